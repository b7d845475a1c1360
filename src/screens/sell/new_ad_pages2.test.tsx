/*
 * Mounts the wizard's texts or photos page inside a Navigator, over a test platform with fakes for
 * the device, and follows what the user's steps do to the store. The platform is made before the
 * page is rendered, and a test then feeds the fakes, such as the image picker's queue or the
 * position, ahead of the click that uses them. Results are read from the screen, from the store
 * and from continueEnabled for the page's step. The admission and reordering functions are checked
 * directly, and the preview test mounts its page alone in strict mode.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { rootNavigator } from '../../app/keys';
import { Navigator } from '../../app/navigator';
import { buildAdScreen } from '../../platform/local/seed/config';
import type { PickedFile } from '../../platform/ports';
import { makeTestPlatform, pickedJpeg, type TestPlatform } from '../../test/platform';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import { settings } from '../../settings';
import { withLocalServices } from './sell_test_kit';
import { TEXT_MESSAGES } from './new_ad_generation';
import { LOCATION_FAILED } from './new_ad_location';
import {
  admitPicked,
  movePhoto,
  ONE_WRONG_FORMAT,
  PhotosPage,
  SOME_WRONG_FORMAT,
  tooManyPhotos,
} from './new_ad_photos';
import {
  adScreenPatch,
  continueEnabled,
  initialWizardState,
  WizardStore,
  type WizardState,
} from './new_ad_state';
import { TextsPage } from './new_ad_texts';

// jsdom draws no map: the picker's stand-in closes with the map's centre.
vi.mock('../dealers/map_screen', () => import('../../test/map_screen_stub'));

/**
 * Replaced by each call of show, so a test may reach for the fakes only after its own call; before
 * that it would hold the platform of an earlier test.
 */
let p: TestPlatform;

withLocalServices();
afterEach(() => act(() => clearOverlays()));

/**
 * The saved address becomes a row in the location sheet, and photoAllowancePerAd is the limit the
 * photo tests count against.
 */
const individual = {
  membershipType: 'Individual',
  name: 'Jean-Marc Laval',
  enableAIMode: false,
  enableFrench: true,
  photoAllowancePerAd: 12,
  address: [{ address: 'Rue des Créoles, Mahébourg, Mauritius', lat: -20.4081, lng: 57.7 }],
};
/**
 * No photo allowance here: a dealer's limit comes from the selected membership, which the photo
 * tests pass in the patch.
 */
const dealer = {
  membershipType: 'business',
  name: 'Island Motors Ltd',
  enableAIMode: true,
  enableFrench: true,
};

/** A hint line by its whole text, the part drawn as an icon included. */
const hint = (text: string) => screen.getByText((_, el) => el?.tagName === 'P' && el.textContent === text);

/** The seller signed in; the backend holds the text-generation key (`textKey`). */
async function show(page: 'texts' | 'photos', patch: Partial<WizardState>, textKey = settings.textGeneration.localKey) {
  // The default key is the one the local text generator expects, so a test that passes another
  // string makes the generation fail.
  p = await makeTestPlatform({ docs: { 'backendSecrets/adScreen': { openAIK: textKey } }, signedInAs: 'seller1' });
  // The patch is spread last and may override the ready-made car, headline and seller kind.
  const store = new WizardStore({
    ...initialWizardState(new Date('2026-06-15T10:00:00')),
    ...adScreenPatch(buildAdScreen()),
    profileLoaded: true,
    displayName: 'Individual',
    selectedMake: { carMake: 'Toyota', carMakeId: '1' },
    selectedModel: 'Corolla',
    selectedCondition: 'Used',
    headline: 'Toyota Corolla',
    ...patch,
  });
  // The map is opened as a route of its own, so the page needs the Navigator, and rootNavigator
  // lets a test close that route as a back step would.
  render(
    <>
      <Navigator
        navKey={rootNavigator}
        root={() => (page === 'texts' ? <TextsPage store={store} /> : <PhotosPage store={store} />)}
      />
      <OverlayHost />
    </>,
  );
  return { store, user: userEvent.setup() };
}

