/**
 * The "Race & Compare" page: the race lanes, a two-page view moved only by the program (the
 * car panels, then the results) and the bottom control. Phone and tablet pages draw it on their
 * own comparison and sizes.
 */
import { Suspense, useEffect, useState } from 'react';
import { named } from '../../app/lazy_page';
import { computePixelRatio } from '../../app/pixel_ratio';
import { LOAD_FAILED_TEXT, phoneComparison, tabletComparison } from '../../models/compare_state';
import type { AuthUser } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { AppBar, Button, LoadingView, Page } from '../../widgets/ui';
import { BottomControl, Lanes, RaceCounter } from './compare_race';
import { phoneSizes, sizeVars, tabletSizes } from './compare_sizes';
import { SlotPanel } from './compare_slots';
import { CompareContext, useCompare, useComparison } from './use_compare';
import styles from './compare_page.module.css';

/**
 * The results are a separate import, requested when the pager first renders them.
 */
const CompareResults = named<object>(() => import('./compare_results'), 'CompareResults');

export interface ComparePageProps {
  which: 'phone' | 'tablet';
}

function LoadFailure() {
  const { store } = useComparison();
  const failed = useCompare((s) => s.loadFailure !== null);
  if (!failed) return null;
  return (
    <div className={styles.failure} role="alert">
      <span>{LOAD_FAILED_TEXT}</span>
      <Button variant="text" size="small" onClick={() => void store.retry()}>
        Try again
      </Button>
    </div>
  );
}

/**
 * Both views sit side by side on one track, and a shift of -50% of the track's own width brings
 * the second into sight. The view out of sight is inert and hidden from assistive technology, so
 * focus cannot land in it. The car panels stay mounted behind the results and keep their component
 * state.
 */
function Pager({ currentUser }: { currentUser: AuthUser | null }) {
  const p = useCompare((s) => ({ page: s.controller, started: s._raceStarted }));
  return (
    <div className={styles.pager}>
      <div className={styles.track} style={{ transform: `translateX(${p.page === 0 ? 0 : -50}%)` }}>
        <div className={`${styles.pageView} ${styles.panels}`} inert={p.page !== 0} aria-hidden={p.page !== 0}>
          <SlotPanel n={0} currentUser={currentUser} />
          <SlotPanel n={1} currentUser={currentUser} />
        </div>
        <div className={styles.pageView} inert={p.page !== 1} aria-hidden={p.page !== 1}>
          {(p.page === 1 || p.started) && (
            <Suspense fallback={<LoadingView />}>
              <CompareResults />
            </Suspense>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Loading replaces the lanes and the pager, which unmounts the car panels, while the bar and
 * bottom control stay.
 */
function PageBody({ currentUser }: { currentUser: AuthUser | null }) {
  const isLoading = useCompare((s) => s._isLoading);
  return (
    <Page
      appBar={<AppBar title="Race & Compare" back={false} actions={<RaceCounter />} />}
      footer={<BottomControl />}
      bodyClassName={styles.body}
    >
      {isLoading ? (
        <LoadingView />
      ) : (
        <>
          <Lanes />
          <LoadFailure />
          <Pager currentUser={currentUser} />
        </>
      )}
    </Page>
  );
}

export function ComparePage({ which }: ComparePageProps) {
  const store = which === 'phone' ? phoneComparison : tabletComparison;
  // Built once per mount, so the context object stays the same between renders and a window resize
  // does not change the sizes.
  const [context] = useState(() => ({
    store,
    sizes:
      which === 'phone'
        ? phoneSizes()
        : tabletSizes(computePixelRatio(typeof window === 'undefined' ? 0 : window.innerWidth)),
  }));
  // Read once; a later sign-in shows after the page is mounted again.
  const [currentUser] = useState(() => platform().auth.currentUser());

  useEffect(() => {
    // Stands for the report a fresh connectivity listener gets: the brands load once.
    if (store.get()._carMakes.length === 0) void store.loadMakes(0, false);
    // The returned function ends the subscription when the page unmounts.
    return platform().connectivity.onChange(() => void store.loadCarMake());
  }, [store]);

  return (
    <CompareContext.Provider value={context}>
      <div className={styles.root} style={sizeVars(context.sizes)}>
        <PageBody currentUser={currentUser} />
      </div>
    </CompareContext.Provider>
  );
}
