/*
 * Drives the notification adapter through a fake host that records what would be shown, either by
 * the page's own constructor or by a service worker. Notices are armed on the host's timers, which
 * run on vitest's fake clock, so a test moves time forward and then looks at the records. Taps are
 * played back through the recorded onclick or through a posted worker message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotice } from '../types';
import { createWebNotifications, TAP_MESSAGE, type NotificationHost } from './notifications';

interface Shown {
  title: string;
  options?: NotificationOptions;
  onclick: (() => void) | null;
  closed: boolean;
}

/**
 * Builds the fake class anew on each call, since the permission is a static field and would
 * otherwise leak from one test to the next.
 */
function browser(permission: NotificationPermission = 'granted', withWorker = false) {
  const shown: Shown[] = [];
  const viaWorker: Array<{ title: string; options?: NotificationOptions }> = [];
  const workerListeners: Array<(event: { data: unknown }) => void> = [];
  // What the user will reply when asked; the current permission changes only once
  // requestPermission runs.
  let answer: NotificationPermission = 'granted';
  class FakeNotification {
    static permission = permission;
    static requestPermission = () => {
      FakeNotification.permission = answer;
      return Promise.resolve(answer);
    };
    onclick: (() => void) | null = null;
    constructor(title: string, options?: NotificationOptions) {
      const entry: Shown = { title, options, onclick: null, closed: false };
      shown.push(entry);
      // The adapter assigns onclick after construction, so the accessor passes the handler on to
      // the record, where a test can call it. Field initialisers run before the constructor body,
      // so this and the close below replace the defaults.
      Object.defineProperty(this, 'onclick', { set: (f: () => void) => (entry.onclick = f), get: () => entry.onclick });
      this.close = () => void (entry.closed = true);
    }
    close: () => void = () => undefined;
  }
  const focus = vi.fn();
  const host: NotificationHost = {
    Notification: FakeNotification as unknown as NotificationHost['Notification'],
    serviceWorker: withWorker
      ? ({
          controller: {},
          ready: Promise.resolve({ showNotification: (title: string, options?: NotificationOptions) => void viaWorker.push({ title, options }) }),
          addEventListener: (_type: string, l: (event: { data: unknown }) => void) => void workerListeners.push(l),
        } as unknown as NotificationHost['serviceWorker'])
      : undefined,
    focus,
    // The global is looked up at call time, so the fake timer is the one used.
    setTimeout: (run, ms) => setTimeout(run, ms) as unknown as number,
    clearTimeout: (id) => clearTimeout(id),
    now: () => Date.now(),
    icon: '/favicon.svg',
  };
  return { host, shown, viaWorker, focus, post: (data: unknown) => workerListeners.forEach((l) => l({ data })), answers: (a: NotificationPermission) => (answer = a) };
}

const notice = (at: number, id = 7): LocalNotice => ({ id, title: '充电预计已结束', body: '点击查看订单', at, extra: { seqId: 'LC1' } });

describe('web notifications', () => {
  // The clock starts at 1,000,000 ms: a notice at 1,060,000 is a minute ahead, and one at 0 is
  // overdue and shows at once.
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => vi.useRealTimers());

  it('should show a notice at its time, once, and let a new schedule of the same id or a cancel replace it', async () => {
    const b = browser();
    const n = createWebNotifications(b.host);
    await n.schedule(notice(1_000_000 + 60_000));
    // Same id 7, so the timer for 60 s is cleared. The 119 s that follow pass that mark and must
    // show nothing.
    await n.schedule(notice(1_000_000 + 120_000));
    await vi.advanceTimersByTimeAsync(119_000);
    expect(b.shown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(b.shown.map((s) => [s.title, s.options?.body, s.options?.tag])).toEqual([['充电预计已结束', '点击查看订单', '7']]);

    // The clock now reads 1,120,000, so this notice is 80 s away, and the 100 s below would reach
    // it had it not been cancelled.
    await n.schedule(notice(1_000_000 + 200_000, 8));
    await n.cancel(8);
    await vi.advanceTimersByTimeAsync(100_000);
    expect(b.shown).toHaveLength(1);
  });

  it('should hand a tap on a page notification to the listener, bringing the app to the front', async () => {
    const b = browser();
    const n = createWebNotifications(b.host);
    const taps: Array<Record<string, string>> = [];
    n.onTap((extra) => taps.push(extra));
    await n.schedule(notice(0));
    await vi.advanceTimersByTimeAsync(0);
    b.shown[0].onclick?.();
    expect(taps).toEqual([{ seqId: 'LC1' }]);
    expect(b.focus).toHaveBeenCalled();
    expect(b.shown[0].closed).toBe(true);
  });

  it('should go through the service worker when one controls the page, and take its tap messages', async () => {
    const b = browser('granted', true);
    const n = createWebNotifications(b.host);
    const taps: Array<Record<string, string>> = [];
    n.onTap((extra) => taps.push(extra));
    await n.schedule(notice(0));
    // The worker path awaits the registration before showing; advancing by zero lets those
    // promises settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(b.shown).toHaveLength(0);
    expect(b.viaWorker.map((s) => [s.title, s.options?.data])).toEqual([['充电预计已结束', { seqId: 'LC1' }]]);
    // The type does not match TAP_MESSAGE, so only the second message may reach the listener.
    b.post({ type: 'other', extra: { seqId: 'x' } });
    b.post({ type: TAP_MESSAGE, extra: { seqId: 'LC1' } });
    expect(taps).toEqual([{ seqId: 'LC1' }]);
  });

  it('should read and ask the permission, and show nothing without it', async () => {
    const b = browser('default');
    const n = createWebNotifications(b.host);
    expect(await n.permission()).toBe('prompt');
    // The permission is still "default", and the adapter shows a notice only when it is "granted".
    await n.schedule(notice(0));
    await vi.advanceTimersByTimeAsync(0);
    expect(b.shown).toHaveLength(0);
    b.answers('denied');
    expect(await n.requestPermission()).toBe('denied');
    // With no constructor there is no permission to read, which is kept apart from a refusal.
    expect(await createWebNotifications({ ...b.host, Notification: undefined }).permission()).toBe('unsupported');
  });
});
