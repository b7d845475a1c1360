/**
 * The state of a comparison (two car slots, their specifications and the drag race) and the
 * operations that change it. It lives for the whole run, outside any page, so other pages can
 * send cars in while the Compare tab is hidden and a race runs on when its page is rebuilt.
 * The phone and the tablet comparison are two separate instances that share nothing.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { withTimeout } from '../helpers/with_timeout';
import type { DocData } from '../platform/ports';
import { platform } from '../platform/registry';
import { emptySpecificationSheet, type CarMakeEntry } from '../services/catalogue_reads';
import { DatabaseService } from '../services/database';
import {
  DatabaseService2,
  type CarSpecificationHeader,
  type CarSpecificationRow,
  type CarSpecificationSheet,
} from '../services/database2';
import { userProfile2 } from './globals';

/** A `CompareEntry`: `carAdDetails`, `carMake`, `carModel`, … as the sending page fills it. */
export type CompareEntry = DocData;

/** A chosen brand: {carMake} for a sent car, the catalogue record when picked. */
export interface MakeRecord {
  carMake: string;
  carMakeId?: string;
}
/** A chosen model, generation, series or trim: {name} for a sent car, else the catalogue record. */
export type LevelRecord = { name: string } & Record<string, unknown>;

export type Slot = 0 | 1;

/** Every wait on the catalogue ends after this long. */
export const COMPARE_READ_LIMIT_MS = 15_000;
export const LOAD_FAILED_TEXT = 'The car details could not be loaded.';

export interface CompareState {
  _valueNotifier: readonly CompareEntry[];
  _valueNotifier2: readonly CompareEntry[];
  carAdDetails: DocData;
  car2AdDetails: DocData;
  _carMake1: MakeRecord | null;
  _carMake2: MakeRecord | null;
  _carModel1: LevelRecord | null;
  _carModel2: LevelRecord | null;
  _carGen1: LevelRecord | null;
  _carGen2: LevelRecord | null;
  _carSeries1: LevelRecord | null;
  _carSeries2: LevelRecord | null;
  _carTrim1: LevelRecord | null;
  _carTrim2: LevelRecord | null;
  _showModel1: boolean;
  _showModel2: boolean;
  _showGen1: boolean;
  _showGen2: boolean;
  _showSeries1: boolean;
  _showSeries2: boolean;
  _showTrim1: boolean;
  _showTrim2: boolean;
  _carImage1: string;
  _carImage2: string;
  _isSentCar1: boolean;
  _isSentCar2: boolean;
  _pickedFromCatalogue1: boolean;
  _pickedFromCatalogue2: boolean;
  _carAcceleration1: string;
  _carAcceleration2: string;
  _maxSpeed1: string;
  _maxSpeed2: string;
  _enginePower1: string;
  _enginePower2: string;
  _noOfCylinders1: string;
  _noOfCylinders2: string;
  _engineSize1: string;
  _engineSize2: string;
  _fuelConsumption1: string;
  _fuelConsumption2: string;
  _fuelCapacity1: string;
  _fuelCapacity2: string;
  _carWeight1: string;
  _carWeight2: string;
  car_specification: readonly CarSpecificationRow[];
  car_specification2: readonly CarSpecificationRow[];
  car_specification_headers: readonly CarSpecificationHeader[];
  _carMakes: readonly CarMakeEntry[];
  _carMakes2: readonly CarMakeEntry[];
  /** The last brand read of the slot failed: its field offers "Try again". */
  _carMakesFailed1: boolean;
  _carMakesFailed2: boolean;
  _nextSlot: Slot;
  /** The race clock in milliseconds; also the race view's redraw signal. */
  _stopWatch2: number;
  _raceStarted: boolean;
  _isStopped: boolean;
  _winnerArrived: boolean;
  _raceFinished: boolean;
  _winnerTime: string | null;
  _isLoading: boolean;
  /** The page the two-page view stands on: 0 the car panels, 1 the results. */
  controller: 0 | 1;
  /** The two-page view is still moving to `controller`. */
  _pageMoving: boolean;
  /** The result tabs: one ("Race in Progress") or two ("Summary", "Details"). */
  tabCount: 1 | 2;
  tabIndex: number;
  /** A send whose specification could not be loaded, to repeat with "Try again". */
  loadFailure: { entries: readonly CompareEntry[]; slot: Slot } | null;
}

