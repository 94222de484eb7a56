/*
 * Drives the account operations through in-process HTTP requests and checks both the replies and
 * the rows left in the database. One server, and so one database, is built before the tests and
 * shared by them, so rows written by one test are still there for the next; the log-in tests
 * mostly take a phone of their own to keep send limits and codes apart. Log-in tests read the code
 * from the sandbox outbox, while the others create a session directly. Time is controlled by
 * mocking Date.now, and the mock is removed after each test.
 */
import { Writable } from 'node:stream';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer, type Server } from '../app';
import { issueToken } from '../auth';
import { testConfig } from '../config';
import { fixtures } from '../seed';

let server: Server;
beforeAll(async () => {
  server = await buildServer(testConfig());
});
afterAll(() => server.app.close());
// Takes the mocked Date.now away after each test, so a test that needs a fixed clock has to
// install it again, even if only with advance(0).
afterEach(() => vi.restoreAllMocks());

/**
 * The envelope of the replies: refusals are told by `code` in the body, which is why the tests
 * compare that rather than the HTTP status.
 */
type Body<T = unknown> = { code: number; msg: string; data: T };

/**
 * Adds the channel where the method carries it: in the query for GET, in the body for POST. A
 * payload given with GET is dropped. Without a token the header is left out altogether, which is
 * how the tests act as a caller with no session.
 */
async function call<T = unknown>(method: 'GET' | 'POST', path: string, payload: Record<string, unknown> = {}, token?: string) {
  const reply = await server.app.inject({
    method,
    url: '/bussiness' + path + (method === 'GET' ? '?channel=7' : ''),
    headers: token ? { BussinessToken: token } : {},
    payload: method === 'POST' ? { ...payload, channel: 7 } : undefined,
  });
  return reply.json() as Body<T>;
}

/**
 * The remote address can be set because the outbox answers by where the request comes from. The
 * HTTP status is returned beside the body, since a refusal here is a real 403.
 */
async function outbox(phone: string, remoteAddress = '127.0.0.1') {
  const reply = await server.app.inject({ method: 'GET', url: `/__sandbox/sms?phone=${phone}`, remoteAddress });
  return { status: reply.statusCode, body: reply.json() as Body<Array<{ phone: string; text: string }>> };
}

/**
 * Relies on the outbox listing the newest message first, so after a second request it yields the
 * second code. Throwing when there is none makes a failed send show up here, not as a puzzling
 * log-in refusal later.
 */
async function latestCode(phone: string): Promise<string> {
  const { body } = await outbox(phone);
  const code = /\d{6}/.exec(body.data[0]?.text ?? '')?.[0];
  if (!code) throw new Error(`no code in the outbox of ${phone}`);
  return code;
}

/**
 * Skips the SMS log-in and its limits. The member must already exist, and the session is dated by
 * Date.now, so a test that mocks the clock must do so before calling this.
 */
function tokenOf(phone: string): string {
  const { id } = server.db.prepare('SELECT id FROM member WHERE phone = ?').get(phone) as { id: number };
  return issueToken(server.db, id, Date.now());
}

/**
 * Kept outside the mock so that the time reached survives restoreAllMocks: the next advance
 * continues from here instead of falling back to the real time.
 */
let clock = Date.now();
/** Moves the sandbox's clock (every handler reads Date.now). */
function advance(ms: number): void {
  clock += ms;
  vi.spyOn(Date, 'now').mockReturnValue(clock);
}

