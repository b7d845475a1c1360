/*
 * Drives the alert form through its rendered controls and checks both what the screen says and
 * what ends up in the subscriber document of a test platform. A typical case seeds that platform
 * with `setUp`, pushes the form with `openForm`, chooses entries with `pick`, presses the button
 * and waits for the status message before reading the document back with `stored`. The platform
 * has to be set up before the form opens. Cases about timing replace single `DatabaseService`
 * methods with promises they settle by hand. The slider's price functions are checked directly,
 * without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey, useNavigator } from '../../app/navigator';
import { currentUid, globalKey, resetGlobals } from '../../models/globals';
import type { DocData } from '../../platform/ports';
import { DatabaseService, type CarModels } from '../../services/database';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import { ALERT_SET_MESSAGE, alertCeiling, alertPriceText, SetNotificationScreen, snapPosition } from './search_alert_form';

/**
 * One id serves as the signed-in account, the seeded document's key and the path `stored` reads,
 * so these must stay the same.
 */
const UID = 'buyer1';

/**
 * Models belong to a make through `id_car_make`: choosing Honda (2) must offer Fit and Vezel,
 * never Toyota's Aqua or Vitz.
 */
const catalogue = {
  car: {
    car_make: [
      { id_car_make: '1', name: 'Toyota' },
      // Stored with blanks: the list shows it trimmed and the look-up must still find it.
      { id_car_make: '2', name: ' Honda ' },
    ],
    car_model: [
      { id_car_model: '11', id_car_make: '1', name: 'Aqua' },
      { id_car_model: '12', id_car_make: '1', name: 'Vitz' },
      { id_car_model: '21', id_car_make: '2', name: 'Fit' },
      { id_car_model: '22', id_car_make: '2', name: 'Vezel' },
    ],
  },
};

// Overlays, spies and globals outlive a single test, so each is put back here. Clearing the
// overlays can update a mounted `OverlayHost`, hence the `act`.
afterEach(() => {
  act(() => clearOverlays());
  vi.restoreAllMocks();
  resetGlobals();
  globalKey.current = null;
});

/**
 * By default the account is signed in and its document exists with empty alert lists. `account:
 * false` leaves the document out, which makes saving fail; `signedIn: false` keeps the document
 * but sets neither the platform's user nor `currentUid`.
 */
async function setUp(opts: { account?: boolean; signedIn?: boolean } = {}): Promise<TestPlatform> {
  const docs: Record<string, DocData> =
    opts.account === false ? {} : { [`Subscribers/${UID}`]: { id: UID, searchNotifications: [], searchNotificationKeys: [] } };
  const p = await makeTestPlatform({ docs, catalogue, signedInAs: opts.signedIn === false ? undefined : UID });
  if (opts.signedIn !== false) currentUid.set(UID);
  return p;
}

/**
 * The form is pushed on top of this page rather than rendered as the root, so that it has
 * something to return to when it closes after a save.
 */
function Opener() {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => void nav.push(<SetNotificationScreen />)}>
      Open form
    </button>
  );
}

/**
 * `OverlayHost` sits beside the navigator, so a status message can still be found after the form
 * has closed. The helper resolves only once the form's heading is on screen.
 */
async function openForm() {
  render(
    <>
      <Navigator navKey={new NavigatorKey('root-test')} root={() => <Opener />} />
      <OverlayHost />
    </>,
  );
  await userEvent.click(screen.getByRole('button', { name: 'Open form' }));
  await screen.findByRole('heading', { name: 'Set an Alert' });
}

/**
 * The option is looked up inside the list of the named field, as both fields offer "All". Only the
 * list is waited for: the entry must already be in it when it opens.
 */
async function pick(field: 'Car Brand' | 'Car Model', entry: string) {
  await userEvent.click(screen.getByRole('combobox', { name: field }));
  const list = await screen.findByRole('listbox', { name: field });
  await userEvent.click(within(list).getByRole('option', { name: entry }));
}

/**
 * A function, so that each use finds the button as it is now, and fails if the form has closed.
 */
const setAlertButton = () => screen.getByRole('button', { name: 'Set Alert' });

/**
 * Needs the seeded document: after `setUp({ account: false })` there is no data to return.
 */
async function stored(p: TestPlatform): Promise<DocData> {
  return (await p.local.store.get(`Subscribers/${UID}`)).data()!;
}

