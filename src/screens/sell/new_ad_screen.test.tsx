/*
 * Drives the whole wizard through a navigator on the demo data, mostly on its first page, the car
 * choice. The helpers open the wizard as an individual or a dealer, pick from its two kinds of
 * drop-down and read back what is shown. The tests follow the chain from brand to trim details, in
 * which a choice brings up the next field, and then going back, leaving, failed or late catalogue
 * reads and a dealer's plans. Those plans live in a global that must be filled before the wizard
 * opens and reset after the test.
 */
import { StrictMode } from 'react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { _adNavigatorKey } from '../../app/keys';
import { Navigator } from '../../app/navigator';
import { resetGlobals, userMemberships } from '../../models/globals';
import { Query } from '../../platform/ports';
import { person } from '../../platform/local/seed/accounts';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import { PLAN_WARNING } from './new_ad_car_choice';
import { MESSAGES } from './new_ad_cascade';
import { NewAdScreen } from './new_ad_screen';

let p: TestPlatform;

// `userMemberships` is shared by the whole module, so without the reset a dealer's plans would
// still be there in the next test.
afterEach(() => {
  act(() => clearOverlays());
  resetGlobals();
  vi.restoreAllMocks();
});

/**
 * Signs in a demo seller and opens the wizard on top of "My Ads". `before` runs once the platform
 * exists but before anything is rendered, so a spy set there also catches the wizard's first
 * reads. `withPlans` matters only for the dealer: false leaves the memberships unfilled.
 */
async function openWizard(
  who: 'jeanMarc' | 'islandMotors',
  withPlans = true,
  before?: (p: TestPlatform) => void,
) {
  const uid = person(who).uid;
  p = await makeTestPlatform({ seed: 'demo', signedInAs: uid });
  before?.(p);
  if (who === 'islandMotors' && withPlans) {
    const plans = await p.store.query(Query.collection(`Subscribers/${uid}/Subscriptions`));
    userMemberships.set(plans.docs.map((d) => ({ ...d.data(), id: d.id })));
  }
  // Strict mode runs the set-up twice, as development builds do.
  render(
    <StrictMode>
      <Navigator navKey={_adNavigatorKey} root={() => <p>My Ads</p>} />
      <OverlayHost />
    </StrictMode>,
  );
  // The push comes after `render` because the key has no navigator to point to until then.
  act(() => {
    void _adNavigatorKey.current!.push(<NewAdScreen />);
  });
  await screen.findByText('Create New Ad');
  return userEvent.setup();
}

/**
 * The bar's value is a percentage: 10 on the first page, 20 on the second and 40 on the third.
 */
const progress = () =>
  Number(screen.getByRole('progressbar', { name: 'Progress' }).getAttribute('aria-valuenow'));
/**
 * The same button reads "Skip" on a page that may be left empty. Its text there starts with a
 * space, which the accessible name drops, so the anchored pattern still matches.
 */
const continueButton = () => screen.getByRole('button', { name: /^(Continue|Skip)$/ });

/**
 * For the searchable boxes (brand and model). A box may be disabled while its entries are being
 * read, and a click would then do nothing, so it waits first.
 */
async function pick(user: UserEvent, label: string, entry: string) {
  const box = await screen.findByRole('combobox', { name: label });
  await waitFor(() => expect(box).toBeEnabled());
  await user.click(box);
  await user.click(
    await within(screen.getByRole('listbox', { name: label })).findByRole('option', {
      name: entry,
    }),
  );
}

/**
 * For the plain drop-downs. The field can appear before its entries do, so it waits for the wanted
 * one. The text is compared exactly, including the trailing space in entries such as '7 Seats '.
 */
async function select(user: UserEvent, label: string, entry: string) {
  const box = await screen.findByLabelText(label);
  await waitFor(() =>
    expect(
      within(box)
        .getAllByRole('option')
        .some((o) => o.textContent === entry),
    ).toBe(true),
  );
  await user.selectOptions(box, entry);
}

/** The text a trim-detail drop-down shows (its hint when nothing is chosen). */
const shown = (label: string) => {
  const el = screen.getByLabelText(label) as HTMLSelectElement;
  return el.selectedOptions[0]?.textContent ?? '';
};

