/**
 * The configuration documents of "appConfigs" and the individual plan template, with every
 * key their readers require. Secrets are local dummies taken from the build settings, so the
 * local stand-ins accept exactly what the seed hands the app.
 */
import type { DocData } from '../../ports/docstore';
import { AD_LIST_NAMES } from '../../../helpers/ad_limits';
import { settings } from '../../../settings';
import { carColourList } from './colours';
import { CAR_FEATURE_LIST } from './adverts';
import type { CatalogueTrim } from './catalogue';
import {
  CARD_PICTURE,
  CAROUSEL_PICTURE,
  TILE_PICTURE,
  seedBannerUrl,
  seedPhotoUrl,
  videoThumbnailUrl,
} from './images';
import { SEED_NOW, daysAgo } from './time';

/**
 * One side of a drag race: a catalogue car plus the paint and year chosen for it. compareEntry
 * flattens it into the stored form, while buildHomeScreen reads only the make and model to word
 * the banners.
 */
export interface CompareCar {
  /**
   * The outer `trim` is the whole catalogue row (make, model, series, optional generation); the
   * trim's own id and name sit one level down, at `trim.trim`.
   */
  trim: CatalogueTrim;
  colour: string;
  /**
   * Must be the swatch of `colour`. Nothing checks the pair: the name is stored as text and this
   * value only tints the picture, so a mismatch would show a car in another paint than its label.
   */
  colourHex: string;
  year: number;
}

/**
 * What the home screen needs from the rest of the seed. The ids are written into `link` fields as
 * they are, without a lookup, so each has to belong to a record that the seed also creates.
 */
export interface HomeScreenContext {
  /** Live adverts the carousel and services point at. */
  featuredAd: { id: string; make: string; model: string; colourHex: string };
  /**
   * Needs at least three entries. The first three fill the exclusive dealers strip in this order
   * and the second also gets a carousel page; further ones are ignored. `brands` is display text,
   * used as both banner subtitle and label.
   */
  dealers: { uid: string; name: string; brands: string; colour: string }[];
  /**
   * Used in three places: the fuel page of the carousel, the fuel tile of the services and the
   * partner entry among the exclusive dealers.
   */
  promoId: string;
  /**
   * A bare video id, not a full address: it is stored as the page's link and also placed inside
   * the thumbnail path by videoThumbnailUrl.
   */
  carouselVideo: string;
  /**
   * Needs at least one pair. The first pair is also the carousel's race of the week, and position
   * sets each race's rank and whether it is active, so reordering this list changes what is shown.
   */
  dragRaces: [CompareCar, CompareCar][];
}

/**
 * Puts the slash in itself, so `path` is given without a leading one: '#contact' gives the site
 * address followed by "/#contact", and no argument gives the address with a closing slash. The
 * setting should therefore not end in a slash.
 */
function site(path = ''): string {
  return `${settings.productWebSite}/${path}`;
}

/** A `CompareEntry` as the drag races hand it to the comparison. */
export function compareEntry(c: CompareCar): DocData {
  // A car without a generation gets an empty string, so `carGen` is present in every entry. The
  // picture is filed under "race_" plus the trim id instead of an advert id; two entries of the
  // same trim share that path and differ only in the query, where the colour is.
  return {
    carAdDetails: {},
    carMake: c.trim.make,
    carModel: c.trim.model,
    carGen: c.trim.gen?.name ?? '',
    carTrim: c.trim.trim.name,
    trimId: c.trim.trim.id_car_trim,
    carSeries: c.trim.series.name,
    imageUrl: seedPhotoUrl(`race_${c.trim.trim.id_car_trim}`, 1, { make: c.trim.make, model: c.trim.model, colour: c.colourHex }),
    CarColour: c.colour,
    year: c.year,
  };
}

/**
 * Details of the tyre partner, spread into both the tyre tile of the car services and the first
 * garage service, so one edit changes both. It is spread last, so a key added here would override
 * a key of the same name in those entries. The spread is shallow: both entries hold the same
 * `servicesOptions` and `promoDetails` objects, and changing one in place would change the other.
 * The object is built when the module loads, so the settings must be ready by then.
 */
