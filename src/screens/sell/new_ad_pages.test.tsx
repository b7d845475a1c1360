/*
 * Mounts the wizard's features or details page over a real WizardStore, works it with user events,
 * and checks both what the screen shows and what the store holds. Each page test first builds its
 * store with the profile and condition it needs, then mounts the page and keeps the returned user
 * for the steps that follow. The steps in a test build on one another, so a value typed early is
 * still there when Continue is checked later. The colour functions at the end are called directly,
 * with no page.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { buildAdScreen } from '../../platform/local/seed/config';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import { chipColours, DetailsPage, swatchFill } from './new_ad_details';
import { FeaturesPage } from './new_ad_features';
import {
  adScreenPatch,
  continueEnabled,
  DETAIL_MESSAGES,
  initialWizardState,
  WizardStore,
  type WizardState,
} from './new_ad_state';

// Overlays are cleared through a module function and not by unmounting, so a dialog left open by
// one test cannot be found by the next; act covers the update of a host that is still mounted.
afterEach(() => act(() => clearOverlays()));

/**
 * The two profiles differ in seller kind, whose spelling is compared exactly elsewhere:
 * 'Individual' with a capital, 'business' without.
 */
const individual = { membershipType: 'Individual', enableAIMode: false };
const dealer = { membershipType: 'business', enableAIMode: true };

/**
 * Later spreads win: the seeded screen configuration overrides the initial state, and the test's
 * patch overrides both. The fixed clock keeps date-dependent rules from changing with the day of
 * the run.
 */
function wizard(patch: Partial<WizardState>) {
  const store = new WizardStore({
    ...initialWizardState(new Date('2026-06-15T10:00:00')),
    ...adScreenPatch(buildAdScreen()),
    profileLoaded: true,
    ...patch,
  });
  return store;
}

/**
 * OverlayHost is mounted beside the page because the dialogs are drawn there; without it the
 * look-ups by dialog role would find nothing.
 */
function show(page: 'features' | 'details', store: WizardStore) {
  render(
    <>
      {page === 'features' ? <FeaturesPage store={store} /> : <DetailsPage store={store} />}
      <OverlayHost />
    </>,
  );
  return userEvent.setup();
}

describe('key selling features', () => {
  it('picks features in the dialog, searches, applies and removes them', async () => {
    const store = wizard({ _userProfile: individual, selectedCondition: 'Used' });
    const user = show('features', store);
    await user.click(screen.getByRole('button', { name: 'Add Key Selling Features' }));
    const dialog = await screen.findByRole('dialog', { name: 'Key Features' });
    // Twelve is the full list before a search; the search for 'seat' then has to cut it to one
    // row.
    expect(within(dialog).getAllByRole('checkbox')).toHaveLength(12);
    await user.type(within(dialog).getByRole('searchbox', { name: 'Search' }), 'seat');
    expect(
      within(dialog)
        .getAllByRole('checkbox')
        .map((c) => c.parentElement?.textContent),
    ).toEqual(['Leather seats']);
    await user.click(within(dialog).getByRole('checkbox', { name: 'Leather seats' }));
    // Clearing the search brings the Sunroof row back. The count of 2 below also shows that the
    // tick on Leather seats outlived the filtering.
    await user.clear(within(dialog).getByRole('searchbox', { name: 'Search' }));
    await user.click(within(dialog).getByRole('checkbox', { name: 'Sunroof' }));
    expect(within(dialog).getByText('2 selected items')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Apply' }));
    expect(store.get().keyFeatures).toEqual(['Leather seats', 'Sunroof']);
    expect(screen.getAllByRole('listitem')).toHaveLength(2);

    await user.click(screen.getByRole('button', { name: 'Remove Leather seats' }));
    expect(store.get().keyFeatures).toEqual(['Sunroof']);

    // Closing without "Apply" changes nothing; "Reset" then "Apply" empties the list.
    await user.click(screen.getByRole('button', { name: 'Add Key Selling Features' }));
    // "All" ticks only the dialog's own draft. The store still holds Sunroof alone after Escape,
    // as nothing is written before "Apply".
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'All' }),
    );
    await user.keyboard('{Escape}');
    expect(store.get().keyFeatures).toEqual(['Sunroof']);
    await user.click(screen.getByRole('button', { name: 'Add Key Selling Features' }));
    // The dialog is looked up afresh, since the one opened earlier has closed and its elements are
    // gone.
    const again = await screen.findByRole('dialog');
    await user.click(within(again).getByRole('button', { name: 'Reset' }));
    await user.click(within(again).getByRole('button', { name: 'Apply' }));
    expect(store.get().keyFeatures).toEqual([]);
  });
});

