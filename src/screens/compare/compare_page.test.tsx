/*
 * Drives the rendered Compare page against a test platform and checks both what the user sees and
 * what lands in the `phoneComparison` store. `mount` resets the shared state, builds the platform
 * and renders the page in a navigator; `pick` and `shows` then work one car panel through its
 * accessible names. The store outlives a render, so it is reset on mounting and again after a
 * test. Cars get into the panels by the catalogue cascade, from the garage, or ready-made through
 * `printFromAnotherWorld`; the race tests then overwrite the times with short ones.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorKey } from '../../app/navigator';
import { phoneComparison } from '../../models/compare_state';
import { brokenCatalogue, compareCatalogue, entry } from '../../models/compare_test_kit';
import { globalKey, resetGlobals, userProfile2 } from '../../models/globals';
import type { DocData } from '../../platform/ports';
import { setPlatform } from '../../platform/registry';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import { ComparePage } from './compare_page';

/**
 * The two cars cover both branches of My Cars: the first has its generation, series and trim and
 * may be sent, the second has none of these and is flagged as not sendable. The first is offered
 * by its nickname in capitals, the second, having no nickname, by its plate.
 */
const garage: DocData = {
  CarsOwned: [
    { nickName: 'Blue Aqua', carBrand: 'Toyota', carModel: 'Aqua', imgUrl: '', gen: { name: 'E210' }, series: { name: 'Sedan' }, trim: { name: '1.8 Hybrid', id_car_trim: 't1' }, canSendToCompare: true },
    { regPlate: '1234 AB 05', carBrand: 'Kia', carModel: 'Seltos', canSendToCompare: false },
  ],
};

/**
 * Holds the indices passed to the stubbed `onTap`, in order, so a test can tell which tab was
 * asked for without a real tab bar.
 */
let taps: number[] = [];
const compareNav = new NavigatorKey('compareTest');

/**
 * Without `as` there are no accounts and nobody is signed in. The account must exist before the
 * render, because the page reads the current user once, in a state initialiser. The profile is set
 * after `resetGlobals`, so that the reset cannot undo it, and before the render, so that the first
 * draw already sees it.
 */
async function mount(opts: { as?: 'individual' | 'dealer'; profile?: DocData } = {}): Promise<TestPlatform> {
  resetGlobals();
  clearOverlays();
  phoneComparison.reset();
  const accounts = opts.as
    ? [{ uid: 'u1', displayName: opts.as === 'individual' ? 'Individual' : 'Dealer', photoURL: null }]
    : [];
  const p = await makeTestPlatform({ catalogue: compareCatalogue, accounts, signedInAs: opts.as ? 'u1' : undefined });
  if (opts.profile) userProfile2.set(opts.profile);
  taps = [];
  // `onTap` reads the variable `taps` when called, so it writes to the array assigned just above.
  globalKey.current = { onTap: (i) => taps.push(i), currentIndex: 3 };
  render(
    <>
      <Navigator navKey={compareNav} root={() => <ComparePage which="phone" />} />
      <OverlayHost />
    </>,
  );
  return p;
}

afterEach(() => {
  globalKey.current = null;
  phoneComparison.reset();
  clearOverlays();
});

/**
 * Cars are numbered 1 and 2 here, as in the accessible names, while store slots count from 0:
 * `panel(2)` is slot 1.
 */
const panel = (n: 1 | 2) => screen.getByRole('region', { name: `Car ${n}` });

/**
 * Both lookups wait, since a field appears after the read for the level above has answered. The
 * option is searched on the whole screen rather than inside the panel, so one open list at a time
 * is assumed.
 */
async function pick(n: 1 | 2, field: string, option: string) {
  const user = userEvent.setup();
  await user.click(await within(panel(n)).findByRole('button', { name: field }));
  await user.click(await screen.findByRole('option', { name: option }));
}

/** Waits until the field shows the text. */
async function shows(n: 1 | 2, field: string, text: string) {
  // The text check accepts a substring, and a field that is not there yet makes `getByRole` throw,
  // which `waitFor` treats as one more reason to retry.
  await waitFor(() => expect(within(panel(n)).getByRole('button', { name: field })).toHaveTextContent(text));
}