const TYRE_PARTNER = {
  appBarTitle: 'TyrePlus Quote',
  phone: '+2302123456',
  email: 'quotes@tyreplus.example',
  companyName: 'TyrePlus Mauritius',
  servicesOptions: [
    { title: 'New tyres', type: 'newTyre' },
    { title: 'Puncture repair', type: 'repair' },
    { title: 'Wheel alignment and balancing', type: 'alignment' },
  ],
  tyreBaseUrl: seedBannerUrl('tyre-base', 'TYRE', '#202124', { width: 800, height: 800 }),
  logoUrl: seedBannerUrl('tyreplus-logo', 'T+', '#f2c230', { width: 200, height: 200 }),
  tyreLabel: 'TyrePlus Mauritius',
  showPromoContainer: true,
  promoDetails: {
    promoTitle: '4 for 3 on premium tyres',
    imageUrl: seedBannerUrl('tyre-promo', '4 for 3', '#f2c230', { subtitle: 'Premium tyres this month' }),
    promoDescription: 'Buy three premium tyres and get the fourth free, fitting and balancing included, until the end of the month.',
    promoURL: site('#page_top'),
  },
};

/**
 * Assembles the document in memory and returns it; saving it is the caller's task. The longer
 * lists are built first as locals, then placed beside the plain settings in the returned object.
 * The carousel is built before anything else, so a context with too few dealers or no race fails
 * there or soon after, and no partial document comes back.
 */
