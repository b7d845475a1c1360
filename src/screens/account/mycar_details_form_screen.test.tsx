// Drives the garage car form through the real navigator and overlay host, against a test platform
// with seeded demo accounts. Each group builds a fresh platform and signs one person in; the tests
// then read the account, push the form with that copy of the garage, act as a user and compare the
// stored document with what was expected. The clock is pinned and the time zone fixed because
// reminder days depend on the local date. Failures are staged by spying on the store or storage of
// the platform built for that test.
process.env.TZ = 'Indian/Mauritius';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../../app/keys';
import { Navigator } from '../../app/navigator';
import { resetGlobals } from '../../models/globals';
import type { DocData } from '../../platform/ports';
import { person } from '../../platform/local/seed/accounts';
import { makeTestPlatform, pickedJpeg, type TestPlatform } from '../../test/platform';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import { CHANGED_ELSEWHERE, MyCarDetailsFormScreen, SAVE_FAILED } from './mycar_details_form_screen';
import { reminderClock } from './mycar_reminders';

const priya = person('priya');
const jeanMarc = person('jeanMarc');
/**
 * Months count from zero, so this is 26 December 2026 at 09:00 local time. The expected day
 * strings further down are worked out from it.
 */
const TODAY = new Date(2026, 11, 26, 9, 0);

/**
 * Replaced before each test by the set-up of the group it belongs to; the helpers read it when
 * called, so they work on the current test's platform.
 */
let p: TestPlatform;

/**
 * Reads the document anew on each call, so a test can compare the account before and after a save.
 * The account must exist.
 */
async function account(uid: string): Promise<DocData> {
  return (await p.store.get(`Subscribers/${uid}`)).data()!;
}

/** The form above a stand-in page; resolves once it has closed. */
async function openForm(uid: string, carIndex: number) {
  // The form receives the garage as it stands now, and later compares it with the stored one. An
  // account without the field counts as an empty garage.
  const ownedCars = ((await account(uid)).CarsOwned as DocData[] | undefined) ?? [];
  render(
    <>
      <Navigator navKey={rootNavigator} root={() => <p>My Garage</p>} />
      <OverlayHost />
    </>,
  );
  let closed!: Promise<unknown>;
  act(() => {
    closed = rootNavigator.current!.push(<MyCarDetailsFormScreen uid={uid} ownedCars={ownedCars} carIndex={carIndex} />);
  });
  // The promise is wrapped in an object on purpose: an async function that returned it directly
  // would itself wait until the form had closed, and no test could act on the open form.
  return { user: userEvent.setup(), closed };
}

/**
 * For the searchable pickers of brand and model, whose entries are found on the screen once the
 * picker is open.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, picker: string, entry: string) {
  await user.click(await screen.findByRole('combobox', { name: picker }));
  await user.click(await screen.findByRole('option', { name: entry }));
}

/**
 * For the native selects. The wait covers the time in which the select is drawn but the wanted
 * option has not arrived, when selectOptions would fail.
 */
async function select(user: ReturnType<typeof userEvent.setup>, hint: string, entry: string) {
  const box = await screen.findByRole('combobox', { name: hint });
  await waitFor(() => expect(within(box).getByRole('option', { name: entry })).toBeInTheDocument());
  await user.selectOptions(box, entry);
}

/**
 * Accepts the date the dialog proposes, without choosing one. It waits for the dialog to go, so
 * that the next call cannot find the previous dialog. The row is matched as a pattern because the
 * button's name may hold more than the row's title.
 */
