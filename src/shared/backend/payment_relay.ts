/**
 * The card-payment relay ("/api/load_payment_zone", "/api/confirm_order"): the app sends the
 * order without credentials; the relay checks the account, the advert, the bill and the plan,
 * records the order (paymentOrders/{orderId}) and only then asks the gateway for a payment
 * page with the backend's credentials. An order confirmed paid that no charge uses yet is
 * handed back instead of a new page, so a retry never pays twice.
 */
import { type ConfirmOrderAnswer, type PaymentOrder, type PaymentOrderStatus, type PaymentPurpose, type PaymentZoneAnswer } from '../functions_api';
import { BACKEND_PATHS } from '../backend_paths';
import { checkConfirmOrder, checkPaymentZone, FunctionError, isRecord, isSegment, paymentParam } from '../functions_checks';
import type { BackendConfig } from './config';
import { text, type BackendDb, type Caller, type DocFields, type HttpClient } from './db';
import { signedIn } from './errors';

const orderPath = (id: string) => `${BACKEND_PATHS.paymentOrders}/${id}`;
/** Orders older than this are not asked about again when a retry looks for a paid one. */
const OPEN_ORDER_RECHECK_MS = 24 * 60 * 60_000;
/**
 * Also the list gatewayStatus accepts: a status outside it is never written to an order.
 */
const STATUSES: readonly PaymentOrderStatus[] = ['open', 'paid', 'declined', 'cancelled'];

/**
 * Returns the error instead of throwing it, so that callers write "throw refused(...)" and the
 * compiler sees the branch end there and narrows the types after it.
 */
function refused(message: string): FunctionError {
  return new FunctionError('FAILED_PRECONDITION', message);
}

/**
 * btoa accepts only characters up to code 255. The text is therefore encoded as UTF-8 first and
 * each byte becomes one character, so a password with accented letters does not make it throw.
 */
function basic(user: string, password: string): string {
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return `Basic ${btoa(bin)}`;
}

/**
 * Read anew for each gateway call. A missing address, user name or password stops the call before
 * anything is sent.
 */
async function credentials(cfg: BackendConfig) {
  const s = await cfg.secrets();
  if (!cfg.gatewayEndpoint || !s.gatewayUsername || !s.gatewayPassword) {
    throw new FunctionError('FAILED_PRECONDITION', 'Card payments are not set up.');
  }
  return {
    authorization: basic(s.gatewayUsername, s.gatewayPassword),
    authentify: {
      id_merchant: cfg.gateway.merchantId,
      id_entity: cfg.gateway.entityId,
      id_operator: cfg.gateway.operatorId,
      operator_password: s.gatewayOperatorPassword,
    },
  };
}

/**
 * The one way to the gateway for both routes. The relay's own authentify block is spread last and
 * so replaces one that came in with the body.
 */
async function gatewayPost(cfg: BackendConfig, http: HttpClient, path: string, body: DocFields): Promise<DocFields> {
  const c = await credentials(cfg);
  // The paths begin with a slash, so trailing slashes of the base address are cut: a base ending
  // in "//" still gives a single slash before "api".
  const res = await http.post(`${cfg.gatewayEndpoint.replace(/\/+$/, '')}${path}`, JSON.stringify({ ...body, authentify: c.authentify }), {
    authorization: c.authorization,
    'content-type': 'application/json',
  });
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(res.text);
  } catch {
    parsed = null;
  }
  const answer = isRecord(parsed) && isRecord(parsed.answer) ? parsed.answer : null;
  // Success takes three things together: a 2xx status, an object under "answer", and "success"
  // inside it. A 200 with an unreadable body fails like a 500, because the parse error left null
  // above.
  if (res.status < 200 || res.status >= 300 || !answer || answer.operation_status !== 'success') {
    throw new FunctionError('UNAVAILABLE', 'The card gateway did not accept the request.');
  }
  return answer;
}

/** What the gateway says of an order; "open" while it knows no outcome. */
async function gatewayStatus(cfg: BackendConfig, http: HttpClient, orderId: string): Promise<PaymentOrderStatus> {
  const answer = await gatewayPost(cfg, http, '/api/order_status', { id_order: orderId });
  const s = answer.status;
  // A missing or unknown status counts as open, so the order is left unsettled and can be asked
  // about again.
  return STATUSES.includes(s as PaymentOrderStatus) ? (s as PaymentOrderStatus) : 'open';
}

/**
 * A null bill or one without a charge list gives an empty list, and entries that are not records
 * are dropped, so callers can read fields without checks.
 */