export function buildHomeScreen(ctx: HomeScreenContext): DocData {
  // Destructuring does not fail on a short list, it leaves the missing names undefined. The error
  // comes later, when a name or colour is read: with one dealer at the second carousel page, with
  // two at the third exclusive dealer.
  const [d1, d2, d3] = ctx.dealers;
  // What `link` holds depends on `mode`: an advert id, a dealer uid, the promo id, a video id or a
  // web address, and an empty string where the mode has no target. The race page carries its two
  // cars in `dragRaceCars` instead. Ranks go 1, 2, 4 and on to 9; the gap at 3 is the same number
  // that `adReviewCarousselRank` holds below. The last page is inactive, so the data also has a
  // page with the flag off.
  const carousel: DocData[] = [
    {
      mode: 'inAppCarAd',
      title: `New ${ctx.featuredAd.make} ${ctx.featuredAd.model} in stock`,
      link: ctx.featuredAd.id,
      imageUrl: seedPhotoUrl(ctx.featuredAd.id, 1, { make: ctx.featuredAd.make, model: ctx.featuredAd.model, colour: ctx.featuredAd.colourHex }, false, CAROUSEL_PICTURE),
      date: '',
      rank: 1,
      isActive: true,
    },
    {
      mode: 'dealerAd',
      title: d2.name,
      link: d2.uid,
      imageUrl: seedBannerUrl('dealer-spotlight', d2.name, d2.colour, { subtitle: d2.brands, ...CAROUSEL_PICTURE }),
      date: '',
      rank: 2,
      isActive: true,
    },
    {
      mode: 'inAppAd',
      title: 'Fuel up and save',
      link: ctx.promoId,
      imageUrl: seedBannerUrl('fuel-promo', 'Fuel up and save', '#f2c230', { subtitle: 'Stations near you', ...CAROUSEL_PICTURE }),
      date: '',
      rank: 4,
      isActive: true,
    },
    {
      mode: 'lease',
      title: 'Car loans from 4.9%',
      link: '',
      imageUrl: seedBannerUrl('car-loan', 'Car loans from 4.9%', '#1e4fa3', { subtitle: 'Island Bank', ...CAROUSEL_PICTURE }),
      date: '',
      rank: 5,
      isActive: true,
    },
    {
      mode: 'drag race',
      title: 'Drag race of the week',
      link: '',
      imageUrl: seedBannerUrl('drag-race-week', 'Drag race', '#d90429', { subtitle: `${ctx.dragRaces[0][0].trim.model} vs ${ctx.dragRaces[0][1].trim.model}`, ...CAROUSEL_PICTURE }),
      date: '',
      rank: 6,
      isActive: true,
      dragRaceCars: ctx.dragRaces[0].map(compareEntry),
    },
    {
      mode: 'video',
      title: 'Inside the new C-Class',
      link: ctx.carouselVideo,
      imageUrl: videoThumbnailUrl(ctx.carouselVideo),
      date: '',
      rank: 7,
      isActive: true,
    },
    {
      mode: 'extAd',
      title: 'Road Safety Week',
      link: site('#page_top'),
      imageUrl: seedBannerUrl('road-safety', 'Road Safety Week', '#2e7d32', { subtitle: 'Drive safe this festive season', ...CAROUSEL_PICTURE }),
      date: '01 December 26',
      rank: 8,
      isActive: true,
    },
    {
      mode: '3dAd',
      title: 'Showroom in 3D',
      link: '',
      imageUrl: seedBannerUrl('showroom-3d', 'Showroom in 3D', '#6a1b9a', CAROUSEL_PICTURE),
      date: '',
      rank: 9,
      isActive: false,
    },
  ];

  // Fills in the usual flags and an empty link. The item is spread after the defaults, so whatever
  // it names wins: the windscreen tile turns `isFeatured` off, while the insurance tile names
  // neither flag nor link and keeps all three defaults.
  const service = (item: DocData): DocData => ({ isActive: true, isFeatured: true, link: '', ...item });
  // The entries cover the flag combinations: ranks 1 to 5 are active and featured, rank 6 is
  // active but not featured, and rank 7 is inactive yet still featured through the default. A
  // reader that tests `isFeatured` alone would therefore also pick up the expired offer.
  const carServices: DocData[] = [
    service({ type: 'tyre', rank: 1, serviceCat: 'Tyres', imageUrl: seedBannerUrl('svc-tyres', 'Tyres', '#202124', TILE_PICTURE), subTitle: 'Tyre quotes', provider: 'TyrePlus', ...TYRE_PARTNER }),
    service({ type: 'insurance', rank: 2, serviceCat: 'Insurance', imageUrl: seedBannerUrl('svc-insurance', 'Insurance', '#1e4fa3', TILE_PICTURE), subTitle: 'Car insurance', provider: 'SafeDrive Insurance' }),
    service({ type: 'lease', rank: 3, serviceCat: 'Finance', imageUrl: seedBannerUrl('svc-loan', 'Car loan', '#0b6e4f', TILE_PICTURE), subTitle: 'Car loan calculator', provider: 'Island Bank' }),
    service({ type: 'inAppAd', rank: 4, serviceCat: 'Fuel', imageUrl: seedBannerUrl('svc-fuel', 'Fuel', '#f2c230', TILE_PICTURE), subTitle: 'Fuel stations', provider: 'Shell', link: ctx.promoId }),
    service({ type: 'webUrl', rank: 5, serviceCat: 'Care', imageUrl: seedBannerUrl('svc-wash', 'Car wash', '#00acc1', TILE_PICTURE), subTitle: 'Car wash & detailing', provider: 'Sparkle Car Care', link: site('#page_top') }),
    service({ type: 'webUrl', rank: 6, serviceCat: 'Care', isFeatured: false, imageUrl: seedBannerUrl('svc-glass', 'Windscreens', '#546e7a', TILE_PICTURE), subTitle: 'Windscreen repair', provider: 'Glass Pro', link: site('#page_top') }),
    service({ type: 'webUrl', rank: 7, serviceCat: 'Care', isActive: false, imageUrl: seedBannerUrl('svc-old', 'Old offer', '#9e9e9e', TILE_PICTURE), subTitle: 'Expired offer', provider: 'Old Partner', link: site('#page_top') }),
  ];
  // A separate list with its own ranks, starting again at 1. These entries leave out `serviceCat`,
  // which the ones above carry, so code that handles both lists cannot count on that key.
  const primeCarServices: DocData[] = [
    service({ type: 'webUrl', rank: 1, imageUrl: seedBannerUrl('prime-warranty', 'Extended warranty', '#d90429', TILE_PICTURE), subTitle: 'Extended warranty', provider: 'CarCare Plus', link: site('#page_top') }),
    service({ type: 'webUrl', rank: 2, imageUrl: seedBannerUrl('prime-roadside', 'Roadside help', '#ef6c00', TILE_PICTURE), subTitle: 'Roadside assistance 24/7', provider: 'RescueMU', link: site('#page_top') }),
    service({ type: 'insurance', rank: 3, imageUrl: seedBannerUrl('prime-insurance', 'Insurance', '#1e4fa3', TILE_PICTURE), subTitle: 'Insurance offer', provider: 'SafeDrive Insurance' }),
  ];

  // Position decides everything but the cars. Index 0 gives slug "drag-race-1", rank 1 and the red
  // banner; index 1 gives rank 2 and the blue one; index 3 gives rank 4, blue again, and is
  // inactive because only the first three pass `i < 3`. A fourth pair is thus stored but switched
  // off.
  const dragRaces: DocData[] = ctx.dragRaces.map(([a, b], i) => ({
    imageUrl: seedBannerUrl(`drag-race-${i + 1}`, `${a.trim.model} vs ${b.trim.model}`, i % 2 ? '#1e4fa3' : '#d90429', CARD_PICTURE),
    car1: `${a.trim.make} ${a.trim.model}`,
    car2: `${b.trim.make} ${b.trim.model}`,
    dragRaceCars: [compareEntry(a), compareEntry(b)],
    isActive: i < 3,
    rank: i + 1,
  }));

  // Key spellings such as `_carousselPages` belong to the stored document, so renaming one here
  // means renaming it in its readers too. Units differ within the loan details: deposits are whole
  // percentages (20 is 20%), while interest is a fraction, so 0.049 for electric cars is the 4.9%
  // that the carousel advertises. Several lists hold an entry for the less usual case: a garage
  // service with `showInApp` off and a search banner with no picture.
  return {
    playStoreLink: 'https://play.google.com/store/apps/details?id=mu.vendoro.app',
    appStoreLink: 'https://apps.apple.com/app/vendoro/id0000000000',
    latestAppVersion: '1.0.0',
    latestAndroidAppVersion: '1.0.0',
    appLive: true,
    appLaunchMsg: '',
    _carousselPages: carousel,
    carServices,
    primeCarServices,
    dragRaces,
    exclDealerOn: true,
    primeServicesOn: true,
    servicesOn: true,
    supportEmail: 'support@vendoro.example',
    supportMessenger: site('#contact'),
    supportPhone: '+2304001234',
    myGarageServices: [
      { showInApp: true, type: 'tyre', imageUrl: seedBannerUrl('garage-tyres', 'Tyres', '#202124', { width: 400, height: 400 }), title: 'TyrePlus', subTitle: 'Tyres fitted at home', showPhoneButton: true, company: 'TyrePlus', link: '', ...TYRE_PARTNER },
      { showInApp: true, type: 'webUrl', imageUrl: seedBannerUrl('garage-fitness', 'Fitness', '#2e7d32', { width: 400, height: 400 }), title: 'Fitness test booking', subTitle: '', showPhoneButton: false, phone: '', link: site('#page_top'), company: 'Test Centre Booking' },
      { showInApp: true, type: 'webUrl', imageUrl: seedBannerUrl('garage-service', 'Service', '#1e4fa3', { width: 400, height: 400 }), title: 'Book a service', subTitle: 'Any make, any model', showPhoneButton: true, phone: '+2302345678', link: site('#page_top'), company: 'AutoCare Workshops' },
      { showInApp: false, type: 'webUrl', imageUrl: seedBannerUrl('garage-hidden', 'Hidden', '#9e9e9e', { width: 400, height: 400 }), title: 'Hidden partner', subTitle: '', showPhoneButton: false, phone: '', link: site(), company: 'Hidden' },
    ],
    exclusiveDealers: [
      { type: 'inApp', imageUrl: seedBannerUrl('excl-1', d1.name, d1.colour, { subtitle: d1.brands, ...TILE_PICTURE }), label: d1.brands, title: d1.name, link: d1.uid, rank: 1 },
      { type: 'inApp', imageUrl: seedBannerUrl('excl-2', d2.name, d2.colour, { subtitle: d2.brands, ...TILE_PICTURE }), label: d2.brands, title: d2.name, link: d2.uid, rank: 2 },
      { type: 'inApp', imageUrl: seedBannerUrl('excl-3', d3.name, d3.colour, { subtitle: d3.brands, ...TILE_PICTURE }), label: d3.brands, title: d3.name, link: d3.uid, rank: 3 },
      { type: 'inAppAd', imageUrl: seedBannerUrl('excl-fuel', 'Shell Mauritius', '#f2c230', TILE_PICTURE), label: 'Partner', title: 'Shell Mauritius', link: ctx.promoId, rank: 4 },
      { type: 'webUrl', imageUrl: seedBannerUrl('excl-partners', 'Become a partner', '#546e7a', TILE_PICTURE), label: 'New', title: 'Become a partner', link: site('#page_top'), rank: 5 },
    ],
    searchBanners: [
      { imageUrl: seedBannerUrl('search-cars', 'Find your next car', '#d90429', { width: 1200, height: 300, plain: true }) },
      { imageUrl: seedBannerUrl('search-dealers', 'Dealers near you', '#2b2d42', { width: 1200, height: 300, plain: true }) },
      { imageUrl: '' },
    ],
    youtubeReviewEnabled: false,
    youTubeReviewDetails: { title: 'Video Reviews' },
    carReviewDetails: { reviewer: 'Vendoro Reviews', FEED_URL: `${settings.localServicesBase}/feed` },
    adReviewCarousselRank: 3,
    carReviewEnabled: true,
    carReviewPosition: 1,
    canShowLeaseInAd: true,
    carColourList: carColourList(),
    carAdsLeaseDetails: {
      type: 'Car Loan',
      loanType: 'Finance',
      logoUrl: seedBannerUrl('island-bank-logo', 'IB', '#0b6e4f', { width: 200, height: 200 }),
      companyName: 'Island Bank',
      emailAddress: 'carloans@islandbank.example',
      phoneNumbers: [
        { phoneNumber: '+2302027000', location: 'Port Louis' },
        { phoneNumber: '+2306701234', location: 'Curepipe' },
      ],
      initialPercentDeposit: 20,
      percentDeposit: 10,
      yearlyInterest: 0.062,
      yearlyInterestByFuel: { Electric: 0.049, Hybrid: 0.055 },
      years: 7,
      maxYearByCondition: { New: 7, Used: 5 },
      showNIC: true,
      salaryRange: ['Below Rs 25,000', 'Rs 25,000 – 50,000', 'Rs 50,000 – 100,000', 'Above Rs 100,000'],
    },
    canCompareLoans: false,
  };
}

