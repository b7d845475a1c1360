/*
 * Exercises the edit pages for an advert's price, description and conditions, both through their
 * pure helpers and through the rendered screens. The helper tests feed tables of typed text to the
 * validation functions. The screen tests first build a test platform holding the advert, then push
 * the page above a placeholder route, drive it as a user would, and read the stored document back.
 * Building the platform comes before rendering, and a message on screen is awaited before a saved
 * result is read. Overlays and spies outlive a single test, so they are reset after each screen
 * test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey } from '../../app/navigator';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import { person } from '../../platform/local/seed/accounts';
import { StoreError, type WriteBatch } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { REFUSAL } from '../../services/ad_refusals';
import { canUpdatePrice, EDIT_FAILED, EditConditionsScreen, EditDescriptionScreen, EditPriceScreen, priceFormFor, validYear, type PriceForm } from './my_ad_edit';

/** The page pushed above an advert page's stand-in, with the overlays. */
function showAbove(label: string, page: ReactElement) {
  // The key is the test's only handle on the navigator. Its `current` is filled once the Navigator
  // has mounted, so the push has to come after `render`, and the `act` around it flushes the new
  // page before the caller starts querying.
  const key = new NavigatorKey(label);
  render(
    <>
      <Navigator navKey={key} root={() => <p>Advert</p>} />
      <OverlayHost />
    </>,
  );
  act(() => void key.current!.push(page));
}

/**
 * A form that passes as it stands, so a table row fails only because of the field it overrides.
 * Prices are strings because they hold what was typed. The discount of '0' does no harm here since
 * `discountOn` is false; the same '0' is refused once the switch is on.
 */
const form = (over: Partial<PriceForm> = {}): PriceForm => ({ price: '1720000', discount: '0', dutyFree: '0', dutyFree70: '0', discountOn: false, ...over });

describe('canUpdatePrice', () => {
  // The rows pin both sides of each bound: 4,999 fails and 5,000 passes, and a discount of
  // 1,720,000 equal to the asking price passes while 1,800,000 does not. Thousands separators are
  // accepted, but a stray letter or a decimal point makes the whole text invalid instead of being
  // dropped.
  it.each<[string, Partial<PriceForm>, boolean]>([
    ['an asking price', {}, true],
    ['4,999', { price: '4999' }, false],
    ['5,000', { price: '5000' }, true],
    ['a blank duty-free price', { dutyFree: '' }, false],
    ['a blank 70 % price', { dutyFree70: '' }, false],
    ['a discount of 0', { discountOn: true }, false],
    ['a discount above the asking price', { discountOn: true, discount: '1800000' }, false],
    ['a discount equal to it', { discountOn: true, discount: '1720000' }, true],
    ['an asking price with thousands separators', { price: '1,720,000' }, true],
    ['an asking price with a letter O for a zero', { price: '1,72O,000' }, false],
    ['an asking price with a decimal point', { price: '1720000.5' }, false],
    ['an asking price above Rs999,999,999', { price: '1000000000' }, false],
    ['a duty-free price with a decimal point', { dutyFree: '12.5' }, false],
    ['a discount of 1e20 written out', { discountOn: true, discount: '100000000000000000000' }, false],
  ])('%s', (_, over, ok) => {
    expect(canUpdatePrice(form(over))).toBe(ok);
  });

  it('opens with the asking price and "0" without a discount', () => {
    expect(priceFormFor({ price: 5, basePrice: 5 })).toMatchObject({ price: '5', discount: '0', dutyFree: '0', discountOn: false });
    // With a discount applied, the advert's `price` is the discounted figure and `basePrice` the
    // asking price, so the two cross over in the form: 1,720,000 goes to `price` and 1,650,000 to
    // `discount`.
    expect(priceFormFor({ price: 1_650_000, basePrice: 1_720_000, discountApplied: true, DutyFree100Price: 1_290_000 })).toMatchObject({
      price: '1720000',
      discount: '1650000',
      dutyFree: '1290000',
      discountOn: true,
    });
  });
});

/** The price page pushed over an advert page, as "Edit Price" opens it. */
function openPriceEdit(name: string, advert: Record<string, unknown>) {
  showAbove(name, <EditPriceScreen advert={advert} />);
  return userEvent.setup();
}

