/*
 * Selectable chips, alone or as a group that the caller controls. The group keeps no selection of
 * its own: it turns the given value into a list, marks the chips found in it, and reports each tap
 * as the next value. The new choice shows once the caller passes that value back in.
 */
import type { ReactNode } from 'react';
import { CheckIcon } from './icons';
import styles from './chips.module.css';

export interface ChipProps {
  label: string;
  selected?: boolean;
  onClick?: () => void;
  icon?: ReactNode;
  disabled?: boolean;
  /** Set by ChoiceChips: "radio" in a single choice, otherwise a toggle button. */
  role?: 'radio';
}

export function Chip({ label, selected = false, onClick, icon, disabled, role }: ChipProps) {
  // Without onClick, aria-pressed is undefined and React omits the attribute, so a purely
  // informative chip is not announced as a toggle.
  const state =
    role === 'radio'
      ? { role, 'aria-checked': selected }
      : { 'aria-pressed': onClick ? selected : undefined };
  return (
    <button
      type="button"
      {...state}
      disabled={disabled}
      onClick={onClick}
      className={`${styles.chip} ${selected ? styles.selected : ''}`}
    >
      {selected ? <CheckIcon size="1.1em" /> : icon}
      <span>{label}</span>
    </button>
  );
}

export interface ChoiceOption<V> {
  label: string;
  value: V;
  disabled?: boolean;
}

export interface ChoiceChipsProps<V> {
  /** Name of the group for assistive technology. */
  label: string;
  options: readonly ChoiceOption<V>[];
  /** The chosen value (single choice) or values (`multiple`). */
  value: V | readonly V[] | null;
  onChange: (value: V | V[]) => void;
  multiple?: boolean;
}

/** A row of chips: one choice (radio group) or several (`multiple`). */
export function ChoiceChips<V>({
  label,
  options,
  value,
  onChange,
  multiple = false,
}: ChoiceChipsProps<V>) {
  const chosen: readonly V[] = multiple
    ? ((value as readonly V[] | null) ?? [])
    : value === null
      ? []
      : [value as V];
  // A single choice reports the tapped value even when it is already chosen, so a tap never clears
  // it. With several, [1, 3] becomes [3] on tapping 1 and [1, 3, 2] on tapping 2: tap order, not
  // option order. Objects match by reference.
  const toggle = (v: V) => {
    if (!multiple) return onChange(v);
    onChange(chosen.includes(v) ? chosen.filter((x) => x !== v) : [...chosen, v]);
  };
  return (
    <div role={multiple ? 'group' : 'radiogroup'} aria-label={label} className={styles.group}>
      {options.map((o, i) => (
        <Chip
          key={i}
          label={o.label}
          role={multiple ? undefined : 'radio'}
          selected={chosen.includes(o.value)}
          disabled={o.disabled}
          onClick={() => toggle(o.value)}
        />
      ))}
    </div>
  );
}
