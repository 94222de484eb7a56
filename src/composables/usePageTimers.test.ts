/*
 * Runs named page timers on a fake clock, first on a bare `createPageTimers()` with pause, resume
 * and dispose called by hand, then through a page whose hide, show and unload events must have the
 * same effect. Each callback pushes its name to `runs`, so the array shows both which timers fired
 * and in what order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inBarePage } from '@/testing/page';
import { createPageTimers, usePageTimers, type PageTimers } from './usePageTimers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('page timers', () => {
  it('should stop every timer on hide, and bring back on show only those armed to resume, with their full delay', async () => {
    const timers = createPageTimers<'poll' | 'leave' | 'count'>();
    const runs: string[] = [];
    timers.interval('poll', () => runs.push('poll'), 1000);
    timers.timeout('leave', () => runs.push('leave'), 1500, { resume: true });
    timers.interval('count', () => runs.push('count'), 1000, { resume: true });
    // Both intervals fire once here, while `leave` is 500 ms short of its 1500.
    await vi.advanceTimersByTimeAsync(1000);
    timers.pause();
    await vi.advanceTimersByTimeAsync(5000);
    expect(runs).toEqual(['poll', 'count']);
    // A paused timer that will resume still counts as present; `poll`, armed without `resume`, is
    // forgotten at the pause.
    expect([timers.has('poll'), timers.has('leave'), timers.has('count')]).toEqual([false, true, true]);

    timers.resume();
    // `leave` starts over with 1500 ms instead of the 500 it had left: at 1499 only the second
    // `count` has run, and one more millisecond fires it.
    await vi.advanceTimersByTimeAsync(1499);
    expect(runs).toEqual(['poll', 'count', 'count']);
    await vi.advanceTimersByTimeAsync(1);
    expect(runs).toEqual(['poll', 'count', 'count', 'leave']);
    expect(timers.has('leave')).toBe(false);
  });

  it('should replace a timer armed again under its name, and run a cleared one never', async () => {
    const timers = createPageTimers();
    const runs: number[] = [];
    timers.timeout('a', () => runs.push(1), 1000);
    timers.timeout('a', () => runs.push(2), 1000);
    timers.interval('b', () => runs.push(3), 100);
    timers.clear('b');
    await vi.advanceTimersByTimeAsync(3000);
    expect(runs).toEqual([2]);
  });

  it('should arm nothing while hidden but what resumes, and nothing at all once the page closed', async () => {
    const timers = createPageTimers();
    const runs: string[] = [];
    timers.pause();
    expect(timers.active).toBe(false);
    // Armed while paused and without `resume`, this one is dropped, not kept for later: the resume
    // below brings back `later` alone.
    timers.interval('poll', () => runs.push('poll'), 1000);
    timers.timeout('later', () => runs.push('later'), 1000, { resume: true });
    await vi.advanceTimersByTimeAsync(3000);
    expect(runs).toEqual([]);
    timers.resume();
    await vi.advanceTimersByTimeAsync(1000);
    expect(runs).toEqual(['later']);

    timers.timeout('later', () => runs.push('again'), 1000, { resume: true });
    timers.dispose();
    timers.interval('poll', () => runs.push('poll'), 1000);
    // A resume after `dispose` must revive neither `later`, armed before it, nor `poll`, armed
    // after it.
    timers.resume();
    await vi.advanceTimersByTimeAsync(5000);
    expect(runs).toEqual(['later']);
    expect(timers.active).toBe(false);
  });

  it('should belong to the page: the navigator pauses them on hide, resumes on show and ends them on unload', async () => {
    const runs: string[] = [];
    const t = await inBarePage(() => usePageTimers<'tick' | 'leave'>());
    const timers: PageTimers<'tick' | 'leave'> = t.result;
    // It must be the page's own object, or the page's events would not reach the timers armed
    // here.
    expect(timers).toBe(t.page.timers);
    timers.interval('tick', () => runs.push('tick'), 1000, { resume: true });
    timers.timeout('leave', () => runs.push('leave'), 1500);
    await t.fire('hide');
    await vi.advanceTimersByTimeAsync(3000);
    expect(runs).toEqual([]);
    await t.fire('show');
    await vi.advanceTimersByTimeAsync(2000);
    // Two ticks in the 2000 ms since the show; `leave` was armed without `resume`, so the hide
    // ended it.
    expect(runs).toEqual(['tick', 'tick']);
    await t.fire('unload');
    await vi.advanceTimersByTimeAsync(5000);
    expect(runs).toEqual(['tick', 'tick']);
    t.wrapper.unmount();
  });
});
