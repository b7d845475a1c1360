/** Page 2 of the wizard: condition details, colour, price and, for dealers, duty-free prices and warranty. */
import { useState } from 'react';
import type { AvailableColour, ConditionGrade } from '../../models/car_ad';
import type { DocData } from '../../platform/ports';
import {
  Button,
  CheckIcon,
  ChevronRightIcon,
  ChoiceChips,
  IconButton,
  Switch,
  TextField,
} from '../../widgets/ui';
import { Dropdown } from './new_ad_dropdown';
import { deleteIcon } from './new_ad_features';
import { generateOpenAIColours } from './new_ad_generation';
import {
  detailsErrors,
  dutyFreeValue,
  ENGINE_GRADES,
  EXT_INT_GRADES,
  isBusinessProfile,
  PAINT_GRADES,
  useWizard,
  type WizardState,
  type WizardStore,
} from './new_ad_state';
import styles from './new_ad_screen.module.css';

/**
 * The value strings are what goes into selectedUsedType; the labels are display text and can be
 * reworded without changing stored data.
 */
const USED_TYPES = [
  { label: 'Imported/Recon Car', value: 'recon' },
  { label: 'Local Used Car', value: 'local' },
];

/**
 * Turns a list entry of unknown type into its option text. Dropdown also compares by this text, so
 * the number 2 and the string '2' count as the same choice.
 */
const asText = (v: unknown) => String(v);

/**
 * Ties a label and its list of grades to the state key that holds the choice. DetailsPage reads
 * s[field], writes it back under the same key and uses it as the React key, so a field may appear
 * once only. The order matters too: slice(0, 2) and slice(2) put exterior beside interior and
 * paint beside engine.
 */
const GRADES: [
  string,
  readonly ConditionGrade[],
  'extGrade' | 'intGrade' | 'paintGrade' | 'engineGrade',
][] = [
  ['Exterior Condition', EXT_INT_GRADES, 'extGrade'],
  ['Interior Condition', EXT_INT_GRADES, 'intGrade'],
  ['Paint Condition', PAINT_GRADES, 'paintGrade'],
  ['Engine Condition', ENGINE_GRADES, 'engineGrade'],
];

/** A check box with its text as its name. */
export function CheckRow({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  /**
   * Receives the new state of the box, not the event.
   */
  onChange: (on: boolean) => void;
}) {
  // The label element wraps the input, so the text names the box and a click on it toggles the box
  // without an id. The box is controlled: it stays as it was until the caller passes a new checked
  // value.
  return (
    <label className={styles.check}>
      <input type="checkbox" checked={checked} onChange={(e) => onChange(e.target.checked)} />
      {label}
    </label>
  );
}

/** A drop-down over one of the "adScreen" lists ("Loading" until the list has arrived). */
function ListDropdown(props: {
  label: string;
  items: readonly unknown[];
  value: unknown;
  /**
   * Gets the original list entry rather than its text, so a number in the list stays a number in
   * the state.
   */
  onChoose: (v: unknown) => void;
}) {
  // An undefined value is passed on as null below, because Dropdown takes null alone as "nothing
  // chosen" and would otherwise turn undefined into text and search for it.
  const { label, items, value, onChoose } = props;
  return (
    <Dropdown
      label={label}
      hint={items.length ? 'Select' : 'Loading'}
      items={items}
      value={value ?? null}
      itemText={asText}
      loadingWhenEmpty
      onChoose={onChoose}
    />
  );
}

/**
 * Grades are shown, and matched in Dropdown, by their condition text.
 */
const grade = (g: ConditionGrade) => g.condition;

