// Stands in for the finished page; keeps its name, file and printFromAnotherWorld.
import { Global } from '../models/globals';
import { CompareSlotsView, feedSlots, type CompareEntry, type CompareSlots } from './compare_slots';

/** The phone comparison's slots live at file level: every instance shows the same comparison. */
const compare = new Global<CompareSlots>('compareSlots', { slots: [null, null], next: 0 });

export function CompareScreen() {
  return <CompareSlotsView store={compare} title="Race & Compare" />;
}

/** Puts one entry into the slot next in turn, or two entries into both slots. */
CompareScreen.printFromAnotherWorld = (entries: readonly CompareEntry[]): void =>
  compare.set(feedSlots(compare.get(), entries));
