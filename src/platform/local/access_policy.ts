/**
 * The access rules clients are held to, as firestore.rules states them for the hosted store:
 * deny by default, each collection's readers and writers named, field-level checks on every
 * update, and the invariants a batch must keep judged on the documents as the whole batch
 * leaves them. Keep the two in step: the same table of cases runs against both.
 *
 * Pure decisions: the caller hands over who is signed in and a way to see documents before
 * and after the commit being judged.
 */
import { PUBLIC_DEALER_FIELDS, PUBLIC_PROFILES, publicFieldsOf } from '../../models/public_profile';
import type { DocData, FieldPathLike, QuerySpec } from '../ports/docstore';

export interface PolicyActor {
  /** The signed-in account, null when signed out. */
  readonly uid: string | null;
  /** The backend's administrator right: the custom claim `admin` of the ID token. */
  readonly admin: boolean;
}

/** The store as the policy sees it: documents before the commit and after it. */
export interface PolicyView {
  before(path: string): DocData | undefined;
  after(path: string): DocData | undefined;
}

export type Access = 'get' | 'list' | 'create' | 'update' | 'delete';

/** Account fields the account itself may change. */
export const OWN_ACCOUNT_FIELDS = [
  'name',
  'email',
  'registrationToken',
  'address',
  'adWatchingId',
  'searchNotifications',
  'searchNotificationKeys',
  'CarsOwned',
  'carReminderDatesNotifications',
  'hasUnreadNotifications',
  'deleteAccountRequested',
  'profilePicUrl',
  'demoBannerUrl',
  'aboutUs',
  'sellerSecondTel',
  'sellerWhatAppTel',
  'sellerWebsite',
  'sellerFacebookPage',
  'enableGoogleProfile',
  'enableGoogleReviews',
  'enableSMSinAd',
  'enableWhatsAppinAd',
  'testDriveEnabled',
  'testDriveOptions',
  'lcAgentsTokens',
  'isTempPasswordOn',
  'passCode',
] as const;

/** Fields a new individual account must take from the plan template, unchanged. */
export const TEMPLATE_BOUND_FIELDS = [
  'membershipType',
  'skipReview',
  'enableBoost',
  'enableAIMode',
  'AdSlotAllowance',
  'AdSlotPaygoPrice',
  'AdSlotBoostedPrice',
  'BoostedAdSlotAllowance',
  'boostValidityInDays',
  'adValidityInDays',
  'photoAllowancePerAd',
  'paymentMode',
  'isDiscountAllowed',
  'searchNotifCountAllowed',
  'carsAllowedinGarage',
  'activeNotificationsPath',
  'activePaymentPath',
] as const;

/** Advert fields only the backend or the administrator sets. */
export const ADVERT_PROTECTED_FIELDS = [
  'id',
  'sellerId',
  'sellerMembershipType',
  'sellerPackageId',
  'homeCarDeal',
  'homeCarDealRank',
  'adReported',
  'adReports',
  'rejectComment',
  'adRejectedAt',
] as const;

/** Chat summary topics any signed-in viewer may store on an advert. */
export const CHAT_TOPIC_FIELDS = ['5buyQs', 'prosCons', 'funfacts', '5feats', 'deprecView'] as const;

/** The longest answer a chat topic stores (the service is asked for 50 words). */
export const CHAT_ANSWER_MAX = 2000;

/** Lists of the plan's advert ids by state: "ads" + "PayGo"? + "Boosted"? + state. */
export const PLAN_LISTS: readonly string[] = ['', 'Boosted', 'PayGo', 'PayGoBoosted'].flatMap((kind) =>
  ['Active', 'InReview', 'Rejected', 'Cancelled', 'Sold', 'Expired'].map((state) => `ads${kind}${state}`),
);

/** Charge states a client may record; "paid" is recorded only beside a confirmed order. */
export const CLIENT_CHARGE_STATES = ['notPaid', 'pending', 'allowance'] as const;

const PAYMENT_ORDERS = 'paymentOrders';
const ENQUIRIES = 'enquiries';

// ---- Small helpers, each the twin of a rules function --------------------------------------

type Doc = DocData;

