// Distances on the GCJ-02 positions the client sends and the stations carry. Over the ~20 km of the
// network the offset between GCJ-02 and WGS-84 is the same everywhere, so plain great-circle distance
// on GCJ-02 coordinates is exact enough for sorting and for the "x.x km" the cards show.

const EARTH_RADIUS_M = 6371008.8;

const rad = (deg: number) => (deg * Math.PI) / 180;

export interface Position {
  lat: number;
  lng: number;
}

export function distanceMeters(a: Position, b: Position): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The position `eastKm` east and `northKm` north of `origin`, rounded to six decimals (~0.1 m). */
export function offsetKm(origin: Position, eastKm: number, northKm: number): Position {
  const lat = origin.lat + (northKm * 1000) / ((EARTH_RADIUS_M * Math.PI) / 180);
  const lng = origin.lng + (eastKm * 1000) / ((EARTH_RADIUS_M * Math.PI * Math.cos(rad(origin.lat))) / 180);
  return { lat: Math.round(lat * 1e6) / 1e6, lng: Math.round(lng * 1e6) / 1e6 };
}

export interface Box {
  south: number;
  north: number;
  west: number;
  east: number;
}

const deg = (r: number) => (r * 180) / Math.PI;

/**
 * The latitude and longitude box that holds every point within `radiusM` of `centre` on the sphere
 * `distanceMeters` measures on; null when the circle reaches a pole or crosses the antimeridian, where no
 * such box is a plain range.
 */
export function boxAround(centre: Position, radiusM: number): Box | null {
  // A little wider than the circle, for the rounding of the box and of the distances compared with it.
  const angle = (radiusM * 1.001 + 1) / EARTH_RADIUS_M;
  const cosLat = Math.cos(rad(centre.lat));
  if (!(angle < Math.PI / 2) || !(Math.sin(angle) < cosLat)) return null;
  const dLat = deg(angle);
  const dLng = deg(Math.asin(Math.sin(angle) / cosLat));
  const box = { south: centre.lat - dLat, north: centre.lat + dLat, west: centre.lng - dLng, east: centre.lng + dLng };
  if (box.south < -90 || box.north > 90 || box.west < -180 || box.east > 180) return null;
  return box;
}