describe('details of a used car from an individual', () => {
  it('offers the colours with swatches, checks its fields and needs the four grades', async () => {
    const store = wizard({ _userProfile: individual, selectedCondition: 'Used' });
    const user = show('details', store);
    // Neither the duty-free option nor the used-type choice belongs to an individual's used car;
    // the duty-free one does appear in the dealer's test below.
    expect(screen.queryByText('Add Duty Free Prices')).toBeNull();
    expect(screen.queryByRole('radiogroup', { name: 'Used type' })).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Car Colour' }));
    const colours = within(screen.getByRole('listbox', { name: 'Car Colour' }))
      .getAllByRole('option')
      .map((o) => o.textContent);
    // Only the two ends of the list are pinned, so its middle can change freely, but the
    // 'VariousColours' entry must stay out of what the seller can pick.
    expect(colours[0]).toBe('White');
    expect(colours.at(-1)).toBe('Purple');
    expect(colours).not.toContain('VariousColours');
    await user.click(screen.getByRole('option', { name: 'Silver' }));

    // A refused value comes first, then an accepted one, to see the message both appear and go.
    // The field is cleared in between because typing appends: without it the year would read
    // '19492016'.
    await user.type(screen.getByLabelText('Registration Year'), '1949');
    expect(screen.getByText(DETAIL_MESSAGES.year)).toBeInTheDocument();
    await user.clear(screen.getByLabelText('Registration Year'));
    await user.type(screen.getByLabelText('Registration Year'), '2016');
    expect(screen.queryByText(DETAIL_MESSAGES.year)).toBeNull();
    await user.type(screen.getByLabelText('Mileage'), '0');
    expect(screen.getByText(DETAIL_MESSAGES.mileage)).toBeInTheDocument();
    await user.clear(screen.getByLabelText('Mileage'));
    // A decimal point is refused as typed, never dropped into another number.
    await user.type(screen.getByLabelText('Mileage'), '12.5');
    expect(screen.getByLabelText('Mileage')).toHaveValue('12.5');
    expect(screen.getByText(DETAIL_MESSAGES.mileage)).toBeInTheDocument();
    await user.clear(screen.getByLabelText('Mileage'));
    // 125 is what '12.5' would become if the point were dropped, and it is a valid mileage, so the
    // message above is what proves that the two are told apart.
    await user.type(screen.getByLabelText('Mileage'), '125');
    expect(screen.queryByText(DETAIL_MESSAGES.mileage)).toBeNull();
    // 4999 is refused here, while 5000 is enough for the dealer below, so together the tests fix
    // the lowest whole price from both sides.
    await user.type(screen.getByLabelText('Asking Price'), '4999');
    expect(screen.getByText(DETAIL_MESSAGES.price)).toBeInTheDocument();
    await user.clear(screen.getByLabelText('Asking Price'));
    await user.type(screen.getByLabelText('Asking Price'), '475000');
    expect(screen.queryByText(DETAIL_MESSAGES.price)).toBeNull();

    // The engine grade is left out of the loop, so that the next check sees three grades of four
    // and Continue still off.
    for (const [label, choice] of [
      ['Exterior Condition', 'Good'],
      ['Interior Condition', 'Excellent'],
      ['Paint Condition', 'Good'],
    ] as const) {
      await user.selectOptions(screen.getByLabelText(label), choice);
    }
    expect(continueEnabled(store.get(), 2)).toBe(false);
    await user.selectOptions(screen.getByLabelText('Engine Condition'), 'As New');
    expect(continueEnabled(store.get(), 2)).toBe(true);
    // The select offers only the condition's name; the store keeps it together with its grade
    // letter, here 'As New' with 'A'.
    expect(store.get()).toMatchObject({
      selectedColour: 'Silver',
      engineGrade: { condition: 'As New', grade: 'A' },
    });
  });
});

