/**
 * The tab roots the first screen does not show: built with the shell, their code loaded once
 * the first screen is drawn, so the first screen carries only the home page.
 */
import { afterFirstScreen } from './first_screen';
import { named } from './lazy_page';

export const CompareScreen = named<object>(
  afterFirstScreen(() => import('../screens/compare/compare_screen')),
  'CompareScreen',
);
export const CompareScreenTablet = named<object>(
  afterFirstScreen(() => import('../screens/compare/compare_screen_tablt')),
  'CompareScreenTablet',
);
export const DealerDemoModePageScreen = named<object>(
  afterFirstScreen(() => import('../screens/dealers/demoMode_dealer_page_screen')),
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