describe('the car choice', () => {
  it('takes an individual from the brand to the trim, fills in the trim details and moves on', async () => {
    const user = await openWizard('jeanMarc');
    expect(progress()).toBe(10);
    expect(screen.queryByRole('radiogroup', { name: 'Advert type' })).toBeNull();
    expect(continueButton()).toBeDisabled();
    const brand = screen.getByRole('combobox', { name: 'Car Brand' });
    await waitFor(() => expect(brand).toBeEnabled());
    await user.click(brand);
    const names = within(screen.getByRole('listbox', { name: 'Car Brand' }))
      .getAllByRole('option')
      .map((o) => o.textContent);
    // Both makes begin with "Ho" or "Hy", so this checks the order of the list beyond the first
    // letter.
    expect(names.indexOf('Honda')).toBeLessThan(names.indexOf('Hyundai'));
    // Closes the list again, since `pick` opens it with a click of its own.
    await user.keyboard('{Escape}');

    await pick(user, 'Car Brand', 'Toyota');
    await pick(user, 'Car Model', 'Corolla');
    // Read as soon as the field appears, when the generations may still be loading; that is why
    // the check further down accepts either the hint or a loading text as the first entry.
    const gens = within(await screen.findByLabelText('Generation'))
      .getAllByRole('option')
      .map((o) => o.textContent);
    // Three entries are the hint, the one generation and "Not Sure".
    await waitFor(() =>
      expect(within(screen.getByLabelText('Generation')).getAllByRole('option')).toHaveLength(3),
    );
    expect(
      within(screen.getByLabelText('Generation'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Select a Generation', 'E210 (2018 -2026)', 'Not Sure']);
    expect(gens[0]).toMatch(/Select a Generation|Loading/);
    await select(user, 'Generation', 'E210 (2018 -2026)');
    await select(user, 'Series', 'Sedan');
    await waitFor(() =>
      expect(
        within(screen.getByLabelText('Trim'))
          .getAllByRole('option')
          .map((o) => o.textContent),
      ).toEqual(['Select a Trim', '1.6 GLi', '1.8 Hybrid', 'Not Sure']),
    );
    await select(user, 'Trim', '1.6 GLi');
    await screen.findByLabelText('Car Equipment');
    // Choosing the trim fills in all six details. The texts are compared untrimmed, hence '5 Seats
    // ' with its space.
    expect(['Transmission', 'Fuel', 'Seats', 'Doors', 'Body', 'Engine Size'].map(shown)).toEqual([
      'Automatic',
      'Petrol',
      '5 Seats ',
      '4 Doors ',
      'Sedan',
      '1.6L',
    ]);
    // The equipment is not filled in and still shows its hint, yet Continue is enabled, so it is
    // optional.
    expect(shown('Car Equipment')).toBe('Select  Car Equipment');
    expect(continueButton()).toBeEnabled();

    await user.click(continueButton());
    expect(progress()).toBe(20);
    // The second page can be skipped as it stands; the third, at 40, starts with the button
    // disabled.
    expect(continueButton().textContent).toBe(' Skip');
    await user.click(continueButton());
    expect(progress()).toBe(40);
    expect(continueButton()).toBeDisabled();

    // From a later page, going back steps the wizard back by one page instead of closing it.
    await act(async () => void (await _adNavigatorKey.current!.maybePop()));
    await waitFor(() => expect(progress()).toBe(20));
    await act(async () => void (await _adNavigatorKey.current!.maybePop()));
    await waitFor(() => expect(progress()).toBe(10));
    // Waits until the field is exposed again, then checks that the choices survived the way
    // forward and back.
    await waitFor(() => expect(screen.getByLabelText('Trim')).not.toHaveAttribute('aria-hidden'));
    expect(shown('Trim')).toBe('1.6 GLi');
    expect(screen.getByRole('combobox', { name: 'Car Model' })).toHaveValue('Corolla');
  });

  it('asks before closing on the first page', async () => {
    const user = await openWizard('jeanMarc');
    await pick(user, 'Car Brand', 'Toyota');
    // Not awaited, unlike the pops between pages: this one raises a dialog, which the test still
    // has to answer.
    await act(async () => void _adNavigatorKey.current!.maybePop());
    const dialog = await screen.findByRole('dialog', { name: 'Do you want to close this page?' });
    expect(within(dialog).getByText('Your details will be lost.')).toBeInTheDocument();
    // Cancel keeps both the page and the brand chosen on it; only "Leave Page" brings back "My
    // Ads".
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('combobox', { name: 'Car Brand' })).toHaveValue('Toyota');
    await act(async () => void _adNavigatorKey.current!.maybePop());
    await user.click(await screen.findByRole('button', { name: 'Leave Page' }));
    await waitFor(() => expect(screen.queryByText('Create New Ad')).toBeNull());
    expect(screen.getByText('My Ads')).toBeVisible();
  });

  // Two ways to reach the details without a trim: declining to name the generation, and a model
  // that has neither generations nor series. In both, nothing is filled in and each field shows
  // its own name as the hint.
  it.each([
    [
      'a "Not Sure" generation',
      async (user: UserEvent) => {
        await pick(user, 'Car Brand', 'Toyota');
        await pick(user, 'Car Model', 'Corolla');
        await select(user, 'Generation', 'Not Sure');
      },
    ],
    [
      'a model without generations and series',
      async (user: UserEvent) => {
        await pick(user, 'Car Brand', 'Volkswagen');
        await pick(user, 'Car Model', 'Type 2');
      },
    ],
  ])('%s shows the empty trim details block, and Continue needs all six', async (_, steps) => {
    const user = await openWizard('jeanMarc');
    await steps(user);
    await screen.findByRole('region', { name: 'Specification' });
    expect(screen.queryByLabelText('Series')).toBeNull();
    expect(['Transmission', 'Fuel', 'Seats', 'Doors', 'Body', 'Engine Size'].map(shown)).toEqual([
      'Transmission',
      'Fuel',
      'Seats',
      'Doors',
      'Body',
      'Engine Size',
    ]);
    await select(user, 'Transmission', 'Manual');
    await select(user, 'Fuel', 'Diesel');
    await select(user, 'Seats', '7 Seats ');
    await select(user, 'Doors', '5 Doors ');
    await select(user, 'Body', 'Van');
    // Five of the six are chosen here; the engine size is the one still missing.
    expect(continueButton()).toBeDisabled();
    await select(user, 'Engine Size', '2.5L');
    expect(continueButton()).toBeEnabled();
  });

  // The last column is the engine size, with null for the electric car, which must not show that
  // field at all.
  it.each([
    ['Suzuki', 'Celerio', '1.0 GL AMT', ['Semi-Automatic', 'Petrol'], '1.0L'],
    ['Hyundai', 'Ioniq 5', '77 kWh AWD', ['Automatic', 'Electric'], null],
  ])('%s %s %s', async (make, model, trim, [trans, fuel], engine) => {
    const user = await openWizard('jeanMarc');
    await pick(user, 'Car Brand', make);
    await pick(user, 'Car Model', model);
    // The Celerio has no generations, so the series follows straight after the model; the Ioniq 5
    // goes through both.
    if (model === 'Celerio') {
      await screen.findByLabelText('Series');
      expect(screen.queryByLabelText('Generation')).toBeNull();
      await select(user, 'Series', 'Hatchback');
    } else {
      await select(user, 'Generation', 'NE (2021 -2026)');
      await select(user, 'Series', 'SUV');
    }
    await select(user, 'Trim', trim);
    await screen.findByRole('region', { name: 'Specification' });
    await waitFor(() => expect(shown('Fuel')).toBe(fuel));
    expect(shown('Transmission')).toBe(trans);
    // The electric car can go on without an engine size, so Continue asks only for the details
    // that are shown.
    if (engine) expect(shown('Engine Size')).toBe(engine);
    else expect(screen.queryByLabelText('Engine Size')).toBeNull();
    expect(continueButton()).toBeEnabled();
  });

  it('shows a failed read with "Try again", and the retry goes on', async () => {
    const user = await openWizard('jeanMarc');
    // Only the first query fails, and later ones reach the real catalogue. The spy can be set
    // after the wizard has opened because the makes are read with `get`, not `query`.
    const query = vi.spyOn(p.catalogue, 'query').mockRejectedValueOnce(new Error('offline'));
    await pick(user, 'Car Brand', 'Toyota');
    const alert = await screen.findByText(MESSAGES.models('Toyota'));
    expect(screen.queryByRole('combobox', { name: 'Car Model' })).toBeNull();
    await user.click(within(alert.parentElement!).getByRole('button', { name: 'Try again' }));
    await screen.findByRole('combobox', { name: 'Car Model' });
    expect(screen.queryByText(MESSAGES.models('Toyota'))).toBeNull();
    // One call is the failed read and the other the retry; nothing more is queried until a model
    // is chosen.
    expect(query).toHaveBeenCalledTimes(2);
  });

  it('drops the models of a make replaced meanwhile', async () => {
    const user = await openWizard('jeanMarc');
    const real = p.catalogue.query.bind(p.catalogue);
    // Starts as an empty function so that it has a value before the promise below hands over its
    // `resolve`.
    let releaseFirst: () => void = () => {};
    const gate = new Promise<void>((r) => (releaseFirst = r));
    // Holds back only the first query, Toyota's. Honda's goes straight through, so the older
    // answer arrives last.
    vi.spyOn(p.catalogue, 'query').mockImplementationOnce(async (...args) => {
      await gate;
      return real(...args);
    });
    await pick(user, 'Car Brand', 'Toyota');
    await pick(user, 'Car Brand', 'Honda');
    await pick(user, 'Car Model', 'Civic');
    // Toyota's models arrive now, with Honda and Civic already chosen. They must be dropped, or
    // the list opened below would offer Corolla under the wrong make.
    await act(async () => releaseFirst());
    await screen.findByLabelText('Generation');
    await user.click(screen.getByRole('combobox', { name: 'Car Model' }));
    const models = within(screen.getByRole('listbox', { name: 'Car Model' }))
      .getAllByRole('option')
      .map((o) => o.textContent);
    expect(models).toContain('Civic');
    expect(models).not.toContain('Corolla');
  });
});

describe('a catalogue that cannot be read', () => {
  // Each case sets up its own failure and returns the spy, so that the test can lift it later. An
  // answer without makes must be told to the seller just like a read that fails.
  it.each<[string, (p: TestPlatform) => MockInstance]>([
    [
      'cannot be reached',
      (p) => vi.spyOn(p.catalogue, 'get').mockRejectedValue(new Error('Catalogue unreachable')),
    ],
    [
      'holds no makes',
      (p) =>
        vi
          .spyOn(p.catalogue, 'get')
          .mockResolvedValue({ key: 'car_make', exists: false, val: () => null }),
    ],
  ])('is told on the brand picker, with "Try again", when it %s', async (_what, fail) => {
    let failing: MockInstance | undefined;
    // The failure has to be in place before the wizard opens, as the makes are read at the start.
    // It holds for every call, since strict mode may read twice and a single failure would be
    // hidden by the second answer.
    const user = await openWizard('jeanMarc', true, (p) => (failing = fail(p)));
    const alert = await screen.findByText(MESSAGES.makes);
    expect(screen.getByRole('combobox', { name: 'Car Brand' })).toBeDisabled();
    // Lifted before "Try again" is pressed, so the retry reads the real makes.
    failing!.mockRestore();
    await user.click(within(alert.parentElement!).getByRole('button', { name: 'Try again' }));
    await pick(user, 'Car Brand', 'Toyota');
    expect(screen.queryByText(MESSAGES.makes)).toBeNull();
    await screen.findByRole('combobox', { name: 'Car Model' });
  });
});

describe('a dealer of new and used cars', () => {
  it('switches between its new-car makes and the catalogue', async () => {
    const user = await openWizard('islandMotors');
    const newAd = await screen.findByRole('radio', { name: 'New Car Ad' });
    // This dealer starts on the new-car advert, so the first list holds only its two new-car
    // makes.
    expect(newAd).toBeChecked();
    const brand = screen.getByRole('combobox', { name: 'Car Brand' });
    await waitFor(() => expect(brand).toBeEnabled());
    await user.click(brand);
    // Sorted before comparing, so only the contents of the list are checked, not its order.
    expect(
      within(screen.getByRole('listbox', { name: 'Car Brand' }))
        .getAllByRole('option')
        .map((o) => o.textContent)
        .sort(),
    ).toEqual(['Suzuki', 'Toyota']);
    await user.keyboard('{Escape}');
    await pick(user, 'Car Brand', 'Toyota');
    await screen.findByRole('combobox', { name: 'Car Model' });
    expect(screen.queryByText(PLAN_WARNING)).toBeNull();

    await user.click(screen.getByRole('radio', { name: 'Used Car Ad' }));
    // Switching the advert type clears the brand, and the model field goes with it. Honda, missing
    // from the new-car list, can be picked afterwards.
    expect(screen.getByRole('combobox', { name: 'Car Brand' })).toHaveValue('');
    expect(screen.queryByRole('combobox', { name: 'Car Model' })).toBeNull();
    await pick(user, 'Car Brand', 'Honda');
    await pick(user, 'Car Model', 'Civic');
    await screen.findByLabelText('Generation');
  });

  it('without a plan for the make sees the plan warning and no models', async () => {
    // With `withPlans` false the dealer has no memberships, although the stored subscriptions are
    // the same.
    const user = await openWizard('islandMotors', false);
    await screen.findByRole('radio', { name: 'New Car Ad' });
    expect(await screen.findByText(PLAN_WARNING)).toBeVisible();
    await user.click(screen.getByRole('radio', { name: 'Used Car Ad' }));
    await pick(user, 'Car Brand', 'Honda');
    // The warning also holds for a used car: the brand can be picked, but no model field follows.
    await screen.findByText(PLAN_WARNING);
    expect(screen.queryByRole('combobox', { name: 'Car Model' })).toBeNull();
  });
});
