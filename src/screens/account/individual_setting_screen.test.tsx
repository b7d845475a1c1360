/*
 * Checks the settings page in two layers: the exported field rules as plain functions, then the
 * page itself on a seeded account. `openSettings` gives the page the `profile` object that the
 * page changes in place, so a case can compare the screen, that object and the document that
 * `stored` reads back. `failNextWrite` breaks a single batch, which lets the same case fail once
 * and then retry.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _accountNavigatorKey, rootNavigator } from '../../app/keys';
import { Navigator } from '../../app/navigator';
import { resetGlobals } from '../../models/globals';
import type { DocData, WriteBatch } from '../../platform/ports';
import { person } from '../../platform/local/seed/accounts';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import { IndividualSettingScreen, isValidEmail, isValidName, NO_LOCATION, SAVE_FAILED, shownTel } from './individual_setting_screen';
import { withLocalServices } from '../../test/local_services';

// jsdom draws no map: the picker's stand-in closes with the map's centre.
vi.mock('../dealers/map_screen', () => import('../../test/map_screen_stub'));

const priya = person('priya');
let p: TestPlatform;
let profile: DocData;

// Reverse geocoding answers from the local stand-in of the maps services.
withLocalServices();

afterEach(() => {
  act(() => clearOverlays());
  resetGlobals();
  vi.restoreAllMocks();
});

/**
 * The profile is read before the first draw because the page takes it as a prop and does not load
 * it. The map module is imported ahead so that opening it later does not wait on the import.
 */
async function openSettings() {
  p = await makeTestPlatform({ seed: 'demo', signedInAs: priya.uid });
  profile = (await p.local.store.get(`Subscribers/${priya.uid}`)).data()!;
  await import('../dealers/map_screen');
  render(
    <>
      <Navigator navKey={rootNavigator} root={() => <Navigator navKey={_accountNavigatorKey} root={() => <IndividualSettingScreen userProfile={profile} />} />} />
      <OverlayHost />
    </>,
  );
  return userEvent.setup();
}

const stored = async () => (await p.local.store.get(`Subscribers/${priya.uid}`)).data()!;

describe('field rules', () => {
  // Length is counted untrimmed, so ' ab  ' passes with 1 + 2 + 2 = 5 characters, while 'Anna' has
  // 4.
  it.each([
    ['Priya', true],
    ['Ann', false],
    ['Anna', false],
    [' ab  ', true],
  ])('name %j valid: %s', (name, ok) => expect(isValidName(name)).toBe(ok));

  // The hyphen fails because only letters and digits may stand between the @ and the dot. Text
  // after a good start is accepted, since the pattern has no end anchor.
  it.each([
    ['priya@mail.example', true],
    ['a@b-c.com', false],
    ['a@bc.com and more', true],
    ['   ', false],
    ['no-at-sign.com', false],
  ])('e-mail %j valid: %s', (email, ok) => expect(isValidEmail(email)).toBe(ok));

  it.each([
    ['+23057123456', '57123456'],
    ['0044123', '0044123'],
    [undefined, ''],
  ])('number %j shows %j', (tel, shown) => expect(shownTel(tel)).toBe(shown));
});

/** The next batch fails to commit: a profile change is one batch with the public profile. */
function failNextWrite() {
  // Each call returns the batch itself so that chained writes work; only `commit` rejects.
  const batch: WriteBatch = {
    set: () => batch,
    update: () => batch,
    delete: () => batch,
    commit: () => Promise.reject(new Error('offline')),
  };
  return vi.spyOn(p.store, 'batch').mockReturnValueOnce(batch);
}

