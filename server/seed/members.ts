// Seeds the members and their histories: orders with their price breakdown and gun log, balance,
// charging-gold and free-energy ledgers, coupons, occupancy orders, invoices, vehicles, the enterprise.
// Every balance is the end of its ledger, so the bill pages and the me page always agree.
import type { Database } from 'better-sqlite3';
import { couponIds } from './catalogue';
import { fixturePiles, fixtures } from './fixtures';
import { fixturePileSpecs } from './network';
import { stations } from './stations';
import { TARIFF_PREFIXES as PREFIXES } from '../../contract/tariffTypes';
import { yuan } from '../lib/money';
import { at, DAY, MINUTE, text } from '../lib/time';
import { EIGHTH, FLAT, PEAK, periodPrice, TIP, tariffs, VALLEY, type TariffSpec } from './tariffs';
import { Inserter } from './util';

const { stations: st, members: phones } = fixtures;

/** Ordinary DC pile of a station (see the numbering in network.ts). */
export const dcPile = (stationId: number, n = 1) => `3302820${String(stationId).padStart(3, '0')}1${String(n).padStart(3, '0')}`;

/**
 * The pile's own tariff wins over its station's, but only fixture piles can have one. The pile
 * chooseGun is therefore priced by slowOwn even though it stands at the flagship. Any other code,
 * known or not, falls through to the station's tariff, and a station id absent from the list stops
 * the seeding.
 */
function tariffOf(stationId: number, equipmentCode: string): TariffSpec {
  const own = fixturePileSpecs.find((p) => p.code === equipmentCode)?.tariff;
  if (own) return tariffs[own];
  const station = stations.find((s) => s.id === stationId);
  if (!station) throw new Error(`no station ${stationId}`);
  return tariffs[station.tariff];
}

/** "20251121184000" of a date-time text, for order and trade numbers. */
const compact = (t: string) => t.replace(/\D/g, '');

/**
 * What a caller states about one finished charge. Money is left out on purpose: order() derives it
 * from the energy and the tariff, so an order and its price breakdown cannot drift apart.
 */
interface OrderSpec {
  memberId: number;
  stationId: number;
  equipmentCode: string;
  connectorCode?: string;
  start: string;
  minutes: number;
  /** kWh charged in periods of each tariff type */
  energy: ReadonlyArray<readonly [chargeUnitType: number, kWh: number]>;
  /**
   * Only recorded on the order. The caller must make the matching movement itself: in this seed 0
   * goes with the charging balance, 1 with charging gold, 2 with the pay-later order and 3 with
   * the enterprise account.
   */
  paymentTypes: number;
  attrValue?: string;
  /** yuan taken off the order amount (coupon, free energy, member price) */
  discount?: number;
  /** share of the order amount paid (an enterprise's discount) */
  payFactor?: number;
  /** two-wheel orders are sold as options: the option's price replaces the tariff */
  optionPrice?: number;
  unpaid?: boolean;
  /**
   * kWh covered by free energy. It is stored but does not lower the price, so the caller must also
   * pass the worth of that energy as discount and take it out of the free-energy ledger.
   */
  preferentialPower?: number;
  enterpriseId?: number;
}

/**
 * The part of a written order that later steps need: the id to link ledger, occupancy and invoice
 * rows, the end time to date the payment, and the sum actually paid.
 */
interface Order {
  orderId: number;
  startChargeSeq: string;
  endTime: string;
  totalMoneyActual: number;
}

/**
 * Shared writer for the member histories. It holds the inserter and the two running numbers, so
 * one instance has to serve a whole seeding run. It writes members, payment orders and charge
 * orders, but never moves a balance: that is left to the ledgers and to the callers.
 */
export class Seeder {
  readonly ins: Inserter;
  /**
   * Counts charge orders, separately from the payment orders counted by trade. Both start at 0 for
   * each Seeder, so two instances could give the same number to orders of the same second.
   */
  private seq = 0;
  private trade = 0;

  constructor(private readonly db: Database) {
    this.ins = new Inserter(db);
  }

  /** Fixed statements of the seed itself; values bound. */
  update(sql: string, ...values: Array<string | number | null>): void {
    // For corrections of rows that already exist, such as a final balance that is known only after
    // the last movement. Values must go through the placeholders, in the order of the question
    // marks.
    this.db.prepare(sql).run(...values);
  }

  /**
   * Columns in extra are spread last, so they add to the row or replace the phone and creation
   * time. The returned id is what every later row of this member refers to.
   */
  member(phone: string, created: string, extra: Record<string, string | number | null> = {}): number {
    return this.ins.row('member', { phone, created_at: at(created), ...extra });
  }

