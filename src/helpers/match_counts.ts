/**
 * Match counts of the search form, worked out on the device from the live `CarCount` document:
 * no advert is queried to count. Every snapshot turns the keys of `carFilters` into
 * `CarFilterItem`s; every change of the criteria filters them again and derives the option lists
 * the pickers and chips offer. All functions here are pure: they take a `CountsState` and answer
 * a new one, so the page can hand them to React's state setter as they are.
 */
import type { DocData } from '../platform/ports';
import { shortSellerId, type CarFilterKeyParts } from './car_filter_key';

/** Last entry of the make list: opens the alert form instead of choosing a make. */
export const brandAlertEntry = "🔔 𝗖𝗮𝗻'𝘁 𝗳𝗶𝗻𝗱 𝗮 𝗯𝗿𝗮𝗻𝗱? 𝗦𝗲𝘁 𝗮𝗻 𝗔𝗹𝗲𝗿𝘁.";
/** Last entry of the model list: opens the alert form instead of choosing a model. */
export const modelAlertEntry = "🔔 𝗖𝗮𝗻'𝘁 𝗳𝗶𝗻𝗱 𝗮 𝗺𝗼𝗱𝗲𝗹? 𝗦𝗲𝘁 𝗮𝗻 𝗔𝗹𝗲𝗿𝘁.";

/** One entry of `carFilters`, read back from its key (the dealer is kept apart). */
export interface CarFilterItem extends Omit<CarFilterKeyParts, 'dealerShortenedId'> {
  item: string;
  count: number;
}

export type UsedOption = 'any' | 'recon' | 'local';
export type Condition = '' | 'New' | 'Used';

/** 0: full rebuild; 1: chip pass (inside a change recount); 2: change recount. */
export type CountMode = 0 | 1 | 2;

export interface CountsState {
  // Criteria.
  selectedMake: string;
  selectedModel: string;
  selectedCondition: Condition;
  selectedUsedOption: UsedOption;
  /** Lower bound, excluded. */
  minPrice: number;
  /** Upper bound, included. */
  maxPrice: number;
  highestPrice: number;
  /** Positions of the price slider's thumbs, in steps. */
  priceRangeValues: readonly [number, number];
  /** 1 to 11; 11 means any age. */
  maxYear: number;
  currentYear: number;
  selectedGearboxes: readonly string[];
  selectedFuels: readonly string[];
  /** State of the chip at the same position of `fuelOptions` / `gearboxOptions`. */
  fuelChipStates: readonly boolean[];
  gearboxChipStates: readonly boolean[];
  // What the counts produce.
  carFilterItems: readonly CarFilterItem[];
  matchingItems: readonly CarFilterItem[];
  matchingMakes: readonly string[];
  modelOptions: readonly string[];
  matchingFuels: readonly string[];
  matchingGearboxes: readonly string[];
  colourCounts: Readonly<Record<string, number>>;
  totalFilterCounts: number;
  fuelOptions: readonly string[];
  gearboxOptions: readonly string[];
  allFuels: readonly string[];
  allGearboxes: readonly string[];
  makeOptions: readonly string[];
}

export const START_HIGHEST_PRICE = 1_000_000;
export const ANY_AGE = 11;

/** A newly made search form: nothing counted yet. */
export function initialCountsState(currentYear: number): CountsState {
  return {
    selectedMake: '',
    selectedModel: '',
    selectedCondition: '',
    selectedUsedOption: 'any',
    minPrice: 0,
    maxPrice: START_HIGHEST_PRICE,
    highestPrice: START_HIGHEST_PRICE,
    priceRangeValues: [0, 15],
    maxYear: ANY_AGE,
    currentYear,
    selectedGearboxes: [''],
    selectedFuels: [''],
    fuelChipStates: [],
    gearboxChipStates: [],
    carFilterItems: [],
    matchingItems: [],
    matchingMakes: [],
    modelOptions: [],
    matchingFuels: [''],
    matchingGearboxes: [],
    colourCounts: {},
    totalFilterCounts: 0,
    fuelOptions: [],
    gearboxOptions: [],
    allFuels: [],
    allGearboxes: [],
    makeOptions: [],
  };
}

// ---- Numbers --------------------------------------------------------------------------------

