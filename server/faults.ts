// Fault injection of the sandbox: per-operation latency and error rate, set by tests and demos.

export interface Fault {
  /** ms added before the reply. */
  latencyMs: number;
  /** 0..1: share of requests answered with `status` instead of the operation's reply. */
  errorRate: number;
  /** HTTP status of an injected error; 0 drops the connection. */
  status: number;
}

export class Faults {
  private readonly byOperation = new Map<string, Fault>();
  private counter = 0;

  set(operation: string, fault: Partial<Fault>): Fault {
    const f: Fault = { latencyMs: 0, errorRate: 0, status: 500, ...fault };
    this.byOperation.set(operation, f);
    return f;
  }

  clear(): void {
    this.byOperation.clear();
  }

  get(operation: string): Fault | undefined {
    return this.byOperation.get(operation) ?? this.byOperation.get('*');
  }

  /** Deterministic: with rate r, request n fails when floor(n*r) moved on, so 0.5 fails every second one. */
  shouldFail(fault: Fault): boolean {
    if (fault.errorRate <= 0) return false;
    if (fault.errorRate >= 1) return true;
    this.counter += 1;
    return Math.floor(this.counter * fault.errorRate) !== Math.floor((this.counter - 1) * fault.errorRate);
  }
}
