/**
 * IndexedDB copy of the embedded document store: one record per document, keyed by path.
 * Values of the store's own types are written as tagged records, since structured cloning
 * keeps no classes; a map that happens to hold the tag key is wrapped so it reads back as is.
 */
import { promisifyRequest, type UseStore } from 'idb-keyval';
import { openObjectStore } from '../idb_store';
import { Bytes, DocRef, GeoPoint, StoreError, Timestamp } from '../ports/docstore';
import { isMap, setKey, type MapValue, type Value } from './docstore_values';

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

/** Writes queued within one turn go to the database in one transaction. */
export class IdbPersistence {
  private readonly db: UseStore;
  private pending = new Map<string, MapValue | null>();
  private flushing: Promise<void> | null = null;
  private tail: Promise<void> = Promise.resolve();

  constructor(dbName: string) {
    this.db = openObjectStore(dbName, 'documents');
  }

  /** Every stored document; records that no longer read back are left out with a warning. */
  async load(): Promise<{ docs: Map<string, MapValue>; seeded: boolean }> {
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

  /** Queues the new state of some documents (null: deleted); resolves once it is stored. */
  write(changes: Iterable<[string, MapValue | null]>): Promise<void> {
    for (const [path, data] of changes) this.pending.set(path, data);
    if (!this.flushing) {
      this.flushing = Promise.resolve().then(() => {
        const batch = this.pending;
        this.pending = new Map();
        this.flushing = null;
        return this.run((store) => {
          for (const [path, data] of batch) {
            if (data === null) store.delete(path);
            else store.put(encodeValue(data), path);
          }
        });
      });
    }
    return this.flushing;
  }

  /**
   * Replaces everything stored by the given documents, once `after` has settled (the filling of
   * a new store waits for an idle moment). Writes queued meanwhile are stored after it. If it
   * fails, no later write is stored either: a store that holds some writes but not what they
   * were made over would read back as filled.
   */
  replaceAll(docs: Map<string, MapValue>, after?: Promise<unknown>): Promise<void> {
    this.pending.clear();
    const done = this.run((store) => {
      store.clear();
      for (const [path, data] of docs) store.put(encodeValue(data), path);
      store.put(true, SEEDED_KEY);
    }, after);
    done.catch(() => (this.broken = true));
    return done;
  }

  private broken = false;

  /** Resolves once everything queued so far has been stored or has failed. */
  async settled(): Promise<void> {
    await this.flushing?.catch(() => undefined);
    await this.tail;
  }

  private run(fill: (store: IDBObjectStore) => void, after?: Promise<unknown>): Promise<void> {
    const next = this.tail
      .then(() => after)
      .then(() => {
        if (this.broken) throw new Error('an earlier replacement was not stored');
        return this.db('readwrite', (store) => {
          fill(store);
          return promisifyRequest(store.transaction);
        });
      });
    this.tail = next.catch(() => undefined);
    return next.then(
      () => undefined,
      (e: unknown) => {
        console.error('Local store: could not save to IndexedDB', e);
        throw new StoreError('unavailable', 'The local store could not save the change.');
      },
    );
  }
}
