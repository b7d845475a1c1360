/**
 * The loan calculator (`_FinanceForm`): the repayment ring with its flip counter, the deposit
 * and loan amounts, in generic mode the price, condition and fuel, then the two sliders.
 */
import { useRef, useState, type ChangeEvent } from 'react';
import type { DocData } from '../../platform/ports';
import { IconButton, showSnackBar } from '../../widgets/ui';
import {
  calculateMonthlyRepayment,
  committedPrice,
  CONDITIONS,
  CurrencyInputFormatter,
  FUELS,
  genericRecalculate,
  grouped,
  isGenericMode,
  MIN_PRICE_MESSAGE,
  type LoanCalc,
} from './loan_state';
import { PencilIcon, TickIcon } from './service_icons';
import styles from './loan_quote_form_screen.module.css';

/**
 * Radius in viewBox units. The track, the filled arc and the circumference must share it, or the
 * arc's length would no longer match its share.
 */
const RING_R = 73;

/** Digits that roll to their places (2.8 s, elastic ease-out); read out as one text. */
function FlipCounter({ value }: { value: number }) {
  // Each digit is a strip of 0 to 9 shifted by a tenth of its height per step, so 7 moves up 70 %.
  // Keys count from the right: going from 9,235 to 10,389 the units digit keeps its key and rolls
  // on from 5 to 9 instead of being mounted anew.
  const textValue = grouped(value);
  return (
    <span className={styles.counter}>
      <span className="vo-visually-hidden">Rs {textValue}</span>
      <span aria-hidden="true" className={styles.digits}>
        <span className={styles.rs}>Rs </span>
        {[...textValue].map((ch, i) =>
          /\d/.test(ch) ? (
            <span key={textValue.length - i} className={styles.digitBox}>
              <span className={styles.strip} style={{ transform: `translateY(${-Number(ch) * 10}%)` }}>
                {'0123456789'.split('').map((d) => (
                  <span key={d}>{d}</span>
                ))}
              </span>
            </span>
          ) : (
            <span key={`s${textValue.length - i}`}>{ch}</span>
          ),
        )}
      </span>
    </span>
  );
}

/**
 * `share` is a fraction, not a percentage. The rotation by -90 starts the arc at the top, since an
 * SVG circle begins at three o'clock.
 */
function Ring({ share, monthly }: { share: number; monthly: number }) {
  // About 458.7. A share of 0.2 draws a dash of about 91.7, and the gap of a full circumference
  // keeps the dash from repeating.
  const c = 2 * Math.PI * RING_R;
  // Clamped because a negative dash length is invalid in SVG and one above the circumference has
  // no meaning here.
  const filled = Math.min(1, Math.max(0, share));
  return (
    <div className={styles.ringBox}>
      <svg viewBox="0 0 170 170" className={styles.ring} aria-hidden="true">
        <circle cx="85" cy="85" r={RING_R} className={styles.ringTrack} />
        <circle
          cx="85"
          cy="85"
          r={RING_R}
          className={styles.ringFill}
          strokeDasharray={`${c * filled} ${c}`}
          transform="rotate(-90 85 85)"
        />
      </svg>
      <div className={styles.ringText}>
        <FlipCounter value={monthly} />
        <span className={styles.perMonth}>per month</span>
      </div>
    </div>
  );
}

/**
 * Buttons show the option in capitals, but `onChange` receives it as listed, so 'Used' and not
 * 'USED' reaches the calculation.
 */
function Toggle<V extends string>({ label, options, value, onChange }: { label: string; options: readonly V[]; value: V; onChange: (v: V) => void }) {
  return (
    <div role="group" aria-label={label} className={styles.toggle}>
      {options.map((o) => (
        <button key={o} type="button" aria-pressed={o === value} className={o === value ? styles.on : ''} onClick={() => onChange(o)}>
          {o.toUpperCase()}
        </button>
      ))}
    </div>
  );
}

export interface FinanceFormProps {
  args: DocData;
  lease: DocData;
  /**
   * Owned by the parent; changes go back as a whole new object through `onChange`.
   */
  calc: LoanCalc;
  onChange: (calc: LoanCalc) => void;
}

/**
 * Keeps only the price being typed and the editing flag locally. Price, condition and fuel changes
 * pass through `genericRecalculate`, because they can alter the longest duration or the rate; the
 * sliders change a single value.
 */
