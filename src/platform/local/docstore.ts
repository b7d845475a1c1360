/**
 * The embedded document store: the app's backend in local mode and in tests. It keeps the
 * hosted service's semantics (paths, writes, transforms, batches, queries, ordering, live
 * streams) so code that runs here runs the same against the service.
 *
 * Listeners get their first snapshot in a microtask after subscribing, never inside the
 * subscribe call, and each later one in a microtask after the write that caused it; every
 * committed write yields its own snapshot, computed when it commits.
 *
 * Reads are served from memory. Opened on IndexedDB, the tabs of one browser share one truth
 * as the service's clients do: a commit is shown at once, stored as a whole or not at all, and
 * then shows what was stored, other tabs' writes included; other tabs' commits reach this
 * tab's listeners as they are stored (docstore_persist.ts).
 */
import {
  StoreError,
  Timestamp,
  type DocChange,
  type DocData,
  type DocSnapshot,
  type DocStore,
  type Query,
  type QuerySnapshot,
  type Unsubscribe,
  type UpdateData,
  type Transaction,
  type WriteBatch,
} from '../ports/docstore';
import { onIdle } from '../../helpers/idle';
import { recordDocQuery } from '../query_shapes';
import { DocPool } from './docstore_index';
import { withLock } from '../locks';
import { IdbPersistence, type DocVersions } from './docstore_persist';
import { compileQuery, runQuery, type CompiledQuery, type StoredDoc } from './docstore_query';
import {
  applyOps,
  cloneMap,
  copyMapOut,
  copyOut,
  getField,
  parseCollectionPath,
  parseDocPath,
  parseFieldPath,
  parseMergeData,
  parseSetData,
  parseUpdateData,
  mapsEqual,
  type MapValue,
  type WriteOp,
} from './docstore_values';

const TRANSACTION_ATTEMPTS = 5;

/** One document a commit would change: its fields before the commit and after it. */
export interface CommitChange {
  readonly path: string;
  readonly before: DocData | undefined;
  readonly after: DocData | undefined;
}

/** Looks at everything a commit would change before it is applied; throws to refuse it. */
export type CommitCheck = (changes: readonly CommitChange[]) => void;
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A transaction's reads met another tab's newer write: it runs again. */
class StaleRead extends StoreError {
  constructor() {
    super('aborted', 'The transaction read documents that another tab has changed.');
  }
}

/** A write checked and copied when it was made, applied at commit. */
type Write =
  | { kind: 'set'; path: string; value: MapValue; transforms: WriteOp[] }
  | { kind: 'merge'; path: string; ops: WriteOp[] }
  | { kind: 'update'; path: string; ops: WriteOp[] }
  | { kind: 'delete'; path: string };

function normalPath(path: string): { path: string; segments: string[] } {
  const segments = parseDocPath(path);
  return { path: segments.join('/'), segments };
}

function makeSetWrite(path: string, data: DocData, options?: { merge?: boolean }): Write {
  const p = normalPath(path).path;
  if (options?.merge) return { kind: 'merge', path: p, ops: parseMergeData(data) };
  const { value, transforms } = parseSetData(data);
  return { kind: 'set', path: p, value, transforms };
}

function makeUpdateWrite(path: string, data: UpdateData): Write {
  return { kind: 'update', path: normalPath(path).path, ops: parseUpdateData(data) };
}

function storedDoc(path: string, data: MapValue): StoredDoc {
  const segments = path.split('/');
  const id = segments[segments.length - 1];
  const parent = segments.slice(0, -1).join('/');
  return { path, id, parent, group: segments[segments.length - 2], segments, data };
}

class LocalDocSnapshot implements DocSnapshot {
  readonly id: string;
  readonly path: string;
  constructor(
    path: string,
    private readonly doc: StoredDoc | undefined,
  ) {
    this.path = path;
    this.id = path.slice(path.lastIndexOf('/') + 1);
  }
  get exists(): boolean {
    return this.doc !== undefined;
  }
  data(): DocData | undefined {
    return this.doc ? copyMapOut(this.doc.data) : undefined;
  }
  get(field: string): unknown {
    if (!this.doc) return undefined;
    const segments = parseFieldPath(field);
    if (segments === null) return this.id;
    const v = getField(this.doc.data, segments);
    return v === undefined ? undefined : copyOut(v);
  }
}

