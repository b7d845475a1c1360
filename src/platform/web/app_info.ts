import { Capacitor } from '@capacitor/core';
import type { AppInfo, PlatformKind } from '../ports';

declare const __APP_VERSION__: string | undefined;

function builtVersion(): string {
  if (typeof __APP_VERSION__ === 'string' && __APP_VERSION__) return __APP_VERSION__;
  return import.meta.env?.VITE_APP_VERSION || '1.0.0';
}

function platformKind(): PlatformKind {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

/** The running platform and installed version (the native shell's own, inside the app). */
export class WebAppInfo implements AppInfo {
  readonly platform: PlatformKind = platformKind();

  async version(): Promise<{ version: string; buildNumber: string }> {
    if (Capacitor.isNativePlatform()) {
      try {
        const { App } = await import('@capacitor/app');
        const info = await App.getInfo();
        return { version: info.version, buildNumber: info.build };
      } catch {
        // fall back to the version the web bundle was built with
      }
    }
    return { version: builtVersion(), buildNumber: import.meta.env?.VITE_APP_BUILD || '1' };
  }
}
