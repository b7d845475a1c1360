/**
 * Individual sign-in and sign-up with a Mauritian mobile number, an SMS code and a 4-digit
 * passcode, in three steps the user cannot swipe between: the number, the details and codes,
 * the welcome. It opens above the tabs and closes with false (back), 4 (the garage card) or no
 * value (the search card, or after a sign-in started from the Sell tab).
 *
 * The device never reads a stored passcode before the sign-in: the number's look-up gives only
 * whether an account exists and whether it has a passcode. The SMS code signs in first; the
 * passcode is then checked against the signed-in account's own document, and a mismatch signs
 * out again (see services/accounts.ts).
 */
import { useCallback, useEffect, useRef, useState, type PointerEvent, type ReactNode, type RefObject } from 'react';
import isEmail from 'validator/lib/isEmail';
import { rootNavigator } from '../../app/keys';
import { useNavigator, usePopGuard, type NavigatorHandle } from '../../app/navigator';
import { globalKey, selectTab, supportMessenger, useGlobal } from '../../models/globals';
import { platform } from '../../platform/registry';
import {
  isMauritianMobile,
  lookUpAccountByTel,
  MAURITIUS_PREFIX,
  mobileTel,
  type AccountFlags,
} from '../../services/accounts';
import { settings } from '../../settings';
import { CodeStatus, PinCells } from '../../widgets/pin_cells';
import { AppBar, Button, CheckIcon, Page, showSnackBar, TextField, useBusyAction } from '../../widgets/ui';
import { LegalPage } from '../../widgets/legal_page';
import { MESSAGES, useLater, usePhoneSignIn } from '../../widgets/phone_sign_in';
import styles from './auth_individual.module.css';

/**
 * Origin is compared with "ad" in one place, after a successful sign-in, where it decides between
 * closing at once and showing the welcome.
 */
export interface IndividualAuthAcreenProps {
  /** "account" (the guest account page) or "ad" (the Sell tab); anything else acts as "account". */
  origin: string;
}

/** false: closed by back; 4: the garage card; undefined: the search card or a sign-in from "ad". */
export type IndividualAuthResult = false | 4 | undefined;

/** The waits that order the welcome's animations and the garage card's tab switch (ms). */
export const welcomeTimings = { pager: 350, confetti: 1600, welcome: 1600, nextSteps: 600, garage: 500 };

/**
 * Two minutes, handed to usePhoneSignIn for both of its waits, so the two run to the same length.
 */
const VERIFY_TIMEOUT_MS = 120_000;


/** Opens the page above the tabs and resolves with the value it closes with. */
export function openIndividualAuth(origin: string, navigator?: NavigatorHandle | null): Promise<IndividualAuthResult> {
  // A navigator passed by the caller wins over the root one. With neither present the promise
  // resolves to false, the same value as a back, so callers need no separate case for it.
  const nav = navigator ?? rootNavigator.current;
  if (!nav) return Promise.resolve(false);
  return nav.push<IndividualAuthResult>(<IndividualAuthAcreen origin={origin} />, { name: '/IndividualAuth' });
}

/**
 * Index of the pane in view. The track shifts by -100% per step, so step 2 gives
 * translateX(-200%).
 */
type Step = 0 | 1 | 2;
/** Where the SMS code stands; in the last three a new code can be requested. */

/** Digits only; a pasted "+230 5712 3456" becomes the 8 digits. */
function cleanNumber(text: string): string {
  // Everything but digits goes first, so "+230 5712 3456" becomes "23057123456".
  const digits = text.replace(/\D/g, '');
  // The prefix is cut at exactly 11 digits, which leaves "57123456" here. An 8-digit entry that
  // happens to start with 230 is kept whole, since length is tested as well as the prefix.
  return digits.length === 11 && digits.startsWith('230') ? digits.slice(3) : digits;
}

