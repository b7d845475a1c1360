/**
 * "Your Account" of a signed-in dealer: the root of the My Account tab in the business page set.
 * Built with the shell, it keeps the dealer's shared values current for the other tabs while
 * the dealer works elsewhere, and forces a new password while the temporary one is on.
 */
import { useState } from 'react';
import { useNavigator } from '../../app/navigator';
import type { DocData } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { AppBar, BellIcon, IconButton, Page, showSnackBar, TabBar, useBusyAction } from '../../widgets/ui';
import { ProfileTab, useNewPasswordOpener } from './account_profile_tab';
import { timedWrite, useDealerAccount } from './dealer_account_state';
import { HelpTab } from './help_tab';
import { MembershipTab } from './membership_tab';
import { PaymentsTab } from './payments_tab';
import styles from './my_account_screen_auth.module.css';

/**
 * Draws the dealer's account screen as a tab bar over up to four panels, fed by a single
 * useDealerAccount call. The profile, plans and bills come from that call with their statuses and
 * go down to the panels as props. The chosen tab and the selected plan are held here. The bell
 * follows its own path: it clears the badge, then the unread flag in the store, and opens the
 * notifications page only if that went through.
 */
const CONNECTIVITY = 'Please check your internet connectivity and try again';

export function MyAccountScreenAuth() {
  const nav = useNavigator();
  const openPassword = useNewPasswordOpener(() => nav, true);
  const account = useDealerAccount(openPassword);
  const { profile, uid } = account;
  // An empty profile counts as not ready even when the status says ready, so the Payments tab, the
  // bell's badge and the flag write wait for real fields.
  const ready = account.profileStatus === 'ready' && Object.keys(profile).length > 0;
  const [tab, setTab] = useState('Profile');
  const [plan, setPlan] = useState(0);
  const { busy: bellBusy, run } = useBusyAction();

  const showPayments = ready && profile.showPaymentTab === true;
  const tabs = ['Profile', 'Membership', ...(showPayments ? ['Payments'] : []), 'Help'];
  // The Payments tab can vanish while it is open. With tab 'Payments' and showPayments false,
  // current falls back to 'Profile'; the stored choice is kept, so the tab is selected again if it
  // returns.
  const current = tabs.includes(tab) ? tab : 'Profile';

  const openNotifications = (p: DocData) => run(() => openNotificationsNow(p));
  const openNotificationsNow = async (p: DocData) => {
    try {
      // A badge that cannot be cleared is ignored, so it neither blocks the page nor shows the
      // connectivity message.
      await platform().badge.clear().catch(() => {});
      // The write is skipped when there is nothing unread or no uid to build the path from; the
      // page still opens.
      if (ready && p.hasUnreadNotifications === true && uid) {
        await timedWrite(platform().store.update(`Subscribers/${uid}`, { hasUnreadNotifications: false }));
      }
    } catch (e) {
      console.error('The notifications flag was not cleared:', e instanceof Error ? e.message : e);
      showSnackBar(CONNECTIVITY);
      return;
    }
    void nav.pushNamed('/Notification');
  };

  // The id uses the position in the current tabs, not a fixed number: Help is panel 2 without
  // Payments and panel 3 with it. Its prefix must stay equal to the TabBar's idPrefix.
  const panel = (name: string) => ({
    role: 'tabpanel' as const,
    id: `dealer-account-panel-${tabs.indexOf(name)}`,
    hidden: current !== name,
    className: styles.panel,
  });

  return (
    <Page
      appBar={
        <AppBar
          title="Your Account"
          variant="red"
          back={false}
          actions={
            <IconButton
              className={styles.bell}
              label="Notifications"
              icon={<BellIcon />}
              tone="inherit"
              badge={ready && profile.hasUnreadNotifications === true}
              disabled={bellBusy}
              onClick={() => void openNotifications(profile)}
            />
          }
          bottom={
            <div className={`${styles.tabs} ${showPayments ? styles.scrolls : ''}`}>
              <TabBar
                tabs={tabs}
                index={tabs.indexOf(current)}
                onChange={(i) => setTab(tabs[i])}
                tone="onPrimary"
                label="Your Account"
                idPrefix="dealer-account"
              />
            </div>
          }
        />
      }
    >
      {/* Every tab stays mounted, so each keeps its own state while another is shown. */}
      <div {...panel('Profile')}>
        <ProfileTab account={account} />
      </div>
      <div {...panel('Membership')}>
        <MembershipTab
          memberships={account.memberships}
          status={account.plansStatus}
          selected={plan}
          onSelect={setPlan}
          onRetry={account.retryPlans}
        />
      </div>
      {showPayments && (
        <div {...panel('Payments')}>
          <PaymentsTab nav={nav} bills={account.bills} status={account.billsStatus} onRetry={account.retryBills} />
        </div>
      )}
      <div {...panel('Help')}>
        <HelpTab nav={nav} uid={uid} profile={profile} ready={ready} onDeletionRequested={account.markDeletionRequested} />
      </div>
    </Page>
  );
}