class LocalQuerySnapshot implements QuerySnapshot {
  constructor(
    readonly docs: DocSnapshot[],
    private readonly changes: DocChange[],
  ) {}
  get size(): number {
    return this.docs.length;
  }
  get empty(): boolean {
    return this.docs.length === 0;
  }
  docChanges(): DocChange[] {
    return this.changes.map((c) => ({ ...c }));
  }
}

function snapshotOf(d: StoredDoc): DocSnapshot {
  return new LocalDocSnapshot(d.path, d);
}

/** Delivers queued snapshots in order, each in a microtask, until unsubscribed. */
class Delivery<S> {
  private queue: S[] = [];
  private scheduled = false;
  active = true;
  constructor(private readonly next: (s: S) => void) {}
  push(s: S): void {
    if (!this.active) return;
    this.queue.push(s);
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      while (this.active && this.queue.length > 0) {
        const s = this.queue.shift() as S;
        try {
          this.next(s);
        } catch (e) {
          // One failing listener must not stop the others or the write that woke it.
          console.error('Local store: a snapshot listener threw', e);
        }
      }
    });
  }
  stop(): void {
    this.active = false;
    this.queue = [];
  }
}

interface DocListener {
  readonly delivery: Delivery<DocSnapshot>;
}

interface QueryListener {
  readonly query: CompiledQuery;
  last: StoredDoc[];
  lastPaths: Set<string>;
  readonly delivery: Delivery<QuerySnapshot>;
}

function failLater(error: ((e: Error) => void) | undefined, e: unknown): Unsubscribe {
  const err = e instanceof Error ? e : new StoreError('unknown', String(e));
  let active = true;
  queueMicrotask(() => {
    if (!active) return;
    if (error) error(err);
    else console.error('Local store: listener failed', err);
  });
  return () => {
    active = false;
  };
}

export interface LocalDocStoreOptions {
  /** IndexedDB database name; one store per name. */
  dbName?: string;
  /** Documents to start with when the database has never been filled. */
  seed?: () => Record<string, DocData> | Promise<Record<string, DocData>>;
}

export class LocalDocStore implements DocStore {
  private readonly docs = new Map<string, StoredDoc>();
  /** Documents by collection path, keyed by id; and by collection id, keyed by path. */
  private readonly byCollection = new Map<string, DocPool>();
  private readonly byGroup = new Map<string, DocPool>();
  private readonly docListeners = new Map<string, Set<DocListener>>();
  /** Query listeners by "c:" + collection path or "g:" + collection id. */
  private readonly queryListeners = new Map<string, Set<QueryListener>>();
  private persistence: IdbPersistence | null = null;
  /**
   * For documents with writes still being saved: the last value known to be stored
   * (undefined: none) and how many writes are in flight. Once the last one has ended, the
   * document is what is stored: a failed save is undone, and another tab's write kept.
   */
  private readonly unsaved = new Map<string, { saved: MapValue | undefined; inFlight: number }>();

  /**
   * Opens the store kept in IndexedDB, filling it from seed() the first time. The first tab
   * to open a new database fills it; another tab opening meanwhile waits for the filling and
   * reads what was stored.
   */
  static async open(opts: LocalDocStoreOptions = {}): Promise<LocalDocStore> {
    const store = new LocalDocStore();
    const dbName = opts.dbName ?? 'vendoro-docstore';
    const persistence = new IdbPersistence(dbName);
    // Heard from the start: a change stored while this tab loads is read after the load.
    persistence.onRemote = (paths) => store.heard(persistence, paths);
    await new Promise<void>((opened, failed) => {
      void withLock(`vendoro-docstore-fill:${dbName}`, async () => {
        let filled: Promise<void> | null = null;
        try {
          const { docs, seeded } = await persistence.load();
          if (!seeded) {
            const initial = LocalDocStore.parseDocs(opts.seed ? await opts.seed() : {});
            store.replaceContent(initial);
            // Stored at the browser's next idle moment, so the first screen does not wait for
            // it; writes made meanwhile are stored after it. A failure is logged, and no later
            // write is stored then.
            filled = persistence.replaceAll(initial, new Promise<void>((idle) => onIdle(idle)));
          } else {
            for (const [path, data] of docs) {
              try {
                store.put(normalPath(path).path, data);
              } catch (e) {
                console.warn(`Local store: skipped record with invalid path ${path}`, e);
              }
            }
          }
          opened();
        } catch (e) {
          persistence.close();
          failed(e);
        }
        // The lock is held until the filling has ended.
        await filled?.catch(() => undefined);
      });
    });
    store.persistence = persistence;
    return store;
  }

