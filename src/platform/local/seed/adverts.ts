/**
 * The seed's car adverts, written in the format the new-advert wizard creates and later
 * changed as the advert-lifecycle writes would have changed them (moderation, boosts, sales,
 * cancellations, enquiries), so every reader meets documents it could meet for real.
 */
import { geohashForLocation } from 'geofire-common';
import { GeoPoint, type DocData } from '../../ports/docstore';
import { adClassOf, adListName } from '../../../helpers/ad_limits';
import { carFilterKey } from '../../../helpers/car_filter_key';
import { settings } from '../../../settings';
import { person, type SeedPerson } from './accounts';
import { findTrim, type CatalogueTrim, type SeedCatalogue } from './catalogue';
import { colourHex } from './colours';
import { dealerProfile } from './dealers';
import {
  seed360FrameUrl,
  seedDealerLogoUrl,
  seedInteriorUrl,
  seedPhotoUrl,
  videoThumbnailUrl,
  type CarPictureSubject,
} from './images';
import { formatAddress, townByName } from './places';
import { autoId, type SeedRandom } from './rng';
import { DAY, SEED_NOW, SEED_YEAR, daysAgo } from './time';

/**
 * In this module only 'In Review' and 'Rejected' mean the advert has never been live. The other
 * four get an activation time in `buildAdverts`, and 'Cancelled', 'Sold' and 'Expired' rows also
 * need `endedAfter` to have an end time.
 */
export type AdStatus = 'In Review' | 'Live' | 'Rejected' | 'Cancelled' | 'Sold' | 'Expired';

/**
 * A paint choice of an advert whose `colour` is 'VariousColours'. For any other colour the
 * document lists just that one colour name instead of these objects.
 */
export interface AvailableColour {
  name: string;
  /**
   * Copied into the document but not used for choosing here: a colour that is out of stock is
   * still listed, as Graphite Grey is for `yarisNew`.
   */
  inStock: boolean;
  /**
   * Hex paint value. The first entry's value also paints the advert's generated pictures, so the
   * order of the list matters.
   */
  color: string;
}

/** One advert of the seed, as compact as the table below needs it. */
interface AdRow {
  /**
   * Readable handle for the row, handed on in `SeedAdvert.ref`. It is not written to the document,
   * whose own key is the generated id.
   */
  ref: string;
  seller: SeedPerson['key'];
  make: string;
  model: string;
  /**
   * Passed to `findTrim` to select a catalogue entry. The advert's texts and specification then
   * come from the entry found, not from this string.
   */
  trim?: string;
  condition: 'New' | 'Used';
  /**
   * Read for used cars only. A new car is stored as 'None', and a used one without a value as
   * 'local'.
   */
  usedType?: 'recon' | 'local';
  status: AdStatus;
  /**
   * What the buyer pays now. The document repeats it as `discountedPrice` only when `basePrice` is
   * higher: `corollaNew` stores base 1,720,000 and discounted 1,650,000.
   */
  price: number;
  /** Asking price before a discount; the advert shows `price` as discounted when set. */
  basePrice?: number;
  /**
   * Ignored for a new car, which takes `SEED_YEAR`. A used row without a year falls back to
   * `SEED_YEAR` too.
   */
  year?: number;
  mileage?: number;
  /**
   * A colour name known to `colourHex`, or the marker 'VariousColours', which needs
   * `availableColours` beside it and sets `asFrom` in the document.
   */
  colour: string;
  availableColours?: AvailableColour[];
  boosted?: boolean;
  /**
   * Makes `adType` 'PayGo' instead of 'PayM'. It combines freely with `boosted`, and the pair
   * decides both the amount charged and the plan list.
   */
  payGo?: boolean;
  /**
   * The order counts: the first number becomes `DutyFree100Price` and the second
   * `DutyFree70Price`. For `yarisNew` that is 890,000 and 960,000; without the pair both are 0.
   */
  dutyFree?: [number, number];
  /**
   * Id of the video. Its thumbnail is placed ahead of the photos, so it becomes the advert's first
   * picture.
   */
  video?: string;
  has360?: boolean;
  interior?: boolean;
  /**
   * Rank among the home page deals. Without it the document has neither `homeCarDeal` nor
   * `homeCarDealRank`, rather than a false or zero value.
   */
  dealFor?: number;
  pinned?: boolean;
  /**
   * Age counted back from the seed's own clock. Activation, expiry and end times are all worked
   * out from the creation time it gives.
   */
  daysOld: number;
  /**
   * When missing, a dealer's car stands at the first of the dealer's yards, while an individual's
   * town is picked at random from `INDIVIDUAL_TOWNS`.
   */
  town?: string;
  /**
   * Used cars only: a missing value counts as one owner, and a new car stores null.
   */
  owners?: number;
  warranty?: string;
  /**
   * The advert already has its generated questions and answers, so `aiToUpdate` is false. Without
   * this flag `aiToUpdate` follows the advert's AI mode.
   */
  ai?: boolean;
  /**
   * Removes the `aiToUpdate` key altogether, so that readers also meet an advert where the field
   * is absent rather than false.
   */
  noAiKey?: boolean;
  french?: boolean;
  reported?: boolean;
  /** Days between creation and the status change that ended the run. */
  endedAfter?: number;
  /** Boost days kept by a PayGo boosted advert taken off-line. */
  credit?: number;
  /** A dealer plan other than the active one, by name. */
  planName?: string;
}

/**
 * The order of the rows is part of the data. `buildAdverts` draws ids, positions, photo counts and
 * grades from one random sequence, row by row, so a row inserted in the middle changes every later
 * advert, while one added at the end leaves the earlier ones as they were.
 */
