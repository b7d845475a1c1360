/*
 * Checks how LocalCatalogue reads a plain object tree by path and queries it by a child's value.
 * One tree and one catalogue serve all the cases, so reads must not alter the source. Much of the
 * checking is about shape: whole-number keys come back as a list when enough slots are filled and
 * as a map otherwise, for whole nodes and query results alike. The rest covers absent nodes,
 * refused paths and the order of values of different types.
 */
import { describe, expect, it } from 'vitest';
import { LocalCatalogue } from './catalogue';

/**
 * Rio and Picanto differ on purpose in id_car_make, text '4' against number 4, so a query that
 * converted types would return both.
 */
const tree = {
  car: {
    // Stored as the import tool writes lists: whole-number keys, one missing.
    car_make: {
      '0': { id_car_make: '1', name: 'Audi' },
      '1': { id_car_make: '2', name: 'BMW' },
      '3': { id_car_make: '4', name: 'Kia' },
    },
    car_model: {
      '0': { id_car_model: '10', id_car_make: '1', name: 'A3' },
      '1': { id_car_model: '11', id_car_make: '2', name: 'X5' },
      '2': { id_car_model: '12', id_car_make: '1', name: 'A4' },
      '5': { id_car_model: '13', id_car_make: '4', name: 'Rio' },
      '9': { id_car_model: '14', id_car_make: 4, name: 'Picanto' },
    },
    carLogos: {
      '-Nx1': { fileName: 'Land Rover', url: 'https://logos/land-rover.png' },
      '-Nx2': { fileName: 'Audi', url: 'https://logos/audi.png' },
    },
    sparse: { '0': 'a', '7': 'b' },
    fromArray: ['x', null, 'z'],
    empty: {},
    nothing: null,
  },
  car3: { car_trim: { '77': { a: { id_car_trim: '1', name: 'sport' } } } },
  mixed: {
    b: { rank: 'x' },
    a: { rank: 2 },
    c: { rank: true },
    d: { rank: false },
    e: { other: 1 },
    f: { rank: 10 },
    g: { rank: { deep: 1 } },
  },
};

const catalogue = new LocalCatalogue(tree);

describe('LocalCatalogue.get', () => {
  // The shape depends on how many slots up to the highest key are filled: car_make fills 3 of 4
  // and becomes a list, while sparse fills 2 of 8 and stays a map.
  it.each([
    [
      'whole-number keys mostly filled: a list, holes as null',
      'car/car_make',
      [
        { id_car_make: '1', name: 'Audi' },
        { id_car_make: '2', name: 'BMW' },
        null,
        { id_car_make: '4', name: 'Kia' },
      ],
    ],
    ['whole-number keys mostly empty: a map', 'car/sparse', { '0': 'a', '7': 'b' }],
    [
      'a list in the source tree reads as a node of index keys',
      '/car/fromArray/',
      ['x', null, 'z'],
    ],
    ['a leaf', 'car3/car_trim/77/a/name', 'sport'],
    ['text keys: a map', 'car/carLogos/-Nx2', { fileName: 'Audi', url: 'https://logos/audi.png' }],
  ])('%s', async (_what, path, want) => {
    const s = await catalogue.get(path);
    expect(s.exists).toBe(true);
    expect(s.val()).toEqual(want);
    // The key is the last non-empty segment, so '/car/fromArray/' gives 'fromArray' despite its
    // outer slashes.
    expect(s.key).toBe(path.split('/').filter(Boolean).at(-1));
  });

  // Four ways to have no value: a key that was never there, an empty map, a stored null, and a
  // path that goes on below a text leaf.
  it.each(['car/none', 'car/empty', 'car/nothing', 'car3/car_trim/77/a/name/deeper'])(
    'treats %s as absent',
    async (path) => {
      const s = await catalogue.get(path);
      expect(s.exists).toBe(false);
      expect(s.val()).toBeNull();
    },
  );

  it('hands out a new value on every read', async () => {
    const s = await catalogue.get('car/car_make');
    // Writes into the returned value; if it were shared with the tree, the second read would show
    // 'changed' and later cases would see it too.
    (s.val() as { name: string }[])[0].name = 'changed';
    expect(((await catalogue.get('car/car_make')).val() as { name: string }[])[0].name).toBe(
      'Audi',
    );
  });

  it('rejects paths the database would refuse', async () => {
    // The refusal must arrive as a rejected promise, since a synchronous throw would escape before
    // rejects could see it.
    await expect(catalogue.get('car/car.make')).rejects.toThrow();
    await expect(catalogue.query('car/car_model', { orderByChild: 'id$' })).rejects.toThrow();
  });
});

