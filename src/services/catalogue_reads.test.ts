/*
 * Checks how the car catalogue is read: the same fixture records are stored as a list or as a map,
 * and the two database services must turn them into the expected results. `tree` installs a
 * platform holding the given nodes, so it has to run before a read; it hands back the catalogue,
 * whose `queries` and `reads` show what was asked of it. The cases also fix what a caller gets
 * when nothing is found, which differs from method to method, and how specification values and
 * option names are rewritten for display.
 */
import { describe, expect, it } from 'vitest';
import { cleanOptionName, CatalogueError } from './catalogue_reads';
import { DatabaseService } from './database';
import { DatabaseService2 } from './database2';
import { servicePlatform } from './service_test_kit';

type Rec = Record<string, unknown>;
type Node = (Rec | null)[] | Record<string, Rec>;

/**
 * The same records list-shaped (with a hole after the first) or map-shaped (non-numeric keys),
 * as the realtime tree hands them out.
 */
function shaped(shape: 'list' | 'map', records: Rec[]): Node {
  // Two records a and b become [a, null, b], so a reader that does not skip holes fails. A single
  // record gets no hole.
  if (shape === 'list') return records.length > 1 ? [records[0], null, ...records.slice(1)] : records;
  return Object.fromEntries(records.map((r, i) => [`k${i}`, r]));
}

async function tree(nodes: Record<string, unknown>) {
  return (await servicePlatform({}, nodes)).catalogue;
}

/**
 * The blanks around Kia and the lower-case bentley are deliberate: they show where names are
 * trimmed and that sorting respects case.
 */
const makes = [
  { id_car_make: '2', name: ' Kia ' },
  { id_car_make: '1', name: 'BMW' },
  { id_car_make: '3', name: 'bentley' },
  { id_car_make: '4', name: 'Audi' },
];
/**
 * X5 belongs to make 1 and must not appear when the models of make 2 are read.
 */
const models = [
  { id_car_model: '11', id_car_make: '2', name: 'Rio' },
  { id_car_model: '12', id_car_make: '2', name: 'Picanto' },
  { id_car_model: '13', id_car_make: '2', name: 'ceed' },
  { id_car_model: '14', id_car_make: '1', name: 'X5' },
];
/**
 * Facelift has no `year_begin`, which covers a generation whose name cannot show a range of years.
 */
const gens = [
  { id_car_generation: '21', id_car_model: '11', name: 'III', year_begin: '2011', year_end: '2017' },
  { id_car_generation: '22', id_car_model: '11', name: 'IV', year_begin: '2017', year_end: '2023' },
  { id_car_generation: '23', id_car_model: '11', name: 'Facelift', year_end: '2019' },
];
const series = [
  { id_car_serie: '31', id_car_generation: '22', id_car_model: '11', name: 'Hatchback' },
  { id_car_serie: '32', id_car_generation: '22', id_car_model: '11', name: 'Sedan' },
];
const trims = [
  { id_car_trim: '42', name: 'LX 1.4' },
  { id_car_trim: '41', name: 'EX 1.6' },
];
const specs = [
  { id_car_specification: '2', value: 'Hatchback' },
  { id_car_specification: '4', value: '5' },
  { id_car_specification: '12', value: 'gasoline' },
  { id_car_specification: '24', value: 'CVT (variator)' },
  { id_car_specification: '33', value: '10.2' },
];
const options = [
  { is_base: '1', name: 'Air conditioning' },
  { is_base: '0', name: 'Sunroof' },
];
const equipment = [
  { id_car_equipment: '51', id_car_trim: '41', name: 'Comfort' },
  { id_car_equipment: '52', id_car_trim: '41', name: 'Premium' },
];
const logos = [{ fileName: 'Mercedes Benz', url: 'https://logos/carLogos/mb.png' }];

/**
 * Trims, specification values and options have their parent's id in the path, such as trims under
 * series 31. Models, generations, series and equipment are flat lists whose records name their
 * parent, so they have to be selected by a field.
 */
