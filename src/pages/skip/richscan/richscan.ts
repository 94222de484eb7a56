// Steps of the direct start page: start a connector, follow the gun log until the pile reports, stop the
// order and follow its end the same way. Plain functions over a state record and the services they need,
// so that they run under fake timers without a page.
import type { GunLog } from '@contract/charging';
import type { Envelope } from '@contract/wire';
import type { PageTimers } from '@/shell/timers';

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
  /** The page's timers: each pause of the loops waits its full time again after a hide. */
  timers: PageTimers<RichscanTimer>;
}

/** Pause after each gun-log reply, and before a result is taken away. */
export const LOOP_MS = 2000;

export type RichscanTimer = 'start' | 'end' | 'hideLoading' | 'back';

/** A gun-log loop: the state it waits in, and what each end state shows and does next. */
interface LoopRule {
  kind: 'start' | 'end';
  waiting: number;
  waitingTitle: string;
  outcomes: Partial<Record<number, { title: string; then: 'hideLoading' | 'back' }>>;
}

const START_LOOP: LoopRule = {
  kind: 'start',
  waiting: 1,
  waitingTitle: '开启中',
  outcomes: { 2: { title: '启动成功', then: 'hideLoading' }, 3: { title: '开启失败', then: 'back' } },
};

const END_LOOP: LoopRule = {
  kind: 'end',
  waiting: 4,
  waitingTitle: '停止充电中',
  outcomes: { 5: { title: '停止成功', then: 'hideLoading' }, 6: { title: '停止失败', then: 'hideLoading' } },
};

/** The loops keep one timer of each kind at most, in the page's timers. */
export class Richscan {
  readonly state: RichscanState;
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
    }
    // Any other answer leaves the bare page as it is.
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

  /** The page closed: every timer goes, and no loading indicator is left over the page below. */
  close(): void {
    this.closed = true;
    this.deps.timers.dispose();
    this.deps.hideLoading();
  }

  private startLoop(): void {
    this.loop(START_LOOP, () => this.deps.gunLog({ equipmentCodeAndGun: this.state.connector }));
  }

  private endLoop(): void {
    this.loop(END_LOOP, () => this.deps.gunLogEnd({ startChargeSeq: this.state.startChargeSeq }));
  }

  /** Asks the gun log; while it holds the waiting state, asks again after each pause, then tells the outcome. */
  private loop(rule: LoopRule, ask: () => Promise<Envelope<GunLog | null | undefined>>): void {
    if (this.looping[rule.kind]) return;
    this.looping[rule.kind] = true;
    const once = async (): Promise<void> => {
      const res = await this.settle(ask());
      if (this.closed) return;
      const log = res?.code === 200 ? (res.data ?? null) : null;
      if (log) {
        this.state.gunLog = log;
        if (rule.kind === 'start' && log.startChargeSeq) this.state.startChargeSeq = log.startChargeSeq;
        this.onChange(this.state);
      }
      this.later(rule.kind, () => {
        // No gun log (a failed poll or a reply without one): ask again, it has not left the waiting state.
        if (!log || log.workStatus === rule.waiting) {
          if (log) this.deps.showLoading(rule.waitingTitle);
          void once();
          return;
        }
        this.looping[rule.kind] = false;
        const outcome = rule.outcomes[log.workStatus];
        if (!outcome) return;
        this.deps.showLoading(outcome.title);
        if (outcome.then === 'back') this.later('back', () => this.deps.back());
        else this.later('hideLoading', () => this.deps.hideLoading());
      });
    };
    void once();
  }

  /** A reply, or null when the request itself failed. */
  private settle<T>(call: Promise<Envelope<T>>): Promise<Envelope<T> | null> {
    return call.then(
      (res) => res,
      () => null,
    );
  }

  /** A hide keeps what was due and arms it again, with its full pause, when the page shows. */
  private later(kind: RichscanTimer, run: () => void): void {
    if (this.closed) return;
    this.deps.timers.timeout(kind, run, LOOP_MS, { resume: true });
  }
}
