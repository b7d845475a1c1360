/**
 * IndexedDB copy of the embedded document store: one record per document, keyed by path.
 * Values of the store's own types are written as tagged records, since structured cloning
 * keeps no classes; a map that happens to hold the tag key is wrapped so it reads back as is.
 *
 * The database is the one truth every tab of the browser shares. Each commit is one
 * transaction that first reads what is stored for its documents: when another tab has written
 * them since this tab's copy was made, the writes are applied again over the stored documents
 * (and a transaction that read a changed document is refused), so no tab overwrites another's
 * write with a stale copy. Tabs tell each other which documents they stored.
 */
import { promisifyRequest, type UseStore } from 'idb-keyval';
import { openObjectStore } from '../idb_store';
import { Bytes, DocRef, GeoPoint, StoreError, Timestamp } from '../ports/docstore';
import { isMap, mapsEqual, setKey, type MapValue, type Value } from './docstore_values';

const TAG = '__vt';
/** Written once the store has been filled, so a store emptied later is not filled again. */
const SEEDED_KEY = '#seeded';

type Encoded = unknown;

export function encodeValue(v: Value): Encoded {
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) return v.map(encodeValue);
  if (v instanceof Timestamp) return { [TAG]: 'ts', s: v.seconds, n: v.nanoseconds };
  if (v instanceof GeoPoint) return { [TAG]: 'geo', lat: v.latitude, lng: v.longitude };
  if (v instanceof DocRef) return { [TAG]: 'ref', p: v.path };
  if (v instanceof Bytes) return { [TAG]: 'bytes', b: new Uint8Array(v.bytes) };
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(v)) setKey(out, k, encodeValue(v[k]));
  return Object.hasOwn(v, TAG) ? { [TAG]: 'map', v: out } : out;
}

function num(v: unknown): number {
  if (typeof v !== 'number') throw new TypeError('number expected');
  return v;
}

export function decodeValue(e: unknown): Value {
  if (e === null || typeof e === 'boolean' || typeof e === 'number' || typeof e === 'string')
    return e;
  if (Array.isArray(e)) return e.map(decodeValue);
  if (typeof e !== 'object') throw new TypeError(`unexpected ${typeof e}`);
  const o = e as Record<string, unknown>;
  if (Object.hasOwn(o, TAG)) {
    switch (o[TAG]) {
      case 'ts':
        return new Timestamp(num(o.s), num(o.n));
      case 'geo':
        return new GeoPoint(num(o.lat), num(o.lng));
      case 'ref':
        if (typeof o.p !== 'string') throw new TypeError('reference path expected');
        return new DocRef(o.p);
      case 'bytes':
        // The database may hand back a typed array of another realm, so no instanceof.
        if (!ArrayBuffer.isView(o.b)) throw new TypeError('bytes expected');
        return new Bytes(Uint8Array.from(o.b as unknown as ArrayLike<number>));
      case 'map':
        return decodeMap(o.v);
      default:
        throw new TypeError(`unknown tag ${String(o[TAG])}`);
    }
  }
  return decodeMap(o);
}

function decodeMap(e: unknown): MapValue {
  if (e === null || typeof e !== 'object' || Array.isArray(e)) throw new TypeError('map expected');
  const out: MapValue = {};
  for (const k of Object.keys(e)) setKey(out, k, decodeValue((e as Record<string, unknown>)[k]));
  return out;
}

/** Documents by path as stored; undefined: absent. */
export type DocVersions = Map<string, MapValue | undefined>;

/** One commit as the store built it over its own copy. */
export interface CommitWork {
  /** Each written document as the store's copy had it when the writes were applied. */
  readonly bases: ReadonlyMap<string, MapValue | undefined>;
  /** The written documents after the writes. */
  readonly results: ReadonlyMap<string, MapValue | undefined>;
  /** Documents a transaction read, as it read them: any of them changed refuses the commit. */
  readonly reads?: ReadonlyMap<string, MapValue | undefined>;
  /** The writes applied again over other documents; throws when they no longer apply. */
  rebuild(base: (path: string) => MapValue | undefined): Map<string, MapValue | undefined>;
}

