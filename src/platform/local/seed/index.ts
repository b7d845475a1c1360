/**
 * The demo world the embedded backend starts from: a Mauritian car marketplace with dealers,
 * individuals, an administrator, adverts in every state, enquiries, bills, notifications,
 * configuration and the car catalogue. Built by code so that every cross-reference (plan
 * lists, counts, saved cars, pinned stock, enquiries and their notifications) agrees, and
 * from a fixed generator and base time so that every build is identical.
 */
import { geohashForLocation } from 'geofire-common';
import { DIRECTORY_DEALERS, directoryEntry, directoryProfile } from './directory_dealers';
import { GeoPoint, type DocData } from '../../ports/docstore';
import { person, seedAccounts, type SeedPerson } from './accounts';
import { buildAdverts, type SeedAdvert, type SeedPlanRef } from './adverts';
import { buildCatalogue, findTrim } from './catalogue';
import { colourHex } from './colours';
import {
  INDIVIDUAL_NOTIFICATIONS_ID,
  INDIVIDUAL_PAYMENT_ID,
  buildAdScreen,
  buildBackendSecrets,
  buildHomeScreen,
  buildIndividualTemplate,
  buildPromoAd,
  buildServicesScreen,
  emptyAdLists,
  type CompareCar,
} from './config';
import { SEED_DEALERS, type SeedDealerProfile } from './dealers';
import { seedDealerLogoUrl, seedBannerUrl, seedGarageUrl } from './images';
import { encipherLegacyPasscode } from './legacy_passcode';
import { SEED_LEAD_AGENTS } from './lead_agents';
import { SeedRandom, autoId } from './rng';
import { DAY, SEED_NOW, SEED_YEAR, daysAgo, muDdMMyy, muMidnight } from './time';
import { settings } from '../../../settings';
import { publicPart, publicProfilePath } from '../../../models/public_profile';
import type { SeedData } from '../types';
import { BACKEND_PATHS } from '../../../shared/backend_paths';

export type { SeedAccount, SeedData } from '../types';
export { SEED_PEOPLE } from './accounts';
export { SEED_NOW } from './time';

/**
 * A plan as written by hand below; `buildDocs` turns it into a `SeedPlan` by giving it an id and
 * empty lists, and `subscriptionDoc` maps its fields to the stored names, such as `allowance` to
 * `AdSlotAllowance`.
 */
interface PlanDef {
  dealer: SeedPerson['key'];
  name: string;
  type: 'New' | 'Used';
  /**
   * Set on the new-car plans, where `planFor` matches it against the advert's make. Used plans
   * leave it out and take any make.
   */
  make?: string;
  status: 'Active' | 'Expired';
  allowance: number;
  boostAllowance: number;
  paygoPrice: number;
  boostPrice: number;
  validityDays: number;
  photos: number;
  paymentMode: string;
  featured: number;
  /**
   * Becomes `subscriptionPrice` on the dealer's bills, which charge just the plans whose status is
   * Active.
   */
  monthly: number;
  /**
   * Stored as `subscriptionAlert` when present; a plan without it gets no such field at all.
   */
  alert?: string;
}

/**
 * The order matters. Ids are drawn from the shared generator in this order, so inserting or moving
 * a row changes the ids that follow, and the lookups by dealer and type take the first row that
 * fits. Names are compared exactly when an advert asks for its plan by name, dash included.
 */
const PLANS: PlanDef[] = [
  { dealer: 'islandMotors', name: 'Toyota New Cars – Gold', type: 'New', make: 'Toyota', status: 'Active', allowance: 99, boostAllowance: 5, paygoPrice: 750, boostPrice: 1500, validityDays: 60, photos: 20, paymentMode: 'directDebit', featured: 3, monthly: 25_000 },
  { dealer: 'islandMotors', name: 'Suzuki New Cars – Silver', type: 'New', make: 'Suzuki', status: 'Active', allowance: 10, boostAllowance: 2, paygoPrice: 750, boostPrice: 1500, validityDays: 60, photos: 15, paymentMode: 'directDebit', featured: 2, monthly: 12_000 },
  { dealer: 'islandMotors', name: 'Certified Used Cars', type: 'Used', status: 'Active', allowance: 15, boostAllowance: 3, paygoPrice: 600, boostPrice: 1500, validityDays: 60, photos: 15, paymentMode: 'directDebit', featured: 2, monthly: 15_000 },
  { dealer: 'prestige', name: 'Mercedes-Benz New Cars – Gold', type: 'New', make: 'Mercedes-Benz', status: 'Active', allowance: 99, boostAllowance: 5, paygoPrice: 1000, boostPrice: 2000, validityDays: 60, photos: 25, paymentMode: 'directDebit', featured: 3, monthly: 30_000 },
  { dealer: 'prestige', name: 'BMW New Cars – Silver', type: 'New', make: 'BMW', status: 'Active', allowance: 1, boostAllowance: 2, paygoPrice: 1000, boostPrice: 2000, validityDays: 60, photos: 25, paymentMode: 'directDebit', featured: 2, monthly: 18_000 },
  { dealer: 'prestige', name: 'Pre-owned Premium', type: 'Used', status: 'Active', allowance: 12, boostAllowance: 3, paygoPrice: 800, boostPrice: 2000, validityDays: 60, photos: 20, paymentMode: 'directDebit', featured: 2, monthly: 15_000 },
  { dealer: 'prestige', name: 'Pre-owned 2025', type: 'Used', status: 'Expired', allowance: 12, boostAllowance: 3, paygoPrice: 800, boostPrice: 2000, validityDays: 60, photos: 20, paymentMode: 'directDebit', featured: 0, monthly: 15_000, alert: 'This plan ended on 31 December 2025. Contact us to renew it.' },
  { dealer: 'northCoast', name: 'Hyundai New Cars', type: 'New', make: 'Hyundai', status: 'Active', allowance: 10, boostAllowance: 2, paygoPrice: 700, boostPrice: 1500, validityDays: 60, photos: 15, paymentMode: 'card', featured: 2, monthly: 10_000 },
  { dealer: 'northCoast', name: 'Kia New Cars', type: 'New', make: 'Kia', status: 'Active', allowance: 10, boostAllowance: 2, paygoPrice: 700, boostPrice: 1500, validityDays: 60, photos: 15, paymentMode: 'card', featured: 2, monthly: 10_000 },
  { dealer: 'northCoast', name: 'Recon Imports', type: 'Used', status: 'Active', allowance: 10, boostAllowance: 2, paygoPrice: 600, boostPrice: 1500, validityDays: 60, photos: 15, paymentMode: 'card', featured: 2, monthly: 9_000 },
];

/**
 * Choices per dealer, used for adverts, bills, notices and the directory. Individuals have no
 * entry, so lookups by a seller's key use `?.` with a fallback. A dealer in `SEED_DEALERS` must
 * have one, because the loop that writes the dealers reads it without a fallback.
 */
