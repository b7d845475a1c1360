/**
 * Module-level state of the snack bar and the modal layers (dialogs, bottom sheets), drawn by
 * `<OverlayHost>`. Callable from anywhere, also outside React.
 */
import type { ReactNode } from 'react';
import { Global } from '../../models/globals';

export interface SnackEntry {
  id: number;
  text: string;
  durationMs: number;
  action?: { label: string; onPress: () => void };
}

export interface ModalEntry {
  id: number;
  kind: 'dialog' | 'sheet';
  title?: string;
  dismissible: boolean;
  render: (close: (value?: unknown) => void) => ReactNode;
  settle: (value: unknown) => void;
}

export const snackState = new Global<SnackEntry | null>('snackBar', null);
export const modalState = new Global<readonly ModalEntry[]>('modals', []);
/** How many explicit hosts are mounted; the fallback host draws only while there is none. */
export const hostCount = new Global<number>('overlayHosts', 0);

let nextId = 1;
let snackTimer: ReturnType<typeof setTimeout> | undefined;
let fallbackMounter: (() => void) | null = null;

/** Installed by the overlay host module so that showing works before any host is mounted. */
export function setFallbackMounter(fn: () => void): void {
  fallbackMounter = fn;
}

function ensureHost(): void {
  if (hostCount.get() === 0) fallbackMounter?.();
}

/**
 * Shows a short message at the bottom of the page for `durationMs`. One at a time: a new message
 * replaces the one shown.
 */
export function showSnackBar(
  text: string,
  durationMs = 4000,
  action?: { label: string; onPress: () => void },
): void {
  ensureHost();
  if (snackTimer) clearTimeout(snackTimer);
  const entry: SnackEntry = { id: nextId++, text, durationMs, action };
  snackState.set(entry);
  snackTimer = setTimeout(
    () => {
      if (snackState.get()?.id === entry.id) snackState.set(null);
    },
    Math.max(0, durationMs),
  );
}

export function hideSnackBar(): void {
  if (snackTimer) clearTimeout(snackTimer);
  snackTimer = undefined;
  snackState.set(null);
}

export function openModal<T>(entry: Omit<ModalEntry, 'id' | 'settle'>): Promise<T | undefined> {
  ensureHost();
  return new Promise<T | undefined>((resolve) => {
    const full: ModalEntry = {
      ...entry,
      id: nextId++,
      settle: (v) => resolve(v as T | undefined),
    };
    modalState.set([...modalState.get(), full]);
  });
}

export function closeModal(id: number, value?: unknown): void {
  const list = modalState.get();
  const entry = list.find((m) => m.id === id);
  if (!entry) return;
  modalState.set(list.filter((m) => m !== entry));
  entry.settle(value);
}

/** Closes every dialog and sheet (each resolves with undefined) and the snack bar. */
export function clearOverlays(): void {
  for (const m of [...modalState.get()]) closeModal(m.id, undefined);
  hideSnackBar();
}