function blurActive(): void {
  // The active element can be null or a non-HTML element such as an SVG, so the type check has to
  // come before blur.
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** Reselecting the tab shown rebuilds the shell with the page set of whoever is signed in now. */
function refreshShell(): void {
  // The test is against undefined, not truthiness, because 0 is a valid tab index. Without a
  // mounted shell nothing is selected.
  const tab = globalKey.current?.currentIndex;
  if (tab !== undefined) selectTab(tab);
}

/**
 * Control runs from continueWithNumber (step 0) through submitCode (step 1) to startWelcome (step
 * 2), or straight to close when the origin is "ad". Step is never lowered, so a number that has
 * been looked up can't be edited later on the same page. Each await is followed by a mounted check
 * before the steps that need the page to be there.
 */
export function IndividualAuthAcreen({ origin }: IndividualAuthAcreenProps) {
  const nav = useNavigator();
  const messenger = useGlobal(supportMessenger);

  const [step, setStep] = useState<Step>(0);
  const [digits, setDigits] = useState('');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [sms, setSms] = useState('');
  const [pass, setPass] = useState('');
  // Null until a look-up succeeds. Null is read as "no account", so the sign-up wording and fields
  // are the default.
  const [flags, setFlags] = useState<AccountFlags | null>(null);
  // Names the button that shows progress. Any value but 'none' also blocks back, resend, submit
  // and the legal links.
  const [busy, setBusy] = useState<'none' | 'continue' | 'signIn'>('none');
  const [isConnected, setIsConnected] = useState(true);
  const [isSignedIn, setIsSignedIn] = useState(false);
  const [created, setCreated] = useState(false);
  const [accountName, setAccountName] = useState('');
  const [showWelcome, setShowWelcome] = useState(false);
  const [showNextSteps, setShowNextSteps] = useState(false);
  // Zero means no blast yet. A timestamp is stored instead of a flag so that a new value runs the
  // confetti effect again.
  const [confettiAt, setConfettiAt] = useState(0);

  // A ref changes at once, while state would wait for the next render, so two closes in the same
  // tick still pop one page.
  const closed = useRef(false);
  // Set by the first welcome card tapped and never reset, so a tap on the other card during the
  // garage delay is ignored.
  const leaving = useRef(false);
  const nameBox = useRef<HTMLDivElement>(null);
  const smsInput = useRef<HTMLInputElement>(null);
  const passInput = useRef<HTMLInputElement>(null);

  const { mounted, later } = useLater();
  const phone = usePhoneSignIn({
    autoRetrievalMs: VERIFY_TIMEOUT_MS,
    codeWaitMs: VERIFY_TIMEOUT_MS,
    // A code that arrives without typing fills the cells and moves focus on to the passcode, as
    // completing the cells by hand does.
    onCodeRetrieved: (code: string) => {
      setSms(code);
      passInput.current?.focus();
    },
  });
  const { codeState, codeSent, requestCode: loginWithPhone } = phone;

  // Every way out of the page goes through here. The first value wins: a later call returns before
  // nav.pop, which could otherwise take away the page underneath.
  const close = useCallback(
    (value: IndividualAuthResult) => {
      if (closed.current) return;
      closed.current = true;
      nav.pop(value);
    },
    [nav],
  );

  const isBusy = busy !== 'none';
  const isExistingAccount = flags?.exists ?? false;
  const numberValid = isMauritianMobile(digits);
  // Length is measured after trimming, so " Anna " counts as 4 and fails, while "Anna B" counts as
  // 6 and passes.
  const nameValid = name.trim().length >= 5;
  const emailValid = isEmail(email.trim());
  // An existing account needs the 6-digit code and 4-digit passcode alone. A new one also needs
  // the name and email, whose fields are shown just in that case.
  const canSubmit =
    !isBusy && sms.length === 6 && pass.length === 4 && (isExistingAccount || (nameValid && emailValid));
  const canResend = phone.canResend;

  const onBack = useCallback(() => {
    // A sign-in under way finishes first; the welcome has no way back.
    if (isSignedIn || isBusy) return;
    close(false);
  }, [close, isBusy, isSignedIn]);

  // The guard returns false whatever onBack decides, so a system back passes the same busy and
  // signed-in checks as the app bar's arrow, and the page closes through close with its result.
  usePopGuard(() => {
    onBack();
    return false;
  });

  // The lock beside the busy state: taps before the next redraw must not start a second run.
  const lock = useBusyAction();
  // continueWithNumber is declared below, which works because the arrow function reads it when
  // called, not when defined. Submit uses the same lock, so the two can't overlap.
  const onContinue = () => lock.run(continueWithNumber);
  const continueWithNumber = async () => {
    // The Enter key calls this without passing through the button, so the disabled button alone
    // would not stop an invalid number.
    if (!numberValid) return;
    setBusy('continue');
    try {
      // A connectivity check that rejects counts as offline, so the user gets the warning and not
      // an unhandled error.
      const online = await platform()
        .connectivity.hasInternet()
        .catch(() => false);
      if (!mounted.current) return;
      // Stored before the early return so the warning appears. The next attempt that finds a
      // connection clears it the same way.
      setIsConnected(online);
      if (!online) return;
      let found: AccountFlags;
      try {
        // A failed look-up leaves the page on the number step with the digits kept, and the
        // finally block frees the button for another try.
        found = await lookUpAccountByTel(mobileTel(digits));
      } catch (e) {
        console.error('Number look-up failed:', e instanceof Error ? e.message : e);
        if (mounted.current) showSnackBar(MESSAGES.lookUpFailed, 4000);
        return;
      }
      if (!mounted.current) return;
      // The flags are set together with the step, so the second pane slides in with the right
      // fields and heading.
      setFlags(found);
      setStep(1);
      // Focus waits 350 ms, the length of the slide, because a pane that isn't shown is inert and
      // focusing it early could scroll the viewport. The callback reads found, since flags in this
      // closure still holds the value from before the look-up.
      later(welcomeTimings.pager, () => {
        if (found.exists) smsInput.current?.focus();
        else nameBox.current?.querySelector('input')?.focus();
      });
      // Not awaited: the button is freed while the code is being requested, and codeState reports
      // how the request goes.
      loginWithPhone(mobileTel(digits));
    } finally {
      // Runs for every early return above as well, so no path leaves the button spinning.
      if (mounted.current) setBusy('none');
    }
  };

  // ---- Sign-in ---------------------------------------------------------------------------

  const startWelcome = (isNew: boolean, greetingName: string) => {
    // The welcome is a chain of nested waits counted from this call: confetti at 1600 ms, greeting
    // and cards at 3200 ms, the "next" question at 3800 ms. Changing one entry of welcomeTimings
    // moves all the stages after it.
    setCreated(isNew);
    setAccountName(greetingName);
    setStep(2);
    // From here onBack does nothing and the app bar drops its arrow, so the welcome is left
    // through one of its two cards.
    setIsSignedIn(true);
    setShowWelcome(false);
    setShowNextSteps(false);
    later(welcomeTimings.confetti, () => {
      setConfettiAt(Date.now());
      later(welcomeTimings.welcome, () => {
        setShowWelcome(true);
        later(welcomeTimings.nextSteps, () => setShowNextSteps(true));
      });
    });
  };

  const onSubmit = () => lock.run(submitCode);
  const submitCode = async () => {
    // canSubmit belongs to the render that created this function and is already false while
    // another action is busy.
    if (!canSubmit) return;
    // Dropping focus closes the on-screen keyboard on phones before the wait starts.
    blurActive();
    const passCode = pass;
    const code = sms;
    setBusy('signIn');
    const stop = () => {
      if (mounted.current) setBusy('none');
    };
    // Name and email are sent blank for an existing account, and trimmed for a new one, matching
    // the form that validated them.
    const result = await phone.signIn({
      tel: mobileTel(digits),
      smsCode: code,
      passCode,
      name: isExistingAccount ? '' : name.trim(),
      email: isExistingAccount ? '' : email.trim(),
    });
    // The passcode leaves the page's state once it has been checked.
    if (result.ok || result.clearCode) setPass('');
    // A failure with clearCode empties both the code and the passcode, so the user starts again
    // with a new entry. Without it both stay in place, and the same values can be sent again.
    if (!result.ok) {
      if (result.clearCode) {
        setSms('');
        // A failed passcode check has signed the user out again.
        refreshShell();
      }
      showSnackBar(result.message, 4000);
      return stop();
    }
    // A sign-in from the Sell tab skips the welcome: tab 2 is selected while this page still
    // covers it, then the page closes. This comes before the mounted check, so the tab is selected
    // even if the page has gone meanwhile.
    if (origin === 'ad') {
      selectTab(2);
      close(undefined);
      return;
    }
    if (!mounted.current) return;
    setBusy('none');
    // The name is passed on for the 'signedIn' outcome and is otherwise empty. A created account
    // doesn't need it, as its greeting is the fixed "Account Created".
    startWelcome(result.outcome.kind === 'created', result.outcome.kind === 'signedIn' ? result.outcome.accountName : '');
  };

  const onResend = () => {
    // The lock is asked as well as the state because it is already held before the busy state has
    // been redrawn.
    if (lock.isBusy() || isBusy || !numberValid) return;
    // Digits of the earlier code are removed so the new one is entered into empty cells.
    setSms('');
    loginWithPhone(mobileTel(digits));
  };

  // ---- Welcome cards -----------------------------------------------------------------------

  const onGarage = () => {
    if (leaving.current) return;
    leaving.current = true;
    // Tab 4 is selected beneath this page, which stays for another 500 ms and then closes. The
    // second selection after the close reselects the tab, which rebuilds the shell as refreshShell
    // does.
    selectTab(4);
    setTimeout(() => {
      close(4);
      selectTab(4);
    }, welcomeTimings.garage);
  };

  const onSearch = () => {
    if (leaving.current) return;
    leaving.current = true;
    selectTab(0);
    close(undefined);
  };

  const openLegal = (title: string, path: string) => {
    // Trailing slashes are stripped from the site setting because each path begins with one;
    // otherwise the address would hold a double slash.
    void nav.push(<LegalPage title={title} url={`${settings.productWebSite.replace(/\/+$/, '')}${path}`} />);
  };

  const onPointerDown = (e: PointerEvent) => {
    const target = e.target as HTMLElement;
    // A press on empty space drops focus, but one on a field, button, link or the code cells must
    // not, or the keyboard would close just as the user reaches for them.
    if (!target.closest('input, textarea, button, a, [data-input-otp-container]')) blurActive();
  };

  const actionWord = isExistingAccount ? 'Sign In' : 'Sign Up';
  // Three cases: an account with a passcode enters it, an account without one chooses a new one
  // here, and a new user creates one. The same four cells serve all three.
  const passHeading = isExistingAccount
    ? flags?.hasPassCode
      ? 'Enter Passcode'
      : 'Reset your 4 digit Passcode'
    : 'Create a Passcode of 4 digits';

  return (
    <Page
      appBar={<AppBar title={isSignedIn ? "You're in!" : 'Get Started'} back={isSignedIn ? false : onBack} />}
      bodyClassName={styles.body}
    >
      <div
        className={styles.viewport}
        onPointerDown={onPointerDown}
        onScroll={(e) => {
          // Browsers without overflow "clip" scroll a hidden overflow to reveal focused fields.
          e.currentTarget.scrollLeft = 0;
        }}
      >
        <div className={styles.track} style={{ transform: `translateX(${-100 * step}%)`, transitionDuration: `${welcomeTimings.pager}ms` }}>
          <Pane shown={step === 0}>
            <div className={styles.hero}>
              <div className={styles.heroIcon} aria-hidden="true">
                <PhoneGlyph />
              </div>
              <h2 className={styles.heroTitle}>Your mobile number</h2>
              <p className={styles.heroText}>We will text you a 6-digit code to confirm it is you.</p>
            </div>
            <div className={styles.form}>
              <TextField
                label="Mobile number"
                value={digits}
                onChange={(v) => setDigits(cleanNumber(v))}
                prefix={MAURITIUS_PREFIX}
                inputMode="tel"
                autoComplete="tel-national"
                maxLength={14}
                error={digits.length > 0 && !numberValid ? MESSAGES.numberFormat : null}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') void onContinue();
                }}
              />
              <Button
                size="large"
                fullWidth
                disabled={!numberValid}
                busy={busy === 'continue'}
                onClick={() => void onContinue()}
              >
                {codeSent ? 'Verify' : 'Continue'}
              </Button>
              {!isConnected && (
                <p role="alert" className={styles.warning}>
                  {MESSAGES.connectivity}
                </p>
              )}
              <details className={styles.help}>
                <summary>Need Help Signing In?</summary>
                <div className={styles.helpBody}>
                  <Button
                    variant="outlined"
                    disabled={isBusy || !messenger}
                    onClick={() => void platform().launcher.open(messenger, { external: true })}
                  >
                    Contact Us
                  </Button>
                </div>
              </details>
            </div>
          </Pane>

          <Pane shown={step === 1}>
            <div className={styles.form}>
              <div className={styles.phoneRow}>
                <TextField label="Phone number" value={digits} onChange={() => {}} readOnly prefix={MAURITIUS_PREFIX} />
                <span className={styles.verified} aria-hidden="true">
                  <CheckIcon size="1.25rem" />
                </span>
              </div>
              {!isExistingAccount && (
                <>
                  <div ref={nameBox}>
                    <TextField
                      label="Your Name"
                      placeholder="First Name and Surname"
                      value={name}
                      onChange={setName}
                      autoComplete="name"
                      autoCapitalize="words"
                      error={name.length > 0 && !nameValid ? MESSAGES.name : null}
                    />
                  </div>
                  <TextField
                    label="Your Email"
                    placeholder="Your email address"
                    type="email"
                    inputMode="email"
                    autoComplete="email"
                    value={email}
                    onChange={setEmail}
                    error={email.length > 0 && !emailValid ? MESSAGES.email : null}
                  />
                </>
              )}

              <PinCells
                label="SMS OTP"
                length={6}
                value={sms}
                onChange={setSms}
                inputRef={smsInput}
                autoComplete="one-time-code"
                onComplete={() => passInput.current?.focus()}
                className={styles.cellsBlock}
              />
              <CodeStatus
                state={codeState}
                tel={`${MAURITIUS_PREFIX} ${digits}`}
                onResend={onResend}
                canResend={!isBusy && canResend}
                className={styles.codeStatus}
                linkClassName={styles.link}
              />

              <PinCells
                label={passHeading}
                length={4}
                value={pass}
                onChange={setPass}
                inputRef={passInput}
                masked
                autoComplete="off"
                className={styles.cellsBlock}
              />

              <Button size="large" fullWidth disabled={!canSubmit} busy={busy === 'signIn'} onClick={() => void onSubmit()}>
                {actionWord}
              </Button>

              <p className={styles.terms}>
                {`By clicking ${actionWord}, you agree to our `}
                <button type="button" className={styles.link} disabled={isBusy} onClick={() => openLegal('Terms of Use', '/terms-of-use.html')}>
                  Terms of Service
                </button>
                {' and our '}
                <button type="button" className={styles.link} disabled={isBusy} onClick={() => openLegal('Privacy Policy', '/privacy-notice.html')}>
                  Privacy Policy
                </button>
              </p>
            </div>
          </Pane>

          <Pane shown={step === 2}>
            <Welcome
              created={created}
              accountName={accountName}
              showWelcome={showWelcome}
              showNextSteps={showNextSteps}
              confettiAt={confettiAt}
              onGarage={onGarage}
              onSearch={onSearch}
            />
          </Pane>
        </div>
      </div>
    </Page>
  );
}

