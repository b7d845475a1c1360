import type { Position } from './device';

/** Where a map view looks at first. */
export interface MapCamera {
  target: Position;
  zoom: number;
}

export interface MapViewOptions {
  camera: MapCamera;
  /** A tap on the map, in degrees. */
  onTap?: (point: Position) => void;
}

/** A map drawn into an element. */
export interface MapViewHandle {
  /** Shows the marker of that id at the point, or removes it. */
  setMarker(id: string, at: Position | null): void;
  /** Removes the map and its listeners. */
  dispose(): void;
}

/** The embedded map view: a camera, markers and taps. */
export interface MapView {
  mount(element: HTMLElement, options: MapViewOptions): Promise<MapViewHandle>;
}

/** The device's maps application. */
export interface MapsApp {
  /** Shows the point, labelled, in the maps application; answers whether one took it. */
  openAt(latitude: number, longitude: number, label: string): Promise<boolean>;
}
