/**
 * What the hosted store's two read paths share, free of the SDK: the SDK adapter
 * (docstore.ts) and the first screen's REST reads (rest_reads.ts) check queries, name errors
 * and compare results the same way.
 */
import type { FirestoreErrorCode } from 'firebase/firestore';
import {
  Bytes,
  DocRef,
  GeoPoint,
  StoreError,
  Timestamp,
  type DocChange,
  type DocSnapshot,
  type FieldPathLike,
  type QuerySnapshot,
} from '../ports/docstore';

type StoreCode = StoreError['code'];

const STORE_CODES: Partial<Record<FirestoreErrorCode, StoreCode>> = {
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

/** The store's own code ("permission-denied", bare or as "firestore/…") as ours. */
export function storeCode(code: string): StoreCode {
  return STORE_CODES[code.replace(/^firestore\//, '') as FirestoreErrorCode] ?? 'unknown';
}

/**
 * The SDK's errors by their code: they arrive as FirebaseError (with the store's codes, bare or
 * as "firestore/…"), which is not an instance of FirestoreError.
 */
export function toStoreError(e: unknown): StoreError {
  if (e instanceof StoreError) return e;
  const code = (e as { code?: unknown } | null)?.code;
  const message = e instanceof Error ? e.message : String(e);
  return new StoreError(typeof code === 'string' ? storeCode(code) : 'unknown', message);
}

export function isPlain(v: object): boolean {
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

export const EMPTY_RESULT: QuerySnapshot = {
  docs: [],
  size: 0,
  empty: true,
  docChanges: () => [],
};

/**
 * The list an `in` filter is sent with: the backend's `in` never matches null or NaN (and the
 * SDK's own matching of them trips an internal assertion), so they are left out; null when
 * nothing is left, the query then matching nothing.
 */
export function inFilterValues(v: unknown): unknown {
  if (!Array.isArray(v) || v.length === 0) return v;
  const listed = (v as unknown[]).filter((e) => e !== null && !Number.isNaN(e));
  return listed.length === 0 ? null : listed;
}

/**
 * The SDK matches documents against a query by looking fields up on plain objects, so a field
 * named like an object built-in ("constructor", "toString") reads the built-in wherever the
 * field is missing, and fails an internal assertion with the listener left waiting forever.
 */
export function checkQueryField(f: FieldPathLike): void {
  const segments = typeof f === 'string' ? f.split('.') : f;
  const bad = segments.find((s) => s !== '__name__' && s in Object.prototype);
  if (bad !== undefined) {
    throw new StoreError(
      'unimplemented',
      `Queries cannot filter or order on a field named "${bad}".`,
    );
  }
}

const AUTO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character automatic id, as the store's clients make them (uniform over 62 letters). */
export function autoId(): string {
  let id = '';
  while (id.length < 20) {
    const bytes = crypto.getRandomValues(new Uint8Array(40));
    // 248 = 4 × 62: bytes above it would favour the first letters.
    for (const b of bytes) if (b < 248 && id.length < 20) id += AUTO_ID_CHARS[b % 62];
  }
  return id;
}

/** How a listener that already holds the server's first answer listens on the SDK. */
export interface ListenOptions {
  /**
   * No snapshot from the local cache before the server's first answer; every snapshot after
   * it, metadata changes too, for the caller to sift.
   */
  serverFirst?: boolean;
}

// Results compared ---------------------------------------------------------------------------

export interface Seen {
  path: string;
  print: string;
}

/** A document's data (port values) as comparable text: map keys sorted, special values tagged. */
export function fingerprint(data: unknown): string {
  const tag = (v: unknown): unknown => {
    if (typeof v === 'number') return Number.isNaN(v) ? { $nan: 1 } : v;
    if (v === null || typeof v !== 'object') return v;
    if (v instanceof Timestamp) return { $ts: [v.seconds, v.nanoseconds] };
    if (v instanceof GeoPoint) return { $geo: [v.latitude, v.longitude] };
    if (v instanceof DocRef) return { $ref: v.path };
    if (v instanceof Bytes) return { $bytes: Array.from(v.bytes) };
    if (Array.isArray(v)) return v.map(tag);
    const rec = v as Record<string, unknown>;
    return Object.keys(rec)
      .sort()
      .map((k) => [k, tag(rec[k])]);
  };
  return JSON.stringify(tag(data));
}

export function seenOf(docs: DocSnapshot[]): Seen[] {
  return docs.map((d) => ({ path: d.path, print: fingerprint(d.data()) }));
}

export function sameSeen(a: Seen[], b: Seen[]): boolean {
  return a.length === b.length && a.every((d, i) => d.path === b[i].path && d.print === b[i].print);
}

/**
 * The changes from one delivered result to the next, numbered as the SDK numbers them:
 * removals first (old indexes), then additions, then modifications, each index taken
 * after the changes before it.
 */
export function netChanges(
  before: Seen[],
  after: Seen[],
  docs: DocSnapshot[],
  oldDocs: Map<string, DocSnapshot>,
): DocChange[] {
  const order = new Map(after.map((d, i) => [d.path, i]));
  const prints = new Map(before.map((d) => [d.path, d.print]));
  const tracker = before.map((d) => d.path);
  const place = (path: string): number => {
    const at = order.get(path)!;
    let i = 0;
    while (i < tracker.length && order.get(tracker[i])! < at) i++;
    tracker.splice(i, 0, path);
    return i;
  };
  const changes: DocChange[] = [];
  for (const d of before) {
    if (order.has(d.path)) continue;
    const oldIndex = tracker.indexOf(d.path);
    tracker.splice(oldIndex, 1);
    changes.push({ type: 'removed', doc: oldDocs.get(d.path)!, oldIndex, newIndex: -1 });
  }
  after.forEach((d, i) => {
    if (!prints.has(d.path)) {
      changes.push({ type: 'added', doc: docs[i], oldIndex: -1, newIndex: place(d.path) });
    }
  });
  after.forEach((d, i) => {
    const print = prints.get(d.path);
    if (print === undefined || print === d.print) return;
    const oldIndex = tracker.indexOf(d.path);
    tracker.splice(oldIndex, 1);
    changes.push({ type: 'modified', doc: docs[i], oldIndex, newIndex: place(d.path) });
  });
  return changes;
}