describe('log-in by SMS code', () => {
  it('sends a six-digit code to the outbox only, at most once a minute per phone', async () => {
    const phone = '13900000001';
    // Moves nothing, but freezes Date.now, so the 59 and 60 second marks below are exact however
    // long the requests take.
    advance(0);
    const sent = await call('POST', '/member/verificationCodeLogin', { phone });
    expect(sent).toMatchObject({ code: 200, data: null });
    const code = await latestCode(phone);
    // The caller must not learn the code from the reply, and looking it up in plain form in the
    // hash column must find nothing.
    expect(JSON.stringify(sent)).not.toContain(code);
    expect(server.db.prepare("SELECT count(*) AS n FROM sms_code WHERE code_hash = ?").get(code)).toEqual({ n: 0 });

    // At 59 s one second of the minute is left, which is the figure the message has to name. The
    // refused request must add no message to the outbox.
    advance(59_000);
    const again = await call('POST', '/member/verificationCodeLogin', { phone });
    expect(again.code).toBe(203);
    expect(again.msg).toContain('1秒后再试');
    expect((await outbox(phone)).body.data).toHaveLength(1);

    // 59 s + 1 s makes exactly 60 s, and the limit is already over at that instant.
    advance(1_000);
    expect((await call('POST', '/member/verificationCodeLogin', { phone })).code).toBe(200);
    expect((await outbox(phone)).body.data).toHaveLength(2);
  });

  // The second and third cases have the right length of 11, so they fail on the letter and on the
  // first digit, not on the length.
  it.each([
    ['1380000000', '10 digits'],
    ['1380000000a', 'a letter'],
    ['23800000000', 'not starting with 1'],
  ])('refuses the phone %s (%s) with a message', async (phone) => {
    expect(await call('POST', '/member/verificationCodeLogin', { phone })).toEqual({ code: 203, msg: '请输入正确的手机号', data: null });
  });

  it('logs a new phone in as a new member with a fresh token that opens member operations; the code is single-use', async () => {
    const phone = '13900000002';
    advance(0);
    await call('POST', '/member/verificationCodeLogin', { phone });
    const code = await latestCode(phone);
    // The code is random, so a fixed wrong guess could happen to be right; the alternative is used
    // when the code is 000000 itself.
    const wrong = code === '000000' ? '000001' : '000000';

    const refused = await call('POST', '/member/smsLogin', { phone, authentication: wrong, openid: '' });
    expect(refused).toMatchObject({ code: 203, data: null });
    expect(refused.msg).toContain('验证码错误');
    // A failed try must not create the member; that happens only with the right code.
    expect(server.db.prepare('SELECT 1 FROM member WHERE phone = ?').get(phone)).toBeUndefined();

    const login = await call<{ memberId: number; phone: string; token: string }>('POST', '/member/smsLogin', { phone, authentication: code, openid: '' });
    expect(login.code).toBe(200);
    expect(login.data).toMatchObject({ phone, memberId: expect.any(Number), token: expect.stringMatching(/^[\w-]{20,}$/) });
    // Stored only as a hash.
    expect(server.db.prepare('SELECT 1 FROM session WHERE token_hash = ?').get(login.data.token)).toBeUndefined();

    const info = await call<{ phone: string; balance: number }>('GET', '/member/memberInfo', {}, login.data.token);
    expect(info).toMatchObject({ code: 200, data: { phone, balance: 0 } });

    // The same phone and code that just succeeded are refused, with no time passed, so it is the
    // use and not the age that spends the code.
    const reused = await call('POST', '/member/smsLogin', { phone, authentication: code, openid: '' });
    expect(reused.code).toBe(203);
  });

  it('logs a seeded member in as that member, with a token different from the last one', async () => {
    const phone = fixtures.members.vip;
    advance(0);
    await call('POST', '/member/verificationCodeLogin', { phone });
    const code = await latestCode(phone);
    const first = await call<{ memberId: number; token: string; isVip: number }>('POST', '/member/smsLogin', { phone, authentication: code });
    expect(first.data).toMatchObject({ isVip: 1, endTime: '2027-12-31 23:59:59' });

    // A second code can only be asked for once the minute since the first is over.
    advance(60_000);
    await call('POST', '/member/verificationCodeLogin', { phone });
    const second = await call<{ memberId: number; token: string }>('POST', '/member/smsLogin', { phone, authentication: await latestCode(phone) });
    expect(second.data.memberId).toBe(first.data.memberId);
    expect(second.data.token).not.toBe(first.data.token);
  });

  it('refuses an expired code', async () => {
    const phone = '13900000003';
    advance(0);
    await call('POST', '/member/verificationCodeLogin', { phone });
    const code = await latestCode(phone);
    // Exactly five minutes after sending, the code already counts as expired: the end of its life
    // is exclusive.
    advance(5 * 60_000);
    const expired = await call('POST', '/member/smsLogin', { phone, authentication: code });
    expect(expired).toMatchObject({ code: 203, msg: '验证码已过期,请重新获取' });
  });

  it('spends a code after five wrong tries, each answered with a message', async () => {
    const phone = '13900000004';
    advance(0);
    await call('POST', '/member/verificationCodeLogin', { phone });
    const code = await latestCode(phone);
    const wrong = code === '000000' ? '000001' : '000000';
    const msgs = [];
    // The tries run one after another because the answer depends on the count: the first four get
    // the plain message, and the fifth is the one that spends the code.
    for (let i = 0; i < 5; i++) msgs.push((await call('POST', '/member/smsLogin', { phone, authentication: wrong })).msg);
    expect(msgs).toEqual([...Array<string>(4).fill('验证码错误,请重新输入'), '验证码错误次数过多,请重新获取验证码']);
    // The right code comes too late: the code is spent.
    expect(await call('POST', '/member/smsLogin', { phone, authentication: code })).toMatchObject({ code: 203, msg: '验证码错误次数过多,请重新获取验证码' });
    // A new code starts with a fresh count of tries, so the phone is not locked for good. The
    // minute is needed for the send limit.
    advance(60_000);
    await call('POST', '/member/verificationCodeLogin', { phone });
    expect((await call('POST', '/member/smsLogin', { phone, authentication: await latestCode(phone) })).code).toBe(200);
  });

  it('sends a phone ten codes a day, then refuses until the next day', async () => {
    const phone = '13900000005';
    // A fixed morning hour keeps the whole run within one Shanghai day; starting from the real
    // time, the loop could cross midnight and reset the daily count halfway.
    clock = Date.parse('2026-03-02T02:00:00Z'); // 10:00 in Shanghai
    const codes = [];
    for (let i = 0; i < 11; i++) {
      // One minute between requests keeps the per-minute limit out of the way, so the eleventh can
      // only be refused by the daily one. The requests fall at 10:01 to 10:11.
      advance(60_000);
      codes.push(await call('POST', '/member/verificationCodeLogin', { phone }));
    }
    expect(codes.slice(0, 10).every((r) => r.code === 200)).toBe(true);
    expect(codes[10]).toEqual({ code: 203, msg: '今日验证码发送次数已达上限,请明天再试', data: null });
    expect((await outbox(phone)).body.data).toHaveLength(10);
    // 10:11 plus 14 hours is 00:11 of the next day, while less than 24 hours have passed: the
    // count follows the calendar day in Shanghai, not a sliding window.
    advance(14 * 3600_000); // past midnight in Shanghai
    expect((await call('POST', '/member/verificationCodeLogin', { phone })).code).toBe(200);
  });

  it('opens the outbox only on loopback', async () => {
    expect((await outbox('13900000001', '192.0.2.7')).status).toBe(403);
    // No remote address is given here, so the request counts as local and gets past the loopback
    // check; what it lacks is the phone, hence 400 and not 403.
    expect((await server.app.inject({ method: 'GET', url: '/__sandbox/sms' })).statusCode).toBe(400);
  });
});

