/** Mounting a home section under the root and Home navigators, as the shell holds it (tests). */
import { act, render, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import type { ReactElement } from 'react';
import { _homeNavigatorKey, rootNavigator } from '../../app/keys';
import { Navigator } from '../../app/navigator';
import { globalKey, resetGlobals } from '../../models/globals';
import type { Analytics } from '../../platform/ports';
import { setPlatform } from '../../platform/registry';
import { makeTestPlatform, type TestPlatform, type TestPlatformOptions } from '../../test/platform';
import { clearOverlays, OverlayHost } from '../../widgets/ui';

export interface MountedSection {
  p: TestPlatform;
  /** Tab indexes selected through `globalKey`, in order. */
  taps: number[];
  /** The events logged so far. */
  events(): { name: string; params: Record<string, unknown> }[];
  homeRoutes(): number;
  rootRoutes(): number;
}

/** An analytics service that never answers: whatever waits for it waits for ever. */
export const silentAnalytics: Analytics = { logEvent: () => new Promise<void>(() => {}) };

export async function mountSection(
  ui: ReactElement,
  opts: TestPlatformOptions & { analytics?: Analytics } = {},
): Promise<MountedSection> {
  resetGlobals();
  clearOverlays();
  const p = await makeTestPlatform({ seed: null, ...opts });
  if (opts.analytics) setPlatform({ ...p, analytics: opts.analytics });
  const taps: number[] = [];
  globalKey.current = { onTap: (i) => taps.push(i), currentIndex: 0 };
  render(
    <>
      <Navigator
        navKey={rootNavigator}
        root={() => <Navigator navKey={_homeNavigatorKey} root={() => ui} />}
      />
      <OverlayHost />
    </>,
  );
  await waitFor(() => expect(_homeNavigatorKey.current).not.toBeNull());
  return {
    p,
    taps,
    events: () => p.local.analytics.recordedEvents.map((e) => ({ name: e.name, params: e.params })),
    homeRoutes: () => _homeNavigatorKey.current?.routes.length ?? 0,
    rootRoutes: () => rootNavigator.current?.routes.length ?? 0,
  };
}

/** Leaves no shell handle behind. */
export function unmountSection(): void {
  globalKey.current = null;
  clearOverlays();
}

/**
 * Taps a control inside an awaited act, so that a lazily loaded page it opens is drawn once
 * its chunk arrives (a page that suspends in a synchronous act is never drawn again).
 */
export async function tap(el: HTMLElement): Promise<void> {
  await act(async () => {
    el.click();
  });
}

/**
 * The heading of a page that loads lazily. Its chunk settles inside an awaited act, so React
 * draws the page once it has arrived.
 */
export async function findPageHeading(name: string, timeoutMs = 5000): Promise<HTMLElement> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const found = screen.queryByRole('heading', { name });
    if (found) return found;
    if (Date.now() > until) return screen.getByRole('heading', { name });
    await act(() => new Promise<void>((r) => setTimeout(r, 25)));
  }
}