/** A swatch's fill from its stored ARGB value (decimal or "0x" text); grey when unreadable. */
export function swatchFill(name: string, color: unknown): string {
  // These two names stand for no single colour, so they get a gradient before the stored value is
  // looked at.
  if (name === 'All') return 'linear-gradient(135deg, #2962ff, #e53935, #b2ff59)';
  if (name === 'MultiColour') return 'linear-gradient(135deg, #ffffff, #000000)';
  // Numbers become decimal text so that both stored forms pass the same patterns below. Any other
  // type becomes empty text, which matches neither pattern and ends as grey; so does a negative or
  // fractional number.
  const t =
    typeof color === 'number' ? String(color) : typeof color === 'string' ? color.trim() : '';
  // Hex text loses its "0x" and is parsed in base 16, so "0xFF2962FF" gives 4280902399, the same
  // number the decimal form would hold. The patterns match the whole text, so trailing characters
  // make it unreadable instead of being cut off.
  const n = /^0x[0-9a-f]{1,8}$/i.test(t)
    ? Number.parseInt(t.slice(2), 16)
    : /^\d{1,10}$/.test(t)
      ? Number(t)
      : NaN;
  // Ten decimal digits can reach 9999999999, more than the 4294967295 that fits in 32 bits, so the
  // range is checked as well as NaN.
  if (!Number.isFinite(n) || n > 0xffffffff) return '#9e9e9e';
  // The mask drops the alpha byte, so swatches are opaque. Padding keeps leading zeros: 4278190335
  // is 0xFF0000FF, the mask leaves 255, toString gives "ff" and the result is "#0000ff".
  const rgb = (n & 0xffffff).toString(16).padStart(6, '0');
  return `#${rgb}`;
}

