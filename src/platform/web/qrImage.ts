// QR pictures: the code's modules drawn pixel by pixel on an off-screen canvas (so that the margin is
// exact in pixels), exported as JPEG. The library is loaded on first use.
import type { QrImage } from '../types';

export interface QrModules {
  /** modules per side */
  size: number;
  /** row by row, truthy for a dark module */
  data: ArrayLike<number | boolean>;
}

/** RGBA pixels of a size × size picture: the modules stretched over the inside of the margin. */
export function qrPixels(modules: QrModules, size: number, margin: number): Uint8ClampedArray<ArrayBuffer> {
  const px = new Uint8ClampedArray(size * size * 4).fill(255);
  const inner = size - 2 * margin;
  if (inner <= 0) return px;
  const n = modules.size;
  for (let y = 0; y < inner; y++) {
    const row = Math.floor((y * n) / inner);
    for (let x = 0; x < inner; x++) {
      if (!modules.data[row * n + Math.floor((x * n) / inner)]) continue;
      const at = ((y + margin) * size + x + margin) * 4;
      px[at] = px[at + 1] = px[at + 2] = 0;
    }
  }
  return px;
}

export function createWebQrImage(): QrImage {
  return {
    async generate(text, { size, margin }) {
      const { create } = await import('qrcode');
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = size;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('canvas 2d context unavailable');
      ctx.putImageData(new ImageData(qrPixels(create(text).modules, size, margin), size, size), 0, 0);
      // JPEG has no transparency: every pixel above is opaque, white or black.
      const picture = canvas.toDataURL('image/jpeg', 0.92);
      if (!picture.startsWith('data:image/jpeg')) throw new Error('JPEG export unavailable');
      return picture;
    },
  };
}
