/**
 * Backend option sets per platform, all from the build settings: Android, iOS, and the web
 * build. Other platforms have none.
 */
import type { PlatformKind } from './platform/ports';
import { hasPlatform, platform } from './platform/registry';
import { settings, type BackendOptionSet } from './settings';

export class UnsupportedPlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }
}

export function optionsFor(kind: PlatformKind): BackendOptionSet {
  switch (kind) {
    case 'android':
      return settings.firebase.android;
    case 'ios':
      return settings.firebase.ios;
    case 'web':
      return settings.firebase.web;
    case 'macos':
      throw new UnsupportedPlatformError(
        'DefaultFirebaseOptions have not been configured for macos.',
      );
    default:
      throw new UnsupportedPlatformError(
        'DefaultFirebaseOptions are not supported for this platform.',
      );
  }
}

export const DefaultFirebaseOptions = {
  /** The option set of the running platform (the web build before a platform is chosen). */
  get currentPlatform(): BackendOptionSet {
    return optionsFor(hasPlatform() ? platform().appInfo.platform : 'web');
  },
};