/**
 * How a commit ended in the database. `stored` holds every document it looked at, as stored
 * when it ended (its own results when it went through). `error`: its writes no longer applied
 * to what was stored; `stale`: a document its transaction read had changed. Either way,
 * nothing was written.
 */
export interface CommitOutcome {
  stored: DocVersions;
  error?: unknown;
  stale?: boolean;
}

/** What a tab tells the others once its change is stored. */
type Notice = { paths: string[] } | { all: true };

function readRecord(value: unknown): MapValue | undefined {
  if (value === undefined) return undefined;
  try {
    const data = decodeValue(value);
    return isMap(data) ? data : undefined;
  } catch {
    // Left out when the store was opened: for this tab it does not exist.
    return undefined;
  }
}

export class IdbPersistence {
  private readonly db: UseStore;
  private tail: Promise<void> = Promise.resolve();
  private broken = false;
  private channel: BroadcastChannel | null;
  /** Told of the documents another tab stored (null: all of them may have changed). */
  onRemote: ((paths: string[] | null) => void) | null = null;

  constructor(dbName: string) {
    this.db = openObjectStore(dbName, 'documents');
    this.channel =
      typeof BroadcastChannel === 'function'
        ? new BroadcastChannel(`vendoro-docstore:${dbName}`)
        : null;
    if (this.channel) {
      // A page does not stay open for a notice channel alone (Node's channels would).
      (this.channel as { unref?: () => void }).unref?.();
      this.channel.onmessage = (e: MessageEvent<Notice>) => {
        const notice = e.data;
        if (!notice || typeof notice !== 'object') return;
        if ('all' in notice) this.onRemote?.(null);
        else if (Array.isArray(notice.paths))
          this.onRemote?.(notice.paths.filter((p) => typeof p === 'string'));
      };
    }
  }

  /** Stops hearing other tabs. */
  close(): void {
    this.channel?.close();
    this.channel = null;
  }

  /**
   * Every stored document, read after every commit queued so far; records that no longer read
   * back are left out with a warning.
   */
  load(): Promise<{ docs: Map<string, MapValue>; seeded: boolean }> {
    return this.queue(() => this.loadNow());
  }

  private async loadNow(): Promise<{ docs: Map<string, MapValue>; seeded: boolean }> {
    const rows = await this.db('readonly', async (store) => {
      const [keys, values] = await Promise.all([
        promisifyRequest(store.getAllKeys()),
        promisifyRequest(store.getAll()),
      ]);
      return keys.map((k, i) => [k, values[i]] as const);
    });
    const docs = new Map<string, MapValue>();
    let seeded = false;
    for (const [key, value] of rows) {
      if (key === SEEDED_KEY) {
        seeded = true;
        continue;
      }
      try {
        const data = decodeValue(value);
        if (typeof key !== 'string' || !isMap(data)) throw new TypeError('not a document');
        docs.set(key, data);
      } catch (e) {
        console.warn(`Local store: skipped unreadable record ${String(key)}`, e);
      }
    }
    return { docs, seeded: seeded || docs.size > 0 };
  }

  /** The stored documents at these paths, read after every commit queued so far. */
  read(paths: readonly string[]): Promise<DocVersions> {
    return this.queue(() =>
      this.db('readonly', async (store) => {
        const values = await Promise.all(paths.map((p) => promisifyRequest(store.get(p))));
        return new Map(paths.map((p, i) => [p, readRecord(values[i])]));
      }),
    );
  }

  /**
   * Stores one commit in one transaction, after every commit queued before it; the transaction
   * is aborted on any failure, so the database holds all of the commit or none of it.
   * Rejects (code "unavailable") when the browser could not store it.
   */
  commit(work: CommitWork): Promise<CommitOutcome> {
    const done = this.queue(() => {
      if (this.broken) throw new Error('an earlier replacement was not stored');
      return this.db('readwrite', (store) => this.fill(store, work));
    });
    return this.reported(done).then((outcome) => {
      if (!outcome.error && !outcome.stale) this.tell({ paths: [...work.results.keys()] });
      return outcome;
    });
  }

