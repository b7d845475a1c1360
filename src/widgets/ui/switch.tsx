/*
 * Draws a labelled on/off control as a native button with the switch role. It keeps no state of
 * its own: a click reports the opposite of `checked`, and the thumb moves once the parent passes
 * the new value back.
 */
import { useId } from 'react';
import styles from './switch.module.css';

export interface SwitchProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** The visible label, also the switch's accessible name. */
  label: string;
  /** Keeps the label for assistive technology only. */
  hideLabel?: boolean;
  /**
   * Sits in the same wrapper as the label, so `hideLabel` hides it visually as well.
   */
  description?: string;
  disabled?: boolean;
}

export function Switch({
  checked,
  onChange,
  label,
  hideLabel = false,
  description,
  disabled,
}: SwitchProps) {
  // Ties the label to the button, so clicking the label's text toggles too.
  const id = useId();
  return (
    <div className={styles.row}>
      <div className={`${styles.text} ${hideLabel ? 'vo-visually-hidden' : ''}`}>
        <label htmlFor={id} className={styles.label}>
          {label}
        </label>
        {description && <span className={styles.description}>{description}</span>}
      </div>
      <button
        id={id}
        type="button"
        role="switch"
        aria-checked={checked}
        disabled={disabled}
        onClick={() => onChange(!checked)}
        className={`${styles.track} ${checked ? styles.on : ''}`}
      >
        <span className={styles.thumb} />
      </button>
    </div>
  );
}