describe('VIP information', () => {
  it("answers the caller's VIP state, and only to a member", async () => {
    // A member without VIP gets an explicit null as the end time, not a missing field.
    const cases: Array<[phone: string, data: unknown]> = [
      [fixtures.members.vip, { isVip: 1, endTime: '2027-12-31 23:59:59' }],
      [fixtures.members.demo, { isVip: 0, endTime: null }],
    ];
    for (const [phone, data] of cases) expect(await call('POST', '/member/vipInformation', {}, tokenOf(phone))).toEqual({ code: 200, msg: '操作成功', data });
    expect((await call('POST', '/member/vipInformation', {})).code).toBe(401);
  });

  it('counts a membership no more once its end has passed, here and on the me page', async () => {
    // One second after the seeded end of 23:59:59, given with the Shanghai offset so the result
    // does not depend on the machine's time zone. Set before the token is issued, so session and
    // requests share the same time.
    vi.spyOn(Date, 'now').mockReturnValue(Date.parse('2028-01-01T00:00:00+08:00'));
    const token = tokenOf(fixtures.members.vip);
    // The end time is still reported after it has passed; only the flag drops to 0.
    expect((await call('POST', '/member/vipInformation', {}, token)).data).toEqual({ isVip: 0, endTime: '2027-12-31 23:59:59' });
    expect((await call<{ isVip: number }>('GET', '/member/memberInfo', {}, token)).data.isVip).toBe(0);
    vi.restoreAllMocks();
  });
});

