/*
 * Drives the lead centre through its rendered screen and checks both what the user sees and what
 * the local store, agent box and fake launcher and share sheet received. The steps have a fixed
 * order: dealer builds the platform and profile, open pushes the screen, and signIn fills the
 * form. The variable p holds the platform of the current test, and the helpers read it when
 * called, so they must run after dealer. The expected counts and names come from the demo seed, so
 * changing that data changes these tests.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey } from '../../app/navigator';
import { resetGlobals, userProfile2 } from '../../models/globals';
import { person } from '../../platform/local/seed/accounts';
import { resetLeadAgents } from '../../platform/local/services/lead_agents';
import type { DocData } from '../../platform/ports';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import { DatabaseService } from '../../services/database';
import { AGENT_BOX } from './lead_agent_session';
import { LeadCentreScreen } from './lead_centre_screen';
import { withLocalServices } from '../../test/local_services';

withLocalServices();

/**
 * Reassigned by each dealer call, so a value taken from it earlier belongs to an older platform.
 */
let p: TestPlatform;
/**
 * One key serves the whole file. Its current navigator is there only once beforeEach has rendered,
 * which is why the helpers use a non-null assertion.
 */
const navKey = new NavigatorKey('sell');
const IM = person('islandMotors').uid;
const PC = person('prestige').uid;

/**
 * The screen waits until userProfile2 holds a document whose id is the signed-in uid, so the
 * profile has to be set here. Without it the page would stay on its loading view until its
 * timeout.
 */
async function dealer(uid: string) {
  p = await makeTestPlatform({ seed: 'demo', signedInAs: uid });
  userProfile2.set((await p.local.store.get(`Subscribers/${uid}`)).data() ?? {});
}

/**
 * The default "0" opens the leads of all adverts. The push is wrapped in act because it makes the
 * mounted navigator render.
 */
function open(args = '0') {
  act(() => void navKey.current!.push(<LeadCentreScreen args={args} />, { name: '/MyLeadCentre' }));
}

// Runs before the nested beforeEach of the sign-in group, so the navigator is mounted before the
// platform is made. The console is silenced because several tests provoke failures that the screen
// logs.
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
// Overlays are cleared inside act because the host redraws when they go. Restoring the mocks also
// gives the real console back and removes any spy a test placed.
afterEach(() => {
  act(() => clearOverlays());
  resetGlobals();
  vi.restoreAllMocks();
});

const user = () => userEvent.setup();
/**
 * Waits for the form, which appears only after the remembered sign-in has been ruled out. Both
 * fields are emptied first, so the helper can be called again on a form that already holds an
 * earlier attempt.
 */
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
/**
 * Opens the box anew on each call, so the result is what is stored now and not an earlier reading.
 */
const box = async () => (await p.boxes.openBox<DocData>(AGENT_BOX)).values();
/**
 * The first child of a tab is its number. The order is that of the tabs: "New" comes first,
 * "Follow Up" third and "Interested" fourth. It throws while no tabs are drawn, so early checks
 * wrap it in waitFor.
 */
const counts = () => screen.getAllByRole('tab').map((t) => t.firstElementChild?.textContent);

