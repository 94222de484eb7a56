// When the phone should tell the driver about a charge: its end, when nobody watches the charging screen,
// and the end of the station's free time after it, before idle fees start. Worked out from what the client
// already has (the live data and the station's occupancy rule); nothing is asked of the backend.
import { spansOf, windows } from '@contract/occupancySpans';

const MINUTE = 60_000;
const DAY = 86_400_000;

/** The reminder comes this long before the first minute that costs an idle fee. */
export const FREE_TIME_LEAD_MS = 5 * MINUTE;

export interface FeeRule {
  /** minutes after the end of a charge without a fee */
  freeTime?: number;
  /** yuan per minute */
  money?: number;
  /** the hours in which the fee applies */
  occupySpan?: string;
}

/**
 * The first instant at or after `from` at which the fee counts: within the rule's hours, or at once when it
 * names none. Null when no fee hour comes within two days.
 */
export function feeStartsAt(from: number, occupySpan: string | undefined): number | null {
  const spans = spansOf(occupySpan ?? '');
  if (spans.length === 0) return from;
  return windows(spans, from, from + 2 * DAY)[0]?.[0] ?? null;
}

/**
 * When to remind the driver to move the car after a charge that ends (or ended) at `endedAt`: five minutes
 * before the fee starts, never before the end and never in the past. Null when the station charges no fee
 * or the fee has begun already.
 */
export function freeTimeReminderAt(endedAt: number, rule: FeeRule | null, now: number): { at: number; feeFrom: number } | null {
  if (!rule || typeof rule.freeTime !== 'number' || !(rule.freeTime >= 0)) return null;
  if (rule.money !== undefined && !(rule.money > 0)) return null;
  const feeFrom = feeStartsAt(endedAt + rule.freeTime * MINUTE, rule.occupySpan);
  if (feeFrom === null || feeFrom <= now) return null;
  return { at: Math.max(feeFrom - FREE_TIME_LEAD_MS, endedAt, now), feeFrom };
}

/**
 * When the charge should be over, from the latest reading: the backend's minutes until full, or the time a
 * two-wheel option has left, whichever comes first. Null when neither is known.
 */
export function expectedEndAt(readAt: number, timeLeft: unknown, optionMinutesLeft: number | null): number | null {
  const candidates = [timeLeft, optionMinutesLeft]
    .map((m) => (typeof m === 'number' && Number.isFinite(m) && m > 0 ? readAt + m * MINUTE : null))
    .filter((at): at is number => at !== null);
  return candidates.length ? Math.min(...candidates) : null;
}

/**
 * Notification ids of one charge: stable for its sequence number, so a new schedule replaces the old one
 * on every platform; within the 31 bits a native id allows.
 */
export function noticeId(seqId: string, kind: 'ended' | 'freeTime'): number {
  let h = 0;
  for (let i = 0; i < seqId.length; i++) h = (Math.imul(h, 31) + seqId.charCodeAt(i)) | 0;
  return ((h & 0x3fffffff) << 1) + (kind === 'ended' ? 0 : 1);
}
