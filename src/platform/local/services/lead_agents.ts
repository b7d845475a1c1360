/**
 * The backend functions "verifyLeadAgent" and "signOutLeadAgent": a dealer's lead agents sign
 * in on a device with their login name and passcode, and are signed in again later with the
 * remember token the first sign-in gave. The dealer is the caller named by the ID token, never
 * a body field. Passcodes live here only, as PBKDF2 records; remember tokens only as their
 * SHA-256. Passcodes, tokens and sessions never reach the outbox.
 */
import { newRememberToken, newSessionToken, passcodeMatches, passcodeRecord, sha256Hex } from '../../../shared/backend/agent_passcodes';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { localCaller } from '../local_token';
import { person } from '../seed/accounts';
import { SEED_LEAD_AGENTS } from '../seed/lead_agents';
import type { BackendLeadAgent } from '../../../shared/functions_api';
import { BACKEND_PATHS } from '../../../shared/backend_paths';
import { recordFunctionCall } from './functions';
import { isRecord, readJson, requestUrl, sendJson } from './http_util';


/**
 * Keyed by agent id. Each agent in SEED_LEAD_AGENTS needs an entry here, because seedTable copies
 * it over and an absent one would leave that agent without a passcode record.
 */
const SEED_PASSCODES: Record<string, string> = {
  lcA01im: 'pbkdf2-sha256$150000$FpoB1IZVKK8lYDAbXUWgAQ==$YObPHWTA53FVLkmOY3Q3wokO7ERl3TefqPA/RwFIKcU=',
  lcA02im: 'pbkdf2-sha256$150000$1hOa7vymx4w/gXAQMIE/lw==$jS0zBGiTZMRaxK2gE2imCmJhSo9062HhR3jwz41Ch+g=',
  lcA01pc: 'pbkdf2-sha256$150000$neMCZzf11cSvQOyXJUAJ1w==$Sj7iUBGY8PC44KRRJ1AVLIRpMtUyIyvw5d3mRMFYoOk=',
  lcA02pc: 'pbkdf2-sha256$150000$f2XDQAoQWj3ozskm1q4fdQ==$QCJJtFSKUhJhaWY5GUcyriIkgVHTbMG0kSc4prbEbjk=',
};

export const LOCK_FAILURES = 5;
export const LOCK_WINDOW_MS = 15 * 60_000;
export const SESSION_MS = 60 * 60_000;
const REDACTED = '[redacted]';

/**
 * What a remember token stands for. The passcode version is copied when the token is issued, and
 * the token works only while the agent still has that version.
 */
interface TokenRecord {
  dealer: string;
  agentId: string;
  passcodeVersion: number;
}

/**
 * Held in memory for the life of the process. Agents are keyed by dealer uid, tokens by the
 * SHA-256 of the token and failures by failureKey.
 */
const state = {
  agents: new Map<string, BackendLeadAgent[]>(),
  tokens: new Map<string, TokenRecord>(),
  failures: new Map<string, { times: number[]; lockedUntil: number }>(),
  // Lock and session times go through this function so that tests can replace the clock.
  now: (): number => Date.now(),
};

/**
 * Builds new agent objects at each call. changeLeadAgentPasscode edits agents in place, and
 * without the copy a change would reach the seed and survive a reset.
 */
function seedTable(): Map<string, BackendLeadAgent[]> {
  const table = new Map<string, BackendLeadAgent[]>();
  for (const [key, agents] of Object.entries(SEED_LEAD_AGENTS)) {
    const uid = person(key as Parameters<typeof person>[0]).uid;
    table.set(
      uid,
      agents.map((a) => ({ ...a, passCode: SEED_PASSCODES[a.id], passcodeVersion: 1 })),
    );
  }
  return table;
}

state.agents = seedTable();

/** The seed's agents as the hosted backend keeps them, for loading into its emulator. */
export function seedLeadAgentDocs(): Record<string, { agents: BackendLeadAgent[] }> {
  // Taken from a fresh seed table, so agents or passcodes changed while running do not show up
  // here.
  return Object.fromEntries(
    [...seedTable()].map(([uid, agents]) => [`${BACKEND_PATHS.leadAgents}/${uid}`, { agents }]),
  );
}

// ---- Controls for tests ---------------------------------------------------------------------

/** Replaces a dealer's agents; passcodes are given in clear and hashed here. */
export function setLeadAgents(
  dealerUid: string,
  agents: { id: string; name: string; agentName: string; role: string; passCode: string }[],
): void {
  state.agents.set(
    dealerUid,
    agents.map((a) => ({ ...a, passCode: passcodeRecord(a.passCode), passcodeVersion: 1 })),
  );
}

