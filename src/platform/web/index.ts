// The platform of the app in a browser. Toasts and dialogs and the navigation host come from the shell,
// which builds them on its own UI toolkit.
import type { NavigationHost, Platform, Ui } from '../types';
import { createWebAppEvents } from './appEvents';
import { createWebDevice } from './device';
import { createWebHttp } from './http';
import { createWebLocation } from './location';
import { createWebLogin } from './login';
import { createWebPayment } from './payment';
import { createWebQrImage } from './qrImage';
import { createWebScanner } from './scanner';
import { createWebShare } from './share';
import { createWebStorage } from './storage';

export function createWebPlatform(parts: { ui: Ui; nav: NavigationHost }): Platform {
  const device = createWebDevice();
  return {
    storage: createWebStorage('lumava'),
    http: createWebHttp(),
    ui: parts.ui,
    scanner: createWebScanner(),
    location: createWebLocation(),
    device,
    payment: createWebPayment(),
    login: createWebLogin(),
    share: createWebShare(device, (text) => parts.ui.showToast({ title: text, icon: 'none' })),
    updateManager: () => null,
    qrImage: createWebQrImage(),
    nav: parts.nav,
    app: createWebAppEvents(),
  };
}
