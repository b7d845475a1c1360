/**
 * The comparison's second page: the result tabs ("Race in Progress" during a race, "Summary"
 * and "Details" after it) and what they show.
 */
import { numberOf } from '../../models/compare_state';
import { RaceResultBar } from './compare_race';
import { useCompare, useComparison } from './use_compare';
import styles from './compare_results.module.css';

function Summary() {
  const both = useCompare((s) => numberOf(s._carAcceleration1) > 0 && numberOf(s._carAcceleration2) > 0);
  if (!both) return <div className={styles.summary} />;
  return (
    <div className={styles.summary}>
      <div className={styles.heading}>
        <hr />
        <h2>{'  KEY FACTS  '}</h2>
        <hr />
      </div>
      <RaceResultBar title="0-100 Km/H" />
    </div>
  );
}

function Details() {
  return <div className={styles.details} />;
}

export function CompareResults() {
  const { store } = useComparison();
  const t = useCompare((s) => ({ count: s.tabCount, index: s.tabIndex }));
  const tabs = t.count === 2 ? ['Summary', 'Details'] : ['Race in Progress'];
  const index = Math.min(t.index, tabs.length - 1);
  return (
    <div className={styles.results}>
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
      <div className={styles.view} role="tabpanel" aria-label={tabs[index]}>
        {tabs[index] === 'Details' ? <Details /> : <Summary />}
      </div>
    </div>
  );
}