describe('EditPriceScreen', () => {
  let p: TestPlatform;
  afterEach(() => {
    // Overlays are held outside the rendered tree, so a success message left from one test could
    // satisfy the next one's search for the same text. `act` covers the state change in a host
    // that may still be mounted.
    act(() => clearOverlays());
    vi.restoreAllMocks();
  });

  it('saves a dealer\'s discounted price and closes', async () => {
    // The `p` part of `carFilterCount` is a coarser figure than the price: 1,650,000 appears as
    // p1700000. It has to follow the price on saving, which the last assertion checks.
    const advert = { id: 'a1', sellerId: 'd1', sellerMembershipType: 'business', adStatus: 'Live', price: 1_650_000, basePrice: 1_720_000, discountApplied: true, DutyFree100Price: 1_290_000, DutyFree70Price: 1_390_000, carFilterCount: 'Toyota_Corolla_p1700000_y2026' };
    p = await makeTestPlatform({ docs: { 'carAds/a1': advert, 'CarCounts/carCounts': { carFilters: {} } }, signedInAs: 'd1' });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const user = openPriceEdit('price-test', advert);
    const discounted = await screen.findByRole('textbox', { name: 'Discounted Price' });
    // `user.type` adds to what the field already holds, so without clearing first the new digits
    // would land after 1650000.
    await user.clear(discounted);
    await user.type(discounted, '1600000');
    await user.click(screen.getByRole('button', { name: 'Update Price' }));
    expect(await screen.findByText('Your car price has been updated.')).toBeVisible();
    // The page closes itself after saving, which brings the root route back. Checking visibility,
    // not mere presence, means a root that is mounted but hidden does not count.
    await waitFor(() => expect(screen.getByText('Advert')).toBeVisible());
    // Only the discounted figure was edited, so `price` moves to 1,600,000 while `basePrice` stays
    // at 1,720,000.
    expect((await p.store.get('carAds/a1')).data()).toMatchObject({ price: 1_600_000, basePrice: 1_720_000, discountApplied: true, carFilterCount: 'Toyota_Corolla_p1600000_y2026' });
  });
});

describe('bad prices reach nothing', () => {
  afterEach(() => {
    act(() => clearOverlays());
    vi.restoreAllMocks();
  });

  // Text that is not a whole number gets the same message as a price that is too low, whereas
  // twenty digits get the upper-limit message.
  it.each([
    ['1,2O0,000', 'Cannot be less than Rs5,000'],
    ['1250000.5', 'Cannot be less than Rs5,000'],
    ['99999999999999999999', 'Cannot be more than Rs999,999,999'],
  ])('a pasted %s is refused with "%s", then "1,250,000" is stored as a whole number', async (pasted, message) => {
    const advert = { id: 'a2', sellerId: 'i1', sellerMembershipType: 'Individual', adStatus: 'Live', price: 1_200_000, basePrice: 1_200_000, carFilterCount: 'Toyota_Vitz_p1200000_y2019' };
    const p = await makeTestPlatform({ docs: { 'carAds/a2': advert, 'CarCounts/carCounts': { carFilters: {} } }, signedInAs: 'i1' });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const user = openPriceEdit('bad-price-test', advert);
    const price = await screen.findByRole('textbox', { name: 'Asking Price' });
    await user.clear(price);
    await user.paste(pasted);
    // The field must keep the pasted text as it is. Silently dropping the point from 1250000.5
    // would turn it into 12,500,000, a valid price ten times too high.
    expect(price).toHaveValue(pasted);
    expect(screen.getByText(message)).toBeVisible();
    const update = screen.getByRole('button', { name: 'Update Price' });
    expect(update).toBeDisabled();
    // A tap on the disabled button, or Enter, writes nothing either.
    await user.click(update);
    expect((await p.store.get('carAds/a2')).data()).toMatchObject({ price: 1_200_000, basePrice: 1_200_000 });

    // The same open page is used again, which shows that a refused value does not leave the button
    // stuck.
    await user.clear(price);
    await user.paste('1,250,000');
    await user.click(screen.getByRole('button', { name: 'Update Price' }));
    expect(await screen.findByText('Your car price has been updated.')).toBeVisible();
    // Without a discount both prices move together. The filter key takes p1300000 for 1,250,000.
    expect((await p.store.get('carAds/a2')).data()).toMatchObject({ price: 1_250_000, basePrice: 1_250_000, carFilterCount: 'Toyota_Vitz_p1300000_y2019' });
  });
});

