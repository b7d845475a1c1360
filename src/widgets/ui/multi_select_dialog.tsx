/*
 * Lets the user tick several strings from a searchable list and hands the result back through a
 * promise. `showMultiSelectDialog` puts a modal entry in the overlay store, and the overlay host
 * renders `MultiSelect` from it. Ticks and search text live in the component until `close` removes
 * the entry and settles the promise.
 */
import { useState } from 'react';
import { Button } from './button';
import { DialogFrame } from './dialog';
import { openModal } from './overlay_store';
import styles from './multi_select_dialog.module.css';

export interface MultiSelectOptions {
  title: string;
  /**
   * Each string is its own identity: it serves as label, React key and tick value, so entries must
   * be unique.
   */
  items: readonly string[];
  selected: readonly string[];
  /** The dialog's height in logical pixels; without it, as tall as its list (up to a limit). */
  height?: number;
}

function MultiSelect({
  title,
  items,
  selected,
  height,
  close,
}: MultiSelectOptions & { close: (v?: string[]) => void }) {
  // `selected` is only the starting value; the caller's array is never changed.
  const [chosen, setChosen] = useState<readonly string[]>(selected);
  const [query, setQuery] = useState('');
  const q = query.toLowerCase();
  // Narrows the rows drawn, not the choice: a ticked "Audi" stays ticked while "bm" shows just
  // "BMW".
  const shown = q ? items.filter((i) => i.toLowerCase().includes(q)) : items;
  // Works from the latest state, so quick toggles in a row all count.
  const toggle = (item: string) =>
    setChosen((c) => (c.includes(item) ? c.filter((x) => x !== item) : [...c, item]));
  return (
    <DialogFrame
      title={title}
      onDismiss={() => close(undefined)}
      size={height ?? 'content'}
      actions={
        <>
          <Button variant="text" onClick={() => setChosen(items)}>
            All
          </Button>
          <Button variant="text" onClick={() => setChosen([])}>
            Reset
          </Button>
          <span className={styles.count}>{`${chosen.length} selected items`}</span>
          {/* Keeps the list's order, whatever order the ticks came in. */}
          <Button onClick={() => close(items.filter((i) => chosen.includes(i)))}>Apply</Button>
        </>
      }
    >
      <input
        type="search"
        className={styles.search}
        aria-label="Search"
        placeholder="Search"
        value={query}
        onChange={(e) => setQuery(e.target.value)}
      />
      <ul className={`${styles.list} ${height !== undefined ? styles.fill : ''}`}>
        {shown.map((item) => (
          <li key={item}>
            <label className={styles.row}>
              <input
                type="checkbox"
                checked={chosen.includes(item)}
                onChange={() => toggle(item)}
              />
              <span>{item}</span>
            </label>
          </li>
        ))}
      </ul>
    </DialogFrame>
  );
}

/**
 * A searchable multi-select dialog; resolves with the applied selection (in the items' order),
 * or undefined when closed without "Apply".
 */
export function showMultiSelectDialog(options: MultiSelectOptions): Promise<string[] | undefined> {
  // "Reset" then "Apply" resolves with an empty array, which callers must tell apart from
  // undefined.
  return openModal<string[]>({
    kind: 'dialog',
    title: options.title,
    dismissible: true,
    render: (close) => <MultiSelect {...options} close={close} />,
  });
}
