/** Building blocks of the home page's sections: headings, strips, grids and loading views. */
import type { CSSProperties, ReactNode } from 'react';
import styles from './home_blocks.module.css';
import { WaveDotsRow } from '../../widgets/wave_dots';

export type HeadingBar = 'red' | 'grey' | 'black';

/** A heading row: a small coloured bar, the title, and an optional text action at its end. */
export function SectionHeading({
  title,
  bar,
  action,
}: {
  title: ReactNode;
  bar: HeadingBar;
  action?: { label: string; onPress: () => void };
}) {
  return (
    <div className={styles.heading}>
      <span className={`${styles.headingBar} ${styles[bar]}`} aria-hidden="true" />
      <h2 className={styles.headingTitle}>{title}</h2>
      {action && (
        <button type="button" className={styles.headingAction} onClick={action.onPress}>
          {action.label}
        </button>
      )}
    </div>
  );
}

/** A horizontally scrolling row of cards, `height` rem high. */
export function Strip({ children, height = 9.375, label }: { children: ReactNode; height?: number; label?: string }) {
  const style = { '--strip-height': `${height}rem` } as CSSProperties;
  return (
    <div className={styles.strip} style={style} role="list" aria-label={label}>
      {children}
    </div>
  );
}

/** One card's place in a strip. */
export function StripItem({ children }: { children: ReactNode }) {
  return (
    <div className={styles.stripItem} role="listitem">
      {children}
    </div>
  );
}

/** A grid of 3 columns, as tall as its rows; `ratio` is each tile's width ÷ height. */
export function Grid({ children, ratio, label }: { children: ReactNode; ratio: number; label?: string }) {
  const style = { '--tile-ratio': String(ratio) } as CSSProperties;
  return (
    <div className={styles.grid} style={style} role="list" aria-label={label}>
      {children}
    </div>
  );
}

export function GridItem({ children }: { children: ReactNode }) {
  return (
    <div className={styles.gridItem} role="listitem">
      {children}
    </div>
  );
}

/** The sections' loading indicator: four rotating dots in a box 200 high. */
export function LoadingDots({ height = 12.5, label = 'Loading' }: { height?: number; label?: string }) {
  return (
    <div className={styles.loadingBox} style={{ height: `${height}rem` }} role="progressbar" aria-label={label}>
      <span className={styles.rotatingDots} aria-hidden="true">
        <i />
        <i />
        <i />
        <i />
      </span>
    </div>
  );
}

/** The carousel's placeholder while the configuration loads: a wave of dots. */
export function WaveDots({ height, label = 'Loading' }: { height: number; label?: string }) {
  return (
    <div className={styles.waveBox} style={{ height }} role="progressbar" aria-label={label}>
      <WaveDotsRow />
    </div>
  );
}

/** Every blank removed (event names). */
export function noBlanks(text: unknown): string {
  return String(text ?? '').replace(/\s+/g, '');
}

/** A text field, or "" for anything else. */
export function textField(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}
