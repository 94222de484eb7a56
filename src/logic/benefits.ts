// Rules of the benefit pages: free-energy holdings, movements and the voucher; the coupon cards and the
// flash-sale countdown; the VIP plans.
import type { FreePowerHolding, FreePowerMovement, FreePowerRule, FreePowerVoucher, MemberCoupon, VipPlan } from '@contract/benefits';
import { localTime } from './station';

// ---------------------------------------------------------------------------------------------------
// Free energy

export type RuleFigures = Partial<Pick<FreePowerRule, 'minimumPower' | 'superiorLimit'>>;
export type CompletedHolding = FreePowerHolding & RuleFigures;

/** Each holding with the figures of the rule of its station; a holding whose station has none keeps none. */
export function withRules(holdings: readonly FreePowerHolding[], rules: readonly FreePowerRule[]): CompletedHolding[] {
  const byStation = new Map(rules.map((r) => [r.stationId, r]));
  return holdings.map((h) => {
    const rule = byStation.get(h.stationId);
    return rule ? { ...h, minimumPower: rule.minimumPower, superiorLimit: rule.superiorLimit } : { ...h };
  });
}

/** The rule line of a holding card; a missing figure reads 0. */
export function holdingRuleLine(h: RuleFigures): string {
  return `免费电每天仅可使用${h.superiorLimit ?? 0}度，充电超过${h.minimumPower ?? 0}度自动抵扣`;
}

/** "交易方式" and "交易金额" of a movement: type 1 is income, any other value a deduction. */
export function movementTexts(m: Pick<FreePowerMovement, 'type' | 'power'>): { way: string; amount: string } {
  const income = m.type === 1;
  return { way: income ? '收入' : '扣除', amount: `${income ? '+' : '-'}${m.power ?? 0}度` };
}

/** The activity of a voucher's station is open when it has a rule whose daily limit is not 0 (a rule naming none is open: the claim is the backend's to refuse). */
export function activityOpen(rule: FreePowerRule | null | undefined): rule is FreePowerRule {
  return rule != null && rule.superiorLimit !== 0;
}

/** What the voucher page shows of a voucher; an unread voucher reads "不限" and zeros. */
export function voucherFigures(v: FreePowerVoucher | undefined): { station: string; degree: number; left: number } {
  return {
    station: v?.stationName ? v.stationName : '不限',
    degree: v?.dischargingDegree ?? 0,
    left: v?.totalKilowattHour ?? 0,
  };
}

/** The six notes under a voucher; note 5 carries the open activity's figures, else zeros. */
export function voucherNotes(rule: RuleFigures | null | undefined, supportPhone: string): string[] {
  return [
    '1、免费电仅可用于归属电站内充电抵扣，不支持交易，互换，兑换，提现等操作；',
    '2、免费电与其他优惠项目不可共用，同时拥有多项优惠项目时，优先使用免费电；',
    '3、免费电能且仅能跟会员折扣叠加使用；',
    '4、免费电每日仅可使用一次，首单自动抵扣；',
    `5、免费电每次仅可使用${rule?.superiorLimit ?? 0}度，充电超过${rule?.minimumPower ?? 0}度自动抵扣；`,
    `6、最终解释权，归Lumava平台所有，如有使用相关问题可咨询客服电话${supportPhone}`,
  ];
}

// ---------------------------------------------------------------------------------------------------
// Coupons

type CouponFigures = Pick<MemberCoupon, 'couponType' | 'couponMoney' | 'fullMoney' | 'discount' | 'freeTimes' | 'remarks'>;

/** The big figure on the left of a coupon card and its unit: yuan off, or the discount in 折 (80 → 8). */
export function couponFace(c: CouponFigures): { figure: string; unit: '元' | '折' } {
  return c.couponType === 2 ? { figure: String((c.discount ?? 0) / 10), unit: '折' } : { figure: String(c.couponMoney ?? 0), unit: '元' };
}

/** The rule line under a coupon card; the discount keeps one decimal here (80 → 8.0). */
export function couponRuleLine(c: CouponFigures): string {
  const remarks = c.remarks ? c.remarks : '无';
  if (c.couponType === 2) return `服务费${((c.discount ?? 0) / 10).toFixed(1)}折优惠券${c.freeTimes ?? 1}张。备注:${remarks}`;
  return `服务费满${c.fullMoney ?? 0}元可减${c.couponMoney ?? 0}元。备注:${remarks}`;
}

export interface Countdown {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/**
 * Whole seconds from `now` to the end of a sale ("YYYY-MM-DD HH:mm:ss", local time); 0 once it has passed
 * or when unreadable. A second begun counts: the end names whole seconds and the clock never does, so a
 * sale read a few ms after it was set to end in 90061 s still shows 1 day, 1 hour, 1 minute and 1 second.
 */
export function secondsLeft(end: unknown, now: number): number {
  const left = Math.ceil((localTime(end) - now) / 1000);
  return Number.isFinite(left) && left > 0 ? left : 0;
}

/** Days, then hours below 24, minutes below 60 and seconds below 60 of a time left; never negative. */
export function countdownParts(seconds: number): Countdown {
  const s = Math.max(0, Math.floor(seconds));
  return {
    days: Math.floor(s / 86_400),
    hours: Math.floor((s % 86_400) / 3600),
    minutes: Math.floor((s % 3600) / 60),
    seconds: s % 60,
  };
}

// ---------------------------------------------------------------------------------------------------
// VIP

/** The price a plan costs a month, with one decimal ("26.7" for 80 over 3 months). */
export function monthlyAverage(plan: Pick<VipPlan, 'month' | 'price'>): string {
  return plan.month > 0 ? (plan.price / plan.month).toFixed(1) : '0.0';
}

/** What tapping a chip selects: its price and its type number, the position in the list from 1. */
export function planChoice(plans: readonly Pick<VipPlan, 'price'>[], index: number): { price: number; memberOrderType: number } {
  return { price: plans[index].price, memberOrderType: index + 1 };
}
