import type { Platform } from './ports';
import { setPlatform } from './registry';

/**
 * Chooses the backend by the build settings, builds its platform and registers it. Both
 * assemblies (and the seed) are separate chunks, loaded only here.
 */
export async function bootPlatform(): Promise<Platform> {
  // Fetched beside the backend: it decides whether the phone shell's plugins serve the device.
  const native = import('./native');
  let p: Platform;
  if (!__LOCAL_BUILD__) {
    const { createFirebasePlatform } = await import('./firebase');
    p = await createFirebasePlatform();
  } else {
    const [{ createLocalPlatform }, { buildSeed }] = await Promise.all([
      import('./local'),
      import('./local/seed'),
    ]);
    const local = await createLocalPlatform({ persist: true, seed: buildSeed() });
    // The developer panel and end-to-end journeys drive the embedded backend through this.
    (globalThis as { __vendoro?: unknown }).__vendoro = local.local;
    p = local;
  }
  // Inside the phone shells the device's own services replace the browser's.
  p = await (await native).withNativeDevices(p);
  setPlatform(p);
  return p;
}
