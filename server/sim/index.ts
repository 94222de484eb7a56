// One pile simulator per database, shared by the charging operations and the server's clock.
import type { Database } from 'better-sqlite3';
import { capOccupations } from '../occupancy';
import { PileSimulator, startSimulatorClock } from './pile';
import { startDueReservations } from './reservations';

export { PileSimulator, SIM } from './pile';

const simulators = new WeakMap<Database, PileSimulator>();

export function simulatorFor(db: Database, timeScale: number): PileSimulator {
  let sim = simulators.get(db);
  if (!sim) {
    sim = new PileSimulator(db, timeScale);
    const made = sim;
    made.afterAdvance = (now) => {
      capOccupations(db, now, timeScale);
      startDueReservations(db, made, now);
    };
    simulators.set(db, sim);
  }
  return sim;
}

/** Keeps the tables fresh between requests; the returned `stop` must run when the server closes. */
export function runSimulator(db: Database, timeScale: number, now: () => number): { stop(): void } {
  return startSimulatorClock(simulatorFor(db, timeScale), now);
}
