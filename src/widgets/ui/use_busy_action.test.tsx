/*
 * Checks the one-run-at-a-time lock of the busy action, first through a real button and then on
 * the bare hook. Promises settled by hand keep a run open while a second call is made, so the
 * tests need no timers. Together they cover when the lock is taken, when it is freed and when it
 * stays.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Button } from './button';
import { useBusyAction } from './use_busy_action';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  // The executor runs synchronously, so both functions are assigned before they are returned.
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function SaveButton({ work }: { work: () => Promise<void> }) {
  const { busy, run } = useBusyAction();
  // `run` passes the work's failure on; without the catch it would surface as an unhandled
  // rejection.
  return (
    <Button busy={busy} onClick={() => void run(work).catch(() => {})}>
      Save
    </Button>
  );
}

describe('busy action', () => {
  it('runs once for taps that arrive before the page redraws, and is disabled until the work ends', async () => {
    const pending = deferred();
    let runs = 0;
    render(
      <SaveButton
        work={() => {
          runs++;
          return pending.promise;
        }}
      />,
    );
    const button = screen.getByRole('button', { name: 'Save' });
    // Both taps land inside one batch: the second sees the same, not yet redrawn, page.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(runs).toBe(1);
    expect(button).toBeDisabled();
    // The async act lets the run's cleanup and the redraw it causes finish before the button is
    // checked.
    await act(async () => pending.resolve());
    expect(button).toBeEnabled();
    fireEvent.click(button);
    expect(runs).toBe(2);
  });

  // Holding counts only together with success. In the third row `held` is true but `ok` stays
  // false, so the lock is released like after a plain failure.
  it.each([
    ['a failed run', false, true],
    ['a run that succeeded', false, false],
    ['a run that held the lock and then failed', true, true],
  ])('frees the lock after %s', async (_name, hold, fail) => {
    const { result } = renderHook(() => useBusyAction());
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current
        .run(async (keep) => {
          if (hold) keep();
          if (fail) throw new Error('refused');
          return 7;
        })
        .catch((e: Error) => e.message);
    });
    expect(outcome).toBe(fail ? 'refused' : 7);
    expect(result.current.busy).toBe(false);
    expect(result.current.isBusy()).toBe(false);
  });

  it('keeps the lock after a run that held it: the page is leaving', async () => {
    const { result } = renderHook(() => useBusyAction());
    let runs = 0;
    await act(async () => {
      await result.current.run(async (hold) => {
        runs++;
        hold();
      });
    });
    expect(result.current.busy).toBe(true);
    // The lock is still held, so this work is never called and `runs` stays at 1.
    await act(async () => {
      await result.current.run(async () => {
        runs++;
      });
    });
    expect(runs).toBe(1);
  });

  it('drops a call made while a run is under way, resolving it with nothing', async () => {
    const { result } = renderHook(() => useBusyAction());
    const pending = deferred();
    let first!: Promise<unknown>;
    // Starts as a marker string, so undefined below proves that the dropped call really resolved.
    let second: unknown = 'not settled';
    act(() => {
      // Not awaited here: the promise stays pending until it is resolved by hand further down.
      first = result.current.run(() => pending.promise.then(() => 'done'));
    });
    await act(async () => {
      second = await result.current.run(() => Promise.resolve('again'));
    });
    expect(second).toBeUndefined();
    pending.resolve();
    await act(async () => {
      await expect(first).resolves.toBe('done');
    });
  });
});
