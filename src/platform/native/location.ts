// Location in the native shells from @capacitor/geolocation, which answers in WGS-84 as a browser does, so
// the same GCJ-02 conversion follows. Unlike a browser, the phone says whether its location service is on.
import type { Location, PermissionState, Position } from '../types';
import { LocationError, toGcj02 } from '../web/location';
import type { GeolocationApi } from './types';

const SERVICES_OFF = 'OS-PLUG-GLOC-0007';
/** The plugin's error codes in the browser's terms (1 denied, 2 unavailable, 3 time-out). */
const POSITION_ERRORS: Record<string, number> = { 'OS-PLUG-GLOC-0003': 1, [SERVICES_OFF]: 2, 'OS-PLUG-GLOC-0010': 3 };

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

export function createNativeLocation(geolocation: GeolocationApi, openAppSettings: () => Promise<void>): Location {
  return {
    // The plugin refuses the permission check while the service is off; any other failure counts as on.
    serviceEnabled: () => geolocation.checkPermissions().then(
      () => true,
      (error: unknown) => codeOf(error) !== SERVICES_OFF,
    ),

    async permission(): Promise<PermissionState> {
      try {
        const { location } = await geolocation.checkPermissions();
        return location === 'granted' || location === 'denied' ? location : 'prompt';
      } catch {
        return 'prompt';
      }
    },

    async getLocation(options) {
      let coords;
      try {
        // Asks for the permission itself when it has not been given or refused yet.
        ({ coords } = await geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 15_000, maximumAge: 30_000 }));
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        throw new LocationError(message || 'position unavailable', POSITION_ERRORS[codeOf(error)] ?? 2);
      }
      const position: Position = await toGcj02(coords.latitude, coords.longitude);
      if (options.altitude) position.altitude = coords.altitude ?? 0;
      return position;
    },

    // The app's own page of the system settings, where its location permission is switched on.
    openSettings: openAppSettings,
  };
}
