// Idle fees of a bay left occupied after a charge. When a charge ends with the car still plugged in, the
// station's rule starts to count: after `freeTime` minutes the fee is `money` per whole minute spent
// within `occupySpan` (local time of day), up to `cappingMoney`. The occupation ends when the gun is
// unplugged, when a new charge starts on the gun, or when the cap is reached; an occupancy order is
// written then if anything is due. Like the pile simulator, everything is worked out from stored
// instants, so the figures do not depend on how often the bay is looked at; `timeScale` speeds the
// minutes up (the time of day stays the wall clock's, as for the tariff periods).
import type { Database } from 'better-sqlite3';
import { spansOf, windows } from '../../contract/occupancySpans';
import { yuan } from '../lib/money';
import { DAY as DAY_MS, MINUTE as MINUTE_MS, text } from '../lib/time';
import { gunByConnector } from '../queries/guns';
import { beginOccupied, cappedOccupations, endOccupied, feeRuleOf, openOccupationsAt, type OpenOccupation } from '../queries/occupancy';

export interface OccupancyRule {
  freeTime: number;
  money: number;
  cappingMoney: number;
  occupySpan: string;
}

const feeFrom = (rule: OccupancyRule, startedAt: number, timeScale: number) => startedAt + (Math.max(0, rule.freeTime) * MINUTE_MS) / timeScale;

/** How far ahead the cap is looked for: a rule whose hours never add up to it within a year has none. */
const CAP_HORIZON_WEEKS = 53;

/** The instant the fee of an occupation that began at `startedAt` reaches the cap; null when it never does. */
export function capInstant(rule: OccupancyRule, startedAt: number, timeScale: number): number | null {
  if (!(rule.money > 0) || !(rule.cappingMoney > 0)) return null;
  const spans = spansOf(rule.occupySpan);
  if (spans.length === 0) return null;
  // The minute that fills the cap must be complete.
  let left = (Math.ceil(rule.cappingMoney / rule.money - 1e-9) * MINUTE_MS) / timeScale;
  let from = feeFrom(rule, startedAt, timeScale);
  for (let week = 0; week < CAP_HORIZON_WEEKS; week++, from += 7 * DAY_MS) {
    for (const [a, b] of windows(spans, from, from + 7 * DAY_MS)) {
      if (b - a >= left) return Math.ceil(a + left);
      left -= b - a;
    }
  }
  return null;
}

export interface IdleFee {
  /** yuan, at most the cap */
  fee: number;
  /** when the fee reached the cap, or null while below it */
  cappedAt: number | null;
}

/** The fee of an occupation that began at `startedAt`, as it stands at `until`. */
export function idleFee(rule: OccupancyRule, startedAt: number, until: number, timeScale: number): IdleFee {
  const capAt = capInstant(rule, startedAt, timeScale);
  if (capAt !== null && capAt <= until) return { fee: yuan(rule.cappingMoney), cappedAt: capAt };
  const from = feeFrom(rule, startedAt, timeScale);
  if (!(rule.money > 0) || until <= from) return { fee: 0, cappedAt: null };
  const counted = windows(spansOf(rule.occupySpan), from, until).reduce((sum, [a, b]) => sum + (b - a), 0) * timeScale;
  // Whole minutes only; the small allowance keeps a minute that the time scale splits unevenly.
  const minutes = Math.floor(counted / MINUTE_MS + 1e-9);
  return { fee: yuan(minutes * rule.money), cappedAt: null };
}

/** A charge ended on a gun that stays plugged in: the bay counts as occupied from `at`, if the station has a rule. */
export function beginOccupation(
  db: Database,
  order: { orderId: number; memberId: number; stationId: number; equipmentCode: string; connectorCode: string },
  at: number,
  timeScale: number,
): void {
  if (!gunByConnector(db, order.equipmentCode, order.connectorCode)?.isStickGun) return;
  const rule = feeRuleOf(db, order.stationId);
  if (!rule) return;
  beginOccupied(db, order, at, capInstant(rule, at, timeScale));
}

function close(db: Database, o: OpenOccupation, end: number, fee: number, timeScale: number): number | null {
  return endOccupied(db, o, {
    at: end,
    fee,
    startOccupyTime: text(o.started_at),
    endOccupyTime: text(end),
    occupyTime: Math.floor(((end - o.started_at) * timeScale) / MINUTE_MS),
  });
}

/** The car leaves the gun (unplugged, or another charge starts on it) at `at`: the order written, if any. */
export function endOccupation(db: Database, equipmentCode: string, connectorCode: string, at: number, timeScale: number): number | null {
  let written: number | null = null;
  for (const o of openOccupationsAt(db, equipmentCode, connectorCode)) {
    const end = Math.max(o.started_at, at);
    const { fee, cappedAt } = idleFee(o, o.started_at, end, timeScale);
    written = close(db, o, cappedAt ?? end, fee, timeScale) ?? written;
  }
  return written;
}

/** Occupancy orders one tick writes at most: a tick stays short however many bays are occupied. */
const CAP_BATCH = 50;

/** Writes the orders of the occupations whose fee has reached the cap by `now`. */
export function capOccupations(db: Database, now: number, timeScale: number): void {
  for (const o of cappedOccupations(db, now, CAP_BATCH)) close(db, o, o.cap_at, yuan(o.cappingMoney), timeScale);
}
