/**
 * The writes that move a posted advert through its life: sale, cancellation, resubmission,
 * reposts, moderation, boosts. Each reads the stored advert once, refuses unless the
 * signed-in account may make the change from the stored state, and then writes the advert,
 * the seller's plan lists, the bill and the live-advert counter in one batch, taking every
 * choice (class, lists, key, credit) from the stored copy: a page's stale copy moves no wrong
 * list and counts nothing twice. Each resolves once the batch is committed and rejects
 * otherwise, so callers confirm only what was stored.
 */
import {
  adClass,
  adListName,
  boostCredit,
  daysToMs,
  planDocument,
  type AdClass,
  type AdStatus,
} from '../helpers/ad_limits';
import { MILEAGE_MAX, PRICE_MAX, readYear } from '../helpers/ad_input';
import { keySegment, replaceKeySegment, twoSignificantDigits } from '../helpers/car_filter_key';
import { platform } from '../platform/registry';
import { FieldValue, StoreError, type DocData, type DocStore, type UpdateData } from '../platform/ports';
import { settings } from '../settings';
import { FN } from '../shared/functions_api';
import { APPROVED_PUSH_TITLE, REJECTED_PUSH_TITLE } from '../shared/push_texts';
import { postFunctionChecked } from './backend_calls';
import { AdChangeRefused, PhotosChanged, REFUSAL } from './ad_refusals';
import { commitLogged, describeError, listOf, segment, textOf } from './service_support';

type DocMap = Record<string, unknown>;

export const AD_BATCH_LOG = 'Ad Batch Updated  successfully committed';


function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The stored advert with its id, after the signed-in seller check (or only read, for moderation). */
export async function storedAdvert(store: DocStore, adId: unknown): Promise<{ path: string; ad: DocMap }> {
  const path = `carAds/${segment(adId, 'advert id')}`;
  const snap = await store.get(path);
  const data = snap.data();
  if (!snap.exists || !data) throw new AdChangeRefused(REFUSAL.gone);
  return { path, ad: { ...data, id: snap.id } };
}

function signedInUid(): string | null {
  return platform().auth.currentUser()?.uid ?? null;
}

/** The stored advert, when the signed-in account is its seller. */
export async function sellersAdvert(store: DocStore, adId: unknown): Promise<{ path: string; ad: DocMap }> {
  const stored = await storedAdvert(store, adId);
  const uid = signedInUid();
  if (uid === null || stored.ad.sellerId !== uid) throw new AdChangeRefused(REFUSAL.notSeller);
  return stored;
}

function requireStatus(ad: DocMap, allowed: readonly AdStatus[]): void {
  if (!(allowed as readonly unknown[]).includes(ad.adStatus)) throw new AdChangeRefused(REFUSAL.changed);
}

/** Paths of the documents an advert's change touches. */
function planPath(ad: DocMap): string {
  const seller = segment(ad.sellerId, 'seller id');
  if (planDocument(ad) === 'subscriber') return `Subscribers/${seller}`;
  return `Subscribers/${seller}/Subscriptions/${segment(ad.sellerPackageId, 'plan id')}`;
}

function billPath(ad: DocMap, paymentId: unknown): string {
  return `Subscribers/${segment(ad.sellerId, 'seller id')}/Payments/${segment(paymentId, 'bill id')}`;
}

const COUNTER_PATH = 'CarCounts/carCounts';

/** The counter entry as an explicit field path: keys may hold dots. */
function counterChange(ad: DocMap, by: number): UpdateData {
  const key = ad.carFilterCount;
  if (typeof key !== 'string' || key === '') {
    throw new StoreError('failed-precondition', 'The advert has no search key');
  }
  return [[['carFilters', key], FieldValue.increment(by)]];
}

/** The plan-list change of one advert id: out of `from`, into `to`. */
function movePlan(id: string, from: string[], to: string[]): DocData {
  const out: DocData = {};
  for (const name of from) out[name] = FieldValue.arrayRemove(id);
  for (const name of to) out[name] = FieldValue.arrayUnion(id);
  return out;
}

function charge(
  id: string,
  now: number,
  name: 'Basic Ad' | 'Ad Boost',
  description: string,
  price: number,
  proRated: boolean,
  paymentMethod: string,
  orderId?: string,
): DocData {
  return {
    adId: id,
    addOnPurchasedAt: now,
    addOnActivatedAt: now,
    addOnDescription: description,
    addOnName: name,
    addOnPrice: price,
    proRated,
    paymentStatus: 'notPaid',
    paymentMethod,
    ...(orderId ? { orderId } : {}),
  };
}