export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Steps of the price slider for the highest listed price. */
export function sliderStepsFor(highestPrice: number): number {
  return highestPrice > 3_000_000
    ? Math.trunc(15 + (highestPrice - 2_000_000) / 1_000_000)
    : Math.trunc((highestPrice / 1_000_000) * 20);
}

/**
 * The price at a slider position. Above 3,000,000: fifteen steps of 200,000 up to 3,000,000,
 * then steps of 1,000,000; otherwise steps of 50,000.
 */
export function priceAtPosition(position: number, highestPrice: number): number {
  if (highestPrice > 3_000_000) {
    const n = roundHalfAwayFromZero(position);
    return n <= 15 ? n * 200_000 : 3_000_000 + (n - 15) * 1_000_000;
  }
  return position * 50_000;
}

/** Groups of three with "," and at least `minDigits` digits, whole numbers only. */
function grouped(value: number, minDigits: number): string {
  const n = roundHalfAwayFromZero(value);
  const digits = String(Math.abs(n)).padStart(minDigits, '0');
  const text = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return n < 0 ? `-${text}` : text;
}

/** Lower price as the form writes it ("###,###,###"). */
export function lowerPriceText(price: number): string {
  return grouped(price, 1);
}

/** Upper price as the form writes it ("###,###,000": at least three digits). */
export function upperPriceText(price: number): string {
  return grouped(price, 3);
}

/** The text beside "Price": "All" over the whole range, else "Rs<low> - Rs<high>". */
export function priceText(
  s: Pick<CountsState, 'priceRangeValues' | 'highestPrice' | 'minPrice' | 'maxPrice'>,
): string {
  const [low, high] = s.priceRangeValues;
  if (roundHalfAwayFromZero(low) === 0 && high === sliderStepsFor(s.highestPrice)) return 'All';
  return `Rs${lowerPriceText(s.minPrice)} - Rs${upperPriceText(s.maxPrice)}`;
}

/** The text beside "Year" and on the year slider's thumb. */
export function yearText(maxYear: number): string {
  const n = roundHalfAwayFromZero(maxYear);
  if (n === ANY_AGE) return 'All';
  return `Up to ${n}${maxYear === 1 ? ' year' : ' years'}`;
}

// ---- Reading the document -------------------------------------------------------------------

