/**
 * The two comparisons (phone and tablet page sets keep their own) and how other pages feed them:
 * every page that hands cars to Compare writes here, and the Compare pages draw from here.
 */
import type { DocData } from '../platform/ports';
import { Global } from './globals';

/** A `CompareEntry`: `carAdDetails`, `carMake`, `carModel`, … as the feeding page fills it. */
export type CompareEntry = DocData;

export interface CompareSlots {
  slots: readonly [CompareEntry | null, CompareEntry | null];
  /** The slot the next single entry goes to. */
  next: 0 | 1;
}

/**
 * One entry goes to the slot next in turn (first and second alternate); two fill both slots.
 * Anything else leaves the comparison as it was.
 */
export function feedSlots(state: CompareSlots, entries: readonly CompareEntry[]): CompareSlots {
  const valid = Array.isArray(entries)
    ? entries.filter((e) => typeof e === 'object' && e !== null)
    : [];
  if (valid.length === 1) {
    const slots: [CompareEntry | null, CompareEntry | null] = [...state.slots];
    slots[state.next] = valid[0];
    return { slots, next: state.next === 0 ? 1 : 0 };
  }
  if (valid.length >= 2) return { slots: [valid[0], valid[1]], next: 0 };
  return state;
}

/** The phone comparison: every instance of its page shows the same slots. */
export const phoneComparison = new Global<CompareSlots>('compareSlots', { slots: [null, null], next: 0 });
/** The tablet comparison keeps its own slots. */
export const tabletComparison = new Global<CompareSlots>('compareSlotsTablet', { slots: [null, null], next: 0 });

/** `printFromAnotherWorld` of the phone and tablet Compare pages. */
export const comparisonFeed = {
  phone(entries: readonly CompareEntry[]): void {
    phoneComparison.set(feedSlots(phoneComparison.get(), entries));
  },
  tablet(entries: readonly CompareEntry[]): void {
    tabletComparison.set(feedSlots(tabletComparison.get(), entries));
  },
};