function chargesOf(bill: DocFields | null): DocFields[] {
  const list = bill && Array.isArray(bill.oneOffCharges) ? bill.oneOffCharges : [];
  return list.filter(isRecord);
}

/** The plan document an advert counts in, as the app's writes name it. */
function planPathOf(ad: DocFields): string {
  const seller = text(ad.sellerId);
  // An Individual seller's own account document serves as the plan. Other sellers have theirs in
  // the Subscriptions collection, and its id goes into a path, hence the segment check.
  if (ad.sellerMembershipType === 'Individual') return `Subscribers/${seller}`;
  const plan = ad.sellerPackageId;
  if (!isSegment(plan)) throw refused('The advert has no plan.');
  return `Subscribers/${seller}/Subscriptions/${plan}`;
}

/** Ownership, advert state and plan of each purpose, checked before any payment page. */
async function checkPurpose(db: BackendDb, uid: string, account: DocFields, purpose: PaymentPurpose, adId: string, planId: string | undefined) {
  const ad = await db.get(`carAds/${adId}`);
  // For a posting the advert must not exist yet, so the plan cannot be read from it: it comes from
  // the account and the planId parameter. The other purposes need the stored advert and go on
  // below.
  if (purpose === 'post') {
    if (ad) throw new FunctionError('ALREADY_EXISTS', 'This advert is posted already.');
    const business = account.membershipType === 'business';
    if (business && !isSegment(planId)) throw refused('A dealer pays for a plan: its id is missing.');
    // Without business membership the account document itself is the plan, and its own paymentMode
    // is what the next check reads.
    const plan = business ? await db.get(`Subscribers/${uid}/Subscriptions/${planId}`) : account;
    if (!plan) throw refused('The plan of this posting does not exist.');
    if (plan.paymentMode !== 'card') throw refused('This plan is not paid by card.');
    return;
  }
  if (!ad) throw new FunctionError('NOT_FOUND', 'No such advert.');
  if (ad.sellerId !== uid) throw new FunctionError('PERMISSION_DENIED', 'This advert belongs to another account.');
  if (purpose === 'repost' && ad.adStatus !== 'Cancelled' && ad.adStatus !== 'Expired') {
    throw refused('Only a cancelled or expired advert can be reposted.');
  }
  if (purpose === 'boost' && (ad.adStatus !== 'Live' || ad.adBoosted === true)) {
    throw refused('Only a live advert that is not boosted can be boosted.');
  }
  if (!(await db.get(planPathOf(ad)))) throw refused('The plan of this advert does not exist.');
}

export interface RelayDeps {
  db: BackendDb;
  http: HttpClient;
  cfg: BackendConfig;
  now?: () => number;
}

/**
 * The order of steps matters: checks first, then the search for a paid order, then the new record,
 * and the gateway's page last. A page is thus never requested for an order that is not recorded.
 */
