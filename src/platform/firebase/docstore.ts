/**
 * The document store on the hosted service, through the official modular SDK. A thin mapping:
 * our plain query data, transforms and value types in and out, errors as StoreError codes.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  Bytes as SdkBytes,
  DocumentReference,
  FieldPath,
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
  onSnapshotsInSync,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  startAt,
  updateDoc,
  waitForPendingWrites,
  where,
  writeBatch,
  type DocumentData,
  type DocumentSnapshot,
  type FirestoreError,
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
import { recordDocQuery } from '../query_shapes';
import {
  EMPTY_RESULT,
  checkQueryField,
  fingerprint,
  inFilterValues,
  isPlain,
  netChanges,
  sameSeen,
  toStoreError,
  type ListenOptions,
  type Seen,
} from './docstore_common';

export { toStoreError };

async function guarded<T>(run: () => Promise<T> | T): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw toStoreError(e);
  }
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
  private readonly confirmations: Confirmations | null;

  /**
   * @param options.serverConfirmedOnly listeners hear only what the server has confirmed: no
   *   snapshot from the local cache, none of a write still pending (nor of its rollback), and
   *   one per change, with the changes since the last one they heard. For the contract suite,
   *   whose recorded cases are the server's view; the app hears the SDK's own events.
   */
  constructor(
    private readonly db: Firestore,
    options: { serverConfirmedOnly?: boolean } = {},
  ) {
    this.confirmations = options.serverConfirmedOnly ? new Confirmations() : null;
  }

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

  /** @param dotted top-level keys are field paths (an update's data). */
  private toData(v: DocData, dotted = false): DocumentData {
    checkFieldNames(v, dotted);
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

  /** The SDK's query, or null for one that matches nothing whatever is stored. */
  private async toSdkQuery(q: Query): Promise<SdkQuery | null> {
    const spec = q.spec;
    recordDocQuery(spec);
    for (const [f] of [...spec.where, ...spec.orderBy]) checkQueryField(f);
    const base =
      spec.collectionGroup !== undefined
        ? collectionGroup(this.db, spec.collectionGroup)
        : collection(this.db, spec.collection ?? '');
    const constraints: QueryConstraint[] = [];
    let matchesNothing = false;
    for (const [f, op, v] of spec.where) {
      let value: unknown = v;
      if (op === 'in') {
        const listed = inFilterValues(v);
        if (listed === null) matchesNothing = true;
        else value = listed;
      }
      constraints.push(where(sdkFieldPath(f), op, this.toSdk(value)));
    }
    for (const [f, dir] of spec.orderBy) constraints.push(orderBy(sdkFieldPath(f), dir));
    if (spec.limit !== undefined) constraints.push(limit(spec.limit));
    if (spec.limitToLast !== undefined) constraints.push(limitToLast(spec.limitToLast));
    if (spec.startAt) constraints.push(startAt(...(await this.cursorArgs(spec.startAt))));
    if (spec.startAfter) constraints.push(startAfter(...(await this.cursorArgs(spec.startAfter))));
    if (spec.endAt) constraints.push(endAt(...(await this.cursorArgs(spec.endAt))));
    if (spec.endBefore) constraints.push(endBefore(...(await this.cursorArgs(spec.endBefore))));
    // Built even when it matches nothing, so that a malformed query is still refused.
    const built = query(base, ...constraints);
    return matchesNothing ? null : built;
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
      if (!Array.isArray(data)) return updateDoc(ref, this.toData(data as DocData, true));
      const pairs = this.fieldPairs(data as readonly FieldUpdate[]);
      if (pairs.length === 0) return updateDoc(ref, {});
      const [first, value, ...rest] = pairs;
      return updateDoc(ref, first as FieldPath, value, ...rest);
    });
  }

  private fieldPairs(data: readonly FieldUpdate[]): unknown[] {
    return data.flatMap(([f, v]) => {
      const segments = typeof f === 'string' ? f.split('.') : [...f];
      segments.forEach(checkFieldName);
      checkFieldNames(v, false);
      return [new FieldPath(...segments), this.toSdk(v)];
    });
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
    return guarded(async () => {
      const sdkQuery = await this.toSdkQuery(q);
      return sdkQuery ? this.wrapQuery(await getDocs(sdkQuery)) : EMPTY_RESULT;
    });
  }

  /**
   * @param options.serverFirst no snapshot from the local cache before the server's first
   *   answer (the listener already holds one read from the server); every snapshot after it,
   *   metadata changes too, for the caller to sift.
   */
  onDoc(
    path: string,
    next: (s: DocSnapshot) => void,
    error?: (e: Error) => void,
    options: ListenOptions = {},
  ): Unsubscribe {
    const fail = (e: unknown) => {
      if (error) error(toStoreError(e));
      else console.error('Document listener failed', e);
    };
    try {
      const ref = doc(this.db, path);
      const confirmations = this.confirmations;
      if (!confirmations && options.serverFirst) {
        const heard = afterServer<DocumentSnapshot>((s) => next(this.wrapDoc(s)));
        return onSnapshot(ref, { includeMetadataChanges: true }, heard, fail);
      }
      if (!confirmations) return onSnapshot(ref, (s) => next(this.wrapDoc(s)), fail);
      const first = confirmations.expect();
      const followed = confirmations.follow();
      let last: string | undefined;
      const stop = onSnapshot(
        ref,
        { includeMetadataChanges: true },
        (s) => {
          followed.seen(s.metadata.hasPendingWrites || s.metadata.fromCache);
          if (s.metadata.fromCache) return;
          first();
          const print = s.exists() ? fingerprint(fromSdk(s.data())) : '';
          if (s.metadata.hasPendingWrites || print === last) return;
          last = print;
          next(this.wrapDoc(s));
        },
        (e) => {
          first();
          followed.end();
          fail(e);
        },
      );
      return () => {
        first();
        followed.end();
        stop();
      };
    } catch (e) {
      queueMicrotask(() => fail(e));
      return () => undefined;
    }
  }

  /** @param options.serverFirst as for onDoc. */
  onQuery(
    q: Query,
    next: (s: QuerySnapshot) => void,
    error?: (e: Error) => void,
    options: ListenOptions = {},
  ): Unsubscribe {
    const fail = (e: unknown) => {
      if (error) error(toStoreError(e));
      else console.error('Query listener failed', e);
    };
    const confirmations = this.confirmations;
    const first = confirmations?.expect() ?? (() => undefined);
    const followed = confirmations?.follow();
    let active = true;
    let stop: Unsubscribe | null = null;
    let delivered: Seen[] | null = null;
    let lastDocs = new Map<string, DocSnapshot>();
    const confirmed = (s: SdkQuerySnapshot) => {
      followed?.seen(s.metadata.hasPendingWrites || s.metadata.fromCache);
      if (s.metadata.fromCache) return;
      first();
      if (s.metadata.hasPendingWrites) return;
      const seen = s.docs.map((d) => ({ path: d.ref.path, print: fingerprint(fromSdk(d.data())) }));
      const before = delivered;
      if (before && sameSeen(before, seen)) return;
      delivered = seen;
      const snap = this.wrapQuery(s);
      const oldDocs = lastDocs;
      lastDocs = new Map(snap.docs.map((d) => [d.path, d]));
      next({ ...snap, docChanges: () => netChanges(before ?? [], seen, snap.docs, oldDocs) });
    };
    // Building the query may read a cursor document first.
    this.toSdkQuery(q).then(
      (sdkQuery) => {
        if (!active) return;
        if (!sdkQuery) {
          first();
          next(EMPTY_RESULT);
          return;
        }
        const onError = (e: FirestoreError) => {
          first();
          followed?.end();
          fail(e);
        };
        stop = confirmations
          ? onSnapshot(sdkQuery, { includeMetadataChanges: true }, confirmed, onError)
          : options.serverFirst
            ? onSnapshot(
                sdkQuery,
                { includeMetadataChanges: true },
                afterServer<SdkQuerySnapshot>((s) => next(this.wrapQuery(s))),
                onError,
              )
            : onSnapshot(sdkQuery, (s) => next(this.wrapQuery(s)), onError);
      },
      (e: unknown) => {
        first();
        if (active) fail(e);
      },
    );
    return () => {
      active = false;
      first();
      followed?.end();
      stop?.();
    };
  }

  /**
   * For the contract suite: resolves once every write is acknowledged, every listener has had
   * its first answer from the server and all of them have been told, including what the
   * server sent back of each write.
   */
  async settled(): Promise<void> {
    await waitForPendingWrites(this.db);
    await this.confirmations?.all();
    await new Promise<void>((resolve) => {
      const stop = onSnapshotsInSync(this.db, () => {
        queueMicrotask(() => stop());
        resolve();
      });
    });
    await this.confirmations?.listenersCaughtUp();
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
            b.update(ref, this.toData(data as DocData, true));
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
            if (!Array.isArray(data)) t.update(ref, this.toData(data as DocData, true));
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

function checkFieldName(name: string): void {
  if (/^__.*__$/.test(name)) {
    throw new StoreError(
      'invalid-argument',
      `Field names must not begin and end with "__": ${name}`,
    );
  }
}

/** The backend refuses reserved field names; the SDK would send some and mangle others. */
function checkFieldNames(v: unknown, dotted: boolean): void {
  if (v === null || typeof v !== 'object' || isFieldTransform(v)) return;
  if (Array.isArray(v)) {
    for (const e of v) checkFieldNames(e, false);
    return;
  }
  if (!isPlain(v)) return;
  for (const [k, e] of Object.entries(v)) {
    if (dotted) k.split('.').forEach(checkFieldName);
    else checkFieldName(k);
    checkFieldNames(e, false);
  }
}

/** Passes snapshots on from the first one the server confirmed. */
function afterServer<S extends { metadata: { fromCache: boolean } }>(
  next: (s: S) => void,
): (s: S) => void {
  let heard = false;
  return (s) => {
    if (!heard && s.metadata.fromCache) return;
    heard = true;
    next(s);
  };
}

/** Listeners still waiting for their first answer from the server. */
class Confirmations {
  private readonly waiting = new Set<Promise<void>>();
  /** Listeners whose latest snapshot is not the server's yet. */
  private readonly behind = new Set<object>();
  private caughtUp: (() => void)[] = [];

  /** Registers a listener; call the result once it has heard from the server (or ended). */
  expect(): () => void {
    let done!: () => void;
    const heard = new Promise<void>((resolve) => {
      done = resolve;
    });
    this.waiting.add(heard);
    return () => {
      this.waiting.delete(heard);
      done();
    };
  }

  /**
   * Follows one listener's snapshots: `pending` while its latest one is the device's guess (a
   * write the server has not sent back yet, or a page filled from the cache): a write is
   * acknowledged before its listeners hear the server's answer.
   */
  follow(): { seen(pending: boolean): void; end(): void } {
    const key = {};
    const set = (pending: boolean) => {
      if (pending) this.behind.add(key);
      else if (this.behind.delete(key) && this.behind.size === 0) {
        for (const r of this.caughtUp.splice(0)) r();
      }
    };
    return { seen: set, end: () => set(false) };
  }

  async all(): Promise<void> {
    await Promise.all(this.waiting);
  }

  /** Resolves once no listener is behind a write. */
  listenersCaughtUp(): Promise<void> {
    if (this.behind.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.caughtUp.push(resolve));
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
let lastEmulatorApp: FirebaseApp | undefined;

/**
 * A store on an emptied emulator database, for the contract suite: a fresh app each call so
 * no cache carries over from an earlier case (the one before is closed). Its listeners hear
 * only what the server confirmed unless options say otherwise (as the app's do).
 */
export async function openEmulatorDocStore(
  host: string,
  projectId: string,
  options: { serverConfirmedOnly?: boolean } = { serverConfirmedOnly: true },
): Promise<FirebaseDocStore> {
  const base = host.startsWith('http') ? host : `http://${host}`;
  if (lastEmulatorApp) await deleteApp(lastEmulatorApp);
  lastEmulatorApp = undefined;
  const response = await fetch(
    `${base}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  if (!response.ok) throw new Error(`Could not clear the emulator: HTTP ${response.status}`);
  const app = initializeApp({ projectId }, `emulator-${++emulatorApps}`);
  lastEmulatorApp = app;
  const db = getFirestore(app);
  const url = new URL(base);
  connectFirestoreEmulator(db, url.hostname, Number(url.port));
  return new FirebaseDocStore(db, options);
}