export const FACTS = [
  'maxSpeed',
  'enginePower',
  'noOfCylinders',
  'engineSize',
  'fuelConsumption',
  'fuelCapacity',
  'carWeight',
] as const;
type Fact = (typeof FACTS)[number];

/** One slot's items under common names; `slotOf` and `slotPatch` map them to the state's. */
export interface SlotView extends Record<Fact, string> {
  list: readonly CompareEntry[];
  ad: DocData;
  make: MakeRecord | null;
  model: LevelRecord | null;
  gen: LevelRecord | null;
  series: LevelRecord | null;
  trim: LevelRecord | null;
  showModel: boolean;
  showGen: boolean;
  showSeries: boolean;
  showTrim: boolean;
  image: string;
  sent: boolean;
  picked: boolean;
  time: string;
  rows: readonly CarSpecificationRow[];
  makes: readonly CarMakeEntry[];
  makesFailed: boolean;
}

const KEYS: readonly Record<keyof SlotView, keyof CompareState>[] = [1, 2].map((n) => ({
  list: n === 1 ? '_valueNotifier' : '_valueNotifier2',
  ad: n === 1 ? 'carAdDetails' : 'car2AdDetails',
  make: `_carMake${n}`,
  model: `_carModel${n}`,
  gen: `_carGen${n}`,
  series: `_carSeries${n}`,
  trim: `_carTrim${n}`,
  showModel: `_showModel${n}`,
  showGen: `_showGen${n}`,
  showSeries: `_showSeries${n}`,
  showTrim: `_showTrim${n}`,
  image: `_carImage${n}`,
  sent: `_isSentCar${n}`,
  picked: `_pickedFromCatalogue${n}`,
  time: `_carAcceleration${n}`,
  maxSpeed: `_maxSpeed${n}`,
  enginePower: `_enginePower${n}`,
  noOfCylinders: `_noOfCylinders${n}`,
  engineSize: `_engineSize${n}`,
  fuelConsumption: `_fuelConsumption${n}`,
  fuelCapacity: `_fuelCapacity${n}`,
  carWeight: `_carWeight${n}`,
  rows: n === 1 ? 'car_specification' : 'car_specification2',
  makes: n === 1 ? '_carMakes' : '_carMakes2',
  makesFailed: `_carMakesFailed${n}`,
})) as Record<keyof SlotView, keyof CompareState>[];

export function slotOf(s: CompareState, n: Slot): SlotView {
  const k = KEYS[n];
  const out = {} as Record<string, unknown>;
  for (const name of Object.keys(k) as (keyof SlotView)[]) out[name] = s[k[name]];
  return out as unknown as SlotView;
}

export function slotPatch(n: Slot, p: Partial<SlotView>): Partial<CompareState> {
  const k = KEYS[n];
  const out = {} as Record<string, unknown>;
  for (const name of Object.keys(p) as (keyof SlotView)[]) out[k[name]] = p[name];
  return out as Partial<CompareState>;
}

export function initialCompareState(): CompareState {
  const s = {
    car_specification_headers: [],
    _nextSlot: 0,
    _stopWatch2: 0,
    _raceStarted: false,
    _isStopped: true,
    _winnerArrived: false,
    _raceFinished: false,
    _winnerTime: null,
    _isLoading: false,
    controller: 0,
    _pageMoving: false,
    tabCount: 1,
    tabIndex: 0,
    loadFailure: null,
  } as Partial<CompareState>;
  for (const n of [0, 1] as const) {
    Object.assign(
      s,
      slotPatch(n, {
        list: [],
        ad: {},
        make: null,
        model: null,
        gen: null,
        series: null,
        trim: null,
        showModel: false,
        showGen: false,
        showSeries: false,
        showTrim: false,
        image: '',
        sent: false,
        picked: false,
        time: '0',
        ...(Object.fromEntries(FACTS.map((f) => [f, ''])) as Record<Fact, string>),
        rows: [],
        makes: [],
        makesFailed: false,
      }),
    );
  }
  return s as CompareState;
}

// ---- Reading the values ---------------------------------------------------------------------

/** A time or key fact as a number; anything that does not read as one counts as 0. */
export function numberOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** Whether the slot holds a car that can take part: a sent car or a time above 0. */
export function slotPresent(v: SlotView): boolean {
  return v.list.length === 1 || numberOf(v.time) > 0;
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function mapOf(v: unknown): DocData {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as DocData) : {};
}