/**
 * The keys and credentials of the outside services, which only the backend's functions read
 * (backendSecrets/adScreen): the local stand-ins accept these.
 */
export function buildBackendSecrets(): DocData {
  // Every value is read from the settings and none is typed in here, so a changed setting reaches
  // the seed without an edit. `openAIModel` comes from the same setting as in buildAdScreen, which
  // keeps the two documents in agreement.
  return {
    openAIK: settings.textGeneration.localKey,
    openAIModel: settings.textGeneration.model,
    chatSummaryKey: settings.chatSummary.localKey,
    mipsUsername: settings.payment.username,
    mipsPassword: settings.payment.password,
    mipsOperatorPassword: settings.payment.operatorPassword,
  };
}

/**
 * The choices offered for an advert's details. The entries are text, except `noOfOwners`, which
 * holds numbers, and the colours, which are name and colour pairs; a strict comparison of an owner
 * count with text would fail.
 */
export function buildAdScreen(): DocData {
  // carColourList returns a new array on each call, so the filter here leaves the home screen's
  // list whole. Of its 16 entries 15 remain: the 13 body colours, "All" and "VariousColours".
  return {
    openAIModel: settings.textGeneration.model,
    engineSizeList: ['1.0L', '1.2L', '1.3L', '1.4L', '1.5L', '1.6L', '1.8L', '2.0L', '2.2L', '2.5L', '2.8L'],
    bodyTypeList: ['Hatchback', 'Sedan', 'SUV', 'Pickup', 'Coupe', 'Convertible', 'Wagon', 'Van'],
    fuelList: ['Petrol', 'Diesel', 'Hybrid', 'Electric'],
    transList: ['Automatic', 'Manual', 'Semi-Automatic', 'CVT'],
    carColourList: carColourList().filter((c) => c.name !== 'Multicolour'),
    carFeatureList: CAR_FEATURE_LIST,
    noOfOwners: [1, 2, 3, 4, 5],
    carWarranty: ['6 months', '1 year', '2 years', '3 years', '5 years', '7 years'],
  };
}