  /**
   * Writes a payment that has already succeeded: status 1, with creation and payment at the same
   * moment. It returns the trade number, because the ledger or occupancy row that the money was
   * for must quote it.
   */
  payOrder(memberId: number, kind: string, amount: number, time: string, extra: Record<string, string | number | null> = {}): string {
    // The first top-up of the demo member, at 2025-09-20 10:12:05, becomes RC202509201012050001:
    // the digits of the time, then the counter padded to four places. The counter keeps payments
    // of the same second apart.
    const rechargeOrderNo = `RC${compact(time)}${String(++this.trade).padStart(4, '0')}`;
    this.ins.row('pay_order', {
      rechargeOrderNo, memberId, kind, rechargeAmount: amount, status: 1, createTime: time, paid_at: at(time), ...extra,
    });
    return rechargeOrderNo;
  }

  /**
   * Writes the order, its price breakdown and its gun log entry as one finished charge. Prices are
   * worked out in whole numbers per tariff period and summed, and only then turned into yuan, so
   * the parts add up exactly to chargedAmount.
   */
  order(o: OrderSpec): Order {
    const tariff = tariffOf(o.stationId, o.equipmentCode);
    const connectorCode = o.connectorCode ?? '01';
    const twoWheel = o.optionPrice !== undefined;
    const kWhTotal = o.energy.reduce((sum, [, kWh]) => sum + kWh, 0);
    const breakdown: Record<string, number> = {};
    let money = 0;
    for (const [type, kWh] of o.energy) {
      // A two-wheel option has a fixed price, so it is spread over the energy as a price per kWh.
      // Option 5 for 3 kWh gives 1.66667, stored as 166667; times 30000 energy units, divided by
      // 1e5 and rounded, that is 50000, exactly 5 yuan again. The energy total must not be 0 here.
      const price = twoWheel ? o.optionPrice! / kWhTotal : periodPrice(tariff, type);
      // A tariff need not have every period type. Stopping here keeps a mistaken energy entry from
      // becoming a charge without a price.
      if (price === null) throw new Error(`tariff ${tariff.name} has no rates of type ${type}`);
      const prefix = PREFIXES[type];
      // Energy is kept in ten-thousandths of a kWh, the price in hundred-thousandths of a yuan,
      // the money in ten-thousandths of a yuan. Dividing e times p by 1e5 brings the product to
      // the money unit: 24.8 kWh is 248000, and at 1 yuan per kWh (100000) it costs 248000, which
      // is 24.8 yuan.
      const e = Math.round(kWh * 1e4);
      const p = Math.round(price * 1e5);
      const m = Math.round((e * p) / 1e5);
      // Energy and money accumulate when the same type is listed twice, while the price is simply
      // set again, since it is the same for both entries.
      breakdown[`${prefix}Electricity`] = (breakdown[`${prefix}Electricity`] ?? 0) + e;
      breakdown[`${prefix}Price`] = p;
      breakdown[`${prefix}Money`] = (breakdown[`${prefix}Money`] ?? 0) + m;
      money += m;
    }
    const consumptionAmount = yuan(money / 1e4);
    // The factor is applied before the discount is taken off, so a fixed discount is not itself
    // scaled. Nothing stops the result from going below 0; a discount has to stay within the order
    // amount.
    const totalMoneyActual = yuan(consumptionAmount * (o.payFactor ?? 1) - (o.discount ?? 0));
    const startAt = at(o.start);
    const endAt = startAt + o.minutes * MINUTE;
    const endTime = text(endAt);
    const startChargeSeq = `LC${compact(o.start)}${String(++this.seq).padStart(4, '0')}`;
    // Two-wheel orders store their energy in thousandths of a kWh, others in ten-thousandths: 3
    // kWh becomes 3000 for the option order, 24.8 kWh becomes 248000 for a car. The price
    // breakdown uses ten-thousandths for both.
    const energyUnits = Math.round(kWhTotal * (twoWheel ? 1e3 : 1e4));
    const orderId = this.ins.row('charge_order', {
      startChargeSeq,
      memberId: o.memberId,
      stationId: o.stationId,
      equipmentCode: o.equipmentCode,
      connectorCode,
      chargingStatus: 2,
      orderStatus: o.unpaid ? 2 : 1,
      orderType: twoWheel ? 2 : 1,
      totalElectricity: energyUnits,
      consumptionAmount,
      totalMoneyActual,
      chargedAmount: money,
      startTime: o.start,
      endTime,
      preferentialPower: o.preferentialPower ?? 0,
      paymentTypes: o.paymentTypes,
      attrValue: o.attrValue ?? null,
      soc: twoWheel ? null : 95,
      degreeOfCharge: energyUnits,
      cumulativeChargingTime: o.minutes,
      enterprise_id: o.enterpriseId ?? null,
      start_at: startAt,
      end_at: endAt,
    });
    // Needs the id of the row just inserted. Only the period types that were charged have keys in
    // the breakdown, so the others are not passed at all.
    this.ins.row('charge_order_price', { orderId, ...breakdown });
    // The log entry is dated at the start of the charge and linked by startChargeSeq, not by the
    // order id.
    this.ins.row('gun_log', {
      equipmentCode: o.equipmentCode, connectorCode, startChargeSeq, workStatus: 5, createTime: o.start, created_at: startAt,
    });
    return { orderId, startChargeSeq, endTime, totalMoneyActual };
  }
}