function catalogueIn(shape: 'list' | 'map') {
  return {
    'car/car_make': shaped(shape, makes),
    'car/car_model': shaped(shape, models),
    'car/car_generation': shaped(shape, gens),
    'car/car_serie': shaped(shape, series),
    'car3/car_trim/31': shaped(shape, trims),
    'car3/car_specification_value/41': shaped(shape, specs),
    'car3/car_option_value/51': shaped(shape, options),
    'car/car_equipment': shaped(shape, equipment),
    'car/carLogos': shaped(shape, logos),
  };
}

/**
 * The ids follow one chain through the fixtures: make 2, model 11, generation 22, series 31, trim
 * 41, equipment 51. An id outside the chain would find nothing and make the comparison below
 * worthless.
 */
const reads: [string, (db: DatabaseService) => Promise<unknown>][] = [
  ['loadCarMake', (db) => db.loadCarMake()],
  ['loadCarModel', (db) => db.loadCarModel('2')],
  ['loadCarGen', (db) => db.loadCarGen('11')],
  ['loadCarSeries', (db) => db.loadCarSeries('22')],
  ['loadCarSeriesByCarModel', (db) => db.loadCarSeriesByCarModel('11')],
  ['loadCarTrims', (db) => db.loadCarTrims('31')],
  ['loadCarSpecificationValue', (db) => db.loadCarSpecificationValue('41')],
  ['loadCarOptionValue1', (db) => db.loadCarOptionValue1('41')],
  ['loadCarOptionValue2', (db) => db.loadCarOptionValue2('51')],
  ['loadCarLogo', (db) => db.loadCarLogo('Mercedes-Benz')],
];

