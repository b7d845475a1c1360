/**
 * How other pages hand cars to the comparison: every page that sends cars to Compare calls
 * `comparisonFeed.phone` or `comparisonFeed.tablet` (the `printFromAnotherWorld` of the phone and
 * tablet Compare pages). The comparisons themselves live in `compare_state`, loaded on the first
 * send or when the Compare page draws, so the first screen does not carry them.
 */
import type { CompareEntry } from './compare_state';

export type { CompareEntry } from './compare_state';

const comparisons = () => import('./compare_state');

const lost = (e: unknown) => console.log('The cars could not be handed to the comparison', e);

/** `printFromAnotherWorld` of the phone and tablet Compare pages; sends keep their order. */
export const comparisonFeed = {
  phone(entries: readonly CompareEntry[]): void {
    void comparisons().then((m) => m.phoneComparison.printFromAnotherWorld(entries)).catch(lost);
  },
  tablet(entries: readonly CompareEntry[]): void {
    void comparisons().then((m) => m.tabletComparison.printFromAnotherWorld(entries)).catch(lost);
  },
};