function storedCount(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/**
 * The item of one key, or null for a key the form cannot place (fewer than four segments or no
 * price): such a key is left out rather than counted under a wrong price.
 */
export function carFilterItemOf(key: string, count: unknown): CarFilterItem | null {
  return readKey(key, count)?.item ?? null;
}

function readKey(
  key: string,
  count: unknown,
): { item: CarFilterItem; dealer: string | null } | null {
  const f = fieldsOf(key);
  if (!f) return null;
  return {
    item: { item: key, count: storedCount(count), ...f, mileage: digitsAfter(key, 'm') },
    dealer: dealerOf(key),
  };
}

type KeyFields = Pick<CarFilterItem, 'make' | 'model' | 'trans' | 'fuel' | 'price' | 'year' | 'colour'>;

/** What the counts read from a key: every field but the mileage and the dealer. */
function fieldsOf(key: string): KeyFields | null {
  // The first four segments, split at "_".
  const u1 = key.indexOf('_');
  const u2 = u1 < 0 ? -1 : key.indexOf('_', u1 + 1);
  const u3 = u2 < 0 ? -1 : key.indexOf('_', u2 + 1);
  if (u3 < 0) return null;
  const u4 = key.indexOf('_', u3 + 1);
  const price = digitsAfter(key, 'p');
  if (price === null) return null;
  const year = digitsAfter(key, 'y');
  return {
    make: key.slice(0, u1),
    model: key.slice(u1 + 1, u2),
    trans: key.slice(u2 + 1, u3),
    fuel: u4 < 0 ? key.slice(u3 + 1) : key.slice(u3 + 1, u4),
    price: Number(price),
    year: year === null ? 0 : Number(year),
    colour: colourOf(key),
  };
}

// Scans equivalent to the key's patterns (first occurrence wins), without regular expressions:
// reading 20,000 keys per snapshot is then a few milliseconds.
//   price (?<=p)\d+   year (?<=y)\d+   mileage (?<=m)\d+   colour (?<=_c)[A-Z][a-z]+   dealer (?<=_id)\w+

const isDigit = (c: number) => c >= 48 && c <= 57;
const isUpper = (c: number) => c >= 65 && c <= 90;
const isLower = (c: number) => c >= 97 && c <= 122;
const isWord = (c: number) => isDigit(c) || isUpper(c) || isLower(c) || c === 95;

/** The run of characters from `start` that satisfy `ok`. */
function runFrom(key: string, start: number, ok: (c: number) => boolean): string {
  let end = start;
  while (end < key.length && ok(key.charCodeAt(end))) end++;
  return key.slice(start, end);
}

/** The first run of digits right after `mark`, or null. */
function digitsAfter(key: string, mark: string): string | null {
  for (let i = key.indexOf(mark); i >= 0; i = key.indexOf(mark, i + 1)) {
    if (isDigit(key.charCodeAt(i + mark.length))) return runFrom(key, i + mark.length, isDigit);
  }
  return null;
}

function colourOf(key: string): string {
  const i = colourAt(key);
  return i < 0 ? '0' : key[i] + runFrom(key, i + 1, isLower);
}

/** Where the colour's name starts, or -1. */
function colourAt(key: string): number {
  for (let i = key.indexOf('_c'); i >= 0; i = key.indexOf('_c', i + 1)) {
    if (isUpper(key.charCodeAt(i + 2)) && isLower(key.charCodeAt(i + 3))) return i + 2;
  }
  return -1;
}

function dealerOf(key: string): string | null {
  for (let i = key.indexOf('_id'); i >= 0; i = key.indexOf('_id', i + 1)) {
    if (isWord(key.charCodeAt(i + 3))) return runFrom(key, i + 3, isWord);
  }
  return null;
}

// ---- Compact form of a snapshot ------------------------------------------------------------

/**
 * One snapshot's items as parallel arrays: the keys for the text criteria, numbers in typed
 * arrays, and each text field as a small whole number into a table of distinct texts.
 * Made once per snapshot, so a recount is a scan that allocates next to nothing.
 */
interface Compact {
  /** The keys as stored, and the items read from them once something asks for them. */
  source: readonly string[];
  items: CarFilterItem[] | null;
  /** What the text criteria search, made the first time one is used. */
  searched: Searched | null;
  price: Float64Array;
  year: Float64Array;
  count: Float64Array;
  make: Table;
  model: Table;
  trans: Table;
  fuel: Table;
  colour: Table;
  /** Per text criterion, one bit per item: its key holds the text. */
  holds: Map<string, Int32Array>;
}

/** Texts kept per snapshot: a make, a model, a condition and an origin with room to change. */
const HELD_TEXTS = 16;

/**
 * Which keys hold `text`, worked out once per snapshot and text: dragging a slider or tapping a
 * chip recounts many times with the same make and model.
 */
function holding(c: Compact, text: string): Int32Array {
  let bits = c.holds.get(text);
  if (!bits) {
    const { keys, folded } = (c.searched ??= searchedOf(c.source));
    bits = new Int32Array((keys.length + 31) >>> 5);
    // On ASCII, a match that ignores case is the same as a match in the lower-cased key.
    const caseless = new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'i');
    for (let i = 0; i < keys.length; i++) {
      const holds = folded[i] === 1 ? keys[i].includes(text) : caseless.test(keys[i]);
      if (holds) bits[i >>> 5] |= 1 << (i & 31);
    }
    if (c.holds.size >= HELD_TEXTS) c.holds.delete(c.holds.keys().next().value as string);
    c.holds.set(text, bits);
  }
  return bits;
}

/**
 * The keys as the text criteria search them: plain ASCII ones as stored (matched without regard
 * to case), others lower-cased (`folded`). Lower-casing every key made thousands of strings per
 * snapshot that outlived the read.
 */
interface Searched {
  keys: readonly string[];
  folded: Uint8Array;
}

const NOT_ASCII = /[\u0080-\uffff]/;

function searchedOf(source: readonly string[]): Searched {
  const folded = new Uint8Array(source.length);
  let lowered: string[] | null = null;
  for (let i = 0; i < source.length; i++) {
    if (!NOT_ASCII.test(source[i])) continue;
    lowered ??= [...source];
    lowered[i] = source[i].toLowerCase();
    folded[i] = 1;
  }
  return { keys: lowered ?? source, folded };
}

const has = (bits: Int32Array | null, i: number) =>
  bits === null || (bits[i >>> 5] & (1 << (i & 31))) !== 0;