describe('catalogue reads', () => {
  it.each(reads)('%s gives the same result from list- and map-shaped nodes', async (_, read) => {
    await tree(catalogueIn('list'));
    const fromList = await read(new DatabaseService());
    await tree(catalogueIn('map'));
    const fromMap = await read(new DatabaseService());
    expect(fromList).toEqual(fromMap);
    // Two null results would also be equal, so this makes sure that something was really read.
    expect(fromList).not.toBeNull();
  });

  it('lists makes trimmed and sorted by character code, details as stored', async () => {
    await tree(catalogueIn('list'));
    // The two lists are independent: the details keep stored order and the raw ' Kia ', while the
    // text list is trimmed and sorted. By character code 'K' (75) comes before 'b' (98), so
    // bentley is last.
    expect(await new DatabaseService().loadCarMake()).toEqual({
      carMakeDetails: [
        { carMake: ' Kia ', carMakeId: '2' },
        { carMake: 'BMW', carMakeId: '1' },
        { carMake: 'bentley', carMakeId: '3' },
        { carMake: 'Audi', carMakeId: '4' },
      ],
      carMakesTextList: ['Audi', 'BMW', 'Kia', 'bentley'],
    });
  });

  it('lists the models of one make, upper case first', async () => {
    const cat = await tree(catalogueIn('map'));
    // Unlike the makes, the details are sorted here as well, in the same order as the text list.
    expect(await new DatabaseService().loadCarModel('2')).toEqual({
      carModelDetails: [
        { name: 'Picanto', id_car_model: '12' },
        { name: 'Rio', id_car_model: '11' },
        { name: 'ceed', id_car_model: '13' },
      ],
      carModelTextList: ['Picanto', 'Rio', 'ceed'],
    });
    // The make is selected by the query itself, in a single request, rather than by reading the
    // whole model list and filtering it afterwards.
    expect(cat.queries).toEqual([{ path: 'car/car_model', q: expect.objectContaining({ orderByChild: 'id_car_make', equalTo: '2' }) }]);
  });

  it('names generations with their years, latest end first', async () => {
    await tree(catalogueIn('list'));
    // The order follows `year_end` downwards: 2023, 2019, 2017. The years are added to the name in
    // the form '(2017 -2023)', and Facelift, without a first year, keeps its bare name.
    expect(await new DatabaseService().loadCarGen('11')).toEqual([
      { name: 'IV (2017 -2023)', id_car_gen: '22', year_end: '2023' },
      { name: 'Facelift', id_car_gen: '23', year_end: '2019' },
      { name: 'III (2011 -2017)', id_car_gen: '21', year_end: '2017' },
    ]);
  });

  // The shape matters here: names from a list stay as stored, names from a map get a capital first
  // letter. The comparison of both shapes above still holds because its series and trim names
  // already begin with a capital.
  it.each([
    ['list', 'hatchback'],
    ['map', 'Hatchback'],
  ] as const)('keeps or capitalises series and trim names from a %s-shaped node', async (shape, name) => {
    // The one series record keeps generation 22 and model 11, so both series reads find it.
    const low = { ...catalogueIn(shape), 'car/car_serie': shaped(shape, [{ ...series[0], name: 'hatchback' }]), 'car3/car_trim/31': shaped(shape, [{ id_car_trim: '41', name: 'hatchback' }]) };
    await tree(low);
    expect((await new DatabaseService().loadCarSeries('22'))?.[0].name).toBe(name);
    expect((await new DatabaseService().loadCarSeriesByCarModel('11'))?.[0].name).toBe(name);
    expect((await new DatabaseService2().loadCarTrims('31'))[0].name).toBe(name);
  });

  // The third column is the contract for an empty result: 'fails' stands for a `CatalogueError`,
  // anything else is the exact value returned. A caller must therefore be ready for null, an empty
  // list, an empty string or a rejection, depending on the method.
  it.each<[string, (db: DatabaseService) => Promise<unknown>, 'fails' | unknown]>([
    ['loadCarMake', (db) => db.loadCarMake(), 'fails'],
    ['loadCarModel', (db) => db.loadCarModel('99'), 'fails'],
    ['loadCarGen', (db) => db.loadCarGen('99'), null],
    ['loadCarSeries', (db) => db.loadCarSeries('NA'), null],
    ['loadCarSeriesByCarModel', (db) => db.loadCarSeriesByCarModel('99'), null],
    ['loadCarTrims', (db) => db.loadCarTrims('99'), 'fails'],
    ['loadCarSpecificationValue', (db) => db.loadCarSpecificationValue('NA'), null],
    ['loadCarOptionValue1', (db) => db.loadCarOptionValue1('99'), []],
    ['loadCarOptionValue2', (db) => db.loadCarOptionValue2('99'), 'fails'],
    ['loadCarLogo', (db) => db.loadCarLogo('Tata'), ''],
  ])('%s when the catalogue has nothing', async (_, read, outcome) => {
    // `loadCarMake` takes no id that could miss, so its node is removed instead; the other reads
    // ask for ids or names that the fixtures do not hold.
    await tree({ ...catalogueIn('list'), 'car/car_make': undefined });
    if (outcome === 'fails') await expect(read(new DatabaseService())).rejects.toBeInstanceOf(CatalogueError);
    else await expect(read(new DatabaseService())).resolves.toEqual(outcome);
  });

  it('never reads outside the catalogue node for an id holding a slash', async () => {
    const cat = await tree(catalogueIn('list'));
    await expect(new DatabaseService().loadCarTrims('../car_make')).rejects.toMatchObject({ code: 'invalid-argument' });
    // The id is refused before any read is made, so a bad path never reaches the catalogue.
    expect(cat.reads).toEqual([]);
  });
});

