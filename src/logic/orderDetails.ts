// Rules of the order receipt: dates and times of the charge, its duration, the clipped order number, the
// rows of the per-type breakdown and the discount.

/** A date-time text of the backend ("2025-11-21 18:40:00"), read as local time; null when it is none. */
function localDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0));
  return Number.isNaN(date.getTime()) ? null : date;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2025年11月21日" and "18:40:00"; both empty for a text that is no date-time. */
export function dateAndTime(value: unknown): { year: string; detail: string } {
  const d = localDate(value);
  if (!d) return { year: '', detail: '' };
  return {
    year: `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日`,
    detail: `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`,
  };
}

/** Whole hours and the whole minutes left: "45分钟", "1小时", "2小时5分钟"; "-" while the end is unknown. */
export function chargingDuration(start: unknown, end: unknown): string {
  const from = localDate(start);
  const to = localDate(end);
  if (!from || !to || to < from) return '-';
  const ms = to.getTime() - from.getTime();
  const hours = Math.floor(ms / 3_600_000);
  const minutes = Math.floor((ms - hours * 3_600_000) / 60_000);
  if (hours === 0) return `${minutes}分钟`;
  return minutes === 0 ? `${hours}小时` : `${hours}小时${minutes}分钟`;
}

/** The order number without its last eight characters, then "..."; a short one shows only "...". */
export function clipOrderNo(seq: unknown): string {
  const s = typeof seq === 'string' ? seq : seq == null ? '' : String(seq);
  return s.length > 8 ? `${s.slice(0, -8)}...` : '...';
}

function amount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** "优惠金额": what the order cost less what was paid, two decimals. */
export function discountText(consumptionAmount: unknown, totalMoneyActual: unknown): string {
  return (amount(consumptionAmount) - amount(totalMoneyActual)).toFixed(2);
}

/** "总消费金额" after "￥": what was paid, 0 when missing. */
export function paidText(totalMoneyActual: unknown): string {
  return String(amount(totalMoneyActual));
}

/** The receipt's tariff types in order: the field prefix and the row's name. */
export const BREAKDOWN_TYPES = [
  ['tip', '尖:'],
  ['peak', '峰:'],
  ['flat', '平:'],
  ['valley', '谷:'],
  ['deepValley', '深谷:'],
  ['sixth', '第六:'],
  ['seventh', '第七:'],
  ['eighth', '第八:'],
  ['ninth', '第九:'],
] as const;

/** The first rows always show; the types from the sixth on only when they carried energy. */
const ALWAYS_SHOWN = 5;

export interface BreakdownRow {
  name: string;
  /** kWh, yuan per kWh, yuan: two decimals each */
  energy: string;
  price: string;
  money: string;
}

/**
 * The rows of the per-type table from the breakdown fields the order was given (energy in 0.0001 kWh,
 * unit price in 0.00001 yuan per kWh, money in 0.0001 yuan); the tip's unit price is kept as
 * `tipUnitPrice`.
 */
export function breakdownRows(order: Readonly<Record<string, unknown>>): BreakdownRow[] {
  return BREAKDOWN_TYPES.flatMap(([prefix, name], index) => {
    const energy = amount(order[`${prefix}Electricity`]);
    if (index >= ALWAYS_SHOWN && !(energy > 0)) return [];
    const price = amount(order[prefix === 'tip' ? 'tipUnitPrice' : `${prefix}Price`]);
    return [
      {
        name,
        energy: (energy / 10_000).toFixed(2),
        price: (price / 100_000).toFixed(2),
        money: (amount(order[`${prefix}Money`]) / 10_000).toFixed(2),
      },
    ];
  });
}
