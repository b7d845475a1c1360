/**
 * My Garage, the My Account tab of an individual (and of the administrator): follows the
 * account's `Subscriber` document live and publishes it as `userProfile2`; one tab per garage
 * car with its reminder chart, an add tab while the garage has room, the garage services,
 * help, settings and log out.
 */
import { useCallback, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { rootNavigator } from '../../app/keys';
import { useNavigator } from '../../app/navigator';
import { openPage } from '../../app/pages';
import { _launchURL } from '../../helpers/launch_url';
import { comparisonFeed } from '../../models/compare_feed';
import { garageServices, pixelRatio, selectTab, useGlobal, userProfile2 } from '../../models/globals';
import type { DocData } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { DatabaseService } from '../../services/database';
import {
  AppBar,
  BellIcon,
  Button,
  ChevronRightIcon,
  ErrorState,
  IconButton,
  LoadingView,
  NetImage,
  Page,
  showDialog,
  showSnackBar,
} from '../../widgets/ui';
import { EditIcon, GearIcon, HelpIcon, PhoneIcon } from './account_icons';
import { GarageChart } from './garage_chart';
import {
  buildChartData,
  carTabName,
  garageCarSummary,
  garageCompareEntry,
  garageTabCount,
  textOf,
  type GarageCarSummary,
} from './garage_state';
import styles from './individual_account_profile_screen.module.css';

/** The clock the charts count days from (tests set it). */
export const garageClock = { now: (): number => Date.now() };

/**
 * Stored fields can be missing or of another type; such a value counts as an empty list, so the
 * code after it can map without checks.
 */
const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/**
 * Data runs one way: the stream fills `userProfile`, and tabs, summaries and charts are derived
 * from it on each render, so index i is the same car in all of them. Actions write to the store or
 * open pages, and changed data comes back through the stream.
 */
export function IndividualAccountProfileScreen() {
  const nav = useNavigator();
  // Read once at mount; afterwards only `logOut` changes it, and clearing it stops the stream.
  const [uid, setUid] = useState<string | null>(() => platform().auth.currentUser()?.uid ?? null);
  const [userProfile, setUserProfile] = useState<DocData>({});
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // The tab last chosen, which may lie beyond the current tabs; drawing uses the clamped `index`
  // instead.
  const [selectedTabIndex, setSelectedTabIndex] = useState(0);
  const [signingOut, setSigningOut] = useState(false);
  const services = useGlobal(garageServices);
  const pr = useGlobal(pixelRatio);

  useEffect(() => {
    if (!uid) return;
    setFailed(false);
    // The value returned by `loadUserProfile` is handed to React as the cleanup, so the old
    // subscription ends on unmount, on a retry and when `uid` changes.
    return new DatabaseService().loadUserProfile(
      uid,
      (snap) => {
        const data = snap.data();
        // A snapshot without data keeps the last known profile.
        if (!data) return;
        setUserProfile(data);
        userProfile2.set(data);
      },
      (e) => {
        console.error('account stream:', e instanceof Error ? e.message : e);
        setFailed(true);
      },
    );
  }, [uid, attempt]);

  const cars = asList(userProfile.CarsOwned);
  const tabNames = cars.map(carTabName);
  const summaries = cars.map(garageCarSummary);
  const now = garageClock.now();
  const charts = cars.map((c) => buildChartData((c as DocData | null)?.reminderData, now));
  // Equals the number of cars, or more when the add tab fits: in the tests 2 cars with a limit of
  // 2 give 2 tabs, and dropping to 1 car also gives 2.
  const tabCount = garageTabCount(cars.length, userProfile.carsAllowedinGarage);
  // A tab beyond a garage that shrank elsewhere: the last one.
  const index = Math.min(selectedTabIndex, Math.max(0, tabCount - 1));

  // Opens the car form on the root navigator, for the car at `carIndex` or, with -1, for a new
  // one. The list is handed over as a copy, so adding or replacing entries in it does not touch
  // the state here; the car objects themselves are shared.
  const openForm = useCallback(
    (carIndex: number) => {
      if (!uid) return;
      const ownedCars = asList(userProfile.CarsOwned).slice() as DocData[];
      void openPage(rootNavigator.current, 'MyCarDetailsFormScreen', { uid, ownedCars, carIndex });
    },
    [uid, userProfile],
  );

  // Sends a complete car straight to the comparison, otherwise offers the form for the same index.
  // The choice of feed follows the pixel ratio: 1 goes to the phone feed, 1.5 to the tablet feed.
  const compare = async (i: number) => {
    const s = summaries[i];
    if (s.canSendToCompare) {
      selectTab(3);
      const entry = garageCompareEntry(s);
      if (pr > 1) comparisonFeed.tablet([entry]);
      else comparisonFeed.phone([entry]);
      return;
    }
    const edit = await showDialog<boolean>({
      title: `Additional info required for your car ${s.nickName}`,
      message:
        'You need to add Car generation, Car Series and Car Trim to use the Compare feature. Do you want to add these details now?',
      actions: [
        { label: 'Edit Car', value: true },
        { label: 'Cancel', value: false },
      ],
    });
    if (edit === true) openForm(i);
  };

  // Opens the notifications, but only after the unread flag has been cleared in the store; if that
  // write fails the user gets a message and stays here. With no unread flag there is no write at
  // all. The bell's badge is not changed here: it follows `userProfile`, so it goes out when the
  // stream delivers the new document.
  const openBell = async () => {
    const p = platform();
    void p.badge.clear().catch(() => {});
    if (uid && userProfile.hasUnreadNotifications === true) {
      try {
        await p.store.update(`Subscribers/${uid}`, { hasUnreadNotifications: false });
      } catch (e) {
        console.error('bell:', e instanceof Error ? e.message : e);
        showSnackBar('Please check your internet connectivity and try again');
        return;
      }
    }
    void openPage(nav, 'MyNotifScreenAuth', {});
  };

  const openSettings = () => void openPage(nav, 'IndividualSettingScreen', { userProfile });
  const openHelp = () => void openPage(nav, 'HelpBillingScreen', { userProfile });

  // Asks first, then clears the page without waiting for the sign-out itself; only the move to tab
  // 4 waits for it.
  const logOut = async () => {
    const ok = await showDialog<boolean>({
      title: 'Confirm Logout',
      message: 'Are you sure you want to log out?',
      actions: [
        { label: 'Cancel', value: false },
        { label: 'Log out', value: true },
      ],
    });
    if (ok !== true) return;
    setSigningOut(true);
    const auth = platform().auth;
    showSnackBar(auth.currentUser() ? 'You have now logged out of your Vendoro Account.' : 'No user logged in.');
    void auth.signOut().then(
      () => selectTab(4),
      (e: unknown) => console.error('sign-out:', e instanceof Error ? e.message : e),
    );
    // With no `uid` the stream effect cleans up and starts nothing new, so a later snapshot cannot
    // refill the profile emptied on the next line.
    setUid(null);
    userProfile2.set({});
    setSigningOut(false);
  };

  const bar = (
    <AppBar
      back={false}
      title={
        <span className={styles.title}>
          My Account
          <small>My Garage</small>
        </span>
      }
      actions={
        <>
          <IconButton label="Settings" icon={<GearIcon />} onClick={openSettings} />
          <IconButton label="Help" icon={<HelpIcon />} onClick={openHelp} />
          <IconButton
            label="Notifications"
            icon={<BellIcon size="1.4375rem" />}
            badge={userProfile.hasUnreadNotifications === true}
            onClick={() => void openBell()}
          />
        </>
      }
    />
  );

  // Must come before the empty-profile check: a stream that fails before its first document leaves
  // the profile empty, and the loading view would hide the retry.
  if (failed) {
    return (
      <Page appBar={bar}>
        <ErrorState
          message="Your account could not be loaded."
          onRetry={() => setAttempt((a) => a + 1)}
        />
      </Page>
    );
  }
  if (Object.keys(userProfile).length === 0) {
    return (
      <Page appBar={bar}>
        <LoadingView />
      </Page>
    );
  }

  const tabs = [...tabNames];
  if (tabCount > cars.length) tabs.push('ADD NEW CAR');

  return (
    <Page appBar={bar} bodyClassName={styles.body}>
      <GarageTabs tabs={tabs} index={index} onChange={setSelectedTabIndex} />
      <Swiper index={index} count={tabs.length} onChange={setSelectedTabIndex} height={390 * pr}>
        {tabs.map((_, i) =>
          i < cars.length ? (
            <CarPage
              key={`car-${i}`}
              summary={summaries[i]}
              bars={charts[i]}
              onCompare={() => void compare(i)}
              onEdit={() => openForm(i)}
            />
          ) : (
            <AddCarPage key="add" empty={cars.length === 0} onAdd={() => openForm(-1)} />
          ),
        )}
      </Swiper>
      {cars.length > 0 && (
        <div className={styles.dots} aria-hidden="true">
          {tabs.map((_, i) => (
            <span key={i} className={`${styles.dot} ${i === index ? styles.dotOn : ''}`} />
          ))}
        </div>
      )}
      <GarageServices items={services} nav={nav} />
      <button type="button" className={styles.row} onClick={openHelp}>
        <HelpIcon />
        <span>Help</span>
        <ChevronRightIcon />
      </button>
      <button type="button" className={styles.row} onClick={openSettings}>
        <GearIcon />
        <span>Settings</span>
        <ChevronRightIcon />
      </button>
      <button type="button" className={styles.logOut} disabled={signingOut} onClick={() => void logOut()}>
        <u>Log out</u>
        <small>Version 1.0</small>
      </button>
    </Page>
  );
}

function GarageTabs({ tabs, index, onChange }: { tabs: string[]; index: number; onChange: (i: number) => void }) {
  const refs = useRef<(HTMLButtonElement | null)[]>([]);
  useEffect(() => {
    // Brings a tab chosen by swiping into view. The ref can be null, and jsdom has no
    // `scrollIntoView`, hence both optional calls.
    refs.current[index]?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [index]);
  return (
    <div role="tablist" aria-label="Garage" className={styles.tabs}>
      {tabs.map((t, i) => (
        <button
          key={`${t}-${i}`}
          ref={(el) => {
            refs.current[i] = el;
          }}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={`${styles.tab} ${i === index ? styles.tabOn : ''}`}
          onClick={() => onChange(i)}
        >
          {t}
        </button>
      ))}
    </div>
  );
}

/** Tab pages side by side; a horizontal swipe moves to the next or previous one. */
function Swiper({
  index,
  count,
  onChange,
  height,
  children,
}: {
  index: number;
  count: number;
  onChange: (i: number) => void;
  height: number;
  /**
   * An array gives one slide per entry, and slides other than the current one are made inert so
   * their buttons cannot be focused or clicked.
   */
  children: ReactNode;
}) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const down = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
  };
  const up = (e: PointerEvent) => {
    const s = start.current;
    start.current = null;
    if (!s) return;
    const dx = e.clientX - s.x;
    // A swipe needs at least 50 pixels sideways and no more vertical than horizontal travel, which
    // leaves taps and scrolling alone. From x 300 to 220 with 20 pixels down, dx is -80 and
    // passes; 40 pixels sideways does not.
    if (Math.abs(dx) < 50 || Math.abs(dx) < Math.abs(e.clientY - s.y)) return;
    // Moving left goes forward. With 3 pages, index 1 and dx -80 give 2, while index 2 stays at
    // min(2, 3) = 2 and `onChange` is not called.
    const next = dx < 0 ? Math.min(count - 1, index + 1) : Math.max(0, index - 1);
    if (next !== index) onChange(next);
  };
  return (
    <div className={styles.swiper} style={{ height }} onPointerDown={down} onPointerUp={up}>
      <div className={styles.track} style={{ transform: `translateX(-${index * 100}%)` }}>
        {Array.isArray(children)
          ? children.map((c, i) => (
              <div key={i} className={styles.slide} role="tabpanel" aria-hidden={i !== index} inert={i !== index}>
                {c}
              </div>
            ))
          : children}
      </div>
    </div>
  );
}

