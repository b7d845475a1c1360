/*
 * Builds the browser versions of the device services and hands them back as one object, which
 * callers use through the port interfaces. One launcher and one clipboard are created first,
 * because other services are built on them; the rest stand alone. The caller chooses whether
 * stored data outlives a reload and how the user is told about a share's fallback. The module also
 * re-exports the classes and helpers for direct use.
 */
import type {
  AppInfo,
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
  MapsApp,
  MapView,
  Orientation,
  Share,
  SmsComposer,
} from '../ports';
import { WebAppInfo } from './app_info';
import { showBanner } from './banner';
import { WebKeyValueBoxes } from './boxes';
import { WebClipboard } from './clipboard';
import { WebConnectivity } from './connectivity';
import { WebFiles } from './files';
import { WebGeolocation } from './geolocation';
import { WebHttp } from './http';
import { WebImageCompressor, WebImageCropper, WebImagePicker } from './images';
import { WebLauncher, WebSmsComposer } from './launcher';
import { WebMapView } from './map_view';
import { WebMapsApp } from './maps_app';
import { WebOrientation } from './orientation';
import { WebShare } from './share';

/** The device services both backends share. */
export interface WebDevices {
  http: Http;
  launcher: Launcher;
  /**
   * Sends through the launcher built beside it, and rejects when that launcher refuses the
   * address.
   */
  sms: SmsComposer;
  share: Share;
  geolocation: Geolocation;
  imagePicker: ImagePicker;
  imageCropper: ImageCropper;
  imageCompressor: ImageCompressor;
  files: Files;
  boxes: KeyValueBoxes;
  connectivity: Connectivity;
  appInfo: AppInfo;
  clipboard: Clipboard;
  orientation: Orientation;
  mapView: MapView;
  /**
   * Resolves to the launcher's answer; a latitude or longitude that is NaN or infinite rejects
   * with a TypeError.
   */
  mapsApp: MapsApp;
}

export function createWebDevices(options: {
  /** Keep boxes and written files across reloads (IndexedDB). */
  persist: boolean;
  /** Tells the user what a share did where there is no share sheet. */
  notify?: (message: string) => void;
}): WebDevices {
  // Shared by the SMS composer, the maps service and the returned object, so all three follow the
  // same scheme rules.
  const launcher = new WebLauncher();
  const clipboard = new WebClipboard();
  // Without a callback the message appears as a banner for 2.5 s; void drops the banner's handle,
  // so nothing can close it early from here.
  const notify =
    options.notify ?? ((message: string) => void showBanner({ body: message, durationMs: 2500 }));
  return {
    http: new WebHttp(),
    launcher,
    sms: new WebSmsComposer(launcher),
    share: new WebShare(notify, clipboard),
    geolocation: new WebGeolocation(),
    imagePicker: new WebImagePicker(),
    imageCropper: new WebImageCropper(),
    imageCompressor: new WebImageCompressor(),
    files: new WebFiles({ persist: options.persist }),
    boxes: new WebKeyValueBoxes({ persist: options.persist }),
    connectivity: new WebConnectivity(),
    appInfo: new WebAppInfo(),
    clipboard,
    orientation: new WebOrientation(),
    mapView: new WebMapView(),
    mapsApp: new WebMapsApp(() => launcher),
  };
}

export { WebAppInfo } from './app_info';
export { showBanner } from './banner';
export { WebKeyValueBoxes } from './boxes';
export { WebClipboard } from './clipboard';
export { WebConnectivity } from './connectivity';
export { WebFiles } from './files';
export { GeolocationError, haversineMetres, WebGeolocation } from './geolocation';
export { HttpTimeoutError, WebHttp } from './http';
export { WebImageCompressor, WebImageCropper, WebImagePicker } from './images';
export { WebLauncher, WebSmsComposer } from './launcher';
export { WebLinks } from './links';
export { WebMapView } from './map_view';
export { WebOrientation } from './orientation';
export { WebShare } from './share';