/** Catalogue ids used as path segments: plain texts only. */
function plainId(v: unknown): string | null {
  return typeof v === 'string' && v !== '' && !v.includes('/') && v !== '.' && v !== '..' ? v : null;
}

/** A trim's specification; an id that is not a plain id reads as a trim without one. */
export function loadSpecification(trimId: unknown): Promise<CarSpecificationSheet> {
  const id = plainId(trimId);
  if (id === null) return Promise.resolve(emptySpecificationSheet());
  return withTimeout(new DatabaseService2().loadCarSpecificationValue(id), COMPARE_READ_LIMIT_MS, LOAD_FAILED_TEXT);
}

const orZero = (v: string): string => (v === '' ? '0.0' : v);

/** The slot's figures and rows from a specification result. */
export function sheetPatch(sheet: CarSpecificationSheet): Partial<SlotView> {
  return {
    rows: sheet.car_specification,
    time: orZero(sheet.carAcceleration),
    maxSpeed: orZero(sheet._maxSpeed),
    enginePower: orZero(sheet._enginePower),
    noOfCylinders: orZero(sheet._noOfCylinders),
    engineSize: orZero(sheet._engineSize),
    fuelConsumption: orZero(sheet._fuelConsumption),
    fuelCapacity: orZero(sheet._fuelCapacity),
    carWeight: orZero(sheet._carWeight),
  };
}

// ---- Garage cars ----------------------------------------------------------------------------

export interface GarageItem {
  nickName: string;
  carBrand: string;
  carModel: string;
  imgUrl: string;
  gen: DocData;
  series: DocData;
  trim: DocData;
  canSendToCompare: boolean;
}

/** The "My Cars" items of a `Subscriber` document, in list order. */
export function garageItems(profile: DocData): GarageItem[] {
  const owned = profile.CarsOwned;
  if (!Array.isArray(owned)) return [];
  return owned
    .filter((c): c is DocData => typeof c === 'object' && c !== null && !Array.isArray(c))
    .map((c) => ({
      // A car without a nickname goes by its plate, as in the garage.
      nickName: (textOf(c.nickName) || textOf(c.regPlate)).toUpperCase(),
      carBrand: textOf(c.carBrand).toUpperCase(),
      carModel: textOf(c.carModel).toUpperCase(),
      imgUrl: textOf(c.imgUrl),
      gen: mapOf(c.gen),
      series: mapOf(c.series),
      trim: mapOf(c.trim),
      canSendToCompare: c.canSendToCompare === true,
    }));
}

export function garageEntry(item: GarageItem): CompareEntry {
  return {
    carAdDetails: {},
    carMake: item.carBrand,
    carModel: item.carModel,
    carGen: textOf(item.gen.name),
    carTrim: textOf(item.trim.name),
    trimId: item.trim.id_car_trim,
    carSeries: textOf(item.series.name),
    imageUrl: item.imgUrl,
    CarColour: '',
    year: '',
  };
}

/** The garage list of the signed-in individual. */
export function currentGarage(): GarageItem[] {
  return garageItems(userProfile2.get());
}

// ---- The store ------------------------------------------------------------------------------

export interface PairLoad {
  outcome: 'done' | 'failed' | 'dropped';
  applied: [boolean, boolean];
}

export const TICK_MS = 100;
export const PAGE_MOVE_MS = 350;

export class ComparisonStore {
  readonly store: StoreApi<CompareState>;
  private timer: ReturnType<typeof setInterval> | null = null;
  private pageTimer: ReturnType<typeof setTimeout> | null = null;
  /** Raised by every change of a slot's specification, so older answers are dropped. */
  private readonly specTurn: [number, number] = [0, 0];
  private makesTurn = 0;
  private pairTurn = 0;

  constructor(readonly name: string) {
    this.store = createStore<CompareState>(() => initialCompareState());
  }

  get(): CompareState {
    return this.store.getState();
  }

  set(patch: Partial<CompareState>): void {
    this.store.setState(patch);
  }

  slot(n: Slot): SlotView {
    return slotOf(this.get(), n);
  }

  setSlot(n: Slot, p: Partial<SlotView>, extra: Partial<CompareState> = {}): void {
    this.set({ ...slotPatch(n, p), ...extra });
  }

