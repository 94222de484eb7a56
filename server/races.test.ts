// Requests that arrive together, as a phone that taps twice or two phones at once send them: every start,
// confirmation and stock change happens once. The requests go through the server concurrently, so that
// their handlers interleave wherever the server awaits.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PaySheetFields } from '../contract/payments';
import type { Envelope } from '../contract/wire';
import { buildServer, type Server } from './app';
import { issueToken } from './auth';
import { testConfig } from './config';
import { fixtures } from './seed';
import { callOperation } from './testing';

/**
 * Rebuilt before each test and closed after it; the helpers below reach its database directly,
 * beside the requests.
 */
let server: Server;
beforeEach(async () => {
  server = await buildServer(testConfig({ paySignKey: 'race-key' }));
});
afterEach(() => server.app.close());

const N = 20;

/**
 * A query that finds no row gives undefined despite the cast, which then fails the `toEqual` it is
 * compared in.
 */
function one<T>(sql: string, ...args: unknown[]): T {
  return server.db.prepare(sql).get(...args) as T;
}

/**
 * Sets the balance in the row itself, with no ledger entry, so the bill rows counted later come
 * from the requests alone.
 */
function newMember(phone: string, balance: number, freeCharging = 0): string {
  const id = Number(server.db.prepare('INSERT INTO member (phone, balance, freeCharging) VALUES (?, ?, ?)').run(phone, balance, freeCharging).lastInsertRowid);
  return issueToken(server.db, id, Date.now());
}

const start = (connector: string, token: string) =>
  callOperation<null>(server, 'GET', '/electricpile/start', { equipmentCodeAndGun: connector, isParallelCharge: 1 }, token);

/** The started replies and the refusals, each refusal with its message. */
function outcome(replies: Array<Envelope<unknown>>) {
  // A reply with any other code lands in neither count, so 1 started and 19 refused also accounts
  // for all 20 replies.
  const refused = replies.filter((r) => r.code === 203);
  expect(refused.every((r) => r.msg.length > 0)).toBe(true);
  return { started: replies.filter((r) => r.code === 200).length, refused: refused.length };
}

describe('parallel starts', () => {
  it(`start one charge of ${N} members on one connector, the others refused`, async () => {
    // Padding keeps the phones distinct under one prefix (i = 7 gives 13900000007), which the sum
    // over '139%' below relies on.
    const tokens = Array.from({ length: N }, (_, i) => newMember(`139${String(i).padStart(8, '0')}`, 50));
    // The tokens exist beforehand, so all the starts are sent before the first reply is awaited.
    const replies = await Promise.all(tokens.map((token) => start(fixtures.terminals.normal, token)));
    expect(outcome(replies)).toEqual({ started: 1, refused: N - 1 });
    const [equipmentCode, gun] = [fixtures.terminals.normal.slice(0, -2), fixtures.terminals.normal.slice(-2)];
    expect(one('SELECT count(*) AS n FROM charge_order WHERE equipmentCode = ? AND connectorCode = ? AND chargingStatus IN (0, 1)', equipmentCode, gun)).toEqual({ n: 1 });
    // Only the member who started holds money.
    expect(one("SELECT count(*) AS n, sum(balance) AS total FROM member WHERE phone LIKE '139%'")).toEqual({ n: N, total: 50 * (N - 1) });
    // The total of 950 is 20 × 50 less one deduction of 50; a single row with this remark shows
    // that no second one was taken and then given back.
    expect(one("SELECT count(*) AS n FROM balance_change WHERE remarks = '充电预扣'")).toEqual({ n: 1 });
  });

  it(`start one charge of one member on ${N} connectors, the others refused`, async () => {
    // Takes connectors in the same state whose pile is set to start, written as `start` expects
    // them: equipment code followed by connector code.
    const connectors = (
      server.db
        .prepare(
          `SELECT g.equipmentCode || g.connectorCode AS c FROM gun g JOIN pile p USING (equipmentCode)
           WHERE g.workStatus = 2 AND g.isStickGun = 1 AND p.sim_start_outcome = 'started' ORDER BY g.id LIMIT ?`,
        )
        .all(N) as Array<{ c: string }>
    ).map((r) => r.c);
    // LIMIT may return fewer rows than asked for, and the race would then be smaller than the
    // counts below assume.
    expect(connectors).toHaveLength(N);
    // Charging for free, so that no want of money stops a second start: only the one-charge rule does.
    const token = newMember('13900000999', 0, 1);
    const replies = await Promise.all(connectors.map((c) => start(c, token)));
    expect(outcome(replies)).toEqual({ started: 1, refused: N - 1 });
    expect(one("SELECT count(*) AS n FROM charge_order o JOIN member m ON m.id = o.memberId WHERE m.phone = '13900000999' AND o.chargingStatus IN (0, 1)")).toEqual({ n: 1 });
    // Each connector was picked with workStatus 2, so exactly one at 3 shows that the refused
    // starts left theirs unchanged.
    expect(one('SELECT count(*) AS n FROM gun WHERE workStatus = 3 AND equipmentCode || connectorCode IN (SELECT value FROM json_each(?))', JSON.stringify(connectors))).toEqual({ n: 1 });
  });
});

describe('parallel payment confirmations', () => {
  it('credit an order once, whichever of its two sheets each confirmation carries', async () => {
    const token = (await server.app.inject({ method: 'POST', url: '/__sandbox/session', payload: { phone: fixtures.members.zeroBalance } })).json().data.token as string;
    const order = (
      await callOperation<{ rechargeOrderNo: string }>(server, 'POST', '/recharge/rechargeNew', {
        rechargeType: 0, rechargeAmount: 40, mchId: '1650000001', equipmentCode: fixtures.terminals.normal.slice(0, -2), AndGun: '01',
      }, token)
    ).data;
    // Each call asks for another pay sheet for the same order number; `pay_info` is JSON text
    // inside the reply and needs its own parse.
    const sheet = async () => {
      const res = await callOperation<{ pay_info: string }>(server, 'POST', '/huifupay/transactions', {
        openId: '', req_seq_id: order.rechargeOrderNo, trans_amt: '40.00', trade_type: 'T_MINIAPP', goods_desc: '充电余额充值', remark: 1, isModifyChannels: true,
      }, token);
      return JSON.parse(res.data.pay_info) as PaySheetFields;
    };
    // The sheets are fetched one after the other, so that only the confirmations race.
    const sheets = [await sheet(), await sheet()];
    // i % 2 alternates the sheets, ten confirmations each.
    const replies = await Promise.all(
      Array.from({ length: N }, (_, i) => server.app.inject({ method: 'POST', url: '/__sandbox/pay/confirm', payload: sheets[i % 2] })),
    );
    // Statuses other than 200 are kept as text, so an unexpected one is named when the check on
    // the leftover kinds fails.
    const kinds = replies.map((r) => (r.statusCode === 200 ? (r.json().data.settled ? 'settled' : 'already') : String(r.statusCode)));
    // One settles; the rest carry the same sheet again (already paid) or the other sheet of a paid order (refused).
    expect(kinds.filter((k) => k === 'settled')).toHaveLength(1);
    expect(kinds.filter((k) => k !== 'settled' && k !== 'already' && k !== '409')).toEqual([]);
    // The member begins at zero, so a second credit would show as 80.
    expect(one('SELECT balance FROM member WHERE phone = ?', fixtures.members.zeroBalance)).toEqual({ balance: 40 });
    expect(one('SELECT count(*) AS n FROM balance_change WHERE rechargeOrderNo = ?', order.rechargeOrderNo)).toEqual({ n: 1 });
  });
});