export function changeLeadAgentPasscode(dealerUid: string, agentId: string, passCode: string): void {
  const agent = state.agents.get(dealerUid)?.find((a) => a.id === agentId);
  if (!agent) throw new Error(`no agent ${agentId}`);
  agent.passCode = passcodeRecord(passCode);
  // Raising the version ends all remember tokens issued for this agent, with no need to look for
  // them in the token map.
  agent.passcodeVersion += 1;
}

/** Back to the seed's agents, with no token issued and no failure counted. */
export function resetLeadAgents(now: () => number = Date.now): void {
  state.agents = seedTable();
  state.tokens.clear();
  state.failures.clear();
  state.now = now;
}

// ---- The functions ------------------------------------------------------------------------


/**
 * Beside the backend's auth emulator (an emulator build served here), its ID tokens: the
 * emulator itself says whose a token is, so an unknown or forged one names nobody.
 */
async function emulatorCallerUid(header: string): Promise<string | null> {
  const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  // The third part may be empty, because the emulator's unsigned tokens end with a dot.
  const m = /^Bearer ([\w-]+\.[\w-]+\.[\w-]*)$/.exec(header);
  if (!authHost || !m) return null;
  try {
    const res = await fetch(`http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=emulator`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ idToken: m[1] }),
    });
    if (!res.ok) return null;
    const body = (await res.json()) as { users?: { localId?: unknown }[] };
    const uid = body.users?.[0]?.localId;
    // The uid becomes a map key and part of the failure key, so only a text of the expected
    // characters and length is taken.
    return typeof uid === 'string' && /^[A-Za-z0-9_-]{1,128}$/.test(uid) ? uid : null;
  } catch {
    // An emulator that cannot be reached or answers without JSON names nobody, so the caller gets
    // a 401 and not a server error.
    return null;
  }
}

/** The uid the caller's ID token names, or null. */
async function callerUid(req: IncomingMessage): Promise<string | null> {
  const header = req.headers.authorization ?? '';
  // The local token check comes first; the emulator is asked only when it finds no caller.
  return localCaller(header)?.uid ?? (await emulatorCallerUid(header));
}

type Answer = { status: number; body: Record<string, unknown> };

/**
 * Failures count per dealer and login name, so wrong tries at one dealer do not lock the same name
 * at another.
 */
function failureKey(dealer: string, name: string): string {
  return `${dealer}\n${name}`;
}

/**
 * Milliseconds left on the lock, or 0 when there is none or it has just run out.
 */
function lockedFor(key: string): number {
  const f = state.failures.get(key);
  const left = f ? f.lockedUntil - state.now() : 0;
  return left > 0 ? left : 0;
}

function countFailure(key: string): void {
  const now = state.now();
  const f = state.failures.get(key) ?? { times: [], lockedUntil: 0 };
  // A sliding window: failures 15 minutes old or older drop out before the new one is added. Four
  // at minute 0 and one at minute 14 make five and lock the name until minute 29; with the last
  // one at minute 15, only that one would count.
  f.times = f.times.filter((t) => now - t < LOCK_WINDOW_MS);
  f.times.push(now);
  if (f.times.length >= LOCK_FAILURES) {
    f.lockedUntil = now + LOCK_WINDOW_MS;
    // Cleared so that after the lock ends it takes five new failures to lock again.
    f.times = [];
  }
  state.failures.set(key, f);
}

/**
 * Checks the body's shape, then the lock, then the dealer's agents. Malformed requests return
 * early and do not count as failures; a well-formed request that matches nobody counts once, also
 * when the name is unknown.
 */
