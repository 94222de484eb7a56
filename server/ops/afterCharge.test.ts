// After the charge: the receipt of a settled order, its rating, the idle fee of a bay left occupied, and
// paying chosen occupancy orders from charging gold or by top-up.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ChargeOrderRecord, OccupyOrder, OrderPriceDetails } from '../../contract/orders';
import type { PaySheetFields } from '../../contract/payments';
import { buildServer, type Server } from '../app';
import { issueToken } from '../auth';
import { testConfig } from '../config';
import { fixtures } from '../seed';
import { afterChargeMembers, OCCUPANT_STATION } from '../seed/afterCharge';
import { at } from '../lib/time';
import { SIM } from '../sim';
import { callOperation } from '../testing';

const T = fixtures.terminals;
/**
 * The terminal code without its two-digit gun number, for the operation that takes pile and gun
 * separately.
 */
const pile = T.normal.slice(0, -2);
let server: Server;
/**
 * Filled in beforeAll. The it.each tables are built before that runs, so they name a key of this
 * record instead of holding a token.
 */
const tokens: Record<string, string> = {};
/**
 * The one clock of the whole run. It moves only through pass, and the tests build on the time left
 * by those before them, so their order matters.
 */
let clock = at('2026-03-02 12:57:00'); // three minutes before the flat period of the station's tariff gives way to the peak

// Date.now is replaced before the server is built, so whatever reads it during the build already
// sees the test's clock, and the tokens are issued at that same time.
beforeAll(async () => {
  vi.spyOn(Date, 'now').mockImplementation(() => clock);
  server = await buildServer(testConfig());
  const phones = { ...afterChargeMembers, demo: fixtures.members.demo, vip: fixtures.members.vip, topUp: fixtures.members.occupancyTopUp, enterprise: fixtures.members.enterprise };
  for (const [name, phone] of Object.entries(phones)) tokens[name] = issueToken(server.db, memberId(phone), clock);
});
afterAll(async () => {
  await server.app.close();
  vi.restoreAllMocks();
});

/**
 * Throws when no member has the phone, because get then returns undefined; a wrong fixture shows
 * up at once.
 */
function memberId(phone: string): number {
  return (server.db.prepare('SELECT id FROM member WHERE phone = ?').get(phone) as { id: number }).id;
}
const one = <R>(sql: string, ...args: unknown[]) => server.db.prepare(sql).get(...args) as R;
/**
 * Moves the mocked time without waiting, so hours at the gun cost the run nothing.
 */
const pass = (ms: number) => {
  clock += ms;
};

const call = <T>(method: 'GET' | 'POST', path: string, params: Record<string, unknown>, token?: string) =>
  callOperation<T>(server, method, path, params, token);

const sandbox = (path: string, body: object) => server.app.inject({ method: 'POST', url: path, payload: body });

/** Starts on the normal pile, charges for `ms` and stops; the settled order. */
async function charge(token: string, ms: number): Promise<ChargeOrderRecord> {
  // Needs a plugged-in gun that no running order holds. The clock must pass the start delay before
  // the gun log is asked for the sequence number, and the stop delay before the order is read, or
  // the final status check would fail.
  expect((await call('GET', '/electricpile/start', { equipmentCodeAndGun: T.normal, isParallelCharge: 1 }, token)).code).toBe(200);
  pass(SIM.startDelayMs);
  const seq = (await call<{ startChargeSeq: string }>('GET', '/chargingGunLog/selectGunLog', { equipmentCodeAndGun: T.normal }, token)).data.startChargeSeq;
  pass(ms);
  expect((await call('GET', '/electricpile/stop', { startChargeSeq: seq }, token)).code).toBe(200);
  pass(SIM.stopDelayMs);
  // The stop works with the sequence number but the receipt asks for the order id, so the id is
  // looked up in the table.
  const { orderId } = one<{ orderId: number }>('SELECT orderId FROM charge_order WHERE startChargeSeq = ?', seq);
  const info = await call<ChargeOrderRecord>('GET', '/chargeOrder/info', { orderId }, token);
  expect(info.data.chargingStatus).toBe(2);
  return info.data;
}

/**
 * Status 1 lists the paid occupancy orders, status 2 the unpaid ones.
 */
const occupyList = (token: string, status: 1 | 2) =>
  call<{ list: OccupyOrder[]; count: number }>('POST', '/occupyOrder/list', { page: 1, limit: 10, more: true, status, occupyChannel: 7 }, token);