describe('loadCarSpecificationValue (key values)', () => {
  // Only the fields listed in the expected object are compared. The door text is derived from the
  // seats: '5' gives '4 Doors ' with a trailing blank, and the number 7 gives '7 Doors ' with the
  // seats turned into the string '7'. Known fuel spellings are mapped to one name, while an
  // unknown one such as LPG passes through unchanged.
  it.each<[string, Rec[], Rec]>([
    ['fuel, gearbox, seats and doors', specs, { bodyType: 'Hatchback', noOfSeats: '5', noOfDoors: '4 Doors ', carFuel: 'Petrol', carTrans: 'Automatic', carAcceleration: '10.2' }],
    ['a robotised gearbox', [{ id_car_specification: '24', value: 'robot 7' }], { carTrans: 'Semi-Automatic' }],
    ['a plain gearbox', [{ id_car_specification: '24', value: 'Manual' }], { carTrans: 'Manual' }],
    ['seven seats as a number', [{ id_car_specification: '4', value: 7 }], { noOfSeats: '7', noOfDoors: '7 Doors ' }],
    ['Electro', [{ id_car_specification: '12', value: 'Electro' }], { carFuel: 'Electric' }],
    ['essence', [{ id_car_specification: '12', value: 'essence' }], { carFuel: 'Petrol' }],
    ['Disel', [{ id_car_specification: '12', value: 'Disel' }], { carFuel: 'Diesel' }],
    ['hybrid', [{ id_car_specification: '12', value: 'hybrid' }], { carFuel: 'Hybrid' }],
    ['an unknown fuel', [{ id_car_specification: '12', value: 'LPG' }], { carFuel: 'LPG' }],
    ['a later record of the same id', [{ id_car_specification: '2', value: 'Sedan' }, { id_car_specification: '2', value: 'SUV' }], { bodyType: 'SUV' }],
    ['no known ids', [{ id_car_specification: '99', value: 'x' }], { bodyType: '', carFuel: '', carTrans: '', noOfSeats: '', noOfDoors: '', carAcceleration: '' }],
  ])('%s', async (_, records, expected) => {
    // The list shape puts a null between two records, so the repeated id is read as Sedan, hole,
    // SUV, and the last value wins.
    await tree({ 'car3/car_specification_value/41': shaped('list', records) });
    expect(await new DatabaseService().loadCarSpecificationValue('41')).toMatchObject(expected);
  });
});

describe('cleanOptionName', () => {
  // The doubled backslashes stand for real backslash characters in the stored text. Punctuation is
  // removed without leaving a blank, so 'Anti-lock' becomes ANTILOCK, and ' / ' leaves the two
  // blanks around it. 'The' is dropped even at the start of a longer word: 'Theatre-mode' becomes
  // ATREMODE.
  it.each([
    ['The \\"Anti-lock\\" brakes', 'ANTILOCK BRAKES'],
    ['Heated seats\\r\\n', 'HEATED SEATS'],
    ['Theatre-mode (rear)', 'ATREMODE REAR'],
    ['  ABS / ESP  ', 'ABS  ESP'],
  ])('%s → %s', (stored, shown) => {
    expect(cleanOptionName(stored)).toBe(shown);
  });

  it('marks standard features from is_base "1"', async () => {
    await tree(catalogueIn('list'));
    expect(await new DatabaseService().loadCarOptionValue2('51')).toEqual([
      { base: true, optionNames: 'AIR CONDITIONING' },
      { base: false, optionNames: 'SUNROOF' },
    ]);
  });
});

describe('loadCarLogo', () => {
  it('looks the make up with blanks for dashes and takes the first match', async () => {
    const cat = await tree(catalogueIn('map'));
    // The stored `fileName` is 'Mercedes Benz', so the lookup matches only after the dash has been
    // turned into a blank.
    expect(await new DatabaseService().loadCarLogo('Mercedes-Benz')).toBe('https://logos/carLogos/mb.png');
    expect(cat.queries[0]).toEqual({
      path: 'car/carLogos',
      q: expect.objectContaining({ orderByChild: 'fileName', equalTo: 'Mercedes Benz', limitToFirst: 1 }),
    });
  });
});

