/**
 * The editors of a posted advert. "Edit Price": the asking price, a dealer's duty-free prices
 * and discount; the write is checked against the stored advert and awaited before it confirms.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { useNavigator } from '../../app/navigator';
import { withTimeout } from '../../helpers/with_timeout';
import { AdChangeRefused, DatabaseService } from '../../services/database';
import { requestCompletion } from '../../services/text_generation';
import { AppBar, Button, ErrorState, LoadingView, Page, showSnackBar, Switch, TextField } from '../../widgets/ui';
import { colourAnswer, colourEditPrompt, newColour, workingColours, type AvailableColour } from './colour_list';
import { showTickMessage } from '../../widgets/tick_message';
import styles from './my_ad_edit.module.css';

export const EDIT_FAILED = 'Your advert could not be updated. Please try again.';
const WRITE_WAIT_MS = 30_000;

type Ad = Record<string, unknown>;

const digitsOnly = (v: string) => v.replace(/\D/g, '');
const amount = (v: string): number | null => (v.trim() === '' ? null : Number(v));
function wholeText(v: unknown): string {
  return typeof v === 'number' && Number.isFinite(v) ? String(Math.trunc(v)) : '0';
}

export interface PriceForm {
  price: string;
  discount: string;
  dutyFree: string;
  dutyFree70: string;
  discountOn: boolean;
}

/** The form as the page opens it for an advert. */
export function priceFormFor(ad: Ad, discountOn?: boolean): PriceForm {
  return {
    price: wholeText(ad.basePrice),
    discount: ad.price === ad.basePrice ? '0' : wholeText(ad.price),
    dutyFree: wholeText(ad.DutyFree100Price),
    dutyFree70: wholeText(ad.DutyFree70Price),
    discountOn: discountOn ?? ad.discountApplied === true,
  };
}

/** Whether "Update Price" may save the form. */
export function canUpdatePrice(f: PriceForm): boolean {
  const price = amount(f.price);
  if (amount(f.dutyFree) === null || amount(f.dutyFree70) === null) return false;
  if (price === null || price < 5000) return false;
  if (!f.discountOn) return true;
  const discount = amount(f.discount);
  return discount !== null && discount >= 2000 && discount <= price;
}

export interface EditPriceScreenProps {
  advert: Ad;
  /** "Apply Discount" opens the page with the switch on. */
  discountOn?: boolean;
}