  /** A newer specification request for the slot: answers to older ones are dropped. */
  nextSpecTurn(n: Slot): number {
    return ++this.specTurn[n];
  }

  isSpecTurn(n: Slot, turn: number): boolean {
    return this.specTurn[n] === turn;
  }

  /** A fresh comparison (tests). */
  reset(): void {
    this.stopTimer();
    if (this.pageTimer !== null) clearTimeout(this.pageTimer);
    this.pageTimer = null;
    this.specTurn[0]++;
    this.specTurn[1]++;
    this.makesTurn++;
    this.pairTurn++;
    this.store.setState(initialCompareState(), true);
  }

  // ---- Feeding ----

  /**
   * Takes one or two `CompareEntry` maps: one goes to the slot next in turn, two fill both
   * slots. Entries that are not maps are ignored; of more than two the first two are used.
   */
  async printFromAnotherWorld(entries: readonly unknown[]): Promise<void> {
    const list = (Array.isArray(entries) ? entries : [])
      .filter((e): e is CompareEntry => typeof e === 'object' && e !== null && !Array.isArray(e))
      .slice(0, 2);
    if (list.length === 0) return;
    this.resetFinishedRace();
    this.set({ loadFailure: null });
    if (list.length === 1) {
      const n = this.get()._nextSlot;
      // The slot is taken now, so a second quick send goes to the other one.
      this.set({ _nextSlot: n === 0 ? 1 : 0 });
      await this.sendOne(n, list[0]);
    } else {
      await this.sendTwo(list[0], list[1]);
    }
  }

  /** "Try again" after a failed load: the same send, into the same slot. */
  async retry(): Promise<void> {
    const f = this.get().loadFailure;
    if (!f) return;
    if (f.entries.length === 1) this.set({ _nextSlot: f.slot });
    await this.printFromAnotherWorld(f.entries);
  }

  private sentFields(entry: CompareEntry): Partial<SlotView> {
    return {
      sent: true,
      list: [entry],
      image: textOf(entry.imageUrl),
      ad: mapOf(entry.carAdDetails),
      make: { carMake: textOf(entry.carMake) },
      model: { name: textOf(entry.carModel) },
      showModel: true,
      showGen: true,
      showSeries: true,
      showTrim: true,
    };
  }

  private async sendOne(n: Slot, entry: CompareEntry): Promise<void> {
    const other: Slot = n === 0 ? 1 : 0;
    const pending = this.requestSpec(n, entry.trimId, [entry]);
    this.setSlot(n, this.sentFields(entry));
    // Car 1 arriving beside a car 2 already there re-checks the swipe control.
    if (n === 0 && slotPresent(this.slot(other))) this.setSlot(other, { list: [...this.slot(other).list] });
    await pending;
  }

  /** Loads one slot's specification and applies it unless the slot has moved on. */
  private async requestSpec(n: Slot, trimId: unknown, entries: readonly CompareEntry[]): Promise<void> {
    const turn = this.nextSpecTurn(n);
    let sheet: CarSpecificationSheet;
    try {
      sheet = await loadSpecification(trimId);
    } catch (e) {
      console.log(e instanceof Error ? e.message : String(e));
      if (this.isSpecTurn(n, turn)) this.set({ loadFailure: { entries, slot: n } });
      return;
    }
    if (this.isSpecTurn(n, turn)) this.applySpec(n, sheet);
  }

  /** Step A: a specification result into slot n. */
  applySpec(n: Slot, sheet: CarSpecificationSheet): void {
    const fields = sheetPatch(sheet);
    const s = this.get();
    if (fields.time === '0.0') {
      this.setSlot(
        n,
        { ...fields, showGen: false, showSeries: false, showTrim: false, model: null, gen: null, series: null, trim: null },
        { car_specification_headers: sheet.car_specification_headers },
      );
    } else {
      this.setSlot(n, fields, {
        car_specification_headers: sheet.car_specification_headers,
        _stopWatch2: s._stopWatch2 + (n === 0 ? 10 : -10),
      });
    }
  }

  /** `loadCarSpec`: the next slot's specification, requested now and applied when it arrives. */
  loadCarSpec(trimId: unknown): void {
    const n = this.get()._nextSlot;
    this.set({ _nextSlot: n === 0 ? 1 : 0 });
    void this.requestSpec(n, trimId, []);
  }

