/**
 * What the advert pages show, worked out from the advert map and the seller's document. Pure
 * functions shared by the phone and tablet pages; every field may be missing or of the wrong
 * kind, and each rule then hides its line or falls back as commented.
 */
import type { CarColourItem } from '../../models/globals';
import { formatAmount, formatDate, toAmount } from '../../helpers/format';
import type { DocData } from '../../platform/ports';

/** A value as text: strings as they are, finite numbers and truth values written out, anything else "". */
export const text = (v: unknown): string =>
  typeof v === 'string' ? v : (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean' ? String(v) : '';
export const isMap = (v: unknown): v is DocData => typeof v === 'object' && v !== null && !Array.isArray(v);
export const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
export const hasKey = (m: DocData, k: string): boolean => Object.prototype.hasOwnProperty.call(m, k);
export const isEmptyMap = (m: DocData | null | undefined): boolean => !m || Object.keys(m).length === 0;
export const strings = (v: unknown): string[] => listOf(v).filter((x): x is string => typeof x === 'string');

/** "Rs " and the amount grouped "###,###,000" (at least three digits). */
export const rs000 = (v: unknown): string => `Rs ${formatAmount(v, '###,###,000')}`;

/** The model year as a whole number; null when absent or not a whole number. */
export function yearOf(ad: DocData): number | null {
  const y = ad.year;
  if (typeof y === 'number') return Number.isInteger(y) ? y : null;
  if (typeof y === 'string' && /^\s*\d{1,4}\s*$/.test(y)) return Number(y);
  return null;
}

/** `ad_hdline` + " (" + year + ")"; a missing year leaves the brackets empty. */
export function adTitle(ad: DocData): string {
  return `${text(ad.ad_hdline)} (${text(ad.year)})`;
}

export function specLine(ad: DocData): string {
  return `${text(ad._engineSize)} · ${text(ad.trans)} · ${text(ad.fuel)}`;
}

export function equipmentName(ad: DocData): string | null {
  const e = ad._selectedCarEquipmentOption;
  return isMap(e) ? text(e.name) : null;
}

export type AdTag = 'Low Mileage' | 'Nearly New';

export function adTags(ad: DocData, currentYear: number): AdTag[] {
  const tags: AdTag[] = [];
  const mileage = toAmount(ad.mileage);
  if (mileage === null) return tags;
  if (mileage > 0 && mileage < 10000) tags.push('Low Mileage');
  const grade = (k: string) => (isMap(ad[k]) ? (ad[k] as DocData).condition : undefined);
  const year = yearOf(ad);
  if (
    mileage < 10000 &&
    ad.condition === 'Used' &&
    grade('extConditionGrade') === 'Like New' &&
    grade('intConditionGrade') === 'Like New' &&
    year !== null &&
    currentYear - year < 4
  ) {
    tags.push('Nearly New');
  }
  return tags;
}

// ---- Prices --------------------------------------------------------------------------------

/** 0 `price`, 1 `DutyFree70Price`, 2 `DutyFree100Price`. */
export type PriceVariant = 0 | 1 | 2;

export interface DutyOption {
  label: 'Duty Paid' | '70% Duty Free' | 'Duty Free';
  variant: PriceVariant;
}

const offered = (v: unknown): boolean => (toAmount(v) ?? 0) > 0;

/** The duty toggle's labels; empty when no duty-free price is offered (no toggle). */
export function dutyOptions(ad: DocData): DutyOption[] {
  const has70 = offered(ad.DutyFree70Price);
  const has100 = offered(ad.DutyFree100Price);
  if (!has70 && !has100) return [];
  const list: DutyOption[] = [{ label: 'Duty Paid', variant: 0 }];
  if (has70) list.push({ label: '70% Duty Free', variant: 1 });
  if (has100) list.push({ label: 'Duty Free', variant: 2 });
  return list;
}

export function shownPrice(ad: DocData, variant: PriceVariant): unknown {
  return variant === 0 ? ad.price : variant === 1 ? ad.DutyFree70Price : ad.DutyFree100Price;
}

/**
 * The discount badge: " " + (price − basePrice) × 100 ÷ basePrice, rounded, + "%", so a
 * discount reads negative (" -10%"). null without `discountApplied` or a usable base price.
 */
export function discountBadge(ad: DocData): string | null {
  if (ad.discountApplied !== true) return null;
  const price = toAmount(ad.price);
  const base = toAmount(ad.basePrice);
  if (price === null || base === null || base === 0) return null;
  const d = ((price - base) * 100) / base;
  const rounded = Math.sign(d) * Math.round(Math.abs(d));
  return ` ${rounded === 0 ? 0 : rounded}%`;
}

/** The struck price under a discounted one: "Rs " + `basePrice` grouped "###,###,###". */
export function struckPrice(ad: DocData): string | null {
  return ad.discountApplied === true ? `Rs ${formatAmount(ad.basePrice, '###,###,###')}` : null;
}

// ---- Seller, place and posting line --------------------------------------------------------

export const isIndividual = (ad: DocData): boolean => ad.sellerMembershipType === 'Individual';
export const isBusiness = (ad: DocData): boolean => ad.sellerMembershipType === 'business';

/**
 * The place text. Individuals, and any seller until the seller's document is there: the
 * second-to-last part of `address` split at ",". Other sellers once it is there: the address
 * less its last part. An address without "," is shown whole.
 */
export function placeLine(ad: DocData, sellerLoaded: boolean): string {
  const address = text(ad.address);
  if (isIndividual(ad) || !sellerLoaded) {
    const parts = address.split(',');
    return parts.length >= 2 ? parts[parts.length - 2] : address;
  }
  const cut = address.lastIndexOf(',');
  return cut >= 0 ? address.slice(0, cut) : address;
}

/** " Posted:05 March 24 ·  Ad Ref: ab12cd"; null when the advert has no `adShortRef`. */
export function postingLine(ad: DocData): string | null {
  if (ad.adShortRef === undefined || ad.adShortRef === null) return null;
  return ` Posted:${formatDate(ad.renewedAt, 'dd MMMM yy')} ·  Ad Ref: ${text(ad.adShortRef)}`;
}

export type EventParams = Record<string, string | number | boolean>;

const param = (v: unknown): string | number | boolean =>
  typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : text(v);

/** The advert's own parameters of an event: make, model, seller, boost, condition, id. */
export function advertParams(ad: DocData): EventParams {
  return {
    car_brand: param(ad.make),
    car_model: param(ad.model),
    car_seller: param(ad.sellerName),
    adBoosted: param(ad.adBoosted),
    car_cond: param(ad.condition),
    ad_id: param(ad.id),
  };
}

/** Whether the loan teaser is offered: a trade seller's car under 5 years old, and the switch on. */
export function showsLoanTeaser(ad: DocData, currentYear: number, canShow: boolean, monthlyPayment: number | null): boolean {
  const year = yearOf(ad);
  return !isIndividual(ad) && year !== null && currentYear - year < 5 && canShow === true && monthlyPayment !== null;
}

// ---- Action bar, questions and contact bar -------------------------------------------------

export interface ActionBarFlags {
  share: boolean;
  topQAs: boolean;
  view360: boolean;
  viewVideo: boolean;
  compare: boolean;
}

const hasQuestions = (ad: DocData): boolean =>
  hasKey(ad, 'aiToUpdate') && ad.aiToUpdate !== true && listOf(ad.aiContent).length > 0;

export function actionBarFlags(ad: DocData, seller: DocData): ActionBarFlags {
  return {
    share: true,
    topQAs: hasQuestions(ad) && seller.enableAIMode === true,
    view360: ad.has360 === true || ad.hasInterior360 === true,
    viewVideo: listOf(ad.videoIds).length > 0,
    compare: ad.canSendToCompare === true,
  };
}

/** The "Top Buying Questions" section: also for a boosted advert of a seller without the mode. */
export function showsTopQuestions(ad: DocData, seller: DocData): boolean {
  return hasQuestions(ad) && (ad.adBoosted === true || (!isEmptyMap(seller) && seller.enableAIMode === true));
}

export interface QuestionEntry {
  question: string;
  answer: string;
}

export function questions(ad: DocData): QuestionEntry[] {
  return listOf(ad.aiContent)
    .filter(isMap)
    .map((e) => ({ question: text(e.question), answer: text(e.answer) }));
}

export interface ContactFlags {
  call: boolean;
  chat: boolean;
  testDrive: boolean;
  enquire: boolean;
}

export function contactFlags(ad: DocData, seller: DocData): ContactFlags {
  const business = isBusiness(ad);
  return {
    call: true,
    chat: seller.enableWhatsAppinAd === true || seller.enableSMSinAd === true,
    testDrive: business && typeof ad.sellerPackageId === 'string' && strings(seller.testDriveEnabled).includes(ad.sellerPackageId),
    enquire: business,
  };
}

// ---- Colours -------------------------------------------------------------------------------

/** A `CarColourItem` `Color`: an ARGB integer as decimal text or with "0x"; null when unusable. */
export function argbColour(value: unknown): string | null {
  let n: number | null = null;
  if (typeof value === 'number' && Number.isInteger(value)) n = value;
  else if (typeof value === 'string') {
    const s = value.trim();
    if (/^0x[0-9a-f]{1,8}$/i.test(s)) n = parseInt(s.slice(2), 16);
    else if (/^\d{1,10}$/.test(s)) n = Number(s);
  }
  if (n === null || n < 0 || n > 0xffffffff) return null;
  const a = Math.floor(n / 0x1000000) & 0xff;
  const r = (n >> 16) & 0xff;
  const g = (n >> 8) & 0xff;
  const b = n & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** An `AvailableColour` `color` ("#" + six hex digits) as an opaque colour; null when empty or unusable. */
export function hexColour(value: unknown): string | null {
  return typeof value === 'string' && /^#[0-9a-f]{6}$/i.test(value.trim()) ? value.trim().toUpperCase() : null;
}

export type SwatchFill = { kind: 'multi' } | { kind: 'colour'; css: string } | { kind: 'none' };

/** The overview tile's swatch: a gradient for "MultiColour", the list's colour, or no fill. */
export function colourTileFill(carColour: string, colourList: readonly CarColourItem[]): SwatchFill {
  if (carColour === 'MultiColour') return { kind: 'multi' };
  // The list holds each name once; none or several matches leave the swatch empty.
  const matches = colourList.filter((c) => isMap(c) && c.name === carColour);
  const css = matches.length === 1 ? argbColour(matches[0].Color) : null;
  return css ? { kind: 'colour', css } : { kind: 'none' };
}

// ---- Detail sections -----------------------------------------------------------------------

export type OverviewTile =
  | { kind: 'mileage'; picture: string; label: string }
  | { kind: 'gearbox'; picture: string; label: string }
  | { kind: 'fuel'; picture: string; label: string }
  | { kind: 'colour'; fill: SwatchFill; label: string }
  | { kind: 'warranty'; warranty: string; label: string };

export function overviewTiles(ad: DocData, colourList: readonly CarColourItem[]): OverviewTile[] {
  const tiles: OverviewTile[] = [];
  const mileage = toAmount(ad.mileage);
  if (mileage !== null && mileage > 0) {
    tiles.push({ kind: 'mileage', picture: 'dashboard', label: `${formatAmount(mileage, '###,###,000')} Km` });
  }
  tiles.push({ kind: 'gearbox', picture: ad.trans === 'Automatic' ? 'gear-stick' : 'transmission', label: text(ad.trans) });
  const engine = ad._engineSize;
  tiles.push({
    kind: 'fuel',
    picture: ad.fuel === 'Electro' ? 'fuel' : 'dispenser',
    label: engine !== undefined && engine !== null ? `${text(ad.fuel)} (${text(engine)})` : text(ad.fuel),
  });
  if (typeof ad.CarColour === 'string' && ad.CarColour !== 'VariousColours') {
    tiles.push({ kind: 'colour', fill: colourTileFill(ad.CarColour, colourList), label: ad.CarColour });
  }
  if (ad.carWarranty !== undefined && ad.carWarranty !== null && text(ad.carWarranty) !== '') {
    // "3 years" reads as "3" on the shield, beside "Year Warranty"; other texts stay whole.
    const w = text(ad.carWarranty).trim();
    tiles.push({ kind: 'warranty', warranty: /^(\d+)\s*years?$/i.exec(w)?.[1] ?? w, label: 'Year \nWarranty' });
  }
  return tiles;
}

/** Features at even positions in the first row, odd positions in the second. */
export function featureRows(ad: DocData): [string[], string[]] {
  const list = listOf(ad.additionalFeatures).map(text);
  return [list.filter((_, i) => i % 2 === 0), list.filter((_, i) => i % 2 === 1)];
}

export interface ConditionTile {
  title: string;
  subtitle?: string;
  value: string;
}

/** "Owner" for fewer than 2 owners (the digits of the text), "Owners" otherwise or without digits. */
export function ownersTitle(noOfCarOwners: unknown): string {
  const digits = text(noOfCarOwners).replace(/\D/g, '');
  return digits !== '' && Number(digits) < 2 ? 'Owner' : 'Owners';
}

export function conditionTiles(ad: DocData): ConditionTile[] {
  const tiles: ConditionTile[] = [];
  if (ad.noOfCarOwners !== undefined && ad.noOfCarOwners !== null) {
    tiles.push({ title: ownersTitle(ad.noOfCarOwners), value: text(ad.noOfCarOwners) });
  }
  for (const [title, key] of [
    ['Paint', 'paintConditionGrade'],
    ['Engine', 'engineConditionGrade'],
    ['Interior', 'intConditionGrade'],
    ['Exterior', 'extConditionGrade'],
  ] as const) {
    const g = ad[key];
    if (isMap(g)) tiles.push({ title, subtitle: text(g.condition), value: text(g.grade) });
  }
  return tiles;
}

export interface AvailableColourSlot {
  name: string;
  inStock: boolean;
  /** null: an empty slot (no swatch, not tappable). */
  css: string | null;
}

export function availableColours(ad: DocData): AvailableColourSlot[] {
  return listOf(ad.AvailableColours).map((c) =>
    isMap(c) ? { name: text(c.name), inStock: c.inStock === true, css: hexColour(c.color) } : { name: '', inStock: false, css: null },
  );
}

/** The first `AvailableColours` entry of an advert offered in various colours; else an empty map. */
export function firstAvailableColour(ad: DocData): DocData {
  if (ad.CarColour !== 'VariousColours') return {};
  const first = listOf(ad.AvailableColours)[0];
  return isMap(first) ? first : {};
}