export function EditPriceScreen({ advert, discountOn }: EditPriceScreenProps) {
  const nav = useNavigator();
  const [form, setForm] = useState(() => priceFormFor(advert, discountOn));
  const [busy, setBusy] = useState(false);
  const business = advert.sellerMembershipType === 'business';
  const set = (patch: Partial<PriceForm>) => setForm((f) => ({ ...f, ...patch }));
  const price = amount(form.price);
  const discount = amount(form.discount);

  const save = async () => {
    if (busy || !canUpdatePrice(form)) return;
    setBusy(true);
    try {
      await withTimeout(
        new DatabaseService().updateCarPriceDiscount(
          advert,
          form.discountOn,
          form.price,
          form.discount,
          Number(form.dutyFree),
          Number(form.dutyFree70),
          String(advert.id),
        ),
        WRITE_WAIT_MS,
        EDIT_FAILED,
      );
      nav.pop();
      void showTickMessage('Your car price has been updated.');
    } catch (e) {
      setBusy(false);
      showSnackBar(e instanceof AdChangeRefused ? e.message : EDIT_FAILED);
    }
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
          <Button disabled={busy || !canUpdatePrice(form)} busy={busy} onClick={() => void save()}>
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
          onChange={(v) => set({ price: digitsOnly(v) })}
          error={price === null || price < 5000 ? 'Cannot be less than Rs5,000' : null}
          helper="  Please enter a fair price to get more responses"
        />
        {business && (
          <>
            <TextField
              label="Duty Free Price"
              prefix="Rs"
              inputMode="numeric"
              value={form.dutyFree}
              onChange={(v) => set({ dutyFree: digitsOnly(v) })}
              error={form.dutyFree.trim() === '' ? 'Enter a valid price or use 0 if not applicable.' : null}
              helper="  If not applicable, please leave value at Rs 0"
            />
            <TextField
              label="70% Duty Free Price"
              prefix="Rs"
              inputMode="numeric"
              value={form.dutyFree70}
              onChange={(v) => set({ dutyFree70: digitsOnly(v) })}
              error={form.dutyFree70.trim() === '' ? 'Enter a valid price or use 0 if not applicable' : null}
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
            onChange={(v) => set({ discount: digitsOnly(v) })}
            error={discount === null || discount < 2000 ? 'Cannot be less than Rs2,000' : null}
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

function str(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export function EditDescriptionScreen({ advert, frenchAllowed }: EditDescriptionScreenProps) {
  const nav = useNavigator();
  const [headline, setHeadline] = useState(() => str(advert.ad_hdline));
  const [description, setDescription] = useState(() => str(advert.ad_desc));
  const [headlineFR, setHeadlineFR] = useState(() => str(advert.ad_hdlineFR));
  const [descriptionFR, setDescriptionFR] = useState(() => str(advert.ad_descFR));
  const [french, setFrench] = useState(() => advert.enableFrench === true);
  const [busy, setBusy] = useState(false);
  const blank = (v: string) => v.trim() === '';
  // A shown text left blank would publish an empty advert text.
  const valid = !blank(headline) && !blank(description) && (!french || (!blank(headlineFR) && !blank(descriptionFR)));
  const lines = (v: string, min: number, max: number) => Math.min(max, Math.max(min, v.split('\n').length + 1));

  const save = async () => {
    if (busy || !valid) return;
    setBusy(true);
    try {
      await withTimeout(
        new DatabaseService().updateCarDescriptionFB(headline, description, headlineFR, descriptionFR, String(advert.id), french),
        WRITE_WAIT_MS,
        EDIT_FAILED,
      );
      nav.pop();
      void showTickMessage('Your advert has been updated.');
    } catch (e) {
      setBusy(false);
      showSnackBar(e instanceof AdChangeRefused ? e.message : EDIT_FAILED);
    }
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
          <Button disabled={busy || !valid} busy={busy} onClick={() => void save()}>
            Update Description
          </Button>
        </div>
      }
    >
      <div className={styles.body}>
        <TextField label="Advert Summary" value={headline} onChange={setHeadline} error={blank(headline) ? 'Ad Headline cannot be blank' : null} />
        <TextField
          label="Advert Description"
          multiline
          rows={lines(description, 14, french ? 32 : 40)}
          value={description}
          onChange={setDescription}
          error={blank(description) ? 'Description should not be left blank' : null}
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
              error={blank(headlineFR) ? "Le titre de l'annonce ne peut pas être vide." : null}
            />
            <TextField
              label="Description de l'annonce"
              multiline
              rows={lines(descriptionFR, 14, 16)}
              value={descriptionFR}
              onChange={setDescriptionFR}
              error={blank(descriptionFR) ? 'La description ne doit pas être vide ' : null}
            />
          </>
        )}
      </div>
    </Page>
  );
}

interface Grade {
  condition: string;
  grade: string;
}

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
  return /^\d{4}$/.test(text) && Number(text) >= 1950 && Number(text) <= currentYear;
}

function gradeHint(v: unknown): string {
  return typeof v === 'object' && v !== null && typeof (v as Grade).condition === 'string' ? (v as Grade).condition : 'Select';
}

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

export function EditConditionsScreen({ advert, business, warrantyChoices }: EditConditionsScreenProps) {
  const nav = useNavigator();
  const [year, setYear] = useState(() => wholeText(advert.year));
  const [mileage, setMileage] = useState(() => wholeText(advert.mileage));
  const [ext, setExt] = useState<Grade | null>(null);
  const [int, setInt] = useState<Grade | null>(null);
  const [paint, setPaint] = useState<Grade | null>(null);
  const [engine, setEngine] = useState<Grade | null>(null);
  const initialWarranty = typeof advert.carWarranty === 'string' && advert.carWarranty !== '' ? advert.carWarranty : null;
  const [warrantyOn, setWarrantyOn] = useState(initialWarranty !== null);
  const [warranty, setWarranty] = useState<string | null>(initialWarranty);
  const [checked, setChecked] = useState(false);
  const [busy, setBusy] = useState(false);
  const currentYear = new Date().getFullYear();
  const yearOk = validYear(year, currentYear);
  const mileageOk = mileage.trim() !== '';
  const warrantyOk = !(business && warrantyOn) || warranty !== null;

  const save = async () => {
    setChecked(true);
    if (busy || !yearOk || !mileageOk || !warrantyOk) return;
    setBusy(true);
    try {
      await withTimeout(
        new DatabaseService().updateCarConditionsFB(
          String(advert.carFilterCount ?? ''),
          year,
          ext ?? advert.extConditionGrade,
          int ?? advert.intConditionGrade,
          paint ?? advert.paintConditionGrade,
          engine ?? advert.engineConditionGrade,
          Number(mileage),
          warrantyOn && warranty ? warranty : '',
          String(advert.id),
        ),
        WRITE_WAIT_MS,
        EDIT_FAILED,
      );
      nav.pop();
      void showTickMessage('Your car conditions have been updated.');
    } catch (e) {
      setBusy(false);
      showSnackBar(e instanceof AdChangeRefused ? e.message : EDIT_FAILED);
    }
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
          <Button disabled={busy} busy={busy} onClick={() => void save()}>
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
          maxLength={4}
          value={year}
          onChange={(v) => {
            setYear(digitsOnly(v));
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
            setMileage(digitsOnly(v));
            setChecked(true);
          }}
          error={checked && !mileageOk ? 'Mileage cannot be blank' : null}
          helper="  Please make sure your mileage is accurate"
        />
        {business && (
          <label className={styles.check}>
            <input
              type="checkbox"
              checked={warrantyOn}
              onChange={(e) => {
                setWarrantyOn(e.target.checked);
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
const CONFIG_FAILED = 'Please check your internet connectivity and try again';

export interface EditColoursScreenProps {
  advert: Ad;
  /** The viewer's `enableAIMode`: whether "Find Colours" is offered. */
  aiAllowed: boolean;
}

function chipStyle(c: AvailableColour): CSSProperties {
  const base = c.color !== '' ? c.color : c.inStock ? '#8D99AE' : '#E57373';
  const background = c.inStock || c.color === '' ? base : `${base}96`;
  return { background, color: /White/.test(c.name) ? '#1c1b1f' : '#fff' };
}

export function EditColoursScreen({ advert, aiAllowed }: EditColoursScreenProps) {
  const nav = useNavigator();
  const [colours, setColours] = useState<AvailableColour[]>(() => workingColours(advert));
  const [typed, setTyped] = useState('');
  const [busy, setBusy] = useState(false);
  const [finding, setFinding] = useState(false);
  const [config, setConfig] = useState<'loading' | 'ready' | 'failed'>('loading');
  const [attempt, setAttempt] = useState(0);
  const various = advert.CarColour === 'VariousColours' && advert.condition === 'New';

  useEffect(() => {
    let alive = true;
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
    if (!c) return;
    setColours((l) => [...l, c]);
    setTyped('');
  };

  const find = async () => {
    if (finding) return;
    setFinding(true);
    try {
      const content = await withTimeout(requestCompletion(colourEditPrompt(colours), 500), 30_000, COLOURS_NOT_FOUND);
      const list = colourAnswer(content);
      if (!list) throw new Error('unusable answer');
      setColours(list);
      showSnackBar('Colours Generated', 4000);
    } catch {
      showSnackBar(COLOURS_NOT_FOUND);
    } finally {
      setFinding(false);
    }
  };

  const save = async () => {
    if (busy || colours.length === 0) return;
    setBusy(true);
    try {
      await withTimeout(new DatabaseService().updateCarColoursFB(colours, String(advert.id)), WRITE_WAIT_MS, EDIT_FAILED);
      nav.pop();
    } catch (e) {
      setBusy(false);
      showSnackBar(e instanceof AdChangeRefused ? e.message : EDIT_FAILED);
    }
  };

  const appBar = <AppBar variant="red" title="Edit Car Colours" />;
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
          <Button disabled={busy || colours.length === 0} busy={busy} onClick={() => void save()}>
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