const ROWS: AdRow[] = [
  // Island Motors: new Toyota and Suzuki, certified used cars; its adverts skip review.
  { ref: 'yarisNew', seller: 'islandMotors', make: 'Toyota', model: 'Yaris', trim: '1.5 Hybrid Z', condition: 'New', status: 'Live', price: 1_150_000, colour: 'VariousColours', availableColours: [{ name: 'Red', inStock: true, color: '#C62828' }, { name: 'Pearl White', inStock: true, color: '#F4F5F7' }, { name: 'Graphite Grey', inStock: false, color: '#5F6368' }], boosted: true, dutyFree: [890_000, 960_000], video: 'vdoYaris26L', has360: true, interior: true, dealFor: 1, pinned: true, daysOld: 6, warranty: '5 years', ai: true, french: true },
  { ref: 'corollaNew', seller: 'islandMotors', make: 'Toyota', model: 'Corolla', trim: '1.8 Hybrid', condition: 'New', status: 'Live', price: 1_650_000, basePrice: 1_720_000, colour: 'White', boosted: true, dutyFree: [1_290_000, 1_390_000], pinned: true, daysOld: 12, warranty: '5 years' },
  { ref: 'rav4New', seller: 'islandMotors', make: 'Toyota', model: 'RAV4', trim: '2.5 Hybrid AWD', condition: 'New', status: 'Live', price: 2_450_000, colour: 'Silver', video: 'vdoRav4HybL', daysOld: 20, warranty: '5 years', noAiKey: true },
  { ref: 'aquaNew', seller: 'islandMotors', make: 'Toyota', model: 'Aqua', condition: 'New', status: 'Live', price: 1_090_000, colour: 'Blue', payGo: true, daysOld: 9, warranty: '3 years' },
  { ref: 'swiftNew', seller: 'islandMotors', make: 'Suzuki', model: 'Swift', trim: '1.2 GLX CVT', condition: 'New', status: 'Live', price: 785_000, colour: 'Red', dealFor: 2, pinned: true, daysOld: 15, warranty: '3 years' },
  { ref: 'vitaraNew', seller: 'islandMotors', make: 'Suzuki', model: 'Vitara', condition: 'New', status: 'Live', price: 1_250_000, colour: 'Grey', daysOld: 3, warranty: '3 years' },
  { ref: 'vitzRecon', seller: 'islandMotors', make: 'Toyota', model: 'Vitz', trim: '1.3 Jewela', condition: 'Used', usedType: 'recon', status: 'Live', price: 525_000, year: 2019, mileage: 38_000, colour: 'Silver', boosted: true, payGo: true, daysOld: 8, town: 'Phoenix', owners: 1, ai: true },
  { ref: 'hiluxLocal', seller: 'islandMotors', make: 'Toyota', model: 'Hilux', trim: '2.4 GD-6 Manual', condition: 'Used', usedType: 'local', status: 'Live', price: 1_350_000, year: 2020, mileage: 65_000, colour: 'White', daysOld: 25, town: 'Centre de Flacq', owners: 1 },
  { ref: 'noteRecon', seller: 'islandMotors', make: 'Nissan', model: 'Note', trim: '1.2 e-Power X', condition: 'Used', usedType: 'recon', status: 'Live', price: 465_000, year: 2018, mileage: 52_000, colour: 'White', daysOld: 28, town: 'Phoenix', owners: 1 },
  { ref: 'fitRecon', seller: 'islandMotors', make: 'Honda', model: 'Fit', trim: '1.5 e:HEV Home', condition: 'Used', usedType: 'recon', status: 'Live', price: 575_000, year: 2020, mileage: 31_000, colour: 'Blue', daysOld: 4, owners: 1 },
  { ref: 'aquaSold', seller: 'islandMotors', make: 'Toyota', model: 'Aqua', condition: 'Used', usedType: 'recon', status: 'Sold', price: 495_000, year: 2017, mileage: 72_000, colour: 'Silver', daysOld: 50, endedAfter: 21, owners: 2 },
  { ref: 'celerioCancelled', seller: 'islandMotors', make: 'Suzuki', model: 'Celerio', condition: 'New', status: 'Cancelled', price: 545_000, colour: 'Yellow', daysOld: 40, endedAfter: 10 },
  { ref: 'vitzExpired', seller: 'islandMotors', make: 'Toyota', model: 'Vitz', trim: '1.0 F', condition: 'Used', usedType: 'recon', status: 'Expired', price: 480_000, year: 2016, mileage: 81_000, colour: 'Silver', daysOld: 75, endedAfter: 60, owners: 2 },

  // Curepipe Prestige Cars: new Mercedes-Benz and BMW, premium used cars; skips review too.
  { ref: 'cclassNew', seller: 'prestige', make: 'Mercedes-Benz', model: 'C-Class', trim: 'C 200 Avantgarde', condition: 'New', status: 'Live', price: 4_250_000, colour: 'Black', boosted: true, dutyFree: [2_950_000, 3_300_000], video: 'vdoCClassL1', has360: true, interior: true, dealFor: 3, pinned: true, daysOld: 5, warranty: '3 years', ai: true, french: true },
  { ref: 'aclassNew', seller: 'prestige', make: 'Mercedes-Benz', model: 'A-Class', condition: 'New', status: 'Live', price: 2_890_000, basePrice: 2_990_000, colour: 'White', daysOld: 18, warranty: '3 years' },
  { ref: 'glcNew', seller: 'prestige', make: 'Mercedes-Benz', model: 'GLC', trim: 'GLC 300 e 4MATIC', condition: 'New', status: 'Live', price: 5_450_000, colour: 'Grey', daysOld: 26, warranty: '3 years' },
  { ref: 'bmw3New', seller: 'prestige', make: 'BMW', model: '3 Series', trim: '320i M Sport', condition: 'New', status: 'Live', price: 3_650_000, colour: 'Blue', boosted: true, payGo: true, pinned: true, daysOld: 7, warranty: '3 years' },
  { ref: 'x3New', seller: 'prestige', make: 'BMW', model: 'X3', trim: 'xDrive30i', condition: 'New', status: 'Live', price: 4_950_000, colour: 'Black', dealFor: 4, daysOld: 14, warranty: '3 years' },
  { ref: 'bmw1Cancelled', seller: 'prestige', make: 'BMW', model: '1 Series', condition: 'New', status: 'Cancelled', price: 2_450_000, colour: 'White', daysOld: 45, endedAfter: 12 },
  { ref: 'cclassUsed', seller: 'prestige', make: 'Mercedes-Benz', model: 'C-Class', trim: 'C 200 Avantgarde', condition: 'Used', usedType: 'recon', status: 'Live', price: 2_150_000, year: 2021, mileage: 28_000, colour: 'Silver', daysOld: 10, town: 'Ebène', owners: 1 },
  { ref: 'x3Local', seller: 'prestige', make: 'BMW', model: 'X3', trim: 'xDrive20d', condition: 'Used', usedType: 'local', status: 'Live', price: 2_350_000, year: 2019, mileage: 72_000, colour: 'Grey', daysOld: 22, town: 'Tamarin', owners: 2 },
  { ref: 'golfRecon', seller: 'prestige', make: 'Volkswagen', model: 'Golf', trim: '2.0 GTI', condition: 'Used', usedType: 'recon', status: 'Live', price: 1_150_000, year: 2020, mileage: 35_000, colour: 'White', daysOld: 2, owners: 1, reported: true },
  { ref: 'poloLocal', seller: 'prestige', make: 'Volkswagen', model: 'Polo', condition: 'Used', usedType: 'local', status: 'Live', price: 650_000, year: 2018, mileage: 61_000, colour: 'Red', daysOld: 23, town: 'Ebène', owners: 2 },
  { ref: 'cx5Recon', seller: 'prestige', make: 'Mazda', model: 'CX-5', trim: '2.2 Skyactiv-D AWD', condition: 'Used', usedType: 'recon', status: 'Live', price: 1_190_000, year: 2019, mileage: 45_000, colour: 'Red', daysOld: 16, town: 'Tamarin', owners: 1 },
  { ref: 'bmw3Sold', seller: 'prestige', make: 'BMW', model: '3 Series', trim: '320i M Sport', condition: 'Used', usedType: 'local', status: 'Sold', price: 1_450_000, year: 2017, mileage: 88_000, colour: 'White', daysOld: 60, endedAfter: 18, owners: 2 },

  // North Coast Autos: new Hyundai and Kia, reconditioned imports; its adverts are reviewed.
  { ref: 'i10New', seller: 'northCoast', make: 'Hyundai', model: 'Grand i10', trim: '1.2 Fluid AT', condition: 'New', status: 'Live', price: 695_000, colour: 'Silver', dealFor: 5, daysOld: 11, warranty: '5 years' },
  { ref: 'tucsonNew', seller: 'northCoast', make: 'Hyundai', model: 'Tucson', trim: '1.6 T-GDi Hybrid', condition: 'New', status: 'Live', price: 1_890_000, colour: 'White', boosted: true, pinned: true, daysOld: 9, warranty: '5 years', ai: true },
  { ref: 'cretaNew', seller: 'northCoast', make: 'Hyundai', model: 'Creta', condition: 'New', status: 'Live', price: 1_290_000, colour: 'Red', daysOld: 19, warranty: '5 years' },
  { ref: 'ioniqNew', seller: 'northCoast', make: 'Hyundai', model: 'Ioniq 5', condition: 'New', status: 'Live', price: 2_650_000, colour: 'Green', dutyFree: [2_100_000, 2_250_000], daysOld: 13, warranty: '8 years' },
  { ref: 'picantoNew', seller: 'northCoast', make: 'Kia', model: 'Picanto', condition: 'New', status: 'Live', price: 645_000, colour: 'Yellow', dealFor: 6, daysOld: 17, warranty: '7 years' },
  { ref: 'sportageNew', seller: 'northCoast', make: 'Kia', model: 'Sportage', trim: '1.6 T-GDi GT-Line', condition: 'New', status: 'Live', price: 1_950_000, basePrice: 2_050_000, colour: 'Grey', daysOld: 24, warranty: '7 years' },
  { ref: 'seltosReview', seller: 'northCoast', make: 'Kia', model: 'Seltos', condition: 'New', status: 'In Review', price: 1_390_000, colour: 'Blue', daysOld: 1, warranty: '7 years' },
  { ref: 'xtrailRecon', seller: 'northCoast', make: 'Nissan', model: 'X-Trail', trim: '2.0 XE', condition: 'Used', usedType: 'recon', status: 'Live', price: 1_350_000, year: 2019, mileage: 48_000, colour: 'Black', daysOld: 12, town: 'Goodlands', owners: 1 },
  { ref: 'vezelRecon', seller: 'northCoast', make: 'Honda', model: 'Vezel', condition: 'Used', usedType: 'recon', status: 'Live', price: 1_150_000, year: 2021, mileage: 22_000, colour: 'White', boosted: true, payGo: true, daysOld: 6, town: 'Triolet', owners: 1 },
  { ref: 'demioRecon', seller: 'northCoast', make: 'Mazda', model: 'Demio', condition: 'Used', usedType: 'recon', status: 'Live', price: 455_000, year: 2018, mileage: 41_000, colour: 'Red', daysOld: 27, owners: 1 },
  { ref: 'tucsonRejected', seller: 'northCoast', make: 'Hyundai', model: 'Tucson', trim: '2.0 Executive', condition: 'Used', usedType: 'local', status: 'Rejected', price: 1_050_000, year: 2018, mileage: 80_000, colour: 'Brown', daysOld: 4, endedAfter: 1, owners: 2 },
  { ref: 'marchCancelled', seller: 'northCoast', make: 'Nissan', model: 'March', condition: 'Used', usedType: 'local', status: 'Cancelled', price: 325_000, year: 2015, mileage: 95_000, colour: 'Silver', daysOld: 55, endedAfter: 20, owners: 3 },
  { ref: 'sportageReview', seller: 'northCoast', make: 'Kia', model: 'Sportage', trim: '2.0 LX', condition: 'Used', usedType: 'recon', status: 'In Review', price: 1_490_000, year: 2022, mileage: 18_000, colour: 'White', daysOld: 0, owners: 1 },

  // Individuals: used cars only, reviewed before they go live.
  { ref: 'navaraLocal', seller: 'jeanMarc', make: 'Nissan', model: 'Navara', condition: 'Used', usedType: 'local', status: 'Live', price: 995_000, year: 2017, mileage: 110_000, colour: 'Grey', daysOld: 14, owners: 2 },
  { ref: 'swiftLocal', seller: 'jeanMarc', make: 'Suzuki', model: 'Swift', trim: '1.2 GL', condition: 'Used', usedType: 'local', status: 'Live', price: 385_000, year: 2016, mileage: 78_000, colour: 'White', boosted: true, payGo: true, daysOld: 5, owners: 2 },
  { ref: 'civicRejected', seller: 'jeanMarc', make: 'Honda', model: 'Civic', condition: 'Used', usedType: 'local', status: 'Rejected', price: 1_050_000, year: 2018, mileage: 60_000, colour: 'Black', payGo: true, daysOld: 3, endedAfter: 1, owners: 1 },
  { ref: 'vitzLocal', seller: 'priya', make: 'Toyota', model: 'Vitz', trim: '1.0 F', condition: 'Used', usedType: 'local', status: 'Live', price: 410_000, year: 2015, mileage: 90_000, colour: 'Brown', daysOld: 21, owners: 1 },
  { ref: 'fitCancelled', seller: 'priya', make: 'Honda', model: 'Fit', trim: '1.3 Basic', condition: 'Used', usedType: 'local', status: 'Cancelled', price: 350_000, year: 2014, mileage: 120_000, colour: 'Silver', daysOld: 80, endedAfter: 30, owners: 2 },
  { ref: 'priyaReview', seller: 'priya', make: 'Kia', model: 'Picanto', condition: 'Used', usedType: 'local', status: 'In Review', price: 455_000, year: 2019, mileage: 40_000, colour: 'Red', payGo: true, daysOld: 0, owners: 1 },

  // North Coast Autos again: a boosted PayGo advert waiting for review, one paused with its boost credit.
  { ref: 'cretaReview', seller: 'northCoast', make: 'Hyundai', model: 'Creta', condition: 'Used', usedType: 'recon', status: 'In Review', price: 1_090_000, year: 2021, mileage: 34_000, colour: 'White', boosted: true, payGo: true, daysOld: 0, owners: 1 },
  { ref: 'i10Cancelled', seller: 'northCoast', make: 'Hyundai', model: 'Grand i10', trim: '1.2 Fluid AT', condition: 'New', status: 'Cancelled', price: 675_000, colour: 'Red', boosted: true, payGo: true, daysOld: 35, endedAfter: 17, credit: 12.5, warranty: '5 years' },

  // Island Motors again: more certified used cars on the plan's allowance, neither boosted nor paid one by one.
  { ref: 'celerioLocal', seller: 'islandMotors', make: 'Suzuki', model: 'Celerio', condition: 'Used', usedType: 'local', status: 'Live', price: 395_000, year: 2020, mileage: 29_000, colour: 'Grey', daysOld: 11, town: 'Phoenix', owners: 1 },
  { ref: 'marchLocal', seller: 'islandMotors', make: 'Nissan', model: 'March', condition: 'Used', usedType: 'local', status: 'Live', price: 315_000, year: 2017, mileage: 69_000, colour: 'White', daysOld: 19, owners: 2 },
  { ref: 'yarisRecon', seller: 'islandMotors', make: 'Toyota', model: 'Yaris', trim: '1.5 G', condition: 'Used', usedType: 'recon', status: 'Live', price: 745_000, year: 2019, mileage: 47_000, colour: 'Black', daysOld: 30, town: 'Phoenix', owners: 1 },
  // Curepipe Prestige Cars: an advert that ended on its expired used-car plan.
  { ref: 'aclassExpired', seller: 'prestige', make: 'Mercedes-Benz', model: 'A-Class', trim: 'A 200', condition: 'Used', usedType: 'recon', status: 'Expired', price: 1_650_000, year: 2020, mileage: 42_000, colour: 'Black', daysOld: 400, endedAfter: 60, owners: 1, planName: 'Pre-owned 2025' },
];

