/** The "Recently Viewed" strip: the records of the local box "recentlyViewed", newest first. */
import { SectionHeading } from './home_blocks';
import type { DocMap } from './home_config';
import { SavedCarsStrip } from './home_deals';

/**
 * The box's records, the most recently viewed first. ISO-8601 texts compare in time order
 * character by character; a record without one goes last, anything but a map is left out.
 */
export function sortRecentlyViewed(values: readonly unknown[]): DocMap[] {
  const records = values.filter((v): v is DocMap => typeof v === 'object' && v !== null && !Array.isArray(v));
  const when = (r: DocMap) => (typeof r.recentlyViewed === 'string' ? r.recentlyViewed : '');
  return records.sort((a, b) => {
    const x = when(a);
    const y = when(b);
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

export function RecentlyViewedSection({
  records,
  onClear,
  tablet = false,
}: {
  records: readonly DocMap[];
  onClear: () => void;
  tablet?: boolean;
}) {
  if (records.length === 0) return null;
  return (
    <section aria-label="Recently Viewed">
      <SectionHeading title="Recently Viewed" bar="black" action={{ label: 'Clear', onPress: onClear }} />
      <SavedCarsStrip ads={records} label="Recently Viewed" tablet={tablet} />
    </section>
  );
}
