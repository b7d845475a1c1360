/**
 * The checks of the backend functions' bodies and their error answers: for the functions and
 * the embedded backend only (the app's callers need only the shapes in functions_api).
 */
import type {
  ConfirmOrderBody,
  ErrorAnswer,
  ErrorStatus,
  PaymentPurpose,
  PhoneSignInStatusBody,
  PushOnDemandBody,
  VerifyLeadAgentBody,
  CompleteTextBody,
  ChatSummaryBody,
} from './functions_api';
import { MAURITIUS_MOBILE_TEL, REMEMBER_TOKEN } from './functions_api';

/**
 * The union type is gone at run time, so checkPaymentZone tests against this list. A purpose added
 * to PaymentPurpose but not here still compiles, and requests naming it are then refused.
 */
export const PAYMENT_PURPOSES: readonly PaymentPurpose[] = ['post', 'repost', 'boost'];

/**
 * Typed as a full record over ErrorStatus, so a new status doesn't compile until it has an HTTP
 * code here.
 */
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
/**
 * The error every check below throws. One object gives both halves of a failed response:
 * httpStatus is the response code and answer() its JSON body. The message reaches the caller word
 * for word.
 */
export class FunctionError extends Error {
  constructor(
    readonly status: ErrorStatus,
    message: string,
  ) {
    super(message);
    // Without this line the name would be the inherited "Error".
    this.name = 'FunctionError';
  }
  get httpStatus(): number {
    return HTTP_STATUS[this.status];
  }
  answer(): ErrorAnswer {
    return { error: { status: this.status, message: this.message } };
  }
}
/**
 * Builds the error without throwing it. Callers write `throw invalid(...)` themselves, which lets
 * TypeScript narrow the checked value on the lines after.
 */
export const invalid = (message: string) => new FunctionError('INVALID_ARGUMENT', message);
/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out by hand.
 */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * A missing field reads as undefined and fails, so the key must be sent even when its value is
 * null.
 */
const textOrNull = (v: unknown) => v === null || typeof v === 'string';
/**
 * JSON.parse turns a literal such as 1e999 into Infinity, whose type is still number; isFinite
 * refuses it, and NaN as well.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/** A document id: no "/", not "." or "..", at most 128 characters. */
export const isSegment = (v: unknown): v is string =>
  typeof v === 'string' && /^[^/\s]{1,128}$/.test(v) && v !== '.' && v !== '..' && !/^__.*__$/.test(v);
/**
 * Tests the fields in list order and throws at the first that fails, so an answer names one field.
 * `where` is the prefix with its dot: "adReport." and "date" give "adReport.date must be epoch
 * milliseconds." It narrows no types, so callers cast or test again what they read afterwards.
 */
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
export const ENQUIRY_TEXT_MAX = 2000;
/**
 * Returns the same object under a cast, not a copy: fields that aren't tested here, among them the
 * contents of carAdDetails, travel on unchanged.
 */
