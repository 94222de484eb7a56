// QR images drawn by qrcode on an off-screen canvas; the library is loaded on first use.
import type { QrImage } from '../types';

export function createWebQrImage(): QrImage {
  return {
    async generate(text, size) {
      const { toCanvas } = await import('qrcode');
      const canvas = document.createElement('canvas');
      // An opaque light colour: JPEG has no transparency, and a transparent background would turn black.
      await toCanvas(canvas, text, { width: size, margin: 2, color: { dark: '#000000ff', light: '#ffffffff' } });
      return canvas.toDataURL('image/jpeg', 0.92);
    },
  };
}