const isList = (v: unknown): v is unknown[] => Array.isArray(v);
const listOf = (d: Doc | undefined, k: string): unknown[] => {
  const v = d?.[k];
  return isList(v) ? v : [];
};

function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (isList(a) !== isList(b)) return false;
  if (isList(a) && isList(b)) return a.length === b.length && a.every((x, i) => same(x, b[i]));
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ta = a as Record<string, unknown>;
  const tb = b as Record<string, unknown>;
  if (ka.some((k) => !(k in tb))) return false;
  // Timestamps, points and references compare by their own fields.
  return ka.every((k) => same(ta[k], tb[k])) && Object.getPrototypeOf(a) === Object.getPrototypeOf(b);
}

/** `request.resource.data.diff(resource.data).affectedKeys()` */
export function affectedKeys(before: Doc | undefined, after: Doc | undefined): Set<string> {
  const out = new Set<string>();
  const b = before ?? {};
  const a = after ?? {};
  for (const k of new Set([...Object.keys(b), ...Object.keys(a)])) {
    if (!(k in a) || !(k in b) || !same(a[k], b[k])) out.add(k);
  }
  return out;
}

const hasOnly = (keys: Iterable<string>, allowed: readonly string[]): boolean =>
  [...keys].every((k) => allowed.includes(k));

const setOf = (list: unknown[]): unknown[] => list.filter((x, i) => list.findIndex((y) => same(x, y)) === i);

/** The list as a set equals `base` as a set with `extra` added (or taken out). */
function setIs(list: unknown[], base: unknown[], extra: unknown, add: boolean): boolean {
  const want = add ? setOf([...base, extra]) : setOf(base).filter((x) => !same(x, extra));
  const got = setOf(list);
  return got.length === want.length && want.every((x) => got.some((y) => same(x, y)));
}

/** The list is `base` with exactly one element appended, answered; else undefined. */
function appendedOne(list: unknown[], base: unknown[]): unknown {
  if (list.length !== base.length + 1) return undefined;
  if (!base.every((x) => list.some((y) => same(x, y)))) return undefined;
  return list[base.length];
}

const isMap = (v: unknown): v is Doc => typeof v === 'object' && v !== null && !isList(v);

// ---- The rules, in the order and with the names of firestore.rules ---------------------------

const PUBLIC_COLLECTIONS = ['carAds', 'appConfigs', 'CarCounts', 'carDealers', 'promoAds', 'sellerMembership', PUBLIC_PROFILES];

function segments(path: string): string[] {
  return path.split('/');
}

const get = (d: Doc | undefined, k: string, fallback: unknown): unknown => (d && k in d ? d[k] : fallback);

/** Whether a single-document read is allowed (`allow get`). */
export function mayRead(actor: PolicyActor, view: PolicyView, path: string, doc: Doc | undefined): boolean {
  const s = segments(path);
  const { uid, admin } = actor;
  if (s.length === 2) {
    if (PUBLIC_COLLECTIONS.includes(s[0])) return true;
    if (s[0] === 'Subscribers') return uid !== null && (uid === s[1] || admin);
    if (s[0] === PAYMENT_ORDERS) return uid !== null && get(doc, 'uid', null) === uid;
    return false;
  }
  if (s.length === 4 && s[0] === 'carAds' && s[2] === 'results') {
    // Enquiries are the seller's; the other records (the 360° frames) are the advert's own.
    return s[3] !== ENQUIRIES || admin || (uid !== null && (get(doc, 'sellerId', null) === uid || sellerOf(view.before(`carAds/${s[1]}`)) === uid));
  }
  if (s.length === 4 && s[0] === 'Subscribers') {
    if (s[2] === 'Subscriptions') return true;
    if (s[2] === 'Payments' || s[2] === 'Notifications') return uid !== null && (uid === s[1] || admin);
  }
  return false;
}

const sellerOf = (ad: Doc | undefined): unknown => get(ad, 'sellerId', null);

function equalityOn(spec: QuerySpec, field: string): unknown {
  const name = (f: FieldPathLike) => (typeof f === 'string' ? f : f.join('.'));
  const hit = spec.where.find(([f, op]) => name(f) === field && op === '==');
  return hit ? hit[2] : undefined;
}