const DEALER_SETTINGS: Record<string, { skipReview: boolean; leadCentre: boolean; showroom: boolean; newBrands: string[]; leadBrands: string[]; notifId: string; paymentId: string }> = {
  islandMotors: { skipReview: true, leadCentre: true, showroom: true, newBrands: ['Toyota', 'Suzuki'], leadBrands: ['Toyota', 'Suzuki', 'Used'], notifId: 'notifs2026', paymentId: 'bill202612' },
  prestige: { skipReview: true, leadCentre: true, showroom: false, newBrands: ['Mercedes-Benz', 'BMW'], leadBrands: ['Mercedes-Benz', 'BMW', 'Used'], notifId: 'notifs2026', paymentId: 'bill202612' },
  northCoast: { skipReview: false, leadCentre: false, showroom: false, newBrands: ['Hyundai', 'Kia'], leadBrands: ['Hyundai', 'Kia'], notifId: 'notifs2026', paymentId: 'bill202612' },
};

/**
 * A plan while the world is being built. `lists` and `featStockSlots` start empty, are filled from
 * the finished adverts, and must be complete before `subscriptionDoc` copies them into the stored
 * document.
 */
interface SeedPlan extends SeedPlanRef {
  def: PlanDef;
  path: string;
  lists: Record<string, string[]>;
  featStockSlots: DocData[];
}

/**
 * Everything the embedded backend starts from; the same value on every call. The documents are
 * built on first use: a store filled at an earlier start never asks for them.
 */
/** Adds what the backend keeps beside the accounts, where missing: each account's public profile. */
export function addBackendRecords(docs: Record<string, DocData>): Record<string, DocData> {
  // `Object.entries` takes its list before the loop starts, so the profiles added on the way are
  // not visited themselves.
  for (const [path, account] of Object.entries(docs)) {
    // The pattern stops at the first slash after the id: `Subscribers/u1` matches and yields `u1`,
    // while `Subscribers/u1/Payments/bill202611` does not. With `??=` a profile that is already
    // there is kept as it is.
    const m = /^Subscribers\/([^/]+)$/.exec(path);
    if (m) docs[publicProfilePath(m[1])] ??= publicPart(account, account.membershipType);
  }
  // The same object that came in, changed in place; callers need not use the result.
  return docs;
}

/**
 * The catalogue is built at once because both the tree and the documents need it; the documents
 * wait behind a getter that closes over that same catalogue, so the adverts and the tree refer to
 * the same makes and trims.
 */
export function buildSeed(): SeedData {
  const catalogue = buildCatalogue();
  let docs: Record<string, DocData> | null = null;
  return {
    // The first read builds the documents and later reads return that same object, so a change a
    // caller makes to it stays visible. Spreading or cloning the seed also reads this property and
    // so triggers the build.
    get docs() {
      return (docs ??= buildDocs(catalogue));
    },
    catalogue: catalogue.tree,
    accounts: seedAccounts(),
  };
}

/**
 * Works in a fixed order: plans, adverts, then whatever the adverts imply (lists, pins, saved
 * cars, enquiries, notices), and last the documents. Many documents hold references to or copies
 * of these working arrays, so a step that fills an array has to come before the step that stores
 * or spreads it.
 */
