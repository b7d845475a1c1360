/*
 * Drives the developer panel through its rendered controls, then looks for the effect in the
 * platform behind it: the signed-in user, delivered pushes and links, stored documents, the device
 * position. One local services server runs for the whole suite with the settings pointed at it,
 * while each test gets its own platform built from a shared seed. The helper openPanel renders the
 * panel on that platform with a mock in place of the page reload, so a restart is seen as a call.
 * Tests that need earlier activity, such as a launched address or a received request, cause it on
 * the platform before opening the panel.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../ports/device';
import { DevPanel } from './dev_panel';
import { createLocalPlatform, type LocalPlatform } from './index';
import { buildSeed } from './seed';
import { SEED_PEOPLE } from './seed/accounts';
import { pointSettingsAtLocalServices, startLocalServicesServer } from './services/router';

let server: { url: string; close(): Promise<void> };
let restoreSettings: () => void;
let platform: LocalPlatform;
const seed = buildSeed();
const dealer = SEED_PEOPLE.find((p) => p.key === 'islandMotors')!;

// The server has to be up first, because its address is known only once it has started.
beforeAll(async () => {
  server = await startLocalServicesServer();
  restoreSettings = pointSettingsAtLocalServices(server.url);
});

afterAll(async () => {
  restoreSettings();
  await server.close();
});

// A new platform without persistence keeps one test's sign-in, saved launch push or changed price
// out of the next.
beforeEach(async () => {
  platform = await createLocalPlatform({ persist: false, seed, silent: true, banners: false });
});

/**
 * The default mock is created on each call, so its call count starts at zero in every test.
 */
async function openPanel(onReload = vi.fn()) {
  const user = userEvent.setup();
  render(<DevPanel controls={platform.local} onReload={onReload} />);
  await user.click(screen.getByRole('button', { name: 'DEV' }));
  const dialog = screen.getByRole('dialog', { name: 'Developer panel' });
  return { user, dialog, onReload };
}

