/** The dealer account's "Help" tab: the product site's pages, the support contacts, deletion. */
import { useState, type ReactNode } from 'react';
import isEmail from 'validator/lib/isEmail';
import type { NavigatorHandle } from '../../app/navigator';
import { openPage } from '../../app/pages';
import { launchQuietly } from '../../helpers/launch_url';
import { withTimeout } from '../../helpers/with_timeout';
import { supportEmail, supportPhone, type Global } from '../../models/globals';
import type { DocData } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { DatabaseService } from '../../services/database';
import { settings } from '../../settings';
import { Button, ChevronRightIcon, InfoIcon, showDialog, showSnackBar, useBusyAction } from '../../widgets/ui';
import { DELETE_ACCOUNT_TEXT, supportMailto, supportTelAddress } from './dealer_account_logic';
import { READ_TIMEOUT_MS, timedWrite } from './dealer_account_state';
import { DocumentIcon, HelpIcon, MailIcon, PhoneIcon } from './dealer_icons';
import styles from './my_account_screen_auth.module.css';

/** An address on the product web site; a site set as a path lies on the app's own origin. */
function site(path: string): string {
  // Trailing slashes are stripped before one is added, so "/site" and "/site//" both give "/site/"
  // and a page path can be appended directly.
  const base = `${settings.productWebSite.replace(/\/+$/, '')}/`;
  // Resolving against the current location turns a path into a full address and leaves an absolute
  // one on its own host. Without a window there is nothing to resolve against, so the base is used
  // as it is.
  return `${typeof window === 'undefined' ? base : new URL(base, window.location.href).href}${path}`;
}

/**
 * `label` is the row's text and its React key, so it must stay unique; `title` goes to the opened
 * page and may differ, as with "FAQs" and "FAQ". Paths starting with "#" are places on the site's
 * front page, the others separate documents.
 */
const PAGES: { label: string; title: string; path: string; icon: ReactNode }[] = [
  { label: 'FAQs', title: 'FAQ', path: '#FAQS_VO', icon: <HelpIcon /> },
  { label: 'Terms of Use', title: 'Terms of Use', path: 'terms-of-use.html', icon: <DocumentIcon /> },
  { label: 'Privacy Policy', title: 'Privacy Policy', path: 'privacy-notice.html', icon: <DocumentIcon /> },
  {
    label: 'About Us',
    title: 'About Us',
    path: '#page_top',
    icon: <img className={styles.logo} src={`${import.meta.env.BASE_URL}icons/icon.svg`} alt="" width={30} height={30} />,
  },
];

/**
 * A support contact: the value the home page copied from "homeScreen", or, before it has, the
 * configuration document read once.
 */
export async function supportContact(g: Global<string>, key: 'supportPhone' | 'supportEmail'): Promise<string> {
  // A non-empty shared value wins without a read. The value read below is not stored back, so
  // calls made before the shared value is set read the document again.
  if (g.get()) return g.get();
  // A failed read is not caught here; it reaches the caller, which decides whether to show a
  // message or just log it.
  const snap = await withTimeout(new DatabaseService().loadAppConfig('homeScreen'), READ_TIMEOUT_MS, 'No answer');
  // A missing document, a missing field and a value that is not a string all end as an empty
  // string, which the callers treat as "no contact".
  const v = snap.data()?.[key];
  return typeof v === 'string' ? v : '';
}

/** "Contact Us by Phone" and the plan tab's "Contact Us": the support number's dialler. */
export async function callSupport(): Promise<void> {
  const address = supportTelAddress(await supportContact(supportPhone, 'supportPhone'));
  if (address) launchQuietly(address);
  else console.error('No support phone number to call.');
}

/**
 * Takes the profile because the mail's body is prefilled with the dealer's business name, ID and
 * business e-mail.
 */
async function mailSupport(profile: DocData): Promise<void> {
  // Trimmed first, because `isEmail` rejects an address with spaces around it.
  const address = (await supportContact(supportEmail, 'supportEmail')).trim();
  // Only a real address goes into the mail link, so nothing else can ride along in it.
  if (isEmail(address)) launchQuietly(supportMailto(address, profile));
  else console.error('No valid support e-mail address.');
}

const logFailure = (e: unknown) => console.error(e instanceof Error ? e.message : e);