/**
 * Whether a query is allowed (`allow list`), judged as the hosted store judges it: from its
 * shape, never from what it happens to return.
 */
export function mayQuery(actor: PolicyActor, view: PolicyView, spec: QuerySpec): boolean {
  const { uid, admin } = actor;
  if (spec.collectionGroup !== undefined) {
    return spec.collectionGroup === 'results' && (admin || (uid !== null && equalityOn(spec, 'sellerId') === uid));
  }
  const s = segments(spec.collection ?? '');
  if (s.length === 1) {
    if (PUBLIC_COLLECTIONS.includes(s[0])) return true;
    if (s[0] === 'Subscribers') return admin;
    if (s[0] === PAYMENT_ORDERS) return uid !== null && equalityOn(spec, 'uid') === uid;
    return false;
  }
  if (s.length === 3 && s[0] === 'carAds' && s[2] === 'results') {
    // Only the seller's own enquiries may be asked for; the other records are public.
    return admin || (uid !== null && (equalityOn(spec, 'sellerId') === uid || sellerOf(view.before(`carAds/${s[1]}`)) === uid));
  }
  if (s.length === 3 && s[0] === 'Subscribers') return mayRead(actor, view, `${spec.collection}/x`, undefined);
  return false;
}

/** Whether one document's change within a commit is allowed (`allow create, update, delete`). */
export function mayWrite(
  actor: PolicyActor,
  view: PolicyView,
  path: string,
  before: Doc | undefined,
  after: Doc | undefined,
): boolean {
  const s = segments(path);
  const w: Write = { actor, view, before: before ?? {}, after: after ?? {}, changed: affectedKeys(before, after) };
  const create = before === undefined;
  if (after === undefined) return s.length === 2 && s[0] === 'carAds' && actor.admin;
  const signedIn = actor.uid !== null;

  if (s.length === 2) {
    switch (s[0]) {
      case 'carAds':
        return create ? signedIn && advertCreate(w, s[1]) : advertUpdate(w);
      case 'CarCounts':
        return !create && signedIn && hasOnly(w.changed, ['carFilters']) && affectedKeys(mapOr(before?.carFilters), mapOr(after.carFilters)).size <= 2;
      case PUBLIC_PROFILES:
        return signedIn && actor.uid === s[1] && profileMatches(w, s[1]);
      case 'Subscribers':
        return signedIn && (create ? actor.uid === s[1] && accountCreate(w, s[1]) : accountUpdate(w, s[1]));
      default:
        return false;
    }
  }
  if (s.length === 4 && s[0] === 'carAds' && s[2] === 'results') return signedIn && recordWrite(w, s[1], s[3]);
  if (s.length !== 4 || s[0] !== 'Subscribers' || !signedIn) return false;
  const owner = actor.uid === s[1];
  switch (s[2]) {
    case 'Subscriptions':
      return !create && (actor.admin || (owner && hasOnly(w.changed, [...PLAN_LISTS, 'featStockSlots'])));
    case 'Payments':
      if (create) return owner && hasOnly(Object.keys(after), ['oneOffCharges']) && listOf(after, 'oneOffCharges').length === 0;
      // Unchanged is allowed: a creation whose answer was lost is sent again as it was.
      return owner && hasOnly(w.changed, ['oneOffCharges']) && (w.changed.size === 0 || chargeAdded(w, s[3]));
    case 'Notifications':
      if (create) return owner && hasOnly(Object.keys(after), ['AccountNotifications']) && listOf(after, 'AccountNotifications').length === 0;
      return owner && hasOnly(w.changed, ['AccountNotifications']);
    default:
      return false;
  }
}

interface Write {
  actor: PolicyActor;
  view: PolicyView;
  /** `resource.data` ({} for a new document) and `request.resource.data`. */
  before: Doc;
  after: Doc;
  changed: Set<string>;
}

const mapOr = (v: unknown): Doc => (isMap(v) ? v : {});

