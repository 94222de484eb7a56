/*
 * Runs public/sw-notifications.js itself, with a plain object in place of the worker's global
 * scope, and checks what a tap on a notification does. Each test builds its own scope with the
 * windows it needs, taps through the captured click listener, then looks at the spies on the
 * windows and on openWindow.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { TAP_MESSAGE } from './notifications';

type Listener = (event: unknown) => void;

/** Runs the worker's notification script against a stand-in worker scope with the given windows. */
function worker(windows: Array<{ url: string }>) {
  const listeners: Record<string, Listener> = {};
  const clients = windows.map((w) => ({ ...w, focus: vi.fn(async () => undefined), postMessage: vi.fn() }));
  const self = {
    addEventListener: (type: string, l: Listener) => (listeners[type] = l),
    clients: { matchAll: vi.fn(async () => clients), openWindow: vi.fn(async () => null) },
  };
  const code = fs.readFileSync(path.resolve(__dirname, '../../../public/sw-notifications.js'), 'utf8');
  // Inside the script the name self means this object, so the listeners it adds on self land in
  // the record above, keyed by event type.
  new Function('self', code)(self);
  async function tap(data: unknown): Promise<{ closed: boolean }> {
    let done: Promise<unknown> = Promise.resolve();
    const notification = { data, closed: false, close() { this.closed = true; } };
    // The handler's promise comes out through waitUntil; awaiting it lets the work finish before
    // the test looks at the spies.
    listeners.notificationclick({ notification, waitUntil: (p: Promise<unknown>) => (done = p) });
    await done;
    return notification;
  }
  return { self, clients, tap };
}

describe('the service worker on a notification tap', () => {
  it('should bring the app window forward and tell it which notice, not the payment window', async () => {
    // The payment window comes first, so a script that just took the first window would fail here.
    const w = worker([{ url: 'https://app.test/?context=pay#/pages/pay/pay' }, { url: 'https://app.test/#/pages/index/index' }]);
    const notice = await w.tap({ startChargeSeq: 'S1' });
    expect(notice.closed).toBe(true);
    expect(w.clients[1].focus).toHaveBeenCalled();
    expect(w.clients[1].postMessage).toHaveBeenCalledWith({ type: TAP_MESSAGE, extra: { startChargeSeq: 'S1' } });
    expect(w.clients[0].postMessage).not.toHaveBeenCalled();
    expect(w.self.clients.openWindow).not.toHaveBeenCalled();
  });

  it('should open the app when no window of it is open', async () => {
    const w = worker([]);
    await w.tap(null);
    expect(w.self.clients.openWindow).toHaveBeenCalledWith('/');
  });
});
