// Two-wheel piles: the branch of the conditions query, the station's options in the prepay popup and the
// choice among them, and the two-wheel start.
import type { ChargingConditions } from '@contract/charging';
import { accepted } from '@/composables/accepted';
import { firstFeeRows, powerOptions, renumberUnitPrices, type TwoWheelOption } from '@/logic/chargeModes';
import { needsPrepay } from '@/logic/charging';
import type { PaidOption } from '@/logic/liveScreen';
import type { ChargingCtx } from './services';
import type { ChargingState } from './state';
import { twoWheelVehicleStart } from './start';

export const BY_POWER = 2;
export const BY_ENERGY = 3;

export const isTwoWheel = (s: ChargingState): boolean => Number(s.chargingMethod) === 2;
export const isByPower = (s: ChargingState): boolean => Number(s.chargingType) === BY_POWER;

/**
 * The two-wheel branch of the conditions query; true when it ended the query. A recharge balance pays at
 * once. So do free charging and charging gold above the minimum: a two-wheel pile starts only through its
 * own start, and a member who needs no prepayment is not asked for one. Otherwise the options are asked
 * for and the query goes on to its prepayment rule, which opens the prepay popup.
 */
export function twoWheelBranch(ctx: ChargingCtx, c: Partial<ChargingConditions>): boolean {
  const { s } = ctx;
  s.chargingMethod = 2;
  s.chargingType = c.chargingMethod ?? '';
  const balance = Number(c.rechargeBalance ?? 0);
  if ((Number.isFinite(balance) && balance !== 0) || !needsPrepay(c, s.miniPrice)) {
    void twoWheelVehicleStart(ctx);
    return true;
  }
  void getTwoVehicleUnitPrice(ctx);
  return false;
}

/** The station's unit prices; power billing offers its nine fixed options whatever the answer. */
export async function getTwoVehicleUnitPrice(ctx: ChargingCtx): Promise<void> {
  const { s, svc } = ctx;
  const byPower = isByPower(s);
  if (byPower) setUpPowerOptions(s);
  let prices: TwoWheelOption[] | null = null;
  try {
    const res = await svc.api.twoVehicleUnitPrice_unitPriceInformation({ stationId: s.stationId });
    if (accepted(res, { toast: svc.toast })) prices = renumberUnitPrices(res.data);
  } catch {
    // No answer: the popup shows what it has.
  }
  if (prices === null) return;
  // The first unit price's money is the amount to pay, by power too (until a sum is tapped, the pay button
  // shows the first band's price beside the marked ￥1).
  if (prices.length) s.money = Number(prices[0].money);
  s.twoVehicleUnitPrice = prices;
  s.twoVehicleUniId = prices.length || byPower ? 1 : '';
  s.chargeDtail = firstFeeRows(prices);
}

/** Set up before the answer, so that a station whose prices could not be had still offers its sums at ￥1. */
function setUpPowerOptions(s: ChargingState): void {
  s.twoVehicleUnitPower = powerOptions();
  s.twoVehicleUniId = 1;
  s.money = 1;
}

/** The options the popup offers: the unit prices (energy) or the nine sums (power). */
export function shownOptions(s: ChargingState): TwoWheelOption[] {
  if (isByPower(s)) return s.twoVehicleUnitPower;
  return Array.isArray(s.twoVehicleUnitPrice) ? s.twoVehicleUnitPrice : [];
}

/** Tapping an option marks it and makes its money the amount to pay. */
export function chooseOption(s: ChargingState, option: TwoWheelOption): void {
  s.twoVehicleUniId = option.twoVehicleUnitPriceId;
  s.money = Number(option.money);
}

/** "查看更多" shows a row for every unit price; "收起" goes back to the first two. */
export function toggleFeeRows(s: ChargingState): void {
  const all = Array.isArray(s.twoVehicleUnitPrice) ? s.twoVehicleUnitPrice : [];
  s.chargeDtail = s.chargeDtail.length === 2 && all.length > 2 ? all.map((p) => ({ ...p })) : firstFeeRows(all);
}

/** Whether "确认支付" has an option to pay for. */
export function hasChosenOption(s: ChargingState): boolean {
  return shownOptions(s).some((o) => o.twoVehicleUnitPriceId === s.twoVehicleUniId);
}

/** Rows beyond the first two exist: the link between "查看更多" and "收起" is offered. */
export function hasMoreFeeRows(s: ChargingState): boolean {
  return Array.isArray(s.twoVehicleUnitPrice) && s.twoVehicleUnitPrice.length > 2;
}

/** The marked option as the charge is paid for it, with what the charging screen needs to show what it buys. */
export function paidOptionOf(s: ChargingState): PaidOption | null {
  const option = shownOptions(s).find((o) => o.twoVehicleUnitPriceId === s.twoVehicleUniId);
  // What was paid: `money`, which by power may still be the first band's price rather than the marked sum.
  const money = Number(s.money);
  if (!option || !Number.isFinite(money)) return null;
  const kWh = option.hour === null || option.hour === undefined || option.hour === '' ? NaN : Number(option.hour);
  return {
    chargingType: Number(s.chargingType),
    money,
    kWh: isByPower(s) || !Number.isFinite(kWh) ? null : kWh,
    bandPrices: Array.isArray(s.twoVehicleUnitPrice) ? s.twoVehicleUnitPrice.map((p) => Number(p.money)) : [],
  };
}
