// Drives the dealer account page as a user would and then reads the stored subscriber document to
// confirm what was saved. A test first calls `signedIn`, which builds a seeded local platform and
// the tab-bar stub, and then `show`, which renders the page and returns the simulated user. Pages
// opened through `openPage` are replaced by stubs and recorded in `opened`, while tab switches
// land in `taps`. Both records are shared at file level, so they are reset between tests.
process.env.TZ = 'Indian/Mauritius';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../../app/keys';
import { Navigator, NavigatorKey, type NavigatorHandle } from '../../app/navigator';
import { globalKey, resetGlobals, userProfile2 } from '../../models/globals';
import { person } from '../../platform/local/seed/accounts';
import { Query, type DocData, type WriteBatch } from '../../platform/ports';
import { makeTestPlatform, pickedJpeg, type TestPlatform } from '../../test/platform';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import { MyAccountScreenAuth } from './my_account_screen_auth';
import { withLocalServices } from '../../test/local_services';

/**
 * The mock below closes over this array, so it is emptied in place and not reassigned. The mock
 * factory is hoisted, but it touches the array only when `openPage` runs, by which time it exists.
 */
const opened: { name: string; props: unknown }[] = [];
// Pages of other areas open as stubs that record their argument; the map picker answers a point.
vi.mock('../../app/pages', async (importOriginal) => {
  // The module's other exports stay real; `openPage` alone is replaced.
  const actual = await importOriginal<Record<string, unknown>>();
  return {
    ...actual,
    // The map picker resolves at once with a fixed point and pushes nothing. Any other page
    // becomes a heading with its name on the navigator passed in, and the promise is whatever that
    // push returns; without a navigator it resolves to undefined.
    openPage: (nav: NavigatorHandle | null, name: string, props: unknown) => {
      opened.push({ name, props });
      if (name === 'MapScreen') return Promise.resolve({ latitude: -20.1609, longitude: 57.5012 });
      return nav ? nav.push(<h1>{name}</h1>) : Promise.resolve(undefined);
    },
  };
});

const island = person('islandMotors');
const flacq = person('flacq');
/**
 * Assigned in `signedIn`, so each sign-in starts a new list and the stub's `onTap` writes to the
 * current one.
 */
let taps: number[];

withLocalServices();
afterEach(() => {
  // Clearing overlays can update a mounted host, so it runs inside `act`.
  act(() => clearOverlays());
  resetGlobals();
  // Puts the shared key back to null so that the next test does not report taps to this test's
  // stub.
  globalKey.current = null;
  opened.length = 0;
  vi.restoreAllMocks();
});

/**
 * Signs in one of the seeded dealers and returns the platform, through which a test reaches the
 * store, the fakes and the device boxes. Extra documents can be passed in `docs`.
 */
async function signedIn(key: 'islandMotors' | 'northCoast' | 'flacq', docs: Record<string, DocData> = {}): Promise<TestPlatform> {
  const p = await makeTestPlatform({ seed: 'demo', signedInAs: person(key).uid, docs });
  // While this flag is true the Profile tab shows just "Update Password", so none of the controls
  // used below would be drawn.
  if (key === 'flacq') await p.local.store.update(`Subscribers/${flacq.uid}`, { isTempPasswordOn: false });
  taps = [];
  // Stands in for the tab bar with tab 4 current. This is the index the mode switch and the logout
  // are later expected to tap.
  globalKey.current = { onTap: (i) => taps.push(i), currentIndex: 4 };
  return p;
}

/**
 * Nests the account page's navigator inside the root one, so pages can open on either level. Call
 * it after `signedIn`, since the page reads the signed-in account as it renders.
 */
function show() {
  const key = new NavigatorKey('account-test');
  render(
    <>
      <Navigator navKey={rootNavigator} root={() => <Navigator navKey={key} root={(): ReactElement => <MyAccountScreenAuth />} />} />
      <OverlayHost />
    </>,
  );
  return userEvent.setup();
}

/**
 * Reads the store afresh on every call, so a `waitFor` has to call it inside its callback to see a
 * later write.
 */
const doc = async (p: TestPlatform, uid: string) => (await p.local.store.get(`Subscribers/${uid}`)).data()!;

