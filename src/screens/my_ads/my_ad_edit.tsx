/**
 * The editors of a posted advert. "Edit Price": the asking price, a dealer's duty-free prices
 * and discount; the write is checked against the stored advert and awaited before it confirms.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { useNavigator } from '../../app/navigator';
import {
  boundedMessage,
  BOUND_MESSAGES,
  DESCRIPTION_MAX,
  HEADLINE_MAX,
  MILEAGE_MAX,
  PRICE_MAX,
  readBounded,
  readPrice,
  readYear,
  tooLong,
} from '../../helpers/ad_input';
import { withTimeout } from '../../helpers/with_timeout';
import { AdChangeRefused, DatabaseService } from '../../services/database';
import { requestCompletion } from '../../services/text_generation';
import { AppBar, Button, ErrorState, LoadingView, Page, showSnackBar, Switch, TextField, useBusyAction } from '../../widgets/ui';
import { colourAnswer, colourEditPrompt, newColour, workingColours, type AvailableColour } from './colour_list';
import { showTickMessage } from '../../widgets/tick_message';
import styles from './my_ad_edit.module.css';

/**
 * Fallback text for a failed save. `editFailed` shows it for any error that isn't an
 * `AdChangeRefused`, and each of the four saves also hands it to `withTimeout`.
 */
export const EDIT_FAILED = 'Your advert could not be updated. Please try again.';
/**
 * Thirty seconds, the wait given to each of the four advert writes. The config load and the colour
 * search pass their own limits.
 */
const WRITE_WAIT_MS = 30_000;

/**
 * Shared `catch` handler of the four saves. A refusal carries its own wording, so its message is
 * shown as it is; a timeout, a network error or anything else gets the general text, which keeps
 * technical messages off the screen.
 */
function editFailed(e: unknown): void {
  showSnackBar(e instanceof AdChangeRefused ? e.message : EDIT_FAILED);
}

/**
 * A stored advert with no promise about its fields. Every value is `unknown`, so the editors go
 * through `wholeText`, `str`, `gradeHint` or a strict comparison before they show a field as text
 * or use it as a flag.
 */
type Ad = Record<string, unknown>;

/**
 * Turns a stored number into input text with the fraction cut off: 1250.9 gives '1250'. A missing
 * field, NaN, an infinity or a number stored as a string all give '0', so an input never opens
 * with 'undefined' or 'NaN' in it.
 */
function wholeText(v: unknown): string {
  return typeof v === 'number' && Number.isFinite(v) ? String(Math.trunc(v)) : '0';
}

/**
 * The prices as typed, kept as text so that half-finished or invalid input can stay on screen.
 * `readPriceForm` is the step that turns them into numbers.
 */
export interface PriceForm {
  price: string;
  discount: string;
  dutyFree: string;
  dutyFree70: string;
  discountOn: boolean;
}

/** The form as the page opens it for an advert. */
export function priceFormFor(ad: Ad, discountOn?: boolean): PriceForm {
  // A `price` equal to `basePrice` means no reduction, so the discount opens as '0'. With a base
  // of 500000 and a price of 450000 it opens as '450000'. An explicit `discountOn`, even false,
  // wins over the advert's stored flag because `??` falls through only on null or undefined.
  return {
    price: wholeText(ad.basePrice),
    discount: ad.price === ad.basePrice ? '0' : wholeText(ad.price),
    dutyFree: wholeText(ad.DutyFree100Price),
    dutyFree70: wholeText(ad.DutyFree70Price),
    discountOn: discountOn ?? ad.discountApplied === true,
  };
}

/**
 * Lower limits in rupees. Each is used both for the message under its field and for the parse
 * before saving, so the two agree. The amounts are also written out in `PRICE_MESSAGES`; change
 * them together.
 */
const ASKING_MIN = 5000;
const DISCOUNT_MIN = 2000;

export const PRICE_MESSAGES = {
  price: 'Cannot be less than Rs5,000',
  discount: 'Cannot be less than Rs2,000',
  dutyFree: 'Enter a valid price or use 0 if not applicable.',
} as const;

/** A price input's message: its own for a text that is no whole number or too low, the bound's above it. */
function priceMessage(text: string, min: number, own: string): string | null {
  // `own` covers text that can't be read or is below `min`; the shared price message covers
  // amounts above `PRICE_MAX`.
  return boundedMessage(text, min, PRICE_MAX, own, BOUND_MESSAGES.price);
}

