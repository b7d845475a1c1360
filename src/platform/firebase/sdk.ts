/**
 * The backend's SDK for the document store and auth, loaded after the first screen (or at
 * start-up when someone is signed in): the app, the store with its device cache, auth with
 * its kept session, pointed at the emulators in an emulator build.
 */
import { initializeApp, type FirebaseApp } from 'firebase/app';
import * as sdkAuth from 'firebase/auth';
import {
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
} from 'firebase/firestore';
import type { BackendOptionSet } from '../../settings';
import type { PlatformKind } from '../ports';
import { FirebaseAuth, sessionRestored } from './auth';
import { FirebaseDocStore } from './docstore';
import type { EmulatorHosts } from './emulators';

export interface OpenSdk {
  app: FirebaseApp;
  store: FirebaseDocStore;
  auth: FirebaseAuth;
  /** Resolves once auth has read its kept session back (or stopped waiting). */
  sessionRestored(): Promise<void>;
}

export async function openSdk(
  options: BackendOptionSet,
  kind: PlatformKind,
  emulators: EmulatorHosts | null,
): Promise<OpenSdk> {
  const app = initializeApp(options);
  // Inside the phone shells the web view has no pop-up sign-in; keep the session in IndexedDB.
  const auth =
    kind === 'web'
      ? sdkAuth.getAuth(app)
      : sdkAuth.initializeAuth(app, { persistence: sdkAuth.indexedDBLocalPersistence });
  // Repeat visits draw from the device's copy while the server is asked; every open tab
  // shares it.
  const db = initializeFirestore(app, {
    localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  // Emulator builds only: the bundler drops this branch wherever the setting is unset.
  if (__FIREBASE_EMULATORS__ && emulators) {
    await (await import('./emulators')).connectEmulators(emulators, { db, auth });
  }
  return {
    app,
    store: new FirebaseDocStore(db),
    auth: new FirebaseAuth(auth),
    sessionRestored: () => sessionRestored(auth),
  };
}
