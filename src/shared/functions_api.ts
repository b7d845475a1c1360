/**
 * The backend functions' requests and answers, shared by the functions (functions/) and the
 * app's callers. Plain data and checks only: this module is compiled for both sides.
 */

/** The functions the app calls at {functionsEndpoint}/{name}. */
export const FN = {
  sendPushOnDemand: 'sendPushOnDemand',
  reportIssue: 'reportIssue',
  tyreServicesLead: 'tyreServicesLead',
  loanServicesLead: 'loanServicesLead',
  verifyLeadAgent: 'verifyLeadAgent',
  signOutLeadAgent: 'signOutLeadAgent',
  phoneSignInStatus: 'phoneSignInStatus',
  completeText: 'completeText',
  chatSummary: 'chatSummary',
  paymentRelay: 'paymentRelay',
} as const;

/** Collections and documents that only the backend reads and writes. */
/** One lead agent as `backendLeadAgents/{dealerUid}` keeps it, in its `agents` list. */
export interface BackendLeadAgent {
  id: string;
  name: string;
  agentName: string;
  role: string;
  /** "pbkdf2-sha256$<iterations>$<salt>$<hash>", Base64 parts. */
  passCode: string;
  /** Bumped at every passcode change: older remember tokens stop working. */
  passcodeVersion: number;
}

export const BACKEND_PATHS = {
  /** The outside services' keys: "adScreen" holds the text-generation key and gateway credentials. */
  secrets: 'backendSecrets',
  adScreenSecrets: 'backendSecrets/adScreen',
  /** {dealerUid} → { agents: [{ id, name, agentName, role, passCode, passcodeVersion }] }. */
  leadAgents: 'backendLeadAgents',
  /** {sha256 of a remember token} → { dealer, agentId, passcodeVersion }. */
  leadAgentTokens: 'backendLeadAgentTokens',
  /** Counters of failed agent sign-ins and of signed-out calls. */
  attempts: 'backendAttempts',
  /** {orderId} → PaymentOrder; its account may read it, no client writes it. */
  paymentOrders: 'paymentOrders',
} as const;

/** The error answer of every function: {"error": {"status", "message"}}. */
export type ErrorStatus =
  | 'INVALID_ARGUMENT'
  | 'UNAUTHENTICATED'
  | 'PERMISSION_DENIED'
  | 'NOT_FOUND'
  | 'FAILED_PRECONDITION'
  | 'ALREADY_EXISTS'
  | 'RESOURCE_EXHAUSTED'
  | 'UNAVAILABLE'
  | 'INTERNAL';

export const HTTP_STATUS: Record<ErrorStatus, number> = {
  INVALID_ARGUMENT: 400,
  UNAUTHENTICATED: 401,
  PERMISSION_DENIED: 403,
  NOT_FOUND: 404,
  FAILED_PRECONDITION: 412,
  ALREADY_EXISTS: 409,
  RESOURCE_EXHAUSTED: 429,
  UNAVAILABLE: 503,
  INTERNAL: 500,
};

export interface ErrorAnswer {
  error: { status: ErrorStatus; message: string };
}

export class FunctionError extends Error {
  constructor(
    readonly status: ErrorStatus,
    message: string,
  ) {
    super(message);
    this.name = 'FunctionError';
  }
  get httpStatus(): number {
    return HTTP_STATUS[this.status];
  }
  answer(): ErrorAnswer {
    return { error: { status: this.status, message: this.message } };
  }
}

export const invalid = (message: string) => new FunctionError('INVALID_ARGUMENT', message);

// ---- Small checks ----------------------------------------------------------------------

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
const isText = (v: unknown): v is string => typeof v === 'string';
const textOrNull = (v: unknown) => v === null || typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/** A document id: no "/", not "." or "..", at most 128 characters. */
export const isSegment = (v: unknown): v is string =>
  typeof v === 'string' && /^[^/\s]{1,128}$/.test(v) && v !== '.' && v !== '..' && !/^__.*__$/.test(v);

