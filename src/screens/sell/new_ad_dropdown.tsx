/** A labelled drop-down of the wizard: hint until chosen, a tick once chosen, a spinner while empty. */
import { useId } from 'react';
import { CheckIcon, ChevronRightIcon, Spinner } from '../../widgets/ui';
import styles from './new_ad_screen.module.css';

export interface DropdownProps<T> {
  label: string;
  hint: string;
  /**
   * Positions in this list serve as the option values.
   */
  items: readonly T[];
  /** The chosen item, or null while the hint shows. */
  value: T | null;
  /**
   * Gives the visible text and also decides equality, so items should have distinct texts: with
   * duplicates the first match is shown as chosen.
   */
  itemText: (item: T) => string;
  /**
   * Gets the item from the list itself, not its text or position.
   */
  onChoose: (item: T) => void;
  /** Shows a spinner (and the hint "Loading") while the list is empty. */
  loadingWhenEmpty?: boolean;
  className?: string;
}

export function Dropdown<T>({
  label,
  hint,
  items,
  value,
  itemText,
  onChoose,
  loadingWhenEmpty = false,
  className,
}: DropdownProps<T>) {
  // Links the label to the select, with an id that differs between drop-downs on one page.
  const id = useId();
  const loading = loadingWhenEmpty && items.length === 0;
  // Falls back to comparing texts, so an equal value that is another object is still found: for
  // items 1, 2, 3 and the value '2' with String as itemText, the index is 1. Without a match it is
  // -1 and the hint shows.
  const index =
    value === null ? -1 : items.findIndex((i) => i === value || itemText(i) === itemText(value));
  return (
    <div className={`${styles.field} ${className ?? ''}`}>
      <label htmlFor={id} className={styles.fieldLabel}>
        {label}
      </label>
      <div className={styles.selectBox}>
        <select
          id={id}
          className={`${styles.select} ${index < 0 ? styles.selectHint : ''}`}
          value={index < 0 ? '' : String(index)}
          disabled={loading}
          onChange={(e) => {
            // The option value is a position as text, so '2' gives items[2]. The hint's value is
            // empty and Number('') is 0, the first item, which is why that option must stay
            // disabled.
            const item = items[Number(e.target.value)];
            if (item !== undefined) onChoose(item);
          }}
        >
          <option value="" disabled>
            {loading ? 'Loading' : hint}
          </option>
          {items.map((item, i) => (
            <option key={`${i}-${itemText(item)}`} value={String(i)}>
              {itemText(item)}
            </option>
          ))}
        </select>
        <span className={styles.selectMark} aria-hidden="true">
          {loading ? (
            <Spinner size="1.1rem" label="" />
          ) : index >= 0 ? (
            <CheckIcon size="1.2rem" />
          ) : (
            <ChevronRightIcon size="1.3rem" className={styles.down} />
          )}
        </span>
      </div>
    </div>
  );
}
