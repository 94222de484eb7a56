/*
 * Tests free energy, coupons and VIP membership against one sandbox server whose database the
 * tests share in file order, so stock and holdings left by one test are seen by the next. Where
 * exact figures matter, a test creates its own members or sets the rows it needs. A purchase takes
 * the same path each time: an operation creates an order and returns its number as msg, sheetFor
 * turns that into a pay sheet, and confirm pays it. Rules that depend on the date are tested by
 * calling the settlement functions directly with a chosen time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PaySheetFields } from '../../contract/payments';
import type { Envelope } from '../../contract/wire';
import { buildServer, type Server } from '../app';
import { addMonths, settleVip, spendFreePower } from '../benefits';
import { testConfig } from '../config';
import { payOrder } from '../pay';
import { fixtures } from '../seed';
import { benefitsFixtures } from '../seed/benefits';
import { at } from '../lib/time';
import { callOperation } from '../testing';

let server: Server;
beforeAll(async () => {
  server = await buildServer(testConfig({ paySignKey: 'test-key' }));
});
afterAll(() => server.app.close());

const { vouchers, members } = fixtures;
/**
 * Members seeded for this file, apart from the general fixtures.
 */
const mine = benefitsFixtures.members;

/**
 * Taken from callOperation's fourth parameter, so the helpers follow its type if that changes.
 */
type Params = Parameters<typeof callOperation>[3];
const post = <T>(path: string, params: Params, token?: string) => callOperation<T>(server, 'POST', path, params, token);
const get = <T>(path: string, params: Params, token?: string) => callOperation<T>(server, 'GET', path, params, token);

/**
 * Gets a token through the sandbox's session route, without an SMS code. Tests with members of
 * their own insert the member first.
 */
async function session(phone: string): Promise<string> {
  const res = await server.app.inject({ method: 'POST', url: '/__sandbox/session', payload: { phone } });
  return (res.json().data as { token: string }).token;
}

function one<T>(sql: string, ...args: unknown[]): T {
  return server.db.prepare(sql).get(...args) as T;
}

const memberId = (phone: string) => one<{ id: number }>('SELECT id FROM member WHERE phone = ?', phone).id;

/** A new member of the test's own, so that figures depend on nothing else. */
function newMember(phone: string, vipEnd: string | null = null): number {
  // isVip follows from an end date being given, even one in the past, which is how the lapsed
  // membership further down is made.
  const row = server.db.prepare('INSERT INTO member (phone, isVip, endTime) VALUES (?, ?, ?)').run(phone, vipEnd ? 1 : 0, vipEnd);
  // better-sqlite3 types the row id as number or bigint, so it is converted.
  return Number(row.lastInsertRowid);
}

const claim = (token: string, id: number | null) => post<null>('/grantPower/dischargingElectricity', { dischargingElectricityId: id }, token);

/**
 * Expects the reply of a create call: data is null and msg carries the order number. The total is
 * in yuan and must fit the order; attach is '3' for coupons and '2' for memberships in the tests
 * here.
 */
async function sheetFor(token: string, created: Envelope<null>, total: number, attach: string): Promise<PaySheetFields> {
  expect(created).toMatchObject({ code: 200, data: null });
  const res = await post<PaySheetFields>('/wxpay/transactions', { openId: '', outTradeNo: created.msg, total, attach, description: '', ip: '127.0.0.1' }, token);
  expect(res.code).toBe(200);
  return res.data;
}

/**
 * Returns the raw response, not the envelope, because a refused payment is recognised by its HTTP
 * status.
 */
const confirm = (sheet: PaySheetFields) => server.app.inject({ method: 'POST', url: '/__sandbox/pay/confirm', payload: sheet });