function advertCreate(w: Write, adId: string): boolean {
  const d = w.after;
  const account = w.view.before(`Subscribers/${w.actor.uid}`);
  if (!account) return false;
  return (
    d.sellerId === w.actor.uid &&
    d.id === adId &&
    d.sellerMembershipType === get(account, 'membershipType', null) &&
    (d.adStatus === 'In Review' || (d.adStatus === 'Live' && get(account, 'skipReview', false) === true)) &&
    planCounts(w, adId)
  );
}

/** The new advert's id joins its plan's list in the same batch: the plan counts it once. */
function planCounts(w: Write, adId: string): boolean {
  const d = w.after;
  const list = `ads${get(d, 'adType', '') === 'PayGo' ? 'PayGo' : ''}${get(d, 'adBoosted', false) === true ? 'Boosted' : ''}${d.adStatus === 'Live' ? 'Active' : 'InReview'}`;
  const plan =
    d.sellerMembershipType === 'Individual'
      ? `Subscribers/${w.actor.uid}`
      : `Subscribers/${w.actor.uid}/Subscriptions/${String(d.sellerPackageId)}`;
  const before = w.view.before(plan);
  const after = w.view.after(plan);
  if (!before || !after) return false;
  const was = listOf(before, list);
  const now = listOf(after, list);
  return !was.includes(adId) && now.includes(adId) && now.length === was.length + 1;
}

function advertUpdate(w: Write): boolean {
  const { actor, before: b, after: a, changed: ch } = w;
  return (
    (actor.admin && !ch.has('sellerId') && !ch.has('id')) ||
    (actor.uid !== null && get(b, 'sellerId', null) === actor.uid && sellerEdit(w)) ||
    sharedAction(w, b, a, ch)
  );
}

function sellerEdit(w: Write): boolean {
  const { before: b, after: a, changed: ch } = w;
  return (
    !ADVERT_PROTECTED_FIELDS.some((k) => ch.has(k)) &&
    (!ch.has('userWatchingId') || watchChange(w)) &&
    (!ch.has('adStatus') || sellerStatusMove(get(b, 'adStatus', null), get(a, 'adStatus', null)))
  );
}

/** Approving and rejecting are the administrator's. */
function sellerStatusMove(from: unknown, to: unknown): boolean {
  return from !== 'In Review' && to !== 'Rejected' && !(from === 'Rejected' && to === 'Live');
}

/** Shared actions on another seller's advert, each touching only its own fields. */
function sharedAction(w: Write, b: Doc, a: Doc, ch: Set<string>): boolean {
  const signedIn = w.actor.uid !== null;
  return (
    (signedIn && hasOnly(ch, ['userWatchingId']) && watchChange(w)) ||
    (signedIn && hasOnly(ch, ['hasEnquiries']) && a.hasEnquiries === true) ||
    (hasOnly(ch, ['adReported', 'adReports']) && reportAdded(w)) ||
    // Any viewer's question stores its answer once, for every later viewer.
    (hasOnly(ch, CHAT_TOPIC_FIELDS) &&
      CHAT_TOPIC_FIELDS.every((k) => {
        const v = a[k];
        return !ch.has(k) || (typeof v === 'string' && v.length <= CHAT_ANSWER_MAX && get(b, k, '') === '');
      }))
  );
}

/** `userWatchingId` gains or loses the caller's uid and nothing else. */
function watchChange(w: Write): boolean {
  const was = listOf(w.before, 'userWatchingId');
  const now = listOf(w.after, 'userWatchingId');
  return setIs(now, was, w.actor.uid, true) || setIs(now, was, w.actor.uid, false);
}

/** One report appended, the caller's own ("0" for a signed-out caller). */
function reportAdded(w: Write): boolean {
  const was = listOf(w.before, 'adReports');
  const now = listOf(w.after, 'adReports');
  const added = appendedOne(now, was);
  return get(w.after, 'adReported', false) === true && isMap(added) && get(added, 'reporterId', null) === (w.actor.uid ?? '0');
}

function recordWrite(w: Write, adId: string, recordId: string): boolean {
  const ad = w.view.after(`carAds/${adId}`);
  if (!ad) return false;
  const uid = w.actor.uid;
  return (
    (sellerOf(ad) === uid && (recordId !== ENQUIRIES || w.after.sellerId === uid)) ||
    (w.actor.admin && w.view.before(`carAds/${adId}/results/${recordId}`) !== undefined) ||
    buyerEnquiry(w, adId, recordId, ad)
  );
}