/**
 * Lets a test decide when a call finishes and in which order. The promise constructor runs its
 * callback at once, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('price slider', () => {
  // Neighbouring positions can share a ceiling: 2.6 and 3.4 both give 1,500,000, and 4.0 and 4.2
  // both give 2,000,000. At 5.0 the label reads "All", yet a number, 300,000,000, is still stored.
  it.each([
    [1.0, 500_000, 'Up to Rs500,000'],
    [1.8, 1_000_000, 'Up to Rs1,000,000'],
    [2.6, 1_500_000, 'Up to Rs1,500,000'],
    [3.4, 1_500_000, 'Up to Rs1,500,000'],
    [4.0, 2_000_000, 'Up to Rs2,000,000'],
    [4.2, 2_000_000, 'Up to Rs2,000,000'],
    [5.0, 300_000_000, 'All'],
  ])('position %s stores %s and reads "%s"', (position, ceiling, label) => {
    expect(alertCeiling(position)).toBe(ceiling);
    expect(alertPriceText(position)).toBe(label);
  });

  // The stops lie 0.8 apart from 1 to 5. `toEqual` compares numbers exactly, so 3.4000000000000004
  // left unrounded would fail against 3.4.
  it('takes slider values to their stops without binary fractions', () => {
    expect([1, 1.8000000000000003, 2.6, 3.4000000000000004, 4.2, 5].map(snapPosition)).toEqual([1, 1.8, 2.6, 3.4, 4.2, 5]);
  });
});

describe('SetNotificationScreen', () => {
  it('stores the defaults at once and confirms only after the write', async () => {
    const p = await setUp();
    await openForm();
    expect(screen.getByText('Up to Rs2,000,000')).toBeInTheDocument();
    await userEvent.click(setAlertButton());
    expect(await screen.findByRole('status')).toHaveTextContent(ALERT_SET_MESSAGE);
    expect(screen.queryByRole('heading', { name: 'Set an Alert' })).not.toBeInTheDocument();
    const account = await stored(p);
    // The whole alert is compared, so a field added to the form's output or a changed default
    // fails here. The later cases check only the fields they touch.
    expect(account.searchNotifications).toEqual([
      {
        car_make: 'All',
        car_model: 'All',
        condition_type: 'All',
        trans_type: [],
        min_price: 0,
        max_price: 2_000_000,
        min_year: 0,
        max_year: 11,
        fuel_type: [],
        fuel_notif: 1,
        trans_notif: 1,
        colours: [],
        notificationOn: true,
      },
    ]);
    // With nothing chosen, make and model together give a single "All" in the key; a chosen pair
    // is joined without a separator, as in "HondaFit".
    expect(account.searchNotificationKeys).toEqual(['All_All_All']);
  });

  it('stores a make found by its trimmed name, its model, "Used" and the fuels left selected', async () => {
    const p = await setUp();
    await openForm();
    await pick('Car Brand', 'Honda');
    await pick('Car Model', 'Fit');
    await userEvent.click(screen.getByRole('radio', { name: 'Used Cars' }));
    // All fuels start selected, so a press takes one out: without Electric and Diesel, Petrol and
    // Hybrid remain to be stored.
    await userEvent.click(screen.getByRole('button', { name: 'Electric' }));
    await userEvent.click(screen.getByRole('button', { name: 'Diesel' }));
    fireEvent.change(screen.getByRole('slider', { name: 'Price' }), { target: { value: '1.8' } });
    expect(screen.getByText('Up to Rs1,000,000')).toBeInTheDocument();
    await userEvent.click(setAlertButton());
    await screen.findByRole('status');
    const account = await stored(p);
    expect(account.searchNotifications).toEqual([
      expect.objectContaining({
        car_make: 'Honda',
        car_model: 'Fit',
        condition_type: 'Used',
        fuel_type: ['Petrol', 'Hybrid'],
        max_price: 1_000_000,
      }),
    ]);
    // The form always asks for every gearbox and fuel in the alert key.
    expect(account.searchNotificationKeys).toEqual(['HondaFit_All_All']);
  });

  it('choosing a make clears the model; choosing "All" again hides the model field', async () => {
    const p = await setUp();
    await openForm();
    expect(screen.queryByRole('combobox', { name: 'Car Model' })).not.toBeInTheDocument();
    await pick('Car Brand', 'Toyota');
    await pick('Car Model', 'Aqua');
    await pick('Car Brand', 'Honda');
    const model = await screen.findByRole('combobox', { name: 'Car Model' });
    // Aqua was chosen under Toyota; were it kept, the alert would pair a Honda with another make's
    // model.
    expect(model).toHaveValue('');
    await userEvent.click(model);
    expect(within(screen.getByRole('listbox', { name: 'Car Model' })).getAllByRole('option').map((o) => o.textContent)).toEqual([
      'All',
      'Fit',
      'Vezel',
    ]);
    await pick('Car Brand', 'All');
    expect(screen.queryByRole('combobox', { name: 'Car Model' })).not.toBeInTheDocument();
    fireEvent.change(screen.getByRole('slider', { name: 'Price' }), { target: { value: '5' } });
    expect(screen.getByRole('slider', { name: 'Price' })).toHaveAttribute('aria-valuetext', 'All');
    await userEvent.click(setAlertButton());
    await screen.findByRole('status');
    // The model must be stored as "All" too, although one was picked before its field was hidden.
    expect((await stored(p)).searchNotifications).toEqual([
      expect.objectContaining({ car_make: 'All', car_model: 'All', max_price: 300_000_000 }),
    ]);
  });

  it('shows only the models of the make chosen last when answers come back out of order', async () => {
    await setUp();
    const answers: Record<string, ReturnType<typeof deferred<CarModels>>> = { '1': deferred(), '2': deferred() };
    // Each make id gets its own pending answer. Spying on the prototype reaches the form's service
    // whichever instance it uses.
    vi.spyOn(DatabaseService.prototype, 'loadCarModel').mockImplementation((id) => answers[id].promise);
    await openForm();
    await pick('Car Brand', 'Toyota');
    await pick('Car Brand', 'Honda');
    // Honda's answer arrives first and Toyota's late. A form that simply showed the latest arrival
    // would end up listing Aqua under Honda.
    await act(async () => answers['2'].resolve({ carModelDetails: [], carModelTextList: ['Fit'] }));
    await act(async () => answers['1'].resolve({ carModelDetails: [], carModelTextList: ['Aqua'] }));
    await userEvent.click(screen.getByRole('combobox', { name: 'Car Model' }));
    expect(within(screen.getByRole('listbox', { name: 'Car Model' })).getAllByRole('option').map((o) => o.textContent)).toEqual([
      'All',
      'Fit',
    ]);
  });

  it('keeps at least one fuel selected, and all four again means any fuel', async () => {
    const p = await setUp();
    await openForm();
    const chip = (name: string) => screen.getByRole('button', { name });
    // Three presses leave only Diesel, so the next press on it must have no effect.
    for (const f of ['Petrol', 'Hybrid', 'Electric']) await userEvent.click(chip(f));
    await userEvent.click(chip('Diesel'));
    expect(chip('Diesel')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(chip('Hybrid'));
    expect(chip('Hybrid')).toHaveAttribute('aria-pressed', 'true');
    for (const f of ['Petrol', 'Hybrid', 'Electric']) {
      // Chips toggle, so only unselected ones are pressed. Hybrid is already back on, and pressing
      // it again would remove it.
      if (chip(f).getAttribute('aria-pressed') === 'false') await userEvent.click(chip(f));
    }
    await userEvent.click(setAlertButton());
    await screen.findByRole('status');
    // A full selection is stored as an empty list, the same value as the untouched default.
    expect((await stored(p)).searchNotifications).toEqual([expect.objectContaining({ fuel_type: [] })]);
  });

  it('saves once when pressed twice while the save is under way', async () => {
    await setUp();
    const save = deferred<void>();
    // The save stays pending until the test resolves it, so both presses fall within one save.
    const spy = vi.spyOn(DatabaseService.prototype, 'addSavedSearch').mockReturnValue(save.promise);
    await openForm();
    fireEvent.click(setAlertButton());
    fireEvent.click(setAlertButton());
    expect(setAlertButton()).toBeDisabled();
    await act(async () => save.resolve());
    await screen.findByRole('status');
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('asks to sign in instead of saving when signed out', async () => {
    const p = await setUp({ signedIn: false });
    const taps: number[] = [];
    // Records the tab index the dialog's OK button asks for; the test expects a single switch, to
    // tab 4.
    globalKey.current = { onTap: (i) => taps.push(i), currentIndex: 1 };
    await openForm();
    await userEvent.click(setAlertButton());
    const dialog = await screen.findByRole('dialog', { name: 'Sign in to continue' });
    expect(dialog).toHaveTextContent('You need to sign in to get alerts for new adverts');
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(taps).toEqual([4]);
    expect(setAlertButton()).toBeEnabled();
    // The document is seeded even when signed out, so an empty list shows that nothing was
    // written.
    expect((await stored(p)).searchNotifications).toEqual([]);
  });

  it('stays open with its choices and says so when the write fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Without a subscriber document the write fails, which must leave the form open, the choice of
    // "New Cars" in place and the button usable again.
    await setUp({ account: false });
    await openForm();
    await userEvent.click(screen.getByRole('radio', { name: 'New Cars' }));
    await userEvent.click(setAlertButton());
    expect(await screen.findByRole('status')).toHaveTextContent('Your alert could not be set.');
    expect(screen.getByRole('heading', { name: 'Set an Alert' })).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'New Cars' })).toHaveAttribute('aria-checked', 'true');
    expect(setAlertButton()).toBeEnabled();
  });

  it('lists "Loading" until the makes arrive, and offers a retry when they fail', async () => {
    await setUp();
    const first = deferred<never>();
    // The two answers are used in order: the first load hangs until it is rejected below, and the
    // retry gets Kia. The count of two calls at the end shows that the retry loaded again exactly
    // once.
    const spy = vi
      .spyOn(DatabaseService.prototype, 'loadCarMake')
      .mockImplementationOnce(() => first.promise)
      .mockResolvedValueOnce({ carMakeDetails: [{ carMake: 'Kia', carMakeId: '9' }], carMakesTextList: ['Kia'] });
    await openForm();
    await pick('Car Brand', 'Loading');
    // Choosing the stand-in does nothing.
    expect(screen.getByRole('combobox', { name: 'Car Brand' })).toHaveValue('');
    await act(async () => first.reject(new Error('offline')));
    await userEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    await pick('Car Brand', 'Kia');
    expect(screen.getByRole('combobox', { name: 'Car Brand' })).toHaveValue('Kia');
    expect(spy).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(/Car brands could not be loaded/)).not.toBeInTheDocument();
  });
});