describe('EditPriceScreen, signed in as Jean-Marc in the seed world', () => {
  afterEach(() => {
    act(() => clearOverlays());
    vi.restoreAllMocks();
  });

  // The signed-in user is Jean-Marc in every case; `seller` only picks whose advert is opened. The
  // helper returns straight after the click without waiting for the save, so callers must await a
  // message before they look at the store.
  async function editPrice(seller: 'jeanMarc' | 'islandMotors', fail?: () => void) {
    const p = await makeTestPlatform({ seed: 'demo', signedInAs: person('jeanMarc').uid });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The pattern admits documents directly under carAds and leaves out deeper paths such as
    // carAds/x/y/z. The seed must hold a Live advert for the chosen seller, or the next line
    // throws on undefined.
    const stored = Object.entries(p.local.store.dump()).find(
      ([path, ad]) => /^carAds\/[^/]+$/.test(path) && ad.sellerId === person(seller).uid && ad.adStatus === 'Live',
    )!;
    // The id comes from the path and is set after the spread, so it wins over an `id` in the data.
    const advert = { ...stored[1], id: stored[0].slice('carAds/'.length) };
    // Runs once the platform exists, so that `platform()` can be spied on, and before the page is
    // shown, so that the save meets the failure.
    fail?.();
    const user = openPriceEdit(`price-${seller}`, advert);
    // Several labels may contain "Price"; the first box in document order is the one edited.
    const [price] = await screen.findAllByRole('textbox', { name: /Price/ });
    await user.clear(price);
    await user.type(price, '5550000');
    await user.click(screen.getByRole('button', { name: 'Update Price' }));
    return { p, path: stored[0], before: stored[1].price };
  }

  it('changes the price of his own advert', async () => {
    const { p, path } = await editPrice('jeanMarc');
    expect(await screen.findByText('Your car price has been updated.')).toBeVisible();
    expect(p.local.store.dump()[path].price).toBe(5_550_000);
  });

  it("refuses Island Motors' advert with the failure text and changes nothing", async () => {
    const { p, path, before } = await editPrice('islandMotors');
    expect(await screen.findByText(REFUSAL.notSeller)).toBeVisible();
    expect(screen.queryByText('Your car price has been updated.')).toBeNull();
    expect(p.local.store.dump()[path].price).toBe(before);
  });

  it('shows the failure text, never success, when the store refuses the write', async () => {
    const { p, path, before } = await editPrice('jeanMarc', () => {
      const refusal = new StoreError('permission-denied', 'Missing or insufficient permissions.');
      // Each write method hands back the same batch, so chained calls work, and nothing fails
      // until `commit` rejects. That places the refusal at the moment of writing, after the page's
      // own checks have passed.
      const batch: WriteBatch = { set: () => batch, update: () => batch, delete: () => batch, commit: () => Promise.reject(refusal) };
      vi.spyOn(platform().store, 'batch').mockReturnValue(batch);
    });
    // A refusal by the store gives the general text, unlike the specific `REFUSAL.notSeller` shown
    // for another seller's advert.
    expect(await screen.findByText(EDIT_FAILED)).toBeVisible();
    expect(screen.queryByText('Your car price has been updated.')).toBeNull();
    expect(p.local.store.dump()[path].price).toBe(before);
  });
});