describe('the header', () => {
  it('shows the logo, the rating, the preview and the showroom switch', async () => {
    await signedIn('islandMotors');
    const user = show();
    expect(await screen.findByRole('img', { name: 'Island Motors Ltd logo' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Change logo' })).toBeInTheDocument();
    expect(await screen.findByRole('img', { name: 'Google rating 4.6' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Switch to Showroom Mode' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Preview Profile' }));
    // Comparing the whole array also proves that nothing else was opened on the way.
    expect(opened).toEqual([{ name: 'DealerPageScreen', props: { args: island.uid } }]);
  });

  it('shows no stars and no switch where the account has them off', async () => {
    await signedIn('northCoast');
    show();
    // Waits for the loaded page first. The absence checks below do not wait and would pass
    // trivially while the account is still loading.
    expect(await screen.findByRole('button', { name: 'Log out' })).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: /Google rating/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /Switch to/ })).toBeNull();
  });

  it('takes a cropped picture as the logo', async () => {
    const p = await signedIn('flacq');
    const user = show();
    // The picture is queued before the button is pressed, so the fake picker has an answer ready
    // when the page asks.
    p.fakes.imagePicker.queue.push([pickedJpeg('shop.jpg')]);
    await user.click(await screen.findByRole('button', { name: 'Add logo' }));
    expect(await screen.findByRole('heading', { name: 'Cropper' })).toBeInTheDocument();
    await user.click(screen.getByRole('radio', { name: 'Square' }));
    await user.click(screen.getByRole('button', { name: 'Done' }));
    // `String` turns a field that is not there yet into the text "undefined", so the wait ends
    // once something is stored. The next check compares the actual URL.
    await waitFor(async () => expect(String((await doc(p, flacq.uid)).profilePicUrl)).not.toBe('undefined'));
    expect(await p.fakes.storage.downloadURL(`uploads/images/dealers/${flacq.uid}/logo`)).toBe((await doc(p, flacq.uid)).profilePicUrl);
    expect(screen.getByRole('button', { name: 'Change logo' })).toBeInTheDocument();
  });
});

describe('contact options', () => {
  it('checks a number, stores it with "+230" and switches it off in adverts', async () => {
    const p = await signedIn('flacq');
    const user = show();
    await user.click(await screen.findByRole('button', { name: /Contact Options/ }));
    const field = screen.getByLabelText('WhatsApp Number');
    await user.type(field, '41234567');
    // The message appears while typing, before any button is pressed: "41234567" begins with 4.
    expect(screen.getByText('Number should start with 5')).toBeInTheDocument();
    await user.clear(field);
    await user.type(field, '51234567');
    await user.click(screen.getByRole('button', { name: 'Add WhatsApp Number' }));
    expect(await screen.findByText('51234567')).toBeInTheDocument();
    // The page shows the eight digits alone, while the stored value carries the country prefix:
    // "51234567" becomes "+23051234567".
    expect((await doc(p, flacq.uid)).sellerWhatAppTel).toBe('+23051234567');
    const show2 = screen.getByRole('switch', { name: 'Show in Ads' });
    await user.click(show2);
    // The first press turns the option on and the second turns it off, so both directions of the
    // write are covered.
    await waitFor(async () => expect((await doc(p, flacq.uid)).enableWhatsAppinAd).toBe(true));
    await user.click(screen.getByRole('switch', { name: 'Show in Ads' }));
    await waitFor(async () => expect((await doc(p, flacq.uid)).enableWhatsAppinAd).toBe(false));
  });

  it('saves the about text and refuses a blank one', async () => {
    const p = await signedIn('flacq');
    const user = show();
    await user.click(await screen.findByRole('button', { name: /^About/ }));
    // Nothing has been typed yet, so this press has to produce the message and leave the editor
    // open for the typing that follows.
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Summary should not be left blank')).toBeInTheDocument();
    await user.type(screen.getByLabelText('About your dealership'), 'Used cars in Flacq since 2001.');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // The heading going away shows that the editor has closed; the stored text is read after that.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'About your dealership' })).toBeNull());
    expect((await doc(p, flacq.uid)).aboutUs).toBe('Used cars in Flacq since 2001.');
  });
});

