// The hours of an occupancy rule (`occupySpan`, Shanghai time of day), read the same way by the sandbox,
// which charges idle fees within them, and by the client, which reminds the driver before they start.
import { shanghaiDayStart } from './time';

const DAY_MS = 86_400_000;

/** A span of the day in ms since local midnight; `to` ≤ `from` runs past midnight. */
export interface DaySpan {
  from: number;
  to: number;
}

function dayMs(hhmmss: string): number | null {
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(hhmmss.trim());
  if (!m) return null;
  const [h, mi, s] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)];
  if (h > 24 || mi > 59 || s > 59) return null;
  return Math.min(DAY_MS, ((h * 60 + mi) * 60 + s) * 1000);
}

/** "08:00:00-12:00:00,14:00:00-23:00:00" as spans; parts that are no span are left out. */
export function spansOf(occupySpan: string): DaySpan[] {
  const spans: DaySpan[] = [];
  for (const part of occupySpan.split(',')) {
    const [a, b] = part.split('-');
    const from = a === undefined ? null : dayMs(a);
    const to = b === undefined ? null : dayMs(b);
    if (from !== null && to !== null && from !== to) spans.push({ from, to });
  }
  return spans;
}

/** The instants between `from` and `to` that lie in a span, as sorted disjoint intervals. */
export function windows(spans: DaySpan[], from: number, to: number): Array<[number, number]> {
  const raw: Array<[number, number]> = [];
  // From the day before, for a span that runs past midnight into the first day.
  for (let midnight = shanghaiDayStart(from) - DAY_MS; midnight <= to; midnight += DAY_MS) {
    for (const s of spans) {
      const start = midnight + s.from;
      const end = midnight + (s.to > s.from ? s.to : s.to + DAY_MS);
      const a = Math.max(start, from);
      const b = Math.min(end, to);
      if (a < b) raw.push([a, b]);
    }
  }
  raw.sort((x, y) => x[0] - y[0]);
  const merged: Array<[number, number]> = [];
  for (const w of raw) {
    const last = merged[merged.length - 1];
    if (last && w[0] <= last[1]) last[1] = Math.max(last[1], w[1]);
    else merged.push([...w]);
  }
  return merged;
}
