/*
 * Checks afterFirstPaint and whenIdle against a window driven by hand, with no real browser or
 * clock involved. fakeWindow captures the listeners, frame callbacks and observers the code
 * registers, and a test then sets them off through fire, frame and paint. Timers run on vitest's
 * fake clock, so a test advances time itself before it looks at its spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint, whenIdle } from './frames';

/** A window the test drives: its load, its frames, its visibility and its paint records. */
function fakeWindow(readyState: DocumentReadyState, options: { idleCallback?: boolean; hidden?: boolean; paintRecords?: boolean } = {}) {
  // One map serves both window and document, keyed by event type, so a second listener for the
  // same type replaces the first.
  const listeners = new Map<string, () => void>();
  const frames: Array<() => void> = [];
  const observers: Array<(names: string[]) => void> = [];
  const on = (type: string, run: () => void) => listeners.set(type, run);
  class Observer {
    /**
     * Without 'paint' in this list, afterFirstPaint counts frames instead of observing.
     */
    static supportedEntryTypes = options.paintRecords === false ? ['resource'] : ['paint', 'resource'];
    constructor(callback: (list: { getEntriesByName(name: string): unknown[] }) => void) {
      observers.push((names) => callback({ getEntriesByName: (name) => names.filter((n) => n === name) }));
    }
    observe() {}
    disconnect() {}
  }
  const win = {
    document: { readyState, visibilityState: options.hidden ? 'hidden' : 'visible', addEventListener: on },
    addEventListener: on,
    setTimeout: ((run: () => void, ms: number) => setTimeout(run, ms)) as unknown as Window['setTimeout'],
    requestAnimationFrame: (run: FrameRequestCallback) => frames.push(() => run(0)),
    PerformanceObserver: Observer,
    ...(options.idleCallback === false ? {} : { requestIdleCallback: (run: () => void) => (setTimeout(run, 50), 1) }),
  };
  return {
    win: win as unknown as Window,
    fire: (type: string) => listeners.get(type)?.(),
    // The queue is emptied before its callbacks run, so a frame requested inside one waits for the
    // next call, as two nested frames need.
    frame: () => frames.splice(0).forEach((f) => f()),
    paint: (...names: string[]) => observers.forEach((o) => o(names)),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('frames', () => {
  it.each([
    ['loading', true],
    ['loading', false],
    ['complete', true],
  ] as const)('runs idle work only after the load (%s, idle callback: %s)', async (readyState, idleCallback) => {
    const { win, fire } = fakeWindow(readyState, { idleCallback });
    const work = vi.fn();
    whenIdle(work, win);
    // One second covers both ways to idle, the fake callback's 50 ms and the 200 ms timer, so work
    // still not run is waiting for the load.
    await vi.advanceTimersByTimeAsync(1000);
    if (readyState === 'loading') {
      expect(work).not.toHaveBeenCalled();
      fire('load');
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('goes on once the first text or picture is on the screen, not at an earlier paint', async () => {
    const w = fakeWindow('complete');
    const painted = vi.fn();
    void afterFirstPaint(w.win).then(painted);
    w.frame();
    w.paint('first-paint');
    // Half a second stays below the 1000 ms fallback, so here it has to be the content record that
    // settles the promise.
    await vi.advanceTimersByTimeAsync(500);
    expect(painted).not.toHaveBeenCalled();
    w.paint('first-contentful-paint');
    await vi.advanceTimersByTimeAsync(0);
    expect(painted).toHaveBeenCalled();
  });

  it.each([
    ['a hidden page, at once', { hidden: true }, () => {}, 0],
    ['a page hidden meanwhile, then', {}, (w: ReturnType<typeof fakeWindow>) => w.fire('visibilitychange'), 0],
    ['a browser without paint records, two frames on', { paintRecords: false }, (w: ReturnType<typeof fakeWindow>) => (w.frame(), w.frame()), 0],
    ['a page that paints no content, after a second', {}, () => {}, 1000],
  ] as const)('goes on for %s', async (_, options, act, ms) => {
    const w = fakeWindow('complete', options);
    const done = vi.fn();
    void afterFirstPaint(w.win).then(done);
    act(w);
    // With ms at 1000 the check falls at 999 ms and the last millisecond brings the fallback. With
    // 0 just 1 ms passes, too little for the fallback to hide a broken path.
    if (ms) {
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(done).not.toHaveBeenCalled();
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
  });
});
