/**
 * Build settings. Every value comes from the build environment (VITE_*), with defaults that
 * point the app at its embedded backend and the local stand-ins of the outside services.
 * Nothing secret is written here: production keys arrive through the environment only.
 */
/**
 * True unless built for the hosted backend. A build-time constant: the bundler drops every
 * branch it rules out, so a production build carries no embedded backend, seed or stand-in.
 */
export const LOCAL_BUILD: boolean =
  typeof __LOCAL_BUILD__ === 'boolean'
    ? __LOCAL_BUILD__
    : import.meta.env?.VITE_BACKEND !== 'firebase';

/**
 * True in builds against the backend's local emulators (VITE_FIREBASE_EMULATORS), also a
 * build-time constant: such a build keeps the local stand-ins of the outside services.
 */
const EMULATOR_BUILD: boolean =
  typeof __FIREBASE_EMULATORS__ === 'string'
    ? __FIREBASE_EMULATORS__ !== ''
    : Boolean(import.meta.env?.VITE_FIREBASE_EMULATORS);

/** Builds whose outside services are the local stand-ins: local and emulator builds. */
const STAND_INS: boolean = LOCAL_BUILD || EMULATOR_BUILD;

// Each setting is read by its own name, so a build holds only the values it uses.
// A setting's name in place of its value would be read as the value: the type refuses it.
function read<V extends string | undefined>(
  value: V & (V extends `VITE_${string}` ? never : unknown),
  fallback: string,
): string {
  return value === undefined || value === '' ? fallback : value;
}

// Defaults that only local and emulator builds have are written `STAND_INS ? … : ''`, so that
// production builds drop them; production values come from the environment.

/** Base of the local stand-ins; an absolute origin in tests, same-origin in the browser. */
const localBase = STAND_INS ? read(import.meta.env?.VITE_LOCAL_SERVICES_BASE, '/__local') : '';

/** A same-origin path ("/__local/site") read against the page's own address; others as given. */
function fullAddress(address: string): string {
  if (!address.startsWith('/') || address.startsWith('//')) return address;
  const origin = typeof window === 'undefined' ? '' : window.location.origin;
  return origin && origin !== 'null' ? new URL(address, origin).href : address;
}

export interface BackendOptionSet {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
  authDomain?: string;
  iosClientId?: string;
  iosBundleId?: string;
  measurementId?: string;
}

function optionSet(apiKey: string | undefined, appId: string | undefined): BackendOptionSet {
  return {
    apiKey: read(apiKey, ''),
    appId: read(appId, ''),
    messagingSenderId: read(import.meta.env?.VITE_FIREBASE_MESSAGING_SENDER_ID, ''),
    projectId: read(import.meta.env?.VITE_FIREBASE_PROJECT_ID, LOCAL_BUILD ? 'vendoro-local' : ''),
    databaseURL: read(import.meta.env?.VITE_FIREBASE_DATABASE_URL, ''),
    storageBucket: read(import.meta.env?.VITE_FIREBASE_STORAGE_BUCKET, ''),
    authDomain: read(import.meta.env?.VITE_FIREBASE_AUTH_DOMAIN, ''),
    measurementId: read(import.meta.env?.VITE_FIREBASE_MEASUREMENT_ID, ''),
  };
}