describe('the car panels', () => {
  it('signed out: two empty panels, the brands loading then ready, Search and no My Cars', async () => {
    await mount();
    // Checked without waiting, because the loading text is gone once the brand read has answered.
    expect(within(panel(1)).getByRole('button', { name: 'Car Brand' })).toHaveTextContent('Loading');
    await shows(1, 'Car Brand', 'Pick');
    await shows(2, 'Car Brand', 'Pick');
    expect(screen.queryByRole('button', { name: 'My Cars' })).toBeNull();
    await userEvent.click(within(panel(1)).getByRole('button', { name: 'Search' }));
    expect(taps).toEqual([1]);
  });

  // Walks both paths of the cascade: a model with generations, then one without, and a trim with a
  // time, then one without.
  it('picks a car 1 from the catalogue and a car 2 without time for a basic comparison', async () => {
    await mount();
    await shows(1, 'Car Brand', 'Pick');
    await pick(1, 'Car Brand', 'Toyota');
    await shows(1, 'Car Model', 'Select a Model');
    // Search belongs to an untouched panel, so choosing a brand must remove it.
    expect(within(panel(1)).queryByRole('button', { name: 'Search' })).toBeNull();
    await pick(1, 'Car Model', 'Corolla');
    await pick(1, 'Car Generation', 'E210 (2018 -2026)');
    await pick(1, 'Car Series', 'Sedan');
    await pick(1, 'Car Trim', '1.8 Hybrid');
    // The time read for the trim differs from "0.0", so `chooseTrim` opens no dialog and passes
    // the turn to the other car: picking in slot 0 sets `_nextSlot` to 1.
    await waitFor(() => expect(phoneComparison.get()._carAcceleration1).toBe('9.2'));
    expect(phoneComparison.get()._nextSlot).toBe(1);

    await pick(2, 'Car Brand', 'Kia');
    await pick(2, 'Car Model', 'Seltos');
    // No generation: the series row comes straight after the model.
    await shows(2, 'Car Series', 'Select a Series');
    expect(phoneComparison.get()._showGen2).toBe(false);
    await pick(2, 'Car Series', 'SUV');
    await pick(2, 'Car Trim', '1.5 EX');
    // This trim leaves the time at "0.0", so `chooseTrim` waits for an answer here. Proceed stores
    // "0.01" for car 2 and sets `_nextSlot` back to 0, as the last assertion checks.
    const dialog = await screen.findByRole('dialog', { name: 'Proceed with a basic comparison?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Proceed' }));
    expect(await screen.findByText('Kia Seltos (Cannot Race)')).toBeInTheDocument();
    // With a car that cannot race the slider is enabled but has another name than the "Race Now"
    // of two timed cars.
    expect(screen.getByRole('slider', { name: 'Slide to Compare' })).toHaveAttribute('aria-disabled', 'false');
    expect(phoneComparison.get()).toMatchObject({ _carAcceleration2: '0.01', _nextSlot: 0 });
  });

  it('"Choose another Model" keeps the model row and empties the rows below it', async () => {
    await mount();
    await shows(1, 'Car Brand', 'Pick');
    await pick(1, 'Car Brand', 'Kia');
    await pick(1, 'Car Model', 'Seltos');
    await pick(1, 'Car Series', 'SUV');
    await pick(1, 'Car Trim', '1.5 EX');
    await userEvent.click(await screen.findByRole('button', { name: 'Choose another Model' }));
    await shows(1, 'Car Model', 'Select a Model');
    // Answering `false` clears model, generation, series and trim and hides the rows under the
    // model. The brand and `showModel` are not in that patch, so the user can choose another model
    // at once.
    expect(phoneComparison.get()).toMatchObject({ _carAcceleration1: '0.0', _showSeries1: false, _showTrim1: false, _carTrim1: null });
  });

  it('a sent car shows as texts; refresh empties only its own panel', async () => {
    await mount();
    // One call with two entries fills both panels, in array order. The awaited `act` lets the
    // resulting state updates reach the page before the synchronous lookups.
    await act(() => phoneComparison.printFromAnotherWorld([entry('Volkswagen', 'Golf', 't4'), entry('Honda', 'Civic', 't1')]));
    expect(within(panel(1)).getByText('Volkswagen')).toBeInTheDocument();
    expect(within(panel(2)).getByText('Civic')).toBeInTheDocument();
    expect(screen.getByRole('slider', { name: 'Race Now' })).toHaveAttribute('aria-disabled', 'false');
    await userEvent.click(within(panel(2)).getByRole('button', { name: 'Refresh Car 2' }));
    await shows(2, 'Car Brand', 'Pick');
    expect(within(panel(1)).getByText('Golf')).toBeInTheDocument();
    // The slider needs two cars, so emptying one panel disables it although the other car is still
    // there.
    expect(screen.getByRole('slider', { name: 'Race Now' })).toHaveAttribute('aria-disabled', 'true');
  });

  it('a failed brand read offers "Try again" in the field; a tap reads again', async () => {
    const p = await mount();
    await shows(1, 'Car Brand', 'Pick');
    // Replaces the catalogue alone; the mounted page keeps running on the same fakes otherwise.
    setPlatform({ ...p, catalogue: brokenCatalogue('failing') });
    act(() => phoneComparison.reset());
    // The page's own first load ran on mounting and its effect does not run again after a reset,
    // so the read is started by hand.
    await act(() => phoneComparison.loadCarMake());
    await shows(1, 'Car Brand', 'Try again');
    // The working catalogue must be back before the tap, or the second read would fail like the
    // first.
    setPlatform(p);
    await userEvent.click(within(panel(1)).getByRole('button', { name: 'Car Brand' }));
    await shows(1, 'Car Brand', 'Pick');
  });

  it('a connectivity change clears car 1\'s brand choice and reads the brands again', async () => {
    const p = await mount();
    await shows(1, 'Car Brand', 'Pick');
    await pick(1, 'Car Brand', 'Toyota');
    // Waiting for "Toyota" first matters: otherwise the final wait for "Pick" could be met by the
    // state before the choice.
    await shows(1, 'Car Brand', 'Toyota');
    act(() => p.fakes.connectivity.set('mobile'));
    await shows(1, 'Car Brand', 'Pick');
  });
});