function buildDocs(catalogue: ReturnType<typeof buildCatalogue>): Record<string, DocData> {
  // One generator serves the plan ids, then `buildAdverts`, then the promotional advert's id. A
  // new draw placed between them shifts every value drawn after it, so ids held elsewhere would
  // stop matching.
  const rng = new SeedRandom(7_230_2026);
  const docs: Record<string, DocData> = {};

  // Plans of the dealers, each a `Subscription` with the 24 advert lists.
  const plans: SeedPlan[] = PLANS.map((def) => {
    // Drawn before anything else in the row, one id per plan, so the ids depend on the position in
    // `PLANS` and not on the plan's content.
    const id = autoId(rng);
    const uid = person(def.dealer).uid;
    return {
      def,
      id,
      path: `Subscribers/${uid}/Subscriptions/${id}`,
      validityDays: def.validityDays,
      boostPrice: def.boostPrice,
      paygoPrice: def.paygoPrice,
      paymentMode: def.paymentMode,
      lists: emptyAdLists(),
      featStockSlots: [],
    };
  });
  // Read here for the terms of an individual's adverts and stored later as the membership
  // document, so the prices on the adverts and in the template come from one place.
  const template = buildIndividualTemplate();
  // Both individuals share this one reference: they hold no `Subscription` document, and their
  // terms come from the membership template instead.
  const individualPlan: SeedPlanRef = {
    id: '',
    validityDays: template.adValidityInDays as number,
    boostPrice: template.AdSlotBoostedPrice as number,
    paygoPrice: template.AdSlotPaygoPrice as number,
    paymentMode: template.paymentMode as string,
  };
  // With no plan document to carry them, an individual's advert lists go straight onto the account
  // document. They are kept apart by key so the two sellers never share an array.
  const individualLists: Record<string, Record<string, string[]>> = {
    priya: emptyAdLists(),
    jeanMarc: emptyAdLists(),
  };

  // The callbacks let the advert builder ask for a plan or a setting without knowing how plans are
  // stored. It receives the generator too, so the number of draws it makes decides the id drawn
  // after it.
  const adverts = buildAdverts({
    rng,
    catalogue,
    // A given plan name wins and ignores the status, which is how an advert can belong to an
    // expired plan. Without a name the plan must be Active and of the right type, and for new cars
    // of the right make. For `prestige`, New and BMW pass over the Mercedes-Benz row and give `BMW
    // New Cars – Silver`; Used gives `Pre-owned Premium`.
    planFor(seller, condition, make, planName) {
      if (person(seller).role !== 'dealer') return individualPlan;
      const plan = plans.find((p) =>
        planName
          ? p.def.dealer === seller && p.def.name === planName
          : p.def.dealer === seller && p.def.status === 'Active' && p.def.type === condition && (condition === 'Used' || p.def.make === make),
      );
      // An advert that fits no plan stops the whole build, so a mistake in the tables shows at
      // once instead of as an advert missing from its lists.
      if (!plan) throw new Error(`no plan for ${seller} ${condition} ${make}`);
      return plan;
    },
    // Individuals have no settings entry and fall back to false, so their adverts go through
    // review.
    skipReview: (seller) => DEALER_SETTINGS[seller]?.skipReview ?? false,
    enableAIMode: (seller) => person(seller).role === 'dealer',
  });
  // Finds an advert by the short reference used in the seed tables, as its id is generated and
  // cannot be written by hand. A misspelt reference throws, and so can't leave a dangling link.
  const ad = (ref: string): SeedAdvert => {
    const a = adverts.find((x) => x.ref === ref);
    if (!a) throw new Error(`unknown seed advert ${ref}`);
    return a;
  };

  // Plan lists and pinned stock follow the adverts.
  for (const a of adverts) {
    // The plan is looked up again by id to reach its mutable lists. For a dealer it is always
    // found, since `planFor` took it from this same array.
    const lists = a.seller.role === 'dealer' ? plans.find((p) => p.id === a.plan.id)!.lists : individualLists[a.seller.key];
    // `listName` must be one of the names `emptyAdLists` provides, as there is no array to push to
    // under another name. The ids keep the order of the adverts.
    lists[a.listName].push(a.id);
    // A pin belongs to a plan, so just a dealer's advert may be pinned; the lookup by plan id has
    // nothing to find for an individual.
    if (a.pinned) {
      const plan = plans.find((p) => p.id === a.plan.id)!;
      // The slot holds its own copy of the make, model, photo and price. It is taken here, so a
      // later change to the advert's price or photo would have to be made in the slot as well.
      plan.featStockSlots.push({
        adId: a.id,
        brand: a.doc.make,
        model: a.doc.model,
        photoURL: (a.doc.thumbNailURLs as string[])[0],
        price: a.doc.price,
        sellerPackageId: a.plan.id,
      });
    }
  }

  // Saved cars: both sides of each saved advert.
  const saved: Record<string, string[]> = {
    priya: [ad('yarisNew').id, ad('vezelRecon').id, ad('golfRecon').id],
    jeanMarc: [ad('hiluxLocal').id],
  };
  // This is the advert's side, the uid of whoever saved it; the ids themselves become
  // `adWatchingId` when the accounts are written below. Both sides read `saved`, so a car is added
  // or removed there alone.
  for (const [key, ids] of Object.entries(saved)) {
    for (const id of ids) (adverts.find((a) => a.id === id)!.doc.userWatchingId as string[]).push(person(key as SeedPerson['key']).uid);
  }

  // Enquiries and their notifications.
  const notifications: Record<string, DocData[]> = { islandMotors: [], prestige: [], northCoast: [], priya: [], jeanMarc: [], admin: [] };
  // Returns the enquiry records and, as a side effect, appends the matching notices to
  // `notifications`. It must run before the notification documents and the unread flags are made
  // from those arrays.
  const enquiries = buildEnquiries(ad, notifications);
  for (const [adId, record] of Object.entries(enquiries)) {
    docs[`carAds/${adId}/results/enquiries`] = record;
    // Set on the advert's own document, so the flag and the enquiry record beside it can't
    // disagree.
    adverts.find((a) => a.id === adId)!.doc.hasEnquiries = true;
  }
  // Runs after the enquiries, so in each seller's array the moderation notices follow the enquiry
  // notices. The arrays are not sorted by date here.
  addModerationNotices(adverts, notifications);
  // A notice the dealer has not read yet, about one of its live adverts.
  notifications.islandMotors.push({
    createdAt: daysAgo(0, 3),
    notifLinkedId: ad('aquaNew').id,
    notifType: 'Car Ad',
    summary: 'Your car ad has been approved and it is now active.',
    description: 'Tap to view',
    photoURL: (ad('aquaNew').doc.thumbNailURLs as string[])[0],
    NotificationDocId: DEALER_SETTINGS.islandMotors.notifId,
  });

  for (const a of adverts) {
    // Stores the document itself and not a copy, with the watchers and the enquiry flag already
    // set by the steps above.
    docs[`carAds/${a.id}`] = a.doc;
    // An advert without frames gets no 360 document, so a reader has to expect it to be absent.
    if (a.frames360.length) docs[`carAds/${a.id}/results/360views`] = { '360PhotoURLs': a.frames360 };
  }

  // Counts of the live adverts by their search key.
  const carFilters: Record<string, number> = {};
  for (const a of adverts) {
    // Adverts in other states are left out, so the counts agree with what a search over live
    // adverts can return.
    if (a.doc.adStatus !== 'Live') continue;
    const key = a.doc.carFilterCount as string;
    // The first advert with a key finds nothing and counts 0 + 1 = 1, and a second with the same
    // key makes it 2. A key with no live advert is absent and not stored as 0.
    carFilters[key] = (carFilters[key] ?? 0) + 1;
  }
  docs['CarCounts/carCounts'] = { carFilters };

  // Dealers: accounts, plans, bills, notifications, directory.
  for (const profile of SEED_DEALERS) {
    // The profile supplies texts and places, `person` the identity and `DEALER_SETTINGS` the
    // switches; the shared key joins the three.
    const p = person(profile.key);
    const s = DEALER_SETTINGS[profile.key];
    // Keeps the order of `PLANS`, on which the choice of the first new-car plan in
    // `dealerSubscriber` rests.
    const myPlans = plans.filter((x) => x.def.dealer === profile.key);
    docs[`Subscribers/${p.uid}`] = dealerSubscriber(p, profile, s, myPlans);
    for (const plan of myPlans) docs[plan.path] = subscriptionDoc(plan, catalogue.makes);
    // One-off charges come from the adverts themselves, so a bill can't list an extra that no
    // advert has.
    const charges = adverts.filter((a) => a.seller.key === profile.key && a.charge).map((a) => a.charge!);
    // This bill and the current one split the charges at the same instant, `daysAgo(30)`: earlier
    // ones go here, and those at or after it go on the current bill. A charge from 31 days back is
    // on this one, a charge from exactly 30 days back on the other, and none is on both.
    docs[`Subscribers/${p.uid}/Payments/bill202611`] = {
      billDate: daysAgo(30),
      paymentDate: daysAgo(25),
      paymentStatus: 'paid',
      paymentMethod: 'directDebit',
      subscriptionPlanCharges: myPlans.filter((x) => x.def.status === 'Active').map((x) => ({ subscriptionName: x.def.name, subscriptionPrice: x.def.monthly })),
      oneOffCharges: charges.filter((c) => (c.addOnPurchasedAt as number) < daysAgo(30)),
    };
    // The id is also stored as `activePaymentPath` on the account, which is how the current bill
    // is found; both must come from `s.paymentId`.
    docs[`Subscribers/${p.uid}/Payments/${s.paymentId}`] = {
      billDate: SEED_NOW,
      // North Coast pays by card and has not paid its latest bill yet.
      paymentDate: profile.key === 'northCoast' ? 0 : SEED_NOW + 4 * DAY,
      paymentStatus: 'pending',
      paymentMethod: 'directDebit',
      subscriptionPlanCharges: myPlans.filter((x) => x.def.status === 'Active').map((x) => ({ subscriptionName: x.def.name, subscriptionPrice: x.def.monthly })),
      oneOffCharges: charges.filter((c) => (c.addOnPurchasedAt as number) >= daysAgo(30)),
    };
    // One dealer also has a failed bill, so that this payment state occurs in the data. It reuses
    // the plan charges of `bill202611` and so has to come after it; the clone keeps the two
    // documents from sharing an array.
    if (profile.key === 'prestige') {
      docs[`Subscribers/${p.uid}/Payments/bill202610`] = {
        billDate: daysAgo(61),
        paymentDate: daysAgo(56),
        paymentStatus: 'failed',
        paymentMethod: 'card',
        subscriptionPlanCharges: structuredClone(docs[`Subscribers/${p.uid}/Payments/bill202611`].subscriptionPlanCharges),
      };
    }
    // Stored under the id that each notice repeats as `NotificationDocId`, which leads from a
    // single notice back to the document holding it.
    docs[`Subscribers/${p.uid}/Notifications/${s.notifId}`] = { AccountNotifications: notifications[profile.key] };
    // A second, older record next to the active one. Its notice is already read and carries this
    // record's own id, not the active one.
    docs[`Subscribers/${p.uid}/Notifications/notifs2025`] = {
      AccountNotifications: [
        {
          createdAt: daysAgo(400),
          notifLinkedId: '',
          notifType: 'Car Ad',
          summary: 'Welcome to Vendoro for dealers.',
          description: 'Tap to view',
          photoURL: seedBannerUrl('welcome', 'Welcome', '#d90429'),
          NotificationDocId: 'notifs2025',
          markAsRead: true,
        },
      ],
    };
  }
  // One document holds the whole directory, the dealers with stock first and the directory-only
  // dealers after them. The geohash is computed from the same coordinates as the point, so a
  // search by distance and the position shown agree; move a dealer by changing its profile and not
  // one of the two values.
  docs['carDealers/listCarDealersMauritius'] = {
    carDealerListMauritius: SEED_DEALERS.map((d): DocData => {
      const p = person(d.key);
      return {
        dealerId: p.uid,
        carDealerName: p.name,
        thumbNail: seedDealerLogoUrl(p.uid, p.name, d.colour),
        description: d.description,
        position: { geopoint: new GeoPoint(d.lat, d.lng), geohash: geohashForLocation([d.lat, d.lng], 9) },
        brands: DEALER_SETTINGS[d.key].newBrands,
        town: d.yards[0],
      };
    }).concat(DIRECTORY_DEALERS.map(directoryEntry)),
  };
  // Gives each directory-only dealer an account document under the uid its directory entry belongs
  // to. The paths have the plain account form, so `addBackendRecords` makes public profiles for
  // them as well.
  DIRECTORY_DEALERS.forEach((d, i) => {
    docs[`Subscribers/${d.uid}`] = directoryProfile(d, i);
  });

  addNewDealer(docs);

  // Individuals.
  docs['sellerMembership/individual'] = template;
  const priya = person('priya');
  const jeanMarc = person('jeanMarc');
  // The template comes first and the personal fields after it, so the filled lists and the
  // person's own values replace whatever the template holds under the same names. The clone gives
  // each account its own nested arrays, so changing one doesn't change the other or the membership
  // document.
  for (const p of [priya, jeanMarc]) {
    const charges = adverts.filter((a) => a.seller.key === p.key && a.charge).map((a) => a.charge!);
    docs[`Subscribers/${p.uid}`] = {
      ...structuredClone(template),
      id: p.uid,
      tel: p.phoneNumber,
      name: p.name,
      email: p.email,
      // One account holds a passcode in the older enciphered form; the other has none yet.
      passCode: p.passCode ? encipherLegacyPasscode(p.uid, p.passCode) : '',
      registrationToken: `seed-device-token-${p.key}`,
      ...individualLists[p.key],
      adWatchingId: saved[p.key] ?? [],
      hasUnreadNotifications: notifications[p.key].some((n) => !n.markAsRead),
      enableSMSinAd: p.key === 'jeanMarc',
      enableWhatsAppinAd: p.key === 'jeanMarc',
    };
    docs[`Subscribers/${p.uid}/Notifications/${INDIVIDUAL_NOTIFICATIONS_ID}`] = { AccountNotifications: notifications[p.key] };
    // Individuals have no monthly plan, so all their charges stand in one record, without the
    // split by date that the dealers' bills have.
    docs[`Subscribers/${p.uid}/Payments/${INDIVIDUAL_PAYMENT_ID}`] = { oneOffCharges: charges };
  }
  // Must follow the loop: it replaces fields of the account written there, such as the addresses
  // and saved searches, and the loop would overwrite them if it ran later.
  Object.assign(docs[`Subscribers/${priya.uid}`], priyaExtras(priya, catalogue));
  // `olderNotices` needs at least one advert of this seller to refer to.
  docs[`Subscribers/${jeanMarc.uid}/Notifications/${OLDER_NOTIFICATIONS_ID}`] = {
    AccountNotifications: olderNotices(adverts.filter((a) => a.seller.key === 'jeanMarc')),
  };
  docs[`Subscribers/${jeanMarc.uid}`].address = [
    { address: 'Rue des Créoles, Mahébourg, Mauritius', lat: -20.4079, lng: 57.7002 },
  ];

  // Administrator.
  const admin = person('admin');
  // Written out in full and not built from the individual template, so the administrator has no
  // advert lists or plan terms. A field added to the template does not reach this account.
  docs[`Subscribers/${admin.uid}`] = {
    id: admin.uid,
    name: admin.name,
    email: admin.email,
    tel: admin.phoneNumber,
    membershipType: 'Admin',
    registrationToken: 'seed-device-token-admin',
    activeNotificationsPath: INDIVIDUAL_NOTIFICATIONS_ID,
    activePaymentPath: INDIVIDUAL_PAYMENT_ID,
    hasUnreadNotifications: false,
    adWatchingId: [],
    searchNotifications: [],
    searchNotificationKeys: [],
    CarsOwned: [],
    address: [],
    skipReview: true,
    enableBoost: false,
    enableAIMode: false,
  };
  // Empty but present, so `activeNotificationsPath` on the account points to a document that
  // exists.
  docs[`Subscribers/${admin.uid}/Notifications/${INDIVIDUAL_NOTIFICATIONS_ID}`] = { AccountNotifications: [] };

  // Configuration and the promotional advert.
  const promoId = autoId(rng);
  // The home screen below is given the same `promoId`, which ties it to this document.
  docs[`promoAds/${promoId}`] = buildPromoAd('vdoFuelSave');
  // Builds one side of a race from catalogue names. The colour's hex value is derived from its
  // name, so the two can't drift apart, while the year is taken as given and is not checked
  // against the generation found.
  const race = (make: string, model: string, trim: string, colour: string, year: number): CompareCar => ({
    trim: findTrim(catalogue, make, model, { trim, latestGen: true }),
    colour,
    colourHex: colourHex(colour),
    year,
  });
  const yaris = ad('yarisNew');
  // Dealer names, colours and brands are read from the same tables as the accounts. The featured
  // advert's make and model are typed by hand beside its id, so pointing to another advert means
  // changing them too.
  docs['appConfigs/homeScreen'] = buildHomeScreen({
    featuredAd: { id: yaris.id, make: 'Toyota', model: 'Yaris', colourHex: '#C62828' },
    dealers: SEED_DEALERS.map((d) => ({ uid: person(d.key).uid, name: person(d.key).name, brands: DEALER_SETTINGS[d.key].newBrands.join(' · '), colour: d.colour })),
    promoId,
    carouselVideo: 'vdoCClassL1',
    dragRaces: [
      [race('Volkswagen', 'Golf', '2.0 GTI', 'White', 2024), race('Honda', 'Civic', '1.5 VTEC Turbo', 'Red', 2024)],
      [race('BMW', '3 Series', '330e', 'Blue', SEED_YEAR), race('Mercedes-Benz', 'C-Class', 'C 300 e AMG Line', 'Black', SEED_YEAR)],
      [race('Toyota', 'RAV4', '2.5 Hybrid AWD', 'Silver', SEED_YEAR), race('Hyundai', 'Tucson', '1.6 T-GDi Hybrid', 'White', SEED_YEAR)],
      [race('Suzuki', 'Swift', '1.2 GL', 'Red', 2024), race('Kia', 'Picanto', '1.2 EX', 'Yellow', 2024)],
    ],
  });
  docs['appConfigs/adScreen'] = buildAdScreen();
  docs[BACKEND_PATHS.adScreenSecrets] = buildBackendSecrets();
  docs['appConfigs/servicesScreen'] = buildServicesScreen();

  // Last on purpose: the public profiles are derived from the accounts, so they have to be
  // complete first, including the fields added to them after their loop.
  return addBackendRecords(docs);
}

