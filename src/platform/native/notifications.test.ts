/*
 * Checks the notification adapter against in-memory plugin fakes that record each call as text.
 * The clock is injected where times matter, so the expected schedule entries can be compared
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlugins } from '../fake/plugins';
import { createNativeNotifications } from './notifications';

const NOW = Date.UTC(2026, 0, 5, 2, 0, 0);

describe('native notifications', () => {
  it('should replace a notice of the same id, and move one whose time has passed to a moment from now', async () => {
    const fake = createFakePlugins();
    const n = createNativeNotifications(fake.plugins.notifications, () => NOW);
    await n.schedule({ id: 4, title: '免费占位时间即将结束', body: 'b', at: NOW + 600_000, extra: { seqId: 'LC1' } });
    // Five seconds behind the clock: the later of NOW - 5,000 and NOW + 1,000 is taken, so the
    // notice is set for NOW + 1,000.
    await n.schedule({ id: 4, title: '免费占位时间即将结束', body: 'b', at: NOW - 5_000, extra: { seqId: 'LC1' } });
    await n.cancel(4);
    // The order counts: each schedule cancels its id first, even when nothing is pending. A cancel
    // issued afterwards would take away the notice just set.
    expect(fake.calls).toEqual([
      'cancel 4',
      `schedule 4 ${new Date(NOW + 600_000).toISOString()} 免费占位时间即将结束`,
      'cancel 4',
      `schedule 4 ${new Date(NOW + 1_000).toISOString()} 免费占位时间即将结束`,
      'cancel 4',
    ]);
  });

  it('should read and ask the permission as the system reports it', async () => {
    const fake = createFakePlugins();
    const n = createNativeNotifications(fake.plugins.notifications);
    expect(await n.permission()).toBe('prompt');
    fake.notices.answer = 'denied';
    expect(await n.requestPermission()).toBe('denied');
    expect(await n.permission()).toBe('denied');
  });

  it('should hand the tapped notice\'s extra to the listener, its text values only', () => {
    const fake = createFakePlugins();
    const n = createNativeNotifications(fake.plugins.notifications);
    const taps: Array<Record<string, string>> = [];
    n.onTap((extra) => taps.push(extra));
    // `n` is a number and gets dropped, leaving `seqId`. The listener runs within emit, so nothing
    // is awaited.
    fake.emit('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 4, title: '', body: '', extra: { seqId: 'LC1', n: 3 } } });
    expect(taps).toEqual([{ seqId: 'LC1' }]);
  });
});