/**
 * All three panes stay mounted side by side, so typed values and refs survive a step. Inert keeps
 * the hidden ones out of the tab order and away from taps, and aria-hidden keeps them from screen
 * readers.
 */
function Pane({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <section className={styles.pane} aria-hidden={shown ? undefined : true} inert={!shown}>
      {children}
    </section>
  );
}

interface WelcomeProps {
  created: boolean;
  accountName: string;
  showWelcome: boolean;
  showNextSteps: boolean;
  confettiAt: number;
  onGarage: () => void;
  onSearch: () => void;
}

/**
 * The greeting and question elements exist from the start and are filled later, which lets the
 * live region announce the greeting when its text appears. Both cards stay disabled until
 * showWelcome, so they can't be tapped while they are still sliding in.
 */
function Welcome({ created, accountName, showWelcome, showNextSteps, confettiAt, onGarage, onSearch }: WelcomeProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useConfetti(canvas, confettiAt);
  const greeting = created ? 'Account Created' : `Welcome Back ${accountName}`;
  return (
    <div className={styles.welcome}>
      <canvas ref={canvas} className={styles.confetti} aria-hidden="true" />
      <div className={styles.success} aria-hidden="true">
        <svg viewBox="0 0 52 52">
          <circle className={styles.successRing} cx="26" cy="26" r="24" />
          <path className={styles.successTick} d="M15 27l7 7 15-15" />
        </svg>
      </div>
      <h2 className={`${styles.greeting} ${showWelcome ? styles.visible : ''}`} aria-live="polite">
        {showWelcome ? greeting : ''}
      </h2>
      <p className={`${styles.nextSteps} ${showNextSteps ? styles.visible : ''}`}>
        {showNextSteps ? 'Where do you want to go next?' : ''}
      </p>
      <div className={styles.cards}>
        <button
          type="button"
          className={`${styles.card} ${styles.fromLeft} ${showWelcome ? styles.inPlace : ''}`}
          onClick={onGarage}
          disabled={!showWelcome}
        >
          <span className={`${styles.cardArt} ${styles.reminderArt}`} aria-hidden="true">
            <ReminderGlyph />
          </span>
          <span className={styles.cardText}>
            <span className={styles.cardTitle}>{created ? 'Set Reminders for your Car' : 'Go to my Garage'}</span>
            <span className={styles.cardSubtitle}>Free reminders for your car insurance and more...</span>
          </span>
        </button>
        <button
          type="button"
          className={`${styles.card} ${styles.fromRight} ${showWelcome ? styles.inPlace : ''}`}
          onClick={onSearch}
          disabled={!showWelcome}
        >
          <span className={`${styles.cardArt} ${styles.searchArt}`} aria-hidden="true">
            <SearchGlyph />
          </span>
          <span className={styles.cardText}>
            <span className={styles.cardTitle}>Search your next Car</span>
            <span className={styles.cardSubtitle}>Rode ou Vendo avec Vendoro</span>
          </span>
        </button>
      </div>
    </div>
  );
}