export function buildServicesScreen(): DocData {
  // Each row is width, profile, rim size, in that order. All three are strings, so the type
  // checker would not notice two swapped values.
  const rows: [string, string, string][] = [
    ['165', '65', '14'], ['175', '65', '14'], ['175', '65', '15'], ['185', '60', '15'], ['185', '65', '15'],
    ['195', '55', '16'], ['195', '65', '15'], ['205', '55', '16'], ['205', '60', '16'], ['215', '40', '18'],
    ['215', '55', '17'], ['215', '60', '17'], ['225', '45', '17'], ['225', '55', '18'], ['235', '55', '19'],
  ];
  // Names the three parts by position: ['205', '55', '16'] becomes width '205', profile '55' and
  // rimSize '16', the size written 205/55 R16. The values stay text.
  return { tyreSizes: rows.map(([width, profile, rimSize]) => ({ width, profile, rimSize })) };
}

/** The 24 `AdLimits` lists, all empty. */
export function emptyAdLists(): Record<string, string[]> {
  // Each name gets an array of its own, so filling one list in memory does not fill the others.
  // The keys come from AD_LIST_NAMES, so a name added there appears in new templates without a
  // change here.
  return Object.fromEntries(AD_LIST_NAMES.map((name) => [name, []]));
}

/**
 * Stored in the template as `activeNotificationsPath`. Accounts keep the value they were copied
 * with, so changing this constant affects only accounts made from a newly seeded template.
 */
