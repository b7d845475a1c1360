import type { Platform } from '../ports';
import { checkBackendOptions } from './backend_config';

/**
 * The production platform on the backend's SDK. Every SDK module is imported here, on
 * demand, so none of them lands in the first screen's bundle.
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
    database,
    sdkStorage,
    sdkAuth,
    { FirebaseDocStore },
    { FirebaseCatalogue },
    { FirebaseAuth, sessionRestored },
    { FirebaseFileStorage },
    { FirebasePush },
    { FirebaseAnalytics },
    { LocalBadge, LocalNotificationsInApp },
    { HttpFunctions },
  ] = await Promise.all([
    import('firebase/firestore'),
    import('firebase/database'),
    import('firebase/storage'),
    import('firebase/auth'),
    import('./docstore'),
    import('./catalogue'),
    import('./auth'),
    import('./storage'),
    import('./push'),
    import('./analytics'),
    import('../web/in_app_notifications'),
    import('../http_functions'),
  ]);

  // Inside the phone shells the web view has no pop-up sign-in; keep the session in IndexedDB.
  const auth =
    devices.appInfo.platform === 'web'
      ? sdkAuth.getAuth(app)
      : sdkAuth.initializeAuth(app, { persistence: sdkAuth.indexedDBLocalPersistence });
  const db = firestore.getFirestore(app);

  // Emulator builds only: the bundler drops this branch wherever the setting is unset.
  if (__FIREBASE_EMULATORS__) {
    const emulators = await import('./emulators');
    const hosts = emulators.parseEmulators(__FIREBASE_EMULATORS__);
    await emulators.connectEmulators(hosts, { db, auth });
    await sessionRestored(auth);
    const functionsOrigin = hosts.functions;
    const projectId = app.options.projectId ?? '';
    return {
      ...devices,
      kind: 'firebase',
      store: new FirebaseDocStore(db),
      auth: new FirebaseAuth(auth),
      functions: functionsOrigin
        ? new HttpFunctions(devices.http, () =>
            emulators.emulatorFunctionsEndpoint(functionsOrigin, projectId),
          )
        : new HttpFunctions(devices.http),
      ...(await emulators.embeddedParts()),
      localNotifications: new LocalNotificationsInApp({ banner: true }),
      badge: new LocalBadge(),
      links: new WebLinks(),
    };
  }

  // A signed-in user must not see the signed-out start while the SDK reads its session back.
  await sessionRestored(auth);
  return {
    ...devices,
    kind: 'firebase',
    store: new FirebaseDocStore(db),
    catalogue: new FirebaseCatalogue(database.getDatabase(app)),
    auth: new FirebaseAuth(auth),
    storage: new FirebaseFileStorage(sdkStorage.getStorage(app)),
    functions: new HttpFunctions(devices.http),
    push: new FirebasePush(app),
    // The web has no notification tray of its own for the app: foreground pushes show in-app.
    localNotifications: new LocalNotificationsInApp({ banner: true }),
    badge: new LocalBadge(),
    links: new WebLinks(),
    analytics: new FirebaseAnalytics(app),
  };
}
