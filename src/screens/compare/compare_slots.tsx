/**
 * The two car slot panels of the comparison's first page: each fills its slot from the
 * catalogue cascade, from the signed-in individual's garage ("My Cars") or shows a car another
 * page sent in, as plain texts.
 */
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { garageItems, slotOf, type GarageItem, type LevelRecord, type Slot } from '../../models/compare_state';
import { selectTab, userProfile2, useGlobal } from '../../models/globals';
import type { AuthUser } from '../../platform/ports';
import type { CarMakeEntry } from '../../services/catalogue_reads';
import { CarIcon, CheckIcon, SearchIcon, showDialog, Spinner } from '../../widgets/ui';
import { useSlotPicker } from './compare_pickers';
import { useCompare, useComparison } from './use_compare';
import styles from './compare_slots.module.css';

/**
 * Header backgrounds indexed by slot, kept apart from the lane colours, so changing one set leaves
 * the other as it is.
 */
export const SLOT_HEADER_COLOURS = ['#3B3E52', '#939FB3'] as const;

function RefreshIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" fill="currentColor">
      <path d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z" />
    </svg>
  );
}

function PointIcon() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" fill="currentColor">
      <path d="M9 11.24V7.5a2.5 2.5 0 0 1 5 0v3.74a4.5 4.5 0 1 1-5 0zM18.84 15.87l-4.54-2.26c-.17-.07-.35-.11-.54-.11H13v-6a1.5 1.5 0 0 0-3 0v10.74l-3.43-.72a1.12 1.12 0 0 0-1.03 1.9l4.01 4.01c.27.27.65.44 1.06.44h6.79c.75 0 1.33-.55 1.44-1.28l.75-5.27c.1-.68-.27-1.32-.87-1.6z" />
    </svg>
  );
}

function DownIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" fill="currentColor">
      <path d="M7 10l5 5 5-5z" />
    </svg>
  );
}

/**
 * What the field's icon reports: a list still to come, a list ready to open, a value already
 * picked, or a load that failed with nothing to offer.
 */
type Status = 'loading' | 'open' | 'chosen' | 'failed';

/**
 * A failed field gets no icon, because its hint text already invites another try.
 */
function StatusIcon({ status }: { status: Status }) {
  if (status === 'loading') return <Spinner size="1rem" label="" />;
  if (status === 'chosen') return <CheckIcon size="1.1rem" className={styles.tick} />;
  if (status === 'failed') return null;
  return <DownIcon />;
}

interface DropdownProps<T> {
  /** The field's name for assistive technology and its visible label when `showLabel`. */
  label: string;
  /**
   * Hides just the visible text. The button and the list keep the label as their accessible name.
   */
  showLabel?: boolean;
  /**
   * Shown in place of the value while value is null.
   */
  hint: ReactNode;
  value: string | null;
  items: readonly T[];
  /**
   * Must produce the same text as value does for the chosen item, since the selected option is
   * found by comparing the two.
   */
  itemText: (item: T) => string;
  status: Status;
  onChoose: (item: T) => void;
  /** A tap while nothing can be offered. */
  onEmptyTap?: () => void;
  twoLines?: boolean;
  className?: string;
}

