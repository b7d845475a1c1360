/*
 * Two stateless buttons that lay shared styles and defaults over a native button and pass the
 * remaining native attributes on to it. One shows its text and can be made busy; the other shows
 * an icon alone and takes its name from a string.
 */
import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { Spinner } from './progress';
import styles from './button.module.css';

export interface ButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children'> {
  variant?: 'filled' | 'tonal' | 'outlined' | 'text';
  size?: 'small' | 'medium' | 'large';
  icon?: ReactNode;
  /** Shows a spinner and blocks taps while true. */
  busy?: boolean;
  fullWidth?: boolean;
  /** The visible text, which is also the button's accessible name. */
  children: ReactNode;
}

export function Button({
  variant = 'filled',
  size = 'medium',
  icon,
  busy = false,
  fullWidth = false,
  className,
  disabled,
  type = 'button',
  children,
  ...rest
}: ButtonProps) {
  // The type defaults to button because a plain HTML button inside a form would submit it. While
  // busy, the spinner takes the icon's place but the text stays, so the accessible name holds.
  return (
    <button
      type={type}
      className={`${styles.button} ${styles[variant]} ${styles[size]} ${fullWidth ? styles.full : ''} ${
        className ?? ''
      }`}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      {...rest}
    >
      {busy ? <Spinner size="1.1em" label="" tone="inherit" /> : icon}
      <span className={styles.label}>{children}</span>
    </button>
  );
}

export interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children'> {
  /** Accessible name (and tooltip) of the button. */
  label: string;
  icon: ReactNode;
  tone?: 'inherit' | 'primary' | 'muted';
  /** A small dot on the icon (unread notifications). */
  badge?: boolean;
}

export function IconButton({
  label,
  icon,
  tone = 'inherit',
  badge,
  className,
  type = 'button',
  ...rest
}: IconButtonProps) {
  // Here disabled arrives through rest, which is spread last, so a caller's own title or
  // aria-label replaces the label.
  return (
    <button
      type={type}
      aria-label={label}
      title={label}
      className={`${styles.iconButton} ${styles[`tone_${tone}`]} ${className ?? ''}`}
      {...rest}
    >
      {icon}
      {badge && <span className={styles.badge} aria-hidden="true" />}
    </button>
  );
}