describe('DatabaseService2.loadCarSpecificationValue (the whole sheet)', () => {
  // Entries whose `id_parent` is '0' are the group headers; the others name a figure and point to
  // their header, as Capacity (13) does to Engine (6).
  const names = [
    { id_car_specification: '1', name: 'Body', id_parent: '0' },
    { id_car_specification: '6', name: 'Engine', id_parent: '0' },
    { id_car_specification: '13', name: 'Capacity', id_parent: '6' },
    { id_car_specification: '32', name: 'Top speed', id_parent: '6' },
    { id_car_specification: '2', name: 'Body type', id_parent: '1' },
  ];
  const rows = [
    { id_car_specification: '13', value: '1598' },
    { id_car_specification: '32', value: '190' },
    { id_car_specification: '2', value: 'Sedan' },
  ];
  // Sorts a copy by id so that the checks do not depend on the order of the sheet's rows. The ids
  // compare as text, which puts '13' before '2' and '2' before '32'.
  const byId = <T extends { id_car_specification: string }>(list: T[]) =>
    [...list].sort((a, b) => a.id_car_specification.localeCompare(b.id_car_specification));

  it.each(['list', 'map'] as const)('reads a %s-shaped trim with every row named and grouped', async (shape) => {
    await tree({ 'car3/car_specification_value/41': shaped(shape, rows), 'car/car_specification': shaped(shape, names) });
    const sheet = await new DatabaseService2().loadCarSpecificationValue('41');
    // Single figures are also lifted out of the rows, 13 into `_engineSize` and 32 into
    // `_maxSpeed`; a figure the trim does not have is an empty string, not undefined.
    expect(sheet).toMatchObject({ resultEmpty: false, _engineSize: '1598', _maxSpeed: '190', carAcceleration: '', _carWeight: '' });
    expect(byId(sheet.car_specification)).toEqual([
      { id_car_specification: '13', value: '1598', name: 'Capacity', id_parent: '6' },
      { id_car_specification: '2', value: 'Sedan', name: 'Body type', id_parent: '1' },
      { id_car_specification: '32', value: '190', name: 'Top speed', id_parent: '6' },
    ]);
    // The headers come from the name list, not from the trim's rows, which hold no record for ids
    // 1 or 6.
    expect(byId(sheet.car_specification_headers)).toEqual([
      { id_car_specification: '1', name: 'Body', id_parent: '0' },
      { id_car_specification: '6', name: 'Engine', id_parent: '0' },
    ]);
  });

  it('gives the empty sheet for a trim without any figures', async () => {
    await tree({ 'car/car_specification': shaped('list', names) });
    // For the same 'NA' the method of this name in `DatabaseService` resolves to null; here the
    // caller gets a complete object and has to test `resultEmpty`.
    const sheet = await new DatabaseService2().loadCarSpecificationValue('NA');
    expect(sheet).toMatchObject({ resultEmpty: true, car_specification: [], car_specification_headers: [], _maxSpeed: '' });
  });

  it('fails when a row has no name in the catalogue', async () => {
    // Id 77 has a value but no entry among the names. One such row rejects the whole sheet instead
    // of being left out.
    await tree({
      'car3/car_specification_value/41': shaped('list', [...rows, { id_car_specification: '77', value: 'x' }]),
      'car/car_specification': shaped('list', names),
    });
    await expect(new DatabaseService2().loadCarSpecificationValue('41')).rejects.toBeInstanceOf(CatalogueError);
  });

  it('loadCarSpecificationName gives one entry for the last match', async () => {
    // Id 2 now occurs twice, and the appended 'Body style' replaces 'Body type'. The result is
    // still an array, with a single entry.
    await tree({ 'car/car_specification': shaped('map', [...names, { id_car_specification: '2', name: 'Body style', id_parent: '1' }]) });
    expect(await new DatabaseService2().loadCarSpecificationName('2')).toEqual([{ name: 'Body style', id_parent: '1' }]);
  });
});
