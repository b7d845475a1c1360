/**
 * The sorted views behind queries: after any run of writes, a query answers exactly what
 * filtering and sorting the whole collection answers, and live queries follow the writes.
 */
import { describe, expect, it } from 'vitest';
import {
  FieldValue,
  GeoPoint,
  Query,
  Timestamp,
  type DocData,
  type DocSnapshot,
  type QuerySnapshot,
  type QuerySpec,
} from '../ports/docstore';
import { LocalDocStore } from './docstore';
import { compileQuery, type StoredDoc } from './docstore_query';
import type { MapValue } from './docstore_values';

/**
 * A linear congruential generator whose whole state is one unsigned 32-bit number, so a seed
 * replays the same writes and queries. The returned function gives 0 to n - 1 and needs n above
 * zero, since a remainder by zero is NaN.
 */
function prng(seed: number): (n: number) => number {
  let s = seed >>> 0;
  return (n) => {
    // Math.imul keeps the low 32 bits of the product, where plain multiplication would lose them
    // to rounding; the shift by zero wraps the sum back to unsigned.
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    // The lowest bits of such a generator repeat after very few steps, so eight are dropped before
    // the remainder is taken.
    return (s >>> 8) % n;
  };
}

/** Few distinct values of mixed types, so ties, type order and NaN all come up. */
const VALUES: unknown[] = [
  0,
  -0,
  1,
  1.5,
  2,
  NaN,
  -Infinity,
  'a',
  'b',
  'B',
  '\u{1F600}',
  '\uFFFF',
  true,
  false,
  null,
  new Timestamp(10, 0),
  new Timestamp(10, 500),
  new GeoPoint(1, 2),
  [1, 2],
  [1],
  { x: 1 },
];

function randomDoc(rnd: (n: number) => number): DocData {
  const doc: DocData = {};
  // Each field is missing now and then, which keeps the document out of orderings by it.
  for (const f of ['a', 'b', 'c']) if (rnd(6) !== 0) doc[f] = VALUES[rnd(VALUES.length)];
  if (rnd(3) !== 0) doc.m = { x: rnd(4) };
  return doc;
}

/**
 * Each path ends in the same collection id, so a group query spans all three while a plain one
 * must see only its own.
 */
const COLLECTIONS = ['ads', 'users/u1/ads', 'users/u2/ads'];

function randomSpec(rnd: (n: number) => number, docs: StoredDoc[]): QuerySpec {
  const spec: QuerySpec =
    rnd(4) === 0
      ? { collectionGroup: 'ads', where: [], orderBy: [] }
      : { collection: COLLECTIONS[rnd(COLLECTIONS.length)], where: [], orderBy: [] };
  const fields = ['a', 'b', 'm.x', '__name__'];
  const orders = rnd(3);
  for (let i = 0; i < orders; i++) {
    spec.orderBy.push([fields[rnd(fields.length)], rnd(2) === 0 ? 'asc' : 'desc']);
  }
  // Draws 3 and 4 add no filter, leaving two specs in five to the orderings, cursors and limits
  // alone.
  switch (rnd(5)) {
    case 0:
      spec.where.push(['c', '==', VALUES[rnd(VALUES.length)]]);
      break;
    case 1:
      spec.where.push(['a', '>=', VALUES[rnd(VALUES.length)]]);
      break;
    case 2:
      spec.where.push(['c', 'in', [VALUES[rnd(VALUES.length)], VALUES[rnd(VALUES.length)]]]);
      break;
  }
  // At most one limit is set: a third of specs get limitToLast, a third limit and a third neither,
  // each from 1 to 6.
  if (rnd(3) === 0) spec.limitToLast = 1 + rnd(6);
  else if (rnd(2) === 0) spec.limit = 1 + rnd(6);
  // Cursors from the values of a stored document, or at the document itself.
  const from = docs.length > 0 ? docs[rnd(docs.length)] : undefined;
  // An explicit ordering is required because the value cursors below draw from its length, which
  // must not be zero.
  if (from && spec.orderBy.length > 0) {
    for (const name of ['startAt', 'startAfter', 'endAt', 'endBefore'] as const) {
      if (rnd(4) !== 0) continue;
      if (rnd(2) === 0) {
        spec[name] = { kind: 'doc', doc: snapshotOf(from) };
      } else {
        // A cursor may cover just a prefix of the orderings: with two of them it carries one or
        // two values.
        const values = spec.orderBy.slice(0, 1 + rnd(spec.orderBy.length)).map(([f]) => {
          // Ids such as d7 can occur in several collections, so a group cursor needs the full path
          // to name one position.
          if (f === '__name__') return spec.collectionGroup ? from.path : from.id;
          return f === 'm.x' ? (from.data.m as MapValue | undefined)?.x : from.data[f as string];
        });
        // The chosen document may lack an ordering field; the cursor is then left out.
        if (values.every((v) => v !== undefined)) spec[name] = { kind: 'values', values };
      }
    }
  }
  return spec;
}

function snapshotOf(d: StoredDoc): DocSnapshot {
  return {
    id: d.id,
    path: d.path,
    exists: true,
    data: () => d.data as DocData,
    get: (f: string) => (d.data as DocData)[f],
  };
}

/**
 * Rebuilds the stored shape from the dump, without going through any view. For users/u1/ads/d3 the
 * id is d3, the parent users/u1/ads and the group ads.
 */
function storedDocs(store: LocalDocStore): StoredDoc[] {
  return Object.entries(store.dump()).map(([path, data]) => {
    const segments = path.split('/');
    return {
      path,
      id: segments[segments.length - 1],
      parent: segments.slice(0, -1).join('/'),
      group: segments[segments.length - 2],
      segments,
      data: data as MapValue,
    };
  });
}

