import type { Geolocation, Position } from '../ports';

/** Radius of the sphere the distances are measured on, in metres. */
export const EARTH_RADIUS_M = 6_378_137;

/** Great-circle distance in metres between two points (haversine). */
export function haversineMetres(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export class GeolocationError extends Error {
  constructor(
    public readonly code: 'permission-denied' | 'unavailable' | 'timeout',
    message: string,
  ) {
    super(message);
    this.name = 'GeolocationError';
  }
}

export const MESSAGES = {
  'permission-denied': 'Location permission was denied. Allow location access to use this feature.',
  unavailable: 'Your location is not available right now.',
  timeout: 'Finding your location took too long. Please try again.',
} as const;

/** What a failed position request tells the user, by code; the phone shells say the same. */
export { MESSAGES as GEOLOCATION_MESSAGES };

/** The device's position through the browser; every request ends, with a clear error if need be. */
export class WebGeolocation implements Geolocation {
  constructor(private readonly timeoutMs = 15_000) {}

  getCurrentPosition(): Promise<Position> {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geo) return Promise.reject(new GeolocationError('unavailable', MESSAGES.unavailable));
    return new Promise<Position>((resolve, reject) => {
      let done = false;
      // The browser's own time-out starts only once permission is given; a prompt left open
      // would otherwise keep the caller waiting.
      const guard = setTimeout(
        () => finish(new GeolocationError('timeout', MESSAGES.timeout)),
        this.timeoutMs * 2,
      );
      const finish = (result: Position | GeolocationError) => {
        if (done) return;
        done = true;
        clearTimeout(guard);
        if (result instanceof GeolocationError) reject(result);
        else resolve(result);
      };
      geo.getCurrentPosition(
        (p) => finish({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => {
          const code =
            e.code === 1 ? 'permission-denied' : e.code === 3 ? 'timeout' : 'unavailable';
          finish(new GeolocationError(code, MESSAGES[code]));
        },
        { enableHighAccuracy: true, timeout: this.timeoutMs, maximumAge: 60_000 },
      );
    });
  }

  distanceBetween(aLat: number, aLng: number, bLat: number, bLng: number): number {
    return haversineMetres(aLat, aLng, bLat, bLng);
  }
}