describe('DevPanel', () => {
  it('signs in as a seed account and starts the app again', async () => {
    const { user, onReload } = await openPanel();
    // A button's accessible name runs from the account's name to its chip, so the pattern needs
    // both ends: an account already in use ends with "Signed in" and would not match.
    await user.click(screen.getByRole('button', { name: new RegExp(`^${dealer.name}.*Sign in$`) }));
    await waitFor(() => expect(onReload).toHaveBeenCalledTimes(1));
    expect(platform.auth.currentUser()?.uid).toBe(dealer.uid);
  });

  it('sends pushes and links that carry a live advert', async () => {
    const foreground: PushMessage[] = [];
    const tapped: PushMessage[] = [];
    const links: string[] = [];
    platform.push.onMessage((m) => foreground.push(m));
    platform.push.onMessageOpenedApp((m) => tapped.push(m));
    platform.links.onLink((l) => links.push(l));
    const { user } = await openPanel();
    // The advert id field starts with the first live advert of the store.
    await waitFor(() => expect(screen.getByLabelText('Adid')).toHaveAttribute('placeholder', expect.stringMatching(/^[A-Za-z0-9]{20}$/)));
    // Until the store query answers, the placeholder is the text "Advert id", which the
    // twenty-character pattern above rejects. From here on it is the id used whenever the field is
    // left empty.
    const liveId = screen.getByLabelText('Adid').getAttribute('placeholder')!;
    expect(seed.docs[`carAds/${liveId}`].adStatus).toBe('Live');

    // Sent with the untouched form: empty field and mode "advert", hence the live id and no "mode"
    // key in the data expected below.
    await user.click(screen.getByRole('button', { name: 'Foreground push' }));
    await user.selectOptions(screen.getByLabelText('Mode'), 'dealerAd');
    await user.type(screen.getByLabelText('AdId (advert, promotion or dealer id)'), dealer.uid);
    await user.click(screen.getByRole('button', { name: 'Tapped push' }));
    // The link section has a field of its own, so the dealer id typed for the push does not reach
    // the link, which still carries the live advert.
    await user.click(screen.getByRole('button', { name: 'Open link' }));

    expect(foreground[0].data).toEqual({ AdId: liveId });
    expect(tapped[0].data).toEqual({ AdId: dealer.uid, mode: 'dealerAd' });
    expect(new URL(links[0]).searchParams.get('Adid')).toBe(liveId);

    // With mode "none" the data stays empty even though the id field still holds the dealer's id.
    await user.selectOptions(screen.getByLabelText('Mode'), 'none');
    await user.click(screen.getByRole('button', { name: 'Push at next start' }));
    expect(await platform.push.getInitialMessage()).toMatchObject({ data: {} });
  });

  it('shows the last SMS code as soon as it is sent', async () => {
    await openPanel();
    expect(screen.getByText('No code has been sent in this run.')).toBeInTheDocument();
    // The code changes an observable outside any user event, so act() lets React draw it before
    // the assertions.
    await act(() =>
      platform.auth.verifyPhoneNumber(SEED_PEOPLE.find((p) => p.key === 'priya')!.phoneNumber, 60_000, {
        codeSent: () => undefined,
        verificationFailed: () => undefined,
      }),
    );
    const code = platform.local.lastSmsCode.get()!.code;
    expect(screen.getByText(code)).toBeInTheDocument();
  });

  it('lists what the functions received and ends its wait when the outbox is unreachable', async () => {
    const report = { adReport: { advertId: 'ad1', adReportOption: { title: 'Other', subTitle: 'None' }, reportComment: '', reporterId: '0', date: 1 } };
    // Posted before the panel opens, because the outbox section loads its list when it mounts.
    expect((await platform.functions.post('reportIssue', report)).status).toBe(200);

    const { user, dialog } = await openPanel();
    await waitFor(() => expect(within(dialog).getAllByText('reportIssue').length).toBeGreaterThan(0));
    // The panel reads the endpoint from the settings at each request, so moving it now affects the
    // next Refresh of a sheet already open.
    const stop = pointSettingsAtLocalServices('http://127.0.0.1:9');
    try {
      await user.click(screen.getByRole('button', { name: 'Refresh' }));
      expect(await screen.findByRole('alert')).toHaveTextContent(/Could not read the outbox/);
      // The attribute is absent, not "false", once the failed request has ended.
      expect(screen.getByRole('button', { name: 'Refresh' })).not.toHaveAttribute('aria-busy');
    } finally {
      stop();
    }
  });

  it('puts the store back to the seed only after a confirmation', async () => {
    // Two path segments pick an advert document itself and pass over documents nested below one.
    const adId = Object.keys(seed.docs).find((p) => p.startsWith('carAds/') && p.split('/').length === 2)!;
    await platform.local.store.update(adId, { price: 1 });
    const { user, onReload } = await openPanel();
    await user.click(screen.getByRole('button', { name: 'Reset to the seed' }));
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // Cancelling must leave the changed price alone; only the second round, with its confirmation,
    // brings back the seed's price.
    expect((await platform.store.get(adId)).data()!.price).toBe(1);
    await user.click(screen.getByRole('button', { name: 'Reset to the seed' }));
    await user.click(screen.getByRole('button', { name: 'Reset everything' }));
    await waitFor(() => expect(onReload).toHaveBeenCalled());
    expect((await platform.store.get(adId)).data()!.price).toBe(seed.docs[adId].price);
  });
  describe('device stand-ins', () => {
    it.each([
      ['Port Louis', { latitude: -20.1609, longitude: 57.5012 }],
      ['Plaine Magnien', { latitude: -20.4321936, longitude: 57.6606458 }],
    ])('pins the position to %s', async (place, position) => {
      const { user } = await openPanel();
      // Matched by its beginning, since the option's text goes on with the coordinates in
      // brackets.
      await user.selectOptions(screen.getByLabelText('Device position'), screen.getByRole('option', { name: new RegExp(`^${place}`) }));
      await expect(platform.geolocation.getCurrentPosition()).resolves.toEqual(position);
    });

    it('refuses the position when told to', async () => {
      const { user } = await openPanel();
      await user.selectOptions(screen.getByLabelText('Device position'), 'refused');
      await expect(platform.geolocation.getCurrentPosition()).rejects.toThrow('Location permission was denied.');
    });

    it('lists every address launched, and opens none of the unsafe ones', async () => {
      await expect(platform.launcher.open('tel://+23057001001')).resolves.toBe(true);
      await expect(platform.launcher.open('geo:-20.2,57.5?q=Island%20Motors')).resolves.toBe(true);
      await expect(platform.launcher.open('javascript:alert(1)')).resolves.toBe(false);
      const { user } = await openPanel();
      const list = screen.getByRole('list', { name: 'Launched addresses' });
      // Latest first, so the map address precedes the call made before it, and the one answered
      // with false is missing.
      expect(within(list).getAllByRole('listitem').map((li) => li.querySelector('code')!.textContent)).toEqual([
        'geo:-20.2,57.5?q=Island%20Motors',
        'tel://+23057001001',
      ]);
      await user.click(screen.getByRole('button', { name: 'Clear list' }));
      expect(screen.getByText('No address has been launched in this run.')).toBeInTheDocument();
    });
  });
});
