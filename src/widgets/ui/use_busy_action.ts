import { useCallback, useMemo, useRef, useState } from 'react';

/**
 * The work of one run. Calling `hold` keeps the action locked after the work has succeeded: for
 * a page that is leaving once its write is done, so its button cannot write again meanwhile.
 */
export type BusyWork<T> = (hold: () => void) => Promise<T>;

export interface BusyAction {
  /** True from the first call of `run` until its work ends; drives `Button`'s `busy`. */
  busy: boolean;
  /**
   * Runs `work` unless a run is already under way, in which case the call is dropped and
   * resolves with undefined. The lock is a ref, so a second tap that arrives before React has
   * redrawn the disabled button is dropped as well.
   */
  run: <T>(work: BusyWork<T>) => Promise<T | undefined>;
  /** Whether a run is under way now (read from the lock, not from the last redraw). */
  isBusy: () => boolean;
}

/** One write at a time for a button (or a group of buttons sharing it). */
export function useBusyAction(): BusyAction {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = useCallback(async <T>(work: BusyWork<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    let held = false;
    let ok = false;
    try {
      const result = await work(() => {
        held = true;
      });
      ok = true;
      return result;
    } finally {
      if (!(held && ok)) {
        running.current = false;
        setBusy(false);
      }
    }
  }, []);

  const isBusy = useCallback(() => running.current, []);
  return useMemo(() => ({ busy, run, isBusy }), [busy, run, isBusy]);
}