/** A 2-second blast from the top centre; skipped for users who ask for less motion. */
function useConfetti(canvas: RefObject<HTMLCanvasElement | null>, firedAt: number): void {
  useEffect(() => {
    const el = canvas.current;
    // Zero, the value before the welcome's first wait has ended, fires nothing.
    if (!firedAt || !el) return;
    // An environment without matchMedia is treated as asking for less motion, so the library isn't
    // loaded there.
    const calm = typeof window.matchMedia !== 'function' || window.matchMedia('(prefers-reduced-motion: reduce)').matches;
    if (calm) return;
    let stopped = false;
    let reset: (() => void) | null = null;
    // The library is loaded on the first blast, not with the page. If loading fails the error is
    // swallowed and the welcome goes on without confetti.
    void import('canvas-confetti')
      .then(({ default: confetti }) => {
        // The effect may have been cleaned up while the library was loading; firing then would
        // draw on a canvas that is no longer in use.
        if (stopped) return;
        const fire = confetti.create(el, { resize: true, useWorker: false });
        reset = () => fire.reset();
        // A burst of 40 pieces goes off every 250 ms until two seconds have passed, which makes
        // roughly eight bursts or 320 pieces. Angle 270 throws them downwards from the top edge.
        const end = Date.now() + 2000;
        const colors = ['#d32f2f', '#ffcdd2', '#ffffff', '#ffc107', '#01579b'];
        const burst = () => {
          if (stopped || Date.now() > end) return;
          void fire({ particleCount: 40, spread: 110, startVelocity: 42, origin: { x: 0.5, y: 0 }, angle: 270, gravity: 0.9, colors });
          setTimeout(burst, 250);
        };
        burst();
      })
      .catch(() => {});
    return () => {
      // The flag stops a pending timer or a late import from firing, and reset, null until the
      // library has loaded, clears what is already in flight.
      stopped = true;
      reset?.();
    };
  }, [canvas, firedAt]);
}

/**
 * Like the other two glyphs it fills its wrapper and takes the text colour, so size and colour are
 * set in the stylesheet.
 */
function PhoneGlyph() {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" fill="currentColor">
      <path d="M16 1H8C6.34 1 5 2.34 5 4v16c0 1.66 1.34 3 3 3h8c1.66 0 3-1.34 3-3V4c0-1.66-1.34-3-3-3zm-2 20h-4v-1h4v1zm3.25-3H6.75V4h10.5v14z" />
    </svg>
  );
}

function ReminderGlyph() {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" fill="currentColor">
      <path d="M12 22c1.1 0 2-.9 2-2h-4c0 1.1.9 2 2 2zm6-6v-5c0-3.07-1.63-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.64 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z" />
    </svg>
  );
}

function SearchGlyph() {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" fill="currentColor">
      <path d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z" />
    </svg>
  );
}
