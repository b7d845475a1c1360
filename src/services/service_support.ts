/**
 * Helpers shared by the data services: collection handles, path segments built from
 * ids, batch commits that report their outcome on the console, and live reads that always
 * end in a snapshot or an error.
 */
import {
  Query,
  StoreError,
  type DocSnapshot,
  type DocStore,
  type QuerySnapshot,
  type Unsubscribe,
  type WriteBatch,
} from '../platform/ports';

/** Called with every snapshot of a live read. */
export type OnSnapshot<T> = (snapshot: T) => void;
/** Called once when a live read cannot start or the store ends it with an error. */
export type OnError = (error: Error) => void;

/**
 * An id placed into a document path. Ids come from links, pushes and stored documents, so
 * one holding "/" (or nothing) must not be able to address another document.
 */
export function segment(id: unknown, what = 'id'): string {
  if (typeof id !== 'string' || id === '' || id.includes('/') || id === '.' || id === '..') {
    throw new StoreError('invalid-argument', `Invalid ${what}: ${JSON.stringify(id) ?? String(id)}`);
  }
  return id;
}

/** A handle on one collection of the document store; holds no data. */
export class CollectionRef {
  constructor(
    readonly store: DocStore,
    readonly path: string,
  ) {}

  doc(id: unknown, what = 'document id'): string {
    return `${this.path}/${segment(id, what)}`;
  }

  /** A sub-collection of one of this collection's documents. */
  sub(id: unknown, collection: string, what = 'document id'): string {
    return `${this.doc(id, what)}/${collection}`;
  }

  query(): Query {
    return Query.collection(this.path);
  }
}

/** The store's code and message only: error objects may carry the documents they touched. */
export function describeError(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string' ? `${code}: ${error.message}` : error.message;
  }
  return String(error);
}

export function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Commits a batch, prints the success line or the failure, and passes the failure on so the
 * caller decides whether to report it.
 */
export async function commitLogged(batch: WriteBatch, successLine: string): Promise<void> {
  try {
    await batch.commit();
  } catch (error) {
    console.error(describeError(error));
    throw error;
  }
  console.log(successLine);
}

/**
 * Builds and commits a batch whose failure is only printed (the caller is never told).
 * Building the batch may fail too, for example on an invalid id; that is printed the same way.
 */
export async function commitQuietly(build: () => WriteBatch, successLine: string): Promise<void> {
  let batch: WriteBatch;
  try {
    batch = build();
  } catch (error) {
    console.error(describeError(error));
    return;
  }
  try {
    await commitLogged(batch, successLine);
  } catch {
    // commitLogged has printed it; the caller is not told.
  }
}

function reportStartFailure(error: unknown, onError: OnError | undefined): Unsubscribe {
  const e = toError(error);
  if (onError) onError(e);
  else console.error(describeError(e));
  return () => {};
}

/** A live document read; a read that cannot start reports through onError at once. */
export function liveDoc(
  store: DocStore,
  path: () => string,
  onNext: OnSnapshot<DocSnapshot>,
  onError?: OnError,
): Unsubscribe {
  try {
    return store.onDoc(path(), onNext, onError);
  } catch (error) {
    return reportStartFailure(error, onError);
  }
}

/** A live query; a query that cannot start reports through onError at once. */
export function liveQuery(
  store: DocStore,
  query: () => Query,
  onNext: OnSnapshot<QuerySnapshot>,
  onError?: OnError,
): Unsubscribe {
  try {
    return store.onQuery(query(), onNext, onError);
  } catch (error) {
    return reportStartFailure(error, onError);
  }
}

/** Field values compared the way array-union and array-remove compare list elements. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return Number.isNaN(a) && Number.isNaN(b);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((v, i) => sameValue(v, b[i]));
  }
  const eq = (a as { isEqual?: (o: unknown) => boolean }).isEqual;
  if (typeof eq === 'function' && Object.getPrototypeOf(a) === Object.getPrototypeOf(b)) {
    return eq.call(a, b);
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every(
    (k) =>
      Object.prototype.hasOwnProperty.call(b, k) &&
      sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

/** A text field of a map, or the fallback when it holds something else. */
export function textOf(map: Record<string, unknown> | undefined, key: string, fallback = ''): string {
  const v = map?.[key];
  return typeof v === 'string' ? v : fallback;
}

export function listOf(map: Record<string, unknown> | undefined, key: string): unknown[] {
  const v = map?.[key];
  return Array.isArray(v) ? v : [];
}