/** The charging balance of one member, written movement by movement. */
export class BalanceLedger {
  /**
   * The running balance, starting at 0. It lives only in memory until save() copies it to the
   * member row.
   */
  value = 0;

  constructor(private readonly s: Seeder, private readonly memberId: number) {}

  /**
   * Type 0 adds and type 1 subtracts; amount itself is given as a positive number. Each row stores
   * the balance before and after, taken from the previous call, so movements have to be made in
   * the order of their times or the history will not read as a chain.
   */
  move(type: 0 | 1, scene: number, amount: number, remarks: string, time: string, refs: { rechargeOrderNo?: string; orderId?: number } = {}): void {
    const balanceBefore = this.value;
    const balanceAfter = yuan(type === 0 ? balanceBefore + amount : balanceBefore - amount);
    // Checked before the value or any row changes. Raising an order's energy can trip this, and
    // the cure is an earlier or larger top-up.
    if (balanceAfter < 0) throw new Error(`balance of member ${this.memberId} below 0 at ${time}`);
    this.value = balanceAfter;
    this.s.ins.row('balance_change', {
      memberId: this.memberId, type, scene, amount, balanceBefore, balanceAfter, remarks, createTime: time,
      rechargeOrderNo: refs.rechargeOrderNo ?? null, orderId: refs.orderId ?? null,
    });
  }

  topUp(amount: number, time: string, equipmentCode: string = fixturePiles.normal): void {
    // The payment comes first because the balance movement quotes its trade number.
    const no = this.s.payOrder(this.memberId, 'balance', amount, time, {
      rechargeType: 0, mchId: '1650000001', equipmentCode, connectorCode: '01',
    });
    this.move(0, 0, amount, '余额充值', time, { rechargeOrderNo: no });
  }

  pay(order: Order): void {
    // Charges what the order cost after discounts, at the moment the charge ended rather than when
    // it began.
    this.move(1, 1, order.totalMoneyActual, '充电消费', order.endTime, { orderId: order.orderId });
  }

  /**
   * Call it after the last movement. A later move would add ledger rows that the member's stored
   * balance does not include.
   */
  save(): void {
    this.s.update('UPDATE member SET balance = ? WHERE id = ?', this.value, this.memberId);
  }
}

/** Per-station ledgers of charging gold or free energy. */
class StationLedger {
  /**
   * End value per station, read after all movements to write the account rows. A station appears
   * here only once it has had a movement; before that it counts as 0.
   */
  readonly values = new Map<number, number>();

  /**
   * The two ledgers differ in table, type codes and precision, so both the row writer and the
   * rounding are passed in. The running value and the check against going below 0 stay in one
   * place.
   */
  constructor(
    private readonly write: (stationId: number, type: number, before: number, amount: number, after: number, remarks: string, time: string, scene: number) => void,
    private readonly round: (n: number) => number,
  ) {}

  move(stationId: number, incoming: boolean, amount: number, remarks: string, time: string, scene = 0): void {
    const before = this.values.get(stationId) ?? 0;
    const after = this.round(incoming ? before + amount : before - amount);
    if (after < 0) throw new Error(`ledger of station ${stationId} below 0 at ${time}`);
    this.values.set(stationId, after);
    // The writer receives 1 for incoming and 0 for outgoing. These are not the stored codes; each
    // writer maps them to those of its own table.
    this.write(stationId, incoming ? 1 : 0, before, amount, after, remarks, time, scene);
  }
}

/**
 * All members share one Seeder, so trade and order numbers run on from one history to the next.
 * Members are created before any history, and demo before the member it invited, whose row needs
 * its id. Reordering the calls changes ids and numbers, though the data stays the same from run to
 * run.
 */
