/**
 * The first-run page, pushed above the tabs for a guest: the guest's sign-in and sign-up entry
 * under a "Get Started" bar. The phone bar has "Skip"; the tablet bar the usual back control.
 */
import { useNavigator } from '../../app/navigator';
import { lazyPage } from '../../app/pages';
import { AppBar, Page } from '../../widgets/ui';
import styles from './get_started_screen.module.css';

const MyAccountScreen = lazyPage('MyAccountScreen');

export function GetStartedScreen({ tablet = false }: { tablet?: boolean }) {
  const nav = useNavigator();
  return (
    <Page
      appBar={
        <AppBar
          title="Get Started"
          back={tablet ? 'auto' : false}
          background={<div className={styles.barBackground} />}
          actions={
            tablet ? undefined : (
              <button type="button" className={styles.skip} onClick={() => nav.pop()}>
                Skip
              </button>
            )
          }
        />
      }
    >
      <MyAccountScreen launchMode={1} returnTab={0} />
    </Page>
  );
}