describe('SMS log-in outside sandbox mode', () => {
  it('writes no code anywhere: the code request says no SMS gateway is configured, and the log carries no code', async () => {
    const lines: string[] = [];
    // Collects the server's log in memory. A chunk may hold several lines, and the empty piece
    // after a final newline is dropped because it would not parse as JSON. Without done() the
    // stream would accept no further chunks.
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(...String(chunk).split('\n').filter(Boolean));
        done();
      },
    });
    // Takes the server as an argument because this test builds its own two, while `call` is bound
    // to the shared one.
    const ask = (s: Server, path: string, payload: Record<string, unknown>) =>
      s.app.inject({ method: 'POST', url: `/bussiness${path}`, payload: { ...payload, channel: 7 } });
    const phone = '13900000077';
    // Read as the log is read: the messages and the request lines, not the process's own numbers (pid, times).
    const logged = () => lines.map((l) => JSON.parse(l) as { msg?: string; req?: { url?: string } }).map((l) => `${l.msg ?? ''} ${l.req?.url ?? ''}`).join('\n');

    // In sandbox mode the stand-in logs the code: the capture hears codes when there are any.
    const sandbox = await buildServer(testConfig({ logLevel: 'info' }), undefined, stream);
    await ask(sandbox, '/member/verificationCodeLogin', { phone });
    expect(logged()).toMatch(new RegExp(`sandbox SMS code for ${phone}: \\d{6}`));
    await sandbox.app.close();

    // Emptied in place, because the stream keeps writing to this same array; the sandbox's logged
    // code would otherwise fail the check on the live server.
    lines.length = 0;
    const live = await buildServer(testConfig({ sandbox: false, logLevel: 'info' }), undefined, stream);
    try {
      expect((await ask(live, '/member/verificationCodeLogin', { phone })).json()).toEqual({ code: 203, msg: '短信服务未配置,暂时无法发送验证码', data: null });
      expect((await ask(live, '/member/smsLogin', { phone, authentication: '123456', openid: '' })).json()).toMatchObject({ code: 203, msg: '请先获取验证码' });
      // The sum of both counts is 0 only if neither the hash table nor the outbox received a row.
      expect(live.db.prepare('SELECT (SELECT count(*) FROM sms_code) + (SELECT count(*) FROM sms_outbox) AS n').get()).toEqual({ n: 0 });
      // Shows that the live server's log does reach the capture, without which the absence checked
      // next would prove nothing.
      expect(logged()).toContain('/bussiness/member/verificationCodeLogin');
      // Six digits in a row also match inside a phone number, so this fails as well if the log
      // names the phone.
      expect(logged()).not.toMatch(/\d{6}|SMS code|验证码为/);
    } finally {
      await live.app.close();
    }
  });
});