function FinanceForm({ args, lease, calc, onChange }: FinanceFormProps) {
  const generic = isGenericMode(args);
  // Also refreshes the shared `financialDetails` that the enquiry's body is built from, so the
  // figures sent are those last calculated here.
  const figures = calculateMonthlyRepayment(calc);
  const [editing, setEditing] = useState(false);
  // Taken from `calc` once. Typing changes this text alone, and the figures keep the old price
  // until the tick is pressed.
  const [priceText, setPriceText] = useState(() => grouped(calc.price));
  const priceRef = useRef<HTMLInputElement>(null);

  // Commas are stripped before regrouping, so typing 5 after "1,500,000" gives the digits 15000005
  // and then "15,000,005".
  const typePrice = (e: ChangeEvent<HTMLInputElement>) => {
    const digits = e.target.value.replace(/\D/g, '');
    const caret = e.target.selectionStart ?? digits.length;
    const next = CurrencyInputFormatter.formatEditUpdate({ text: priceText, caret: 0 }, { text: digits, caret });
    setPriceText(next.text);
  };

  // One button with two roles: the first press opens the price for typing, the next one checks and
  // commits it.
  const pencilOrTick = () => {
    if (!editing) {
      setEditing(true);
      // Waits a frame, by which time the input has been rendered without `readOnly`.
      requestAnimationFrame(() => priceRef.current?.focus());
      return;
    }
    // `null` covers empty text and amounts under 300,000. The field then stays open and `calc` is
    // untouched, so a bad price does not reach the figures.
    const price = committedPrice(priceText);
    if (price === null) {
      showSnackBar(MIN_PRICE_MESSAGE, 4000);
      priceRef.current?.focus();
      return;
    }
    setEditing(false);
    onChange(genericRecalculate({ ...calc, price }, lease));
  };

  // The slider is controlled, so ignoring a change leaves it where it was: with a lowest deposit
  // of 10 and 20 chosen, a move to 5 stays at 20.
  const setDeposit = (v: number) => {
    // Below the partner's lowest deposit the slider does not move.
    if (v < calc.minDepositPct) return;
    // No recalculation from the settings here, which would discard a duration the user has chosen.
    onChange({ ...calc, depositPct: v });
  };

  // Whole years only, so 5.5 gives 5. Below 2 the slider would have a single stop at most, so it
  // is left out and the text alone shows the duration.
  const maxWhole = Math.trunc(calc.maxYears);

  return (
    <div className={styles.calc}>
      <Ring share={calc.depositPct / 100} monthly={figures.monthly} />
      <div className={styles.legend}>
        <div>
          <span className={`${styles.swatch} ${styles.dark}`} aria-hidden="true" />
          <span className={styles.legendLabel}>Deposit</span>
          <strong>Rs {grouped(figures.deposit)}</strong>
        </div>
        <div>
          <span className={`${styles.swatch} ${styles.blueGrey}`} aria-hidden="true" />
          <span className={styles.legendLabel}>Loan Amount</span>
          <strong>Rs {grouped(figures.loan)}</strong>
        </div>
      </div>

      {generic && (
        <>
          <div className={styles.divider}>
            <span>Enter Car Details</span>
          </div>
          <fieldset className={styles.priceBox}>
            <legend>Car Price</legend>
            <span className={styles.rsPrefix}>Rs:</span>
            <input
              ref={priceRef}
              aria-label="Car Price"
              className={styles.priceInput}
              inputMode="numeric"
              readOnly={!editing}
              value={priceText}
              onChange={typePrice}
            />
            <IconButton
              label={editing ? 'Confirm price' : 'Edit price'}
              icon={editing ? <TickIcon /> : <PencilIcon />}
              tone="primary"
              onClick={pencilOrTick}
            />
          </fieldset>
          <Toggle label="Condition" options={CONDITIONS} value={calc.condition} onChange={(condition) => onChange(genericRecalculate({ ...calc, condition }, lease))} />
          <Toggle label="Fuel" options={FUELS} value={calc.fuel} onChange={(fuel) => onChange(genericRecalculate({ ...calc, fuel }, lease))} />
        </>
      )}

      <div className={styles.panel}>
        <span>Deposit: {Math.round(calc.depositPct)}%</span>
        <input
          type="range"
          aria-label="Deposit"
          aria-valuetext={`${calc.depositPct}%`}
          min={0}
          max={100}
          step={5}
          value={calc.depositPct}
          onChange={(e) => setDeposit(Number(e.target.value))}
        />
      </div>
      <div className={styles.panel}>
        <span>Duration: {Math.round(calc.years)} Years</span>
        {maxWhole >= 2 && (
          <input
            type="range"
            aria-label="Duration"
            aria-valuetext={`${calc.years} years`}
            min={1}
            max={maxWhole}
            step={1}
            value={Math.min(calc.years, maxWhole)}
            onChange={(e) => onChange({ ...calc, years: Number(e.target.value) })}
          />
        )}
      </div>
    </div>
  );
}

/** The calculator under its own name. */
export const _FinanceForm = FinanceForm;
