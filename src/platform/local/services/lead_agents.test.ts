// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { localIdToken } from '../local_token';
import { person } from '../seed/accounts';
import { clearFunctionsOutbox, functionsOutbox } from './functions';
import { changeLeadAgentPasscode, resetLeadAgents, setLeadAgents } from './lead_agents';
import { startLocalServicesServer } from './router';

/**
 * One server serves all the tests. It runs in this process, so the functions imported above act on
 * the same agents, tokens and outbox as the requests do.
 */
let server: Awaited<ReturnType<typeof startLocalServicesServer>>;
beforeAll(async () => {
  server = await startLocalServicesServer();
});
afterAll(() => server.close());

let now = 1_000_000;
beforeEach(() => {
  now = 1_000_000;
  // The service gets a function that reads the variable at each call, so a test moves the
  // service's clock simply by adding to now.
  resetLeadAgents(() => now);
  clearFunctionsOutbox();
});

const IM = person('islandMotors').uid;
/** An unsigned token in the auth emulator's form, which the fake emulator below knows. */
const KNOWN_TOKEN = 'eyJhbGciOiJub25lIn0.eyJ1c2VyX2lkIjoiSU0ifQ.';

/**
 * Leaving uid out, or passing undefined, signs the call with the Island Motors token; null sends
 * no Authorization header at all.
 */
