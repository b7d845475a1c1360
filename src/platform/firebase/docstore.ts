/**
 * The document store on the hosted service, through the official modular SDK. A thin mapping:
 * our plain query data, transforms and value types in and out, errors as StoreError codes.
 */
import { initializeApp } from 'firebase/app';
import {
  Bytes as SdkBytes,
  DocumentReference,
  FieldPath,
  FirestoreError,
  GeoPoint as SdkGeoPoint,
  Timestamp as SdkTimestamp,
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  collectionGroup,
  connectFirestoreEmulator,
  deleteDoc,
  deleteField,
  doc,
  documentId,
  endAt,
  endBefore,
  getDoc,
  getDocs,
  getFirestore,
  increment,
  limit,
  limitToLast,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  startAt,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type DocumentSnapshot,
  type Firestore,
  type QueryConstraint,
  type QuerySnapshot as SdkQuerySnapshot,
  type Query as SdkQuery,
  type Transaction as SdkTransaction,
  type WriteBatch as SdkWriteBatch,
} from 'firebase/firestore';
import {
  Bytes,
  DocRef,
  GeoPoint,
  StoreError,
  Timestamp,
  isFieldTransform,
  type Cursor,
  type DocChange,
  type DocData,
  type DocSnapshot,
  type DocStore,
  type FieldPathLike,
  type FieldUpdate,
  type Query,
  type QuerySnapshot,
  type Transaction,
  type Unsubscribe,
  type UpdateData,
  type WriteBatch,
} from '../ports/docstore';

type StoreCode = StoreError['code'];

function toStoreError(e: unknown): StoreError {
  if (e instanceof StoreError) return e;
  // The SDK's errors arrive as FirebaseError, not always as the FirestoreError class: its code decides.
  if (e instanceof FirestoreError || (e instanceof Error && e.name === 'FirebaseError' && typeof (e as { code?: unknown }).code === 'string')) {
    const codes: Partial<Record<FirestoreError['code'], StoreCode>> = {
      'invalid-argument': 'invalid-argument',
      'out-of-range': 'invalid-argument',
      'not-found': 'not-found',
      unimplemented: 'unimplemented',
      'failed-precondition': 'failed-precondition',
      aborted: 'aborted',
      'already-exists': 'failed-precondition',
      'permission-denied': 'permission-denied',
      unauthenticated: 'permission-denied',
      unavailable: 'unavailable',
      'deadline-exceeded': 'unavailable',
      'resource-exhausted': 'unavailable',
    };
    return new StoreError(codes[(e as FirestoreError).code] ?? 'unknown', e.message);
  }
  return new StoreError('unknown', e instanceof Error ? e.message : String(e));
}

async function guarded<T>(run: () => Promise<T> | T): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw toStoreError(e);
  }
}

