/**
 * The dealer's profile editor, the body of the account pages' Profile tab: header with the
 * logo, name, Google rating and preview, the four section tiles, the showroom switch and
 * "Log out". In showroom mode only the header (without its editing controls), the switch and
 * "Log out" show.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../app/navigator';
import { openPage } from '../../app/pages';
import { pixelRatio, selectTab, useGlobal } from '../../models/globals';
import type { AuthUser, DocData } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { Button, ChevronRightIcon, showConfirmDialog, showDialog, showSnackBar, Spinner, useBusyAction } from '../../widgets/ui';
import { timedWrite } from './dealer_account_state';
import { AccountBoxIcon, AddIcon, CropIcon, EditIcon } from './dealer_icons';
import { EntryDialog } from './entry_dialog';
import { RatingStars } from './rating_stars';
import { clearProfile, afterDealerSignOut, SHOWROOM_PHOTO, signOutLeadAgent } from './dealer_session';
import { AboutPage, ContactOptionsPage, editLogo } from './profile_contact_pages';
import { DealershipInfoPage } from './profile_dealership_info';
import { PinnedStockPage } from './profile_pinned_stock';
import { getGoogleReview, text } from './profile_editor_logic';
import { ProfileEditorStore, SAVE_FAILED, useEditorStore } from './profile_editor_state';
import styles from './business_account_profile_screen.module.css';

/**
 * The editor effect compares these three by identity, so a new array or object from the parent
 * reaches the store even when its contents are equal.
 */
export interface BusinessAccountProfileScreenProps {
  userProfile: DocData;
  memberships: DocData[];
  membershipIds: string[];
}

function Tile({ title, subtitle, onOpen }: { title: string; subtitle: string; onOpen(): void }) {
  return (
    <button type="button" className={styles.tile} onClick={onOpen}>
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>{title}</span>
        <span className={styles.tileSubtitle}>{subtitle}</span>
      </span>
      <ChevronRightIcon />
    </button>
  );
}

/**
 * Two local states steer what shows. `user` gates the header, the showroom switch and the log-out
 * row, while `adminMode` gates the logo button, the preview and the section tiles. Edits live in
 * one `ProfileEditorStore`, which is handed to each page the tiles open, so those pages and this
 * screen work on the same data.
 */
