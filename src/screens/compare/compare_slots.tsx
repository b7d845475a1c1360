// Shared view of the comparison placeholders: two car slots fed by printFromAnotherWorld.
import type { Global } from '../../models/globals';
import type { CompareEntry, CompareSlots } from '../../models/compare_feed';
import { useGlobal } from '../../models/globals';
import { CarIcon, Card, CompareIcon } from '../../widgets/ui';
import { PlaceholderPage } from '../../widgets/placeholder';
import styles from './compare_screen.module.css';

function slotTitle(e: CompareEntry | null): string | null {
  if (!e) return null;
  const t = [e.carMake, e.carModel].filter((x) => typeof x === 'string' && x).join(' ');
  return t || 'Car';
}

export function CompareSlotsView({ store, title }: { store: Global<CompareSlots>; title: string }) {
  const { slots } = useGlobal(store);
  return (
    <PlaceholderPage
      title={title}
      summary="Put two cars side by side, race them and compare their details."
      icon={<CompareIcon size="2.25rem" />}
    >
      <div className={styles.slots}>
        {slots.map((s, i) => (
          <Card key={i} className={styles.slot}>
            <CarIcon size="2.5rem" className={styles.slotIcon} />
            <span className={styles.slotLabel}>{slotTitle(s) ?? `Car ${i + 1}`}</span>
            {!s && <span className={styles.slotHint}>Empty</span>}
          </Card>
        ))}
      </div>
    </PlaceholderPage>
  );
}