export const INDIVIDUAL_NOTIFICATIONS_ID = 'notifications';
/**
 * The same arrangement for `activePaymentPath`.
 */
export const INDIVIDUAL_PAYMENT_ID = 'currentBill';

/** `sellerMembership/individual`: copied whole into every new individual's account. */
export function buildIndividualTemplate(): DocData {
  // Since the whole object becomes an account, it may hold only starting values and nothing about
  // one person. A new account begins with one advert slot, no boosted slot and empty lists rather
  // than absent ones. The advert lists are spread last, so a name in AD_LIST_NAMES equal to a key
  // above would replace that key's value with an empty array.
  return {
    membershipType: 'Individual',
    activeNotificationsPath: INDIVIDUAL_NOTIFICATIONS_ID,
    activePaymentPath: INDIVIDUAL_PAYMENT_ID,
    AdSlotAllowance: 1,
    AdSlotPaygoPrice: 500,
    AdSlotBoostedPrice: 1500,
    BoostedAdSlotAllowance: 0,
    boostValidityInDays: 30,
    adValidityInDays: 30,
    photoAllowancePerAd: 12,
    paymentMode: 'card',
    isDiscountAllowed: false,
    skipReview: false,
    enableBoost: true,
    enableAIMode: false,
    searchNotifCountAllowed: 3,
    carsAllowedinGarage: 3,
    deleteAccountRequested: false,
    enableSMSinAd: false,
    enableWhatsAppinAd: false,
    hasUnreadNotifications: false,
    adWatchingId: [],
    searchNotifications: [],
    searchNotificationKeys: [],
    CarsOwned: [],
    carReminderDatesNotifications: [],
    address: [],
    ...emptyAdLists(),
  };
}

/** The promotional advert of the fuel partner (the stations are built into its page). */
export function buildPromoAd(videoId: string): DocData {
  // The video id is used twice: as `videoId` and, through its thumbnail, as the middle one of the
  // three offer pictures, so both always show the same video. The two customer numbers are written
  // in `contactList` and again in `phoneNumbers`, and the first also appears in spaced form as
  // `headerPhone`; change them together.
  return {
    logoUrl: seedBannerUrl('shell-logo', 'SHELL', '#f2c230', { width: 200, height: 200 }),
    companyName: 'Shell Mauritius',
    headerAddress: 'Shell Valton, M3 Motorway, Notre Dame, Port Louis',
    headerPhone: '+230 405 1000',
    offerUrls: [
      seedBannerUrl('shell-offer-1', 'Double points', '#f2c230', { subtitle: 'Every Saturday in December' }),
      videoThumbnailUrl(videoId),
      seedBannerUrl('shell-offer-2', 'Free tyre check', '#d90429', { subtitle: 'At every station' }),
    ],
    videoId,
    adDescription: 'Fill up at any Shell station in Mauritius and earn double loyalty points every Saturday this month. Free air, water and tyre checks at every station.',
    hasContactList: true,
    contactList: [
      { name: 'Customer care', address: 'Port Louis', phoneNumber: '+2304051000' },
      { name: 'Fleet cards', address: 'Ebène', phoneNumber: '+2304051010' },
    ],
    allowGeoList: true,
    allowGeoButton: true,
    nearGetButtonName: 'Nearest Station',
    whatsAppButton: true,
    whatsAppNumber: '+23059051000',
    phoneButton: true,
    phoneNumbers: [
      { phoneNumber: '+2304051000', location: 'Customer care' },
      { phoneNumber: '+2304051010', location: 'Fleet cards' },
    ],
    showDiscoverButton: true,
    buttonName: 'Discover',
    buttonUrl: site('#page_top'),
    createdAt: daysAgo(30),
    updatedAt: SEED_NOW,
  };
}
