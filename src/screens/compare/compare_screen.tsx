// Stands in for the finished page; keeps its name, file and printFromAnotherWorld.
import { comparisonFeed, phoneComparison } from '../../models/compare_feed';
import { CompareSlotsView } from './compare_slots';

export function CompareScreen() {
  return <CompareSlotsView store={phoneComparison} title="Race & Compare" />;
}

/** Puts one entry into the slot next in turn, or two entries into both slots. */
CompareScreen.printFromAnotherWorld = comparisonFeed.phone;
