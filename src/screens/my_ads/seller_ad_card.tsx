/** The card of one of a seller's adverts: pictures on the left, price, chip and lines on the right. */
import type { ReactNode } from 'react';
import { MapPinIcon, NetImage } from '../../widgets/ui';
import type { ChipTone } from './ad_card_lines';
import styles from './seller_ad_card.module.css';

export interface SellerAdCardProps {
  /**
   * The first picture is the large one and the others go in the small column. With a single
   * picture the column is left out and the main one takes the `onlyPic` style.
   */
  pictures: string[];
  /**
   * Null or an empty string draws no badge.
   */
  badge: string | null;
  price: string;
  /**
   * `tone` is used as a class name in the card's stylesheet, so a new tone needs a class there.
   */
  chip: { label: string; tone: ChipTone };
  title: string;
  /**
   * Each line's text is its React key, so the lines of one card must differ.
   */
  lines: string[];
  spec: string;
  /**
   * Only `undefined` drops the row; an empty string would still draw the pin.
   */
  place?: string;
  boosted: boolean;
  /** "list": heights from the screen; "picker": fixed heights. */
  size: 'list' | 'picker';
  onClick: () => void;
  disabled?: boolean;
  /**
   * Becomes the button's aria-label, which replaces the card's inner text for screen readers, so
   * it must identify the advert by itself.
   */
  label: string;
  children?: ReactNode;
}

export function SellerAdCard(p: SellerAdCardProps) {
  // With no pictures `first` is undefined and NetImage is still rendered, so the card keeps its
  // picture area.
  const [first, ...rest] = p.pictures;
  return (
    <button
      type="button"
      className={`${styles.card} ${p.boosted ? styles.boosted : ''} ${styles[p.size]}`}
      onClick={p.onClick}
      disabled={p.disabled}
      aria-label={p.label}
    >
      <div className={styles.pictures}>
        <div className={rest.length ? styles.mainPic : styles.onlyPic}>
          <NetImage src={first} alt="" fit="cover" radius="5px" width="100%" height="100%" />
          {p.badge && <span className={styles.badge}>{p.badge}</span>}
        </div>
        {rest.length > 0 && (
          <div className={styles.smallPics}>
            {rest.map((src, i) => (
              <NetImage key={i} src={src} alt="" fit="cover" radius="5px" width="100%" height="100%" />
            ))}
          </div>
        )}
      </div>
      <div className={styles.text}>
        <div className={styles.priceRow}>
          <span className={styles.price}>{p.price}</span>
          <span className={`${styles.chip} ${styles[p.chip.tone]}`}>{p.chip.label}</span>
        </div>
        <span className={styles.title}>{p.title}</span>
        {p.lines.map((l) => (
          <span key={l} className={styles.line}>
            {l}
          </span>
        ))}
        <span className={styles.line}>{p.spec}</span>
        {p.place !== undefined && (
          <span className={styles.place}>
            <MapPinIcon size="0.875rem" />
            {p.place}
          </span>
        )}
      </div>
    </button>
  );
}
