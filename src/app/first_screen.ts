/**
 * When the first screen is up. Work the first screen does not need (the hidden tabs' pages,
 * developer tools) waits for it, so the browser's start-up goes to what the user sees first.
 */
import { useEffect, useState } from 'react';

/** Nothing waits longer than this for the first screen, whatever became of it. */
export const FIRST_SCREEN_LIMIT_MS = 4000;

let drawn = false;
let limit: ReturnType<typeof setTimeout> | null = null;
const waiters = new Set<() => void>();

function settle(): void {
  if (drawn) return;
  drawn = true;
  if (limit !== null) clearTimeout(limit);
  limit = null;
  for (const w of [...waiters]) w();
  waiters.clear();
}

/** The first screen has drawn its content, or has shown why it cannot. */
export function markFirstScreenDrawn(): void {
  settle();
}

/** Resolves once the first screen is drawn, or FIRST_SCREEN_LIMIT_MS after the first ask. */
export function whenFirstScreenDrawn(): Promise<void> {
  if (drawn) return Promise.resolve();
  limit ??= setTimeout(settle, FIRST_SCREEN_LIMIT_MS);
  return new Promise((resolve) => waiters.add(resolve));
}

/** A loader that starts once the first screen is drawn: for code the first screen does not show. */
export function afterFirstScreen<T>(load: () => Promise<T>): () => Promise<T> {
  return () => whenFirstScreenDrawn().then(load);
}

/** A new run of the app (tests). */
export function resetFirstScreen(): void {
  drawn = false;
  if (limit !== null) clearTimeout(limit);
  limit = null;
  waiters.clear();
}

/** Runs `fn` when the browser is next idle (at the latest after `timeoutMs`); returns a cancel. */
export function onIdle(fn: () => void, timeoutMs = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, 1);
  return () => clearTimeout(id);
}

/**
 * False until the first screen is drawn and the browser has then been idle `turn` + 1 times:
 * several callers with turns 0, 1, 2… start one after another instead of in one long task.
 */
export function useAfterFirstScreen(turn = 0, wanted = true): boolean {
  const [due, setDue] = useState(false);
  useEffect(() => {
    if (!wanted || due) return;
    let live = true;
    let cancel: (() => void) | null = null;
    const wait = (left: number) => {
      cancel = onIdle(() => {
        if (!live) return;
        if (left <= 0) setDue(true);
        else wait(left - 1);
      });
    };
    void whenFirstScreenDrawn().then(() => {
      if (live) wait(Math.max(0, turn));
    });
    return () => {
      live = false;
      cancel?.();
    };
  }, [turn, wanted, due]);
  return due;
}
