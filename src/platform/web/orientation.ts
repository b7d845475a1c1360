import type { Orientation } from '../ports';

type LockableOrientation = ScreenOrientation & {
  lock?: (o: 'portrait' | 'any') => Promise<void>;
};

/** Screen orientation lock where the browser offers it; a refusal (desktop tab) is not an error. */
export class WebOrientation implements Orientation {
  async lockPortrait(): Promise<void> {
    const o = screen.orientation as LockableOrientation | undefined;
    try {
      await o?.lock?.('portrait');
    } catch {
      // browsers lock only installed or full-screen pages
    }
  }

  async unlockAll(): Promise<void> {
    try {
      screen.orientation?.unlock?.();
    } catch {
      // nothing was locked
    }
  }
}
