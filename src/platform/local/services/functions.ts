/**
 * The backend's HTTPS functions: "sendPushOnDemand", "reportIssue", "tyreServicesLead" and
 * "loanServicesLead". Each checks its body, answers as the app expects and lands in an
 * outbox (GET "/__local/functions/_outbox") so that a developer or a test can see what the
 * app sent. A push request's answer describes the push, which the page delivers itself when
 * the token is its own (the server cannot reach a page).
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { hash32, isRecord, readJson, requestUrl, sendJson } from './http_util';

export interface OutboxEntry {
  id: number;
  function: string;
  receivedAt: string;
  status: number;
  request: unknown;
  response: unknown;
  /** The body as it arrived (numbers keep their written form, e.g. 7.0). */
  body?: string;
}

const OUTBOX_LIMIT = 200;
const outbox: OutboxEntry[] = [];
let nextId = 1;

/** What the functions received, newest first. */
export function functionsOutbox(): OutboxEntry[] {
  return [...outbox].reverse();
}

export function clearFunctionsOutbox(): void {
  outbox.length = 0;
}

type Check = (body: Record<string, unknown>) => string | null;

const isText = (v: unknown): v is string => typeof v === 'string';
const textOrNull = (v: unknown) => v === null || typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function need(obj: Record<string, unknown>, where: string, fields: [string, (v: unknown) => boolean, string][]): string | null {
  for (const [k, ok, what] of fields) if (!ok(obj[k])) return `${where}${k} must be ${what}.`;
  return null;
}

const checkPush: Check = (b) => {
  if (b.mode !== 'enquiry' && b.mode !== 'adStatus') return 'mode must be "enquiry" or "adStatus".';
  const problem = need(b, '', [
    ['registrationToken', (v) => isText(v) && v.length > 0, 'a device token'],
    ['notificationTitle', isText, 'a text'],
    ['photoURL', isText, 'a text'],
  ]);
  if (problem) return problem;
  if (b.mode === 'enquiry') {
    if (!isRecord(b.enquiryDetails)) return 'enquiryDetails must be the enquiry.';
    if (!isRecord(b.carAdDetails)) return 'carAdDetails must be the advert.';
  }
  return null;
};

const checkReport: Check = (b) => {
  const r = b.adReport;
  if (!isRecord(r)) return 'adReport must be the report.';
  const problem = need(r, 'adReport.', [
    ['advertId', (v) => isText(v) && v.length > 0, 'the advert id'],
    ['reportComment', (v) => isText(v) && v.length <= 150, 'a text of at most 150 characters'],
    ['reporterId', (v) => isText(v) && v.length > 0, 'an account id or "0"'],
    ['date', (v) => isNumber(v) && Number.isInteger(v), 'epoch milliseconds'],
  ]);
  if (problem) return problem;
  const o = r.adReportOption;
  if (!isRecord(o) || !isText(o.title) || !isText(o.subTitle)) return 'adReport.adReportOption must have a title and a subTitle.';
  return null;
};

const checkTyre: Check = (b) => {
  const t = b.tyreDetails;
  if (!isRecord(t)) return 'tyreDetails must be given.';
  const tyre = need(t, 'tyreDetails.', [
    ['width', textOrNull, 'a text or null'],
    ['profile', textOrNull, 'a text or null'],
    ['rim', textOrNull, 'a text or null'],
  ]);
  if (tyre) return tyre;
  const u = b.userDetails;
  if (!isRecord(u)) return 'userDetails must be given.';
  const user = need(u, 'userDetails.', [
    ['name', (v) => isText(v) && v.trim() !== '', 'a name'],
    ['phone', (v) => isText(v) && v.trim() !== '' && v.length <= 20, 'a phone number as typed'],
    ['email', (v) => isText(v) && v.includes('@'), 'an e-mail address'],
    ['messsage', isText, 'a text'],
    ['serviceProviderEmail', (v) => isText(v) && v.includes('@'), "the partner's e-mail address"],
  ]);
  if (user) return user;
  if (!isRecord(u.selectedService) || !isText(u.selectedService.title)) return 'userDetails.selectedService must be the chosen option.';
  return null;
};

const checkLoan: Check = (b) => {
  const f = b.financialDetails;
  if (!isRecord(f)) return 'financialDetails must be given.';
  const fin = need(f, 'financialDetails.', [
    ['Deposit', (v) => isNumber(v) && Number.isInteger(v) && v >= 0, 'whole rupees'],
    ['Amount', (v) => isNumber(v) && v >= 0, 'rupees'],
    ['Term', (v) => isNumber(v) && v > 0, 'years'],
    ['yearlyInterest', (v) => isNumber(v) && v >= 0, 'a percentage'],
  ]);
  if (fin) return fin;
  const c = b.carAdDetails;
  if (!isRecord(c)) return 'carAdDetails must be given (its values may be null).';
  for (const k of ['brand', 'model', 'fuel', 'condition', 'year', 'sellerName', 'id']) {
    const v = c[k];
    if (!(k in c) || !(v === null || isText(v) || isNumber(v))) return `carAdDetails.${k} must be a text, a number or null.`;
  }
  const p = b.personalDetails;
  if (!isRecord(p)) return 'personalDetails must be given.';
  const person = need(p, 'personalDetails.', [
    ['Name', (v) => isText(v) && v.trim() !== '', 'a name'],
    ['Phone', (v) => isText(v) && v.trim() !== '' && v.length <= 20, 'a phone number as typed'],
    ['Email', (v) => isText(v) && v.includes('@'), 'an e-mail address'],
    ['Occupation', isText, 'a text'],
    ['SalaryRange', isText, 'a text'],
  ]);
  if (person) return person;
  if ('NIC' in p && !isText(p.NIC)) return 'personalDetails.NIC must be a text.';
  if (!isText(b.serviceProviderEmail) || !b.serviceProviderEmail.includes('@')) return "serviceProviderEmail must be the partner's e-mail address.";
  return null;
};

