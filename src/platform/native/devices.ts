/*
 * Builds the device services that run on the phone's own plugins and wires together those that
 * depend on each other. Push is optional in the type, because it depends on the backend in use.
 */
import type { Platform } from '../ports';
import { showBanner } from '../web/banner';
import { settings } from '../../settings';
import { NativeBadge } from './badge';
import { NativeClipboard } from './clipboard';
import { NativeConnectivity } from './connectivity';
import { NativeFiles } from './files';
import { NativeGeolocation } from './geolocation';
import { NativeImagePicker } from './images';
import { NativeLauncher } from './launcher';
import { NativeLocalNotifications } from './local_notifications';
import { NativeOrientation } from './orientation';
import { NativePush } from './push';
import { NativeShare } from './share';

/** The device services the phone shells serve with their own plugins. */
export type NativeDevices = Pick<
  Platform,
  | 'localNotifications'
  | 'badge'
  | 'imagePicker'
  | 'share'
  | 'files'
  | 'geolocation'
  | 'connectivity'
  | 'launcher'
  | 'clipboard'
  | 'orientation'
> &
  Partial<Pick<Platform, 'push'>>;

/**
 * The base is only read. Without the real backend the push key is absent, not undefined, so
 * spreading the result over another object leaves that object's push in place.
 */
export function createNativeDevices(base: Platform): NativeDevices {
  // One instance serves both as the clipboard service and as the fallback of the share adapter.
  const clipboard = new NativeClipboard();
  // Messages from the share adapter appear as a banner for 2.5 seconds.
  const notify = (message: string) => void showBanner({ body: message, durationMs: 2500 });
  return {
    localNotifications: new NativeLocalNotifications(),
    badge: new NativeBadge(),
    imagePicker: new NativeImagePicker(),
    share: new NativeShare(notify, clipboard),
    files: new NativeFiles(),
    geolocation: new NativeGeolocation(),
    connectivity: new NativeConnectivity({ probeUrl: settings.functionsEndpoint || undefined }),
    launcher: new NativeLauncher(),
    clipboard,
    orientation: new NativeOrientation(),
    // The embedded backend delivers its own pushes inside the page; only the real backend
    // sends through the device's push service.
    ...(base.kind === 'firebase'
      ? { push: new NativePush(base.appInfo.platform === 'android') }
      : {}),
  };
}
