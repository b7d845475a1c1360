import type { Platform } from './ports';
import { setPlatform } from './registry';

/**
 * Chooses the backend by the build settings, builds its platform and registers it. Both
 * assemblies (and the seed) are separate chunks, loaded only here.
 */
export async function bootPlatform(): Promise<Platform> {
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
  setPlatform(p);
  return p;
}
