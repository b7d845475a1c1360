/**
 * The home page's guards, shown above the whole app: the "Connectivity Issue" dialog and the
 * forced-update (or announcement) dialog. Neither closes by a tap outside.
 */
import { Global, useGlobal } from '../../models/globals';
import type { PlatformKind } from '../../platform/ports';
import { Button, showDialog } from '../../widgets/ui';
import type { VersionGate } from './home_config';
import { _launchURL } from '../../helpers/launch_url';
import { VendoroLogo } from './home_logo';
import styles from './home_guards.module.css';

export const CONNECTIVITY_TITLE = 'Connectivity Issue';
export const CONNECTIVITY_MESSAGE = 'Please check your internet connectivity and try again';

/** Shows the connectivity dialog; resolves once "OK" has closed it. */
export async function showConnectivityDialog(): Promise<void> {
  await showDialog<true>({
    title: CONNECTIVITY_TITLE,
    message: CONNECTIVITY_MESSAGE,
    actions: [{ label: 'OK', value: true }],
    dismissible: false,
  });
}

export interface UpdateDialogState {
  gate: VersionGate;
  platformKind: PlatformKind;
  playStoreLink?: string;
  appStoreLink?: string;
}

/** What the open forced-update dialog shows; null while none is open. */
const openUpdate = new Global<UpdateDialogState | null>('compulsoryUpdate', null);
let closeOpen: (() => void) | null = null;

function UpdateBody() {
  const state = useGlobal(openUpdate);
  if (!state) return null;
  const { gate, platformKind } = state;
  const store = platformKind === 'ios' ? state.appStoreLink : state.playStoreLink;
  return (
    <div className={styles.update}>
      <div className={styles.updateRow}>
        <p className={styles.updateMessage}>{gate.message}</p>
        <VendoroLogo size="2.75rem" className={styles.updateLogo} />
      </div>
      {gate.appLive && (
        <div className={styles.updateActions}>
          {/* The dialog stays open: the app is blocked until it is updated. */}
          <Button
            variant={platformKind === 'ios' ? 'filled' : 'text'}
            onClick={() => void _launchURL(store)}
          >
            Update Now
          </Button>
        </div>
      )}
    </div>
  );
}

/**
 * Shows the forced-update dialog while the version gate holds. One dialog at a time: while it
 * is open, later snapshots only refresh what it says; a gate that turns from an update into an
 * announcement (or back) replaces it, since its title changes. Nothing closes it otherwise.
 */
export function _showCompulsoryUpdateDialog(state: UpdateDialogState): void {
  const current = openUpdate.get();
  if (current && current.gate.title === state.gate.title) {
    openUpdate.set(state);
    return;
  }
  closeOpen?.();
  openUpdate.set(state);
  void showDialog<never>({
    title: state.gate.title,
    dismissible: false,
    content: (close) => {
      closeOpen = () => close();
      return <UpdateBody />;
    },
  });
}

/** Whether a forced-update dialog is open (tests and the shell). */
export function isCompulsoryUpdateOpen(): boolean {
  return openUpdate.get() !== null;
}

/** Closes the forced-update dialog (tests start each case without one). */
export function resetCompulsoryUpdate(): void {
  const close = closeOpen;
  closeOpen = null;
  openUpdate.set(null);
  close?.();
}
