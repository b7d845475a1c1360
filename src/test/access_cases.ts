/**
 * One table of access cases, run against firestore.rules on the document-store emulator and
 * against the embedded backend's policy: who (signed out, an account on its own documents,
 * another user, a dealer, a lead-centre agent session, the administrator) does what to which
 * path, and whether the store allows it or refuses it with "permission-denied". Each case
 * starts from the same small world and goes through the app's DocStore port only, so both
 * runs do exactly the same calls.
 */
import { FieldValue, Query, type DocData, type DocStore } from '../platform/ports';
import { buildIndividualTemplate } from '../platform/local/seed/config';
import { publicPart } from '../models/public_profile';

/**
 * A case records only whether the store lets the call through. What a read returns has no place
 * here, so a read of a document that doesn't exist can still be "allowed".
 */
export type Outcome = 'allowed' | 'permission-denied';

/**
 * Who the store sees as the caller. The administrator claim is kept apart from the uid: it belongs
 * to the sign-in, not to the account document stored under that uid.
 */
export interface Actor {
  /** null: signed out. */
  uid: string | null;
  /** The backend's administrator claim. */
  admin?: boolean;
}

/**
 * `islandAgent` and `islandMotors` share one uid, so the store can't tell them apart; the second
 * key only makes the cases read as an agent's work. `newcomer` has no document in `accounts`,
 * which the account-creation cases depend on. `satisfies` checks each entry against Actor while
 * keeping the exact keys for ActorName.
 */
export const ACTORS = {
  signedOut: { uid: null },
  priya: { uid: 'priya' },
  jeanMarc: { uid: 'jeanMarc' },
  islandMotors: { uid: 'islandMotors' },
  /** A lead-centre agent works in the dealer's own session. */
  islandAgent: { uid: 'islandMotors' },
  newcomer: { uid: 'newcomer' },
  admin: { uid: 'moderator', admin: true },
} satisfies Record<string, Actor>;

/**
 * Taken from the keys of ACTORS, so a case with a misspelt actor doesn't compile.
 */
export type ActorName = keyof typeof ACTORS;

/**
 * One row of the table. The row only names its actor: `run` receives a store and does no sign-in
 * itself, so the store passed in must already act for that actor.
 */
export interface AccessCase {
  actor: ActorName;
  /** What is done, in words. */
  does: string;
  expect: Outcome;
  /**
   * Must return or await the store's promise. A refusal shows as a rejection of that promise, and
   * a call left dangling would let a refused case look allowed.
   */
  run(store: DocStore): Promise<unknown>;
}

/**
 * Built once and shared by individual(), accessWorld() and newAccount(), so the stored template
 * and the accounts made from it start from the same values. It is one object, not a copy for each
 * use: changing it in place would leak into every later case.
 */
const template = buildIndividualTemplate();

/**
 * Builds a private account on top of the template. The order of the spreads matters: the fixed
 * fields replace the template's, and `extra` comes last and replaces both. The number given to
 * `priya` is the one the signed-out look-up case searches for; any other uid gets the second
 * number. The passcode and device token give the account fields that other users have no business
 * reading.
 */
function individual(uid: string, name: string, extra: DocData = {}): DocData {
  return {
    ...template,
    id: uid,
    name,
    tel: uid === 'priya' ? '+23057123456' : '+23058765432',
    email: `${uid}@mail.example`,
    passCode: 'pbkdf2$secret',
    registrationToken: `token-${uid}`,
    ...extra,
  };
}

/**
 * The dealer's account. `activeNotificationsPath` and `activePaymentPath` hold the ids of the
 * documents n1 and bill1 in accessWorld(), so they must be renamed together. The starting flags
 * matter to the cases: the lead centre is on and no notifications are unread, so the cases that
 * write the opposite value try a real change, not a write that leaves the document as it was.
 * `prestige` is spread from this object and shares its nested arrays.
 */
const island: DocData = {
  id: 'islandMotors',
  name: 'Island Motors Ltd',
  membershipType: 'business',
  email: 'sales@islandmotors.example',
  tel: '+23057001001',
  sellerPrimaryTel: '+23057001001',
  aboutUs: 'New and used cars.',
  address: [{ address: 'Pailles', lat: -20.19, lng: 57.49 }],
  skipReview: true,
  isLeadCentreEnabled: true,
  leadCentreAgents: [{ id: 'a1', role: 'agent' }],
  lcAgentsTokens: [],
  testDriveEnabled: [],
  testDriveOptions: [],
  registrationToken: 'token-island',
  activeNotificationsPath: 'n1',
  activePaymentPath: 'bill1',
  hasUnreadNotifications: false,
};