/** Distinct texts of one field, the id of each item's text, and scratch space for a scan. */
interface Table {
  names: string[];
  ids: Uint32Array;
  /** Ids in ascending order of their texts (UTF-16 code units). */
  sorted: Uint32Array;
  /** Per id, during a scan: seen yet; allowed by the chips. */
  seen: Uint8Array;
  allowed: Uint8Array;
  /** Per id, during a scan: the rounded-up stock counted (colours only). */
  sum: Float64Array;
  /** Ids in the order a scan first met them, `found` of them. */
  order: Uint32Array;
  found: number;
}

/** Fills a table while a snapshot is read: `put` / `putAt` give item `i` its text. */
function tableBuilder(size: number) {
  const index = new Map<string, number>();
  // Texts by a hash of their characters: most keys repeat a text already met, and finding it
  // without cutting it out of the key saves a string per field and key.
  const byHash = new Map<number, number>();
  const names: string[] = [];
  const ids = new Uint32Array(size);
  const idOf = (name: string): number => {
    let id = index.get(name);
    if (id === undefined) {
      id = names.length;
      index.set(name, id);
      names.push(name);
    }
    return id;
  };
  return {
    put(i: number, name: string): void {
      ids[i] = idOf(name);
    },
    /** The text is `key` from `start` up to `end`. */
    putAt(i: number, key: string, start: number, end: number): void {
      let h = 0x811c9dc5 ^ (end - start);
      for (let j = start; j < end; j++) h = Math.imul(h ^ key.charCodeAt(j), 0x01000193);
      h &= 0x3fffffff;
      const met = byHash.get(h);
      const same = met !== undefined && names[met].length === end - start;
      if (same && key.startsWith(names[met], start)) {
        ids[i] = met;
        return;
      }
      const id = idOf(key.slice(start, end));
      if (met === undefined) byHash.set(h, id);
      ids[i] = id;
    },
    done(length: number): Table {
      const sorted = Uint32Array.from(names.keys()).sort((a, b) =>
        names[a] < names[b] ? -1 : names[a] > names[b] ? 1 : 0,
      );
      const n = names.length;
      return {
        names,
        ids: ids.subarray(0, length),
        sorted,
        seen: new Uint8Array(n),
        allowed: new Uint8Array(n),
        sum: new Float64Array(n),
        order: new Uint32Array(n),
        found: 0,
      };
    },
  };
}

/** Where the first run of digits right after `mark` starts, or -1 (as `digitsAfter`). */
function digitsAt(key: string, mark: string): number {
  for (let i = key.indexOf(mark); i >= 0; i = key.indexOf(mark, i + 1)) {
    if (isDigit(key.charCodeAt(i + 1))) return i + 1;
  }
  return -1;
}

/** The number written from `start` on, read in place (long runs as `Number` reads them). */
function numberAt(key: string, start: number): number {
  let end = start;
  let value = 0;
  for (let c = key.charCodeAt(end); isDigit(c); c = key.charCodeAt(++end)) {
    value = value * 10 + (c - 48);
  }
  // Up to 15 digits every step is exact; beyond, the sum could round differently.
  return end - start <= 15 ? value : Number(key.slice(start, end));
}