function need(
  obj: Record<string, unknown>,
  where: string,
  fields: [string, (v: unknown) => boolean, string][],
): void {
  for (const [k, ok, what] of fields) if (!ok(obj[k])) throw invalid(`${where}${k} must be ${what}.`);
}

function body(v: unknown): Record<string, unknown> {
  if (!isRecord(v)) throw invalid('The body must be a JSON object.');
  return v;
}

// ---- sendPushOnDemand ------------------------------------------------------------------

/** An enquiry as the buyer's app sends it; the backend fills in what the advert says. */
export interface EnquiryDetails {
  adId: string;
  enquirerId: string;
  enquirerName: string;
  description: string;
  email: string;
  phone: string;
  requestType: string;
  requestedDate: number;
  [k: string]: unknown;
}

/**
 * The body of "sendPushOnDemand", as the app has always sent it but for the device token: the
 * backend finds the seller, its device and its notifications itself. A moderation notice
 * (administrators only) names the advert whose stored decision is announced.
 */
export type PushOnDemandBody =
  | {
      mode: 'enquiry';
      enquiryDetails: EnquiryDetails;
      carAdDetails: Record<string, unknown>;
      notificationTitle: string;
      photoURL: string;
    }
  | { mode: 'adStatus'; adId: string; notificationTitle: string; photoURL: string };

export const ENQUIRY_TEXT_MAX = 2000;

export interface PushOnDemandAnswer {
  success: true;
  /** null when the seller has no device to reach; the notification is stored all the same. */
  messageId: string | null;
}

export function checkPushOnDemand(v: unknown): PushOnDemandBody {
  const b = body(v);
  if (b.mode !== 'enquiry' && b.mode !== 'adStatus') throw invalid('mode must be "enquiry" or "adStatus".');
  need(b, '', [
    ['notificationTitle', isText, 'a text'],
    ['photoURL', isText, 'a text'],
  ]);
  if (b.mode === 'adStatus') {
    if (!isSegment(b.adId)) throw invalid('adId must be the advert id.');
    return b as PushOnDemandBody;
  }
  const e = b.enquiryDetails;
  if (!isRecord(e)) throw invalid('enquiryDetails must be the enquiry.');
  const short = (x: unknown) => isText(x) && x.length <= ENQUIRY_TEXT_MAX;
  need(e, 'enquiryDetails.', [
    ['adId', isSegment, 'the advert id'],
    ['enquirerId', isSegment, 'the enquirer id'],
    ['enquirerName', short, 'a name'],
    ['description', short, `a text of at most ${ENQUIRY_TEXT_MAX} characters`],
    ['email', short, 'a text'],
    ['phone', (x) => isText(x) && x.length <= 40, 'a text'],
    ['requestType', (x) => isText(x) && x.length <= 40, 'the request type'],
    ['requestedDate', isNumber, 'epoch milliseconds'],
  ]);
  if (!isRecord(b.carAdDetails)) throw invalid('carAdDetails must be the advert.');
  return b as PushOnDemandBody;
}

/** The title of the push that announces an enquiry, by request type. */
export function enquiryPushTitle(requestType: unknown): string {
  if (requestType === 'testDrive') return 'A customer has requested a test drive. Tap to view.';
  if (requestType === 'requestCallback') return ' A customer has requested a call back. Tap to view.';
  return ' A customer has requested more info. Tap to view.';
}

export const APPROVED_PUSH_TITLE = 'Great News- Your car ad has been approved and it is now active on Vendoro.';
export const REJECTED_PUSH_TITLE = 'Your car ad has been rejected; please tap to see what steps you must take.';
export const APPROVED_SUMMARY = 'Your car ad has been approved and it is now active.';
export const REJECTED_SUMMARY =
  'Your car ad has been rejected; please tap to see what steps you must take.';

// ---- reportIssue, tyreServicesLead, loanServicesLead -----------------------------------

export const REPORT_COMMENT_MAX = 150;
/** Signed-out callers (a guest's report or partner request): their bodies and pace are bounded. */
export const GUEST_BODY_MAX_BYTES = 16 * 1024;
export const GUEST_CALLS_PER_MINUTE = 60;

