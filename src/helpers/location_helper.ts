/** Static-map picture addresses and reverse geocoding through the maps web services. */
import { platform } from '../platform/registry';
import { settings } from '../settings';

function coordinate(v: number): string {
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new TypeError(`Not a coordinate: ${String(v)}`);
  return String(v);
}

function base(): string {
  return settings.maps.endpoint.replace(/\/+$/, '');
}

export class LocationHelper {
  private constructor() {}

  /** A 600 × 300 road map at zoom 16 centred on the point, with a red marker "A" on it. */
  static generateLocationPreviewImage(latitude: number, longitude: number): string {
    const point = `${coordinate(latitude)},${coordinate(longitude)}`;
    return (
      `${base()}/maps/api/staticmap?center=${point}` +
      `&zoom=16&size=600x300&maptype=roadmap&markers=color:red%7Clabel:A%7C${point}` +
      `&key=${encodeURIComponent(settings.maps.key)}`
    );
  }

  /** The formatted address of the point; fails when the request, its JSON or its results fail. */
  static async getPlaceAddress(latitude: number, longitude: number): Promise<string> {
    const url =
      `${base()}/maps/api/geocode/json?latlng=${coordinate(latitude)},${coordinate(longitude)}` +
      `&key=${encodeURIComponent(settings.maps.key)}`;
    const res = await platform().http.get(url);
    const body = res.json<{ results?: { formatted_address?: unknown }[] }>();
    const address = Array.isArray(body?.results) ? body.results[0]?.formatted_address : undefined;
    if (typeof address !== 'string')
      throw new Error(`No address for ${latitude},${longitude} (HTTP ${res.status})`);
    return address;
  }
}
