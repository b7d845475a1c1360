// Shared view of the comparison placeholders: two car slots fed by printFromAnotherWorld.
import type { DocData } from '../platform/ports';
import type { Global } from '../models/globals';
import { useGlobal } from '../models/globals';
import { CarIcon, Card, CompareIcon } from '../widgets/ui';
import { PlaceholderPage } from './placeholder';
import styles from './compare_screen.module.css';

/** A `CompareEntry`: `carAdDetails`, `carMake`, `carModel`, … as the feeding page fills it. */
export type CompareEntry = DocData;

export interface CompareSlots {
  slots: readonly [CompareEntry | null, CompareEntry | null];
  /** The slot the next single entry goes to. */
  next: 0 | 1;
}

/**
 * One entry goes to the slot next in turn (first and second alternate); two fill both slots.
 * Anything else leaves the comparison as it was.
 */
export function feedSlots(state: CompareSlots, entries: readonly CompareEntry[]): CompareSlots {
  const valid = Array.isArray(entries)
    ? entries.filter((e) => typeof e === 'object' && e !== null)
    : [];
  if (valid.length === 1) {
    const slots: [CompareEntry | null, CompareEntry | null] = [...state.slots];
    slots[state.next] = valid[0];
    return { slots, next: state.next === 0 ? 1 : 0 };
  }
  if (valid.length >= 2) return { slots: [valid[0], valid[1]], next: 0 };
  return state;
}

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
