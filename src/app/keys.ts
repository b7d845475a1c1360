/** One key per navigator kind, shared by every navigator of that kind. */
import { NavigatorKey } from './navigator';

/** The app's navigator above the tabs: pages pushed on it cover the bottom bar. */
export const rootNavigator = new NavigatorKey('root');

export const _homeNavigatorKey = new NavigatorKey('home');
export const _searchNavigatorKey = new NavigatorKey('search');
export const _adNavigatorKey = new NavigatorKey('ad');
export const _AdminAdNavigatorKey = new NavigatorKey('adminAd');
export const _compareCarNavigatorKey = new NavigatorKey('compare');
export const _dealerInfoNavigatorKey = new NavigatorKey('dealerInfo');
export const _accountNavigatorKey = new NavigatorKey('account');