/**
 * One entry of an advert's `enquiryList`. The enquirer's uid also serves as name and mailbox,
 * which keeps cases short. Nothing here depends on the clock, so two calls with the same arguments
 * give equal entries; pass `extra` where a case needs an entry to differ, as changeLead() does.
 */
const lead = (enquirerId: string, adId: string, extra: DocData = {}): DocData => ({
  enquirerId,
  adId,
  enquirerName: enquirerId,
  email: `${enquirerId}@mail.example`,
  phone: '+23050000000',
  requestType: 'Call Back Request',
  description: '',
  createdAt: 1,
  leadStatus: 'new',
  ...extra,
});

/**
 * The seller decides the linked fields: `islandMotors` gets "business" and plan1, `prestige` gets
 * "business" with no plan, anyone else "Individual" with no plan. By default the advert is live,
 * is counted under k1, which is a key of carFilters in CarCounts/carCounts, and is watched by
 * `jeanMarc`, so the unsaving case has a uid to remove.
 */
const advert = (id: string, sellerId: string, extra: DocData = {}): DocData => ({
  id,
  sellerId,
  sellerMembershipType: sellerId === 'islandMotors' || sellerId === 'prestige' ? 'business' : 'Individual',
  sellerPackageId: sellerId === 'islandMotors' ? 'plan1' : '',
  adStatus: 'Live',
  adType: 'PayM',
  adBoosted: false,
  price: 900000,
  carFilterCount: 'k1',
  userWatchingId: ['jeanMarc'],
  hasEnquiries: false,
  make: 'Toyota',
  ...extra,
});

/**
 * Kept apart from accessWorld() because each entry here also yields a public profile there. An
 * individual's advert list sits on the account itself (adJ under `jeanMarc`), while the dealer's
 * lists sit in its plan document.
 */
const accounts: Record<string, DocData> = {
  'Subscribers/priya': individual('priya', 'Priya Ramsamy', {
    CarsOwned: [{ regPlate: '1234 AB 05' }],
    address: [{ address: 'Curepipe', lat: -20.3, lng: 57.5 }],
  }),
  'Subscribers/jeanMarc': individual('jeanMarc', 'Jean-Marc Laval', { adsActive: ['adJ'] }),
  'Subscribers/islandMotors': island,
  'Subscribers/prestige': { ...island, id: 'prestige', name: 'Prestige Cars' },
  'Subscribers/moderator': { id: 'moderator', name: 'Moderator', membershipType: 'Admin' },
};

/** The world every case starts from. */
export function accessWorld(): Record<string, DocData> {
  // The documents refer to each other and must stay in step: plan1 lists adI as active and adR as
  // in review, matching their adStatus. Some gaps are deliberate test conditions: adR has no
  // enquiries record, for the first-enquiry case, and adNew doesn't exist, for the posting cases.
  // adJ holds a `funfacts` answer and adI none, so storing and replacing can be told apart. The
  // orders paid1 and open1 differ only in id and status, so the two charge cases that name them
  // differ in nothing else.
  const docs: Record<string, DocData> = {
    'sellerMembership/individual': template,
    'appConfigs/adScreen': { fuelList: ['Petrol', 'Diesel'], openAIModel: 'model' },
    'backendSecrets/adScreen': { openAIK: 'key', mipsUsername: 'user', mipsPassword: 'password' },
    'carDealers/listCarDealersMauritius': { carDealerListMauritius: [{ dealerId: 'islandMotors' }] },
    'CarCounts/carCounts': { carFilters: { k1: 3, k2: 1, k3: 0 } },
    ...accounts,
    'Subscribers/priya/Notifications/notifs': { AccountNotifications: [{ summary: 'Welcome', markAsRead: false }] },
    'Subscribers/priya/Payments/bill': { oneOffCharges: [] },
    'Subscribers/jeanMarc/Notifications/notifs': { AccountNotifications: [] },
    'Subscribers/jeanMarc/Payments/bill': { oneOffCharges: [{ adId: 'adJ', addOnName: 'Basic Ad', paymentStatus: 'allowance' }] },
    'Subscribers/islandMotors/Notifications/n1': { AccountNotifications: [] },
    'Subscribers/islandMotors/Payments/bill1': { oneOffCharges: [] },
    'Subscribers/islandMotors/Subscriptions/plan1': {
      subscriptionType: 'New Cars',
      carBrandAllowed: 'Toyota',
      featStockSlots: [],
      AdSlotAllowance: 20,
      adsActive: ['adI'],
      adsInReview: ['adR'],
    },
    'carAds/adI': advert('adI', 'islandMotors', { hasEnquiries: true }),
    'carAds/adI/results/enquiries': { adId: 'adI', sellerId: 'islandMotors', enquiryList: [lead('jeanMarc', 'adI')], createdAt: 1 },
    'carAds/adI/results/360views': { '360PhotoURLs': ['https://img.example/1.jpg'] },
    'carAds/adR': advert('adR', 'islandMotors', { adStatus: 'In Review' }),
    'carAds/adJ': advert('adJ', 'jeanMarc', { price: 300000, userWatchingId: [], funfacts: 'Stored answer' }),
    'carAds/adP': advert('adP', 'prestige', { hasEnquiries: true }),
    'carAds/adP/results/enquiries': { adId: 'adP', sellerId: 'prestige', enquiryList: [lead('priya', 'adP')], createdAt: 1 },
    'paymentOrders/paid1': { orderId: 'paid1', uid: 'jeanMarc', adId: 'adNew', billId: 'bill', purpose: 'post', amount: 500, status: 'paid' },
    'paymentOrders/open1': { orderId: 'open1', uid: 'jeanMarc', adId: 'adNew', billId: 'bill', purpose: 'post', amount: 500, status: 'open' },
  };
  // Public profiles are derived from the accounts instead of being written out, so each starts in
  // agreement with its account. The cases that change a name or an about text on one side or on
  // both need that starting point.
  for (const [path, account] of Object.entries(accounts)) {
    // Only the collection name changes: "Subscribers/priya" becomes "publicProfiles/priya".
    // `accounts` holds no subcollection paths, so no bill or notification record gets a profile.
    docs[path.replace('Subscribers/', 'publicProfiles/')] = publicPart(account, account.membershipType);
  }
  // Each call returns a new outer object with equal contents, which the case that writes a bill
  // again unchanged relies on. The template and the accounts inside are shared between calls, so a
  // store loaded from this must not alter them in place.
  return docs;
}