/**
 * Builds a dealer's account from its identity, profile, settings and plans. It reads no advert
 * lists, as those live on the plan documents.
 */
function dealerSubscriber(
  p: SeedPerson,
  profile: SeedDealerProfile,
  s: (typeof DEALER_SETTINGS)[string],
  myPlans: SeedPlan[],
): DocData {
  // An expired plan must not be offered for test drives, so the two picks below are made from the
  // active plans alone.
  const active = myPlans.filter((x) => x.def.status === 'Active');
  // The first active used plan, or undefined when the dealer has none; the id is then filtered out
  // of `testDriveEnabled`.
  const usedPlan = active.find((x) => x.def.type === 'Used');
  // For `islandMotors` this is the Toyota plan, the first of its new-car rows, so the Suzuki plan
  // is in neither test-drive field.
  const firstNew = active.find((x) => x.def.type === 'New');
  // The dealer's name is encoded in the test-drive address because it can hold spaces or accents.
  // Agents are copied one by one, so a change to the account's list does not reach the
  // `SEED_LEAD_AGENTS` table, and a dealer without an entry there gets an empty list.
  const doc: DocData = {
    id: p.uid,
    name: p.name,
    email: p.email,
    tel: p.phoneNumber,
    membershipType: 'business',
    registrationToken: `seed-device-token-${p.key}`,
    skipReview: s.skipReview,
    enableBoost: true,
    enableAIMode: true,
    enableFrench: p.key === 'islandMotors',
    newCarBrandsAllowed: s.newBrands,
    usedCarBrandsAllowed: true,
    isTempPasswordOn: false,
    isLeadCentreEnabled: s.leadCentre,
    showPaymentTab: true,
    enableShowroomMode: s.showroom,
    deleteAccountRequested: false,
    hasUnreadNotifications: true,
    address: [{ address: profile.address, lat: profile.lat, lng: profile.lng }],
    enableSMSinAd: true,
    enableWhatsAppinAd: true,
    adWatchingId: [],
    searchNotifications: [],
    searchNotificationKeys: [],
    searchNotifCountAllowed: 3,
    carsAllowedinGarage: 0,
    activeNotificationsPath: s.notifId,
    activePaymentPath: s.paymentId,
    profilePicUrl: seedDealerLogoUrl(p.uid, p.name, profile.colour),
    demoBannerUrl: seedBannerUrl(`showroom-${p.key}`, p.name, profile.colour, { subtitle: 'Welcome to our showroom', width: 1200, height: 400 }),
    aboutUs: profile.aboutUs,
    sellerEmail: p.email,
    sellerPrimaryTel: p.phoneNumber,
    sellerSecondTel: profile.secondTel,
    sellerWhatAppTel: profile.whatsAppTel,
    sellerWebsite: profile.website,
    sellerFacebookPage: profile.facebook,
    enableGoogleProfile: true,
    enableGoogleReviews: profile.key !== 'northCoast',
    googlePlaceId: profile.placeId,
    testDriveEnabled: [firstNew?.id, usedPlan?.id].filter((x): x is string => !!x),
    // The dealer's own test-drive page for its first new-car plan; the used plan books in-app.
    testDriveOptions: firstNew
      ? [{ sellerPackageId: firstNew.id, customURL: `${settings.productWebSite}/test-drive.html?dealer=${encodeURIComponent(p.name)}` }]
      : [],
    leadCentreAgents: (SEED_LEAD_AGENTS[p.key] ?? []).map((a) => ({ ...a })),
    lcAgentsTokens: [],
    leadCentreBrands: s.leadBrands,
  };
  return doc;
}