/** A colour chip's fills: light red / grey blue until its code is known. */
export function chipColours(c: AvailableColour): { fill: string; selected: string; text: string } {
  // Any name containing "white" in any letter case, such as "Pearl White", gets dark text; the
  // others get white text. The name decides, not the colour code.
  const text = /white/i.test(c.name) ? '#1c1b1f' : '#ffffff';
  // Exactly six hex digits are required because two alpha digits are appended below. A colour just
  // added has an empty code and takes this branch.
  if (!/^#[0-9a-f]{6}$/i.test(c.color)) return { fill: '#ef9a9a', selected: '#78909c', text };
  // The suffix 96 is hex for 150 of 255, about 59% opacity: "#2962ff" gives the fill "#2962ff96".
  // The selected fill is the full colour, which is how an in-stock chip stands out.
  return { fill: `${c.color}96`, selected: c.color, text };
}

/**
 * A button with its own list box instead of a native select, so that options can show a swatch.
 * The choice itself belongs to the caller and comes back through value; the component keeps
 * nothing but whether the list is open.
 */
function ColourPicker({
  choices,
  value,
  onChoose,
}: {
  choices: readonly DocData[];
  /**
   * Name of the chosen colour, compared strictly with the name of a choice; null when none is
   * chosen.
   */
  value: string | null;
  onChoose: (name: string) => void;
}) {
  const [open, setOpen] = useState(false);
  // Undefined when the value is null or not among the choices; the button then shows its hint
  // although a value may be set.
  const chosen = choices.find((c) => c.name === value);
  // An empty list counts as not yet loaded and disables the button.
  const loading = choices.length === 0;
  return (
    <div className={styles.field}>
      <span className={styles.fieldLabel} id="car-colour-label">
        Car Colour
      </span>
      <button
        type="button"
        className={`${styles.select} ${styles.colourButton} ${chosen ? '' : styles.selectHint}`}
        aria-labelledby="car-colour-label"
        aria-haspopup="listbox"
        aria-expanded={open}
        disabled={loading}
        onClick={() => setOpen((o) => !o)}
      >
        {chosen && (
          <span
            className={styles.swatch}
            style={{ background: swatchFill(String(chosen.name), chosen.Color) }}
          />
        )}
        <span className={styles.colourText}>
          {chosen ? String(chosen.name) : loading ? 'Loading' : 'Select'}
        </span>
        <span className={styles.selectMark} aria-hidden="true">
          {chosen ? (
            <CheckIcon size="1.2rem" />
          ) : (
            <ChevronRightIcon size="1.3rem" className={styles.down} />
          )}
        </span>
      </button>
      {open && (
        <ul role="listbox" aria-label="Car Colour" className={styles.colourList}>
          {choices.map((c) => (
            <li
              key={String(c.name)}
              role="option"
              aria-selected={c.name === value}
              className={styles.colourOption}
              onClick={() => {
                // The list closes on any pick, even of the colour already chosen, and onChoose is
                // called in that case too.
                setOpen(false);
                onChoose(String(c.name));
              }}
            >
              <span
                className={styles.swatch}
                style={{ background: swatchFill(String(c.name), c.Color) }}
              />
              {String(c.name)}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Edits the colours offered for a new car. Drawing uses the snapshot s, while writes go through
 * the store. Entries are addressed by position, so two with the same name can still be toggled or
 * removed separately.
 */
function ColourListEditor({ store, s }: { store: WizardStore; s: WizardState }) {
  const add = () => {
    // Read from the store at the moment of the click or key press, not from the snapshot of the
    // last render. Blank text adds nothing.
    const name = store.get().colourName.trim();
    if (!name) return;
    // The append and the clearing of the text field go into one update. The new entry starts in
    // stock with an empty code, so chipColours gives it the placeholder fills until
    // generateOpenAIColours supplies a code.
    store.set((cur) => ({
      availableColours: [...cur.availableColours, { name, inStock: true, color: '' }],
      colourName: '',
    }));
  };
  // A null patch removes entry i; any other patch is merged into it. With three entries, change(1,
  // { inStock: false }) replaces the second by a copy and keeps the other two objects. Every real
  // change here also alters the context that generateOpenAIColours compares, so an answer still on
  // its way is then dropped.
  const change = (i: number, patch: Partial<AvailableColour> | null) =>
    store.set((cur) => ({
      availableColours:
        patch === null
          ? cur.availableColours.filter((_, j) => j !== i)
          : cur.availableColours.map((c, j) => (j === i ? { ...c, ...patch } : c)),
    }));
  return (
    <div className={styles.colourEditor}>
      <ul className={styles.colourChips} aria-label="Colours">
        {s.availableColours.map((c, i) => {
          // Worked out for each render from the name and code; nothing about the fills is stored
          // with the colour.
          const fills = chipColours(c);
          return (
            <li key={i} className={styles.colourChipItem}>
              <span
                className={styles.colourChip}
                style={{ background: c.inStock ? fills.selected : fills.fill, color: fills.text }}
              >
                <button
                  type="button"
                  className={styles.colourChipLabel}
                  aria-pressed={c.inStock}
                  onClick={() => change(i, { inStock: !c.inStock })}
                  style={{ color: fills.text }}
                >
                  {c.inStock && <CheckIcon size="1rem" />}
                  {c.name}
                </button>
                <IconButton
                  label={`Remove ${c.name}`}
                  icon={deleteIcon}
                  onClick={() => change(i, null)}
                  style={{ color: fills.text }}
                />
              </span>
              <em className={styles.stock}>{c.inStock ? 'In Stock' : 'Factory Order'}</em>
            </li>
          );
        })}
      </ul>
      <div className={styles.addRow}>
        <TextField
          label="Colour name"
          placeholder="Enter colour name"
          value={s.colourName}
          onChange={(v) => store.set({ colourName: v })}
          onKeyDown={(e) => {
            // Enter does the same as the plus button.
            if (e.key === 'Enter') add();
          }}
        />
        <IconButton
          label="Add colour"
          icon={<span className={styles.plus}>+</span>}
          tone="primary"
          onClick={add}
        />
      </div>
    </div>
  );
}

/**
 * Two conditions choose the sections: used or new, and business or private. Field values live in
 * the store, so sections that disappear don't lose them by unmounting; where a value must go, the
 * handler that hides the section clears it, as unticking the warranty does with selectedWarranty.
 */
export function DetailsPage({ store }: { store: WizardStore }) {
  const s = useWizard(store);
  // Handed to generateOpenAIColours as its busy callback, which drives the button's busy state.
  const [findingColours, setFindingColours] = useState(false);
  // Any condition other than exactly 'New' counts as used and brings up year, mileage, owners and
  // grades.
  const used = s.selectedCondition !== 'New';
  const business = isBusinessProfile(s);
  // Messages stay hidden until detailsValidated is set, which typed does on the first edit of a
  // validated field. The first duty-free field is the exception: it calls detailsErrors itself and
  // can show its message earlier.
  const errors = s.detailsValidated ? detailsErrors(s) : {};
  /** Typing in a validated field validates the whole form. */
  const typed = (patch: Partial<WizardState>) => store.set({ ...patch, detailsValidated: true });

  // The multiple-colours switch empties the colour list both ways: on sets 'VariousColours', which
  // hides the picker and shows the editor; off sets null. Picking a single colour also empties the
  // list, so old entries don't outlive the choice. Ticking duty-free resets both texts to '0' and
  // both prices to 0; unticking zeroes the prices and leaves the texts, which the next tick
  // resets. While typing, text and parsed price are stored in one update so that they stay in
  // step.
  return (
    <div className={styles.pageBody}>
      {business && used && (
        <ChoiceChips
          label="Used type"
          options={USED_TYPES}
          value={s.selectedUsedType}
          onChange={(v) => store.set({ selectedUsedType: v as string })}
        />
      )}
      {used && (
        <div className={styles.specRow}>
          <TextField
            label="Registration Year"
            placeholder="YYYY"
            inputMode="numeric"
            value={s.yearText}
            error={errors.year}
            onChange={(v) => typed({ yearText: v })}
          />
          <TextField
            label="Mileage"
            placeholder="0"
            inputMode="numeric"
            value={s.mileageText}
            error={errors.mileage}
            onChange={(v) => typed({ mileageText: v })}
            prefix={undefined}
            helper="KM"
          />
        </div>
      )}
      {!used && (
        <Switch
          label="Is this car available in multiple colours?"
          checked={s.multipleColours}
          onChange={(on) =>
            store.set({
              multipleColours: on,
              availableColours: [],
              selectedColour: on ? 'VariousColours' : null,
            })
          }
        />
      )}
      {!s.multipleColours && (
        <div className={styles.specRow}>
          <ColourPicker
            choices={s.usedColourChoices}
            value={s.selectedColour}
            onChoose={(name) =>
              store.set((cur) => ({
                selectedColour: name,
                availableColours: name === 'VariousColours' ? cur.availableColours : [],
              }))
            }
          />
          {used && (
            <ListDropdown
              label="No. of owners"
              items={s.noOfOwners}
              value={s.selectedOwners}
              onChoose={(v) => store.set({ selectedOwners: v })}
            />
          )}
        </div>
      )}
      {!used && s.selectedColour === 'VariousColours' && <ColourListEditor store={store} s={s} />}
      {!used &&
        s.selectedColour === 'VariousColours' &&
        s.availableColours.length > 0 &&
        s._userProfile?.enableAIMode === true && (
          <Button
            variant="tonal"
            busy={findingColours}
            onClick={() => void generateOpenAIColours(store, setFindingColours)}
          >
            Tap to find Colours
          </Button>
        )}
      {used &&
        [GRADES.slice(0, 2), GRADES.slice(2)].map((row, r) => (
          <div key={r} className={styles.specRow}>
            {row.map(([label, items, field]) => (
              <Dropdown
                key={field}
                label={label}
                hint="Select"
                items={items}
                value={s[field]}
                itemText={grade}
                onChoose={(g) => store.set({ [field]: g })}
              />
            ))}
          </div>
        ))}
      <TextField
        label="Asking Price"
        prefix="Rs"
        inputMode="numeric"
        className={styles.priceField}
        value={s.priceText}
        error={errors.price}
        onChange={(v) => typed({ priceText: v })}
      />
      {business && !used && (
        <CheckRow
          label="As From Pricing"
          checked={s.asFromPrice}
          onChange={(on) => store.set({ asFromPrice: on })}
        />
      )}
      {business && (
        <>
          <CheckRow
            label="Add Duty Free Prices"
            checked={s.dutyFreeOn}
            onChange={(on) =>
              store.set(
                on
                  ? {
                      dutyFreeOn: true,
                      dutyFree100Text: '0',
                      dutyFree70Text: '0',
                      dutyFree100Price: 0,
                      dutyFree70Price: 0,
                    }
                  : { dutyFreeOn: false, dutyFree100Price: 0, dutyFree70Price: 0 },
              )
            }
          />
          {s.dutyFreeOn && (
            <div className={styles.specRow}>
              <TextField
                label="Duty Free Price"
                prefix=" Rs"
                inputMode="numeric"
                value={s.dutyFree100Text}
                error={detailsErrors(s).dutyFree100}
                onChange={(v) => typed({ dutyFree100Text: v, dutyFree100Price: dutyFreeValue(v) })}
              />
              <TextField
                label="70% Duty Free Price"
                prefix=" Rs"
                inputMode="numeric"
                value={s.dutyFree70Text}
                error={errors.dutyFree70}
                onChange={(v) => typed({ dutyFree70Text: v, dutyFree70Price: dutyFreeValue(v) })}
              />
            </div>
          )}
          <CheckRow
            label="Add Warranty"
            checked={s.warrantyOn}
            onChange={(on) =>
              store.set(on ? { warrantyOn: true } : { warrantyOn: false, selectedWarranty: null })
            }
          />
          {s.warrantyOn && (
            <div>
              <ListDropdown
                label="Car Warranty in Years"
                items={s.carWarranty}
                value={s.selectedWarranty}
                onChoose={(v) => store.set({ selectedWarranty: v })}
              />
              {errors.warranty && <span className={styles.fieldError}>{errors.warranty}</span>}
            </div>
          )}
        </>
      )}
    </div>
  );
}
