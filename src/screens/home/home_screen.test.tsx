import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _homeNavigatorKey, rootNavigator } from '../../app/keys';
import { Navigator } from '../../app/navigator';
import { globalKey, resetGlobals, searchBanners } from '../../models/globals';
import type { DocData, Http, HttpResponse } from '../../platform/ports';
import { setPlatform } from '../../platform/registry';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import { resetCompulsoryUpdate } from './home_guards';
import { HomeScreen } from './home_screen';
import { resetHomeRun } from './home_state';
import { FEED } from './home_test_fixtures';
import { stubCarouselBrowser } from '../../test/browser_stubs';

const answer = (text: string): HttpResponse => ({ status: 200, headers: {}, text, json: <T,>() => JSON.parse(text) as T });
const http: Http = {
  get: async () => answer(FEED),
  post: async () => answer('{}'),
};

// The carousel library asks the browser for media queries and element observers.
stubCarouselBrowser();

let p: TestPlatform;
const taps: number[] = [];

async function open(opts: { signedInAs?: string; appVersion?: string; config?: DocData } = {}) {
  p = await makeTestPlatform({ seed: 'demo', signedInAs: opts.signedInAs, appVersion: opts.appVersion ?? '1.0.0' });
  if (opts.config) await p.local.store.update('appConfigs/homeScreen', opts.config);
  setPlatform({ ...p, http });
  render(
    <>
      <Navigator navKey={rootNavigator} root={() => <Navigator navKey={_homeNavigatorKey} root={() => <HomeScreen />} />} />
      <OverlayHost />
    </>,
  );
  await screen.findByRole('button', { name: 'Find your Next Car' });
}

const headings = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);

beforeEach(() => {
  resetGlobals();
  // The guest's first-run page would go up over the home after a short wait, while a busy
  // machine may still be drawing it; only the test of that page lets it.
  resetHomeRun(true);
  resetCompulsoryUpdate();
  taps.length = 0;
  globalKey.current = { onTap: (i) => taps.push(i), currentIndex: 0 };
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  clearOverlays();
  resetCompulsoryUpdate();
  globalKey.current = null;
  vi.restoreAllMocks();
});

describe('HomeScreen on the seed world', () => {
  it('shows a guest the sections in their order and fills the shared values', async () => {
    await open();
    // The file's first full page: it also pays for compiling every section, slow on a busy machine.
    await screen.findByRole('heading', { name: 'Car Deals' }, { timeout: 20_000 });
    await screen.findByRole('heading', { name: 'Vendoro Reviews' }, { timeout: 20_000 });
    expect(headings()).toEqual(['Prime Services', 'Exclusive Dealers', 'Services', 'Car Deals', 'Vendoro Reviews', 'Drag Race']);
    expect(within(screen.getByRole('list', { name: 'Car Deals' })).getAllByRole('listitem')).toHaveLength(6);
    expect(screen.getByText('Featured')).toBeInTheDocument();
    expect(searchBanners.get().length).toBeGreaterThan(0);
    expect(screen.queryByRole('heading', { name: 'Saved Cars' })).not.toBeInTheDocument();
  });

  it('shows a guest "Get Started" once, and "Skip" closes it', async () => {
    resetHomeRun();
    await open();
    const bar = await screen.findByRole('button', { name: 'Skip' }, { timeout: 10_000 });
    expect(rootNavigator.current?.routes).toHaveLength(2);
    await userEvent.click(bar);
    await waitFor(() => expect(rootNavigator.current?.routes).toHaveLength(1));
  });

  it('shows a signed-in individual the saved cars with "See All"', async () => {
    const { person } = await import('../../platform/local/seed/accounts');
    await open({ signedInAs: person('priya').uid });
    await screen.findByRole('heading', { name: 'Saved Cars' });
    const strip = screen.getByRole('list', { name: 'Saved Cars' });
    expect(within(strip).getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Rs 1,150,000Volkswagen Golf2020 · 35,000km',
      'Rs 1,150,000Honda Vezel2021 · 22,000km',
      'Rs 1,150,000Toyota YarisNew',
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'See All' }));
    expect(_homeNavigatorKey.current?.routes).toHaveLength(2);
    expect(rootNavigator.current?.routes).toHaveLength(1);
  });

  it('the search button selects the Search tab six times', async () => {
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'Find your Next Car' }));
    await waitFor(() => expect(taps).toEqual([1, 1, 1, 1, 1, 1]));
  });
});

