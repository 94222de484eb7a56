// Notifications of the native shells, through @capacitor/local-notifications: the system schedules them,
// so they come at their time even when the app is suspended or closed, and a tap opens the app.
import type { LocalNotice, NoticePermission, Notifications } from '../types';
import type { LocalNotificationsApi } from './types';

const asPermission = (display: string): NoticePermission =>
  display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'prompt';

/** The plugin takes string values only in `extra` as we send them; anything else is dropped. */
function extraOf(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null) return {};
  return Object.fromEntries(Object.entries(value).filter((e): e is [string, string] => typeof e[1] === 'string'));
}

export function createNativeNotifications(api: LocalNotificationsApi, now: () => number = Date.now): Notifications {
  return {
    permission: () => api.checkPermissions().then((p) => asPermission(p.display), () => 'unsupported' as const),
    requestPermission: () => api.requestPermissions().then((p) => asPermission(p.display), () => 'denied' as const),
    async schedule(notice: LocalNotice) {
      await api.cancel({ notifications: [{ id: notice.id }] });
      // A time already past is shown a moment from now: the plugin drops a schedule in the past.
      const at = new Date(Math.max(notice.at, now() + 1000));
      await api.schedule({
        notifications: [{ id: notice.id, title: notice.title, body: notice.body, extra: notice.extra, schedule: { at, allowWhileIdle: true } }],
      });
    },
    cancel: (id) => api.cancel({ notifications: [{ id }] }),
    onTap(listener) {
      void api.addListener('localNotificationActionPerformed', (action) => listener(extraOf(action.notification.extra)));
    },
  };
}
