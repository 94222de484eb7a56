/*
 * Runs the web navigation host against a fake window whose history.go lands through a timer, so
 * the fake clock decides when a pop arrives. Each test seeds depth 0 with replace, adds pages with
 * push, and compares what the onPop listener heard with what the user did. The reload test runs
 * two hosts in turn on one window, whose history they share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EARLIER_RUN } from '../types';
import { createWebNavigationHost } from './nav';

/** A window whose history traverses asynchronously, as browsers do. */
function fakeWindow(popDelay = 10) {
  const entries: Array<{ state: unknown; url: string }> = [{ state: null, url: '#/' }];
  let index = 0;
  const listeners: Array<(e: PopStateEvent) => void> = [];
  const win = {
    location: {
      get hash() {
        return entries[index].url;
      },
    },
    document: { title: '' },
    history: {
      pushState(state: unknown, _t: string, url: string) {
        // A push drops whatever lay ahead of the shown entry, as a browser does.
        entries.splice(index + 1);
        entries.push({ state, url });
        index = entries.length - 1;
      },
      replaceState(state: unknown, _t: string, url: string) {
        entries[index] = { state, url };
      },
      go(delta: number) {
        // Until the timer fires, index and hash still show the old entry; that gap is what the
        // host has to bridge.
        setTimeout(() => {
          // At index 0, go(-1) gives max(0, -1) = 0 and still sends a pop, where a browser would
          // send none.
          index = Math.max(0, Math.min(entries.length - 1, index + delta));
          listeners.forEach((l) => l({ state: entries[index].state } as PopStateEvent));
        }, popDelay);
      },
    },
    addEventListener(_type: string, l: (e: PopStateEvent) => void) {
      listeners.push(l);
    },
  };
  /** The user presses the browser's back button. */
  const userBack = () => win.history.go(-1);
  /** The browser reloads the document: the history stays, the old app hears nothing more. */
  const reload = () => listeners.splice(0);
  return { win: win as unknown as Window, entries: () => entries.map((e) => e.url), at: () => index, userBack, reload };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('web navigation host', () => {
  it('swallows its own pops and holds what comes after them until they land', async () => {
    const f = fakeWindow(300);
    const host = createWebNavigationHost(f.win);
    const pops: number[] = [];
    host.onPop((d) => pops.push(d));
    host.replace('/pages/index/index', 0);
    host.push('/pages/details/details?id=1', 1);
    host.push('/pages/collection/collection', 2);
    host.back(2);
    // Queued, because back(2) from depth 2 is still waiting to land on 0. Run at once, it would
    // overwrite the collection entry at index 2.
    host.replace('/pages/me/me', 0);
    expect(f.entries()[f.at()]).toBe('#/pages/collection/collection');
    await vi.advanceTimersByTimeAsync(300);
    expect(f.at()).toBe(0);
    expect(f.entries()[0]).toBe('#/pages/me/me');
    expect(pops).toEqual([]);
  });

  it('reports the back button with the depth it landed on', async () => {
    const f = fakeWindow();
    const host = createWebNavigationHost(f.win);
    const pops: Array<[number, string]> = [];
    host.onPop((d, route) => pops.push([d, route]));
    host.replace('/pages/index/index', 0);
    host.push('/pages/details/details?id=1', 1);
    f.userBack();
    await vi.advanceTimersByTimeAsync(10);
    expect(pops).toEqual([[0, 'pages/index/index']]);
  });

  it('does not take a pop that arrives after it stopped waiting for a user going back', async () => {
    // Longer than the 5000 ms after which the host gives up waiting. back(1) has already set its
    // depth to 0, so the late pop lands on the depth it holds and is ignored.
    const f = fakeWindow(6000);
    const host = createWebNavigationHost(f.win);
    const pops: number[] = [];
    host.onPop((d) => pops.push(d));
    host.replace('/pages/index/index', 0);
    host.push('/pages/details/details?id=1', 1);
    host.back(1);
    await vi.advanceTimersByTimeAsync(6000);
    expect(pops).toEqual([]);
  });

  it('after a reload, reports an entry of the old stack as an earlier run\'s, its depth belonging to that stack', async () => {
    const f = fakeWindow();
    const before = createWebNavigationHost(f.win);
    before.replace('/pages/me/me', 0);
    before.push('/pages/collection/collection', 1);
    f.reload();
    // The fake clock stands still, so only the random part of the run id tells this host from the
    // one before.
    const host = createWebNavigationHost(f.win);
    const pops: Array<[number, string]> = [];
    host.onPop((d, route) => pops.push([d, route]));
    // The reloaded page is the bottom of the new stack.
    host.replace('/pages/collection/collection', 0);
    f.userBack();
    await vi.advanceTimersByTimeAsync(10);
    expect(pops).toEqual([[EARLIER_RUN, 'pages/me/me']]);
    // The navigator made the me page the bottom, in its entry; forward again is another entry of depth 0.
    host.replace('/pages/me/me', 0);
    // Both entries now carry this run and depth 0. Only the keys differ: the entry ahead has key
    // 1, the one shown key 2.
    f.win.history.go(1);
    await vi.advanceTimersByTimeAsync(10);
    expect(pops).toEqual([
      [EARLIER_RUN, 'pages/me/me'],
      [EARLIER_RUN, 'pages/collection/collection'],
    ]);
  });
});
