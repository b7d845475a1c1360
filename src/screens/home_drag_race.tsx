/** The "Drag Race" strip: each card sends its two cars to the comparison tab. */
import { selectTab } from '../models/globals';
import { NetImage } from '../widgets/ui';
import { CompareScreen } from './compare_screen';
import { CompareScreenTablet } from './compare_screen_tablt';
import { Strip, StripItem, textField } from './home_blocks';
import type { DocMap } from './home_config';
import styles from './home_drag_race.module.css';

/** Selects Compare, then hands the race's cars to the comparison that tab shows. */
export function dragRaceTap(race: DocMap, tabletCompare: boolean): void {
  // Runs before the cars are checked, so a race without usable cars still switches the tab.
  selectTab(3);
  // Anything but an array becomes an empty list, and null or primitive entries are dropped: [carA,
  // null, carB] gives [carA, carB]. The count is not limited to two.
  const cars = Array.isArray(race.dragRaceCars)
    ? race.dragRaceCars.filter((c): c is DocMap => typeof c === 'object' && c !== null)
    : [];
  // With nothing to compare, the comparison is not called and keeps what it had.
  if (cars.length === 0) return;
  if (tabletCompare) CompareScreenTablet.printFromAnotherWorld(cars);
  else CompareScreen.printFromAnotherWorld(cars);
}

/**
 * The names on the card come from `car1` and `car2`, but the tap sends `dragRaceCars`. The feed
 * has to keep these fields in step, since nothing here compares them.
 */
export function DragRaceCard({ race, tabletCompare }: { race: DocMap; tabletCompare: boolean }) {
  const car1 = textField(race, 'car1');
  const car2 = textField(race, 'car2');
  return (
    <button type="button" className={styles.card} onClick={() => dragRaceTap(race, tabletCompare)}>
      <NetImage src={race.imageUrl} alt="" aspectRatio={16 / 9} placeholder={false} />
      <span className={styles.texts}>
        <span className={styles.car}>{car1}</span>
        <span className={styles.vs}>vs</span>
        <span className={styles.car}>{car2}</span>
      </span>
    </button>
  );
}

/**
 * Callers that leave out `tabletCompare` get the phone comparison; the strip passes its own value.
 */
export function buildDragRaceCard(race: DocMap, tabletCompare = false) {
  return <DragRaceCard race={race} tabletCompare={tabletCompare} />;
}

export function DragRaceStrip({ races, tabletCompare }: { races: readonly DocMap[]; tabletCompare: boolean }) {
  return (
    <Strip label="Drag Race">
      {races.map((r, i) => (
        <StripItem key={i}>
          <div className={styles.box}>{buildDragRaceCard(r, tabletCompare)}</div>
        </StripItem>
      ))}
    </Strip>
  );
}
