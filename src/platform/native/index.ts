import { Capacitor } from '@capacitor/core';
import type { Platform } from '../ports';

/**
 * Inside the phone shells the device services are served by the shell's plugins; in the
 * browser the platform is kept as built. Neither the adapters nor a plugin load on the web.
 */
export async function withNativeDevices<P extends Platform>(p: P): Promise<P> {
  if (!Capacitor.isNativePlatform()) return p;
  const [{ createNativeDevices }, { startShell }] = await Promise.all([
    import('./devices'),
    import('./shell'),
  ]);
  void startShell().catch(() => {});
  return { ...p, ...createNativeDevices(p) };
}