/**
 * Keyed by seller. An individual whose row gives no `town` needs an entry here, and each name must
 * be one that `townByName` can resolve.
 */
const INDIVIDUAL_TOWNS: Record<string, string[]> = {
  jeanMarc: ['Mahébourg', 'Rose Belle', 'Souillac'],
  priya: ['Quatre Bornes', 'Rose Hill', 'Vacoas'],
};

/** Engine sizes of the "adScreen" list, in litres: the wizard finds them in trim names ("1.6 GLi"). */
const ENGINE_SIZES = [1.0, 1.2, 1.3, 1.4, 1.5, 1.6, 1.8, 2.0, 2.2, 2.4, 2.5, 2.8];

/**
 * The fixed single decimal keeps whole sizes in the same form as the rest: 2 becomes "2.0L", not
 * "2L".
 */
const litres = (l: number): string => `${l.toFixed(1)}L`;

/** The "adScreen" engine-size entry closest to a catalogue cylinder capacity. */
export function engineSizeEntry(cc: number): string {
  // Without a cylinder capacity there is no nearest size; letting zero through would report the
  // smallest engine, "1.0L".
  if (cc <= 0) return 'NA';
  let best = ENGINE_SIZES[0];
  // The strict comparison keeps the earlier, smaller size on a tie: 1250 cc is 50 away from both
  // 1.2 and 1.3 and gives "1.2L". A capacity beyond the list ends at its last size, so 3000 cc
  // gives "2.8L".
  for (const s of ENGINE_SIZES) if (Math.abs(s * 1000 - cc) < Math.abs(best * 1000 - cc)) best = s;
  return litres(best);
}

