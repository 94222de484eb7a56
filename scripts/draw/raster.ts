// A small rasteriser for the app's icons: shapes as inside-tests, 4 × 4 samples a pixel for smooth edges,
// and a PNG encoder on Node's zlib. Enough for flat artwork; no dependency.
import zlib from 'node:zlib';

export type Rgb = readonly [number, number, number];
export type Paint = Rgb | ((x: number, y: number) => Rgb);
/** Whether the point (in pixels) is inside the shape. */
export type Shape = (x: number, y: number) => boolean;

/**
 * Expects six digits, with or without the #: '#1d4ed8' gives 29, 78, 216.
 */
export const hex = (text: string): Rgb => {
  const n = parseInt(text.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};

export class Canvas {
  /**
   * Four floats a pixel, row by row: colour from 0 to 255 already multiplied by alpha, then alpha
   * from 0 to 1. The initial zeros mean transparent.
   */
  readonly data: Float32Array;
  constructor(readonly width: number, readonly height: number) {
    this.data = new Float32Array(width * height * 4);
  }

  fill(shape: Shape, paint: Paint, samples = 4): void {
    const step = 1 / samples;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        let hits = 0;
        for (let sy = 0; sy < samples; sy++) {
          // Samples sit at the centres of their cells, at 0.125, 0.375, 0.625 and 0.875 for four a
          // side. Six hits of 16 give a coverage of 0.375.
          for (let sx = 0; sx < samples; sx++) if (shape(x + (sx + 0.5) * step, y + (sy + 0.5) * step)) hits++;
        }
        if (hits === 0) continue;
        const a = hits / (samples * samples);
        const [r, g, b] = typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint;
        const i = (y * this.width + x) * 4;
        // "Over" compositing, with premultiplied values kept in the buffer.
        const keep = 1 - a;
        // Half-covered white over opaque black gives 127.5 with alpha 1. Later fills lie on top,
        // so the order of calls matters.
        this.data[i] = r * a + this.data[i] * keep;
        this.data[i + 1] = g * a + this.data[i + 1] * keep;
        this.data[i + 2] = b * a + this.data[i + 2] * keep;
        this.data[i + 3] = a + this.data[i + 3] * keep;
      }
    }
  }

  png(): Buffer {
    const row = this.width * 4 + 1;
    const raw = Buffer.alloc(row * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * row] = 0; // no filter
      for (let x = 0; x < this.width; x++) {
        const i = (y * this.width + x) * 4;
        const a = this.data[i + 3];
        const o = y * row + 1 + x * 4;
        // PNG wants colour not multiplied by alpha, so it is divided out: 127.5 at alpha 0.5
        // becomes 255 again. The test for zero avoids 0 / 0, and the cap catches float rounding.
        for (let c = 0; c < 3; c++) raw[o + c] = a > 0 ? Math.round(Math.min(255, this.data[i + c] / a)) : 0;
        raw[o + 3] = Math.round(a * 255);
      }
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields signed 32-bit numbers; the shift by zero makes them unsigned, as writeUInt32BE
  // needs for the final sum.
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The length counts the body alone, while the checksum covers type and body, so the type must be
  // written first. IHDR's 13 bytes make a chunk of 25.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

export const rect = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => x >= x0 && x < x1 && y >= y0 && y < y1;

export function roundedRect(x0: number, y0: number, x1: number, y1: number, r: number): Shape {
  return (x, y) => {
    if (x < x0 || x >= x1 || y < y0 || y >= y1) return false;
    // The nearest point of the inner rectangle; only near a corner do both axes differ. With a
    // corner at 0, 0 and r = 3, the point 1, 1 is inside (8 ≤ 9) and 0.5, 0.5 is not (12.5).
    const cx = Math.min(Math.max(x, x0 + r), x1 - r);
    const cy = Math.min(Math.max(y, y0 + r), y1 - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
}

/** Even-odd fill of a polygon given as [x, y] points. */
export function polygon(points: ReadonlyArray<readonly [number, number]>): Shape {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      // An edge counts when its ends lie on different sides of the row, which also rules out level
      // edges and their division by zero.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

/** A vertical gradient between two colours over [y0, y1]. */
export function vertical(top: Rgb, bottom: Rgb, y0: number, y1: number): Paint {
  return (_x, y) => {
    // Held at the end colours outside the range. y0 and y1 must differ, or a point exactly at y0
    // gives NaN.
    const t = Math.min(1, Math.max(0, (y - y0) / (y1 - y0)));
    return [0, 1, 2].map((c) => top[c] + (bottom[c] - top[c]) * t) as unknown as Rgb;
  };
}