/** What the query means: every document of its collection filtered, sorted and cut. */
function reference(spec: QuerySpec, docs: StoredDoc[]): string[] {
  const q = compileQuery(spec);
  const pool = docs.filter((d) => (q.group ? d.group === q.target : d.parent === q.target));
  // Only the limits are applied after this, so matches has to account for cursors as well as
  // filters. Filtering makes a new array, which leaves the pool untouched by the in-place sort.
  const all = pool.filter((d) => q.matches(d)).sort((a, b) => q.compare(a, b));
  // The floor of zero matters when fewer documents match than the limit: with 4 matches and
  // limitToLast 6, slice(-2) would keep two instead of all four.
  const cut =
    q.limitToLast !== undefined
      ? all.slice(Math.max(0, all.length - q.limitToLast))
      : q.limit !== undefined
        ? all.slice(0, q.limit)
        : all;
  return cut.map((d) => d.path);
}

const paths = (s: QuerySnapshot): string[] => s.docs.map((d) => d.path);

/**
 * Forty ids per collection make paths recur, so writes replace, change and remove existing
 * documents as well as adding new ones. An update drawn for an absent document becomes a set.
 */
async function randomWrites(store: LocalDocStore, rnd: (n: number) => number, n: number) {
  for (let i = 0; i < n; i++) {
    const path = `${COLLECTIONS[rnd(COLLECTIONS.length)]}/d${rnd(40)}`;
    const existing = (await store.get(path)).exists;
    const pick = rnd(4);
    if (pick === 0) await store.delete(path);
    else if (pick === 1 && existing) {
      await store.update(path, { [['a', 'b', 'c'][rnd(3)]]: VALUES[rnd(VALUES.length)] });
    } else await store.set(path, randomDoc(rnd));
  }
}

describe('queries over sorted views', () => {
  it.each([1, 2, 3])(
    'answer as filtering and sorting everything does, through writes (seed %i)',
    async (seed) => {
      const rnd = prng(seed);
      // One store serves all rounds, so views built by early queries must stay right through later
      // writes.
      const store = new LocalDocStore();
      let checked = 0;
      for (let round = 0; round < 25; round++) {
        await randomWrites(store, rnd, 1 + rnd(12));
        const docs = storedDocs(store);
        for (let i = 0; i < 30; i++) {
          const spec = randomSpec(rnd, docs);
          let want: string[];
          try {
            want = reference(spec, docs);
          } catch {
            continue; // A query the store refuses is refused either way.
          }
          const got = paths(await store.query(new Query(spec)));
          // The message shows the failing spec, though JSON prints NaN and -Infinity as null.
          expect(got, JSON.stringify(spec)).toEqual(want);
          checked++;
        }
      }
      // Up to 750 specs are tried per seed; this keeps the test from passing when most were
      // refused.
      expect(checked).toBeGreaterThan(400);
    },
  );

  it('keep views right after the whole content is replaced', async () => {
    const store = new LocalDocStore();
    await store.reset({ 'ads/a': { r: 1 }, 'ads/b': { r: 2 }, 'ads/c': { r: 3 } });
    const q = Query.collection('ads').orderBy('r', 'desc').limit(2);
    expect(paths(await store.query(q))).toEqual(['ads/c', 'ads/b']);
    // The query has already run once, so a view left from the old content would show here. The
    // document without r has no place in the ordering.
    await store.reset({ 'ads/a': { r: 5 }, 'ads/d': { r: 4 }, 'ads/e': {} });
    expect(paths(await store.query(q))).toEqual(['ads/a', 'ads/d']);
  });
});

describe('a live limited query over a sorted view', () => {
  const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  it('hears a document enter, move within and leave its result', async () => {
    const store = new LocalDocStore();
    const docs: Record<string, DocData> = {};
    for (let i = 0; i < 50; i++) docs[`carAds/a${i}`] = { live: i % 2 === 0, rank: i };
    await store.reset(docs);
    const q = Query.collection('carAds').where('live', '==', true).orderBy('rank', 'desc').limit(3);
    const seen: string[][] = [];
    const stop = store.onQuery(q, (s) => seen.push(s.docs.map((d) => d.id)));
    await flush();
    // The steps build on one another. Moving a46 to rank 47 leaves it below a48, so the ids stay
    // the same; sending a48 to -1 then lets a44 in from beyond the limit.
    const steps: [() => Promise<void>, string[]][] = [
      [() => store.update('carAds/a1', { rank: 100, live: true }), ['a1', 'a48', 'a46']],
      [() => store.update('carAds/a46', { rank: 47 }), ['a1', 'a48', 'a46']],
      [() => store.update('carAds/a48', { rank: -1 }), ['a1', 'a46', 'a44']],
      [() => store.update('carAds/a1', { live: false }), ['a46', 'a44', 'a42']],
      [() => store.delete('carAds/a46'), ['a44', 'a42', 'a40']],
      [() => store.set('carAds/new', { live: true, rank: 43 }), ['a44', 'new', 'a42']],
      [() => store.update('carAds/new', { rank: FieldValue.delete() }), ['a44', 'a42', 'a40']],
    ];
    expect(seen).toEqual([['a48', 'a46', 'a44']]);
    for (const [write, want] of steps) {
      await write();
      await flush();
      // Only the latest snapshot is compared, so a step may deliver several, or none if the ids
      // are unchanged.
      expect(seen[seen.length - 1]).toEqual(want);
    }
    stop();
  });
});
