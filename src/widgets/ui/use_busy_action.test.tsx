import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Button } from './button';
import { useBusyAction } from './use_busy_action';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function SaveButton({ work }: { work: () => Promise<void> }) {
  const { busy, run } = useBusyAction();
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
    await act(async () => pending.resolve());
    expect(button).toBeEnabled();
    fireEvent.click(button);
    expect(runs).toBe(2);
  });

  it.each([
    ['a failed run', false, true],
    ['a run that succeeded, held after success', true, false],
    ['a run that succeeded', false, false],
  ])('settles the lock after %s', async (_name, keep, fail) => {
    const { result } = renderHook(() => useBusyAction());
    const work = fail ? () => Promise.reject(new Error('refused')) : () => Promise.resolve(7);
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current
        .run(work, { keepAfterSuccess: keep })
        .catch((e: Error) => e.message);
    });
    expect(outcome).toBe(fail ? 'refused' : 7);
    const held = keep && !fail;
    expect(result.current.busy).toBe(held);
    expect(result.current.isBusy()).toBe(held);
  });

  it('drops a call made while a run is under way, resolving it with nothing', async () => {
    const { result } = renderHook(() => useBusyAction());
    const pending = deferred();
    let first!: Promise<unknown>;
    let second: unknown = 'not settled';
    act(() => {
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
