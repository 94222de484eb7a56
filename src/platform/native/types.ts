// What the native adapters use of each plugin: the plugins' own JS APIs, narrowed to the calls made, so that
// tests hand in small mocks and a plugin update that changes a call fails the type check.
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { AppPlugin } from '@capacitor/app';
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { SharePlugin } from '@capacitor/share';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';

export interface HttpPlugin {
  request(options: HttpOptions): Promise<HttpResponse>;
}
export type PreferencesStore = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;
export type SecureStore = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;
export type GeolocationApi = Pick<GeolocationPlugin, 'checkPermissions' | 'getCurrentPosition'>;
export type ScannerApi = Pick<
  BarcodeScannerPlugin,
  'checkPermissions' | 'requestPermissions' | 'startScan' | 'stopScan' | 'addListener' | 'openSettings'
>;
export type AppApi = Pick<AppPlugin, 'addListener'>;
export type ClipboardApi = Pick<ClipboardPlugin, 'write'>;
export type ShareApi = Pick<SharePlugin, 'share'>;

export interface NativePlugins {
  http: HttpPlugin;
  preferences: PreferencesStore;
  secure: SecureStore;
  geolocation: GeolocationApi;
  scanner: ScannerApi;
  app: AppApi;
  clipboard: ClipboardApi;
  share: ShareApi;
}
