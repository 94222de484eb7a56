/*
 * Drives the wallet operations through a server built anew for each test and checks both the
 * answers and the rows left in the database. Time comes from a mocked clock that the tests move
 * forward by hand. Money enters in three calls: one creates the pay order, one issues its signed
 * sheet, and the confirmation of that sheet settles it, so nothing is credited before the last
 * call. The helpers for balance top-ups and for gold purchases follow that path and hand back the
 * refusal when the order is not created. Expected lists and amounts depend on the seeded members,
 * stations and offers, so a change to the seed shows up here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PaySheetFields } from '../../contract/payments';
import type { BalanceMovement, ChargingGoldMovement, ChargingGoldOffer, CouponName, StationCredit } from '../../contract/wallet';
import type { Page } from '../../contract/wire';
import { buildServer, type Server } from '../app';
import { issueToken } from '../auth';
import { testConfig } from '../config';
import { fixtures } from '../seed';
import { SIM } from '../sim';
import { callOperation } from '../testing';

const { members, terminals, stations } = fixtures;
let server: Server;
let clock = Date.parse('2026-03-03T06:00:00Z');

beforeEach(async () => {
  // Tests add to the clock, so it goes back to its starting point before each of them.
  clock = Date.parse('2026-03-03T06:00:00Z');
  // The mock reads the variable on each call, so a later change to clock is seen by the server at
  // once. It is installed before the server is built, so that the build runs on the same time.
  vi.spyOn(Date, 'now').mockImplementation(() => clock);
  server = await buildServer(testConfig());
});
afterEach(async () => {
  await server.app.close();
  vi.restoreAllMocks();
});

const idOf = (phone: string) => (server.db.prepare('SELECT id FROM member WHERE phone = ?').get(phone) as { id: number }).id;
/**
 * Issued directly at the mocked time, which spares the tests a login.
 */
const tokenOf = (phone: string) => issueToken(server.db, idOf(phone), clock);
const balanceOf = (phone: string) => (server.db.prepare('SELECT balance FROM member WHERE phone = ?').get(phone) as { balance: number }).balance;
const call = callOperation;
/**
 * No member token goes along: the confirmation finds the order by the sheet's prepay id and checks
 * the sheet's signature.
 */
const confirm = (sheet: PaySheetFields) => server.app.inject({ method: 'POST', url: '/__sandbox/pay/confirm', payload: sheet }).then((r) => r.json());

/** Every balance movement of the member, oldest first, checked to chain from 0 to the balance. */
function chainOf(phone: string): Array<{ type: number; amount: number; remarks: string }> {
  // The order by id matters, because the loop compares each row with the sum of those before it.
  const rows = server.db
    .prepare('SELECT type, amount, balanceBefore, balanceAfter, remarks FROM balance_change WHERE memberId = ? ORDER BY balanceChangeId')
    .all(idOf(phone)) as Array<{ type: number; amount: number; balanceBefore: number; balanceAfter: number; remarks: string }>;
  let running = 0;
  for (const r of rows) {
    expect(r.balanceBefore, r.remarks).toBeCloseTo(running, 6);
    // Amounts are stored without a sign; type 0 adds and the other type subtracts. A top-up of 50
    // takes running from 0 to 50, and a type 1 row of 50 brings it back to 0. The row's
    // balanceBefore is compared ahead of this step and its balanceAfter behind it.
    running += r.type === 0 ? r.amount : -r.amount;
    expect(r.balanceAfter, r.remarks).toBeCloseTo(running, 6);
  }
  // Catches a change of the member's balance that wrote no movement, which the row by row checks
  // can't see.
  expect(balanceOf(phone)).toBeCloseTo(running, 6);
  return rows.map(({ type, amount, remarks }) => ({ type, amount, remarks }));
}

/**
 * Returns the refusal of the order when there is one, else the result of the confirmation, so
 * callers see one of two shapes. The first 14 characters of the connector are the pile's code and
 * the rest is the gun: '1234567890123401' splits into '12345678901234' and '01'.
 */
async function topUp(token: string, amount: number, connector = terminals.normal, mchId = '1650000001') {
  const created = await call<null>(server, 'POST', '/recharge/recharge', {
    rechargeAmount: amount, mchId, equipmentCode: connector.slice(0, 14), AndGun: connector.slice(14), rechargeType: 0,
  }, token);
  if (created.code !== 200) return created;
  // This operation returns the trade number in msg, with no data; a gold purchase returns it in
  // data.
  const sheet = await call<PaySheetFields>(server, 'POST', '/wxpay/transactions', {
    openId: '', outTradeNo: created.msg, total: amount, attach: '1', description: '余额充值', ip: '127.0.0.1',
  }, token);
  return confirm(sheet.data);
}