/**
 * Built with the same formatter as `engineSizeEntry`, so a size stored in an advert matches an
 * entry here character for character. The 'NA' entry is not part of this list.
 */
export const ENGINE_SIZE_LIST = ENGINE_SIZES.map(litres);

/**
 * The order matters: `buildAdverts` cuts the list into entries 0 to 3, 4 to 7 and 8 onwards and
 * picks one from each. An advert therefore shows either three different features or none, and
 * moving an entry moves it to another group.
 */
export const CAR_FEATURE_LIST = [
  'Full service history',
  'One owner',
  'Warranty remaining',
  'New tyres',
  'Reverse camera',
  'Leather seats',
  'Sunroof',
  'Alloy wheels',
  'Apple CarPlay / Android Auto',
  'Keyless entry',
  'Cruise control',
  'Duty paid',
];

/**
 * A used car gets one entry from each group, picked independently, so its grades need not agree
 * with each other. A new car stores null in all four grade fields.
 */
const GRADES = {
  ext: [{ condition: 'Like New', grade: 'A+' }, { condition: 'Excellent', grade: 'A' }, { condition: 'Good', grade: 'B' }],
  int: [{ condition: 'Like New', grade: 'A+' }, { condition: 'Excellent', grade: 'A' }, { condition: 'Good', grade: 'B' }],
  paint: [{ condition: 'New', grade: 'A' }, { condition: 'Good', grade: 'B' }],
  engine: [{ condition: 'As New', grade: 'A' }, { condition: 'Good', grade: 'B' }],
};

