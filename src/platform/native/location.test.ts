/*
 * Runs the location adapter on a hand-made plugin double, so no device or Capacitor bridge is
 * needed. Each case builds a fresh adapter and overrides just the plugin call it is about; the
 * other keeps its granted or fixed-position answer. Failures are errors with a `code` string, from
 * which the adapter derives both the service state and the numeric error code. The GCJ-02
 * conversion is the real one, so expected coordinates are computed with it.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionState as PluginPermission } from '@capacitor/core';
import { toGcj02 } from '../web/location';
import type { GeolocationApi } from './types';
import { createNativeLocation } from './location';

/**
 * Object.assign keeps a real Error, so the adapter finds the message through instanceof and the
 * string through its `code` lookup.
 */
const pluginError = (code: string, message = 'failed') => Object.assign(new Error(message), { code });

function geolocation(overrides: Partial<GeolocationApi> = {}): GeolocationApi {
  return {
    checkPermissions: () => Promise.resolve({ location: 'granted', coarseLocation: 'granted' }),
    getCurrentPosition: () =>
      Promise.resolve({ timestamp: 0, coords: { latitude: 30.16964, longitude: 121.26647, accuracy: 5, altitude: 12.5, altitudeAccuracy: null, speed: null, heading: null } }),
    ...overrides,
  };
}

const settings = () => Promise.resolve();

describe('native location', () => {
  it.each([
    ['answers', () => Promise.resolve({ location: 'denied' as const, coarseLocation: 'denied' as const }), true],
    ['is refused as the service is off', () => Promise.reject(pluginError('OS-PLUG-GLOC-0007', 'Location services are not enabled.')), false],
    ['fails otherwise', () => Promise.reject(pluginError('OS-PLUG-GLOC-0002')), true],
  ])('counts the service as on unless the permission check %s', async (_case, checkPermissions, on) => {
    expect(await createNativeLocation(geolocation({ checkPermissions }), settings).serviceEnabled()).toBe(on);
  });

  it.each<[PluginPermission | 'fails', string]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
    ['fails', 'prompt'],
  ])('reads the permission %s as %s', async (state, expected) => {
    // The failing row uses the service-off code, yet reads as 'prompt': permission() catches every
    // rejection without looking at its code.
    const checkPermissions = () =>
      state === 'fails' ? Promise.reject(pluginError('OS-PLUG-GLOC-0007')) : Promise.resolve({ location: state, coarseLocation: state });
    expect(await createNativeLocation(geolocation({ checkPermissions }), settings).permission()).toBe(expected);
  });

  it('converts the phone\'s WGS-84 fix to GCJ-02, with the altitude when asked', async () => {
    const location = createNativeLocation(geolocation(), settings);
    const expected = await toGcj02(30.16964, 121.26647);
    // Both sides use toGcj02, so without this line the test would also pass if the conversion
    // returned its input unchanged.
    expect(expected.longitude).not.toBeCloseTo(121.26647, 3);
    expect(await location.getLocation({ type: 'gcj02', altitude: true })).toEqual({ ...expected, altitude: 12.5 });
    expect(await location.getLocation({ type: 'gcj02' })).toEqual(expected);
  });

  // The last row has no entry in the adapter's code table and gets 2 from the fallback, while 0007
  // is mapped to 2 explicitly.
  it.each([
    ['OS-PLUG-GLOC-0003', 1],
    ['OS-PLUG-GLOC-0010', 3],
    ['OS-PLUG-GLOC-0007', 2],
    ['OS-PLUG-GLOC-0002', 2],
  ])('rejects a failed fix (%s) with the browser\'s code %i', async (code, expected) => {
    const location = createNativeLocation(geolocation({ getCurrentPosition: () => Promise.reject(pluginError(code, 'no fix')) }), settings);
    await expect(location.getLocation({ type: 'gcj02' })).rejects.toMatchObject({ code: expected, message: 'getLocation:fail no fix' });
  });
});
