/*
 * Renders the advert screen in a navigator over a fake store, geolocation and launcher, and checks
 * what a visitor sees and which addresses get opened. A base advert with most features switched on
 * is varied per case through overrides, so each case names just the fields it is about. The usual
 * path stores the advert, fixes the position and renders; cases that need a failing position or a
 * spy on the store build the platform themselves. The closing table tests the opening-hours text
 * on its own, with fixed times.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey } from '../../app/navigator';
import { cachedLocation, resetGlobals } from '../../models/globals';
import type { DocData } from '../../platform/ports';
import { stubCarouselBrowser } from '../../test/browser_stubs';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import { PromoAdDetailsScreen } from './promo_ad_details';
import { openingStatus } from './promo_stations';

stubCarouselBrowser();

/**
 * The same spot as one of the listed stations, so that station must come first at 0.0 km.
 */
const PLAINE_MAGNIEN = { latitude: -20.4321936, longitude: 57.6606458 };

/**
 * Overrides are spread last and win. The first offer address contains "youtube" and so becomes the
 * video button; whatsAppButton is left out on purpose of the base, so no chat button shows.
 */
function promo(over: DocData = {}): DocData {
  return {
    logoUrl: '',
    companyName: 'Shell Mauritius',
    headerAddress: 'Port Louis',
    headerPhone: '+230 405 1000',
    offerUrls: ['/__local/youtube/img/vi/abc/0.jpg', '/offer.jpg'],
    videoId: 'abc',
    adDescription: 'Double points.',
    hasContactList: false,
    allowGeoList: true,
    allowGeoButton: true,
    nearGetButtonName: 'Nearest Station',
    phoneButton: true,
    phoneNumbers: [
      { phoneNumber: '+2304051000', location: 'Customer care' },
      { phoneNumber: '+2304051010', location: 'Fleet cards' },
    ],
    showDiscoverButton: false,
    ...over,
  };
}

// The location cache outlives a render. Without the reset, a position cached by one case would
// give the refused-position case sorted stations with distances.
afterEach(() => {
  act(() => clearOverlays());
  resetGlobals();
  vi.restoreAllMocks();
});

/**
 * Passing null leaves the store empty, so the screen reads an id that has no document.
 */
async function openPromo(doc: DocData | null): Promise<TestPlatform> {
  const p = await makeTestPlatform({ docs: doc ? { 'promoAds/promo1': doc } : {} });
  p.fakes.geolocation.position = PLAINE_MAGNIEN;
  render(
    <>
      <Navigator
        navKey={new NavigatorKey('root')}
        root={() => <PromoAdDetailsScreen args="promo1" />}
      />
      <OverlayHost />
    </>,
  );
  return p;
}

describe('PromoAdDetailsScreen', () => {
  it('lists the stations nearest first and opens the nearest in the maps application', async () => {
    const p = await openPromo(promo());
    expect(await screen.findByRole('heading', { name: 'Shell Mauritius' })).toBeInTheDocument();
    // Station tiles carry aria-expanded, and the "Nearest Station" button does not, so this filter
    // keeps that button out although its name matches.
    const tiles = await screen.findAllByRole('button', {
      expanded: false,
      name: /Station|Magnien/,
    });
    // The tiles use the real clock, so either status is accepted; the order and the distances are
    // exact.
    expect(tiles.map((t) => t.textContent)).toEqual([
      expect.stringMatching(/^Plaine Magnien.*0\.0 km \| (Closed|Open until 2[23]00)$/),
      expect.stringMatching(/^Valton Shell Service Station.*33\.9 km \| (Closed|Open until 2200)$/),
    ]);
    // The first position read must also fill the shared cache.
    expect(cachedLocation.get()).toEqual({ isSet: true, location: PLAINE_MAGNIEN });
    await userEvent.click(screen.getByRole('button', { name: 'Nearest Station' }));
    await vi.waitFor(() => expect(p.fakes.launcher.opened).toHaveLength(1));
    expect(p.fakes.launcher.opened[0].url).toMatch(
      /maps\/place\?lat=-20\.4321936&lng=57\.6606458&q=Plaine%20Magnien$/,
    );
  });

  // Two usable numbers are needed to get the sheet; with one, the button would dial at once.
  it('lists every number under "Call" and dials the one chosen', async () => {
    const p = await openPromo(promo());
    await userEvent.click(await screen.findByRole('button', { name: 'Call' }));
    const sheet = await screen.findByRole('dialog');
    await userEvent.click(within(sheet).getByRole('button', { name: /\+2304051010/ }));
    await vi.waitFor(() =>
      expect(p.fakes.launcher.opened.map((o) => o.url)).toEqual(['tel://+2304051010']),
    );
  });

  // An Error as the position makes the fake refuse. The cache is empty too, so the screen falls
  // back to the plain station list.
  it('without a position shows the stations unsorted, without distance or nearest button', async () => {
    const p = await makeTestPlatform({ docs: { 'promoAds/promo1': promo() } });
    p.fakes.geolocation.position = new Error('refused');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    render(
      <Navigator
        navKey={new NavigatorKey('root')}
        root={() => <PromoAdDetailsScreen args="promo1" />}
      />,
    );
    const first = await screen.findByRole('button', { name: /^Plaine Magnien/ });
    expect(first.textContent).not.toMatch(/km/);
    expect(screen.queryByRole('button', { name: 'Nearest Station' })).not.toBeInTheDocument();
  });

  // The third row overrides nothing: a missing switch must count as off.
  it.each([
    ['no station list', { allowGeoList: false }, 'Nearest Station'],
    ['no numbers', { phoneNumbers: [] }, 'Call'],
    ['no chat switch', {}, 'WhatsApp'],
  ])('offers no button with %s', async (_name, over, label) => {
    await openPromo(promo(over));
    await screen.findByRole('heading', { name: 'Shell Mauritius' });
    expect(screen.queryByRole('button', { name: label })).not.toBeInTheDocument();
  });

  it('tells that an offer whose id holds "/" is not available, reading nothing', async () => {
    const p = await makeTestPlatform({ docs: {} });
    // The spy goes in before the render, because the read would start in the screen's first
    // effect.
    const get = vi.spyOn(p.store, 'get');
    render(<Navigator navKey={new NavigatorKey('root')} root={() => <PromoAdDetailsScreen args="a/b" />} />);
    expect(await screen.findByText('This offer is not available.')).toBeInTheDocument();
    expect(get).not.toHaveBeenCalled();
  });

  it('tells when the offer does not exist', async () => {
    await openPromo(null);
    expect(await screen.findByText('This offer is not available.')).toBeInTheDocument();
  });

  // Both ends of the hours count as open: 06:00 and 22:00 are open, 05:59 and 22:01 are closed. A
  // day without hours is closed.
  it.each([
    ['06:00 - 22:00', 5, 59, 'Closed'],
    ['06:00 - 22:00', 6, 0, 'Open until 2200'],
    ['06:00 - 22:00', 22, 0, 'Open until 2200'],
    ['06:00 - 22:00', 22, 1, 'Closed'],
    ['06:00 - 23:00', 22, 30, 'Open until 2300'],
    [undefined, 12, 0, 'Closed'],
  ])('%s at %i:%i is %s', (hours, h, m, status) => {
    expect(openingStatus(hours, new Date(2026, 0, 6, h, m))).toBe(status);
  });
});
