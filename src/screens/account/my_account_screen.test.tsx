/*
 * Drives the guest account page through the real navigator, with the individual sign-in opener as
 * the one mocked page module. Before each test the shared `guestTimings` are cut short and the
 * global tab key is swapped for a recorder, so `taps` shows which tab the page selected. Teardown
 * puts the timings back, since the object outlives a test. The cases cover when "Let's Go" shows
 * and how the sign-in result decides whether the first-run page closes.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../../app/keys';
import { Navigator } from '../../app/navigator';
import { globalKey, resetGlobals } from '../../models/globals';
import { makeTestPlatform } from '../../test/platform';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import type { IndividualAuthResult } from './auth_individual';
import { guestTimings, MyAccountScreen } from './my_account_screen';

/**
 * `vi.mock` is moved above the imports, so its factory can only use a mock that is hoisted with
 * it.
 */
const openIndividualAuth = vi.hoisted(() => vi.fn<(origin: string) => Promise<IndividualAuthResult>>());
vi.mock('./auth_individual', () => ({ openIndividualAuth }));

/**
 * Copied before any test changes the values; the page reads the same object when it runs, so it is
 * edited in place.
 */
const saved = { ...guestTimings };
let taps: number[];

beforeEach(async () => {
  guestTimings.openDelay = 0;
  // jsdom loads no pictures, so the pre-load ends by its time limit.
  guestTimings.preloadLimit = 50;
  await makeTestPlatform();
  taps = [];
  globalKey.current = { onTap: (i) => taps.push(i), currentIndex: 4 };
  // Drops the calls and result of the previous row, which could otherwise satisfy the call check
  // early.
  openIndividualAuth.mockReset();
});

afterEach(() => {
  act(() => clearOverlays());
  Object.assign(guestTimings, saved);
  globalKey.current = null;
  resetGlobals();
});

/** The guest page as the tab root (mode 0), or inside a first-run page above the tabs (mode 1). */
function show(launchMode: 0 | 1) {
  render(
    <>
      <Navigator
        navKey={rootNavigator}
        root={() => (launchMode === 0 ? <MyAccountScreen launchMode={0} returnTab={4} /> : <p>Tabs</p>)}
      />
      <OverlayHost />
    </>,
  );
  if (launchMode === 1) {
    act(() => {
      void rootNavigator.current!.push(<MyAccountScreen launchMode={1} returnTab={0} />, { name: 'firstRun' });
    });
  }
  return userEvent.setup();
}

const letsGo = () => screen.queryByRole('button', { name: "Let's Go" });

describe('guest page', () => {
  it("shows \" Let's Go \" once the picture is pre-loaded, and follows the switches", async () => {
    const user = show(0);
    // Pre-loading starts in an animation frame, so the first draw has no button.
    expect(letsGo()).toBeNull();
    await waitFor(() => expect(letsGo()).toBeVisible());
    await user.click(screen.getByRole('button', { name: "Sign Up- It's Free!" }));
    expect(letsGo()).toBeNull();
    await user.click(screen.getByRole('button', { name: "Sign Up- It's Free!" }));
    expect(letsGo()).toBeVisible();

    await user.click(screen.getByRole('radio', { name: 'Car Dealer' }));
    expect(letsGo()).toBeNull();
    expect(screen.getByLabelText('Business Email')).toBeVisible();
    await user.click(screen.getByRole('radio', { name: 'Individual' }));
    expect(letsGo()).toBeVisible();
    expect(screen.getByText('Save Your Favourites')).toBeVisible();
  });

  // Only `false` keeps the page open. A 4 selects tab 4, and `undefined` falls back to
  // `returnTab`, here 0.
  it.each<[IndividualAuthResult, boolean, number[]]>([
    [false, true, []],
    [4, false, [4]],
    [undefined, false, [0]],
  ])('in the first-run page, a sign-in page closed with %j: first-run open %s, tabs %j', async (value, stays, tabs) => {
    openIndividualAuth.mockResolvedValue(value);
    const user = show(1);
    await user.click(await screen.findByRole('button', { name: "Let's Go" }));
    await waitFor(() => expect(openIndividualAuth).toHaveBeenCalledWith('account', expect.anything()));
    // Two routes are the tabs plus the first-run page; popping it leaves one.
    await waitFor(() => expect(rootNavigator.current!.routes.length).toBe(stays ? 2 : 1));
    expect(taps).toEqual(tabs);
  });
});
