import styles from './wave_dots.module.css';

/** Five dots rising in turn: the loading animation of the carousel and the map picker. */
export function WaveDotsRow() {
  return (
    <span className={styles.wave} aria-hidden="true">
      <i />
      <i />
      <i />
      <i />
      <i />
    </span>
  );
}
