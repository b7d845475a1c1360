/**
 * Reads of the car catalogue in the realtime database and their reshaping into plain maps.
 * A node arrives list-shaped (numeric keys, empty slots as null) or map-shaped; every loader
 * here accepts both. Nothing is cached: each step reads again.
 */
import type { Catalogue, CatalogueSnapshot } from '../platform/ports';
import { segment } from './service_support';

/** A catalogue step found nothing, or something it cannot read. */
export class CatalogueError extends Error {
  constructor(
    readonly path: string,
    message: string,
  ) {
    super(message);
    this.name = 'CatalogueError';
  }
}

type Rec = Record<string, unknown>;

/**
 * The shape is kept with the records because series and trim names are capitalised only when they
 * come from a map-shaped node.
 */
interface Children {
  shape: 'list' | 'map';
  records: Rec[];
}

/** The records of a node, empty slots and non-records skipped; null when there is no value. */
export function childrenOf(snapshot: CatalogueSnapshot): Children | null {
  // Null means the node is missing or holds a bare value. A node that exists but has no usable
  // record gives an empty list instead: [null, 'x'] becomes shape 'list' with zero records, so
  // callers can tell the two cases apart.
  if (!snapshot.exists) return null;
  const v = snapshot.val();
  // typeof also answers 'object' for null and for arrays, so both are ruled out by hand. Without
  // the array test a list node would pass as a map further down, and a nested list as a record.
  const isRec = (r: unknown): r is Rec => typeof r === 'object' && r !== null && !Array.isArray(r);
  if (Array.isArray(v)) return { shape: 'list', records: v.filter(isRec) };
  if (isRec(v)) return { shape: 'map', records: Object.values(v).filter(isRec) };
  return null;
}

/** Catalogue values are texts; numbers stored by hand read as their text. */
function text(v: unknown): string {
  return typeof v === 'string' ? v : v == null ? '' : String(v);
}

/** Ids travel as the catalogue gives them, so a query by id matches the stored value. */
function id(v: unknown): string {
  // The cast converts nothing: a stored 7 leaves as the number 7 although the type says string,
  // and only null or undefined becomes ''. Code that needs a text key has to convert it, as the
  // sheet loader does with text(specId).
  return (v ?? '') as string;
}

/** Plain character-code order: upper case before lower case, no locale rules. */
export function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function capitalised(name: string): string {
  // An empty name stays empty, since charAt(0) of '' is ''. The rest of the name is untouched:
  // 'station wagon' becomes 'Station wagon'.
  return name.charAt(0).toUpperCase() + name.slice(1);
}

async function read(root: Catalogue, path: string): Promise<Children | null> {
  return childrenOf(await root.get(path));
}

async function byChild(
  root: Catalogue,
  path: string,
  child: string,
  value: string,
  limit?: { first?: number; last?: number },
): Promise<Children | null> {
  const snap = await root.query(path, {
    orderByChild: child,
    equalTo: value,
    limitToFirst: limit?.first,
    limitToLast: limit?.last,
  });
  return childrenOf(snap);
}

/**
 * Throws only on null. A node that exists with nothing but empty slots passes, so the loaders
 * built on this can still return empty lists.
 */
function required(found: Children | null, path: string, what: string): Children {
  if (!found) throw new CatalogueError(path, `No ${what} in the catalogue at ${path}`);
  return found;
}

// ---- The cascade -----------------------------------------------------------------------

export interface CarMakeEntry {
  carMake: string;
  carMakeId: string;
}
/**
 * The two lists do not line up by index: the entries keep the catalogue's order, while the texts
 * are trimmed and sorted.
 */
export interface CarMakes {
  carMakeDetails: CarMakeEntry[];
  carMakesTextList: string[];
}

export interface CarModelEntry {
  name: string;
  id_car_model: string;
}
/**
 * Both lists are sorted by the same untrimmed name, so an index points at the same name in each.
 */
export interface CarModels {
  carModelDetails: CarModelEntry[];
  carModelTextList: string[];
}

export interface CarGenEntry {
  name: string;
  id_car_gen: string;
  year_end: string;
}

export interface CarSerieEntry {
  name: string;
  id_car_serie: string;
}

export interface CarTrimEntry {
  name: string;
  id_car_trim: string;
}