async function call(name: string, body: unknown, uid: string | null = IM) {
  const res = await fetch(`${server.url}/__local/functions/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(uid ? { Authorization: `Bearer ${localIdToken(uid)}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}
const verify = (agentName: string, secret: { passCode: string } | { rememberToken: string }, uid?: string | null) =>
  call('verifyLeadAgent', { agentName, ...secret }, uid);

// These tests go through real HTTP requests, so routing, the token check and redaction are covered
// together with the passcode logic.
describe('verifyLeadAgent', () => {
  it.each([
    ['the right passcode', 'nadia@islandmotors.example', '246810', 'ok'],
    ['a wrong passcode', 'kevin@islandmotors.example', '000000', 'incorrectPasscode'],
    ['the all-agents name', 'All', '246810', 'usernameNotFound'],
    ['a name in another case', 'Nadia@islandmotors.example', '246810', 'usernameNotFound'],
  ])('%s', async (_name, agentName, passCode, result) => {
    // A wrong secret is still an HTTP 200; the outcome is in the result field, and a name that is
    // not stored exactly as written is reported as unknown.
    expect((await verify(agentName, { passCode })).body.result).toBe(result);
  });

  it('takes the dealer from the ID token, never from the body', async () => {
    // Name and passcode are right for Island Motors, but the token names another dealer, whose
    // list does not hold this agent.
    expect((await verify('nadia@islandmotors.example', { passCode: '246810' }, person('prestige').uid)).body.result).toBe('usernameNotFound');
    expect((await verify('nadia@islandmotors.example', { passCode: '246810' }, null)).status).toBe(401);
  });

  it('beside the auth emulator, takes the dealer of an emulator ID token as the emulator names it', async () => {
    // The emulator's account look-up, as far as the check uses it.
    const lookup = createServer((req, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        // Only the one known token gets an account; any other gets a 400, which the service must
        // treat as naming nobody.
        const known = (JSON.parse(body) as { idToken?: string }).idToken === KNOWN_TOKEN;
        res.writeHead(known ? 200 : 400, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(known ? { users: [{ localId: IM }] } : { error: { message: 'INVALID_ID_TOKEN' } }));
      });
    });
    // Port 0 lets the system pick a free port, which is read back below for the environment
    // variable.
    await new Promise<void>((r) => lookup.listen(0, '127.0.0.1', r));
    const emulatorCall = (token: string) =>
      fetch(`${server.url}/__local/functions/verifyLeadAgent`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ agentName: 'nadia@islandmotors.example', passCode: '246810' }),
      });
    const known = KNOWN_TOKEN;
    try {
      // The service reads this variable at each call, so setting it after the server has started
      // is enough.
      process.env.FIREBASE_AUTH_EMULATOR_HOST = `127.0.0.1:${(lookup.address() as AddressInfo).port}`;
      expect(await (await emulatorCall(known)).json()).toMatchObject({ result: 'ok' });
      // Well formed but unknown to the look-up, so its shape alone must not sign anyone in.
      expect((await emulatorCall('eyJhbGciOiJub25lIn0.eyJ1c2VyX2lkIjoiZm9yZ2VkIn0.')).status).toBe(401);
      delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
      // The token accepted a moment ago is refused once no emulator is configured: the local check
      // does not take it by itself.
      expect((await emulatorCall(known)).status).toBe(401);
    } finally {
      // Runs also when an expectation above fails, so the variable does not leak into the later
      // tests.
      delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
      lookup.close();
    }
  });

  it('signs in the first agent of a shared name whose passcode matches', async () => {
    // Three agents share a login name, and the last two share a passcode as well, so the second
    // check can pass only if stored order decides.
    setLeadAgents(IM, [
      { id: 'x1', name: 'First', agentName: 'desk@im.example', role: 'agent', passCode: '111111' },
      { id: 'x2', name: 'Second', agentName: 'desk@im.example', role: 'admin', passCode: '222222' },
      { id: 'x3', name: 'Third', agentName: 'desk@im.example', role: 'agent', passCode: '222222' },
    ]);
    expect(((await verify('desk@im.example', { passCode: '111111' })).body.agent as { id: string }).id).toBe('x1');
    expect(((await verify('desk@im.example', { passCode: '222222' })).body.agent as { id: string }).id).toBe('x2');
  });

  it('signs in again by the remember token until sign-out or a passcode change', async () => {
    const first = await verify('kevin@islandmotors.example', { passCode: '135790' });
    const token = first.body.rememberToken as string;
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    // toEqual compares the whole object, so a passcode record or version slipping into the answer
    // would fail here.
    expect(first.body.agent).toEqual({ id: 'lcA02im', name: 'Kevin Ah-Yan', agentName: 'kevin@islandmotors.example', role: 'agent' });
    expect((await verify('kevin@islandmotors.example', { rememberToken: token })).body.result).toBe('ok');
    // A remember token belongs to one agent, so it does not open a colleague's account at the same
    // dealer.
    expect((await verify('nadia@islandmotors.example', { rememberToken: token })).body.result).toBe('incorrectPasscode');
    // Raises the agent's passcode version from 1 to 2, while the token issued above still carries
    // 1.
    changeLeadAgentPasscode(IM, 'lcA02im', '999999');
    expect((await verify('kevin@islandmotors.example', { rememberToken: token })).body.result).toBe('incorrectPasscode');

    // The new passcode gives a fresh token, so the refusal after sign-out comes from the sign-out
    // and not from the change above.
    const again = (await verify('kevin@islandmotors.example', { passCode: '999999' })).body.rememberToken as string;
    expect((await call('signOutLeadAgent', { rememberToken: again })).status).toBe(200);
    expect((await verify('kevin@islandmotors.example', { rememberToken: again })).body.result).toBe('incorrectPasscode');
  });

  it('locks a name for 15 minutes after five failures within 15 minutes', async () => {
    // Four failures at the start time stay one below the limit.
    for (let i = 0; i < 4; i++) await verify('kevin@islandmotors.example', { passCode: '000000' });
    now += 14 * 60_000;
    // The fifth failure comes 14 minutes later, while the first four still count. It sets the lock
    // but is itself answered normally; the next call is the first to get 429, even with the right
    // passcode.
    expect((await verify('kevin@islandmotors.example', { passCode: '000000' })).status).toBe(200);
    const locked = await verify('kevin@islandmotors.example', { passCode: '135790' });
    expect(locked).toMatchObject({ status: 429, body: { result: 'tooManyAttempts' } });
    // The lock holds for one login name, so a colleague can still sign in.
    expect((await verify('nadia@islandmotors.example', { passCode: '246810' })).body.result).toBe('ok');
    now += 15 * 60_000;
    // The clock now stands exactly at the end of the lock, and that moment already counts as
    // unlocked.
    expect((await verify('kevin@islandmotors.example', { passCode: '135790' })).body.result).toBe('ok');
  });

  it('keeps passcodes, tokens and sessions out of the outbox', async () => {
    const ok = await verify('nadia@islandmotors.example', { passCode: '246810' });
    // The whole outbox is searched as text, so a secret is found in whichever field of a request
    // or answer it might appear.
    const text = JSON.stringify(functionsOutbox());
    expect(text).not.toContain('246810');
    expect(text).not.toContain(ok.body.rememberToken as string);
    expect(text).not.toContain((ok.body.session as { token: string }).token);
    // The newest entry comes first. The agent's name stays readable; only the secret's value is
    // replaced.
    expect(functionsOutbox()[0]).toMatchObject({ function: 'verifyLeadAgent', request: { agentName: 'nadia@islandmotors.example', passCode: '[redacted]' } });
  });
});
