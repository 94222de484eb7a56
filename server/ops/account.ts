// Log-in by SMS code (and the WeChat log-in of the mini-program form, against the sandbox's fake codes),
// the member's enterprise, the balance refund and problem reports.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { EnterpriseRecord, LoginMember } from '../../contract/account';
import { issueToken } from '../auth';
import { ok, refuse } from '../envelope';
import { one, run } from '../lib/sql';
import { dayStart, text } from '../lib/time';
import { createMember, memberById, memberByOpenid, memberByPhone, setOpenid, type MemberRow } from '../queries/members';
import { runningOrderOf } from '../queries/orders';
import { dictHas } from '../queries/settings';
import { addSmsCode, codesSentSince, countWrongCode, latestSmsCode, spendSmsCode } from '../queries/sms';
import { balanceOf, moveBalance } from '../queries/wallet';
import { defineHandlers, type Ctx } from './types';

/**
 * The SMS text and the reply both say five minutes as fixed text, so a change here has to be made
 * there too.
 */
export const SMS_CODE_TTL_MS = 5 * 60_000;
export const SMS_RESEND_MS = 60_000;
/** Wrong codes a code takes before it is spent. */
export const SMS_WRONG_TRIES = 5;
/** Codes a phone may ask for in one Shanghai calendar day. */
export const SMS_CODES_PER_DAY = 10;
/**
 * Shown for the wrong try that reaches the limit and for any later try with the same code.
 */
const TOO_MANY_TRIES = '验证码错误次数过多,请重新获取验证码';
/**
 * Counted in code points, not in UTF-16 units.
 */
const FEEDBACK_MAX_LENGTH = 1000;

const PHONE = /^1\d{10}$/;

/** WeChat log-in codes the sandbox accepts: "sandbox-wx:<openid>". */
const WX_LOGIN_CODE = /^sandbox-wx:([A-Za-z0-9_-]{1,64})$/;
/** Phone-number button codes the sandbox accepts: "sandbox-phone:<phone>". */
const WX_PHONE_CODE = /^sandbox-phone:(1\d{10})$/;

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
/**
 * The phone is part of the hashed text, so the same six digits give different hashes for two
 * phones, and log-in must hash the very phone string the code was stored for.
 */
const codeHash = (phone: string, code: string) => sha256(`${phone}:${code}`);

/** The log-in reply: the member record with a fresh session token. */
function logIn(db: Database, row: MemberRow, now: number): LoginMember {
  // The reply is built from the row passed in and reads nothing again, so a caller that has just
  // changed the member must hand over an updated row.
  return {
    memberId: row.id,
    phone: row.phone,
    token: issueToken(db, row.id, now),
    openid: row.openid,
    isVip: row.isVip,
    endTime: row.endTime,
    inviterId: row.inviterId,
    createTime: text(row.created_at),
  };
}

/** "<n>": a member id that exists, else null; inviters are taken only when they exist. */
function inviter(db: Database, value: unknown): number | null {
  // Twelve digits stay well below 2^53, so Number is exact. Anything else becomes NaN, which the
  // next check turns into null, as it does 0, -3 and 1.5.
  const id = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,12}$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(id) || id <= 0) return null;
  return memberById(db, id) ? id : null;
}

/**
 * Returns the refusal to pass on, or null when the sandbox is on. The WeChat handlers ask this
 * before they touch wx_session.
 */
function wxDisabled(ctx: Ctx) {
  return ctx.config.sandbox ? null : refuse('微信登录不可用');
}

/** A code exchange: the open id of a fake log-in code and a new session key for it. */
function exchange(ctx: Ctx, code: string): { openid: string; session_key: string } | null {
  // "sandbox-wx:abc" gives the open id "o-abc"; a code of another shape gives null, which the
  // callers turn into a refusal.
  const m = WX_LOGIN_CODE.exec(code);
  if (!m) return null;
  const openid = `o-${m[1]}`;
  const session_key = randomBytes(16).toString('base64url');
  // One row per open id: a repeated exchange overwrites the hash, so a session key handed out
  // earlier no longer passes in getPhone. The table gets the hash, while the plain key goes back
  // to the caller.
  run(
    ctx.db,
    `INSERT INTO wx_session (openid, session_key_hash, created_at) VALUES (?, ?, ?)
     ON CONFLICT (openid) DO UPDATE SET session_key_hash = excluded.session_key_hash, created_at = excluded.created_at`,
    openid,
    sha256(session_key),
    ctx.now(),
  );
  return { openid, session_key };
}

