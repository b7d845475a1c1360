/** Mounting a home section under the root and Home navigators, as the shell holds it (tests). */
import { render, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import type { ReactElement } from 'react';
import { _homeNavigatorKey, rootNavigator } from '../app/keys';
import { Navigator } from '../app/navigator';
import { globalKey, resetGlobals } from '../models/globals';
import type { Analytics } from '../platform/ports';
import { setPlatform } from '../platform/registry';
import { makeTestPlatform, type TestPlatform, type TestPlatformOptions } from '../test/platform';
import { clearOverlays, OverlayHost } from '../widgets/ui';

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
      <Navigator navKey={rootNavigator} root={() => <Navigator navKey={_homeNavigatorKey} root={() => ui} />} />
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
