/*
 * Sends requests to the whole sandbox backend in process and checks what comes back: first the
 * envelope around replies, then the member-info operation. One server with an in-memory database,
 * built before the first test, serves both groups, so rows written by one test stay visible to the
 * later ones. The second group writes its own member straight into that database and then reads it
 * back through the API with a token issued for it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type Server } from './app';
import { issueToken, SESSION_SPAN_MS } from './auth';
import { testConfig } from './config';
import { fixtures } from './seed';
import { dictionaries } from './seed/dictionaries';

let server: Server;
beforeAll(async () => {
  server = await buildServer(testConfig());
});
// Closing the app also stops the simulator and closes the database, through the server's onClose
// hook.
afterAll(() => server.app.close());

/**
 * Injects a request without opening a port. An undefined token sends no header at all, while an
 * empty string sends an empty header; the 401 cases below need both. The body is parsed as JSON,
 * so this suits envelope replies only.
 */
async function call(method: 'GET' | 'POST', path: string, token?: string) {
  const reply = await server.app.inject({
    method,
    url: '/bussiness' + path,
    headers: token === undefined ? {} : { BussinessToken: token },
  });
  return { status: reply.statusCode, body: reply.json() as { code: number; msg: string; data: unknown } };
}

describe('envelope', () => {
  it('answers an unknown path with 404 and a known path with the wrong method with 405', async () => {
    expect(await call('GET', '/noSuch/thing')).toMatchObject({ status: 404, body: { code: 404, data: null } });
    const wrong = await call('POST', '/member/memberInfo');
    expect(wrong).toMatchObject({ status: 405, body: { code: 405, data: null } });
    // The message must name the method the path does accept.
    expect(wrong.body.msg).toContain('GET');
  });

  it('refuses a request of the wrong shape with a 400 envelope naming the field', async () => {
    // `channel` is given and `dictCode` left out, so the message has to name the missing field.
    const reply = await call('GET', '/dictItem/selectByCode?channel=7');
    expect(reply).toMatchObject({ status: 400, body: { code: 400, data: null } });
    expect(reply.body.msg).toContain('dictCode');
  });

  it('looks dictionaries up by several codes, each code with its items in order', async () => {
    const reply = await call('GET', '/dictItem/selectByCode?dictCode=30039,20007&channel=7');
    // Built in the order the codes are asked for, 30039 before 20007, so a reply sorted by code
    // would fail the comparison.
    const expected = [30039, 20007].flatMap((dictCode) =>
      dictionaries[dictCode].map(([itemValue, itemText]) => ({ dictCode, itemValue, itemText })),
    );
    expect(reply).toEqual({ status: 200, body: { code: 200, msg: expect.any(String), data: expected } });
  });
});

describe('member_memberInfo', () => {
  // Issue times count from this one instant. The server checks expiry against its own clock, which
  // reads the same or later.
  const now = Date.now();
  let memberId: number;
  let token: string;

  beforeAll(() => {
    // A member of its own, so the figures below depend on nothing else in the seed.
    const { db } = server;
    memberId = Number(
      db.prepare("INSERT INTO member (phone, balance, isVip, endTime) VALUES ('13800009901', 12.3, 1, '2027-01-31 23:59:59')").run()
        .lastInsertRowid,
    );
    const gold = db.prepare('INSERT INTO charging_gold_account (memberId, stationId, balance) VALUES (?, ?, ?)');
    gold.run(memberId, 1, 0.1);
    gold.run(memberId, 3, 0.2);
    const coupon = db.prepare("INSERT INTO coupon_receive (memberId, couponId, status, endTime, createTime) VALUES (?, 1, ?, '2999-12-31 23:59:59', '')");
    // Two coupons of status 0 and one each of 1 and 2: just the first two make up the `couponNum`
    // of 2 expected below.
    for (const status of [0, 0, 1, 2]) coupon.run(memberId, status);
    const power = db.prepare('INSERT INTO grant_power (memberId, stationId, power) VALUES (?, ?, ?)');
    // Two stations again: 1.5 + 2.25 gives the expected 3.75.
    power.run(memberId, 1, 1.5);
    power.run(memberId, 7, 2.25);
    token = issueToken(db, memberId, now);
  });

  // Each token comes from a function because this table is built before `beforeAll` has set
  // `server` and `memberId`. The expired one is issued at now - span - 1, so it ends at now - 1, a
  // millisecond too early.
  it.each<[string, () => string | undefined]>([
    ['without a token', () => undefined],
    ['with an empty token', () => ''],
    ['with an unknown token', () => 'not-a-token-we-issued'],
    ['with an expired token', () => issueToken(server.db, memberId, now - SESSION_SPAN_MS - 1)],
    [
      'with the token of a deleted member',
      () => {
        // The session itself is valid here; the member's `deleted` flag alone must turn it away.
        const id = server.db.prepare("INSERT INTO member (phone, deleted) VALUES ('13800009902', 1)").run().lastInsertRowid;
        return issueToken(server.db, Number(id), now);
      },
    ],
  ])('answers code 401 %s', async (_case, tokenOf) => {
    // A failed sign-in is told by the envelope's code; the HTTP status stays 200.
    expect(await call('GET', '/member/memberInfo?rechargeType=0&channel=7', tokenOf())).toMatchObject({
      status: 200,
      body: { code: 401, data: null },
    });
  });

  it('answers the member of the token with the figures of the me page', async () => {
    const reply = await call('GET', '/member/memberInfo?rechargeType=0&channel=7', token);
    expect(reply).toEqual({
      status: 200,
      body: {
        code: 200,
        msg: expect.any(String),
        data: {
          memberId,
          phone: '13800009901',
          isVip: 1,
          endTime: '2027-01-31 23:59:59',
          balance: 12.3,
          // summed over stations, back to the fen: 0.1 + 0.2 is not 0.30000000000000004
          chargingGoldBalance: 0.3,
          // unused coupons only
          couponNum: 2,
          power: 3.75,
        },
      },
    });
  });

  it('answers a member without benefits with zeros, not nulls', async () => {
    // A seeded member, looked up by phone. Of the fields checked, `endTime` alone may be null.
    const fresh = server.db.prepare('SELECT id FROM member WHERE phone = ?').get(fixtures.members.zeroBalance) as { id: number };
    const reply = await call('GET', '/member/memberInfo?rechargeType=0', issueToken(server.db, fresh.id, now));
    expect(reply.body.data).toMatchObject({ isVip: 0, endTime: null, balance: 0, chargingGoldBalance: 0, couponNum: 0, power: 0 });
  });
});