  /** Stops hearing of other tabs' changes. */
  close(): void {
    this.persistence?.close();
  }

  private static parseDocs(docs: Record<string, DocData>): Map<string, MapValue> {
    const out = new Map<string, MapValue>();
    const now = Timestamp.now();
    for (const [path, data] of Object.entries(docs)) {
      const w = makeSetWrite(path, data);
      if (w.kind !== 'set') continue;
      const value = cloneMap(w.value);
      applyOps(value, w.transforms, now);
      out.set(w.path, value);
    }
    return out;
  }

  /** Resolves once every change so far is in IndexedDB, or has failed to get there. */
  async saved(): Promise<void> {
    await this.persistence?.settled();
  }

  /** Replaces the whole content (and the stored copy); listeners see the difference. */
  async reset(docs: Record<string, DocData>): Promise<void> {
    const next = LocalDocStore.parseDocs(docs);
    const changed = this.replaceContent(next);
    // What writes still being saved leave behind is replaced as well.
    this.unsaved.clear();
    this.notify(changed);
    if (this.persistence) await this.persistence.replaceAll(next);
  }

  /** A copy of every document, by path. */
  dump(): Record<string, DocData> {
    const out: Record<string, DocData> = {};
    for (const [path, d] of [...this.docs].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
      out[path] = copyMapOut(d.data);
    }
    return out;
  }

  newId(): string {
    const bytes = new Uint8Array(40);
    let id = '';
    while (id.length < 20) {
      crypto.getRandomValues(bytes);
      for (const b of bytes) {
        // 248 = 4 × 62: dropping larger bytes keeps every character equally likely.
        if (b < 248 && id.length < 20) id += ID_ALPHABET[b % 62];
      }
    }
    return id;
  }

  /** A copy of one stored document's fields, read at once; undefined when there is none. */
  peek(path: string): DocData | undefined {
    const d = this.docs.get(normalPath(path).path);
    return d && copyMapOut(d.data);
  }

  async get(path: string): Promise<DocSnapshot> {
    const p = normalPath(path).path;
    return new LocalDocSnapshot(p, this.docs.get(p));
  }

  async set(path: string, data: DocData, options?: { merge?: boolean }): Promise<void> {
    await this.commit([makeSetWrite(path, data, options)]);
  }

  async update(path: string, data: UpdateData): Promise<void> {
    await this.commit([makeUpdateWrite(path, data)]);
  }

  async delete(path: string): Promise<void> {
    await this.commit([{ kind: 'delete', path: normalPath(path).path }]);
  }

  async add(collectionPath: string, data: DocData): Promise<string> {
    const collection = parseCollectionPath(collectionPath).join('/');
    const path = `${collection}/${this.newId()}`;
    await this.commit([makeSetWrite(path, data)]);
    return path;
  }

  async query(q: Query): Promise<QuerySnapshot> {
    recordDocQuery(q.spec);
    const compiled = compileQuery(q.spec);
    const result = this.run(compiled);
    return new LocalQuerySnapshot(result.map(snapshotOf), initialChanges(result));
  }

  onDoc(path: string, next: (s: DocSnapshot) => void, error?: (e: Error) => void): Unsubscribe {
    let p: string;
    try {
      p = normalPath(path).path;
    } catch (e) {
      return failLater(error, e);
    }
    const listener: DocListener = { delivery: new Delivery(next) };
    addTo(this.docListeners, p, listener);
    listener.delivery.push(new LocalDocSnapshot(p, this.docs.get(p)));
    return () => {
      listener.delivery.stop();
      removeFrom(this.docListeners, p, listener);
    };
  }

  onQuery(q: Query, next: (s: QuerySnapshot) => void, error?: (e: Error) => void): Unsubscribe {
    let compiled: CompiledQuery;
    try {
      recordDocQuery(q.spec);
      compiled = compileQuery(q.spec);
    } catch (e) {
      return failLater(error, e);
    }
    const result = this.run(compiled);
    const listener: QueryListener = {
      query: compiled,
      last: result,
      lastPaths: new Set(result.map((d) => d.path)),
      delivery: new Delivery(next),
    };
    const key = (compiled.group ? 'g:' : 'c:') + compiled.target;
    addTo(this.queryListeners, key, listener);
    listener.delivery.push(new LocalQuerySnapshot(result.map(snapshotOf), initialChanges(result)));
    return () => {
      listener.delivery.stop();
      removeFrom(this.queryListeners, key, listener);
    };
  }

