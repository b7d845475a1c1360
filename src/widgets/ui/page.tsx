import { useCallback, type CSSProperties, type ReactNode } from 'react';
import type { ScrollController } from './scroll_controller';
import { useBottomInsetHandled } from './safe_area';
import styles from './page.module.css';

export interface PageProps {
  /** Usually an `<AppBar>`; stays above the scrolling body. */
  appBar?: ReactNode;
  children?: ReactNode;
  /** Fixed below the body (e.g. a send button bar). */
  footer?: ReactNode;
  controller?: ScrollController;
  /** Body padding: true for the standard 16 px gutters. */
  padded?: boolean;
  /** Body background; the page background by default. */
  background?: string;
  className?: string;
  bodyClassName?: string;
  /** Accessible name of the main region (defaults to none). */
  label?: string;
}

/** A page: app bar, one scrolling body (own scroll position), optional footer, safe areas. */
export function Page({
  appBar,
  children,
  footer,
  controller,
  padded = false,
  background,
  className,
  bodyClassName,
  label,
}: PageProps) {
  const insetHandled = useBottomInsetHandled();
  const attach = useCallback(
    (el: HTMLElement | null) => {
      if (!controller || !el) return;
      controller.attach(el);
      return () => controller.detach(el);
    },
    [controller],
  );
  const style: CSSProperties | undefined = background ? { background } : undefined;
  return (
    <div className={`${styles.page} ${className ?? ''}`} style={style}>
      {appBar}
      <main
        ref={attach}
        aria-label={label}
        className={`${styles.body} ${padded ? styles.padded : ''} ${
          !footer && !insetHandled ? styles.safeBottom : ''
        } ${bodyClassName ?? ''}`}
      >
        {children}
      </main>
      {footer && (
        <div className={`${styles.footer} ${insetHandled ? '' : styles.safeBottom}`}>{footer}</div>
      )}
    </div>
  );
}