describe('recently viewed', () => {
  it('lists the viewed adverts newest first, opens one by id and empties on "Clear"', async () => {
    await open();
    const box = await p.boxes.openBox('recentlyViewed');
    const record = (id: string, make: string, at: string) => ({ id, make, model: 'X', price: 100, thumbNailURLs: [], recentlyViewed: at });
    await act(async () => {
      await box.put('a1', record('a1', 'Audi', '2024-05-01T10:00:00.000'));
      await box.put('b2', record('b2', 'BMW', '2024-05-01T12:00:00.000'));
      await box.put('c3', record('c3', 'Citroen', '2024-05-01T11:00:00.000'));
    });
    const strip = await screen.findByRole('list', { name: 'Recently Viewed' });
    const cards = within(strip).getAllByRole('button');
    expect(cards.map((b) => b.textContent)).toEqual(['Rs 100BMW X', 'Rs 100Citroen X', 'Rs 100Audi X']);

    await userEvent.click(cards[0]);
    expect(_homeNavigatorKey.current?.routes).toHaveLength(2);
    act(() => void _homeNavigatorKey.current?.pop());

    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    await waitFor(() => expect(screen.queryByRole('list', { name: 'Recently Viewed' })).not.toBeInTheDocument());
    expect(box.length).toBe(0);
  });
});

describe('guards', () => {
  it('shows the forced-update dialog once while the gate holds, and "Update Now" keeps it open', async () => {
    await open({ config: { latestAndroidAppVersion: '1.2.0' } });
    const dialog = await screen.findByRole('dialog', { name: 'App Update Available' });
    expect(within(dialog).getByText('Please Update this App to continue using Vendoro')).toBeInTheDocument();
    expect(screen.getByText('. Please update your App. The current version is out of date')).toBeInTheDocument();

    await act(() => p.local.store.update('appConfigs/homeScreen', { supportPhone: '+2305111111' }));
    await act(() => p.local.store.update('appConfigs/homeScreen', { supportPhone: '+2305222222' }));
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));

    await userEvent.click(within(dialog).getByRole('button', { name: 'Update Now' }));
    await waitFor(() => expect(p.fakes.launcher.opened).toEqual([{ url: 'https://play.google.com/store/apps/details?id=mu.vendoro.app', external: true }]));
    expect(screen.getByRole('dialog', { name: 'App Update Available' })).toBeInTheDocument();
  });

  it('turns into an announcement without an action when the app is off the air', async () => {
    await open({ config: { appLive: false, appLaunchMsg: 'Vendoro is down for maintenance until 6 pm.' } });
    const dialog = await screen.findByRole('dialog', { name: 'Announcement' });
    expect(within(dialog).getByText('Vendoro is down for maintenance until 6 pm.')).toBeInTheDocument();
    expect(within(dialog).queryByRole('button')).not.toBeInTheDocument();
  });

  it('shows no dialog and no notice for an installed version newer than the configured one', async () => {
    await open({ appVersion: '1.1.0' });
    await screen.findByRole('heading', { name: 'Car Deals' });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('warns while offline and reloads after "OK" once back online', async () => {
    await open();
    await screen.findByRole('heading', { name: 'Car Deals' });
    act(() => p.fakes.connectivity.set('none'));
    const dialog = await screen.findByRole('dialog', { name: 'Connectivity Issue' });
    expect(within(dialog).getByText('Please check your internet connectivity and try again')).toBeInTheDocument();
    act(() => p.fakes.connectivity.set('wifi'));
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The reload shows the loading placeholders, then the sections again.
    await screen.findByRole('heading', { name: 'Car Deals' });
  });
});
