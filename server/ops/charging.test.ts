/*
 * Tests the car charging operations against one server with simulated piles, from the questions
 * asked before a start to the settled order. Date.now returns a hand-moved clock, and a request
 * made after a step brings the simulation up to that time, so a test steps the clock, sends a
 * request and then checks the reply or the stored rows. The server, the seeded members and the
 * guns are shared, and several tests use the same connector, so each charge has to reach its end
 * before the next one starts. Balances and gold accounts carry over between tests as well.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { GunLog, LiveData } from '../../contract/charging';
import { buildServer, type Server } from '../app';
import { issueToken } from '../auth';
import { testConfig } from '../config';
import { callOperation } from '../testing';
import { fixtures } from '../seed';
import { SIM } from '../sim';

const T = fixtures.terminals;
let server: Server;
/**
 * Keyed by the member's name in the fixtures, such as demo or vip, and filled once before the
 * tests run.
 */
const tokens: Record<string, string> = {};
// The sandbox's clock, moved by hand: the simulator computes everything from stored timestamps.
let clock = Date.parse('2026-03-02T06:00:00Z'); // 14:00 in Shanghai: a peak period of the four-part tariff

beforeAll(async () => {
  vi.spyOn(Date, 'now').mockImplementation(() => clock);
  server = await buildServer(testConfig());
  for (const [name, phone] of Object.entries(fixtures.members)) {
    tokens[name] = issueToken(server.db, memberId(phone), clock);
  }
});
afterAll(async () => {
  await server.app.close();
  vi.restoreAllMocks();
});

function memberId(phone: string): number {
  return (server.db.prepare('SELECT id FROM member WHERE phone = ?').get(phone) as { id: number }).id;
}

const balanceOf = (phone: string) => (server.db.prepare('SELECT balance FROM member WHERE phone = ?').get(phone) as { balance: number }).balance;

const call = <T>(method: 'GET' | 'POST', path: string, params: Record<string, string | number>, token?: string) =>
  callOperation<T>(server, method, path, params, token);

/**
 * Asks for a single-gun charge. The reply says how the charge is paid but not its sequence number,
 * which the tests take from the gun log.
 */
const start = (connector: string, token: string) => call<{ paymentTypes: number; token: null }>('GET', '/electricpile/start', { equipmentCodeAndGun: connector, isParallelCharge: 1 }, token);
const gunLog = (connector: string, token: string) => call<Required<GunLog> | null>('GET', '/chargingGunLog/selectGunLog', { equipmentCodeAndGun: connector }, token);
const live = (seq: string, token: string) => call<Required<LiveData>>('GET', '/orderRealTimeMonitoring/pollingData', { startChargeSeq: seq }, token);
/**
 * Looks the log up by order, where gunLog goes by connector, so it still finds this charge once
 * the gun is free or in use again.
 */
const endLog = (seq: string, token: string) => call<Required<GunLog> | null>('GET', '/chargingGunLog/selectGunLogEnd', { startChargeSeq: seq }, token);
const stop = (seq: string, token: string) => call<null>('GET', '/electricpile/stop', { startChargeSeq: seq }, token);
/**
 * Moves the clock and nothing else. Stored charges catch up when the next request runs the
 * simulator, so a direct database check needs a request before it.
 */
const pass = (ms: number) => {
  clock += ms;
};

