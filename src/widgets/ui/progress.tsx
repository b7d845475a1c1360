import styles from './progress.module.css';

export interface SpinnerProps {
  size?: string;
  /** Accessible name; "" for a spinner that only decorates a busy button. */
  label?: string;
  tone?: 'primary' | 'inherit';
}

/** A circular progress indicator. */
export function Spinner({ size = '2.25rem', label = 'Loading', tone = 'primary' }: SpinnerProps) {
  const a11y = label
    ? { role: 'progressbar' as const, 'aria-label': label }
    : { 'aria-hidden': true as const };
  return (
    <span
      {...a11y}
      className={`${styles.spinner} ${styles[tone]}`}
      style={{ width: size, height: size }}
    >
      <svg viewBox="0 0 44 44">
        <circle cx="22" cy="22" r="19" fill="none" strokeWidth="4" />
      </svg>
    </span>
  );
}

/** A spinner centred in the space it is given, with an optional line of text. */
export function LoadingView({ text, label = 'Loading' }: { text?: string; label?: string }) {
  return (
    <div className={styles.center}>
      <Spinner label={label} />
      {text && <p className={styles.text}>{text}</p>}
    </div>
  );
}

/** A thin bar: determinate when `value` (0..1) is given, else running. */
export function LinearProgress({ value, label = 'Loading' }: { value?: number; label?: string }) {
  const determinate = typeof value === 'number' && Number.isFinite(value);
  const v = determinate ? Math.max(0, Math.min(1, value)) : 0;
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(v * 100) : undefined}
      className={styles.linear}
    >
      <div
        className={determinate ? styles.linearFill : styles.linearRunning}
        style={determinate ? { transform: `scaleX(${v})` } : undefined}
      />
    </div>
  );
}
