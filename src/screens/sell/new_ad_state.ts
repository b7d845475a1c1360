/**
 * The new-advert wizard's state: its fields and defaults, the small store the pages share,
 * and the pure rules over it (configuration copy, year pattern, seller decision, plan choice,
 * slot prices, the Continue rule, progress values).
 */
import { useSyncExternalStore } from 'react';
import { boundedMessage, BOUND_MESSAGES, MILEAGE_MAX, PRICE_MAX, readPrice, readYear } from '../../helpers/ad_input';
import type { CarAdValues, ConditionGrade } from '../../models/car_ad';
import type { DocData, PickedFile } from '../../platform/ports';
import type {
  CarEquipmentEntry,
  CarGenEntry,
  CarMakeEntry,
  CarModelEntry,
  CarSerieEntry,
  CarTrimEntry,
} from '../../services/database';
import { settings } from '../../settings';

export const LOCATION_PROMPT = 'Tap to pick your location';
export const SEATS = ['2 Seats ', '3 Seats ', '4 Seats ', '5 Seats ', '6 Seats ', '7 Seats '];
export const DOORS = ['2 Doors ', '3 Doors ', '4 Doors ', '5 Doors ', '6 Doors ', '7 Doors '];
export const NOT_SURE_GEN: CarGenEntry = { name: 'Not Sure', id_car_gen: 'NA', year_end: '' };
export const NOT_SURE_TRIM: CarTrimEntry = { name: 'Not Sure', id_car_trim: 'NA' };

export const EXT_INT_GRADES: ConditionGrade[] = [
  { condition: 'Like New', grade: 'A+' },
  { condition: 'Excellent', grade: 'A' },
  { condition: 'Good', grade: 'B' },
  { condition: 'Fair', grade: 'C' },
];
export const PAINT_GRADES: ConditionGrade[] = [
  { condition: 'New', grade: 'A' },
  { condition: 'Good', grade: 'B' },
  { condition: 'Needs Paint Job', grade: 'C' },
];
export const ENGINE_GRADES: ConditionGrade[] = [
  { condition: 'As New', grade: 'A' },
  { condition: 'Good', grade: 'B' },
  { condition: 'Rough', grade: 'C' },
];

/** A make record: a catalogue make, or one of the dealer's memberships (which carry the same two keys). */
export type MakeRecord = CarMakeEntry | (DocData & { carMake: string; carMakeId: string });

export interface LoadError {
  message: string;
  retry: () => void;
}

/** Every value of the wizard; the advert's own values are those of `CarAdValues`. */
export interface WizardState extends CarAdValues {
  // Set-up (profile, memberships, configuration)
  displayName: string | null;
  uid: string | null;
  _userProfile: DocData | null;
  profileLoaded: boolean;
  dealerMemberships: DocData[];
  newMemberships: DocData[];
  /** undefined until the first make's models have arrived. */
  selectedMembership: DocData | null | undefined;
  /** The decided make list is empty or the plan cannot be priced: the plan warning shows. */
  planProblem: boolean;
  conditionToggleShown: boolean;
  conditionToggleIndex: number;
  makeChoices: string[];
  makeDetails: MakeRecord[];
  membershipMakes: string[];
  catalogueMakes: string[];
  catalogueMakeDetails: CarMakeEntry[];
  /** The seller kind decided and its make list is ready (possibly empty). */
  makesDecided: boolean;
  // Car choice
  selectedMake: MakeRecord | null;
  modelChoices: string[];
  modelDetails: CarModelEntry[];
  generations: CarGenEntry[];
  seriesList: CarSerieEntry[];
  trims: CarTrimEntry[];
  equipmentOptions: CarEquipmentEntry[];
  selectedGeneration: CarGenEntry | null;
  selectedSeries: CarSerieEntry | null;
  selectedTrim: CarTrimEntry | null;
  selectedEquipmentOption: CarEquipmentEntry | null;
  engineSizeShown: boolean;
  modelsLoaded: boolean;
  generationShown: boolean;
  seriesShown: boolean;
  trimShown: boolean;
  specificationShown: boolean;
  equipmentShown: boolean;
  makeText: string;
  modelText: string;
  // Details
  usedColourChoices: DocData[];
  multipleColours: boolean;
  dutyFreeOn: boolean;
  dutyFree100Text: string;
  dutyFree70Text: string;
  /** The details form has been validated once (its messages show from then on). */
  detailsValidated: boolean;
  detailsValid: boolean;
  colourName: string;
  videoLink: string;
  textsValid: boolean;
  generatingDescription: boolean;
  pickedPhotos: PickedFile[];
  // Plan and posting
  basicChosen: boolean;
  basicSlotPrice: number;
  boostPrice: number;
  chargeMethod: string;
  chargeStatus: string;
  /** The confirmed card order of this posting ("" before one). */
  paidOrderId: string;
  videoInputShown: boolean;
  videoLinkState: number;
  postingState: number;
  /** The id of the advert the last attempt created or tried to create ("" before). */
  postedAdId: string;
  pageIndex: number;
  progress: number;
  /** The page the pager shows or moves to. */
  pagerPage: number;
  // "adScreen"
  bodyTypeList: string[];
  transList: string[];
  fuelList: string[];
  engineSizeList: string[];
  noOfOwners: unknown[];
  carWarranty: unknown[];
  carColourList: DocData[];
  carFeatureList: string[];
  yearRegex: RegExp;
  // Waits
  loadError: LoadError | null;
}