export function seedMembers(db: Database): void {
  const s = new Seeder(db);
  const demo = s.member(phones.demo, '2025-09-18 20:31:07');
  const vip = s.member(phones.vip, '2025-08-15 09:12:44', { isVip: 1, endTime: '2027-12-31 23:59:59' });
  const boss = s.member(phones.enterprise, '2025-07-30 15:02:10');
  s.member(phones.zeroBalance, '2025-10-11 11:45:00');
  const occupant = s.member(phones.occupancy, '2025-08-02 18:20:31');
  s.member(phones.freeCharging, '2025-09-01 08:00:00', { freeCharging: 1 });
  s.member(phones.fresh, '2025-11-20 10:00:00', { inviterId: demo });
  const occupantByTopUp = s.member(phones.occupancyTopUp, '2025-10-02 07:40:00');
  const occupantByGold = s.member(phones.occupancyByGold, '2025-09-03 07:30:00');
  const reserver = s.member(phones.reservation, '2025-11-02 18:00:00');
  s.member(phones.twoWheel, '2025-11-03 18:00:00');

  seedDemo(s, demo);
  seedVip(s, vip);
  seedEnterprise(s, boss);
  seedOccupant(s, occupant);
  seedOccupantByTopUp(s, occupantByTopUp);
  seedOccupantByGold(s, occupantByGold);

  const reserverBalance = new BalanceLedger(s, reserver);
  reserverBalance.topUp(30, '2025-11-02 18:05:00', fixturePiles.reserveAndParallel);
  reserverBalance.save();
}

/**
 * Writes one idle-fee order that starts at the given time and lasts the given minutes. If it is
 * paid, a payment order is written too, but no balance or gold ledger is touched. Without the paid
 * option it stays open with status 2 and no trade number.
 */
function occupancyOrder(s: Seeder, memberId: number, stationId: number, start: string, minutes: number, opts: { orderId?: number; paid?: boolean; channel?: number } = {}): void {
  const rule = stations.find((x) => x.id === stationId)?.rule;
  if (!rule) throw new Error(`station ${stationId} has no occupancy rule`);
  // Minutes within the free time cost nothing, further ones cost the rule's rate, and the sum
  // stops at the cap. The inner maximum keeps a stay shorter than the free time from giving a
  // negative fee.
  const occupyingFee = yuan(Math.min(rule.cappingMoney, Math.max(0, minutes - rule.freeTime) * rule.money));
  // Payment is dated five minutes after the stay ends. For the demo member's first order, charging
  // ends at 09:20, the 19 minutes run to 09:39 and the fee is paid at 09:44.
  const rechargeOrderNo = opts.paid
    ? s.payOrder(memberId, 'occupancy', occupyingFee, text(at(start) + (minutes + 5) * MINUTE), { rechargeType: 2, stationId })
    : null;
  s.ins.row('occupy_order', {
    memberId, stationId, orderId: opts.orderId ?? null, status: opts.paid ? 1 : 2, occupyingFee, channel: opts.channel ?? 0,
    startOccupyTime: start, endOccupyTime: text(at(start) + minutes * MINUTE), occupyTime: minutes, rechargeOrderNo,
  });
}

/**
 * Builds the demo member's history in time order against three ledgers: charging balance, charging
 * gold and free energy. Each order is followed at once by the movement that pays for it, and the
 * stored account totals are written only after the last one. A new order belongs at its place in
 * time, with its movement beside it.
 */