/** A drop-down field whose list opens over the page. */
function Dropdown<T>({
  label,
  showLabel = true,
  hint,
  value,
  items,
  itemText,
  status,
  onChoose,
  onEmptyTap,
  twoLines,
  className,
}: DropdownProps<T>) {
  const id = useId();
  const button = useRef<HTMLButtonElement>(null);
  // Null while the list is closed, otherwise its place in viewport pixels as measured by the tap
  // that opened it. It is not measured again while open.
  const [box, setBox] = useState<{ top: number; left: number; width: number; maxHeight: number } | null>(null);

  const open = () => {
    // An empty list never opens. The tap goes to onEmptyTap instead, which the brand field uses to
    // load the makes again.
    if (items.length === 0) {
      onEmptyTap?.();
      return;
    }
    // Places the list under the button but inside the viewport. In a 360 by 740 window, a button
    // 150 wide at left 190 with its bottom at 700 gives width 200, left 152 instead of 190, and
    // top 580 instead of 702. The height limit is then max(160, 144), so 160, and the list ends at
    // the window's lower edge.
    const r = button.current?.getBoundingClientRect();
    const vh = window.innerHeight || 800;
    const vw = window.innerWidth || 400;
    const width = Math.min(Math.max(r?.width ?? 200, 200), vw - 16);
    const left = Math.max(8, Math.min(r?.left ?? 8, vw - width - 8));
    const top = Math.min((r?.bottom ?? 0) + 2, vh - 160);
    setBox({ top, left, width, maxHeight: Math.max(160, vh - top - 16) });
  };
  const close = () => setBox(null);

  // Escape is listened for on the window only while the list is open, so it works wherever the
  // focus is. The cleanup removes the listener on close and on unmount.
  useEffect(() => {
    if (!box) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') setBox(null);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [box]);

  // The list is rendered into the document body, outside the panel's scrolling column, so that
  // column can't clip it. The scrim around it closes on a click, and the list stops its own clicks
  // from reaching the scrim, so touching its padding does not dismiss it.
  return (
    <div className={`${styles.field} ${className ?? ''}`}>
      {showLabel && <span className={styles.fieldLabel}>{label}</span>}
      <button
        ref={button}
        type="button"
        className={styles.fieldButton}
        aria-label={label}
        aria-haspopup="listbox"
        aria-expanded={box !== null}
        aria-controls={box ? `${id}-list` : undefined}
        onClick={open}
      >
        <span className={`${styles.fieldValue} ${twoLines ? styles.twoLines : ''} ${value ? '' : styles.hint}`}>
          {value ?? hint}
        </span>
        <StatusIcon status={status} />
      </button>
      {box &&
        createPortal(
          <div className={styles.scrim} onClick={close}>
            <ul
              id={`${id}-list`}
              role="listbox"
              aria-label={label}
              className={styles.menu}
              style={{ top: box.top, left: box.left, width: box.width, maxHeight: box.maxHeight }}
              onClick={(e) => e.stopPropagation()}
            >
              {items.map((item, i) => {
                const text = itemText(item);
                return (
                  <li
                    key={`${i}-${text}`}
                    role="option"
                    aria-selected={text === value}
                    tabIndex={0}
                    className={`${styles.option} ${twoLines ? styles.twoLines : ''}`}
                    onClick={() => {
                      // Closes first, so the list is already on its way out when the handler opens
                      // something of its own, as the My Cars field does with its dialog.
                      close();
                      onChoose(item);
                    }}
                    onKeyDown={(e) => {
                      if (e.key === 'Enter' || e.key === ' ') {
                        // Stops Space from scrolling the list in addition to choosing the item.
                        e.preventDefault();
                        close();
                        onChoose(item);
                      }
                    }}
                  >
                    {text}
                  </li>
                );
              })}
            </ul>
          </div>,
          document.body,
        )}
    </div>
  );
}

function TextRow({ label, value, twoLines }: { label: string; value: unknown; twoLines?: boolean }) {
  // The value comes from a loosely typed entry, so only strings and numbers are printed. Null,
  // missing or object values leave the text blank while the label stays.
  return (
    <div className={styles.field}>
      <span className={styles.fieldLabel}>{label}</span>
      <span className={`${styles.fieldText} ${twoLines ? styles.twoLines : ''}`}>
        {typeof value === 'string' || typeof value === 'number' ? String(value) : ''}
      </span>
    </div>
  );
}

/** A model to trim row: 56 high when shown, folded away to the left when not. */
function LevelRow({ shown, children }: { shown: boolean; children: ReactNode }) {
  // A hidden row stays mounted so that it can fold and unfold by style alone. Being inert, it
  // takes no focus or taps while folded away.
  return (
    <div className={`${styles.level} ${shown ? '' : styles.levelHidden}`} inert={!shown} aria-hidden={!shown}>
      {children}
    </div>
  );
}

/**
 * Drives the four rows from top to bottom. In each entry, key names the level in the picker tables
 * below, show is the slot's visibility flag, and entry is the field to read from a car sent in by
 * another page. The order here is the order on screen.
 */
const LEVELS = [
  { key: 'model', show: 'showModel', label: 'Car Model', hint: 'Select a Model', entry: 'carModel' },
  { key: 'gen', show: 'showGen', label: 'Car Generation', hint: 'Select a Generation', entry: 'carGen' },
  { key: 'series', show: 'showSeries', label: 'Car Series', hint: 'Select a Series', entry: 'carSeries' },
  { key: 'trim', show: 'showTrim', label: 'Car Trim', hint: 'Select a Trim', entry: 'carTrim' },
] as const;

/**
 * Maps a level's key to the name of its option list in the picker, such as trim to trims. A new
 * level needs an entry here and in both per-level tables of the panel.
 */
const OPTION_LISTS = { model: 'models', gen: 'gens', series: 'series', trim: 'trims' } as const;

const recordName = (r: LevelRecord) => r.name;
const makeName = (m: CarMakeEntry) => m.carMake;
const garageName = (g: GarageItem) => g.nickName;

function MyCars({ n }: { n: Slot }) {
  const { store } = useComparison();
  const profile = useGlobal(userProfile2);
  const items = garageItems(profile);
  const choose = (item: GarageItem) => {
    // An item marked as sendable goes straight into this panel's slot through the store, and the
    // dialog is skipped.
    if (item.canSendToCompare) {
      void store.sendMyCar(n, item);
      return;
    }
    void showDialog<boolean>({
      title: `Additional info required for your car ${item.nickName}`,
      message:
        'You need to add Car generation, Car Series and Car Trim to use the Compare feature. Do you want to add these details now?',
      actions: [
        { label: 'Cancel', value: false },
        { label: 'Edit in My Garage', value: true, variant: 'filled' },
      ],
    }).then((edit) => {
      // Only an explicit true leaves the page. Cancelling gives false, so the slot and the current
      // tab stay as they were.
      if (edit === true) selectTab(4);
    });
  };
  // This field works as a menu, not as a selection: its value stays null, so it keeps reading "My
  // Cars" after a choice. It has no empty-tap handler, so with an empty garage a tap does nothing.
  return (
    <Dropdown
      label="My Cars"
      showLabel={false}
      hint={
        <span className={styles.iconHint}>
          <CarIcon size="1.1rem" /> My Cars
        </span>
      }
      value={null}
      items={items}
      itemText={garageName}
      status="open"
      onChoose={choose}
      className={styles.brandField}
    />
  );
}

export interface SlotPanelProps {
  n: Slot;
  /** The signed-in account as read when the page was set up. */
  currentUser: AuthUser | null;
}

/** Car 1's or car 2's panel. */
export function SlotPanel({ n, currentUser }: SlotPanelProps) {
  const { store } = useComparison();
  const column = useRef<HTMLDivElement>(null);
  // A counter rather than a flag, so a second arrival of trims changes the value again and repeats
  // the scroll. 0 means no trims have arrived yet.
  const [scrollToEnd, setScrollToEnd] = useState(0);
  // Kept identical between renders because it is handed to the picker hook. The functional update
  // lets it work without depending on the current count.
  const onTrimsShown = useCallback(() => setScrollToEnd((k) => k + 1), []);
  const picker = useSlotPicker(store, n, onTrimsShown);
  const v = useCompare((s) => slotOf(s, n));

  // After the trims arrive the column scrolls to its end, bringing the trim row into view.
  useLayoutEffect(() => {
    if (scrollToEnd === 0) return;
    const el = column.current;
    if (!el) return;
    // The 300 ms wait gives the trim row time to unfold, and scrollHeight is read only when the
    // timer fires, so it includes the row's height by then. The cleanup cancels a pending scroll
    // when trims arrive again or the panel goes away.
    const t = setTimeout(() => el.scrollTo?.({ top: el.scrollHeight, behavior: 'smooth' }), 300);
    return () => clearTimeout(t);
  }, [scrollToEnd]);

  // Exactly one entry in the slot's list switches the panel to read-only texts. With none or
  // several, the drop-downs are used.
  const sentEntry = v.list.length === 1 ? v.list[0] : null;
  const title = n === 0 ? 'Car 1' : 'Car 2';
  const showRefresh = v.list.length > 0 || v.make !== null || v.picked;
  const loadMakes = () => void (n === 0 ? store.loadCarMake() : store.loadCarMake2());
  // The slot's choices live in two places, so both are reset: first the picker's own, then the
  // slot in the store.
  const refresh = () => {
    picker.forget();
    void store.refresh(n);
  };

  // The order of the tests matters. A failure counts only while there are no makes, so a failed
  // reload over an existing list still reads as open or chosen. An empty list without a failure is
  // loading, even if a make is set.
  const makeStatus: Status = v.makesFailed && v.makes.length === 0 ? 'failed' : v.makes.length === 0 ? 'loading' : v.make ? 'chosen' : 'open';
  // Keyed like LEVELS, as is the table of choosers after it, so the row loop can look up the value
  // and handler by level.
  const chosen: Record<(typeof LEVELS)[number]['key'], LevelRecord | null> = {
    model: v.model,
    gen: v.gen,
    series: v.series,
    trim: v.trim,
  };
  const choosers = {
    model: picker.chooseModel,
    gen: picker.chooseGen,
    series: picker.chooseSeries,
    trim: (t: LevelRecord) => void picker.chooseTrim(t),
  };

  // The brand is plain text for a sent car and a drop-down otherwise, where a tap on "Try again"
  // finds an empty list and so reloads the makes. Search is offered until a make is set or a car
  // is picked. My Cars appears only for an account whose display name is 'Individual', and only
  // while the slot holds no sent or picked car.
  return (
    <section className={styles.panel} aria-label={title}>
      <header className={styles.header} style={{ background: SLOT_HEADER_COLOURS[n] }}>
        <span>{title}</span>
        {showRefresh && (
          <button type="button" className={styles.refresh} aria-label={`Refresh ${title}`} onClick={refresh}>
            <RefreshIcon />
          </button>
        )}
      </header>
      <div ref={column} className={styles.column}>
        {sentEntry ? (
          <TextRow label=" Car Brand" value={sentEntry.carMake} />
        ) : (
          <Dropdown
            label=" Car Brand"
            showLabel={v.make !== null}
            hint={
              makeStatus === 'failed' ? (
                <span className={styles.retry}>Try again</span>
              ) : v.makes.length > 0 ? (
                <span className={styles.iconHint}>
                  <PointIcon /> Pick
                </span>
              ) : (
                'Loading'
              )
            }
            value={v.make ? v.make.carMake : null}
            items={v.makes}
            itemText={makeName}
            status={makeStatus}
            onChoose={picker.chooseBrand}
            onEmptyTap={loadMakes}
            className={styles.brandField}
          />
        )}
        {v.make === null && !v.picked && (
          <button type="button" className={styles.search} onClick={() => selectTab(1)}>
            <SearchIcon size="1.2rem" /> Search
          </button>
        )}
        {currentUser?.displayName === 'Individual' && !v.sent && !v.picked && <MyCars n={n} />}
        {LEVELS.map((l) => {
          const shown = v[l.show];
          // A sent car fills its rows from the entry itself and bypasses the picker, while the
          // slot's own flags still decide which rows are unfolded.
          if (sentEntry) {
            return (
              <LevelRow key={l.key} shown={shown}>
                <TextRow label={l.label} value={sentEntry[l.entry]} twoLines={l.key === 'gen'} />
              </LevelRow>
            );
          }
          const items = picker.options[OPTION_LISTS[l.key]];
          const value = chosen[l.key];
          // The spinner is limited to rows that are shown: a folded row with an empty list reports
          // open. Once options exist, the icon turns to a tick as soon as the level has a value.
          return (
            <LevelRow key={l.key} shown={shown}>
              <Dropdown
                label={l.label}
                hint={items.length > 0 ? l.hint : 'Loading'}
                value={value ? value.name : null}
                items={items}
                itemText={recordName}
                status={items.length === 0 && shown ? 'loading' : value ? 'chosen' : 'open'}
                onChoose={choosers[l.key]}
                twoLines={l.key === 'gen'}
              />
            </LevelRow>
          );
        })}
      </div>
    </section>
  );
}
