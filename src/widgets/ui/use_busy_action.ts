import { useCallback, useMemo, useRef, useState } from 'react';

export interface RunOptions {
  /**
   * Keep the action locked after a run that succeeded: for a page that closes itself once the
   * write is done, so its button cannot send again while the page animates away.
   */
  keepAfterSuccess?: boolean;
}

export interface BusyAction {
  /** True from the first call of `run` until its work ends; drives `Button`'s `busy`. */
  busy: boolean;
  /**
   * Runs `work` unless a run is already under way, in which case the call is dropped and
   * resolves with undefined. The lock is a ref, so a second tap that arrives before React has
   * redrawn the disabled button is dropped as well.
   */
  run: <T>(work: () => Promise<T>, options?: RunOptions) => Promise<T | undefined>;
  /** Whether a run is under way now (read from the lock, not from the last redraw). */
  isBusy: () => boolean;
}

/** One write at a time for a button (or a group of buttons sharing it). */
export function useBusyAction(): BusyAction {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = useCallback(
    async <T>(work: () => Promise<T>, options?: RunOptions): Promise<T | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      let ok = false;
      try {
        const result = await work();
        ok = true;
        return result;
      } finally {
        if (!(ok && options?.keepAfterSuccess)) {
          running.current = false;
          setBusy(false);
        }
      }
    },
    [],
  );

  const isBusy = useCallback(() => running.current, []);
  return useMemo(() => ({ busy, run, isBusy }), [busy, run, isBusy]);
}