/** A buyer adds their own enquiry to the seller's record, and only that. */
function buyerEnquiry(w: Write, adId: string, recordId: string, ad: Doc): boolean {
  const d = w.after;
  const existed = w.view.before(`carAds/${adId}/results/${recordId}`) !== undefined;
  const was = listOf(w.before, 'enquiryList');
  const now = listOf(d, 'enquiryList');
  const entry = appendedOne(now, was);
  return (
    recordId === ENQUIRIES &&
    d.sellerId === sellerOf(ad) &&
    d.adId === adId &&
    hasOnly(Object.keys(d), ['adId', 'sellerId', 'subTitle', 'photoURL', 'enquiryList', 'createdAt']) &&
    (!existed || (!w.changed.has('createdAt') && w.before.sellerId === d.sellerId)) &&
    isMap(entry) &&
    get(entry, 'enquirerId', null) === w.actor.uid &&
    get(entry, 'adId', null) === adId &&
    get(entry, 'leadStatus', null) === 'new'
  );
}

function accountCreate(w: Write, uid: string): boolean {
  const t = w.view.before('sellerMembership/individual');
  const d = w.after;
  if (!t) return false;
  return (
    d.id === uid &&
    d.membershipType === 'Individual' &&
    hasOnly(Object.keys(d), [...Object.keys(t), 'id', 'tel', 'name', 'email', 'passCode']) &&
    TEMPLATE_BOUND_FIELDS.every((k) => same(get(d, k, null), get(t, k, null))) &&
    publicKept(w, uid)
  );
}

function accountUpdate(w: Write, uid: string): boolean {
  const { actor, changed: ch } = w;
  const owner = actor.uid === uid;
  return (
    (actor.admin && !owner && hasOnly(ch, PLAN_LISTS)) ||
    (owner &&
      hasOnly(ch, [...PLAN_LISTS, ...OWN_ACCOUNT_FIELDS]) &&
      // A temporary password can be ended, never started again.
      (!ch.has('isTempPasswordOn') || w.after.isTempPasswordOn === false) &&
      publicKept(w, uid))
  );
}

/** A change to a public field of the account is made in its public profile in the same batch. */
function publicKept(w: Write, uid: string): boolean {
  const fields = publicFieldsOf(w.after);
  if (!fields.some((k) => w.changed.has(k))) return true;
  const p = w.view.after(`${PUBLIC_PROFILES}/${uid}`);
  return p !== undefined && fields.every((k) => !w.changed.has(k) || same(get(p, k, null), get(w.after, k, null)));
}

/** The public profile holds only public fields, each equal to the account's own after the batch. */
function profileMatches(w: Write, uid: string): boolean {
  const account = w.view.after(`Subscribers/${uid}`);
  if (!account) return false;
  const fields = publicFieldsOf(account);
  const d = w.after;
  return hasOnly(Object.keys(d), fields) && PUBLIC_DEALER_FIELDS.every((k) => !(k in d) || same(d[k], get(account, k, null)));
}

function chargeAdded(w: Write, billId: string): boolean {
  const was = listOf(w.before, 'oneOffCharges');
  const now = listOf(w.after, 'oneOffCharges');
  const c = appendedOne(now, was);
  return isMap(c) && chargeAllowed(w, c, billId);
}

/** A charge is recorded unpaid, or paid against an order the backend confirmed for it. */
function chargeAllowed(w: Write, c: Doc, billId: string): boolean {
  const status = get(c, 'paymentStatus', null);
  if ((CLIENT_CHARGE_STATES as readonly unknown[]).includes(status)) return true;
  const id = get(c, 'orderId', '');
  if (status !== 'paid' || typeof id !== 'string' || id === '' || id.includes('/')) return false;
  const o = w.view.before(`${PAYMENT_ORDERS}/${id}`);
  return (
    o !== undefined &&
    o.uid === w.actor.uid &&
    o.status === 'paid' &&
    o.adId === get(c, 'adId', null) &&
    o.billId === billId
  );
}
