/**
 * The comparison's second page: a header tile per car, the result tabs ("Race in Progress"
 * during a race, "Summary" and "Details" after it) and what they show. The summary and details
 * read only the cars and the race state, so the race clock's ticks do not redraw them.
 */
import { useMemo } from 'react';
import { useMaybeNavigator } from '../../app/navigator';
import { openPage } from '../../app/pages';
import { numberOf, type Slot } from '../../models/compare_state';
import type { DocData } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { NetImage } from '../../widgets/ui';
import { CAR_COLOURS, decimalText, RaceResultBar } from './compare_race';
import {
  conditionRows,
  detailGroups,
  keyFactBars,
  sellerColumn,
  showsSellers,
  type ConditionRow,
  type KeyFactBar,
} from './compare_summary';
import { useCompare, useComparison } from './use_compare';
import styles from './compare_results.module.css';

export const DISCLAIMER =
  'The car data provided for the race and comparison in Summary and in Details is sourced from a third party for informational purposes. While we strive to maintain accuracy, it may not always be up-to-date or correct. VENDORO LTD is not liable for any inaccuracies or errors in the data.';

function HeaderTile({ n }: { n: Slot }) {
  // Picks one slot's fields by n, so the same tile serves both cars.
  const t = useCompare((s) => ({
    make: n === 0 ? s._carMake1 : s._carMake2,
    model: n === 0 ? s._carModel1 : s._carModel2,
    image: n === 0 ? s._carImage1 : s._carImage2,
  }));
  const fallback = n === 0 ? 'Car1' : 'Car2';
  const brand = t.make ? t.make.carMake : fallback;
  // Without a picture the tile shows a ring in the car's colour holding the make's first letter, T
  // for Toyota, or the whole Car1 or Car2 placeholder while no make is chosen. The picture carries
  // no description of its own because the brand and model stand beside it as text.
  return (
    <div className={styles.tile}>
      {t.image === '' ? (
        <span className={styles.avatar} style={{ borderColor: CAR_COLOURS[n], color: CAR_COLOURS[n] }} aria-hidden="true">
          {t.make ? t.make.carMake.charAt(0) : fallback}
        </span>
      ) : (
        <span className={styles.pictureRing} style={{ background: CAR_COLOURS[n] }}>
          <span className={styles.picture}>
            <NetImage src={t.image} alt="" aspectRatio={1} placeholder={false} />
          </span>
        </span>
      )}
      <span className={styles.tileTexts}>
        <span className={styles.tileTitle}>{brand}</span>
        <span className={styles.tileSubtitle}>{t.model ? t.model.name : ''}</span>
      </span>
    </div>
  );
}

function barLabel(v: number, style: KeyFactBar['style']): string {
  // The style picks the number format: 179.6 reads 180 as an int, while in the other case 2 reads
  // 2.0 and 1.6 stays 1.6.
  return style === 'int' ? String(Math.round(v)) : decimalText(v);
}

/** `_buildBar`: the title, then the two cars' shares of one bar. */
function Bar({ bar }: { bar: KeyFactBar }) {
  // The two values act as flex grow factors, so 180 against 220 splits the free width 45 to 55. A
  // value of 0 or less draws no segment, leaving the bar to the other car. The spoken label still
  // gives both figures, since the bar is exposed as a single image.
  return (
    <div className={styles.barBlock}>
      <h4 className={styles.barTitle}>{bar.title.toUpperCase()}</h4>
      <div className={styles.bar} role="img" aria-label={`${bar.title}: ${barLabel(bar.values[0], bar.style)}, ${barLabel(bar.values[1], bar.style)}`}>
        {bar.values.map((v, i) =>
          v > 0 ? (
            <span key={i} className={styles.segment} style={{ flexGrow: Math.round(v), background: CAR_COLOURS[i] }}>
              {barLabel(v, bar.style)}
            </span>
          ) : null,
        )}
      </div>
    </div>
  );
}

