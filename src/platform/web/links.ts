import { Capacitor } from '@capacitor/core';
import type { Links, Unsubscribe } from '../ports';

/**
 * A long dynamic link carries the app's own address in its "link" parameter; that address is
 * what the app routes by. Other addresses are given as they are.
 */
export function resolveDynamicLink(url: string): string {
  try {
    const inner = new URL(url).searchParams.get('link');
    return inner ? new URL(inner).toString() : url;
  } catch {
    return url;
  }
}

/**
 * Links that open the app: inside the phone shells the address the system handed over; in a
 * browser the page's own address when it carries one.
 */
export class WebLinks implements Links {
  async getInitialLink(): Promise<string | null> {
    if (Capacitor.isNativePlatform()) {
      const { App } = await import('@capacitor/app');
      const launch = await App.getLaunchUrl();
      return launch?.url ? resolveDynamicLink(launch.url) : null;
    }
    const here = window.location.href;
    return new URL(here).search ? resolveDynamicLink(here) : null;
  }

  onLink(cb: (url: string) => void): Unsubscribe {
    if (!Capacitor.isNativePlatform()) return () => {};
    let stopped = false;
    let remove: (() => Promise<void>) | null = null;
    void import('@capacitor/app').then(async ({ App }) => {
      const handle = await App.addListener('appUrlOpen', (e) => cb(resolveDynamicLink(e.url)));
      if (stopped) await handle.remove();
      else remove = () => handle.remove();
    });
    return () => {
      stopped = true;
      void remove?.();
    };
  }
}
