/** Steps "2" (renewal reminders) and "3" (how early to remind) of the garage car form. */
import { format } from 'date-fns';
import { useState } from 'react';
import { showDialog, Switch } from '../../widgets/ui';
import { CalendarIcon, PlusIcon, TrashIcon } from './account_icons';
import { periodOptions, REMINDER_KINDS, type Frequency, type ReminderKind, type ReminderState } from './garage_state';
import styles from './mycar_details_form_screen.module.css';

/**
 * Each entry holds the wording used before a date is set, the wording used once one is, and the
 * label in front of the period list. With no date, Insurance reads 'Insurance Renewal'; Servicing
 * changes from 'Next Servicing' to 'Next Service' when a date exists.
 */
const TITLES: Record<ReminderKind, [string, string, string]> = {
  Insurance: ['Insurance Renewal', 'Insurance Renewal', 'Term Length: '],
  Servicing: ['Next Servicing', 'Next Service', 'Servicing Interval: '],
  Fitness: ['Next Fitness', 'Fitness Expiry', 'Fitness Interval: '],
  Warranty: ['Car Warranty', 'Warranty Expiry', 'Warranty Period: '],
  'Road Tax': ['Road Tax Expiry', 'Road Tax Expiry', 'Road Tax Interval: '],
};

/** The clock the picker's range starts from (tests set it). */
export const reminderClock = { now: (): Date => new Date() };

/** "yyyy-MM-dd" of a local date. */
const iso = (d: Date) => format(d, 'yyyy-MM-dd');

/** The picker's first day and its range: from the current date (or tomorrow) to 1 January, year + 7. */
export function pickerRange(current: number | null, today: Date): { initial: Date; min: Date; max: Date } {
  // Day overflow is left to the Date constructor: on 31 January, date + 1 is 32, which rolls over
  // to 1 February.
  const initial = current !== null ? new Date(current) : new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  // The time of day is dropped because parseDay yields midnights. A lower bound of 14:30 would
  // reject the very day the picker opens on.
  const day = new Date(initial.getFullYear(), initial.getMonth(), initial.getDate());
  return { initial: day, min: day, max: new Date(today.getFullYear() + 7, 0, 1) };
}

/** Local midnight of a "yyyy-MM-dd" text, or null. */
export function parseDay(text: string): number | null {
  // The text is taken apart by hand because new Date('2025-05-10') would be read as UTC midnight,
  // which is a different local day west of Greenwich. Months count from 0, hence the - 1 below.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d.getTime();
}

/** Shows the date picker of one kind; the chosen day's local midnight, or null when cancelled. */
export async function pickDate(kind: ReminderKind, current: number | null): Promise<number | null> {
  const { initial, min, max } = pickerRange(current, reminderClock.now());
  const v = await showDialog<number | null>({
    title: TITLES[kind][current === null ? 0 : 1],
    content: (close) => <DatePickerBody initial={initial} min={min} max={max} onDone={(ms) => close(ms)} />,
  });
  // Whatever is not a number becomes null, so callers have a single value to test for "no date
  // chosen".
  return typeof v === 'number' ? v : null;
}

function DatePickerBody({ initial, min, max, onDone }: { initial: Date; min: Date; max: Date; onDone: (ms: number | null) => void }) {
  // The raw text is kept rather than a date, so a cleared field can be represented: '' parses to
  // null and OK is disabled.
  const [text, setText] = useState(iso(initial));
  const ms = parseDay(text);
  // Both ends are inclusive. If the picker opens on 10 May 2025, min is that midnight and
  // "2025-05-10" passes, while "2025-05-09" does not.
  const valid = ms !== null && ms >= min.getTime() && ms <= max.getTime();
  return (
    <form
      className={styles.datePicker}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        if (valid) onDone(ms);
      }}
    >
      <input type="date" aria-label="Expiry date" value={text} min={iso(min)} max={iso(max)} onChange={(e) => setText(e.target.value)} />
      <div className={styles.dateActions}>
        <button type="button" onClick={() => onDone(null)}>
          Cancel
        </button>
        <button type="submit" disabled={!valid}>
          OK
        </button>
      </div>
    </form>
  );
}

