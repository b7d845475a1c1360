/** The picture source sheet of the photo editor and of "Add a picture". */
import { showBottomSheet } from '../../widgets/ui';
import type { PhotoSource } from './ad_photos';
import styles from './my_ad_photos.module.css';

/**
 * Each entry holds the value handed back, the title and the subtitle. The sheet lists them in this
 * order, and the value also serves as the React key, so it must be unique.
 */
const ENTRIES: [PhotoSource, string, string][] = [
  ['camera', 'Camera', 'Take a picture with your Camera'],
  ['gallery', 'Gallery', 'Select multiple images from your Image Gallery'],
];

/**
 * A tap passes the entry's value to `close`. Callers must also handle `undefined`, which the
 * return type allows.
 */
export function chooseSource(): Promise<PhotoSource | undefined> {
  return showBottomSheet<PhotoSource>((close) => (
    <div className={styles.sheet}>
      {ENTRIES.map(([value, title, subtitle]) => (
        <button key={value} type="button" className={styles.entry} onClick={() => close(value)}>
          <span className={styles.entryTitle}>{title}</span>
          <span className={styles.entrySub}>{subtitle}</span>
        </button>
      ))}
    </div>
  ));
}
