/** The Profile tab of both dealer account pages, and the opener of their new-password page. */
import { useCallback, useEffect, useRef } from 'react';
import type { NavigatorHandle } from '../../app/navigator';
import { ErrorState, Spinner } from '../../widgets/ui';
import { BusinessAccountProfileScreen } from './business_account_profile_screen';
import type { DealerAccount } from './dealer_account_state';
import { NewPasswordPage } from './new_password_page';
import styles from './my_account_screen_auth.module.css';

/**
 * Opens the new-password page on a navigator, once: further snapshots with the flag while it is
 * open do not stack another.
 */
export function useNewPasswordOpener(
  navigator: () => NavigatorHandle | null | undefined,
  checklist: boolean,
): (uid: string) => void {
  const open = useRef(false);
  const navRef = useRef(navigator);
  useEffect(() => {
    navRef.current = navigator;
  });
  return useCallback(
    (uid: string) => {
      const nav = navRef.current();
      if (open.current || !nav) return;
      open.current = true;
      void nav.push(<NewPasswordPage uid={uid} checklist={checklist} />).finally(() => {
        open.current = false;
      });
    },
    [checklist],
  );
}

/** The Profile tab's body, shared with the showroom page. */
export function ProfileTab({ account }: { account: DealerAccount }) {
  const { profile, profileStatus } = account;
  if (profileStatus === 'failed') {
    return <ErrorState message="Your account could not be loaded." retryLabel="Try again" onRetry={account.retryProfile} />;
  }
  if (Object.keys(profile).length === 0) {
    return (
      <div className={styles.centre}>
        <Spinner label="Loading your account" />
      </div>
    );
  }
  if (profile.isTempPasswordOn === true) return <div className={styles.centre}>Update Password</div>;
  return (
    <BusinessAccountProfileScreen
      userProfile={profile}
      memberships={account.memberships}
      membershipIds={account.membershipIds}
    />
  );
}

