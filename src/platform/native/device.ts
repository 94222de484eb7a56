// Device services of the native shells. Dialling and the map hand-off stay the web's links: the shells hand
// a tel: link and a page outside the app to the system (the dialler, the browser, which offers the map
// app). The clipboard goes native, as a copy from the web view may be refused without a fresh tap.
import type { Device } from '../types';
import { createWebDevice } from '../web/device';
import type { ShareSheet } from '../web/share';
import type { ClipboardApi, ShareApi } from './types';

export function createNativeDevice(clipboard: ClipboardApi, web: Device = createWebDevice()): Device {
  return {
    ...web,
    setClipboardData: (data) =>
      clipboard.write({ string: data }).catch((error: unknown) => {
        throw new Error(`setClipboardData:fail ${error instanceof Error ? error.message : String(error)}`);
      }),
  };
}

/** The system share sheet (@capacitor/share); closing it is no failure, and anything else copies the link. */
export function nativeShareSheet(api: ShareApi): ShareSheet {
  return async ({ title, url }) => {
    try {
      await api.share({ title, url, dialogTitle: title });
      return true;
    } catch (error) {
      return /cancel/i.test(error instanceof Error ? error.message : String(error));
    }
  };
}