describe('pre-start questions', () => {
  it('answers the inserted-gun check by the gun state, with the station name on a refusal', async () => {
    const cases: Array<[string, string, number, unknown, string?]> = [
      [T.normal, '', 200, { isParallelCharge: 1, isReserve: 0, stationId: 1 }],
      [T.reserveAndParallel, '', 200, { isParallelCharge: 2, isReserve: 1, stationId: 1 }],
      [T.parallelOnly, '', 200, { isParallelCharge: 2, isReserve: 0, stationId: 1 }],
      [T.notPluggedIn, '', 203, 'Lumava慈溪新城大道旗舰站', '未插枪或可能未插紧'],
      [fixtures.terminals.normal.slice(0, 14) + '07', '', 203, 'Lumava慈溪新城大道旗舰站', '该充电枪不存在'],
      ['1234567890123401', '', 203, null, '此充电桩不存在'],
    ];
    for (const [connector, , code, data, msg] of cases) {
      const res = await call('POST', '/chargingGun/checkInsertedGun', { equipmentCode: connector.slice(0, -2), gun: connector.slice(-2) }, tokens.demo);
      // The connector is part of the comparison so that a failure shows which case it was. For the
      // unknown pile data is null, as there is no station to name.
      expect([connector, res.code, res.data]).toEqual([connector, code, data]);
      if (msg) expect(res.msg).toBe(msg);
    }
  });

  it('counts the guns of a pile', async () => {
    expect((await call('POST', '/chargingGun/gunNumber', { equipmentCode: T.chooseGun.slice(0, -2) }, tokens.demo)).data).toBe(12);
  });

  it('warns below the occupancy limit, blocks at it, and says nothing without unpaid orders', async () => {
    const ask = async (connector: string, token = tokens.demo) =>
      (await call('GET', '/occupyOrder/occupyOrderList', { equipmentCodeAndGun: connector, occupyChannel: 7 }, token)).data;
    // This station limits the number of unpaid orders: 1 of 3 gives a warning and does not block.
    expect(await ask(T.occupancyRemind)).toMatchObject({ isOccupyRecharge: false, ruleType: 1, occupyNum: 1, upperLimitNum: 3, stationId: 3 });
    // This one limits the money: 27 owed against a limit of 20 blocks the charge.
    expect(await ask(T.occupancyBlock)).toMatchObject({ isOccupyRecharge: true, ruleType: 2, occupyMoney: 27, upperLimitMoney: 20, stationId: 4 });
    expect(await ask(T.normal)).toBeNull();
    // The same blocked station is silent for a member who owes nothing there, since the debt is
    // counted per member and station.
    expect(await ask(T.occupancyBlock, tokens.vip)).toBeNull();
  });

  it('requires a vehicle at the vehicle station until the member has one', async () => {
    const ask = async (token: string) => (await call('GET', '/electricpile/judgmentMandatoryVehicle', { equipmentCodeAndGun: T.vehicleRequired }, token)).data;
    // Has to be asked before the plate is added below, because that addition changes this member's
    // answer for good.
    expect(await ask(tokens.fresh)).toBe(true);
    expect(await ask(tokens.vip)).toBe(false);
    expect((await call('GET', '/electricpile/judgmentMandatoryVehicle', { equipmentCodeAndGun: T.normal }, tokens.fresh)).data).toBe(false);

    const add = (licensePlate: string, vehicleType: number) => call('POST', '/memberVehicle/add', { licensePlate, vehicleType }, tokens.fresh);
    // The refused additions must store nothing, and the list at the end proves it by holding just
    // the one accepted plate.
    expect(await add('ABC', 1)).toMatchObject({ code: 203, msg: '车牌号须以省份简称开头' });
    expect(await add('浙B12345', 99)).toMatchObject({ code: 203, msg: '请选择车辆类型' });
    expect((await add('浙BD12345', 1)).code).toBe(200);
    expect(await add('浙BD12345', 1)).toMatchObject({ code: 203, msg: '该车辆已添加' });
    expect(await ask(tokens.fresh)).toBe(false);
    const list = await call<{ list: Array<{ licensePlate: string }> }>('POST', '/memberVehicle/list', { page: 1, limit: 20 }, tokens.fresh);
    expect(list.data.list.map((v) => v.licensePlate)).toEqual(['浙BD12345']);
  });

  it('gives the conditions with 402 without a session, and the minimum balance', async () => {
    // Without a session this operation answers 402, where the others tested without one answer
    // 401.
    expect((await call('GET', '/electricpile/queryChargingConditions', { equipmentCodeAndGun: T.normal, rechargeType: 0 })).code).toBe(402);
    const res = await call('GET', '/electricpile/queryChargingConditions', { equipmentCodeAndGun: T.normal, rechargeType: 0 }, tokens.demo);
    // The balance is the seeded one, so a test that spends this member's balance must not run
    // earlier.
    expect(res.data).toMatchObject({ stationId: 1, rechargeBalance: 82.51, isTwoWheelVehicle: 0, freeCharging: false });
    expect(typeof (res.data as { mchId: unknown }).mchId).toBe('string');
    // Sent without a token, because this setting can be read without a session.
    expect((await call('POST', '/config/selectUniversal', { type: 'powerStation', name: 'minimum_balance' })).data).toBe(5);
  });

  it('prices a gun by its own tariff, each period with the rate pair of its type', async () => {
    const res = await call<Array<Record<string, unknown>>>('POST', '/chargingPrice/priceByEquipmentAndGun', { equipmentAndGun: T.chooseGun.slice(0, -2) + '03' }, tokens.demo);
    // toEqual allows no further fields, so a valley period must carry the valley pair and none of
    // the other rates.
    expect(res.data[0]).toEqual({ startTime: '00:00', endTime: '07:00', chargeUnitType: 3, valleyElectricityRate: 0.3, valleyServiceChargeRate: 0.2 });
    expect(res.data).toHaveLength(3);
  });

  it('prices a pile whose gun is not chosen yet ("00") at its guns\' tariff, and refuses an unknown pile', async () => {
    const price = (gun: string) =>
      call<Array<Record<string, unknown>>>('POST', '/chargingPrice/priceByEquipmentAndGun', { equipmentAndGun: T.chooseGun.slice(0, -2) + gun }, tokens.demo);
    const pile = await price('00');
    expect(pile.code).toBe(200);
    // Gun 00 must give exactly the answer of a real gun on the same pile, here 03.
    expect(pile.data).toEqual((await price('03')).data);
    const unknown = await call('POST', '/chargingPrice/priceByEquipmentAndGun', { equipmentAndGun: '9999999999999900' }, tokens.demo);
    expect(unknown).toMatchObject({ code: 203, msg: '该充电桩不存在' });
  });
});

