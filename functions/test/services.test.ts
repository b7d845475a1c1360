/** The look-up, the lead agents, the text services and the partner functions on the emulators. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { passcodeRecord } from '../../src/shared/backend/agent_passcodes';
import { startLocalServicesServer } from '../../src/platform/local/services/router';
import { buildBackendSecrets } from '../../src/platform/local/seed/config';
import { FunctionError } from '../../src/shared/functions_checks';
import { verifyLeadAgent } from '../src/lead_agents';
import { call, clearStore, idToken, onEmulators, put, read } from './kit';

describe.skipIf(!onEmulators)('phoneSignInStatus', () => {
  beforeEach(async () => {
    await clearStore();
    // The account holds an email, a passcode record and a device token, so there is something to
    // leak if the answer were to carry more than its flags.
    await put({ 'Subscribers/u1': { id: 'u1', tel: '+23057123456', passCode: 'pbkdf2-sha256$1$a$b', email: 'p@mail.example', registrationToken: 't' } });
  });

  it('answers signed out with the two flags and nothing of the account', async () => {
    // toEqual fails on any extra field, which makes this a check of what is left out as well. An
    // unknown number gets the same status and shape with both flags false.
    expect(await call('phoneSignInStatus', { tel: '+23057123456' })).toEqual({ status: 200, body: { exists: true, hasPassCode: true } });
    expect(await call('phoneSignInStatus', { tel: '+23058000000' })).toEqual({ status: 200, body: { exists: false, hasPassCode: false } });
  });

  // A number without its country code, a missing number, and a body that is not JSON. call() sends
  // a string as it is, so the last one reaches the function unparsed.
  it.each([[{ tel: '57123456' }], [{}], ['not json']])('refuses %j', async (body) => {
    expect((await call('phoneSignInStatus', body)).status).toBe(400);
  });
});

describe.skipIf(!onEmulators)('verifyLeadAgent and signOutLeadAgent', () => {
  const DEALER = 'dealer1';
  beforeEach(async () => {
    await clearStore();
    // Agents are stored under the dealer's uid, and the passcode goes in as the record made by
    // passcodeRecord, so "2468" itself is not in the document.
    await put({
      [`backendLeadAgents/${DEALER}`]: {
        agents: [{ id: 'a1', name: 'Nadia', agentName: 'nadia@im.example', role: 'admin', passCode: passcodeRecord('2468'), passcodeVersion: 1 }],
      },
    });
  });

  it('signs an agent in with the passcode checked on the server, then with the remember token, until signed out', async () => {
    const token = await idToken(DEALER);
    const ok = await call('verifyLeadAgent', { agentName: 'nadia@im.example', passCode: '2468' }, token);
    // The remember token is matched by its form, 64 lower-case hex digits, as its value differs
    // from run to run.
    expect(ok).toMatchObject({ status: 200, body: { result: 'ok', agent: { id: 'a1', name: 'Nadia', role: 'admin' }, rememberToken: expect.stringMatching(/^[0-9a-f]{64}$/) } });
    // toMatchObject ignores extra fields, so the whole answer is searched to show that the stored
    // passcode record is not sent along with the agent.
    expect(JSON.stringify(ok.body)).not.toContain('pbkdf2');
    const rememberToken = ok.body.rememberToken as string;
    expect((await call('verifyLeadAgent', { agentName: 'nadia@im.example', rememberToken }, token)).body.result).toBe('ok');
    expect((await call('signOutLeadAgent', { rememberToken }, token)).status).toBe(200);
    // The same token that worked two calls earlier now gets the answer of a wrong passcode, so
    // sign-out ended it on the server and not just in the client.
    expect((await call('verifyLeadAgent', { agentName: 'nadia@im.example', rememberToken }, token)).body.result).toBe('incorrectPasscode');
  });

  // Two kinds of refusal: a missing account or a malformed body is an HTTP error, while a failed
  // sign-in is a 200 whose result says why. "dealer2" has no agents of its own, so a name and
  // passcode valid for dealer1 are not found there.
  it.each<[string, () => Promise<string | undefined>, unknown, number, string | undefined]>([
    ['without a token', async () => undefined, { agentName: 'nadia@im.example', passCode: '2468' }, 401, undefined],
    ['for another dealer', () => idToken('dealer2'), { agentName: 'nadia@im.example', passCode: '2468' }, 200, 'usernameNotFound'],
    ['with a wrong passcode', () => idToken(DEALER), { agentName: 'nadia@im.example', passCode: '1111' }, 200, 'incorrectPasscode'],
    ['with both a passcode and a token', () => idToken(DEALER), { agentName: 'n', passCode: '1', rememberToken: 'a'.repeat(64) }, 400, undefined],
  ])('refuses a sign-in %s', async (_, token, body, status, result) => {
    const res = await call('verifyLeadAgent', body, await token());
    expect(res.status).toBe(status);
    // The rows with an HTTP error give no result, so only their status is compared.
    if (result) expect(res.body.result).toBe(result);
  });

  it('compares at most five passcodes of tries sent side by side', async () => {
    // In one process: the functions emulator would run the requests one after another.
    const tries = Array.from({ length: 8 }, (_, i) =>
      verifyLeadAgent({ uid: DEALER, admin: false }, { agentName: 'nadia@im.example', passCode: `000${i}` }).then(
        (answer) => answer.result,
        (e: unknown) => (e instanceof FunctionError ? e.status : String(e)),
      ),
    );
    // Eight wrong tries make five comparisons and three refusals. The order in which they finish
    // is not fixed, so the answers are sorted; capitals sort before small letters, which puts
    // RESOURCE_EXHAUSTED first.
    expect((await Promise.all(tries)).sort()).toEqual([...Array(3).fill('RESOURCE_EXHAUSTED'), ...Array(5).fill('incorrectPasscode')]);
  });

  it('locks a name after five failures', async () => {
    const token = await idToken(DEALER);
    // Each try is awaited before the next, so here the failures are counted one by one, unlike the
    // side-by-side test above.
    for (let i = 0; i < 5; i++) await call('verifyLeadAgent', { agentName: 'nadia@im.example', passCode: '0000' }, token);
    // The sixth try has the right passcode and is still refused with 429: the lock is checked
    // ahead of the passcode's being right.
    expect((await call('verifyLeadAgent', { agentName: 'nadia@im.example', passCode: '2468' }, token)).status).toBe(429);
  });
});

describe.skipIf(!onEmulators)('text services and partner requests', () => {
  let server: Awaited<ReturnType<typeof startLocalServicesServer>>;
  beforeAll(async () => {
    server = await startLocalServicesServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await clearStore();
    // Both endpoints point at the local server, whose address is known only after beforeAll; the
    // settings are written again each time because clearStore removes them.
    await put({
      'backendSecrets/adScreen': buildBackendSecrets(),
      'backendSecrets/services': {
        textGenerationEndpoint: `${server.url}/__local/openai/v1/chat/completions`,
        chatSummaryEndpoint: `${server.url}/__local/chatsummary`,
      },
    });
  });

  it('generates text with the backend\'s key for a signed-in caller only', async () => {
    // The prompt never has "Toyota Vitz" side by side, so finding that text in the answer shows it
    // is more than the prompt echoed back.
    const prompt = 'write a short formatted professional description for this used car of brand Toyota, of model Vitz with Automatic transmission';
    expect((await call('completeText', { prompt })).status).toBe(401);
    const res = await call('completeText', { prompt, maxTokens: 300 }, await idToken('u1'));
    expect(res.status).toBe(200);
    expect(res.body.content).toContain('Toyota Vitz');
    // The key is looked for anywhere in the answer, not in one field.
    expect(JSON.stringify(res.body)).not.toContain(buildBackendSecrets().openAIK as string);
    expect((await call('completeText', { prompt: '' }, await idToken('u1'))).status).toBe(400);
  });

  it('answers a car question, and says so when the service refuses the key', async () => {
    const prompt = 'What are top 5 pros and cons for car Toyota Aqua 2018?';
    // No token is passed: unlike completeText, this function answers guests.
    expect(await call('chatSummary', { prompt })).toMatchObject({ status: 200, body: { message: expect.stringMatching(/^Pros: /) } });
    // put() replaces the whole document, so the other secrets are spread in again and the chat key
    // is the one thing that changes.
    await put({ 'backendSecrets/adScreen': { ...buildBackendSecrets(), chatSummaryKey: 'wrong' } });
    expect((await call('chatSummary', { prompt })).status).toBe(503);
  });

  it('keeps a guest\'s report and a partner request, and refuses malformed ones', async () => {
    const report = { adReport: { advertId: 'ad1', adReportOption: { title: 'Other', subTitle: 'x' }, reportComment: '', reporterId: '0', date: 1 } };
    const res = await call('reportIssue', report);
    expect(res).toMatchObject({ status: 200, body: { status: 'received', reportId: expect.any(String) } });
    // The request is kept just as it was sent, and callerUid is null because no token came with
    // it; the body's reporterId does not stand in for the caller.
    expect(await read(`backendInbox/${res.body.reportId as string}`)).toMatchObject({ kind: 'adReport', callerUid: null, request: report });
    // Only the comment's length differs from the accepted report, so the 400 is due to its 151
    // characters.
    expect((await call('reportIssue', { adReport: { ...report.adReport, reportComment: 'x'.repeat(151) } })).status).toBe(400);
    expect((await call('loanServicesLead', { financialDetails: {} }, await idToken('u1'))).status).toBe(400);
    // Guests may report, yet a bad token is refused and not treated as no token.
    expect((await call('reportIssue', report, 'not-a-token')).status).toBe(401);
  });
});
