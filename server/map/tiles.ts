// Map tiles of the sandbox's seeded area, drawn on request as small SVG pictures: plain land and the
// sandbox's roads, nothing from a map provider. The tile grid is the usual web-mercator one (256 px, z/x/y),
// laid over GCJ-02 coordinates as a GCJ-02 tile provider does, so the stations' positions fall on the roads.
import type { FastifyInstance } from 'fastify';
import type { Position } from '../geo';
import { mapArea, roads, type Road, type RoadKind } from './roads';

export const TILE_PX = 256;
export const MIN_ZOOM = 10;
export const MAX_ZOOM = 18;
/** Streets show from this zoom on; the arterials at every zoom. */
const STREET_ZOOM = 13;

/** A position in pixels of the whole world at zoom `z`. */
export function worldPixel(p: Position, z: number): { x: number; y: number } {
  const size = TILE_PX * 2 ** z;
  const lat = (Math.max(-85.05112878, Math.min(85.05112878, p.lat)) * Math.PI) / 180;
  return {
    x: ((p.lng + 180) / 360) * size,
    y: ((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * size,
  };
}

/** The tile a position lies in. */
export function tileOf(p: Position, z: number): { x: number; y: number } {
  const w = worldPixel(p, z);
  return { x: Math.floor(w.x / TILE_PX), y: Math.floor(w.y / TILE_PX) };
}

/** Stroke widths in px (casing, fill) of each kind of road, growing with the zoom. */
function widths(kind: RoadKind, z: number): [number, number] {
  const grow = 2 ** ((z - 13) * 0.6);
  const base = kind === 'expressway' ? 5 : kind === 'main' ? 4 : 2.5;
  const fill = Math.max(1, Math.min(base * grow, 28));
  return [fill + 2, fill];
}

const COLOURS: Record<RoadKind, [casing: string, fill: string]> = {
  expressway: ['#d99a4e', '#ffd699'],
  main: ['#d8c9a3', '#fff7dc'],
  street: ['#dcd7cc', '#ffffff'],
};

const LAND = '#f1efe9';

function inArea(z: number, x: number, y: number): boolean {
  const nw = tileOf({ lat: mapArea.north, lng: mapArea.west }, z);
  const se = tileOf({ lat: mapArea.south, lng: mapArea.east }, z);
  return x >= nw.x && x <= se.x && y >= nw.y && y <= se.y;
}

/** The SVG of tile z/x/y, or null outside the seeded area or the zoom range. */
export function drawTile(z: number, x: number, y: number, list: readonly Road[] = roads): string | null {
  if (!Number.isInteger(z) || z < MIN_ZOOM || z > MAX_ZOOM) return null;
  const n = 2 ** z;
  if (!Number.isInteger(x) || !Number.isInteger(y) || x < 0 || y < 0 || x >= n || y >= n) return null;
  if (!inArea(z, x, y)) return null;
  const ox = x * TILE_PX;
  const oy = y * TILE_PX;
  const shown = list.filter((r) => r.kind !== 'street' || z >= STREET_ZOOM);
  const drawn = shown.flatMap((r) => {
    const [casing, fill] = widths(r.kind, z);
    const px = r.points.map((p) => worldPixel(p, z)).map((w) => ({ x: w.x - ox, y: w.y - oy }));
    const xs = px.map((p) => p.x);
    const ys = px.map((p) => p.y);
    // A road whose box misses the tile is not written out.
    if (Math.max(...xs) < -casing || Math.min(...xs) > TILE_PX + casing || Math.max(...ys) < -casing || Math.min(...ys) > TILE_PX + casing) return [];
    return [{ kind: r.kind, points: px.map((p) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`).join(' '), casing, fill }];
  });
  // Casings first, so that crossing roads join on top of them.
  const layer = (which: 'casing' | 'fill') =>
    drawn
      .map((l) => `<polyline class="road road--${l.kind}" points="${l.points}" stroke="${COLOURS[l.kind][which === 'casing' ? 0 : 1]}" stroke-width="${l[which].toFixed(1)}"/>`)
      .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_PX}" height="${TILE_PX}" viewBox="0 0 ${TILE_PX} ${TILE_PX}">` +
    `<rect width="${TILE_PX}" height="${TILE_PX}" fill="${LAND}"/>` +
    `<g fill="none" stroke-linecap="round" stroke-linejoin="round">${layer('casing')}${layer('fill')}</g></svg>`
  );
}

const TILE_PATH = /^(\d{1,2})\/(\d{1,6})\/(\d{1,6})\.svg$/;

/** GET /maptiles/{z}/{x}/{y}.svg: the sandbox's stand-in for a GCJ-02 tile provider. */
export function registerMapTiles(app: FastifyInstance): void {
  app.get('/maptiles/*', async (req, reply) => {
    const m = TILE_PATH.exec((req.params as { '*': string })['*']);
    const svg = m ? drawTile(Number(m[1]), Number(m[2]), Number(m[3])) : null;
    if (svg === null) return reply.status(404).type('text/plain').send('Not found');
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });
}