function carLabel(ad: DocMap): string {
  const year = ad.year === undefined || ad.year === null ? '' : String(ad.year);
  return `${textOf(ad, 'make')} ${textOf(ad, 'model')} (${year}) (${textOf(ad, 'condition')})`;
}

function invalid(what: string): StoreError {
  return new StoreError('invalid-argument', what);
}

// ---- Status changes ---------------------------------------------------------------------

export interface StatusChange {
  status: string;
  adType: string;
  price: number;
  boost: boolean;
  paymentId: string;
  paymentMethod: string;
  orderId?: string;
}

export async function updateMyAdStatus(store: DocStore, adId: string, change: StatusChange): Promise<void> {
  const { path, ad } = await sellersAdvert(store, adId);
  const id = ad.id as string;
  const now = Date.now();
  const before = ad.adStatus;
  const cls = adClass(ad);
  const credit = cls === 'PayGoBoosted' ? boostCredit(ad, now) : 0;
  const plan = planPath(ad);
  const batch = store.batch();
  const { status, price, paymentMethod } = change;

  if (status === 'Sold' || status === 'Cancelled') {
    requireStatus(ad, ['Live']);
    const sold = status === 'Sold';
    batch.update(path, {
      adStatus: status,
      lastAdStatus: before,
      [sold ? 'adSoldOn' : 'deactivatedAt']: now,
      unusedPaygoCreditInDays: credit,
    });
    batch.update(plan, movePlan(id, [adListName(cls, 'Live')], [adListName(cls, status)]));
    batch.update(COUNTER_PATH, counterChange(ad, -1));
  } else if (status === 'In Review') {
    requireStatus(ad, ['Rejected']);
    batch.update(path, { adStatus: 'In Review', lastAdStatus: before, adSubmittedAt: now, unusedPaygoCreditInDays: 0 });
    batch.update(plan, movePlan(id, [adListName(cls, 'Rejected')], [adListName(cls, 'In Review')]));
  } else if (status === 'Live') {
    requireStatus(ad, ['Cancelled', 'Expired']);
    const repost = repostVariant(ad, change);
    const validity = repost.kind === 'resumed' ? num(ad.unusedPaygoCreditInDays) : num(ad.expiredInDays);
    const expiresAt = now + daysToMs(validity);
    const fields: DocData = {
      adStatus: 'Live',
      lastAdStatus: before,
      renewedAt: now,
      expiresAt,
      expiredInDays: validity,
      unusedPaygoCreditInDays: 0,
    };
    if (repost.kind === 'resumed') {
      Object.assign(fields, {
        lastboostedAt: now,
        boostExpiresAt: expiresAt,
        boostedHistory: FieldValue.arrayUnion({
          dateBoosted: now,
          validity,
          paymentMethod: 'unusedCredit',
          AdBoostedPrice: 0,
        }),
      });
    } else {
      fields.adType = repost.adType;
      fields.adBoosted = repost.boosted;
      fields.adBoostedRank = repost.boosted ? now : 0;
      if (repost.boosted) Object.assign(fields, { lastboostedAt: now, boostExpiresAt: expiresAt });
    }
    batch.update(path, fields);
    if (repost.charge) {
      const c = repost.charge;
      const description = c.name === 'Basic Ad' ? `Prepaid Basic Advert Package for ${carLabel(ad)}` : `Boost Advert Package for ad ${id}`;
      batch.update(billPath(ad, change.paymentId), {
        oneOffCharges: FieldValue.arrayUnion(charge(id, now, c.name, description, price, c.proRated, paymentMethod, change.orderId)),
      });
    }
    // An expired advert leaves the Expired list too, so it is counted in one state only.
    batch.update(plan, movePlan(id, [adListName(cls, 'Cancelled'), adListName(cls, 'Expired')], [adListName(repost.after, 'Live')]));
    batch.update(COUNTER_PATH, counterChange(ad, 1));
  } else {
    throw invalid(`Unknown advert status: ${JSON.stringify(status)}`);
  }
  await commitLogged(batch, AD_BATCH_LOG);
}

interface Repost {
  kind: 'resumed' | 'freeBasic' | 'paidBasic' | 'allowanceBoosted' | 'freeBoosted' | 'payGoBoosted';
  adType: 'PayGo' | 'PayM';
  boosted: boolean;
  after: AdClass;
  charge: { name: 'Basic Ad' | 'Ad Boost'; proRated: boolean } | null;
}

