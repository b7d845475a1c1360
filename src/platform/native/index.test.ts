/*
 * Checks which device services withNativeDevices puts into a platform. Each case builds a local
 * platform without persistence, passes it through the function and compares the ports by class or
 * by identity. What Capacitor.isNativePlatform answers decides the outcome, so the shell cases
 * force it to true and the browser case leaves it alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { createLocalPlatform } from '../local';
import type { Platform } from '../ports';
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
import { withNativeDevices } from './index';

// withNativeDevices starts the shell without awaiting it, so the real start could still be running
// after a test ends.
vi.mock('./shell', () => ({ startShell: vi.fn(async () => {}) }));

/**
 * Both loops below read this table, so a port added here is checked in the browser and in the
 * shell. Push is absent because its adapter depends on the backend kind.
 */
const NATIVE = {
  localNotifications: NativeLocalNotifications,
  badge: NativeBadge,
  imagePicker: NativeImagePicker,
  share: NativeShare,
  files: NativeFiles,
  geolocation: NativeGeolocation,
  connectivity: NativeConnectivity,
  launcher: NativeLauncher,
  clipboard: NativeClipboard,
  orientation: NativeOrientation,
} as const;

const local = () => createLocalPlatform({ persist: false, silent: true, banners: false });

describe('start-up choice of device services', () => {
  // Undoes the forced isNativePlatform answer so that it cannot reach another case.
  afterEach(() => vi.restoreAllMocks());

  it('keeps the browser services in the browser', async () => {
    const p = await local();
    const chosen = await withNativeDevices(p);
    // Identity, not equality: the browser must get the same object back, not a copy.
    expect(chosen).toBe(p);
    for (const [port, cls] of Object.entries(NATIVE)) {
      expect(chosen[port as keyof typeof NATIVE], port).not.toBeInstanceOf(cls);
    }
  });

  it('serves every device port by the shell plugins inside the phone shells', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const p = await local();
    const chosen = await withNativeDevices(p);
    for (const [port, cls] of Object.entries(NATIVE)) {
      expect(chosen[port as keyof typeof NATIVE], port).toBeInstanceOf(cls);
    }
    // The embedded backend keeps its own pushes, store and controls.
    expect(chosen.push).toBe(p.push);
    expect(chosen.store).toBe(p.store);
    expect(chosen.local).toBe(p.local);
  });

  it('sends pushes through the device for the real backend only', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const p = await local();
    // Only the kind differs from the local platform, which is enough to switch push to the device.
    const firebase = { ...p, kind: 'firebase' } as Platform;
    expect((await withNativeDevices(firebase)).push).toBeInstanceOf(NativePush);
  });
});