describe('free energy', () => {
  it('credits a voucher to a member once, at its station, and lists the holding and its movement', async () => {
    const token = await session(mine.voucher);
    const before = (await get<{ totalKilowattHour: number }>('/dischargingElectricity/info', { dischargingElectricityId: vouchers.open })).data;

    expect(await claim(token, vouchers.open)).toMatchObject({ code: 200, msg: '领取成功' });
    // The second claim must change nothing: the total read below is down by 5, one claim's worth,
    // and the record holds a single movement.
    expect(await claim(token, vouchers.open)).toMatchObject({ code: 203, msg: '您已领取过该免费电' });

    // The id is passed as text here and as a number before, and both have to work.
    const after = await get('/dischargingElectricity/info', { dischargingElectricityId: String(vouchers.open) });
    expect(after.data).toMatchObject({ stationId: 1, stationName: 'Lumava慈溪新城大道旗舰站', dischargingDegree: 5, totalKilowattHour: before.totalKilowattHour - 5 });
    expect((await post('/grantPower/list', { page: 1, limit: 10, more: true }, token)).data).toEqual({
      list: [{ stationId: 1, stationName: 'Lumava慈溪新城大道旗舰站', power: 5 }],
    });
    const record = await post<{ list: unknown[] }>('/grantPowerRecord/list', { page: 1, limit: 10, more: true, stationId: 1, scene: [] }, token);
    expect(record.data.list).toEqual([
      expect.objectContaining({ stationName: 'Lumava慈溪新城大道旗舰站', type: 1, powerBefore: 0, power: 5, powerAfter: 5, remarks: '领取免费电' }),
    ]);
    // The member record adds up to the same 5 kWh as the holding.
    expect((await get('/member/memberInfo', { rechargeType: 0 }, token)).data).toMatchObject({ power: 5 });
  });

  it.each([
    ['a station rule with limit 0', vouchers.closed, '活动暂未开启'],
    ['a voucher of no station (no rule)', vouchers.anyStation, '活动暂未开启'],
    ['an exhausted voucher', vouchers.exhausted, '免费电已领完'],
    ['an unknown voucher', 999, '免费电活动不存在'],
    ['an id that is no number', null, '免费电活动不存在'],
  ])('refuses %s and credits nothing', async (_case, id, msg) => {
    // The voucher id, padded to four digits, ends the phone number: 999 becomes 0999 and null
    // becomes 0000. Each case so gets a member of its own as long as the ids differ.
    const phone = `1390000${String(id ?? 0).padStart(4, '0')}`;
    newMember(phone);
    const token = await session(phone);
    expect(await claim(token, id)).toEqual({ code: 203, msg, data: null });
    // Checks the table itself, since the refusal message alone would not show whether a movement
    // was written.
    expect(one<{ n: number }>('SELECT count(*) AS n FROM grant_power_record WHERE memberId = ?', memberId(phone)).n).toBe(0);
  });

  it('gives the last claim of a voucher to one of two members claiming at once', async () => {
    // A claim takes 5 kWh, so 7 is enough for one and not for two; 2 must remain.
    server.db.prepare('UPDATE discharging_electricity SET totalKilowattHour = 7 WHERE dischargingElectricityId = ?').run(vouchers.open);
    // The comma expression inserts the member before it asks for the session and yields only the
    // token promise.
    const tokens = await Promise.all(['13900001001', '13900001002'].map((p) => (newMember(p), session(p))));
    const replies = await Promise.all(tokens.map((t) => claim(t, vouchers.open)));
    // Either member may win, so the messages are sorted before the comparison.
    expect(replies.map((r) => r.msg).sort()).toEqual(['免费电已领完', '领取成功']);
    expect(one<{ left: number }>('SELECT totalKilowattHour AS left FROM discharging_electricity WHERE dischargingElectricityId = ?', vouchers.open).left).toBe(2);
  });

  it('answers the rules of the stations asked for, in their order, and null for a voucher without station', async () => {
    // The reply follows the order of the request, not the ids. Station 2 has no rule and is left
    // out instead of being answered with null.
    expect((await post('/activityAdministration/ruleListByStationIds', { stationIds: [9, 2, 1] })).data).toEqual([
      { stationId: 9, minimumPower: 5, superiorLimit: 0 },
      { stationId: 1, minimumPower: 5, superiorLimit: 3 },
    ]);
    expect((await post('/activityAdministration/freeElectricityActivity', { stationId: null })).data).toBeNull();
    expect((await get('/dischargingElectricity/info', { dischargingElectricityId: vouchers.anyStation })).data).toMatchObject({ stationId: null, stationName: '' });
    // Text that is no number gets the same refusal as an unknown voucher.
    expect(await get('/dischargingElectricity/info', { dischargingElectricityId: 'x1' })).toMatchObject({ code: 203, msg: '免费电活动不存在' });
  });

  it('spends free energy at settlement above the minimum, no more in a day than the daily limit', () => {
    const id = newMember('13900002001');
    server.db.prepare('INSERT INTO grant_power (memberId, stationId, power) VALUES (?, 1, 10)').run(id);
    // spendFreePower gets no full order here; the member and the station are what this test
    // supplies.
    const order = { memberId: id, stationId: 1 };
    // The flagship station's rule: above 5 kWh, at most 3 kWh a day.
    const charges: Array<[string, number, number]> = [
      ['2026-12-01 08:00:00', 4, 0],
      ['2026-12-01 09:00:00', 20, 3],
      ['2026-12-01 18:00:00', 20, 0],
      ['2026-12-02 00:10:00', 5.5, 3],
      ['2026-12-03 08:00:00', 20, 3],
      // one kWh is left: the day's first charge takes it, a later one the rest of the day's limit
      ['2026-12-04 08:00:00', 20, 1],
    ];
    // map calls in order, so each charge sees what the earlier ones left: 10 kWh goes to 7, 4, 1
    // and 0. A charge of 4 kWh stays under the minimum and takes nothing, while 5.5 is above it
    // and takes the full 3.
    expect(charges.map(([time, energy]) => spendFreePower(server.db, order, energy, at(time)))).toEqual(charges.map((c) => c[2]));
    // Refills the holding on the same day. One kWh was already spent on 4 December, so the limit
    // of 3 allows 2 more, and the next charge gets nothing although 3 kWh are still held.
    server.db.prepare('UPDATE grant_power SET power = 5 WHERE memberId = ?').run(id);
    expect(spendFreePower(server.db, order, 20, at('2026-12-04 09:00:00'))).toBe(2);
    expect(spendFreePower(server.db, order, 20, at('2026-12-04 10:00:00'))).toBe(0);
    const moves = server.db.prepare('SELECT type, powerBefore, power, powerAfter FROM grant_power_record WHERE memberId = ? ORDER BY grantPowerRecordId').all(id);
    // Five movements for eight charges: a charge that takes no free energy writes no record.
    expect(moves).toEqual([
      { type: 2, powerBefore: 10, power: 3, powerAfter: 7 },
      { type: 2, powerBefore: 7, power: 3, powerAfter: 4 },
      { type: 2, powerBefore: 4, power: 3, powerAfter: 1 },
      { type: 2, powerBefore: 1, power: 1, powerAfter: 0 },
      { type: 2, powerBefore: 5, power: 2, powerAfter: 3 },
    ]);
  });
});