describe('details of a dealer’s new car', () => {
  it('keeps a colour list, marks stock, and refuses a duty-free price with a minus', async () => {
    const store = wizard({ _userProfile: dealer, selectedCondition: 'New' });
    const user = show('details', store);
    // A new car has no registration year to ask for.
    expect(screen.queryByLabelText('Registration Year')).toBeNull();
    await user.click(
      screen.getByRole('switch', { name: 'Is this car available in multiple colours?' }),
    );
    const name = screen.getByPlaceholderText('Enter colour name');
    // The middle entry is blanks only and must add nothing, hence two colours in the store after
    // three clicks. Names are kept as typed, with no change of case, and start in stock.
    for (const colour of ['pearl white', '   ', 'Cosmic Teal']) {
      await user.clear(name);
      await user.type(name, colour);
      await user.click(screen.getByRole('button', { name: 'Add colour' }));
    }
    expect(store.get().availableColours).toEqual([
      { name: 'pearl white', inStock: true, color: '' },
      { name: 'Cosmic Teal', inStock: true, color: '' },
    ]);
    expect(screen.getAllByText('In Stock')).toHaveLength(2);
    // A click on the chip flips that colour alone: getByText fails on more than one match, so
    // exactly one chip may read 'Factory Order'.
    await user.click(screen.getByRole('button', { name: 'Cosmic Teal' }));
    expect(screen.getByText('Factory Order')).toBeInTheDocument();

    await user.type(screen.getByLabelText('Asking Price'), '5000');
    // No year, mileage or grade has been entered, yet Continue is on: a new car does not need
    // them.
    expect(continueEnabled(store.get(), 2)).toBe(true);
    await user.click(screen.getByRole('checkbox', { name: 'Add Duty Free Prices' }));
    const duty = screen.getByLabelText('Duty Free Price');
    expect(duty).toHaveValue('0');
    // The field opens with '0', which has to be cleared first, or the typed text would be '0-5'.
    await user.clear(duty);
    await user.type(duty, '-5');
    expect(screen.getByText(DETAIL_MESSAGES.dutyFree)).toBeInTheDocument();
    expect(continueEnabled(store.get(), 2)).toBe(false);
    // Unticking sets both duty-free prices back to 0 and lifts the block, so a bad price in a
    // field no longer shown cannot hold the seller back.
    await user.click(screen.getByRole('checkbox', { name: 'Add Duty Free Prices' }));
    expect(store.get()).toMatchObject({ dutyFree100Price: 0, dutyFree70Price: 0 });
    expect(continueEnabled(store.get(), 2)).toBe(true);

    // Ticking the warranty makes its length required, so Continue goes off until a number of years
    // is chosen.
    await user.click(screen.getByRole('checkbox', { name: 'Add Warranty' }));
    expect(continueEnabled(store.get(), 2)).toBe(false);
    await user.selectOptions(screen.getByLabelText('Car Warranty in Years'), '2 years');
    expect(continueEnabled(store.get(), 2)).toBe(true);
  });
});

describe('colour looks', () => {
  // A code may be hexadecimal or decimal, with the alpha byte in front, which the swatch drops:
  // 4291176488 is 0xFFC62828 and gives '#c62828'. Text that is no number, or no code at all, gives
  // the grey.
  it.each([
    ['White', '0xFFF4F5F7', '#f4f5f7'],
    ['Red', '4291176488', '#c62828'],
    ['Odd', 'pink', '#9e9e9e'],
    ['Odd', undefined, '#9e9e9e'],
  ])('%s %s → %s', (name, color, fill) => {
    expect(swatchFill(name, color)).toBe(fill);
  });
  it('gives light chips a dark label and unknown codes the default fills', () => {
    // The resting fill is the chip's own colour with the alpha 96 appended, 150 of 255 or about 59
    // per cent, and the selected fill is the same colour opaque.
    expect(chipColours({ name: 'Pearl WHITE', inStock: true, color: '#fafafa' })).toEqual({
      fill: '#fafafa96',
      selected: '#fafafa',
      text: '#1c1b1f',
    });
    // Here the selected fill is a separate default, not the opaque form of the resting one, and
    // the label turns white.
    expect(chipColours({ name: 'Teal', inStock: true, color: '' })).toEqual({
      fill: '#ef9a9a',
      selected: '#78909c',
      text: '#ffffff',
    });
  });
});