// ---- Steps the app takes, as the cases call them -----------------------------------------------

const newAdvert = (sellerId: string, extra: DocData = {}): DocData =>
  advert('adNew', sellerId, { adStatus: 'In Review', userWatchingId: [], carFilterCount: 'k2', ...extra });

/**
 * Unpaid and without an order unless a case adds them. Account, advert and price (500) agree with
 * the orders paid1 and open1, so a case that claims "paid" differs from its neighbours only in the
 * order it names, or in naming none.
 */
const charge = (extra: DocData): DocData => ({
  adId: 'adNew',
  addOnName: 'Basic Ad',
  addOnPrice: 500,
  paymentMethod: 'card',
  paymentStatus: 'notPaid',
  ...extra,
});

/**
 * Writes the advert, its plan's list and its charge as one batch, so they are accepted or refused
 * together. `plan` is the path of the document that holds the lists: for an individual that is the
 * account itself, such as "Subscribers/jeanMarc". With null the list is left alone, which is the
 * case expected to be refused. A `bill` goes to the bill of `jeanMarc` whatever the plan, so pass
 * one only for his adverts.
 */
function postAdvert(store: DocStore, ad: DocData, plan: string | null, list = 'adsInReview', bill?: DocData): Promise<void> {
  const b = store.batch().set('carAds/adNew', ad);
  // The list name is a computed key, so one helper serves adsInReview, adsActive and
  // adsPayGoInReview. arrayUnion adds the id without rewriting the ids already there.
  if (plan) b.update(plan, { [list]: FieldValue.arrayUnion('adNew') });
  if (bill) b.update('Subscribers/jeanMarc/Payments/bill', { oneOffCharges: FieldValue.arrayUnion(bill) });
  return b.commit();
}

/**
 * Creates the account with its notifications, bill and public profile in one batch. Called twice
 * it sends the same values again, which is how the repeated-creation case imitates a write sent
 * again after a lost answer.
 */
function newAccount(store: DocStore, fields: DocData = {}): Promise<void> {
  // `fields` comes last so that a case can override a template value, such as skipReview or
  // membershipType. The public profile is then computed from this finished account, so the two
  // agree even in the variants that must be refused.
  const account = { ...template, id: 'newcomer', tel: '+23057999999', name: 'New Comer', email: '', passCode: 'pbkdf2$x', ...fields };
  return store
    .batch()
    .set('Subscribers/newcomer', account)
    .set('Subscribers/newcomer/Notifications/notifs', { AccountNotifications: [] })
    .set('Subscribers/newcomer/Payments/bill', { oneOffCharges: [] })
    .set('publicProfiles/newcomer', publicPart(account, (account as DocData).membershipType))
    .commit();
}

