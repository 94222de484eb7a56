// The home tabs' order of the stations already loaded: "全部站桩" keeps the backend's order, "距离较近"
// sorts by distance, "空闲较多" by free guns of both kinds. Nothing is asked for anew.

/** The home tabs, in their order on the page. */
export const STATION_TABS = ['全部站桩', '距离较近', '空闲较多'] as const;

export interface Orderable {
  distance?: unknown;
  fastChargingIdle?: unknown;
  slowChargingIdle?: unknown;
}

/** Metres, or Infinity for a station without a readable distance, so that it comes last. */
function metres(s: Orderable): number {
  return typeof s.distance === 'number' && Number.isFinite(s.distance) ? s.distance : Infinity;
}

/** Free fast and slow guns together; a count not answered yet counts 0, as the card shows it. */
export function freeGuns(s: Orderable): number {
  const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);
  return n(s.fastChargingIdle) + n(s.slowChargingIdle);
}

const byDistance = (a: Orderable, b: Orderable) => {
  const [x, y] = [metres(a), metres(b)];
  return x === y ? 0 : x < y ? -1 : 1;
};

/**
 * A new list in the tab's order; the stations themselves are the same records. Ties keep the backend's
 * order (the sort is stable).
 */
export function orderStations<S extends Orderable>(stations: readonly S[], tab: number): S[] {
  const list = stations.slice();
  if (tab === 1) return list.sort(byDistance);
  if (tab === 2) return list.sort((a, b) => freeGuns(b) - freeGuns(a) || byDistance(a, b));
  return list;
}
