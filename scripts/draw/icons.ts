// The app's icons: the white bolt on the brand green. "any" icons keep rounded corners; the maskable one
// and the apple-touch icon fill their square, since the launcher or iOS cuts the shape, and keep the bolt
// inside the safe circle (40 % of the size around the centre).
import { Canvas, hex, polygon, rect, roundedRect, vertical } from './raster';
import { palette } from './palette';

/** The bolt of the favicon, in its 64-unit box. */
const BOLT: ReadonlyArray<readonly [number, number]> = [[36, 8], [16, 36], [30, 36], [26, 56], [48, 26], [34, 26]];

function icon(size: number, { fullBleed, boltScale }: { fullBleed: boolean; boltScale: number }): Buffer {
  const colours = palette();
  const canvas = new Canvas(size, size);
  const u = size / 64;
  const ground = fullBleed ? rect(0, 0, size, size) : roundedRect(0, 0, size, size, 14 * u);
  canvas.fill(ground, vertical(hex(colours.brand), hex(colours['brand-dark']), 0, size));
  const c = size / 2;
  canvas.fill(polygon(BOLT.map(([x, y]) => [c + (x - 32) * u * boltScale, c + (y - 32) * u * boltScale] as const)), [255, 255, 255]);
  return canvas.png();
}

export function favicon(): string {
  const { brand } = palette();
  const bolt = BOLT.map(([x, y], i) => `${i ? 'L' : 'M'}${x} ${y}`).join('') + 'z';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="${brand}"/><path d="${bolt}" fill="#fff"/></svg>\n`;
}

/** The icons by their path under public/. */
export function drawIcons(): Array<[string, Buffer | string]> {
  return [
    ['icons/icon-192.png', icon(192, { fullBleed: false, boltScale: 1 })],
    ['icons/icon-512.png', icon(512, { fullBleed: false, boltScale: 1 })],
    ['icons/maskable-512.png', icon(512, { fullBleed: true, boltScale: 0.8 })],
    ['apple-touch-icon.png', icon(180, { fullBleed: true, boltScale: 0.9 })],
    ['favicon.svg', favicon()],
  ];
}