describe('log-in by the WeChat codes of the sandbox', () => {
  it('exchanges a code, takes the phone from the button with the matching session key, then knows the WeChat user', async () => {
    // The sandbox derives the open id from the part after the colon: sandbox-wx:tester1 becomes
    // o-tester1.
    const map = await call<{ openid: string; session_key: string }>('POST', '/member/code2SessionMap', { code: 'sandbox-wx:tester1' });
    expect(map).toMatchObject({ code: 200, data: { openid: 'o-tester1', session_key: expect.any(String) } });
    // The open id is known by now but has no phone yet, so there is no member to log in and the
    // data is null.
    expect((await call('POST', '/member/code2SessionGetPhone', { openId: 'o-tester1' })).data).toBeNull();

    const base = { code: 'sandbox-phone:13900000010', openid: 'o-tester1', inviterId: '1', encryptedData: 'e', iv: 'i' };
    // The key must be the one handed out for this open id. The refused try leaves the exchange
    // usable, as the next call succeeds with the right key.
    expect((await call('POST', '/member/getPhone', { ...base, sessionKey: 'not-the-key' })).code).toBe(203);
    const got = await call<{ phone: string; token: string; openid: string; inviterId: number }>('POST', '/member/getPhone', {
      ...base,
      sessionKey: map.data.session_key,
    });
    // The inviter goes in as the string '1' and comes back as the number 1.
    expect(got).toMatchObject({ code: 200, data: { phone: '13900000010', openid: 'o-tester1', inviterId: 1 } });

    // The same request that gave null above now logs the member in, because getPhone has tied the
    // open id to the phone. A new token is issued, not the earlier one repeated.
    const known = await call<{ phone: string; token: string }>('POST', '/member/code2SessionGetPhone', { openId: 'o-tester1' });
    expect(known.data).toMatchObject({ phone: '13900000010', token: expect.any(String) });
    expect(known.data.token).not.toBe(got.data.token);
  });

  it('refuses codes that are not the sandbox\'s and open ids that never exchanged a code', async () => {
    expect((await call('POST', '/member/code2SessionMap', { code: 'real-wechat-code' })).code).toBe(203);
    // The right prefix is not enough: a quote, spaces and an equals sign in the name part get the
    // code refused.
    expect((await call('POST', '/member/code2Session', { code: "sandbox-wx:x' OR 1=1" })).code).toBe(203);
    // This variant answers with the bare open id as its data, where code2SessionMap gives an
    // object with the session key.
    expect((await call('POST', '/member/code2Session', { code: 'sandbox-wx:tester2' })).data).toBe('o-tester2');
    expect((await call('POST', '/member/code2SessionGetPhone', { openId: 'o-never' })).data).toBeNull();
  });
});

describe('enterprise of the member', () => {
  it.each([
    ['enterprise', { state: 1, enterpriseName: '宁波慈溪顺达物流有限公司', discount: 880 }],
    ['demo', null],
  ] as const)('answers the %s member with %o', async (who, expected) => {
    const reply = await call('POST', '/enterpriseUser/selectByUserMemberId', {}, tokenOf(fixtures.members[who]));
    expect(reply.code).toBe(200);
    // Belonging to no enterprise is a normal answer, code 200 with null data, not a refusal.
    if (expected) expect(reply.data).toMatchObject(expected);
    else expect(reply.data).toBeNull();
  });

  it('needs a session', async () => {
    expect((await call('POST', '/enterpriseUser/selectByUserMemberId', {})).code).toBe(401);
  });
});

