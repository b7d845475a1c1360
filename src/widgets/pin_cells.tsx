/**
 * The SMS-code and passcode entry of the phone sign-in: a row of digit cells over one input,
 * and the line under the SMS code that tells how its sending went.
 */
import { OTPInput, REGEXP_ONLY_DIGITS, type SlotProps } from 'input-otp';
import { useId, type RefObject } from 'react';
import { Spinner } from './ui';
import styles from './pin_cells.module.css';

/** Where the SMS code stands: asked for, sent, failed, not arrived in time, or spent. */
export type CodeState = 'idle' | 'sending' | 'sent' | 'failed' | 'timedOut' | 'used';

export interface PinCellsProps {
  label: string;
  length: number;
  value: string;
  onChange: (value: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  masked?: boolean;
  autoComplete: string;
  onComplete?: () => void;
  disabled?: boolean;
  /** Extra class of the block; the page may size the cells through --pin-cell-width / --pin-cell-height. */
  className?: string;
}

/** A row of digit cells over one input, so typing, paste and SMS autofill fill them all. */
export function PinCells({
  label,
  length,
  value,
  onChange,
  inputRef,
  masked = false,
  autoComplete,
  onComplete,
  disabled,
  className,
}: PinCellsProps) {
  const headingId = useId();
  return (
    <div className={`${styles.cellsBlock} ${className ?? ''}`}>
      <h3 id={headingId} className={styles.cellsHeading}>
        {label}
      </h3>
      <OTPInput
        ref={inputRef}
        aria-labelledby={headingId}
        maxLength={length}
        value={value}
        onChange={(v) => onChange(v.replace(/\D/g, '').slice(0, length))}
        onComplete={onComplete}
        pattern={REGEXP_ONLY_DIGITS}
        inputMode="numeric"
        autoComplete={autoComplete}
        pushPasswordManagerStrategy="none"
        disabled={disabled}
        containerClassName={styles.cells}
        render={({ slots }) => slots.map((slot, i) => <Cell key={i} slot={slot} masked={masked} />)}
      />
    </div>
  );
}

function Cell({ slot, masked }: { slot: SlotProps; masked: boolean }) {
  return (
    <div
      className={`${styles.cell} ${slot.isActive ? styles.cellActive : ''} ${slot.char ? styles.cellFilled : ''} ${
        masked ? styles.cellMasked : ''
      }`}
    >
      {slot.char !== null ? (masked ? '•' : slot.char) : null}
      {slot.hasFakeCaret && <span className={styles.caret} />}
    </div>
  );
}

export interface CodeStatusProps {
  state: CodeState;
  tel: string;
  onResend: () => void;
  canResend: boolean;
  /** The page's classes of the line and of its "Send a new code" link. */
  className: string;
  linkClassName: string;
}

export function CodeStatus({
  state,
  tel,
  onResend,
  canResend,
  className,
  linkClassName,
}: CodeStatusProps) {
  if (state === 'idle') return null;
  if (state === 'sending') {
    return (
      <p className={className} role="status">
        <Spinner size="1rem" label="" /> Sending your SMS code…
      </p>
    );
  }
  if (state === 'sent') {
    return (
      <p className={className} role="status">
        Code sent to {tel}
      </p>
    );
  }
  const text =
    state === 'timedOut'
      ? "Didn't get the code?"
      : state === 'failed'
        ? 'The code could not be sent.'
        : 'This code can no longer be used.';
  return (
    <p className={className} role="status">
      {text}{' '}
      <button type="button" className={linkClassName} disabled={!canResend} onClick={onResend}>
        Send a new code
      </button>
    </p>
  );
}
