/**
 * What every function shares: a JSON POST only, the caller named by a verified ID token
 * ("Authorization: Bearer"), bounded bodies and, for the signed-out callers a function takes,
 * a bounded pace; answers in JSON, errors as {"error": {"status", "message"}}.
 */
import { onRequest, type Request } from 'firebase-functions/v2/https';
import { logger } from 'firebase-functions/v2';
import type { Response } from 'express';
import { FunctionError, GUEST_BODY_MAX_BYTES, GUEST_CALLS_PER_MINUTE } from '../../src/shared/functions_checks';
import type { Caller } from '../../src/shared/backend/db';
import { RateLimit } from '../../src/shared/backend/errors';
import { auth } from './admin';
import { SECRET_NAMES, secretsDeclared } from './config';

const BODY_MAX_BYTES = 256 * 1024;
const guests = new RateLimit(GUEST_CALLS_PER_MINUTE, 60_000);

/** The caller a request's ID token names; null without one; refused when it is not valid. */
export async function callerOf(req: Request): Promise<Caller | null> {
  const header = req.get('authorization') ?? '';
  if (header === '') return null;
  const m = /^Bearer\s+(\S+)$/.exec(header);
  if (!m) throw new FunctionError('UNAUTHENTICATED', 'The ID token is not valid.');
  try {
    const token = await auth().verifyIdToken(m[1]);
    return { uid: token.uid, admin: token.admin === true };
  } catch {
    throw new FunctionError('UNAUTHENTICATED', 'The ID token is not valid.');
  }
}

export interface Handled {
  /** Signed-out callers are taken, with a smaller body and a pace per address. */
  guests?: boolean;
}

export type Run = (caller: Caller | null, body: unknown, req: Request) => Promise<unknown>;

function send(res: Response, e: unknown): void {
  if (e instanceof FunctionError) {
    res.status(e.httpStatus).json(e.answer());
    return;
  }
  logger.error('function failed', e instanceof Error ? e.message : String(e));
  res.status(500).json({ error: { status: 'INTERNAL', message: 'The function failed.' } });
}

export async function handle(req: Request, res: Response, run: Run, options: Handled = {}): Promise<void> {
  try {
    if (req.method !== 'POST') throw new FunctionError('INVALID_ARGUMENT', 'Functions take a JSON POST.');
    if (!/^application\/json\b/i.test(req.get('content-type') ?? '')) {
      throw new FunctionError('INVALID_ARGUMENT', 'The body must be JSON ("Content-Type: application/json").');
    }
    const size = req.rawBody?.length ?? 0;
    if (size > BODY_MAX_BYTES) throw new FunctionError('INVALID_ARGUMENT', 'The request is too large.');
    const caller = await callerOf(req);
    if (!caller && options.guests) {
      if (size > GUEST_BODY_MAX_BYTES) throw new FunctionError('INVALID_ARGUMENT', 'The request is too large.');
      guests.take(req.ip ?? 'unknown');
    }
    res.status(200).json(await run(caller, req.body, req));
  } catch (e) {
    send(res, e);
  }
}

/**
 * An HTTPS function with the backend's secrets in its environment. Open to other origins: the
 * app's web views call from theirs, and the caller is named by its bearer token, never a cookie.
 */
export function fn(run: Run, options: Handled = {}) {
  return onRequest({ secrets: secretsDeclared() ? [...SECRET_NAMES] : [], cors: true }, (req, res) => handle(req, res, run, options));
}