/** A key like the realtime database's push ids, stable for a request. */
function leadKey(prefix: string, body: unknown, n: number): string {
  return `-Local${prefix}${hash32(JSON.stringify(body)).toString(36)}${n.toString(36)}`;
}

function pushAnswer(b: Record<string, unknown>, n: number): Record<string, unknown> {
  const title = String(b.notificationTitle).trim() || 'Vendoro';
  const enquiry = isRecord(b.enquiryDetails) ? b.enquiryDetails : null;
  const body = enquiry
    ? `${isText(enquiry.enquirerName) ? enquiry.enquirerName : 'A buyer'}: ${isText(enquiry.description) ? enquiry.description : ''}`.trim()
    : 'Tap to view';
  const messageId = `projects/vendoro-local/messages/local-${n}`;
  return {
    success: true,
    messageId,
    // No data: a tap opens the notifications page, where the enquiry or the notice is.
    push: { messageId: `local-${n}`, data: {}, notification: { title, body, android: { imageUrl: b.photoURL } } },
  };
}

const FUNCTIONS: Record<string, { check: Check; answer: (b: Record<string, unknown>, n: number) => unknown }> = {
  sendPushOnDemand: { check: checkPush, answer: pushAnswer },
  reportIssue: { check: checkReport, answer: (_b, n) => ({ status: 'received', reportId: `report-${n}` }) },
  tyreServicesLead: { check: checkTyre, answer: (b, n) => ({ name: leadKey('Tyre', b, n) }) },
  loanServicesLead: { check: checkLoan, answer: (b, n) => ({ name: leadKey('Loan', b, n) }) },
};

/** Adds a call to the outbox; callers pass requests and answers with their secrets redacted. */
export function recordFunctionCall(name: string, status: number, request: unknown, response: unknown): void {
  record(name, status, request, response);
}

function record(name: string, status: number, request: unknown, response: unknown, body?: string): void {
  const entry: OutboxEntry = { id: nextId++, function: name, receivedAt: new Date().toISOString(), status, request, response };
  if (body !== undefined) entry.body = body;
  outbox.push(entry);
  if (outbox.length > OUTBOX_LIMIT) outbox.splice(0, outbox.length - OUTBOX_LIMIT);
}

export async function handleFunctions(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  const url = requestUrl(req);
  const m = /^\/__local\/functions\/([^/]+)$/.exec(url.pathname);
  if (!m) return url.pathname.startsWith('/__local/functions') ? sendJson(res, 404, { error: 'Unknown function.' }) : false;
  const name = m[1];
  if (name === '_outbox') {
    if (req.method === 'DELETE') {
      clearFunctionsOutbox();
      return sendJson(res, 200, { entries: [] });
    }
    return sendJson(res, 200, { entries: functionsOutbox() });
  }
  const fn = Object.hasOwn(FUNCTIONS, name) ? FUNCTIONS[name] : undefined;
  if (!fn) return sendJson(res, 404, { error: { status: 'NOT_FOUND', message: `No function named ${name}.` } });
  if (req.method !== 'POST') return sendJson(res, 405, { error: { status: 'METHOD_NOT_ALLOWED', message: 'Functions take a JSON POST.' } });
  const type = req.headers['content-type'] ?? '';
  if (!/^application\/json\b/i.test(type)) {
    const answer = { error: { status: 'INVALID_ARGUMENT', message: 'The body must be JSON ("Content-Type: application/json").' } };
    record(name, 415, null, answer);
    return sendJson(res, 415, answer);
  }
  const body = await readJson(req);
  if (!body.ok) {
    const answer = { error: { status: 'INVALID_ARGUMENT', message: body.message } };
    record(name, body.status, null, answer);
    return sendJson(res, body.status, answer);
  }
  const value = body.value;
  const problem = isRecord(value) ? fn.check(value) : 'The body must be a JSON object.';
  if (problem) {
    const answer = { error: { status: 'INVALID_ARGUMENT', message: problem } };
    record(name, 400, value, answer, body.text);
    return sendJson(res, 400, answer);
  }
  const answer = fn.answer(value as Record<string, unknown>, nextId);
  record(name, 200, value, answer, body.text);
  return sendJson(res, 200, answer);
}
