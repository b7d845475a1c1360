/**
 * The `CarAd` document as the new-advert wizard creates it, whole, with the records written
 * beside it: the `OneOffCharge` of a paid posting and the advert's search-count key.
 * Pure: the clock, the id and the prices come in as arguments.
 */
import { geohashForLocation } from 'geofire-common';
import { readMileage, readPrice, readYear } from '../helpers/ad_input';
import { carFilterKey, keyTransmission } from '../helpers/car_filter_key';
import { GeoPoint, type DocData } from '../platform/ports';

/**
 * Grades are stored for used cars only; a new car's advert gets null for all four, even if the
 * wizard still holds some.
 */
export interface ConditionGrade {
  condition: string;
  grade: string;
}

/**
 * The list of these is copied into the advert only when the chosen colour is "VariousColours";
 * otherwise the advert lists the single chosen colour as a plain text.
 */
export interface AvailableColour {
  name: string;
  inStock: boolean;
  color: string;
}

/** What the wizard pages collected, under the wizard's own names. */
export interface CarAdValues {
  /**
   * Compared with the exact text "New"; any other value takes the used-car path for year, used
   * type and grades.
   */
  selectedCondition: string;
  selectedUsedType: string;
  selectedMake: { carMake: string; carMakeId: unknown } | null;
  selectedModel: string | null;
  selectedModelId: string;
  selectedGeneration: { name: string; id_car_gen: unknown } | null;
  selectedSeries: { name: string; id_car_serie: unknown } | null;
  selectedTrim: { name: string; id_car_trim: unknown } | null;
  selectedEquipmentOption: unknown;
  selectedFuel: string | null;
  /**
   * Stored twice: unchanged as transSubType and, through keyTransmission, as the broader trans.
   * "CVT" becomes "Automatic" there.
   */
  selectedTrans: string | null;
  selectedBodyType: string | null;
  selectedEngineSize: string | null;
  /**
   * Seats and doors arrive as labels such as "5 Seats " and are cut down to their digits.
   */
  selectedSeats: string | null;
  selectedDoors: string | null;
  /**
   * Decides whether the advert can be sent to the comparison: it must start with a number above 0.
   * Null parses to NaN, which is not above 0, so it gives false.
   */
  acceleration: string | null;
  selectedColour: string | null;
  availableColours: readonly AvailableColour[];
  extGrade: ConditionGrade | null;
  intGrade: ConditionGrade | null;
  paintGrade: ConditionGrade | null;
  engineGrade: ConditionGrade | null;
  selectedOwners: unknown;
  selectedWarranty: unknown;
  warrantyOn: boolean;
  asFromPrice: boolean;
  frenchEnabled: boolean;
  dutyFree100Price: number;
  dutyFree70Price: number;
  /**
   * Year, mileage and price stay as typed until buildCarAd reads them, so grouped figures such as
   * "1,250,000" are valid here.
   */
  yearText: string;
  mileageText: string;
  priceText: string;
  headline: string;
  description: string;
  keyFeatures: readonly string[];
  locationText: string;
  latitude: number;
  longitude: number;
  previewLocationUrl: string;
  /**
   * When false, the video id and thumbnail below are ignored even if they are filled in.
   */
  withVideo: boolean;
  videoId: string;
  videoThumbnailUrl: string;
  adExpiryDays: number;
  boostValidityDays: number;
}

/**
 * Both prices matter whichever package is chosen: basicChosen picks the one to charge, but
 * basicSlotPrice alone sets the advert type, and boostPrice alone sets adBoostPaygo and
 * boostInAllowance.
 */
export interface Posting {
  basicChosen: boolean;
  basicSlotPrice: number;
  boostPrice: number;
  chargeMethod: string;
  chargeStatus: string;
  /** The confirmed card order that paid the posting; its charge names it. */
  orderId?: string;
}

/**
 * Times are in milliseconds like the clock passed in. addOnActivatedAt stays 0 while the advert
 * waits for review, and inAllowance is false because a charge is built only for a price above 0.
 */
export interface OneOffCharge {
  adId: string;
  instantActivation: boolean;
  inAllowance: boolean;
  addOnPurchasedAt: number;
  addOnActivatedAt: number;
  addOnDescription: string;
  addOnName: string;
  addOnPrice: number;
  proRated: boolean;
  paymentStatus: string;
  paymentMethod: string;
  /** The card order that paid it, when one did. */
  orderId?: string;
}