export interface CarEquipmentEntry {
  name: string;
  id_car_equipment: string;
}

export interface CarOptionEntry {
  base: boolean;
  optionNames: string;
}

export async function loadCarMake(root: Catalogue): Promise<CarMakes> {
  const path = 'car/car_make';
  const { records } = required(await read(root, path), path, 'makes');
  return {
    // Names stay as stored here: pickers look a chosen name up in this list.
    carMakeDetails: records.map((r) => ({ carMake: text(r.name), carMakeId: id(r.id_car_make) })),
    carMakesTextList: records.map((r) => text(r.name).trim()).sort(byCodeUnits),
  };
}

export async function loadCarModel(root: Catalogue, makeId: string): Promise<CarModels> {
  const path = 'car/car_model';
  const { records } = required(await byChild(root, path, 'id_car_make', makeId), path, 'models');
  return {
    carModelDetails: records
      .map((r) => ({ name: text(r.name), id_car_model: id(r.id_car_model) }))
      .sort((a, b) => byCodeUnits(a.name, b.name)),
    carModelTextList: records.map((r) => text(r.name)).sort(byCodeUnits),
  };
}

/**
 * No match is null rather than an error, because a model may have no generations; the caller then
 * asks for the series by model instead.
 */
export async function loadCarGen(root: Catalogue, modelId: string): Promise<CarGenEntry[] | null> {
  const found = await byChild(root, 'car/car_generation', 'id_car_model', modelId);
  if (!found) return null;
  // The swapped arguments in the sort put the latest end year first. Years compare as text, and ''
  // sorts below any year, so a generation without an end year comes last.
  return found.records
    .map((r) => {
      // The years join the name only when a begin year is stored. Name 'II' with 2005 and 2012
      // gives 'II (2005 -2012)'; without an end year it gives 'II (2005 -)'.
      const hasBegin = r.year_begin != null && r.year_begin !== '';
      const yearEnd = text(r.year_end);
      return {
        name: hasBegin ? `${text(r.name)} (${text(r.year_begin)} -${yearEnd})` : text(r.name),
        id_car_gen: id(r.id_car_generation),
        year_end: yearEnd,
      };
    })
    .sort((a, b) => byCodeUnits(b.year_end, a.year_end));
}

/**
 * Shared by both series loaders so that they return the same form. The catalogue's order is kept,
 * and null passes through for the caller to tell from an empty list.
 */
function series(found: Children | null): CarSerieEntry[] | null {
  if (!found) return null;
  return found.records.map((r) => ({
    name: found.shape === 'map' ? capitalised(text(r.name)) : text(r.name),
    id_car_serie: id(r.id_car_serie),
  }));
}

export async function loadCarSeries(root: Catalogue, genId: string): Promise<CarSerieEntry[] | null> {
  return series(await byChild(root, 'car/car_serie', 'id_car_generation', genId));
}

export async function loadCarSeriesByCarModel(
  root: Catalogue,
  modelId: string,
): Promise<CarSerieEntry[] | null> {
  return series(await byChild(root, 'car/car_serie', 'id_car_model', modelId));
}

export async function loadCarTrims(root: Catalogue, serieId: string): Promise<CarTrimEntry[]> {
  // The trims of a series sit under a node of their own, so the path is read directly instead of
  // queried by a child value. A missing node throws here, whereas missing series give null.
  const path = `car3/car_trim/${segment(serieId, 'series id')}`;
  const found = required(await read(root, path), path, 'trims');
  return found.records
    .map((r) => ({
      name: found.shape === 'map' ? capitalised(text(r.name)) : text(r.name),
      id_car_trim: id(r.id_car_trim),
    }))
    .sort((a, b) => byCodeUnits(a.name, b.name));
}

export async function loadCarOptionValue1(root: Catalogue, trimId: string): Promise<CarEquipmentEntry[]> {
  // A trim without equipment gives an empty list, unlike loadCarOptionValue2, which throws when
  // the node of the package is missing.
  const found = await byChild(root, 'car/car_equipment', 'id_car_trim', trimId);
  return (found?.records ?? []).map((r) => ({
    name: text(r.name),
    id_car_equipment: id(r.id_car_equipment),
  }));
}

