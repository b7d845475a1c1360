import type * as SplashScreenSdk from '@capacitor/splash-screen';
import type * as StatusBarSdk from '@capacitor/status-bar';
type SplashModule = typeof SplashScreenSdk;
type StatusBarModule = typeof StatusBarSdk;

/** The next frame after the current one has been drawn. */
function afterFirstFrame(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
  );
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