describe('texts and location', () => {
  it('checks the texts and takes a saved address for an individual', async () => {
    const { store, user } = await show('texts', { _userProfile: individual });
    expect(screen.getByLabelText('Advert Headline')).toHaveValue('Toyota Corolla');
    // This profile has enableFrench set and still gets no French option, so the flag alone does
    // not bring it up for an individual.
    expect(screen.queryByRole('button', { name: 'Tap to generate description' })).toBeNull();
    expect(screen.queryByText('Enable French Translation')).toBeNull();
    expect(
      screen.getByText('Approximate location will be shown for your privacy', { exact: false }),
    ).toBeInTheDocument();

    // 'Toyota Co' has 9 characters and is refused; the 'r' typed later makes it 10 and the message
    // goes, which fixes the shortest headline.
    await user.clear(screen.getByLabelText('Advert Headline'));
    await user.type(screen.getByLabelText('Advert Headline'), 'Toyota Co');
    expect(screen.getByText(TEXT_MESSAGES.headline)).toBeInTheDocument();
    // The description shows its message as well, although nobody has touched that field yet.
    expect(screen.getByText(TEXT_MESSAGES.description)).toBeInTheDocument();
    await user.type(screen.getByLabelText('Advert Headline'), 'r');
    expect(screen.queryByText(TEXT_MESSAGES.headline)).toBeNull();
    await user.type(screen.getByLabelText('Advert Description'), 'A clean car.');
    expect(store.get().textsValid).toBe(true);
    // Valid texts are not enough for step 3: Continue waits for a location too.
    expect(continueEnabled(store.get(), 3)).toBe(false);

    await user.click(screen.getByRole('button', { name: 'Tap to pick your location' }));
    await user.click(
      await screen.findByRole('button', { name: 'Rue des Créoles, Mahébourg, Mauritius' }),
    );
    // The same name is first a row in the sheet and then the label of the page's own button. This
    // look-up fails while two match, so it waits until just one is left.
    await screen.findByRole('button', { name: 'Rue des Créoles, Mahébourg, Mauritius' });
    // The coordinates are those saved with the address, not the result of a new search.
    expect(store.get()).toMatchObject({ latitude: -20.4081, longitude: 57.7 });
    expect(store.get().previewLocationUrl).toContain('staticmap');
    expect(continueEnabled(store.get(), 3)).toBe(true);
  });

  it('takes a point on the map, keeps it when the map closes without one, and tells a failed position', async () => {
    // Without saved addresses the sheet still offers its two other ways, the current position and
    // the map.
    const { store, user } = await show('texts', {
      _userProfile: { ...individual, address: undefined },
    });
    await user.click(screen.getByRole('button', { name: 'Tap to pick your location' }));
    const sheet = await screen.findByRole('button', { name: 'Select on Map' });
    expect(screen.getAllByRole('button', { name: /Current Location|Select on Map/ })).toHaveLength(
      2,
    );
    await user.click(sheet);
    await user.click(await screen.findByRole('button', { name: "Use the map's centre" }));
    // The address arrives some time after the map has closed, hence the wait. Only its ending is
    // checked, and the full text is kept for the comparisons below.
    await waitFor(() => expect(store.get().locationText).toMatch(/, Mauritius$/));
    const chosen = store.get().locationText;

    await user.click(screen.getByRole('button', { name: chosen }));
    await user.click(await screen.findByRole('button', { name: 'Select on Map' }));
    await screen.findByRole('button', { name: "Use the map's centre" });
    // Popping without a result stands for leaving the map by the back step; the location chosen
    // before must survive. The void keeps act from receiving pop's return value, which it might
    // otherwise await.
    act(() => void rootNavigator.current!.pop());
    await waitFor(() => expect(screen.getByRole('button', { name: chosen })).toBeVisible());

    // An Error as the position makes the fake fail when asked. The page must report it and leave
    // the earlier address in place.
    p.fakes.geolocation.position = new Error('refused');
    await user.click(screen.getByRole('button', { name: chosen }));
    await user.click(await screen.findByRole('button', { name: 'Current Location' }));
    expect(await screen.findByText(LOCATION_FAILED)).toBeInTheDocument();
    expect(store.get().locationText).toBe(chosen);
  });

  it('lets a dealer generate the description and read about the French translation', async () => {
    // The patch gives the car the details a description can draw on: gearbox, price and colour.
    const { store, user } = await show('texts', {
      _userProfile: dealer,
      displayName: 'business',
      selectedCondition: 'New',
      selectedTrans: 'Automatic',
      priceText: '1250000',
      selectedColour: 'White',
    });
    // A dealer's address is shown as it is, whereas the individual's hint above promises only an
    // approximate place.
    expect(
      screen.getByText('Your selected address will be shown', { exact: false }),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'About French translation' }));
    const dialog = await screen.findByRole('dialog', { name: 'Automatic French Translation' });
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await user.click(screen.getByRole('checkbox', { name: 'Enable French Translation' }));
    expect(store.get().frenchEnabled).toBe(true);

    await user.click(screen.getByRole('button', { name: 'Tap to generate description' }));
    // The flag also falls when generation fails, as the next test shows, so the checks on the text
    // below are what proves that one arrived.
    await waitFor(() => expect(store.get().generatingDescription).toBe(false));
    const text = store.get().description;
    expect(text).toMatch(/^\S/);
    // A stray 'Â' is the usual sign of UTF-8 bytes read as Latin-1, where '£' turns into 'Â£'.
    expect(text).not.toContain('Â');
    expect(text).toContain('Toyota Corolla');
    expect(store.get().textsValid).toBe(true);
  });

  it('keeps the text and says so when the description cannot be generated', async () => {
    const { store, user } = await show('texts', { _userProfile: dealer, description: 'Mine' }, 'wrong-key');
    await user.click(screen.getByRole('button', { name: 'Tap to generate description' }));
    expect(
      await screen.findByText('The description could not be generated. Please try again.'),
    ).toBeInTheDocument();
    // A failed generation leaves the seller's own words alone and lowers the flag, so the button
    // does not stay busy.
    expect(store.get()).toMatchObject({ description: 'Mine', generatingDescription: false });
  });
});