describe('a charge on a simulated pile', () => {
  it('starts, accrues from the power and the tariff, stops and settles, giving back what is left', async () => {
    // Sets the clock to 14:00 in Shanghai on the next day, so the charge falls in the peak period
    // however far earlier steps moved the time.
    clock = Date.parse('2026-03-03T06:00:00Z');
    const demo = memberId(fixtures.members.demo);
    const goldOf = () => (server.db.prepare('SELECT balance FROM charging_gold_account WHERE memberId = ? AND stationId = 1').get(demo) as { balance: number }).balance;
    const before = goldOf();
    const balance = balanceOf(fixtures.members.demo);
    // The demo member holds charging gold at this station: it pays before the balance.
    const started = await start(T.normal, tokens.demo);
    expect(started).toMatchObject({ code: 200, msg: 'success', data: { paymentTypes: 1, token: null, orderType: 1 } });
    // The whole gold account is held at the start, not an estimate of the cost; what is left comes
    // back at the settlement.
    expect(goldOf()).toBe(0);
    const first = (await gunLog(T.normal, tokens.demo)).data!;
    expect(first.workStatus).toBe(1);
    // The running order is what the home prompt and the order list find.
    const running = await call<{ startChargeSeq: string; chargingStatus: number }>('GET', '/chargeOrder/whetherExistenceOrder', {}, tokens.demo);
    expect(running.data).toMatchObject({ startChargeSeq: first.startChargeSeq, chargingStatus: 0 });
    // Two different refusals: another member finds the gun occupied, while this member, trying a
    // different gun, is told about their own running order.
    expect((await start(T.normal, tokens.vip)).msg).toBe('充电枪已被占用');
    expect((await start(T.stopUnconfirmed, tokens.demo)).msg).toBe('您有一笔订单正在充电,请先结束该订单');

    pass(SIM.startDelayMs);
    // The log entry stays the same one; nothing but its status changes, from 1 for starting to 2
    // for charging.
    expect((await gunLog(T.normal, tokens.demo)).data).toEqual({ ...first, workStatus: 2 });
    pass(60_000);
    const a = (await live(first.startChargeSeq, tokens.demo)).data;
    pass(60_000);
    const b = (await live(first.startChargeSeq, tokens.demo)).data;
    // 120 kW for a minute is 2 kWh, at the peak price 0.858 + 0.8 per kWh.
    expect(a.degreeOfCharge).toBe(20000);
    // Amounts are in 0.0001 yuan, so 2 kWh at 1.658 gives 33160.
    expect(a.chargedAmount).toBe(Math.round(2 * 1.658 * 1e4));
    expect(b.degreeOfCharge).toBe(40000);
    // Read in tenths, 7500 and 1600 are 750 V and 160 A, which multiply to the 120 kW used above.
    // The charging time is in minutes.
    expect(b).toMatchObject({ statusCode: 1, cumulativeChargingTime: 2, outputVoltage: 7500, outputCurrent: 1600 });
    expect(Number(b.soc)).toBeGreaterThan(Number(a.soc));

    // Another member can neither watch nor stop this charge.
    expect((await live(first.startChargeSeq, tokens.vip)).code).toBe(203);
    expect((await stop(first.startChargeSeq, tokens.vip)).code).toBe(203);
    expect(await stop(first.startChargeSeq, tokens.demo)).toMatchObject({ code: 200, msg: 'success' });
    // The stop is accepted at once, but the log stays at 4 until the pile confirms it after the
    // stop delay, and then turns to 5.
    expect((await endLog(first.startChargeSeq, tokens.demo)).data?.workStatus).toBe(4);
    pass(SIM.stopDelayMs);
    expect((await endLog(first.startChargeSeq, tokens.demo)).data?.workStatus).toBe(5);
    expect((await live(first.startChargeSeq, tokens.demo)).data.statusCode).toBe(2);

    const order = server.db.prepare('SELECT * FROM charge_order WHERE startChargeSeq = ?').get(first.startChargeSeq) as Record<string, number>;
    // 4 kWh at 1.658 is 6.632 yuan, rounded to 6.63.
    const cost = Math.round((4 * 1.658) * 100) / 100;
    // The energy is still the 40000 read before the stop, so the stop delay adds nothing to the
    // bill.
    expect(order).toMatchObject({ chargingStatus: 2, orderStatus: 1, totalElectricity: 40000, consumptionAmount: cost });
    // 4 kWh is below the free-energy rule's minimum of the station (5 kWh): paid in full.
    expect(order.preferentialPower).toBe(0);
    expect(order.totalMoneyActual).toBe(cost);
    // Rounded to cents because the subtraction can leave a tiny binary remainder that toBe would
    // reject.
    const after = Math.round((before - cost) * 100) / 100;
    expect(goldOf()).toBe(after);
    expect(balanceOf(fixtures.members.demo)).toBe(balance);
    // Picks the two newest entries by descending id and reverses them, so the hold comes first and
    // the refund second.
    const moves = server.db
      .prepare("SELECT type, amount, remarks FROM charging_gold_change WHERE memberId = ? ORDER BY chargingGoldChangeId DESC LIMIT 2")
      .all(demo)
      .reverse();
    expect(moves).toEqual([
      { type: 1, amount: before, remarks: '充电预扣' },
      { type: 0, amount: after, remarks: '充电结束退回' },
    ]);
    const price = server.db.prepare('SELECT peakElectricity, peakPrice, peakMoney FROM charge_order_price WHERE orderId = ?').get(order.orderId);
    // The price has a finer unit than the money: 165800 is 1.658 yuan in 0.00001 yuan. The money
    // is in 0.0001 yuan and follows the rounded cost, so 6.63 gives 66300, not 66320.
    expect(price).toEqual({ peakElectricity: 40000, peakPrice: 165800, peakMoney: Math.round(cost * 1e4) });
    // The gun must be idle again, as the tests below start on this connector too.
    expect(server.db.prepare('SELECT workStatus FROM gun WHERE equipmentCode = ? AND connectorCode = ?').get(T.normal.slice(0, -2), '01')).toEqual({ workStatus: 2 });
  });

  it('ends by itself when the held balance is spent, charging exactly that', async () => {
    const phone = fixtures.members.enterprise;
    const before = balanceOf(phone);
    const { code } = await start(T.normal, tokens.enterprise);
    expect(code).toBe(200);
    pass(SIM.startDelayMs);
    const seq = (await gunLog(T.normal, tokens.enterprise)).data!.startChargeSeq;
    // Long enough for the charge to use up the held balance; nobody sends a stop in this test.
    pass(30 * 60_000);
    expect((await live(seq, tokens.enterprise)).data.statusCode).toBe(2);
    expect((await endLog(seq, tokens.enterprise)).data?.workStatus).toBe(5);
    const order = server.db.prepare('SELECT totalMoneyActual, chargedAmount FROM charge_order WHERE startChargeSeq = ?').get(seq);
    // The same sum in two units: yuan for the settled total and 0.0001 yuan for the charged
    // amount. It equals the starting balance exactly, so the last step must not overshoot the
    // hold.
    expect(order).toEqual({ totalMoneyActual: before, chargedAmount: before * 1e4 });
    expect(balanceOf(phone)).toBe(0);
  });

  it('reports a failed start through the gun log and gives the whole hold back', async () => {
    const before = balanceOf(fixtures.members.vip);
    expect((await start(T.startFails, tokens.vip)).code).toBe(200);
    // The hold is taken before the pile has answered, which is why a failed start has to return
    // it.
    expect(balanceOf(fixtures.members.vip)).toBe(0);
    pass(SIM.startDelayMs);
    // Status 3 in the log is how the client learns of the failure, as the start request itself was
    // answered with 200.
    expect((await gunLog(T.startFails, tokens.vip)).data?.workStatus).toBe(3);
    expect(balanceOf(fixtures.members.vip)).toBe(before);
    expect((await call('GET', '/chargeOrder/whetherExistenceOrder', {}, tokens.vip)).code).toBe(203);
  });

  it('never confirms the stop of the unconfirmed pile, yet ends the charge later', async () => {
    // Type 4 is free charging, which is also why the settled total at the end is 0.
    expect((await start(T.stopUnconfirmed, tokens.freeCharging)).data.paymentTypes).toBe(4);
    pass(SIM.startDelayMs);
    const seq = (await gunLog(T.stopUnconfirmed, tokens.freeCharging)).data!.startChargeSeq;
    pass(60_000);
    expect((await stop(seq, tokens.freeCharging)).msg).toBe('success');
    // Ten times the usual delay shows that the confirmation is withheld and not just late.
    pass(10 * SIM.stopDelayMs);
    expect((await endLog(seq, tokens.freeCharging)).data?.workStatus).toBe(4);
    expect((await live(seq, tokens.freeCharging)).data.statusCode).toBe(1);
    pass(SIM.unconfirmedStopEndsMs);
    // This request also moves the simulation past the forced end, so it has to come before the
    // order is read from the database. The log stays at 4 although the order is finished.
    expect((await endLog(seq, tokens.freeCharging)).data?.workStatus).toBe(4);
    const order = server.db.prepare('SELECT chargingStatus, totalMoneyActual FROM charge_order WHERE startChargeSeq = ?').get(seq);
    expect(order).toEqual({ chargingStatus: 2, totalMoneyActual: 0 });
  });

  it('raises the state of charge with the energy however often the pile is read', async () => {
    // The server's clock moves the simulator every second; a charge read that often must still fill up.
    const token = tokens.reservation;
    expect((await start(T.normal, token)).code).toBe(200);
    pass(SIM.startDelayMs);
    const seq = (await gunLog(T.normal, token)).data!.startChargeSeq;
    pass(1000);
    const first = (await live(seq, token)).data;
    // One second at 120 kW is about 0.033 kWh, or 0.056 points of a 60 kWh battery. Rounding the
    // state of charge to a whole point at each read would lose these steps, and the value would
    // never rise.
    for (let i = 0; i < 120; i++) {
      pass(1000);
      await live(seq, token);
    }
    const later = (await live(seq, token)).data;
    // 120 kW for two minutes is 4 kWh: a 60 kWh battery gains 6 2/3 points, and the time left shrinks.
    expect(Number(later.degreeOfCharge) - Number(first.degreeOfCharge)).toBeGreaterThan(39_900);
    // Set at 6 rather than 6 2/3 to leave room for a reading in whole points.
    expect(Number(later.soc) - Number(first.soc)).toBeGreaterThanOrEqual(6);
    expect(Number(later.timeLeft)).toBeLessThan(Number(first.timeLeft));
    expect((await stop(seq, token)).msg).toBe('success');
    pass(SIM.stopDelayMs);
    expect((await live(seq, token)).data.statusCode).toBe(2);
  });

  it('refuses a start without enough money, and a stop of an order that has ended', async () => {
    expect(await start(T.normal, tokens.zeroBalance)).toMatchObject({ code: 203, msg: '余额不足,请先充值' });
    // Any finished order will do. The test signs in as its owner, because a stop looks among the
    // member's own orders and anyone else would be told that the order does not exist.
    const seq = (server.db.prepare("SELECT startChargeSeq FROM charge_order WHERE chargingStatus = 2 LIMIT 1").get() as { startChargeSeq: string }).startChargeSeq;
    const owner = server.db.prepare('SELECT m.phone FROM charge_order o JOIN member m ON m.id = o.memberId WHERE startChargeSeq = ?').get(seq) as { phone: string };
    const token = issueToken(server.db, memberId(owner.phone), clock);
    expect(await stop(seq, token)).toMatchObject({ code: 203, msg: '订单已结束' });
  });
});