describe('coupons', () => {
  it('lists the member coupons of one status with the figures of both kinds', async () => {
    const token = await session(members.demo);
    const list = async (status: number | string) =>
      (await post<{ list: Array<Record<string, unknown>> }>('/couponReceive/list', { page: 1, limit: 10, more: true, status }, token)).data.list;
    const unused = await list(0);
    expect(unused.map((c) => c.couponName)).toEqual(['服务费8.5折券', '满50减5元券', '满50减5元券']);
    // A discount of 85 is the "8.5折" of the name, so 85 percent of the price is paid. Figures of
    // the other kind of coupon stay null.
    expect(unused[0]).toMatchObject({ couponType: 2, discount: 85, freeTimes: null, stationName: 'Lumava慈溪新城大道旗舰站', status: 0 });
    expect(unused[1]).toMatchObject({ couponType: 1, couponMoney: 5, fullMoney: 50, freeTimes: 2, endTime: '2027-12-31 23:59:59' });
    // The status is sent as text here; it must select the same way as a number.
    expect((await list('1')).map((c) => c.couponName)).toEqual(['满20减3元券']);
    expect((await list(2)).map((c) => c.status)).toEqual([2]);
  });

  it('counts an unused coupon whose end has passed as expired, in the lists and in the member record', async () => {
    const phone = '13900003010';
    const id = newMember(phone);
    // Inserts coupons with a chosen status and end date directly, as a purchase could not produce
    // an expired one.
    const give = server.db.prepare("INSERT INTO coupon_receive (memberId, couponId, status, endTime, createTime) VALUES (?, 5, ?, ?, '2025-01-01 00:00:00')");
    give.run(id, 0, '2000-01-01 00:00:00');
    give.run(id, 0, '2999-12-31 23:59:59');
    give.run(id, 1, '2000-01-01 00:00:00');
    const token = await session(phone);
    const ends = async (status: number) =>
      (await post<{ list: Array<{ endTime: string; status: number }> }>('/couponReceive/list', { page: 1, limit: 10, more: true, status }, token)).data.list.map((c) => [c.endTime, c.status]);
    expect(await ends(0)).toEqual([['2999-12-31 23:59:59', 0]]);
    // A used coupon stays used after its end date; the date matters only for unused ones.
    expect(await ends(1)).toEqual([['2000-01-01 00:00:00', 1]]);
    // This row is stored with status 0 and reported as 2, so expiry is worked out on reading.
    expect(await ends(2)).toEqual([['2000-01-01 00:00:00', 2]]);
    // Of the three coupons the member record counts the one that can still be used.
    expect((await get('/member/memberInfo', {}, token)).data).toMatchObject({ couponNum: 1 });
  });

  it('lists the sales that have not ended, and answers any sale by id', async () => {
    const sale = await post<{ list: Array<{ couponId: number }> }>('/coupon/list', { page: 1, limit: 10, more: true });
    // Coupon 7 is sold out but still listed, because the list goes by the end of the sale and not
    // by the stock.
    expect(sale.data.list.map((c) => c.couponId)).toEqual([5, 6, 7]);
    expect((await get('/coupon/info', { couponId: benefitsFixtures.endedSale })).data).toMatchObject({ snapUpMoney: 4.9, snapUpEndTime: '2025-11-11 23:59:59' });
    // Coupon 1 exists but is not on sale, and is answered like an unknown one.
    expect(await get('/coupon/info', { couponId: 1 })).toMatchObject({ code: 203, msg: '优惠券不存在' });
  });

  it.each([
    ['a sold-out sale', 7, '优惠券已抢光'],
    ['an ended sale', benefitsFixtures.endedSale, '秒杀活动已结束'],
    ['a coupon not on sale', 1, '优惠券不存在'],
  ])('refuses to sell %s', async (_case, couponId, msg) => {
    const token = await session(members.demo);
    // Compared with toEqual, so a refusal must carry null data and no order number.
    expect(await get('/couponReceive/snapUpCoupon', { couponId }, token)).toEqual({ code: 203, msg, data: null });
  });

  it('delivers a paid coupon once among the unused ones and takes it from the stock', async () => {
    const token = await session(mine.coupons);
    const stock = () => one<{ n: number }>('SELECT couponNum AS n FROM coupon WHERE couponId = 5').n;
    const before = stock();
    const sheet = await sheetFor(token, await get('/couponReceive/snapUpCoupon', { couponId: 5 }, token), 5.9, '3');
    // Creating the order and its pay sheet reserves nothing; the stock goes down when the payment
    // settles.
    expect(stock()).toBe(before);
    expect((await confirm(sheet)).json()).toMatchObject({ code: 200, data: { settled: true } });
    // A repeated confirmation is answered with success but settled false, and the stock below must
    // have fallen by one, not two.
    expect((await confirm(sheet)).json()).toMatchObject({ code: 200, data: { settled: false } });
    expect(stock()).toBe(before - 1);
    const unused = await post<{ list: Array<{ couponName: string }> }>('/couponReceive/list', { page: 1, limit: 10, more: true, status: 0 }, token);
    expect(unused.data.list.map((c) => c.couponName)).toEqual(['满30减10元秒杀券']);
    expect((await get('/member/memberInfo', { rechargeType: 0 }, token)).data).toMatchObject({ couponNum: 1 });
  });

  it('starts each day from the daily stock, also after an earlier day sold out', async () => {
    // Puts the coupon in the state of an earlier day that sold out. The stock of 0 belongs to that
    // day, so today's figure has to start again from the daily stock.
    server.db.prepare("UPDATE coupon SET couponNum = 0, stockDay = '2000-01-01' WHERE couponId = 5").run();
    const token = await session(mine.coupons);
    const shown = async () => (await get<{ couponNum: number }>('/coupon/info', { couponId: 5 })).data.couponNum;
    expect(await shown()).toBe(88);
    const sheet = await sheetFor(token, await get('/couponReceive/snapUpCoupon', { couponId: 5 }, token), 5.9, '3');
    expect((await confirm(sheet)).json()).toMatchObject({ code: 200, data: { settled: true } });
    // One sale off the new day's 88, which shows that the renewal happens once and not again at
    // each read.
    expect(await shown()).toBe(87);
  });

  it('sells the last coupon to one of two buyers paying at once and refuses the other payment', async () => {
    // Both columns are set to 1, so there is a single coupon whether the row still counts as
    // today's or is renewed from the daily stock.
    server.db.prepare('UPDATE coupon SET couponNum = 1, dailyStock = 1 WHERE couponId = 6').run();
    const phones = ['13900003001', '13900003002'];
    const tokens = await Promise.all(phones.map((p) => (newMember(p), session(p))));
    // Both buyers hold a pay sheet before either pays, which is possible because an order does not
    // reserve stock.
    const sheets = await Promise.all(tokens.map(async (t) => sheetFor(t, await get('/couponReceive/snapUpCoupon', { couponId: 6 }, t), 9.9, '3')));
    const replies = await Promise.all(sheets.map(confirm));
    // The losing payment is refused with 409, and who loses is left open by the sorting.
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    expect(one<{ n: number }>('SELECT couponNum AS n FROM coupon WHERE couponId = 6').n).toBe(0);
    const held = phones.map((p) => one<{ n: number }>('SELECT count(*) AS n FROM coupon_receive WHERE memberId = ?', memberId(p)).n);
    expect(held.sort()).toEqual([0, 1]);
    const refused = sheets[replies.findIndex((r) => r.statusCode === 409)];
    // The package field reads "prepay_id=" followed by the id; cutting off the prefix leads back
    // to the order behind the refused sheet.
    const refusedOrder = one<{ rechargeOrderNo: string }>('SELECT rechargeOrderNo FROM pay_prepay WHERE prepayId = ?', refused.package.slice('prepay_id='.length));
    expect(payOrder(server.db, refusedOrder.rechargeOrderNo)?.status).toBe(2);
    // With the stock at 0 the refusal now comes when ordering, before any pay sheet is made.
    expect(await get('/couponReceive/snapUpCoupon', { couponId: 6 }, tokens[0])).toMatchObject({ code: 203, msg: '优惠券已抢光' });
  });
});

