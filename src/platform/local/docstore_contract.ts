/**
 * The contract of the document store, as a suite any store runs: the embedded store in the
 * unit tests (docstore.contract.test.ts), the hosted one on its emulator in the hosted tests
 * (../firebase/docstore.hosted.test.ts).
 *
 * The recorded behaviour of the hosted service lives in docstore.vectors.json, beside this
 * file (its format: docstore.vectors.md). Every case runs. Our port takes plain paths, so the
 * reference ops of the file ("docRef", "collectionRef") run through the port's docPath /
 * collectionPath helpers, and a reference without an id takes store.newId(). Cases marked
 * unverified only warn when they fail.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  Bytes,
  DocRef,
  FieldValue,
  GeoPoint,
  Query,
  Timestamp,
  collectionPath,
  docPath,
  type Cursor,
  type DocData,
  type DocSnapshot,
  type DocStore,
  type FieldPathLike,
  type QuerySnapshot,
  type QuerySpec,
  type Unsubscribe,
  type WhereOp,
} from '../ports/docstore';

// ---------------------------------------------------------------------------------------------
// Case format

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
type JsonMap = { [k: string]: Json };

/**
 * A query as a case writes it. `where` values and cursor values are tagged JSON that buildQuery
 * decodes, and the fields ending in `Doc` hold document paths, read when the query is built.
 * `unordered` compares ids without their order; `mutate` changes the first document's data after
 * the ids are recorded.
 */
interface QueryOp {
  collection?: string;
  collectionGroup?: string;
  where?: [FieldPathLike, WhereOp, Json][];
  orderBy?: [FieldPathLike, 'asc' | 'desc'][];
  limit?: number;
  limitToLast?: number;
  startAt?: Json[];
  startAfter?: Json[];
  endAt?: Json[];
  endBefore?: Json[];
  startAtDoc?: string;
  startAfterDoc?: string;
  endAtDoc?: string;
  endBeforeDoc?: string;
  unordered?: boolean;
  mutate?: Mutation;
}

/**
 * Changes made in place to a value the test holds. Keys are dotted paths such as `a.b`, values are
 * tagged JSON, and `set` is applied before `push`.
 */
interface Mutation {
  set?: Record<string, Json>;
  push?: Record<string, Json>;
}

/**
 * One step of a case. In an update, `fieldPaths` wins over `data` when both are given. A batch's
 * `writes` has the wide type Op, but runCase accepts just set, update and delete there and throws
 * for the rest.
 */
type Op =
  | { op: 'set'; path: string; data: JsonMap; merge?: boolean; mutateInput?: Mutation }
  | { op: 'update'; path: string; data?: JsonMap; fieldPaths?: [string[], Json][] }
  | { op: 'delete'; path: string }
  | { op: 'add'; collection: string; data: JsonMap }
  | { op: 'get'; path: string; mutate?: Mutation }
  | ({ op: 'query' } & QueryOp)
  | { op: 'batch'; writes: Op[] }
  | { op: 'docRef'; parts?: string[]; collection?: string; id?: string }
  | { op: 'collectionRef'; parts: string[] }
  | { op: 'listen'; name: string; path?: string; query?: QueryOp }
  | { op: 'unlisten'; name: string };

/**
 * The two forms are told apart by the `exists` key. A change row is either [type, id] or [type,
 * id, oldIndex, newIndex]; snapshotsFit compares as much as the rows give.
 */
type ExpectedSnapshot =
  { ids: string[]; changes?: (string | number)[][] } | { exists: boolean; data?: JsonMap };

/**
 * `given` is stored before `do` starts. `expect.error` is about the last op alone. `results` lines
 * up with the ops that producesResult names, null under `docs` means the document must not exist,
 * and `mayOmit` holds positions in a listener's list of wanted snapshots.
 */
export interface StoreCase {
  id: string;
  group: string;
  comment: string;
  unverified?: boolean;
  given: Record<string, JsonMap>;
  do: Op[];
  expect: {
    results?: Json[];
    docs?: Record<string, JsonMap | null>;
    error?: string;
    snapshots?: Record<string, ExpectedSnapshot[]>;
    mayOmit?: Record<string, number[]>;
  };
}

// ---------------------------------------------------------------------------------------------
// Tagged values of the file ↔ port values

