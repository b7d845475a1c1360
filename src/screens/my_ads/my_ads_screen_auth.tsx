/**
 * The Sell tab of signed-in sellers: "Your Car Adverts" with the Overview (individuals), the
 * "Ongoing" and "Ended" lists, the "Lead Centre" button of dealers with a lead centre, and
 * "Sell Car" with the individual's one-advert limit.
 */
import { lazy, Suspense, useEffect, useId, useMemo, useState } from 'react';
import { useNavigator } from '../../app/navigator';
import { openPage } from '../../app/pages';
import {
  myAdsLeadCentre,
  pixelRatio as pixelRatioGlobal,
  setMyAdsLeadCentre,
  useGlobal,
  userProfile2,
} from '../../models/globals';
import { Query, type AuthUser } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { AddIcon, Button, LeadsIcon, Page, showSnackBar, Spinner } from '../../widgets/ui';
import { AdvertsBar } from './adverts_bar';
import { MyAdsActiveScreen, MyAdsInactiveScreen } from './my_ads_lists';
import { SellSteps } from './sell_steps';
import { activeOrReview, overviewCounts, tabForLabel } from './overview_counts';
import styles from './my_ads_screen_auth.module.css';

const OverviewChart = lazy(async () => ({ default: (await import('./overview_chart')).OverviewChart }));

export const LIMIT_MESSAGE = 'You can only have 1 advert in Live or In Review at a time.';

export const PERIOD_CHOICES = [
  { name: 'Show All', value: 'all' },
  { name: 'Last 1 day', value: '1' },
  { name: 'Last 7 days', value: '7' },
  { name: 'Last 30 days', value: '30' },
] as const;

const DAY_MS = 86_400_000;

/** The seller's ongoing adverts, newest run first, cut at `renewedAt` ≥ cut-off when given. */
export function ongoingQuery(uid: string, cutOff: number | null): Query {
  let q = Query.collection('carAds')
    .where('sellerId', '==', uid)
    .where('adStatus', 'in', ['Live', 'In Review', 'Rejected']);
  if (cutOff !== null) q = q.where('renewedAt', '>=', cutOff);
  return q.orderBy('renewedAt', 'desc');
}

export function endedQuery(uid: string): Query {
  return Query.collection('carAds')
    .where('sellerId', '==', uid)
    .where('adStatus', 'in', ['Cancelled', 'Sold', 'Expired'])
    .orderBy('renewedAt', 'desc');
}

/** The user of each authentication event; undefined until the first. */
function useAuthUser(): AuthUser | null | undefined {
  const [user, setUser] = useState<AuthUser | null | undefined>(() => platform().auth.currentUser() ?? undefined);
  useEffect(() => platform().auth.onAuthStateChanged((u) => setUser(u)), []);
  return user;
}

export function MyAdsScreenAuth() {
  const nav = useNavigator();
  const user = useAuthUser();
  const profile = useGlobal(userProfile2);
  const showLead = useGlobal(myAdsLeadCentre);
  const pr = useGlobal(pixelRatioGlobal);
  const [pageCreatedAt] = useState(() => Date.now());
  const [period, setPeriod] = useState<string | null>(null);
  const [tab, setTab] = useState(0);
  const idPrefix = useId();

  const uid = user?.uid ?? null;
  const individual = user?.displayName === 'Individual';
  const tabs = individual ? ['Overview', 'Ongoing', 'Ended'] : ['Ongoing', 'Ended'];
  // The tab index follows the tabs shown, should the account kind change under the page.
  const index = Math.min(tab, tabs.length - 1);

  const ongoing = useMemo(() => {
    if (!uid) return null;
    const cutOff = period && period !== 'all' ? pageCreatedAt - Number.parseInt(period, 10) * DAY_MS : null;
    return ongoingQuery(uid, cutOff);
  }, [uid, period, pageCreatedAt]);
  const ended = useMemo(() => (uid ? endedQuery(uid) : null), [uid]);

  const points = useMemo(() => overviewCounts(profile), [profile]);

  const barHeight = pr > 1 ? (100 * pr) / 1.2 : 100;
  const buttonHeight = 50 * pr;

  if (!user || !ongoing || !ended) {
    // Signed out, until the shell shows the guest set.
    return (
      <Page label="Your Car Adverts">
        <div className={styles.centre}>
          <Spinner />
        </div>
      </Page>
    );
  }

  const sellCar = () => {
    if (individual && profile.enableBoost !== true && activeOrReview(points) > 0) {
      showSnackBar(LIMIT_MESSAGE, 4000);
      return;
    }
    void openPage(nav, 'NewAdScreen', {});
  };
  const onLabel = (labelText: string) => setTab(tabForLabel(labelText));
  const name = (i: number) => tabs[i];

  return (
    <div className={styles.root}>
    <Page
      label="Your Car Adverts"
      appBar={<AdvertsBar title="Your Car Adverts" tabs={tabs} index={index} onChange={setTab} idPrefix={idPrefix} height={barHeight} />}
    >
      {tabs.map((t, i) => (
        <div
          key={t}
          role="tabpanel"
          id={`${idPrefix}-panel-${i}`}
          aria-labelledby={`${idPrefix}-tab-${i}`}
          hidden={i !== index}
          className={styles.panel}
        >
          {name(i) === 'Overview' && (
            <Overview profile={profile} points={points} onLabel={onLabel} />
          )}
          {name(i) === 'Ongoing' && (
            <>
              <div className={styles.periodRow}>
                <select
                  aria-label="Period"
                  className={styles.period}
                  value={period ?? ''}
                  onChange={(e) => setPeriod(e.target.value)}
                >
                  {period === null && (
                    <option value="" disabled hidden>
                      Show All
                    </option>
                  )}
                  {PERIOD_CHOICES.map((c) => (
                    <option key={c.value} value={c.value}>
                      {c.name}
                    </option>
                  ))}
                </select>
              </div>
              <MyAdsActiveScreen query={ongoing} />
            </>
          )}
          {name(i) === 'Ended' && <MyAdsInactiveScreen query={ended} />}
        </div>
      ))}
    </Page>
      <div className={styles.fabs}>
        {showLead ? (
          <Button
            className={styles.fab}
            style={{ height: buttonHeight }}
            icon={<LeadsIcon size="1.25rem" />}
            onClick={() => void nav.pushNamed('/MyLeadCentre', '0')}
          >
            Lead Centre
          </Button>
        ) : (
          <div style={{ height: 1 }} />
        )}
        <Button className={styles.fab} style={{ height: buttonHeight }} icon={<AddIcon size="1.25rem" />} onClick={sellCar}>
          Sell Car
        </Button>
      </div>
    </div>
  );
}

function Overview({
  profile,
  points,
  onLabel,
}: {
  profile: Record<string, unknown>;
  points: ReturnType<typeof overviewCounts>;
  onLabel: (labelText: string) => void;
}) {
  const total = points.reduce((n, p) => n + p.adCount, 0);
  const boost = profile.enableBoost;
  const height = boost === false ? 220 : 130;
  return (
    <div className={styles.overview}>
      {total > 0 && (
        <div style={{ height }} className={styles.chartBox}>
          <Suspense fallback={<Spinner size="1.5rem" />}>
            <OverviewChart points={points} height={height} onLabel={onLabel} />
          </Suspense>
        </div>
      )}
      <hr className={styles.divider} />
      {boost === true && <SellSteps first={activeOrReview(points) < 1} />}
    </div>
  );
}

/** Copies `leadCentreEnabled` into the page's "Lead Centre" switch. */
MyAdsScreenAuth.setLeadCentre = (): void => setMyAdsLeadCentre();

