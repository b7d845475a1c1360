import type { ReactNode } from 'react';
import { useBackAction } from './back_context';
import { BackIcon, CloseIcon } from './icons';
import { IconButton } from './button';
import styles from './app_bar.module.css';

export interface AppBarProps {
  title?: ReactNode;
  /** "red": the two-tone red bar; "solid": flat red; "light": white bar with dark text. */
  variant?: 'red' | 'solid' | 'light' | 'transparent';
  /**
   * The leading back control: "auto" (default) shows it when the page stands above another page
   * of its navigator; a function shows it and runs it; false hides it.
   */
  back?: 'auto' | false | (() => void);
  /** A close cross instead of the arrow (full-screen dialogs). */
  backIcon?: 'arrow' | 'close';
  /** Replaces the back control. */
  leading?: ReactNode;
  actions?: ReactNode;
  /** Drawn under the title row (inner tab bars). */
  bottom?: ReactNode;
  /** Picture or gradient behind the bar. */
  background?: ReactNode;
  centerTitle?: boolean;
  className?: string;
}

export function AppBar({
  title,
  variant = 'red',
  back = 'auto',
  backIcon = 'arrow',
  leading,
  actions,
  bottom,
  background,
  centerTitle = false,
  className,
}: AppBarProps) {
  const auto = useBackAction();
  const onBack =
    typeof back === 'function' ? back : back === 'auto' && auto.canGoBack ? auto.goBack : null;
  const lead =
    leading ??
    (onBack ? (
      <IconButton
        label={backIcon === 'close' ? 'Close' : 'Back'}
        icon={backIcon === 'close' ? <CloseIcon /> : <BackIcon />}
        onClick={onBack}
        tone="inherit"
      />
    ) : null);
  return (
    <header className={`${styles.bar} ${styles[variant]} ${className ?? ''}`}>
      {background && <div className={styles.background}>{background}</div>}
      <div className={styles.row}>
        {lead && <div className={styles.leading}>{lead}</div>}
        <h1
          className={`${styles.title} ${centerTitle ? styles.center : ''} ${lead ? '' : styles.noLeading}`}
        >
          {title}
        </h1>
        {actions && <div className={styles.actions}>{actions}</div>}
      </div>
      {bottom && <div className={styles.bottom}>{bottom}</div>}
    </header>
  );
}
