/*
 * Drives the dealer search tab, its name search page and its results list as rendered screens, on
 * top of a test platform that stands in for real services. openTab nests the search navigator
 * inside the root one because the tab opens pages on both through shared keys. Dealer records come
 * from entry, whose index fixes both the name and the distance from a base point, so order and
 * distance can be predicted. Overlays, globals and spies would outlive a test, so they are cleared
 * after each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _searchNavigatorKey, rootNavigator } from '../../app/keys';
import { Navigator, NavigatorKey, useNavigator } from '../../app/navigator';
import { exclusiveDealers, resetGlobals } from '../../models/globals';
import { GeoPoint, type DocData } from '../../platform/ports';
import { withLocalServices } from '../../test/local_services';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import { DealerNameSearch } from './dealer_name_search';
import { SearchDealersScreen } from './search_dealers_screen';
import { SearchDealersResultsScreen } from './search_dealers_results';

/**
 * Each index moves the dealer 0.001 degrees further south, about 111 m, so a higher index is
 * farther from -20.16, 57.5. entry(0) lies exactly on that point and entry(24) at -20.184, roughly
 * 2.7 km away. Index 1 gets a distinct name that a text query can single out.
 */
function entry(i: number, lat = -20.16 - i * 0.001, lng = 57.5): DocData {
  return {
    dealerId: `dealer${i}`,
    carDealerName: i === 1 ? 'Curepipe Prestige Cars' : `Dealer ${i}`,
    thumbNail: '',
    description: `Dealer number ${i}`,
    position: { geopoint: new GeoPoint(lat, lng) },
  };
}

withLocalServices();
afterEach(() => {
  act(() => clearOverlays());
  resetGlobals();
  vi.restoreAllMocks();
});

/**
 * The list document is seeded before rendering because the screen starts loading it on mount.
 * OverlayHost stands beside the navigators so that the location sheet and the snack bar have
 * somewhere to appear.
 */
async function openTab(entries: DocData[]): Promise<TestPlatform> {
  const p = await makeTestPlatform({
    docs: { 'carDealers/listCarDealersMauritius': { carDealerListMauritius: entries } },
  });
  render(
    <>
      <Navigator
        navKey={rootNavigator}
        root={() => <Navigator navKey={_searchNavigatorKey} root={() => <SearchDealersScreen />} />}
      />
      <OverlayHost />
    </>,
  );
  await screen.findByRole('tab', { name: 'Dealers by Name' });
  return p;
}