function isPlain(v: object): boolean {
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function sdkFieldPath(f: FieldPathLike): string | FieldPath {
  if (f === '__name__') return documentId();
  if (typeof f === 'string') return f;
  if (f.length === 1 && f[0] === '__name__') return documentId();
  return new FieldPath(...f);
}

/** The SDK snapshot behind each of ours, so a cursor at a document can hand it back. */
const sdkSnapshots = new WeakMap<DocSnapshot, DocumentSnapshot>();

export class FirebaseDocStore implements DocStore {
  /**
   * @param skipCacheSnapshots drop snapshots read from the local cache before the first one
   *   from the server (listeners then see only confirmed results).
   */
  constructor(
    private readonly db: Firestore,
    private readonly options: { skipCacheSnapshots?: boolean } = {},
  ) {}

  // Values ------------------------------------------------------------------------------------

  private toSdk(v: unknown): unknown {
    if (v === null || typeof v !== 'object') return v;
    if (isFieldTransform(v)) {
      switch (v.__transform) {
        case 'increment':
          return increment(v.by);
        case 'arrayUnion':
          return arrayUnion(...v.elements.map((e) => this.toSdk(e)));
        case 'arrayRemove':
          return arrayRemove(...v.elements.map((e) => this.toSdk(e)));
        case 'delete':
          return deleteField();
        case 'serverTimestamp':
          return serverTimestamp();
      }
    }
    if (v instanceof Timestamp) return new SdkTimestamp(v.seconds, v.nanoseconds);
    if (v instanceof GeoPoint) return new SdkGeoPoint(v.latitude, v.longitude);
    if (v instanceof DocRef) return doc(this.db, v.path);
    if (v instanceof Bytes) return SdkBytes.fromUint8Array(v.bytes);
    if (Array.isArray(v)) return v.map((e) => this.toSdk(e));
    if (!isPlain(v)) return v;
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) {
      Object.defineProperty(out, k, {
        value: this.toSdk((v as Record<string, unknown>)[k]),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }

  private toData(v: DocData): DocumentData {
    return this.toSdk(v) as DocumentData;
  }

  // Snapshots ---------------------------------------------------------------------------------

  private wrapDoc(s: DocumentSnapshot): DocSnapshot {
    const snap: DocSnapshot = {
      id: s.id,
      path: s.ref.path,
      exists: s.exists(),
      data: () => {
        const d = s.data();
        return d === undefined ? undefined : (fromSdk(d) as DocData);
      },
      get: (field: string) => fromSdk(s.get(field)),
    };
    sdkSnapshots.set(snap, s);
    return snap;
  }

  private wrapQuery(s: SdkQuerySnapshot): QuerySnapshot {
    const docs = s.docs.map((d) => this.wrapDoc(d));
    return {
      docs,
      size: s.size,
      empty: s.empty,
      docChanges: (): DocChange[] =>
        s.docChanges().map((c) => ({
          type: c.type,
          doc: this.wrapDoc(c.doc),
          oldIndex: c.oldIndex,
          newIndex: c.newIndex,
        })),
    };
  }

  // Queries -----------------------------------------------------------------------------------

  private async cursorArgs(c: Cursor): Promise<unknown[]> {
    if (c.kind === 'values') return c.values.map((v) => this.toSdk(v));
    const own = sdkSnapshots.get(c.doc);
    return [own ?? (await getDoc(doc(this.db, c.doc.path)))];
  }

  private async toSdkQuery(q: Query): Promise<SdkQuery> {
    const spec = q.spec;
    const base =
      spec.collectionGroup !== undefined
        ? collectionGroup(this.db, spec.collectionGroup)
        : collection(this.db, spec.collection ?? '');
    const constraints: QueryConstraint[] = [];
    for (const [f, op, v] of spec.where) {
      constraints.push(where(sdkFieldPath(f), op, this.toSdk(v)));
    }
    for (const [f, dir] of spec.orderBy) constraints.push(orderBy(sdkFieldPath(f), dir));
    if (spec.limit !== undefined) constraints.push(limit(spec.limit));
    if (spec.limitToLast !== undefined) constraints.push(limitToLast(spec.limitToLast));
    if (spec.startAt) constraints.push(startAt(...(await this.cursorArgs(spec.startAt))));
    if (spec.startAfter) constraints.push(startAfter(...(await this.cursorArgs(spec.startAfter))));
    if (spec.endAt) constraints.push(endAt(...(await this.cursorArgs(spec.endAt))));
    if (spec.endBefore) constraints.push(endBefore(...(await this.cursorArgs(spec.endBefore))));
    return query(base, ...constraints);
  }

  // Port --------------------------------------------------------------------------------------

  newId(): string {
    return doc(collection(this.db, '_')).id;
  }

  get(path: string): Promise<DocSnapshot> {
    return guarded(async () => this.wrapDoc(await getDoc(doc(this.db, path))));
  }

  set(path: string, data: DocData, options?: { merge?: boolean }): Promise<void> {
    return guarded(() =>
      setDoc(doc(this.db, path), this.toData(data), options?.merge ? { merge: true } : {}),
    );
  }

  update(path: string, data: UpdateData): Promise<void> {
    return guarded(() => {
      const ref = doc(this.db, path);
      if (!Array.isArray(data)) return updateDoc(ref, this.toData(data as DocData));
      const pairs = this.fieldPairs(data as readonly FieldUpdate[]);
      if (pairs.length === 0) return updateDoc(ref, {});
      const [first, value, ...rest] = pairs;
      return updateDoc(ref, first as FieldPath, value, ...rest);
    });
  }

  private fieldPairs(data: readonly FieldUpdate[]): unknown[] {
    return data.flatMap(([f, v]) => [
      typeof f === 'string' ? new FieldPath(...f.split('.')) : new FieldPath(...f),
      this.toSdk(v),
    ]);
  }

  delete(path: string): Promise<void> {
    return guarded(() => deleteDoc(doc(this.db, path)));
  }

  add(collectionPath: string, data: DocData): Promise<string> {
    return guarded(
      async () => (await addDoc(collection(this.db, collectionPath), this.toData(data))).path,
    );
  }

  query(q: Query): Promise<QuerySnapshot> {
    return guarded(async () => this.wrapQuery(await getDocs(await this.toSdkQuery(q))));
  }

  onDoc(path: string, next: (s: DocSnapshot) => void, error?: (e: Error) => void): Unsubscribe {
    const fail = (e: unknown) => {
      if (error) error(toStoreError(e));
      else console.error('Document listener failed', e);
    };
    let serverSeen = false;
    try {
      return onSnapshot(
        doc(this.db, path),
        (s) => {
          if (this.skip(s.metadata.fromCache, serverSeen)) return;
          serverSeen ||= !s.metadata.fromCache;
          next(this.wrapDoc(s));
        },
        fail,
      );
    } catch (e) {
      queueMicrotask(() => fail(e));
      return () => undefined;
    }
  }

  onQuery(q: Query, next: (s: QuerySnapshot) => void, error?: (e: Error) => void): Unsubscribe {
    const fail = (e: unknown) => {
      if (error) error(toStoreError(e));
      else console.error('Query listener failed', e);
    };
    let active = true;
    let stop: Unsubscribe | null = null;
    let serverSeen = false;
    // Building the query may read a cursor document first.
    this.toSdkQuery(q).then(
      (sdkQuery) => {
        if (!active) return;
        stop = onSnapshot(
          sdkQuery,
          (s) => {
            if (this.skip(s.metadata.fromCache, serverSeen)) return;
            serverSeen ||= !s.metadata.fromCache;
            next(this.wrapQuery(s));
          },
          fail,
        );
      },
      (e: unknown) => {
        if (active) fail(e);
      },
    );
    return () => {
      active = false;
      stop?.();
    };
  }

  private skip(fromCache: boolean, serverSeen: boolean): boolean {
    return this.options.skipCacheSnapshots === true && fromCache && !serverSeen;
  }

  batch(): WriteBatch {
    const b: SdkWriteBatch = writeBatch(this.db);
    const wrap = (run: () => void): WriteBatch => {
      try {
        run();
      } catch (e) {
        throw toStoreError(e);
      }
      return batch;
    };
    const batch: WriteBatch = {
      set: (path, data, options) =>
        wrap(() =>
          b.set(doc(this.db, path), this.toData(data), options?.merge ? { merge: true } : {}),
        ),
      update: (path, data) =>
        wrap(() => {
          const ref = doc(this.db, path);
          if (!Array.isArray(data)) {
            b.update(ref, this.toData(data as DocData));
            return;
          }
          const pairs = this.fieldPairs(data as readonly FieldUpdate[]);
          if (pairs.length === 0) b.update(ref, {});
          else b.update(ref, pairs[0] as FieldPath, pairs[1], ...pairs.slice(2));
        }),
      delete: (path) => wrap(() => b.delete(doc(this.db, path))),
      commit: () => guarded(() => b.commit()),
    };
    return batch;
  }

  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    return guarded(() =>
      runTransaction(this.db, async (t: SdkTransaction) => {
        const tx: Transaction = {
          get: async (path) => this.wrapDoc(await t.get(doc(this.db, path))),
          set: (path, data, options) => {
            t.set(doc(this.db, path), this.toData(data), options?.merge ? { merge: true } : {});
            return tx;
          },
          update: (path, data) => {
            const ref = doc(this.db, path);
            if (!Array.isArray(data)) t.update(ref, this.toData(data as DocData));
            else {
              const pairs = this.fieldPairs(data as readonly FieldUpdate[]);
              if (pairs.length === 0) t.update(ref, {});
              else t.update(ref, pairs[0] as FieldPath, pairs[1], ...pairs.slice(2));
            }
            return tx;
          },
          delete: (path) => {
            t.delete(doc(this.db, path));
            return tx;
          },
        };
        return fn(tx);
      }),
    );
  }
}

/** SDK values back to the port's types; a fresh copy every call. */
function fromSdk(v: unknown): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (v instanceof SdkTimestamp) return new Timestamp(v.seconds, v.nanoseconds);
  if (v instanceof SdkGeoPoint) return new GeoPoint(v.latitude, v.longitude);
  if (v instanceof DocumentReference) return new DocRef(v.path);
  if (v instanceof SdkBytes) return new Bytes(v.toUint8Array());
  if (Array.isArray(v)) return v.map(fromSdk);
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(v)) {
    Object.defineProperty(out, k, {
      value: fromSdk((v as Record<string, unknown>)[k]),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

let emulatorApps = 0;

/**
 * A store on an emptied emulator database, for the contract suite: a fresh app each call so
 * no cache carries over from an earlier case.
 */
export async function openEmulatorDocStore(
  host: string,
  projectId = 'demo-vendoro',
): Promise<FirebaseDocStore> {
  const base = host.startsWith('http') ? host : `http://${host}`;
  const response = await fetch(
    `${base}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  if (!response.ok) throw new Error(`Could not clear the emulator: HTTP ${response.status}`);
  const app = initializeApp({ projectId }, `emulator-${++emulatorApps}`);
  const db = getFirestore(app);
  const url = new URL(base);
  connectFirestoreEmulator(db, url.hostname, Number(url.port));
  return new FirebaseDocStore(db, { skipCacheSnapshots: true });
}
