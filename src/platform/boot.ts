import type { Platform } from './ports';
import type { SeedData } from './local';
import { once } from '../helpers/once';
import { setPlatform } from './registry';

const LOCAL_DB = 'vendoro-local';

/** Whether the browser surely has no database of that name (false when it cannot tell). */
async function databaseMissing(name: string): Promise<boolean> {
  try {
    const list = await globalThis.indexedDB?.databases?.();
    return Array.isArray(list) && !list.some((d) => d.name === name);
  } catch {
    return false;
  }
}

/**
 * Chooses the backend by the build settings, builds its platform and registers it. Both
 * assemblies (and the seed) are separate chunks, loaded only from here.
 */
export async function bootPlatform(): Promise<Platform> {
  // Fetched beside the backend: it decides whether the phone shell's plugins serve the device.
  const native = import('./native');
  let p: Platform;
  if (!__LOCAL_BUILD__) {
    const { createFirebasePlatform } = await import('./firebase');
    p = await createFirebasePlatform();
  } else {
    // The seed's documents and catalogue come only when the device's store is new, or with
    // the first catalogue read.
    const load = once(async (): Promise<SeedData> => (await import('./local/seed')).buildSeed());
    // A device that has never stored the world fetches the seed beside the backend, not after it.
    void databaseMissing(LOCAL_DB).then((missing) => {
      if (missing) load().catch(() => undefined);
    });
    const [{ createLocalPlatform }, { seedAccounts }] = await Promise.all([
      import('./local'),
      import('./local/seed/accounts'),
    ]);
    const local = await createLocalPlatform({
      persist: true,
      dbName: LOCAL_DB,
      seed: { accounts: seedAccounts(), load },
    });
    // The developer panel and end-to-end journeys drive the embedded backend through this.
    (globalThis as { __vendoro?: unknown }).__vendoro = local.local;
    p = local;
  }
  // Inside the phone shells the device's own services replace the browser's.
  p = await (await native).withNativeDevices(p);
  setPlatform(p);
  return p;
}
