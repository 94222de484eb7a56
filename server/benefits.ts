// What the member's benefits do to the database: a voucher's free energy claimed, a coupon bought in a
// flash sale, a VIP membership bought. The purchases settle inside the payment confirmation's
// transaction, so a second confirmation (refused before it gets here) changes nothing.
import type { Database } from 'better-sqlite3';
import { SettlementRefused, type PayOrderRow } from './pay';
import { DAY, at, text } from './seed/util';

/** Energy to the 0.0001 kWh, as the free-energy ledger keeps it. */
const kWh = (n: number) => Math.round(n * 1e4) / 1e4;

/** Free energy of a member at a station, with its movement (`type` 1 income, 2 deduction). */
export function movePower(db: Database, memberId: number, stationId: number, delta: number, remarks: string, now: number): void {
  const amount = kWh(Math.abs(delta));
  if (amount === 0) return;
  db.transaction(() => {
    const row = db.prepare('SELECT power FROM grant_power WHERE memberId = ? AND stationId = ?').get(memberId, stationId) as
      | { power: number }
      | undefined;
    const before = row?.power ?? 0;
    const after = kWh(delta > 0 ? before + amount : before - amount);
    if (after < 0) throw new Error(`free energy of member ${memberId} at station ${stationId} would fall below 0`);
    db.prepare(
      `INSERT INTO grant_power (memberId, stationId, power) VALUES (?, ?, ?)
       ON CONFLICT (memberId, stationId) DO UPDATE SET power = excluded.power`,
    ).run(memberId, stationId, after);
    db.prepare(
      `INSERT INTO grant_power_record (memberId, stationId, type, powerBefore, power, powerAfter, remarks, createTime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(memberId, stationId, delta > 0 ? 1 : 2, before, amount, after, remarks, text(now));
  })();
}

/**
 * The free energy a charge at a station uses when it settles, kWh, taken with its movement: only for a
 * charge above the rule's minimum, at most the rule's daily limit, and once a day (the day's first
 * charge that qualifies).
 */
export function spendFreePower(db: Database, order: { memberId: number; stationId: number }, energyKWh: number, now: number): number {
  const grant = db
    .prepare(
      `SELECT g.power, r.minimumPower, r.superiorLimit FROM grant_power g JOIN free_power_rule r ON r.stationId = g.stationId
       WHERE g.memberId = ? AND g.stationId = ?`,
    )
    .get(order.memberId, order.stationId) as { power: number; minimumPower: number; superiorLimit: number } | undefined;
  if (!grant || grant.power <= 0 || grant.superiorLimit <= 0 || !(energyKWh > grant.minimumPower)) return 0;
  const today = `${text(now).slice(0, 10)} 00:00:00`;
  const usedToday = db
    .prepare('SELECT 1 FROM grant_power_record WHERE memberId = ? AND stationId = ? AND type = 2 AND createTime >= ?')
    .get(order.memberId, order.stationId, today);
  if (usedToday) return 0;
  const used = kWh(Math.min(grant.power, grant.superiorLimit, energyKWh));
  movePower(db, order.memberId, order.stationId, -used, '充电抵扣', now);
  return used;
}

export interface VoucherRow {
  dischargingElectricityId: number;
  stationId: number | null;
  dischargingDegree: number;
  totalKilowattHour: number;
}

/** The station's free-energy rule; none, or a limit of 0, means the activity is closed. */
export function activityOpen(db: Database, stationId: number | null): boolean {
  if (stationId === null) return false;
  const rule = db.prepare('SELECT superiorLimit FROM free_power_rule WHERE stationId = ?').get(stationId) as
    | { superiorLimit: number }
    | undefined;
  return rule !== undefined && rule.superiorLimit > 0;
}

/**
 * A member's claim of a voucher: `dischargingDegree` kWh at its station, taken from what is left. The
 * checks and the changes are one transaction, so parallel claims never give more than is left and a
 * member never claims twice. Answers the refusal's message, or null when the energy was credited.
 */
export function claimVoucher(db: Database, memberId: number, voucherId: number, now: number): string | null {
  return db.transaction((): string | null => {
    const v = db
      .prepare('SELECT dischargingElectricityId, stationId, dischargingDegree, totalKilowattHour FROM discharging_electricity WHERE dischargingElectricityId = ?')
      .get(voucherId) as VoucherRow | undefined;
    if (!v) return '免费电活动不存在';
    if (v.stationId === null || !activityOpen(db, v.stationId)) return '活动暂未开启';
    const claimed = db.prepare('SELECT 1 FROM discharging_electricity_claim WHERE dischargingElectricityId = ? AND memberId = ?').get(voucherId, memberId);
    if (claimed) return '您已领取过该免费电';
    if (!(v.dischargingDegree > 0) || v.totalKilowattHour < v.dischargingDegree) return '免费电已领完';
    db.prepare('UPDATE discharging_electricity SET totalKilowattHour = ? WHERE dischargingElectricityId = ?').run(
      kWh(v.totalKilowattHour - v.dischargingDegree),
      voucherId,
    );
    db.prepare('INSERT INTO discharging_electricity_claim (dischargingElectricityId, memberId, createTime) VALUES (?, ?, ?)').run(
      voucherId,
      memberId,
      text(now),
    );
    movePower(db, memberId, v.stationId, v.dischargingDegree, '领取免费电', now);
    return null;
  })();
}

export interface SaleRow {
  couponId: number;
  snapUpMoney: number | null;
  couponNum: number | null;
  snapUpEndTime: string | null;
  validDays: number;
}

/** Why a flash sale sells nothing now, or null while it sells. */
export function saleRefusal(sale: SaleRow | undefined, now: number): string | null {
  if (!sale || sale.snapUpMoney === null) return '优惠券不存在';
  if (sale.snapUpEndTime === null || sale.snapUpEndTime <= text(now)) return '秒杀活动已结束';
  if (!sale.couponNum || sale.couponNum <= 0) return '优惠券已抢光';
  return null;
}

export function saleOf(db: Database, couponId: number): SaleRow | undefined {
  return db.prepare('SELECT couponId, snapUpMoney, couponNum, snapUpEndTime, validDays FROM coupon WHERE couponId = ?').get(couponId) as
    | SaleRow
    | undefined;
}

/**
 * A paid flash-sale order: one coupon of the day's stock to the member, unused, valid for the kind's
 * days. The stock is taken only if some is left, so of parallel buyers of the last coupon one gets it
 * and the others' payments are refused.
 */
export function settleCoupon(db: Database, order: PayOrderRow, now: number): void {
  const couponId = order.couponId;
  if (couponId === null) throw new Error(`coupon order ${order.rechargeOrderNo} has no coupon`);
  const sale = saleOf(db, couponId);
  const refusal = saleRefusal(sale, now);
  if (refusal) throw new SettlementRefused(409, refusal);
  const taken = db.prepare('UPDATE coupon SET couponNum = couponNum - 1 WHERE couponId = ? AND couponNum > 0').run(couponId).changes;
  if (taken === 0) throw new SettlementRefused(409, '优惠券已抢光');
  db.prepare('INSERT INTO coupon_receive (memberId, couponId, status, endTime, createTime) VALUES (?, ?, 0, ?, ?)').run(
    order.memberId,
    couponId,
    text(now + sale!.validDays * DAY),
    text(now),
  );
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A "YYYY-MM-DD HH:mm:ss" text `months` calendar months later, at the same time of day; a day the
 * target month lacks becomes its last day (01-31 plus one month is 02-28 or 02-29).
 */
export function addMonths(from: string, months: number): string {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}:\d{2}:\d{2})$/.exec(from);
  if (!m) throw new Error(`not a date-time text: ${from}`);
  const index = Number(m[1]) * 12 + Number(m[2]) - 1 + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return `${year}-${pad(month)}-${pad(Math.min(Number(m[3]), lastDay))} ${m[4]}`;
}

/** A valid end of membership lying ahead, or null. */
function runningEnd(endTime: string | null, now: number): string | null {
  if (endTime === null) return null;
  try {
    return at(endTime) > now ? endTime : null;
  } catch {
    return null;
  }
}

/** A paid VIP order: the membership ends the plan's months after the later of now and the current end. */
export function settleVip(db: Database, order: PayOrderRow, now: number): void {
  const plan = db.prepare('SELECT month FROM vip_plan WHERE memberOrderType = ?').get(order.memberOrderType) as { month: number } | undefined;
  if (!plan) throw new Error(`VIP order ${order.rechargeOrderNo} has no plan`);
  const member = db.prepare('SELECT endTime FROM member WHERE id = ?').get(order.memberId) as { endTime: string | null };
  const endTime = addMonths(runningEnd(member.endTime, now) ?? text(now), plan.month);
  db.prepare('UPDATE member SET isVip = 1, endTime = ? WHERE id = ?').run(endTime, order.memberId);
  db.prepare('INSERT INTO member_order (memberId, memberOrderType, rechargeOrderNo, createTime) VALUES (?, ?, ?, ?)').run(
    order.memberId,
    order.memberOrderType,
    order.rechargeOrderNo,
    text(now),
  );
}