  /** `check`, when given, sees what the commit would change and may refuse it. */
  batch(check?: CommitCheck): WriteBatch {
    const writes: Write[] = [];
    let committed = false;
    const open = (): void => {
      if (committed) {
        throw new StoreError(
          'failed-precondition',
          'A write batch can no longer be used after commit() has been called.',
        );
      }
    };
    const batch: WriteBatch = {
      set: (path, data, options) => {
        open();
        writes.push(makeSetWrite(path, data, options));
        return batch;
      },
      update: (path, data) => {
        open();
        writes.push(makeUpdateWrite(path, data));
        return batch;
      },
      delete: (path) => {
        open();
        writes.push({ kind: 'delete', path: normalPath(path).path });
        return batch;
      },
      commit: async () => {
        open();
        committed = true;
        await this.commit(writes, undefined, check);
      },
    };
    return batch;
  }

  async runTransaction<T>(fn: (tx: Transaction) => Promise<T>, check?: CommitCheck): Promise<T> {
    for (let attempt = 0; attempt < TRANSACTION_ATTEMPTS; attempt++) {
      const reads = new Map<string, StoredDoc | undefined>();
      const writes: Write[] = [];
      const tx: Transaction = {
        get: async (path) => {
          if (writes.length > 0) {
            throw new StoreError('invalid-argument', 'A transaction reads every document before its first write.');
          }
          const p = normalPath(path).path;
          const d = this.docs.get(p);
          reads.set(p, d);
          return new LocalDocSnapshot(p, d);
        },
        set: (path, data, options) => {
          writes.push(makeSetWrite(path, data, options));
          return tx;
        },
        update: (path, data) => {
          writes.push(makeUpdateWrite(path, data));
          return tx;
        },
        delete: (path) => {
          writes.push({ kind: 'delete', path: normalPath(path).path });
          return tx;
        },
      };
      const result = await fn(tx);
      // Stored documents are replaced, never changed in place: the same object is the same version.
      if ([...reads].every(([p, d]) => this.docs.get(p) === d)) {
        try {
          await this.commit(writes, reads, check);
          return result;
        } catch (e) {
          // Another tab wrote what it read: this tab now holds that write, so run again.
          if (!(e instanceof StaleRead)) throw e;
        }
      }
    }
    throw new StoreError('aborted', 'The transaction met changed documents too many times.');
  }

  // -------------------------------------------------------------------------------------------

  private run(q: CompiledQuery): StoredDoc[] {
    const pool = (q.group ? this.byGroup : this.byCollection).get(q.target);
    return pool ? runQuery(q, pool.sorted(q.orderKey, q.orderBy, q.compare)) : [];
  }

  /**
   * Applies writes in order on copies, or none when one fails; then stores the changed
   * documents, wakes their listeners and saves the commit. A persisted commit is built again
   * over the stored documents when another tab changed them, and refused when a transaction's
   * reads (`reads`) changed.
   */
  private commit(
    writes: readonly Write[],
    reads?: ReadonlyMap<string, StoredDoc | undefined>,
    check?: CommitCheck,
  ): Promise<void> {
    const now = Timestamp.now();
    const apply = (
      base: (path: string) => MapValue | undefined,
    ): Map<string, MapValue | undefined> => {
      const work = new Map<string, MapValue | undefined>();
      for (const w of writes) {
        const current = work.has(w.path) ? work.get(w.path) : base(w.path);
        switch (w.kind) {
          case 'delete':
            work.set(w.path, undefined);
            break;
          case 'set': {
            const next = cloneMap(w.value);
            applyOps(next, w.transforms, now);
            work.set(w.path, next);
            break;
          }
          case 'merge': {
            const next = current ? cloneMap(current) : {};
            applyOps(next, w.ops, now);
            work.set(w.path, next);
            break;
          }
          case 'update': {
            if (!current) {
              throw new StoreError('not-found', `No document to update: ${w.path}`);
            }
            const next = cloneMap(current);
            applyOps(next, w.ops, now);
            work.set(w.path, next);
            break;
          }
        }
      }
      return work;
    };
    const work = apply((path) => this.docs.get(path)?.data);
    check?.(
      [...work].map(([path, data]) => {
        const before = this.docs.get(path)?.data;
        return { path, before: before && copyMapOut(before), after: data && copyMapOut(data) };
      }),
    );
    const bases = new Map(
      [...work.keys()].map((path) => [path, this.docs.get(path)?.data] as const),
    );
    const changed = new Map<string, { before?: StoredDoc; after?: StoredDoc }>();
    for (const [path, data] of work) {
      const before = this.docs.get(path);
      // Writing what is already stored changes nothing, so no listener hears of it.
      if (mapsEqual(before?.data, data)) continue;
      const after = data === undefined ? this.remove(path) : this.put(path, data);
      changed.set(path, { before, after });
    }
    if (changed.size > 0) this.notify(changed);
    // Saved even when this tab's copy shows no change: the stored document may differ.
    if (!this.persistence || work.size === 0) return Promise.resolve();
    for (const [path, base] of bases) {
      const u = this.unsaved.get(path);
      if (u) u.inFlight++;
      else this.unsaved.set(path, { saved: base, inFlight: 1 });
    }
    const seen = reads && new Map([...reads].map(([path, d]) => [path, d?.data] as const));
    return this.persistence.commit({ bases, results: work, reads: seen, rebuild: apply }).then(
      (outcome) => {
        this.settle(work.keys(), outcome.stored);
        if (outcome.stale) throw new StaleRead();
        if ('error' in outcome) throw outcome.error;
      },
      (e: unknown) => {
        this.settle(work.keys(), new Map());
        throw e;
      },
    );
  }

