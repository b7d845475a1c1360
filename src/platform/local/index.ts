import type { FileStorage, Http, Platform } from '../ports';
import { HttpFunctions } from '../http_functions';
import { showBanner, type BannerHandle } from '../web/banner';
import { createWebDevices, type WebDevices } from '../web';
import { LocalAuth } from './auth';
import { LocalCatalogue } from './catalogue';
import {
  LocalAnalytics,
  LocalBadge,
  LocalLinks,
  LocalNotificationsInApp,
  LocalPush,
} from './device';
import { ClientDocStore } from './client_store';
import { EmbeddedBackend, LocalFunctions, PagePushSender, RelayingHttp } from './backend_functions';
import { LocalDocStore } from './docstore';
import { LocalFileStorage, MemoryFileStorage } from './storage';
import { LocalGeolocation, LocalLauncher } from './stand_ins';
import { WebSmsComposer } from '../web/launcher';
import { WebMapsApp } from '../web/maps_app';
import { emptySeed, type LazySeed, type LocalSms, type Observable, type SeedData } from './types';

/** What the developer panel and tests drive the embedded backend with. */
export interface LocalControls {
  push: LocalPush;
  links: LocalLinks;
  auth: LocalAuth;
  /** The SMS code "sent" last; shown on screen in local mode. */
  lastSmsCode: Observable<LocalSms | null>;
  /** Puts documents, accounts and stored files back as the seed has them. */
  resetToSeed(): Promise<void>;
  store: LocalDocStore;
  notifications: LocalNotificationsInApp;
  badge: LocalBadge;
  analytics: LocalAnalytics;
  /** Records the addresses handed to the device; absent when a test brings its own launcher. */
  launcher?: LocalLauncher;
  /** The position override; absent when a test brings its own geolocation. */
  geolocation?: LocalGeolocation;
  /** The embedded backend's own functions and payment relay. */
  backend: EmbeddedBackend;
  /** Where the embedded backend's functions reach outside services (tests put a fake here). */
  setBackendHttp(http: Http): void;
}

export type LocalPlatform = Platform & { readonly kind: 'local'; readonly local: LocalControls };

export interface LocalPlatformOptions {
  /** Keep documents, accounts, boxes and files across reloads (the app); memory only (tests). */
  persist: boolean;
  /** The browser database the documents are kept in when persisting. */
  dbName?: string;
  /** What the backend starts from; a lazy one is loaded only when the store is new or reset. */
  seed?: SeedData | LazySeed | null;
  /** Where uploads go: the stand-in service by default. */
  storage?: FileStorage;
  /** Device services to use instead of the browser's (tests). */
  overrides?: Partial<WebDevices>;
  /** Show each SMS code in a banner; on by default when persisting. */
  showSmsCode?: boolean;
  /** No console lines for codes and analytics (tests). */
  silent?: boolean;
  /** Draw local notifications as banners (off in tests, which read `shown`). */
  banners?: boolean;
  /** Hold the app's reads and writes to the access rules (on unless said). */
  rules?: boolean;
}

function smsBanner(sms: Observable<LocalSms | null>): void {
  let shown: BannerHandle | null = null;
  sms.subscribe((s) => {
    shown?.close();
    shown = s
      ? showBanner({
          title: `SMS code ${s.code}`,
          body: `Local sign-in code for ${s.phoneNumber}. No SMS is sent in local mode.`,
          durationMs: 30_000,
        })
      : null;
  });
}

export async function createLocalPlatform(opts: LocalPlatformOptions): Promise<LocalPlatform> {
  const given = opts.seed ?? emptySeed();
  const seed: LazySeed = 'load' in given ? given : { accounts: given.accounts, load: async () => given };
  // Read only when needed: the seed may build its documents on first use.
  const docs = async () => (await seed.load()).docs ?? {};
  const store = opts.persist
    ? await LocalDocStore.open({ dbName: opts.dbName ?? 'vendoro-local', seed: docs })
    : new LocalDocStore();
  if (!opts.persist) await store.reset(await docs());

  const auth = new LocalAuth({
    accounts: seed.accounts ?? [],
    persistKey: opts.persist ? 'vendoro-local-auth' : null,
    silent: opts.silent,
  });
  if (opts.showSmsCode ?? opts.persist) smsBanner(auth.lastSmsCode);

  const push = new LocalPush({ persist: opts.persist });
  const links = new LocalLinks({ persist: opts.persist });
  const notifications = new LocalNotificationsInApp({ banner: opts.banners ?? true });
  const badge = new LocalBadge();
  const analytics = new LocalAnalytics({ silent: opts.silent });
  const storage = opts.storage ?? new LocalFileStorage();
  const web = createWebDevices({ persist: opts.persist });
  const launcher = opts.overrides?.launcher ? undefined : new LocalLauncher(web.launcher, { banners: opts.banners ?? true });
  const geolocation = opts.overrides?.geolocation ? undefined : new LocalGeolocation(web.geolocation, { persist: opts.persist });
  const merged = {
    ...web,
    // The SMS composer and the maps app hand their addresses to the recording launcher too.
    ...(launcher ? { launcher, sms: new WebSmsComposer(launcher), mapsApp: new WebMapsApp(() => launcher) } : {}),
    ...(geolocation ? { geolocation } : {}),
    ...(opts.overrides ?? {}),
  };
  const pusher = new PagePushSender(
    () => push.deviceToken,
    (m, messageId) =>
      push.deliverForeground({ messageId, data: m.data, notification: { title: m.title, body: m.body, android: { imageUrl: m.imageUrl } } }),
  );
  let backendHttp = merged.http;
  const backend = new EmbeddedBackend({ store, http: () => backendHttp, pusher, outbox: merged.http });
  const devices = { ...merged, http: new RelayingHttp(merged.http, () => backend) };
  const functions = new LocalFunctions(new HttpFunctions(merged.http), backend);

  const local: LocalControls = {
    push,
    links,
    auth,
    lastSmsCode: auth.lastSmsCode,
    store,
    notifications,
    badge,
    analytics,
    launcher,
    geolocation,
    backend,
    setBackendHttp(http) {
      backendHttp = http;
    },
    async resetToSeed() {
      await store.reset(await docs());
      auth.resetAccounts(seed.accounts ?? []);
      if (storage instanceof MemoryFileStorage) storage.clear();
    },
  };

  return {
    ...devices,
    localNotifications: notifications,
    badge,
    analytics,
    storage,
    functions,
    kind: 'local',
    // The app reads and writes as its signed-in user; the embedded backend uses `local.store`.
    store: opts.rules === false ? store : new ClientDocStore(store, () => ({
          uid: auth.currentUser()?.uid ?? null,
          admin: auth.currentClaims().admin === true,
        })),
    catalogue: LocalCatalogue.lazy(async () => (await seed.load()).catalogue ?? {}),
    auth,
    push,
    links,
    local,
  };
}

export type { LazySeed, LocalSms, Observable, SeedAccount, SeedData } from './types';