  /**
   * `loadCarSpec2Cars`: both specifications, car 1's then car 2's. Says which slots took their
   * answer (a newer send to a slot wins), or that the load failed or a newer pair replaced it.
   */
  async loadCarSpec2Cars(trim1: unknown, trim2: unknown): Promise<PairLoad> {
    const pair = ++this.pairTurn;
    const turns = [this.nextSpecTurn(0), this.nextSpecTurn(1)] as const;
    const s = this.get();
    this.set({
      _valueNotifier: [],
      _carAcceleration1: '0.0',
      _carAcceleration2: '0.0',
      _valueNotifier2: [{}, {}],
      _isLoading: true,
      _stopWatch2: s._stopWatch2 + 10,
    });
    const applied: [boolean, boolean] = [false, false];
    let failed = false;
    try {
      for (const n of [0, 1] as const) {
        const sheet = await loadSpecification(n === 0 ? trim1 : trim2);
        if (this.isSpecTurn(n, turns[n])) {
          this.applySpec(n, sheet);
          applied[n] = true;
        }
      }
    } catch (e) {
      console.log(e instanceof Error ? e.message : String(e));
      failed = true;
    }
    if (pair !== this.pairTurn) return { outcome: 'dropped', applied };
    const now = this.get();
    this.set({
      _isLoading: false,
      _stopWatch2: now._stopWatch2 - 10,
      // The placeholders go, so car 2's panel does not stand half-filled.
      ...(failed && now._valueNotifier2.length === 2 ? { _valueNotifier2: [] } : {}),
    });
    return { outcome: failed ? 'failed' : 'done', applied };
  }

  private async sendTwo(a: CompareEntry, b: CompareEntry): Promise<void> {
    this.set({ _isSentCar1: true, _isSentCar2: true, carAdDetails: {}, car2AdDetails: {} });
    const { outcome, applied } = await this.loadCarSpec2Cars(a.trimId, b.trimId);
    if (outcome === 'failed') this.set({ loadFailure: { entries: [a, b], slot: this.get()._nextSlot } });
    if (outcome !== 'done') return;
    if (applied[0]) this.setSlot(0, { ...this.sentFields(a), ad: {} });
    if (applied[1]) this.setSlot(1, { ...this.sentFields(b), ad: {} });
  }

  // ---- Brands ----

  /**
   * `loadCarMake` (car 1) or `loadCarMake2` (car 2): clears the brand choice and reads the brands;
   * without `clear` only the brands are read (the page's first set-up).
   */
  async loadMakes(n: Slot, clear = true): Promise<void> {
    if (clear) this.setSlot(n, { make: null, model: null, showModel: false, showGen: false, showSeries: false, showTrim: false });
    this.setSlot(n, { makesFailed: false });
    const turn = ++this.makesTurn;
    try {
      const makes = await withTimeout(new DatabaseService().loadCarMake(), COMPARE_READ_LIMIT_MS, 'The brands could not be loaded.');
      const list = makes.carMakeDetails;
      if (n === 0) {
        this.set({
          ...(clear ? { _carImage1: '' } : {}),
          _carMakes: list,
          ...(this.get()._carMakes2.length === 0 ? { _carMakes2: list, _carMakesFailed2: false } : {}),
        });
      } else {
        this.set({ ...(clear ? { _carImage2: '' } : {}), _carMakes2: list });
      }
    } catch (e) {
      console.log(e instanceof Error ? e.message : String(e));
      // An older read failing after a newer one succeeded changes nothing.
      if (turn !== this.makesTurn && this.slot(n).makes.length > 0) return;
      this.setSlot(n, { makesFailed: true });
      if (n === 0 && this.get()._carMakes2.length === 0) this.set({ _carMakesFailed2: true });
    }
  }

  loadCarMake(): Promise<void> {
    return this.loadMakes(0);
  }

  loadCarMake2(): Promise<void> {
    return this.loadMakes(1);
  }

  /** The slot's refresh icon: empties the slot and reads its brands again. */
  refresh(n: Slot): Promise<void> {
    this.nextSpecTurn(n);
    this.setSlot(n, { ad: {}, picked: false, sent: false, list: [], time: '0' }, { _nextSlot: n });
    return this.loadMakes(n);
  }

