/*
 * Mounts the exclusive-dealer grid and checks where a tap on each entry type leads and which
 * analytics event goes with it. The tapping cases read the outcome from the handle that mounting
 * returns: route counts, logged events and opened links. The last case taps nothing and checks the
 * tiles' order and which entries are left out.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExclusiveDealersGrid } from './home_dealers';
import {
  findPageHeading,
  mountSection,
  silentAnalytics,
  tap,
  unmountSection,
} from './home_sections_test_kit';

/**
 * The default link follows the type: an id for the two in-app types, a web address for the rest.
 * `extra` is spread last, so a case can replace any field.
 */
const dealer = (type: string, extra: Record<string, unknown> = {}) => ({
  type,
  imageUrl: 'https://img.example/d.jpg',
  label: 'Toyota',
  title: 'Island Motors Ltd',
  link: type === 'inApp' ? 'dealerUid1' : type === 'inAppAd' ? 'promo1' : 'https://dealer.example/',
  rank: 1,
  ...extra,
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  unmountSection();
  vi.restoreAllMocks();
});

describe('exclusive dealer tiles', () => {
  it.each([
    // The page reads the linked dealer, which this store does not hold.
    ['inApp', 'Dealer', "This dealer's page is not available."],
    ['inAppAd', 'This offer is not available.', 'This offer is not available.'],
  ])(
    'an "%s" tile opens its page on the Home navigator with the link',
    async (type, heading, shown) => {
      const s = await mountSection(<ExclusiveDealersGrid dealers={[dealer(type)]} />);
      await tap(screen.getByRole('button', { name: /Island Motors Ltd/ }));
      await findPageHeading(heading);
      expect(await screen.findByText(shown)).toBeInTheDocument();
      // The tap adds one route to the Home navigator, while the root navigator keeps its single
      // one.
      expect([s.homeRoutes(), s.rootRoutes()]).toEqual([2, 1]);
      // The title loses its whitespace in the event name, and the type is passed on unchanged as
      // `mode`.
      expect(s.events()).toEqual([{ name: 'Excl_Dlr_IslandMotorsLtd', params: { mode: type } }]);
    },
  );

  it('opens the dealer page at once, without waiting for the analytics service', async () => {
    const s = await mountSection(<ExclusiveDealersGrid dealers={[dealer('inApp')]} />, {
      analytics: silentAnalytics,
    });
    await tap(screen.getByRole('button', { name: /Island Motors Ltd/ }));
    // Read without `waitFor`: the push comes before the logging call in the click handler, and
    // nothing awaits that call.
    expect(s.homeRoutes()).toBe(2);
  });

  it.each([
    ['webUrl', true],
    // Any other type is a web link.
    ['dealerAd', true],
    ['', true],
    // A link the device cannot open shows nothing, and the event is still logged.
    ['webUrl', false],
  ])(
    'a "%s" tile opens its link outside (device can: %s) and logs the event',
    async (type, canOpen) => {
      // The double blank checks that whole runs of whitespace go, giving `ABC`; the button's
      // accessible name collapses it to one blank, hence `/A B C/` below.
      const s = await mountSection(
        <ExclusiveDealersGrid dealers={[dealer(type, { title: 'A B  C' })]} />,
      );
      s.p.fakes.launcher.canOpenResult = canOpen;
      await tap(screen.getByRole('button', { name: /A B C/ }));
      await waitFor(() =>
        expect(s.events()).toEqual([{ name: 'Excl_Dlr_ABC', params: { mode: type } }]),
      );
      await waitFor(() =>
        expect(s.p.fakes.launcher.opened).toEqual(
          canOpen ? [{ url: 'https://dealer.example/', external: true }] : [],
        ),
      );
      expect(s.homeRoutes()).toBe(1);
    },
  );

  it('lays seven entries out in their order with label and caption, skipping those it cannot follow', async () => {
    const entries = Array.from({ length: 7 }, (_, i) =>
      dealer('inApp', { title: `Dealer ${i + 1}`, label: `L${i + 1}`, link: `uid${i + 1}` }),
    );
    // The entry without a link and the number sit between good ones, so dropping them must not
    // disturb their neighbours' order.
    await mountSection(
      <ExclusiveDealersGrid
        dealers={[
          ...entries.slice(0, 3),
          { title: 'No link', type: 'inApp' },
          42 as never,
          ...entries.slice(3),
        ]}
      />,
    );
    const tiles = within(screen.getByRole('list', { name: 'Exclusive Dealers' })).getAllByRole(
      'button',
    );
    expect(tiles.map((t) => t.textContent)).toEqual(
      entries.map((_, i) => `L${i + 1}Dealer ${i + 1}`),
    );
  });
});