/** `_buildConditionRow`: a circle and a line per car, the title between them. */
function Condition({ row }: { row: ConditionRow }) {
  // A cell's index is its slot number and picks the circle's colour, so the cells must arrive with
  // car 1 first. The title follows both cells in the markup, and its place between them is left to
  // the style sheet.
  return (
    <div className={styles.conditionRow}>
      {row.cells.map((c, i) => (
        <div key={i} className={styles.conditionCell}>
          <span className={styles.circle} style={{ background: CAR_COLOURS[i] }}>
            {c.circle}
          </span>
          <span className={styles.conditionLine}>{c.line}</span>
        </div>
      ))}
      <span className={styles.conditionTitle}>{row.title}</span>
    </div>
  );
}

function PhoneIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" fill="currentColor">
      <path d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1A17 17 0 0 1 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1z" />
    </svg>
  );
}

function Seller({ ad, n }: { ad: DocData; n: Slot }) {
  const nav = useMaybeNavigator();
  const col = sellerColumn(ad);
  // With no seller data for this ad the column stays in place with NA, which keeps the other car's
  // seller on its own side of the divider.
  if (!col) {
    return (
      <div className={styles.sellerColumn}>
        <span className={styles.na}>NA</span>
      </div>
    );
  }
  // The call button appears only when the column has a call target, and a failed launch is
  // swallowed so that it raises no unhandled rejection. The ad button is always drawn but disabled
  // when there is no ad id.
  return (
    <div className={styles.sellerColumn}>
      {col.call && (
        <button
          type="button"
          className={styles.call}
          style={{ background: CAR_COLOURS[n] }}
          aria-label={`Call ${col.name}`}
          onClick={() => void platform().launcher.open(col.call!, { external: true }).catch(() => {})}
        >
          <PhoneIcon />
        </button>
      )}
      <span className={styles.sellerName}>{col.name}</span>
      {col.trade && <span className={styles.trade}>Trade Seller</span>}
      <button
        type="button"
        className={styles.viewAd}
        disabled={col.adId === null}
        onClick={() => {
          // The check repeats the disabled condition because the type checker can't infer from the
          // attribute that the id is not null here.
          if (col.adId !== null) void openPage(nav, 'SearchCarAdDetailsScreen', { args: col.adId });
        }}
      >
        View Ad Details
      </button>
    </div>
  );
}

function SummaryAfterRace() {
  const { store } = useComparison();
  // Names just the car figures and ad documents used below, leaving the race clock out. A new
  // figure used by the summary has to be added here, or a change to it alone will not trigger a
  // redraw.
  const s = useCompare((x) => ({
    _maxSpeed1: x._maxSpeed1,
    _maxSpeed2: x._maxSpeed2,
    _noOfCylinders1: x._noOfCylinders1,
    _noOfCylinders2: x._noOfCylinders2,
    _enginePower1: x._enginePower1,
    _enginePower2: x._enginePower2,
    _engineSize1: x._engineSize1,
    _engineSize2: x._engineSize2,
    _fuelConsumption1: x._fuelConsumption1,
    _fuelConsumption2: x._fuelConsumption2,
    _fuelCapacity1: x._fuelCapacity1,
    _fuelCapacity2: x._fuelCapacity2,
    _carWeight1: x._carWeight1,
    _carWeight2: x._carWeight2,
    carAdDetails: x.carAdDetails,
    car2AdDetails: x.car2AdDetails,
  }));
  // keyFactBars takes a whole state, so the current one fills in the other fields and the selected
  // figures are laid over it. The memo follows only s and the store: a field read from the spread
  // state but not selected above would not refresh the bars by itself.
  const bars = useMemo(() => keyFactBars({ ...store.get(), ...s }), [s, store]);
  const conditions = conditionRows(s.carAdDetails, s.car2AdDetails);
  // The condition block is left out when conditionRows yields nothing. The seller block depends on
  // the first car's ad alone. Once it is shown, both columns are drawn and either may read NA.
  // "More Details" selects index 1, the Details tab, which exists because this part is shown after
  // the race.
  return (
    <>
      {bars.map((b) => (
        <Bar key={b.title} bar={b} />
      ))}
      {conditions && (
        <>
          <div className={styles.gap} />
          <h3 className={styles.blockTitle}>CAR CONDITION</h3>
          {conditions.map((r) => (
            <Condition key={r.title} row={r} />
          ))}
        </>
      )}
      <div className={styles.gap} />
      {showsSellers(s.carAdDetails) && (
        <>
          <h3 className={styles.blockTitle}>SELLER DETAILS</h3>
          <div className={styles.sellers}>
            <Seller ad={s.carAdDetails} n={0} />
            <span className={styles.sellerDivider} />
            <Seller ad={s.car2AdDetails} n={1} />
          </div>
        </>
      )}
      <button type="button" className={styles.moreDetails} onClick={() => store.selectTab(1)}>
        More Details
      </button>
      <details className={styles.disclaimer}>
        <summary>Disclaimer</summary>
        <p>{DISCLAIMER}</p>
      </details>
    </>
  );
}

