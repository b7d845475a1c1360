/**
 * The showroom set's My Account tab: the dealer account page reduced to its profile. It keeps
 * the same documents and shared values current; its password page covers the whole shell.
 */
import { rootNavigator } from '../../app/keys';
import { AppBar, Page, TabBar } from '../../widgets/ui';
import { useDealerAccount } from './dealer_account_state';
import { ProfileTab, useNewPasswordOpener } from './account_profile_tab';
import styles from './my_account_screen_auth.module.css';

export function DemoModeAccountScreenAuth() {
  const openPassword = useNewPasswordOpener(() => rootNavigator.current, false);
  const account = useDealerAccount(openPassword, false);
  return (
    <Page
      appBar={
        <AppBar
          title="Your Account"
          variant="solid"
          back={false}
          bottom={<TabBar tabs={['Profile']} index={0} onChange={() => {}} tone="onPrimary" label="Your Account" />}
        />
      }
    >
      <div className={styles.panel} role="tabpanel">
        <ProfileTab account={account} />
      </div>
    </Page>
  );
}
