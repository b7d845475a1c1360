/**
 * The document-store emulator as its owner, whom the access rules do not stop: for loading
 * the seed world and for tests, never for the app. Runs in Node.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, terminate } from 'firebase/firestore';
import { FirebaseDocStore } from './docstore';

let apps = 0;

/** The emulator's store through our adapter, with the owner's token; close() ends the client. */
export function openOwnerDocStore(
  host: string,
  projectId: string,
): { store: FirebaseDocStore; close(): Promise<void> } {
  const app = initializeApp({ projectId }, `emulator-owner-${++apps}`);
  const db = getFirestore(app);
  const [hostname, port] = host.replace(/^https?:\/\//, '').split(':');
  connectFirestoreEmulator(db, hostname!, Number(port), { mockUserToken: 'owner' });
  return {
    store: new FirebaseDocStore(db),
    async close() {
      await terminate(db);
      await deleteApp(app);
    },
  };
}
