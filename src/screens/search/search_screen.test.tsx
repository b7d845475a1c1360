/*
 * Renders the search page and its showroom variant inside working navigators and checks what a
 * user would see: the title, tabs, banner picture, sign-in dialog and pushed routes. The pages
 * read module-level globals, so each test starts with a new test platform and a stubbed tab bar
 * and ends with overlays and globals cleared. Writes to globals that a mounted page reads go
 * through act, so its re-render is done before the next assertion.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../../app/keys';
import { Navigator, NavigatorKey } from '../../app/navigator';
import {
  currentUid,
  globalKey,
  resetGlobals,
  searchBanners,
  userProfile2,
} from '../../models/globals';
import { makeTestPlatform } from '../../test/platform';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import { SearchScreen } from './search_screen';
import { SearchScreenDemo } from './search_screen_demo';

/**
 * The page sits in a navigator nested under the root one, so a route pushed on rootNavigator
 * covers the inner navigator without unmounting the page.
 */
function renderTab(page = <SearchScreen args={0} />) {
  render(
    <>
      <Navigator
        navKey={rootNavigator}
        root={() => <Navigator navKey={new NavigatorKey('search-test')} root={() => page} />}
      />
      <OverlayHost />
    </>,
  );
}

/**
 * getByRole throws unless exactly one accessible level-1 heading exists, so every title check also
 * guards against a second one.
 */
const title = () => screen.getByRole('heading', { level: 1 });
/** The banner picture behind the bar, when one is drawn. */
const bannerPicture = () => document.querySelector('header img');

/**
 * Created once for all tests, so its recorded calls must be cleared before each one or the "not
 * called" check would see older calls.
 */
const tapTab = vi.fn();
beforeEach(async () => {
  tapTab.mockClear();
  globalKey.current = { onTap: tapTab, currentIndex: 1 };
  await makeTestPlatform({ seed: null });
});

afterEach(() => {
  act(() => clearOverlays());
  globalKey.current = null;
  resetGlobals();
});

describe('SearchScreen', () => {
  it('titles the shown inner tab and changeTabIndex brings back "Cars"', async () => {
    const user = userEvent.setup();
    renderTab();
    expect(title()).toHaveTextContent('Search Cars');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Cars',
      'Dealers',
      'Services',
    ]);
    await user.click(screen.getByRole('tab', { name: 'Services' }));
    expect(title()).toHaveTextContent('Search Services');
    // changeTabIndex goes through the controller that the mounted page registers in its layout
    // effect, so it does nothing before renderTab. It sets state outside a user event, hence act.
    act(() => SearchScreen.changeTabIndex());
    expect(title()).toHaveTextContent('Search Cars');
    expect(screen.getByRole('tab', { name: 'Cars' })).toHaveAttribute('aria-selected', 'true');
  });

  it('keeps the criteria while another inner tab is shown', async () => {
    const user = userEvent.setup();
    renderTab();
    await user.click(screen.getByRole('radio', { name: 'Used Cars' }));
    await user.click(screen.getByRole('tab', { name: 'Dealers' }));
    // The Cars panel is still in the DOM but has the hidden attribute, and role queries skip
    // hidden elements. Null here means hidden, not unmounted, which is why the choice survives.
    expect(screen.queryByRole('radio', { name: 'Used Cars' })).toBeNull();
    await user.click(screen.getByRole('tab', { name: 'Cars' }));
    expect(screen.getByRole('radio', { name: 'Used Cars' })).toBeChecked();
  });

  it('shows the banner of the shown tab only; it follows searchBanners without a tap', async () => {
    const user = userEvent.setup();
    act(() => searchBanners.set([{ imageUrl: 'https://pictures.example/cars.jpg' }]));
    renderTab();
    expect(bannerPicture()).toHaveAttribute('src', 'https://pictures.example/cars.jpg');
    await user.click(screen.getByRole('tab', { name: 'Dealers' }));
    // The list has one entry, so index 1 is undefined and bannerFor returns null.
    expect(bannerPicture()).toBeNull();
    act(() =>
      searchBanners.set([{ imageUrl: '' }, { imageUrl: 'https://pictures.example/dealers.jpg' }]),
    );
    // Dealers is still index 1, so the second entry is drawn; the blank first one belongs to Cars.
    expect(bannerPicture()).toHaveAttribute('src', 'https://pictures.example/dealers.jpg');
  });

  it('signed out, the bell asks to sign in: "OK" selects My Account, "Cancel" only closes', async () => {
    const user = userEvent.setup();
    renderTab();
    const bell = screen.getByRole('button', { name: 'Search alerts' });
    await user.click(bell);
    let dialog = await screen.findByRole('dialog', { name: 'Sign in to continue' });
    expect(dialog).toHaveTextContent('You need to sign in to get alerts for new adverts');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(tapTab).not.toHaveBeenCalled();
    await user.click(bell);
    // The first dialog was removed on "Cancel", so the new one has to be queried again.
    dialog = await screen.findByRole('dialog', { name: 'Sign in to continue' });
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(tapTab).toHaveBeenCalledWith(4));
  });

  it('signed in, the bell opens the alert form above the tabs and closing it keeps the inner tab', async () => {
    await makeTestPlatform({ seed: null, signedInAs: 'buyer1' });
    // onBell decides by currentUid alone, so it is set as well as the platform's user. Nothing is
    // mounted yet, so no act is needed.
    currentUid.set('buyer1');
    const user = userEvent.setup();
    renderTab();
    await user.click(screen.getByRole('tab', { name: 'Services' }));
    await user.click(screen.getByRole('button', { name: 'Search alerts' }));
    // The bell handler does not await openAlertForm, so the second route may appear after the
    // click resolves.
    await waitFor(() => expect(rootNavigator.current?.routes).toHaveLength(2));
    act(() => {
      rootNavigator.current?.pop();
    });
    await waitFor(() => expect(rootNavigator.current?.routes).toHaveLength(1));
    // The selected index is local state of SearchScreen; a remount would have reset the title to
    // "Search Cars".
    expect(title()).toHaveTextContent('Search Services');
  });
});

describe('SearchScreenDemo', () => {
  it.each([
    [
      'the showroom banner',
      {
        demoBannerUrl: 'https://pictures.example/banner.jpg',
        profilePicUrl: 'https://pictures.example/logo.png',
      },
      'https://pictures.example/banner.jpg',
    ],
    [
      'the logo without a banner',
      { demoBannerUrl: '', profilePicUrl: 'https://pictures.example/logo.png' },
      'https://pictures.example/logo.png',
    ],
    ['nothing before the profile arrives', {}, null],
  ])('shows %s', (_name, profile, picture) => {
    act(() => userProfile2.set(profile));
    renderTab(<SearchScreenDemo args={1} />);
    expect(title()).toHaveTextContent('Search Our Stock');
    expect(screen.queryByRole('button', { name: 'Search alerts' })).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
    // Looks through the whole document because the logo is drawn outside the header's bar.
    // Comparing the full list also shows that banner and logo are not drawn together.
    const imgs = [...document.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(imgs).toEqual(picture ? [picture] : []);
  });
});
