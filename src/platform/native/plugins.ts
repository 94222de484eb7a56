// The Capacitor plugins the native shells use, in one place. Only the start-up loads this module, and only
// inside a native shell: none of it is part of the web build's entry route.
import { CapacitorHttp } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Clipboard } from '@capacitor/clipboard';
import { Geolocation } from '@capacitor/geolocation';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import type { NativePlugins } from './types';

export const plugins: NativePlugins = {
  http: CapacitorHttp,
  preferences: Preferences,
  secure: SecureStorage,
  geolocation: Geolocation,
  scanner: BarcodeScanner,
  app: App,
  clipboard: Clipboard,
  share: Share,
};
