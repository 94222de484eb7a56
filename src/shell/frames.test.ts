/*
 * Tests the two timing helpers against a hand-made window. Its load event and its animation frames
 * happen only when a test triggers them, while its timeouts run on Vitest's fake clock. Time is
 * advanced with the async variant, so that promise callbacks run as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, whenIdle } from './frames';

function fakeWindow(readyState: DocumentReadyState, idleCallback = true) {
  const listeners = new Map<string, () => void>();
  const frames: Array<() => void> = [];
  const win = {
    document: { readyState },
    addEventListener: (type: string, run: () => void) => listeners.set(type, run),
    setTimeout: ((run: () => void, ms: number) => setTimeout(run, ms)) as unknown as Window['setTimeout'],
    requestAnimationFrame: (run: FrameRequestCallback) => frames.push(() => run(0)),
    ...(idleCallback ? { requestIdleCallback: (run: () => void) => (setTimeout(run, 50), 1) } : {}),
  };
  // Emptying the queue before running it means that a callback asking for another frame waits for
  // the next call of frame().
  return { win: win as unknown as Window, fire: (type: string) => listeners.get(type)?.(), frame: () => frames.splice(0).forEach((f) => f()) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('frames', () => {
  it.each([
    ['loading', true],
    ['loading', false],
    ['complete', true],
  ] as const)('runs idle work only after the load (%s, idle callback: %s)', async (readyState, idleCallback) => {
    const { win, fire } = fakeWindow(readyState, idleCallback);
    const work = vi.fn();
    whenIdle(work, win);
    await vi.advanceTimersByTimeAsync(1000);
    if (readyState === 'loading') {
      expect(work).not.toHaveBeenCalled();
      fire('load');
      await vi.advanceTimersByTimeAsync(1000);
    }
    // The idle callback comes after 50 ms and the fallback timeout after 200 ms, so 1000 ms is
    // ample for both.
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('resolves after the next frame, or after a while when no frame comes (a hidden page)', async () => {
    const shown = fakeWindow('complete');
    const painted = vi.fn();
    void afterNextPaint(shown.win).then(painted);
    // 10 ms stays below the default limit of 100 ms, so only a frame could have resolved the
    // promise by now.
    await vi.advanceTimersByTimeAsync(10);
    expect(painted).not.toHaveBeenCalled();
    shown.frame();
    await vi.advanceTimersByTimeAsync(0);
    expect(painted).toHaveBeenCalled();

    const hidden = fakeWindow('complete');
    const late = vi.fn();
    void afterNextPaint(hidden.win, 100).then(late);
    // One millisecond short of the limit of 100 passed above; the next step reaches it.
    await vi.advanceTimersByTimeAsync(99);
    expect(late).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(late).toHaveBeenCalled();
  });
});