export function checkReport(v: unknown): void {
  const r = body(v).adReport;
  if (!isRecord(r)) throw invalid('adReport must be the report.');
  need(r, 'adReport.', [
    ['advertId', (x) => isSegment(x), 'the advert id'],
    ['reportComment', (x) => isText(x) && x.length <= REPORT_COMMENT_MAX, `a text of at most ${REPORT_COMMENT_MAX} characters`],
    ['reporterId', (x) => isText(x) && x.length > 0 && x.length <= 128, 'an account id or "0"'],
    ['date', (x) => isNumber(x) && Number.isInteger(x), 'epoch milliseconds'],
  ]);
  const o = r.adReportOption;
  if (!isRecord(o) || !isText(o.title) || !isText(o.subTitle) || o.title.length > 200 || o.subTitle.length > 500) {
    throw invalid('adReport.adReportOption must have a title and a subTitle.');
  }
}

export function checkTyreLead(v: unknown): void {
  const b = body(v);
  const t = b.tyreDetails;
  if (!isRecord(t)) throw invalid('tyreDetails must be given.');
  need(t, 'tyreDetails.', [
    ['width', textOrNull, 'a text or null'],
    ['profile', textOrNull, 'a text or null'],
    ['rim', textOrNull, 'a text or null'],
  ]);
  const u = b.userDetails;
  if (!isRecord(u)) throw invalid('userDetails must be given.');
  need(u, 'userDetails.', [
    ['name', (x) => isText(x) && x.trim() !== '', 'a name'],
    ['phone', (x) => isText(x) && x.trim() !== '' && x.length <= 20, 'a phone number as typed'],
    ['email', (x) => isText(x) && x.includes('@'), 'an e-mail address'],
    ['messsage', isText, 'a text'],
    ['serviceProviderEmail', (x) => isText(x) && x.includes('@'), "the partner's e-mail address"],
  ]);
  if (!isRecord(u.selectedService) || !isText(u.selectedService.title)) {
    throw invalid('userDetails.selectedService must be the chosen option.');
  }
}

export function checkLoanLead(v: unknown): void {
  const b = body(v);
  const f = b.financialDetails;
  if (!isRecord(f)) throw invalid('financialDetails must be given.');
  need(f, 'financialDetails.', [
    ['Deposit', (x) => isNumber(x) && Number.isInteger(x) && x >= 0, 'whole rupees'],
    ['Amount', (x) => isNumber(x) && x >= 0, 'rupees'],
    ['Term', (x) => isNumber(x) && x > 0, 'years'],
    ['yearlyInterest', (x) => isNumber(x) && x >= 0, 'a percentage'],
  ]);
  const c = b.carAdDetails;
  if (!isRecord(c)) throw invalid('carAdDetails must be given (its values may be null).');
  for (const k of ['brand', 'model', 'fuel', 'condition', 'year', 'sellerName', 'id']) {
    const x = c[k];
    if (!(k in c) || !(x === null || isText(x) || isNumber(x))) {
      throw invalid(`carAdDetails.${k} must be a text, a number or null.`);
    }
  }
  const p = b.personalDetails;
  if (!isRecord(p)) throw invalid('personalDetails must be given.');
  need(p, 'personalDetails.', [
    ['Name', (x) => isText(x) && x.trim() !== '', 'a name'],
    ['Phone', (x) => isText(x) && x.trim() !== '' && x.length <= 20, 'a phone number as typed'],
    ['Email', (x) => isText(x) && x.includes('@'), 'an e-mail address'],
    ['Occupation', isText, 'a text'],
    ['SalaryRange', isText, 'a text'],
  ]);
  if ('NIC' in p && !isText(p.NIC)) throw invalid('personalDetails.NIC must be a text.');
  if (!isText(b.serviceProviderEmail) || !b.serviceProviderEmail.includes('@')) {
    throw invalid("serviceProviderEmail must be the partner's e-mail address.");
  }
}

// ---- verifyLeadAgent, signOutLeadAgent -------------------------------------------------

