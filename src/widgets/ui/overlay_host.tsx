/*
 * Renders the overlay store's modals and snack bar, and gives the store a way to mount a host when
 * none is there. Changes to the store's globals redraw the host, and a modal's `close` goes back
 * to the store through `closeModal`. Importing this module is what registers the fallback.
 */
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { useGlobal } from '../../models/globals';
import {
  closeModal,
  hideSnackBar,
  hostCount,
  modalState,
  setFallbackMounter,
  snackState,
} from './overlay_store';
import styles from './overlay_host.module.css';

/**
 * Draws the snack bar and the dialogs and sheets opened with showSnackBar / showDialog /
 * showBottomSheet. The app mounts one; without one, the first call mounts a fallback host.
 */
export function OverlayHost({ fallback = false }: { fallback?: boolean }) {
  const snack = useGlobal(snackState);
  const modals = useGlobal(modalState);
  const hosts = useGlobal(hostCount);
  // The fallback leaves itself out of the count; counting itself would make it hide at once.
  useEffect(() => {
    if (fallback) return;
    hostCount.set(hostCount.get() + 1);
    return () => hostCount.set(hostCount.get() - 1);
  }, [fallback]);
  // Prevents double drawing: when an explicit host mounts, the count goes from 0 to 1 and the
  // fallback empties; back at 0 it draws again.
  if (fallback && hosts > 0) return null;
  return (
    <>
      {modals.map((m) => (
        <div key={m.id} className={styles.layer}>
          {m.render((v) => closeModal(m.id, v))}
        </div>
      ))}
      {snack && (
        <div className={styles.snackZone}>
          <div key={snack.id} role="status" aria-live="polite" className={styles.snack}>
            <span className={styles.snackText}>{snack.text}</span>
            {snack.action && (
              <button
                type="button"
                className={styles.snackAction}
                onClick={() => {
                  snack.action?.onPress();
                  hideSnackBar();
                }}
              >
                {snack.action.label}
              </button>
            )}
          </div>
        </div>
      )}
    </>
  );
}

let fallbackMounted = false;
setFallbackMounter(() => {
  // The store calls this on each opening while the count is 0, so the flag keeps it to one root.
  if (fallbackMounted || typeof document === 'undefined') return;
  fallbackMounted = true;
  const el = document.createElement('div');
  el.dataset.overlayFallback = '';
  document.body.appendChild(el);
  createRoot(el).render(<OverlayHost fallback />);
});
