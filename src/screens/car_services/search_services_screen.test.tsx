/*
 * Runs the car services screen inside a real navigator and overlay host, on a test platform whose
 * "homeScreen" document holds the services. `mount` resets the globals, builds the platform and
 * only then renders, so each test starts from its own data. The tests then act through visible
 * roles and names, and check the tile order, the opened routes, the recorded events and the
 * launched links. Where a read has to fail or answer late, `loadAppConfig` is replaced on the
 * `DatabaseService` prototype, which reaches instances the screen creates itself.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey } from '../../app/navigator';
import { resetGlobals } from '../../models/globals';
import type { DocData, DocSnapshot } from '../../platform/ports';
import { DatabaseService } from '../../services/database';
import { makeTestPlatform } from '../../test/platform';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import { SearchServicesScreen, SERVICES_FAILED } from './search_services_screen';

/**
 * `extra` is spread last, so it can override any default, even `link`. The link is built from the
 * title without its non-word characters: 'Car wash' ends in "Carwash", which the web link test
 * expects.
 */
const item = (subTitle: string, extra: DocData = {}): DocData => ({
  isActive: true,
  isFeatured: true,
  rank: 1,
  type: 'webUrl',
  subTitle,
  imageUrl: 'https://img.example/s.jpg',
  link: `https://partner.example/${subTitle.replace(/\W/g, '')}`,
  ...extra,
});

/**
 * The array order (ranks 1, 3, 2, 4) differs from the rank order on purpose, so an unsorted list
 * fails. The last item is not featured and may appear only under its category.
 */
const SERVICES = [
  item('Tyre quotes', { type: 'tyre', rank: 1, serviceCat: 'Tyres', appBarTitle: 'TyrePlus Quote', servicesOptions: [{ title: 'Repair', type: 'repair' }], showPromoContainer: false }),
  item('Car loan calculator', { type: 'lease', rank: 3, serviceCat: 'Finance', link: '' }),
  item('Car wash', { rank: 2, serviceCat: 'Care' }),
  item('Windscreen repair', { rank: 4, serviceCat: 'Care', isFeatured: false }),
];

const nav = new NavigatorKey('search');

/**
 * The `loanType` 'Finance' stored here is what makes the loan page's heading read "Finance
 * Calculator" in the tap test.
 */
async function mount(services: unknown = SERVICES) {
  resetGlobals();
  const p = await makeTestPlatform({ docs: { 'appConfigs/homeScreen': { carServices: services, carAdsLeaseDetails: { loanType: 'Finance' } } } });
  const user = userEvent.setup();
  render(
    <>
      <Navigator navKey={nav} root={() => <SearchServicesScreen />} />
      <OverlayHost />
    </>,
  );
  return { p, user };
}

/**
 * Looks only inside the list, so the Refresh button is not counted; the texts come in display
 * order.
 */
const tiles = () => within(screen.getByRole('list', { name: 'Car services' })).getAllByRole('button').map((b) => b.textContent);
const snapOf = (data: DocData | undefined) => ({ exists: data !== undefined, data: () => data }) as unknown as DocSnapshot;

// Removing the overlays changes React state, hence `act`. Restoring the mocks puts the prototype's
// method back, or a spy would leak into the next test.
afterEach(() => {
  act(() => clearOverlays());
  vi.restoreAllMocks();
});

describe('SearchServicesScreen', () => {
  it('lists the featured services by rank, narrows by category and a refresh brings "Featured" back', async () => {
    const { user } = await mount();
    await screen.findByRole('list', { name: 'Car services' });
    expect(tiles()).toEqual(['Tyre quotes', 'Car wash', 'Car loan calculator']);
    const chooser = screen.getByRole('combobox', { name: 'Category' });
    // Categories follow their first appearance in the array, after "Featured"; by rank, 'Care' (2)
    // would come before 'Finance' (3).
    expect(within(chooser).getAllByRole('option').map((o) => o.textContent)).toEqual(['Featured', 'Tyres', 'Finance', 'Care']);
    await user.selectOptions(chooser, 'Care');
    expect(tiles()).toEqual(['Car wash', 'Windscreen repair']);
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(tiles()).toEqual(['Tyre quotes', 'Car wash', 'Car loan calculator']));
    expect(screen.getByRole('combobox', { name: 'Category' })).toHaveValue('Featured');
  });

  it('shows the empty view when nothing is featured, and the error view when the read fails', async () => {
    // Only the first read is rejected. The retry falls through to the real method and finds the
    // one service, which is not featured, so the empty view follows. That makes the two calls
    // counted at the end.
    const spy = vi.spyOn(DatabaseService.prototype, 'loadAppConfig').mockRejectedValueOnce(new Error('offline'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { user } = await mount([item('Hidden', { isFeatured: false })]);
    expect(await screen.findByText(SERVICES_FAILED)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Car Services Tips will appear here')).toBeInTheDocument();
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('drops the late answer of an older refresh', async () => {
    const { user } = await mount();
    await screen.findByRole('list', { name: 'Car services' });
    let answerOld: (s: DocSnapshot) => void = () => {};
    // Set up after the first load, so the two answers go to the two refreshes: the first stays
    // pending until `answerOld` is called, the second resolves at once.
    vi.spyOn(DatabaseService.prototype, 'loadAppConfig')
      .mockImplementationOnce(() => new Promise((r) => (answerOld = r)))
      .mockResolvedValueOnce(snapOf({ carServices: [item('Newest')] }));
    const refresh = screen.getByRole('button', { name: 'Refresh' });
    await user.click(refresh);
    await user.click(refresh);
    await waitFor(() => expect(tiles()).toEqual(['Newest']));
    // The older read now answers last; the list must still show the newer result.
    await act(async () => answerOld(snapOf({ carServices: [item('Old')] })));
    expect(tiles()).toEqual(['Newest']);
  });

  // The third value is the full list of expected events: the tyre tile records one, the loan tile
  // none.
  it.each([
    ['Tyre quotes', 'TyrePlus Quote', [{ name: 'tyre', params: { full_text: 'Tyre quotes' } }]],
    ['Car loan calculator', 'Finance Calculator', []],
  ])('a tap on "%s" opens its page on the tab navigator', async (tile, heading, events) => {
    const { p } = await mount();
    const button = await screen.findByRole('button', { name: tile });
    await act(async () => button.click());
    await expect
      .poll(async () => {
        // Each poll lets 25 ms pass inside `act`, so updates from the opening page are applied
        // before the heading is looked up.
        await act(() => new Promise<void>((r) => setTimeout(r, 25)));
        return screen.queryByRole('heading', { name: heading });
      })
      .not.toBeNull();
    // The root and the opened page.
    expect(nav.current?.routes).toHaveLength(2);
    expect(p.local.analytics.recordedEvents.map((e) => ({ name: e.name, params: e.params }))).toEqual(events);
  });

  it('opens a web link outside the app', async () => {
    const { p, user } = await mount();
    await user.click(await screen.findByRole('button', { name: 'Car wash' }));
    await waitFor(() => expect(p.fakes.launcher.opened).toEqual([{ url: 'https://partner.example/Carwash', external: true }]));
    // Still only the root: a web link must not push a page.
    expect(nav.current?.routes).toHaveLength(1);
  });
});
