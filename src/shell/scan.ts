// Scanning a pile from the tab bar (and "重新扫码" after a failed start): camera only, QR only.
import { platform } from '@/platform';
import { looseReading } from '@/logic/qr';
import { buildUrl } from '@/logic/route';
import { navigateTo } from './navigator';

export const CHARGING_ROUTE = 'pages/skip/rechargeing';

export function openChargingPage(result: string): Promise<void> {
  return navigateTo(buildUrl(CHARGING_ROUTE, { result }));
}

export function scanToCharge(): Promise<void> {
  return platform()
    .scanner.scanCode({ onlyFromCamera: true, scanType: ['qrCode'] })
    .then(
      ({ result }) => openChargingPage(looseReading(result)),
      () => platform().ui.showToast({ title: '扫码失败，请重新扫码', icon: 'none' }),
    );
}
