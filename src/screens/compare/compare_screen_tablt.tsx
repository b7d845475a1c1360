// Stands in for the finished page; keeps its name, file and printFromAnotherWorld.
import { comparisonFeed, tabletComparison } from '../../models/compare_feed';
import { CompareSlotsView } from './compare_slots';

export function CompareScreenTablet() {
  return <CompareSlotsView store={tabletComparison} title="Race & Compare" />;
}

/** Puts one entry into the slot next in turn, or two entries into both slots. */
CompareScreenTablet.printFromAnotherWorld = comparisonFeed.tablet;
