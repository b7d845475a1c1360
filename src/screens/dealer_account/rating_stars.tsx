/** The Google rating as five stars filled to the value. */
import { StarIcon } from './dealer_icons';
import styles from './rating_stars.module.css';

/** Five stars filled to the rating out of 5, with the value beside them. */
export function RatingStars({ rating }: { rating: number }) {
  const value = Math.max(0, Math.min(5, rating));
  return (
    <span className={styles.stars} role="img" aria-label={`Google rating ${value}`}>
      <span className={styles.starRow} aria-hidden="true">
        {[0, 1, 2, 3, 4].map((i) => (
          <StarIcon key={i} size="1.125rem" />
        ))}
        <span className={styles.starFill} style={{ width: `${(value / 5) * 100}%` }}>
          {[0, 1, 2, 3, 4].map((i) => (
            <StarIcon key={i} size="1.125rem" />
          ))}
        </span>
      </span>
      <span className={styles.ratingValue}>{value}</span>
    </span>
  );
}
