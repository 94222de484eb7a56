// Location from the browser's geolocation, which answers in WGS-84; the app and its backend work in GCJ-02.
import type { Location, PermissionState, Position } from '../types';

type Browser = Partial<Pick<Navigator, 'geolocation' | 'permissions'>>;

export class LocationError extends Error {
  constructor(
    message: string,
    /** The GeolocationPositionError code (1 denied, 2 unavailable, 3 time-out), 0 when there is no geolocation. */
    readonly code: number,
  ) {
    super(`getLocation:fail ${message}`);
    this.name = 'LocationError';
  }
}

/** A WGS-84 point in GCJ-02. gcoord loads with the first position, not with the app. */
export async function toGcj02(latitude: number, longitude: number): Promise<{ latitude: number; longitude: number }> {
  const { default: gcoord } = await import('gcoord');
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02);
  return { latitude: lat, longitude: lng };
}

export function createWebLocation(browser: Browser = navigator): Location {
  return {
    serviceEnabled: () => Promise.resolve(true),

    async permission(): Promise<PermissionState> {
      if (!browser.permissions?.query) return 'prompt';
      try {
        const status = await browser.permissions.query({ name: 'geolocation' });
        return status.state === 'granted' || status.state === 'denied' ? status.state : 'prompt';
      } catch {
        return 'prompt';
      }
    },

    getLocation(options) {
      const geolocation = browser.geolocation;
      if (!geolocation) return Promise.reject(new LocationError('no geolocation', 0));
      return new Promise<Position>((resolve, reject) => {
        geolocation.getCurrentPosition(
          ({ coords }) => {
            toGcj02(coords.latitude, coords.longitude).then((converted) => {
              const position: Position = converted;
              if (options.altitude) position.altitude = coords.altitude ?? 0;
              resolve(position);
            }, reject);
          },
          (error) => reject(new LocationError(error.message || 'position unavailable', error.code)),
          // Without a limit a browser may wait for ever for a fix; the caller falls back to a default position.
          { enableHighAccuracy: true, timeout: 15_000, maximumAge: 30_000 },
        );
      });
    },

    // The web can open no settings screen; the dialog that offers it simply closes.
    openSettings: () => Promise.resolve(),
  };
}
