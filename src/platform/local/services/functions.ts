/**
 * The backend's HTTPS functions that reach no document: "reportIssue", "tyreServicesLead" and
 * "loanServicesLead". Each checks its caller and body, answers as the app expects and lands in
 * an outbox (GET "/__local/functions/_outbox") so that a developer or a test can see what the
 * app sent. The embedded backend's own functions run in the page and copy their calls here
 * (POST "/__local/functions/_outbox").
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { RateLimit } from '../../../shared/backend/errors';
import { FN } from '../../../shared/functions_api';
import { checkLoanLead, checkReport, checkTyreLead, FunctionError, GUEST_BODY_MAX_BYTES, GUEST_CALLS_PER_MINUTE } from '../../../shared/functions_checks';
import { localCaller } from '../local_token';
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

/** A key like the realtime database's push ids, stable for a request. */
function leadKey(prefix: string, body: unknown, n: number): string {
  return `-Local${prefix}${hash32(JSON.stringify(body)).toString(36)}${n.toString(36)}`;
}

/**
 * The functions that reach no document: each takes signed-out callers too (a guest may
 * report an advert or ask a partner), bounded by the body size and a rate per caller.
 */
const FUNCTIONS: Record<string, { check: (b: unknown) => void; answer: (b: unknown, n: number) => unknown }> = {
  [FN.reportIssue]: { check: checkReport, answer: (_b, n) => ({ status: 'received', reportId: `report-${n}` }) },
  [FN.tyreServicesLead]: { check: checkTyreLead, answer: (b, n) => ({ name: leadKey('Tyre', b, n) }) },
  [FN.loanServicesLead]: { check: checkLoanLead, answer: (b, n) => ({ name: leadKey('Loan', b, n) }) },
};

/** Signed-out calls per client address. */
export const guestCalls = new RateLimit(GUEST_CALLS_PER_MINUTE, 60_000);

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
    if (req.method === 'POST') {
      const copy = await readJson(req);
      const e = copy.ok && isRecord(copy.value) ? copy.value : null;
      if (!e || typeof e.function !== 'string' || typeof e.status !== 'number') return sendJson(res, 400, { error: 'an outbox entry is {function, status, request, response}' });
      record(e.function, e.status, e.request ?? null, e.response ?? null);
      return sendJson(res, 200, { recorded: true });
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
  const refuse = (e: FunctionError, request: unknown, text?: string) => {
    record(name, e.httpStatus, request, e.answer(), text);
    return sendJson(res, e.httpStatus, e.answer());
  };
  const authorization = req.headers.authorization;
  const caller = localCaller(authorization);
  if (authorization !== undefined && !caller) return refuse(new FunctionError('UNAUTHENTICATED', 'The ID token is not valid.'), null);
  if (!caller) {
    const size = Number(req.headers['content-length'] ?? 0);
    if (size > GUEST_BODY_MAX_BYTES) return refuse(new FunctionError('INVALID_ARGUMENT', 'The request is too large.'), null);
    try {
      guestCalls.take(req.socket.remoteAddress ?? 'unknown');
    } catch (e) {
      return refuse(e as FunctionError, null);
    }
  }
  const body = await readJson(req);
  if (!body.ok) {
    const answer = { error: { status: 'INVALID_ARGUMENT', message: body.message } };
    record(name, body.status, null, answer);
    return sendJson(res, body.status, answer);
  }
  if (!caller && (body.text?.length ?? 0) > GUEST_BODY_MAX_BYTES) {
    return refuse(new FunctionError('INVALID_ARGUMENT', 'The request is too large.'), null);
  }
  const value = body.value;
  try {
    fn.check(value);
  } catch (e) {
    if (e instanceof FunctionError) return refuse(e, value, body.text);
    throw e;
  }
  const answer = fn.answer(value, nextId);
  record(name, 200, value, answer, body.text);
  return sendJson(res, 200, answer);
}