/** Which repost a call asks for, first match; undefined combinations are refused. */
export function repostVariant(ad: DocMap, change: Pick<StatusChange, 'adType' | 'price' | 'boost'>): Repost {
  if (ad.adBoosted === true && ad.adType === 'PayGo' && num(ad.unusedPaygoCreditInDays) > 0) {
    return { kind: 'resumed', adType: 'PayGo', boosted: true, after: 'PayGoBoosted', charge: null };
  }
  const { price, boost, adType } = change;
  if (!Number.isFinite(price)) throw invalid('Invalid price');
  if (!boost) {
    return price > 0
      ? { kind: 'paidBasic', adType: 'PayGo', boosted: false, after: 'PayGo', charge: { name: 'Basic Ad', proRated: true } }
      : { kind: 'freeBasic', adType: 'PayM', boosted: false, after: '', charge: null };
  }
  if (price >= 1 && adType === 'none') {
    return { kind: 'allowanceBoosted', adType: 'PayM', boosted: true, after: 'Boosted', charge: { name: 'Ad Boost', proRated: false } };
  }
  if (price === 0 && adType === 'none') {
    return { kind: 'freeBoosted', adType: 'PayM', boosted: true, after: 'Boosted', charge: null };
  }
  if (price >= 1 && adType === 'PayGo') {
    return { kind: 'payGoBoosted', adType: 'PayGo', boosted: true, after: 'PayGoBoosted', charge: { name: 'Ad Boost', proRated: true } };
  }
  throw invalid('This repost is not offered');
}

// ---- Moderation --------------------------------------------------------------------------

/** The administrator's right is the backend's claim on the account, the one the access rules read. */
async function requireAdministrator(): Promise<void> {
  const admin = await platform().auth.isAdministrator().catch(() => false);
  if (!admin) throw new AdChangeRefused(REFUSAL.notAdmin);
}

export async function moderationAdStatus(store: DocStore, adId: unknown, decision: string, comment: string): Promise<void> {
  await requireAdministrator();
  const { path, ad } = await storedAdvert(store, adId);
  requireStatus(ad, ['In Review']);
  if (decision !== 'Live' && decision !== 'Rejected') throw invalid(`Unknown decision: ${JSON.stringify(decision)}`);
  const id = ad.id as string;
  // Refused before anything is written when the seller could not be told.
  const seller = await store.get(`Subscribers/${segment(ad.sellerId, 'seller id')}`);
  const notifDocId = seller.get('activeNotificationsPath');
  if (typeof notifDocId !== 'string' || notifDocId === '') throw new AdChangeRefused(REFUSAL.noNotice);

  const now = Date.now();
  const approve = decision === 'Live';
  const thumb = listOf(ad, 'thumbNailURLs')[0];
  const photoURL = typeof thumb === 'string' && thumb !== '' ? thumb : settings.placeholderImage;
  const cls = adClass(ad);
  const batch = store.batch();
  if (approve) {
    const validity = num(ad.expiredInDays);
    const expiresAt = now + daysToMs(validity);
    const fields: DocData = {
      adStatus: 'Live',
      lastAdStatus: ad.adStatus,
      adActivatedAt: now,
      renewedAt: now,
      expiresAt,
      expiredInDays: validity,
    };
    if (ad.adBoosted === true) {
      const submitted = (ad.adDetailsAtSubmission ?? {}) as DocMap;
      const boostDays = num(submitted.boostValidity);
      Object.assign(fields, {
        lastboostedAt: now,
        // The boost starts with the run, for the days that were bought with it.
        boostExpiresAt: boostDays > 0 ? now + daysToMs(boostDays) : expiresAt,
        unusedPaygoCreditInDays: 0,
        boostedHistory: FieldValue.arrayUnion({
          dateBoosted: now,
          validity: submitted.boostValidity ?? 0,
          paymentMethod: submitted.paymentMethod ?? '',
          AdBoostedPrice: submitted.adPrice ?? 0,
          paymentStatus: submitted.paymentStatus ?? '',
        }),
      });
    }
    batch.update(path, fields);
    batch.update(planPath(ad), movePlan(id, [adListName(cls, 'In Review')], [adListName(cls, 'Live')]));
    batch.update(COUNTER_PATH, counterChange(ad, 1));
  } else {
    batch.update(path, { adStatus: 'Rejected', lastAdStatus: ad.adStatus, rejectComment: comment, adRejectedAt: now });
    batch.update(planPath(ad), movePlan(id, [adListName(cls, 'In Review')], [adListName(cls, 'Rejected')]));
  }
  await commitLogged(batch, AD_BATCH_LOG);

  // The notice and the push go to the seller's account, which only the backend writes.
  try {
    await postFunctionChecked(FN.sendPushOnDemand, {
      mode: 'adStatus',
      adId: id,
      notificationTitle: approve ? APPROVED_PUSH_TITLE : REJECTED_PUSH_TITLE,
      photoURL,
    });
  } catch (error) {
    // The decision is stored; the seller sees it on the advert.
    console.error(`sendPushOnDemand: ${describeError(error)}`);
  }
}

