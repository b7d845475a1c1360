import type { MapView, MapViewHandle, MapViewOptions } from '../ports';

/**
 * The map view on raster tiles. The map library loads with the first map shown; it lives
 * outside this folder so that it stays out of the device chunk loaded at start-up.
 */
export class WebMapView implements MapView {
  async mount(element: HTMLElement, options: MapViewOptions): Promise<MapViewHandle> {
    const { mountLeafletMap } = await import('../leaflet_map');
    return mountLeafletMap(element, options);
  }
}
