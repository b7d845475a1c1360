import { useId, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { openModal } from './overlay_store';
import { useModalFocus } from './use_modal_focus';
import styles from './bottom_sheet.module.css';

export interface SheetFrameProps {
  title?: string;
  children?: ReactNode;
  onDismiss: (() => void) | null;
  /** A fixed height as a share of the screen ("60%"); else the sheet fits its content. */
  height?: string;
}

/** A modal sheet rising from the bottom edge, with a drag handle and an optional title. */
export function SheetFrame({ title, children, onDismiss, height }: SheetFrameProps) {
  const ref = useRef<HTMLDivElement>(null);
  const titleId = useId();
  useModalFocus(ref, onDismiss);
  return (
    <div className={styles.backdrop} onClick={onDismiss ?? undefined}>
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        aria-labelledby={title ? titleId : undefined}
        tabIndex={-1}
        className={`${styles.sheet} ${height ? styles.fixedHeight : ''}`}
        style={height ? { height } : undefined}
        onClick={(e) => e.stopPropagation()}
      >
        <div className={styles.handle} aria-hidden="true" />
        {title && (
          <h2 id={titleId} className={styles.title}>
            {title}
          </h2>
        )}
        <div className={styles.content}>{children}</div>
      </div>
    </div>
  );
}

/** Opens a modal bottom sheet; resolves with the value it is closed with. */
export function showBottomSheet<T = unknown>(
  render: (close: (value?: T) => void) => ReactNode,
  options: { title?: string; dismissible?: boolean; height?: string } = {},
): Promise<T | undefined> {
  const dismissible = options.dismissible ?? true;
  return openModal<T>({
    kind: 'sheet',
    title: options.title,
    dismissible,
    render: (close) => (
      <SheetFrame title={options.title} height={options.height} onDismiss={dismissible ? () => close(undefined) : null}>
        {render(close as (v?: T) => void)}
      </SheetFrame>
    ),
  });
}

export interface BottomSheetProps {
  open: boolean;
  onClose: () => void;
  title?: string;
  children?: ReactNode;
  dismissible?: boolean;
}

/** Declarative bottom sheet for pages that keep the open state themselves. */
export function BottomSheet({
  open,
  onClose,
  title,
  children,
  dismissible = true,
}: BottomSheetProps) {
  if (!open || typeof document === 'undefined') return null;
  return createPortal(
    <div className={styles.layer}>
      <SheetFrame title={title} onDismiss={dismissible ? onClose : null}>
        {children}
      </SheetFrame>
    </div>,
    document.body,
  );
}
