/*
 * Drives the manual lead screen through its real navigator and overlay host, over a test platform
 * holding the demo seed data. Each test pushes the screen as a given agent, fills in the form as a
 * user would, then reads the stored enquiries straight from the local store instead of trusting
 * the message on screen. The cases cover an agent's own test drive, an administrator's unassigned
 * lead with one failed write, and a dealer id that is not the signed-in one. The platform, the
 * overlays and the console spies are renewed for each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey } from '../../app/navigator';
import { resetGlobals } from '../../models/globals';
import { person } from '../../platform/local/seed/accounts';
import type { DocData } from '../../platform/ports';
import { stubCarouselBrowser } from '../../test/browser_stubs';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import { ALL_AGENTS } from './lead_centre_state';
import { NewLeadAgent } from './new_lead_agent_screen';

/**
 * One uid in three roles: the signed-in user, the default dealer and the seller filter in
 * `vitaraLeads`. The screen loads adverts only when the first two agree.
 */
const IM = person('islandMotors').uid;
const NADIA = { id: 'lcA01im', name: 'Nadia Soobrah', agentName: 'nadia@islandmotors.example', role: 'admin' };
/**
 * His id is what the first test expects as `assigneeId`, since an agent's lead goes to the agent
 * who enters it.
 */
const KEVIN = { id: 'lcA02im', name: 'Kevin Ah-Yan', agentName: 'kevin@islandmotors.example', role: 'agent' };
const navKey = new NavigatorKey('leads');
let p: TestPlatform;

beforeAll(() => stubCarouselBrowser());

beforeEach(async () => {
  // Silences the output and also records it: the first test searches these calls for the client's
  // details.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Awaited before rendering, because the screen asks the platform for the signed-in uid as soon
  // as it mounts.
  p = await makeTestPlatform({ seed: 'demo', signedInAs: IM });
  render(
    <>
      <Navigator navKey={navKey} root={() => <p>Lead Centre</p>} />
      <OverlayHost />
    </>,
  );
});
afterEach(() => {
  act(() => clearOverlays());
  resetGlobals();
  vi.restoreAllMocks();
});

/**
 * The list includes `ALL_AGENTS`, as a filter list would, so the screen has to drop that entry
 * itself. `act` flushes the push before the test goes on.
 */
function open(loggedInAgent = KEVIN, dealerId = IM) {
  act(() => void navKey.current!.push(<NewLeadAgent args={{ agentList: [ALL_AGENTS, NADIA, KEVIN], loggedInAgent, dealerId }} />));
}

/**
 * The pattern matches "carAds/x" but not "carAds/x/results/enquiries", so only advert documents
 * are considered. An advert without an enquiries document yields an empty list, which lets a test
 * assert that nothing was written.
 */
const vitaraLeads = async () => {
  const ads = Object.entries(p.local.store.dump()).filter(([path, d]) => /^carAds\/[^/]+$/.test(path) && d.model === 'Vitara' && d.sellerId === IM);
  const [path, ad] = ads[0];
  return { ad, leads: (p.local.store.dump()[`${path}/results/enquiries`]?.enquiryList ?? []) as DocData[] };
};