/** Reads keys and their stored counts into the compact form; with `own`, its dealer's keys only. */
function compactFrom(
  keys: readonly string[],
  counts: readonly unknown[],
  own: string | null,
): { compact: Compact; highest: number } {
  const size = keys.length;
  const source: string[] = [];
  const price = new Float64Array(size);
  const year = new Float64Array(size);
  const count = new Float64Array(size);
  const make = tableBuilder(size);
  const model = tableBuilder(size);
  const trans = tableBuilder(size);
  const fuel = tableBuilder(size);
  const colour = tableBuilder(size);
  let highest = Number.NEGATIVE_INFINITY;
  let n = 0;
  // The same fields as `fieldsOf`, found by position: no segment is cut out of the key.
  for (let k = 0; k < size; k++) {
    const key = keys[k];
    const u1 = key.indexOf('_');
    const u2 = u1 < 0 ? -1 : key.indexOf('_', u1 + 1);
    const u3 = u2 < 0 ? -1 : key.indexOf('_', u2 + 1);
    if (u3 < 0) continue;
    const p = digitsAt(key, 'p');
    if (p < 0) continue;
    const value = numberAt(key, p);
    const stored = counts[k];
    // The top of the price slider covers every seller, the showroom's own or not.
    if (typeof stored === 'number' && Number.isInteger(stored) && stored > 0 && value > highest)
      highest = value;
    if (own !== null && dealerOf(key) !== own) continue;
    const y = digitsAt(key, 'y');
    const u4 = key.indexOf('_', u3 + 1);
    source.push(key);
    price[n] = value;
    year[n] = y < 0 ? 0 : numberAt(key, y);
    count[n] = storedCount(stored);
    make.putAt(n, key, 0, u1);
    model.putAt(n, key, u1 + 1, u2);
    trans.putAt(n, key, u2 + 1, u3);
    fuel.putAt(n, key, u3 + 1, u4 < 0 ? key.length : u4);
    const c = colourAt(key);
    if (c < 0) colour.put(n, '0');
    else {
      let end = c + 1;
      while (isLower(key.charCodeAt(end))) end++;
      colour.putAt(n, key, c, end);
    }
    n++;
  }
  const compact: Compact = {
    source,
    items: null,
    searched: null,
    price: price.subarray(0, n),
    year: year.subarray(0, n),
    count: count.subarray(0, n),
    make: make.done(n),
    model: model.done(n),
    trans: trans.done(n),
    fuel: fuel.done(n),
    colour: colour.done(n),
    holds: new Map(),
  };
  return { compact, highest };
}

function itemsOf(c: Compact): CarFilterItem[] {
  if (!c.items) c.items = c.source.map((key, i) => readKey(key, c.count[i])!.item);
  return c.items;
}

const compacts = new WeakMap<readonly CarFilterItem[], Compact>();

/** The compact form of a list of items (a snapshot's list has it from the start). */
function compactOf(items: readonly CarFilterItem[]): Compact {
  let c = compacts.get(items);
  if (!c) {
    const keys = items.map((it) => it.item);
    c = compactFrom(keys, items.map((it) => it.count), null).compact;
    compacts.set(items, c);
  }
  return c;
}

/**
 * An array made only when something reads its items: a recount needs just how many matched,
 * and building thousands of entries per change is what made it slow.
 */
function lazyList<T>(length: number, make: () => T[]): readonly T[] {
  if (length === 0) return [];
  const target: T[] = [];
  let made = false;
  const full = () => {
    if (!made) {
      made = true;
      target.push(...make());
    }
    return target;
  };
  return new Proxy(target, {
    get: (_t, key, receiver) =>
      key === 'length' && !made ? length : Reflect.get(full(), key, receiver),
    has: (_t, key) => Reflect.has(full(), key),
    ownKeys: () => Reflect.ownKeys(full()),
    getOwnPropertyDescriptor: (_t, key) => Reflect.getOwnPropertyDescriptor(full(), key),
  });
}

/**
 * Handles one snapshot of the counts document. `showroomUid` is the showroom dealer's uid in
 * showroom mode (only that dealer's keys are kept), else null. A snapshot without a usable
 * `carFilters` map, or without any positive count, replaces the items and nothing else.
 */
export function handleCountsSnapshot(
  s: CountsState,
  data: DocData | undefined,
  showroomUid: string | null,
): CountsState {
  const filters = data?.carFilters;
  if (typeof filters !== 'object' || filters === null || Array.isArray(filters)) {
    return { ...s, carFilterItems: [] };
  }
  const own = showroomUid === null ? null : shortSellerId(showroomUid);
  const record = filters as Record<string, unknown>;
  const keys = Object.keys(record);
  const { compact: c, highest } = compactFrom(keys, keys.map((key) => record[key]), own);
  // The items themselves are made only if something reads them.
  const items = lazyList(c.source.length, () => itemsOf(c));
  compacts.set(items, c);
  if (highest === Number.NEGATIVE_INFINITY) return { ...s, carFilterItems: items };
  const next: CountsState = {
    ...s,
    carFilterItems: items,
    highestPrice: highest,
    maxPrice: highest,
    // The thumbs go back to the whole range, so the lower bound goes with them: a bound the
    // slider no longer shows must not keep filtering.
    minPrice: 0,
    priceRangeValues: [0, sliderStepsFor(highest)],
  };
  return s.selectedMake === '' ? calculateFilterCounts(next, 0) : next;
}

