/** The "Race & Compare" tab on tablets: the phone page on its own comparison, sizes scaled. */
import { comparisonFeed } from '../../models/compare_feed';
import { CompareFrame } from './compare_frame';

export function CompareScreenTablet() {
  return <CompareFrame which="tablet" />;
}

/** Puts one entry into the tablet comparison's next slot, or two entries into both slots. */
CompareScreenTablet.printFromAnotherWorld = comparisonFeed.tablet;
