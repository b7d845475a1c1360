import type { Launcher } from '../ports';
import { OPENABLE, schemeOf } from '../web/launcher';
import type * as AppLauncherSdk from '@capacitor/app-launcher';
import type * as BrowserSdk from '@capacitor/browser';

type AppLauncherModule = typeof AppLauncherSdk;
type BrowserModule = typeof BrowserSdk;

/** Web pages in the in-app browser (or outside it when asked); other addresses go to the device. */
export class NativeLauncher implements Launcher {
  constructor(
    private readonly loadLauncher: () => Promise<AppLauncherModule> = () =>
      import('@capacitor/app-launcher'),
    private readonly loadBrowser: () => Promise<BrowserModule> = () => import('@capacitor/browser'),
  ) {}

  /** Only addresses of the schemes the app hands on; the device says at opening time. */
  async canOpen(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return scheme !== null && OPENABLE.has(scheme);
  }

  async open(url: string, options: { external?: boolean } = {}): Promise<boolean> {
    if (!(await this.canOpen(url))) return false;
    const scheme = schemeOf(url);
    try {
      if ((scheme === 'http:' || scheme === 'https:') && !options.external) {
        const { Browser } = await this.loadBrowser();
        await Browser.open({ url });
        return true;
      }
      const { AppLauncher } = await this.loadLauncher();
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      // no application takes the address
      return false;
    }
  }
}
