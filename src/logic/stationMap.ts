// What the station map works out from the stations the list loaded: where each one is, how its marker
// is coloured, and whether the member has panned past them (so the list's next page is due).
import { freeGuns } from './stationOrder';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface MapStation {
  stationLat?: unknown;
  stationLng?: unknown;
  fastChargingIdle?: unknown;
  fastTotalGuns?: unknown;
  slowChargingIdle?: unknown;
  slowTotalGuns?: unknown;
}

/** Where the station is (GCJ-02, as the backend gives it); null when it has no readable position. */
export function stationPoint(s: MapStation): LatLng | null {
  const lat = typeof s.stationLat === 'string' || typeof s.stationLat === 'number' ? Number(s.stationLat) : NaN;
  const lng = typeof s.stationLng === 'string' || typeof s.stationLng === 'number' ? Number(s.stationLng) : NaN;
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  // 0,0 is a record without a position, not a station in the ocean.
  return lat === 0 && lng === 0 ? null : { lat, lng };
}

export type MarkerTone = 'free' | 'busy' | 'unknown';

const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);

/** green with a free gun, amber when all are taken, grey while the counts are not known (or there are none) */
export function markerTone(s: MapStation): MarkerTone {
  if (freeGuns(s) > 0) return 'free';
  return count(s.fastTotalGuns) + count(s.slowTotalGuns) > 0 ? 'busy' : 'unknown';
}

export interface Box {
  south: number;
  west: number;
  north: number;
  east: number;
}

export function boxOf(points: readonly LatLng[]): Box | null {
  if (points.length === 0) return null;
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  return { south: Math.min(...lats), west: Math.min(...lngs), north: Math.max(...lats), east: Math.max(...lngs) };
}

/**
 * The member has panned past the loaded stations when the middle of the view lies outside the box that
 * holds them all: the list's next page (further away) is what they are looking for.
 */
export function pannedPast(centre: LatLng, points: readonly LatLng[]): boolean {
  const box = boxOf(points);
  if (!box) return false;
  return centre.lat < box.south || centre.lat > box.north || centre.lng < box.west || centre.lng > box.east;
}