function seedDemo(s: Seeder, demo: number): void {
  const { ins } = s;
  const balance = new BalanceLedger(s, demo);
  // Incoming gold is stored as type 0 and outgoing as 1, the reverse of the flag handed over by
  // the ledger. The free-energy writer below stores 1 and 2 instead and ignores the scene.
  const gold = new StationLedger(
    (stationId, type, balanceBefore, amount, balanceAfter, remarks, createTime, scene) =>
      ins.row('charging_gold_change', { memberId: demo, stationId, type: type ? 0 : 1, scene, balanceBefore, amount, balanceAfter, remarks, createTime }),
    yuan,
  );
  const power = new StationLedger(
    (stationId, type, powerBefore, amount, powerAfter, remarks, createTime) =>
      ins.row('grant_power_record', { memberId: demo, stationId, type: type ? 1 : 2, powerBefore, power: amount, powerAfter, remarks, createTime }),
    (n) => Math.round(n * 1e4) / 1e4,
  );
  // The payment order carries only the money paid; the gift is a second movement with its own
  // scene. Paying 200 with a gift of 50 gives one payment of 200 and two movements that add 250 to
  // that station's gold.
  const buyGold = (stationId: number, pay: number, gift: number, time: string) => {
    s.payOrder(demo, 'charging_gold', pay, time, { rechargeType: 1, stationId });
    gold.move(stationId, true, pay, '充电金充值', time, 0);
    if (gift > 0) gold.move(stationId, true, gift, '充值赠送', time, 1);
  };
  const receive = (couponId: number, status: 0 | 1 | 2, endTime: string, createTime: string) =>
    ins.row('coupon_receive', { memberId: demo, couponId, status, endTime, createTime });
  // The flagship's normal pile, shared by most orders below. Invoices are written for the
  // flagship, so the orders put on them are built from this base.
  const base = { memberId: demo, stationId: st.flagship, equipmentCode: fixturePiles.normal } as const;

  ins.row('collection', { memberId: demo, stationId: st.flagship, createTime: '2025-09-18 20:40:12' });

  balance.topUp(200, '2025-09-20 10:12:05');
  const a = s.order({ memberId: demo, stationId: st.occupancyRemind, equipmentCode: fixturePiles.occupancyRemind, start: '2025-09-21 08:30:00', minutes: 50, energy: [[PEAK, 24.8]], paymentTypes: 0 });
  balance.pay(a);
  occupancyOrder(s, demo, st.occupancyRemind, a.endTime, 19, { orderId: a.orderId, paid: true });

  const b = s.order({ memberId: demo, stationId: st.occupancyBlock, equipmentCode: fixturePiles.occupancyBlock, start: '2025-09-28 13:40:00', minutes: 40, energy: [[FLAT, 18.6]], paymentTypes: 0 });
  balance.pay(b);
  occupancyOrder(s, demo, st.occupancyBlock, b.endTime, 22, { orderId: b.orderId });

  buyGold(st.occupancyRemind, 100, 10, '2025-10-01 09:05:00');

  const c = s.order({ ...base, start: '2025-10-02 19:10:00', minutes: 45, energy: [[TIP, 30.2]], paymentTypes: 0 });
  balance.pay(c);

  // The 200 offer: gold, a gift, 10 kWh of free energy and two 满50减5 coupons.
  buyGold(st.flagship, 200, 50, '2025-10-08 18:20:00');
  power.move(st.flagship, true, 10, '充电金活动赠送', '2025-10-08 18:20:00');
  receive(couponIds.flagshipMinus5x2, 0, '2027-12-31 23:59:59', '2025-10-08 18:20:00');
  receive(couponIds.flagshipMinus5x2, 0, '2027-12-31 23:59:59', '2025-10-08 18:20:00');

  const d = s.order({ ...base, start: '2025-10-09 12:00:00', minutes: 60, energy: [[FLAT, 35.5]], paymentTypes: 1 });
  // Paid from the gold of the station where the charge took place, so the balance ledger must not
  // be touched as well.
  gold.move(st.flagship, false, d.totalMoneyActual, '充电消费', d.endTime, 2);

  const e = s.order({ memberId: demo, stationId: st.occupancyRemind, equipmentCode: fixturePiles.occupancyRemind, start: '2025-10-12 17:30:00', minutes: 55, energy: [[PEAK, 33]], paymentTypes: 1 });
  gold.move(st.occupancyRemind, false, e.totalMoneyActual, '充电消费', e.endTime, 2);
  occupancyOrder(s, demo, st.occupancyRemind, e.endTime, 24, { orderId: e.orderId });

  balance.topUp(100, '2025-10-15 20:00:00');
  // 2 kWh of the free energy used: the order pays for the rest.
  const valleyPrice = periodPrice(tariffs.fourPart, VALLEY) ?? 0;
  // All 48 kWh are recorded and priced, then the worth of 2 kWh is taken off. The discount uses
  // the fourPart tariff by name, so it has to follow if the flagship's tariff changes. The
  // free-energy movement below takes the same 2 kWh, leaving 8 of the 10 received.
  const f = s.order({ ...base, start: '2025-10-18 22:30:00', minutes: 90, energy: [[VALLEY, 48]], paymentTypes: 0, preferentialPower: 2, discount: yuan(2 * valleyPrice) });
  balance.pay(f);
  power.move(st.flagship, false, 2, '充电抵扣', f.endTime);

  const g = s.order({ memberId: demo, stationId: st.occupancyBlock, equipmentCode: fixturePiles.occupancyBlock, start: '2025-10-25 09:15:00', minutes: 35, energy: [[FLAT, 16.2]], paymentTypes: 0 });
  balance.pay(g);
  occupancyOrder(s, demo, st.occupancyBlock, g.endTime, 25, { orderId: g.orderId });

  // The 3 yuan off and the coupon row with status 1 below belong together only by being written
  // side by side: the coupon row holds no order id.
  const h = s.order({ ...base, start: '2025-11-01 10:20:00', minutes: 40, energy: [[PEAK, 26.4]], paymentTypes: 0, discount: 3 });
  balance.pay(h);
  receive(couponIds.flagshipMinus3, 1, '2027-12-31 23:59:59', '2025-10-20 12:00:00');

  const i = s.order({ memberId: demo, stationId: st.twoWheelEnergy, equipmentCode: fixturePiles.twoWheelEnergy, start: '2025-11-03 07:40:00', minutes: 240, energy: [[FLAT, 3]], optionPrice: 5, paymentTypes: 0 });
  balance.pay(i);

  balance.move(1, 3, 20, '余额退款', '2025-11-05 16:00:00');

  const j = s.order({ memberId: demo, stationId: 7, equipmentCode: dcPile(7), start: '2025-11-08 18:30:00', minutes: 50, energy: [[EIGHTH, 28]], paymentTypes: 0 });
  balance.pay(j);

  balance.topUp(150, '2025-11-10 09:00:00');
  const k = s.order({ ...base, start: '2025-11-15 20:05:00', minutes: 35, energy: [[TIP, 22.1]], paymentTypes: 0 });
  balance.pay(k);
  // Linked to order k by its sequence number and dated after it: the charge ends at 20:40, the
  // comment follows at 20:52.
  ins.row('comment', {
    stationId: st.flagship, memberId: demo, startChargeSeq: k.startChargeSeq, phone: phones.demo, commentLevel: 5,
    commentFilter: '1,2', commentContent: '充电很快，车位也好找，点赞！', createTime: text(at(k.endTime) + 12 * MINUTE),
  });

  // Pay-later order whose payment has not come through.
  s.order({ ...base, start: '2025-11-18 12:10:00', minutes: 50, energy: [[FLAT, 30]], paymentTypes: 2, unpaid: true });

  // The latest completed order, on the normal fixture pile: the order list offers "再启一次" for it.
  const m = s.order({ ...base, start: '2025-11-21 18:40:00', minutes: 40, energy: [[PEAK, 10.5], [TIP, 14.2]], paymentTypes: 0 });
  balance.pay(m);

  // From here on the totals are fixed. Add movements of balance, gold or free energy above this
  // line.
  balance.save();
  // The account rows take the last value of each station's ledger, so they equal the final
  // balanceAfter of its movements.
  for (const [stationId, value] of gold.values) ins.row('charging_gold_account', { memberId: demo, stationId, balance: value });
  for (const [stationId, value] of power.values) ins.row('grant_power', { memberId: demo, stationId, power: value });

  receive(couponIds.flagshipDiscount85, 0, '2027-12-31 23:59:59', '2025-11-12 09:30:00');
  receive(couponIds.yintaiDiscount80, 2, '2025-10-31 23:59:59', '2025-10-01 09:05:00');

  // Invoices: two issued (a picture and a PDF), one being issued.
  const invoice = (orders: Order[], billingStatus: 2 | 3, billingPicture: string | null, createTime: string) => {
    const billingId = ins.row('billing', {
      memberId: demo, stationId: st.flagship, money: yuan(orders.reduce((sum, o) => sum + o.totalMoneyActual, 0)),
      billingStatus, billingPicture, invoiceType: 2, headerType: 2, enterpriseName: '宁波示例科技有限公司',
      dutyParagraph: '91330282MA2CX0001A', phone: phones.demo, email: 'invoice@example.com', createTime,
    });
    // The link and the status on the order are written together, so the order shows the same
    // billing status as the invoice it is on. An order should be on one invoice only, as a second
    // would overwrite the status.
    for (const o of orders) {
      ins.row('billing_order', { billingId, orderId: o.orderId });
      s.update('UPDATE charge_order SET billingStatus = ? WHERE orderId = ?', billingStatus, o.orderId);
    }
  };
  invoice([c, d], 2, 'invoice/1.svg', '2025-10-20 10:00:00');
  invoice([f], 2, 'invoice/2.pdf', '2025-10-28 15:30:00');
  invoice([h], 3, null, '2025-11-16 09:45:00');
}