describe('sign-in', () => {
  beforeEach(() => dealer(IM));

  // Goes through a half-typed address, a wrong passcode, an unknown name and finally a good login
  // on the same form, so it also shows that earlier failures leave the form usable.
  it('answers wrong names and passcodes under the form', async () => {
    open();
    const u = user();
    const field = await screen.findByLabelText('Lead Centre User Login Email');
    // The error appears while typing, without a submit.
    await u.type(field, 'nadia@');
    expect(screen.getByText('Please enter a valid email')).toBeInTheDocument();
    await signIn('kevin@islandmotors.example', '000000');
    expect(await screen.findByRole('alert')).toHaveTextContent('Incorrect passcode.');
    // This name is not an e-mail address, yet it is submitted: the form's validity hint does not
    // block the login, and the answer comes from the sign-in check.
    await signIn('All', '246810');
    // The alert of the previous attempt is still on screen, so finding any alert would pass too
    // early; the wait is for the text to change.
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Username not found.'));
    // Erasing a character of a complete entry keeps the complete entry.
    await u.clear(field);
    await u.type(field, 'nadia@islandmotors.example');
    // The passcode of the previous attempt still counts, so this login succeeds with only five
    // characters showing.
    await u.type(screen.getByLabelText('Passcode'), '{Backspace}');
    await u.click(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Nadia Soobrah (Admin)')).toBeInTheDocument();
  });

  it('signs the administrator in, remembers a token only, and signs in again without the form', async () => {
    open();
    await signIn('nadia@islandmotors.example', '246810');
    expect(await screen.findByText('Nadia Soobrah (Admin)')).toBeInTheDocument();
    // Six leads in all, 2 + 1 + 1 + 1 + 1, which is also the number of data rows the export test
    // expects.
    await waitFor(() => expect(counts()).toEqual(['2', '1', '1', '1', '1']));
    const cards = screen.getAllByRole('article');
    expect(cards.map((c) => within(c).getByText(/^Tel: /).textContent)).toEqual(['Tel: 57123456', 'Tel: 58765432']);

    const [record] = await box();
    // The exact list of keys guards against the session or the typed passcode being added to what
    // is kept on the device.
    expect(Object.keys(record).sort()).toEqual(['agentName', 'id', 'name', 'passCodeDigest', 'role']);
    expect(record.passCodeDigest).toMatch(/^[0-9a-f]{64}$/);
    // The field holds a value of 64 hex digits that must not be the plain SHA-256 of the passcode,
    // since that could be recomputed from a short numeric code.
    expect(record.passCodeDigest).not.toBe(bytesToHex(sha256(utf8ToBytes('246810'))));
    expect(JSON.stringify(record)).not.toContain('246810');
    // The screen does not wait for the push token to be registered, so the store is polled until
    // it arrives.
    await waitFor(async () => expect((await p.local.store.get(`Subscribers/${IM}`)).get('lcAgentsTokens')).toHaveLength(1));

    // Leaving the page is not signing out: the record stays in the box, and the next open uses it.
    act(() => {
      navKey.current!.pop();
    });
    open();
    expect(await screen.findByText('Nadia Soobrah (Admin)')).toBeInTheDocument();
    expect(screen.queryByLabelText('Lead Centre User Login Email')).toBeNull();
    // Signing in again from the same device must leave a single token entry, not add a second.
    expect((await p.local.store.get(`Subscribers/${IM}`)).get('lcAgentsTokens')).toHaveLength(1);

    // Signing out empties the box and returns to the page below, so the last open in this test has
    // to show the form.
    await user().click(screen.getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(screen.getByText('My Ads')).toBeVisible());
    expect(await box()).toEqual([]);
    open();
    expect(await screen.findByLabelText('Lead Centre User Login Email')).toBeInTheDocument();
  });

  // Tells an unanswered check from a refused one: only a refusal may remove the remembered agent.
  it('keeps the remembered agent and offers "Try again" when the backend does not answer', async () => {
    open();
    await signIn('kevin@islandmotors.example', '135790');
    expect(await screen.findByText('Kevin Ah-Yan')).toBeInTheDocument();
    act(() => {
      navKey.current!.pop();
    });
    // Set after the first login, so that only the remembered sign-in fails. The rejection stands
    // for a lost connection.
    const post = vi.spyOn(p.functions, 'post').mockRejectedValue(new Error('offline'));
    open();
    expect(await screen.findByText('Please check your internet connectivity and try again')).toBeInTheDocument();
    expect(await box()).toHaveLength(1);
    // The real function must be back before the retry, which repeats the same remembered sign-in
    // without showing the form.
    post.mockRestore();
    await user().click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Kevin Ah-Yan')).toBeInTheDocument();
  });

  // The opposite case: the backend answers and says no, so the record goes and the form appears
  // with the reason.
  it('forgets a remembered agent the backend no longer knows', async () => {
    // The id, name and address are those of a seeded agent; the made-up token of 64 letters is
    // what gets refused.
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
    // The agent's counts add up to five where the administrator sees six; the "Follow Up" lead is
    // missing from his view.
    await waitFor(() => expect(counts()).toEqual(['2', '1', '0', '1', '1']));
    // The agent choice is drawn for administrators only, while the "New lead" icon is the agent's
    // counterpart to their export icon.
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(screen.getByRole('button', { name: 'New lead' })).toBeInTheDocument();

    const u = user();
    await u.click(screen.getByRole('button', { name: 'Filter leads' }));
    const sheet = screen.getByRole('dialog', { name: 'Filter leads' });
    await u.click(within(sheet).getByRole('button', { name: 'Used Cars' }));
    // The sheet's choices are a draft. Closing it drops the change, so both new leads are still
    // listed.
    await u.click(within(sheet).getByRole('button', { name: 'Close' }));
    expect(screen.getAllByRole('article')).toHaveLength(2);

    // The same change is made again, this time confirmed with "Show Leads", and the list goes from
    // two cards to one.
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
    // Choosing the agent must give the administrator the same five numbers the agent sees for
    // himself in the previous test.
    expect(counts()).toEqual(['2', '1', '0', '1', '1']);
    await u.click(screen.getByRole('button', { name: 'Filter leads' }));
    const sheet = screen.getByRole('dialog');
    expect(within(sheet).getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(
      expect.arrayContaining(['New Toyota', 'New Suzuki', 'Used Cars']),
    );
    // Four of the five channels are switched off, which leaves "Phone".
    for (const c of ['App', 'WhatsApp', 'Email', 'Social']) await u.click(within(sheet).getByRole('button', { name: c }));
    // With no advert selected the sheet cannot be confirmed; selecting all of them enables the
    // button again.
    await u.click(within(sheet).getByRole('button', { name: 'Clear All Selected Ads' }));
    expect(within(sheet).getByRole('button', { name: 'Show Leads' })).toBeDisabled();
    await u.click(within(sheet).getByRole('button', { name: 'Select All Ads' }));
    await u.click(within(sheet).getByRole('button', { name: 'Show Leads' }));
    // Only one of the chosen agent's leads came by phone, and it is not new: it stands under
    // "Follow Up".
    expect(counts()).toEqual(['0', '0', '1', '0', '0']);
  });

  it('selects an advert whose first lead arrives while the page is open', async () => {
    await dealer(IM);
    open();
    await signIn('kevin@islandmotors.example', '135790');
    await waitFor(() => expect(counts()).toEqual(['2', '1', '0', '1', '1']));
    // The pattern accepts a path of exactly two parts, so documents nested below an advert are
    // left out. The advert's id is then the second part.
    const [path, ad] = Object.entries(p.local.store.dump()).find(([k, d]) => /^carAds\/[^/]+$/.test(k) && d.model === 'Vitara')!;
    // Written through the service and not the screen, so the lead can reach the open page only
    // through the live stream.
    await new DatabaseService().submitEnquiryManual({
      subTitle: ad.ad_hdline, adId: path.split('/')[1], photoURL: '', hasEnquiries: false, sellerId: IM, adActivatedAt: ad.adActivatedAt,
      createdAt: Date.now(), enquirerName: 'Walk-in', phone: '4123456', leadStatus: 'new', assigneeId: '', channel: 'Phone',
    });
    // The count of new leads goes from 2 to 3, which requires the advert to have been added to the
    // selection by itself.
    await waitFor(() => expect(counts()).toEqual(['3', '1', '0', '1', '1']));
    expect(screen.getAllByRole('article')[0]).toHaveTextContent('Phone Channel');
  });

  it('shows ten leads, then the rest when scrolled to the end', async () => {
    await dealer(PC);
    open();
    await signIn('olivier@prestigecars.example', '112233');
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(10));
    const list = screen.getByTestId('lead-list');
    // The test DOM has no layout, so the sizes are set by hand. The distance to the end is 2000 -
    // 1250 - 700 = 50, within the 100 at which the list loads more.
    Object.defineProperties(list, { scrollHeight: { value: 2000 }, clientHeight: { value: 700 }, scrollTop: { value: 1250, writable: true } });
    fireEvent.scroll(list);
    // Twelve leads exist, so the second page adds the remaining two and not ten.
    expect(screen.getAllByRole('article')).toHaveLength(12);
  });

  it('ends the wait when the lead stream fails', async () => {
    await dealer(IM);
    // The error is delivered in a later task, so the subscription has already returned its stop
    // function by then, as with a real stream.
    vi.spyOn(p.store, 'onQuery').mockImplementation((_q, _next, error) => {
      setTimeout(() => error?.(new Error('denied')), 0);
      return () => {};
    });
    open();
    await signIn('kevin@islandmotors.example', '135790');
    expect(await screen.findByText('Your leads could not be loaded.')).toBeInTheDocument();
  });
});

describe('lead cards and the export', () => {
  // Waits for a card, opens the first one and returns it with the user who clicked. In a closed
  // card the header is the only button with an expanded state; once it is open the status button
  // has one too.
  const openTopCard = async () => {
    const u = user();
    await waitFor(() => expect(screen.getAllByRole('article').length).toBeGreaterThan(0));
    const card = screen.getAllByRole('article')[0];
    await u.click(within(card).getByRole('button', { expanded: false }));
    return { u, card };
  };

  it('the administrator calls, assigns by status and opens the advert', async () => {
    await dealer(IM);
    open();
    await signIn('nadia@islandmotors.example', '246810');
    const { u, card } = await openTopCard();
    expect(within(card).getByText('Call Back Requested')).toBeInTheDocument();
    expect(within(card).getByText(/Priya Ramsamy/)).toBeInTheDocument();
    await u.click(within(card).getByRole('button', { name: 'Call' }));
    // The number is passed on in its reduced form and marked as external, and exactly one address
    // is opened.
    expect(p.fakes.launcher.opened).toEqual([{ url: 'tel://57123456', external: true }]);

    await u.click(within(card).getByRole('button', { name: 'Lead status: New' }));
    await u.click(within(card).getByRole('menuitem', { name: 'Follow Up' }));
    const sheet = await screen.findByRole('dialog');
    // Buttons without text are dropped before comparing, and further buttons are tolerated; what
    // matters is that both agents can be chosen.
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent).filter((t) => t !== '')).toEqual(
      expect.arrayContaining(['Nadia Soobrah', 'Kevin Ah-Yan']),
    );
    expect(within(sheet).queryByText('All Agents')).toBeNull();
    await u.click(within(sheet).getByRole('button', { name: 'Kevin Ah-Yan' }));
    expect(await screen.findByText('Lead assigned to Kevin Ah-Yan and has been moved to Follow Up')).toBeInTheDocument();
    // The lead moved from the first tab to the third: 2 becomes 1, and 1 becomes 2.
    await waitFor(() => expect(counts()).toEqual(['1', '1', '2', '1', '1']));
    await u.click(screen.getByRole('tab', { name: /Follow Up/ }));
    expect(screen.getAllByRole('article')[0]).toHaveTextContent('Assigned to: Kevin Ah-Yan');

    // The button lies in a body that opens the advert too, so a depth of exactly one more shows
    // that a single click opens a single page.
    const depth = navKey.current!.routes.length;
    await u.click(within(screen.getAllByRole('article')[0]).getByRole('button', { expanded: false }));
    await u.click(screen.getByRole('button', { name: 'View Ad' }));
    await waitFor(() => expect(navKey.current!.routes.length).toBe(depth + 1));
  });

  it('notes are limited to 300 characters, deleted, and a lead is deleted after the dialog', async () => {
    await dealer(IM);
    open();
    await signIn('nadia@islandmotors.example', '246810');
    const u = user();
    await u.click(await screen.findByRole('tab', { name: /Follow Up/ }));
    const card = screen.getAllByRole('article')[0];
    expect(card).toHaveTextContent('Phone Channel');
    await u.click(within(card).getByRole('button', { expanded: false }));
    await u.click(within(card).getByRole('button', { name: 'Edit note' }));
    const field = await screen.findByRole('textbox', { name: 'Note' });
    expect(field).toHaveValue('Send the loan simulation by e-mail.');
    // Sets all 301 characters in one event, one more than allowed; typing them singly would be
    // slow.
    fireEvent.change(field, { target: { value: 'x'.repeat(301) } });
    expect(screen.getByText('Notes cannot exceed 300 characters')).toBeInTheDocument();
    // The button can be pressed but must do nothing, so the sheet with its text field is still
    // there.
    await u.click(screen.getByRole('button', { name: 'Update Note' }));
    expect(screen.getByRole('textbox', { name: 'Note' })).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Delete Note' }));
    expect(await screen.findByText('Note deleted')).toBeInTheDocument();
    // Gathers the leads of all adverts straight from the store, where each advert keeps its list
    // in one document. That checks the write itself and not merely the message.
    const stored = async () =>
      Object.entries(p.local.store.dump())
        .filter(([path]) => path.endsWith('/results/enquiries'))
        .flatMap(([, d]) => d.enquiryList as DocData[]);
    // A deleted note remains as an empty string; the field is not removed.
    await waitFor(async () => expect((await stored()).find((e) => e.enquirerName === 'Anjali Doorgakant')?.note).toBe(''));

    const again = screen.getAllByRole('article')[0];
    // The card may still be open after the redraw, and clicking the header then would close it, so
    // it is opened only if the delete control is missing.
    if (within(again).queryByRole('button', { name: 'Delete' }) === null) await u.click(within(again).getByRole('button', { expanded: false }));
    await u.click(within(again).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Do you want to delete this lead?')).toBeInTheDocument();
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('This cannot be undone afterwards.')).toBeInTheDocument();
    // Looked up within the dialog, because the card behind it has a button of the same name.
    await u.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Lead deleted')).toBeInTheDocument();
    await waitFor(async () => expect((await stored()).some((e) => e.enquirerName === 'Anjali Doorgakant')).toBe(false));
  });

  it('an agent moves a lead and is named its assignee; a lead changed elsewhere is not overwritten', async () => {
    await dealer(IM);
    open();
    await signIn('kevin@islandmotors.example', '135790');
    const { u, card } = await openTopCard();
    // Only the next transaction fails, with the code the card reads as a change made elsewhere.
    // The second attempt reaches the real store.
    vi.spyOn(p.store, 'runTransaction').mockRejectedValueOnce(Object.assign(new Error('changed'), { code: 'aborted' }));
    await u.click(within(card).getByRole('button', { name: 'Lead status: New' }));
    await u.click(within(card).getByRole('menuitem', { name: 'Interested' }));
    expect(await screen.findByText('This lead was changed on another device. Please try again.')).toBeInTheDocument();
    // The status button still reads "New", which shows that the failed attempt did not alter the
    // card.
    await u.click(within(card).getByRole('button', { name: 'Lead status: New' }));
    await u.click(within(card).getByRole('menuitem', { name: 'Interested' }));
    expect(await screen.findByText('Lead moved to Interested')).toBeInTheDocument();
    // An agent is not asked for an assignee: one lead leaves "New" and "Interested" grows from 1
    // to 2.
    await waitFor(() => expect(counts()).toEqual(['1', '1', '0', '2', '1']));
  });

  it('the administrator exports every lead as CSV to the share sheet', async () => {
    await dealer(IM);
    open();
    await signIn('nadia@islandmotors.example', '246810');
    await user().click(await screen.findByRole('button', { name: 'Export leads' }));
    await waitFor(() => expect(p.fakes.share.files).toHaveLength(1));
    const { file, text } = p.fakes.share.files[0];
    expect(file.name).toMatch(/^VO LeadCentre\d{2} \w+ \d{2} \d{2}:\d{2}\.csv$/);
    expect(file.mimeType).toBe('text/csv');
    expect(text).toMatch(/^VO LeadCentre @\d{2} /);
    const rows = String(file.data).split('\r\n');
    // One header row and the six leads, whichever tab is active at the time.
    expect(rows).toHaveLength(7);
    // The message contains a comma, so it has to be in quotes to remain one field.
    expect(rows[1]).toContain('"Hello, is the red one available for delivery before Christmas?"');
    expect(rows[1].endsWith('requestCallback,new')).toBe(true);
  });
});
