/*
 * Compares each drawing, rendered afresh in memory, with the bytes stored in the repository, then
 * decodes one small canvas by hand to check the PNG encoding. Nothing is written to disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { drawings, root } from './index';
import { Canvas, polygon, rect } from './raster';

describe('drawings', () => {
  it('the stored icons and station pictures are what the scripts draw now (else: npm run draw)', () => {
    // A missing file counts as stale too; the existence check comes first because readFileSync
    // would throw.
    const stale = drawings()
      .filter(([file, body]) => !fs.existsSync(path.join(root, file)) || !fs.readFileSync(path.join(root, file)).equals(Buffer.from(body)))
      .map(([file]) => file);
    expect(stale).toEqual([]);
  });

  it('a drawn PNG decodes to its pixels: opaque inside a shape, clear outside, blended on the edge', () => {
    const canvas = new Canvas(4, 2);
    canvas.fill(rect(0, 0, 2, 2), [255, 0, 0]);
    canvas.fill(polygon([[2, 0], [4, 0], [4, 2]]), [0, 0, 255]);
    const png = canvas.png();
    expect(png.subarray(12, 16).toString('ascii')).toBe('IHDR');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([4, 2]);
    // One IDAT chunk after the 33 bytes of signature and header: its body inflates to the rows.
    const length = png.readUInt32BE(33);
    const rows = zlib.inflateSync(png.subarray(41, 41 + length));
    // A row takes 17 bytes: one filter byte, then 4 pixels of 4 RGBA bytes. Pixel (3, 0) is bytes
    // 13 to 16.
    const pixel = (x: number, y: number) => [...rows.subarray(y * 17 + 1 + x * 4, y * 17 + 5 + x * 4)];
    expect(pixel(0, 0)).toEqual([255, 0, 0, 255]);
    expect(pixel(3, 0)[3]).toBeGreaterThan(200);
    // The triangle's long edge is y = x - 2, so this pixel lies wholly below it.
    expect(pixel(2, 1)[3]).toBe(0);
    // The diagonal crosses pixel (2, 0): partly covered.
    expect(pixel(2, 0)[3]).toBeGreaterThan(0);
    expect(pixel(2, 0)[3]).toBeLessThan(255);
  });
});