export function checkPushOnDemand(v: unknown): PushOnDemandBody {
  const b = body(v);
  if (b.mode !== 'enquiry' && b.mode !== 'adStatus') throw invalid('mode must be "enquiry" or "adStatus".');
  need(b, '', [
    ['notificationTitle', isText, 'a text'],
    ['photoURL', isText, 'a text'],
  ]);
  // A moderation notice carries no enquiry, so this mode must return before the enquiry fields are
  // demanded.
  if (b.mode === 'adStatus') {
    if (!isSegment(b.adId)) throw invalid('adId must be the advert id.');
    return b as PushOnDemandBody;
  }
  const e = b.enquiryDetails;
  if (!isRecord(e)) throw invalid('enquiryDetails must be the enquiry.');
  // An empty text passes, so the name, description and email may be "". Length counts UTF-16
  // units: an emoji outside the basic plane takes two of the 2000.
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
export const REPORT_COMMENT_MAX = 150;
/** Signed-out callers (a guest's report or partner request): their bodies and pace are bounded. */
export const GUEST_BODY_MAX_BYTES = 16 * 1024;
export const GUEST_CALLS_PER_MINUTE = 60;
/**
 * Checks only and returns nothing; the caller goes on with its own value.
 */
export function checkReport(v: unknown): void {
  const r = body(v).adReport;
  if (!isRecord(r)) throw invalid('adReport must be the report.');
  need(r, 'adReport.', [
    ['advertId', (x) => isSegment(x), 'the advert id'],
    ['reportComment', (x) => isText(x) && x.length <= REPORT_COMMENT_MAX, `a text of at most ${REPORT_COMMENT_MAX} characters`],
    ['reporterId', (x) => isText(x) && x.length > 0 && x.length <= 128, 'an account id or "0"'],
    ['date', (x) => isNumber(x) && Number.isInteger(x), 'epoch milliseconds'],
  ]);
  // `need` looks one level deep, so the nested option is tested by hand. Both texts may be empty,
  // but both must be there.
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
  // Keys are matched exactly as written, `messsage` included: renaming one here refuses the bodies
  // of callers that still send the old key.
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
  // Deposit must be whole and may be 0, Amount may have a fraction, and Term must be above 0 but
  // needn't be whole: 2.5 passes, 0 doesn't.
  need(f, 'financialDetails.', [
    ['Deposit', (x) => isNumber(x) && Number.isInteger(x) && x >= 0, 'whole rupees'],
    ['Amount', (x) => isNumber(x) && x >= 0, 'rupees'],
    ['Term', (x) => isNumber(x) && x > 0, 'years'],
    ['yearlyInterest', (x) => isNumber(x) && x >= 0, 'a percentage'],
  ]);
  const c = b.carAdDetails;
  if (!isRecord(c)) throw invalid('carAdDetails must be given (its values may be null).');
  // Each of these keys must be present, though its value may be null. A year passes both as 2015
  // and as "2015".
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
  // NIC may be left out, but once the key is there its value must be a text: null is refused.
  if ('NIC' in p && !isText(p.NIC)) throw invalid('personalDetails.NIC must be a text.');
  if (!isText(b.serviceProviderEmail) || !b.serviceProviderEmail.includes('@')) {
    throw invalid("serviceProviderEmail must be the partner's e-mail address.");
  }
}
export function checkVerifyLeadAgent(v: unknown): VerifyLeadAgentBody {
  const b = body(v);
  if (!isText(b.agentName) || b.agentName.trim() === '' || b.agentName.length > 200) {
    throw invalid('agentName must be the login name.');
  }
  const hasCode = 'passCode' in b;
  const hasToken = 'rememberToken' in b;
  // Equal flags mean both were given or neither was. Presence counts, not value, so a null
  // passCode beside a good token is refused as well.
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
  // A new object with the token alone, so other fields of the body go no further.
  return { rememberToken: b.rememberToken };
}
export function checkPhoneSignInStatus(v: unknown): PhoneSignInStatusBody {
  const b = body(v);
  // The pattern is anchored at both ends: "+23057123456" passes, while the same number with spaces
  // or without the prefix fails.
  if (!isText(b.tel) || !MAURITIUS_MOBILE_TEL.test(b.tel)) {
    throw invalid('tel must be "+230" and 8 digits starting with 5.');
  }
  return { tel: b.tel };
}
export const PROMPT_MAX = 8000;
export function checkCompleteText(v: unknown): CompleteTextBody {
  const b = body(v);
  if (!isText(b.prompt) || b.prompt.trim() === '' || b.prompt.length > PROMPT_MAX) {
    throw invalid(`prompt must be a text of at most ${PROMPT_MAX} characters.`);
  }
  // Only an absent maxTokens may skip the test; null is refused.
  if (b.maxTokens !== undefined && !(isNumber(b.maxTokens) && Number.isInteger(b.maxTokens) && b.maxTokens > 0 && b.maxTokens <= 1000)) {
    throw invalid('maxTokens must be a whole number from 1 to 1000.');
  }
  // When no limit was sent the key is left out altogether, not set to undefined.
  return b.maxTokens === undefined ? { prompt: b.prompt } : { prompt: b.prompt, maxTokens: b.maxTokens };
}
export function checkChatSummary(v: unknown): ChatSummaryBody {
  const b = body(v);
  if (!isText(b.prompt) || b.prompt.trim() === '' || b.prompt.length > PROMPT_MAX) {
    throw invalid(`prompt must be a text of at most ${PROMPT_MAX} characters.`);
  }
  return { prompt: b.prompt };
}
/**
 * With no "/" or "." allowed, an id that passes is always a single path segment, as
 * paymentOrders/{orderId} needs.
 */
export const ORDER_ID = /^[A-Za-z0-9_-]{1,64}$/;
/**
 * Takes the first entry that has this name and a text value; malformed entries are passed over,
 * and a list that isn't an array counts as empty. Undefined means not found, which
 * checkPaymentZone refuses for both names it asks for.
 */
export function paymentParam(r: { additional_params?: unknown }, name: string): string | undefined {
  const list = Array.isArray(r.additional_params) ? r.additional_params : [];
  for (const p of list) if (isRecord(p) && p.param_name === name && isText(p.param_value)) return p.param_value;
  return undefined;
}
/**
 * Returns just the four values it tested, not the request, so callers needn't read the loose body
 * again.
 */
export function checkPaymentZone(v: unknown): { orderId: string; amount: number; adId: string; purpose: PaymentPurpose } {
  const b = body(v);
  const o = b.order;
  if (!isRecord(o)) throw invalid('order is required.');
  if (!isText(o.id_order) || !ORDER_ID.test(o.id_order)) {
    throw invalid('order.id_order must be 1 to 64 letters, digits, "_" or "-".');
  }
  if (o.currency !== 'MUR') throw invalid('order.currency must be "MUR".');
  const amount = o.amount;
  // The tolerance absorbs binary rounding: 0.29 * 100 gives 28.999999999999996, a hair from 29,
  // and passes. 1.005 * 100 lies about 0.5 from the nearest whole number and is refused.
  if (!isNumber(amount) || amount <= 0 || Math.abs(Math.round(amount * 100) - amount * 100) > 1e-6) {
    throw invalid('order.amount must be an amount of rupees above 0 with at most two decimals.');
  }
  const adId = paymentParam(b, 'adId');
  if (!isSegment(adId)) throw invalid('additional_params must name the advert ("adId").');
  const purpose = paymentParam(b, 'purpose');
  // The cast only satisfies the signature of `includes`. A missing or unknown purpose isn't in the
  // list and throws, which is what makes the cast in the return hold.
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
