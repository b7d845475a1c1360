/**
 * The "Help Centre" of an individual: the current bill's transactions, the product site's FAQ,
 * terms, privacy and about pages, the support chat and the account deletion request.
 */
import { useState, type ReactNode } from 'react';
import { useNavigator } from '../../app/navigator';
import { openPage } from '../../app/pages';
import { isPlainId } from '../../app/routing';
import { _launchURL } from '../../helpers/launch_url';
import { withTimeout } from '../../helpers/with_timeout';
import { supportMessenger } from '../../models/globals';
import type { DocData } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { DatabaseService } from '../../services/database';
import { settings } from '../../settings';
import { AppBar, Button, ChevronRightIcon, Page, showDialog, showSnackBar, useBusyAction } from '../../widgets/ui';
import { ChatIcon, HelpIcon, PageIcon, ReceiptIcon, WarnIcon } from './account_icons';
import styles from './help_billing_screen.module.css';

export interface HelpBillingScreenProps {
  /** The My Garage page's copy of the account's `Subscriber` data; changed in place. */
  userProfile: DocData;
}

export const DELETION_TEXT =
  'Are you sure you want to delete your account? Please note that this action will delete all your data, and it cannot be undone. Our Standard Cancellation policy will apply, in accordance with our Terms and Conditions for any of your Vendoro purchases. This request can take several days.';
/**
 * Serves both as the message given to the timeout and as the text shown to the user.
 */
export const BILL_FAILED = 'Your transactions could not be loaded.';
export const REQUEST_FAILED = 'Your request could not be sent. Please try again.';
/**
 * Fifteen seconds, the limit for the bill read and the chat configuration read.
 */
const READ_MS = 15_000;

const site = () => settings.productWebSite.replace(/\/+$/, '');

/** The support chat address, read from "homeScreen" when the home page has not copied it yet. */
async function messengerAddress(): Promise<string> {
  // An empty string counts as not known. The address read below is returned but not saved in the
  // global, so every tap reads it again until something else sets it.
  const known = supportMessenger.get();
  if (known) return known;
  const snap = await withTimeout(new DatabaseService().loadAppConfig('homeScreen'), READ_MS, 'No configuration');
  const v = snap.data()?.supportMessenger;
  // The configuration value is untyped data, so anything but a string, including a missing
  // document, becomes an empty string.
  return typeof v === 'string' ? v : '';
}

