// Fault injection of the sandbox: per-operation latency and error rate, set by tests and demos. Which
// requests fail is drawn from a pseudo-random sequence of the fault's own seed, so a run can be repeated
// and a failure never falls on a fixed stride of the client's retries.
import { generator } from './lib/random';

export interface Fault {
  /** ms added before the reply. */
  latencyMs: number;
  /** 0..1: share of requests answered with `status` instead of the operation's reply. */
  errorRate: number;
  /** HTTP status of an injected error; 0 drops the connection. */
  status: number;
  /** Seed of the draws: the same seed fails the same requests of a run. */
  seed: number;
}

export const DEFAULT_FAULT_SEED = 1;

/** A fault as `GET /__sandbox/faults` shows it: what was set, and what it did. */
export interface FaultRecord extends Fault {
  operation: string;
  /** requests it applied to */
  seen: number;
  /** of those, the ones answered with the injected error */
  failed: number;
}

interface Armed {
  record: FaultRecord;
  draw: () => number;
}

export class Faults {
  private readonly byOperation = new Map<string, Armed>();

  set(operation: string, fault: Partial<Fault>): FaultRecord {
    const record: FaultRecord = { operation, latencyMs: 0, errorRate: 0, status: 500, seed: DEFAULT_FAULT_SEED, ...fault, seen: 0, failed: 0 };
    this.byOperation.set(operation, { record, draw: generator(record.seed) });
    return { ...record };
  }

  clear(): void {
    this.byOperation.clear();
  }

  list(): FaultRecord[] {
    return [...this.byOperation.values()].map((a) => ({ ...a.record }));
  }

  /** The fault of an operation (or of every operation, "*"), and whether this request of it fails. */
  apply(operation: string): { fault: Fault; fails: boolean } | undefined {
    const armed = this.byOperation.get(operation) ?? this.byOperation.get('*');
    if (!armed) return undefined;
    const { record } = armed;
    // One draw per request whatever the rate, so that a seed's sequence lines up with the requests.
    const fails = armed.draw() < record.errorRate;
    record.seen += 1;
    if (fails) record.failed += 1;
    return { fault: record, fails };
  }
}
