// One pile simulator per database, shared by the charging operations and the server's clock.
import type { Database } from 'better-sqlite3';
import { text } from '../lib/time';
import { startSeededCharges, type ChargeScope } from '../queries/orders';
import { capOccupations } from './occupancy';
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
  const at = now();
  startSeededCharges(db, at, text(at));
  return startSimulatorClock(simulatorFor(db, timeScale), now);
}

/**
 * A request's simulator, with the due commands and the charges the request is about moved on to the
 * present, so that what it answers is what the pile would report now.
 */
export function simulatorAt(
  request: { db: Database; config: { timeScale: number }; now(): number },
  ...about: ChargeScope[]
): PileSimulator {
  const sim = simulatorFor(request.db, request.config.timeScale);
  sim.advance(request.now(), ...about);
  return sim;
}