/**
 * Holds no state of its own: the rows are drawn from `reminders`, and each edit goes to the caller
 * as a complete new object.
 */
export function CarReminderDates({ reminders, onChange }: { reminders: ReminderState; onChange: (r: ReminderState) => void }) {
  // Merges the patch into one kind and leaves the others untouched. Removing a reminder therefore
  // clears only `expiry`; its `periodMonths` survives and shows again if a date is added later.
  const set = (kind: ReminderKind, patch: Partial<ReminderState[ReminderKind]>) =>
    onChange({ ...reminders, [kind]: { ...reminders[kind], ...patch } });
  const choose = async (kind: ReminderKind) => {
    const ms = await pickDate(kind, reminders[kind].expiry);
    // A cancelled picker leaves the stored date alone; only the bin button sets it back to null.
    if (ms !== null) set(kind, { expiry: ms });
  };
  return (
    <div className={styles.reminders}>
      <h2 className={styles.remHeading}>Add 2 or more Reminders</h2>
      {REMINDER_KINDS.map((kind) => {
        const r = reminders[kind];
        const [first, second, periodLabel] = TITLES[kind];
        // Null alone means "no reminder". Testing for a falsy value would also catch 0, which is a
        // valid timestamp.
        if (r.expiry === null) {
          return (
            <button key={kind} type="button" className={styles.remRow} onClick={() => void choose(kind)}>
              <CalendarIcon className={styles.remIcon} />
              <span className={styles.remTitle}>{first}</span>
              <PlusIcon />
            </button>
          );
        }
        const d = new Date(r.expiry);
        return (
          <div key={kind} className={styles.remRow}>
            <button type="button" className={styles.dateBadge} aria-label={`${second} ${format(d, 'd MMMM yyyy')}`} onClick={() => void choose(kind)}>
              <span className={styles.badgeMonth}>{format(d, 'MMM')}</span>
              <span className={styles.badgeDay}>{format(d, 'd')}</span>
              <span className={styles.badgeYear}>{format(d, 'yyyy')}</span>
            </button>
            <span className={styles.remMiddle}>
              <b>{second}</b>
              <span className={styles.remPeriod}>
                {periodLabel}
                <select
                  aria-label={`${second} period`}
                  value={String(r.periodMonths)}
                  onChange={(e) => set(kind, { periodMonths: Number(e.target.value) })}
                >
                  {periodOptions.map((o) => (
                    <option key={o.value} value={String(o.value)}>
                      {o.name}
                    </option>
                  ))}
                </select>
              </span>
            </span>
            <button type="button" className={styles.bin} aria-label={`Remove ${second}`} onClick={() => set(kind, { expiry: null })}>
              <TrashIcon size="1.45rem" />
            </button>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Reports one switch at a time as a key and its new value, unlike CarReminderDates, so the caller
 * has to merge the change into its own Frequency.
 */
export function ReminderFrequency({
  frequency,
  onChange,
}: {
  frequency: Frequency;
  onChange: (key: keyof Frequency, on: boolean) => void;
}) {
  const rows: [keyof Frequency, string][] = [
    ['Day30Reminder', '30 days before'],
    ['Day7Reminder', '7 days before'],
    ['Day1Reminder', '1 day before'],
  ];
  return (
    <div className={styles.frequency}>
      <h2 className={styles.freqHeading}>When do you want to be reminded?</h2>
      {rows.map(([key, label]) => (
        <div key={key} className={styles.freqRow}>
          <Switch label={label} checked={frequency[key]} onChange={(on) => onChange(key, on)} />
        </div>
      ))}
    </div>
  );
}