// ---- Boosts ------------------------------------------------------------------------------

export interface BoostChange {
  validity: number;
  paymentMethod: string;
  price: number;
  extension: number;
  paymentId: string;
  orderId?: string;
}

export async function boostMyAd(store: DocStore, adId: string, b: BoostChange): Promise<void> {
  if (![b.validity, b.price, b.extension].every(Number.isFinite) || b.validity <= 0 || b.price < 0) {
    throw invalid('Invalid boost');
  }
  const { path, ad } = await sellersAdvert(store, adId);
  if (ad.adStatus !== 'Live' || ad.adBoosted === true) throw new AdChangeRefused(REFUSAL.changed);
  const id = ad.id as string;
  const now = Date.now();
  const entry = { dateBoosted: now, validity: b.validity, paymentMethod: b.paymentMethod, AdBoostedPrice: b.price };
  const fields: DocData = {
    adBoosted: true,
    adBoostedRank: now,
    boostExpiresAt: now + daysToMs(b.validity),
    lastboostedAt: now,
    boostedHistory: FieldValue.arrayUnion(entry),
  };
  const batch = store.batch();
  const plan = planPath(ad);
  if (ad.adType === 'PayGo') {
    fields.adBoostPaygo = true;
    batch.update(path, fields);
    batch.update(plan, movePlan(id, [adListName('PayGo', 'Live')], [adListName('PayGoBoosted', 'Live')]));
    if (b.price > 0) {
      batch.update(billPath(ad, b.paymentId), {
        oneOffCharges: FieldValue.arrayUnion(
          charge(id, now, 'Ad Boost', `Boosted Advert Package for ${carLabel(ad)}`, b.price, true, b.paymentMethod, b.orderId),
        ),
      });
    }
  } else {
    if (b.extension > 0) {
      fields.expiredInDays = FieldValue.increment(b.extension);
      // The run's end moves with its length, so the expiry applied outside the app agrees.
      fields.expiresAt = FieldValue.increment(daysToMs(b.extension));
    } else {
      fields.adBoostPaygo = b.price > 0;
    }
    batch.update(path, fields);
    if (b.price > 0) {
      batch.update(billPath(ad, b.paymentId), {
        oneOffCharges: FieldValue.arrayUnion(charge(id, now, 'Ad Boost', `Ad Boost for ad ${id}`, b.price, false, b.paymentMethod, b.orderId)),
      });
    }
    batch.update(plan, movePlan(id, [adListName('', 'Live')], [adListName('Boosted', 'Live')]));
  }
  await commitLogged(batch, AD_BATCH_LOG);
}

export async function stopBoostForPayMAd(store: DocStore, adId: unknown): Promise<void> {
  const { path, ad } = await sellersAdvert(store, adId);
  if (ad.adStatus !== 'Live' || ad.adBoosted !== true || ad.adType === 'PayGo') {
    throw new AdChangeRefused(REFUSAL.changed);
  }
  const id = ad.id as string;
  const subscription = `Subscribers/${segment(ad.sellerId, 'seller id')}/Subscriptions/${segment(ad.sellerPackageId, 'plan id')}`;
  const batch = store
    .batch()
    .update(path, { adBoosted: false, adBoostedRank: 0, boostExpiresAt: Date.now() })
    .update(subscription, movePlan(id, [adListName('Boosted', 'Live')], [adListName('', 'Live')]));
  await commitLogged(batch, AD_BATCH_LOG);
}


// ---- Featured stock ----------------------------------------------------------------------

