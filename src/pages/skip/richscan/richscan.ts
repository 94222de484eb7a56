// Steps of the direct start page: start a connector, follow the gun log until the pile reports, stop the
// order and follow its end the same way. Plain functions over a state record and the services they need,
// so that they run under fake timers without a page.
import type { GunLog } from '@contract/charging';
import type { Envelope } from '@contract/wire';

export interface RichscanState {
  connector: string;
  /** The last gun log received (start or end loop). */
  gunLog: GunLog | null;
  /** Kept from the start loop's gun log; what "结束订单" stops. */
  startChargeSeq: string;
}

export interface RichscanDeps {
  start(record: { equipmentCodeAndGun: string }): Promise<Envelope<unknown>>;
  stop(record: { startChargeSeq: string }): Promise<Envelope<unknown>>;
  gunLog(record: { equipmentCodeAndGun: string }): Promise<Envelope<GunLog | null | undefined>>;
  gunLogEnd(record: { startChargeSeq: string }): Promise<Envelope<GunLog | null | undefined>>;
  showLoading(title: string): void;
  hideLoading(): void;
  toast(msg: string): void;
  /** Leaves the page. */
  back(): void;
}

/** Pause after each gun-log reply, and before a result is taken away. */
export const LOOP_MS = 2000;

type Kind = 'start' | 'end' | 'hideLoading' | 'back';

interface Pending {
  kind: Kind;
  run: () => void;
}

function asGunLog(data: unknown): GunLog | null {
  if (typeof data !== 'object' || data === null) return null;
  const log = data as Partial<GunLog>;
  return typeof log.workStatus === 'number' ? (log as GunLog) : null;
}

/**
 * Owns the page's timers: one of each kind at most. While the page is hidden nothing is armed; what was
 * due is kept and armed again, with its full pause, when the page shows.
 */
export class Richscan {
  readonly state: RichscanState;
  private timers = new Map<Kind, { id: ReturnType<typeof setTimeout>; run: () => void }>();
  private parked: Pending[] = [];
  private hidden = false;
  private closed = false;
  /** A loop has a request or a pause under way. */
  private looping: Record<'start' | 'end', boolean> = { start: false, end: false };

  constructor(
    connector: string,
    private readonly deps: RichscanDeps,
    private readonly onChange: (state: RichscanState) => void = () => undefined,
  ) {
    this.state = { connector, gunLog: null, startChargeSeq: '' };
  }

  /** On load: the start command for the connector. */
  async start(): Promise<void> {
    const res = await this.settle(this.deps.start({ equipmentCodeAndGun: this.state.connector }));
    if (!res || this.closed) return;
    if (res.msg === 'success') {
      this.deps.showLoading('开启中');
      this.startLoop();
    } else if (res.msg === '充电枪已被占用') {
      this.deps.showLoading('电枪已被占用');
      this.later('back', () => this.deps.back());
    } else if (res.msg) {
      this.deps.toast(res.msg);
    }
  }

  /** "结束订单". */
  async stop(): Promise<void> {
    const startChargeSeq = this.state.startChargeSeq;
    if (!startChargeSeq) return;
    const res = await this.settle(this.deps.stop({ startChargeSeq }));
    if (!res || this.closed) return;
    if (res.msg === 'success') this.endLoop();
    else if (res.msg) this.deps.toast(res.msg);
  }

  hide(): void {
    if (this.hidden) return;
    this.hidden = true;
    for (const [kind, t] of this.timers) {
      clearTimeout(t.id);
      this.parked.push({ kind, run: t.run });
    }
    this.timers.clear();
  }

  show(): void {
    if (!this.hidden) return;
    this.hidden = false;
    const parked = this.parked;
    this.parked = [];
    for (const p of parked) this.later(p.kind, p.run);
  }

  /** The page closed: every timer goes, and no loading indicator is left over the page below. */
  close(): void {
    this.closed = true;
    for (const t of this.timers.values()) clearTimeout(t.id);
    this.timers.clear();
    this.parked = [];
    this.deps.hideLoading();
  }

  private startLoop(): void {
    if (this.looping.start) return;
    this.looping.start = true;
    void this.askStart();
  }

  private async askStart(): Promise<void> {
    const res = await this.settle(this.deps.gunLog({ equipmentCodeAndGun: this.state.connector }));
    if (this.closed) return;
    const log = res?.code === 200 ? asGunLog(res.data) : null;
    if (log) {
      this.state.gunLog = log;
      if (typeof log.startChargeSeq === 'string' && log.startChargeSeq) this.state.startChargeSeq = log.startChargeSeq;
      this.onChange(this.state);
    }
    this.later('start', () => {
      // No gun log (a failed poll or a reply without one): ask again, it has not left state 1.
      if (!log || log.workStatus === 1) {
        if (log) this.deps.showLoading('开启中');
        void this.askStart();
        return;
      }
      this.looping.start = false;
      if (log.workStatus === 2) {
        this.deps.showLoading('启动成功');
        this.later('hideLoading', () => this.deps.hideLoading());
      } else if (log.workStatus === 3) {
        this.deps.showLoading('开启失败');
        this.later('back', () => this.deps.back());
      }
    });
  }

  private endLoop(): void {
    if (this.looping.end) return;
    this.looping.end = true;
    void this.askEnd();
  }

  private async askEnd(): Promise<void> {
    const res = await this.settle(this.deps.gunLogEnd({ startChargeSeq: this.state.startChargeSeq }));
    if (this.closed) return;
    const log = res?.code === 200 ? asGunLog(res.data) : null;
    if (log) {
      this.state.gunLog = log;
      this.onChange(this.state);
    }
    this.later('end', () => {
      if (!log || log.workStatus === 4) {
        if (log) this.deps.showLoading('停止充电中');
        void this.askEnd();
        return;
      }
      this.looping.end = false;
      const title = log.workStatus === 5 ? '停止成功' : log.workStatus === 6 ? '停止失败' : '';
      if (!title) return;
      this.deps.showLoading(title);
      this.later('hideLoading', () => this.deps.hideLoading());
    });
  }

  /** A reply, or null when the request itself failed. */
  private settle<T>(call: Promise<Envelope<T>>): Promise<Envelope<T> | null> {
    return call.then(
      (res) => (typeof res === 'object' && res !== null ? res : null),
      () => null,
    );
  }

  private later(kind: Kind, run: () => void): void {
    if (this.closed) return;
    const armed = this.timers.get(kind);
    if (armed) clearTimeout(armed.id);
    if (this.hidden) {
      this.parked = this.parked.filter((p) => p.kind !== kind);
      this.parked.push({ kind, run });
      return;
    }
    const id = setTimeout(() => {
      this.timers.delete(kind);
      run();
    }, LOOP_MS);
    this.timers.set(kind, { id, run });
  }
}