describe('dealership info', () => {
  it('refuses an empty place id, links a place and adds its address, then up to 3 addresses', async () => {
    const p = await signedIn('flacq');
    const user = show();
    await user.click(await screen.findByRole('button', { name: /Dealership Info/ }));
    await user.click(screen.getByRole('switch', { name: 'Link Google Business Profile' }));
    let dialog = screen.getByRole('dialog', { name: 'Link Google Business Place' });
    // Confirming with the field empty puts the dialog into its failed state, and RETRY has to be
    // pressed before an id can be entered.
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await user.click(await within(dialog).findByRole('button', { name: 'RETRY' }));
    await user.type(within(dialog).getByLabelText('Google Business Place Id'), 'ChIJlocalFlacqAutoCentre04');
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((await doc(p, flacq.uid)).enableGoogleProfile).toBe(true);
    expect((await doc(p, flacq.uid)).googlePlaceId).toBe('');

    await user.click(screen.getByRole('button', { name: 'Add New Address' }));
    await user.click(await screen.findByRole('button', { name: 'Current Location' }));
    // The account may have no address list yet. The fallback counts that as 0, so the wait goes on
    // until the first entry is stored.
    await waitFor(async () => expect(((await doc(p, flacq.uid)).address as unknown[] | undefined)?.length ?? 0).toBe(1));
    for (let i = 0; i < 2; i++) {
      await user.click(screen.getByRole('button', { name: 'Add New Address' }));
      await user.click(await screen.findByRole('button', { name: 'Select on Map' }));
      // Waits for this round's map opening to be recorded before the loop starts the next one, so
      // the count is 1 and then 2.
      await waitFor(() => expect(opened.filter((o) => o.name === 'MapScreen')).toHaveLength(i + 1));
    }
    dialog = screen.getByRole('list', { name: 'Registered Address' });
    await waitFor(() => expect(within(dialog).getAllByRole('listitem').length).toBeGreaterThanOrEqual(1));
    // Two map picks of one point store one entry; the dealer adds up to three in all.
    await p.local.store.update(`Subscribers/${flacq.uid}`, {
      address: [1, 2, 3].map((k) => ({ address: `Yard ${k}, Port Louis, Mauritius`, lat: -20.16, lng: 57.5 })),
    });
    // The update went straight to the store, so the page must first redraw with three entries.
    // Pressing the button earlier could be judged against the shorter list.
    await waitFor(() => expect(within(screen.getByRole('list', { name: 'Registered Address' })).getAllByRole('listitem')).toHaveLength(3));
    await user.click(screen.getByRole('button', { name: 'Add New Address' }));
    expect(await screen.findByText('You can save a maximum of 3 addresses')).toBeInTheDocument();
  });

  it('shows the stored website again after a failed save, and the new one after a stored save', async () => {
    const p = await signedIn('islandMotors');
    const user = show();
    await user.click(await screen.findByRole('button', { name: /Dealership Info/ }));
    // The failing save goes first, while the seeded website is still stored, so the old address is
    // what must reappear. The second round then saves normally.
    for (const fails of [true, false]) {
      await user.click(screen.getByRole('button', { name: 'Edit Your Website' }));
      const field = screen.getByLabelText('Your Website Address');
      await user.clear(field);
      await user.type(field, 'https://islandmotors.example/new');
      if (fails) {
        // A profile change is one batch with the public profile.
        const refused: WriteBatch = { set: () => refused, update: () => refused, delete: () => refused, commit: () => Promise.reject(new Error('unavailable')) };
        // Replaces just the next batch. Its methods return the batch itself so that calls can be
        // chained, and only `commit` rejects; the second round gets the real batch again.
        vi.spyOn(p.store, 'batch').mockReturnValueOnce(refused);
      }
      await user.click(screen.getByRole('button', { name: 'Save Your Website' }));
      const shown = fails ? 'https://islandmotors.example' : 'https://islandmotors.example/new';
      expect(await screen.findByText(shown, { exact: true })).toBeInTheDocument();
      // The edit field closes in both rounds, whether or not the save succeeded.
      expect(screen.queryByLabelText('Your Website Address')).toBeNull();
      expect((await doc(p, island.uid)).sellerWebsite).toBe(shown);
    }
  });

  it('offers test drives per plan and stores only the link of a custom text', async () => {
    const p = await signedIn('islandMotors');
    const user = show();
    await user.click(await screen.findByRole('button', { name: /Dealership Info/ }));
    await user.click(screen.getByText('Test Drive Preference'));
    expect(screen.getByText('Using Default Lead Centre')).toBeInTheDocument();
    const suzuki = screen.getByRole('switch', { name: 'Suzuki New Cars – Silver' });
    expect(suzuki).not.toBeChecked();
    await user.click(suzuki);
    // The switch is looked up again on each attempt, so the check sees the page as it is after the
    // change and does not depend on the element found earlier.
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Suzuki New Cars – Silver' })).toBeChecked());
    const boxes = screen.getAllByRole('checkbox', { name: 'Enable custom URL' });
    // Several plans have a checkbox with the same name, so the last one is taken.
    await user.click(boxes[boxes.length - 1]);
    const dialog = screen.getByRole('dialog', { name: 'Add your Custom Test Drive Link' });
    await user.type(within(dialog).getByLabelText('Custom Test Drive URL'), 'www.islandmotors.example');
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(await within(dialog).findByText('Invalid URL link- Please try again.')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'RETRY' }));
    // The words before the link must not be stored: the saved option holds the URL alone.
    await user.type(within(dialog).getByLabelText('Custom Test Drive URL'), 'Book: https://islandmotors.example/td');
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const options = (await doc(p, island.uid)).testDriveOptions as DocData[];
    expect(options.map((o) => o.customURL)).toContain('https://islandmotors.example/td');
    expect(screen.getByText('https://islandmotors.example/td')).toBeInTheDocument();
  });
});

