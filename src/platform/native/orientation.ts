import type { Orientation } from '../ports';
import type * as ScreenOrientationSdk from '@capacitor/screen-orientation';

type OrientationModule = typeof ScreenOrientationSdk;

/** A refused lock (a tablet that keeps its rotation) is not an error, as on the web. */
export class NativeOrientation implements Orientation {
  constructor(
    private readonly load: () => Promise<OrientationModule> = () =>
      import('@capacitor/screen-orientation'),
  ) {}

  async lockPortrait(): Promise<void> {
    try {
      await (await this.load()).ScreenOrientation.lock({ orientation: 'portrait' });
    } catch {
      // left as the device has it
    }
  }

  async unlockAll(): Promise<void> {
    try {
      await (await this.load()).ScreenOrientation.unlock();
    } catch {
      // nothing was locked
    }
  }
}
