// Time-of-use tariff: which period is current by the phone's clock, and the display prices of the four
// places that show them. The backend prices orders; these figures are for display only.
import type { TariffPeriod as WirePeriod } from '@contract/common';
import { TARIFF_PREFIXES } from '@contract/tariffTypes';

/** A period as the wire has it (rate fields named by prefix), with the client-only fields the pages add. */
export type TariffPeriod = WirePeriod & {
  highlight?: boolean;
  price?: string;
};

// Display names and the client-only price fields of each type, in `chargeUnitType` order.
const DISPLAY = [
  { name: '尖', priceField: 'tipPrice', vipField: 'tipVip' },
  { name: '峰', priceField: 'peakPrice', vipField: 'peakVip' },
  { name: '平', priceField: 'flatPrice', vipField: 'falatVip' },
  { name: '谷', priceField: 'valleyPrice', vipField: 'valleyVip' },
  { name: '深谷', priceField: 'deepPrice', vipField: 'deepVip' },
  { name: '第六', priceField: 'sixthPrice', vipField: 'sixthVip' },
  { name: '第七', priceField: 'seventhPrice', vipField: 'seventhVip' },
  { name: '第八', priceField: 'eighthPrice', vipField: 'eighthVip' },
  { name: '第九', priceField: 'ninthPrice', vipField: 'ninthVip' },
] as const;

export const TARIFF_TYPES = DISPLAY.map((d, type) => ({ type, prefix: TARIFF_PREFIXES[type], ...d }));

export type TariffType = (typeof TARIFF_TYPES)[number];

export function tariffType(chargeUnitType: unknown): TariffType | undefined {
  return TARIFF_TYPES.find((t) => t.type === chargeUnitType);
}

function rate(value: unknown): number {
  return typeof value === 'number' ? value : Number(value) || 0;
}

/** The rate pair of the period's own type; none for a type outside 0..8. */
export function ratesOf(period: TariffPeriod): { electricity: number; service: number } | undefined {
  const t = tariffType(period.chargeUnitType);
  if (!t) return undefined;
  return { electricity: rate(period[`${t.prefix}ElectricityRate`]), service: rate(period[`${t.prefix}ServiceChargeRate`]) };
}

/** Electricity rate + service rate, a plain floating-point sum. */
export function periodPrice(period: TariffPeriod): number | undefined {
  const r = ratesOf(period);
  return r ? r.electricity + r.service : undefined;
}

/** Members pay the discount on the service rate only. */
export function memberPrice(period: TariffPeriod, memberDiscount: unknown): number | undefined {
  const r = ratesOf(period);
  return r ? r.electricity + r.service * rate(memberDiscount) : undefined;
}

/** "HH:MM" (or "24:00" as an end) today, as a local time; NaN when it is no time of day. */
function instant(time: unknown, now: Date, end: boolean): number {
  if (typeof time !== 'string') return NaN;
  const m = /^(\d{1,2}):(\d{2})$/.exec(time.trim());
  if (!m) return NaN;
  const d = new Date(now.getTime());
  if (end && time.trim() === '24:00') d.setHours(23, 59, 59, 0);
  // "25:00" or "08:75" would roll over into a later hour or day and make a period current.
  else if (Number(m[1]) > 23 || Number(m[2]) > 59) return NaN;
  else d.setHours(Number(m[1]), Number(m[2]), 0, 0);
  return d.getTime();
}

/** Current when start ≤ now < end, both today; "24:00" ends at 23:59:59, so a period past midnight never is. */
export function isCurrentPeriod(period: TariffPeriod, now: Date = new Date()): boolean {
  const start = instant(period.startTime, now, false);
  const stop = instant(period.endTime, now, true);
  const t = now.getTime();
  return start <= t && t < stop;
}

/** Rounded on the binary value of the number, a tie rounding up (what toFixed does). */
export function fixed(value: number | undefined, digits: number): string {
  return typeof value === 'number' && Number.isFinite(value) ? value.toFixed(digits) : '';
}

export interface ListStation {
  priceVOS?: TariffPeriod[] | null;
  memberDiscount?: unknown;
  number?: number;
  nowPirce?: number;
  vipPrice?: number;
}

/** Home list pricing: every station gets `number` 1; the current period sets `nowPirce` and `vipPrice`, unrounded. */
export function test<S extends ListStation>(stations: S[], now: Date = new Date()): S[] {
  for (const station of stations) {
    station.number = 1;
    for (const period of station.priceVOS ?? []) {
      if (!isCurrentPeriod(period, now)) continue;
      period.highlight = true;
      station.nowPirce = periodPrice(period);
      station.vipPrice = memberPrice(period, station.memberDiscount);
    }
  }
  return stations;
}

/** Charging page: each period's price with two decimals; the current one's is `nowPriceData` (or undefined). */
export function gunPricing(periods: TariffPeriod[], now: Date = new Date()): { priceData: TariffPeriod[]; nowPriceData?: string } {
  let nowPriceData: string | undefined;
  for (const period of periods) {
    period.price = fixed(periodPrice(period), 2);
    if (isCurrentPeriod(period, now)) nowPriceData = period.price;
  }
  return { priceData: periods, nowPriceData };
}

export interface DetailsAnswer {
  priceVOS?: TariffPeriod[] | null;
  memberDiscount?: unknown;
  nowPirce?: string;
}

/** Details page: every period's price with two decimals; the current one's also becomes the answer's `nowPirce`. */
export function detailsPricing<A extends DetailsAnswer>(answer: A, now: Date = new Date()): A {
  for (const period of answer.priceVOS ?? []) {
    period.price = fixed(periodPrice(period), 2);
    if (!isCurrentPeriod(period, now)) continue;
    period.highlight = true;
    answer.nowPirce = period.price;
  }
  return answer;
}

/** Price explanation: the nine per-type fields on every period (three decimals; member prices unrounded). */
export function explanationPricing<A extends DetailsAnswer>(answer: A, now: Date = new Date()): A {
  for (const period of answer.priceVOS ?? []) {
    if (isCurrentPeriod(period, now)) period.highlight = true;
    for (const t of TARIFF_TYPES) {
      const electricity = rate(period[`${t.prefix}ElectricityRate`]);
      const service = rate(period[`${t.prefix}ServiceChargeRate`]);
      period[t.priceField] = fixed(electricity + service, 3);
      period[t.vipField] = electricity + service * rate(answer.memberDiscount);
    }
  }
  return answer;
}

/** The period whose prices the explanation's summary shows: the last current one in list order. */
export function currentPeriod(periods: readonly TariffPeriod[] | null | undefined): TariffPeriod | undefined {
  return (periods ?? []).filter((p) => p.highlight === true).at(-1);
}
