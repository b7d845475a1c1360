/**
 * The tab roots the first screen does not show: built with the shell, their code loaded at the
 * first touch after the first screen is drawn, so the first screen carries only the home page.
 */
import { afterFirstInput } from './first_screen';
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
  afterFirstInput(() => import('../screens/account/individual_account_profile_screen')),
  'IndividualAccountProfileScreen',
);
export const MyAccountScreenAuth = named<object>(
  afterFirstInput(() => import('../screens/dealer_account/my_account_screen_auth')),
  'MyAccountScreenAuth',
);
export const DemoModeAccountScreenAuth = named<object>(
  afterFirstInput(() => import('../screens/dealer_account/demoMode_account_screen_auth')),
  'DemoModeAccountScreenAuth',
);
