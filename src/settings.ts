/**
 * Build settings. Every value comes from the build environment (VITE_*), with defaults that
 * point the app at its embedded backend and the local stand-ins of the outside services.
 * Nothing secret is written here: production keys arrive through the environment only.
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function read(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

/** Base of the local stand-ins; an absolute origin in tests, same-origin in the browser. */
const localBase = read('VITE_LOCAL_SERVICES_BASE', '/__local');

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

function optionSet(prefix: string): BackendOptionSet {
  return {
    apiKey: read(`VITE_${prefix}_API_KEY`, ''),
    appId: read(`VITE_${prefix}_APP_ID`, ''),
    messagingSenderId: read('VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
    projectId: read('VITE_FIREBASE_PROJECT_ID', 'vendoro-local'),
    databaseURL: read('VITE_FIREBASE_DATABASE_URL', ''),
    storageBucket: read('VITE_FIREBASE_STORAGE_BUCKET', ''),
    authDomain: read('VITE_FIREBASE_AUTH_DOMAIN', ''),
    measurementId: read('VITE_FIREBASE_MEASUREMENT_ID', ''),
  };
}

export const settings = {
  /** Base address of the local stand-ins of the outside services (seed pictures, feed, pages). */
  localServicesBase: localBase,
  /** "local" (embedded backend, the default) or "firebase". */
  backend: read('VITE_BACKEND', 'local') as 'local' | 'firebase',
  /** True in builds that carry the developer panel and show SMS codes on screen. */
  get isLocal(): boolean {
    return this.backend === 'local';
  },
  firebase: {
    android: optionSet('FIREBASE_ANDROID'),
    ios: {
      ...optionSet('FIREBASE_IOS'),
      iosClientId: read('VITE_FIREBASE_IOS_CLIENT_ID', ''),
      iosBundleId: read('VITE_FIREBASE_IOS_BUNDLE_ID', 'mu.vendoro.app'),
    },
    web: optionSet('FIREBASE_WEB'),
  },
  /** Backend HTTPS functions: POST {functionsEndpoint}/{name}. */
  functionsEndpoint: read('VITE_FUNCTIONS_ENDPOINT', `${localBase}/functions`),
  maps: {
    endpoint: read('VITE_MAPS_ENDPOINT', `${localBase}/maps`),
    key: read('VITE_MAPS_KEY', 'local-maps-key'),
  },
  shortLinks: {
    endpoint: read('VITE_SHORT_LINK_ENDPOINT', `${localBase}/shortlinks`),
    key: read('VITE_SHORT_LINK_KEY', 'local-short-link-key'),
    /** Domain prefix of the app's dynamic links. */
    domainUriPrefix: read('VITE_LINK_DOMAIN', 'https://vendoro.page.link'),
    /** The advert's long link: this address + "?Adid=" + the advert id. */
    adLinkBase: read('VITE_AD_LINK_BASE', 'https://vendoro.mu/carad'),
    androidPackageName: read('VITE_ANDROID_PACKAGE_NAME', 'mu.vendoro.app'),
    iosBundleId: read('VITE_FIREBASE_IOS_BUNDLE_ID', 'mu.vendoro.app'),
    iosAppStoreId: read('VITE_IOS_APP_STORE_ID', '0000000000'),
  },
  /** The chat app's click-to-chat link: + the number + "?text=" + the message. */
  chatAppLink: read('VITE_CHAT_APP_LINK', 'https://wa.me/'),
  chatSummary: {
    endpoint: read('VITE_CHAT_SUMMARY_ENDPOINT', `${localBase}/chatsummary`),
    key: read('VITE_CHAT_SUMMARY_KEY', 'local-chat-summary-key'),
  },
  textGeneration: {
    /** Chat-completions endpoint; its key is read from the "adScreen" configuration. */
    endpoint: read('VITE_TEXT_GENERATION_ENDPOINT', `${localBase}/openai/v1/chat/completions`),
    model: 'gpt-3.5-turbo-0125',
    /** The key the local stand-in accepts; the seed's "adScreen" carries it as `openAIK`. */
    localKey: read('VITE_LOCAL_TEXT_GENERATION_KEY', 'local-text-generation-key'),
  },
  video: {
    dataEndpoint: read('VITE_VIDEO_DATA_ENDPOINT', `${localBase}/youtube/v3`),
    key: read('VITE_VIDEO_DATA_KEY', 'local-video-key'),
    embedBase: read('VITE_VIDEO_EMBED_BASE', `${localBase}/youtube/embed`),
    /** Thumbnail host of videos: + "/vi/" + id + "/0.jpg"; its addresses always hold "youtube". */
    thumbnailBase: read('VITE_VIDEO_THUMBNAIL_BASE', `${localBase}/youtube/img`),
  },
  payment: {
    endpoint: read('VITE_PAYMENT_ENDPOINT', `${localBase}/mips`),
    merchantId: read('VITE_PAYMENT_MERCHANT_ID', 'local-merchant'),
    entityId: read('VITE_PAYMENT_ENTITY_ID', 'local-entity'),
    operatorId: read('VITE_PAYMENT_OPERATOR_ID', 'local-operator'),
    appId: read('VITE_PAYMENT_APP_ID', 'local-app'),
    operatorPassword: read('VITE_PAYMENT_OPERATOR_PASSWORD', 'local-operator-password'),
    /** Basic credentials of the gateway until "adScreen" gives `mipsUsername` / `mipsPassword`. */
    username: read('VITE_PAYMENT_USERNAME', 'local-mips-user'),
    password: read('VITE_PAYMENT_PASSWORD', 'local-mips-password'),
  },
  /** Download address of the guest page's "Let's Go" picture in the backend's file storage. */
  letsGoPicture: read(
    'VITE_LETS_GO_PICTURE',
    `${localBase}/seedimg/banners/offroad-car.jpg?title=Vendoro&subtitle=Let%27s%20Go&colour=%23d90429&w=320&h=180`,
  ),
  placeholderImage: read('VITE_PLACEHOLDER_IMAGE', '/img/placeholder.jpg'),
  /** The sample car of the insurance offer page. */
  insuranceCarPicture: read(
    'VITE_INSURANCE_CAR_PICTURE',
    `${localBase}/seedimg/banners/insurance-car.jpg?title=911&colour=%23202124&w=320&h=200`,
  ),
  productWebSite: read('VITE_PRODUCT_WEB_SITE', `${localBase}/site`),
  /** Display names given to business and administrator accounts outside the app. */
  businessMarker: read('VITE_BUSINESS_MARKER', 'business'),
  adminMarker: read('VITE_ADMIN_MARKER', 'Admin'),
  /** Initialisation vector of the older stored passcode form (hex, 16 bytes). */
  passcodeIv: read('VITE_PASSCODE_IV', '00000000000000000000000000000000'),
  /** Key of the older stored passcode form (hex, 32 bytes). */
  passcodeKey: read('VITE_PASSCODE_KEY', '0000000000000000000000000000000000000000000000000000000000000000'),
};

export type Settings = typeof settings;

/** Tests and the local stand-in server point endpoints elsewhere through this. */
export function overrideSettings(patch: (s: Settings) => void): void {
  patch(settings);
}
