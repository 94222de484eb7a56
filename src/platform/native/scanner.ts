// QR scanner of the native shells: ML Kit's bundled decoder (@capacitor-mlkit/barcode-scanning) with the
// camera drawn behind a transparent web view, under the app's own scan view and its cancel control. This
// road needs no Google Play services, which many phones in China lack; the plugin's ready-made scan screen
// would. QR only, rear camera only.
import { BarcodeFormat, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import type { ScanOptions, Scanner } from '../types';
import { log } from '../log';
import { mountOverlay } from '../web/overlay';
import { ScanError } from '../web/scanner';
import type { ScannerApi } from './types';

/** Set on the root element while scanning: the page app is hidden and the backgrounds let the camera through. */
export const SCANNING_CLASS = 'lm-scanning';

async function cameraAllowed(api: ScannerApi): Promise<boolean> {
  let { camera } = await api.checkPermissions();
  if (camera !== 'granted' && camera !== 'denied') ({ camera } = await api.requestPermissions());
  return camera === 'granted';
}

export function createNativeScanner(api: ScannerApi, root: HTMLElement = document.documentElement): Scanner {
  let busy = false;
  return {
    async scanCode(_options: ScanOptions): Promise<{ result: string }> {
      if (busy) throw new ScanError('a scan is already open');
      busy = true;
      let view;
      try {
        if (!(await cameraAllowed(api))) throw new ScanError('camera NotAllowedError');
        view = (await import('../web/ScanView.vue')).default;
      } catch (error) {
        busy = false;
        const failure = error instanceof ScanError ? error : new ScanError(error instanceof Error ? error.message : String(error));
        log.warn('scanner', failure.message);
        throw failure;
      }

      return new Promise<{ result: string }>((resolve, reject) => {
        const handles: Array<Promise<PluginListenerHandle>> = [];
        let closed = false;
        let unmount = (): void => {};
        const close = (settle: () => void): void => {
          if (closed) return;
          closed = true;
          root.classList.remove(SCANNING_CLASS);
          for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
          api.stopScan().catch((error: unknown) => log.warn('scanner', `camera not stopped: ${String(error)}`));
          unmount();
          busy = false;
          settle();
        };
        const fail = (reason: string): void => {
          const failure = new ScanError(reason);
          log.warn('scanner', failure.message);
          close(() => reject(failure));
        };

        try {
          unmount = mountOverlay(view, { behind: true, onCancel: () => close(() => reject(new ScanError('cancel'))) });
        } catch (error) {
          fail(error instanceof Error ? error.message : String(error));
          return;
        }
        root.classList.add(SCANNING_CLASS);
        handles.push(
          api.addListener('barcodesScanned', ({ barcodes }) => {
            const text = barcodes.find((b) => b.rawValue)?.rawValue;
            if (text) close(() => resolve({ result: text }));
          }),
          api.addListener('scanError', ({ message }) => fail(`camera ${message}`)),
        );
        Promise.all(handles)
          .then(async () => {
            if (closed) return;
            await api.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back });
            // Cancelled while the camera was starting: stop it now that it runs.
            if (closed) await api.stopScan();
          })
          .catch((error: unknown) => fail(`camera ${error instanceof Error ? error.message : String(error)}`));
      });
    },
  };
}