export function HelpBillingScreen({ userProfile }: HelpBillingScreenProps) {
  const nav = useNavigator();
  // Only the setter is used: bumping the number forces a render after `userProfile` was changed in
  // place, which React cannot notice.
  const [, setVersion] = useState(0);
  const [readingBill, setReadingBill] = useState(false);
  // The profile's own id comes first, then the signed-in user, then an empty string. It becomes
  // part of store paths, so both users of it check it with `isPlainId` first.
  const uid = typeof userProfile.id === 'string' ? userProfile.id : (platform().auth.currentUser()?.uid ?? '');

  // Reads the current payment and then opens the bill page. The page opens only after a successful
  // read or when there is no usable id; a failed read offers a retry instead.
  const openBill = async () => {
    // Ignores further taps while a read is running.
    if (readingBill) return;
    const paymentId = userProfile.activePaymentPath;
    // Stays empty without a usable payment id, and a missing document gives the same result, so
    // the page then shows that there are no transactions.
    let bill: DocData = {};
    if (isPlainId(uid) && isPlainId(paymentId)) {
      setReadingBill(true);
      try {
        const snap = await withTimeout(platform().store.get(`Subscribers/${uid}/Payments/${paymentId}`), READ_MS, BILL_FAILED);
        bill = snap.data() ?? {};
      } catch (e) {
        console.error('bill:', e instanceof Error ? e.message : e);
        // The early return below skips the reset at the end, so the busy state has to be cleared
        // here as well.
        setReadingBill(false);
        // The retry calls the `openBill` of the render that started this read, where `readingBill`
        // was false, so the guard at its top does not block it.
        showSnackBar(BILL_FAILED, 6000, { label: 'Try again', onPress: () => void openBill() });
        return;
      }
      setReadingBill(false);
    }
    void openPage(nav, 'DetailedBillScreenIndividual', { bill });
  };

  const web = (title: string, url: string, showProgress: boolean) =>
    void openPage(nav, 'WebViewPage', { title, url, showProgress });

  // One handler covers both the address lookup and the launch, so a timeout or a rejected launch
  // is logged and does not become an unhandled rejection.
  const contact = async () => {
    try {
      await _launchURL(await messengerAddress());
    } catch (e) {
      console.error('contact:', e instanceof Error ? e.message : e);
    }
  };

  // Opens the confirmation. The callback's result tells the dialog body whether the request went
  // through; on false the dialog is left open for another try.
  const requestDeletion = async () => {
    await showDialog<boolean>({
      title: 'Confirm Account Deletion',
      content: (close) => <DeletionBody onCancel={() => close(false)} onConfirm={async () => {
        if (!isPlainId(uid)) return false;
        try {
          // Writes just this one field. The account is only marked here; this screen deletes no
          // data itself.
          await platform().store.update(`Subscribers/${uid}`, { deleteAccountRequested: true });
        } catch (e) {
          console.error('deletion request:', e instanceof Error ? e.message : e);
          showSnackBar(REQUEST_FAILED);
          return false;
        }
        // Set only after the write has succeeded, so a failure leaves the Delete button in place.
        // The render that follows swaps the button for the notice.
        userProfile.deleteAccountRequested = true;
        setVersion((v) => v + 1);
        close(true);
        return true;
      }} />,
    });
  };

  // Rebuilt on each render so the bill row's busy mark follows `readingBill`. The other rows leave
  // `busy` unset, which drops the `aria-busy` attribute altogether.
  const entries: { label: string; icon: ReactNode; onClick: () => void; busy?: boolean }[] = [
    { label: 'Payment Transactions', icon: <ReceiptIcon />, onClick: () => void openBill(), busy: readingBill },
    { label: 'FAQs', icon: <HelpIcon />, onClick: () => web('FAQ', `${site()}/#FAQS_VO`, true) },
    { label: 'Terms of Use', icon: <PageIcon />, onClick: () => web('Terms of Use', `${site()}/terms-of-use.html`, false) },
    { label: 'Privacy Policy', icon: <PageIcon />, onClick: () => web('Privacy Policy', `${site()}/privacy-notice.html`, false) },
    { label: 'About Us', icon: <img src={`${import.meta.env.BASE_URL}icons/icon-192.png`} alt="" width={30} height={30} className={styles.logo} />, onClick: () => web('About Us', `${site()}/`, true) },
  ];

  // The two strict comparisons on the deletion flag exclude each other, and a profile without the
  // flag gets neither the button nor the notice.
  return (
    <Page appBar={<AppBar title="Help Centre" />} bodyClassName={styles.body}>
      <ul className={styles.list}>
        {entries.map((e) => (
          <li key={e.label}>
            <button type="button" className={styles.entry} onClick={e.onClick} aria-busy={e.busy || undefined}>
              <span className={styles.icon}>{e.icon}</span>
              <span className={styles.label}>{e.label}</span>
              <ChevronRightIcon />
            </button>
          </li>
        ))}
      </ul>
      <div className={styles.foot}>
        <Button icon={<ChatIcon />} fullWidth onClick={() => void contact()}>
          Contact Us
        </Button>
        {userProfile.deleteAccountRequested === false && (
          <Button variant="text" onClick={() => void requestDeletion()}>
            Delete Account
          </Button>
        )}
        {userProfile.deleteAccountRequested === true && (
          <p className={styles.notice} role="status">
            <WarnIcon />
            Account Deletion request received. This request can take several days.
          </p>
        )}
      </div>
    </Page>
  );
}

/**
 * A component of its own, so that the busy state belongs to the dialog's content and both buttons
 * can react to it while the request runs. Cancel is disabled meanwhile, so the dialog cannot be
 * dismissed with that button halfway through a write.
 */
function DeletionBody({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => Promise<boolean> }) {
  const { busy, run } = useBusyAction();
  return (
    <div className={styles.dialog}>
      <p>{DELETION_TEXT}</p>
      <div className={styles.dialogActions}>
        <Button variant="text" onClick={onCancel} disabled={busy}>
          Cancel
        </Button>
        <Button
          variant="text"
          busy={busy}
          onClick={() =>
            void run(async (hold) => {
              // The dialog stays open when the request failed.
              if (await onConfirm()) hold();
            })
          }
        >
          Delete Account
        </Button>
      </div>
    </div>
  );
}
