import type { FirebaseApp } from 'firebase/app';
import type { Http, Platform } from '../ports';
import {
  lazyAnalytics,
  lazyCatalogue,
  lazyFileStorage,
  lazyFunctions,
  lazyPush,
} from '../lazy_ports';
import { checkBackendOptions } from './backend_config';

type LazyParts = Pick<Platform, 'catalogue' | 'storage' | 'functions' | 'push' | 'analytics'>;

/** The hosted services the first screen does not draw from, each loaded with its first use. */
function hostedParts(app: FirebaseApp, http: Http): LazyParts {
  return {
    catalogue: lazyCatalogue(async () => {
      const [{ getDatabase }, { FirebaseCatalogue }] = await Promise.all([
        import('firebase/database'),
        import('./catalogue'),
      ]);
      return new FirebaseCatalogue(getDatabase(app));
    }),
    storage: lazyFileStorage(async () => {
      const [{ getStorage }, { FirebaseFileStorage }] = await Promise.all([
        import('firebase/storage'),
        import('./storage'),
      ]);
      return new FirebaseFileStorage(getStorage(app));
    }),
    functions: lazyFunctions(
      async () => new (await import('../http_functions')).HttpFunctions(http),
    ),
    push: lazyPush(async () => new (await import('./push')).FirebasePush(app)),
    analytics: lazyAnalytics(async () => new (await import('./analytics')).FirebaseAnalytics(app)),
  };
}

/**
 * The production platform on the backend's SDK. Every SDK module is imported here, on
 * demand, so none of them lands in the first screen's bundle; the start-up waits only for
 * the document store and auth, the rest loads with its first use.
 */
export async function createFirebasePlatform(): Promise<Platform> {
  const [{ initializeApp }, { optionsFor }, { createWebDevices, WebLinks }] = await Promise.all([
    import('firebase/app'),
    import('../../firebase_options'),
    import('../web'),
  ]);
  const devices = createWebDevices({ persist: true });
  // The platform is not registered yet, so the option set is chosen by the device itself
  // (DefaultFirebaseOptions.currentPlatform would still answer the web set on a phone).
  const app = initializeApp(
    checkBackendOptions(devices.appInfo.platform, optionsFor(devices.appInfo.platform)),
  );

  const [
    firestore,
    sdkAuth,
    { FirebaseDocStore },
    { FirebaseAuth, sessionRestored },
    { LocalBadge, LocalNotificationsInApp },
  ] = await Promise.all([
    import('firebase/firestore'),
    import('firebase/auth'),
    import('./docstore'),
    import('./auth'),
    import('../web/in_app_notifications'),
  ]);

  // Inside the phone shells the web view has no pop-up sign-in; keep the session in IndexedDB.
  const auth =
    devices.appInfo.platform === 'web'
      ? sdkAuth.getAuth(app)
      : sdkAuth.initializeAuth(app, { persistence: sdkAuth.indexedDBLocalPersistence });
  // Repeat visits draw from the device's copy while the server is asked; every open tab
  // shares it.
  const db = firestore.initializeFirestore(app, {
    localCache: firestore.persistentLocalCache({
      tabManager: firestore.persistentMultipleTabManager(),
    }),
  });

  let parts = hostedParts(app, devices.http);
  // Emulator builds only: the bundler drops this branch wherever the setting is unset.
  if (__FIREBASE_EMULATORS__) {
    const emulators = await import('./emulators');
    const hosts = emulators.parseEmulators(__FIREBASE_EMULATORS__);
    await emulators.connectEmulators(hosts, { db, auth });
    parts = emulators.emulatorParts(hosts, app.options.projectId ?? '', devices.http);
  }

  // A signed-in user must not see the signed-out start while the SDK reads its session back.
  await sessionRestored(auth);
  return {
    ...devices,
    kind: 'firebase',
    store: new FirebaseDocStore(db),
    auth: new FirebaseAuth(auth),
    ...parts,
    // The web has no notification tray of its own for the app: foreground pushes show in-app.
    localNotifications: new LocalNotificationsInApp({ banner: true }),
    badge: new LocalBadge(),
    links: new WebLinks(),
  };
}
