/** The "Drag Race" strip: each card sends its two cars to the comparison tab. */
import { comparisonFeed } from '../../models/compare_feed';
import { selectTab } from '../../models/globals';
import { NetImage } from '../../widgets/ui';
import { Strip, StripItem, textField } from './home_blocks';
import type { DocMap } from './home_config';
import styles from './home_drag_race.module.css';

/** The entries of a `dragRaceCars` value, or null when it is not a list. */
export function compareEntries(cars: unknown): DocMap[] | null {
  if (!Array.isArray(cars)) return null;
  return cars.filter((c): c is DocMap => typeof c === 'object' && c !== null && !Array.isArray(c));
}

/**
 * Selects Compare, then hands the cars to the comparison that tab now shows: the tablet one
 * when `tabletCompare`, else the phone one. Nothing is handed over without a list of cars.
 */
export function sendToCompare(cars: unknown, tabletCompare: boolean): void {
  selectTab(3);
  const entries = compareEntries(cars);
  if (entries === null || entries.length === 0) return;
  if (tabletCompare) comparisonFeed.tablet(entries);
  else comparisonFeed.phone(entries);
}

export function DragRaceCard({ race, tabletCompare }: { race: DocMap; tabletCompare: boolean }) {
  const car1 = textField(race, 'car1');
  const car2 = textField(race, 'car2');
  return (
    <button
      type="button"
      className={styles.card}
      onClick={() => sendToCompare(race.dragRaceCars, tabletCompare)}
    >
      <NetImage src={race.imageUrl} alt="" aspectRatio={16 / 9} placeholder={false} />
      <span className={styles.texts}>
        <span className={styles.car}>{car1}</span>
        <span className={styles.vs}>vs</span>
        <span className={styles.car}>{car2}</span>
      </span>
    </button>
  );
}

export function buildDragRaceCard(race: DocMap, tabletCompare = false) {
  return <DragRaceCard race={race} tabletCompare={tabletCompare} />;
}

export function DragRaceStrip({
  races,
  tabletCompare,
}: {
  races: readonly DocMap[];
  tabletCompare: boolean;
}) {
  const usable = races.filter((r) => typeof r === 'object' && r !== null && !Array.isArray(r));
  return (
    <Strip label="Drag Race">
      {usable.map((r, i) => (
        <StripItem key={i}>
          <div className={styles.box}>{buildDragRaceCard(r, tabletCompare)}</div>
        </StripItem>
      ))}
    </Strip>
  );
}