export async function loadPaymentZone(d: RelayDeps, caller: Caller | null, raw: unknown): Promise<PaymentZoneAnswer> {
  const { uid } = signedIn(caller);
  const now = d.now ?? Date.now;
  const req = checkPaymentZone(raw);
  const account = await d.db.get(`Subscribers/${uid}`);
  if (!account) throw new FunctionError('NOT_FOUND', 'This account has no documents.');
  const billId = account.activePaymentPath;
  if (!isSegment(billId)) throw refused('The bill of this account is not a plain id.');
  const bill = await d.db.get(`Subscribers/${uid}/Payments/${billId}`);
  if (!bill) throw refused('The bill of this account does not exist.');
  await checkPurpose(d.db, uid, account, req.purpose, req.adId, paymentParam(raw as DocFields, 'planId'));

  // A paid order of this advert and purpose that no charge uses yet is the retry's.
  const used = new Set(chargesOf(bill).map((c) => text(c.orderId)).filter(Boolean));
  // The query matches account and advert only; purpose and use by a charge are filtered
  // afterwards. Sorting puts the newest order first, so that one is tried first.
  const earlier = (await d.db.find(BACKEND_PATHS.paymentOrders, { uid, adId: req.adId }, 20))
    .map((o) => o.data as unknown as PaymentOrder)
    .filter((o) => o.purpose === req.purpose && !used.has(o.orderId))
    .sort((a, b) => b.createdAt - a.createdAt);
  for (const o of earlier) {
    let status = o.status;
    // Only open orders younger than 24 hours (86,400,000 ms) cost a gateway call: one made 23
    // hours ago is asked about, one made 25 hours ago keeps its stored status.
    if (status === 'open' && now() - o.createdAt < OPEN_ORDER_RECHECK_MS) {
      // A failed status request counts as still open, so it does not end the search: the loop
      // moves on to the next order.
      status = await gatewayStatus(d.cfg, d.http, o.orderId).catch(() => 'open' as const);
      if (status !== 'open') {
        // The outcome is stored at once, declined and cancelled ones too, so the next attempt
        // reads it from the document without asking the gateway.
        await d.db.commit([{ op: 'update', path: orderPath(o.orderId), data: { status, settledAt: now() } }]);
      }
    }
    if (status === 'paid') {
      // The amount is the one recorded with the earlier order, not the one in this request, and
      // already_paid takes the place of a payment page.
      return {
        operation_status: 'success',
        answer: { operation_status: 'success', id_order: o.orderId, amount: o.amount, currency: 'MUR', already_paid: true },
      };
    }
  }

  // Two attempts within a second carry one id: the later one gets a suffix.
  let orderId = '';
  // Five ids are tried in turn: "A1" is followed by "A1-2" up to "A1-5". Cutting the base to 60
  // characters keeps a suffixed id within 62.
  for (const candidate of [req.orderId, ...[2, 3, 4, 5].map((n) => `${req.orderId.slice(0, 60)}-${n}`)]) {
    const taken = await d.db.get(orderPath(candidate));
    if (!taken) {
      orderId = candidate;
      break;
    }
  }
  if (!orderId) throw new FunctionError('ALREADY_EXISTS', 'This order id is taken.');
  const order: PaymentOrder = {
    orderId,
    uid,
    adId: req.adId,
    purpose: req.purpose,
    amount: req.amount,
    currency: 'MUR',
    billId,
    status: 'open',
    createdAt: now(),
    settledAt: null,
  };
  // Another call may take the id between the look-up above and this line. create decides
  // atomically, so only one of them gets the order and the other stops before reaching the
  // gateway.
  if (!(await d.db.create(orderPath(orderId), order as unknown as DocFields))) {
    throw new FunctionError('ALREADY_EXISTS', 'This order id is taken.');
  }
  // A caller's authentify block is dropped, and id_order is overwritten with the id just recorded.
  // With a suffixed id the gateway would otherwise know the order under a different name than the
  // store, and later status questions would miss it.
  const { authentify: _ignored, ...forwarded } = raw as DocFields;
  forwarded.order = { ...(forwarded.order as DocFields), id_order: orderId };
  let answer: DocFields;
  try {
    answer = await gatewayPost(d.cfg, d.http, '/api/load_payment_zone', forwarded);
  } catch (e) {
    // Without a page nobody can pay this order, so it is closed; later retries then skip it. The
    // gateway's error is passed on afterwards.
    await d.db.commit([{ op: 'update', path: orderPath(orderId), data: { status: 'cancelled', settledAt: now() } }]);
    throw e;
  }
  const page = answer.payment_zone_data;
  // This check sits outside the try, so the order stays open here and a retry within the day asks
  // the gateway about it.
  if (typeof page !== 'string' || page === '') throw new FunctionError('UNAVAILABLE', 'The card gateway gave no payment page.');
  return {
    operation_status: 'success',
    answer: { operation_status: 'success', id_order: orderId, amount: req.amount, currency: 'MUR', payment_zone_data: page },
  };
}

/**
 * Answers only for the account that placed the order, whose uid was stored when the order was
 * created.
 */
export async function confirmOrder(d: RelayDeps, caller: Caller | null, raw: unknown): Promise<ConfirmOrderAnswer> {
  const { uid } = signedIn(caller);
  const now = d.now ?? Date.now;
  const { id_order } = checkConfirmOrder(raw);
  const stored = await d.db.get(orderPath(id_order));
  if (!stored) throw new FunctionError('NOT_FOUND', 'No such order.');
  const order = stored as unknown as PaymentOrder;
  if (order.uid !== uid) throw new FunctionError('PERMISSION_DENIED', 'This order belongs to another account.');
  // A settled order is answered from the store. Once paid, declined or cancelled, its status is
  // not changed by this function again.
  if (order.status !== 'open') return { id_order, status: order.status };
  const status = await gatewayStatus(d.cfg, d.http, id_order);
  if (status !== 'open') {
    // Only an outcome is written; while the gateway knows none, settledAt stays null and the next
    // call asks again.
    await d.db.commit([{ op: 'update', path: orderPath(id_order), data: { status, settledAt: now() } }]);
  }
  return { id_order, status };
}

/** The relay's routes under its base address. */
export const RELAY_ROUTES = {
  '/api/load_payment_zone': loadPaymentZone,
  '/api/confirm_order': confirmOrder,
} as const;
