/**
 * Which page set the shell shows, which navigator stands on each tab, and what a re-selection
 * or a back press does. Pure decisions: the shell carries them out.
 */
import type { AuthUser, DocData } from '../platform/ports';
import { settings } from '../settings';

export type PageSetKind = 'guest' | 'individual' | 'business' | 'showroom' | 'admin';

/** The photo address that marks a dealer's showroom mode. */
export const SHOWROOM_PHOTO = 'dealerDemoMode';

export type Account = Pick<AuthUser, 'displayName' | 'photoURL'> | null;

/** Chosen at every rebuild, in this order. */
export function choosePageSet(account: Account, userProfile: DocData): PageSetKind {
  if (!account) return 'guest';
  if (account.displayName === settings.businessMarker) {
    return account.photoURL === SHOWROOM_PHOTO ? 'showroom' : 'business';
  }
  if (account.displayName === settings.adminMarker && userProfile?.membershipType === 'Admin')
    return 'admin';
  return 'individual';
}

/** Navigator identities; the shell maps them to keys. */
export type TabNavigatorId =
  'home' | 'search' | 'ad' | 'adminAd' | 'dealerInfo' | 'compare' | 'account';

const navigators: Record<PageSetKind, readonly (TabNavigatorId | null)[]> = {
  guest: ['home', 'search', null, null, null],
  individual: ['home', 'search', 'ad', 'compare', 'account'],
  business: ['home', 'search', 'ad', 'compare', 'account'],
  showroom: ['home', 'search', 'dealerInfo', 'compare', null],
  admin: ['home', 'search', 'adminAd', 'compare', 'account'],
};

/** The navigator that a tab of a page set shows, or null when the tab root is a plain page. */
export function tabNavigator(kind: PageSetKind, tab: number): TabNavigatorId | null {
  return navigators[kind][tab] ?? null;
}

/** Labels of the bottom bar. Tab 2 follows the photo address first, then the set. */
export function tabLabels(
  kind: PageSetKind,
  account: Account,
): [string, string, string, string, string] {
  const tab2 =
    account?.photoURL === SHOWROOM_PHOTO ? 'About' : kind === 'admin' ? 'To Approve' : 'Sell';
  return ['Home', 'Search', tab2, 'Compare', 'My Account'];
}

/** Shell top bar of the guest set (tab 2 and tab 4), else none. */
export function shellTitle(kind: PageSetKind, tab: number): string | null {
  if (kind !== 'guest') return null;
  return tab === 2 ? 'Your Ads' : tab === 4 ? 'Get Started' : null;
}

export type ReselectAction = 'pop' | 'scrollHomeToTop' | 'searchToCars' | 'none';

/** What tapping the tab that is already shown does (before the index is set again). */
export function reselectAction(
  kind: PageSetKind,
  tab: number,
  navigatorCanPop: boolean,
): ReselectAction {
  if (navigatorCanPop) return 'pop';
  if (tab === 0) return 'scrollHomeToTop';
  if (tab === 1 && kind !== 'showroom') return 'searchToCars';
  return 'none';
}

export type BackAction = { kind: 'pop' } | { kind: 'leaveApp' } | { kind: 'select'; tab: number };

/**
 * The system back button. `hasNavigator`: the tab shows a mounted navigator; `canPop`: it has
 * a page above its root.
 */
export function backAction(
  tab: number,
  hasNavigator: boolean,
  canPop: boolean,
  compareFromAd: boolean,
): BackAction {
  if (hasNavigator) {
    if (canPop) return { kind: 'pop' };
    if (tab === 0) return { kind: 'leaveApp' };
    return { kind: 'select', tab: 0 };
  }
  if (tab === 3 && compareFromAd) return { kind: 'select', tab: 1 };
  return { kind: 'select', tab: 0 };
}
