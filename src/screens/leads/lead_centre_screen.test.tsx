import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey } from '../../app/navigator';
import { resetGlobals, userProfile2 } from '../../models/globals';
import { person } from '../../platform/local/seed/accounts';
import { resetLeadAgents } from '../../platform/local/services/lead_agents';
import { pointSettingsAtLocalServices, startLocalServicesServer } from '../../platform/local/services/router';
import type { DocData } from '../../platform/ports';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import { AGENT_BOX } from './lead_agent_session';
import { LeadCentreScreen } from './lead_centre_screen';

let server: Awaited<ReturnType<typeof startLocalServicesServer>>;
let restoreSettings: () => void;
beforeAll(async () => {
  server = await startLocalServicesServer();
  restoreSettings = pointSettingsAtLocalServices(server.url);
});
afterAll(async () => {
  restoreSettings();
  await server.close();
});

let p: TestPlatform;
const navKey = new NavigatorKey('sell');
const IM = person('islandMotors').uid;
const PC = person('prestige').uid;

async function dealer(uid: string) {
  p = await makeTestPlatform({ seed: 'demo', signedInAs: uid });
  userProfile2.set((await p.store.get(`Subscribers/${uid}`)).data() ?? {});
}

function open(args = '0') {
  act(() => void navKey.current!.push(<LeadCentreScreen args={args} />, { name: '/MyLeadCentre' }));
}

beforeEach(() => {
  resetLeadAgents();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <>
      <Navigator navKey={navKey} root={() => <p>My Ads</p>} />
      <OverlayHost />
    </>,
  );
});
afterEach(() => {
  act(() => clearOverlays());
  resetGlobals();
  vi.restoreAllMocks();
});

const user = () => userEvent.setup();
async function signIn(name: string, passcode: string) {
  const u = user();
  const field = await screen.findByLabelText('Lead Centre User Login Email');
  await u.clear(field);
  await u.type(field, name);
  const pin = screen.getByLabelText('Passcode');
  await u.clear(pin);
  await u.type(pin, passcode);
  await u.click(screen.getByRole('button', { name: 'Login' }));
}
const box = async () => (await p.boxes.openBox<DocData>(AGENT_BOX)).values();
const counts = () => screen.getAllByRole('tab').map((t) => t.firstElementChild?.textContent);