export const accountHandlers = defineHandlers({
  member_verificationCodeLogin: {
    auth: 'public',
    // Nothing is written until the format, service, waiting time and daily limit checks have
    // passed, so a refused request does not count towards either limit.
    handle({ phone }, { db, log, now, sms }) {
      if (!PHONE.test(phone)) return refuse('请输入正确的手机号');
      if (!sms) return refuse('短信服务未配置,暂时无法发送验证码');
      const t = now();
      const last = latestSmsCode(db, phone);
      if (last && t - last.created_at < SMS_RESEND_MS) {
        // Rounded up, so the wait is at least one second while the refusal holds: 12.4 seconds
        // after the last code, 47.6 remain and the reply says 48.
        const wait = Math.ceil((SMS_RESEND_MS - (t - last.created_at)) / 1000);
        return refuse(`验证码发送过于频繁,请${wait}秒后再试`);
      }
      if (codesSentSince(db, phone, dayStart(t)) >= SMS_CODES_PER_DAY) return refuse('今日验证码发送次数已达上限,请明天再试');
      // The upper bound is exclusive, so the number runs from 0 to 999999. Padding turns 42 into
      // "000042", which the six-digit check at log-in needs.
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      // If sms.send throws here, the stored code is rolled back with it, so a failed sending
      // neither starts the resend wait nor uses up one of the day's codes.
      db.transaction(() => {
        addSmsCode(db, phone, codeHash(phone, code), t, t + SMS_CODE_TTL_MS);
        sms.send({ phone, text: `【Lumava】您的登录验证码为${code}，5分钟内有效，请勿泄露给他人。`, code, at: t }, log);
      })();
      return ok(null, '验证码已发送,5分钟内有效');
    },
  },

  member_smsLogin: {
    auth: 'public',
    handle({ phone, authentication }, { db, now }) {
      if (!PHONE.test(phone)) return refuse('请输入正确的手机号');
      if (!/^\d{6}$/.test(authentication)) return refuse('请输入6位数字验证码');
      const t = now();
      const latest = latestSmsCode(db, phone);
      // Tested before used_at, so a code worn out by wrong tries gets this message even when it is
      // also marked as used.
      if (latest && latest.attempts >= SMS_WRONG_TRIES) return refuse(TOO_MANY_TRIES);
      if (!latest || latest.used_at !== null) return refuse('请先获取验证码');
      // The comparison comes before the expiry check, so a wrong guess is counted even on an
      // expired code, and "expired" is told only to someone who entered the right one.
      if (latest.code_hash !== codeHash(phone, authentication)) {
        // A six-digit code must not be guessed: a few tries, then it is spent.
        const tries = countWrongCode(db, latest.id, SMS_WRONG_TRIES, t);
        return refuse(tries >= SMS_WRONG_TRIES ? TOO_MANY_TRIES : '验证码错误,请重新输入');
      }
      // The end is exclusive: a code is good up to 299,999 ms after it was made and refused at
      // 300,000.
      if (t >= latest.expires_at) return refuse('验证码已过期,请重新获取');
      // Spending the code, creating a member for an unknown phone and issuing the token succeed or
      // fail together; an error on the way leaves the code unspent.
      const member = db.transaction(() => {
        spendSmsCode(db, latest.id, t);
        const row = memberByPhone(db, phone) ?? createMember(db, phone, t);
        return logIn(db, row, t);
      })();
      return ok(member, '登录成功');
    },
  },

  code2Session: {
    auth: 'public',
    handle({ code }, ctx) {
      const off = wxDisabled(ctx);
      if (off) return off;
      const session = exchange(ctx, code);
      // The new session key is not returned here, and exchange has already replaced the stored
      // hash, so getPhone needs a key from code2SessionMap.
      return session ? ok(session.openid) : refuse('登录凭证无效,请重试');
    },
  },

  code2SessionMap: {
    auth: 'public',
    handle({ code }, ctx) {
      const off = wxDisabled(ctx);
      if (off) return off;
      const session = exchange(ctx, code);
      return session ? ok(session) : refuse('登录凭证无效,请重试');
    },
  },

  code2SessionGetPhone: {
    auth: 'public',
    handle({ openId }, ctx) {
      const off = wxDisabled(ctx);
      if (off) return off;
      const { db } = ctx;
      // Only an open id that went through a code exchange logs in.
      if (!one(db, 'SELECT 1 FROM wx_session WHERE openid = ?', openId)) return ok(null, '请先授权登录');
      const row = memberByOpenid(db, openId);
      // An open id without a member is not an error: the reply is ok with null data, and the
      // caller has to look at the data to tell it from a log-in.
      return row ? ok(logIn(db, row, ctx.now()), '登录成功') : ok(null, '未注册');
    },
  },

  getPhone: {
    auth: 'public',
    handle({ code, openid, sessionKey, inviterId }, ctx) {
      const off = wxDisabled(ctx);
      if (off) return off;
      const { db } = ctx;
      const session = one<{ session_key_hash: string }>(db, 'SELECT session_key_hash FROM wx_session WHERE openid = ?', openid);
      // The key is compared by its hash and belongs to the latest exchange for this open id.
      if (!session || session.session_key_hash !== sha256(sessionKey)) return refuse('登录已过期,请重试');
      const m = WX_PHONE_CODE.exec(code);
      if (!m) return refuse('获取手机号失败');
      const phone = m[1];
      const t = ctx.now();
      const member = db.transaction(() => {
        let row = memberByPhone(db, phone);
        if (row) {
          setOpenid(db, row.id, openid);
          // The row was read before setOpenid, so the copy carries the new open id into the reply.
          // An existing member's inviter is left alone; inviterId counts only on creation.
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
      const row = one<EnterpriseRecord>(
        db,
        'SELECT enterpriseId, enterpriseName, state, round(balance, 2) AS balance, discount FROM enterprise WHERE admin_member_id = ?',
        member.id,
      );
      return ok(row ?? null);
    },
  },

  recharge_refundNew: {
    auth: 'member',
    handle(_params, { db, member, now }) {
      const id = member.id;
      if (runningOrderOf(db, id)) return refuse('您有正在充电的订单,请结束充电后再申请退款');
      // Read, checked and moved in one transaction, so that two refunds at once give the money back once.
      const refunded = db.transaction(() => {
        const balance = balanceOf(db, id);
        // Written as a negated comparison so that NaN also ends here; the 0 returned stands for
        // "nothing to refund" and is turned into the refusal below.
        if (!(balance > 0)) return 0;
        moveBalance(db, id, { type: 1, scene: 3, amount: balance, remarks: '余额退款', time: text(now()) });
        return balance;
      })();
      if (!(refunded > 0)) return refuse('暂无可退款的余额');
      return ok(null, `退款申请成功,${refunded.toFixed(2)}元将原路退回,预计1-3个工作日到账`);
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
      // ''.split(',') would give one empty value, so an empty field is mapped to an empty list by
      // hand; "1,2" becomes ['1', '2'].
      const chosen = groups.map(([code, joined]) => [code, joined === '' ? [] : joined.split(',')] as const);
      if (chosen.every(([, values]) => values.length === 0)) return refuse('请先选择反馈类型');
      if (content.trim() === '') return refuse('请先填写详细信息');
      // Spreading the string counts an emoji outside the basic plane as one character, where
      // length would count two.
      if ([...content].length > FEEDBACK_MAX_LENGTH) return refuse(`详细描述不能超过${FEEDBACK_MAX_LENGTH}字`);
      for (const [code, values] of chosen) {
        for (const value of values) {
          // Numbers are stored as their digits, texts as JSON texts.
          if (!dictHas(db, code, /^\d+$/.test(value) ? value : JSON.stringify(value))) return refuse('反馈类型不存在,请重新选择');
        }
      }
      // Reached only after every chosen value was found in its dictionary. The joined strings are
      // stored as they came, and a report without a session gets a null memberId.
      run(
        db,
        'INSERT INTO problem_feedback (memberId, stationEquipment, charge, cost, content, createTime) VALUES (?, ?, ?, ?, ?, ?)',
        member?.id ?? null,
        stationEquipment,
        charge,
        cost,
        content,
        text(now()),
      );
      return ok(null, '提交成功,感谢您的反馈');
    },
  },
});