describe('the balance ledger', () => {
  it('chains every movement of a top-up, a charge and a refund, and they add up to the balance', async () => {
    const phone = members.zeroBalance;
    const token = tokenOf(phone);
    expect(await topUp(token, 50)).toMatchObject({ code: 200, data: { settled: true } });
    expect((await call(server, 'GET', '/member/myBalance', {}, token)).data).toBe(50);

    expect((await call(server, 'GET', '/electricpile/start', { equipmentCodeAndGun: terminals.normal, isParallelCharge: 1 }, token)).code).toBe(200);
    // The start holds back the whole balance, 50 here, and what the charge did not use comes back
    // at its end.
    expect(balanceOf(phone)).toBe(0);
    // Past the start delay and a minute into the charge, so that there is a cost above 0 to check.
    clock += SIM.startDelayMs + 60_000;
    const seq = (await call<{ startChargeSeq: string }>(server, 'GET', '/chargingGunLog/selectGunLog', { equipmentCodeAndGun: terminals.normal }, token)).data.startChargeSeq;
    expect((await call(server, 'GET', '/electricpile/stop', { startChargeSeq: seq }, token)).code).toBe(200);
    clock += SIM.stopDelayMs;
    // The answer is dropped. The call is made once the stop delay has passed and before the cost
    // is read from the order.
    await call(server, 'GET', '/orderRealTimeMonitoring/pollingData', { startChargeSeq: seq }, token);
    const cost = (server.db.prepare('SELECT totalMoneyActual FROM charge_order WHERE startChargeSeq = ?').get(seq) as { totalMoneyActual: number }).totalMoneyActual;
    expect(cost).toBeGreaterThan(0);
    expect(balanceOf(phone)).toBeCloseTo(50 - cost, 6);

    expect((await call(server, 'POST', '/recharge/refundNew', {}, token)).code).toBe(200);
    // The first refund paid out everything, so a second one is refused and must not add a row to
    // the chain below.
    expect((await call(server, 'POST', '/recharge/refundNew', {}, token)).code).toBe(203);

    // The differences are rounded to cents because toEqual compares exactly and a subtraction of
    // floats can leave a tiny remainder. With a cost of 1.25 the last two rows would both be
    // 48.75.
    expect(chainOf(phone)).toEqual([
      { type: 0, amount: 50, remarks: '余额充值' },
      { type: 1, amount: 50, remarks: '充电预扣' },
      { type: 0, amount: Math.round((50 - cost) * 100) / 100, remarks: '充电结束退款' },
      { type: 1, amount: Math.round((50 - cost) * 100) / 100, remarks: '余额退款' },
    ]);
    expect(balanceOf(phone)).toBe(0);
  });

  it('ties a top-up to the bound pile: an unknown pile or another operator\'s account is refused and nothing is ordered', async () => {
    const token = tokenOf(members.zeroBalance);
    const orders = () => (server.db.prepare('SELECT count(*) AS n FROM pay_order').get() as { n: number }).n;
    const before = orders();
    // The last two cases pair an existing pile with the account of the other operator, once in
    // each direction.
    const cases: Array<[string, string, string]> = [
      ['1234567890123401', '1650000001', '此充电桩不存在'],
      [terminals.vehicleRequired, '1650000001', '充电桩与收款商户不符,请重新绑定电桩'],
      [terminals.normal, '1650000002', '充电桩与收款商户不符,请重新绑定电桩'],
    ];
    for (const [connector, mchId, msg] of cases) {
      expect(await topUp(token, 20, connector, mchId), connector).toMatchObject({ code: 203, msg });
    }
    // An unchanged count shows that the refusals come before any order is written.
    expect(orders()).toBe(before);
    // Without a sub-merchant id (the conditions were not had) the pile's own operator is paid.
    expect(await topUp(token, 20, terminals.vehicleRequired, '')).toMatchObject({ code: 200 });
    // The account stored is the one of the pile's operator; the same pile was refused above with
    // 1650000001.
    expect(server.db.prepare("SELECT mchId FROM pay_order WHERE kind = 'balance' ORDER BY rowid DESC LIMIT 1").get()).toEqual({ mchId: '1650000002' });
  });
});