describe('the settings page', () => {
  it('shows the number; a switch moves only after its write', async () => {
    const user = await openSettings();
    expect(screen.getByText('57123456')).toBeInTheDocument();
    const sms = screen.getByRole('switch', { name: 'Allow people interested in your car Ads to contact you by SMS' });
    expect(sms).toHaveAttribute('aria-checked', 'false');
    const write = failNextWrite();
    await user.click(sms);
    // The unchanged switch proves something only once the write has been tried, so that is awaited
    // first.
    await waitFor(() => expect(write).toHaveBeenCalledTimes(1));
    expect(sms).toHaveAttribute('aria-checked', 'false');
    write.mockRestore();
    await user.click(sms);
    await waitFor(() => expect(sms).toHaveAttribute('aria-checked', 'true'));
    expect((await stored()).enableSMSinAd).toBe(true);
    // The page changes the object it was given, not a copy.
    expect(profile.enableSMSinAd).toBe(true);
  });

  it('checks the name and keeps the typed text when its write fails', async () => {
    const user = await openSettings();
    await user.click(screen.getByRole('button', { name: 'Edit Your Name' }));
    const field = screen.getByRole('textbox', { name: 'Your Name' });
    await user.clear(field);
    await user.type(field, 'Ann');
    expect(screen.getByText('Your Name should be at least 5 characters long')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Save Your Name' }));
    // 'Ann' is neither valid nor the stored name, so saving does nothing and the field stays.
    expect(screen.getByRole('textbox', { name: 'Your Name' })).toHaveValue('Ann');
    // Typing appends to what is there: 'Ann' becomes 'Anna Ramsamy'.
    await user.type(field, 'a Ramsamy');
    failNextWrite();
    await user.click(screen.getByRole('button', { name: 'Save Your Name' }));
    expect(await screen.findByText(SAVE_FAILED)).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Your Name' })).toHaveValue('Anna Ramsamy');
    await user.click(screen.getByRole('button', { name: 'Save Your Name' }));
    expect(await screen.findByText('Anna Ramsamy')).toBeInTheDocument();
    expect((await stored()).name).toBe('Anna Ramsamy');
  });

  it('refuses a malformed e-mail and leaves editing on an unchanged one', async () => {
    const user = await openSettings();
    await user.click(screen.getByRole('button', { name: 'Edit Your Email Address' }));
    // Nothing was typed, so the row closes without a write.
    await user.click(screen.getByRole('button', { name: 'Save Your Email Address' }));
    expect(screen.getByText('priya.ramsamy@mail.example')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Edit Your Email Address' }));
    const field = screen.getByRole('textbox', { name: 'Your Email Address' });
    await user.clear(field);
    await user.type(field, 'a@b-c.com');
    expect(screen.getByText('Incorrect Email format')).toBeInTheDocument();
  });

  it('adds a point from the map, refuses a fourth address and deletes one', async () => {
    const user = await openSettings();
    const list = screen.getByRole('list', { name: 'Saved addresses' });
    expect(within(list).getAllByRole('listitem')).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: 'Add New Address' }));
    // The map page is drawn only when its module is ready; awaiting the import inside `act` covers
    // that draw.
    await act(async () => {
      await user.click(await screen.findByRole('button', { name: 'Select on Map' }));
      await import('../dealers/map_screen');
    });
    await user.click(await screen.findByRole('button', { name: "Use the map's centre" }));
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(3));
    const added = (await stored()).address as DocData[];
    expect(added[2]).toEqual({ address: expect.any(String), lat: -20.292424, lng: 57.5150408 });
    // `toEqual` ignores the order of keys, so their order in the stored entry is checked apart.
    expect(Object.keys(added[2])).toEqual(['address', 'lat', 'lng']);
    // With three addresses the page refuses before it shows the sheet, so the map choice must be
    // absent.
    await user.click(screen.getByRole('button', { name: 'Add New Address' }));
    expect(await screen.findByText('You can save a maximum of 3 addresses')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Select on Map' })).toBeNull();
    // The first seeded address goes; the second and the one from the map stay, in that order.
    await user.click(within(list).getAllByRole('button', { name: 'Delete address' })[0]);
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(2));
    expect(((await stored()).address as DocData[]).map((a) => a.lat)).toEqual([-20.2443, -20.292424]);
  });

  it('writes nothing when no position can be found', async () => {
    const user = await openSettings();
    // An error as position makes the lookup fail, which ends the action before any write.
    p.fakes.geolocation.position = new Error('denied');
    await user.click(screen.getByRole('button', { name: 'Add New Address' }));
    await user.click(await screen.findByRole('button', { name: 'Current Location' }));
    expect(await screen.findByText(NO_LOCATION)).toBeInTheDocument();
    expect((await stored()).address).toHaveLength(2);
  });
});
