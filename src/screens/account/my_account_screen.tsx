/**
 * The guest account page, "Get Started": sign up or in as an individual (which opens the phone
 * sign-in above the tabs) or sign in as a car dealer (the form embedded here). It is the guest
 * set's My Account tab (launch mode 0, return tab 4; the shell draws the bar) and the body of
 * the home page's first-run page (launch mode 1, return tab 0; that page draws the bar), which
 * it closes after a sign-in.
 */
import { settings } from '../../settings';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useMaybeNavigator } from '../../app/navigator';
import { selectTab } from '../../models/globals';
import { AddAlertIcon, BellIcon, Button, HeartIcon, Page, showSnackBar } from '../../widgets/ui';
import { BusinessAuthAcreen } from './auth_business';
import styles from './my_account_screen.module.css';

export interface MyAccountScreenProps {
  /** 0 when it is the tab root (the shell's bar above it), 1 as the body of the first-run page. */
  launchMode: number;
  /** The tab to show after signing in from the first-run page. */
  returnTab: number;
}

/** The picture pre-loaded before the "Let's Go" picture slides in. */
export const PRELOAD_PICTURE = settings.letsGoPicture;
/** The waits of the page (ms): the picture's pre-loading ends by `preloadLimit` at the latest. */
export const guestTimings = { preloadLimit: 4000, openDelay: 900 };

const ENTRIES: { icon: ReactNode; title: string; subtitle: string }[] = [
  {
    icon: <BellIcon />,
    title: 'Set Car Reminders',
    subtitle: 'Save up to 3 cars and get free reminders for insurance, fitness, road tax, warranty, and servicing.',
  },
  {
    icon: <AddAlertIcon />,
    title: 'Create Quick Alerts',
    subtitle: 'Set up alerts quickly and receive notifications as soon as new car listings become available.',
  },
  {
    icon: <HeartIcon />,
    title: 'Save Your Favourites',
    subtitle: 'Save car ads and searches easily to be viewed at a later time',
  },
];

/** Pre-loads a picture of the file storage; resolves when it has loaded or failed. */
function preload(url: string): Promise<void> {
  return new Promise<void>((resolve) => {
    const img = new Image();
    img.onload = () => resolve();
    img.onerror = () => resolve();
    img.src = url;
  });
}

export function MyAccountScreen({ launchMode, returnTab }: MyAccountScreenProps) {
  const navigator = useMaybeNavigator();
  const [selectedKind, setSelectedKind] = useState<0 | 1>(0);
  const [showLetsGo, setShowLetsGo] = useState(false);
  const [isOpeningSignIn, setIsOpeningSignIn] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // loadImage: after the first frame, the picture slides in once the pre-loading has ended.
  useEffect(() => {
    let live = true;
    let limit: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      const ended = () => {
        if (live) setShowLetsGo(true);
      };
      limit = setTimeout(ended, guestTimings.preloadLimit);
      void preload(PRELOAD_PICTURE).then(ended);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      clearTimeout(limit);
    };
  }, []);

  const choose = (kind: 0 | 1) => {
    setSelectedKind(kind);
    setShowLetsGo(kind === 0);
  };

  const onLetsGo = async () => {
    if (isOpeningSignIn) return;
    setIsOpeningSignIn(true);
    const page = import('./auth_individual');
    await new Promise((r) => setTimeout(r, guestTimings.openDelay));
    try {
      const { openIndividualAuth } = await page;
      const value = await openIndividualAuth('account', navigator);
      if (launchMode === 1 && value !== false) {
        navigator?.pop();
        selectTab(value === 4 ? 4 : returnTab);
      }
    } catch (e) {
      console.error('Sign-in page could not be opened:', e instanceof Error ? e.message : e);
      showSnackBar('Please check your internet connectivity and try again', 4000);
    }
    if (mounted.current) setIsOpeningSignIn(false);
  };

  const pictureState = isOpeningSignIn ? styles.pictureOut : showLetsGo ? styles.pictureIn : '';

  const body = (
    <div className={styles.screen}>
      <div className={styles.content}>
        <div className={styles.segments} role="radiogroup" aria-label="Account kind">
          <span className={`${styles.thumb} ${selectedKind === 1 ? styles.thumbRight : ''}`} aria-hidden="true" />
          {(['Individual', 'Car Dealer'] as const).map((label, i) => (
            <button
              key={label}
              type="button"
              role="radio"
              aria-checked={selectedKind === i}
              className={`${styles.segment} ${selectedKind === i ? styles.segmentOn : ''}`}
              onClick={() => choose(i as 0 | 1)}
            >
              {label}
            </button>
          ))}
        </div>

        {selectedKind === 0 ? (
          <div className={styles.individual}>
            <div className={styles.pictureFrame}>
              <div className={`${styles.picture} ${pictureState}`}>
                <LetsGoPicture />
              </div>
            </div>
            <button type="button" className={styles.signUp} onClick={() => setShowLetsGo((v) => !v)}>
              Sign Up- It's Free!
            </button>
            <ul className={styles.entries}>
              {ENTRIES.map((e) => (
                <li key={e.title} className={styles.entry}>
                  <span className={styles.entryIcon} aria-hidden="true">
                    {e.icon}
                  </span>
                  <span className={styles.entryText}>
                    <span className={styles.entryTitle}>{e.title}</span>
                    <span className={styles.entrySubtitle}>{e.subtitle}</span>
                  </span>
                </li>
              ))}
            </ul>
          </div>
        ) : (
          <div className={styles.dealer}>
            <BusinessAuthAcreen launchMode={launchMode} />
          </div>
        )}
      </div>
      {showLetsGo && (
        <div className={styles.footer}>
          <Button size="large" fullWidth className={styles.letsGo} disabled={isOpeningSignIn} onClick={() => void onLetsGo()}>
            {" Let's Go "}
          </Button>
        </div>
      )}
    </div>
  );

  // As a tab root it scrolls on its own; in the first-run page that page's body scrolls.
  return launchMode === 0 ? <Page bodyClassName={styles.pageBody}>{body}</Page> : body;
}

