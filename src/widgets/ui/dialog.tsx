import { useId, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { selectTab } from '../../models/globals';
import { Button } from './button';
import { openModal } from './overlay_store';
import { useModalFocus } from './use_modal_focus';
import styles from './dialog.module.css';

export interface DialogAction<T> {
  label: string;
  value: T;
  variant?: 'text' | 'filled' | 'tonal';
}

export interface DialogOptions<T> {
  title?: string;
  message?: ReactNode;
  /** Custom body; receives the function that closes the dialog with a value. */
  content?: ReactNode | ((close: (value?: T) => void) => ReactNode);
  actions?: DialogAction<T>[];
  /** Whether a tap outside or Escape closes it (with undefined). Default true. */
  dismissible?: boolean;
}

export interface DialogFrameProps {
  title?: string;
  /** Beside the title, at its end (a close mark). */
  titleEnd?: ReactNode;
  children?: ReactNode;
  actions?: ReactNode;
  /** Tap outside / Escape; null when the dialog must be answered. */
  onDismiss: (() => void) | null;
  /**
   * "content" (the default): as tall as its content; "screen": the whole screen within margins of
   * 32 logical pixels at the sides and 24 at the top and bottom; a number: that many logical
   * pixels high, never more than the screen holds. A sized dialog's body takes the height left.
   */
  size?: 'content' | 'screen' | number;
}

/** The modal card itself (backdrop, title, body, action row). */
export function DialogFrame({
  title,
  titleEnd,
  children,
  actions,
  onDismiss,
  size = 'content',
}: DialogFrameProps) {
  const ref = useRef<HTMLDivElement>(null);
  const titleId = useId();
  useModalFocus(ref, onDismiss);
  const heading = title && (
    <h2 id={titleId} className={styles.title}>
      {title}
    </h2>
  );
  return (
    <div
      className={`${styles.backdrop} ${size === 'screen' ? styles.screen : ''}`}
      onClick={onDismiss ?? undefined}
    >
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        aria-labelledby={title ? titleId : undefined}
        tabIndex={-1}
        className={`${styles.dialog} ${size !== 'content' ? styles.sized : ''}`}
        style={typeof size === 'number' ? { height: `${size}px` } : undefined}
        onClick={(e) => e.stopPropagation()}
      >
        {titleEnd ? (
          <div className={styles.head}>
            {heading}
            {titleEnd}
          </div>
        ) : (
          heading
        )}
        {children !== undefined && <div className={styles.body}>{children}</div>}
        {actions && <div className={styles.actions}>{actions}</div>}
      </div>
    </div>
  );
}

/** Opens a modal dialog; resolves with the chosen action's value, undefined when dismissed. */
export function showDialog<T = unknown>(options: DialogOptions<T>): Promise<T | undefined> {
  const dismissible = options.dismissible ?? true;
  return openModal<T>({
    kind: 'dialog',
    title: options.title,
    dismissible,
    render: (close) => (
      <DialogFrame
        title={options.title}
        onDismiss={dismissible ? () => close(undefined) : null}
        actions={
          options.actions?.length
            ? options.actions.map((a, i) => (
                <Button
                  key={i}
                  variant={a.variant ?? 'text'}
                  onClick={() => close(a.value)}
                  data-autofocus={i === options.actions!.length - 1 ? true : undefined}
                >
                  {a.label}
                </Button>
              ))
            : undefined
        }
      >
        {typeof options.content === 'function'
          ? options.content(close as (v?: T) => void)
          : (options.content ??
            (options.message !== undefined ? (
              <p className={styles.message}>{options.message}</p>
            ) : undefined))}
      </DialogFrame>
    ),
  });
}

export interface ConfirmOptions {
  title: string;
  message?: ReactNode;
  cancelLabel?: string;
  okLabel?: string;
  dismissible?: boolean;
}

/** Two-button dialog; true for OK, false for Cancel or a dismissal. */
export async function showConfirmDialog({
  title,
  message,
  cancelLabel = 'Cancel',
  okLabel = 'OK',
  dismissible = true,
}: ConfirmOptions): Promise<boolean> {
  const v = await showDialog<boolean>({
    title,
    message,
    dismissible,
    actions: [
      { label: cancelLabel, value: false },
      { label: okLabel, value: true },
    ],
  });
  return v === true;
}

/**
 * "Sign in to continue" with a reason ("You need to sign in to save a car"): "Cancel" closes;
 * "OK" closes and then selects My Account. Resolves with whether OK was chosen.
 */
export async function showSignInDialog(reason: string): Promise<boolean> {
  const ok = await showConfirmDialog({ title: 'Sign in to continue', message: reason });
  if (ok) selectTab(4);
  return ok;
}

export interface ConfirmDialogProps extends ConfirmOptions {
  open: boolean;
  onResult: (ok: boolean) => void;
}

/** Declarative twin of showConfirmDialog, for pages that keep the open state themselves. */
export function ConfirmDialog({
  open,
  title,
  message,
  cancelLabel = 'Cancel',
  okLabel = 'OK',
  dismissible = true,
  onResult,
}: ConfirmDialogProps) {
  if (!open || typeof document === 'undefined') return null;
  return createPortal(
    <div className={styles.layer}>
      <DialogFrame
        title={title}
        onDismiss={dismissible ? () => onResult(false) : null}
        actions={
          <>
            <Button variant="text" onClick={() => onResult(false)}>
              {cancelLabel}
            </Button>
            <Button variant="text" onClick={() => onResult(true)} data-autofocus>
              {okLabel}
            </Button>
          </>
        }
      >
        {message !== undefined ? <p className={styles.message}>{message}</p> : undefined}
      </DialogFrame>
    </div>,
    document.body,
  );
}