/**
 * Flacq Auto Centre: a dealer the backend has just set up, with one plan, a temporary password
 * and nothing else yet (no directory entry, adverts or bills). Its plan id comes from its own
 * generator so the rest of the world keeps its ids.
 */
function addNewDealer(docs: Record<string, DocData>): void {
  const p = person('flacq');
  // The generator is made anew on each call, so the id is the same each time, however many values
  // the main generator has given out.
  const planId = autoId(new SeedRandom(4_004_2026));
  // Kept out of `PLANS` because a row there would draw from the shared generator and shift the ids
  // of all that follows.
  const def: PlanDef = { dealer: 'flacq', name: 'Starter Used', type: 'Used', status: 'Active', allowance: 5, boostAllowance: 0, paygoPrice: 600, boostPrice: 1500, validityDays: 60, photos: 10, paymentMode: 'directDebit', featured: 1, monthly: 5_000 };
  // Has the same shape as the other plans so that `subscriptionDoc` can serve both. Its lists stay
  // empty, since no advert is assigned to it.
  const plan: SeedPlan = {
    def,
    id: planId,
    path: `Subscribers/${p.uid}/Subscriptions/${planId}`,
    validityDays: def.validityDays,
    boostPrice: def.boostPrice,
    paygoPrice: def.paygoPrice,
    paymentMode: def.paymentMode,
    lists: emptyAdLists(),
    featStockSlots: [],
  };
  // This dealer has no `DEALER_SETTINGS` entry, so the switches are written here directly.
  // `isTempPasswordOn` is true, unlike on the other dealers' accounts.
  docs[`Subscribers/${p.uid}`] = {
    id: p.uid,
    name: p.name,
    email: p.email,
    tel: p.phoneNumber,
    membershipType: 'business',
    registrationToken: `seed-device-token-${p.key}`,
    skipReview: false,
    enableBoost: true,
    enableAIMode: false,
    newCarBrandsAllowed: [],
    usedCarBrandsAllowed: true,
    isTempPasswordOn: true,
    isLeadCentreEnabled: false,
    showPaymentTab: false,
    hasUnreadNotifications: false,
    adWatchingId: [],
    searchNotifications: [],
    searchNotificationKeys: [],
    searchNotifCountAllowed: 3,
    carsAllowedinGarage: 0,
    activeNotificationsPath: 'notifs2026',
    activePaymentPath: 'bill202612',
    sellerEmail: p.email,
    sellerPrimaryTel: p.phoneNumber,
    enableGoogleProfile: false,
    enableGoogleReviews: false,
    enableSMSinAd: false,
    enableWhatsAppinAd: false,
    googlePlaceId: '',
    leadCentreAgents: [],
    lcAgentsTokens: [],
    leadCentreBrands: [],
  };
  // The plan has no make, so no make id is looked up and an empty list of makes is enough.
  docs[plan.path] = subscriptionDoc(plan, []);
  // The id has to equal `activeNotificationsPath` above, as both are written by hand.
  docs[`Subscribers/${p.uid}/Notifications/notifs2026`] = { AccountNotifications: [] };
}

/**
 * Turns a working plan into its stored document. The advert lists are spread in near the end, so a
 * list that had the name of a field above would replace that field.
 */
