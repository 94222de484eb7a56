/*
 * Runs the three map helpers on plain records, with no map drawn. Positions and tones are checked
 * from partial records, since any field may be absent or of the wrong type. The panning cases
 * share one pair of loaded stations and move only the centre of the view.
 */
import { describe, expect, it } from 'vitest';
import { markerTone, pannedPast, stationPoint } from './stationMap';

describe('station map', () => {
  // Null has to be refused before Number sees it: Number(null) is 0, which would put the station
  // at 0, 121.27.
  it.each([
    [{ stationLat: 30.17, stationLng: 121.27 }, { lat: 30.17, lng: 121.27 }],
    [{ stationLat: '30.17', stationLng: '121.27' }, { lat: 30.17, lng: 121.27 }],
    [{ stationLat: null, stationLng: 121.27 }, null],
    [{ stationLat: 'north', stationLng: 121.27 }, null],
    [{ stationLat: 0, stationLng: 0 }, null],
    [{ stationLat: 95, stationLng: 121 }, null],
    [{}, null],
  ])('reads the position of %o as %o', (s, point) => expect(stationPoint(s)).toEqual(point));

  it.each([
    [{ fastChargingIdle: 0, slowChargingIdle: 2, fastTotalGuns: 4, slowTotalGuns: 2 }, 'free'],
    [{ fastChargingIdle: 0, slowChargingIdle: 0, fastTotalGuns: 4, slowTotalGuns: 2 }, 'busy'],
    [{ fastChargingIdle: 0, fastTotalGuns: 0 }, 'unknown'],
    // the gun lookup has not answered yet
    [{}, 'unknown'],
  ])('colours %o as %s', (s, tone) => expect(markerTone(s)).toBe(tone));

  // These two give the box 30.1 to 30.2 by 121.2 to 121.3; leaving it on one axis is enough.
  const loaded = [
    { lat: 30.1, lng: 121.2 },
    { lat: 30.2, lng: 121.3 },
  ];
  it.each([
    [{ lat: 30.15, lng: 121.25 }, false],
    // on the edge is still among them
    [{ lat: 30.2, lng: 121.3 }, false],
    [{ lat: 30.25, lng: 121.25 }, true],
    [{ lat: 30.15, lng: 121.1 }, true],
  ])('a view centred on %o has panned past the stations: %s', (centre, past) => expect(pannedPast(centre, loaded)).toBe(past));

  it('has nothing to pan past before any station is loaded', () => {
    expect(pannedPast({ lat: 0, lng: 0 }, [])).toBe(false);
  });
});
