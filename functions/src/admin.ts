/** The backend's own rights: firebase-admin, initialised once per instance. */
import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { FieldValue, getFirestore, type Query } from 'firebase-admin/firestore';
import { FunctionError } from '../../src/shared/functions_checks';
import type { BackendDb, BackendWrite, DocFields } from '../../src/shared/backend/db';

function app() {
  return getApps()[0] ?? initializeApp();
}

export const firestore = () => getFirestore(app());
export const auth = () => getAuth(app());

/** gRPC status of a write that needs a missing document. */
const NOT_FOUND = 5;

/**
 * Implements the `BackendDb` port on Firestore, turning a missing document into null and two
 * expected write failures into outcomes callers can tell apart.
 */
export function adminDb(): BackendDb {
  const db = firestore();
  return {
    async get(path) {
      const snap = await db.doc(path).get();
      return snap.exists ? (snap.data() as DocFields) : null;
    },
    async find(collection, equal, limit) {
      let q: Query = db.collection(collection);
      // Conditions add up: a document must match them all, and an empty `equal` returns the
      // collection's first `limit` documents.
      for (const [k, v] of Object.entries(equal)) q = q.where(k, '==', v);
      const snap = await q.limit(limit).get();
      return snap.docs.map((d) => ({ id: d.id, data: d.data() as DocFields }));
    },
    async commit(writes: BackendWrite[]) {
      const batch = db.batch();
      for (const w of writes) {
        const ref = db.doc(w.path);
        // Without `merge` a set replaces the whole document; with it, fields not named in `data`
        // stay.
        if (w.op === 'set') batch.set(ref, w.data, { merge: w.merge === true });
        else {
          const data: DocFields = { ...(w.data ?? {}) };
          // Adds only values the array lacks: appending b and c to [a, b] gives [a, b, c]. A field
          // also present in `data` is overridden by its append.
          for (const [k, values] of Object.entries(w.append ?? {})) data[k] = FieldValue.arrayUnion(...values);
          batch.update(ref, data);
        }
      }
      try {
        await batch.commit();
      } catch (e) {
        // An update needs an existing document, and the batch is atomic, so one missing document
        // means no write was applied.
        if ((e as { code?: unknown }).code === NOT_FOUND) throw new FunctionError('NOT_FOUND', 'A record this needs does not exist.');
        throw e;
      }
    },
    async create(path, data) {
      try {
        await db.doc(path).create(data);
        return true;
      } catch (e) {
        // ALREADY_EXISTS
        if ((e as { code?: unknown }).code === 6) return false;
        throw e;
      }
    },
  };
}