function subscriptionDoc(plan: SeedPlan, makes: { id: string; name: string }[]): DocData {
  const d = plan.def;
  // A used plan has no make and gets an empty id. A make that is missing from the catalogue also
  // gives an empty id and no error, so the name in `PLANS` must match the catalogue's spelling.
  const makeId = d.make ? (makes.find((m) => m.name === d.make)?.id ?? '') : '';
  // Mauritius is four hours ahead of UTC, so taking four hours off UTC midnight gives local
  // midnight: the start is 1 January 00:00 there, which is 20:00 UTC the day before. The end is
  // the start of 31 December, not its last moment. An expired plan gets the same dates one year
  // earlier; its alert text names the date in words and has to be kept in step with `SEED_YEAR`.
  const doc: DocData = {
    subscriptionName: d.name,
    subscriptionType: d.type,
    subscriptionStatus: d.status,
    membershipStartDate: d.status === 'Active' ? Date.UTC(SEED_YEAR, 0, 1) - 4 * 3_600_000 : Date.UTC(SEED_YEAR - 1, 0, 1) - 4 * 3_600_000,
    membershipEndDate: d.status === 'Active' ? Date.UTC(SEED_YEAR, 11, 31) - 4 * 3_600_000 : Date.UTC(SEED_YEAR - 1, 11, 31) - 4 * 3_600_000,
    carMake: d.make ?? '',
    carMakeId: makeId,
    carBrandAllowed: d.make ?? '',
    featuredStockAllowed: d.featured,
    featStockSlots: plan.featStockSlots,
    AdSlotAllowance: d.allowance,
    AdSlotPaygoPrice: d.paygoPrice,
    BoostedAdSlotAllowance: d.boostAllowance,
    AdSlotBoostedPrice: d.boostPrice,
    adValidityInDays: d.validityDays,
    boostValidityInDays: 30,
    photoAllowancePerAd: d.photos,
    paymentMode: d.paymentMode,
    isDiscountAllowed: true,
    ...plan.lists,
  };
  if (d.alert) doc.subscriptionAlert = d.alert;
  return doc;
}

type EnquiryKind = 'requestCallback' | 'testDrive' | 'moreInfo';

/**
 * An enquiry in short form, which `buildEnquiries` expands. Times are relative, so the whole set
 * moves with `SEED_NOW`.
 */
interface EnquirySpec {
  ad: string;
  /**
   * A key stands for a buyer with an account, whose enquiry also notifies the seller. An object is
   * a lead entered by hand: it has a channel, but no account and no notice.
   */
  from: SeedPerson['key'] | { name: string; email: string; phone: string; channel: string };
  kind: EnquiryKind;
  hoursAgo: number;
  message: string;
  /**
   * Left out or `new` means untouched, and then `agent` and `note` are not used. Any other value
   * also moves the times of the enquiry.
   */
  status?: 'new' | 'assigned' | 'followUp' | 'Interested' | 'notInterested';
  /**
   * Stored as it stands and not checked against the dealer's agents, so an id that has left the
   * list is possible data.
   */
  agent?: string;
  note?: string;
  /**
   * Marks the seller's notice as read, not the enquiry, so it has no effect on a lead entered by
   * hand.
   */
  read?: boolean;
}

/**
 * Each row is name, channel, kind, hours ago and message. The e-mail and phone are derived where
 * the rows are spread into `ENQUIRIES`: the phone from the row's position, so row 0 gives 5
 * followed by 7100000 and row 1 gives 5 followed by 7100137. Moving a row therefore changes its
 * number.
 */
const HAND_LEADS: [string, string, EnquiryKind, number, string][] = [
  ['Rohan Beeharry', 'Phone', 'requestCallback', 3, 'Asked about the monthly payments on the A 200.'],
  ['Melanie Chung', 'Social', 'testDrive', 6, 'Saw the post, wants to drive it this weekend.'],
  ['Kavish Jugnauth', 'Email', 'requestCallback', 9, 'Wants a quote with the AMG line pack.'],
  ['Sophie Lagesse', 'WhatsApp', 'requestCallback', 14, 'Is the white one still in stock?'],
  ['Arvind Seetul', 'Phone', 'testDrive', 18, 'Walked past the showroom, will come back on Friday.'],
  ['Nathalie Perrine', 'App', 'requestCallback', 23, 'Asked for the insurance estimate.'],
  ['Dev Ramkalawon', 'Social', 'requestCallback', 27, 'Trade-in of a 2016 Golf.'],
  ['Laura Appadoo', 'Email', 'testDrive', 33, 'Test drive with her husband, any evening.'],
  ['Imran Dookhun', 'WhatsApp', 'requestCallback', 38, 'Wants the colours available before March.'],
  ['Chloe Maurel', 'Phone', 'requestCallback', 44, 'Company car, asked about fleet discounts.'],
  ['Yash Mohabeer', 'App', 'testDrive', 49, 'First car, would like a test drive with the sales team.'],
];

/**
 * Each `ad` must be a reference known to the advert builder, or the build throws. The order here
 * decides the order of the notices but not of the enquiries within a record, which are sorted by
 * time.
 */
const ENQUIRIES: EnquirySpec[] = [
  { ad: 'yarisNew', from: 'priya', kind: 'requestCallback', hoursAgo: 5, message: 'Hello, is the red one available for delivery before Christmas?' },
  { ad: 'yarisNew', from: 'jeanMarc', kind: 'testDrive', hoursAgo: 30, message: 'I would like to try the hybrid on Saturday morning.', status: 'assigned', agent: 'lcA02im', read: true },
  { ad: 'yarisNew', from: { name: 'Anjali Doorgakant', email: 'anjali.d@mail.example', phone: '57345678', channel: 'Phone' }, kind: 'requestCallback', hoursAgo: 52, message: 'Called the showroom, wants the finance options.', status: 'followUp', agent: 'lcA01im', note: 'Send the loan simulation by e-mail.' },
  { ad: 'corollaNew', from: 'priya', kind: 'moreInfo', hoursAgo: 70, message: 'What is the waiting time for the hybrid?', status: 'Interested', agent: 'lcA02im', read: true },
  { ad: 'vitzRecon', from: 'jeanMarc', kind: 'requestCallback', hoursAgo: 12, message: 'Can I see the auction sheet?' },
  { ad: 'vitzRecon', from: { name: 'Yannick Begue', email: 'y.begue@mail.example', phone: '58123987', channel: 'WhatsApp' }, kind: 'requestCallback', hoursAgo: 100, message: 'Asked for a lower price on WhatsApp.', status: 'notInterested', agent: 'lcA02im' },
  { ad: 'cclassNew', from: 'priya', kind: 'testDrive', hoursAgo: 8, message: 'A test drive next week please, any afternoon.' },
  { ad: 'cclassNew', from: { name: 'Sanjeev Ramdin', email: 'sanjeev.r@mail.example', phone: '59456123', channel: 'Email' }, kind: 'moreInfo', hoursAgo: 40, message: 'Wants the full equipment list of the Avantgarde line.', status: 'assigned', agent: 'lcA01pc' },
  { ad: 'tucsonNew', from: 'jeanMarc', kind: 'requestCallback', hoursAgo: 20, message: 'Is a trade-in of my Navara possible?' },
  // Assigned to an agent the dealer's list no longer holds.
  { ad: 'bmw3New', from: { name: 'Vikash Ramgoolam', email: 'vikash.r@mail.example', phone: '57654321', channel: 'Phone' }, kind: 'requestCallback', hoursAgo: 60, message: 'Wants to compare the 320i with the C 200.', status: 'followUp', agent: 'lcA03pc' },
  // A busy advert at Curepipe: more new leads taken by hand than one page of the lead list shows.
  ...HAND_LEADS.map(([name, channel, kind, hoursAgo, message], i): EnquirySpec => ({
    ad: 'aclassNew',
    from: { name, email: `${name.toLowerCase().replace(/[^a-z]+/g, '.')}@mail.example`, phone: `5${String(7_100_000 + i * 137).padStart(7, '0')}`, channel },
    kind,
    hoursAgo,
    message,
  })),
  { ad: 'swiftLocal', from: 'priya', kind: 'testDrive', hoursAgo: 26, message: 'Could I try the Swift on Sunday?', read: true },
  { ad: 'navaraLocal', from: 'priya', kind: 'moreInfo', hoursAgo: 60, message: 'Has the timing belt been changed?', read: true },
];