function Summary() {
  // Both cars need a time above 0 before anything is listed, so a single chosen car leaves the
  // summary blank.
  const s = useCompare((x) => ({
    both: numberOf(x._carAcceleration1) > 0 && numberOf(x._carAcceleration2) > 0,
    finished: x._raceFinished,
  }));
  // Returns the empty frame rather than null, so the tab panel keeps its styled container.
  if (!s.both) return <div className={styles.summary} />;
  // The result row is present during the race, with its spinners, and the remaining facts mount
  // only once the race has finished. This is also what the "Race in Progress" tab displays.
  return (
    <div className={styles.summary}>
      <div className={styles.heading}>
        <hr />
        <h2>{'  KEY FACTS  '}</h2>
        <hr />
      </div>
      <RaceResultBar title="0-100 Km/H" />
      {s.finished && <SummaryAfterRace />}
    </div>
  );
}

function Details() {
  const d = useCompare((x) => ({
    rows1: x.car_specification,
    rows2: x.car_specification2,
    headers: x.car_specification_headers,
  }));
  // Grouping runs again only when one of the three lists is replaced. Depending on the lists
  // rather than on d keeps the result when only the wrapper object is new, but a list changed in
  // place would not be noticed.
  const groups = useMemo(() => detailGroups(d.rows1, d.rows2, d.headers), [d.rows1, d.rows2, d.headers]);
  // The section key joins the position to the heading, so two groups with the same heading remain
  // distinct. Rows are keyed by id and must not repeat one within a group.
  return (
    <div className={styles.details}>
      {groups.map((g, gi) => (
        <section key={`${gi}-${g.heading}`} aria-label={g.heading.toUpperCase()}>
          <h3 className={styles.groupHeading}>{g.heading.toUpperCase()}</h3>
          {g.rows.map((r) => (
            <div key={r.id} className={styles.detailRow}>
              <span>{r.value1.toUpperCase()}</span>
              <span className={styles.detailName}>{r.name.toUpperCase()}</span>
              <span>{r.value2.toUpperCase()}</span>
            </div>
          ))}
        </section>
      ))}
    </div>
  );
}

export function CompareResults() {
  const { store } = useComparison();
  const t = useCompare((s) => ({ count: s.tabCount, index: s.tabIndex }));
  // A tab count of exactly 2 means the finished pair of tabs. Any other count falls back to the
  // single race tab.
  const tabs = t.count === 2 ? ['Summary', 'Details'] : ['Race in Progress'];
  // The stored index can outlast the tab it pointed to. With index 1 left from Details and one tab
  // remaining, min(1, 0) selects tab 0 instead of an undefined name.
  const index = Math.min(t.index, tabs.length - 1);
  // The panel is keyed by tab name, so changing tabs builds a new element and carries over no
  // scroll position or local state from the previous one.
  return (
    <div className={styles.results}>
      <div className={styles.header} role="group" aria-label="Compared cars">
        <HeaderTile n={0} />
        <span className={styles.headerDivider} />
        <HeaderTile n={1} />
      </div>
      <div role="tablist" aria-label="Results" className={styles.tabs}>
        {tabs.map((name, i) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={`${styles.tab} ${i === index ? styles.active : ''}`}
            onClick={() => store.selectTab(i)}
          >
            {name}
          </button>
        ))}
      </div>
      <div key={tabs[index]} className={styles.view} role="tabpanel" aria-label={tabs[index]}>
        {tabs[index] === 'Details' ? <Details /> : <Summary />}
      </div>
    </div>
  );
}
