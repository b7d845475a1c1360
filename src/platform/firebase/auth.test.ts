/*
 * Checks that the start-up wait ends on whichever comes first, the SDK's answer or the time limit,
 * and that an SDK failure also ends it without an error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Auth } from 'firebase/auth';
import { sessionRestored } from './auth';

const authWith = (ready: Promise<void>) => ({ authStateReady: () => ready }) as unknown as Auth;

describe('the wait for the restored session at start-up', () => {
  afterEach(() => vi.useRealTimers());

  it('ends when the SDK has read the session back', async () => {
    let restore!: () => void;
    let done = false;
    void sessionRestored(authWith(new Promise<void>((r) => (restore = r)))).then(
      () => (done = true),
    );
    // One microtask turn gives a wrongly early finish the chance to show.
    await Promise.resolve();
    expect(done).toBe(false);
    restore();
    await vi.waitFor(() => expect(done).toBe(true));
  });

  it('ends at its limit when the SDK never answers, and when the SDK fails', async () => {
    vi.useFakeTimers();
    let done = false;
    void sessionRestored(authWith(new Promise<void>(() => {})), 5000).then(() => (done = true));
    // With a limit of 5000, the wait is still pending at 4999 ms and ends one millisecond later.
    await vi.advanceTimersByTimeAsync(4999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // The rejected promise settles the race itself, so no clock needs advancing.
    vi.useRealTimers();
    await expect(
      sessionRestored(authWith(Promise.reject(new Error('network')))),
    ).resolves.toBeUndefined();
  });
});
