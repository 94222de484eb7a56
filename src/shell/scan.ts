// Scanning a pile from the tab bar (and "重新扫码" after a failed start): camera only, QR only.
import { platform } from '@/platform';
import { looseReading } from '@/logic/qr';
import { navigateTo } from './navigator';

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
