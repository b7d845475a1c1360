/*
 * Drives the developer panel the way a user would: a seeded account signs in on the local
 * platform, the panel is drawn with that platform's controls, DEV is pressed, and the rest happens
 * inside one named section. A new platform is built and registered before each test, so sign-ins
 * and advert changes go through the same instance the assertions read. Signing in comes before
 * drawing, because several sections read the current account while they render.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createLocalPlatform, type LocalPlatform } from '../platform/local/index';
import { buildSeed } from '../platform/local/seed';
import { SEED_PEOPLE } from '../platform/local/seed/accounts';
import { setPlatform } from '../platform/registry';
import { globalKey } from '../models/globals';
import { Query } from '../platform/ports';
import { DevTools } from './dev_tools';
import { _adNavigatorKey } from './keys';
import type { NavigatorHandle } from './navigator';

const seed = buildSeed();
/**
 * The `!` skips the check for an unknown key, so a misspelt one surfaces as a TypeError at the
 * caller's `.uid`.
 */
const person = (key: string) => SEED_PEOPLE.find((p) => p.key === key)!;
let platform: LocalPlatform;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  platform = await createLocalPlatform({ persist: false, seed, silent: true, banners: false });
  // The action buttons create their `DatabaseService` without passing a platform, so this one is
  // registered before any panel is drawn.
  setPlatform(platform);
});

/**
 * Runs one advert action as the account `as` and waits for its note. `advert` is matched against
 * the option label, which reads make, model, status and seller in that order.
 */
async function runAction(as: string, advert: RegExp, action: string, text: string): Promise<void> {
  await platform.local.auth.signInAs(person(as).uid);
  const user = userEvent.setup();
  render(<DevTools controls={platform.local} onReload={() => {}} />);
  await user.click(screen.getByRole('button', { name: 'DEV' }));
  const section = screen.getByRole('region', { name: 'Advert actions' });
  const select = within(section).getByLabelText('Advert');
  // Adverts arrive through a store subscription, so the options are awaited. The list is set in
  // one go, so once one option is there the wanted one is too.
  const option = (await within(section).findAllByRole('option')).find((o) => advert.test(o.textContent ?? ''))!;
  await user.selectOptions(select, option);
  await user.click(within(section).getByRole('button', { name: action }));
  // The role is checked as well as the text: a finished action is announced as a status, a thrown
  // error as an alert.
  expect(await within(section).findByText(text)).toHaveAttribute('role', text === 'Done.' ? 'status' : 'alert');
}

describe('Advert actions', () => {
  // The seller is part of the pattern in the refusal rows, which pins an advert that belongs to
  // somebody other than the signed-in account.
  it.each([
    ['the seller marks his advert sold', 'jeanMarc', /^Nissan Navara · Live/, 'Sold', 'Done.'],
    ['another account is refused', 'priya', /^Suzuki Swift · Live · Jean-Marc/, 'Cancel', 'Only the seller of this advert can change it.'],
    ['a dealer cannot moderate', 'islandMotors', /^Kia Picanto · In Review · Priya/, 'Approve', 'Only the administrator can approve or reject adverts.'],
  ])('%s', async (_, as, advert, action, text) => {
    await runAction(as, advert, action, text);
  });
});

describe('Advert video', () => {
  // Submits an advert id in the video section and returns that section, so the caller can look for
  // the note in it.
  async function openFor(id: string) {
    await platform.local.auth.signInAs(person('islandMotors').uid);
    const user = userEvent.setup();
    render(<DevTools controls={platform.local} onReload={() => {}} />);
    await user.click(screen.getByRole('button', { name: 'DEV' }));
    const section = screen.getByRole('region', { name: 'Advert video' });
    await user.type(within(section).getByLabelText('Advert id'), id);
    await user.click(within(section).getByRole('button', { name: 'Open video page' }));
    return section;
  }

  it('selects Sell and opens the video page with the stored advert’s video', async () => {
    const ads = await platform.store.query(Query.collection('carAds'));
    const yaris = ads.docs.find((d) => d.get('model') === 'Yaris' && d.get('condition') === 'New')!;
    const onTap = vi.fn();
    globalKey.current = { onTap, currentIndex: 0 };
    const pushNamed = vi.fn(() => Promise.resolve(undefined));
    // The panel races two navigator keys and takes the first that fulfils; this one resolves at
    // once and wins.
    vi.spyOn(_adNavigatorKey, 'whenReady').mockResolvedValue({ pushNamed } as unknown as NavigatorHandle);
    try {
      await openFor(yaris.id);
      // The click only starts the action. The push comes after a store read and the navigator
      // wait, hence the polling.
      await waitFor(() =>
        expect(pushNamed).toHaveBeenCalledWith('/MyAdEditYouTubeDetails', {
          adId: yaris.id,
          youTubeVideoId: 'vdoYaris26L',
          youTubeThumbnailURL: expect.stringContaining('/vi/vdoYaris26L/0.jpg'),
        }),
      );
      expect(onTap).toHaveBeenCalledWith(2);
    } finally {
      // Both keys are module-level and outlive the test, so they are put back even when an
      // assertion fails.
      globalKey.current = null;
      vi.mocked(_adNavigatorKey.whenReady).mockRestore();
    }
  });

  // A blank trims to the empty string and a slash is outside the allowed characters, so both stop
  // before the store is read; the third is well formed but has no document.
  it.each([
    [' ', 'Enter an advert id.'],
    ['a/b', 'Enter an advert id.'],
    ['noSuchAdvert', 'No advert with this id.'],
  ])('refuses %j: %s', async (id, text) => {
    const section = await openFor(id);
    expect(await within(section).findByRole('alert')).toHaveTextContent(text);
  });
});

describe('Showroom switch', () => {
  it('puts the signed-in dealer in showroom mode and back, starting the app again each time', async () => {
    await platform.local.auth.signInAs(person('islandMotors').uid);
    const onReload = vi.fn();
    const user = userEvent.setup();
    const { unmount } = render(<DevTools controls={platform.local} onReload={onReload} />);
    await user.click(screen.getByRole('button', { name: 'DEV' }));
    await user.click(within(screen.getByRole('region', { name: 'Showroom' })).getByRole('button', { name: 'Turn on' }));
    await vi.waitFor(() => expect(onReload).toHaveBeenCalledTimes(1));
    expect(platform.auth.currentUser()?.photoURL).toBe('dealerDemoMode');
    // The section reads the account while rendering and does not subscribe to it, so a fresh panel
    // takes the place of the restart that `onReload` would cause. Leaving the old one up would
    // also give two DEV buttons.
    unmount();
    render(<DevTools controls={platform.local} onReload={onReload} />);
    await user.click(screen.getByRole('button', { name: 'DEV' }));
    await user.click(within(screen.getByRole('region', { name: 'Showroom' })).getByRole('button', { name: 'Turn off' }));
    await vi.waitFor(() => expect(onReload).toHaveBeenCalledTimes(2));
    expect(platform.auth.currentUser()?.photoURL).toBeNull();
  });

  it('is not offered to an individual', async () => {
    await platform.local.auth.signInAs(person('priya').uid);
    const user = userEvent.setup();
    render(<DevTools controls={platform.local} onReload={() => {}} />);
    await user.click(screen.getByRole('button', { name: 'DEV' }));
    expect(screen.queryByRole('region', { name: 'Showroom' })).toBeNull();
  });
});
