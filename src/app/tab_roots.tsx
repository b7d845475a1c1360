/**
 * The tab roots the first screen does not show: built with the shell, their code loaded after
 * the first screen, so the first screen carries only the home page. Pages that only draw wait
 * for the first touch; the signed-in account pages load at once after the first screen, since
 * they read the account's profile, which the shell and other tabs go by.
 */
import { afterFirstInput, afterFirstScreen } from './first_screen';
import { named } from './lazy_page';

export const CompareScreen = named<object>(
  afterFirstInput(() => import('../screens/compare/compare_screen')),
  'CompareScreen',
);
export const CompareScreenTablet = named<object>(
  afterFirstInput(() => import('../screens/compare/compare_screen_tablt')),
  'CompareScreenTablet',
);
export const DealerDemoModePageScreen = named<object>(
  afterFirstInput(() => import('../screens/dealers/demoMode_dealer_page_screen')),
  'DealerDemoModePageScreen',
);
export const IndividualAccountProfileScreen = named<object>(
  afterFirstScreen(() => import('../screens/account/individual_account_profile_screen')),
  'IndividualAccountProfileScreen',
);
export const MyAccountScreenAuth = named<object>(
  afterFirstScreen(() => import('../screens/dealer_account/my_account_screen_auth')),
  'MyAccountScreenAuth',
);
export const DemoModeAccountScreenAuth = named<object>(
  afterFirstScreen(() => import('../screens/dealer_account/demoMode_account_screen_auth')),
  'DemoModeAccountScreenAuth',
);
