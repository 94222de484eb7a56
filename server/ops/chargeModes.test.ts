/*
 * Exercises the two-wheel, reservation and SOC operations through requests to one server, which is
 * built once and shared by the tests here. Date.now is replaced by the variable clock, so time
 * passes when a test adds to it and a later request brings stored charges and bookings up to that
 * moment. The database and the guns are shared too, so a test that starts a charge must also stop
 * it and let the stop delay pass, or the next start on that connector would be refused. Most tests
 * create their own member for the same reason, while a few read seeded members.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { GunLog, LiveData } from '../../contract/charging';
import { buildServer, type Server } from '../app';
import { issueToken } from '../auth';
import { testConfig } from '../config';
import { callOperation } from '../testing';
import { fixtures } from '../seed';
import { text } from '../lib/time';
import { SIM } from '../sim';

const T = fixtures.terminals;
const M = fixtures.members;
let server: Server;
// The sandbox's clock, moved by hand: reservations and charges are computed from stored timestamps.
let clock = Date.parse('2026-03-02T06:00:00Z');
const MINUTE = 60_000;

beforeAll(async () => {
  vi.spyOn(Date, 'now').mockImplementation(() => clock);
  server = await buildServer(testConfig());
});
afterAll(async () => {
  await server.app.close();
  vi.restoreAllMocks();
});

const memberId = (phone: string) => (server.db.prepare('SELECT id FROM member WHERE phone = ?').get(phone) as { id: number }).id;
/** A member of its own for each test, so that one test's charge or booking does not stand in another's way. */
let made = 0;
/**
 * Builds an eleven-digit phone from the counter, so the first member gets 13900000001 and the next
 * 13900000002, and returns a session token rather than the id. Without extra, freeCharging is
 * stored as 0.
 */
function member(balance: number, extra: { freeCharging?: 1 } = {}): string {
  const phone = `1390000${String(++made).padStart(4, '0')}`;
  const id = Number(
    server.db.prepare('INSERT INTO member (phone, balance, freeCharging) VALUES (?, ?, ?)').run(phone, balance, extra.freeCharging ?? 0).lastInsertRowid,
  );
  return issueToken(server.db, id, clock);
}
const tokenOf = (phone: string) => issueToken(server.db, memberId(phone), clock);

const call = <T>(method: 'GET' | 'POST', path: string, params: Record<string, string | number>, token?: string) =>
  callOperation<T>(server, method, path, params, token);

/**
 * The last two characters are the gun and the rest is the pile: 1234567890123401 becomes
 * 12345678901234 and 01.
 */
const split = (connector: string) => ({ equipmentCode: connector.slice(0, -2), connectorCode: connector.slice(-2) });
const reserve = (connector: string, minute: number, token: string) => call<{ reserveId: number; reserveTime: string }>('POST', '/reserve/add', { minute, ...split(connector) }, token);
const reserveInfo = (token: string) => call<{ reserveId: number; reserveTime: string } | null>('POST', '/reserve/reserveInfo', {}, token);
/**
 * Serves two purposes: it finds the running order with its sequence number, and it is the request
 * made after a clock step so that a stop is settled. With no running order the code is 203.
 */
const running = (token: string) => call<{ startChargeSeq: string; chargingStatus: number } | undefined>('GET', '/chargeOrder/whetherExistenceOrder', {}, token);
const gunLog = (connector: string, token: string) => call<Required<GunLog> | null>('GET', '/chargingGunLog/selectGunLog', { equipmentCodeAndGun: connector }, token);
const live = (seq: string, token: string) => call<Required<LiveData>>('GET', '/orderRealTimeMonitoring/pollingData', { startChargeSeq: seq }, token);
const twoWheelStart = (connector: string, token: string) => call<{ paymentTypes: number; orderType: number }>('GET', '/electricpile/twoWheelVehicleStart', { equipmentCodeAndGun: connector }, token);
const stop = (seq: string, token: string) => call('GET', '/electricpile/stop', { startChargeSeq: seq }, token);
const status = (reserveId: number) => (server.db.prepare('SELECT reserveStatus FROM reserve WHERE reserveId = ?').get(reserveId) as { reserveStatus: number }).reserveStatus;

describe('two-wheel options', () => {
  it('lists the options of a station in its order; a station without any has none', async () => {
    const token = tokenOf(M.demo);
    const energy = await call<Array<{ money: number; hour: number | null }>>('POST', '/twoVehicleUnitPrice/unitPriceInformation', { stationId: 5 }, token);
    // Compares the whole list, so both the order and the number of options count. Energy options
    // carry an hour, while the power bands below have null there.
    expect(energy.data.map((o) => [o.money, o.hour])).toEqual([[2, 1], [5, 3], [8, 5], [12, 8]]);
    const power = await call<Array<{ money: number; hour: number | null }>>('POST', '/twoVehicleUnitPrice/unitPriceInformation', { stationId: 6 }, token);
    expect(power.data.map((o) => [o.money, o.hour])).toEqual([[0.5, null], [0.8, null], [1, null], [1.2, null], [1.5, null]]);
    expect((await call('POST', '/twoVehicleUnitPrice/unitPriceInformation', { stationId: 1 }, token)).data).toEqual([]);
    expect((await call('POST', '/twoVehicleUnitPrice/unitPriceInformation', { stationId: 6 })).code).toBe(401);
  });
});