// ---- Counting -------------------------------------------------------------------------------

interface Criteria {
  make: string;
  model: string;
  condition: string;
  used: string;
  /** Selected gearboxes and fuels, or null when the chips are not applied. */
  gearboxes: readonly string[] | null;
  fuels: readonly string[] | null;
  minPrice: number;
  maxPrice: number;
  minYear: number | null;
}

function criteriaOf(s: CountsState, applyChips: boolean): Criteria {
  return {
    make: s.selectedMake.toLowerCase(),
    model: s.selectedModel.toLowerCase(),
    condition: s.selectedCondition.toLowerCase(),
    used: s.selectedUsedOption === 'any' ? '' : s.selectedUsedOption.toLowerCase(),
    gearboxes: applyChips ? s.selectedGearboxes : null,
    fuels: applyChips ? s.selectedFuels : null,
    minPrice: s.minPrice,
    maxPrice: s.maxPrice,
    minYear: s.maxYear === ANY_AGE ? null : s.currentYear - s.maxYear,
  };
}

function allow(t: Table, selected: readonly string[] | null): void {
  for (let id = 0; id < t.names.length; id++)
    t.allowed[id] = selected === null || selected.includes(t.names[id]) ? 1 : 0;
}

function startScan(t: Table): void {
  t.seen.fill(0);
  t.sum.fill(0);
  t.found = 0;
}

function meet(t: Table, id: number): void {
  if (t.seen[id] === 0) {
    t.seen[id] = 1;
    t.order[t.found++] = id;
  }
}

/** The texts a scan met, in the order it met them. */
function metNames(t: Table): string[] {
  const out = new Array<string>(t.found);
  for (let i = 0; i < t.found; i++) out[i] = t.names[t.order[i]];
  return out;
}

/** The texts a scan met, ascending by code units, between `first` and `last`. */
function metSorted(t: Table, first: string, last: string): string[] {
  const out = new Array<string>(t.found + 2);
  out[0] = first;
  let n = 1;
  for (let i = 0; i < t.sorted.length; i++) if (t.seen[t.sorted[i]]) out[n++] = t.names[t.sorted[i]];
  out[n] = last;
  return out;
}

/**
 * Scans every item against the criteria. With `collect`, returns the matching items (what a
 * lazy list asks for); otherwise marks what matched in the tables and returns how many matched
 * and their total count.
 */
function scan(c: Compact, f: Criteria, collect: CarFilterItem[] | null): [number, number] {
  const { price, year, count } = c;
  const trans = c.trans.ids;
  const fuel = c.fuel.ids;
  allow(c.trans, f.gearboxes);
  allow(c.fuel, f.fuels);
  const transOk = c.trans.allowed;
  const fuelOk = c.fuel.allowed;
  const { minPrice, maxPrice, minYear } = f;
  const make = f.make ? holding(c, f.make) : null;
  const model = f.model ? holding(c, f.model) : null;
  const condition = f.condition ? holding(c, f.condition) : null;
  const used = f.used ? holding(c, f.used) : null;
  let matched = 0;
  let total = 0;
  // Read once: read at every step, a typed array's length made the scan half as slow again.
  const n = price.length;
  for (let i = 0; i < n; i++) {
    if (transOk[trans[i]] === 0 || fuelOk[fuel[i]] === 0) continue;
    if (!(price[i] > minPrice) || !(price[i] <= maxPrice)) continue;
    if (minYear !== null && !(year[i] >= minYear)) continue;
    if (!has(make, i) || !has(model, i) || !has(condition, i) || !has(used, i)) continue;
    matched++;
    if (collect) {
      collect.push(itemsOf(c)[i]);
      continue;
    }
    total += count[i];
    meet(c.make, c.make.ids[i]);
    meet(c.model, c.model.ids[i]);
    meet(c.fuel, fuel[i]);
    meet(c.trans, trans[i]);
    // Colours count only items with stock, each rounded up, in the order the items come.
    if (count[i] > 0) {
      const col = c.colour.ids[i];
      meet(c.colour, col);
      c.colour.sum[col] += Math.ceil(count[i]);
    }
  }
  return [matched, total];
}

interface Pass {
  items: readonly CarFilterItem[];
  makes: string[];
  modelOptions: string[];
  fuels: string[];
  gearboxes: string[];
  colours: Record<string, number>;
  total: number;
}

