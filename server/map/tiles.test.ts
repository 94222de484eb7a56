/*
 * Checks the map tiles at three levels: the arithmetic from position to tile, the SVG drawn for a
 * tile, and the HTTP route that serves it. The first two call the functions directly; the route
 * tests inject requests into one server, built before the tests and closed after them. Tile
 * addresses that should have content are derived from the fallback position with tileOf, so they
 * follow the seed if it moves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type Server } from '../app';
import { testConfig } from '../config';
import { offsetKm } from '../geo';
import { FALLBACK_POSITION } from '../seed/fixtures';
import { drawTile, tileOf, worldPixel, TILE_PX } from './tiles';
import type { Road } from './roads';

let server: Server;
beforeAll(async () => {
  server = await buildServer(testConfig({ sandbox: false }));
});
afterAll(() => server.app.close());

const centre = FALLBACK_POSITION;
/**
 * Each drawn road carries its class twice in the SVG, hence the halving; a null tile counts as 0
 * roads.
 */
const roadsIn = (svg: string | null, kind: string) => (svg?.match(new RegExp(`road--${kind}"`, 'g')) ?? []).length / 2;

describe('tile grid', () => {
  it('puts a position inside the tile it names, at every zoom', () => {
    for (const z of [10, 14, 18]) {
      const { x, y } = tileOf(centre, z);
      const w = worldPixel(centre, z);
      // The tile's left edge is at x * TILE_PX; the range excludes 256, which already belongs to
      // the next tile.
      expect(w.x - x * TILE_PX).toBeGreaterThanOrEqual(0);
      expect(w.x - x * TILE_PX).toBeLessThan(TILE_PX);
      expect(w.y - y * TILE_PX).toBeGreaterThanOrEqual(0);
      expect(w.y - y * TILE_PX).toBeLessThan(TILE_PX);
    }
    // one tile east at zoom 1 is half the world
    expect(worldPixel({ lat: 0, lng: 0 }, 1)).toEqual({ x: 256, y: 256 });
  });
});

describe('drawn tiles', () => {
  it('draws a road through the tile where it runs, and only there', () => {
    const road: Road = { name: '试验路', kind: 'main', points: [offsetKm(centre, -1, 0), offsetKm(centre, 1, 0)] };
    const { x, y } = tileOf(centre, 15);
    const svg = drawTile(15, x, y, [road]);
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="256" height="256"/);
    expect(roadsIn(svg, 'main')).toBe(1);
    // the polyline crosses the tile's middle row, where the centre lies
    const ys = [...svg!.matchAll(/points="([^"]+)"/g)][0][1].split(' ').map((p) => Number(p.split(',')[1]));
    expect(ys.every((v) => v >= 0 && v < 256)).toBe(true);
    // Tile rows count southward, so y - 3 is three tiles north, where a road running due east and
    // west through the centre cannot reach.
    expect(roadsIn(drawTile(15, x, y - 3, [road]), 'main')).toBe(0);
  });

  it('shows the streets of the town from zoom 13 on, the arterials at every zoom', () => {
    const at = (z: number) => drawTile(z, tileOf(centre, z).x, tileOf(centre, z).y);
    expect(roadsIn(at(12), 'street')).toBe(0);
    expect(roadsIn(at(12), 'main')).toBeGreaterThan(0);
    expect(roadsIn(at(14), 'street')).toBeGreaterThan(0);
  });

  // Zoom 10 has 2^10 = 1024 columns, 0 to 1023, so 1024 is the first one outside. Tile 14/0/0 does
  // exist in the grid, but at the world's north-west corner.
  it.each([
    ['below the zoom range', 9, 0, 0],
    ['above it', 19, 0, 0],
    ['a column past the world', 10, 1024, 400],
    ['outside the seeded area', 14, 0, 0],
  ])('draws nothing %s', (_, z, x, y) => {
    expect(drawTile(z, x, y)).toBeNull();
  });
});

describe('GET /maptiles', () => {
  it('serves the tile of the centre as SVG, also outside sandbox mode', async () => {
    const { x, y } = tileOf(centre, 14);
    const res = await server.app.inject({ method: 'GET', url: `/maptiles/14/${x}/${y}.svg` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(res.body).toContain('road--main');
  });

  it.each(['/maptiles/14/0/0.svg', '/maptiles/14/x/1.svg', '/maptiles/14/1/1.png', '/maptiles/14/1/1.svg/..', '/maptiles/14/-1/2.svg'])(
    'answers 404 for %s',
    async (url) => {
      const res = await server.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
    },
  );
});