async function addReminder(user: ReturnType<typeof userEvent.setup>, row: string) {
  await user.click(screen.getByRole('button', { name: new RegExp(row) }));
  const dialog = await screen.findByRole('dialog');
  await user.click(within(dialog).getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

beforeEach(() => {
  // Hands out a new Date per call, so code that changes the one it got cannot move TODAY for the
  // rest of the run.
  reminderClock.now = () => new Date(TODAY);
});

afterEach(() => {
  // Clearing overlays updates the mounted host, hence the act. The clock belongs to the imported
  // module and would stay pinned for later tests if it were not put back.
  act(() => clearOverlays());
  reminderClock.now = () => new Date();
  resetGlobals();
  vi.restoreAllMocks();
});

describe('adding a car', () => {
  beforeEach(async () => {
    p = await makeTestPlatform({ seed: 'demo', signedInAs: jeanMarc.uid });
  });

  it('walks make to trim, fills fuel and engine size, and saves the 15-key car with its reminder days', async () => {
    const { user, closed } = await openForm(jeanMarc.uid, -1);
    expect(await screen.findByRole('heading', { name: 'Add a Car' })).toBeInTheDocument();
    // The nickname field is in the page from the start but inside an aria-hidden wrapper until the
    // details are shown, so a query by role does not find it.
    expect(screen.queryByRole('textbox', { name: 'Nickname' })).toBeNull();
    await choose(user, 'Car Brand', 'Toyota');
    await choose(user, 'Car Model', 'Corolla');
    await select(user, 'Select a Generation', 'E210 (2018 -2026)');
    await select(user, 'Select a Series', 'Sedan');
    await select(user, 'Select a Trim', '1.6 GLi');
    // Fuel comes from the specification read for the trim, so it arrives after the choice. The
    // size is worked out from the trim's name: "1.6 GLi" gives "1.6L".
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Fuel' })).toHaveValue('Petrol'));
    expect(screen.getByRole('combobox', { name: 'Engine Size' })).toHaveValue('1.6L');
    const next = screen.getByRole('button', { name: 'NEXT' });
    // Brand, model, fuel and engine size are all set here; the empty nickname alone still blocks
    // the step.
    expect(next).toBeDisabled();
    await user.type(screen.getByRole('textbox', { name: 'Nickname' }), 'Family car');
    await user.click(next);

    expect(screen.getByRole('heading', { name: 'Add Car Reminders' })).toBeInTheDocument();
    await addReminder(user, 'Insurance Renewal');
    // One reminder is not enough, as the step needs at least two.
    expect(screen.getByRole('button', { name: 'NEXT' })).toBeDisabled();
    await addReminder(user, 'Next Servicing');
    await user.click(screen.getByRole('button', { name: 'NEXT' }));
    expect(screen.getByRole('heading', { name: 'Reminder Frequency' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'SAVE' }));
    // The form pops only after the write has succeeded, so the account read next already holds the
    // car.
    await closed;

    const stored = await account(jeanMarc.uid);
    // This account starts with an empty garage, so the new car is the first entry.
    const [car] = stored.CarsOwned as DocData[];
    expect(Object.keys(car)).toHaveLength(15);
    expect(car).toMatchObject({ carBrand: 'Toyota', carModel: 'Corolla', nickName: 'Family car', carFuel: 'Petrol', engineSize: '1.6L', canSendToCompare: true });
    expect((car.imgUrl as string).includes('carLogos')).toBe(true);
    // Tomorrow, 27 December: reminders on 26 and 20 December and 27 November, for both kinds.
    expect(stored.carReminderDatesNotifications).toEqual(['261226', '201226', '271126']);
  });

  it('goes straight to fuel and engine size for a model without generations or series', async () => {
    const { user } = await openForm(jeanMarc.uid, -1);
    await choose(user, 'Car Brand', 'Suzuki');
    await choose(user, 'Car Model', 'Jimny');
    // With neither generations nor series the form clears the fuel, so the select falls back to
    // its empty value and the user has to choose.
    expect(await screen.findByRole('combobox', { name: 'Fuel' })).toHaveValue('');
    expect(screen.queryByRole('combobox', { name: 'Select a Generation' })).toBeNull();
    // The make's logo stands in for a picture until one is picked.
    expect(screen.getByRole('img', { name: 'Car picture' }).getAttribute('src')).toContain('carLogos');
  });

  it('asks before leaving the first step and writes nothing on "Leave Page"', async () => {
    const { user, closed } = await openForm(jeanMarc.uid, -1);
    await user.click(await screen.findByRole('button', { name: 'Back' }));
    const dialog = await screen.findByRole('dialog', { name: 'Do you want to close this page?' });
    expect(dialog).toHaveTextContent('Your details will be lost.');
    await user.click(within(dialog).getByRole('button', { name: 'Leave Page' }));
    await closed;
    expect((await account(jeanMarc.uid)).CarsOwned).toEqual([]);
  });
});

describe('editing a car', () => {
  beforeEach(async () => {
    p = await makeTestPlatform({ seed: 'demo', signedInAs: priya.uid });
  });

  it('uploads a new picture under a generated name, then deletes the old one after the write', async () => {
    const before = (await account(priya.uid)).CarsOwned as DocData[];
    const deleted: string[] = [];
    // Only records the address and deletes nothing, which lets the last assertion check exactly
    // which picture the form asked to remove.
    vi.spyOn(p.storage, 'deleteByURL').mockImplementation(async (u) => {
      deleted.push(u);
    });
    const upload = vi.spyOn(p.storage, 'upload');
    p.fakes.imagePicker.queue.push([pickedJpeg('IMG_0042.jpg')]);
    const { user, closed } = await openForm(priya.uid, 0);
    expect(await screen.findByRole('heading', { name: 'Edit Car' })).toBeInTheDocument();
    await user.click(await screen.findByRole('button', { name: 'Change picture' }));
    expect(p.fakes.imagePicker.sizes[0]).toEqual({ maxWidth: 1024, maxHeight: 768 });
    // The crop page opens above; leaving it keeps the picture as picked.
    await act(async () => {
      // Resolves once the crop page's module has loaded, so the search for its Close button does
      // not have to wait for the import as well.
      await import('../../widgets/image_crop_page');
    });
    await user.click(await screen.findByRole('button', { name: 'Close' }));
    await screen.findByRole('button', { name: 'Remove picture' });
    // Two presses lead from the car to the frequency step. No reminder is added on the way because
    // the seeded car already has the two that are needed.
    for (let i = 0; i < 2; i++) await user.click(screen.getByRole('button', { name: 'NEXT' }));
    await user.click(screen.getByRole('button', { name: 'SAVE' }));
    await closed;

    const [path, , options] = upload.mock.calls[0];
    expect(path).toMatch(new RegExp(`^uploads/Individuals/${priya.uid}/Cars/[A-Za-z0-9]{20}\\.jpg$`));
    expect(options).toEqual({ contentType: 'image/jpeg', customMetadata: { 'picked-file-path': 'IMG_0042.jpg' } });
    const after = (await account(priya.uid)).CarsOwned as DocData[];
    expect(after).toHaveLength(2);
    // Saving rewrites the whole list, so the untouched car has to come through unchanged.
    expect(after[1]).toEqual(before[1]);
    expect(after[0].imgUrl).not.toBe(before[0].imgUrl);
    expect(deleted).toEqual([before[0].imgUrl]);
  });

  it('keeps the form and its entries when the write fails', async () => {
    const { user } = await openForm(priya.uid, 0);
    await screen.findByRole('heading', { name: 'Edit Car' });
    for (let i = 0; i < 2; i++) await user.click(await screen.findByRole('button', { name: 'NEXT' }));
    // Set after the form has loaded, and for one call only: the save under test fails and a later
    // one would go through.
    vi.spyOn(p.store, 'update').mockRejectedValueOnce(new Error('unavailable'));
    await user.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(await screen.findByText(SAVE_FAILED)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'SAVE' })).toBeEnabled();
  });

  it('leaves no uploaded picture behind a failed save, whatever the retries', async () => {
    const upload = vi.spyOn(p.storage, 'upload');
    // Lists the stored files in this person's car folder. It is a function because the fake's
    // contents change between attempts.
    const stored = () => [...p.fakes.storage.files.keys()].filter((k) => k.startsWith(`uploads/Individuals/${priya.uid}/Cars/`));
    p.fakes.imagePicker.queue.push([pickedJpeg('IMG_0042.jpg')]);
    const { user, closed } = await openForm(priya.uid, 0);
    await user.click(await screen.findByRole('button', { name: 'Change picture' }));
    await act(async () => {
      await import('../../widgets/image_crop_page');
    });
    await user.click(await screen.findByRole('button', { name: 'Close' }));
    await screen.findByRole('button', { name: 'Remove picture' });
    for (let i = 0; i < 2; i++) await user.click(screen.getByRole('button', { name: 'NEXT' }));
    const before = stored();
    // The first two writes are refused and the third reaches the real store, so the loop covers
    // two failed saves and the click after it succeeds.
    vi.spyOn(p.store, 'update').mockRejectedValueOnce(new Error('unavailable')).mockRejectedValueOnce(new Error('unavailable'));
    for (let attempt = 1; attempt <= 2; attempt++) {
      await user.click(screen.getByRole('button', { name: 'SAVE' }));
      await waitFor(() => expect(upload).toHaveBeenCalledTimes(attempt));
      await waitFor(() => expect(screen.getByRole('button', { name: 'SAVE' })).toBeEnabled());
      // The form does not wait for the clean-up of its upload, so the file may still be there when
      // SAVE is enabled again.
      await waitFor(() => expect(stored()).toEqual(before));
    }
    await user.click(screen.getByRole('button', { name: 'SAVE' }));
    await closed;
    const kept = stored().filter((k) => !before.includes(k));
    // Each attempt uploads under a new name. Only the third one's file may remain, and its path is
    // the first argument of the third call.
    expect(kept).toEqual([upload.mock.calls[2][0]]);
  });

  it('refuses to overwrite a car changed elsewhere since the form opened', async () => {
    const { user } = await openForm(priya.uid, 1);
    await screen.findByRole('heading', { name: 'Edit Car' });
    const cars = (await account(priya.uid)).CarsOwned as DocData[];
    // Changes the plate behind the open form's back. The form still holds the old copy, so the
    // comparison made before the write must fail and nothing may be deleted.
    await p.local.store.update(`Subscribers/${priya.uid}`, { CarsOwned: [cars[0], { ...cars[1], regPlate: '9999 ZZ 01' }] });
    await user.click(screen.getByRole('button', { name: 'Delete car' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText(CHANGED_ELSEWHERE)).toBeInTheDocument();
    expect((await account(priya.uid)).CarsOwned).toHaveLength(2);
  });

  it('deletes the car on "Confirm", keeping the other and recomputing the days', async () => {
    const { user, closed } = await openForm(priya.uid, 1);
    await screen.findByRole('heading', { name: 'Edit Car' });
    await user.click(screen.getByRole('button', { name: 'Delete car' }));
    const dialog = await screen.findByRole('dialog', { name: 'Do you want to delete this car from your garage?' });
    await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await closed;
    const stored = await account(priya.uid);
    expect((stored.CarsOwned as DocData[]).map((c) => c.nickName)).toEqual(['Blue Aqua']);
    // The days are rebuilt from the list without the deleted car, so these six belong to the
    // remaining one.
    expect(stored.carReminderDatesNotifications).toHaveLength(6);
  });
});
