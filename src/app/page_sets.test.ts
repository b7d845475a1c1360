/*
 * Checks the shell's pure decisions from page_sets as tables of plain inputs and expected answers,
 * with nothing mounted or signed in. The suites follow the path of a decision: an account and
 * profile choose a page set, the set fixes the navigators, labels and titles of its tabs, and the
 * tab state then decides a re-selection or a back press. Each row stands alone, so the tests share
 * no mutable state and need no order.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../settings';
import {
  backAction,
  choosePageSet,
  reselectAction,
  shellTitle,
  tabLabels,
  tabNavigator,
  type Account,
  type PageSetKind,
} from './page_sets';

/**
 * Read from the same settings that choosePageSet compares with, so the rows follow a changed
 * marker. They hold only while the two markers differ from each other and from 'Individual'.
 */
const business = settings.businessMarker;
const admin = settings.adminMarker;

describe('page set choice', () => {
  // Rows pin the order of the tests as well as the outcomes. With the admin marker and an empty
  // profile, membershipType is undefined, so the set is 'individual' until a profile with 'Admin'
  // arrives.
  const cases: [string, Account, Record<string, unknown>, PageSetKind][] = [
    ['nobody signed in', null, {}, 'guest'],
    ['nobody signed in, stale admin profile', null, { membershipType: 'Admin' }, 'guest'],
    ['business marker', { displayName: business, photoURL: null }, {}, 'business'],
    [
      'business marker with a logo',
      { displayName: business, photoURL: 'https://x/logo.png' },
      {},
      'business',
    ],
    [
      'business marker in showroom mode',
      { displayName: business, photoURL: 'dealerDemoMode' },
      {},
      'showroom',
    ],
    // Business is tested before the administrator: the profile cannot turn a dealer into one.
    [
      'business marker, admin profile',
      { displayName: business, photoURL: null },
      { membershipType: 'Admin' },
      'business',
    ],
    [
      'admin marker with "Admin" profile',
      { displayName: admin, photoURL: null },
      { membershipType: 'Admin' },
      'admin',
    ],
    [
      'admin marker before the profile loads',
      { displayName: admin, photoURL: null },
      {},
      'individual',
    ],
    [
      'admin marker, other membership',
      { displayName: admin, photoURL: null },
      { membershipType: 'Individual' },
      'individual',
    ],
    [
      '"Admin" profile without the marker',
      { displayName: 'Individual', photoURL: null },
      { membershipType: 'Admin' },
      'individual',
    ],
    ['individual', { displayName: 'Individual', photoURL: null }, {}, 'individual'],
    ['no display name yet', { displayName: null, photoURL: null }, {}, 'individual'],
    [
      'showroom photo on an individual',
      { displayName: 'Individual', photoURL: 'dealerDemoMode' },
      {},
      'individual',
    ],
  ];
  it.each(cases)('%s', (_, account, profile, kind) => {
    expect(choosePageSet(account, profile)).toBe(kind);
  });
});

describe('navigator of each tab', () => {
  // The const assertion keeps each kind a literal; widened to string, tabNavigator would not
  // accept it.
  it.each([
    ['guest', ['home', 'search', null, null, null]],
    ['individual', ['home', 'search', 'ad', 'compare', 'account']],
    ['business', ['home', 'search', 'ad', 'compare', 'account']],
    ['showroom', ['home', 'search', 'dealerInfo', 'compare', null]],
    ['admin', ['home', 'search', 'adminAd', 'compare', 'account']],
  ] as const)('%s', (kind, expected) => {
    // Compares all five tabs by position, so a shifted entry fails. Null means that the tab root
    // is a plain page.
    expect([0, 1, 2, 3, 4].map((t) => tabNavigator(kind, t))).toEqual(expected);
  });
});

describe('bar labels and shell titles', () => {
  // Tab 2 depends on both inputs: 'About' comes from the photo address, 'To Approve' from the
  // admin kind.
  it.each([
    ['guest', null, 'Sell'],
    ['individual', { displayName: 'Individual', photoURL: null }, 'Sell'],
    ['business', { displayName: business, photoURL: null }, 'Sell'],
    ['admin', { displayName: admin, photoURL: null }, 'To Approve'],
    ['showroom', { displayName: business, photoURL: 'dealerDemoMode' }, 'About'],
  ] as const)('%s: tab 2 reads %s', (kind, account, label) => {
    expect(tabLabels(kind, account)).toEqual(['Home', 'Search', label, 'Compare', 'My Account']);
  });

  it('only the guest set draws bars of its own, on Sell and My Account', () => {
    // Guest must stay first, because the checks below take titles[0] as guest and slice(1) as the
    // rest.
    const kinds: PageSetKind[] = ['guest', 'individual', 'business', 'showroom', 'admin'];
    const titles = kinds.map((k) => [0, 1, 2, 3, 4].map((t) => shellTitle(k, t)));
    expect(titles[0]).toEqual([null, null, 'Your Ads', null, 'Get Started']);
    expect(
      titles
        .slice(1)
        .flat()
        .every((t) => t === null),
    ).toBe(true);
  });
});

describe('re-selecting the shown tab', () => {
  // A page that can be popped wins over the tab's own action: tab 0 pops when canPop is true and
  // scrolls only when it is false.
  it.each([
    ['individual', 0, true, 'pop'],
    ['individual', 0, false, 'scrollHomeToTop'],
    ['guest', 1, false, 'searchToCars'],
    ['individual', 1, true, 'pop'],
    ['showroom', 1, false, 'none'],
    ['individual', 2, false, 'none'],
    ['guest', 3, false, 'none'],
    ['business', 4, true, 'pop'],
  ] as const)('%s tab %i, can pop %s → %s', (kind, tab, canPop, action) => {
    expect(reselectAction(kind, tab, canPop)).toBe(action);
  });
});

describe('system back', () => {
  // After the title come tab, hasNavigator, canPop and compareFromAd. The last counts only on tab
  // 3 without a navigator: guest Compare then goes to tab 1, while signed-in Compare still goes to
  // tab 0.
  it.each([
    ['Home with a page open', 0, true, true, false, { kind: 'pop' }],
    ['Home at its root', 0, true, false, false, { kind: 'leaveApp' }],
    ['Search at its root', 1, true, false, false, { kind: 'select', tab: 0 }],
    ['Search with a page open', 1, true, true, true, { kind: 'pop' }],
    ['signed-in Compare after an advert', 3, true, false, true, { kind: 'select', tab: 0 }],
    ['guest Compare after an advert', 3, false, false, true, { kind: 'select', tab: 1 }],
    ['guest Compare', 3, false, false, false, { kind: 'select', tab: 0 }],
    ['guest Sell', 2, false, false, true, { kind: 'select', tab: 0 }],
    ['showroom My Account', 4, false, false, false, { kind: 'select', tab: 0 }],
  ] as const)('%s', (_, tab, hasNav, canPop, fromAd, expected) => {
    expect(backAction(tab, hasNav, canPop, fromAd)).toEqual(expected);
  });
});
