/*
 * Checks that a rescan asked for on another page is timed by the home page. Each test opens the
 * app on the recharge page alone and calls `scanFromHome`, then moves fake time around the 800 ms
 * delay and looks for `scanCode` among the fake platform's calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle, startTestApp, type TestApp } from '@/testing/harness';
import { navigateTo } from './navigator';
import { scanFromHome } from './scan';

let t: TestApp;
afterEach(() => {
  t?.unmount();
  vi.useRealTimers();
});

async function fromAPageAboveHome(): Promise<void> {
  t = await startTestApp({ route: 'pages/skip/recharge', setup: (fake) => (fake.scans = ['8801010101010101']) });
  // Faked only after the start, since `startTestApp` awaits `flushPromises`, which needs a real
  // timer.
  vi.useFakeTimers();
  void scanFromHome();
  await settle();
  await t.navigator.idle();
  await settle();
}

describe('scan again from home', () => {
  it('should show the home page and scan a moment later, though the page that asked has closed', async () => {
    await fromAPageAboveHome();
    expect(t.navigator.frames.map((p) => p.route)).toEqual(['pages/index/index']);
    await vi.advanceTimersByTimeAsync(799);
    expect(t.fake.calls).not.toContain('scanCode');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.fake.calls).toContain('scanCode');
    // The scan opens the charging page: its code must be in before the test ends.
    await t.navigator.idle();
  });

  it('should scan nothing once the home page was covered before the moment came', async () => {
    await fromAPageAboveHome();
    // Opening a page hides home, which drops its `rescan` timer because it was armed without
    // `resume`.
    void navigateTo('setUp');
    await settle();
    await t.navigator.idle();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.fake.calls).not.toContain('scanCode');
  });
});
