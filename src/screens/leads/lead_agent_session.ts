/**
 * The agent's sign-in on this device: the backend checks the login name with the passcode or
 * with the remember token of an earlier sign-in; the device keeps only that token, in the box
 * "leadCentreAgent". Passcodes, tokens and sessions are never printed.
 */
import { withTimeout } from '../../helpers/with_timeout';
import { postChecked, type Box } from '../../platform/ports';
import { platform } from '../../platform/registry';
import type { LeadAgent } from './lead_centre_state';

export const AGENT_BOX = 'leadCentreAgent';
export const VERIFY_TIMEOUT_MS = 15_000;

/** The box record: the agent, and in `passCodeDigest` the remember token (never the passcode). */
export interface AgentBoxRecord extends LeadAgent {
  passCodeDigest: string;
  [key: string]: unknown;
}

export type VerifyAnswer =
  | { kind: 'ok'; agent: LeadAgent; session: { token: string; expiresAt: number }; rememberToken: string }
  | { kind: 'usernameNotFound' }
  | { kind: 'incorrectPasscode' }
  | { kind: 'tooManyAttempts' }
  | { kind: 'unreachable' };

export const SIGN_IN_MESSAGES: Record<'usernameNotFound' | 'incorrectPasscode' | 'tooManyAttempts' | 'unreachable', string> = {
  usernameNotFound: 'Username not found.',
  incorrectPasscode: 'Incorrect passcode.',
  tooManyAttempts: 'Too many attempts. Please try again in 15 minutes.',
  unreachable: 'Please check your internet connectivity and try again',
};

export function openAgentBox(): Promise<Box<AgentBoxRecord>> {
  return platform().boxes.openBox<AgentBoxRecord>(AGENT_BOX);
}

/** The remembered record, when the box holds a well-formed one. */
export function rememberedAgent(box: Box<AgentBoxRecord>): AgentBoxRecord | null {
  const r = box.values()[0];
  if (!r || typeof r.agentName !== 'string' || typeof r.passCodeDigest !== 'string') return null;
  return r;
}

function agentOf(v: unknown): LeadAgent | null {
  if (typeof v !== 'object' || v === null) return null;
  const a = v as Record<string, unknown>;
  if (typeof a.id !== 'string') return null;
  const t = (k: string) => (typeof a[k] === 'string' ? (a[k] as string) : '');
  return { id: a.id, name: t('name'), agentName: t('agentName'), role: t('role') };
}

function readAnswer(status: number, text: string): VerifyAnswer {
  let body: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null) body = parsed as Record<string, unknown>;
  } catch {
    return { kind: 'unreachable' };
  }
  if (status === 429) return { kind: 'tooManyAttempts' };
  if (status !== 200) return { kind: 'unreachable' };
  if (body.result === 'usernameNotFound' || body.result === 'incorrectPasscode') return { kind: body.result };
  const agent = agentOf(body.agent);
  const session = body.session as { token?: unknown; expiresAt?: unknown } | undefined;
  if (body.result !== 'ok' || !agent || typeof body.rememberToken !== 'string' || !/^[0-9a-f]{64}$/.test(body.rememberToken)) {
    return { kind: 'unreachable' };
  }
  return {
    kind: 'ok',
    agent,
    rememberToken: body.rememberToken,
    session: { token: String(session?.token ?? ''), expiresAt: Number(session?.expiresAt ?? 0) },
  };
}

/** Asks the backend whether the name goes with the passcode (mode 0) or the remember token (mode 1). */
export async function verifyAgent(agentName: string, value: string, mode: 0 | 1): Promise<VerifyAnswer> {
  const p = platform();
  try {
    const bearer = await p.auth.getIdToken();
    if (!bearer) return { kind: 'unreachable' };
    const body = mode === 0 ? { agentName, passCode: value } : { agentName, rememberToken: value };
    const res = await withTimeout(p.functions.post('verifyLeadAgent', body, { bearer }), VERIFY_TIMEOUT_MS, 'No answer');
    return readAnswer(res.status, res.body);
  } catch {
    return { kind: 'unreachable' };
  }
}

/** Revokes the remember token; the page does not wait for it. */
export async function revokeAgentToken(rememberToken: string): Promise<void> {
  const p = platform();
  try {
    const bearer = await p.auth.getIdToken();
    if (bearer) await postChecked(p.functions, 'signOutLeadAgent', { rememberToken }, { bearer });
  } catch {
    console.error('signOutLeadAgent: the sign-out could not be sent');
  }
}
