// Reservations that come due: the booked connector starts for the member at the planned time, as a
// direct start would; one that cannot start then (gun taken or unplugged, no money, another charge of
// the member running) lapses. The seed's reservations are not the simulator's and stay as written.
import type { Database } from 'better-sqlite3';
import type { PileSimulator } from './pile';
import { startCharge } from './start';

/** reserveStatus: 1 pending, 2 started, 3 lapsed, 4 stopped by the member. */
export const RESERVE = { pending: 1, started: 2, lapsed: 3, stopped: 4 } as const;

export function startDueReservations(db: Database, sim: PileSimulator, now: number): void {
  const due = db
    .prepare(
      `SELECT reserveId, memberId, equipmentCode, connectorCode, reserve_at FROM reserve
       WHERE reserveStatus = 1 AND sim_starts = 1 AND reserve_at <= ? ORDER BY reserve_at, reserveId`,
    )
    .all(now) as Array<{ reserveId: number; memberId: number; equipmentCode: string; connectorCode: string; reserve_at: number }>;
  for (const r of due) {
    const result = startCharge(db, sim, {
      memberId: r.memberId,
      equipmentCode: r.equipmentCode,
      gun: r.connectorCode,
      isParallelCharge: 1,
      twoWheel: false,
      at: r.reserve_at,
    });
    db.prepare('UPDATE reserve SET reserveStatus = ? WHERE reserveId = ?').run(result.ok ? RESERVE.started : RESERVE.lapsed, r.reserveId);
  }
}
