/*
 * Tests the browser location adapter with small fakes for geolocation and permissions. geolocating
 * answers getCurrentPosition at once with a fix or an error, and the adapter must turn that into a
 * converted position or a LocationError. The conversion itself is real, so its test checks a range
 * and not exact coordinates.
 */
import { describe, expect, it } from 'vitest';
import { createWebLocation, LocationError } from './location';

type Success = (position: { coords: Partial<GeolocationCoordinates> }) => void;
type Failure = (error: { code: number; message: string }) => void;

function geolocating(answer: (ok: Success, fail: Failure) => void) {
  return {
    geolocation: { getCurrentPosition: (ok: Success, fail: Failure) => answer(ok, fail) } as unknown as Geolocation,
  };
}

describe('web location', () => {
  it('converts a WGS-84 fix near 30°N 121°E to GCJ-02', async () => {
    const location = createWebLocation(geolocating((ok) => ok({ coords: { latitude: 30.172, longitude: 121.262, altitude: 12 } })));
    const position = await location.getLocation({ type: 'gcj02' });
    // GCJ-02 lies north-east of WGS-84 here by a few hundred metres.
    const dLng = position.longitude - 121.262;
    const dLat = position.latitude - 30.172;
    // An unconverted fix gives a difference of 0 and fails the lower bounds, while swapped
    // coordinates would miss by about 91 degrees.
    expect(dLng).toBeGreaterThan(0.002);
    expect(dLng).toBeLessThan(0.006);
    expect(Math.abs(dLat)).toBeGreaterThan(0.001);
    expect(Math.abs(dLat)).toBeLessThan(0.006);
    // The fix carried an altitude of 12, but the caller did not ask for it, so the key must be
    // absent.
    expect(position).not.toHaveProperty('altitude');
  });

  // A fix without an altitude holds null, and the caller then gets 0, so the field stays a number.
  it.each([
    [12.5, 12.5],
    [null, 0],
  ])('gives the altitude when asked (%s → %s)', async (altitude, expected) => {
    const location = createWebLocation(geolocating((ok) => ok({ coords: { latitude: 30, longitude: 121, altitude } })));
    expect((await location.getLocation({ type: 'gcj02', altitude: true })).altitude).toBe(expected);
  });

  it('rejects when the browser has no position, keeping its code', async () => {
    const location = createWebLocation(geolocating((_ok, fail) => fail({ code: 1, message: 'User denied Geolocation' })));
    // The catch turns the rejection into a value; a promise that resolved would hand over a
    // position and fail the instance check.
    const error = await location.getLocation({ type: 'gcj02' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LocationError);
    expect((error as LocationError).code).toBe(1);
  });

  it('rejects without geolocation at all', async () => {
    await expect(createWebLocation({}).getLocation({ type: 'gcj02' })).rejects.toBeInstanceOf(LocationError);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
  ] as const)('reads the permission %s', async (state, expected) => {
    const permissions = { query: async () => ({ state }) } as unknown as Permissions;
    expect(await createWebLocation({ permissions }).permission()).toBe(expected);
  });

  // Neither a missing API nor a rejected query may reach the caller as an error.
  it('says prompt when the Permissions API is missing or refuses the query', async () => {
    expect(await createWebLocation({}).permission()).toBe('prompt');
    const refusing = { query: () => Promise.reject(new TypeError('unsupported')) } as unknown as Permissions;
    expect(await createWebLocation({ permissions: refusing }).permission()).toBe('prompt');
  });

  it('counts the location service as on', async () => {
    expect(await createWebLocation({}).serviceEnabled()).toBe(true);
  });
});
