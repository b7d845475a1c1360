/*
 * Gathers the port interfaces into one Platform type and re-exports the port modules, so callers
 * can import both from here. The object built to this type is handed to setPlatform in
 * registry.ts, and platform() throws until that has happened. The imports are types only, but the
 * re-exports also pass on runtime code such as Query and postChecked.
 */
import type { Auth } from './auth';
import type { Catalogue } from './catalogue';
import type {
  Analytics,
  AppInfo,
  Badge,
  Clipboard,
  Connectivity,
  Files,
  Geolocation,
  Http,
  ImageCompressor,
  ImageCropper,
  ImagePicker,
  KeyValueBoxes,
  Launcher,
  Links,
  LocalNotifications,
  Orientation,
  Push,
  Share,
  SmsComposer,
} from './device';
import type { DocStore } from './docstore';
import type { Functions } from './functions';
import type { FileStorage } from './storage';
import type { MapsApp, MapView } from './maps';

export * from './auth';
export * from './catalogue';
export * from './device';
export * from './docstore';
export * from './functions';
export * from './maps';
export * from './storage';
export * from './webview';

/** Everything the app needs of the world, chosen once at start-up. */
export interface Platform {
  readonly kind: 'local' | 'firebase';
  readonly store: DocStore;
  readonly catalogue: Catalogue;
  readonly auth: Auth;
  readonly storage: FileStorage;
  /**
   * post resolves on any HTTP status; use postChecked where a status outside 200–299 has to
   * reject.
   */
  readonly functions: Functions;
  readonly push: Push;
  /**
   * createChannel is optional on this port, so test for it before calling.
   */
  readonly localNotifications: LocalNotifications;
  readonly badge: Badge;
  readonly links: Links;
  readonly geolocation: Geolocation;
  readonly launcher: Launcher;
  readonly sms: SmsComposer;
  readonly share: Share;
  readonly imagePicker: ImagePicker;
  readonly imageCropper: ImageCropper;
  readonly imageCompressor: ImageCompressor;
  readonly files: Files;
  readonly boxes: KeyValueBoxes;
  readonly connectivity: Connectivity;
  readonly appInfo: AppInfo;
  readonly clipboard: Clipboard;
  readonly orientation: Orientation;
  readonly http: Http;
  readonly analytics: Analytics;
  readonly mapView: MapView;
  readonly mapsApp: MapsApp;
}