export type VerifyLeadAgentBody =
  | { agentName: string; passCode: string }
  | { agentName: string; rememberToken: string };

export type VerifyLeadAgentAnswer =
  | {
      result: 'ok';
      agent: { id: string; name: string; agentName: string; role: string };
      session: { token: string; expiresAt: number };
      rememberToken: string;
    }
  | { result: 'usernameNotFound' | 'incorrectPasscode' };

export const LEAD_AGENT_LOCK_FAILURES = 5;
export const LEAD_AGENT_LOCK_WINDOW_MS = 15 * 60_000;
export const LEAD_AGENT_SESSION_MS = 60 * 60_000;
export const REMEMBER_TOKEN = /^[0-9a-f]{64}$/;

export function checkVerifyLeadAgent(v: unknown): VerifyLeadAgentBody {
  const b = body(v);
  if (!isText(b.agentName) || b.agentName.trim() === '' || b.agentName.length > 200) {
    throw invalid('agentName must be the login name.');
  }
  const hasCode = 'passCode' in b;
  const hasToken = 'rememberToken' in b;
  if (hasCode === hasToken) throw invalid('Give either passCode or rememberToken.');
  if (hasCode && (!isText(b.passCode) || b.passCode === '' || b.passCode.length > 200)) {
    throw invalid('passCode must be the passcode.');
  }
  if (hasToken && (!isText(b.rememberToken) || !REMEMBER_TOKEN.test(b.rememberToken))) {
    throw invalid('rememberToken must be 64 hex digits.');
  }
  return b as VerifyLeadAgentBody;
}

export function checkSignOutLeadAgent(v: unknown): { rememberToken: string } {
  const b = body(v);
  if (!isText(b.rememberToken) || !REMEMBER_TOKEN.test(b.rememberToken)) {
    throw invalid('rememberToken must be 64 hex digits.');
  }
  return { rememberToken: b.rememberToken };
}

// ---- phoneSignInStatus -----------------------------------------------------------------

/** The signed-out look-up before the SMS step: a number as "+230" and 8 digits. */
export interface PhoneSignInStatusBody {
  tel: string;
}

/** Only what the sign-in page needs. */
export interface PhoneSignInStatusAnswer {
  exists: boolean;
  hasPassCode: boolean;
}

export const MAURITIUS_MOBILE_TEL = /^\+2305\d{7}$/;

export function checkPhoneSignInStatus(v: unknown): PhoneSignInStatusBody {
  const b = body(v);
  if (!isText(b.tel) || !MAURITIUS_MOBILE_TEL.test(b.tel)) {
    throw invalid('tel must be "+230" and 8 digits starting with 5.');
  }
  return { tel: b.tel };
}

// ---- completeText, chatSummary ---------------------------------------------------------

export const PROMPT_MAX = 8000;

export interface CompleteTextBody {
  prompt: string;
  /** At most 1000; the service's default when absent. */
  maxTokens?: number;
}
export interface CompleteTextAnswer {
  content: string;
}

export function checkCompleteText(v: unknown): CompleteTextBody {
  const b = body(v);
  if (!isText(b.prompt) || b.prompt.trim() === '' || b.prompt.length > PROMPT_MAX) {
    throw invalid(`prompt must be a text of at most ${PROMPT_MAX} characters.`);
  }
  if (b.maxTokens !== undefined && !(isNumber(b.maxTokens) && Number.isInteger(b.maxTokens) && b.maxTokens > 0 && b.maxTokens <= 1000)) {
    throw invalid('maxTokens must be a whole number from 1 to 1000.');
  }
  return b.maxTokens === undefined ? { prompt: b.prompt } : { prompt: b.prompt, maxTokens: b.maxTokens };
}

export interface ChatSummaryBody {
  prompt: string;
}
export interface ChatSummaryAnswer {
  message: string;
}

export function checkChatSummary(v: unknown): ChatSummaryBody {
  const b = body(v);
  if (!isText(b.prompt) || b.prompt.trim() === '' || b.prompt.length > PROMPT_MAX) {
    throw invalid(`prompt must be a text of at most ${PROMPT_MAX} characters.`);
  }
  return { prompt: b.prompt };
}