describe('the two-wheel start', () => {
  // The last column depends on the code: with 200 it is the expected paymentTypes, with 203 the
  // expected message.
  it.each([
    ['nothing to pay with', 0, {}, 203, '余额不足,请先充值'],
    ['a balance below the car minimum', 2, {}, 200, 0],
    ['free charging and no balance', 0, { freeCharging: 1 as const }, 200, 4],
  ])('with %s answers %s', async (_case, balance, extra, code, paymentTypesOrMsg) => {
    const token = member(balance, extra);
    const res = await twoWheelStart(T.twoWheelPower, token);
    expect(res.code).toBe(code);
    if (code === 200) expect(res.data).toMatchObject({ paymentTypes: paymentTypesOrMsg, orderType: 2 });
    else expect(res.msg).toBe(paymentTypesOrMsg);
    if (code === 200) {
      // The start reply has no sequence number, so it is taken from the running order.
      const order = (await running(token)).data!;
      // A stop is refused while the order is still starting, so the start delay has to pass first.
      // The stop delay and the last request then free the socket for the next row, which uses the
      // same one.
      clock += SIM.startDelayMs;
      await gunLog(T.twoWheelPower, token);
      await stop(order.startChargeSeq, token);
      clock += SIM.stopDelayMs;
      await running(token);
    }
  });

  it('is refused on a car pile', async () => {
    expect(await twoWheelStart(T.normal, member(30))).toMatchObject({ code: 203, msg: '该充电桩不是两轮车充电桩' });
  });

  it.each([
    // 0.4 kW on a 1 kW socket: the 201~400W band, 0.8 yuan an hour; an hour gives 0.4 kWh for 0.8 yuan
    ['by power', T.twoWheelPower, 7, 400, 8000],
    // the option 7 yuan reaches is 5 yuan for 3 kWh: 0.4 kWh cost 0.6667 yuan
    ['by energy', T.twoWheelEnergy, 7, 400, 6667],
  ])('bills a charge %s: energy in 0.001 kWh, money by the option or band', async (_case, connector, balance, energy, money) => {
    const token = member(balance);
    expect((await twoWheelStart(connector, token)).code).toBe(200);
    clock += SIM.startDelayMs;
    const log = (await gunLog(connector, token)).data!;
    expect(log.workStatus).toBe(2);
    // The clock stood exactly at the end of the start delay, so these 60 minutes count in full as
    // charging time.
    clock += 60 * MINUTE;
    const data = (await live(log.startChargeSeq, token)).data;
    expect(data.degreeOfCharge).toBe(energy);
    // Money is in 0.0001 yuan here: 8000 is 0.8 yuan and 6667 is 0.6667 yuan.
    expect(data.chargedAmount).toBe(money);
    await stop(log.startChargeSeq, token);
    clock += SIM.stopDelayMs;
    await running(token);
    const settled = server.db
      .prepare('SELECT totalMoneyActual FROM charge_order WHERE startChargeSeq = ?')
      .get(log.startChargeSeq) as { totalMoneyActual: number };
    // The settled order holds yuan rounded to cents: 6667 / 100 is 66.67, rounded to 67, which
    // gives 0.67.
    expect(settled.totalMoneyActual).toBe(Math.round(money / 100) / 100);
  });
});