/**
 * Adds one entry to an advert's enquiries and flags the advert in the same batch. The record
 * carries the seller's uid because the dealer's query across its adverts filters on that field.
 * With `priya` on adI the list grows from one entry to two; on adR the record is created.
 */
function enquire(store: DocStore, entry: DocData, adId = 'adI', sellerId = 'islandMotors'): Promise<void> {
  // The merge makes one call serve both situations: it creates a missing record and keeps the rest
  // of an existing one. Without it the write would replace the whole record, losing createdAt and
  // the entries of earlier enquirers.
  return store
    .batch()
    .set(`carAds/${adId}/results/enquiries`, { adId, sellerId, subTitle: 'Toyota', photoURL: '', enquiryList: FieldValue.arrayUnion(entry) }, { merge: true })
    .update(`carAds/${adId}`, { hasEnquiries: true })
    .commit();
}

/**
 * A report entry in the shape checkReport accepts: a whole-number date, a short comment, and an
 * option whose subTitle may be empty. The cases pass "0" as reporterId for a signed-out guest and
 * a uid otherwise.
 */
const report = (reporterId: string): DocData => ({
  advertId: 'adI',
  reporterId,
  reportComment: 'Sold already',
  date: 1,
  adReportOption: { title: 'Sold', subTitle: '' },
});

/**
 * Moves a lead from "new" to "contacted" and assigns it to a1, the agent in the dealer's
 * `leadCentreAgents`. Pass the enquirer who is stored in that advert's record, `jeanMarc` for adI
 * and `priya` for adP, or the write would swap one person's lead for another's.
 */
function changeLead(store: DocStore, adId: string, sellerId: string, enquirerId: string): Promise<void> {
  // An entry inside an array can't be updated on its own, so the whole list is written again. Each
  // record in the starting world holds exactly one lead, so a list of one drops nothing. An
  // update, unlike a plain set, keeps the record's adId and createdAt.
  return store.update(`carAds/${adId}/results/enquiries`, {
    enquiryList: [lead(enquirerId, adId, { leadStatus: 'contacted', assigneeId: 'a1' })],
    sellerId,
  });
}

/**
 * Hands the query back as it is and adds no filter: whose notifications are listed depends on the
 * collection path alone.
 */
const mine = (q: Query) => q;

// ---- The table ------------------------------------------------------------------------------------

