/*
 * Checks which option set each platform gets and that a platform without one throws. Each platform
 * case registers a bare platform through `onPlatform` and then reads `currentPlatform`, a getter
 * that looks the platform up again at every access.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DefaultFirebaseOptions, optionsFor } from './firebase_options';
import type { Platform, PlatformKind } from './platform/ports';
import { setPlatform } from './platform/registry';
import { settings } from './settings';

function onPlatform(kind: PlatformKind) {
  setPlatform({
    appInfo: { platform: kind, version: async () => ({ version: '1', buildNumber: '1' }) },
  } as unknown as Platform);
}

describe('backend option sets', () => {
  // The registry outlives a test, so the web platform is put back instead of leaving, say, linux
  // for the next one.
  afterEach(() => onPlatform('web'));

  it.each([
    ['android', settings.firebase.android],
    ['ios', settings.firebase.ios],
    ['web', settings.firebase.web],
  ] as const)('%s has its set', (kind, set) => {
    onPlatform(kind);
    expect(DefaultFirebaseOptions.currentPlatform).toBe(set);
  });

  it('the iOS set carries the client and bundle ids', () => {
    expect(optionsFor('ios')).toHaveProperty('iosBundleId');
    expect(optionsFor('ios')).toHaveProperty('iosClientId');
  });

  it.each([
    ['macos', 'DefaultFirebaseOptions have not been configured for macos.'],
    ['windows', 'DefaultFirebaseOptions are not supported for this platform.'],
    ['linux', 'DefaultFirebaseOptions are not supported for this platform.'],
  ] as const)('%s stops start-up', (kind, message) => {
    onPlatform(kind);
    // The getter throws while it is read, so the read sits inside a function that `toThrow` can
    // call.
    expect(() => DefaultFirebaseOptions.currentPlatform).toThrow(message);
  });
});
