// Reservations that come due: the booked connector starts for the member at the planned time, as a
// direct start would; one that cannot start then (gun taken or unplugged, no money, another charge of
// the member running) lapses. The seed's reservations are not the simulator's and stay as written.
import type { Database } from 'better-sqlite3';
import { dueReservations, RESERVE, setReservationStatus } from '../queries/reservations';
import type { PileSimulator } from './pile';
import { startCharge } from './start';

export function startDueReservations(db: Database, sim: PileSimulator, now: number): void {
  for (const r of dueReservations(db, now)) {
    const result = startCharge(db, sim, {
      memberId: r.memberId,
      equipmentCode: r.equipmentCode,
      gun: r.connectorCode,
      isParallelCharge: 1,
      twoWheel: false,
      at: r.reserve_at,
    });
    setReservationStatus(db, r.reserveId, result.ok ? RESERVE.started : RESERVE.lapsed);
  }
}
