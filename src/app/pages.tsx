/**
 * Every page that another page opens, by name: its lazy loader and, through the loader's module
 * type, its props. Pages open pages only through here, so the compiler checks each argument and
 * no page imports the navigators or another area's page module.
 */
import { createElement, type ComponentType, type ReactElement } from 'react';
import { setMyAdsLeadCentre } from '../models/globals';
import { afterFirstInput } from './first_screen';
import { named } from './lazy_page';
import type { NavigatorHandle, PushOptions } from './navigator';

const loaders = {
  // The Search tab's pages are built with the shell; their code loads after the first screen.
  SearchScreen: afterFirstInput(() => import('../screens/search/search_screen')),
  SearchScreenDemo: afterFirstInput(() => import('../screens/search/search_screen_demo')),
  SearchCarsResultsScreen: () => import('../screens/search/search_cars_results'),
  SearchCarsResultsScreenTablet: () => import('../screens/search/search_cars_results_tablt'),
  ShowFavoritesScreen: () => import('../screens/search/show_favorites_screen'),
  ShowSavedSearchesScreen: () => import('../screens/search/show_saved_searches_screen'),

  SearchCarAdDetailsScreen: () => import('../screens/advert/car_ad_details'),
  SearchCarAdDetailsScreenTablet: () => import('../screens/advert/car_ad_details_tablt'),
  SendMessageToSeller: () => import('../screens/advert/send_message_to_seller'),
  GalleryWidget: () => import('../screens/advert/gallery_widget'),
  VideoPage: () => import('../screens/advert/video_page'),
  Show360View: () => import('../screens/advert/show_360_view'),
  CarSpecification: () => import('../screens/advert/car_specification'),
  ReportAdScreen: () => import('../screens/advert/report_ad_screen'),
  WebViewPage: () => import('../widgets/web_view_page'),
  ImageCropPage: () => import('../widgets/image_crop_page'),

  ReviewArticlePage: () => import('../screens/home/review_article_page'),
  ReviewVideoPage: () => import('../screens/home/review_article_page'),

  MyAccountScreen: () => import('../screens/account/my_account_screen'),
  MyNotifScreenAuth: () => import('../screens/account/my_notifications_auth'),
  IndividualAuthAcreen: () => import('../screens/account/auth_individual'),
  MyCarDetailsFormScreen: () => import('../screens/account/mycar_details_form_screen'),
  IndividualSettingScreen: () => import('../screens/account/individual_setting_screen'),
  HelpBillingScreen: () => import('../screens/account/help_billing_screen'),
  DetailedBillScreenIndividual: () => import('../screens/account/detailed_bill_individual'),

  NewAdScreen: () => import('../screens/sell/new_ad_screen'),

  // The Sell tab's roots are built with the shell; their code loads after the first screen.
  MyAdsScreen: afterFirstInput(() => import('../screens/my_ads/my_ads_screen')),
  MyAdsScreenAuth: afterFirstInput(() => import('../screens/my_ads/my_ads_screen_auth')),
  AdminScreenScreenAuth: afterFirstInput(() => import('../screens/my_ads/admin_screen_auth')),
  MyCarAdDetailsScreen: () => import('../screens/my_ads/my_ad_details'),
  RepostAdScreen: () => import('../screens/my_ads/my_ad_repost'),
  BoostMyAdScreen: () => import('../screens/my_ads/my_ad_boost'),
  MyAdPhotosScreen: () => import('../screens/my_ads/my_ad_photos'),
  EditPriceScreen: () => import('../screens/my_ads/my_ad_edit'),
  EditDescriptionScreen: () => import('../screens/my_ads/my_ad_edit'),
  EditConditionsScreen: () => import('../screens/my_ads/my_ad_edit'),
  EditColoursScreen: () => import('../screens/my_ads/my_ad_edit'),
  AdToFeatureScreenAuth: () => import('../screens/my_ads/ad_to_feature_screen_auth'),
  MyAdEditYoutubeVideoScreen: () => import('../screens/sell/my_ad_youtube_video'),

  DetailedBillScreen: () => import('../screens/dealer_account/detailed_bill'),

  SearchDealersScreen: () => import('../screens/dealers/search_dealers_screen'),
  DealerPageScreen: () => import('../screens/dealers/dealer_page_screen'),
  MapScreen: () => import('../screens/dealers/map_screen'),
  PromoAdDetailsScreen: () => import('../screens/dealers/promo_ad_details'),
  SearchDealerStocksScreen: () => import('../screens/dealers/search_dealer_stocks'),
  SearchDealersResultsScreen: () => import('../screens/dealers/search_dealers_results'),
  DealerNameSearch: () => import('../screens/dealers/dealer_name_search'),

  LeadCentreScreen: () => import('../screens/leads/lead_centre_screen'),
  NewLeadAgent: () => import('../screens/leads/new_lead_agent_screen'),

  SearchServicesScreen: () => import('../screens/car_services/search_services_screen'),
  TyreQuoteFormScreen: () => import('../screens/car_services/tyres_quote_form_screen'),
  LoanQuoteFormScreen: () => import('../screens/car_services/loan_quote_form_screen'),
  InsuranceQuoteFormScreen: () => import('../screens/car_services/insurance_quote_form_screen'),
};

type Loaders = typeof loaders;
export type PageName = keyof Loaders;
type ModuleOf<K extends PageName> = Awaited<ReturnType<Loaders[K]>>;
type ExportOf<K extends PageName> = K extends keyof ModuleOf<K> ? ModuleOf<K>[K] : never;
/** The props of a named page, as its own module declares them. */
export type PageProps<K extends PageName> =
  ExportOf<K> extends ComponentType<infer P> ? P : never;

const components = new Map<PageName, ComponentType<never>>();

/** The lazily loaded component of a named page (one per name, so its state survives redraws). */
export function lazyPage<K extends PageName>(name: K): ComponentType<PageProps<K>> {
  let c = components.get(name);
  if (!c) {
    c = named<object>(loaders[name] as () => Promise<Record<string, unknown>>, name);
    components.set(name, c);
  }
  return c as unknown as ComponentType<PageProps<K>>;
}

/** The element of a named page with its props. */
export function page<K extends PageName>(name: K, props: PageProps<K>): ReactElement {
  return createElement(lazyPage(name) as ComponentType<object>, props as object);
}

/** Pushes a named page on a navigator (when there is one); resolves with its pop value. */
export function openPage<K extends PageName, R = unknown>(
  nav: NavigatorHandle | null | undefined,
  name: K,
  props: PageProps<K>,
  options?: PushOptions,
): Promise<R | undefined> {
  return nav ? nav.push<R>(page(name, props), options) : Promise.resolve(undefined);
}

/** Starts loading a page's code ahead of its first use. */
export function preloadPage(name: PageName): void {
  void loaders[name]().catch(() => {});
}

/**
 * `MyAdsScreenAuth.setLeadCentre()` for pages of other areas: copies `leadCentreEnabled` into
 * the my-adverts page's "Lead Centre" button, whether or not that page is shown.
 */
export function setLeadCentre(): void {
  setMyAdsLeadCentre();
}