/** The plan that carries an advert's lists and prices. */
export interface SeedPlanRef {
  /** "" for individuals, else the `Subscription` id. */
  id: string;
  /**
   * Added to the activation time to give `expiresAt`, and stored unchanged as `expiredInDays`. An
   * advert that never went live keeps an `expiresAt` of 0.
   */
  validityDays: number;
  /**
   * Charged only for a boosted PayGo advert; a boosted PayM advert counts as paid from the
   * allowance, at 0.
   */
  boostPrice: number;
  /**
   * Charged for a PayGo advert without a boost. A boosted one pays `boostPrice` instead of this,
   * not both.
   */
  paygoPrice: number;
  /**
   * With 'card' a charge is recorded as already paid; any other value records a pending direct
   * debit.
   */
  paymentMode: string;
}

/**
 * What the caller supplies so that the adverts agree with the rest of the seed. The three
 * functions are asked once or less per row and always by seller key, not by uid.
 */
export interface SeedAdvertContext {
  /**
   * Shared by all rows and advanced by each of them, so anything the caller draws from it before
   * the adverts are built changes their content.
   */
  rng: SeedRandom;
  catalogue: SeedCatalogue;
  /** The plan of a dealer for a make ("New") or for used cars. */
  planFor(seller: SeedPerson['key'], condition: 'New' | 'Used', make: string, planName?: string): SeedPlanRef;
  /**
   * When true the advert goes live at its creation time; otherwise activation follows half a day
   * later.
   */
  skipReview(seller: SeedPerson['key']): boolean;
  /**
   * Asked only for adverts without a boost, since a boost turns AI mode on by itself.
   */
  enableAIMode(seller: SeedPerson['key']): boolean;
}

/**
 * One finished advert with what its surroundings need: the plan and list that refer to it, the
 * charge to record and the frames that are not part of its document.
 */
export interface SeedAdvert {
  ref: string;
  /**
   * The same value as `doc.id`, and the one used in the picture addresses and in `charge.adId`.
   */
  id: string;
  seller: SeedPerson;
  plan: SeedPlanRef;
  doc: DocData;
  /** The `AdLimits` list that holds the id. */
  listName: string;
  pinned: boolean;
  /**
   * The purchase record, or null when the advert cost nothing beyond the plan.
   */
  charge: DocData | null;
  /**
   * 24 picture addresses for a car with a 360 view, otherwise an empty list. The document itself
   * only carries the `has360` flag.
   */
  frames360: string[];
}

function adShortRef(id: string): string {
  // Characters 6 and 7 go in front of the first four: "AbCdEfGhIj" gives "ghabcd". Characters 4
  // and 5 are left out and case is dropped, so different ids can share a short reference and it
  // cannot replace the id.
  return (id.slice(6, 8) + id.slice(0, 4)).toLowerCase();
}

/** "ads" + class + state, the plan list that holds an advert (class from `adType` and `adBoosted`). */
export function planListName(adType: string, boosted: boolean, status: AdStatus): string {
  // Pass the same type, boost and status as the document stores; otherwise the advert is filed in
  // a list that contradicts its own fields.
  return adListName(adClassOf(adType, boosted), status);
}

/** The static-map picture address of a point, as the location helper builds it. */
export function staticMapUrl(lat: number, lng: number): string {
  const point = `${lat},${lng}`;
  // The point is used twice, as the centre of the map and as the marker, so the pin sits in the
  // middle. `%7C` is the encoded "|" that separates the parts of a marker.
  return `${settings.maps.endpoint}/maps/api/staticmap?center=${point}&zoom=16&size=600x300&maptype=roadmap&markers=color:red%7Clabel:A%7C${point}&key=${settings.maps.key}`;
}

/**
 * Lists every whole age from the car's own up to 10, so a search for cars of at most n years can
 * test whether n is in the list. A car aged 3 gives 3 to 10 and is found under 5 but not under 2.
 */
