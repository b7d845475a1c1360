import { useRef, type KeyboardEvent } from 'react';
import styles from './tab_bar.module.css';

export interface TabBarProps {
  tabs: readonly string[];
  index: number;
  onChange: (index: number) => void;
  /** "onPrimary": white text and indicator on a red bar; "surface": red on white. */
  tone?: 'onPrimary' | 'surface';
  label?: string;
  /** Id prefix linking each tab to its panel (`${idPrefix}-panel-${i}`), when panels exist. */
  idPrefix?: string;
}

/** Inner tabs of a page (e.g. Cars, Dealers, Services). Arrow keys move between them. */
export function TabBar({ tabs, index, onChange, tone = 'surface', label, idPrefix }: TabBarProps) {
  const refs = useRef<(HTMLButtonElement | null)[]>([]);
  const onKey = (e: KeyboardEvent) => {
    const d = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (!d) return;
    e.preventDefault();
    const next = (index + d + tabs.length) % tabs.length;
    onChange(next);
    refs.current[next]?.focus();
  };
  return (
    <div
      role="tablist"
      aria-label={label}
      className={`${styles.bar} ${styles[tone]}`}
      onKeyDown={onKey}
    >
      {tabs.map((t, i) => (
        <button
          key={t}
          ref={(el) => {
            refs.current[i] = el;
          }}
          type="button"
          role="tab"
          id={idPrefix ? `${idPrefix}-tab-${i}` : undefined}
          aria-controls={idPrefix ? `${idPrefix}-panel-${i}` : undefined}
          aria-selected={i === index}
          tabIndex={i === index ? 0 : -1}
          className={`${styles.tab} ${i === index ? styles.active : ''}`}
          onClick={() => onChange(i)}
        >
          {t}
        </button>
      ))}
    </div>
  );
}
