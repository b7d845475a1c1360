/*
 * Checks on a fake clock that withTimeout settles with its promise or fails at the limit, and that
 * an early answer clears the timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withTimeout } from './with_timeout';

describe('withTimeout', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('passes an answer that comes in time, and leaves no timer behind', async () => {
    await expect(withTimeout(Promise.resolve(7), 1000, 'late')).resolves.toBe(7);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The second reason is a bare string, which must arrive wrapped in an Error with the same text.
  it.each([
    ['an Error as it is', new Error('denied'), 'denied'],
    ['anything else as an Error', 'denied', 'denied'],
  ])('passes a failure: %s', async (_name, reason, message) => {
    const failed = withTimeout(Promise.reject(reason), 1000, 'late');
    await expect(failed).rejects.toBeInstanceOf(Error);
    await expect(failed).rejects.toThrow(message);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails with the message when no answer comes, and ignores a later one', async () => {
    let answer!: (v: number) => void;
    const late = withTimeout(
      new Promise<number>((r) => (answer = r)),
      1000,
      'The advert did not answer in time',
    );
    // The handler is attached before the clock moves; otherwise the rejection would fire with
    // nobody listening and count as unhandled.
    const seen = late.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1000);
    answer(1);
    expect(await seen).toEqual(new Error('The advert did not answer in time'));
  });
});