export function initialWizardState(now: Date = new Date()): WizardState {
  return {
    displayName: null,
    uid: null,
    _userProfile: null,
    profileLoaded: false,
    dealerMemberships: [],
    newMemberships: [],
    selectedMembership: undefined,
    planProblem: false,
    selectedCondition: '',
    conditionToggleShown: false,
    conditionToggleIndex: 0,
    selectedUsedType: 'recon',
    makeChoices: [],
    makeDetails: [],
    membershipMakes: [],
    catalogueMakes: [],
    catalogueMakeDetails: [],
    makesDecided: false,
    selectedMake: null,
    modelChoices: [],
    modelDetails: [],
    generations: [],
    seriesList: [],
    trims: [],
    equipmentOptions: [],
    selectedModel: null,
    selectedModelId: '',
    selectedGeneration: null,
    selectedSeries: null,
    selectedTrim: null,
    selectedEquipmentOption: null,
    selectedFuel: null,
    selectedTrans: null,
    selectedBodyType: null,
    selectedEngineSize: null,
    selectedSeats: null,
    selectedDoors: null,
    acceleration: null,
    engineSizeShown: true,
    modelsLoaded: false,
    generationShown: false,
    seriesShown: false,
    trimShown: false,
    specificationShown: false,
    equipmentShown: false,
    makeText: '',
    modelText: '',
    selectedColour: null,
    availableColours: [],
    usedColourChoices: [],
    multipleColours: false,
    dutyFreeOn: false,
    dutyFree100Text: '0',
    dutyFree70Text: '0',
    detailsValidated: false,
    extGrade: null,
    intGrade: null,
    paintGrade: null,
    engineGrade: null,
    selectedOwners: null,
    selectedWarranty: null,
    warrantyOn: false,
    asFromPrice: false,
    frenchEnabled: false,
    dutyFree100Price: 0,
    dutyFree70Price: 0,
    detailsValid: false,
    yearText: '',
    mileageText: '',
    priceText: '',
    headline: '',
    description: '',
    colourName: '',
    videoLink: '',
    textsValid: false,
    generatingDescription: false,
    keyFeatures: [],
    locationText: LOCATION_PROMPT,
    latitude: 0,
    longitude: 0,
    previewLocationUrl: '',
    pickedPhotos: [],
    basicChosen: false,
    basicSlotPrice: 0,
    boostPrice: 500,
    chargeMethod: 'Credit Card',
    chargeStatus: 'pending',
    paidOrderId: '',
    adExpiryDays: 30,
    boostValidityDays: 30,
    videoInputShown: false,
    videoLinkState: -1,
    videoId: '',
    videoThumbnailUrl: '',
    withVideo: false,
    postingState: 0,
    postedAdId: '',
    pageIndex: 0,
    progress: 0.1,
    pagerPage: 0,
    bodyTypeList: [],
    transList: [],
    fuelList: [],
    engineSizeList: [],
    noOfOwners: [],
    carWarranty: [],
    carColourList: [],
    carFeatureList: [],
    yearRegex: buildYearRegex(now.getFullYear()),
    loadError: null,
  };
}

/** The wizard's values, shared by its pages; lives as long as the wizard. */
export class WizardStore {
  private state: WizardState;
  private readonly listeners = new Set<() => void>();
  /** Set once the wizard is closed: late answers are dropped. */
  disposed = false;

