/*
 * Checks how queries are matched to declared indexes, first on small index files built in the
 * tests, then on the project's own two JSON files. A Query becomes a shape through docQueryShape,
 * and the shape goes to requiredIndex, which says what index it needs, or to unindexedQueries,
 * which answers the problems as text. The JSON files are read once, while the module loads, by
 * paths relative to the working directory, so the run must start where they lie. Their parsed
 * objects are shared, so a test that takes something away works on a copy.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  describeShape,
  requiredIndex,
  unindexedQueries,
  type CompositeIndex,
  type IndexFile,
} from './index_check';
import { docQueryShape, type DocQueryShape, type QueryShape } from './query_shapes';
import { Query } from './ports/docstore';

const shape = (q: Query): DocQueryShape => docQueryShape(q.spec);
const ads = () => Query.collection('carAds');

const indexFile = JSON.parse(fs.readFileSync('firestore.indexes.json', 'utf8')) as IndexFile;
const databaseRules = JSON.parse(fs.readFileSync('database.rules.json', 'utf8')) as unknown;

describe('which queries need a composite index', () => {
  // Null comes about in two ways: no order is left, or a single ordered field stands with no
  // equality or array-contains beside it. Ordering by `make` while it is held equal leaves an
  // empty order, as does ordering by `__name__`, whereas two ranges on `price` count as one
  // ordered field.
  it.each<[string, Query]>([
    ['no filter', ads()],
    ['one order', ads().orderBy('price', 'desc')],
    ['a range on the field it orders by', ads().where('price', '>', 1).orderBy('price', 'desc')],
    ['two ranges on one field', ads().where('price', '>', 1).where('price', '<', 9)],
    ['equalities only (merged)', ads().where('make', '==', 'Kia').where('fuel', 'in', ['Petrol'])],
    [
      'equalities and an array-contains',
      ads().where('make', '==', 'Kia').where('tags', 'array-contains', 'x'),
    ],
    ['equalities ordered by the id', ads().where('make', '==', 'Kia').orderBy('__name__', 'desc')],
    [
      'an equality ordered by the same field',
      ads().where('make', '==', 'Kia').orderBy('make', 'asc'),
    ],
  ])('none for %s', (_what, q) => {
    expect(requiredIndex(shape(q))).toBeNull();
  });

  // A range field without an order of its own takes the direction of the last explicit one: `price
  // < 9` ordered by `year desc` gives year desc, price desc. With no explicit order it is
  // ascending, as in the last case.
  it.each<[string, Query, ReturnType<typeof requiredIndex>]>([
    [
      'an equality and an order',
      ads().where('adStatus', '==', 'Live').orderBy('adSubmittedAt', 'desc'),
      { equality: ['adStatus'], arrayContains: null, order: [['adSubmittedAt', 'desc']] },
    ],
    [
      'two orders',
      ads().orderBy('adBoostedRank', 'desc').orderBy('adActivatedAt', 'desc'),
      {
        equality: [],
        arrayContains: null,
        order: [
          ['adBoostedRank', 'desc'],
          ['adActivatedAt', 'desc'],
        ],
      },
    ],
    [
      'a range and an order on another field (the range field follows)',
      ads().where('price', '<', 9).orderBy('year', 'desc'),
      {
        equality: [],
        arrayContains: null,
        order: [
          ['year', 'desc'],
          ['price', 'desc'],
        ],
      },
    ],
    [
      'an array-contains and an order',
      ads().where('tags', 'array-contains', 'x').orderBy('price', 'asc'),
      { equality: [], arrayContains: 'tags', order: [['price', 'asc']] },
    ],
    [
      'an equality and a range',
      ads().where('make', '==', 'Kia').where('price', '>=', 5),
      { equality: ['make'], arrayContains: null, order: [['price', 'asc']] },
    ],
  ])('one for %s', (_what, q, want) => {
    expect(requiredIndex(shape(q))).toEqual(want);
  });
});

describe('which declared index serves a query', () => {
  // Needs two equality fields and then `renewedAt` descending, so an index serves it alone only
  // with exactly three fields, not counting a trailing `__name__`.
  const q = shape(
    ads().where('sellerId', '==', 'u').where('adStatus', '==', 'Live').orderBy('renewedAt', 'desc'),
  );
  const index = (
    fields: CompositeIndex['fields'],
    more: Partial<CompositeIndex> = {},
  ): IndexFile => ({
    indexes: [{ collectionGroup: 'carAds', queryScope: 'COLLECTION', fields, ...more }],
  });
  const check = (file: IndexFile) => unindexedQueries([q], file, databaseRules);

  it('equality fields in any order and direction, the order exact, the id last implied', () => {
    // `adStatus` may be descending because an equality field only needs some order; `__name__` is
    // dropped from the end before the fields are counted.
    expect(
      check(
        index([
          { fieldPath: 'adStatus', order: 'DESCENDING' },
          { fieldPath: 'sellerId', order: 'ASCENDING' },
          { fieldPath: 'renewedAt', order: 'DESCENDING' },
          { fieldPath: '__name__', order: 'DESCENDING' },
        ]),
      ),
    ).toEqual([]);
  });

  // Each file must fail twice, as a direct match and as a merge. With `adStatus` missing, the
  // index still ends in the right order and covers `sellerId`, but nothing covers `adStatus`, so
  // the merge fails too.
  it.each<[string, IndexFile]>([
    [
      'the order field in the other direction',
      index([
        { fieldPath: 'sellerId', order: 'ASCENDING' },
        { fieldPath: 'adStatus', order: 'ASCENDING' },
        { fieldPath: 'renewedAt', order: 'ASCENDING' },
      ]),
    ],
    [
      'an equality field missing',
      index([
        { fieldPath: 'sellerId', order: 'ASCENDING' },
        { fieldPath: 'renewedAt', order: 'DESCENDING' },
      ]),
    ],
    [
      'the order field before an equality field',
      index([
        { fieldPath: 'sellerId', order: 'ASCENDING' },
        { fieldPath: 'renewedAt', order: 'DESCENDING' },
        { fieldPath: 'adStatus', order: 'ASCENDING' },
      ]),
    ],
    [
      'a collection-group index',
      index(
        [
          { fieldPath: 'sellerId', order: 'ASCENDING' },
          { fieldPath: 'adStatus', order: 'ASCENDING' },
          { fieldPath: 'renewedAt', order: 'DESCENDING' },
        ],
        { queryScope: 'COLLECTION_GROUP' },
      ),
    ],
  ])('not one with %s', (_what, file) => {
    expect(check(file)).toEqual([
      `${describeShape(q)}: firestore.indexes.json has no index for it (wants carAds (COLLECTION): ` +
        'sellerId ASCENDING, adStatus ASCENDING, renewedAt DESCENDING)',
    ]);
  });
});

describe('merged indexes serve equality queries', () => {
  const search = ads()
    .where('sellerMembershipActive', '==', true)
    .where('make', '==', 'Kia')
    .where('yearRange', 'array-contains', 2020)
    .orderBy('price', 'asc');
  // Two fields minus the one ordered field leave a head of one, so such an index covers a single
  // criterion.
  const byPrice = (head: CompositeIndex['fields'][number]): CompositeIndex => ({
    collectionGroup: 'carAds',
    queryScope: 'COLLECTION',
    fields: [head, { fieldPath: 'price', order: 'ASCENDING' }],
  });
  // The cases below pick from this list by position: the first two are the equalities, the third
  // the array-contains.
  const each: CompositeIndex[] = [
    byPrice({ fieldPath: 'sellerMembershipActive', order: 'ASCENDING' }),
    byPrice({ fieldPath: 'make', order: 'ASCENDING' }),
    byPrice({ fieldPath: 'yearRange', arrayConfig: 'CONTAINS' }),
  ];
  const problems = (q: Query, indexes: CompositeIndex[]) =>
    unindexedQueries([shape(q)], { indexes }, databaseRules);

  it('one index per criterion, each ending in the order, covers the criteria together', () => {
    // No single index here could serve the search, which needs four fields; the three heads
    // together cover both equalities and the array-contains.
    expect(problems(search, each)).toEqual([]);
  });

  // The first two cases leave `yearRange` uncovered, once because its index is absent and once
  // because it is skipped for its price direction. The range on `mileage` rules out merging before
  // any index is looked at.
  it.each<[string, Query, CompositeIndex[]]>([
    ['a criterion without its index', search, each.slice(0, 2)],
    [
      'an index in the other order',
      search,
      [
        ...each.slice(0, 2),
        { ...each[2], fields: [each[2].fields[0], { fieldPath: 'price', order: 'DESCENDING' }] },
      ],
    ],
    ['a range filter, which is never merged', search.where('mileage', '<', 5), each],
  ])('not with %s', (_what, q, indexes) => {
    expect(problems(q, indexes)).toHaveLength(1);
  });
});

describe('the project’s index files', () => {
  // Queries the pages issue (as the journeys record them), each needing an index.
  const appQueries: QueryShape[] = [
    shape(
      ads()
        .where('sellerMembershipActive', '==', true)
        .where('adStatus', '==', 'Live')
        .orderBy('adBoostedRank', 'desc')
        .orderBy('adActivatedAt', 'desc'),
    ),
    // A search with criteria, served by one index per criterion merged.
    shape(
      ads()
        .where('sellerMembershipActive', '==', true)
        .where('adStatus', '==', 'Live')
        .where('make', '==', 'Kia')
        .where('fuel', 'in', ['Petrol'])
        .where('yearRange', 'array-contains', 2020)
        .orderBy('price', 'desc'),
    ),
    shape(ads().where('adStatus', '==', 'Live').orderBy('adSubmittedAt', 'desc')),
    shape(ads().where('homeCarDeal', '==', true).orderBy('homeCarDealRank', 'asc')),
    shape(
      Query.collectionGroup('results').where('sellerId', '==', 'u').orderBy('enquiryList', 'desc'),
    ),
  ];
  const catalogueQueries: QueryShape[] = [
    { kind: 'catalogue', path: 'car/car_model', orderByChild: 'id_car_make' },
    { kind: 'catalogue', path: 'car/car_serie', orderByChild: 'id_car_generation' },
  ];

  it('declare an index for each', () => {
    expect(
      unindexedQueries([...appQueries, ...catalogueQueries], indexFile, databaseRules),
    ).toEqual([]);
  });

  it.each(appQueries.map((q) => [describeShape(q), q] as const))(
    'without an index it uses, the check names the query: %s',
    (name, q) => {
      const without = (k: number): IndexFile => ({
        indexes: indexFile.indexes.filter((_, j) => j !== k),
      });
      // Takes the indexes out one at a time and stops at the first whose absence leaves this query
      // unserved. If the remaining indexes could take over after each removal, the result would be
      // -1, which the next check rejects.
      const needed = indexFile.indexes.findIndex(
        (_, k) => unindexedQueries([q], without(k), databaseRules).length > 0,
      );
      expect(needed).toBeGreaterThanOrEqual(0);
      // The whole list runs against the reduced file, so the one expected problem also means that
      // no other query here depends on the removed index.
      const problems = unindexedQueries(
        [...appQueries, ...catalogueQueries],
        without(needed),
        databaseRules,
      );
      expect(problems).toHaveLength(1);
      expect(problems[0]).toContain(name);
      expect(problems[0]).toMatch(/firestore\.indexes\.json has no index for it \(wants /);
    },
  );

  it('without a child in .indexOn, the check names the catalogue query', () => {
    const rules = structuredClone(databaseRules) as {
      rules: { car: { car_serie: { '.indexOn': string[] } } };
    };
    // Changes a deep copy, so the other tests keep the real rules. The new list lacks
    // `id_car_generation` while the entry for `car_model` is untouched, hence exactly one problem.
    rules.rules.car.car_serie['.indexOn'] = ['id_car_model'];
    expect(unindexedQueries(catalogueQueries, indexFile, rules)).toEqual([
      'car/car_serie ordered by child id_car_generation: database.rules.json has no ".indexOn" "id_car_generation" at car/car_serie',
    ]);
  });
});
