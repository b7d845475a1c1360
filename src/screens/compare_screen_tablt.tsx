// Stands in for the finished page; keeps its name, file and printFromAnotherWorld.
import { Global } from '../models/globals';
import { CompareSlotsView, feedSlots, type CompareEntry, type CompareSlots } from './compare_slots';

/** The tablet comparison keeps its own slots. */
const compare = new Global<CompareSlots>('compareSlotsTablet', { slots: [null, null], next: 0 });

export function CompareScreenTablet() {
  return <CompareSlotsView store={compare} title="Race & Compare" />;
}

CompareScreenTablet.printFromAnotherWorld = (entries: readonly CompareEntry[]): void =>
  compare.set(feedSlots(compare.get(), entries));
