// What the network offers: universal settings, coupons (some on sale), charging-gold offers, VIP plans,
// free-energy rules and vouchers.
import type { Database } from 'better-sqlite3';
import { fixtures } from './fixtures';
import { Inserter, type Row } from './util';

/**
 * Station and voucher ids come from the fixtures, so renumbering one there moves its rows here
 * too. Stations 7, 9 and 11 have no name in the fixtures and are written as plain numbers below.
 */
const { stations: st, vouchers } = fixtures;

/** config_selectUniversal: [type, name, value]. */
export const settings: ReadonlyArray<readonly [string, string, number]> = [
  ['powerStation', 'minimum_balance', 5],
  ['vip', 'maximumAmount', 10],
  ['vip', 'limitTimes', 8],
  ['coupon', 'amount', 5],
  ['coupon', 'condition', 30],
  ['coupon', 'validity_period', 30],
];

/**
 * Ids are fixed rather than left to the database because the offers below point at coupons by id.
 * Id 8 is taken as well: `seedBenefits` inserts its ended sale into the same table under it, so a
 * new coupon here must skip that number.
 */
export const couponIds = {
  flagshipMinus3: 1,
  flagshipDiscount85: 2,
  yintaiDiscount80: 3,
  flagshipMinus5x2: 4,
  saleBusStation: 5,
  saleFlagship: 6,
  saleSoldOut: 7,
} as const;

/**
 * Type 1 takes `money` off once `fullMoney` is reached; type 2 carries `discount` as the
 * percentage still paid, so 85 is the 8.5折 of its name. Rows for sale add a price, stock and end
 * time; the others leave those keys out.
 */
const coupons: readonly Row[] = [
  { couponId: couponIds.flagshipMinus3, couponName: '满20减3元券', couponType: 1, stationId: st.flagship, fullMoney: 20, money: 3, remarks: '仅限新城大道旗舰站使用' },
  { couponId: couponIds.flagshipDiscount85, couponName: '服务费8.5折券', couponType: 2, stationId: st.flagship, discount: 85, remarks: '' },
  { couponId: couponIds.yintaiDiscount80, couponName: '服务费8折券', couponType: 2, stationId: st.occupancyRemind, discount: 80, remarks: '限银泰城充电站使用' },
  { couponId: couponIds.flagshipMinus5x2, couponName: '满50减5元券', couponType: 1, stationId: st.flagship, fullMoney: 50, money: 5, freeTimes: 2, remarks: '充电金活动赠送' },
  {
    couponId: couponIds.saleBusStation, couponName: '满30减10元秒杀券', couponType: 1, stationId: 7, fullMoney: 30, money: 10,
    remarks: '汽车东站专享', snapUpMoney: 5.9, couponNum: 88, dailyStock: 88, snapUpEndTime: '2027-06-30 23:59:59',
  },
  {
    couponId: couponIds.saleFlagship, couponName: '满50减15元秒杀券', couponType: 1, stationId: st.flagship, fullMoney: 50, money: 15,
    remarks: '新城大道旗舰站专享', snapUpMoney: 9.9, couponNum: 30, dailyStock: 30, snapUpEndTime: '2027-03-31 22:00:00',
  },
  {
    couponId: couponIds.saleSoldOut, couponName: '服务费7折秒杀券', couponType: 2, stationId: 9, fullMoney: 20, discount: 70,
    remarks: '三北大街站专享', snapUpMoney: 3.9, couponNum: 0, dailyStock: 0, snapUpEndTime: '2027-01-31 23:59:59',
  },
];

/** Charging-gold offers by station: [pay, gold given, kWh given, coupon, on offer]. */
const offers: ReadonlyArray<readonly [number, number, number, number, number | null, 0 | 1]> = [
  [st.flagship, 100, 20, 0, couponIds.flagshipMinus3, 1],
  [st.flagship, 200, 50, 10, couponIds.flagshipMinus5x2, 1],
  [st.flagship, 50, 0, 0, couponIds.flagshipDiscount85, 1],
  // withdrawn: the demo member still holds gold here, "去充值" finds no active offer
  [st.occupancyRemind, 100, 10, 0, null, 0],
  [7, 300, 60, 0, null, 1],
  [7, 500, 120, 20, null, 1],
  [9, 100, 15, 0, null, 1],
  [11, 200, 30, 5, null, 1],
];

/**
 * Order matters: a plan's `memberOrderType` is its position plus one, so the 12-month plan is type
 * 3. `seedBenefits` writes a 300 yuan VIP order with that type, and inserting a plan before it
 * would make the two disagree.
 */
export const vipPlans: ReadonlyArray<readonly [month: number, price: number]> = [
  [1, 30],
  [3, 80],
  [12, 300],
];

/** Free-energy rules: [station, minimumPower, superiorLimit]; 0 as the limit closes the activity. */
const freePowerRules: ReadonlyArray<readonly [number, number, number]> = [
  [st.flagship, 5, 3],
  [7, 10, 5],
  [9, 5, 0],
];

export function seedCatalogue(db: Database): void {
  const ins = new Inserter(db);
  // Values are stored as JSON text, as the dictionaries do with theirs, so whoever reads them has
  // to parse them.
  for (const [type, name, value] of settings) ins.row('config_universal', { type, name, value: JSON.stringify(value) });
  ins.rows('coupon', coupons);
  // Counts the offers already written for each station, so `sort` restarts at 0 per station and
  // follows the list order: the flagship's three offers get 0, 1 and 2, station 7's two get 0 and
  // 1. Withdrawn offers take a place too.
  const sortOf = new Map<number, number>();
  for (const [stationId, rechargeSatisfy, giveAwayAmount, givePower, couponId, state] of offers) {
    const sort = sortOf.get(stationId) ?? 0;
    sortOf.set(stationId, sort + 1);
    ins.row('charging_gold_config', { stationId, sort, rechargeSatisfy, giveAwayAmount, givePower, couponId, state });
  }
  vipPlans.forEach(([month, price], i) => ins.row('vip_plan', { memberOrderType: i + 1, month, price }));
  for (const [stationId, minimumPower, superiorLimit] of freePowerRules) {
    ins.row('free_power_rule', { stationId, minimumPower, superiorLimit });
  }
  // The closed voucher still has 200 kWh; what closes it is station 9's rule above with its limit
  // of 0. Voucher 4, the exhausted one, is inserted by `seedBenefits`.
  ins.rows('discharging_electricity', [
    { dischargingElectricityId: vouchers.open, stationId: st.flagship, dischargingDegree: 5, totalKilowattHour: 500, bannerImage: 'activity/free-power.svg' },
    { dischargingElectricityId: vouchers.anyStation, stationId: null, dischargingDegree: 3, totalKilowattHour: 100, bannerImage: null },
    { dischargingElectricityId: vouchers.closed, stationId: 9, dischargingDegree: 5, totalKilowattHour: 200, bannerImage: null },
  ]);
}
