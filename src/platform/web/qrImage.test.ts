/*
 * Draws QR codes to raw pixels and reads them back with a decoder, so geometry and content are
 * checked together without a canvas.
 */
import { create } from 'qrcode';
import { describe, expect, it } from 'vitest';
import { decodeQr } from '@/testing/qrDecode';
import { qrPixels } from './qrImage';

describe('QR picture', () => {
  it.each([
    'https://oss.example.com/invoice/2.PDF',
    'http://127.0.0.1:20480/oss/invoice/issued/5f0c2e7a9b14d3c6a8e1f2b3c4d5e6f7.pdf',
    `https://oss.example.com/${'a'.repeat(200)}.pdf`,
  ])('draws %s on 200 × 200 with a 10 px white margin so that it reads back', (address) => {
    const px = qrPixels(create(address).modules, 200, 10);
    expect(decodeQr(px, 200, 200)).toBe(address);
    // Four bytes per pixel; the red one is enough, as pixels are black or white.
    const dark = (x: number, y: number) => px[(y * 200 + x) * 4] === 0;
    for (let i = 0; i < 200; i++) {
      // With size 200 and margin 10 the code covers 10 to 189, so 9 and 190 are the nearest margin
      // lines.
      expect([dark(i, 9), dark(9, i), dark(i, 190), dark(190, i)]).toEqual([false, false, false, false]);
    }
    // the finder pattern starts right inside the margin
    expect(dark(10, 10)).toBe(true);
  });

  it('a blank picture reads as no code', () => {
    expect(decodeQr(new Uint8ClampedArray(200 * 200 * 4).fill(255), 200, 200)).toBeNull();
  });
});
