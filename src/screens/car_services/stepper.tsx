/** The vertical two-step stepper of the quote forms: numbered headings, the open step's body. */
import type { ReactNode } from 'react';
import { CheckIcon } from '../../widgets/ui';
import { PencilIcon } from './service_icons';
import styles from './stepper.module.css';

export interface StepDef {
  title: string;
  subtitle?: string;
  /** At the right of the heading (a picture). */
  trailing?: ReactNode;
  content: ReactNode;
}

export interface StepperProps {
  steps: readonly StepDef[];
  current: number;
  /** Only earlier steps can be opened from their heading. */
  onStepTapped: (index: number) => void;
  /** The buttons under the open step. */
  controls: ReactNode;
  /** Under the buttons of the open step. */
  footer?: ReactNode;
}

export function Stepper({ steps, current, onStepTapped, controls, footer }: StepperProps) {
  return (
    <ol className={styles.stepper}>
      {steps.map((s, i) => {
        const open = i === current;
        const done = i < current;
        return (
          <li key={s.title} className={styles.step}>
            <button
              type="button"
              className={styles.heading}
              aria-expanded={open}
              aria-current={open ? 'step' : undefined}
              onClick={() => {
                if (i < current) onStepTapped(i);
              }}
            >
              <span className={`${styles.mark} ${done ? styles.done : ''}`} aria-hidden="true">
                {done ? <CheckIcon size="1rem" /> : <PencilIcon size="0.9rem" />}
              </span>
              <span className={styles.titles}>
                <span className={styles.title}>{s.title}</span>
                {s.subtitle && <span className={styles.subtitle}>{s.subtitle}</span>}
              </span>
              {s.trailing && <span className={styles.trailing}>{s.trailing}</span>}
            </button>
            <div className={styles.rail}>
              {open && (
                <div className={styles.body}>
                  {s.content}
                  <div className={styles.controls}>{controls}</div>
                  {footer}
                </div>
              )}
            </div>
          </li>
        );
      })}
    </ol>
  );
}