describe('bills', () => {
  it('lists the movements of the asked kinds, newest first, a page at a time', async () => {
    const token = tokenOf(members.demo);
    const page = (n: number, scene?: number[]) =>
      call<Page<BalanceMovement>>(server, 'POST', '/balanceChange/list', { page: n, limit: 12, more: true, ...(scene ? { scene } : {}) }, token);
    const first = (await page(1, [0, 1, 3, 7])).data.list;
    const second = (await page(2, [0, 1, 3, 7])).data.list;
    expect(first).toHaveLength(12);
    expect(second).toHaveLength(2);
    // Both pages are joined before the comparison, so the order is also checked across the page
    // boundary.
    const times = [...first, ...second].map((m) => m.createTime);
    expect(times).toEqual([...times].sort().reverse());
    expect((await page(1, [3])).data.list.map((m) => m.remarks)).toEqual(['余额退款']);
    // Without scene the list is unfiltered and fills the page up to its limit of 12.
    expect((await page(1)).data.list).toHaveLength(12);
    expect(first[0]).toMatchObject({ type: 1, remarks: '充电消费' });
  });

  it('shows one movement to its own member only', async () => {
    const mine = (await call<Page<BalanceMovement>>(server, 'POST', '/balanceChange/list', { page: 1, limit: 1, more: true }, tokenOf(members.demo))).data.list[0];
    const own = await call<BalanceMovement>(server, 'GET', '/balanceChange/info', { balanceChangeId: mine.balanceChangeId }, tokenOf(members.demo));
    expect(own).toMatchObject({ code: 200, data: mine });
    // Another member's movement is answered as one that does not exist; without a token the call
    // ends earlier, with 401.
    expect(await call(server, 'GET', '/balanceChange/info', { balanceChangeId: mine.balanceChangeId }, tokenOf(members.vip))).toMatchObject({ code: 203, msg: '账单不存在' });
    expect((await call(server, 'GET', '/balanceChange/info', { balanceChangeId: mine.balanceChangeId })).code).toBe(401);
  });
});

