// The platform inside the Capacitor shells: the web platform with the parts that need the device replaced
// by native adapters. Toasts, dialogs, navigation, the payment sheet (the sandbox cashier) and the hand-off
// stay the web's, inside the web view.
import type { Platform } from '../types';
import { createAppEvents } from '../web/appEvents';
import { createWebPlatform, STORAGE_NAMESPACES, type AppContext } from '../web';
import { createShare } from '../web/share';
import { settings } from '@/settings';
import { appForeground } from './appState';
import { createNativeDevice, nativeShareSheet } from './device';
import { createNativeHttp } from './http';
import { createNativeLocation } from './location';
import { createNativeScanner } from './scanner';
import { createNativeStorage } from './storage';
import type { NativePlugins } from './types';

export type { NativePlugins } from './types';

/**
 * The address of the web app that a shared link opens: the backend's origin, which serves the client too.
 * The shell's own origin (https://localhost, capacitor://localhost) means nothing on another phone.
 */
export function webAppBase(backendOrigin: string): string {
  return `${backendOrigin}/`;
}

/** Loads the stored values before it resolves, so that pages read storage synchronously from the start. */
export async function createNativePlatform(plugins: NativePlugins): Promise<Platform> {
  const storage = await createNativeStorage(plugins, STORAGE_NAMESPACES.app);
  return createWebPlatform({
    context: 'app',
    parts: {
      storage,
      http: createNativeHttp(plugins.http),
      scanner: createNativeScanner(plugins.scanner),
      location: createNativeLocation(plugins.geolocation, () => plugins.scanner.openSettings()),
      device: createNativeDevice(plugins.clipboard),
      app: createAppEvents(appForeground(plugins.app)),
      share: (device, notify) => createShare(device, notify, { sheet: nativeShareSheet(plugins.share), base: webAppBase(settings.backendOrigin) }),
    },
  });
}

/**
 * The payment context opened by a hand-off inside a shell runs in a frame, where the shell's bridge may be
 * missing (iOS gives it to the top frame only): it borrows the app's storage and HTTPS plugins, with a
 * namespace of its own.
 */
export async function createHostedPayPlatform(plugins: Pick<NativePlugins, 'http' | 'preferences' | 'secure'>): Promise<Platform> {
  const context: AppContext = 'pay';
  const storage = await createNativeStorage(plugins, STORAGE_NAMESPACES[context]);
  return createWebPlatform({ context, parts: { storage, http: createNativeHttp(plugins.http) } });
}
