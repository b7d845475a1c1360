import type { FirebaseApp } from 'firebase/app';
import type { Http, Platform } from '../ports';
import {
  lazyAnalytics,
  lazyCatalogue,
  lazyFileStorage,
  lazyFunctions,
  lazyPush,
  once,
} from '../lazy_ports';
import { onFirstTouch } from '../../helpers/first_touch';
import { signedInMarker } from './auth_marker';
import { checkBackendOptions } from './backend_config';
import { LazyAuth } from './lazy_auth';
import { RestFirstDocStore } from './rest_first';
import { RestReads, emulatorBase, productionBase } from './rest_reads';

type LazyParts = Pick<Platform, 'catalogue' | 'storage' | 'functions' | 'push' | 'analytics'>;

/** The hosted services the first screen does not draw from, each loaded with its first use. */
function hostedParts(app: () => Promise<FirebaseApp>, http: Http): LazyParts {
  return {
    catalogue: lazyCatalogue(async () => {
      const [{ getDatabase }, { FirebaseCatalogue }, sdkApp] = await Promise.all([
        import('firebase/database'),
        import('./catalogue'),
        app(),
      ]);
      return new FirebaseCatalogue(getDatabase(sdkApp));
    }),
    storage: lazyFileStorage(async () => {
      const [{ getStorage }, { FirebaseFileStorage }, sdkApp] = await Promise.all([
        import('firebase/storage'),
        import('./storage'),
        app(),
      ]);
      return new FirebaseFileStorage(getStorage(sdkApp));
    }),
    functions: lazyFunctions(
      async () => new (await import('../http_functions')).HttpFunctions(http),
    ),
    push: lazyPush(async () => new (await import('./push')).FirebasePush(app)),
    analytics: lazyAnalytics(async () => new (await import('./analytics')).FirebaseAnalytics(app)),
  };
}

/** An untouched page still gets live lists this long after it has loaded. */
const IDLE_TAKEOVER_MS = 10_000;

/** Runs `start` at the first touch of the page, or once it has sat untouched for a while. */
function atFirstUse(start: () => void): void {
  if (typeof window === 'undefined') return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const go = () => {
    stopTouch();
    window.removeEventListener('load', idle);
    clearTimeout(timer);
    start();
  };
  const idle = () => {
    timer = setTimeout(go, IDLE_TAKEOVER_MS);
  };
  const stopTouch = onFirstTouch(go);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

/**
 * The production platform on the backend's SDK. The first screen draws without the SDK: the
 * store is read through REST and nobody is signed in unless the device says so; the SDK
 * (document store and auth) loads at the first touch, the first write, or after a while,
 * and then takes every call over. The SDK's other services load with their first use.
 */
export async function createFirebasePlatform(): Promise<Platform> {
  const [{ optionsFor }, { createWebDevices, WebLinks }, { LocalBadge, LocalNotificationsInApp }] =
    await Promise.all([
      import('../../firebase_options'),
      import('../web'),
      import('../web/in_app_notifications'),
    ]);
  const devices = createWebDevices({ persist: true });
  const kind = devices.appInfo.platform;
  // The platform is not registered yet, so the option set is chosen by the device itself
  // (DefaultFirebaseOptions.currentPlatform would still answer the web set on a phone).
  const options = checkBackendOptions(kind, optionsFor(kind));
  // Emulator builds only: the bundler drops this branch wherever the setting is unset.
  const emulators = __FIREBASE_EMULATORS__ ? await import('./emulators') : null;
  const hosts = emulators ? emulators.parseEmulators(__FIREBASE_EMULATORS__) : null;

  const takeover = once(async () => {
    const sdk = await (await import('./sdk')).openSdk(options, kind, hosts);
    void store.takeover();
    void auth.takeover();
    return sdk;
  });
  const auth = new LazyAuth(async () => (await takeover()).auth);
  const rest = new RestReads({
    base: hosts?.firestore
      ? emulatorBase(hosts.firestore, options.projectId)
      : productionBase(options.projectId),
    apiKey: hosts?.firestore ? undefined : options.apiKey,
    idToken: () => auth.tokenIfLoaded(),
  });
  const store = new RestFirstDocStore(rest, async () => (await takeover()).store);

  if (signedInMarker()) {
    // A signed-in user must not see the signed-out start while the SDK reads its session back.
    await (await takeover()).sessionRestored();
    await auth.takeover();
  } else {
    atFirstUse(() => {
      takeover().catch((e: unknown) => console.warn('The store SDK did not load:', e));
    });
  }

  const app = async () => (await takeover()).app;
  return {
    ...devices,
    kind: 'firebase',
    store,
    auth,
    ...(emulators && hosts
      ? emulators.emulatorParts(hosts, options.projectId, devices.http)
      : hostedParts(app, devices.http)),
    // The web has no notification tray of its own for the app: foreground pushes show in-app.
    localNotifications: new LocalNotificationsInApp({ banner: true }),
    badge: new LocalBadge(),
    links: new WebLinks(),
  };
}