/** `full`: also the makes, models and colours; without, only the fuels and gearboxes. */
function countPass(s: CountsState, applyChips: boolean, full: boolean): Pass {
  const c = compactOf(s.carFilterItems);
  const f = criteriaOf(s, applyChips);
  for (const t of [c.make, c.model, c.trans, c.fuel, c.colour]) startScan(t);
  const [matched, total] = scan(c, f, null);
  const fuels = metNames(c.fuel);
  const gearboxes = metNames(c.trans);
  if (!full) return { items: [], makes: [], modelOptions: [], fuels, gearboxes, colours: {}, total };
  const colours: Record<string, number> = {};
  for (let i = 0; i < c.colour.found; i++) {
    const id = c.colour.order[i];
    if (c.colour.names[id] !== '0') colours[c.colour.names[id]] = c.colour.sum[id];
  }
  return {
    items: lazyList(matched, () => {
      const out: CarFilterItem[] = [];
      scan(c, f, out);
      return out;
    }),
    makes: metNames(c.make),
    modelOptions: metSorted(c.model, 'All', modelAlertEntry),
    fuels,
    gearboxes,
    colours,
    total,
  };
}

/** Ascending by UTF-16 code units: capitals before small letters. */
function byCodeUnits(list: readonly string[]): string[] {
  return [...list].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * Filters the items by the criteria and derives the counts and option lists.
 * - 0, full rebuild: every gearbox and fuel passes; option lists, `allFuels` / `allGearboxes`,
 *   the make list and every chip state are made again.
 * - 2, change recount: fuels and gearboxes of the last full rebuild pass, the chips are rebuilt
 *   from those matches, then the chip pass counts with the chips applied.
 * - 1, chip pass: counts with the selected fuels and gearboxes; the chip lists stay.
 */
export function calculateFilterCounts(state: CountsState, mode: CountMode): CountsState {
  if (mode === 2) {
    // Only the fuels and gearboxes of this pass are kept: the chip pass redoes the rest.
    const all = { ...state, selectedGearboxes: state.allGearboxes, selectedFuels: state.allFuels };
    const r = countPass(all, true, false);
    const next: CountsState = {
      ...all,
      gearboxOptions: r.gearboxes,
      fuelOptions: r.fuels,
    };
    return calculateFilterCounts(
      {
        ...next,
        selectedFuels: withoutDeselected(next.selectedFuels, next.fuelOptions, next.fuelChipStates),
        selectedGearboxes: withoutDeselected(
          next.selectedGearboxes,
          next.gearboxOptions,
          next.gearboxChipStates,
        ),
      },
      1,
    );
  }
  const r = countPass(state, mode !== 0, true);
  const next: CountsState = {
    ...state,
    matchingItems: r.items,
    matchingMakes: r.makes,
    modelOptions: r.modelOptions,
    matchingFuels: r.fuels,
    matchingGearboxes: r.gearboxes,
    colourCounts: r.colours,
    totalFilterCounts: r.total,
  };
  if (mode === 1) return next;
  return {
    ...next,
    gearboxOptions: r.gearboxes,
    fuelOptions: r.fuels,
    allGearboxes: r.gearboxes,
    allFuels: r.fuels,
    makeOptions: ['All', ...byCodeUnits(r.makes), brandAlertEntry],
    fuelChipStates: r.fuels.map(() => true),
    gearboxChipStates: r.gearboxes.map(() => true),
  };
}

/** Drops from `selected` the chip texts whose position holds a deselected state. */
function withoutDeselected(
  selected: readonly string[],
  options: readonly string[],
  states: readonly boolean[],
): readonly string[] {
  const off = new Set<string>();
  for (let i = 0; i < options.length; i++) if (states[i] === false) off.add(options[i]);
  return off.size === 0 ? selected : selected.filter((x) => !off.has(x));
}

// ---- Controls -------------------------------------------------------------------------------

/** Every chip state true again, as long as the lists of the last full rebuild. */
export function resetChipStates(s: CountsState): CountsState {
  return {
    ...s,
    fuelChipStates: s.allFuels.map(() => true),
    gearboxChipStates: s.allGearboxes.map(() => true),
  };
}

/**
 * A tap on the fuel (or gearbox) chip at `index`: ignored while the strip holds one chip;
 * otherwise flips its state and the selection, then runs the change recount.
 */
export function toggleChip(s: CountsState, strip: 'fuel' | 'gearbox', index: number): CountsState {
  const options = strip === 'fuel' ? s.fuelOptions : s.gearboxOptions;
  if (options.length <= 1 || index < 0 || index >= options.length) return s;
  const states = [...(strip === 'fuel' ? s.fuelChipStates : s.gearboxChipStates)];
  const on = !(states[index] ?? false);
  states[index] = on;
  const label = options[index];
  const selected = strip === 'fuel' ? s.selectedFuels : s.selectedGearboxes;
  const nextSelected = on
    ? selected.includes(label)
      ? [...selected]
      : [...selected, label]
    : selected.filter((x) => x !== label);
  const next: CountsState =
    strip === 'fuel'
      ? { ...s, fuelChipStates: states, selectedFuels: nextSelected }
      : { ...s, gearboxChipStates: states, selectedGearboxes: nextSelected };
  return calculateFilterCounts(next, 2);
}

/** The price slider moved: both positions become prices, then the change recount. */
export function movePriceSlider(s: CountsState, low: number, high: number): CountsState {
  const next = calculateFilterCounts(
    {
      ...s,
      minPrice: priceAtPosition(low, s.highestPrice),
      maxPrice: priceAtPosition(high, s.highestPrice),
    },
    2,
  );
  return { ...next, priceRangeValues: [low, high] };
}

/** Every criterion back to its start, then the full rebuild (every chip selected again). */
export function refreshCriteria(s: CountsState): CountsState {
  return calculateFilterCounts(
    {
      ...s,
      selectedCondition: '',
      selectedMake: '',
      selectedModel: '',
      selectedUsedOption: 'any',
      selectedGearboxes: [...s.allGearboxes],
      selectedFuels: [...s.allFuels],
      maxYear: ANY_AGE,
      minPrice: 0,
      maxPrice: s.highestPrice,
      priceRangeValues: [0, sliderStepsFor(s.highestPrice)],
    },
    0,
  );
}

// ---- What the search button sends ------------------------------------------------------------

/** The argument of "/SearchCarsResults", its 17 keys in this order. */
export interface FilterParams {
  searchNear: false;
  car_make: string;
  car_model: string;
  condition_type: string;
  selectedUsedOption: UsedOption;
  trans_type: string[];
  min_price: number;
  max_price: number;
  min_year: number;
  max_year: number;
  fuel_type: string[];
  fuel_notif: number;
  trans_notif: number;
  colours: Record<string, number>;
  totalFilterCounts: number;
  demoDealerMode: boolean;
  dealerId: string;
  [key: string]: unknown;
}

/** `dealerUid`: the showroom dealer's uid in showroom mode, else null. */
export function buildFilterParams(s: CountsState, dealerUid: string | null): FilterParams {
  return {
    searchNear: false,
    car_make: s.selectedMake === '' ? 'All' : s.selectedMake,
    car_model: s.selectedModel === '' ? 'All' : s.selectedModel,
    condition_type: s.selectedCondition === '' ? 'All' : s.selectedCondition,
    selectedUsedOption: s.selectedUsedOption,
    // Lists are compared by their lengths only; an empty list places no restriction.
    trans_type:
      s.matchingGearboxes.length === s.allGearboxes.length ? [] : [...s.matchingGearboxes],
    min_price: s.minPrice,
    max_price: roundHalfAwayFromZero(s.maxPrice * 1.05),
    min_year: 1,
    max_year: s.maxYear,
    fuel_type: s.matchingFuels.length === s.allFuels.length ? [] : [...s.matchingFuels],
    fuel_notif: s.fuelOptions.length === s.matchingFuels.length ? 1 : 0,
    trans_notif: s.gearboxOptions.length === s.matchingGearboxes.length ? 1 : 0,
    colours: { ...s.colourCounts },
    totalFilterCounts: s.totalFilterCounts,
    demoDealerMode: dealerUid !== null,
    dealerId: dealerUid ?? '123',
  };
}

/** The search button's label: "Search N Cars", "Search 1 Car", or "No Car Found". */
export function hasMatches(s: Pick<CountsState, 'matchingItems' | 'totalFilterCounts'>): boolean {
  return s.matchingItems.length > 0 && s.totalFilterCounts > 0;
}