/**
 * Groups the enquiries into one record per advert, keyed by advert id, and pushes the notices into
 * the arrays passed in. The caller stores both.
 */
function buildEnquiries(ad: (ref: string) => SeedAdvert, notifications: Record<string, DocData[]>): Record<string, DocData> {
  const out: Record<string, DocData> = {};
  for (const e of ENQUIRIES) {
    const a = ad(e.ad);
    const doc = a.doc;
    const created = SEED_NOW - e.hoursAgo * 3_600_000;
    // The photo list may also hold YouTube links, which can't serve as a picture, so the first
    // entry that isn't one is taken. If there is no other, the first entry is used all the same.
    const photo = (doc.photoURLs as string[]).find((u) => !u.includes('youtube')) ?? (doc.photoURLs as string[])[0];
    // A test drive asks for a day, so the time three days after the enquiry goes through
    // `muMidnight`. The other kinds have no date of their own and repeat the time they were sent.
    const requestedDate = e.kind === 'testDrive' ? muMidnight(created + 3 * DAY) : created;
    let enquiry: DocData;
    if (typeof e.from === 'string') {
      const buyer = person(e.from);
      // Used cars are filed under `Used` and not under their make, matching the `Used` entry in
      // the dealers' `leadBrands`. `slice(4)` drops the first four characters of the phone number;
      // for one starting with +230 that leaves the local number, the form the hand-entered leads
      // have.
      enquiry = {
        createdAt: created,
        subTitle: doc.ad_hdline,
        adId: a.id,
        enquirerId: buyer.uid,
        description: e.message,
        enquirerName: buyer.name,
        email: buyer.email,
        phone: buyer.phoneNumber.slice(4),
        requestType: e.kind,
        requestedDate,
        photoURL: photo,
        carBrand: doc.condition === 'Used' ? 'Used' : doc.make,
        leadStatus: 'new',
      };
      // Must give the id of the document the seller's array is stored in later: the dealer's own
      // id, or the shared one for individuals.
      const notifDocId = DEALER_SETTINGS[a.seller.key]?.notifId ?? INDIVIDUAL_NOTIFICATIONS_ID;
      // Dated one millisecond after the enquiry, so it sorts after it. It keeps that time even
      // when the enquiry is dated anew below.
      const notif: DocData = {
        createdAt: created + 1,
        subTitle: doc.ad_hdline,
        notifLinkedId: a.id,
        enquirerId: buyer.uid,
        notifType: 'enquiry',
        summary: e.kind,
        description: e.message,
        email: buyer.email,
        phone: buyer.phoneNumber.slice(4),
        requestType: e.kind,
        requestedDate,
        photoURL: photo,
        enquirerName: buyer.name,
        NotificationDocId: notifDocId,
      };
      // Left out when unread, not set to false; readers test for a missing or false value alike.
      if (e.read) notif.markAsRead = true;
      notifications[a.seller.key].push(notif);
    } else {
      // Names the seller and the channel, and has no `enquirerId` or `carBrand`. A hand-entered
      // lead is stored as a callback or a test drive, so `moreInfo` becomes `requestCallback`.
      enquiry = {
        subTitle: doc.ad_hdline,
        adId: a.id,
        photoURL: photo,
        hasEnquiries: true,
        sellerId: a.seller.uid,
        createdAt: created,
        enquirerName: e.from.name,
        email: e.from.email,
        phone: e.from.phone,
        description: e.message,
        requestType: e.kind === 'moreInfo' ? 'requestCallback' : e.kind,
        requestedDate,
        leadStatus: 'new',
        assigneeId: '',
        channel: e.from.channel,
      };
    }
    // A lead that was worked on keeps its sending time in `oldCreatedAt`, and `createdAt` moves on
    // by six hours. One sent 30 hours ago gets `createdAt` 24 hours ago. A status on an enquiry
    // less than six hours old would put that time in the future.
    if (e.status && e.status !== 'new') {
      enquiry.oldCreatedAt = enquiry.createdAt;
      enquiry.createdAt = created + 6 * 3_600_000;
      enquiry.leadStatus = e.status;
      enquiry.assigneeId = e.agent ?? '';
      // Compared with undefined so that an empty note is still stored, while an enquiry without a
      // note gets no field.
      if (e.note !== undefined) enquiry.note = e.note;
    }
    // Made at the advert's first enquiry and reused by later ones. `createdAt` is the time the
    // advert was activated, not the time of an enquiry.
    const record = (out[a.id] ??= {
      adId: a.id,
      sellerId: a.seller.uid,
      enquiryList: [],
      subTitle: doc.ad_hdline,
      photoURL: photo,
      createdAt: doc.adActivatedAt,
    });
    (record.enquiryList as DocData[]).push(enquiry);
  }
  // Oldest first, as enquiries are appended when they arrive.
  const sentAt = (e: DocData) => (e.oldCreatedAt ?? e.createdAt) as number;
  // Compares sending times, because `createdAt` has moved for leads that were worked on: one sent
  // 30 hours ago and since dated 24 hours ago still comes before one sent 26 hours ago.
  for (const record of Object.values(out)) (record.enquiryList as DocData[]).sort((a, b) => sentAt(a) - sentAt(b));
  return out;
}

/** Notices of the moderation outcomes for adverts that went through review. */
function addModerationNotices(adverts: SeedAdvert[], notifications: Record<string, DocData[]>): void {
  for (const a of adverts) {
    // An advert activated at once was never reviewed, so there is no outcome to report.
    if (a.doc.instantActivation) continue;
    const approved = a.doc.adActivatedAt !== 0;
    const rejected = a.doc.adStatus === 'Rejected';
    // Still waiting for a decision: neither activated nor rejected, so no notice yet.
    if (!approved && !rejected) continue;
    const notifDocId = DEALER_SETTINGS[a.seller.key]?.notifId ?? INDIVIDUAL_NOTIFICATIONS_ID;
    // Rejection is tested first, so an advert that was once active and is now rejected gets the
    // rejection text and time. Approvals of adverts that are no longer live count as read;
    // rejections and approvals of live adverts stay unread.
    notifications[a.seller.key].push({
      createdAt: rejected ? (a.doc.adRejectedAt as number) : (a.doc.adActivatedAt as number),
      notifLinkedId: a.id,
      notifType: 'Car Ad',
      summary: rejected ? 'Your car ad has been rejected; please tap to see what steps you must take.' : 'Your car ad has been approved and it is now active.',
      description: rejected ? 'Tap to review and resubmit' : 'Tap to view',
      photoURL: (a.doc.thumbNailURLs as string[])[0],
      NotificationDocId: notifDocId,
      ...(rejected || a.doc.adStatus !== 'Live' ? {} : { markAsRead: true }),
    });
  }
}