/** Pins a live advert of the signed-in dealer's plan as featured stock; the slot copies the stored advert. */
export async function addfeatStockSlot(store: DocStore, adId: unknown, dealerUid: string, subsId: string): Promise<void> {
  const { path, ad } = await sellersAdvert(store, adId);
  if (ad.sellerId !== dealerUid) throw new AdChangeRefused(REFUSAL.notSeller);
  if (ad.adStatus !== 'Live' || ad.sellerPackageId !== subsId) throw new AdChangeRefused(REFUSAL.changed);
  const thumb = listOf(ad, 'thumbNailURLs')[0];
  const slot = {
    adId: ad.id,
    brand: textOf(ad, 'make'),
    model: textOf(ad, 'model'),
    photoURL: typeof thumb === 'string' ? thumb : '',
    price: num(ad.price),
    sellerPackageId: subsId,
  };
  const batch = store
    .batch()
    .update(path, { isFeatured: true, lastFeaturedAt: Date.now() })
    .update(`Subscribers/${segment(dealerUid, 'uid')}/Subscriptions/${segment(subsId, 'plan id')}`, {
      featStockSlots: FieldValue.arrayUnion(slot),
    });
  await commitLogged(batch, 'Batch successfully committed');
}

// ---- Edits -------------------------------------------------------------------------------

export interface PriceChange {
  discount: boolean;
  priceText: string;
  discountText: string;
  dutyFree100: number;
  dutyFree70: number;
}

function wholeNumber(textValue: string, what: string): number {
  if (!/^\d+$/.test(textValue.trim())) throw invalid(`${what} is not a whole number`);
  const value = Number(textValue.trim());
  if (value > PRICE_MAX) throw invalid(`${what} is above the highest price`);
  return value;
}

/**
 * New prices of the signed-in seller's advert; a live advert's count moves with its rounded
 * price. The old key and status come from the stored advert.
 */
export async function updateCarPriceDiscount(store: DocStore, adId: unknown, change: PriceChange): Promise<void> {
  const { path, ad } = await sellersAdvert(store, adId);
  const basePrice = wholeNumber(change.priceText, 'The asking price');
  const effectiveText = change.discount ? change.discountText : change.priceText;
  const price = wholeNumber(effectiveText, 'The price');
  if (![change.dutyFree100, change.dutyFree70].every((v) => Number.isInteger(v) && v >= 0 && v <= PRICE_MAX)) throw invalid('Invalid duty-free price');
  const oldKey = textOf(ad, 'carFilterCount');
  const oldDigits = keySegment(oldKey, 'p');
  if (oldDigits === null) throw new StoreError('failed-precondition', 'The advert has no price in its search key');
  const rounded = String(twoSignificantDigits(effectiveText.trim()));
  const batch = store.batch();
  const fields: DocData = {
    discountApplied: change.discount,
    basePrice,
    DutyFree100Price: change.dutyFree100,
    DutyFree70Price: change.dutyFree70,
    price,
  };
  if (rounded !== String(Number(oldDigits))) {
    const newKey = replaceKeySegment(oldKey, 'p', rounded);
    fields.carFilterCount = newKey;
    // Only live adverts are counted.
    if (ad.adStatus === 'Live') {
      batch.update(COUNTER_PATH, counterChange(ad, -1));
      batch.update(COUNTER_PATH, counterChange({ carFilterCount: newKey }, 1));
    }
  }
  batch.update(path, fields);
  await commitLogged(batch, 'Batch successfully committed');
}

export interface TextChange {
  headline: string;
  description: string;
  headlineFR: string;
  descriptionFR: string;
  french: boolean;
}

/** New headline and description (and their French twins) of the signed-in seller's advert. */
export async function updateCarDescriptionFB(store: DocStore, adId: unknown, t: TextChange): Promise<void> {
  const { path } = await sellersAdvert(store, adId);
  await store.update(path, {
    ad_desc: t.description,
    ad_hdline: t.headline,
    ad_descFR: t.descriptionFR,
    ad_hdlineFR: t.headlineFR,
    enableFrench: t.french,
  });
}

export interface ConditionChange {
  year: string;
  grades: { ext: unknown; int: unknown; paint: unknown; engine: unknown };
  mileage: number;
  warranty: string;
}