/**
 * Set by the first test and used by the access and rating tests after it, which therefore cannot
 * run alone.
 */
let rated: ChargeOrderRecord;

describe('the receipt of a settled order', () => {
  it('splits a charge across a period boundary by type, and the types add up to the order', async () => {
    // Charging runs for 240 seconds from 12:57:04, so 176 seconds fall before 13:00 and 64 after
    // it.
    rated = await charge(tokens.rater, 4 * 60_000);
    const details = (await call<OrderPriceDetails>('POST', '/chargeOrderPriceDetails/infoByOrderId', { orderId: rated.orderId }, tokens.rater)).data;
    // 120 kW from 12:57:04 to the change at 13:00 is flat, the rest is peak; types not used stay null.
    expect(details.flatElectricity).toBe(Math.round(((120 * 176) / 3600) * 1e4));
    // 120 kW for 64 seconds is 2.1333 kWh, held in ten-thousandths as 21333. With 58667 for the
    // flat part the order comes to 80000, which is 8 kWh.
    expect(details.peakElectricity).toBe(Math.round(((120 * 64) / 3600) * 1e4));
    expect(details).toMatchObject({ flatPrice: 124800, peakPrice: 165800, tipElectricity: null, valleyMoney: null });
    expect(details.flatElectricity! + details.peakElectricity!).toBe(rated.totalElectricity);
    // The breakdown holds money in ten-thousandths of a yuan while the order holds yuan, hence the
    // factor.
    expect(details.flatMoney! + details.peakMoney!).toBe(Math.round(rated.consumptionAmount! * 1e4));
    for (const p of ['flat', 'peak'] as const) {
      // Prices are in hundred-thousandths of a yuan, so 124800 is 1.248 per kWh, and dividing by
      // 1e5 brings the product to the scale of the money. The tolerance of 100 is one cent, which
      // leaves room for rounding the amount of each type.
      expect(Math.abs(details[`${p}Money`]! - (details[`${p}Electricity`]! * details[`${p}Price`]!) / 1e5)).toBeLessThanOrEqual(100);
    }
  });

  it.each([
    ['its member', 'rater', 200],
    ['another member', 'vip', 203],
  ])('opens the order and its breakdown for %s only', async (_who, token, code) => {
    expect((await call('GET', '/chargeOrder/info', { orderId: rated.orderId }, tokens[token])).code).toBe(code);
    // The id goes in as a string here and as a number above; both forms have to be accepted for
    // the member and refused for the other.
    expect((await call('POST', '/chargeOrderPriceDetails/infoByOrderId', { orderId: String(rated.orderId) }, tokens[token])).code).toBe(code);
  });

  it("opens an employee's enterprise order for the enterprise's administrator", async () => {
    // The administrator did not place this order, so access comes through enterprise_id. The test
    // relies on the seeded enterprise orders belonging to the enterprise of this fixture member.
    const { orderId } = one<{ orderId: number }>('SELECT orderId FROM charge_order WHERE enterprise_id IS NOT NULL LIMIT 1');
    expect((await call<ChargeOrderRecord>('GET', '/chargeOrder/info', { orderId }, tokens.enterprise)).data.orderId).toBe(orderId);
  });
});

