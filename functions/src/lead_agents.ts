/**
 * Lead agents' sign-in on the hosted backend. A dealer's agents and their passcode records are
 * in backendLeadAgents/{dealerUid} ({agents: [{id, name, agentName, role, passCode,
 * passcodeVersion}]}), remember tokens in backendLeadAgentTokens/{sha256}, failed attempts in
 * backendAttempts/{sha256 of dealer and name}: collections no client reads. The dealer is the
 * caller named by the ID token, never a body field.
 */
import {
  LEAD_AGENT_LOCK_FAILURES,
  LEAD_AGENT_LOCK_WINDOW_MS,
  LEAD_AGENT_SESSION_MS,
  type BackendLeadAgent,
  type VerifyLeadAgentAnswer,
} from '../../src/shared/functions_api';
import { BACKEND_PATHS } from '../../src/shared/backend_paths';
import { checkSignOutLeadAgent, checkVerifyLeadAgent, FunctionError, isRecord } from '../../src/shared/functions_checks';
import { newRememberToken, newSessionToken, passcodeMatches, sha256Hex } from '../../src/shared/backend/agent_passcodes';
import type { Caller } from '../../src/shared/backend/db';
import { signedIn } from '../../src/shared/backend/errors';
import type { DocumentData } from 'firebase-admin/firestore';
import { firestore } from './admin';


function agentsOf(data: DocumentData | undefined): BackendLeadAgent[] {
  const list = Array.isArray(data?.agents) ? data.agents : [];
  return list.filter((a): a is BackendLeadAgent => isRecord(a) && typeof a.id === 'string' && typeof a.agentName === 'string');
}

/**
 * Counts a try before its passcode is compared, in one transaction with the lock check, so
 * tries sent side by side all count: the fifth within the window locks the name for the
 * window. A sign-in that succeeds clears the count. Refuses while the name is locked.
 */
async function countTry(key: string, now: number): Promise<void> {
  const ref = firestore().doc(`${BACKEND_PATHS.attempts}/${key}`);
  const locked = await firestore().runTransaction(async (tx) => {
    const f = (await tx.get(ref)).data() ?? {};
    if (typeof f.lockedUntil === 'number' && f.lockedUntil > now) return true;
    const times: number[] = (Array.isArray(f.times) ? f.times : []).filter((t: unknown): t is number => typeof t === 'number' && now - t < LEAD_AGENT_LOCK_WINDOW_MS);
    times.push(now);
    const locks = times.length >= LEAD_AGENT_LOCK_FAILURES;
    tx.set(ref, { times: locks ? [] : times, lockedUntil: locks ? now + LEAD_AGENT_LOCK_WINDOW_MS : 0 });
    return false;
  });
  if (locked) throw new FunctionError('RESOURCE_EXHAUSTED', 'Too many attempts. Please try again in 15 minutes.');
}

export async function verifyLeadAgent(caller: Caller | null, raw: unknown, now = Date.now()): Promise<VerifyLeadAgentAnswer> {
  const dealer = signedIn(caller).uid;
  const b = checkVerifyLeadAgent(raw);
  const key = sha256Hex(`${dealer}\n${b.agentName}`);
  await countTry(key, now);
  const agents = agentsOf((await firestore().doc(`${BACKEND_PATHS.leadAgents}/${dealer}`).get()).data());
  const held = 'rememberToken' in b ? (await firestore().doc(`${BACKEND_PATHS.leadAgentTokens}/${sha256Hex(b.rememberToken)}`).get()).data() : undefined;
  let nameKnown = false;
  // In stored order: of several agents with one login name, the first whose passcode matches.
  for (const agent of agents) {
    if (agent.agentName !== b.agentName) continue;
    nameKnown = true;
    const ok =
      'passCode' in b
        ? passcodeMatches(b.passCode, agent.passCode)
        : !!held && held.dealer === dealer && held.agentId === agent.id && held.passcodeVersion === agent.passcodeVersion;
    if (!ok) continue;
    await firestore().doc(`${BACKEND_PATHS.attempts}/${key}`).delete();
    let rememberToken = 'rememberToken' in b ? b.rememberToken : '';
    if ('passCode' in b) {
      rememberToken = newRememberToken();
      await firestore()
        .doc(`${BACKEND_PATHS.leadAgentTokens}/${sha256Hex(rememberToken)}`)
        .set({ dealer, agentId: agent.id, passcodeVersion: agent.passcodeVersion });
    }
    return {
      result: 'ok',
      agent: { id: agent.id, name: agent.name, agentName: agent.agentName, role: agent.role },
      session: { token: newSessionToken(), expiresAt: now + LEAD_AGENT_SESSION_MS },
      rememberToken,
    };
  }
  return { result: nameKnown ? 'incorrectPasscode' : 'usernameNotFound' };
}

export async function signOutLeadAgent(caller: Caller | null, raw: unknown): Promise<{ result: 'ok' }> {
  const dealer = signedIn(caller).uid;
  const { rememberToken } = checkSignOutLeadAgent(raw);
  const ref = firestore().doc(`${BACKEND_PATHS.leadAgentTokens}/${sha256Hex(rememberToken)}`);
  if ((await ref.get()).data()?.dealer === dealer) await ref.delete();
  return { result: 'ok' };
}
