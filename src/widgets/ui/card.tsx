import type { HTMLAttributes, ReactNode } from 'react';
import styles from './card.module.css';

/** A raised white surface with rounded corners. */
export function Card({
  children,
  className,
  ...rest
}: HTMLAttributes<HTMLDivElement> & { children?: ReactNode }) {
  return (
    <div className={`${styles.card} ${className ?? ''}`} {...rest}>
      {children}
    </div>
  );
}
