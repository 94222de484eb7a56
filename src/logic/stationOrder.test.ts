import { describe, expect, it } from 'vitest';
import { orderStations, type Orderable } from './stationOrder';

type S = Orderable & { id: string };

// Backend order a, b, c, d, e, f; counts and distances chosen so that each tab orders them differently.
const stations: S[] = [
  { id: 'a', distance: 900, fastChargingIdle: 1, slowChargingIdle: 1 },
  { id: 'b', distance: 300, fastChargingIdle: 0, slowChargingIdle: 0 },
  { id: 'c', distance: 300, fastChargingIdle: 2, slowChargingIdle: 0 },
  { id: 'd', fastChargingIdle: 5 },
  { id: 'e', distance: 100 },
  { id: 'f', distance: 'far' as unknown as number, fastChargingIdle: null, slowChargingIdle: 3 },
];

describe('station order', () => {
  it.each([
    // keeps the backend's order
    [0, 'abcdef'],
    // nearest first; equal distances keep their order; no distance goes last, in backend order
    [1, 'ebcadf'],
    // most free guns (fast and slow) first; ties by distance; a missing count is 0
    [2, 'dfcaeb'],
    // an unknown tab changes nothing
    [7, 'abcdef'],
  ])('tab %i orders %s', (tab, expected) => {
    expect(orderStations(stations, tab).map((s) => s.id).join('')).toBe(expected);
  });

  it('returns a new list of the same records and leaves the loaded list as it came', () => {
    const ordered = orderStations(stations, 1);
    expect(ordered).not.toBe(stations);
    expect(ordered[0]).toBe(stations[4]);
    expect(stations.map((s) => s.id).join('')).toBe('abcdef');
  });
});