function verify(dealer: string, body: Record<string, unknown>): Answer {
  const name = body.agentName;
  const passCode = body.passCode;
  const token = body.rememberToken;
  if (typeof name !== 'string' || name.length > 320) return invalid('agentName must be a text.');
  // If both secrets are sent, the passcode decides and the token is ignored.
  const byPasscode = typeof passCode === 'string';
  if (byPasscode ? passCode.length > 64 : typeof token !== 'string' || !/^[0-9a-f]{64}$/.test(token)) {
    return invalid('Give passCode (a text) or rememberToken (64 hex digits).');
  }
  const key = failureKey(dealer, name);
  // Tested before any secret is compared, so a locked name is refused even with the right
  // passcode, and no passcode hash is computed for it.
  const locked = lockedFor(key);
  // Rounded up, so a lock with a few milliseconds left says 1 second and not 0.
  if (locked > 0) return { status: 429, body: { result: 'tooManyAttempts', retryAfterSeconds: Math.ceil(locked / 1000) } };

  // Tokens are stored by digest, so the one presented is hashed before the look-up; one that was
  // never issued or was signed out gives undefined and matches no agent.
  const held = byPasscode ? null : state.tokens.get(sha256Hex(token as string));
  let nameKnown = false;
  // In stored order: of several agents with one login name, the first whose passcode matches.
  for (const agent of state.agents.get(dealer) ?? []) {
    if (agent.agentName !== name) continue;
    nameKnown = true;
    const ok = byPasscode
      ? passcodeMatches(passCode, agent.passCode)
      : !!held && held.dealer === dealer && held.agentId === agent.id && held.passcodeVersion === agent.passcodeVersion;
    if (!ok) continue;
    // Success wipes the count: after four failures and a right passcode, the name has five tries
    // again.
    state.failures.delete(key);
    // A sign-in by token hands the same token back. Only a passcode issues a new one, and earlier
    // tokens stay valid, so an agent can be remembered on several devices.
    let rememberToken = token as string;
    if (byPasscode) {
      rememberToken = newRememberToken();
      state.tokens.set(sha256Hex(rememberToken), { dealer, agentId: agent.id, passcodeVersion: agent.passcodeVersion });
    }
    return {
      status: 200,
      body: {
        result: 'ok',
        agent: { id: agent.id, name: agent.name, agentName: agent.agentName, role: agent.role },
        session: { token: newSessionToken(), expiresAt: state.now() + SESSION_MS },
        rememberToken,
      },
    };
  }
  // Reached once per request, after all agents of that name have been tried, so a shared login
  // name does not use up the tries faster.
  countFailure(key);
  return { status: 200, body: { result: nameKnown ? 'incorrectPasscode' : 'usernameNotFound' } };
}

function signOut(dealer: string, body: Record<string, unknown>): Answer {
  const token = body.rememberToken;
  if (typeof token !== 'string' || !/^[0-9a-f]{64}$/.test(token)) return invalid('rememberToken must be 64 hex digits.');
  const digest = sha256Hex(token);
  // A token of another dealer is left alone, yet the answer is still ok, so signing out twice is
  // no error and the reply does not tell whether the token existed.
  if (state.tokens.get(digest)?.dealer === dealer) state.tokens.delete(digest);
  return { status: 200, body: { result: 'ok' } };
}

function invalid(message: string): Answer {
  return { status: 400, body: { error: { status: 'INVALID_ARGUMENT', message } } };
}

/**
 * Returns a copy with the secret fields masked at any depth of nested objects. The original is
 * untouched, which matters because the same answer object is then sent to the client with its real
 * token and session.
 */
function redacted(v: unknown): unknown {
  if (!isRecord(v)) return v;
  const out: Record<string, unknown> = {};
  for (const [k, value] of Object.entries(v)) {
    out[k] = k === 'passCode' || k === 'rememberToken' || k === 'session' ? REDACTED : redacted(value);
  }
  return out;
}

/**
 * The names must match those in the route pattern below, since the handler is looked up by the
 * matched name without a further check.
 */
const HANDLERS: Record<string, (dealer: string, body: Record<string, unknown>) => Answer> = {
  verifyLeadAgent: verify,
  signOutLeadAgent: signOut,
};

/**
 * Must be asked before handleFunctions, which answers every path under the functions prefix and
 * would return 404 for these two names.
 */
export async function handleLeadAgentFunctions(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  const m = /^\/__local\/functions\/(verifyLeadAgent|signOutLeadAgent)$/.exec(requestUrl(req).pathname);
  if (!m) return false;
  const name = m[1];
  const handler = HANDLERS[name];
  if (req.method !== 'POST') return sendJson(res, 405, { error: { status: 'METHOD_NOT_ALLOWED', message: 'Functions take a JSON POST.' } });
  const dealer = await callerUid(req);
  // Read even when the caller is unknown, so the outbox entry of a 401 still shows what was sent.
  const body = await readJson(req);
  let answer: Answer;
  if (!dealer) answer = { status: 401, body: { error: { status: 'UNAUTHENTICATED', message: 'A signed-in caller is needed.' } } };
  else if (!body.ok) answer = invalid(body.message);
  else if (!isRecord(body.value)) answer = invalid('The body must be a JSON object.');
  else answer = handler(dealer, body.value);
  // Refused calls are recorded too, from this point on; a wrong HTTP method has already returned
  // above. A body that could not be read is recorded as null.
  recordFunctionCall(name, answer.status, body.ok ? redacted(body.value) : null, redacted(answer.body));
  return sendJson(res, answer.status, answer.body);
}