describe('LocalCatalogue.query', () => {
  // The list rule applies to the matches, not the whole node. Key 1 alone fills 1 of 2 slots and
  // gives a list; key 2 alone fills 1 of 3 and gives a map, as does key 5 with 1 of 6.
  it.each([
    [
      'matches keys 0 and 2: a list with the hole between',
      { orderByChild: 'id_car_make', equalTo: '1' },
      [
        { id_car_model: '10', id_car_make: '1', name: 'A3' },
        null,
        { id_car_model: '12', id_car_make: '1', name: 'A4' },
      ],
    ],
    [
      'one match at key 1: a list led by a hole',
      { orderByChild: 'id_car_make', equalTo: '2' },
      [null, { id_car_model: '11', id_car_make: '2', name: 'X5' }],
    ],
    [
      'one match at key 5: a map (text "4", not the number)',
      { orderByChild: 'id_car_make', equalTo: '4' },
      { '5': { id_car_model: '13', id_car_make: '4', name: 'Rio' } },
    ],
    [
      'numbers match numbers only',
      { orderByChild: 'id_car_make', equalTo: 4 },
      { '9': { id_car_model: '14', id_car_make: 4, name: 'Picanto' } },
    ],
    [
      'limitToFirst 1 keeps the lowest key among equal values',
      { orderByChild: 'id_car_make', equalTo: '1', limitToFirst: 1 },
      [{ id_car_model: '10', id_car_make: '1', name: 'A3' }],
    ],
    [
      'limitToLast 1 keeps the highest key among equal values',
      { orderByChild: 'id_car_make', equalTo: '1', limitToLast: 1 },
      { '2': { id_car_model: '12', id_car_make: '1', name: 'A4' } },
    ],
    [
      'text keys stay a map',
      { orderByChild: 'fileName', equalTo: 'Land Rover', limitToFirst: 1 },
      { '-Nx1': { fileName: 'Land Rover', url: 'https://logos/land-rover.png' } },
    ],
  ])('%s', async (_what, q, want) => {
    const path = q.orderByChild === 'fileName' ? 'car/carLogos' : 'car/car_model';
    const s = await catalogue.query(path, q);
    expect(s.exists).toBe(true);
    expect(s.val()).toEqual(want);
  });

  it('gives no value when nothing matches or the node is absent', async () => {
    // 'Land-Rover' differs from the stored 'Land Rover' only by its hyphen, so this also shows
    // that text must match exactly.
    for (const s of [
      await catalogue.query('car/car_model', { orderByChild: 'id_car_make', equalTo: '99' }),
      await catalogue.query('car/carLogos', { orderByChild: 'fileName', equalTo: 'Land-Rover' }),
      await catalogue.query('car/none', { orderByChild: 'x', limitToFirst: 1 }),
    ]) {
      expect(s.exists).toBe(false);
      expect(s.val()).toBeNull();
    }
  });

  // By rank the full order is e (no rank), d, c, a (2), f (10), b ('x'), g (a map). The first
  // three are e, d, c and the last three f, b, g; a falls in neither.
  it.each([
    // null < false < true < numbers < texts < maps, ties by key.
    [
      'limitToFirst',
      { limitToFirst: 3 },
      { e: { other: 1 }, d: { rank: false }, c: { rank: true } },
    ],
    [
      'limitToLast',
      { limitToLast: 3 },
      { f: { rank: 10 }, b: { rank: 'x' }, g: { rank: { deep: 1 } } },
    ],
  ])('orders children by the child value across types (%s)', async (_what, limits, want) => {
    const s = await catalogue.query('mixed', { orderByChild: 'rank', ...limits });
    // toEqual ignores the order of keys in a map, so this proves which children the limit kept,
    // not the order they come in.
    expect(s.val()).toEqual(want);
  });

  it('matches children without the child for equalTo null', async () => {
    // An equalTo of null is a real filter, not a missing one: only e lacks a rank, and d's false
    // does not count as null.
    const s = await catalogue.query('mixed', { orderByChild: 'rank', equalTo: null });
    expect(s.val()).toEqual({ e: { other: 1 } });
  });
});
