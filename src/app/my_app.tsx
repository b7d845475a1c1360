/**
 * The app object: one route "/" showing the shell (every other name opens the shell too), the
 * overlay layer, and the text scale from the screen factor applied as the root font size.
 */
import { lazy, Suspense, useEffect, useLayoutEffect, useState, type ComponentProps } from 'react';
import { UserProvider } from '../models/user';
import { platform } from '../platform/registry';
import type { DevPanel as DevPanelPage } from '../platform/local/dev_panel';
import { DevPanelButton } from '../platform/local/dev_panel_button';
import { LOCAL_BUILD } from '../settings';
import { ErrorBoundary, OverlayHost } from '../widgets/ui';
import { installBrowserBack } from './back_button';
import { afterFirstInput, useAfterFirstScreen } from './first_screen';
import { rootNavigator } from './keys';
import { Navigator } from './navigator';
import { rootRoutes } from './navigators';
import { appPixelRatio } from './pixel_ratio';
import { TabsScreen } from './tabs_screen';
import styles from './my_app.module.css';

type DevControls = ComponentProps<typeof DevPanelPage>['controls'];
type DevToolsProps = { controls: DevControls; initiallyOpen: boolean };
// Only local builds have the panel: the bundler drops it from the others. Its code loads at
// the first touch; its corner control is drawn before.
const DevPanel = lazy(
  afterFirstInput(async () => ({
    default: __LOCAL_BUILD__ ? (await import('./dev_tools')).DevTools : (_: DevToolsProps) => null,
  })),
);

function DevPanelSlot({ controls }: { controls: DevControls }) {
  // Pressed before the panel had come: it opens once it is in.
  const [pressed, setPressed] = useState(false);
  return (
    <ErrorBoundary fallback={() => null}>
      <Suspense fallback={<DevPanelButton open={false} onOpen={() => setPressed(true)} />}>
        <DevPanel controls={controls} initiallyOpen={pressed} />
      </Suspense>
    </ErrorBoundary>
  );
}

export interface MyAppProps {
  /** The screen factor: the text scale of every page. */
  pixelRatio?: number;
  /** The developer panel of local builds (off in page tests). */
  devPanel?: boolean;
}

export function MyApp({ pixelRatio = appPixelRatio(), devPanel = LOCAL_BUILD }: MyAppProps) {
  useLayoutEffect(() => {
    document.title = 'Vendoro';
    document.documentElement.lang = 'en-US';
    // Every size in the app is in rem, so this scales text (and what is sized by it) alike.
    document.documentElement.style.fontSize = `${pixelRatio * 100}%`;
  }, [pixelRatio]);
  useEffect(() => installBrowserBack(), []);

  const controls =
    devPanel && LOCAL_BUILD ? (platform() as { local?: DevControls }).local : undefined;
  // Fetched once the first screen is up, not beside the first screen's own files.
  const devPanelDue = useAfterFirstScreen(5, controls !== undefined);
  return (
    <div className={styles.app}>
      {/* Above the root navigator, so pages pushed over the tabs see the account too. */}
      <UserProvider auth={platform().auth}>
        <Navigator
          navKey={rootNavigator}
          root={() => <TabsScreen pixelRatio={pixelRatio} />}
          fallbackRoutes={rootRoutes}
        />
      </UserProvider>
      <OverlayHost />
      {__LOCAL_BUILD__ && controls && devPanelDue && <DevPanelSlot controls={controls} />}
    </div>
  );
}
