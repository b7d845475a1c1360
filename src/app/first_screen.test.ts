/*
 * Checks the gates that hold back later work until the first screen is drawn, its time limit
 * passes or the user first touches the app. The gates are module-level state, so each test starts
 * and ends with a reset, and fake timers make the limit and the idle moments advance by hand.
 * `flush` lets promise callbacks run without moving that clock.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  afterFirstInput,
  afterFirstScreen,
  FIRST_SCREEN_LIMIT_MS,
  markFirstInput,
  markFirstScreenDrawn,
  resetFirstScreen,
  useAfterFirstScreen,
  whenFirstScreenDrawn,
} from './first_screen';

/** Lets settled promises run their callbacks. */
const flush = () => act(async () => {});

beforeEach(() => {
  vi.useFakeTimers();
  resetFirstScreen();
});

afterEach(() => {
  // Reset comes before the real timers return, so a pending limit is cleared by the same fake
  // clock that set it.
  resetFirstScreen();
  vi.useRealTimers();
});

describe('the first screen', () => {
  it('holds later work until it is drawn, then lets it through at once', async () => {
    const load = vi.fn(async () => 'page');
    const loader = afterFirstScreen(load);
    // The wait begins with this call; wrapping `load` in the line before starts nothing.
    const page = loader();
    await flush();
    expect(load).not.toHaveBeenCalled();
    markFirstScreenDrawn();
    await expect(page).resolves.toBe('page');
    // Once drawn, nothing waits any more.
    await expect(afterFirstScreen(load)()).resolves.toBe('page');
    // The gate does not cache: two loaders mean two loads.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('lets later work through after the limit when nothing tells it was drawn', async () => {
    let done = false;
    void whenFirstScreenDrawn().then(() => (done = true));
    await act(async () => {
      // The limit counts from the first ask, so at 3999 ms the gate is still shut and one more
      // millisecond opens it.
      vi.advanceTimersByTime(FIRST_SCREEN_LIMIT_MS - 1);
    });
    expect(done).toBe(false);
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(done).toBe(true);
  });

  it('starts callers one idle moment after another, in the order of their turns', async () => {
    const first = renderHook(() => useAfterFirstScreen(0));
    const third = renderHook(() => useAfterFirstScreen(2));
    const unwanted = renderHook(() => useAfterFirstScreen(0, false));
    markFirstScreenDrawn();
    await flush();
    // Being drawn is not enough; the first idle moment has yet to come, and it needs the clock to
    // move.
    expect([first.result.current, third.result.current]).toEqual([false, false]);
    // Turn 0 is due after one idle moment and turn 2 after three, so the second step changes
    // nothing.
    for (const expected of [
      [true, false],
      [true, false],
      [true, true],
    ]) {
      await act(async () => {
        vi.advanceTimersByTime(1);
      });
      expect([first.result.current, third.result.current]).toEqual(expected);
    }
    expect(unwanted.result.current).toBe(false);
  });

  describe('the first input', () => {
    it.each([
      ['a touch', () => window.dispatchEvent(new Event('pointerdown'))],
      ['a key press', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }))],
      ['a tab chosen by code', () => markFirstInput()],
    ])('holds what no screen shows past the first screen, until %s', async (_, input) => {
      const load = vi.fn(async () => 'page');
      const page = afterFirstInput(load)();
      markFirstScreenDrawn();
      await flush();
      expect(load).not.toHaveBeenCalled();
      input();
      await expect(page).resolves.toBe('page');
      await expect(afterFirstInput(load)()).resolves.toBe('page');
    });

    it('counts as the first screen being done with when it comes first', async () => {
      let drawn = false;
      void whenFirstScreenDrawn().then(() => (drawn = true));
      // `markFirstScreenDrawn` is never called here: the touch alone opens both gates.
      window.dispatchEvent(new Event('touchstart'));
      await flush();
      expect(drawn).toBe(true);
    });
  });
});
