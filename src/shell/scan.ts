// Scanning a pile from the tab bar (and "重新扫码" after a failed start): camera only, QR only.
import { platform } from '@/platform';
import { looseReading } from '@/logic/qr';
import { navigateTo, navigator, switchTab } from './navigator';

/** How long after reaching the home page "重新扫码" starts the scan. */
export const RESCAN_DELAY_MS = 800;

export function openChargingPage(result: string): Promise<void> {
  return navigateTo('rechargeing', { result });
}

export function scanToCharge(): Promise<void> {
  return platform()
    .scanner.scanCode({ onlyFromCamera: true, scanType: ['qrCode'] })
    .then(
      ({ result }) => openChargingPage(looseReading(result)),
      () => platform().ui.showToast({ title: '扫码失败，请重新扫码', icon: 'none' }),
    );
}

/**
 * The home page, then the tab bar's scan a moment later. The page that asked closes on the way, so the
 * delay is the home page's timer: it goes with a hide of the home page like any of its timers.
 */
export async function scanFromHome(): Promise<void> {
  await switchTab('index');
  navigator().top?.timers.timeout('rescan', () => void scanToCharge(), RESCAN_DELAY_MS);
}
