/** The overview chart's points: the seller's adverts by state, counted from the plan lists. */
import { AD_CLASSES } from '../../helpers/ad_limits';

export interface ChartData {
  statusName: 'Live' | 'Rejected' | 'In Review' | 'Sold' | 'Cancelled' | 'Expired';
  adCount: number;
  labelText: string;
}

type Fields = Readonly<Record<string, unknown>>;

function count(profile: Fields, state: string): number {
  return AD_CLASSES.reduce((n, cls) => {
    const list = profile[`ads${cls}${state}`];
    return n + (Array.isArray(list) ? list.length : 0);
  }, 0);
}

const POINTS: [ChartData['statusName'], string, string][] = [
  ['Live', 'Active', ' Live'],
  ['Rejected', 'Rejected', ' Rejected'],
  ['In Review', 'InReview', ' In Review '],
  ['Sold', 'Sold', ' Sold '],
  ['Cancelled', 'Cancelled', ' Cancelled '],
  ['Expired', 'Expired', ' Expired '],
];

/** The six points in chart order; absent lists count 0. */
export function overviewCounts(profile: Fields): ChartData[] {
  return POINTS.map(([statusName, state, suffix]) => {
    const adCount = count(profile, state);
    return { statusName, adCount, labelText: `${adCount}${suffix}` };
  });
}

/** Adverts in "Live" or "In Review": what the one-advert limit of "Sell Car" counts. */
export function activeOrReview(points: readonly ChartData[]): number {
  return points.filter((p) => p.statusName === 'Live' || p.statusName === 'In Review').reduce((n, p) => n + p.adCount, 0);
}

/** A tapped label opens "Ongoing" (1) for live, rejected and in-review counts, else "Ended" (2). */
export function tabForLabel(labelText: string): 1 | 2 {
  return /Live|Rejected|Review/.test(labelText) ? 1 : 2;
}

export const SLICE_COLOURS = ['#274C77', '#F73859', '#1E1E1E', '#8D99AE64', '#74B49B', '#00A8B5'];
