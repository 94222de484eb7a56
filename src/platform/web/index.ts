// The platform of the app in a browser, and the base of the native shells, which replace the parts that
// need the device. The payment confirmation page runs as a context of its own ("pay"), with its own storage
// namespace and a navigation host without history, so it never touches the app's session or address.
import type { Device, Http, Location, Notifications, Platform, Scanner, Share, Storage } from '../types';
import { createWebAppEvents, type WebAppEvents } from './appEvents';
import { createWebDevice } from './device';
import { createWebHttp } from './http';
import { createWebLocation } from './location';
import { createWebLogin } from './login';
import { WEB_MANIFEST } from './manifest';
import { createWebNetwork } from './network';
import { createPayContextNavigationHost, createWebNavigationHost } from './nav';
import { createWebNotifications } from './notifications';
import { createWebPayment } from './payment';
import { createWebScanner } from './scanner';
import { browserHost, registerServiceWorker } from './serviceWorker';
import { createWebShare } from './share';
import { adoptNamespacedKeys, createWebStorage } from './storage';
import { createWebUi } from './ui';
import { settings } from '@/settings';
import { TEXT_KEYS } from '@/logic/session';

export type AppContext = 'app' | 'pay';

export const STORAGE_NAMESPACES: Record<AppContext, string> = { app: 'lumava', pay: 'lumava-pay' };

/** The browser keeps the app's keys under their own names; the payment context keeps its namespace. */
function browserStorage(context: AppContext): Storage {
  if (context === 'pay') return createWebStorage({ namespace: STORAGE_NAMESPACES.pay, textKeys: TEXT_KEYS });
  const storage = createWebStorage({ textKeys: TEXT_KEYS });
  adoptNamespacedKeys(STORAGE_NAMESPACES.app, storage);
  return storage;
}

/** Parts a host supplies in place of the browser's; the rest are the web adapters. */
export interface PlatformParts {
  storage: Storage;
  http: Http;
  scanner: Scanner;
  location: Location;
  device: Device;
  app: WebAppEvents;
  share(device: Device, notify: (text: string) => void): Share;
  notifications: Notifications;
}

/**
 * `serviceWorker`: register the app's service worker (the web app itself; not the payment context inside
 * it, nor the native shells, which carry their files with them).
 */
export function createWebPlatform(
  options: { context?: AppContext; parts?: Partial<PlatformParts>; serviceWorker?: boolean } = {},
): Platform {
  const context = options.context ?? 'app';
  const parts = options.parts ?? {};
  // Only a production build has a worker script to register, and a web manifest.
  const base = import.meta.env.BASE_URL;
  const worker = options.serviceWorker && import.meta.env.PROD ? registerServiceWorker(`${base}sw.js`, browserHost(window, `${base}${WEB_MANIFEST}`)) : null;
  const { ui, layer } = createWebUi();
  const device = parts.device ?? createWebDevice();
  const app = parts.app ?? createWebAppEvents();
  const http = parts.http ?? createWebHttp();
  const notify = (text: string) => ui.showToast({ title: text, icon: 'none' });
  return {
    storage: parts.storage ?? browserStorage(context),
    http,
    ui,
    uiLayer: layer,
    scanner: parts.scanner ?? createWebScanner(),
    location: parts.location ?? createWebLocation(),
    device,
    payment: createWebPayment({ app, http, backendOrigin: settings.backendOrigin, context }),
    login: createWebLogin(),
    share: (parts.share ?? createWebShare)(device, notify),
    updateManager: () => worker?.updateManager ?? null,
    serviceWorker: () => worker?.registration ?? Promise.resolve(null),
    network: createWebNetwork(),
    // The QR pictures' drawing loads with the first picture asked for.
    qrImage: { generate: (text, options) => import('./qrImage').then(({ createWebQrImage }) => createWebQrImage().generate(text, options)) },
    nav: context === 'pay' ? createPayContextNavigationHost() : createWebNavigationHost(),
    app,
    notifications: parts.notifications ?? createWebNotifications(),
  };
}