describe('photos', () => {
  const files = (...names: string[]): PickedFile[] => names.map((n) => pickedJpeg(n));

  it('admits JPEG paths up to the allowance, with the messages in order', () => {
    // One file of three is dropped, which calls for the singular message; the next case drops two
    // and gets the plural.
    expect(admitPicked(files('a.jpg', 'b.jpeg', 'c.png'), 0, 12)).toMatchObject({
      messages: [ONE_WRONG_FORMAT],
    });
    // The extension is matched by case, so 'IMG.JPG' is dropped along with the GIF.
    expect(admitPicked(files('IMG.JPG', 'x.gif'), 0, 12)).toEqual({
      files: [],
      messages: [SOME_WRONG_FORMAT],
    });
    // Eight photos are there and ten allowed, so the first two of the five join and the other
    // three are cut off.
    const r = admitPicked(files('1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg'), 8, 10);
    expect(r.files.map((f) => f.name)).toEqual(['1.jpg', '2.jpg']);
    expect(r.messages).toEqual([tooManyPhotos(10)]);
    expect(movePhoto(['a', 'b', 'c'], 2, 0)).toEqual(['c', 'a', 'b']);
  });

  it('adds from the gallery, refuses other formats, stops at the allowance and deletes', async () => {
    const { store, user } = await show('photos', { _userProfile: individual });
    // The "ⓘ" stays in the text and is drawn as an icon.
    expect(hint('ⓘ Minimum of 3 pictures and a maximum of 12').querySelector('svg')).not.toBeNull();
    // The queue is filled before the Gallery click because the fake picker hands out what is
    // waiting there.
    p.fakes.imagePicker.queue.push(files('a.jpg', 'b.jpg', 'c.png'));
    await user.click(screen.getByRole('button', { name: 'Add Photo' }));
    await user.click(await screen.findByRole('button', { name: /^Gallery/ }));
    expect(await screen.findByText(ONE_WRONG_FORMAT)).toBeInTheDocument();
    // Two of the three picks got in, one short of the minimum of 3, so step 4 keeps Continue off.
    expect(screen.getAllByRole('button', { name: /^Delete photo/ })).toHaveLength(2);
    expect(continueEnabled(store.get(), 4)).toBe(false);

    // Two are there and eleven come, 13 in all: p0 to p9 fit and p10 is left out. At 12 of 12 the
    // Add Photo tile disappears.
    p.fakes.imagePicker.queue.push(files(...Array.from({ length: 11 }, (_, i) => `p${i}.jpg`)));
    await user.click(screen.getByRole('button', { name: 'Add Photo' }));
    await user.click(await screen.findByRole('button', { name: /^Gallery/ }));
    expect(await screen.findByText(tooManyPhotos(12))).toBeInTheDocument();
    expect(store.get().pickedPhotos).toHaveLength(12);
    expect(screen.queryByRole('button', { name: 'Add Photo' })).toBeNull();
    expect(continueEnabled(store.get(), 4)).toBe(true);

    // The photos behind the deleted one move up, and with 11 of 12 the tile returns.
    await user.click(screen.getByRole('button', { name: 'Delete photo 1' }));
    expect(
      store
        .get()
        .pickedPhotos.map((f) => f.name)
        .slice(0, 2),
    ).toEqual(['b.jpg', 'p0.jpg']);
    expect(screen.getByRole('button', { name: 'Add Photo' })).toBeInTheDocument();
  });

  it('turns Continue off when the plan changes to one allowing fewer photos', async () => {
    const plan = (n: number) => ({ id: `plan${n}`, photoAllowancePerAd: n });
    const { store } = await show('photos', {
      _userProfile: dealer,
      selectedMembership: plan(20),
      pickedPhotos: files(...Array.from({ length: 17 }, (_, i) => `p${i}.jpg`)),
    });
    expect(continueEnabled(store.get(), 4)).toBe(true);
    // A smaller plan does not trim the list: the 17 photos stay and exceed 15, which turns
    // Continue off until the seller removes two.
    act(() => store.set({ selectedMembership: plan(15) }));
    expect(hint('ⓘ Minimum of 3 pictures and a maximum of 15')).toBeInTheDocument();
    expect(continueEnabled(store.get(), 4)).toBe(false);
    act(() => store.set((s) => ({ pickedPhotos: s.pickedPhotos.slice(2) })));
    expect(continueEnabled(store.get(), 4)).toBe(true);
  });

  it('shows no revoked preview when its effects run again on a kept page', async () => {
    // Counts the addresses handed out, so that the end of the test can tell whether each was given
    // back.
    let n = 0;
    const revoked = new Set<string>();
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:preview-${++n}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.add(url));
    // Registered before the page is mounted, so the spies are removed even if a check fails on the
    // way.
    onTestFinished(() => {
      vi.restoreAllMocks();
    });
    const store = new WizardStore({
      ...initialWizardState(new Date('2026-06-15T10:00:00')),
      _userProfile: individual,
      pickedPhotos: files('a.jpg', 'b.jpg', 'c.jpg'),
    });
    // Strict mode runs every effect's clean-up and set-up once more, as a page hidden and shown again does.
    const { container, unmount } = render(
      <StrictMode>
        <PhotosPage store={store} />
      </StrictMode>,
    );
    const sources = () => [...container.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
    await waitFor(() => expect(sources()).toHaveLength(3));
    for (const src of sources()) {
      expect(src).toMatch(/^blob:/);
      expect(revoked.has(src)).toBe(false);
    }
    unmount();
    // The addresses are numbered and thus distinct, so equal counts mean that none is left
    // unrevoked after the page has gone.
    expect(revoked.size).toBe(n);
  });

  it('offers no tile to a dealer without a plan', async () => {
    // No membership means an allowance of 0, and a tile needs at least one free place.
    await show('photos', { _userProfile: dealer, selectedMembership: null });
    expect(hint('ⓘ Minimum of 3 pictures and a maximum of 0')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Add Photo' })).toBeNull();
  });
});
