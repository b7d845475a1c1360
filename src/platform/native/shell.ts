import type * as SplashScreenSdk from '@capacitor/splash-screen';
import type * as StatusBarSdk from '@capacitor/status-bar';
type SplashModule = typeof SplashScreenSdk;
type StatusBarModule = typeof StatusBarSdk;

/**
 * Once the page's root holds the app (or its start-up error) instead of the loading mark of the
 * page itself, and a frame has been drawn.
 */
function afterFirstFrame(): Promise<void> {
  return new Promise((resolve) => {
    const root = document.getElementById('root');
    let observer: MutationObserver | null = null;
    const done = () => {
      observer?.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
    };
    const ready = () => !root?.querySelector(':scope > .boot');
    if (!root || ready()) return done();
    observer = new MutationObserver(() => {
      if (ready()) done();
    });
    observer.observe(root, { childList: true });
  });
}

/**
 * Dark status bar text over the app's light pages, and the splash screen hidden once the
 * first frame is drawn (the shell hides it itself after a while should start-up fail).
 */
export async function startShell(
  load: {
    splash?: () => Promise<SplashModule>;
    statusBar?: () => Promise<StatusBarModule>;
  } = {},
): Promise<void> {
  const [splash, bar] = await Promise.all([
    (load.splash ?? (() => import('@capacitor/splash-screen')))(),
    (load.statusBar ?? (() => import('@capacitor/status-bar')))(),
  ]);
  await bar.StatusBar.setStyle({ style: bar.Style.Light }).catch(() => {});
  await afterFirstFrame();
  await splash.SplashScreen.hide().catch(() => {});
}
