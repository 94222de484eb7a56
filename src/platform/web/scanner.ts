// QR scanner: the camera in a full-screen scan view, decoding with qr-scanner. Both the view and the decoder
// are loaded on the first scan, so neither weighs on the start of the app.
import type { ScanOptions, Scanner } from '../types';
import { log } from '../log';
import { mountOverlay } from './overlay';

interface CameraSession {
  destroy(): void;
}

export class ScanError extends Error {
  constructor(reason: string) {
    super(`scanCode:fail ${reason}`);
    this.name = 'ScanError';
  }
}

async function startCamera(video: HTMLVideoElement, onText: (text: string) => void): Promise<CameraSession> {
  const { default: QrScanner } = await import('qr-scanner');
  if (!(await QrScanner.hasCamera())) throw new ScanError('no camera');
  const scanner = new QrScanner(video, (result) => onText(result.data), {
    preferredCamera: 'environment',
    returnDetailedScanResult: true,
    maxScansPerSecond: 15,
    // Frames without a code are the normal case, not worth a log line each.
    onDecodeError: () => {},
  });
  try {
    await scanner.start();
  } catch (error) {
    scanner.destroy();
    // qr-scanner rejects with a text ("Camera not found.") or with the browser's error (NotAllowedError).
    const reason = error instanceof Error ? error.name || error.message : String(error);
    throw new ScanError(`camera ${reason}`);
  }
  return scanner;
}

/** Fetches the scan view and the decoder ahead of the first scan; a failure is left for that scan to meet. */
export function prefetchScanner(): Promise<void> {
  return Promise.all([import('./ScanView.vue'), import('qr-scanner')]).then(() => undefined, () => undefined);
}

export function createWebScanner(): Scanner {
  let busy = false;

  return {
    async scanCode(_options: ScanOptions): Promise<{ result: string }> {
      // The web scanner is camera-only and QR-only whatever is asked, so the options need no reading.
      if (busy) throw new ScanError('a scan is already open');
      busy = true;
      const view = await import('./ScanView.vue').then(
        (module) => module.default,
        (error: unknown) => {
          busy = false;
          throw new ScanError(`scan view not loaded: ${error instanceof Error ? error.message : String(error)}`);
        },
      );

      return new Promise<{ result: string }>((resolve, reject) => {
        let session: CameraSession | null = null;
        let closed = false;

        const close = (settle: () => void): void => {
          if (closed) return;
          closed = true;
          session?.destroy();
          unmount();
          busy = false;
          settle();
        };
        const fail = (error: unknown): void => {
          const failure = error instanceof ScanError ? error : new ScanError(error instanceof Error ? error.message : String(error));
          log.warn('scanner', failure.message);
          close(() => reject(failure));
        };

        let unmount = (): void => {};
        const props = {
          onReady: (video: HTMLVideoElement) => {
            startCamera(video, (text) => close(() => resolve({ result: text }))).then((started) => {
              // Cancelled while the camera was starting: stop it at once.
              if (closed) started.destroy();
              else session = started;
            }, fail);
          },
          onCancel: () => close(() => reject(new ScanError('cancel'))),
        };
        try {
          unmount = mountOverlay(view, props);
        } catch (error) {
          fail(error);
        }
      });
    },
  };
}
