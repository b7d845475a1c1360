/** "Sell your car in 3 Steps": the picture and the three steps of the Sell tab. */
import { settings } from '../../settings';
import { NetImage } from '../../widgets/ui';
import styles from './sell_steps.module.css';

/**
 * `first` changes only the wording of step one: a free advert or another advert. The step numbers
 * are part of the texts, so reordering the items means editing the strings too. The picture's
 * empty alt marks it as decoration.
 */
export function SellSteps({ first }: { first: boolean }) {
  return (
    <section className={styles.steps} aria-label="Sell your car">
      <NetImage src={settings.sellPicture} alt="" fit="cover" aspectRatio={16 / 9} radius="var(--vo-radius-m)" className={styles.picture} />
      <h2 className={styles.title}>Sell your car</h2>
      <p className={styles.subtitle}>in 3 Steps</p>
      <ol className={styles.list}>
        <li>{first ? '1. Post an advert on Vendoro for FREE' : '1. Post another advert on Vendoro'}</li>
        <li>{'2. Reach thousands across Mauritius '}</li>
        <li>3. Find a buyer quickly</li>
      </ol>
    </section>
  );
}
