import { afterEach, describe, expect, it, vi } from 'vitest';
import type * as SplashSdk from '@capacitor/splash-screen';
import type * as StatusBarSdk from '@capacitor/status-bar';
import { startShell } from './shell';

describe('phone shell start', () => {
  afterEach(() => document.body.replaceChildren());

  it('hides the splash screen only once the app has replaced the loading mark', async () => {
    // The mark must be a direct child of the root, since startShell looks no deeper.
    document.body.innerHTML = '<div id="root"><div class="boot"></div></div>';
    const hide = vi.fn(async () => {});
    const setStyle = vi.fn(async () => {});
    const started = startShell({
      splash: async () => ({ SplashScreen: { hide } }) as unknown as typeof SplashSdk,
      statusBar: async () =>
        ({ StatusBar: { setStyle }, Style: { Light: 'LIGHT' } }) as unknown as typeof StatusBarSdk,
    });
    // Styling comes before the wait for the page, so once it has been called, a hide too early
    // would be a real fault in the order.
    await vi.waitFor(() => expect(setStyle).toHaveBeenCalledWith({ style: 'LIGHT' }));
    expect(hide).not.toHaveBeenCalled();
    document.getElementById('root')!.innerHTML = '<main>Home</main>';
    // Resolves only after the page change is observed, two animation frames pass and hide is
    // called.
    await started;
    expect(hide).toHaveBeenCalledTimes(1);
  });
});