describe('My Cars', () => {
  it('an individual sends a complete garage car into the panel it was chosen in', async () => {
    await mount({ as: 'individual', profile: garage });
    await pick(2, 'My Cars', 'BLUE AQUA');
    await waitFor(() => expect(within(panel(2)).getByText('TOYOTA')).toBeInTheDocument());
    expect(within(panel(2)).getByText('AQUA')).toBeInTheDocument();
    expect(within(panel(2)).queryByRole('button', { name: 'My Cars' })).toBeNull();
    // The garage entry carries no time, so "9.2" must be looked up through its trim id; it equals
    // the time of the 1.8 Hybrid picked by hand above.
    await waitFor(() => expect(phoneComparison.get()._carAcceleration2).toBe('9.2'));
  });

  // The second column is the list of tab taps expected after the answer: one tap on index 4 for
  // editing, none for cancelling.
  it.each([
    ['Edit in My Garage', [4]],
    ['Cancel', []],
  ])('a garage car lacking its trim asks for it; "%s"', async (button, expected) => {
    await mount({ as: 'individual', profile: garage });
    await pick(1, 'My Cars', '1234 AB 05');
    const dialog = await screen.findByRole('dialog', { name: 'Additional info required for your car 1234 AB 05' });
    await userEvent.click(within(dialog).getByRole('button', { name: button }));
    // The dialog must be gone before the taps are compared, or the Cancel case would pass before
    // its answer had been handled.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(taps).toEqual(expected);
    expect(phoneComparison.get()._valueNotifier).toEqual([]);
  });

  // The last column counts My Cars buttons over both panels, so an individual has one per panel
  // even with an empty garage.
  it.each([
    ['an individual without garage cars sees it empty', 'individual', {}, 2],
    ['a dealer does not see it', 'dealer', garage, 0],
  ] as const)('%s', async (_, as, profile, count) => {
    await mount({ as, profile });
    // Waits until the panels have settled, so that a count of 0 is not just an early look.
    await shows(1, 'Car Brand', 'Pick');
    expect(screen.queryAllByRole('button', { name: 'My Cars' })).toHaveLength(count);
    if (count) {
      await userEvent.click(within(panel(1)).getByRole('button', { name: 'My Cars' }));
      // With no cars to offer, a tap opens no list.
      expect(screen.queryByRole('listbox')).toBeNull();
    }
  });
});