describe('manual lead entry', () => {
  it('an agent records a test drive on the advert tapped; the lead is his', async () => {
    open();
    expect(screen.getByText('Kevin Ah-Yan')).toBeInTheDocument();
    const u = userEvent.setup();
    // The region exists only once the adverts have loaded, so the test has to wait for it here.
    const list = await screen.findByRole('region', { name: 'Your live adverts' });
    const first = within(list).getAllByRole('button')[0];
    expect(first).toHaveTextContent('2026 Suzuki Vitara');
    expect(first).toHaveTextContent('Rs 1,250,000');
    await u.click(first);

    const form = screen.getByRole('region', { name: 'The lead' });
    // Submitting the untouched form must show all six messages at once, not just the first.
    await u.click(within(form).getByRole('button', { name: 'Submit' }));
    for (const m of [
      'Please enter a valid name (min 3 characters)',
      'Phone Number should be in Mauritian format',
      'Please enter a valid email address',
      'Request Type Required',
      'Channel Type Required',
      'Message must be at least 5 character long',
    ]) {
      expect(within(form).getByText(m)).toBeInTheDocument();
    }
    // Only an administrator is offered the choice of agent.
    expect(within(form).queryByRole('combobox', { name: 'Select an Agent' })).toBeNull();
    await u.type(within(form).getByLabelText('Client Full Name'), 'Walk-in client');
    await u.type(within(form).getByLabelText('Phone Number'), '4123456');
    await u.type(within(form).getByLabelText('Email Address'), 'client@mail.example');
    await u.selectOptions(within(form).getByLabelText('Request Type'), 'Test Drive');
    await u.selectOptions(within(form).getByLabelText('Lead Channel'), 'WhatsApp');
    await u.type(within(form).getByLabelText('Description'), 'Wants to try it.');
    await u.click(within(form).getByRole('button', { name: 'Submit' }));
    // The fields are now valid, but a test drive also needs a day, so this submit must stop before
    // the write.
    expect((await vitaraLeads()).leads).toEqual([]);

    await u.click(within(form).getByRole('button', { name: 'Select Test Drive Date' }));
    // The value is set on the input directly, with no native picker involved; the handler parses
    // it and the button takes over the new label.
    fireEvent.change(within(form).getByLabelText('Test drive day'), { target: { value: '2026-12-30' } });
    expect(within(form).getByRole('button', { name: '30/12/2026' })).toBeInTheDocument();
    await u.click(within(form).getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Your lead has been created.')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText('Lead Centre')).toBeVisible());

    const { ad, leads } = await vitaraLeads();
    expect(ad.hasEnquiries).toBe(true);
    // Month 11 is December, so the date is local midnight on 30 December. `hasEnquiries` is false
    // here and true on the advert just above: the lead copied the flag from the advert as loaded,
    // before the write set it.
    expect(leads).toEqual([
      expect.objectContaining({
        enquirerName: 'Walk-in client',
        phone: '4123456',
        channel: 'WhatsApp',
        requestType: 'testDrive',
        requestedDate: new Date(2026, 11, 30).getTime(),
        leadStatus: 'assigned',
        assigneeId: 'lcA02im',
        hasEnquiries: false,
        sellerId: IM,
      }),
    ]);
    // The screen passes this field along with the lead, but it must not end up in the stored
    // record.
    expect(leads[0]).not.toHaveProperty('adActivatedAt');
    // The log line may name the advert, request type and channel, but not the client's name, phone
    // or email.
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toMatch(/Walk-in|4123456|client@mail/);
  });

  it('the administrator without an agent stores a new lead; a failed write keeps the form', async () => {
    open(NADIA);
    expect(screen.getByText('Nadia Soobrah (Admin)')).toBeInTheDocument();
    const u = userEvent.setup();
    // No advert is tapped in this test, so the lead goes to the first one, which is chosen from
    // the start.
    const form = await screen.findByRole('region', { name: 'The lead' });
    await u.type(within(form).getByLabelText('Client Full Name'), 'Phone caller');
    await u.type(within(form).getByLabelText('Phone Number'), '57000001');
    await u.type(within(form).getByLabelText('Email Address'), 'caller@mail.example');
    await u.selectOptions(within(form).getByLabelText('Request Type'), 'Call Back');
    await u.selectOptions(within(form).getByLabelText('Lead Channel'), 'Phone');
    expect(within(form).getByLabelText('Select an Agent')).toHaveValue('');
    await u.type(within(form).getByLabelText('Description'), 'Call after six.');
    // Fails the next transaction only, which is the one behind the first submit.
    const tx = vi.spyOn(p.store, 'runTransaction').mockRejectedValueOnce(new Error('offline'));
    await u.click(within(form).getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Your lead could not be created. Please try again.')).toBeInTheDocument();
    // A failed write must neither leave the screen nor clear what was typed, so the second submit
    // needs no retyping.
    expect(within(form).getByLabelText('Client Full Name')).toHaveValue('Phone caller');
    tx.mockRestore();
    await u.click(within(form).getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Your lead has been created.')).toBeInTheDocument();
    // Exactly one lead: the failed attempt left nothing behind. With no agent picked it is stored
    // as "new" with an empty assignee.
    expect((await vitaraLeads()).leads).toEqual([expect.objectContaining({ leadStatus: 'new', assigneeId: '', enquirerName: 'Phone caller' })]);
  });

  // The dealer id differs from the signed-in uid, so the screen goes to its failed state without
  // starting a read.
  it('reads nothing for another dealer', async () => {
    open(KEVIN, person('prestige').uid);
    expect(await screen.findByText('Your adverts could not be loaded.')).toBeInTheDocument();
  });
});
