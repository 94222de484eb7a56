// Reservations of a connector. reserveStatus: 1 pending, 2 started, 3 lapsed, 4 stopped by the member.
import type { Database } from 'better-sqlite3';
import type { PendingReservation } from '../../contract/stations';
import { all, one, run } from '../lib/sql';

export const RESERVE = { pending: 1, started: 2, lapsed: 3, stopped: 4 } as const;

export function pendingReservationOf(db: Database, memberId: number): PendingReservation | undefined {
  return one<PendingReservation>(
    db,
    `SELECT reserveId, reserveTime, equipmentCode, connectorCode FROM reserve
     WHERE memberId = ? AND reserveStatus = 1 ORDER BY reserveId DESC LIMIT 1`,
    memberId,
  );
}

/** Whether anybody (but `exceptMember`) holds a pending booking of the connector. */
export function connectorBooked(db: Database, equipmentCode: string, gun: string, exceptMember: number | null = null): boolean {
  return (
    one(
      db,
      'SELECT 1 FROM reserve WHERE equipmentCode = ? AND connectorCode = ? AND reserveStatus = 1 AND memberId IS NOT ? LIMIT 1',
      equipmentCode,
      gun,
      exceptMember,
    ) !== undefined
  );
}

export interface NewReservation {
  memberId: number;
  equipmentCode: string;
  connectorCode: string;
  minute: number;
  reserveTime: string;
  /** wall-clock ms at which the simulator starts it */
  reserve_at: number;
  createTime: string;
}

export function addReservation(db: Database, r: NewReservation): number {
  return run(
    db,
    `INSERT INTO reserve (memberId, equipmentCode, connectorCode, minute, reserveTime, reserve_at, reserveStatus, createTime, sim_starts)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, 1)`,
    r.memberId, r.equipmentCode, r.connectorCode, r.minute, r.reserveTime, r.reserve_at, r.createTime,
  ).lastInsertRowid;
}

/** Stops the member's pending reservation; false when it was no longer pending. */
export function stopReservation(db: Database, reserveId: number, memberId: number): boolean {
  return run(db, 'UPDATE reserve SET reserveStatus = 4 WHERE reserveId = ? AND memberId = ? AND reserveStatus = 1', reserveId, memberId).changes === 1;
}

/** The member's own booking of a connector is used up by a start on it. */
export function useBooking(db: Database, memberId: number, equipmentCode: string, gun: string): void {
  run(
    db,
    'UPDATE reserve SET reserveStatus = 2 WHERE memberId = ? AND equipmentCode = ? AND connectorCode = ? AND reserveStatus = 1',
    memberId,
    equipmentCode,
    gun,
  );
}

export interface DueReservation {
  reserveId: number;
  memberId: number;
  equipmentCode: string;
  connectorCode: string;
  reserve_at: number;
}

/** Bookings made through the app that are due; the seed's stay as written. */
export function dueReservations(db: Database, now: number): DueReservation[] {
  return all<DueReservation>(
    db,
    `SELECT reserveId, memberId, equipmentCode, connectorCode, reserve_at FROM reserve
     WHERE reserveStatus = 1 AND sim_starts = 1 AND reserve_at <= ? ORDER BY reserve_at, reserveId`,
    now,
  );
}

export function setReservationStatus(db: Database, reserveId: number, status: number): void {
  run(db, 'UPDATE reserve SET reserveStatus = ? WHERE reserveId = ?', status, reserveId);
}