export const ACCESS_CASES: AccessCase[] = [
  // Public reads.
  { actor: 'signedOut', does: 'reads an advert', expect: 'allowed', run: (s) => s.get('carAds/adI') },
  { actor: 'signedOut', does: 'lists live adverts', expect: 'allowed', run: (s) => s.query(Query.collection('carAds').where('adStatus', '==', 'Live')) },
  { actor: 'signedOut', does: "reads a dealer's public profile", expect: 'allowed', run: (s) => s.get('publicProfiles/islandMotors') },
  { actor: 'signedOut', does: "reads an advert's 360° record", expect: 'allowed', run: (s) => s.get('carAds/adI/results/360views') },
  { actor: 'signedOut', does: 'reads the public "adScreen" configuration', expect: 'allowed', run: (s) => s.get('appConfigs/adScreen') },
  { actor: 'signedOut', does: 'reads the dealer directory', expect: 'allowed', run: (s) => s.get('carDealers/listCarDealersMauritius') },
  { actor: 'jeanMarc', does: "reads a dealer's plan (brands, pinned stock)", expect: 'allowed', run: (s) => s.get('Subscribers/islandMotors/Subscriptions/plan1') },
  { actor: 'newcomer', does: 'reads the individual plan template', expect: 'allowed', run: (s) => s.get('sellerMembership/individual') },

  // Private accounts.
  { actor: 'signedOut', does: 'reads an account', expect: 'permission-denied', run: (s) => s.get('Subscribers/priya') },
  { actor: 'signedOut', does: 'looks an account up by its number', expect: 'permission-denied', run: (s) => s.query(Query.collection('Subscribers').where('tel', '==', '+23057123456').limit(1)) },
  { actor: 'jeanMarc', does: "reads Priya's account (e-mail, passcode record, garage)", expect: 'permission-denied', run: (s) => s.get('Subscribers/priya') },
  { actor: 'jeanMarc', does: "reads Priya's notifications", expect: 'permission-denied', run: (s) => s.get('Subscribers/priya/Notifications/notifs') },
  { actor: 'jeanMarc', does: "lists Priya's notifications", expect: 'permission-denied', run: (s) => s.query(Query.collection('Subscribers/priya/Notifications')) },
  { actor: 'jeanMarc', does: "reads Priya's bill", expect: 'permission-denied', run: (s) => s.get('Subscribers/priya/Payments/bill') },
  { actor: 'jeanMarc', does: 'reads the backend secrets', expect: 'permission-denied', run: (s) => s.get('backendSecrets/adScreen') },
  { actor: 'admin', does: 'reads the backend secrets', expect: 'permission-denied', run: (s) => s.get('backendSecrets/adScreen') },
  { actor: 'priya', does: 'reads her account', expect: 'allowed', run: (s) => s.get('Subscribers/priya') },
  { actor: 'priya', does: 'lists her notifications', expect: 'allowed', run: (s) => s.query(mine(Query.collection('Subscribers/priya/Notifications'))) },
  { actor: 'priya', does: 'reads her bill', expect: 'allowed', run: (s) => s.get('Subscribers/priya/Payments/bill') },
  { actor: 'admin', does: "reads a seller's account", expect: 'allowed', run: (s) => s.get('Subscribers/islandMotors') },
  { actor: 'jeanMarc', does: 'reads his payment order', expect: 'allowed', run: (s) => s.get('paymentOrders/paid1') },
  { actor: 'priya', does: "reads Jean-Marc's payment order", expect: 'permission-denied', run: (s) => s.get('paymentOrders/paid1') },

  // Leads.
  { actor: 'jeanMarc', does: "reads a dealer's enquiries", expect: 'permission-denied', run: (s) => s.get('carAds/adI/results/enquiries') },
  { actor: 'islandMotors', does: 'reads the enquiries of its advert', expect: 'allowed', run: (s) => s.get('carAds/adI/results/enquiries') },
  { actor: 'islandMotors', does: 'reads the record of its advert that has none yet', expect: 'allowed', run: (s) => s.get('carAds/adR/results/enquiries') },
  { actor: 'islandAgent', does: 'lists the dealer’s leads across its adverts', expect: 'allowed', run: (s) => s.query(Query.collectionGroup('results').where('sellerId', '==', 'islandMotors')) },
  { actor: 'islandAgent', does: "lists another dealer's leads", expect: 'permission-denied', run: (s) => s.query(Query.collectionGroup('results').where('sellerId', '==', 'prestige')) },
  { actor: 'islandAgent', does: "reads another dealer's enquiries", expect: 'permission-denied', run: (s) => s.get('carAds/adP/results/enquiries') },
  { actor: 'islandAgent', does: 'changes a lead of the dealer', expect: 'allowed', run: (s) => changeLead(s, 'adI', 'islandMotors', 'jeanMarc') },
  { actor: 'islandAgent', does: "changes another dealer's lead", expect: 'permission-denied', run: (s) => changeLead(s, 'adP', 'prestige', 'priya') },

  // Saving a car: only the caller's own uid moves in `userWatchingId`.
  {
    actor: 'priya', does: "saves Island Motors' car", expect: 'allowed',
    // Both sides of the saved car change in one batch: the caller's own list and the advert's
    // watchers. The watchers go from ["jeanMarc"] to ["jeanMarc", "priya"], so the caller's uid is
    // the only difference. The refused case further down sends a second uid along with it.
    run: (s) => s.batch().update('Subscribers/priya', { adWatchingId: FieldValue.arrayUnion('adI') }).update('carAds/adI', { userWatchingId: FieldValue.arrayUnion('priya') }).commit(),
  },
  {
    actor: 'jeanMarc', does: "unsaves Island Motors' car", expect: 'allowed',
    // The reverse of saving, on both documents at once. The watchers go from ["jeanMarc"] to an
    // empty list. A later case has `priya` write that same empty list and expects a refusal: the
    // end state is equal, but the uid that disappears isn't the caller's.
    run: (s) => s.batch().update('Subscribers/jeanMarc', { adWatchingId: FieldValue.arrayRemove('adI') }).update('carAds/adI', { userWatchingId: FieldValue.arrayRemove('jeanMarc') }).commit(),
  },
  { actor: 'priya', does: "adds another user's uid to an advert's watchers", expect: 'permission-denied', run: (s) => s.update('carAds/adI', { userWatchingId: FieldValue.arrayUnion('newcomer', 'priya') }) },
  { actor: 'priya', does: "removes Jean-Marc from an advert's watchers", expect: 'permission-denied', run: (s) => s.update('carAds/adI', { userWatchingId: [] }) },

  // Prices.
  { actor: 'jeanMarc', does: "changes Island Motors' advert price", expect: 'permission-denied', run: (s) => s.update('carAds/adI', { price: 1 }) },
  {
    actor: 'jeanMarc', does: 'changes his own advert price (and its search count)', expect: 'allowed',
    // The new price moves the advert from search count k1 to k2, so one count goes down as the
    // other goes up: k1 from 3 to 2 and k2 from 1 to 2, with the total still 4. The counts are
    // addressed here as lists of path segments, where other cases use the dotted form. The next
    // case touches three counts and must be refused.
    run: (s) => s.batch().update('carAds/adJ', { price: 280000, carFilterCount: 'k2' }).update('CarCounts/carCounts', [[['carFilters', 'k1'], FieldValue.increment(-1)], [['carFilters', 'k2'], FieldValue.increment(1)]]).commit(),
  },
  { actor: 'jeanMarc', does: 'moves three search counts at once', expect: 'permission-denied', run: (s) => s.update('CarCounts/carCounts', { 'carFilters.k1': 0, 'carFilters.k2': 0, 'carFilters.k3': 9 }) },
  { actor: 'signedOut', does: 'moves a search count', expect: 'permission-denied', run: (s) => s.update('CarCounts/carCounts', { 'carFilters.k1': 9 }) },

  // Enquiries: the caller's own entry, and nothing of the seller's account.
  { actor: 'priya', does: 'sends an enquiry to Island Motors', expect: 'allowed', run: (s) => enquire(s, lead('priya', 'adI')) },
  { actor: 'priya', does: 'sends the first enquiry of an advert', expect: 'allowed', run: (s) => enquire(s, lead('priya', 'adR'), 'adR') },
  { actor: 'priya', does: "sends an enquiry in Jean-Marc's name", expect: 'permission-denied', run: (s) => enquire(s, lead('jeanMarc', 'adI')) },
  { actor: 'priya', does: "replaces an advert's enquiries", expect: 'permission-denied', run: (s) => s.update('carAds/adI/results/enquiries', { enquiryList: [lead('priya', 'adI')] }) },
  { actor: 'priya', does: "writes into the seller's notifications", expect: 'permission-denied', run: (s) => s.update('Subscribers/islandMotors/Notifications/n1', { AccountNotifications: FieldValue.arrayUnion({ summary: 'Hello' }) }) },
  { actor: 'priya', does: "flags the seller's unread notifications", expect: 'permission-denied', run: (s) => s.update('Subscribers/islandMotors', { hasUnreadNotifications: true }) },

  // Reports and answers on another seller's advert.
  { actor: 'priya', does: 'reports an advert', expect: 'allowed', run: (s) => s.update('carAds/adI', { adReported: true, adReports: FieldValue.arrayUnion(report('priya')) }) },
  { actor: 'signedOut', does: 'reports an advert as a guest', expect: 'allowed', run: (s) => s.update('carAds/adI', { adReported: true, adReports: FieldValue.arrayUnion(report('0')) }) },
  { actor: 'priya', does: "reports an advert in Jean-Marc's name", expect: 'permission-denied', run: (s) => s.update('carAds/adI', { adReported: true, adReports: FieldValue.arrayUnion(report('jeanMarc')) }) },
  { actor: 'signedOut', does: 'stores a chat answer not yet stored', expect: 'allowed', run: (s) => s.update('carAds/adI', { funfacts: 'Reliable and frugal.' }) },
  { actor: 'signedOut', does: 'replaces a stored chat answer', expect: 'permission-denied', run: (s) => s.update('carAds/adJ', { funfacts: 'Rubbish' }) },

  // Own account writes.
  {
    actor: 'priya', does: 'changes her name with her public profile', expect: 'allowed',
    // The name is stored twice, so both copies change in one batch. The two cases after this one
    // send a single half each, the account alone and then a differing profile alone, and expect a
    // refusal; writing the halves one after the other would therefore fail too. The merge leaves
    // the profile's other fields in place.
    run: (s) => s.batch().update('Subscribers/priya', { name: 'Priya R.' }).set('publicProfiles/priya', { name: 'Priya R.' }, { merge: true }).commit(),
  },
  { actor: 'priya', does: 'changes her name without her public profile', expect: 'permission-denied', run: (s) => s.update('Subscribers/priya', { name: 'Priya R.' }) },
  { actor: 'priya', does: 'puts another name in her public profile', expect: 'permission-denied', run: (s) => s.set('publicProfiles/priya', { name: 'Someone else' }, { merge: true }) },
  { actor: 'priya', does: 'puts her addresses in her public profile', expect: 'permission-denied', run: (s) => s.set('publicProfiles/priya', { address: [{ address: 'Curepipe', lat: -20.3, lng: 57.5 }] }, { merge: true }) },
  { actor: 'jeanMarc', does: "writes Priya's public profile", expect: 'permission-denied', run: (s) => s.set('publicProfiles/priya', { name: 'Priya Ramsamy' }, { merge: true }) },
  { actor: 'priya', does: 'updates her garage and reminders', expect: 'allowed', run: (s) => s.update('Subscribers/priya', { CarsOwned: [], carReminderDatesNotifications: [] }) },
  { actor: 'priya', does: 'saves a search', expect: 'allowed', run: (s) => s.update('Subscribers/priya', { searchNotifications: FieldValue.arrayUnion({ make: 'Toyota' }), searchNotificationKeys: FieldValue.arrayUnion('Toyota') }) },
  { actor: 'priya', does: 'stores her device token and passcode', expect: 'allowed', run: (s) => s.update('Subscribers/priya', { registrationToken: 'new', passCode: 'pbkdf2$new' }) },
  { actor: 'priya', does: 'marks her notification read', expect: 'allowed', run: (s) => s.update('Subscribers/priya/Notifications/notifs', { AccountNotifications: [{ summary: 'Welcome', markAsRead: true }] }) },
  { actor: 'priya', does: 'asks for her account to be deleted', expect: 'allowed', run: (s) => s.update('Subscribers/priya', { deleteAccountRequested: true }) },
  { actor: 'priya', does: 'makes herself a dealer', expect: 'permission-denied', run: (s) => s.update('Subscribers/priya', { membershipType: 'business' }) },
  { actor: 'priya', does: 'skips review for her adverts', expect: 'permission-denied', run: (s) => s.update('Subscribers/priya', { skipReview: true }) },
  { actor: 'priya', does: 'raises her advert allowance', expect: 'permission-denied', run: (s) => s.update('Subscribers/priya', { AdSlotAllowance: 99 }) },
  { actor: 'jeanMarc', does: "changes Priya's garage", expect: 'permission-denied', run: (s) => s.update('Subscribers/priya', { CarsOwned: [] }) },
  { actor: 'newcomer', does: 'creates his account from the template', expect: 'allowed', run: (s) => newAccount(s) },
  // The store's client sends a write again when its answer was lost: the same creation, unchanged.
  { actor: 'newcomer', does: 'creates his account a second time, unchanged', expect: 'allowed', run: async (s) => { await newAccount(s); await newAccount(s); } },
  { actor: 'newcomer', does: 'creates his account with adverts live at once', expect: 'permission-denied', run: (s) => newAccount(s, { skipReview: true }) },
  { actor: 'newcomer', does: 'creates his account as a dealer', expect: 'permission-denied', run: (s) => newAccount(s, { membershipType: 'business' }) },
  { actor: 'jeanMarc', does: 'creates an account for someone else', expect: 'permission-denied', run: (s) => s.set('Subscribers/newcomer', { ...template, id: 'newcomer' }) },

  // A dealer's own writes.
  {
    actor: 'islandMotors', does: 'changes its about text with its public profile', expect: 'allowed',
    // The same pairing as an individual's name change, here for a dealer's `aboutUs`: account and
    // public profile get the same text in one batch, and the merge keeps the rest of the profile.
    run: (s) => s.batch().update('Subscribers/islandMotors', { aboutUs: 'Since 1989.' }).set('publicProfiles/islandMotors', { aboutUs: 'Since 1989.' }, { merge: true }).commit(),
  },
  { actor: 'islandAgent', does: "keeps an agent's device token", expect: 'allowed', run: (s) => s.update('Subscribers/islandMotors', { lcAgentsTokens: [{ id: 'a1', role: 'agent', token: 't' }] }) },
  { actor: 'islandMotors', does: 'adds a lead agent', expect: 'permission-denied', run: (s) => s.update('Subscribers/islandMotors', { leadCentreAgents: [{ id: 'a2', role: 'admin' }] }) },
  { actor: 'islandMotors', does: 'switches its lead centre', expect: 'permission-denied', run: (s) => s.update('Subscribers/islandMotors', { isLeadCentreEnabled: false }) },
  { actor: 'islandMotors', does: 'reorders its pinned stock', expect: 'allowed', run: (s) => s.update('Subscribers/islandMotors/Subscriptions/plan1', { featStockSlots: [{ adId: 'adI' }] }) },
  { actor: 'islandMotors', does: "raises its plan's allowance", expect: 'permission-denied', run: (s) => s.update('Subscribers/islandMotors/Subscriptions/plan1', { AdSlotAllowance: 99 }) },
  { actor: 'islandMotors', does: 'approves its own advert', expect: 'permission-denied', run: (s) => s.update('carAds/adR', { adStatus: 'Live' }) },
  { actor: 'islandMotors', does: 'marks its advert sold', expect: 'allowed', run: (s) => s.update('carAds/adI', { adStatus: 'Sold', adSoldOn: 2 }) },
  { actor: 'islandMotors', does: 'puts its advert on the home page deals', expect: 'permission-denied', run: (s) => s.update('carAds/adI', { homeCarDeal: true }) },
  { actor: 'islandMotors', does: "writes Prestige's plan", expect: 'permission-denied', run: (s) => s.update('Subscribers/prestige', { adsActive: [] }) },

  // Posting: the advert, its plan's list and its charge in one batch.
  { actor: 'jeanMarc', does: 'posts an advert for review with its plan list', expect: 'allowed', run: (s) => postAdvert(s, newAdvert('jeanMarc'), 'Subscribers/jeanMarc', 'adsInReview', charge({})) },
  { actor: 'jeanMarc', does: 'posts an advert without moving his plan list', expect: 'permission-denied', run: (s) => postAdvert(s, newAdvert('jeanMarc'), null) },
  { actor: 'jeanMarc', does: 'posts an advert live without review', expect: 'permission-denied', run: (s) => postAdvert(s, newAdvert('jeanMarc', { adStatus: 'Live' }), 'Subscribers/jeanMarc', 'adsActive') },
  { actor: 'jeanMarc', does: "posts an advert in Priya's name", expect: 'permission-denied', run: (s) => postAdvert(s, newAdvert('priya'), 'Subscribers/jeanMarc') },
  { actor: 'islandMotors', does: 'posts a live advert in its plan', expect: 'allowed', run: (s) => s.batch().set('carAds/adNew', newAdvert('islandMotors', { adStatus: 'Live' })).update('Subscribers/islandMotors/Subscriptions/plan1', { adsActive: FieldValue.arrayUnion('adNew') }).commit() },
  { actor: 'jeanMarc', does: 'records a charge paid against a confirmed order', expect: 'allowed', run: (s) => postAdvert(s, newAdvert('jeanMarc', { adType: 'PayGo' }), 'Subscribers/jeanMarc', 'adsPayGoInReview', charge({ paymentStatus: 'paid', orderId: 'paid1' })) },
  { actor: 'jeanMarc', does: 'records a charge paid against an open order', expect: 'permission-denied', run: (s) => postAdvert(s, newAdvert('jeanMarc', { adType: 'PayGo' }), 'Subscribers/jeanMarc', 'adsPayGoInReview', charge({ paymentStatus: 'paid', orderId: 'open1' })) },
  { actor: 'jeanMarc', does: 'records a charge paid without an order', expect: 'permission-denied', run: (s) => postAdvert(s, newAdvert('jeanMarc', { adType: 'PayGo' }), 'Subscribers/jeanMarc', 'adsPayGoInReview', charge({ paymentStatus: 'paid' })) },
  { actor: 'jeanMarc', does: 'removes a charge from his bill', expect: 'permission-denied', run: (s) => s.update('Subscribers/jeanMarc/Payments/bill', { oneOffCharges: [] }) },
  { actor: 'jeanMarc', does: 'writes his bill again unchanged', expect: 'allowed', run: (s) => s.set('Subscribers/jeanMarc/Payments/bill', accessWorld()['Subscribers/jeanMarc/Payments/bill']!) },

  // The administrator: moderation through the claim, notices through the backend.
  {
    actor: 'admin', does: 'approves an advert in review (advert, plan lists, count)', expect: 'allowed',
    // Approval touches three documents together. adR leaves adsInReview, which becomes empty, and
    // joins adI in adsActive. Its search count k1 goes from 3 to 4, k1 being the key that advert()
    // gives it, and `lastAdStatus` keeps the status it had. The dealer's own attempt to set adR
    // live is expected to fail, so the actor's claim is what this case exercises.
    run: (s) => s.batch().update('carAds/adR', { adStatus: 'Live', lastAdStatus: 'In Review' }).update('Subscribers/islandMotors/Subscriptions/plan1', { adsInReview: FieldValue.arrayRemove('adR'), adsActive: FieldValue.arrayUnion('adR') }).update('CarCounts/carCounts', { 'carFilters.k1': FieldValue.increment(1) }).commit(),
  },
  { actor: 'admin', does: "writes the moderation notice into the seller's notifications", expect: 'permission-denied', run: (s) => s.update('Subscribers/islandMotors/Notifications/n1', { AccountNotifications: FieldValue.arrayUnion({ summary: 'Approved' }) }) },
  { actor: 'admin', does: 'changes the configuration', expect: 'permission-denied', run: (s) => s.update('appConfigs/adScreen', { fuelList: [] }) },
  { actor: 'jeanMarc', does: 'removes an advert', expect: 'permission-denied', run: (s) => s.delete('carAds/adI') },
];