describe('the race', () => {
  it('races two sent cars, shows the results tabs, and "Compare Again " brings the panels back', async () => {
    const p = await mount();
    await act(() => phoneComparison.printFromAnotherWorld([entry('Volkswagen', 'Golf', 't4'), entry('Honda', 'Civic', 't1')]));
    // Short times keep the race short.
    act(() => phoneComparison.set({ _carAcceleration1: '0.3', _carAcceleration2: '0.5' }));
    const slider = screen.getByRole('slider', { name: 'Race Now' });
    // The End key moves the slider to its far end, which starts the race without a simulated drag.
    await userEvent.type(slider, '{End}');
    expect(await screen.findByRole('tab', { name: 'Race in Progress' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '»»»»»»»»' })).toBeDisabled();
    expect(await screen.findByText('0.3s')).toBeInTheDocument();
    // The Summary tab marks the finish. The longer timeout is needed because `findByRole` gives up
    // after one second by default.
    expect(await screen.findByRole('tab', { name: 'Summary' }, { timeout: 10_000 })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Details' })).toBeInTheDocument();
    expect(screen.getByText('0.5s')).toBeInTheDocument();
    // The clock stops at the slower car's time: with 0.3 and 0.5 it reads 0.5.
    expect(screen.getByRole('timer', { name: 'Race clock' })).toHaveTextContent('0.5');
    expect(p.local.analytics.recordedEvents.map((e) => e.name)).toEqual(['car_compare']);

    await userEvent.click(screen.getByRole('button', { name: 'Compare Again' }));
    expect(await screen.findByRole('slider', { name: 'Race Now' })).toBeInTheDocument();
    // Going back resets the clock but keeps the cars, so the same pair can race again.
    expect(screen.getByRole('timer', { name: 'Race clock' })).toHaveTextContent('0.0');
    expect(within(panel(1)).getByText('Golf')).toBeInTheDocument();
  });
});

describe('the results', () => {
  // The two adverts differ where the summary branches: "business" must show as a trade seller with
  // a call button, "Individual" as a private seller, here with an empty number and no name.
  const golfAd: DocData = {
    id: 'golf1',
    condition: 'Used',
    mileage: 35000,
    sellerMembershipType: 'business',
    sellerName: 'Curepipe Prestige Cars',
    sellerPrimaryTel: '+230 5700 2002',
    noOfCarOwners: '1',
    extConditionGrade: { condition: 'Excellent', grade: 'A' },
  };
  const swiftAd: DocData = { id: 'swift1', condition: 'Used', mileage: 78000, sellerMembershipType: 'Individual', sellerPrimaryTel: '', noOfCarOwners: '2', extConditionGrade: { condition: 'Good', grade: 'B' } };

  it('after the finish: header tiles, bars, condition, sellers, details and the advert page', async () => {
    const p = await mount();
    await act(() => phoneComparison.printFromAnotherWorld([entry('Volkswagen', 'Golf', 't1', { carAdDetails: golfAd })]));
    // A second call with a single entry goes to the free panel and leaves the first car in place.
    await act(() => phoneComparison.printFromAnotherWorld([entry('Suzuki', 'Swift', 't3', { carAdDetails: swiftAd })]));
    act(() => phoneComparison.set({ _carAcceleration1: '0.2', _carAcceleration2: '0.3' }));
    await userEvent.type(screen.getByRole('slider', { name: 'Race Now' }), '{End}');
    const tiles = await screen.findByRole('group', { name: 'Compared cars' });
    // Text content joins neighbouring elements without a space, hence "VolkswagenGolf".
    expect(tiles).toHaveTextContent('VolkswagenGolf');
    expect(tiles).toHaveTextContent('SuzukiSwift');
    // Before the finish the summary holds only its heading and the 0-100 row.
    expect(screen.getByRole('heading', { name: 'KEY FACTS' })).toBeInTheDocument();
    // Must be checked before the wait for the Details tab, because the seller section is drawn
    // after the finish.
    expect(screen.queryByRole('heading', { name: 'SELLER DETAILS' })).toBeNull();
    expect(await screen.findByRole('tab', { name: 'Details' }, { timeout: 10_000 })).toBeInTheDocument();

    // Car 2's trim has no maximum speed: no bar for it.
    expect(screen.queryByRole('img', { name: /^Max Speed/ })).toBeNull();
    // The bar's name lists the values in slot order, car 1 before car 2.
    expect(screen.getByRole('img', { name: 'Mileage Driven (km): 35000, 78000' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'CAR CONDITION' })).toBeInTheDocument();
    expect(screen.getByText('Owners')).toBeInTheDocument();
    const summary = screen.getByRole('tabpanel', { name: 'Summary' });
    expect(within(summary).getByText('Trade Seller')).toBeInTheDocument();
    expect(within(summary).getByText('Private Seller')).toBeInTheDocument();
    // The private seller has no number: no call button.
    expect(within(summary).getAllByRole('button', { name: /^Call / })).toHaveLength(1);
    await userEvent.click(within(summary).getByRole('button', { name: 'Call Curepipe Prestige Cars' }));
    // The spaces of the stored number are dropped for dialling: "+230 5700 2002" becomes
    // "+23057002002".
    expect(p.fakes.launcher.opened).toEqual([{ url: 'tel://+23057002002', external: true }]);
    expect(within(summary).getByText(/VENDORO LTD is not liable for any inaccuracies or errors in the data\.$/)).toBeInTheDocument();

    await userEvent.click(within(summary).getByRole('button', { name: 'More Details' }));
    const details = screen.getByRole('tabpanel', { name: 'Details' });
    // The headings are those of the latest load (car 2's), which has no "General" group.
    expect(within(details).getAllByRole('heading').map((h) => h.textContent)).toEqual(['N/A', 'PERFORMANCE']);
    // The row reads car 1's value, the label, then car 2's value; a value car 2 lacks shows as
    // "N/A".
    expect(within(details).getByText('BODY TYPE').parentElement).toHaveTextContent('SEDANBODY TYPEN/A');

    await userEvent.click(screen.getByRole('tab', { name: 'Summary' }));
    await userEvent.click(within(screen.getByRole('tabpanel', { name: 'Summary' })).getAllByRole('button', { name: 'View Ad Details' })[0]);
    // Two routes mean that the advert was pushed on top of the root page.
    await waitFor(() => expect(compareNav.current?.routes.length).toBe(2));
  });

  it('a car sent without a time leaves the summary empty', async () => {
    await mount();
    await act(() => phoneComparison.printFromAnotherWorld([entry('Kia', 'Seltos', 't2'), entry('Toyota', 'Corolla', 't1')]));
    // Only car 2 gets a time. Car 1 was sent rather than picked, so `chooseTrim` and its dialog,
    // which would store "0.01", do not run for it.
    act(() => phoneComparison.set({ _carAcceleration2: '0.2' }));
    await userEvent.type(screen.getByRole('slider', { name: 'Race Now' }), '{End}');
    expect(await screen.findByRole('tab', { name: 'Summary' }, { timeout: 10_000 })).toBeInTheDocument();
    // The tab and its panel still exist; it is the content that must be missing.
    expect(screen.getByRole('tabpanel', { name: 'Summary' }).textContent).toBe('');
  });
});
