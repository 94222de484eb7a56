// What the member's benefits do: free energy spent when a charge settles, a voucher's free energy claimed,
// a coupon bought in a flash sale, a VIP membership bought. Each is read, checked and written in one
// transaction; the purchases settle inside the payment confirmation's, so a second confirmation (refused
// before it gets here) changes nothing.
import type { Database } from 'better-sqlite3';
import { DAY, at, dayStart, text } from './lib/time';
import { giveCoupon, sale, takeFromStock, type SaleRow } from './queries/coupons';
import { deductedSince, hasClaimed, ruleOf, takeClaim, voucher } from './queries/freeEnergy';
import { memberById } from './queries/members';
import { extendMembership, vipPlan } from './queries/vip';
import { freeEnergyAt, moveFreeEnergy } from './queries/wallet';
import { SettlementRefused, type PayOrderRow } from './pay';

/** Energy to the 0.0001 kWh, as the free-energy ledger keeps it. */
const kWh = (n: number) => Math.round(n * 1e4) / 1e4;

/**
 * The free energy a charge at a station uses when it settles, kWh, taken with its movement: only for a
 * charge above the rule's minimum, and no more in a day than the rule's daily limit (what the day's
 * earlier charges there used counts against it).
 */
export function spendFreePower(db: Database, order: { memberId: number; stationId: number }, energyKWh: number, now: number): number {
  const grant = freeEnergyAt(db, order.memberId, order.stationId);
  if (!grant || grant.power <= 0 || grant.superiorLimit <= 0 || !(energyKWh > grant.minimumPower)) return 0;
  const left = kWh(grant.superiorLimit - deductedSince(db, order.memberId, order.stationId, text(dayStart(now))));
  if (left <= 0) return 0;
  const used = kWh(Math.min(grant.power, left, energyKWh));
  moveFreeEnergy(db, order.memberId, order.stationId, { type: 2, power: used, remarks: '充电抵扣', time: text(now) });
  return used;
}

/**
 * A member's claim of a voucher: `dischargingDegree` kWh at its station, taken from what is left, while
 * the station's activity is open. Parallel claims never give more than is left, and a member claims a
 * voucher once. Answers the refusal's message, or null when the energy was credited.
 */
export function claimVoucher(db: Database, memberId: number, voucherId: number, now: number): string | null {
  return db
    .transaction((): string | null => {
      const v = voucher(db, voucherId);
      if (!v) return '免费电活动不存在';
      const rule = v.stationId === null ? undefined : ruleOf(db, v.stationId);
      if (v.stationId === null || !rule || rule.superiorLimit <= 0) return '活动暂未开启';
      if (hasClaimed(db, voucherId, memberId)) return '您已领取过该免费电';
      if (!(v.dischargingDegree > 0) || !takeClaim(db, v, memberId, text(now))) return '免费电已领完';
      moveFreeEnergy(db, memberId, v.stationId, { type: 1, power: v.dischargingDegree, remarks: '领取免费电', time: text(now) });
      return null;
    })
    .immediate();
}

/** Why a flash sale sells nothing now, or null while it sells. */
export function saleRefusal(s: SaleRow | undefined, now: number): string | null {
  if (!s || s.snapUpMoney === null) return '优惠券不存在';
  if (s.snapUpEndTime === null || s.snapUpEndTime <= text(now)) return '秒杀活动已结束';
  if (!s.couponNum || s.couponNum <= 0) return '优惠券已抢光';
  return null;
}

/**
 * A paid flash-sale order: one coupon of the day's stock to the member, unused, valid for the kind's
 * days. The stock is taken only while some is left, so of parallel buyers of the last coupon one gets it
 * and the others' payments are refused.
 */
export function settleCoupon(db: Database, order: PayOrderRow, now: number): void {
  if (order.couponId === null) throw new Error(`coupon order ${order.rechargeOrderNo} has no coupon`);
  const s = sale(db, order.couponId, text(now));
  const refusal = saleRefusal(s, now);
  if (refusal) throw new SettlementRefused(409, refusal);
  if (!takeFromStock(db, order.couponId, text(now))) throw new SettlementRefused(409, '优惠券已抢光');
  giveCoupon(db, order.memberId, order.couponId, text(now + s!.validDays * DAY), text(now));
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

/** The end of a membership that still runs at `now`, or null. */
function runningEnd(endTime: string | null | undefined, now: number): string | null {
  if (!endTime) return null;
  try {
    return at(endTime) > now ? endTime : null;
  } catch {
    return null;
  }
}

/** A paid VIP order: the membership ends the plan's months after the later of now and the current end. */
export function settleVip(db: Database, order: PayOrderRow, now: number): void {
  const plan = order.memberOrderType === null ? undefined : vipPlan(db, order.memberOrderType);
  if (!plan) throw new Error(`VIP order ${order.rechargeOrderNo} has no plan`);
  const endTime = addMonths(runningEnd(memberById(db, order.memberId)?.endTime, now) ?? text(now), plan.month);
  extendMembership(db, order.memberId, { endTime, memberOrderType: order.memberOrderType!, rechargeOrderNo: order.rechargeOrderNo, time: text(now) });
}