function CarPage({
  summary,
  bars,
  onCompare,
  onEdit,
}: {
  summary: GarageCarSummary;
  bars: ReturnType<typeof buildChartData>;
  onCompare: () => void;
  onEdit: () => void;
}) {
  return (
    <div className={styles.card}>
      <button type="button" className={styles.edit} aria-label="Edit car" onClick={onEdit}>
        <EditIcon size="1.1rem" />
      </button>
      <Button size="small" variant="tonal" className={styles.compare} onClick={onCompare}>
        Compare
      </Button>
      <GarageChart
        bars={bars}
        imgUrl={summary.imgUrl}
        legendTitle={`${summary.carBrand} ${summary.carModel} ${summary.nickName}`}
      />
    </div>
  );
}

function AddCarPage({ empty, onAdd }: { empty: boolean; onAdd: () => void }) {
  return (
    <div className={`${styles.card} ${styles.addCard}`} onClick={onAdd}>
      <h2>Free Reminders for your Car</h2>
      <p>Get notified when your car's insurance, fitness, road tax, warranty, or servicing expires.</p>
      <Button
        onClick={(e) => {
          // The card around the button has the same handler, so without this one click would open
          // two forms.
          e.stopPropagation();
          onAdd();
        }}
      >
        {empty ? 'Get Started' : 'Add Another Car'}
      </Button>
    </div>
  );
}