describe('SearchDealersScreen', () => {
  it('finds a dealer by name and hands it back', async () => {
    await makeTestPlatform();
    // Collects what the push promise resolves with, which is how the search page returns its
    // choice.
    const picked: unknown[] = [];
    function Opener() {
      const nav = useNavigator();
      return (
        <button
          type="button"
          onClick={() =>
            void nav
              .push(<DealerNameSearch entries={[entry(0), entry(1)]} />)
              .then((e) => picked.push(e))
          }
        >
          Search
        </button>
      );
    }
    render(<Navigator navKey={new NavigatorKey('root')} root={() => <Opener />} />);
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    const field = screen.getByRole('textbox', { name: 'Search dealers' });
    expect(screen.getAllByRole('button', { name: /Dealer 0|Curepipe/ })).toHaveLength(2);
    await userEvent.type(field, 'zzzz');
    expect(screen.getByText('No dealer found')).toBeInTheDocument();
    // Enter on a query without matches brings the whole list back. The field is cleared afterwards
    // because typing appends to the text already there.
    await userEvent.type(field, '{Enter}');
    expect(screen.getAllByRole('button', { name: /Dealer 0|Curepipe/ })).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    // Upper case and a word from the middle of the name: matching ignores case and is not tied to
    // the start.
    await userEvent.type(field, 'PRESTIGE');
    await userEvent.click(screen.getByRole('button', { name: 'Curepipe Prestige Cars' }));
    await screen.findByRole('button', { name: 'Search' });
    expect(picked).toEqual([entry(1)]);
  });

  it('shows the exclusive dealers and logs a tapped one before opening it', async () => {
    const p = await openTab([]);
    const log = vi.spyOn(p.analytics, 'logEvent');
    // Set after the screen is drawn, so the tile can only appear if the screen follows changes to
    // the global.
    act(() =>
      exclusiveDealers.set([
        {
          type: 'inApp',
          link: 'dealer7',
          title: 'Island Motors Ltd',
          label: 'Toyota',
          imageUrl: '',
        },
      ]),
    );
    await userEvent.click(await screen.findByRole('button', { name: /Island Motors Ltd/ }));
    // The page is pushed only after the log promise settles, so the count has to be waited for.
    // Two routes are the tab itself and the dealer page.
    await vi.waitFor(() => expect(_searchNavigatorKey.current?.routes).toHaveLength(2));
    expect(log).toHaveBeenCalledWith('Exclusive', {
      full_text: 'Island Motors Ltd',
      screen: 'SearchDealer',
    });
  });

  it('labels the radius by its whole kilometres', async () => {
    await openTab([]);
    await userEvent.click(screen.getByRole('tab', { name: 'Dealers by Location' }));
    expect(screen.getByText('20 kms')).toBeInTheDocument();
    // Notch 1 is a radius of 1 + 1 × 1.975 = 2.975, and the label reads 2, so the fraction is cut
    // off rather than rounded.
    fireEvent.change(screen.getByRole('slider', { name: 'Radius' }), { target: { value: '1' } });
    expect(screen.getByText('2 kms')).toBeInTheDocument();
  });

  it('puts the place text of a point picked on the map in the field', async () => {
    const p = await openTab([]);
    await userEvent.click(screen.getByRole('tab', { name: 'Dealers by Location' }));
    await userEvent.click(screen.getByRole('button', { name: 'Your Location' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Select on Map' }));
    await screen.findByTestId('map-view', {}, { timeout: 10_000 });
    // Lets pending promises and effects finish before the tap is simulated.
    await act(async () => {});
    act(() => p.fakes.mapView.tap({ latitude: -20.1609, longitude: 57.5012 }));
    await userEvent.click(screen.getByRole('button', { name: 'Confirm location' }));
    expect(await screen.findByText(/Port Louis, Mauritius$/)).toBeInTheDocument();
    expect(screen.getByLabelText('map')).toBeInTheDocument();
  });

  it('keeps the field when the position is refused', async () => {
    const p = await openTab([]);
    // An Error in place of a position makes the lookup fail, and its message is what the snack bar
    // shows.
    p.fakes.geolocation.position = new Error('Location permission was denied.');
    await userEvent.click(screen.getByRole('tab', { name: 'Dealers by Location' }));
    await userEvent.click(screen.getByRole('button', { name: 'Your Location' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Current Location' }));
    expect(await screen.findByText('Location permission was denied.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Your Location' })).toHaveTextContent(
      'Tap to pick your location',
    );
  });
});

describe('SearchDealersResultsScreen', () => {
  // Lets the test decide when the end of the list comes into view. `last` follows the newest
  // instance, so reveal still reaches the right callback if the list creates another observer.
  class ManualObserver {
    static last: ManualObserver | null = null;
    constructor(private readonly cb: (e: { isIntersecting: boolean }[]) => void) {
      ManualObserver.last = this;
    }
    observe() {}
    disconnect() {}
    reveal() {
      this.cb([{ isIntersecting: true }]);
    }
  }

  it('shows ten dealers at a time, nearest first, with their distance', async () => {
    vi.stubGlobal('IntersectionObserver', ManualObserver);
    await makeTestPlatform();
    // Built farthest first, from entry(24) down to entry(0), so nearest first can only come from
    // sorting.
    const entries = Array.from({ length: 25 }, (_, i) => entry(24 - i));
    render(
      <Navigator
        navKey={_searchNavigatorKey}
        root={() => (
          <SearchDealersResultsScreen
            args={{
              _dealerListRaw: entries,
              radius: 80,
              centreCoordinates: { lat: -20.16, long: 57.5 },
            }}
          />
        )}
      />,
    );
    const list = screen.getByRole('list', { name: 'Dealers' });
    expect(within(list).getAllByRole('listitem')).toHaveLength(10);
    expect(within(list).getAllByRole('listitem')[0]).toHaveTextContent('Dealer 0');
    expect(within(list).getAllByRole('listitem')[0]).toHaveTextContent('0.00 km from you');
    // Ten more appear at the second step, then the remaining five; a further reveal at 25 adds
    // nothing.
    for (const count of [20, 25, 25]) {
      act(() => ManualObserver.last?.reveal());
      expect(within(list).getAllByRole('listitem')).toHaveLength(count);
    }
    // restoreAllMocks does not undo stubbed globals, so this one is removed here.
    vi.unstubAllGlobals();
  });
});