/**
 * The parsed prices, ready to write. When the discount is on, `discount` is never above `price`.
 */
export interface PriceValues {
  price: number;
  /** The discounted price; the asking price while the discount is off. */
  discount: number;
  dutyFree: number;
  dutyFree70: number;
}

/** The form's prices as whole rupees, or null while "Update Price" may not save it. */
export function readPriceForm(f: PriceForm): PriceValues | null {
  const price = readPrice(f.price, ASKING_MIN);
  // Both duty-free prices are parsed for every seller, although only a business seller sees the
  // fields. For the others the values loaded from the advert are carried through and written back.
  // Zero is accepted and stands for not applicable.
  const dutyFree = readPrice(f.dutyFree, 0);
  const dutyFree70 = readPrice(f.dutyFree70, 0);
  if (price === null || dutyFree === null || dutyFree70 === null) return null;
  // With the discount off, its text isn't read at all, so the opening '0', which is under
  // `DISCOUNT_MIN`, can't block the save. The asking price takes its place: a price of 450000 is
  // returned with a discount of 450000.
  if (!f.discountOn) return { price, discount: price, dutyFree, dutyFree70 };
  const discount = readPrice(f.discount, DISCOUNT_MIN);
  // A discount may equal the asking price but not exceed it. Against a price of 450000, 420000
  // passes and 460000 returns null.
  return discount !== null && discount <= price ? { price, discount, dutyFree, dutyFree70 } : null;
}

/** Whether "Update Price" may save the form. */
export function canUpdatePrice(f: PriceForm): boolean {
  // Uses the same reading as `save`, so the button is enabled exactly when `save` would go on to
  // write.
  return readPriceForm(f) !== null;
}

export interface EditPriceScreenProps {
  advert: Ad;
  /** "Apply Discount" opens the page with the switch on. */
  discountOn?: boolean;
}

/**
 * Holds one `PriceForm` that all the inputs patch. Errors are worked out from the current text on
 * every render, so they show from the moment the page opens. The page closes only after the write
 * has succeeded.
 */
export function EditPriceScreen({ advert, discountOn }: EditPriceScreenProps) {
  const nav = useNavigator();
  // The initialiser function runs on the first render only; a later change of `advert` doesn't
  // overwrite what has been typed.
  const [form, setForm] = useState(() => priceFormFor(advert, discountOn));
  const { busy, run } = useBusyAction();
  // Taken from the advert's seller, not the viewer. It governs the duty-free fields and the
  // switch; the discounted price field depends on `discountOn` alone, so it also appears for other
  // sellers when the page opens with the discount on.
  const business = advert.sellerMembershipType === 'business';
  // Merges into the latest form through the updater function, so two patches made before a render
  // don't undo each other.
  const set = (patch: Partial<PriceForm>) => setForm((f) => ({ ...f, ...patch }));

  const save = () => {
    // Reads the form again instead of relying on the disabled button, and gives the write parsed
    // numbers, not the raw text.
    const values = readPriceForm(form);
    if (!values) return;
    run(async (hold) => {
      await withTimeout(
        new DatabaseService().updateCarPriceDiscount(
          advert,
          form.discountOn,
          String(values.price),
          String(values.discount),
          values.dutyFree,
          values.dutyFree70,
          String(advert.id),
        ),
        WRITE_WAIT_MS,
        EDIT_FAILED,
      );
      // Reached only once the awaited write has resolved. A refusal or timeout throws above,
      // skipping this line, the pop and the confirmation, so the page stays open with the typed
      // values and `editFailed` reports the problem.
      hold();
      nav.pop();
      // Not awaited, so the action ends without waiting for the message. It comes after the pop,
      // so it confirms on the screen the user returns to.
      void showTickMessage('Your car price has been updated.');
    }).catch(editFailed);
  };

  return (
    <Page
      label="Edit Price"
      appBar={<AppBar variant="red" title="Edit Price" />}
      footer={
        <div className={styles.actions}>
          <Button variant="outlined" onClick={() => nav.pop()}>
            Cancel
          </Button>
          <Button disabled={!canUpdatePrice(form)} busy={busy} onClick={save}>
            Update Price
          </Button>
        </div>
      }
    >
      <div className={styles.body}>
        <TextField
          label="Asking Price"
          prefix="Rs"
          inputMode="numeric"
          value={form.price}
          onChange={(v) => set({ price: v })}
          error={priceMessage(form.price, ASKING_MIN, PRICE_MESSAGES.price)}
          helper="  Please enter a fair price to get more responses"
        />
        {business && (
          <>
            <TextField
              label="Duty Free Price"
              prefix="Rs"
              inputMode="numeric"
              value={form.dutyFree}
              onChange={(v) => set({ dutyFree: v })}
              error={priceMessage(form.dutyFree, 0, PRICE_MESSAGES.dutyFree)}
              helper="  If not applicable, please leave value at Rs 0"
            />
            <TextField
              label="70% Duty Free Price"
              prefix="Rs"
              inputMode="numeric"
              value={form.dutyFree70}
              onChange={(v) => set({ dutyFree70: v })}
              error={priceMessage(form.dutyFree70, 0, 'Enter a valid price or use 0 if not applicable')}
              helper="  If not applicable, please leave value at Rs 0"
            />
            <Switch label="Apply Discount" checked={form.discountOn} onChange={(on) => set({ discountOn: on })} />
          </>
        )}
        {form.discountOn && (
          <TextField
            label="Discounted Price"
            prefix="Rs"
            inputMode="numeric"
            value={form.discount}
            onChange={(v) => set({ discount: v })}
            error={priceMessage(form.discount, DISCOUNT_MIN, PRICE_MESSAGES.discount)}
            helper="  Please enter your discounted price"
          />
        )}
      </div>
    </Page>
  );
}

