/*
 * Draws a tile map in a given element and returns a handle that places, moves and removes pins by
 * id and takes the map down. The handle's methods share the map and a table of the markers on it,
 * both kept in the closure.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { settings } from '../settings';
import type { MapViewHandle, MapViewOptions, Position } from './ports';

// The library's own pin pictures are looked up beside its script, which a bundle does not keep.
const PIN = L.divIcon({
  className: '',
  html:
    '<svg width="30" height="42" viewBox="0 0 30 42" aria-hidden="true">' +
    '<path d="M15 41C15 41 1 24 1 14.5A14 14 0 0 1 29 14.5C29 24 15 41 15 41Z" fill="#ea4335" stroke="#a50e0e" stroke-width="1.5"/>' +
    '<circle cx="15" cy="14.5" r="5" fill="#a50e0e"/></svg>',
  iconSize: [30, 42],
  iconAnchor: [15, 41],
});

/**
 * Leaflet throws on an element that already holds a map, so dispose of the old one before mounting
 * there again.
 */
export function mountLeafletMap(element: HTMLElement, options: MapViewOptions): MapViewHandle {
  const { target, zoom } = options.camera;
  const map = L.map(element, { zoomControl: true, attributionControl: true }).setView(
    [target.latitude, target.longitude],
    zoom,
  );
  L.tileLayer(settings.maps.tiles, {
    maxZoom: 19,
    minZoom: 3,
    attribution: settings.maps.tileAttribution,
  }).addTo(map);
  const markers = new Map<string, L.Marker>();
  if (options.onTap) {
    const onTap = options.onTap;
    map.on('click', (e: L.LeafletMouseEvent) =>
      onTap({ latitude: e.latlng.lat, longitude: e.latlng.lng }),
    );
  }
  return {
    setMarker(id: string, at: Position | null) {
      const old = markers.get(id);
      if (!at) {
        old?.remove();
        markers.delete(id);
        return;
      }
      // A known id has its pin moved, which keeps one pin per id. Pins are not interactive, so a
      // click on one reaches the map's tap handler.
      if (old) old.setLatLng([at.latitude, at.longitude]);
      else
        markers.set(
          id,
          L.marker([at.latitude, at.longitude], {
            icon: PIN,
            keyboard: false,
            interactive: false,
          }).addTo(map),
        );
    },
    dispose() {
      markers.clear();
      map.off();
      map.remove();
    },
  };
}