export function BusinessAccountProfileScreen({ userProfile, memberships, membershipIds }: BusinessAccountProfileScreenProps) {
  const nav = useNavigator();
  const pr = useGlobal(pixelRatio);
  // Read synchronously so the first render already has the account. Later values come from the
  // auth listener and from the hand-made patches in `switchModeNow` and `logOutNow`.
  const [user, setUser] = useState<AuthUser | null>(() => platform().auth.currentUser());
  // The mode is kept on the auth account as its photo URL, so showroom mode survives a remount.
  // The URL is read here only once; afterwards `switchModeNow` alone changes `adminMode`.
  const [adminMode, setAdminMode] = useState(() => platform().auth.currentUser()?.photoURL !== SHOWROOM_PHOTO);
  // The mode switch and log-out share this one `busy` flag, so while either runs the other's
  // button shows it too.
  const { busy, run } = useBusyAction();
  const storeRef = useRef<ProfileEditorStore | null>(null);
  // `??=` builds the store on the first render only; passing `new ProfileEditorStore(...)` to
  // `useRef` would construct and discard one on every render. The uid is therefore fixed at mount,
  // with '' when nobody is signed in, while later profile values arrive through `setSource`.
  storeRef.current ??= new ProfileEditorStore(user?.uid ?? '', userProfile);
  const store = useEditorStore(storeRef.current);

  // Each rebuild hands the editor the account page's current values.
  useEffect(() => {
    store.setSource(userProfile, memberships, membershipIds);
  }, [store, userProfile, memberships, membershipIds]);

  // The place of the account as it was when the editor was set up.
  const [placeId] = useState(() => text(userProfile.googlePlaceId));
  // The review request cannot be cancelled, so `shown` drops an answer that arrives after unmount.
  // An empty answer leaves the store as it is, and the stars get 0 while it holds no place. The
  // cleanup must also call `stop`, or the auth listener would outlive the screen.
  useEffect(() => {
    let shown = true;
    void getGoogleReview(placeId).then((place) => {
      if (shown && place) store.patch({ place });
    });
    const stop = platform().auth.onAuthStateChanged((u) => setUser(u));
    return () => {
      shown = false;
      stop();
    };
  }, [store, placeId]);

  const profile = store.profile;
  const uid = store.uid;
  // A ratio of exactly 1 keeps the plain layout; only larger values add the tablet class.
  const tablet = pr > 1;

  const switchMode = () => run(() => switchModeNow());
  // The direction is decided from the auth account at the moment of the tap, not from the rendered
  // `user`. Without a photo URL it enters showroom mode straight away; with one it asks for the
  // password before leaving. In both directions the remote write comes first, and the local state
  // follows only if it succeeds.
  const switchModeNow = async () => {
    const current = platform().auth.currentUser();
    if (!current?.photoURL) {
      try {
        // `timedWrite` rejects after 15 s, so a write that hangs ends in the same message as one
        // that fails, and the screen stays in admin mode.
        await timedWrite(platform().auth.updatePhotoURL(SHOWROOM_PHOTO));
      } catch {
        showSnackBar(SAVE_FAILED);
        return;
      }
      // Patching the local copy changes the switch's label without waiting for an auth event. The
      // updater form keeps `null` if a sign-out arrived in the meantime.
      setUser((u) => (u ? { ...u, photoURL: SHOWROOM_PHOTO } : u));
      selectTab(4);
      setAdminMode(false);
      return;
    }
    // The dialog yields `true` only through an accepted password; any other result, including
    // none, leaves showroom mode on.
    const ok = await showDialog<boolean>({
      title: 'Enter Admin Password',
      dismissible: false,
      content: (close) => (
        <EntryDialog
          hint="Password"
          secret
          close={close}
          onOk={async (password) => {
            const email = platform().auth.currentUser()?.email ?? '';
            // A wrong password and a timeout both end in the catch and give the dialog the same
            // `false`.
            try {
              // The signed-in account's own address: the document's could name another account.
              await timedWrite(platform().auth.reauthenticate({ kind: 'password', email, password }));
              return true;
            } catch {
              return false;
            }
          }}
        />
      ),
    });
    if (!ok) {
      return;
    }
    try {
      // `null` removes the marker, so the next tap takes the branch without a password. This must
      // stay behind the re-authentication above, since it is what unlocks the editing controls.
      await timedWrite(platform().auth.updatePhotoURL(null));
    } catch {
      showSnackBar(SAVE_FAILED);
      return;
    }
    setUser((u) => (u ? { ...u, photoURL: null } : u));
    setAdminMode(true);
    selectTab(4);
  };

  const logOut = () => run(() => logOutNow());
  // The order matters. The e-mail is read before sign-out because the current user is gone
  // afterwards, and the lead agent is signed out while the dealer still is signed in. A failure
  // there is swallowed so it cannot block the log-out. If the main sign-out fails, the function
  // returns before `user` and the shared profile are cleared, so the dealer can try again.
  const logOutNow = async () => {
    const ok = await showConfirmDialog({
      title: 'Confirm Logout',
      message: 'Are you sure you want to log out?',
      cancelLabel: 'Cancel',
      okLabel: 'Log out',
    });
    if (!ok) return;
    const email = platform().auth.currentUser()?.email ?? null;
    if (uid) await signOutLeadAgent(uid).catch(() => {});
    try {
      await timedWrite(platform().auth.signOut());
    } catch {
      showSnackBar('You could not be logged out. Please try again.');
      return;
    }
    showSnackBar(email ? `"${email}" logged out.` : 'No user logged in.');
    setUser(null);
    clearProfile();
    await afterDealerSignOut().catch(() => {});
  };

  // `??` falls back only on null or undefined, so an unsaved preview wins over the stored picture.
  // An empty result makes the header draw the placeholder icon.
  const logo = store.ui.logoPreview ?? text(profile.profilePicUrl);
  // Any state other than 'free' and 'picked' gets the edit icon. Keep these cases in step with
  // `logoLabel`, which is the icon button's only accessible name.
  const logoIcon: ReactNode =
    store.ui.logoState === 'free' ? <AddIcon size="1.125rem" /> : store.ui.logoState === 'picked' ? <CropIcon size="1.125rem" /> : <EditIcon size="1.125rem" />;
  const logoLabel = store.ui.logoState === 'picked' ? 'Crop logo' : store.ui.logoState === 'free' ? 'Add logo' : 'Change logo';

  return (
    <div className={`${styles.editor} ${tablet ? styles.tablet : ''}`}>
      {user && (
        <div className={styles.header}>
          <div className={styles.logoCell}>
            <div className={styles.logoBox}>
              {logo ? <img className={styles.logo} src={logo} alt={`${text(profile.name)} logo`} /> : <AccountBoxIcon size="100%" className={styles.logoPlaceholder} />}
              {store.ui.logoBusy && (
                <span className={styles.logoBusy}>
                  <Spinner size="1.5rem" label="Saving your logo" />
                </span>
              )}
              {adminMode && (
                <button
                  type="button"
                  className={styles.logoEdit}
                  aria-label={logoLabel}
                  disabled={store.ui.logoBusy}
                  onClick={() => void editLogo(store, nav)}
                >
                  {logoIcon}
                </button>
              )}
            </div>
          </div>
          <div className={styles.details}>
            <h2 className={styles.name}>{text(userProfile.name)}</h2>
            {profile.enableGoogleReviews === true && <RatingStars rating={store.ui.place?.rating ?? 0} />}
            {adminMode && (
              <button
                type="button"
                className={styles.preview}
                onClick={() => void openPage(nav, 'DealerPageScreen', { args: uid })}
              >
                Preview Profile
              </button>
            )}
          </div>
        </div>
      )}
      {adminMode && (
        <nav className={styles.tiles} aria-label="Your profile">
          <Tile
            title="Dealership Info"
            subtitle="Address, Hours, Google Rating, Website, Facebook"
            onOpen={() => void nav.push(<DealershipInfoPage store={store} />)}
          />
          <Tile
            title="About"
            subtitle="Brief description of your dealership"
            onOpen={() => void nav.push(<AboutPage store={store} initial={text(store.profile.aboutUs)} />)}
          />
          <Tile title="Contact Options" subtitle="Phone, WhatsApp, Email" onOpen={() => void nav.push(<ContactOptionsPage store={store} />)} />
          <Tile title="Pinned Stock" subtitle="Pin your best stocks to your profile" onOpen={() => void nav.push(<PinnedStockPage store={store} />)} />
        </nav>
      )}
      {user && profile.enableShowroomMode === true && (
        <div className={styles.switchRow}>
          <Button size="large" fullWidth busy={busy} onClick={() => void switchMode()}>
            {user.photoURL ? 'Switch to Admin Mode' : 'Switch to Showroom Mode'}
          </Button>
        </div>
      )}
      {user && (
        <div className={styles.logout}>
          <button type="button" className={styles.logoutButton} disabled={busy} onClick={() => void logOut()}>
            Log out
          </button>
          <span className={styles.version}>Version 1.0</span>
        </div>
      )}
    </div>
  );
}