/** The "Let's Go" picture: a car on the island's coast road. */
function LetsGoPicture() {
  return (
    <svg viewBox="0 0 400 200" width="100%" height="100%" preserveAspectRatio="xMidYMid slice" role="img" aria-label="Let's Go">
      <defs>
        <linearGradient id="lg-sky" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#ffe0d6" />
          <stop offset="1" stopColor="#fff6ef" />
        </linearGradient>
        <linearGradient id="lg-sea" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#4fc3f7" />
          <stop offset="1" stopColor="#0288d1" />
        </linearGradient>
        <linearGradient id="lg-car" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#ef5350" />
          <stop offset="1" stopColor="#b71c1c" />
        </linearGradient>
      </defs>
      <rect width="400" height="200" fill="url(#lg-sky)" />
      <circle cx="322" cy="52" r="26" fill="#ffb74d" opacity="0.9" />
      <path d="M0 118 L70 70 L118 104 L170 58 L236 112 Z" fill="#81c784" opacity="0.85" />
      <path d="M150 118 L214 80 L262 108 L300 86 L360 118 Z" fill="#66bb6a" opacity="0.8" />
      <rect y="112" width="400" height="26" fill="url(#lg-sea)" />
      <path d="M0 136 H400 V200 H0 Z" fill="#455a64" />
      <path d="M0 166 H400" stroke="#fff" strokeWidth="3" strokeDasharray="22 16" opacity="0.85" />
      <g transform="translate(120 112)">
        <ellipse cx="80" cy="58" rx="78" ry="6" fill="#000" opacity="0.25" />
        <path
          d="M8 44 C8 34 14 30 26 28 L58 24 L82 8 C88 4 94 3 104 3 L132 3 C142 3 148 6 154 12 L166 24 C176 26 184 30 186 38 L188 48 C188 52 186 54 182 54 L12 54 C9 54 8 52 8 48 Z"
          fill="url(#lg-car)"
        />
        <path d="M88 11 C92 8 96 7 104 7 L116 7 L116 24 L72 24 Z" fill="#bbdefb" />
        <path d="M122 7 L132 7 C140 7 144 9 148 14 L156 24 L122 24 Z" fill="#bbdefb" />
        <rect x="176" y="34" width="9" height="6" rx="2" fill="#fff59d" />
        <rect x="10" y="34" width="8" height="6" rx="2" fill="#ffcdd2" />
        <circle cx="48" cy="54" r="14" fill="#212121" />
        <circle cx="48" cy="54" r="6" fill="#b0bec5" />
        <circle cx="150" cy="54" r="14" fill="#212121" />
        <circle cx="150" cy="54" r="6" fill="#b0bec5" />
      </g>
      <text x="24" y="46" fontFamily="Rubik, sans-serif" fontWeight="700" fontSize="34" fill="#c62828">
        Let's Go!
      </text>
      <text x="26" y="70" fontFamily="Rubik, sans-serif" fontSize="14" fill="#5d4037">
        Buy, sell and look after your car
      </text>
    </svg>
  );
}