describe('sign-in', () => {
  beforeEach(() => dealer(IM));

  it('answers wrong names and passcodes under the form', async () => {
    open();
    const u = user();
    const field = await screen.findByLabelText('Lead Centre User Login Email');
    await u.type(field, 'nadia@');
    expect(screen.getByText('Please enter a valid email')).toBeInTheDocument();
    await signIn('kevin@islandmotors.example', '000000');
    expect(await screen.findByRole('alert')).toHaveTextContent('Incorrect passcode.');
    await signIn('All', '246810');
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Username not found.'));
    // Erasing a character of a complete entry keeps the complete entry.
    await u.clear(field);
    await u.type(field, 'nadia@islandmotors.example');
    await u.type(screen.getByLabelText('Passcode'), '{Backspace}');
    await u.click(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Nadia Soobrah (Admin)')).toBeInTheDocument();
  });

  it('signs the administrator in, remembers a token only, and signs in again without the form', async () => {
    open();
    await signIn('nadia@islandmotors.example', '246810');
    expect(await screen.findByText('Nadia Soobrah (Admin)')).toBeInTheDocument();
    await waitFor(() => expect(counts()).toEqual(['2', '1', '1', '1', '1']));
    const cards = screen.getAllByRole('article');
    expect(cards.map((c) => within(c).getByText(/^Tel: /).textContent)).toEqual(['Tel: 57123456', 'Tel: 58765432']);

    const [record] = await box();
    expect(Object.keys(record).sort()).toEqual(['agentName', 'id', 'name', 'passCodeDigest', 'role']);
    expect(record.passCodeDigest).toMatch(/^[0-9a-f]{64}$/);
    expect(record.passCodeDigest).not.toBe(bytesToHex(sha256(utf8ToBytes('246810'))));
    expect(JSON.stringify(record)).not.toContain('246810');
    await waitFor(async () => expect((await p.store.get(`Subscribers/${IM}`)).get('lcAgentsTokens')).toHaveLength(1));

    act(() => {
      navKey.current!.pop();
    });
    open();
    expect(await screen.findByText('Nadia Soobrah (Admin)')).toBeInTheDocument();
    expect(screen.queryByLabelText('Lead Centre User Login Email')).toBeNull();
    expect((await p.store.get(`Subscribers/${IM}`)).get('lcAgentsTokens')).toHaveLength(1);

    await user().click(screen.getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(screen.getByText('My Ads')).toBeVisible());
    expect(await box()).toEqual([]);
    open();
    expect(await screen.findByLabelText('Lead Centre User Login Email')).toBeInTheDocument();
  });

  it('keeps the remembered agent and offers "Try again" when the backend does not answer', async () => {
    open();
    await signIn('kevin@islandmotors.example', '135790');
    expect(await screen.findByText('Kevin Ah-Yan')).toBeInTheDocument();
    act(() => {
      navKey.current!.pop();
    });
    const post = vi.spyOn(p.functions, 'post').mockRejectedValue(new Error('offline'));
    open();
    expect(await screen.findByText('Please check your internet connectivity and try again')).toBeInTheDocument();
    expect(await box()).toHaveLength(1);
    post.mockRestore();
    await user().click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Kevin Ah-Yan')).toBeInTheDocument();
  });

  it('forgets a remembered agent the backend no longer knows', async () => {
    await (await p.boxes.openBox<DocData>(AGENT_BOX)).put('lcA02im', {
      id: 'lcA02im', name: 'Kevin Ah-Yan', agentName: 'kevin@islandmotors.example', role: 'agent', passCodeDigest: 'a'.repeat(64),
    });
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent('Incorrect passcode.');
    expect(await box()).toEqual([]);
  });
});

describe('lead list', () => {
  it('an agent sees his counts; without "Used Cars" one new lead; the sheet\u2019s "Close" undoes', async () => {
    await dealer(IM);
    open();
    await signIn('kevin@islandmotors.example', '135790');
    await waitFor(() => expect(counts()).toEqual(['2', '1', '0', '1', '1']));
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(screen.getByRole('button', { name: 'New lead' })).toBeInTheDocument();

    const u = user();
    await u.click(screen.getByRole('button', { name: 'Filter leads' }));
    const sheet = screen.getByRole('dialog', { name: 'Filter leads' });
    await u.click(within(sheet).getByRole('button', { name: 'Used Cars' }));
    await u.click(within(sheet).getByRole('button', { name: 'Close' }));
    expect(screen.getAllByRole('article')).toHaveLength(2);

    await u.click(screen.getByRole('button', { name: 'Filter leads' }));
    await u.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Used Cars' }));
    await u.click(screen.getByRole('button', { name: 'Show Leads' }));
    expect(screen.getAllByRole('article')).toHaveLength(1);
  });

  it('the administrator chooses an agent, filters by channel, and needs an advert to show leads', async () => {
    await dealer(IM);
    open();
    await signIn('nadia@islandmotors.example', '246810');
    const u = user();
    await u.selectOptions(await screen.findByRole('combobox', { name: 'Select Agent' }), 'Kevin Ah-Yan');
    expect(counts()).toEqual(['2', '1', '0', '1', '1']);
    await u.click(screen.getByRole('button', { name: 'Filter leads' }));
    const sheet = screen.getByRole('dialog');
    expect(within(sheet).getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(
      expect.arrayContaining(['New Toyota', 'New Suzuki', 'Used Cars']),
    );
    for (const c of ['App', 'WhatsApp', 'Email', 'Social']) await u.click(within(sheet).getByRole('button', { name: c }));
    await u.click(within(sheet).getByRole('button', { name: 'Clear All Selected Ads' }));
    expect(within(sheet).getByRole('button', { name: 'Show Leads' })).toBeDisabled();
    await u.click(within(sheet).getByRole('button', { name: 'Select All Ads' }));
    await u.click(within(sheet).getByRole('button', { name: 'Show Leads' }));
    expect(counts()).toEqual(['0', '0', '1', '0', '0']);
  });

  it('shows ten leads, then the rest when scrolled to the end', async () => {
    await dealer(PC);
    open();
    await signIn('olivier@prestigecars.example', '112233');
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(10));
    const list = screen.getByTestId('lead-list');
    Object.defineProperties(list, { scrollHeight: { value: 2000 }, clientHeight: { value: 700 }, scrollTop: { value: 1250, writable: true } });
    fireEvent.scroll(list);
    expect(screen.getAllByRole('article')).toHaveLength(12);
  });

  it('ends the wait when the lead stream fails', async () => {
    await dealer(IM);
    vi.spyOn(p.store, 'onQuery').mockImplementation((_q, _next, error) => {
      setTimeout(() => error?.(new Error('denied')), 0);
      return () => {};
    });
    open();
    await signIn('kevin@islandmotors.example', '135790');
    expect(await screen.findByText('Your leads could not be loaded.')).toBeInTheDocument();
  });
});
