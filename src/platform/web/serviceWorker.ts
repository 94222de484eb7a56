// The web app's service worker: it keeps the app shell for opening offline. It is registered once the first
// page is on the screen and the page is idle, so that neither it nor the shell it stores competes with the
// first paint and the first data, and its updates are the platform's update manager: a new version waits
// until the member agrees to restart, then takes over and the page reloads once.
import type { UpdateManager } from '../types';
import { log } from '../log';
import { afterFirstPaint, whenIdle } from './frames';
import { linkManifest } from './manifest';

export interface ServiceWorkerHost {
  container: ServiceWorkerContainer | undefined;
  /** Settles once the first page is on the screen and the page is idle; the worker registers then. */
  idle: Promise<void>;
  reload(): void;
}

export interface WebServiceWorker {
  /** Null when the registration failed. */
  registration: Promise<ServiceWorkerRegistration | null>;
  updateManager: UpdateManager;
}

export const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

/**
 * `manifest`: the web manifest's address, linked at the same moment, before the worker registers, so that
 * the browser has it whenever the worker is in charge.
 */
export function browserHost(win: Window = window, manifest?: string): ServiceWorkerHost {
  const idle = afterFirstPaint(win)
    .then(() => new Promise<void>((resolve) => whenIdle(resolve, win)))
    .then(() => {
      if (manifest) linkManifest(win.document, manifest);
    });
  return { container: win.navigator.serviceWorker, idle, reload: () => win.location.reload() };
}

/** Null where the browser has no service workers (plain HTTP on another host, some web views). */
export function registerServiceWorker(url: string, host: ServiceWorkerHost): WebServiceWorker | null {
  const container = host.container;
  if (!container) return null;

  let current: ServiceWorkerRegistration | null = null;
  let waiting: ServiceWorker | null = null;
  let announced: ServiceWorker | null = null;
  let onReady: (() => void) | null = null;
  let applying = false;
  let reloading = false;

  // Each waiting version is announced once, to the latest listener (the foreground handler asks again on
  // every show).
  const announce = () => {
    if (!waiting || waiting === announced || !onReady) return;
    announced = waiting;
    onReady();
  };
  // Without a controller this is the first worker of the page, which takes over at once: no new version.
  const waitFor = (worker: ServiceWorker) => {
    if (!container.controller) return;
    waiting = worker;
    announce();
  };

  container.addEventListener('controllerchange', () => {
    // The first worker taking over is not an update; only the one the member agreed to reloads the page.
    if (!applying || reloading) return;
    reloading = true;
    host.reload();
  });

  const registration = host.idle
    .then(() => container.register(url))
    .then((reg) => {
      current = reg;
      if (reg.waiting) waitFor(reg.waiting);
      reg.addEventListener('updatefound', () => {
        const worker = reg.installing;
        worker?.addEventListener('statechange', () => {
          if (worker.state === 'installed') waitFor(worker);
        });
      });
      return reg;
    })
    .catch((error: unknown) => {
      log.warn('app', 'the service worker could not be registered; the app runs without it', error);
      return null;
    });

  const updateManager: UpdateManager = {
    canCheck: true,
    onUpdateReady(cb) {
      onReady = cb;
      announce();
      // Asked on every coming to the front: a good moment to look for a new version.
      current?.update().catch(() => undefined);
    },
    // A failed update keeps the running version, and the next check tries again: nothing to tell.
    onUpdateFailed() {},
    applyUpdate() {
      // Already in charge (another tab of the app agreed first): only this page is left to reload.
      if (!waiting || waiting.state === 'activating' || waiting.state === 'activated') {
        host.reload();
        return;
      }
      applying = true;
      waiting.postMessage(SKIP_WAITING);
    },
  };

  return { registration, updateManager };
}