describe('VIP membership', () => {
  it('answers the plans without a session', async () => {
    expect((await get('/member/selectVipPrice', {})).data).toEqual([
      { memberOrderType: 1, month: 1, price: 30 },
      { memberOrderType: 2, month: 3, price: 80 },
      { memberOrderType: 3, month: 12, price: 300 },
    ]);
  });

  it('extends a running membership from its end by the months of the plan bought', async () => {
    const token = await session(mine.vipRenewal);
    // An unknown plan is refused at the order already, so no pay sheet can be made for it.
    expect(await get('/memberOrder/rechargeMember', { memberOrderType: 9 }, token)).toMatchObject({ code: 203, msg: '会员套餐不存在' });
    const sheet = await sheetFor(token, await get('/memberOrder/rechargeMember', { memberOrderType: 2 }, token), 80, '2');
    expect((await confirm(sheet)).json()).toMatchObject({ code: 200, data: { settled: true } });
    // Three months are added to the end of the running membership, not to the time of payment. A
    // month without that day ends on its last one, here 29 February of a leap year.
    expect((await get('/member/memberInfo', { rechargeType: 0 }, token)).data).toMatchObject({ isVip: 1, endTime: '2028-02-29 23:59:59' });
    expect(one<{ n: number }>('SELECT count(*) AS n FROM member_order WHERE memberId = ?', memberId(mine.vipRenewal)).n).toBe(2);
  });

  it('counts a membership that has lapsed, or never was, from the moment of payment', () => {
    const now = at('2026-12-23 10:00:00');
    // Has isVip 1 with an end before now, so the flag alone must not make settleVip extend from
    // the old end.
    const lapsed = newMember('13900004001', '2026-06-30 23:59:59');
    const never = newMember('13900004002');
    for (const id of [lapsed, never]) {
      const no = `RC-test-${id}`;
      server.db
        .prepare("INSERT INTO pay_order (rechargeOrderNo, memberId, kind, rechargeAmount, memberOrderType, createTime) VALUES (?, ?, 'vip', 30, 1, '')")
        .run(no, id);
      // The time of payment is passed in, so the expected end does not depend on the day the test
      // runs.
      settleVip(server.db, payOrder(server.db, no)!, now);
    }
    const ends = server.db.prepare('SELECT isVip, endTime FROM member WHERE id IN (?, ?) ORDER BY id').all(lapsed, never);
    // One month from now in both cases. Extending the lapsed membership from its old end would
    // have given a date in July 2026, already past.
    expect(ends).toEqual([
      { isVip: 1, endTime: '2027-01-23 10:00:00' },
      { isVip: 1, endTime: '2027-01-23 10:00:00' },
    ]);
  });

  it.each([
    ['2027-11-30 23:59:59', 3, '2028-02-29 23:59:59'],
    ['2026-01-31 08:00:00', 1, '2026-02-28 08:00:00'],
    ['2026-11-15 00:00:00', 2, '2027-01-15 00:00:00'],
    ['2026-12-23 10:00:00', 12, '2027-12-23 10:00:00'],
  ])('adds months to %s: +%i is %s', (from, months, expected) => {
    // The day is cut to the length of the target month: 31 January plus one month is 28 February
    // in 2026, not a day in March. The time of day is kept, and months run over into the next
    // year, as 15 November plus two gives 15 January.
    expect(addMonths(from, months)).toBe(expected);
  });
});