export const settings = {
  /** Base address of the local stand-ins of the outside services (seed pictures, feed, pages). */
  localServicesBase: localBase,
  /** "local" (embedded backend, the default) or "firebase". */
  backend: (LOCAL_BUILD ? 'local' : 'firebase') as 'local' | 'firebase',
  /** True in builds that carry the developer panel and show SMS codes on screen. */
  get isLocal(): boolean {
    return LOCAL_BUILD;
  },
  firebase: {
    android: optionSet(
      import.meta.env?.VITE_FIREBASE_ANDROID_API_KEY,
      import.meta.env?.VITE_FIREBASE_ANDROID_APP_ID,
    ),
    ios: {
      ...optionSet(
        import.meta.env?.VITE_FIREBASE_IOS_API_KEY,
        import.meta.env?.VITE_FIREBASE_IOS_APP_ID,
      ),
      iosClientId: read(import.meta.env?.VITE_FIREBASE_IOS_CLIENT_ID, ''),
      iosBundleId: read(import.meta.env?.VITE_FIREBASE_IOS_BUNDLE_ID, 'mu.vendoro.app'),
    },
    web: optionSet(
      import.meta.env?.VITE_FIREBASE_WEB_API_KEY,
      import.meta.env?.VITE_FIREBASE_WEB_APP_ID,
    ),
  },
  /** Backend HTTPS functions: POST {functionsEndpoint}/{name}. */
  functionsEndpoint: read(
    import.meta.env?.VITE_FUNCTIONS_ENDPOINT,
    STAND_INS ? `${localBase}/functions` : '',
  ),
  maps: {
    endpoint: read(import.meta.env?.VITE_MAPS_ENDPOINT, STAND_INS ? `${localBase}/maps` : ''),
    key: read(import.meta.env?.VITE_MAPS_KEY, STAND_INS ? 'local-maps-key' : ''),
    /** Raster tiles of the embedded map view; {z}, {x} and {y} are filled in. */
    tiles: read(import.meta.env?.VITE_MAP_TILES, STAND_INS ? `${localBase}/maps/tiles/{z}/{x}/{y}` : ''),
    tileAttribution: read(import.meta.env?.VITE_MAP_TILE_ATTRIBUTION, STAND_INS ? 'Local map' : ''),
    /** The maps web page of a point on the web, with {lat}, {lng} and {q} (the label). */
    webApp: read(
      import.meta.env?.VITE_MAPS_WEB_APP,
      STAND_INS ? `${localBase}/maps/place?lat={lat}&lng={lng}&q={q}` : '',
    ),
  },
  shortLinks: {
    endpoint: read(
      import.meta.env?.VITE_SHORT_LINK_ENDPOINT,
      STAND_INS ? `${localBase}/shortlinks` : '',
    ),
    key: read(import.meta.env?.VITE_SHORT_LINK_KEY, STAND_INS ? 'local-short-link-key' : ''),
    /** Domain prefix of the app's dynamic links. */
    domainUriPrefix: read(import.meta.env?.VITE_LINK_DOMAIN, 'https://vendoro.page.link'),
    /** The advert's long link: this address + "?Adid=" + the advert id. */
    adLinkBase: read(import.meta.env?.VITE_AD_LINK_BASE, 'https://vendoro.mu/carad'),
    androidPackageName: read(import.meta.env?.VITE_ANDROID_PACKAGE_NAME, 'mu.vendoro.app'),
    iosBundleId: read(import.meta.env?.VITE_FIREBASE_IOS_BUNDLE_ID, 'mu.vendoro.app'),
    iosAppStoreId: read(import.meta.env?.VITE_IOS_APP_STORE_ID, '0000000000'),
  },
  /** The chat app's click-to-chat link: + the number + "?text=" + the message. */
  chatAppLink: read(import.meta.env?.VITE_CHAT_APP_LINK, 'https://wa.me/'),
  chatSummary: {
    endpoint: read(
      import.meta.env?.VITE_CHAT_SUMMARY_ENDPOINT,
      STAND_INS ? `${localBase}/chatsummary` : '',
    ),
    /** The key the local stand-in accepts; only the backend holds the service's key. */
    localKey: LOCAL_BUILD ? 'local-chat-summary-key' : '',
  },
  textGeneration: {
    /** Chat-completions endpoint, reached by the backend with the key only it holds. */
    endpoint: read(
      import.meta.env?.VITE_TEXT_GENERATION_ENDPOINT,
      STAND_INS ? `${localBase}/openai/v1/chat/completions` : '',
    ),
    model: 'gpt-3.5-turbo-0125',
    /** The key the local stand-in accepts; the seed's backend-only document carries it. */
    localKey: LOCAL_BUILD ? 'local-text-generation-key' : '',
  },
  video: {
    dataEndpoint: read(
      import.meta.env?.VITE_VIDEO_DATA_ENDPOINT,
      STAND_INS ? `${localBase}/youtube/v3` : '',
    ),
    key: read(import.meta.env?.VITE_VIDEO_DATA_KEY, STAND_INS ? 'local-video-key' : ''),
    embedBase: read(
      import.meta.env?.VITE_VIDEO_EMBED_BASE,
      STAND_INS ? `${localBase}/youtube/embed` : '',
    ),
    /** Thumbnail host of videos: + "/vi/" + id + "/0.jpg"; its addresses always hold "youtube". */
    thumbnailBase: read(
      import.meta.env?.VITE_VIDEO_THUMBNAIL_BASE,
      STAND_INS ? `${localBase}/youtube/img` : '',
    ),
  },
  payment: {
    /**
     * The payment relay (a backend function): "/api/load_payment_zone" and
     * "/api/confirm_order" are added. The relay holds the gateway's credentials; the app sends
     * its ID token instead.
     */
    endpoint: read(import.meta.env?.VITE_PAYMENT_ENDPOINT, STAND_INS ? `${localBase}/payrelay` : ''),
    /**
     * The gateway's own result page (origin and path): the only page whose "Success" counts.
     * A relative address is taken on the app's origin.
     */
    resultPage: read(
      import.meta.env?.VITE_PAYMENT_RESULT_PAGE,
      STAND_INS ? `${localBase}/mips/result` : '',
    ),
    merchantId: read(
      import.meta.env?.VITE_PAYMENT_MERCHANT_ID,
      STAND_INS ? 'local-merchant' : '',
    ),
    entityId: read(import.meta.env?.VITE_PAYMENT_ENTITY_ID, STAND_INS ? 'local-entity' : ''),
    operatorId: read(
      import.meta.env?.VITE_PAYMENT_OPERATOR_ID,
      STAND_INS ? 'local-operator' : '',
    ),
    appId: read(import.meta.env?.VITE_PAYMENT_APP_ID, STAND_INS ? 'local-app' : ''),
    /**
     * Local builds only: the local gateway's address and the credentials it accepts. The
     * embedded backend's relay reads the credentials from its backend-only document, which the
     * seed fills from these; a hosted build has none of them.
     */
    gatewayEndpoint: LOCAL_BUILD ? `${localBase}/mips` : '',
    operatorPassword: LOCAL_BUILD ? 'local-operator-password' : '',
    username: LOCAL_BUILD ? 'local-mips-user' : '',
    password: LOCAL_BUILD ? 'local-mips-password' : '',
  },
  /** Download address of the guest page's "Let's Go" picture in the backend's file storage. */
  letsGoPicture: read(
    import.meta.env?.VITE_LETS_GO_PICTURE,
    STAND_INS
      ? `${localBase}/seedimg/banners/offroad-car.jpg?title=Vendoro&subtitle=Let%27s%20Go&colour=%23d90429&w=320&h=180`
      : '',
  ),
  placeholderImage: read(import.meta.env?.VITE_PLACEHOLDER_IMAGE, '/img/placeholder.jpg'),
  /** A full address: web views and outside applications cannot open a relative one. */
  productWebSite: fullAddress(
    read(import.meta.env?.VITE_PRODUCT_WEB_SITE, STAND_INS ? `${localBase}/site` : ''),
  ),
  /** Download address of the Sell tab's "Sell your car" picture in the backend's file storage. */
  sellPicture: read(
    import.meta.env?.VITE_SELL_PICTURE,
    STAND_INS
      ? `${localBase}/seedimg/banners/sell-car.jpg?title=Sell%20your%20car&subtitle=in%203%20steps&colour=%23d90429&w=640&h=360`
      : '',
  ),
  /** The sample car of the insurance offer page. */
  insuranceCarPicture: read(
    import.meta.env?.VITE_INSURANCE_CAR_PICTURE,
    STAND_INS ? `${localBase}/seedimg/banners/insurance-car.jpg?title=911&colour=%23202124&w=320&h=200` : '',
  ),
  /** Display names given to business and administrator accounts outside the app. */
  businessMarker: read(import.meta.env?.VITE_BUSINESS_MARKER, 'business'),
  adminMarker: read(import.meta.env?.VITE_ADMIN_MARKER, 'Admin'),
  /** Initialisation vector of the older stored passcode form (hex, 16 bytes). */
  passcodeIv: read(import.meta.env?.VITE_PASSCODE_IV, '00000000000000000000000000000000'),
};

export type Settings = typeof settings;

/** Tests and the local stand-in server point endpoints elsewhere through this. */
export function overrideSettings(patch: (s: Settings) => void): void {
  patch(settings);
}