// ---- The payment relay -----------------------------------------------------------------

/** What a card payment buys: a new advert, a repost or a boost of one. */
export type PaymentPurpose = 'post' | 'repost' | 'boost';
export const PAYMENT_PURPOSES: readonly PaymentPurpose[] = ['post', 'repost', 'boost'];

/**
 * The payment-zone request as the app sends it to the relay ("/api/load_payment_zone"), with
 * the Bearer ID token instead of the gateway's credentials: the relay fills `authentify` in.
 * The advert and the purpose travel in `additional_params` ("adId", "purpose").
 */
export interface PaymentZoneRequest {
  order: { id_order: string; currency: 'MUR'; amount: number };
  additional_params: { param_name: string; param_value: string }[];
  [key: string]: unknown;
}

/** The relay's answer: the gateway's, or an order paid before and not yet used. */
export interface PaymentZoneAnswer {
  operation_status: 'success';
  answer: {
    operation_status: 'success';
    id_order: string;
    amount: number;
    currency: 'MUR';
    /** The payment page; absent when `already_paid`. */
    payment_zone_data?: string;
    /** A confirmed order of this account, advert and purpose that no charge uses yet. */
    already_paid?: true;
  };
}

/** "/api/confirm_order": asks the relay what the gateway says of an order. */
export interface ConfirmOrderBody {
  id_order: string;
}
export interface ConfirmOrderAnswer {
  id_order: string;
  status: PaymentOrderStatus;
}

export type PaymentOrderStatus = 'open' | 'paid' | 'declined' | 'cancelled';

/** A stored order (paymentOrders/{orderId}). */
export interface PaymentOrder {
  orderId: string;
  uid: string;
  adId: string;
  purpose: PaymentPurpose;
  amount: number;
  currency: 'MUR';
  /** The bill the charge goes to: Subscribers/{uid}/Payments/{billId}. */
  billId: string;
  status: PaymentOrderStatus;
  createdAt: number;
  settledAt: number | null;
}

export const ORDER_ID = /^[A-Za-z0-9_-]{1,64}$/;

export function paymentParam(r: { additional_params?: unknown }, name: string): string | undefined {
  const list = Array.isArray(r.additional_params) ? r.additional_params : [];
  for (const p of list) if (isRecord(p) && p.param_name === name && isText(p.param_value)) return p.param_value;
  return undefined;
}

export function checkPaymentZone(v: unknown): { orderId: string; amount: number; adId: string; purpose: PaymentPurpose } {
  const b = body(v);
  const o = b.order;
  if (!isRecord(o)) throw invalid('order is required.');
  if (!isText(o.id_order) || !ORDER_ID.test(o.id_order)) {
    throw invalid('order.id_order must be 1 to 64 letters, digits, "_" or "-".');
  }
  if (o.currency !== 'MUR') throw invalid('order.currency must be "MUR".');
  const amount = o.amount;
  if (!isNumber(amount) || amount <= 0 || Math.abs(Math.round(amount * 100) - amount * 100) > 1e-6) {
    throw invalid('order.amount must be an amount of rupees above 0 with at most two decimals.');
  }
  const adId = paymentParam(b, 'adId');
  if (!isSegment(adId)) throw invalid('additional_params must name the advert ("adId").');
  const purpose = paymentParam(b, 'purpose');
  if (!PAYMENT_PURPOSES.includes(purpose as PaymentPurpose)) {
    throw invalid('additional_params must name the purpose ("purpose": post, repost or boost).');
  }
  return { orderId: o.id_order, amount, adId, purpose: purpose as PaymentPurpose };
}

export function checkConfirmOrder(v: unknown): ConfirmOrderBody {
  const b = body(v);
  if (!isText(b.id_order) || !ORDER_ID.test(b.id_order)) throw invalid('id_order must be an order id.');
  return { id_order: b.id_order };
}

// ---- Answers ---------------------------------------------------------------------------

/** An answer body read as JSON, or null. */
export function parseAnswer<T>(text: string): T | null {
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}
