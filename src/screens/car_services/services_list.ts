/**
 * The Services list's state, worked out from "homeScreen".`carServices`: the active items, the
 * categories of the chooser ("Featured" first) and the tiles of a category by rank.
 */
import type { DocData } from '../../platform/ports';

export const FEATURED = 'Featured';

export interface CarServicesState {
  /** Items with `isActive` true, in stored order. */
  active: readonly DocData[];
  categories: readonly string[];
  chosen: string;
  shown: readonly DocData[];
}

export const EMPTY_SERVICES: CarServicesState = { active: [], categories: [FEATURED], chosen: FEATURED, shown: [] };

const isMap = (v: unknown): v is DocData => typeof v === 'object' && v !== null && !Array.isArray(v);
const hasRank = (v: unknown): boolean => typeof v === 'number' && Number.isFinite(v);

/**
 * Whether an item can take part: a map with a truth value in `isActive` and, when active, one
 * in `isFeatured` and a numeric `rank`. Anything else is dropped on its own, not the list.
 */
function usable(item: unknown): item is DocData {
  if (!isMap(item) || typeof item.isActive !== 'boolean') return false;
  if (!item.isActive) return true;
  return typeof item.isFeatured === 'boolean' && hasRank(item.rank);
}

const byRank = (a: DocData, b: DocData) => (a.rank as number) - (b.rank as number);

/** The tiles of a category: "Featured" takes the featured items, any other its `serviceCat`. */
export function filterCarServices(active: readonly DocData[], category: string): DocData[] {
  return active
    .filter((s) => (category === FEATURED ? s.isFeatured === true : s.serviceCat === category))
    .sort(byRank);
}

/** The state after a read of "homeScreen" (its data, or undefined when it does not exist). */
export function carServicesFrom(config: DocData | undefined): CarServicesState {
  const list = config?.carServices;
  if (!Array.isArray(list)) return EMPTY_SERVICES;
  const active = list.filter(usable).filter((s) => s.isActive === true);
  const categories = [FEATURED];
  for (const s of active) {
    const cat = s.serviceCat;
    if (typeof cat === 'string' && cat !== '' && !categories.includes(cat)) categories.push(cat);
  }
  return { active, categories, chosen: FEATURED, shown: filterCarServices(active, FEATURED) };
}