  /**
   * A save has ended; `stored` holds the documents it found or left in the database. Documents
   * that no later write is still saving become what is stored, so readers never keep a write
   * that was not stored, nor miss one another tab stored.
   */
  private settle(paths: Iterable<string>, stored: DocVersions): void {
    const others = new Map(stored);
    const settled = new Map<string, { before?: StoredDoc; after?: StoredDoc }>();
    for (const path of paths) {
      others.delete(path);
      const u = this.unsaved.get(path);
      if (!u) continue;
      // Saves run in order: what this one found or stored is now the saved value.
      if (stored.has(path)) u.saved = stored.get(path);
      if (--u.inFlight > 0) continue;
      this.unsaved.delete(path);
      const before = this.docs.get(path);
      if (mapsEqual(before?.data, u.saved)) continue;
      const after = u.saved === undefined ? this.remove(path) : this.put(path, u.saved);
      settled.set(path, { before, after });
    }
    if (settled.size) this.notify(settled);
    if (others.size) this.adopt(others);
  }

  /** Takes in documents as stored, except where this tab's own writes are still being saved. */
  private adopt(stored: DocVersions): void {
    const changed = new Map<string, { before?: StoredDoc; after?: StoredDoc }>();
    for (const [raw, data] of stored) {
      let path: string;
      try {
        path = normalPath(raw).path;
      } catch {
        continue;
      }
      const u = this.unsaved.get(path);
      if (u) {
        u.saved = data;
        continue;
      }
      const before = this.docs.get(path);
      if (mapsEqual(before?.data, data)) continue;
      const after = data === undefined ? this.remove(path) : this.put(path, data);
      changed.set(path, { before, after });
    }
    if (changed.size) this.notify(changed);
  }

  /** Another tab stored these documents (null: it replaced them all): read them. */
  private heard(persistence: IdbPersistence, paths: string[] | null): void {
    const fresh: Promise<DocVersions> = paths
      ? persistence.read(paths)
      : persistence.load().then(({ docs }) => {
          const all: DocVersions = new Map(docs);
          for (const path of this.docs.keys()) if (!all.has(path)) all.set(path, undefined);
          return all;
        });
    fresh.then(
      (docs) => this.adopt(docs),
      (e: unknown) => console.warn('Local store: could not read a change made in another tab', e),
    );
  }

  private put(path: string, data: MapValue): StoredDoc {
    const doc = storedDoc(path, data);
    this.docs.set(path, doc);
    poolOf(this.byCollection, doc.parent, false).set(doc.id, doc);
    poolOf(this.byGroup, doc.group, true).set(path, doc);
    return doc;
  }

  private remove(path: string): undefined {
    const doc = this.docs.get(path);
    if (!doc) return undefined;
    this.docs.delete(path);
    this.byCollection.get(doc.parent)?.delete(doc.id);
    this.byGroup.get(doc.group)?.delete(path);
    return undefined;
  }

  /** Swaps in new content; answers what changed. */
  private replaceContent(
    next: Map<string, MapValue>,
  ): Map<string, { before?: StoredDoc; after?: StoredDoc }> {
    const changed = new Map<string, { before?: StoredDoc; after?: StoredDoc }>();
    // Sorted views are built again when next asked for, cheaper than one step per document.
    for (const p of this.byCollection.values()) p.dropViews();
    for (const p of this.byGroup.values()) p.dropViews();
    for (const [path, before] of [...this.docs]) {
      if (!next.has(path)) {
        this.remove(path);
        changed.set(path, { before });
      }
    }
    for (const [path, data] of next) {
      const before = this.docs.get(path);
      if (mapsEqual(before?.data, data)) continue;
      changed.set(path, { before, after: this.put(path, data) });
    }
    return changed;
  }