function GarageServices({ items, nav }: { items: readonly DocData[]; nav: ReturnType<typeof useNavigator> }) {
  // Only an explicit true shows an entry; empty entries in the configured list are skipped, and
  // with nothing left the list is not drawn.
  const shown = items.filter((i) => i && i.showInApp === true);
  if (shown.length === 0) return null;
  const tap = async (item: DocData) => {
    // Event names carry no spaces: a company 'Auto Care Workshops' is logged as
    // MyGarage_AutoCareWorkshops.
    const event = `MyGarage_${textOf(item.company).replace(/\s+/g, '')}`;
    // A rejected log is swallowed, so analytics cannot keep a partner from opening.
    const log = () =>
      platform()
        .analytics.logEvent(event, { full_text: textOf(item.title) })
        .catch(() => {});
    if (textOf(item.type) === 'tyre') {
      await log();
      void openPage(nav, 'TyreQuoteFormScreen', { args: item });
    } else {
      // A link is launched before the log is awaited, so it still counts as part of the user's
      // click; browsers can block a window opened after a wait. The tyre form is a page of the app
      // and can wait for its log.
      void _launchURL(item.link);
      await log();
    }
  };
  return (
    <ul className={styles.services} aria-label="Garage services">
      {shown.map((item, i) => (
        <li key={i}>
          <div
            role="button"
            tabIndex={0}
            className={styles.service}
            onClick={() => void tap(item)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') void tap(item);
            }}
          >
            <NetImage src={item.imageUrl} alt="" width="4rem" height="4rem" radius="0.5rem" className={styles.serviceImg} />
            <span className={styles.serviceText}>
              <b>{textOf(item.title)}</b>
              {textOf(item.subTitle) !== '' && <small>{textOf(item.subTitle)}</small>}
            </span>
            {item.showPhoneButton === true && (
              <IconButton
                label={`Call ${textOf(item.title)}`}
                icon={<PhoneIcon />}
                tone="primary"
                onClick={(e) => {
                  // Without this the tap on the phone would also reach the card and open the
                  // partner.
                  e.stopPropagation();
                  void platform().launcher.open(`tel://${textOf(item.phone)}`, { external: true });
                }}
              />
            )}
            <ChevronRightIcon />
          </div>
        </li>
      ))}
    </ul>
  );
}