describe('reservations', () => {
  it('books the connector, refuses a second booking of it, and starts the charge when due', async () => {
    const token = member(30);
    const other = member(30);
    const res = await reserve(T.reserveAndParallel, 30, token);
    expect(res.code).toBe(200);
    // 14:00 in Shanghai now: the start at 14:30.
    expect(res.data.reserveTime).toBe(text(clock + 30 * MINUTE));
    expect(res.msg).toBe(`预约成功,将于${res.data.reserveTime}启动充电`);
    expect((await reserveInfo(token)).data).toMatchObject({ reserveId: res.data.reserveId, reserveTime: res.data.reserveTime });

    // Both attempts use a permitted delay, so they get past the range check. The other member is
    // stopped by the connector's booking, the holder by their own pending one, because that check
    // comes first.
    expect(await reserve(T.reserveAndParallel, 20, other)).toMatchObject({ code: 203, msg: '该充电枪已被预约,请换一把枪或稍后再试' });
    expect(await reserve(T.reserveAndParallel, 20, token)).toMatchObject({ code: 203, msg: '您已有一笔预约中的订单,请先停止该预约' });
    // Nobody else starts on the booked gun meanwhile.
    expect(await call('GET', '/electricpile/start', { equipmentCodeAndGun: T.reserveAndParallel, isParallelCharge: 1 }, other)).toMatchObject({
      code: 203,
      msg: '该充电枪已被预约,请换一把枪充电',
    });

    // One minute short of the planned start there must be no order yet; the step after it lands
    // exactly on the due time, which already counts as due.
    clock += 29 * MINUTE;
    expect((await running(token)).code).toBe(203);
    clock += MINUTE;
    const order = await running(token);
    // Status 0 means the start was commanded but the start delay has not passed, the same state a
    // direct start begins in.
    expect(order).toMatchObject({ code: 200, data: { chargingStatus: 0 } });
    expect((await reserveInfo(token)).data).toBeNull();
    // A reservation that led to a charge ends with status 2, and it no longer shows up as pending.
    expect(status(res.data.reserveId)).toBe(2);
    clock += SIM.startDelayMs;
    expect((await gunLog(T.reserveAndParallel, token)).data).toMatchObject({ workStatus: 2, startChargeSeq: order.data!.startChargeSeq });
    // The whole balance is held, as for a direct start.
    expect((server.db.prepare('SELECT prepaid_amount FROM charge_order WHERE startChargeSeq = ?').get(order.data!.startChargeSeq) as { prepaid_amount: number }).prepaid_amount).toBe(30);
    // Ends the charge so that the connector is free for the bookings of the next test.
    await stop(order.data!.startChargeSeq, token);
    clock += SIM.stopDelayMs;
    await running(token);
  });

  it('a stopped reservation starts nothing; one that cannot start when due lapses', async () => {
    const stopper = member(30);
    const booked = await reserve(T.reserveAndParallel, 10, stopper);
    expect((await call('POST', '/reserve/edit', { reserveStatus: 4, reserveId: booked.data.reserveId }, stopper)).code).toBe(200);
    // Eleven minutes go past the ten booked, so a reservation that was still active would have
    // started by now.
    clock += 11 * MINUTE;
    expect((await running(stopper)).code).toBe(203);
    expect(status(booked.data.reserveId)).toBe(4);

    const spender = member(30);
    // Booking the same connector again works because the earlier reservation was stopped. The
    // member still needs money at this point, since a booking without it is refused outright and
    // could not lapse later.
    const lapsing = await reserve(T.reserveAndParallel, 10, spender);
    // The balance is spent elsewhere before the start.
    server.db.prepare('UPDATE member SET balance = 0 WHERE id = (SELECT memberId FROM reserve WHERE reserveId = ?)').run(lapsing.data.reserveId);
    clock += 10 * MINUTE;
    expect((await reserveInfo(spender)).data).toBeNull();
    expect((await running(spender)).code).toBe(203);
    // Three end states are told apart in these tests: 2 for started, 3 for lapsed and 4 for
    // stopped by the member.
    expect(status(lapsing.data.reserveId)).toBe(3);
  });

  // Each row breaks one condition and meets those checked before it. The row without money reaches
  // the last check, so it relies on the connector having been left idle and unbooked.
  it.each([
    ['a delay under 10 minutes', T.reserveAndParallel, 5, 30, '预约时间须在10到120分钟之间'],
    ['a delay over 120 minutes', T.reserveAndParallel, 121, 30, '预约时间须在10到120分钟之间'],
    ['a gun without reservations', T.parallelOnly, 30, 30, '该充电枪不支持预约充电'],
    ['no money for the start', T.reserveAndParallel, 30, 0, '余额不足,请先充值'],
    ['an unknown pile', '1234567890123401', 30, 30, '此充电桩不存在'],
  ])('refuses %s with a clear msg', async (_case, connector, minute, balance, msg) => {
    const token = member(balance);
    expect(await reserve(connector, minute, token)).toMatchObject({ code: 203, msg });
    // A refusal must not leave a booking behind.
    expect((await reserveInfo(token)).data).toBeNull();
  });

  it('leaves the seed\'s reservation as written, however late it is', async () => {
    const token = tokenOf(M.prompts);
    // This start time lies months before the test clock, yet the reservation still reads as
    // pending and has neither started nor lapsed.
    expect((await reserveInfo(token)).data).toMatchObject({ reserveTime: '2025-11-23 07:00:00' });
  });
});

describe('the SOC setting', () => {
  it('reads the percentage, writes one within 10 to 100, and refuses others keeping the value', async () => {
    const token = member(0);
    const read = () => call('POST', '/member/powerConfiguration', { power: '', type: 1 }, token);
    const write = (power: number | string) => call('POST', '/member/powerConfiguration', { power, type: 2 }, token);
    // A member who never wrote a value reads 100.
    expect((await read()).data).toBe(100);
    expect(await write(80)).toMatchObject({ code: 200, msg: '设置成功' });
    expect((await read()).data).toBe(80);
    // Covers a number below the range, one above it, a fraction, a blank and a word. The read
    // after the loop shows that none of them replaced the 80.
    for (const wrong of [5, 101, 85.5, '', 'abc']) {
      expect(await write(wrong)).toMatchObject({ code: 203, msg: 'SOC百分比须在10%到100%之间' });
    }
    expect((await read()).data).toBe(80);
    expect((await call('POST', '/member/powerConfiguration', { power: '', type: 1 })).code).toBe(401);
  });
});
