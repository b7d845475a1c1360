/**
 * Saved searches and the short keys the backend's alerts match new adverts against.
 */
import { sameValue } from './service_support';

/** A search map as the results page or the alert form hands it over (`filterParams` keys). */
export type SearchMap = Record<string, unknown>;

/** An element of `Subscriber.searchNotifications`. */
export type SavedSearch = SearchMap & { notificationOn: true };

/** Keys that belong to one results list, not to the alert. */
const NOT_SAVED = ['totalFilterCounts', 'demoDealerMode', 'searchNear', 'dealerId'] as const;

/** Turns a search map into its stored form, in place (callers hand over their own copy). */
export function toSavedSearch(search: SearchMap): SavedSearch {
  search.notificationOn = true;
  for (const key of NOT_SAVED) delete search[key];
  return search as SavedSearch;
}

function one(list: unknown, notif: unknown): string {
  if (notif === 1 || !Array.isArray(list) || list.length !== 1) return 'All';
  return String(list[0]);
}

/** make+model ("All" for any), "_", one gearbox or "All", "_", one fuel or "All". */
export function searchNotificationKey(search: SearchMap): string {
  const make = search.car_make == null ? '' : String(search.car_make);
  const model = search.car_model == null ? '' : String(search.car_model);
  const makeModel = make + model === 'AllAll' ? 'All' : make + model;
  return `${makeModel}_${one(search.trans_type, search.trans_notif)}_${one(search.fuel_type, search.fuel_notif)}`;
}

/**
 * The keys left once `removed` is gone from `stored`: every stored search's key in order,
 * less the first occurrence of the removed one's, each key once. When the removed search is
 * no longer stored, nothing stored loses its key.
 */
export function keysAfterRemoval(stored: readonly unknown[], removed: SearchMap): string[] {
  const searches = stored.filter((s): s is SearchMap => typeof s === 'object' && s !== null);
  const keys = searches.map(searchNotificationKey);
  if (searches.some((s) => sameValue(s, removed))) {
    const at = keys.indexOf(searchNotificationKey(removed));
    if (at >= 0) keys.splice(at, 1);
  }
  return [...new Set(keys)];
}