/** The stored names carry escape sequences as plain characters and a stray article. */
export function cleanOptionName(name: string): string {
  // The order matters. The escape sequences go first, because the punctuation step would take only
  // the backslashes and leave a stray 'rn' behind. Upper-casing comes last, because 'The' is
  // matched by case. The stored text The \"Sport\" pack\r\n ends as SPORT PACK.
  return name
    .replaceAll('\\"', '')
    .replaceAll('\\r\\n', '')
    .replaceAll('The', '')
    .replace(/[^\w\s]+/g, '')
    .trim()
    .toUpperCase();
}

export async function loadCarOptionValue2(root: Catalogue, equipmentId: string): Promise<CarOptionEntry[]> {
  const path = `car3/car_option_value/${segment(equipmentId, 'equipment id')}`;
  const { records } = required(await read(root, path), path, 'features');
  return records.map((r) => ({ base: r.is_base === '1', optionNames: cleanOptionName(text(r.name)) }));
}

export async function loadCarLogo(root: Catalogue, make: string): Promise<string> {
  // Dashes become spaces before the look-up, so 'Land-Rover' is searched as 'Land Rover'. No match
  // and a match without a url both end as ''.
  const found = await byChild(root, 'car/carLogos', 'fileName', make.replaceAll('-', ' '), { first: 1 });
  const first = found?.records[0];
  return first ? text(first.url) : '';
}

// ---- Specification values ----------------------------------------------------------------

export interface CarSpecSummary {
  bodyType: string;
  noOfSeats: string;
  noOfDoors: string;
  carAcceleration: string;
  carFuel: string;
  carTrans: string;
}

/**
 * Keys match exactly, case included. A value that is not listed passes through normalFuel
 * unchanged.
 */
const FUELS: Record<string, string> = {
  Electro: 'Electric',
  electro: 'Electric',
  Gasoline: 'Petrol',
  gasoline: 'Petrol',
  essence: 'Petrol',
  petrol: 'Petrol',
  Disel: 'Diesel',
  hybrid: 'Hybrid',
};

export function normalFuel(value: string): string {
  // The own-property test keeps a value such as 'constructor' from finding an inherited member of
  // the object and returning a function as the fuel.
  return Object.prototype.hasOwnProperty.call(FUELS, value) ? FUELS[value] : value;
}

export function normalGearbox(value: string): string {
  // CVT is tested first, so a value that contains both words counts as 'Automatic'. Both tests are
  // case-sensitive.
  if (value.includes('CVT')) return 'Automatic';
  if (value.includes('robot')) return 'Semi-Automatic';
  return value;
}

function specValuesPath(trimId: string): string {
  return `car3/car_specification_value/${segment(trimId, 'trim id')}`;
}

/** Six key values of a trim, normalised; null when the trim has no specification. */
export async function loadCarSpecSummary(root: Catalogue, trimId: string): Promise<CarSpecSummary | null> {
  const found = await read(root, specValuesPath(trimId));
  if (!found) return null;
  // A specification that lacks one of the six keeps '' for it, so an object full of empty texts is
  // possible and differs from null.
  const out: CarSpecSummary = {
    bodyType: '',
    noOfSeats: '',
    noOfDoors: '',
    carAcceleration: '',
    carFuel: '',
    carTrans: '',
  };
  for (const r of found.records) {
    const value = text(r.value);
    // Reading the id as text lets a stored number 4 match '4'. If an id occurs twice, the later
    // record wins.
    switch (text(r.id_car_specification)) {
      case '2':
        out.bodyType = value;
        break;
      case '4':
        out.noOfSeats = value;
        // The door text is derived from the seat value: '5' gives '4 Doors ', and '2' gives '2
        // Doors '. The trailing space is part of the value.
        out.noOfDoors = value === '5' ? '4 Doors ' : `${value} Doors `;
        break;
      case '12':
        out.carFuel = normalFuel(value);
        break;
      case '24':
        out.carTrans = normalGearbox(value);
        break;
      case '33':
        out.carAcceleration = value;
        break;
    }
  }
  return out;
}

export interface CarSpecificationName {
  name: string;
  id_parent: string;
}