export interface BuiltCarAd {
  ad: DocData;
  /** Present when the posting price is above 0. */
  charge: OneOffCharge | null;
  /** The advert's `CarFilterKey` (its entry in `CarCount.carFilters`). */
  carCountKey: string;
}

const DAY_MS = 86_400_000;

/** A typed value read by the editors' rules; anything else is refused so no advert gets a broken price. */
function accepted(value: number | null, what: string, text: string): number {
  // Tests for null rather than for a falsy value, so a typed mileage of 0 passes.
  if (value === null) throw new Error(`${what} is not a whole number within its bounds: "${text}"`);
  return value;
}

/**
 * Joins every digit it finds: "5 Seats " gives "5", and null gives an empty text. A decimal would
 * lose its point ("1.5" gives "15"), so this suits whole counts only.
 */
function digitsOnly(v: unknown): string {
  return String(v ?? '').replace(/[^0-9]/g, '');
}

/**
 * Profile and membership fields are untyped, so a missing value, NaN or a number held as text such
 * as "30" counts as 0 and keeps NaN out of the expiry sum.
 */
function plainNumber(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/**
 * An empty text counts as a text and is kept; the fallback is for other types, including null and
 * undefined.
 */
function textOr(v: unknown, fallback: string): string {
  return typeof v === 'string' ? v : fallback;
}

/** The ages a search's age filter matches for the advert (array-contains). */
export function yearRange(isNew: boolean, year: number, currentYear: number): number[] {
  // A year later than the current one would give a negative age, so it is raised to 0.
  const age = isNew ? 0 : Math.max(0, currentYear - year);
  // Without this line the loop below would return an empty list for cars older than ten years, and
  // no age filter would find them. A 2001 car seen in 2026 has age 25 and gets [10].
  if (age > 10) return [10];
  const out: number[] = [];
  // Lists the car's own age and every higher one up to 10, so a filter for "at most N years" needs
  // to look for N alone. A 2020 car in 2026 gives [6, 7, 8, 9, 10], which matches 7 but not 5.
  for (let a = age; a <= 10; a++) out.push(a);
  return out;
}

/**
 * Reads the typed figures first and throws on a bad one, so a caller gets either all the records
 * or none. Key, advert and charge are then built from the same cleaned values and cannot disagree
 * on price, year or mileage. Nothing is written here; storing the result is up to the caller.
 */
export function buildCarAd(
  w: CarAdValues,
  profile: DocData,
  membership: DocData | null,
  id: string,
  now: number,
  posting: Posting,
): BuiltCarAd {
  const isNew = w.selectedCondition === 'New';
  // Uses the local time zone, so around New Year the same moment can give a different year on
  // another machine.
  const currentYear = new Date(now).getFullYear();
  const price = accepted(readPrice(w.priceText, 1), 'The asking price', w.priceText);
  // A new car's mileage is not asked for.
  const mileageText = w.mileageText.trim() === '' ? '' : String(accepted(readMileage(w.mileageText, 0), 'The mileage', w.mileageText));
  // Blank text stays blank for the search key but is stored as 0. A typed "125 000" has already
  // become "125000", so Number cannot fail on the grouping. The test is on the text and not on the
  // condition, so a used car may leave it blank too.
  const mileage = mileageText === '' ? 0 : Number(mileageText);
  // For a new car the typed year is not even read, so leftover text in that field cannot cause an
  // error.
  const year = isNew ? currentYear : accepted(readYear(w.yearText, currentYear), 'The year', w.yearText);
  const yearText = String(year);
  // Any other membership type takes the business path: contact details come from the seller fields
  // and validity from the membership.
  const individual = profile.membershipType === 'Individual';
  // Only a real true skips review. A missing field or the text "true" leaves the advert in review
  // with its activation, expiry and boost-expiry times at 0.
  const live = profile.skipReview === true;
  const boosted = !posting.basicChosen;
  const adPrice = boosted ? posting.boostPrice : posting.basicSlotPrice;
  // Rests on the slot price even when a boost is chosen, so a boosted posting with a slot price of
  // 500 is still PayGo.
  const adType = posting.basicSlotPrice > 0 ? 'PayGo' : 'PayM';
  // A business seller without a membership gets 0 days here.
  const validityDays = plainNumber(
    individual ? profile.adValidityInDays : membership?.adValidityInDays,
  );
  // Has three outcomes: a boost turns it on, otherwise the profile's own true or false is used,
  // and null means the profile holds no choice. aiToUpdate copies the same value.
  const enableAIMode = boosted
    ? true
    : typeof profile.enableAIMode === 'boolean'
      ? profile.enableAIMode
      : null;
  const trans = w.selectedTrans ?? '';
  const make = w.selectedMake?.carMake ?? '';
  const model = w.selectedModel ?? '';
  const colour = w.selectedColour ?? 'Other';
  // An array so that it can be spread into both photo lists, which then own separate copies; empty
  // without a video.
  const video = w.withVideo ? [w.videoThumbnailUrl] : [];

  // Price, year and mileage go in as texts made from the accepted numbers, so "475000" and
  // "475,000" lead to the same key.
  const key = carFilterKey({
    make,
    model,
    trans,
    fuel: w.selectedFuel ?? '',
    condition: w.selectedCondition,
    usedType: w.selectedUsedType,
    price: String(price),
    year: yearText,
    mileage: mileageText,
    CarColour: colour,
    sellerMembershipType: profile.membershipType,
    sellerId: profile.id,
  });

  // Built for every posting but stored only for a boosted one. Its date stays 0 until the advert
  // is live.
  const boostRecord = {
    dateBoosted: live ? now : 0,
    instantActivation: live,
    validity: w.boostValidityDays,
    paymentMethod: posting.chargeMethod,
    AdBoostedPrice: posting.boostPrice,
    paymentStatus: posting.chargeStatus,
  };

  // The order of the fields is part of the result, since the tests check the first and last keys
  // and the total of 96. Each optional value falls back to null, 0 or an empty text so that no
  // field is undefined. Under review, adBoostedRank is already set to now for a boost, while
  // boostExpiresAt and lastboostedAt wait at 0.
  const ad: DocData = {
    adActivatedAt: live ? now : 0,
    instantActivation: live,
    adDetailsAtSubmission: {
      boostInAllowance: posting.boostPrice < 1,
      adPrice,
      addOnName: boosted ? 'Ad Boost' : 'Basic Ad',
      paymentStatus: adPrice < 1 ? 'allowance' : posting.chargeStatus,
      paymentMethod: adPrice < 1 ? 'allowance' : posting.chargeMethod,
      boostValidity: boosted ? w.boostValidityDays : 0,
    },
    additionalFeatures: [...w.keyFeatures],
    adBoosted: boosted,
    adBoostPaygo: posting.boostPrice > 1,
    adBoostedRank: boosted ? now : 0,
    adCreationAt: now,
    canSendToCompare: Number.parseFloat(w.acceleration ?? '') > 0,
    renewedAt: now,
    adSubmittedAt: now,
    adSoldOn: 0,
    adStatus: live ? 'Live' : 'In Review',
    usedType: isNew ? 'None' : w.selectedUsedType,
    adType,
    ad_desc: w.description.trim(),
    ad_hdline: w.headline.trim(),
    ad_descFR: '',
    ad_hdlineFR: '',
    address: w.locationText,
    boostExpiresAt: boosted && live ? now + 30 * DAY_MS : 0,
    bodyType: w.selectedBodyType,
    basePrice: price,
    boostedHistory: boosted ? [boostRecord] : [],
    carFilterCount: key,
    CarColour: colour,
    _engineSize: w.selectedEngineSize,
    DutyFree100Price: w.dutyFree100Price,
    DutyFree70Price: w.dutyFree70Price,
    carWarranty: w.warrantyOn ? textOr(w.selectedWarranty, String(w.selectedWarranty ?? '')) : '',
    AvailableColours:
      colour === 'VariousColours' ? w.availableColours.map((c) => ({ ...c })) : [colour],
    condition: w.selectedCondition,
    extConditionGrade: isNew ? null : (w.extGrade ?? null),
    intConditionGrade: isNew ? null : (w.intGrade ?? null),
    engineConditionGrade: isNew ? null : (w.engineGrade ?? null),
    paintConditionGrade: isNew ? null : (w.paintGrade ?? null),
    enableAIMode,
    enableFrench: w.frenchEnabled,
    aiToUpdate: enableAIMode,
    deactivatedAt: 0,
    discountApplied: false,
    discountedPrice: 0,
    asFrom: w.asFromPrice,
    aiContent: [],
    _selectedCarEquipmentOption: w.selectedEquipmentOption ?? null,
    expiredInDays: w.adExpiryDays,
    expiresAt: live ? now + validityDays * DAY_MS : 0,
    fuel: w.selectedFuel,
    gen: w.selectedGeneration?.name ?? '',
    gen_id: w.selectedGeneration?.id_car_gen ?? '',
    has360: false,
    hasInterior360: false,
    interior360Url: '',
    hasEnquiries: false,
    hasExpiry: true,
    id,
    adShortRef: (id.slice(6, 8) + id.slice(0, 4)).toLowerCase(),
    isFeatured: false,
    lastAdStatus: 'Draft',
    lastFeaturedAt: 0,
    lastboostedAt: boosted && live ? now : 0,
    position: {
      geopoint: new GeoPoint(w.latitude, w.longitude),
      geohash: geohashForLocation([w.latitude, w.longitude], 9),
    },
    make,
    make_id: w.selectedMake?.carMakeId ?? '',
    mileage,
    model,
    model_id: w.selectedModelId,
    noOfCarOwners:
      w.selectedOwners === null || w.selectedOwners === undefined ? null : String(w.selectedOwners),
    noOfSeats: digitsOnly(w.selectedSeats),
    noOfDoors: digitsOnly(w.selectedDoors),
    photoURLs: [...video],
    _previewLocationUrl: w.previewLocationUrl,
    price,
    sellerEmail: textOr(individual ? profile.email : profile.sellerEmail, ''),
    sellerId: textOr(profile.id, ''),
    sellerMembershipType: textOr(profile.membershipType, ''),
    sellerName: textOr(profile.name, ''),
    sellerPackageId: individual ? '' : textOr(membership?.id, ''),
    sellerMembershipActive: true,
    sellerPrimaryTel: textOr(individual ? profile.tel : profile.sellerPrimaryTel, ''),
    sellerProfileUrl: individual ? '' : textOr(profile.profilePicUrl, ''),
    sellerSecondTel: individual ? '' : textOr(profile.sellerSecondTel, ''),
    sellerWhatAppTel: textOr(profile.sellerWhatAppTel, ''),
    series: w.selectedSeries?.name ?? '',
    series_id: w.selectedSeries?.id_car_serie ?? '',
    thumbNailURLs: [...video],
    trans: keyTransmission(trans),
    transSubType: trans,
    trim: w.selectedTrim?.name ?? '',
    trimId: w.selectedTrim?.id_car_trim ?? '',
    unusedPaygoCreditInDays: 0,
    userWatchingId: [],
    videoAd: false,
    videoIds: w.withVideo ? [w.videoId] : [],
    year,
    yearRange: yearRange(isNew, year, currentYear),
  };

  // Nothing is charged at price 0, so the caller gets null. orderId is spread in only when there
  // is one, which keeps an undefined key out of the record.
  const charge: OneOffCharge | null =
    adPrice > 0
      ? {
          adId: id,
          instantActivation: live,
          inAllowance: false,
          addOnPurchasedAt: now,
          addOnActivatedAt: live ? now : 0,
          addOnDescription:
            `${boosted ? 'Boosted Advert Package for ' : 'Prepaid Basic Advert Package for '}` +
            `${make} ${model} (${yearText}) (${w.selectedCondition})`,
          addOnName: boosted ? 'Ad Boost' : 'Basic Ad',
          addOnPrice: adPrice,
          proRated: adType === 'PayGo',
          paymentStatus: posting.chargeStatus,
          paymentMethod: posting.chargeMethod,
          ...(posting.orderId ? { orderId: posting.orderId } : {}),
        }
      : null;

  // The key is the same text as carFilterCount in the advert, so the count entry can be found
  // again from the stored advert.
  return { ad, charge, carCountKey: key };
}
