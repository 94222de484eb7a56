// The platform of the app in a browser. Toasts and dialogs and the navigation host come from the shell,
// which builds them on its own UI toolkit. The payment confirmation page runs as a context of its own
// ("pay"), with its own storage namespace, so it never touches the app's session.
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
import { settings } from '@/settings';

export type AppContext = 'app' | 'pay';

export const STORAGE_NAMESPACES: Record<AppContext, string> = { app: 'lumava', pay: 'lumava-pay' };

export function createWebPlatform(parts: { ui: Ui; nav: NavigationHost; context?: AppContext }): Platform {
  const context = parts.context ?? 'app';
  const device = createWebDevice();
  const app = createWebAppEvents();
  return {
    storage: createWebStorage(STORAGE_NAMESPACES[context]),
    http: createWebHttp(),
    ui: parts.ui,
    scanner: createWebScanner(),
    location: createWebLocation(),
    device,
    payment: createWebPayment({ app, backendOrigin: settings.backendOrigin, context }),
    login: createWebLogin(),
    share: createWebShare(device, (text) => parts.ui.showToast({ title: text, icon: 'none' })),
    updateManager: () => null,
    qrImage: createWebQrImage(),
    nav: parts.nav,
    app,
  };
}
