// Idle-fee (occupancy) orders of a member. status 2: not yet paid, 1: paid.
import type { Database } from 'better-sqlite3';
import { all, one, run } from '../lib/sql';

export interface UnpaidOccupancy {
  occupyOrderId: number;
  occupyingFee: number;
}

export function unpaidOccupancy(db: Database, memberId: number, stationId: number): UnpaidOccupancy[] {
  return all<UnpaidOccupancy>(
    db,
    'SELECT occupyOrderId, occupyingFee FROM occupy_order WHERE memberId = ? AND stationId = ? AND status = 2 ORDER BY occupyOrderId',
    memberId,
    stationId,
  );
}

/** How many unpaid orders the member has at the station and what they come to (to the fen). */
export function owedAt(db: Database, memberId: number, stationId: number): { n: number; money: number } {
  return one<{ n: number; money: number }>(
    db,
    'SELECT count(*) AS n, round(coalesce(sum(occupyingFee), 0), 2) AS money FROM occupy_order WHERE memberId = ? AND stationId = ? AND status = 2',
    memberId,
    stationId,
  )!;
}

/** Marks one of the member's unpaid orders paid; false when it was not unpaid (paid meanwhile another way). */
export function markOccupancyPaid(db: Database, occupyOrderId: number, memberId: number, rechargeOrderNo: string | null): boolean {
  return (
    run(
      db,
      'UPDATE occupy_order SET status = 1, rechargeOrderNo = ? WHERE occupyOrderId = ? AND memberId = ? AND status = 2',
      rechargeOrderNo,
      occupyOrderId,
      memberId,
    ).changes === 1
  );
}

export function occupancyFee(db: Database, occupyOrderId: number): number | undefined {
  return one<{ occupyingFee: number }>(db, 'SELECT occupyingFee FROM occupy_order WHERE occupyOrderId = ?', occupyOrderId)?.occupyingFee;
}