export interface EditDescriptionScreenProps {
  advert: Ad;
  /** The viewer's `enableFrench`: whether the French switch is offered. */
  frenchAllowed: boolean;
}

/**
 * Anything that isn't a string opens as an empty input, which then counts as blank in
 * `textMessage`.
 */
function str(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** A text input's message: its own while blank, the bound's while longer than `max` once trimmed. */
function textMessage(v: string, max: number, blankMessage: string, longMessage: string): string | null {
  // Blank is tested first and on trimmed text, so spaces or line breaks alone count as empty.
  if (v.trim() === '') return blankMessage;
  return tooLong(v, max) ? longMessage : null;
}

/**
 * Keeps the English and French texts in separate states, so switching French off and on again
 * loses nothing typed. All four messages are computed on every render, and `valid` decides which
 * of them matter.
 */
export function EditDescriptionScreen({ advert, frenchAllowed }: EditDescriptionScreenProps) {
  const nav = useNavigator();
  const [headline, setHeadline] = useState(() => str(advert.ad_hdline));
  const [description, setDescription] = useState(() => str(advert.ad_desc));
  const [headlineFR, setHeadlineFR] = useState(() => str(advert.ad_hdlineFR));
  const [descriptionFR, setDescriptionFR] = useState(() => str(advert.ad_descFR));
  // Starts from the advert, not from `frenchAllowed`. An advert that already has French on keeps
  // its French fields visible and checked even when the viewer isn't offered the checkbox.
  const [french, setFrench] = useState(() => advert.enableFrench === true);
  const { busy, run } = useBusyAction();
  // A shown text left blank would publish an empty advert text.
  const headlineError = textMessage(headline, HEADLINE_MAX, 'Ad Headline cannot be blank', BOUND_MESSAGES.headline);
  const descriptionError = textMessage(description, DESCRIPTION_MAX, 'Description should not be left blank', BOUND_MESSAGES.description);
  const headlineFRError = textMessage(headlineFR, HEADLINE_MAX, "Le titre de l'annonce ne peut pas être vide.", BOUND_MESSAGES.headlineFR);
  const descriptionFRError = textMessage(descriptionFR, DESCRIPTION_MAX, 'La description ne doit pas être vide ', BOUND_MESSAGES.descriptionFR);
  // French errors count only while French is on. An advert with empty French texts can therefore
  // be saved in English alone.
  const valid = !headlineError && !descriptionError && (!french || (!headlineFRError && !descriptionFRError));
  // Row count for a growing text box: the lines in the text plus one spare, kept within `min` and
  // `max`. With limits 14 and 40, 5 lines give 14 rows, 20 give 21 and 60 give 40. Only typed line
  // breaks count, not lines wrapped by the box.
  const lines = (v: string, min: number, max: number) => Math.min(max, Math.max(min, v.split('\n').length + 1));

  const save = () => {
    if (!valid) return;
    // The texts are trimmed here, not while typing, so a space at the end of a word isn't taken
    // away mid-sentence. The French texts are sent even when French is off, together with the flag
    // that says so.
    run(async (hold) => {
      await withTimeout(
        new DatabaseService().updateCarDescriptionFB(
          headline.trim(),
          description.trim(),
          headlineFR.trim(),
          descriptionFR.trim(),
          String(advert.id),
          french,
        ),
        WRITE_WAIT_MS,
        EDIT_FAILED,
      );
      hold();
      nav.pop();
      void showTickMessage('Your advert has been updated.');
    }).catch(editFailed);
  };

  return (
    <Page
      label="Edit Ad Description"
      appBar={<AppBar variant="red" title="Edit Ad Description" />}
      footer={
        <div className={styles.actions}>
          <Button variant="outlined" onClick={() => nav.pop()}>
            Cancel
          </Button>
          <Button disabled={!valid} busy={busy} onClick={save}>
            Update Description
          </Button>
        </div>
      }
    >
      <div className={styles.body}>
        <TextField label="Advert Summary" value={headline} onChange={setHeadline} error={headlineError} />
        <TextField
          label="Advert Description"
          multiline
          rows={lines(description, 14, french ? 32 : 40)}
          value={description}
          onChange={setDescription}
          error={descriptionError}
        />
        {frenchAllowed && (
          <label className={styles.check}>
            <input type="checkbox" checked={french} onChange={(e) => setFrench(e.target.checked)} />
            Enable French Transation
          </label>
        )}
        {french && (
          <>
            <TextField
              label="Titre de l'annonce"
              value={headlineFR}
              onChange={setHeadlineFR}
              error={headlineFRError}
            />
            <TextField
              label="Description de l'annonce"
              multiline
              rows={lines(descriptionFR, 14, 16)}
              value={descriptionFR}
              onChange={setDescriptionFR}
              error={descriptionFRError}
            />
          </>
        )}
      </div>
    </Page>
  );
}

/**
 * One choice in a condition list. `condition` is the wording shown and `grade` its letter; the
 * whole object is what gets saved.
 */
interface Grade {
  condition: string;
  grade: string;
}

/**
 * `condition` serves as the option's value and React key, so it must be unique within a list.
 * Letters don't carry across lists: 'A' is 'Excellent' here but 'New' for paint and 'As New' for
 * the engine.
 */
export const EXT_INT_GRADES: Grade[] = [
  { condition: 'Like New', grade: 'A+' },
  { condition: 'Excellent', grade: 'A' },
  { condition: 'Good', grade: 'B' },
  { condition: 'Fair', grade: 'C' },
];
export const PAINT_GRADES: Grade[] = [
  { condition: 'New', grade: 'A' },
  { condition: 'Good', grade: 'B' },
  { condition: 'Needs Paint Job', grade: 'C' },
];
export const ENGINE_GRADES: Grade[] = [
  { condition: 'As New', grade: 'A' },
  { condition: 'Good', grade: 'B' },
  { condition: 'Rough', grade: 'C' },
];

/** A registration year: four digits, 1950 to this year, compared as numbers. */
export function validYear(text: string, currentYear: number): boolean {
  return readYear(text, currentYear) !== null;
}

/**
 * The stored grade's wording, used as the picker's placeholder. A missing grade, or one that isn't
 * an object with a text `condition`, gives 'Select'.
 */
function gradeHint(v: unknown): string {
  return typeof v === 'object' && v !== null && typeof (v as Grade).condition === 'string' ? (v as Grade).condition : 'Select';
}

/**
 * A select whose `value` stays null until the user picks something. Until then the hidden,
 * disabled first option shows the advert's stored condition, so the current grade is visible
 * without counting as a change. That option can't be chosen, so a pick can be replaced but not
 * withdrawn.
 */
function GradePicker({ label, note, options, current, value, onChange }: {
  label: string;
  note: string;
  options: Grade[];
  current: unknown;
  value: Grade | null;
  onChange: (g: Grade) => void;
}) {
  return (
    <label className={styles.picker}>
      <span className={styles.pickerLabel}>{label}</span>
      <select
        aria-label={label}
        value={value ? value.condition : ''}
        onChange={(e) => {
          // The select reports only the condition text, so the full grade is looked up again. The
          // empty value matches no option and is ignored.
          const g = options.find((o) => o.condition === e.target.value);
          if (g) onChange(g);
        }}
      >
        <option value="" disabled hidden>
          {gradeHint(current)}
        </option>
        {options.map((o) => (
          <option key={o.condition} value={o.condition}>
            {o.condition}
          </option>
        ))}
      </select>
      <span className={styles.note}>{note}</span>
    </label>
  );
}

export interface EditConditionsScreenProps {
  advert: Ad;
  /** The viewer is a dealer: the warranty can be set. */
  business: boolean;
  warrantyChoices: string[];
}

/**
 * Unlike the price and description editors, "Update" isn't disabled for bad input; pressing it
 * reveals the messages instead. Grades the user leaves alone are written back as the advert held
 * them.
 */
export function EditConditionsScreen({ advert, business, warrantyChoices }: EditConditionsScreenProps) {
  const nav = useNavigator();
  // A missing year opens as '0', which `validYear` rejects, so the user has to enter one before
  // the save goes through.
  const [year, setYear] = useState(() => wholeText(advert.year));
  const [mileage, setMileage] = useState(() => wholeText(advert.mileage));
  // Null means untouched, not ungraded; `save` then falls back to the advert's own grade. The same
  // holds for the other three.
  const [ext, setExt] = useState<Grade | null>(null);
  const [int, setInt] = useState<Grade | null>(null);
  const [paint, setPaint] = useState<Grade | null>(null);
  const [engine, setEngine] = useState<Grade | null>(null);
  // An empty string counts as no warranty, matching what `save` writes when there is none. It is
  // worked out on each render because ticking the checkbox again restores it.
  const initialWarranty = typeof advert.carWarranty === 'string' && advert.carWarranty !== '' ? advert.carWarranty : null;
  const [warrantyOn, setWarrantyOn] = useState(initialWarranty !== null);
  const [warranty, setWarranty] = useState<string | null>(initialWarranty);
  // Holds back the messages when the page opens. Typing in the year or mileage, or pressing
  // "Update", turns it on, and nothing turns it off again.
  const [checked, setChecked] = useState(false);
  const { busy, run } = useBusyAction();
  const currentYear = new Date().getFullYear();
  const yearOk = validYear(year, currentYear);
  const mileageRead = readBounded(mileage, 0, MILEAGE_MAX);
  // Fails in one case only: a dealer has ticked the warranty but has no length chosen.
  const warrantyOk = !(business && warrantyOn) || warranty !== null;

  const save = () => {
    // Set before the checks, so a press that is refused still shows which fields are at fault.
    setChecked(true);
    const yearValue = readYear(year, currentYear);
    if (yearValue === null || !mileageRead.ok || !warrantyOk) return;
    const mileageValue = mileageRead.value;
    // A missing `carFilterCount` goes out as '' because `??` acts before `String`, which would
    // otherwise give 'undefined'. A viewer who isn't a dealer can't change the warranty, so a
    // stored one is sent back as it was; without one, or with the box unticked, '' is sent.
    run(async (hold) => {
      await withTimeout(
        new DatabaseService().updateCarConditionsFB(
          String(advert.carFilterCount ?? ''),
          String(yearValue),
          ext ?? advert.extConditionGrade,
          int ?? advert.intConditionGrade,
          paint ?? advert.paintConditionGrade,
          engine ?? advert.engineConditionGrade,
          mileageValue,
          warrantyOn && warranty ? warranty : '',
          String(advert.id),
        ),
        WRITE_WAIT_MS,
        EDIT_FAILED,
      );
      hold();
      nav.pop();
      void showTickMessage('Your car conditions have been updated.');
    }).catch(editFailed);
  };

  return (
    <Page
      label="Edit Car Conditions"
      appBar={<AppBar variant="red" title="Edit Car Conditions" />}
      footer={
        <div className={styles.actions}>
          <Button variant="outlined" onClick={() => nav.pop()}>
            Cancel
          </Button>
          <Button busy={busy} onClick={save}>
            Update
          </Button>
        </div>
      }
    >
      <div className={styles.body}>
        <TextField
          label="Year"
          placeholder="YYYY"
          inputMode="numeric"
          value={year}
          onChange={(v) => {
            setYear(v);
            setChecked(true);
          }}
          error={checked && !yearOk ? 'Enter a valid year' : null}
          helper="  Year of Registration"
        />
        <div className={styles.pair}>
          <GradePicker label="Exterior Condition" note="  Exterior Condition of your car" options={EXT_INT_GRADES} current={advert.extConditionGrade} value={ext} onChange={setExt} />
          <GradePicker label="Interior Condition" note="  Interior Condition of your car" options={EXT_INT_GRADES} current={advert.intConditionGrade} value={int} onChange={setInt} />
        </div>
        <div className={styles.pair}>
          <GradePicker label="Paint Condition" note="" options={PAINT_GRADES} current={advert.paintConditionGrade} value={paint} onChange={setPaint} />
          <GradePicker label="Engine Condition" note="" options={ENGINE_GRADES} current={advert.engineConditionGrade} value={engine} onChange={setEngine} />
        </div>
        <TextField
          label="Mileage"
          prefix="KM"
          inputMode="numeric"
          value={mileage}
          onChange={(v) => {
            setMileage(v);
            setChecked(true);
          }}
          error={checked ? boundedMessage(mileage, 0, MILEAGE_MAX, 'Mileage cannot be blank', BOUND_MESSAGES.mileage) : null}
          helper="  Please make sure your mileage is accurate"
        />
        {business && (
          <label className={styles.check}>
            <input
              type="checkbox"
              checked={warrantyOn}
              onChange={(e) => {
                setWarrantyOn(e.target.checked);
                // Unticking drops the choice and ticking again brings back the stored warranty,
                // not the last pick. With '2' stored, choosing '3', unticking and ticking again
                // gives '2'. With none stored it gives null, and a choice is required.
                setWarranty(e.target.checked ? initialWarranty : null);
              }}
            />
            Add Warranty
          </label>
        )}
        {business && warrantyOn && (
          <label className={styles.picker}>
            <span className={styles.pickerLabel}>Car Warranty in Years</span>
            <select aria-label="Car Warranty in Years" value={warranty ?? ''} onChange={(e) => setWarranty(e.target.value || null)}>
              <option value="" disabled hidden>
                {warrantyChoices.length ? 'Select' : 'Loading'}
              </option>
              {warrantyChoices.map((w) => (
                <option key={w} value={w}>
                  {w}
                </option>
              ))}
            </select>
            {checked && !warrantyOk && <span className={styles.error}>Required</span>}
          </label>
        )}
      </div>
    </Page>
  );
}

export const COLOURS_NOT_FOUND = 'The colours could not be found. Please try again.';
/**
 * Shown on the error page with its retry button when the config load fails or takes over 15
 * seconds.
 */
const CONFIG_FAILED = 'Please check your internet connectivity and try again';

export interface EditColoursScreenProps {
  advert: Ad;
  /** The viewer's `enableAIMode`: whether "Find Colours" is offered. */
  aiAllowed: boolean;
}

function chipStyle(c: AvailableColour): CSSProperties {
  const base = c.color !== '' ? c.color : c.inStock ? '#8D99AE' : '#E57373';
  // Appends two hex digits of opacity to a colour that isn't in stock, so '#112233' becomes
  // '#11223396', about 59% opaque. This works only with six-digit hex codes. The red and grey
  // defaults are left solid, since they already tell the two states apart.
  const background = c.inStock || c.color === '' ? base : `${base}96`;
  // Dark text for names containing 'White', such as 'Pearl White', where white lettering would
  // disappear. The match is case-sensitive.
  return { background, color: /White/.test(c.name) ? '#1c1b1f' : '#fff' };
}

/**
 * Loads the app config first and shows the editor only once that has succeeded. Adding, removing,
 * toggling stock and "Find Colours" all change the local list alone; nothing reaches the advert
 * until `save` writes the whole list.
 */
export function EditColoursScreen({ advert, aiAllowed }: EditColoursScreenProps) {
  const nav = useNavigator();
  const [colours, setColours] = useState<AvailableColour[]>(() => workingColours(advert));
  const [typed, setTyped] = useState('');
  const { busy, run } = useBusyAction();
  const [finding, setFinding] = useState(false);
  const [config, setConfig] = useState<'loading' | 'ready' | 'failed'>('loading');
  // Only its change matters: the load effect depends on it, so raising it by one on retry starts
  // another load. The retry also sets `config` back to 'loading', which the effect doesn't do
  // itself.
  const [attempt, setAttempt] = useState(0);
  // Both conditions must hold for the colour list, the add row and "Find Colours" to appear.
  const various = advert.CarColour === 'VariousColours' && advert.condition === 'New';

  useEffect(() => {
    // Cleared by the cleanup when the page closes or a retry begins, so a late result from an
    // earlier load can't change the state of the current one.
    let alive = true;
    // The loaded value isn't used here; only success or failure decides what the page shows.
    withTimeout(new DatabaseService().loadAppConfig('adScreen'), 15_000, CONFIG_FAILED)
      .then(() => {
        if (alive) setConfig('ready');
      })
      .catch(() => alive && setConfig('failed'));
    return () => {
      alive = false;
    };
  }, [attempt]);

  const add = () => {
    const c = newColour(typed);
    // Text that gives no colour stays in the input for correcting; it is cleared only after a
    // colour has been added.
    if (!c) return;
    setColours((l) => [...l, c]);
    setTyped('');
  };

  // Asks for a completion built from the current list and replaces that list with the answer,
  // without merging. A timeout, a failed request and an unusable answer all end in the same
  // message with the list untouched.
  const find = async () => {
    if (finding) return;
    setFinding(true);
    try {
      const content = await withTimeout(requestCompletion(colourEditPrompt(colours), 500), 30_000, COLOURS_NOT_FOUND);
      const list = colourAnswer(content);
      // Thrown so that an unusable answer takes the same path as a failed request; the `catch`
      // doesn't show this text.
      if (!list) throw new Error('unusable answer');
      setColours(list);
      showSnackBar('Colours Generated', 4000);
    } catch {
      showSnackBar(COLOURS_NOT_FOUND);
    } finally {
      // Runs on success and failure alike; otherwise the button would stay disabled after an
      // error.
      setFinding(false);
    }
  };

  const save = () => {
    // An empty list is never written, in line with the disabled button.
    if (colours.length === 0) return;
    run(async (hold) => {
      await withTimeout(new DatabaseService().updateCarColoursFB(colours, String(advert.id)), WRITE_WAIT_MS, EDIT_FAILED);
      hold();
      nav.pop();
    }).catch(editFailed);
  };

  const appBar = <AppBar variant="red" title="Edit Car Colours" />;
  // While the config is loading or has failed, the page has no footer, so nothing can be saved.
  // This return must stay below all the hooks, because React needs them called in the same order
  // on every render.
  if (config !== 'ready') {
    return (
      <Page label="Edit Car Colours" appBar={appBar}>
        {config === 'failed' ? (
          <ErrorState message={CONFIG_FAILED} onRetry={() => { setConfig('loading'); setAttempt((n) => n + 1); }} />
        ) : (
          <LoadingView />
        )}
      </Page>
    );
  }
  return (
    <Page
      label="Edit Car Colours"
      appBar={appBar}
      footer={
        <div className={styles.actions}>
          <Button variant="outlined" onClick={() => nav.pop()}>
            Cancel
          </Button>
          <Button disabled={colours.length === 0} busy={busy} onClick={save}>
            Update Colours
          </Button>
        </div>
      }
    >
      <div className={styles.body}>
        {various && (
          <>
            <div className={styles.colours}>
              {colours.map((c, i) => (
                <div key={`${c.name}-${i}`} className={styles.colour}>
                  <span className={styles.colourChip} style={chipStyle(c)}>
                    <button
                      type="button"
                      className={styles.colourName}
                      aria-pressed={c.inStock}
                      onClick={() => setColours((l) => l.map((x, j) => (j === i ? { ...x, inStock: !x.inStock } : x)))}
                    >
                      {c.inStock ? '✓ ' : ''}
                      {c.name}
                    </button>
                    <button
                      type="button"
                      className={styles.colourRemove}
                      aria-label={`Remove ${c.name}`}
                      onClick={() => setColours((l) => l.filter((_, j) => j !== i))}
                    >
                      ×
                    </button>
                  </span>
                  <em className={styles.note}>{c.inStock ? 'In Stock' : 'Factory Order'}</em>
                </div>
              ))}
            </div>
            <div className={styles.addRow}>
              <TextField label="Enter available colour" value={typed} onChange={setTyped} />
              <Button variant="tonal" onClick={add}>
                Add
              </Button>
            </div>
          </>
        )}
        {aiAllowed && various && (
          <Button variant="outlined" busy={finding} disabled={finding} onClick={() => void find()}>
            Find Colours
          </Button>
        )}
      </div>
    </Page>
  );
}
