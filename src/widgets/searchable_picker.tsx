/**
 * A drop-down field that filters its entries as the user types: the make and model fields of
 * the search form and of the alert form.
 */
import { useId, useRef, useState, type KeyboardEvent } from 'react';
import { ChevronRightIcon, Spinner } from './ui';
import styles from './searchable_picker.module.css';

export interface SearchablePickerProps {
  label: string;
  hint: string;
  /** The text shown while the list is closed: the chosen entry, or "" for the hint. */
  text: string;
  entries: readonly string[];
  /** Entries that cannot be chosen (the "Loading" stand-in). */
  inert?: (entry: string) => boolean;
  /** Entries set apart from the others (the alert shortcuts at the end of the list). */
  marked?: (entry: string) => boolean;
  onChoose: (entry: string) => void;
  /** Cannot be opened (e.g. while its entries load). */
  disabled?: boolean;
}

export function SearchablePicker({
  label,
  hint,
  text,
  entries,
  inert,
  marked,
  onChoose,
  disabled = false,
}: SearchablePickerProps) {
  const id = useId();
  const listId = `${id}-list`;
  const inputRef = useRef<HTMLInputElement>(null);
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState<string | null>(null);
  const [active, setActive] = useState(0);

  // Typing filters; the chosen text itself lists everything.
  const q = query === null || query === text ? '' : query.trim().toLowerCase();
  const shown = q ? entries.filter((e) => e.toLowerCase().includes(q)) : entries;

  const close = () => {
    setOpen(false);
    setQuery(null);
  };
  const choose = (entry: string) => {
    if (inert?.(entry)) return;
    close();
    inputRef.current?.blur();
    onChoose(entry);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      if (!open) setOpen(true);
      const d = e.key === 'ArrowDown' ? 1 : -1;
      setActive((a) => (shown.length ? (a + d + shown.length) % shown.length : 0));
    } else if (e.key === 'Enter') {
      e.preventDefault();
      if (open && shown[active] !== undefined) choose(shown[active]);
    } else if (e.key === 'Escape') {
      close();
    }
  };

  return (
    <div className={styles.picker}>
      <div className={`${styles.pickerBox} ${open ? styles.pickerOpen : ''}`}>
        <input
          ref={inputRef}
          role="combobox"
          aria-label={label}
          aria-expanded={open}
          aria-controls={listId}
          aria-autocomplete="list"
          aria-activedescendant={
            open && shown[active] !== undefined ? `${id}-${active}` : undefined
          }
          className={styles.pickerInput}
          disabled={disabled}
          placeholder={hint}
          value={query ?? text}
          onFocus={(e) => {
            setOpen(true);
            setActive(0);
            e.currentTarget.select();
          }}
          onClick={() => setOpen(true)}
          onBlur={close}
          onChange={(e) => {
            setQuery(e.target.value);
            setActive(0);
            setOpen(true);
          }}
          onKeyDown={onKeyDown}
        />
        <ChevronRightIcon size="1.4rem" className={styles.pickerChevron} />
      </div>
      {open && (
        <ul id={listId} role="listbox" aria-label={label} className={styles.pickerList}>
          {shown.length === 0 && <li className={styles.pickerNone}>No match</li>}
          {shown.map((entry, i) => {
            const disabled = inert?.(entry) ?? false;
            const apart = marked?.(entry) ?? false;
            return (
              <li
                key={entry}
                id={`${id}-${i}`}
                role="option"
                aria-selected={entry === text}
                aria-disabled={disabled || undefined}
                className={`${styles.pickerOption} ${i === active ? styles.pickerActive : ''} ${
                  entry === text ? styles.pickerChosen : ''
                } ${disabled ? styles.pickerLoading : ''} ${apart ? styles.pickerMarked : ''}`}
                // Keeps the focus in the field so the tap lands before the list closes.
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => choose(entry)}
              >
                {disabled && <Spinner size="1rem" label="" />}
                <span>{entry}</span>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