describe('rating an order', () => {
  // A function, because rated is still undefined while the describe body is collected; it is read
  // when a test calls this.
  const base = () => ({ commentLevel: 4, commentContent: '很快', commentFilter: '3,1', stationId: rated.stationId, startChargeSeq: rated.startChargeSeq });

  // Each row spoils one field of an otherwise valid rating, so the expected message can be traced
  // to that field.
  it.each<[string, Record<string, unknown>, string?]>([
    ['no stars', { commentLevel: '' }, '请为本次充电评分'],
    ['a tag outside the dictionary', { commentFilter: '3,9' }, '评价标签不正确'],
    ['another station', { stationId: 2 }, '订单与场站不符'],
    ['no order', { startChargeSeq: undefined }, '请选择要评价的订单'],
    ["another member's order", { startChargeSeq: 'seeded' }, '只能评价自己的订单'],
  ])('refuses %s', async (_name, change, msg) => {
    const body = { ...base(), ...change };
    // 'seeded' is a marker: the database does not exist yet when the table is built, so the
    // foreign sequence number is put in here.
    if (body.startChargeSeq === 'seeded') body.startChargeSeq = one<{ s: string }>("SELECT startChargeSeq AS s FROM charge_order WHERE memberId <> ? LIMIT 1", memberId(afterChargeMembers.rater)).s;
    // These refusals must leave no comment behind, or the next test could not rate the same order.
    expect(await call('POST', '/comment/add', body, tokens.rater)).toMatchObject({ code: 203, msg });
  });

  it('stores one comment per order against its station, the latest on the station', async () => {
    // Both ratings are sent at once and either may win, so the codes are sorted before they are
    // compared and the refused reply is found by its code.
    const [first, second] = await Promise.all([call('POST', '/comment/add', base(), tokens.rater), call('POST', '/comment/add', base(), tokens.rater)]);
    expect([first.code, second.code].sort()).toEqual([200, 203]);
    expect([first, second].find((r) => r.code === 203)?.msg).toBe('该订单已评价过了');
    const latest = (await call<{ list: Array<Record<string, unknown>> }>('POST', '/comment/list', { page: 1, limit: 10, stationId: rated.stationId })).data.list[0];
    // The public list shows the phone with its middle four digits masked.
    expect(latest).toMatchObject({ commentLevel: 4, commentFilter: '3,1', commentContent: '很快', phone: '138****1101' });
    // Answers the comments that exist for the given sequence numbers, which tells a screen that
    // the order has been rated.
    const known = await call<Array<{ startChargeSeq: string }>>('POST', '/comment/infoByStartChargeSeq', { startChargeSeqList: [rated.startChargeSeq] }, tokens.rater);
    expect(known.data.map((c) => c.startChargeSeq)).toEqual([rated.startChargeSeq]);
  });

  it('refuses an order that has not ended', async () => {
    expect((await call('GET', '/electricpile/start', { equipmentCodeAndGun: T.normal, isParallelCharge: 1 }, tokens.occupant)).code).toBe(200);
    // Taken right after the start, with the clock unmoved, so the order still has status 0.
    const { startChargeSeq } = one<{ startChargeSeq: string }>('SELECT startChargeSeq FROM charge_order WHERE memberId = ? AND chargingStatus = 0', memberId(afterChargeMembers.occupant));
    const res = await call('POST', '/comment/add', { ...base(), startChargeSeq }, tokens.occupant);
    expect(res).toMatchObject({ code: 203, msg: '订单结束后才能评价' });
    // The order is brought to its end so that the gun can be used again, and the occupant's car
    // stays at it as the starting point of the next test.
    pass(SIM.startDelayMs);
    expect((await call('GET', '/electricpile/stop', { startChargeSeq }, tokens.occupant)).code).toBe(200);
    pass(SIM.stopDelayMs);
    await call('GET', '/chargingGunLog/selectGunLogEnd', { startChargeSeq }, tokens.occupant);
  });
});

describe('a bay left occupied', () => {
  it('ends without a fee when another car takes the gun within the free time, and writes the capped fee by itself', async () => {
    // The occupant's car has stood at the gun since the last test; the rater's takes it 10 minutes later.
    const before = (await occupyList(tokens.occupant, 2)).data.count;
    // Ten minutes lie within the 30 free ones, so the change of cars must not add an unpaid order
    // for the occupant, which the unchanged count confirms.
    pass(10 * 60_000);
    const ended = await charge(tokens.rater, 60_000);
    pass(3 * 3600_000);
    expect((await occupyList(tokens.occupant, 2)).data.count).toBe(before);
    // An occupancy starts at the moment its charge ends, so equal times identify the order that
    // belongs to this charge.
    const capped = (await occupyList(tokens.rater, 2)).data.list.find((o) => o.startOccupyTime === ended.endTime);
    // 30 free minutes, then 60 at 0.5 a minute reach the cap of 30.
    expect(capped).toMatchObject({ stationId: ended.stationId, status: 2, occupyingFee: 30, occupyTime: 90, channel: 0 });
    // Three hours have passed, yet the occupancy ends where the cap is reached: 30 free minutes
    // plus 30 / 0.5 = 60 paid ones.
    expect(at(capped!.endOccupyTime!) - at(ended.endTime!)).toBe(90 * 60_000);
    // The capped order was already written, so unplugging now must not produce a second one.
    expect((await sandbox('/__sandbox/gun/unplug', { equipmentCodeAndGun: T.normal })).json()).toMatchObject({ code: 200, data: { occupyOrder: null } });
    // Plugs a car in again, since the next test starts another charge on this gun.
    expect((await sandbox('/__sandbox/gun/plug', { equipmentCodeAndGun: T.normal })).statusCode).toBe(200);
  });

  it('writes the fee due when the gun is unplugged, and the gun is free of the car', async () => {
    const ended = await charge(tokens.demo, 60_000);
    // 40 minutes at the gun: 10 of them after the 30 free ones, at 0.5 a minute.
    pass(40 * 60_000);
    const unplug = await sandbox('/__sandbox/gun/unplug', { equipmentCodeAndGun: T.normal });
    expect(unplug.json()).toMatchObject({ code: 200, data: { occupyOrder: { occupyingFee: 5, occupyTime: 40 } } });
    const written = (await occupyList(tokens.demo, 2)).data.list[0];
    expect(written).toMatchObject({ occupyingFee: 5, startOccupyTime: ended.endTime });
    // Asks by pile and gun number and expects the "not plugged in" message, which shows that
    // unplugging also changed the state of the gun and not just the fee.
    expect((await call('POST', '/chargingGun/checkInsertedGun', { equipmentCode: pile, gun: '01' }, tokens.demo)).msg).toBe('未插枪或可能未插紧');
    expect((await sandbox('/__sandbox/gun/plug', { equipmentCodeAndGun: T.normal })).statusCode).toBe(200);
  });
});

