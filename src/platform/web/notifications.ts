// Notifications in a browser: the Notifications API, through the service worker's registration when one
// controls the page (the only way on Android's Chrome), else the page's own `Notification`. Browsers cannot
// schedule a notification, so the adapter keeps a timer per notice: a notice shows while the app is open
// or in the background, not after its tab has been closed.
import type { LocalNotice, NoticePermission, Notifications } from '../types';
import { log } from '../log';

/** What a service worker posts to its pages when one of our notifications is tapped. */
export const TAP_MESSAGE = 'lumava:notification-tap';

type NotificationCtor = {
  new (title: string, options?: NotificationOptions): Notification;
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
};

/** The parts of the browser the adapter uses, handed in so that tests can replace them. */
export interface NotificationHost {
  Notification?: NotificationCtor;
  serviceWorker?: Pick<ServiceWorkerContainer, 'controller' | 'ready' | 'addEventListener'>;
  focus(): void;
  setTimeout(run: () => void, ms: number): number;
  clearTimeout(id: number): void;
  now(): number;
  icon: string;
}

/** Longest delay a browser timer takes (about 24.8 days); later notices wait in steps. */
const MAX_DELAY = 2 ** 31 - 1;

function browserHost(): NotificationHost {
  return {
    Notification: typeof Notification === 'undefined' ? undefined : Notification,
    serviceWorker: typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    focus: () => window.focus(),
    setTimeout: (run, ms) => window.setTimeout(run, ms),
    clearTimeout: (id) => window.clearTimeout(id),
    now: () => Date.now(),
    icon: new URL('favicon.svg', document.baseURI).href,
  };
}

const asPermission = (p: NotificationPermission): NoticePermission => (p === 'default' ? 'prompt' : p);

const isTapMessage = (data: unknown): data is { type: string; extra: Record<string, string> } =>
  typeof data === 'object' && data !== null && (data as { type?: unknown }).type === TAP_MESSAGE && typeof (data as { extra?: unknown }).extra === 'object';

export function createWebNotifications(host: NotificationHost = browserHost()): Notifications {
  const timers = new Map<number, number>();
  const listeners: Array<(extra: Record<string, string>) => void> = [];
  const tapped = (extra: Record<string, string>) => listeners.forEach((l) => l(extra));
  host.serviceWorker?.addEventListener('message', (event) => {
    const data: unknown = (event as MessageEvent).data;
    if (isTapMessage(data)) tapped(data.extra);
  });

  async function show(notice: LocalNotice): Promise<void> {
    const N = host.Notification;
    if (!N || N.permission !== 'granted') return;
    const options: NotificationOptions = { body: notice.body, tag: String(notice.id), data: notice.extra, icon: host.icon };
    try {
      if (host.serviceWorker?.controller) {
        const registration = await host.serviceWorker.ready;
        await registration.showNotification(notice.title, options);
        return;
      }
      const shown = new N(notice.title, options);
      shown.onclick = () => {
        host.focus();
        shown.close();
        tapped(notice.extra);
      };
    } catch (error) {
      log.warn('notifications', 'the browser refused to show a notification', error);
    }
  }

  function arm(notice: LocalNotice): void {
    const delay = notice.at - host.now();
    if (delay <= 0) {
      timers.delete(notice.id);
      void show(notice);
      return;
    }
    timers.set(notice.id, host.setTimeout(() => arm(notice), Math.min(delay, MAX_DELAY)));
  }

  function cancel(id: number): void {
    const timer = timers.get(id);
    if (timer !== undefined) host.clearTimeout(timer);
    timers.delete(id);
  }

  return {
    permission: () => Promise.resolve(host.Notification ? asPermission(host.Notification.permission) : 'unsupported'),
    async requestPermission() {
      if (!host.Notification) return 'unsupported';
      try {
        return asPermission(await host.Notification.requestPermission());
      } catch {
        return asPermission(host.Notification.permission);
      }
    },
    schedule(notice) {
      cancel(notice.id);
      arm(notice);
      return Promise.resolve();
    },
    cancel(id) {
      cancel(id);
      return Promise.resolve();
    },
    onTap: (listener) => void listeners.push(listener),
  };
}