describe('pinned stock', () => {
  it('heads every plan, offers the add card under the allowance and unpins a car', async () => {
    const p = await signedIn('islandMotors');
    const user = show();
    await user.click(await screen.findByRole('button', { name: /Pinned Stock/ }));
    const toyota = screen.getByRole('region', { name: 'Pinned New Toyota' });
    expect(screen.getByRole('region', { name: 'Pinned Used Cars' })).toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: 'Pinned New Suzuki' })).getByText('Rs 785,000')).toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: 'Pinned New Suzuki' })).queryByRole('button', { name: /Reorder/ })).toBeNull();
    expect(within(toyota).getByRole('button', { name: 'Reorder Pinned New Toyota' })).toBeInTheDocument();
    await user.click(within(toyota).getByRole('button', { name: 'Pin a car to Pinned New Toyota' }));
    // Checks the last page opened and its `uid`; further arguments are allowed.
    expect(opened.at(-1)).toMatchObject({ name: 'AdToFeatureScreenAuth', props: { uid: island.uid } });
    // Takes the stub page off the root navigator to get back to the account page. It changes
    // rendered state, hence `act`.
    await act(() => rootNavigator.current!.pop());
    await user.click(within(toyota).getByRole('button', { name: 'Unpin Toyota Yaris' }));
    // Finds the region anew on each attempt, because the list is redrawn once the car is unpinned.
    await waitFor(() => expect(within(screen.getByRole('region', { name: 'Pinned New Toyota' })).queryByText('Toyota Yaris')).toBeNull());
    const yaris = await p.store.query(Query.collection('carAds').where('model', '==', 'Yaris').where('sellerId', '==', island.uid));
    // Unpinning may leave the flag false or remove it; either passes, as long as no matching
    // advert still has true.
    expect(yaris.docs.map((d) => d.data()!.isFeatured)).not.toContain(true);
  });
});

describe('showroom mode and log out', () => {
  it('switches to showroom mode and back with the password', async () => {
    const p = await signedIn('islandMotors');
    const user = show();
    await user.click(await screen.findByRole('button', { name: 'Switch to Showroom Mode' }));
    await waitFor(() => expect(taps).toEqual([4]));
    // The mode is kept in the signed-in user's `photoURL`: this marker means showroom mode, and
    // null means admin mode.
    expect(p.auth.currentUser()!.photoURL).toBe('dealerDemoMode');
    expect(screen.queryByRole('button', { name: /Dealership Info/ })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Switch to Admin Mode' }));
    const dialog = screen.getByRole('dialog', { name: 'Enter Admin Password' });
    await user.type(within(dialog).getByLabelText('Password'), 'wrong');
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await user.click(await within(dialog).findByRole('button', { name: 'RETRY' }));
    await user.type(within(dialog).getByLabelText('Password'), 'IslandMotors#2026');
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    // The list is cumulative. The wrong password added no tap, so the second 4 comes from the
    // successful switch back.
    await waitFor(() => expect(taps).toEqual([4, 4]));
    expect(p.auth.currentUser()!.photoURL).toBeNull();
  });

  it('logs out after confirming, forgetting the lead agent on the device', async () => {
    const p = await signedIn('islandMotors');
    // This device's token decides which agent entry belongs to it. Logging out must remove that
    // entry and keep the one with the other token.
    const device = await p.push.getToken();
    const other = { id: 'lcA02im', role: 'agent', token: 'another-device' };
    await p.local.store.update(`Subscribers/${island.uid}`, { lcAgentsTokens: [{ id: 'lcA01im', role: 'admin', token: device }, other] });
    const box = await p.boxes.openBox('leadCentreAgent');
    // Remembers an agent on the device, so that the empty box checked at the end is the result of
    // logging out.
    await box.put('lcA01im', { id: 'lcA01im', name: 'Nadia Soobrah' });
    const user = show();
    await user.click(await screen.findByRole('button', { name: 'Log out' }));
    const dialog = screen.getByRole('dialog', { name: 'Confirm Logout' });
    await user.click(within(dialog).getByRole('button', { name: 'Log out' }));
    // Waits for the closing message before checking the signed-out user and the emptied profile,
    // which are read without waiting.
    expect(await screen.findByText('"sales@islandmotors.example" logged out.')).toBeInTheDocument();
    expect(p.auth.currentUser()).toBeNull();
    expect(userProfile2.get()).toEqual({});
    await waitFor(() => expect(taps).toEqual([4]));
    expect((await p.boxes.openBox('leadCentreAgent')).length).toBe(0);
    expect((await doc(p, island.uid)).lcAgentsTokens).toEqual([other]);
  });
});
