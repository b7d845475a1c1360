/** The comparison a Compare page draws, and reading parts of it so only those parts redraw. */
import { createContext, useContext } from 'react';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import type { ComparisonStore, CompareState } from '../../models/compare_state';
import type { CompareSizes } from './compare_sizes';

export interface CompareContextValue {
  store: ComparisonStore;
  sizes: CompareSizes;
}

export const CompareContext = createContext<CompareContextValue | null>(null);

export function useComparison(): CompareContextValue {
  const c = useContext(CompareContext);
  if (!c) throw new Error('A comparison view is drawn outside its page');
  return c;
}

/** The selected part of the state; redraws when it changes (shallowly compared). */
export function useCompare<T>(select: (s: CompareState) => T): T {
  const { store } = useComparison();
  return useStore(store.store, useShallow(select));
}