/** An individual's earlier notification record, filled before the current one. */
const OLDER_NOTIFICATIONS_ID = 'notifications2025';

/** Seven read notices of earlier months about the seller's adverts. */
function olderNotices(own: SeedAdvert[]): DocData[] {
  const texts = [
    'Your car ad has been approved and it is now active.',
    'Your car ad has been viewed 100 times this week.',
    'Your car ad will expire in 3 days; tap to renew it.',
  ];
  // Each step goes back nine more days and takes the next text and advert, starting again at the
  // end of either list. For `i` = 4 that is `daysAgo(76, 4)` with the second text, as 4 % 3 = 1.
  // The newest comes first, and `own` must not be empty, since there would be no advert to link
  // to.
  return Array.from({ length: 7 }, (_, i) => {
    const a = own[i % own.length];
    return {
      createdAt: daysAgo(40 + i * 9, i),
      notifLinkedId: a.id,
      notifType: 'Car Ad',
      summary: texts[i % texts.length],
      description: 'Tap to view',
      photoURL: (a.doc.thumbNailURLs as string[])[0],
      NotificationDocId: OLDER_NOTIFICATIONS_ID,
      markAsRead: true,
    };
  });
}

/** The catalogue and reminder fields of a seed garage car. */
function garageCarFields(t: ReturnType<typeof findTrim>, reminderData: DocData[], reminderFrequency: DocData, imgUrl: string): DocData {
  // Holds what both garage cars have in common; the caller adds the nickname or plate and the
  // engine size. A trim without a generation gets the `Not Sure` entry, and one without an
  // acceleration figure gets `0.0`, so both fields are present either way.
  return {
    carBrand: t.make,
    carMakeId: t.makeId,
    carModel: t.model,
    carModelId: t.modelId,
    imgUrl,
    reminderData,
    reminderFrequency,
    carFuel: t.fuel,
    gen: t.gen ?? { name: 'Not Sure', id_car_gen: 'NA' },
    series: t.series,
    trim: t.trim,
    _carAcceleration: t.accel ?? '0.0',
  };
}

/** Priya's garage cars, saved searches and addresses. */
function priyaExtras(p: SeedPerson, catalogue: ReturnType<typeof buildCatalogue>): DocData {
  // The result is laid over the account already written, so each field here replaces the one of
  // the same name. Expiry dates count from `SEED_NOW`, which keeps them ahead of or behind the
  // demo's present as intended.
  const aqua = findTrim(catalogue, 'Toyota', 'Aqua', { trim: '1.5 S' });
  const insurance = muMidnight(SEED_NOW + 40 * DAY);
  const roadTax = muMidnight(SEED_NOW + 12 * DAY);
  const servicing = muMidnight(SEED_NOW + 95 * DAY);
  const reminders = [
    { expiryDate: insurance, periodMonths: 12, reminderOn: true, type: 'Insurance' },
    { expiryDate: servicing, periodMonths: 6, reminderOn: true, type: 'Servicing' },
    { expiryDate: roadTax, periodMonths: 12, reminderOn: true, type: 'Road Tax' },
  ];
  // The choice applies to the whole car and not to a single reminder, so each of the three
  // reminders above yields two days.
  const frequency = { Day1Reminder: true, Day7Reminder: true, Day30Reminder: false };
  // An older garage car: named by its plate, never sent to Compare, one reminder run out.
  const note = findTrim(catalogue, 'Nissan', 'Note');
  const legacyReminders = [
    { expiryDate: muMidnight(SEED_NOW - 10 * DAY), periodMonths: 12, reminderOn: true, type: 'Insurance' },
    { expiryDate: muMidnight(SEED_NOW + 150 * DAY), periodMonths: 12, reminderOn: true, type: 'Fitness' },
  ];
  const legacyFrequency = { Day1Reminder: false, Day7Reminder: true, Day30Reminder: true };
  // Collects the days on which a reminder is due, as text, for both cars together. It must follow
  // from the reminders below, so a change to a date or a frequency carries through by itself.
  const days: string[] = [];
  for (const [list, freq] of [[reminders, frequency], [legacyReminders, legacyFrequency]] as const) {
    for (const r of list) {
      if (!r.reminderOn) continue;
      // The road tax expires 12 days from `SEED_NOW`, so with the 1 and 7 day choices on it adds
      // the days 11 and 5 days ahead. The insurance that has already run out is not skipped, and
      // adds two days in the past.
      if (freq.Day1Reminder) days.push(muDdMMyy(r.expiryDate - DAY));
      if (freq.Day7Reminder) days.push(muDdMMyy(r.expiryDate - 7 * DAY));
      if (freq.Day30Reminder) days.push(muDdMMyy(r.expiryDate - 30 * DAY));
    }
  }
  const searchFromResults = {
    car_make: 'Toyota',
    car_model: 'All',
    condition_type: 'Used',
    selectedUsedOption: 'any',
    trans_type: ['Automatic'],
    min_price: 0,
    max_price: 630_000,
    min_year: 1,
    max_year: 11,
    fuel_type: [],
    fuel_notif: 1,
    trans_notif: 0,
    colours: { Silver: 2, Brown: 1 },
    notificationOn: true,
  };
  // Unlike the search above it names a model and carries no `selectedUsedOption`, so readers have
  // to cope with both shapes.
  const searchFromAlertForm = {
    car_make: 'Honda',
    car_model: 'Vezel',
    condition_type: 'All',
    trans_type: [],
    min_price: 0,
    max_price: 1_500_000,
    min_year: 0,
    max_year: 11,
    fuel_type: ['Hybrid'],
    fuel_notif: 1,
    trans_notif: 1,
    colours: {},
    notificationOn: true,
  };
  // The searches and their keys are parallel lists: the Toyota key is first, as is its search, and
  // the two must be added or removed together. Reminder days pass through a `Set` because two
  // reminders can fall on the same day. `canSendToCompare` needs an acceleration above zero, so a
  // trim without a figure gives false; the older car lacks the field altogether.
  return {
    passCode: p.passCode ? encipherLegacyPasscode(p.uid, p.passCode) : '',
    CarsOwned: [
      {
        ...garageCarFields(aqua, reminders, frequency, seedGarageUrl(p.uid, { make: 'Toyota', model: 'Aqua', colour: colourHex('Blue') })),
        nickName: 'Blue Aqua',
        engineSize: '1.5L',
        canSendToCompare: Number(aqua.accel ?? '0') > 0,
      },
      { ...garageCarFields(note, legacyReminders, legacyFrequency, ''), regPlate: '1234 AB 05', engineSize: '1.2L' },
    ],
    carReminderDatesNotifications: [...new Set(days)],
    searchNotifications: [searchFromResults, searchFromAlertForm],
    searchNotificationKeys: ['ToyotaAll_Automatic_All', 'HondaVezel_All_All'],
    address: [
      { address: 'St Jean Road, Quatre Bornes, Mauritius', lat: -20.2651, lng: 57.4788 },
      { address: 'Cybercity, Ebène, Mauritius', lat: -20.2443, lng: 57.4879 },
    ],
  };
}