function parseTimestamp(text: string): Timestamp {
  // Splits off the fraction because Date keeps milliseconds and a Timestamp nanoseconds.
  // `1969-12-31T23:59:59.5Z` gives seconds -1 and, with `5` padded to `500000000`, half a second
  // counted forward. No fraction pads to nine zeros, so 0.
  const m = /^(.*?)(?:\.(\d{1,9}))?Z$/.exec(text);
  if (!m) throw new Error(`bad timestamp ${text}`);
  const seconds = Date.parse(`${m[1]}Z`) / 1000;
  return new Timestamp(seconds, Number((m[2] ?? '').padEnd(9, '0')));
}

function decode(v: Json): unknown {
  if (Array.isArray(v)) return v.map(decode);
  if (v === null || typeof v !== 'object') return v;
  const keys = Object.keys(v);
  // A tag is a map with exactly one key, starting with `$`. A map with a second key is plain data,
  // and so is one with a `$` key that the switch does not know: it falls through to the copy
  // below.
  if (keys.length === 1 && keys[0].startsWith('$')) {
    const x = v[keys[0]];
    switch (keys[0]) {
      case '$int':
        return x;
      case '$double':
        // JSON has no literal for NaN or the infinities, so those come as text: `NaN` goes through
        // Number() to NaN.
        return typeof x === 'string' ? Number(x) : x;
      case '$timestamp':
        return parseTimestamp(x as string);
      case '$bytes':
        // The outer Uint8Array copies the bytes, so the value is a plain array with memory of its
        // own and not a view into a Buffer.
        return new Bytes(new Uint8Array(Buffer.from(x as string, 'base64')));
      case '$ref':
        return new DocRef(x as string);
      case '$geopoint':
        return new GeoPoint((x as number[])[0], (x as number[])[1]);
      case '$increment':
        return FieldValue.increment(x as number);
      case '$arrayUnion':
        // Elements are decoded one by one, so tagged values and maps holding them work inside a
        // transform too.
        return FieldValue.arrayUnion(...(x as Json[]).map(decode));
      case '$arrayRemove':
        return FieldValue.arrayRemove(...(x as Json[]).map(decode));
      case '$delete':
        return FieldValue.delete();
      case '$undefined':
        // Lets a case hand the store an undefined field, which JSON cannot express; the tag's own
        // value is ignored.
        return undefined;
    }
  }
  const out: Record<string, unknown> = {};
  for (const k of keys) {
    // Plain assignment to a key named `__proto__` would set the prototype and lose the field.
    // Defining the property keeps it as an own field, so the store gets to see it. It is left
    // writable so that mutate can change it afterwards.
    Object.defineProperty(out, k, {
      value: decode(v[k]),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

/** A comparable form: numbers by value (NaN as a marker), special types as tagged text. */
export function canon(v: unknown): unknown {
  // NaN needs a marker because JSON.stringify, used in snapshotsFit, would write it as null and
  // make the two look equal. Negative zero becomes 0, so the sign of a zero is not compared.
  if (typeof v === 'number') return Number.isNaN(v) ? { $nan: true } : v === 0 ? 0 : v;
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) return v.map(canon);
  // The special types must be recognised before the walk over keys below, which would turn them
  // into ordinary maps. The tagged form passes through canon unchanged, which matters because
  // snapshotsFit applies it a second time.
  if (v instanceof Timestamp) return { $timestamp: [v.seconds, v.nanoseconds] };
  if (v instanceof Bytes) return { $bytes: Buffer.from(v.bytes).toString('base64') };
  if (v instanceof DocRef) return { $ref: v.path };
  if (v instanceof GeoPoint) return { $geopoint: [v.latitude, v.longitude] };
  const out: Record<string, unknown> = {};
  // Sorted keys make the JSON text independent of the order in which fields were written.
  for (const k of Object.keys(v).sort()) {
    Object.defineProperty(out, k, {
      value: canon((v as Record<string, unknown>)[k]),
      enumerable: true,
    });
  }
  return out;
}

/**
 * Changes a value the test passed in or got back, so that later reads in the case show whether the
 * store shares that object with its callers.
 */
function mutate(target: unknown, m: Mutation): void {
  const walk = (dotted: string): [Record<string, unknown>, string] => {
    const parts = dotted.split('.');
    let cur = target as Record<string, unknown>;
    // Stops one step short: for `a.b.c` it returns the object at `a.b` and the key `c`. The
    // parents must exist, or this throws. A number as a part indexes into an array.
    for (const p of parts.slice(0, -1)) cur = cur[p] as Record<string, unknown>;
    return [cur, parts[parts.length - 1]];
  };
  for (const [k, v] of Object.entries(m.set ?? {})) {
    const [obj, key] = walk(k);
    obj[key] = decode(v);
  }
  for (const [k, v] of Object.entries(m.push ?? {})) {
    const [obj, key] = walk(k);
    // The target must already be an array, possibly one that `set` has just put there.
    (obj[key] as unknown[]).push(decode(v));
  }
}

// ---------------------------------------------------------------------------------------------
// Running one case

async function buildQuery(store: DocStore, q: QueryOp): Promise<Query> {
  const values = (v: Json[]): Cursor => ({ kind: 'values', values: v.map(decode) });
  // Reads the document now, so the cursor holds its snapshot as of the moment the query is built,
  // not as of when the query runs.
  const atDoc = async (p: string): Promise<Cursor> => ({ kind: 'doc', doc: await store.get(p) });
  const spec: QuerySpec = {
    ...(q.collectionGroup !== undefined
      ? { collectionGroup: q.collectionGroup }
      : { collection: q.collection }),
    where: (q.where ?? []).map(([f, op, v]) => [f, op, decode(v)]),
    orderBy: q.orderBy ?? [],
    limit: q.limit,
    limitToLast: q.limitToLast,
  };
  // An empty list is truthy, so `startAt: []` still sets a cursor; leaving the key out is what
  // means no cursor.
  if (q.startAt) spec.startAt = values(q.startAt);
  if (q.startAfter) spec.startAfter = values(q.startAfter);
  if (q.endAt) spec.endAt = values(q.endAt);
  if (q.endBefore) spec.endBefore = values(q.endBefore);
  // Document cursors are set after value cursors, so they replace them when a case gives both for
  // the same bound.
  if (q.startAtDoc) spec.startAt = await atDoc(q.startAtDoc);
  if (q.startAfterDoc) spec.startAfter = await atDoc(q.startAfterDoc);
  if (q.endAtDoc) spec.endAt = await atDoc(q.endAtDoc);
  if (q.endBeforeDoc) spec.endBefore = await atDoc(q.endBeforeDoc);
  return new Query(spec);
}

/**
 * Documents found through a collection group can have different parents and the same id, so those
 * are named by their full path.
 */
const idsOf = (q: QueryOp, s: QuerySnapshot): string[] =>
  s.docs.map((d) => (q.collectionGroup !== undefined ? d.path : d.id));

function docView(s: DocSnapshot): unknown {
  return s.exists ? { exists: true, data: canon(s.data()) } : { exists: false };
}

interface Outcome {
  results: unknown[];
  snapshots: Record<string, unknown[]>;
  error: unknown;
}

/**
 * Stores the given documents, runs the ops one at a time and records what they return and what
 * listeners hear. It judges nothing itself: checkCase compares the outcome. The error it returns
 * can come from the last op alone; an earlier failure is thrown.
 */
async function runCase(store: DocStore, c: StoreCase, settle: Settle): Promise<Outcome> {
  const results: unknown[] = [];
  const snapshots: Record<string, unknown[]> = {};
  const listeners = new Map<string, Unsubscribe>();
  let error: unknown;

  // Written before any listener exists, so no snapshot comes from these single writes. A failure
  // here fails the case even if it expects an error.
  for (const [p, data] of Object.entries(c.given)) await store.set(p, decode(data) as DocData);
  await settle(store);

  // Sends one write to the store, or queues it when a batch is given. What the batch throws while
  // queueing rejects here, so the run stops before commit.
  const write = async (op: Op, batch?: ReturnType<DocStore['batch']>): Promise<void> => {
    if (op.op === 'set') {
      const data = decode(op.data) as DocData;
      const options = op.merge ? { merge: true } : undefined;
      if (batch) batch.set(op.path, data, options);
      else await store.set(op.path, data, options);
      // Runs after a single set has resolved, but for a batch between queueing and commit. A batch
      // that kept a reference to the input would therefore store the changed value.
      if (op.mutateInput) mutate(data, op.mutateInput);
    } else if (op.op === 'update') {
      const data = op.fieldPaths
        ? op.fieldPaths.map(([f, v]) => [f, decode(v)] as const)
        : (decode(op.data ?? {}) as DocData);
      if (batch) batch.update(op.path, data);
      else await store.update(op.path, data);
    } else if (op.op === 'delete') {
      if (batch) batch.delete(op.path);
      else await store.delete(op.path);
    } else {
      throw new Error(`not a write: ${op.op}`);
    }
  };

  // The ops that push to `results` must stay the same ones that producesResult lists, because
  // checkCase finds an op by the position of its result.
  const run = async (op: Op): Promise<void> => {
    switch (op.op) {
      case 'set':
      case 'update':
      case 'delete':
        return write(op);
      case 'batch': {
        const b = store.batch();
        for (const w of op.writes) await write(w, b);
        return b.commit();
      }
      case 'add': {
        // The id is generated, so the result holds the path, to be matched by pattern, and the
        // data read back from it.
        const p = await store.add(op.collection, decode(op.data) as DocData);
        results.push({ path: p, data: canon((await store.get(p)).data()) });
        return;
      }
      case 'get': {
        const s = await store.get(op.path);
        // The view is recorded before the mutation and canon builds new maps and arrays, so the
        // change below cannot reach this result. A later get in the case shows whether it reached
        // the store.
        results.push(docView(s));
        if (op.mutate) mutate(s.data(), op.mutate);
        return;
      }
      case 'query': {
        const s = await store.query(await buildQuery(store, op));
        const ids = idsOf(op, s);
        // checkCase sorts the wanted ids of an unordered query in the same way.
        results.push(op.unordered ? [...ids].sort() : ids);
        if (op.mutate && s.docs[0]) mutate(s.docs[0].data(), op.mutate);
        return;
      }
      case 'docRef':
        results.push({
          path: op.parts ? docPath(...op.parts) : docPath(op.collection!, op.id ?? store.newId()),
        });
        return;
      case 'collectionRef':
        results.push({ path: collectionPath(...op.parts) });
        return;
      case 'listen': {
        // The list is registered before subscribing, so a listener that hears nothing still has an
        // empty one. Names must be unique within a case: a second listen under the same name would
        // replace the first one's list and its unsubscribe function.
        const seen: unknown[] = [];
        snapshots[op.name] = seen;
        // A listener's error takes a place in the list, where it fits no wanted snapshot and so
        // fails the comparison.
        const fail = (e: Error) => seen.push({ error: e.message });
        if (op.path !== undefined) {
          listeners.set(
            op.name,
            store.onDoc(op.path, (s) => seen.push(docView(s)), fail),
          );
        } else {
          const q = op.query!;
          const query = await buildQuery(store, q);
          listeners.set(
            op.name,
            store.onQuery(
              query,
              (s) =>
                seen.push({
                  ids: idsOf(q, s),
                  changes: s
                    .docChanges()
                    .map((ch) => [
                      ch.type,
                      q.collectionGroup !== undefined ? ch.doc.path : ch.doc.id,
                      ch.oldIndex,
                      ch.newIndex,
                    ]),
                }),
              fail,
            ),
          );
        }
        return;
      }
      case 'unlisten':
        listeners.get(op.name)?.();
        // Forgotten here so that the cleanup at the end does not unsubscribe it again.
        listeners.delete(op.name);
        return;
    }
  };

  try {
    for (let i = 0; i < c.do.length; i++) {
      try {
        await run(c.do[i]);
      } catch (e) {
        // An error counts as the expected one just when the case wants one and this is its last
        // op. Otherwise it is thrown, so a broken setup step cannot pass for the failure under
        // test.
        if (i === c.do.length - 1 && c.expect.error) error = e;
        else throw e;
      }
      // Settling after each op, a failed last one included, lets its snapshots arrive before the
      // next op runs.
      await settle(store);
    }
  } finally {
    for (const u of listeners.values()) u();
  }
  return { results, snapshots, error };
}

async function checkCase(store: DocStore, c: StoreCase, settle: Settle): Promise<void> {
  const { results, snapshots, error } = await runCase(store, c, settle);
  const ex = c.expect;
  if (ex.error) {
    expect(error, `${c.id}: the last op should fail with ${ex.error}`).toBeDefined();
    expect((error as { code?: string }).code, String(error)).toBe(ex.error);
  }
  if (ex.results) {
    // The length goes first, since the comparisons below pair results by position.
    expect(results).toHaveLength(ex.results.length);
    ex.results.forEach((want, i) => {
      const got = results[i] as Record<string, unknown>;
      // `match` is a pattern for paths with generated ids; `data` beside it is optional.
      if (want !== null && typeof want === 'object' && !Array.isArray(want) && 'match' in want) {
        expect(got.path).toMatch(new RegExp(want.match as string));
        // The wanted value goes through decode and canon to reach the same form as the recorded
        // one: `{"$double": 1}` and 1 both end as 1.
        if (want.data) expect(got.data).toEqual(canon(decode(want.data)));
      } else if (
        want !== null &&
        typeof want === 'object' &&
        !Array.isArray(want) &&
        'exists' in want
      ) {
        expect(got).toEqual(
          want.exists ? { exists: true, data: canon(decode(want.data ?? {})) } : { exists: false },
        );
      } else if (Array.isArray(want) && (c.do.filter(producesResult)[i] as QueryOp).unordered) {
        // Position i counts result-giving ops, not all ops: in set, get, query the query is at 1,
        // so the others are filtered out first.
        expect(got).toEqual([...(want as string[])].sort());
      } else {
        expect(got).toEqual(want);
      }
    });
  }
  // Read after the last op, with the case's listeners already stopped. This also runs for a case
  // that expects an error, to check what the failed op left behind.
  for (const [p, want] of Object.entries(ex.docs ?? {})) {
    const s = await store.get(p);
    expect(docView(s), `document ${p}`).toEqual(
      want === null ? { exists: false } : { exists: true, data: canon(decode(want)) },
    );
  }
  for (const [name, wanted] of Object.entries(ex.snapshots ?? {})) {
    const got = snapshots[name] ?? [];
    const omit = new Set(ex.mayOmit?.[name] ?? []);
    // Either the full list fits or the list without every omittable entry; nothing between. With
    // four wanted and `mayOmit` [1, 2], four snapshots or two can pass, but not three.
    const candidates = [wanted, wanted.filter((_, i) => !omit.has(i))];
    const fits = candidates.some((list) => snapshotsFit(list, got));
    // Reached when neither list fits, so that the failure shows the recorded snapshots beside the
    // wanted ones.
    if (!fits) expect(got, `snapshots of ${name}`).toEqual(wanted);
  }
}

function producesResult(op: Op): boolean {
  return ['docRef', 'collectionRef', 'add', 'get', 'query'].includes(op.op);
}

function snapshotsFit(wanted: ExpectedSnapshot[], got: unknown[]): boolean {
  if (wanted.length !== got.length) return false;
  return wanted.every((w, i) => {
    const g = got[i] as Record<string, unknown>;
    if ('exists' in w) {
      const expected = w.exists
        ? { exists: true, data: canon(decode(w.data ?? {})) }
        : { exists: false };
      // canon sorts the keys on both sides, so equal documents give equal text.
      return JSON.stringify(canon(g)) === JSON.stringify(canon(expected));
    }
    // The order of ids counts here, unlike the order of changes below.
    if (JSON.stringify(g.ids) !== JSON.stringify(w.ids)) return false;
    if (!w.changes) return true;
    // One row with indices makes the whole snapshot compare four items; otherwise ["added", "a",
    // 0, 0] is cut to ["added", "a"]. Rows with and without indices therefore cannot be mixed in
    // one snapshot.
    const arity = w.changes.some((ch) => ch.length > 2) ? 4 : 2;
    // Rows are sorted as text, so the order in which a store reports its changes is not checked.
    const norm = (list: unknown[][]) => list.map((ch) => JSON.stringify(ch.slice(0, arity))).sort();
    return JSON.stringify(norm(g.changes as unknown[][])) === JSON.stringify(norm(w.changes));
  });
}

// ---------------------------------------------------------------------------------------------
// The suite

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Found beside this module, whatever directory the tests are started from.
 */
const vectorsFile = path.join(here, 'docstore.vectors.json');

function loadVectors(): StoreCase[] {
  // The cast checks nothing: a wrongly shaped case shows up when it runs.
  return JSON.parse(fs.readFileSync(vectorsFile, 'utf8')) as StoreCase[];
}

/**
 * A timer callback runs after the pending microtasks, and the embedded store delivers its
 * snapshots in microtasks, so they have been heard when this resolves.
 */
export const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Our own cases: each fails on a store that is a plain map of objects. */
export const ownCases: StoreCase[] = [
  {
    id: 'own-update-missing',
    group: 'writes',
    comment: 'update of a missing document rejects with not-found and creates nothing',
    given: { 'cars/b': { make: 'Kia' } },
    do: [{ op: 'update', path: 'cars/a', data: { price: 1 } }],
    expect: { error: 'not-found', docs: { 'cars/a': null, 'cars/b': { make: 'Kia' } } },
  },
  {
    id: 'own-array-remove-equal-maps',
    group: 'transforms',
    comment:
      'arrayRemove finds maps by content: {a: 1} removes {a: 1.0}, key order does not matter',
    given: { 'cars/a': { list: [{ a: { $double: 1.0 } }, { b: 2, c: 3 }, { a: 2 }] } },
    do: [
      {
        op: 'update',
        path: 'cars/a',
        data: { list: { $arrayRemove: [{ a: 1 }, { c: 3, b: 2 }] } },
      },
    ],
    expect: { docs: { 'cars/a': { list: [{ a: 2 }] } } },
  },
  {
    id: 'own-limit-to-last-end-before',
    group: 'queries',
    comment: 'limitToLast(1) with endBefore gives the one document just before the cursor',
    given: {
      'ads/a': { rank: 1 },
      'ads/b': { rank: 2 },
      'ads/c': { rank: 3 },
      'ads/d': { rank: 4 },
      'ads/e': { other: 1 },
    },
    do: [
      {
        op: 'query',
        collection: 'ads',
        orderBy: [['rank', 'asc']],
        endBefore: [3],
        limitToLast: 1,
      },
      {
        op: 'query',
        collection: 'ads',
        orderBy: [['rank', 'desc']],
        endBefore: [3],
        limitToLast: 1,
      },
      {
        op: 'query',
        collection: 'ads',
        orderBy: [['rank', 'asc']],
        endBeforeDoc: 'ads/a',
        limitToLast: 1,
      },
    ],
    expect: { results: [['b'], ['d'], []] },
  },
  {
    id: 'own-live-enter-leave',
    group: 'listen',
    comment: 'a live query hears a document enter and leave its result, not a write elsewhere',
    given: { 'ads/a': { status: 'Live' }, 'ads/b': { status: 'Draft' } },
    do: [
      { op: 'listen', name: 'L', query: { collection: 'ads', where: [['status', '==', 'Live']] } },
      { op: 'update', path: 'ads/b', data: { status: 'Live' } },
      { op: 'set', path: 'other/x', data: { status: 'Live' } },
      { op: 'update', path: 'ads/a', data: { status: 'Sold' } },
    ],
    expect: {
      snapshots: {
        L: [
          { ids: ['a'], changes: [['added', 'a', -1, 0]] },
          { ids: ['a', 'b'], changes: [['added', 'b', -1, 1]] },
          { ids: ['b'], changes: [['removed', 'a', 0, -1]] },
        ],
      },
    },
  },
  {
    id: 'own-live-limit-page',
    group: 'listen',
    comment:
      'a full live page: a newer document pushes the last one out, an older one is not heard',
    given: { 'ads/a': { at: 1 }, 'ads/b': { at: 2 }, 'ads/c': { at: 3 } },
    do: [
      {
        op: 'listen',
        name: 'L',
        query: { collection: 'ads', orderBy: [['at', 'desc']], limit: 2 },
      },
      { op: 'set', path: 'ads/old', data: { at: 0 } },
      { op: 'set', path: 'ads/new', data: { at: 9 } },
      { op: 'update', path: 'ads/c', data: { at: -1 } },
    ],
    expect: {
      snapshots: {
        L: [
          { ids: ['c', 'b'] },
          {
            ids: ['new', 'c'],
            changes: [
              ['removed', 'b', 1, -1],
              ['added', 'new', -1, 0],
            ],
          },
          {
            ids: ['new', 'b'],
            changes: [
              ['removed', 'c', 1, -1],
              ['added', 'b', -1, 1],
            ],
          },
        ],
      },
    },
  },
  {
    id: 'own-batch-bad-data',
    group: 'batch',
    comment: 'a batch holding one write with bad data applies none of its writes',
    given: { 'ads/c': { v: 1 } },
    do: [
      {
        op: 'batch',
        writes: [
          { op: 'set', path: 'ads/a', data: { v: 1 } },
          { op: 'delete', path: 'ads/c' },
          { op: 'set', path: 'ads/b', data: { v: { $undefined: true } } },
        ],
      },
    ],
    expect: {
      error: 'invalid-argument',
      docs: { 'ads/a': null, 'ads/b': null, 'ads/c': { v: 1 } },
    },
  },
  {
    id: 'own-order-by-missing-field',
    group: 'queries',
    comment: 'orderBy leaves out documents without the field, also when it pages with limit',
    given: {
      'ads/a': { price: 300 },
      'ads/b': { make: 'Kia' },
      'ads/c': { price: 100 },
      'ads/d': { price: null },
    },
    do: [
      { op: 'query', collection: 'ads', orderBy: [['price', 'asc']] },
      { op: 'query', collection: 'ads', orderBy: [['price', 'desc']], limit: 3 },
    ],
    expect: {
      results: [
        ['d', 'c', 'a'],
        ['a', 'c', 'd'],
      ],
    },
  },
  {
    id: 'own-inherited-field-names',
    group: 'queries',
    comment: 'names of object built-ins are fields like any other: absent unless written',
    given: { 'ads/a': { v: 1 }, 'ads/b': { constructor: 'x' } },
    do: [
      { op: 'query', collection: 'ads', where: [['constructor', '!=', 'y']] },
      { op: 'query', collection: 'ads', where: [['toString', '==', null]] },
      { op: 'query', collection: 'ads', orderBy: [['valueOf', 'asc']] },
    ],
    expect: { results: [['b'], [], []] },
  },
  {
    id: 'own-reserved-field-name',
    group: 'writes',
    comment: 'a field named __proto__ is refused (reserved), and pollutes nothing',
    given: { 'ads/a': { v: 1 } },
    do: [{ op: 'set', path: 'ads/c', data: { ['__proto__']: { polluted: true } } }],
    expect: { error: 'invalid-argument', docs: { 'ads/a': { v: 1 }, 'ads/c': null } },
  },
];

/** Waits until the store's listeners have heard of the last op. */
export type Settle = (store: DocStore) => Promise<void>;

export interface ContractOptions {
  /** Cases this store cannot run, by id, each with its reason (listed as skipped). */
  skip?: Record<string, string>;
  /**
   * Cases run a second time, by id, each with its reason: for a fault of the store's own
   * server that stalls a case now and then. A stalled try ends after 20 s.
   */
  retry?: Record<string, string>;
}

/**
 * Runs every vector and our own cases against a store. makeStore gives an empty store for
 * each case.
 */
export function runDocStoreContract(
  name: string,
  makeStore: () => Promise<DocStore>,
  settle: Settle = tick,
  options: ContractOptions = {},
): void {
  const skip = options.skip ?? {};
  const retry = options.retry ?? {};
  // Registers one case. `skip` is looked at first, so a case listed in both is skipped. The reason
  // must not be empty, since an empty text counts as not listed.
  const test = (c: StoreCase, run: () => Promise<void>) => {
    const title = `${c.id} ${c.comment}`;
    if (skip[c.id]) it.skip(`${title} (not run: ${skip[c.id]})`, run);
    else if (retry[c.id])
      it(`${title} (tried twice: ${retry[c.id]})`, { retry: 1, timeout: 20_000 }, run);
    else it(title, run);
  };
  describe(name, () => {
    afterEach(() => {
      vi.restoreAllMocks();
    });
    // Loaded while the suite is being described, because the tests must be registered then; an
    // unreadable file stops the suite there.
    const vectors = loadVectors();
    it('holds the recorded cases', () => {
      // Guards against a cut-down vectors file, with which the suite would pass by running few
      // cases.
      expect(vectors.length).toBeGreaterThan(100);
    });
    const groups = [...new Set(vectors.map((c) => c.group))];
    for (const group of groups) {
      describe(`vectors: ${group}`, () => {
        for (const c of vectors.filter((v) => v.group === group)) {
          test(c, async () => {
            // Outside the try, so a store that cannot be made fails the test even for an
            // unverified case.
            const store = await makeStore();
            try {
              await checkCase(store, c, settle);
            } catch (e) {
              // For an unverified case this covers errors thrown by its ops as well as results
              // that differ.
              if (!c.unverified) throw e;
              console.warn(`Store vector ${c.id} (unverified) differs: ${(e as Error).message}`);
            }
          });
        }
      });
    }
    describe('own cases', () => {
      // These have no unverified leniency: the `unverified` mark is not looked at here, so a
      // difference fails the test.
      for (const c of ownCases) test(c, async () => checkCase(await makeStore(), c, settle));
    });
  });
}
