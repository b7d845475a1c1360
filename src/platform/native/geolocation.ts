/*
 * Finds the device's position and measures distances. A request loads the plugin, settles the
 * permission and waits for a fix, and a failure at any stage comes out as a GeolocationError whose
 * code picks the message.
 */
import type { Geolocation, Position } from '../ports';
import { GEOLOCATION_MESSAGES, GeolocationError, haversineMetres } from '../web/geolocation';
import type * as GeolocationSdk from '@capacitor/geolocation';

type Plugin = typeof GeolocationSdk.Geolocation;

function error(code: GeolocationError['code']): GeolocationError {
  return new GeolocationError(code, GEOLOCATION_MESSAGES[code]);
}

/** The device's position, asking for permission first; every request ends with a clear error. */
export class NativeGeolocation implements Geolocation {
  constructor(
    private readonly timeoutMs = 15_000,
    private readonly load: () => Promise<Plugin> = () =>
      import('@capacitor/geolocation').then((m) => m.Geolocation),
  ) {}

  async getCurrentPosition(): Promise<Position> {
    let p: Plugin;
    try {
      p = await this.load();
    } catch {
      throw error('unavailable');
    }
    let granted: boolean;
    try {
      let s = await p.checkPermissions();
      // The user is asked only while the question is open; a settled refusal goes straight to the
      // error.
      if (s.location === 'prompt' || s.location === 'prompt-with-rationale') {
        s = await p.requestPermissions({ permissions: ['location'] });
      }
      // An approximate position is enough, so either grant will do.
      granted = s.location === 'granted' || s.coarseLocation === 'granted';
    } catch (e) {
      // Location services switched off answer here on Android.
      throw /denied|permission/i.test(String(e))
        ? error('permission-denied')
        : error('unavailable');
    }
    if (!granted) throw error('permission-denied');
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const c = await Promise.race([
        p.getCurrentPosition({
          enableHighAccuracy: true,
          timeout: this.timeoutMs,
          maximumAge: 60_000,
        }),
        new Promise<never>((_, reject) => {
          // The plugin's own timeout should end the wait first. This guard fires at twice that
          // time, 30 seconds by default, in case the plugin never answers.
          timer = setTimeout(() => reject(error('timeout')), this.timeoutMs * 2);
        }),
      ]);
      return { latitude: c.coords.latitude, longitude: c.coords.longitude };
    } catch (e) {
      // The guard's error already carries its code and must not be sorted again by wording.
      if (e instanceof GeolocationError) throw e;
      const m = e instanceof Error ? e.message : String(e);
      // Tested before the time pattern, so a message that matches both counts as a refusal.
      if (/denied|permission/i.test(m)) throw error('permission-denied');
      throw /time/i.test(m) ? error('timeout') : error('unavailable');
    } finally {
      // Otherwise the guard would stay pending after an early answer.
      clearTimeout(timer);
    }
  }

  distanceBetween(aLat: number, aLng: number, bLat: number, bLng: number): number {
    return haversineMetres(aLat, aLng, bLat, bLng);
  }
}