function seedVip(s: Seeder, vip: number): void {
  const { ins } = s;
  const no = s.payOrder(vip, 'vip', 300, '2025-08-16 10:00:00', { memberOrderType: 3 });
  ins.row('member_order', { memberId: vip, memberOrderType: 3, rechargeOrderNo: no, createTime: '2025-08-16 10:00:00' });
  const vehicles: ReadonlyArray<readonly [string, number]> = [
    ['浙B12345', 1],
    ['浙BD67890', 2],
    ['浙BF23456', 3],
  ];
  // Ends up as the id of the last plate in the list; both charges below are assigned to that
  // vehicle.
  let lastVehicle = 0;
  for (const [licensePlate, vehicleType] of vehicles) {
    lastVehicle = ins.row('member_vehicle', { memberId: vip, licensePlate, vehicleType, createTime: '2025-08-15 09:30:00' });
  }
  const balance = new BalanceLedger(s, vip);
  balance.topUp(300, '2025-08-20 19:00:00', dcPile(7));
  // Member prices at a VIP station: the service rate is discounted.
  const station7 = stations.find((x) => x.id === 7)!;
  const eighth = tariffs.night.rates.eighth;
  for (const [start, kWh] of [['2025-09-03 18:20:00', 32.4], ['2025-10-17 19:05:00', 41.8]] as const) {
    // Only the service part of the price, the second number of the rate pair, is reduced. A
    // memberDiscount of 0.8 would take off a fifth of the service fee and nothing of the
    // electricity. The rate is read from the night tariff by name, so it must match the tariff of
    // station 7.
    const discount = yuan(kWh * eighth[1] * (1 - station7.memberDiscount));
    const o = s.order({ memberId: vip, stationId: 7, equipmentCode: dcPile(7, 2), start, minutes: 45, energy: [[EIGHTH, kWh]], paymentTypes: 0, discount });
    s.update('UPDATE charge_order SET memberVehicleId = ? WHERE orderId = ?', lastVehicle, o.orderId);
    balance.pay(o);
  }
  balance.save();
  const deposit = s.payOrder(vip, 'deposit', 0.01, '2025-09-10 14:00:00');
  ins.row('deposit_order', {
    memberId: vip, memberName: '王先生', phone: phones.vip, address: '浙江省宁波市慈溪市浒山街道金山新村12幢', remark: '车库内安装',
    deposit: 0.01, paymentStatus: '1', approvalStatus: '1', orderStatus: 1, rechargeOrderNo: deposit, createTime: '2025-09-10 14:00:00',
  });
}