  private notify(changed: Map<string, { before?: StoredDoc; after?: StoredDoc }>): void {
    const touched = new Set<QueryListener>();
    for (const [path, { before, after }] of changed) {
      for (const l of this.docListeners.get(path) ?? []) {
        l.delivery.push(new LocalDocSnapshot(path, after));
      }
      const doc = (after ?? before) as StoredDoc;
      for (const key of ['c:' + doc.parent, 'g:' + doc.group]) {
        for (const l of this.queryListeners.get(key) ?? []) {
          if (!touched.has(l) && mayChange(l, path, after)) touched.add(l);
        }
      }
    }
    for (const l of touched) {
      const result = this.run(l.query);
      const changes = diff(l.last, result, l.query.compare);
      if (changes.length === 0) continue;
      l.last = result;
      l.lastPaths = new Set(result.map((d) => d.path));
      l.delivery.push(new LocalQuerySnapshot(result.map(snapshotOf), changes));
    }
  }
}

function poolOf(m: Map<string, DocPool>, key: string, group: boolean): DocPool {
  let p = m.get(key);
  if (!p) {
    p = new DocPool(group);
    m.set(key, p);
  }
  return p;
}

function addTo<T>(m: Map<string, Set<T>>, key: string, item: T): void {
  let s = m.get(key);
  if (!s) {
    s = new Set();
    m.set(key, s);
  }
  s.add(item);
}

function removeFrom<T>(m: Map<string, Set<T>>, key: string, item: T): void {
  const s = m.get(key);
  if (!s) return;
  s.delete(item);
  if (s.size === 0) m.delete(key);
}

/**
 * Whether a changed document can alter a listener's result: it was in it, or it matches now
 * and a full result does not already end before it.
 */
function mayChange(l: QueryListener, path: string, after: StoredDoc | undefined): boolean {
  if (l.lastPaths.has(path)) return true;
  if (!after || !l.query.matches(after)) return false;
  const { limit, limitToLast, compare } = l.query;
  const last = l.last;
  if (limit !== undefined && last.length >= limit) return compare(after, last[last.length - 1]) < 0;
  if (limitToLast !== undefined && last.length >= limitToLast) return compare(after, last[0]) > 0;
  return true;
}

function initialChanges(result: StoredDoc[]): DocChange[] {
  return result.map((d, i) => ({ type: 'added', doc: snapshotOf(d), oldIndex: -1, newIndex: i }));
}

/**
 * Changes from one result to the next, as the service reports them: removals first, then
 * additions, then modifications, each in query order, with indices counted step by step.
 */
function diff(
  before: StoredDoc[],
  after: StoredDoc[],
  compare: (a: StoredDoc, b: StoredDoc) => number,
): DocChange[] {
  const old = new Map(before.map((d) => [d.path, d]));
  const now = new Map(after.map((d) => [d.path, d]));
  const removed = before.filter((d) => !now.has(d.path));
  const added = after.filter((d) => !old.has(d.path));
  const modified = after.filter((d) => old.has(d.path) && old.get(d.path) !== d);
  if (removed.length + added.length + modified.length === 0) return [];
  const tracker = before.slice();
  const indexOf = (path: string): number => tracker.findIndex((d) => d.path === path);
  const insert = (d: StoredDoc): number => {
    let lo = 0;
    let hi = tracker.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (compare(tracker[mid], d) < 0) lo = mid + 1;
      else hi = mid;
    }
    tracker.splice(lo, 0, d);
    return lo;
  };
  const changes: DocChange[] = [];
  for (const d of removed) {
    const i = indexOf(d.path);
    tracker.splice(i, 1);
    changes.push({ type: 'removed', doc: snapshotOf(d), oldIndex: i, newIndex: -1 });
  }
  for (const d of added) {
    changes.push({ type: 'added', doc: snapshotOf(d), oldIndex: -1, newIndex: insert(d) });
  }
  for (const d of modified) {
    const i = indexOf(d.path);
    tracker.splice(i, 1);
    changes.push({ type: 'modified', doc: snapshotOf(d), oldIndex: i, newIndex: insert(d) });
  }
  return changes;
}
