/*
 * Draws the two placeholders that stand in for a page's content: one when there is nothing to
 * list, one when a read has failed. Both keep no state and share the same layout classes, and a
 * falsy message drops its wrapper too, leaving no empty box. The failure one is an alert region,
 * so assistive technology announces it when it appears.
 */
import type { ReactNode } from 'react';
import { Button } from './button';
import { ErrorIcon } from './icons';
import styles from './states.module.css';

export interface EmptyStateProps {
  icon?: ReactNode;
  title: string;
  message?: ReactNode;
  action?: ReactNode;
}

/** Nothing to show yet: an icon, a title, a line of text and an optional action. */
export function EmptyState({ icon, title, message, action }: EmptyStateProps) {
  return (
    <div className={styles.state}>
      {icon && <div className={styles.icon}>{icon}</div>}
      <h2 className={styles.title}>{title}</h2>
      {message && <p className={styles.message}>{message}</p>}
      {action && <div className={styles.action}>{action}</div>}
    </div>
  );
}

export interface ErrorStateProps {
  title?: string;
  /**
   * Leaving this out shows the connectivity text, since a default replaces undefined alone; null
   * or "" gives no message line.
   */
  message?: ReactNode;
  /**
   * Without a handler no button is drawn, and `retryLabel` has no effect.
   */
  onRetry?: () => void;
  retryLabel?: string;
}

/** A failed read: what went wrong and a way to try again. */
export function ErrorState({
  title = 'Something went wrong',
  message = 'Please check your internet connectivity and try again',
  onRetry,
  retryLabel = 'Try again',
}: ErrorStateProps) {
  return (
    <div className={styles.state} role="alert">
      <div className={`${styles.icon} ${styles.error}`}>
        <ErrorIcon size="2.5rem" />
      </div>
      <h2 className={styles.title}>{title}</h2>
      {message && <p className={styles.message}>{message}</p>}
      {onRetry && (
        <div className={styles.action}>
          <Button variant="tonal" onClick={onRetry}>
            {retryLabel}
          </Button>
        </div>
      )}
    </div>
  );
}