describe('EditDescriptionScreen', () => {
  afterEach(() => {
    act(() => clearOverlays());
    vi.restoreAllMocks();
  });

  // The advert has French switched on in both calls; `frenchAllowed` alone decides whether the
  // page offers the checkbox.
  async function open(frenchAllowed: boolean) {
    const advert = { id: 'a1', sellerId: 'd1', ad_hdline: 'Toyota Yaris', ad_desc: 'In stock', ad_hdlineFR: 'Yaris neuve', ad_descFR: 'En stock', enableFrench: true };
    const p = await makeTestPlatform({ docs: { 'carAds/a1': advert }, signedInAs: 'd1' });
    showAbove('text-test', <EditDescriptionScreen advert={advert} frenchAllowed={frenchAllowed} />);
    return { p, user: userEvent.setup() };
  }

  it('clears French and keeps its texts', async () => {
    const { p, user } = await open(true);
    // The box starts ticked because `enableFrench` is true, so one click turns it off.
    await user.click(await screen.findByRole('checkbox', { name: 'Enable French Transation' }));
    expect(screen.queryByRole('textbox', { name: "Titre de l'annonce" })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Update Description' }));
    expect(await screen.findByText('Your advert has been updated.')).toBeVisible();
    // Turning French off changes the flag alone; the stored French headline and description
    // survive.
    expect((await p.store.get('carAds/a1')).data()).toMatchObject({ enableFrench: false, ad_hdlineFR: 'Yaris neuve', ad_descFR: 'En stock' });
  });

  it('stores the texts trimmed, and refuses a headline longer than 80 characters', async () => {
    const { p, user } = await open(false);
    const headline = await screen.findByRole('textbox', { name: 'Advert Summary' });
    await user.clear(headline);
    // One character past the limit of 80.
    await user.paste('x'.repeat(81));
    expect(screen.getByText('Advert Headline should be at most 80 characters long')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Update Description' })).toBeDisabled();
    await user.clear(headline);
    await user.paste('   Toyota Yaris Hybrid, one owner   ');
    const description = screen.getByRole('textbox', { name: 'Advert Description' });
    // Typed after the existing "In stock", so the stored text comes back unchanged only if
    // trailing spaces and line breaks are trimmed.
    await user.type(description, '  \n');
    await user.click(screen.getByRole('button', { name: 'Update Description' }));
    expect(await screen.findByText('Your advert has been updated.')).toBeVisible();
    expect((await p.store.get('carAds/a1')).data()).toMatchObject({ ad_hdline: 'Toyota Yaris Hybrid, one owner', ad_desc: 'In stock' });
  });

  it('keeps "Update Description" off while a shown text is blank', async () => {
    const { user } = await open(false);
    expect(screen.queryByRole('checkbox')).toBeNull();
    await user.clear(await screen.findByRole('textbox', { name: 'Advert Summary' }));
    expect(screen.getByText('Ad Headline cannot be blank')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Update Description' })).toBeDisabled();
  });
});

describe('EditConditionsScreen', () => {
  afterEach(() => {
    act(() => clearOverlays());
    vi.restoreAllMocks();
  });

  // The bound is passed in as 2030, which keeps the table independent of today's date. 1950 is the
  // earliest year accepted, and 2031 is already too late.
  it.each([
    ['2016', true],
    ['1950', true],
    ['1949', false],
    ['20195', false],
    ['2031', false],
    ['2O16', false],
    ['2016.5', false],
  ])('the year %s is valid: %s', (year, ok) => {
    expect(validYear(year, 2030)).toBe(ok);
  });

  it('refuses 1949, then saves 2016 and the mileage', async () => {
    const advert = { id: 'v1', sellerId: 'i1', adStatus: 'Live', condition: 'Used', year: 2015, mileage: 90_000, carFilterCount: 'Toyota_Vitz_p410000_y2015_m90000_cBrown', extConditionGrade: { condition: 'Good', grade: 'B' } };
    const p = await makeTestPlatform({ docs: { 'carAds/v1': advert, 'CarCounts/carCounts': { carFilters: {} } }, signedInAs: 'i1' });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    showAbove('cond-test', <EditConditionsScreen advert={advert} business={false} warrantyChoices={[]} />);
    const user = userEvent.setup();
    const year = await screen.findByRole('textbox', { name: 'Year' });
    // The exterior choice is preselected from the `condition` inside `extConditionGrade`.
    expect(screen.getByRole('combobox', { name: 'Exterior Condition' })).toHaveDisplayValue('Good');
    await user.clear(year);
    await user.type(year, '1949');
    expect(screen.getByText('Enter a valid year')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Update' }));
    expect((await p.store.get('carAds/v1')).get('year')).toBe(2015);
    await user.clear(year);
    await user.type(year, '2016');
    const mileage = screen.getByRole('textbox', { name: 'Mileage' });
    // The year is already a valid 2016 but not yet saved, so the mileage alone blocks each
    // attempt. Dropping the point from 61250.5 would give 612,505, which is under the 2,000,000
    // limit and would pass unnoticed; unreadable text is therefore treated as blank.
    for (const [pasted, message] of [
      ['61,25O', 'Mileage cannot be blank'],
      ['61250.5', 'Mileage cannot be blank'],
      ['9,999,999,999,999', 'Cannot be more than 2,000,000 KM'],
    ]) {
      await user.clear(mileage);
      await user.paste(pasted);
      expect(screen.getByText(message)).toBeVisible();
      await user.click(screen.getByRole('button', { name: 'Update' }));
      expect((await p.store.get('carAds/v1')).get('mileage')).toBe(90_000);
    }
    await user.clear(mileage);
    await user.type(mileage, '61250');
    await user.click(screen.getByRole('button', { name: 'Update' }));
    expect(await screen.findByText('Your car conditions have been updated.')).toBeVisible();
    // Year and mileage are stored by the same click, after the earlier refused attempts left 2015
    // and 90,000 in place.
    expect((await p.store.get('carAds/v1')).data()).toMatchObject({ year: 2016, mileage: 61_250 });
  });
});