/** The year filter a used car of this year falls in: its age to 10 (the wizard's rule). */
export function yearRangeFor(year: number, currentYear: number): number[] {
  const age = currentYear - year;
  if (age <= 0) return [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
  if (age > 10) return [10];
  return Array.from({ length: 11 - age }, (_, i) => age + i);
}

/** Year, grades, mileage and warranty of the signed-in seller's advert; a live advert's count follows its key. */
export async function updateCarConditionsFB(store: DocStore, adId: unknown, c: ConditionChange): Promise<void> {
  const { path, ad } = await sellersAdvert(store, adId);
  const currentYear = new Date().getFullYear();
  if (readYear(c.year, currentYear) === null) throw invalid('Invalid year');
  if (!Number.isInteger(c.mileage) || c.mileage < 0 || c.mileage > MILEAGE_MAX) throw invalid('Invalid mileage');
  const oldKey = textOf(ad, 'carFilterCount');
  if (keySegment(oldKey, 'm') === null || keySegment(oldKey, 'y') === null) {
    throw new StoreError('failed-precondition', 'The advert has no year or mileage in its search key');
  }
  const newKey = replaceKeySegment(replaceKeySegment(oldKey, 'm', String(twoSignificantDigits(c.mileage))), 'y', c.year);
  const year = Number(c.year);
  const batch = store.batch();
  if (ad.adStatus === 'Live') {
    batch.update(COUNTER_PATH, counterChange(ad, -1));
    batch.update(COUNTER_PATH, counterChange({ carFilterCount: newKey }, 1));
  }
  batch.update(path, {
    year,
    yearRange: yearRangeFor(year, currentYear),
    extConditionGrade: c.grades.ext ?? null,
    intConditionGrade: c.grades.int ?? null,
    engineConditionGrade: c.grades.engine ?? null,
    paintConditionGrade: c.grades.paint ?? null,
    mileage: c.mileage,
    carFilterCount: newKey,
    carWarranty: c.warranty,
  });
  await commitLogged(batch, 'Batch successfully committed');
}

/** The key features of the signed-in seller's advert, in the order chosen. */
export async function updateAdditionalFeatures(store: DocStore, adId: unknown, features: string[]): Promise<void> {
  const { path } = await sellersAdvert(store, adId);
  await store.update(path, { additionalFeatures: features });
}

/** The offered colours of the signed-in seller's advert, written whole. */
export async function updateCarColoursFB(store: DocStore, adId: unknown, colours: unknown[]): Promise<void> {
  const { path } = await sellersAdvert(store, adId);
  await store.update(path, { AvailableColours: colours });
}

function sameEntries(a: readonly unknown[], b: readonly unknown[]): boolean {
  const x = a.map(String).sort();
  const y = b.map(String).sort();
  return x.length === y.length && x.every((v, i) => v === y[i]);
}

/** The signed-in seller's photos in a new order; the entries must be the stored ones. */
export async function updatePhotoOrder(store: DocStore, adId: unknown, photos: string[], thumbs: string[]): Promise<void> {
  const { path, ad } = await sellersAdvert(store, adId);
  if (!sameEntries(listOf(ad, 'photoURLs'), photos) || !sameEntries(listOf(ad, 'thumbNailURLs'), thumbs)) throw new PhotosChanged();
  await store.update(path, { photoURLs: photos, thumbNailURLs: thumbs });
}

/** Adds one stored photo and its thumbnail to the signed-in seller's advert. */
export async function addAdPhoto(store: DocStore, adId: unknown, photo: string, thumb: string): Promise<void> {
  const { path } = await sellersAdvert(store, adId);
  await store.update(path, {
    photoURLs: FieldValue.arrayUnion(photo),
    thumbNailURLs: FieldValue.arrayUnion(thumb),
  });
}

/** The storage path of a download address, when it is a file of this advert's folder. */
export function ownPhotoFile(url: string, adId: string): boolean {
  const m = /\/o\/([^?#]+)/.exec(url);
  if (!m) return false;
  let path: string;
  try {
    path = decodeURIComponent(m[1]);
  } catch {
    return false;
  }
  return path.startsWith(`uploads/images/${adId}/`) && !path.includes('..');
}

/**
 * Removes a photo and its paired thumbnail (the video tile also takes the video id) in one
 * update, then deletes this advert's own files behind them, best-effort.
 */
export async function removeAdPhoto(store: DocStore, adId: unknown, photo: string, thumb: string): Promise<void> {
  const { path, ad } = await sellersAdvert(store, adId);
  const id = segment(adId, 'advert id');
  const data: UpdateData = {
    photoURLs: FieldValue.arrayRemove(photo),
    thumbNailURLs: FieldValue.arrayRemove(thumb),
  };
  const video = listOf(ad, 'videoIds')[0];
  if (photo.includes('youtube') && video !== undefined) data.videoIds = FieldValue.arrayRemove(video);
  await store.update(path, data);
  for (const url of [photo, thumb]) {
    if (!ownPhotoFile(url, id)) continue;
    await platform()
      .storage.deleteByURL(url)
      .catch((e: unknown) => console.warn('A removed photo file stays in storage:', describeError(e)));
  }
}
