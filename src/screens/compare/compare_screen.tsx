/**
 * The "Race & Compare" tab on phones. The page is built with the shell, so its code (and the
 * comparison's state) loads after the first screen.
 */
import { comparisonFeed } from '../../models/compare_feed';
import { CompareFrame } from './compare_frame';

export function CompareScreen() {
  return <CompareFrame which="phone" />;
}

/** Puts one entry into the slot next in turn, or two entries into both slots. */
CompareScreen.printFromAnotherWorld = comparisonFeed.phone;