export interface HelpTabProps {
  nav: NavigatorHandle;
  uid: string | null;
  profile: DocData;
  /** Whether the account document is loaded (writes wait for it). */
  ready: boolean;
  /**
   * Called after the deletion request has been stored, not when the dialog is cancelled.
   */
  onDeletionRequested(): void;
}

/**
 * Stores the deletion request and closes with true once the write has succeeded. Cancel closes
 * with false, and a failed write leaves the dialog open with an error so the dealer can press the
 * button again.
 */
function DeleteAccountDialog({ uid, close }: { uid: string; close: (ok?: boolean) => void }) {
  const { busy, run } = useBusyAction();
  const [failed, setFailed] = useState(false);
  const confirm = () => run(() => confirmNow());
  const confirmNow = async () => {
    // Removes the error of an earlier attempt, so the alert is not shown while the new one is
    // running.
    setFailed(false);
    try {
      // The signed-in account's own document, whatever its `id` field says.
      await timedWrite(platform().store.update(`Subscribers/${uid}`, { deleteAccountRequested: true }));
      // Has to follow the awaited write: the tab takes true as proof that the request was stored.
      close(true);
    } catch (e) {
      logFailure(e);
      setFailed(true);
    }
  };
  return (
    <>
      <p className={styles.dialogText}>{DELETE_ACCOUNT_TEXT}</p>
      {failed && (
        <p role="alert" className={styles.dialogError}>
          Your request could not be sent. Please try again.
        </p>
      )}
      <div className={styles.dialogActions}>
        <Button variant="text" disabled={busy} onClick={() => close(false)}>
          Cancel
        </Button>
        <Button variant="text" busy={busy} className={styles.deleteButton} onClick={() => void confirm()}>
          Delete Account
        </Button>
      </div>
    </>
  );
}

/**
 * Draws the page links, the two contact buttons and, depending on the profile, the deletion button
 * or its notice. The deletion itself is handed to the dialog, whose result decides whether the
 * parent is told.
 */
export function HelpTab({ nav, uid, profile, ready, onDeletionRequested }: HelpTabProps) {
  const requestDeletion = async () => {
    // Without an account id there is no document to write to, so the dialog is not opened.
    if (!uid) return;
    const ok = await showDialog<boolean>({
      title: 'Confirm Account Deletion',
      dismissible: false,
      content: (close) => <DeleteAccountDialog uid={uid} close={close} />,
    });
    if (ok) onDeletionRequested();
  };

  // Three cases: no such field gives "none" and shows nothing, the value true gives "requested"
  // and shows the notice, and another value such as false gives "offered" and shows the button.
  // Testing for the field itself is what separates "none" from "offered"; a plain truth test would
  // merge them.
  const deletion = Object.prototype.hasOwnProperty.call(profile, 'deleteAccountRequested')
    ? profile.deleteAccountRequested === true
      ? 'requested'
      : 'offered'
    : 'none';

  return (
    <div className={styles.help}>
      {PAGES.map((p) => (
        <button
          key={p.label}
          type="button"
          className={styles.row}
          onClick={() => void openPage(nav, 'WebViewPage', { title: p.title, url: site(p.path) })}
        >
          {p.icon}
          <span className={styles.rowLabel}>{p.label}</span>
          <ChevronRightIcon />
        </button>
      ))}
      <div className={styles.contacts}>
        <button
          type="button"
          className={`${styles.contact} ${styles.phone}`}
          onClick={() => void callSupport().catch(() => showSnackBar('Please check your internet connectivity and try again'))}
        >
          <PhoneIcon /> Contact Us by Phone
        </button>
        <button
          type="button"
          className={`${styles.contact} ${styles.mail}`}
          onClick={() => void mailSupport(profile).catch(() => showSnackBar('Please check your internet connectivity and try again'))}
        >
          <MailIcon /> Contact Us by Email
        </button>
      </div>
      {deletion === 'offered' && (
        <div className={styles.deleteRow}>
          <Button variant="text" className={styles.deleteButton} disabled={!ready} onClick={() => void requestDeletion()}>
            Delete Account
          </Button>
        </div>
      )}
      {deletion === 'requested' && (
        <div className={styles.notice} role="status">
          <InfoIcon />
          <span>Account Deletion request received. This request can take several days.</span>
        </div>
      )}
    </div>
  );
}
