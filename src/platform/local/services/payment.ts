/**
 * The card-payment gateway, as the backend's payment relay reaches it: "/api/load_payment_zone"
 * checks the Basic authorisation and the merchant identifiers, and answers the address of a
 * payment page; "/api/order_status" tells what became of an order. The page offers "Pay",
 * "Decline" and "Cancel", then goes to the result page ("/result"), which reports through a
 * script alert: "Success" means paid.
 */
import { randomUUID, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { settings } from '../../../settings';
import { escapeHtml, isRecord, originOf, page, readJson, requestUrl, sendHtml, sendJson } from './http_util';

/**
 * One payment attempt. The token is generated here and names the payment page, while orderId comes
 * from the merchant and may recur across attempts. The state leaves open once, in settle, and does
 * not change afterwards.
 */
interface Order {
  token: string;
  orderId: string;
  amount: number;
  currency: string;
  createdAt: number;
  state: 'open' | 'paid' | 'declined' | 'cancelled';
}

/**
 * Keyed by token and held in memory, so a restart forgets every order. The Map's insertion order
 * matters: it decides which order is dropped first and which attempt counts as the newest.
 */
const orders = new Map<string, Order>();
const MAX_ORDERS = 500;

/**
 * timingSafeEqual throws when the buffers differ in length, so the length test has to come first.
 * Lengths are compared in UTF-8 bytes, not characters.
 */
function same(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Splits at the first colon only, since a password may contain more: "shop:a:b" gives user "shop"
 * and password "a:b". A missing header, another scheme or decoded text without a colon gives null.
 */
function basicCredentials(header: string | undefined): { user: string; password: string } | null {
  const m = /^Basic\s+([A-Za-z0-9+/=]+)$/i.exec(header ?? '');
  if (!m) return null;
  const decoded = Buffer.from(m[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  return colon < 0 ? null : { user: decoded.slice(0, colon), password: decoded.slice(colon + 1) };
}

/**
 * Repeats the failure status at the top level and inside answer, matching the shape of the success
 * replies.
 */
function fail(res: ServerResponse, status: number, message: string): true {
  return sendJson(res, status, { operation_status: 'fail', answer: { operation_status: 'fail', error_message: message } });
}

/**
 * Returns the first problem found, or null when the request is acceptable. loadPaymentZone casts
 * the order fields without testing them again, so a check removed here would let wrong types into
 * the stored order.
 */
function checkRequest(b: unknown): string | null {
  if (!isRecord(b)) return 'The body must be a payment-zone request object.';
  const denied = checkAuthentify(b);
  if (denied) return denied;
  const o = b.order;
  if (!isRecord(o)) return 'order is required.';
  if (typeof o.id_order !== 'string' || !/^[A-Za-z0-9_-]{1,64}$/.test(o.id_order)) return 'order.id_order must be 1 to 64 letters, digits, "_" or "-".';
  if (o.currency !== 'MUR') return 'order.currency must be "MUR".';
  // The tolerance is needed because decimal fractions are inexact in binary: 1.1 * 100 is
  // 110.00000000000001 and would fail an exact test. An amount of 1.234 gives 123.4, which is 0.4
  // away from a whole number of cents, and is refused.
  if (typeof o.amount !== 'number' || !Number.isFinite(o.amount) || o.amount <= 0 || Math.abs(Math.round(o.amount * 100) - o.amount * 100) > 1e-6) return 'order.amount must be an amount of rupees above 0 with at most two decimals.';
  return null;
}

/** The relay's Basic credentials, or why they are refused. */
function authorised(req: IncomingMessage): string | null {
  const cred = basicCredentials(req.headers.authorization);
  if (!cred) return 'Basic authorisation is required.';
  if (!same(cred.user, settings.payment.username) || !same(cred.password, settings.payment.password)) {
    return 'The user name or password is wrong.';
  }
  return null;
}

/**
 * Takes unknown because orderStatus passes the parsed body straight in. A body that is not an
 * object is reported as a missing authentify, and null therefore also proves that the body is a
 * record.
 */
function checkAuthentify(b: unknown): string | null {
  const a = isRecord(b) ? b.authentify : null;
  if (!isRecord(a)) return 'authentify is required.';
  const ids: [string, string][] = [
    ['id_merchant', settings.payment.merchantId],
    ['id_entity', settings.payment.entityId],
    ['id_operator', settings.payment.operatorId],
    ['operator_password', settings.payment.operatorPassword],
  ];
  for (const [k, expected] of ids) {
    // The type test must precede same, because Buffer.from throws on a number. The message names
    // the field that differs but does not reveal the expected value.
    if (typeof a[k] !== 'string' || !same(a[k], expected)) return `authentify.${k} is not this merchant's.`;
  }
  return null;
}

/**
 * Authorises the caller before reading the body, then checks the merchant identifiers, then looks
 * up the order. The outcomes are 401, the body reader's own status, 400, 404 or the state of the
 * order.
 */
async function orderStatus(req: IncomingMessage, res: ServerResponse): Promise<true> {
  const refused = authorised(req);
  if (refused) return fail(res, 401, refused);
  const body = await readJson(req);
  if (!body.ok) return fail(res, body.status, body.message);
  const problem = checkAuthentify(body.value);
  if (problem) return fail(res, 400, problem);
  // The cast holds because checkAuthentify accepts only records. The id is not validated: a
  // missing or non-string one equals no stored orderId and ends in the 404 below.
  const id = (body.value as Record<string, unknown>).id_order;
  // The same order id can have several attempts, and the newest one counts. If the first was
  // declined and a second paid, the answer is paid. Spreading makes a copy, so the reversal leaves
  // the Map untouched.
  const order = [...orders.values()].reverse().find((o) => o.orderId === id);
  if (!order) return fail(res, 404, 'No such order.');
  return sendJson(res, 200, { operation_status: 'success', answer: { operation_status: 'success', id_order: order.orderId, status: order.state } });
}

/**
 * Opens a new attempt on each accepted call, even for an order id seen before, so earlier payment
 * pages keep their own token and state.
 */
async function loadPaymentZone(req: IncomingMessage, res: ServerResponse): Promise<true> {
  const refused = authorised(req);
  if (refused) return fail(res, 401, refused);
  const body = await readJson(req);
  if (!body.ok) return fail(res, body.status, body.message);
  const problem = checkRequest(body.value);
  if (problem) return fail(res, 400, problem);
  const o = (body.value as Record<string, Record<string, unknown>>).order;
  const order: Order = {
    token: randomUUID(),
    orderId: o.id_order as string,
    amount: o.amount as number,
    currency: 'MUR',
    createdAt: Date.now(),
    state: 'open',
  };
  orders.set(order.token, order);
  // Runs after the insertion, so the 501st order pushes out the oldest and the size returns to
  // 500. Removing one is enough because each call adds one. The page and status of a dropped order
  // then answer 404, whether or not it was settled.
  if (orders.size > MAX_ORDERS) orders.delete(orders.keys().next().value as string);
  // Must keep matching the pattern in handlePayment, which expects the 36 characters of a
  // lowercase UUID after "pay/".
  const pagePath = `/__local/mips/pay/${order.token}`;
  return sendJson(res, 200, {
    operation_status: 'success',
    answer: {
      operation_status: 'success',
      payment_zone_data: `${originOf(req)}${pagePath}`,
      id_order: order.orderId,
      amount: order.amount,
      currency: order.currency,
    },
  });
}

const RESULT_PATH = '/__local/mips/result';
/**
 * Keyed by the state type, so adding a state to Order fails to compile until it has a text here.
 */
const OUTCOME_TEXT: Record<Order['state'], string> = { open: 'Pending', paid: 'Success', declined: 'Declined', cancelled: 'Cancelled' };

/** The gateway's result page: the outcome in words, and the alert the app listens for. */
function resultPage(res: ServerResponse, order: Order | undefined): true {
  if (!order) return paymentPage(res, undefined);
  // The text comes from the stored order and not from the address, so the query can choose which
  // payment is shown but not its outcome. An order nobody has settled reports "Pending".
  const text = OUTCOME_TEXT[order.state];
  // The script polls every 25 ms until window.alert no longer prints as native code, which shows
  // that the app has put its own function there. After 40 waits, about one second, it reports
  // anyway. The JSInterface call is wrapped in a try so that an error there cannot prevent the
  // alert.
  const body = `
<header class="bar"><h1>Secure card payment</h1></header>
<main>
  <div class="card">
    <p class="muted">Order ${escapeHtml(order.orderId)}</p>
    <h2>${order.state === 'paid' ? 'Payment received' : `Payment ${escapeHtml(text.toLowerCase())}`}</h2>
  </div>
  <p class="local-note">Local payment page: no card is charged in local mode.</p>
</main>
<script>
(function () {
  var text = ${JSON.stringify(text)};
  function report() {
    try { if (window.JSInterface && typeof window.JSInterface.postMessage === 'function') window.JSInterface.postMessage(text); } catch (e) {}
    alert(text);
  }
  // The app listens from the moment the page has loaded: report once it does (or after a second).
  var tries = 0;
  function whenHeard() {
    if (String(window.alert).indexOf('[native code]') < 0 || ++tries > 40) report();
    else setTimeout(whenHeard, 25);
  }
  window.addEventListener('load', whenHeard);
})();
</script>`;
  return sendHtml(res, 200, page('Payment', body));
}

function paymentPage(res: ServerResponse, order: Order | undefined): true {
  if (!order) {
    return sendHtml(res, 404, page('Payment', '<main><div class="card"><h2>Payment not found</h2><p class="muted">This payment page does not exist or has expired.</p></div></main>'));
  }
  // Groups thousands and drops trailing zeros: 1234.5 is shown as 1,234.5 and 1000 as 1,000.
  const amount = order.amount.toLocaleString('en-US', { maximumFractionDigits: 2 });
  const settled = order.state !== 'open';
  // The buttons are rendered only while the order is open; on a settled page the script finds none
  // and does nothing. A click disables them all before posting to this page's own path plus
  // "/result", which settle handles. A failed post is swallowed and the browser still moves on,
  // because the result page shows whatever state was stored.
  const body = `
<header class="bar"><h1>Secure card payment</h1></header>
<main>
  <div class="card">
    <p class="muted">Order ${escapeHtml(order.orderId)}</p>
    <h2>Rs ${escapeHtml(amount)} <span class="muted">(${order.currency})</span></h2>
    <p class="muted">Merchant: Vendoro</p>
  </div>
  <div class="card" id="card">
    ${
      settled
        ? `<p>This payment has already been ${order.state === 'paid' ? 'paid' : 'closed'}.</p>`
        : `<label class="muted" for="cardno">Card number</label>
    <input id="cardno" value="4242 4242 4242 4242" readonly style="display:block;width:100%;font:inherit;padding:10px;margin:6px 0 14px;border:1px solid var(--line);border-radius:8px">
    <div style="display:flex;gap:10px;flex-wrap:wrap">
      <button type="button" class="primary" data-outcome="paid">Pay</button>
      <button type="button" class="secondary" data-outcome="declined">Decline</button>
      <button type="button" class="secondary" data-outcome="cancelled">Cancel</button>
    </div>`
    }
  </div>
  <p class="local-note">Local payment page: no card is charged in local mode.</p>
</main>
<script>
(function () {
  var token = ${JSON.stringify(order.token)};
  document.querySelectorAll('button[data-outcome]').forEach(function (b) {
    b.addEventListener('click', function () {
      var outcome = b.getAttribute('data-outcome');
      document.querySelectorAll('button').forEach(function (x) { x.disabled = true; });
      fetch(location.pathname + '/result', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ outcome: outcome }) })
        .catch(function () {})
        .then(function () { location.assign('${RESULT_PATH}?payment=' + encodeURIComponent(token)); });
    });
  });
})();
</script>`;
  return sendHtml(res, 200, page('Payment', body));
}

/**
 * Settles an order once. An unknown order gives 404, an unreadable body or unlisted outcome 400,
 * and a second attempt 409 together with the state already reached.
 */
async function settle(req: IncomingMessage, res: ServerResponse, order: Order | undefined): Promise<true> {
  if (!order) return sendJson(res, 404, { error: 'unknown payment' });
  const body = await readJson(req);
  const outcome = body.ok && isRecord(body.value) ? body.value.outcome : undefined;
  if (outcome !== 'paid' && outcome !== 'declined' && outcome !== 'cancelled') return sendJson(res, 400, { error: 'outcome must be paid, declined or cancelled' });
  // This test must stay after the body has been read. No await separates it from the assignment,
  // so of two simultaneous posts only one can find the order open.
  if (order.state !== 'open') return sendJson(res, 409, { error: 'this payment is already settled', state: order.state });
  // Changes the object held in orders, so the status service and both pages see the new state
  // without it being stored again.
  order.state = outcome;
  return sendJson(res, 200, { state: order.state });
}

/**
 * Returns false only for paths outside the gateway's prefix. Under it every request is answered
 * here, ending in a 404 for unknown paths, so no later handler should expect them.
 */
export async function handlePayment(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  const url = requestUrl(req);
  const path = url.pathname;
  if (!path.startsWith('/__local/mips/')) return false;
  if (path === '/__local/mips/api/load_payment_zone') {
    if (req.method !== 'POST') return fail(res, 405, 'Only POST is supported.');
    return loadPaymentZone(req, res);
  }
  if (path === '/__local/mips/api/order_status') {
    if (req.method !== 'POST') return fail(res, 405, 'Only POST is supported.');
    return orderStatus(req, res);
  }
  if (path === RESULT_PATH) return resultPage(res, orders.get(url.searchParams.get('payment') ?? ''));
  // One pattern serves both the page and its form target: the second group is set only when
  // "/result" follows the token. An unknown token still matches, and the undefined order is left
  // for settle or paymentPage to answer with 404.
  const m = /^\/__local\/mips\/pay\/([0-9a-f-]{36})(\/result)?$/.exec(path);
  if (m) {
    const order = orders.get(m[1]);
    if (m[2]) return req.method === 'POST' ? settle(req, res, order) : sendJson(res, 405, { error: 'POST only' });
    return paymentPage(res, order);
  }
  if (path === '/__local/mips/_orders') return sendJson(res, 200, { orders: [...orders.values()].reverse() });
  return sendJson(res, 404, { operation_status: 'fail', error_message: 'Unknown gateway path.' });
}