  /** A garage car chosen in the slot's "My Cars". */
  sendMyCar(n: Slot, item: GarageItem): Promise<void> {
    this.setSlot(n, { sent: true }, { _nextSlot: n });
    return this.printFromAnotherWorld([garageEntry(item)]);
  }

  // ---- The race ----

  private movePage(page: 0 | 1): void {
    this.set({ controller: page, _pageMoving: true });
    if (this.pageTimer !== null) clearTimeout(this.pageTimer);
    this.pageTimer = setTimeout(() => {
      this.pageTimer = null;
      this.set({ _pageMoving: false });
    }, PAGE_MOVE_MS);
  }

  /** Step B.1: a finished race shown on page 1 goes back to the panels. */
  private resetFinishedRace(): void {
    const s = this.get();
    if (s.controller !== 1 || !s._raceFinished) return;
    this.set({
      _raceStarted: !s._raceStarted,
      _raceFinished: false,
      _winnerArrived: false,
      _winnerTime: '0.0',
      tabCount: 1,
      tabIndex: 0,
      _isStopped: !s._isStopped,
      _stopWatch2: 0,
    });
    this.movePage(0);
  }

  /** Whether the swipe control is enabled: both cars present. */
  canRace(): boolean {
    return slotPresent(this.slot(0)) && slotPresent(this.slot(1));
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  startTimer(): void {
    const isStopped = !this.get()._isStopped;
    this.set({ _isStopped: isStopped, _stopWatch2: 0 });
    if (!isStopped) {
      this.stopTimer();
      this.timer = setInterval(() => this.addTime(), TICK_MS);
    }
  }

  /** One tick of the race clock. */
  addTime(): void {
    const s = this.get();
    const t1 = numberOf(s._carAcceleration1);
    const t2 = numberOf(s._carAcceleration2);
    const winnerTime = t1 > t2 ? s._carAcceleration2 : s._carAcceleration1;
    // Whole milliseconds, so 8.2 s ends at 8200 and not a tick later.
    const loser = Math.round((t1 > t2 ? t1 : t2) * 1000);
    if (s._stopWatch2 > loser) {
      this.stopTimer();
      this.set({ _winnerTime: winnerTime, _stopWatch2: s._stopWatch2 - TICK_MS, tabCount: 2, tabIndex: 0, _raceFinished: true });
      return;
    }
    const clock = s._stopWatch2 + TICK_MS;
    this.set({
      _winnerTime: winnerTime,
      _stopWatch2: clock,
      ...(clock >= Math.round(numberOf(winnerTime) * 1000) ? { _winnerArrived: true } : {}),
    });
  }

  /** A completed swipe of "Race Now" / "Slide to Compare". */
  swipeCompleted(): void {
    const s = this.get();
    if (s.controller === 0 && !s._pageMoving) {
      this.set({ _raceStarted: !s._raceStarted });
      this.startTimer();
      this.movePage(1);
      const a = this.slot(0);
      const b = this.slot(1);
      void platform()
        .analytics.logEvent('car_compare', {
          car_brand1: a.make?.carMake ?? '',
          car_model1: a.model?.name ?? '',
          car_brand2: b.make?.carMake ?? '',
          car_model2: b.model?.name ?? '',
        })
        .catch(() => {});
    } else {
      this.set({ _raceStarted: !s._raceStarted, _stopWatch2: 0 });
      this.movePage(0);
      this.startTimer();
    }
  }

  /** "Compare Again ": back to the panels, ready for another race. */
  compareAgain(): void {
    const s = this.get();
    this.set({ _raceStarted: !s._raceStarted, _raceFinished: false, tabCount: 1, tabIndex: 0, _winnerArrived: false, _stopWatch2: 0 });
    this.movePage(0);
    this.startTimer();
  }

  selectTab(index: number): void {
    this.set({ tabIndex: index });
  }
}

/** Whether car n's race result is known. */
export function resultKnown(s: CompareState, n: Slot): boolean {
  const time = n === 0 ? s._carAcceleration1 : s._carAcceleration2;
  return s._raceFinished || (s._winnerArrived && numberOf(time) <= numberOf(s._winnerTime));
}

/** The phone comparison. */
export const phoneComparison = new ComparisonStore('phone');
/** The tablet comparison keeps its own state. */
export const tabletComparison = new ComparisonStore('tablet');