/**
 * Creates an enterprise with twelve employees who each charge once at its expense. The spending
 * runs through the enterprise's own ledger; the employees' personal balances are not touched.
 */
function seedEnterprise(s: Seeder, boss: number): void {
  const { ins } = s;
  const balance = new BalanceLedger(s, boss);
  balance.topUp(20, '2025-08-01 09:00:00');
  balance.save();

  // Inserted with balance 0 because the id is needed by the employee, ledger and order rows first;
  // the real balance is set at the end. The discount 880 corresponds to the payFactor 0.88 of the
  // orders below, and the two must be changed together.
  const enterpriseId = ins.row('enterprise', {
    enterpriseName: '宁波慈溪顺达物流有限公司', admin_member_id: boss, state: 1, balance: 0, discount: 880,
  });
  const employees: number[] = [];
  for (let n = 1; n <= 12; n++) {
    // Phones run from 13800000101 to 13800000112, each account created a day after the previous
    // one.
    const phone = `13800000${String(100 + n)}`;
    const created = text(at('2025-08-05 10:00:00') + n * DAY);
    const memberId = s.member(phone, created);
    employees.push(memberId);
    ins.row('enterprise_employee', {
      enterpriseId, employeePhone: phone, memberId, state: n === 5 || n === 9 ? 2 : 1, createTime: created,
    });
  }
  // Running balance of the enterprise, opened by the 5000 movement below. It is kept by hand,
  // without the check against going below 0 that the ledger classes have.
  let value = 5000;
  ins.row('enterprise_balance_change', {
    enterpriseId, employeeMemberId: null, userMemberId: boss, type: 2, amount: 5000, balanceAfter: value, createTime: '2025-09-01 09:30:00',
  });
  const stationsUsed = [7, 9, 11, 8];
  // Here n counts from 0. The last employee, n = 11, charges at station 8, starts 33 days and 20
  // minutes after the first, on 2025-10-05 at 14:20, stays 51 minutes and takes 38.7 kWh. The
  // three-day step keeps the ledger rows in time order.
  employees.forEach((memberId, n) => {
    const stationId = stationsUsed[n % stationsUsed.length];
    // daytime charges: every tariff of these stations has a flat period around 14:00
    const start = text(at('2025-09-02 14:00:00') + n * 3 * DAY + (n % 3) * 10 * MINUTE);
    const o = s.order({
      memberId, stationId, equipmentCode: dcPile(stationId), start, minutes: 40 + n, energy: [[FLAT, 20 + n * 1.7]],
      paymentTypes: 3, attrValue: '企业账户', enterpriseId, payFactor: 0.88,
    });
    value = yuan(value - o.totalMoneyActual);
    ins.row('enterprise_balance_change', {
      enterpriseId, employeeMemberId: memberId, userMemberId: memberId, type: 1, amount: o.totalMoneyActual, balanceAfter: value,
      createTime: o.endTime, orderId: o.orderId,
    });
  });
  s.update('UPDATE enterprise SET balance = ? WHERE enterpriseId = ?', value, enterpriseId);
}

