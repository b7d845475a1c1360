import styles from './dev_panel_button.module.css';

/**
 * The developer panel's corner control. Drawn by the shell before the panel's own code has
 * come (that loads at the first touch), and by the panel after.
 */
export function DevPanelButton({ open, onOpen }: { open: boolean; onOpen: () => void }) {
  return (
    <button type="button" className={styles.fab} aria-expanded={open} aria-haspopup="dialog" onClick={onOpen}>
      DEV
    </button>
  );
}