/** The name and group of one specification: a list of exactly one entry. */
export async function loadCarSpecificationName(
  root: Catalogue,
  specId: string | number,
): Promise<CarSpecificationName[]> {
  const path = 'car/car_specification';
  // Queried directly rather than through byChild, which takes only texts: the id may be a number,
  // and it must reach equalTo with its stored type.
  const snap = await root.query(path, {
    orderByChild: 'id_car_specification',
    equalTo: specId,
    limitToLast: 1,
  });
  const found = childrenOf(snap);
  const last = found?.records[found.records.length - 1];
  if (!last) throw new CatalogueError(path, `No specification ${String(specId)} in the catalogue`);
  return [{ name: text(last.name), id_parent: id(last.id_parent) }];
}

export interface CarSpecificationHeader {
  id_car_specification: string;
  name: string;
  id_parent: string;
}

export interface CarSpecificationRow extends CarSpecificationHeader {
  value: string;
}

/** The nine figures the sheet shows on top. */
type SheetFigure =
  | 'carAcceleration'
  | '_maxSpeed'
  | '_noOfCylinders'
  | '_enginePower'
  | '_engineSize'
  | '_fuelConsumption'
  | '_fuelCapacity'
  | '_carWeight'
  | '_carTrunkCapacity';

export type CarSpecificationSheet = {
  resultEmpty: boolean;
  car_specification_headers: CarSpecificationHeader[];
  car_specification: CarSpecificationRow[];
} & Record<SheetFigure, string>;

/**
 * Keys are specification ids as text. A row listed here fills its figure and still appears among
 * the sheet's rows.
 */
const SHEET_FIGURES: Record<string, SheetFigure> = {
  '33': 'carAcceleration',
  '32': '_maxSpeed',
  '20': '_noOfCylinders',
  '14': '_enginePower',
  '13': '_engineSize',
  '52': '_fuelConsumption',
  '35': '_fuelCapacity',
  '58': '_carWeight',
  '44': '_carTrunkCapacity',
};

/** The sheet of a trim without specification. */
export function emptySpecificationSheet(): CarSpecificationSheet {
  // Builds a new object on every call, which loadCarSpecificationSheet relies on because it fills
  // the result in place.
  return {
    resultEmpty: true,
    car_specification_headers: [],
    car_specification: [],
    carAcceleration: '',
    _maxSpeed: '',
    _noOfCylinders: '',
    _enginePower: '',
    _engineSize: '',
    _fuelConsumption: '',
    _fuelCapacity: '',
    _carWeight: '',
    _carTrunkCapacity: '',
  };
}

/** The whole specification sheet of a trim, with the names and groups of its rows. */
export async function loadCarSpecificationSheet(
  root: Catalogue,
  trimId: string,
): Promise<CarSpecificationSheet> {
  const found = await read(root, specValuesPath(trimId));
  const sheet = emptySpecificationSheet();
  if (!found) return sheet;
  sheet.resultEmpty = false;

  const rows: CarSpecificationRow[] = [];
  const groupIds: string[] = [];
  // Rows and groups land in the order their look-ups complete; callers group them by id.
  await Promise.all(
    found.records.map(async (r) => {
      const specId = id(r.id_car_specification);
      const value = text(r.value);
      const figure = Object.prototype.hasOwnProperty.call(SHEET_FIGURES, text(specId))
        ? SHEET_FIGURES[text(specId)]
        : undefined;
      // Runs before the first await, so figures are set in record order and a repeated id keeps
      // its last value.
      if (figure) sheet[figure] = value;
      // One look-up runs for each row, all at the same time. A single unknown id rejects the whole
      // sheet.
      const [named] = await loadCarSpecificationName(root, specId);
      // No await separates the test from the push, so two rows of one group cannot both add it:
      // parents 1, 2, 1 leave two groups.
      if (!groupIds.includes(named.id_parent)) groupIds.push(named.id_parent);
      rows.push({ id_car_specification: specId, value, name: named.name, id_parent: named.id_parent });
    }),
  );
  const headers: CarSpecificationHeader[] = [];
  // Must follow the first Promise.all, since groupIds is complete only once every row has been
  // named.
  await Promise.all(
    groupIds.map(async (groupId) => {
      const [group] = await loadCarSpecificationName(root, groupId);
      headers.push({ id_car_specification: groupId, name: group.name, id_parent: group.id_parent });
    }),
  );
  sheet.car_specification = rows;
  sheet.car_specification_headers = headers;
  return sheet;
}