describe('paying chosen occupancy orders', () => {
  // Sorted by id so that the first entry stays the same between calls until it is paid; limited to
  // one station because orders of different stations cannot be paid together.
  const unpaidIds = () =>
    (server.db.prepare('SELECT occupyOrderId AS id, occupyingFee AS fee FROM occupy_order WHERE memberId = ? AND status = 2 AND stationId = ? ORDER BY occupyOrderId').all(
      memberId(afterChargeMembers.occupant),
      OCCUPANT_STATION,
    ) as Array<{ id: number; fee: number }>);
  // Charging gold is kept per member and station; the occupant starts with 20 here.
  const gold = () => one<{ balance: number }>('SELECT balance FROM charging_gold_account WHERE memberId = ? AND stationId = ?', memberId(afterChargeMembers.occupant), OCCUPANT_STATION).balance;
  const deduct = (ids: number[], token = tokens.occupant, stationId: number | string = OCCUPANT_STATION) =>
    call('POST', '/occupyOrder/deductChargingGoldNew', { stationId, occupyOrderIds: ids, occupyChannel: 7 }, token);

  it('refuses what may not be paid together, naming why', async () => {
    const [a] = unpaidIds();
    const paid = one<{ id: number }>('SELECT occupyOrderId AS id FROM occupy_order WHERE memberId = ? AND status = 1', memberId(afterChargeMembers.occupant)).id;
    const othersOrder = one<{ id: number }>('SELECT occupyOrderId AS id FROM occupy_order WHERE memberId = ? LIMIT 1', memberId(fixtures.members.demo)).id;
    // Each case is refused for its own reason. The eleven ids are simply counted up from a real
    // one, so the limit message is expected whether or not they all exist.
    const cases: Array<[number[], number, string]> = [
      [[], OCCUPANT_STATION, '请先选择要处理的订单'],
      [Array.from({ length: 11 }, (_, i) => a.id + i), OCCUPANT_STATION, '一次性最多可处理10条订单,请重新选择'],
      [[othersOrder], OCCUPANT_STATION, '占位订单不存在'],
      [[a.id], 1, '只能同时处理同一场站的占位订单'],
      [[paid], OCCUPANT_STATION, '没有待缴纳的占位订单'],
      [[a.id, paid], OCCUPANT_STATION, '所选订单中有已处理的订单,请刷新后重试'],
    ];
    for (const [ids, stationId, msg] of cases) expect(await deduct(ids, tokens.occupant, stationId)).toMatchObject({ code: 203, msg });
    // This member does have an unpaid order at station 1, so the request passes the earlier checks
    // and fails on the gold balance alone.
    const poor = one<{ id: number }>('SELECT occupyOrderId AS id FROM occupy_order WHERE memberId = ? AND status = 2 LIMIT 1', memberId(fixtures.members.occupancyTopUp)).id;
    expect(await deduct([poor], tokens.topUp, 1)).toMatchObject({ code: 203, msg: '充电金余额不足,请选择充值支付' });
    // None of the refusals may have taken anything from the gold.
    expect(gold()).toBe(20);
  });

  it('pays exactly the listed orders from the gold, once', async () => {
    const [a, b] = unpaidIds();
    // The first request names the same order twice and must pay it once; the second arrives while
    // the first is under way and finds nothing left to pay.
    const [first, second] = await Promise.all([deduct([a.id, a.id]), deduct([a.id])]);
    expect(first).toMatchObject({ code: 200, msg: '支付成功' });
    expect(second).toMatchObject({ code: 203, msg: '没有待缴纳的占位订单' });
    expect(gold()).toBe(20 - a.fee);
    expect(unpaidIds()).toEqual([b]);
    const move = one('SELECT type, scene, amount, balanceBefore, balanceAfter FROM charging_gold_change WHERE memberId = ? ORDER BY chargingGoldChangeId DESC LIMIT 1', memberId(afterChargeMembers.occupant));
    // A payment out of the gold is booked with a positive amount under type 1; the direction shows
    // in the balances before and after.
    expect(move).toEqual({ type: 1, scene: 3, amount: a.fee, balanceBefore: 20, balanceAfter: 20 - a.fee });
    expect((await occupyList(tokens.occupant, 1)).data.list.map((o) => o.occupyOrderId)).toContain(a.id);
  });

  it('settles a top-up of chosen orders into those orders only, and one paid meanwhile is not paid twice', async () => {
    // The previous test paid the first order, so just one unpaid order is left.
    const [b] = unpaidIds();
    const token = tokens.occupant;
    const balance = () => one<{ balance: number }>('SELECT balance FROM member WHERE id = ?', memberId(afterChargeMembers.occupant)).balance;
    const before = balance();
    const created = await call('POST', '/occupyOrder/occupyRecharge', { rechargeType: 2, mchId: null, stationId: OCCUPANT_STATION, occupyOrderIds: [b.id] }, token);
    expect(created.code).toBe(200);
    // Turns a recharge order number, which the create call returns as its msg, into the pay sheet
    // the sandbox confirms. The sheet travels as JSON text in pay_info, and the amount is sent as
    // yuan with two decimals.
    const sheetOf = async (no: string) => {
      const res = await call<{ pay_info: string }>('POST', '/huifupay/transactions', {
        openId: '', req_seq_id: no, trans_amt: b.fee.toFixed(2), trade_type: 'T_MINIAPP', goods_desc: '充电余额充值', remark: 1, isModifyChannels: true,
      }, token);
      return JSON.parse(res.data.pay_info) as PaySheetFields;
    };
    // Created while the occupancy order is still unpaid, so two valid recharge orders exist for
    // the same fee before either is confirmed.
    const twice = await call('POST', '/occupyOrder/occupyRecharge', { rechargeType: 2, mchId: null, stationId: OCCUPANT_STATION, occupyOrderIds: [b.id] }, token);
    await sandbox('/__sandbox/pay/confirm', await sheetOf(created.msg));
    expect(unpaidIds()).toEqual([]);
    // The top-up enters the balance and leaves it again for the fee, so the net change is zero
    // although two movements are recorded.
    expect(balance()).toBe(before);
    const moves = server.db
      .prepare('SELECT type, scene, amount FROM balance_change WHERE rechargeOrderNo = ? ORDER BY balanceChangeId')
      .all(created.msg);
    expect(moves).toEqual([
      { type: 0, scene: 0, amount: b.fee },
      { type: 1, scene: 7, amount: b.fee },
    ]);
    // The second order for the same fee is paid too: the money stays in the balance.
    await sandbox('/__sandbox/pay/confirm', await sheetOf(twice.msg));
    expect(balance()).toBe(before + b.fee);
    // The occupancy order keeps the number of the recharge that paid it; the later payment must
    // not overwrite it.
    expect(one('SELECT rechargeOrderNo AS no FROM occupy_order WHERE occupyOrderId = ?', b.id)).toEqual({ no: created.msg });
  });
});

describe('station names', () => {
  it('answers the names of the stations asked for, without a session', async () => {
    // Station 7 is asked for twice and 99999 is unknown: the reply names each station once, in the
    // order of the ids, and leaves the unknown one out.
    const res = await call<Array<{ stationId: number; stationName: string }>>('POST', '/powerStation/getStationName', { stationId: [7, 1, 7, 99999] });
    expect(res.data).toEqual([
      { stationId: 1, stationName: 'Lumava慈溪新城大道旗舰站' },
      { stationId: 7, stationName: '慈溪汽车东站充电站' },
    ]);
  });
});