function yearRange(condition: 'New' | 'Used', year: number): number[] {
  const age = SEED_YEAR - year;
  // A new car matches every limit. The `age <= 0` case also covers a used car dated this year or
  // later, which would otherwise put a zero or negative start in the list.
  if (condition === 'New' || age <= 0) return [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
  // Older cars are found only under 10, which so stands for "10 or more". The guard also keeps the
  // length below positive: at age 12 it would be -1 and the list empty.
  if (age > 10) return [10];
  // The length makes the last entry 10 whatever the start: age 8 gives three entries, 8, 9 and 10.
  return Array.from({ length: 11 - age }, (_, i) => age + i);
}

/** 12,345: one formatter for every advert (a locale lookup per call is slow at start-up). */
const THOUSANDS = new Intl.NumberFormat('en-US');
const thousands = (n: number): string => THOUSANDS.format(n);

/**
 * A used car reads like "Reconditioned 2019 Toyota Vitz, 38,000 km". A new one has the catalogue's
 * trim name instead of a year and mileage, so it reads properly even when the row names no trim.
 */
function headline(row: AdRow, t: CatalogueTrim): string {
  if (row.condition === 'New') return `Brand new ${row.make} ${row.model} ${t.trim.name} – available now`;
  // Any used car that is not 'recon' is called local, which matches the 'local' fallback stored in
  // `usedType`.
  const kind = row.usedType === 'recon' ? 'Reconditioned' : 'Local';
  return `${kind} ${row.year} ${row.make} ${row.model}, ${thousands(row.mileage ?? 0)} km`;
}

function description(row: AdRow, t: CatalogueTrim, seller: SeedPerson): string {
  // The first paragraph comes mainly from the row, the second from the catalogue entry and the
  // third from the seller. A missing owner count reads "1 previous owner"; 2 gives the plural.
  const lines =
    row.condition === 'New'
      ? [
          `The new ${row.make} ${row.model} ${t.trim.name} is in our showroom now, with ${row.warranty ?? 'the maker’s'} warranty and first service included.`,
          `${t.fuel} engine, ${t.transSubType.toLowerCase()} gearbox, ${t.seats} seats. Finance and trade-in welcome.`,
          `Visit ${seller.name} for a test drive.`,
        ]
      : [
          `${row.usedType === 'recon' ? 'Imported' : 'Locally owned'} ${row.make} ${row.model} from ${row.year}, ${thousands(row.mileage ?? 0)} km, ${row.owners ?? 1} previous owner${(row.owners ?? 1) > 1 ? 's' : ''}.`,
          `${t.fuel}, ${t.transSubType.toLowerCase()} gearbox, well looked after and ready to drive.`,
          seller.role === 'individual' ? 'Serious buyers only, viewing by appointment.' : 'Inspected by our workshop; warranty available.',
        ];
  // Each entry is a paragraph of its own, so the parts are separated by an empty line.
  return lines.join('\n\n');
}

/**
 * The texts depend on make and model alone and draw nothing random, so switching `ai` on for a row
 * does not disturb the adverts after it.
 */
function aiPairs(row: AdRow): DocData[] {
  return [
    { question: `Is the ${row.make} ${row.model} reliable?`, answer: `The ${row.model} has a strong reliability record in Mauritius, and parts and servicing are easy to find across the island.` },
    { question: `What does the ${row.model} cost to run?`, answer: `Expect moderate running costs: fuel use is competitive for its class and insurance groups are average.` },
    { question: 'What should I check before buying?', answer: 'Check the service history, the tyres and brakes, and ask for a test drive on both town roads and the motorway.' },
  ];
}

/**
 * Turns each row into a document and its side records. A row is first resolved to seller, plan and
 * catalogue trim, then its times and prices are derived, and last the document is written from
 * them. The result keeps the order of the rows.
 */
export function buildAdverts(ctx: SeedAdvertContext): SeedAdvert[] {
  const { rng, catalogue } = ctx;
  return ROWS.map((row) => {
    // Drawn first because pictures, short reference, charge and 360 frames are all derived from
    // it.
    const id = autoId(rng);
    // Throws for a seller key without an account, so a mistake in the table stops the build here.
    const seller = person(row.seller);
    const isDealer = seller.role === 'dealer';
    const plan = ctx.planFor(row.seller, row.condition, row.make, row.planName);
    // Only a new car is tied to the latest generation; a used one may match an older generation of
    // the same model.
    const trim = findTrim(catalogue, row.make, row.model, { trim: row.trim, latestGen: row.condition === 'New' });
    const skipReview = ctx.skipReview(row.seller);
    const boosted = row.boosted === true;
    // The boost plays no part here: `corollaNew` is boosted yet 'PayM', and `aquaNew` is 'PayGo'
    // without a boost.
    const adType = row.payGo ? 'PayGo' : 'PayM';
    const created = daysAgo(row.daysOld, rng.int(1, 9));
    // Cancelled, sold and expired adverts were live once, so they count here and keep their
    // activation time.
    const goesLive = row.status !== 'In Review' && row.status !== 'Rejected';
    // 0 means "never live", and the code below relies on it being falsy to fall back to the
    // creation time or to leave expiry times at 0.
    const activated = goesLive ? (skipReview ? created : created + DAY / 2) : 0;
    // Counted from creation, not from activation: `aquaSold` was created 50 days ago and sold 21
    // days later, so about 29 days ago. It serves as the time of sale, cancellation or rejection,
    // depending on the status.
    const ended = row.endedAfter !== undefined ? created + row.endedAfter * DAY : 0;
    const year = row.condition === 'New' ? SEED_YEAR : (row.year ?? SEED_YEAR);
    const mileage = row.condition === 'New' ? 0 : (row.mileage ?? 0);
    const colourName = row.colour;
    // 'VariousColours' is no paint, so the first available colour is used for the pictures:
    // `yarisNew` is drawn in its red, #C62828.
    const car: CarPictureSubject = {
      make: row.make,
      model: row.model,
      colour: row.availableColours?.[0]?.color ?? colourHex(colourName),
    };

    // Where the car stands: a dealer's yard or the individual's town, a little apart.
    const townName = row.town ?? (isDealer ? dealerProfile(row.seller).yards[0] : rng.pick(INDIVIDUAL_TOWNS[row.seller]));
    const town = townByName(townName);
    // Moves the car a little so that cars of one town do not share a single map point. A draw of
    // 0.75 adds 0.005 degrees and a draw of 0.5 adds nothing; six decimals keep the stored number
    // short.
    const lat = Number((town.lat + (rng.next() - 0.5) * 0.02).toFixed(6));
    const lng = Number((town.lng + (rng.next() - 0.5) * 0.02).toFixed(6));

    const photoCount = rng.int(4, 6);
    const photos = Array.from({ length: photoCount }, (_, i) => seedPhotoUrl(id, i + 1, car));
    // Uses the same count and numbering as `photos`, so entry i of both lists shows the same
    // picture.
    const thumbs = Array.from({ length: photoCount }, (_, i) => seedPhotoUrl(id, i + 1, car, true));
    // The thumbnail goes in front of both lists; adding it to just one would shift every pair by
    // one. Such an advert has one picture more than `photoCount`.
    if (row.video) {
      photos.unshift(videoThumbnailUrl(row.video));
      thumbs.unshift(videoThumbnailUrl(row.video));
    }

    // A boost on a PayM advert comes from the plan's boost allowance; a PayGo one is paid.
    const boostPrice = boosted && !row.payGo ? 0 : plan.boostPrice;
    // A boost takes precedence over the basic price. With a boost price of 500 and a PayGo price
    // of 200, a boosted PayGo advert costs 500, a plain PayGo one 200 and any PayM advert 0.
    const paidPrice = boosted ? boostPrice : row.payGo ? plan.paygoPrice : 0;
    const payByCard = plan.paymentMode === 'card';
    const chargeMethod = paidPrice > 0 ? (payByCard ? 'card' : 'directDebit') : 'Credit Card';
    const chargeStatus = paidPrice > 0 && payByCard ? 'paid' : 'pending';
    // An advert still waiting for review has no activation yet, so its boost rank uses the
    // creation time, while its boost expiry stays 0 until it goes live.
    const boostTime = boosted ? (activated || created) : 0;
    const enableAIMode = boosted ? true : ctx.enableAIMode(row.seller);
    const grades = row.condition === 'Used';

    // Time fields hold 0 for something that has not happened. The random picks for features,
    // address and grades run in the order the fields are written, so moving those fields changes
    // the generated data, also for later rows.
    const doc: DocData = {
      adActivatedAt: activated,
      instantActivation: skipReview,
      adDetailsAtSubmission: {
        boostInAllowance: boostPrice < 1,
        adPrice: paidPrice,
        addOnName: boosted ? 'Ad Boost' : 'Basic Ad',
        paymentStatus: paidPrice < 1 ? 'allowance' : chargeStatus,
        paymentMethod: paidPrice < 1 ? 'allowance' : chargeMethod,
        boostValidity: boosted ? 30 : 0,
      },
      additionalFeatures: rng.chance(0.8) ? [rng.pick(CAR_FEATURE_LIST.slice(0, 4)), rng.pick(CAR_FEATURE_LIST.slice(4, 8)), rng.pick(CAR_FEATURE_LIST.slice(8))] : [],
      adBoosted: boosted,
      adBoostPaygo: boostPrice > 1,
      adBoostedRank: boostTime,
      adCreationAt: created,
      canSendToCompare: Number(trim.accel ?? '0') > 0,
      renewedAt: activated || created,
      adSubmittedAt: created,
      adSoldOn: row.status === 'Sold' ? ended : 0,
      adStatus: row.status,
      usedType: row.condition === 'New' ? 'None' : (row.usedType ?? 'local'),
      adType,
      ad_desc: description(row, trim, seller),
      ad_hdline: headline(row, trim),
      ad_descFR: row.french ? `Le nouveau ${row.make} ${row.model} est disponible dans notre salle d’exposition, garantie incluse.` : '',
      ad_hdlineFR: row.french ? `${row.make} ${row.model} neuve – disponible maintenant` : '',
      address: formatAddress(rng.pick(town.streets), town),
      boostExpiresAt: boosted && activated ? boostTime + 30 * DAY : 0,
      bodyType: trim.body,
      basePrice: row.basePrice ?? row.price,
      boostedHistory: boosted
        ? [{ dateBoosted: activated ? boostTime : 0, instantActivation: skipReview, validity: 30, paymentMethod: chargeMethod, AdBoostedPrice: boostPrice, paymentStatus: chargeStatus }]
        : [],
      carFilterCount: '',
      CarColour: colourName,
      _engineSize: engineSizeEntry(trim.engineCc),
      DutyFree100Price: row.dutyFree?.[0] ?? 0,
      DutyFree70Price: row.dutyFree?.[1] ?? 0,
      carWarranty: row.warranty ?? '',
      AvailableColours: colourName === 'VariousColours' ? (row.availableColours ?? []).map((c) => ({ ...c })) : [colourName],
      condition: row.condition,
      extConditionGrade: grades ? rng.pick(GRADES.ext) : null,
      intConditionGrade: grades ? rng.pick(GRADES.int) : null,
      engineConditionGrade: grades ? rng.pick(GRADES.engine) : null,
      paintConditionGrade: grades ? rng.pick(GRADES.paint) : null,
      enableAIMode,
      enableFrench: row.french === true,
      aiToUpdate: row.ai ? false : enableAIMode,
      deactivatedAt: row.status === 'Cancelled' ? ended : 0,
      discountApplied: row.basePrice !== undefined && row.basePrice > row.price,
      discountedPrice: row.basePrice !== undefined && row.basePrice > row.price ? row.price : 0,
      asFrom: colourName === 'VariousColours',
      aiContent: row.ai ? aiPairs(row) : [],
      _selectedCarEquipmentOption: trim.equipment[trim.equipment.length - 1] ?? null,
      expiredInDays: plan.validityDays,
      expiresAt: activated ? activated + plan.validityDays * DAY : 0,
      fuel: trim.fuel,
      gen: trim.gen?.name ?? '',
      gen_id: trim.gen?.id_car_gen ?? '',
      has360: row.has360 === true,
      hasInterior360: row.interior === true,
      interior360Url: row.interior ? seedInteriorUrl(id, car) : '',
      hasEnquiries: false,
      hasExpiry: true,
      id,
      adShortRef: adShortRef(id),
      isFeatured: row.pinned === true,
      lastAdStatus: lastStatus(row.status, skipReview),
      lastFeaturedAt: row.pinned ? (activated || created) + DAY : 0,
      lastboostedAt: boosted && activated ? boostTime : 0,
      position: { geopoint: new GeoPoint(lat, lng), geohash: geohashForLocation([lat, lng], 9) },
      make: row.make,
      make_id: trim.makeId,
      mileage,
      model: row.model,
      model_id: trim.modelId,
      noOfCarOwners: row.condition === 'Used' ? String(row.owners ?? 1) : null,
      noOfSeats: String(trim.seats),
      noOfDoors: trim.body === 'Sedan' || trim.body === 'Pickup' ? '4' : '5',
      photoURLs: photos,
      _previewLocationUrl: staticMapUrl(lat, lng),
      price: row.price,
      sellerEmail: seller.email,
      sellerId: seller.uid,
      sellerMembershipType: isDealer ? 'business' : 'Individual',
      sellerName: seller.name,
      sellerPackageId: plan.id,
      sellerMembershipActive: true,
      sellerPrimaryTel: seller.phoneNumber,
      sellerProfileUrl: isDealer ? seedDealerLogoUrl(seller.uid, seller.name, dealerProfile(row.seller).colour) : '',
      sellerSecondTel: isDealer ? dealerProfile(row.seller).secondTel : '',
      sellerWhatAppTel: isDealer ? dealerProfile(row.seller).whatsAppTel : '',
      series: trim.series.name,
      series_id: trim.series.id_car_serie,
      thumbNailURLs: thumbs,
      trans: trim.trans,
      transSubType: trim.transSubType,
      trim: trim.trim.name,
      trimId: trim.trim.id_car_trim,
      unusedPaygoCreditInDays: row.credit ?? 0,
      userWatchingId: [],
      videoAd: false,
      videoIds: row.video ? [row.video] : [],
      year,
      yearRange: yearRange(row.condition, year),
    };
    if (row.noAiKey) delete doc.aiToUpdate;
    if (row.status === 'Rejected') {
      // Takes its time from `endedAfter`, so a rejected row without that value would get 0.
      // Adverts with another status have neither of these two fields.
      doc.adRejectedAt = ended;
      doc.rejectComment = 'Please add at least one photo of the dashboard showing the mileage.';
    }
    // Compares with undefined, so a rank of 0 would still make the advert a home page deal.
    if (row.dealFor !== undefined) {
      doc.homeCarDeal = true;
      doc.homeCarDealRank = row.dealFor;
    }
    // The flag and the list are set together; adverts without a report have neither key. The
    // comment text is written for `golfRecon`, so another row with this flag would need its own
    // wording.
    if (row.reported) {
      const report = {
        advertId: id,
        adReportOption: { title: 'Misleading Price', subTitle: 'This advert contains an unrealistically low or high pricing.' },
        reportComment: 'Price seems too low for a GTI of this year.',
        reporterId: '0',
        date: SEED_NOW - 3_600_000,
      };
      doc.adReported = true;
      doc.adReports = [report];
    }
    // Has to stay after every other change to the document, because the key is computed from its
    // finished fields. The empty string set in the literal above only holds the place.
    doc.carFilterCount = carFilterKey(doc);

    // A charge exists only for PayGo rows, since a PayM advert always costs 0 here. Its price,
    // method and status are the very values stored in the document, so the two records agree.
    const charge: DocData | null =
      paidPrice > 0
        ? {
            adId: id,
            instantActivation: skipReview,
            inAllowance: false,
            addOnPurchasedAt: created,
            addOnActivatedAt: skipReview ? created : 0,
            addOnDescription: `${boosted ? 'Boosted Advert Package for ' : 'Prepaid Basic Advert Package for '}${row.make} ${row.model} (${year}) (${row.condition})`,
            addOnName: boosted ? 'Ad Boost' : 'Basic Ad',
            addOnPrice: paidPrice,
            proRated: adType === 'PayGo',
            paymentStatus: chargeStatus,
            paymentMethod: chargeMethod,
          }
        : null;

    // Frames are numbered from 0 to 23, unlike the photos, which start at 1. The total is passed
    // along with each index.
    const frames360 = row.has360 ? Array.from({ length: 24 }, (_, i) => seed360FrameUrl(id, i, 24, car)) : [];

    // `listName` is derived from the same type, boost and status as the document, which keeps the
    // plan's list and the advert consistent.
    return {
      ref: row.ref,
      id,
      seller,
      plan,
      doc,
      listName: planListName(adType, boosted, row.status),
      pinned: row.pinned === true,
      charge,
      frames360,
    };
  });
}

/**
 * Gives the status an advert had just before its present one, following the path from draft
 * through review to live.
 */
function lastStatus(status: AdStatus, skipReview: boolean): string {
  switch (status) {
    case 'In Review':
      return 'Draft';
    case 'Live':
      // A seller who skips review goes straight from draft to live; for the others the advert was
      // in review before.
      return skipReview ? 'Draft' : 'In Review';
    case 'Rejected':
      return 'In Review';
    default:
      // Cancelled, sold and expired adverts all ended a live run, whether or not the seller skips
      // review.
      return 'Live';
  }
}