function seedOccupant(s: Seeder, occupant: number): void {
  const balance = new BalanceLedger(s, occupant);
  balance.topUp(30, '2025-08-03 08:00:00', fixturePiles.occupancyBlock);
  balance.save();
  const channels = [0, 2, 5, 0, 3];
  // Eleven open orders, each four days and 17 minutes after the last. The formula gives every one
  // a different length between 12 and 30 minutes: n = 0 gives 12, n = 3 gives 14, n = 8 gives 30.
  // All are left unpaid and linked to no charge order.
  for (let n = 0; n < 11; n++) {
    const start = text(at('2025-09-01 18:30:00') + n * 4 * DAY + n * 17 * MINUTE);
    occupancyOrder(s, occupant, st.occupancyBlock, start, 12 + ((n * 7) % 19), { channel: channels[n % channels.length] });
  }
  occupancyOrder(s, occupant, st.occupancyRemind, '2025-10-05 20:10:00', 31, {});
  occupancyOrder(s, occupant, st.occupancyRemind, '2025-10-19 12:40:00', 22, { channel: 2 });
  // The two paid orders lie before all the open ones and add payment orders, but they leave the
  // balance of 30 as saved above.
  occupancyOrder(s, occupant, st.occupancyBlock, '2025-08-10 19:00:00', 26, { paid: true });
  occupancyOrder(s, occupant, st.occupancyBlock, '2025-08-18 21:15:00', 14, { paid: true, channel: 5 });
}

/** Blocked at the block station with charging gold there, enough to pay the occupancy fees from it. */
function seedOccupantByGold(s: Seeder, memberId: number): void {
  const balance = new BalanceLedger(s, memberId);
  balance.topUp(30, '2025-09-03 08:00:00', fixturePiles.occupancyBlock);
  balance.save();
  s.payOrder(memberId, 'charging_gold', 150, '2025-09-03 08:05:00', { rechargeType: 1, stationId: st.occupancyBlock });
  // A single purchase is written by hand instead of through a StationLedger. Its amount, its
  // balanceAfter, the payment above and the account row below must all stay at 150.
  s.ins.row('charging_gold_change', {
    memberId, stationId: st.occupancyBlock, type: 0, scene: 0, balanceBefore: 0, amount: 150, balanceAfter: 150,
    remarks: '充电金充值', createTime: '2025-09-03 08:05:00',
  });
  s.ins.row('charging_gold_account', { memberId, stationId: st.occupancyBlock, balance: 150 });
  occupancyOrder(s, memberId, st.occupancyBlock, '2025-09-10 18:30:00', 28, {});
  occupancyOrder(s, memberId, st.occupancyBlock, '2025-09-17 20:05:00', 41, { channel: 2 });
}

/**
 * Blocked at the flagship station (two capped orders reach its 50 yuan limit) with no charging gold
 * there: the occupancy fees are paid by a top-up. The flagship's many guns keep its journeys apart from
 * those on the block station's single gun.
 */
function seedOccupantByTopUp(s: Seeder, memberId: number): void {
  const balance = new BalanceLedger(s, memberId);
  balance.topUp(50, '2025-10-02 08:00:00', fixturePiles.chooseGun);
  balance.save();
  // Both stays have to be long enough to hit the cap, as the sum of the two fees is what reaches
  // the station's limit. Shortening one below the cap would leave this member under it.
  occupancyOrder(s, memberId, st.flagship, '2025-10-06 19:20:00', 100, {});
  occupancyOrder(s, memberId, st.flagship, '2025-10-12 08:45:00', 95, { channel: 2 });
}