describe('balance refund', () => {
  // Uses up the seeded VIP member's balance in the shared database, so a later test could not
  // count on the 184.99 any more.
  it('refunds the whole balance once, into the bill, and says how much', async () => {
    const token = tokenOf(fixtures.members.vip);
    const refund = await call('POST', '/recharge/refundNew', {}, token);
    expect(refund).toMatchObject({ code: 200, data: null });
    expect(refund.msg).toContain('184.99元');
    expect((await call<{ balance: number }>('GET', '/member/memberInfo', {}, token)).data.balance).toBe(0);
    const bill = server.db
      .prepare("SELECT type, scene, amount, balanceAfter FROM balance_change WHERE memberId = (SELECT id FROM member WHERE phone = ?) AND scene = 3")
      .all(fixtures.members.vip);
    // Comparing the whole list also proves that the refund wrote a single movement, with the full
    // amount and 0 left.
    expect(bill).toEqual([{ type: 1, scene: 3, amount: 184.99, balanceAfter: 0 }]);

    // With the balance at 0 a repeated refund is refused instead of recording a movement of
    // nothing.
    expect(await call('POST', '/recharge/refundNew', {}, token)).toMatchObject({ code: 203, msg: '暂无可退款的余额' });
  });

  it('refuses while a charge is running', async () => {
    const phone = '13900000020';
    // The member has 50 to refund, so an empty balance cannot be the cause of the refusal.
    const { lastInsertRowid } = server.db.prepare('INSERT INTO member (phone, balance) VALUES (?, 50)').run(phone);
    // The running charge is written straight to the table, without starting one through the API. A
    // terminal code is the equipment code followed by a two-character connector code, so the last
    // two characters are cut off and the connector is given separately.
    server.db
      .prepare(
        `INSERT INTO charge_order (startChargeSeq, memberId, stationId, equipmentCode, connectorCode, chargingStatus, orderStatus, orderType, startTime, paymentTypes)
         VALUES ('LC-REFUND-TEST', ?, 1, ?, '01', 1, 0, 1, '2026-01-01 10:00:00', 0)`,
      )
      .run(lastInsertRowid, fixtures.terminals.notPluggedIn.slice(0, -2));
    const reply = await call('POST', '/recharge/refundNew', {}, tokenOf(phone));
    expect(reply.code).toBe(203);
    // The refusal must come before any money moves, so the balance is still the full 50.
    expect(server.db.prepare('SELECT balance FROM member WHERE phone = ?').get(phone)).toEqual({ balance: 50 });
  });
});

describe('problem reports', () => {
  // A valid report that the refusal cases below change in one field at a time. `charge` holds the
  // chosen types as a comma-separated list of ids.
  const report = { stationEquipment: '', charge: '1,3', cost: '', content: '站内 3 号桩无法启动' };

  it('stores a report with the member who sent it', async () => {
    const reply = await call('POST', '/problemFeedback/add', report, tokenOf(fixtures.members.demo));
    expect(reply.code).toBe(200);
    const row = server.db.prepare('SELECT * FROM problem_feedback ORDER BY problemFeedbackId DESC LIMIT 1').get();
    expect(row).toMatchObject({ ...report, memberId: expect.any(Number) });
  });

  // The blank content shows that spaces do not count as text, '1,99' that one unknown id spoils
  // the list, and 1001 characters is the first length over the limit.
  it.each([
    [{ charge: '' }, '请先选择反馈类型'],
    [{ content: '   ' }, '请先填写详细信息'],
    [{ charge: '1,99' }, '反馈类型不存在,请重新选择'],
    [{ content: '字'.repeat(1001) }, '详细描述不能超过1000字'],
  ])('refuses %o with "%s" and stores nothing', async (change, msg) => {
    // Counted beforehand because the shared table may already hold the report of the test above.
    const before = server.db.prepare('SELECT count(*) AS n FROM problem_feedback').get();
    // Sent without a token, and still answered with the field's message rather than a 401.
    expect(await call('POST', '/problemFeedback/add', { ...report, ...change })).toEqual({ code: 203, msg, data: null });
    expect(server.db.prepare('SELECT count(*) AS n FROM problem_feedback').get()).toEqual(before);
  });
});
