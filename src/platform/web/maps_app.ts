import { Capacitor } from '@capacitor/core';
import { settings } from '../../settings';
import type { Launcher, MapsApp } from '../ports';

function coordinate(v: number): string {
  if (!Number.isFinite(v)) throw new TypeError(`Not a coordinate: ${String(v)}`);
  return String(v);
}

/**
 * Phones get a "geo:" address for their maps application; the web opens the maps web address
 * (a setting with {lat}, {lng} and {q}) in a tab of its own.
 */
export class WebMapsApp implements MapsApp {
  constructor(private readonly launcher: () => Launcher) {}

  async openAt(latitude: number, longitude: number, label: string): Promise<boolean> {
    const lat = coordinate(latitude);
    const lng = coordinate(longitude);
    const q = encodeURIComponent(label);
    if (Capacitor.isNativePlatform()) {
      return this.launcher().open(`geo:${lat},${lng}?q=${q}`, { external: true });
    }
    const template = settings.maps.webApp;
    const filled = template.replace('{lat}', lat).replace('{lng}', lng).replace('{q}', q);
    const here = typeof window === 'undefined' ? undefined : window.location.href;
    return this.launcher().open(new URL(filled, here).href, { external: true });
  }
}
