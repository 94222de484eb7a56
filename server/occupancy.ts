// Idle fees of a bay left occupied after a charge. When a charge ends with the car still plugged in, the
// station's rule starts to count: after `freeTime` minutes the fee is `money` per whole minute spent
// within `occupySpan` (local time of day), up to `cappingMoney`. The occupation ends when the gun is
// unplugged, when a new charge starts on the gun, or when the cap is reached; an occupancy order is
// written then if anything is due. Like the pile simulator, everything is worked out from stored
// instants, so the figures do not depend on how often the bay is looked at; `timeScale` speeds the
// minutes up (the time of day stays the wall clock's, as for the tariff periods).
import type { Database } from 'better-sqlite3';
import { text, yuan } from './seed/util';

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
const SHANGHAI_OFFSET_MS = 8 * 3600_000;

export interface OccupancyRule {
  freeTime: number;
  money: number;
  cappingMoney: number;
  occupySpan: string;
}

/** A span of the day in ms since local midnight; `to` ≤ `from` runs past midnight. */
interface DaySpan {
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
function windows(spans: DaySpan[], from: number, to: number): Array<[number, number]> {
  const raw: Array<[number, number]> = [];
  const firstDay = Math.floor((from + SHANGHAI_OFFSET_MS) / DAY_MS) - 1;
  const lastDay = Math.floor((to + SHANGHAI_OFFSET_MS) / DAY_MS);
  for (let day = firstDay; day <= lastDay; day++) {
    const midnight = day * DAY_MS - SHANGHAI_OFFSET_MS;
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

export interface IdleFee {
  /** yuan, at most the cap */
  fee: number;
  /** when the fee reached the cap, or null while below it */
  cappedAt: number | null;
}

/** The fee of an occupation that began at `startedAt`, as it stands at `until`. */
export function idleFee(rule: OccupancyRule, startedAt: number, until: number, timeScale: number): IdleFee {
  const none = { fee: 0, cappedAt: null };
  if (!(rule.money > 0)) return none;
  const feeFrom = startedAt + (Math.max(0, rule.freeTime) * MINUTE_MS) / timeScale;
  if (until <= feeFrom) return none;
  const spans = spansOf(rule.occupySpan);
  const parts = windows(spans, feeFrom, until);
  const counted = parts.reduce((sum, [a, b]) => sum + (b - a), 0) * timeScale;
  // Whole minutes only; the small allowance keeps a minute that the time scale splits unevenly.
  const minutes = Math.floor(counted / MINUTE_MS + 1e-9);
  const fee = yuan(minutes * rule.money);
  const cap = rule.cappingMoney;
  if (!(cap > 0) || fee < cap) return { fee, cappedAt: null };
  // The instant the minute that reached the cap was complete.
  let left = (Math.ceil(cap / rule.money - 1e-9) * MINUTE_MS) / timeScale;
  let cappedAt = until;
  for (const [a, b] of parts) {
    if (b - a >= left) {
      cappedAt = Math.ceil(a + left);
      break;
    }
    left -= b - a;
  }
  return { fee: yuan(cap), cappedAt: Math.min(cappedAt, until) };
}

interface OccupationRow {
  orderId: number;
  memberId: number;
  stationId: number;
  started_at: number;
  freeTime: number;
  money: number;
  cappingMoney: number;
  occupySpan: string;
}

const OPEN = `
  SELECT o.orderId, o.memberId, o.stationId, o.started_at, r.freeTime, r.money, r.cappingMoney, r.occupySpan
  FROM occupation o JOIN occupy_rule r ON r.stationId = o.stationId
  WHERE o.ended_at IS NULL`;

/** A charge ended on a gun that stays plugged in: the bay counts as occupied from `at`, if the station has a rule. */
export function beginOccupation(
  db: Database,
  order: { orderId: number; memberId: number; stationId: number; equipmentCode: string; connectorCode: string },
  at: number,
): void {
  const gun = db
    .prepare('SELECT isStickGun FROM gun WHERE equipmentCode = ? AND connectorCode = ?')
    .get(order.equipmentCode, order.connectorCode) as { isStickGun: number } | undefined;
  if (!gun?.isStickGun) return;
  if (!db.prepare('SELECT 1 FROM occupy_rule WHERE stationId = ?').get(order.stationId)) return;
  db.prepare(
    `INSERT OR IGNORE INTO occupation (orderId, memberId, stationId, equipmentCode, connectorCode, started_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(order.orderId, order.memberId, order.stationId, order.equipmentCode, order.connectorCode, at);
}

/** Closes the occupation at `end` and writes its order when a fee is due; the order's id, or null. */
function close(db: Database, o: OccupationRow, end: number, fee: number, timeScale: number): number | null {
  let occupyOrderId: number | null = null;
  if (fee > 0) {
    occupyOrderId = Number(
      db
        .prepare(
          `INSERT INTO occupy_order (memberId, stationId, orderId, status, occupyingFee, channel, startOccupyTime, endOccupyTime, occupyTime)
           VALUES (?, ?, ?, 2, ?, 0, ?, ?, ?)`,
        )
        .run(
          o.memberId,
          o.stationId,
          o.orderId,
          fee,
          text(o.started_at),
          text(end),
          Math.floor(((end - o.started_at) * timeScale) / MINUTE_MS),
        ).lastInsertRowid,
    );
  }
  db.prepare('UPDATE occupation SET ended_at = ?, occupyOrderId = ? WHERE orderId = ?').run(end, occupyOrderId, o.orderId);
  return occupyOrderId;
}

/** The car leaves the gun (unplugged, or another charge starts on it) at `at`: the order written, if any. */
export function endOccupation(db: Database, equipmentCode: string, connectorCode: string, at: number, timeScale: number): number | null {
  const open = db
    .prepare(`${OPEN} AND o.equipmentCode = ? AND o.connectorCode = ?`)
    .all(equipmentCode, connectorCode) as OccupationRow[];
  let written: number | null = null;
  for (const o of open) {
    const end = Math.max(o.started_at, at);
    const { fee, cappedAt } = idleFee(o, o.started_at, end, timeScale);
    written = close(db, o, cappedAt ?? end, fee, timeScale) ?? written;
  }
  return written;
}

/** Writes the orders of the occupations whose fee has reached the cap by `now`. */
export function capOccupations(db: Database, now: number, timeScale: number): void {
  for (const o of db.prepare(OPEN).all() as OccupationRow[]) {
    const { fee, cappedAt } = idleFee(o, o.started_at, now, timeScale);
    if (cappedAt !== null) close(db, o, cappedAt, fee, timeScale);
  }
}
