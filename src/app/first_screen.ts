/**
 * When the first screen is up, and when the user first touches the app. Work the first screen
 * does not need waits for it, so the browser's start-up goes to what the user sees first; the
 * hidden tabs' pages wait further, for the first touch or key press (or a tab chosen by code),
 * since nothing on screen needs them before.
 */
import { useEffect, useState } from 'react';
import { onFirstTouch } from '../helpers/first_touch';
import { onIdle } from '../helpers/idle';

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

let touched = false;
const inputWaiters = new Set<() => void>();
let stopListening: () => void = () => {};

function listenForInput(on: boolean): void {
  stopListening();
  stopListening = on ? onFirstTouch(markFirstInput) : () => {};
}

/** The user touched the app, or code moved on from the first screen (a tab chosen, a link). */
export function markFirstInput(): void {
  if (touched) return;
  touched = true;
  listenForInput(false);
  settle();
  for (const w of [...inputWaiters]) w();
  inputWaiters.clear();
}

/** Resolves at the first touch, key press or wheel turn, or when `markFirstInput` is called. */
export function whenFirstInput(): Promise<void> {
  if (touched) return Promise.resolve();
  return new Promise((resolve) => inputWaiters.add(resolve));
}

/** A loader that starts at the first input after the first screen: for what no screen shows yet. */
export function afterFirstInput<T>(load: () => Promise<T>): () => Promise<T> {
  return () => whenFirstScreenDrawn().then(whenFirstInput).then(load);
}

/** A new run of the app (tests). */
export function resetFirstScreen(): void {
  drawn = false;
  if (limit !== null) clearTimeout(limit);
  limit = null;
  waiters.clear();
  touched = false;
  inputWaiters.clear();
  listenForInput(true);
}

listenForInput(true);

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