  constructor(initial: WizardState = initialWizardState()) {
    this.state = initial;
  }

  get = (): WizardState => this.state;

  set(patch: Partial<WizardState> | ((s: WizardState) => Partial<WizardState>)): void {
    if (this.disposed) return;
    const p = typeof patch === 'function' ? patch(this.state) : patch;
    this.state = { ...this.state, ...p };
    for (const l of [...this.listeners]) l();
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  /** The wizard closed: nothing changes any more. */
  dispose(): void {
    this.disposed = true;
  }

  /** The wizard's set-up runs again on the same values (a remount in development). */
  reopen(): void {
    this.disposed = false;
  }

  private readonly seqs = new Map<string, number>();

  /**
   * Starts a request at `levels[0]` and replaces every earlier request of the given levels;
   * the answer applies only while the check says so (no later request, wizard still open).
   */
  ticket(...levels: string[]): () => boolean {
    for (const l of levels) this.seqs.set(l, (this.seqs.get(l) ?? 0) + 1);
    const level = levels[0];
    const mine = this.seqs.get(level);
    return () => !this.disposed && this.seqs.get(level) === mine;
  }
}

export function useWizard(store: WizardStore): WizardState {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

// ---- "adScreen" ------------------------------------------------------------------------------

const isText = (v: unknown): v is string => typeof v === 'string';
const isList = (v: unknown): v is unknown[] => Array.isArray(v);

/**
 * The state fields taken from "adScreen", copied key by key in the document's order; a missing
 * or mistyped key stops the copy there, so it and the keys after it keep their defaults.
 */
export function adScreenPatch(data: DocData | undefined): Partial<WizardState> {
  const out: Partial<WizardState> = {};
  if (!data) return out;
  const steps: [string, (v: unknown) => boolean, (v: never) => void][] = [
    // The service keys and gateway credentials are the backend's (backendSecrets/adScreen).
    ['openAIModel', isText, () => {}],
    ['engineSizeList', isList, (v: unknown[]) => (out.engineSizeList = v.map(String))],
    ['bodyTypeList', isList, (v: unknown[]) => (out.bodyTypeList = v.map(String))],
    ['fuelList', isList, (v: unknown[]) => (out.fuelList = v.map(String))],
    ['transList', isList, (v: unknown[]) => (out.transList = v.map(String))],
    [
      'carColourList',
      (v) => isList(v) && v.length > 0,
      (v: unknown[]) => {
        out.carColourList = v.filter((c): c is DocData => typeof c === 'object' && c !== null);
      },
    ],
    [
      'carFeatureList',
      isList,
      (v: unknown[]) => {
        out.carFeatureList = v.map(String);
        const rest = (out.carColourList ?? []).slice(1);
        out.carColourList = rest;
        out.usedColourChoices = rest.filter((c) => c.name !== 'VariousColours');
      },
    ],
    ['noOfOwners', isList, (v: unknown[]) => (out.noOfOwners = [...v])],
    ['carWarranty', isList, (v: unknown[]) => (out.carWarranty = [...v])],
  ];
  for (const [key, ok, apply] of steps) {
    const v = data[key];
    if (!ok(v)) break;
    apply(v as never);
  }
  // The colour list is only usable once its first entry has been dropped.
  if (out.carFeatureList === undefined) delete out.carColourList;
  return out;
}

/**
 * The details page's year pattern: texts beginning with a year from 1950 to `year`, not case
 * sensitive and without an end anchor (as the stored pattern has always been).
 */
export function buildYearRegex(year: number): RegExp {
  const parts = ['19[5-9][0-9]'];
  if (year >= 2000) {
    const decade = Math.floor((year % 100) / 10);
    const last = year % 10;
    if (decade > 0) parts.push(decade === 1 ? '200[0-9]' : `20[0-${decade - 1}][0-9]`);
    parts.push(`20${decade}[0-${last}]`);
  }
  return new RegExp(`^(${parts.join('|')})`, 'i');
}

// ---- Seller kind and makes -------------------------------------------------------------------

export function isDealerName(displayName: string | null | undefined): boolean {
  return displayName === settings.businessMarker;
}

export type MakeDecision =
  { kind: 'memberships'; toggle: boolean } | { kind: 'catalogue' } | { kind: 'none' };

/** Which makes a seller is offered: a dealer by its plans' allowances, anyone else the catalogue's. */
export function decideMakes(profile: DocData, displayName: string | null): MakeDecision {
  if (!isDealerName(displayName)) return { kind: 'catalogue' };
  const n = Array.isArray(profile.newCarBrandsAllowed) && profile.newCarBrandsAllowed.length > 0;
  const u = profile.usedCarBrandsAllowed === true;
  if (n) return { kind: 'memberships', toggle: u };
  if (u) return { kind: 'catalogue' };
  return { kind: 'none' };
}

/** The profile fields whose change decides the make list anew. */
export function decisionFields(profile: DocData | null): string {
  if (!profile) return '';
  return JSON.stringify([
    profile.newCarBrandsAllowed ?? null,
    profile.usedCarBrandsAllowed ?? null,
    profile.membershipType ?? null,
  ]);
}

export function activeNewMemberships(memberships: readonly DocData[]): DocData[] {
  return memberships.filter(
    (m) => m.subscriptionStatus === 'Active' && m.subscriptionType === 'New',
  );
}

/** The membership records as make records (only those carrying a make name). */
export function membershipMakeRecords(memberships: readonly DocData[]): MakeRecord[] {
  return memberships
    .filter((m) => typeof m.carMake === 'string')
    .map((m) => ({ ...m, carMake: m.carMake as string, carMakeId: String(m.carMakeId ?? '') }));
}

/** The plan that covers a chosen make: an Active "New" one of its make, or the Active "Used" one. */
export function pickMembership(
  condition: string,
  makeId: string,
  memberships: readonly DocData[],
): DocData | null {
  const found =
    condition === 'New'
      ? activeNewMemberships(memberships).filter((m) => String(m.carMakeId ?? '') === makeId)
      : memberships.filter(
          (m) => m.subscriptionType === 'Used' && m.subscriptionStatus === 'Active',
        );
  return found[0] ?? null;
}

// ---- Slot pricing ----------------------------------------------------------------------------

export type SlotKind = 'dealer' | 'individual';

function count(v: unknown): number {
  return Array.isArray(v) ? v.length : 0;
}

const whole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The two prices of a plan; null when the plan lacks an allowance or a whole price. */
export function slotPrices(
  plan: DocData,
  kind: SlotKind,
): { basicSlotPrice: number; boostPrice: number } | null {
  const { AdSlotAllowance, BoostedAdSlotAllowance, AdSlotPaygoPrice, AdSlotBoostedPrice } = plan;
  if (!whole(AdSlotAllowance) || !whole(BoostedAdSlotAllowance)) return null;
  if (!whole(AdSlotPaygoPrice) || !whole(AdSlotBoostedPrice)) return null;
  const free =
    AdSlotAllowance -
    count(plan.adsActive) -
    count(plan.adsBoostedActive) -
    count(plan.adsInReview);
  const basicSlotPrice = free > 0 ? 0 : AdSlotPaygoPrice;
  const freeBoosted =
    BoostedAdSlotAllowance - count(plan.adsBoostedActive) - count(plan.adsBoostedInReview);
  const waived = kind === 'dealer' ? basicSlotPrice < 1 && freeBoosted > 0 : freeBoosted > 0;
  return {
    basicSlotPrice,
    boostPrice: waived ? basicSlotPrice : basicSlotPrice + AdSlotBoostedPrice,
  };
}

/**
 * Prices the posting for the seller kind from the chosen plan (a dealer's membership, an
 * individual's profile). false when the plan cannot be priced.
 */
export function calculateAdSlotPrice(store: WizardStore, kind: SlotKind): boolean {
  const s = store.get();
  const plan = kind === 'dealer' ? s.selectedMembership : s._userProfile;
  const prices = plan ? slotPrices(plan, kind) : null;
  if (prices) store.set(prices);
  return prices !== null;
}

// ---- Details form ---------------------------------------------------------------------------

const ASKING_MIN = 5000;

export const DETAIL_MESSAGES = {
  year: 'Enter a valid year',
  mileage: 'Cannot be blank or 0',
  price: 'Cannot be less than Rs5,000',
  dutyFree: 'Please enter a valid price or leave at 0 if not applicable.',
  warranty: 'Required',
};

export function isBusinessProfile(s: Pick<WizardState, '_userProfile' | 'profileLoaded'>): boolean {
  return s.profileLoaded && s._userProfile?.membershipType === 'business';
}

/** A duty-free text as a price: a whole number, or -1 while it is not one. */
export function dutyFreeValue(text: string): number {
  return readPrice(text, 0) ?? -1;
}


export type DetailField = 'year' | 'mileage' | 'price' | 'dutyFree100' | 'dutyFree70' | 'warranty';

/** The messages of the details fields now shown, by field; empty when the form is valid. */
export function detailsErrors(s: WizardState): Partial<Record<DetailField, string>> {
  const out: Partial<Record<DetailField, string>> = {};
  const used = s.selectedCondition !== 'New';
  const business = isBusinessProfile(s);
  if (used) {
    // The pattern has no end: the whole text must also be one year of the range.
    if (!s.yearRegex.test(s.yearText) || readYear(s.yearText) === null) out.year = DETAIL_MESSAGES.year;
    const mileage = boundedMessage(s.mileageText, 1, MILEAGE_MAX, DETAIL_MESSAGES.mileage, BOUND_MESSAGES.mileage);
    if (mileage) out.mileage = mileage;
  }
  const price = boundedMessage(s.priceText, ASKING_MIN, PRICE_MAX, DETAIL_MESSAGES.price, BOUND_MESSAGES.price);
  if (price) out.price = price;
  if (business && s.dutyFreeOn) {
    const dutyFree100 = boundedMessage(s.dutyFree100Text, 0, PRICE_MAX, DETAIL_MESSAGES.dutyFree, BOUND_MESSAGES.price);
    if (dutyFree100) out.dutyFree100 = dutyFree100;
    const dutyFree70 = boundedMessage(s.dutyFree70Text, 0, PRICE_MAX, DETAIL_MESSAGES.dutyFree, BOUND_MESSAGES.price);
    if (dutyFree70) out.dutyFree70 = dutyFree70;
  }
  if (
    business &&
    s.warrantyOn &&
    (s.selectedWarranty === null || s.selectedWarranty === undefined)
  ) {
    out.warranty = DETAIL_MESSAGES.warranty;
  }
  return out;
}

// ---- Frame -----------------------------------------------------------------------------------

const set = (v: unknown): boolean => v !== null && v !== undefined;

/** Whether the bottom bar's button is enabled on a page. */
export function continueEnabled(s: WizardState, page: number): boolean {
  switch (page) {
    case 0:
      return [
        s.selectedModel,
        s.selectedBodyType,
        s.selectedFuel,
        s.selectedTrans,
        s.selectedDoors,
        s.selectedSeats,
        s.selectedEngineSize,
      ].every(set);
    case 1:
      return true;
    case 2: {
      const warrantyOk = !s.warrantyOn || set(s.selectedWarranty);
      if (s._userProfile?.membershipType === 'business' && s.selectedCondition === 'New') {
        return (
          readPrice(s.priceText, ASKING_MIN) !== null &&
          warrantyOk &&
          s.dutyFree100Price >= 0 &&
          s.dutyFree70Price >= 0 &&
          set(s.selectedColour) &&
          (s.selectedColour !== 'VariousColours' || s.availableColours.length > 0)
        );
      }
      return (
        Object.keys(detailsErrors(s)).length === 0 &&
        warrantyOk &&
        [s.extGrade, s.intGrade, s.paintGrade, s.engineGrade].every(set)
      );
    }
    case 3:
      return s.textsValid && s.locationText !== LOCATION_PROMPT;
    case 4:
      // At least three, and no more than the plan allows (a plan changed later may allow fewer).
      return s.pickedPhotos.length >= 3 && s.pickedPhotos.length <= photoAllowance(s);
    default:
      return false;
  }
}

/** The plan's photo allowance: a dealer's from the chosen plan, anyone else's from the account. */
export function photoAllowance(
  s: Pick<WizardState, '_userProfile' | 'selectedMembership'>,
): number {
  const plan: DocData | null | undefined =
    s._userProfile?.membershipType === 'business' ? s.selectedMembership : s._userProfile;
  const n = plan?.photoAllowancePerAd;
  return typeof n === 'number' && Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
}

/** The bottom bar's label on a page (" Skip" keeps its leading blank). */
export function continueLabel(s: WizardState, page: number): string {
  return page === 1 && s.keyFeatures.length === 0 ? ' Skip' : 'Continue';
}

/** The progress bar's value for a page reached by a move. */
export function progressFor(page: number): number {
  if (page <= 0) return 0.1;
  if (page === 5) return 0.9;
  if (page >= 6) return 0.95;
  return page / 5;
}