  private fill(store: IDBObjectStore, work: CommitWork): Promise<CommitOutcome> {
    const tx = store.transaction;
    const ended = promisifyRequest(tx);
    let outcome: CommitOutcome | null = null;
    let refused = false;
    let failure: unknown = null;
    const stored: DocVersions = new Map();
    const abort = (e: unknown) => {
      failure ??= e;
      try {
        tx.abort();
      } catch {
        // Already ended: its own error event reports it.
      }
    };
    const refuse = (o: CommitOutcome) => {
      outcome = o;
      refused = true;
      tx.abort();
    };
    // Reads and writes in one go, in the requests' own callbacks: the transaction stays open.
    const write = () => {
      try {
        for (const [path, seen] of work.reads ?? []) {
          if (!mapsEqual(stored.get(path), seen)) return refuse({ stored, stale: true });
        }
        let results = work.results;
        if ([...work.bases].some(([path, base]) => !mapsEqual(stored.get(path), base))) {
          try {
            results = work.rebuild((path) => stored.get(path));
          } catch (e) {
            return refuse({ stored, error: e });
          }
        }
        for (const [path, data] of results) {
          if (data === undefined) store.delete(path);
          else store.put(encodeValue(data), path);
        }
        const after = new Map(stored);
        for (const [path, data] of results) after.set(path, data);
        outcome = { stored: after };
      } catch (e) {
        abort(e);
      }
    };
    try {
      const paths = [...new Set([...work.bases.keys(), ...(work.reads?.keys() ?? [])])];
      let left = paths.length;
      for (const path of paths) {
        const r = store.get(path);
        r.onsuccess = () => {
          stored.set(path, readRecord(r.result));
          if (--left === 0) write();
        };
      }
      if (left === 0) write();
    } catch (e) {
      abort(e);
    }
    return ended.then(
      () => {
        if (!outcome) throw failure ?? new Error('the commit ended unwritten');
        return outcome;
      },
      (e: unknown) => {
        if (refused && outcome) return outcome;
        throw failure ?? e;
      },
    );
  }

  /**
   * Replaces everything stored by the given documents, once `after` has settled (the filling of
   * a new store waits for an idle moment). Writes queued meanwhile are stored after it. If it
   * fails, no later write is stored either: a store that holds some writes but not what they
   * were made over would read back as filled.
   */
  replaceAll(docs: Map<string, MapValue>, after?: Promise<unknown>): Promise<void> {
    const done = this.queue(async () => {
      await after;
      if (this.broken) throw new Error('an earlier replacement was not stored');
      await this.db('readwrite', (store) => {
        const tx = store.transaction;
        try {
          store.clear();
          for (const [path, data] of docs) store.put(encodeValue(data), path);
          store.put(true, SEEDED_KEY);
        } catch (e) {
          tx.abort();
          throw e;
        }
        return promisifyRequest(tx);
      });
    });
    done.catch(() => (this.broken = true));
    return this.reported(done).then(() => this.tell({ all: true }));
  }

  /** Resolves once everything queued so far has been stored or has failed. */
  async settled(): Promise<void> {
    await this.tail;
  }

  private tell(notice: Notice): void {
    try {
      this.channel?.postMessage(notice);
    } catch (e) {
      console.warn('Local store: could not tell other tabs of a change', e);
    }
  }

  /** Runs step after everything queued before it. */
  private queue<T>(step: () => Promise<T>): Promise<T> {
    const next = this.tail.then(step);
    this.tail = next.then(
      () => undefined,
      () => undefined,
    );
    return next;
  }

  private reported<T>(done: Promise<T>): Promise<T> {
    return done.catch((e: unknown) => {
      console.error('Local store: could not save to IndexedDB', e);
      throw new StoreError('unavailable', 'The local store could not save the change.');
    });
  }
}