describe('charging gold', () => {
  // Gives undefined when the member has no account at the station, which stays distinct from a
  // balance of 0.
  const goldAt = (phone: string, stationId: number) =>
    (server.db.prepare('SELECT balance FROM charging_gold_account WHERE memberId = ? AND stationId = ?').get(idOf(phone), stationId) as { balance: number } | undefined)?.balance;
  const powerAt = (phone: string, stationId: number) =>
    (server.db.prepare('SELECT power FROM grant_power WHERE memberId = ? AND stationId = ?').get(idOf(phone), stationId) as { power: number } | undefined)?.power;
  const couponsOf = (phone: string) =>
    server.db.prepare('SELECT couponId, status, count(*) AS n FROM coupon_receive WHERE memberId = ? GROUP BY couponId, status').all(idOf(phone));

  // A refused order leaves sheet undefined, so a test that expects success asserts it with an
  // exclamation mark. The payment sheet arrives as JSON text inside pay_info and has to be parsed
  // before it can be confirmed.
  async function buy(token: string, stationId: number, amount: number) {
    const created = await call<{ rechargeOrderNo: string; rechargeAmount: number }>(server, 'POST', '/recharge/rechargeNew', { rechargeType: 1, rechargeAmount: amount, stationId }, token);
    if (created.code !== 200) return { created };
    const paid = await call<{ pay_info: string }>(server, 'POST', '/huifupay/transactions', {
      openId: '', req_seq_id: created.data.rechargeOrderNo, trans_amt: amount.toFixed(2), trade_type: 'T_MINIAPP',
      goods_desc: '充电余额充值', remark: 1, isModifyChannels: true,
    }, token);
    return { created, sheet: JSON.parse(paid.data.pay_info) as PaySheetFields };
  }

  it('credits an offer with all three gifts once, however often its payment is confirmed', async () => {
    const phone = members.zeroBalance;
    const token = tokenOf(phone);
    // Station 1's 200 offer: 50 gold, 10 kWh and two 满50减5 coupons.
    const { sheet } = await buy(token, stations.flagship, 200);
    expect(await confirm(sheet!)).toMatchObject({ data: { settled: true } });
    // The prepay is already marked as confirmed, so nothing is credited again: the gold stays at
    // 200 + 50 = 250.
    expect(await confirm(sheet!)).toMatchObject({ data: { settled: false } });
    expect(goldAt(phone, stations.flagship)).toBe(250);
    expect(powerAt(phone, stations.flagship)).toBe(10);
    expect(couponsOf(phone)).toEqual([{ couponId: 4, status: 0, n: 2 }]);
    // Gold is kept per station, apart from the member's balance, which this purchase must leave
    // alone.
    expect(balanceOf(phone)).toBe(0);

    const bill = await call<Page<ChargingGoldMovement>>(server, 'POST', '/chargingGoldChange/list', { page: 1, limit: 10, more: true, stationId: [stations.flagship], scene: [] }, token);
    // Newest first puts the gift on top: the purchase moves the account from 0 to 200, then the
    // gift from 200 to 250. Both rows are written with the same time, so the time alone can't
    // decide their order.
    expect(bill.data.list.map((m) => [m.type, m.balanceBefore, m.amount, m.balanceAfter, m.remarks, m.stationName])).toEqual([
      [0, 200, 50, 250, '充值赠送', 'Lumava慈溪新城大道旗舰站'],
      [0, 0, 200, 200, '充电金充值', 'Lumava慈溪新城大道旗舰站'],
    ]);
    const credits = await call<Page<StationCredit>>(server, 'POST', '/chargingGold/list', { page: 1, limit: 10, more: true }, token);
    expect(credits.data.list).toEqual([{ stationId: 1, stationName: 'Lumava慈溪新城大道旗舰站', address: expect.any(String), balance: 250 }]);
    const me = await call<{ chargingGoldBalance: number; couponNum: number; power: number }>(server, 'GET', '/member/memberInfo', { rechargeType: 0 }, token);
    expect(me.data).toMatchObject({ chargingGoldBalance: 250, couponNum: 2, power: 10 });
  });

  it('sells only a station\'s offers on sale, at their amounts', async () => {
    const token = tokenOf(members.zeroBalance);
    // An amount that matches no offer gets its own message, while a station without offers and an
    // unknown station id are answered alike.
    const cases: Array<[number, number, string]> = [
      [stations.flagship, 120, '请选择充电金活动的充值金额'],
      [stations.occupancyRemind, 100, '该场站暂无充电金活动'],
      [99999, 100, '该场站暂无充电金活动'],
    ];
    for (const [stationId, amount, msg] of cases) {
      expect((await buy(token, stationId, amount)).created, `${stationId}/${amount}`).toMatchObject({ code: 203, msg });
    }
    const judge = (stationId: number) => call<boolean>(server, 'GET', '/chargingGoldConfig/judgeActivity', { stationId });
    expect((await judge(stations.flagship)).data).toBe(true);
    expect((await judge(stations.occupancyRemind)).data).toBe(false);
  });

  it('gives the offers in order and the names of their coupons, nulls passed over', async () => {
    const offers = (await call<ChargingGoldOffer[]>(server, 'GET', '/merchant/activityInfo', { stationId: stations.flagship })).data;
    // The expected order is 100, 200, 50, so the offers are not sorted by amount.
    expect(offers.map((o) => [o.rechargeSatisfy, o.giveAwayAmount, o.givePower, o.couponId])).toEqual([
      [100, 20, 0, 1],
      [200, 50, 10, 4],
      [50, 0, 0, 2],
    ]);
    // The null is dropped and the repeated 4 gives one entry; the result keeps the order asked
    // for, 4 before 2.
    const names = await call<CouponName[]>(server, 'POST', '/coupon/couponNameList', { couponIds: [null, 4, 2, 4] });
    expect(names.data.map((c) => [c.couponId, c.couponType, c.fullMoney, c.money, c.discount, c.freeTimes])).toEqual([
      [4, 1, 50, 5, null, 2],
      [2, 2, null, null, 85, null],
    ]);
  });

  it('lists one station\'s movements only, and the stations the member holds gold at', async () => {
    const token = tokenOf(members.demo);
    const bill = await call<Page<ChargingGoldMovement>>(server, 'POST', '/chargingGoldChange/list', { page: 1, limit: 10, more: true, stationId: [stations.occupancyRemind], scene: [] }, token);
    expect(bill.data.list.length).toBeGreaterThan(0);
    // The set reduces the rows to their distinct stations, so a single movement from elsewhere
    // would make it differ. The member holds gold at two stations, as the next list shows, which
    // gives the filter something to leave out.
    expect(new Set(bill.data.list.map((m) => m.stationId))).toEqual(new Set([stations.occupancyRemind]));
    const credits = await call<Page<StationCredit>>(server, 'POST', '/chargingGold/list', { page: 1, limit: 10, more: true }, token);
    expect(credits.data.list.map((c) => c.stationId)).toEqual([stations.flagship, stations.occupancyRemind]);
  });
});
