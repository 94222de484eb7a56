// Reading the QR code a page shows: the picture's pixels are taken in the browser and decoded in node
// with the decoder the app ships (qr-scanner's).
import type { Locator } from '@playwright/test';
import { decodeQr } from '../../src/testing/qrDecode';

export async function readQr(picture: Locator): Promise<string | null> {
  const { width, height, data } = await picture.evaluate(async (el) => {
    const img = el as HTMLImageElement;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height);
    return { width: pixels.width, height: pixels.height, data: Array.from(pixels.data) };
  });
  return decodeQr(Uint8ClampedArray.from(data), width, height);
}
