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
    item: {
      item: key,
      count: storedCount(count),
      make: key.slice(0, u1),
      model: key.slice(u1 + 1, u2),
      trans: key.slice(u2 + 1, u3),
      fuel: u4 < 0 ? key.slice(u3 + 1) : key.slice(u3 + 1, u4),
      price: Number(price),
      year: year === null ? 0 : Number(year),
      mileage: digitsAfter(key, 'm'),
      colour: colourOf(key),
    },
    dealer: dealerOf(key),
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
  for (let i = key.indexOf('_c'); i >= 0; i = key.indexOf('_c', i + 1)) {
    if (isUpper(key.charCodeAt(i + 2)) && isLower(key.charCodeAt(i + 3)))
      return key[i + 2] + runFrom(key, i + 3, isLower);
  }
  return '0';
}

function dealerOf(key: string): string | null {
  for (let i = key.indexOf('_id'); i >= 0; i = key.indexOf('_id', i + 1)) {
    if (isWord(key.charCodeAt(i + 3))) return runFrom(key, i + 3, isWord);
  }
  return null;
}

// Lower-cased keys of one snapshot's items, made once and reused by every recount.
const lowerKeys = new WeakMap<readonly CarFilterItem[], readonly string[]>();

function lowerKeysOf(items: readonly CarFilterItem[]): readonly string[] {
  let keys = lowerKeys.get(items);
  if (!keys) {
    keys = items.map((i) => i.item.toLowerCase());
    lowerKeys.set(items, keys);
  }
  return keys;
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
  const items: CarFilterItem[] = [];
  let highest = Number.NEGATIVE_INFINITY;
  for (const [key, count] of Object.entries(filters as Record<string, unknown>)) {
    const read = readKey(key, count);
    if (!read) continue;
    const it = read.item;
    // The top of the price slider covers every seller, the showroom's own or not.
    if (typeof count === 'number' && Number.isInteger(count) && count > 0 && it.price > highest)
      highest = it.price;
    if (own !== null && read.dealer !== own) continue;
    items.push(it);
  }
  lowerKeysOf(items);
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

interface Pass {
  items: CarFilterItem[];
  makes: string[];
  models: string[];
  fuels: string[];
  gearboxes: string[];
  colours: Record<string, number>;
  total: number;
}

function countPass(s: CountsState, applyChips: boolean): Pass {
  const source = s.carFilterItems;
  const keys = lowerKeysOf(source);
  const make = s.selectedMake.toLowerCase();
  const model = s.selectedModel.toLowerCase();
  const condition = s.selectedCondition.toLowerCase();
  const used = s.selectedUsedOption === 'any' ? '' : s.selectedUsedOption.toLowerCase();
  const gearboxes = applyChips ? new Set(s.selectedGearboxes) : null;
  const fuels = applyChips ? new Set(s.selectedFuels) : null;
  const { minPrice, maxPrice } = s;
  const minYear = s.maxYear === ANY_AGE ? null : s.currentYear - s.maxYear;

  const items: CarFilterItem[] = [];
  const makes = new Set<string>();
  const models = new Set<string>();
  const fuelSet = new Set<string>();
  const gearboxSet = new Set<string>();
  const colours: Record<string, number> = {};
  let total = 0;
  for (let i = 0; i < source.length; i++) {
    const it = source[i];
    const key = keys[i];
    if (make && !key.includes(make)) continue;
    if (model && !key.includes(model)) continue;
    if (condition && !key.includes(condition)) continue;
    if (used && !key.includes(used)) continue;
    if (gearboxes && !gearboxes.has(it.trans)) continue;
    if (fuels && !fuels.has(it.fuel)) continue;
    if (!(it.price > minPrice) || !(it.price <= maxPrice)) continue;
    if (minYear !== null && !(it.year >= minYear)) continue;
    items.push(it);
    if (it.colour !== '0' && it.count > 0)
      colours[it.colour] = (colours[it.colour] ?? 0) + Math.ceil(it.count);
    makes.add(it.make);
    models.add(it.model);
    fuelSet.add(it.fuel);
    gearboxSet.add(it.trans);
    total += it.count;
  }
  return {
    items,
    makes: [...makes],
    models: [...models],
    fuels: [...fuelSet],
    gearboxes: [...gearboxSet],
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
  let s = state;
  if (mode === 2)
    s = { ...s, selectedGearboxes: [...s.allGearboxes], selectedFuels: [...s.allFuels] };
  const r = countPass(s, mode !== 0);
  let next: CountsState = {
    ...s,
    matchingItems: r.items,
    matchingMakes: r.makes,
    modelOptions: ['All', ...byCodeUnits(r.models), modelAlertEntry],
    matchingFuels: r.fuels,
    matchingGearboxes: r.gearboxes,
    colourCounts: r.colours,
    totalFilterCounts: r.total,
  };
  if (mode === 0 || mode === 2)
    next = { ...next, gearboxOptions: [...r.gearboxes], fuelOptions: [...r.fuels] };
  if (mode === 0) {
    next = {
      ...next,
      allGearboxes: [...r.gearboxes],
      allFuels: [...r.fuels],
      makeOptions: ['All', ...byCodeUnits(r.makes), brandAlertEntry],
      fuelChipStates: r.fuels.map(() => true),
      gearboxChipStates: r.gearboxes.map(() => true),
    };
  }
  if (mode === 2) {
    next = {
      ...next,
      selectedFuels: withoutDeselected(next.selectedFuels, next.fuelOptions, next.fuelChipStates),
      selectedGearboxes: withoutDeselected(
        next.selectedGearboxes,
        next.gearboxOptions,
        next.gearboxChipStates,
      ),
    };
    return calculateFilterCounts(next, 1);
  }
  return next;
}

/** Drops from `selected` the chip texts whose position holds a deselected state. */
function withoutDeselected(
  selected: readonly string[],
  options: readonly string[],
  states: readonly boolean[],
): string[] {
  const off = new Set<string>();
  for (let i = 0; i < options.length; i++) if (states[i] === false) off.add(options[i]);
  return off.size === 0 ? [...selected] : selected.filter((x) => !off.has(x));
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
