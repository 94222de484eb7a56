// The day's tariff as a 24-hour bar: each period becomes one stretch of minutes (two when it runs past
// midnight), coloured by its type and carrying its price. For display only, like every client price.
import { fixed, periodPrice, tariffType, type TariffPeriod } from './tariff';

export const DAY_MINUTES = 1440;

/** What a bar needs of a period; the gun's periods and the station's both fit. */
export type BarPeriod = { startTime?: unknown; endTime?: unknown; chargeUnitType?: unknown } & { [field: string]: unknown };

export interface BarSegment {
  /** minutes of the day, start included, end not */
  start: number;
  end: number;
  /** the period's index in the list it came from */
  period: number;
  /** 0..8, or null for a type that has no price */
  type: number | null;
  /** 尖, 峰 … or empty */
  name: string;
  /** the period price with two decimals, or empty */
  price: string;
  /** "22:00-06:00", as the period gives it */
  span: string;
}

/** "HH:MM" as minutes of the day; "24:00" only as an end. Null for anything else. */
export function minuteOfDay(time: unknown, asEnd: boolean): number | null {
  if (typeof time !== 'string') return null;
  const m = /^(\d{1,2}):(\d{2})$/.exec(time.trim());
  if (!m) return null;
  const [h, min] = [Number(m[1]), Number(m[2])];
  if (asEnd && h === 24 && min === 0) return DAY_MINUTES;
  return h < 24 && min < 60 ? h * 60 + min : null;
}

/**
 * The bar's stretches in list order. A period whose end lies at or before its start runs past midnight:
 * it fills the day's end and its beginning. A period whose times cannot be read is left out.
 */
export function daySegments(periods: readonly BarPeriod[] | null | undefined): BarSegment[] {
  const segments: BarSegment[] = [];
  (Array.isArray(periods) ? periods : []).forEach((p, index) => {
    if (typeof p !== 'object' || p === null) return;
    const start = minuteOfDay(p.startTime, false);
    const end = minuteOfDay(p.endTime, true);
    if (start === null || end === null) return;
    const t = tariffType(p.chargeUnitType);
    const base = {
      period: index,
      type: t ? t.type : null,
      name: t ? t.name : '',
      price: fixed(periodPrice(p as TariffPeriod), 2),
      span: `${String(p.startTime)}-${String(p.endTime)}`,
    };
    if (end > start) segments.push({ ...base, start, end });
    else {
      segments.push({ ...base, start, end: DAY_MINUTES });
      if (end > 0) segments.push({ ...base, start: 0, end });
    }
  });
  return segments;
}

/** The local time of day in minutes, seconds as a fraction. */
export function minuteNow(now: Date): number {
  return now.getHours() * 60 + now.getMinutes() + now.getSeconds() / 60;
}

/** The stretch the minute falls in; of two that overlap, the later in list order (it is drawn on top). */
export function segmentAt(segments: readonly BarSegment[], minute: number): BarSegment | undefined {
  return segments.filter((s) => s.start <= minute && minute < s.end).at(-1);
}
