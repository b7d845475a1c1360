/** A labelled drop-down list of the quote forms (native, so it works with every keyboard). */
import { useId } from 'react';
import styles from './quote_forms.module.css';

export interface SelectFieldProps {
  label: string;
  /** Shown while nothing is chosen. */
  hint: string;
  options: readonly string[];
  /** The chosen entry, or null. */
  value: string | null;
  onChange: (value: string) => void;
  error?: string | null;
  /** The label stays for assistive technology only. */
  hideLabel?: boolean;
}

export function SelectField({ label, hint, options, value, onChange, error, hideLabel }: SelectFieldProps) {
  const id = useId();
  return (
    <div className={`${styles.select} ${error ? styles.selectError : ''}`}>
      <label htmlFor={id} className={hideLabel ? 'vo-visually-hidden' : styles.selectLabel}>
        {label}
      </label>
      <select
        id={id}
        value={value ?? ''}
        aria-invalid={error ? true : undefined}
        onChange={(e) => onChange(e.target.value)}
      >
        {value === null && (
          <option value="" disabled>
            {hint}
          </option>
        )}
        {options.map((o) => (
          <option key={o} value={o}>
            {o}
          </option>
        ))}
      </select>
      {error && <span className={styles.error}>{error}</span>}
    </div>
  );
}
