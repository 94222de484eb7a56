// The platform of the app in a browser, and the base of the native shells, which replace the parts that
// need the device. The payment confirmation page runs as a context of its own ("pay"), with its own storage
// namespace and a navigation host without history, so it never touches the app's session or address.
import type { Device, Http, Location, Platform, Scanner, Share, Storage } from '../types';
import { createWebAppEvents, type WebAppEvents } from './appEvents';
import { createWebDevice } from './device';
import { createWebHttp } from './http';
import { createWebLocation } from './location';
import { createWebLogin } from './login';
import { createPayContextNavigationHost, createWebNavigationHost } from './nav';
import { createWebPayment } from './payment';
import { createWebQrImage } from './qrImage';
import { createWebScanner } from './scanner';
import { createWebShare } from './share';
import { createWebStorage } from './storage';
import { createWebUi } from './ui';
import { settings } from '@/settings';

export type AppContext = 'app' | 'pay';

export const STORAGE_NAMESPACES: Record<AppContext, string> = { app: 'lumava', pay: 'lumava-pay' };

/** Parts a host supplies in place of the browser's; the rest are the web adapters. */
export interface PlatformParts {
  storage: Storage;
  http: Http;
  scanner: Scanner;
  location: Location;
  device: Device;
  app: WebAppEvents;
  share(device: Device, notify: (text: string) => void): Share;
}

export function createWebPlatform(options: { context?: AppContext; parts?: Partial<PlatformParts> } = {}): Platform {
  const context = options.context ?? 'app';
  const parts = options.parts ?? {};
  const { ui, layer } = createWebUi();
  const device = parts.device ?? createWebDevice();
  const app = parts.app ?? createWebAppEvents();
  const http = parts.http ?? createWebHttp();
  const notify = (text: string) => ui.showToast({ title: text, icon: 'none' });
  return {
    storage: parts.storage ?? createWebStorage(STORAGE_NAMESPACES[context]),
    http,
    ui,
    uiLayer: layer,
    scanner: parts.scanner ?? createWebScanner(),
    location: parts.location ?? createWebLocation(),
    device,
    payment: createWebPayment({ app, http, backendOrigin: settings.backendOrigin, context }),
    login: createWebLogin(),
    share: (parts.share ?? createWebShare)(device, notify),
    updateManager: () => null,
    qrImage: createWebQrImage(),
    nav: context === 'pay' ? createPayContextNavigationHost() : createWebNavigationHost(),
    app,
  };
}
