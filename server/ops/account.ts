// Log-in by SMS code (and the WeChat log-in of the mini-program form, against the sandbox's fake codes),
// the member's enterprise, the balance refund and problem reports.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { EnterpriseRecord, LoginMember } from '../../contract/account';
import { issueToken } from '../auth';
import { ok, refuse } from '../envelope';
import { BALANCE_SCENE, balanceOf, moveBalance } from '../ledger';
import { defineHandlers, type Ctx } from './types';

export const SMS_CODE_TTL_MS = 5 * 60_000;
export const SMS_RESEND_MS = 60_000;
const FEEDBACK_MAX_LENGTH = 1000;

const PHONE = /^1\d{10}$/;

/** WeChat log-in codes the sandbox accepts: "sandbox-wx:<openid>". */
const WX_LOGIN_CODE = /^sandbox-wx:([A-Za-z0-9_-]{1,64})$/;
/** Phone-number button codes the sandbox accepts: "sandbox-phone:<phone>". */
const WX_PHONE_CODE = /^sandbox-phone:(1\d{10})$/;

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
const codeHash = (phone: string, code: string) => sha256(`${phone}:${code}`);

const pad = (n: number) => String(n).padStart(2, '0');

/** Local Shanghai date-time text, as the wire carries it. */
function localText(ms: number): string {
  const t = new Date(ms + 8 * 3600_000);
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`;
}

interface MemberRow {
  id: number;
  phone: string;
  openid: string | null;
  isVip: number;
  endTime: string | null;
  inviterId: number | null;
  created_at: number;
}

const MEMBER_COLUMNS = 'id, phone, openid, isVip, endTime, inviterId, created_at';

function memberByPhone(db: Database, phone: string): MemberRow | undefined {
  return db.prepare(`SELECT ${MEMBER_COLUMNS} FROM member WHERE phone = ? AND deleted = 0`).get(phone) as MemberRow | undefined;
}

function createMember(db: Database, phone: string, now: number, extra: { openid?: string; inviterId?: number | null } = {}): MemberRow {
  db.prepare('INSERT INTO member (phone, created_at, openid, inviterId) VALUES (?, ?, ?, ?)').run(
    phone,
    now,
    extra.openid ?? null,
    extra.inviterId ?? null,
  );
  return memberByPhone(db, phone)!;
}

/** The log-in reply: the member record with a fresh session token. */
function logIn(db: Database, row: MemberRow, now: number): LoginMember {
  return {
    memberId: row.id,
    phone: row.phone,
    token: issueToken(db, row.id, now),
    openid: row.openid,
    isVip: row.isVip,
    endTime: row.endTime,
    inviterId: row.inviterId,
    createTime: localText(row.created_at),
  };
}

/** "<n>": a member id that exists, else null; inviters are taken only when they exist. */
function inviter(db: Database, value: unknown): number | null {
  const id = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,12}$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(id) || id <= 0) return null;
  return db.prepare('SELECT 1 FROM member WHERE id = ? AND deleted = 0').get(id) ? id : null;
}

function wxDisabled(ctx: Ctx) {
  return ctx.config.sandbox ? null : refuse('微信登录不可用');
}

/** A code exchange: the open id of a fake log-in code and a new session key for it. */
function exchange(ctx: Ctx, code: string): { openid: string; session_key: string } | null {
  const m = WX_LOGIN_CODE.exec(code);
  if (!m) return null;
  const openid = `o-${m[1]}`;
  const session_key = randomBytes(16).toString('base64url');
  ctx.db
    .prepare(
      `INSERT INTO wx_session (openid, session_key_hash, created_at) VALUES (?, ?, ?)
       ON CONFLICT (openid) DO UPDATE SET session_key_hash = excluded.session_key_hash, created_at = excluded.created_at`,
    )
    .run(openid, sha256(session_key), ctx.now());
  return { openid, session_key };
}

export const accountHandlers = defineHandlers({
  member_verificationCodeLogin: {
    handle({ phone }, { db, log, now }) {
      if (!PHONE.test(phone)) return refuse('请输入正确的手机号');
      const t = now();
      const last = db
        .prepare('SELECT created_at FROM sms_code WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1')
        .get(phone) as { created_at: number } | undefined;
      if (last && t - last.created_at < SMS_RESEND_MS) {
        const wait = Math.ceil((SMS_RESEND_MS - (t - last.created_at)) / 1000);
        return refuse(`验证码发送过于频繁,请${wait}秒后再试`);
      }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      db.transaction(() => {
        db.prepare('INSERT INTO sms_code (phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
          phone,
          codeHash(phone, code),
          t,
          t + SMS_CODE_TTL_MS,
        );
        db.prepare('INSERT INTO sms_outbox (phone, text, created_at) VALUES (?, ?, ?)').run(
          phone,
          `【Lumava】您的登录验证码为${code}，5分钟内有效，请勿泄露给他人。`,
          t,
        );
      })();
      // The sandbox sends no SMS: its log and its outbox stand in for the phone.
      log.info({ phone }, `sandbox SMS code for ${phone}: ${code}`);
      return ok(null, '验证码已发送,5分钟内有效');
    },
  },

  member_smsLogin: {
    handle({ phone, authentication }, { db, now }) {
      if (!PHONE.test(phone)) return refuse('请输入正确的手机号');
      if (!/^\d{6}$/.test(authentication)) return refuse('请输入6位数字验证码');
      const t = now();
      const latest = db
        .prepare('SELECT id, code_hash, expires_at, used_at FROM sms_code WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1')
        .get(phone) as { id: number; code_hash: string; expires_at: number; used_at: number | null } | undefined;
      if (!latest || latest.used_at !== null) return refuse('请先获取验证码');
      if (latest.code_hash !== codeHash(phone, authentication)) return refuse('验证码错误,请重新输入');
      if (t >= latest.expires_at) return refuse('验证码已过期,请重新获取');
      const member = db.transaction(() => {
        db.prepare('UPDATE sms_code SET used_at = ? WHERE id = ?').run(t, latest.id);
        const row = memberByPhone(db, phone) ?? createMember(db, phone, t);
        return logIn(db, row, t);
      })();
      return ok(member, '登录成功');
    },
  },

  code2Session: {
    handle({ code }, ctx) {
      const off = wxDisabled(ctx);
      if (off) return off;
      const session = exchange(ctx, code);
      return session ? ok(session.openid) : refuse('登录凭证无效,请重试');
    },
  },

  code2SessionMap: {
    handle({ code }, ctx) {
      const off = wxDisabled(ctx);
      if (off) return off;
      const session = exchange(ctx, code);
      return session ? ok(session) : refuse('登录凭证无效,请重试');
    },
  },

  code2SessionGetPhone: {
    handle({ openId }, ctx) {
      const off = wxDisabled(ctx);
      if (off) return off;
      const { db } = ctx;
      // Only an open id that went through a code exchange logs in.
      if (!db.prepare('SELECT 1 FROM wx_session WHERE openid = ?').get(openId)) return ok(null, '请先授权登录');
      const row = db.prepare(`SELECT ${MEMBER_COLUMNS} FROM member WHERE openid = ? AND deleted = 0`).get(openId) as MemberRow | undefined;
      return row ? ok(logIn(db, row, ctx.now()), '登录成功') : ok(null, '未注册');
    },
  },

  getPhone: {
    handle({ code, openid, sessionKey, inviterId }, ctx) {
      const off = wxDisabled(ctx);
      if (off) return off;
      const { db } = ctx;
      const session = db.prepare('SELECT session_key_hash FROM wx_session WHERE openid = ?').get(openid) as
        | { session_key_hash: string }
        | undefined;
      if (!session || session.session_key_hash !== sha256(sessionKey)) return refuse('登录已过期,请重试');
      const m = WX_PHONE_CODE.exec(code);
      if (!m) return refuse('获取手机号失败');
      const phone = m[1];
      const t = ctx.now();
      const member = db.transaction(() => {
        let row = memberByPhone(db, phone);
        if (row) {
          db.prepare('UPDATE member SET openid = ? WHERE id = ?').run(openid, row.id);
          row = { ...row, openid };
        } else {
          row = createMember(db, phone, t, { openid, inviterId: inviter(db, inviterId) });
        }
        return logIn(db, row, t);
      })();
      return ok(member, '登录成功');
    },
  },

  enterpriseUser_selectByUserMemberId: {
    auth: 'member',
    handle(_params, { db, member }) {
      const row = db
        .prepare(
          'SELECT enterpriseId, enterpriseName, state, round(balance, 2) AS balance, discount FROM enterprise WHERE admin_member_id = ?',
        )
        .get(member!.id) as EnterpriseRecord | undefined;
      return ok(row ?? null);
    },
  },

  recharge_refundNew: {
    auth: 'member',
    handle(_params, { db, member, now }) {
      const id = member!.id;
      const running = db.prepare('SELECT 1 FROM charge_order WHERE memberId = ? AND chargingStatus IN (0, 1) LIMIT 1').get(id);
      if (running) return refuse('您有正在充电的订单,请结束充电后再申请退款');
      // Read and emptied in one transaction: two refunds at once pay out once.
      const balance = db.transaction(() => {
        const all = balanceOf(db, id);
        if (all > 0) moveBalance(db, id, -all, { scene: BALANCE_SCENE.refund, remarks: '余额退款', at: now() });
        return all;
      })();
      if (!(balance > 0)) return refuse('暂无可退款的余额');
      return ok(null, `退款申请成功,${balance.toFixed(2)}元将原路退回,预计1-3个工作日到账`);
    },
  },

  problemFeedback_add: {
    auth: 'optional',
    handle({ stationEquipment, charge, cost, content }, { db, member, now }) {
      const groups = [
        [60001, stationEquipment],
        [60002, charge],
        [60003, cost],
      ] as const;
      const chosen = groups.map(([code, joined]) => [code, joined === '' ? [] : joined.split(',')] as const);
      if (chosen.every(([, values]) => values.length === 0)) return refuse('请先选择反馈类型');
      if (content.trim() === '') return refuse('请先填写详细信息');
      if ([...content].length > FEEDBACK_MAX_LENGTH) return refuse(`详细描述不能超过${FEEDBACK_MAX_LENGTH}字`);
      const known = db.prepare('SELECT 1 FROM dict_item WHERE dict_code = ? AND item_value = ?');
      for (const [code, values] of chosen) {
        for (const value of values) {
          const stored = /^\d+$/.test(value) ? value : JSON.stringify(value);
          if (!known.get(code, stored)) return refuse('反馈类型不存在,请重新选择');
        }
      }
      db.prepare(
        'INSERT INTO problem_feedback (memberId, stationEquipment, charge, cost, content, createTime) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(member?.id ?? null, stationEquipment, charge, cost, content, localText(now()));
      return ok(null, '提交成功,感谢您的反馈');
    },
  },
});
