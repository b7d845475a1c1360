/**
 * The enquiry form: a buyer asks the seller of one advert for a call back, a test drive or more
 * information. A signed-in buyer's request goes out at once; a signed-out buyer confirms the
 * number by SMS first, which signs in (or signs up) and then sends (enquiry_sign_up.tsx).
 *
 * The form waits for the data service: the done view shows only once the enquiry is stored and
 * announced, and a failed send returns to the form with everything as typed.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import isEmail from 'validator/lib/isEmail';
import { useMaybeNavigator, useRoute } from '../../app/navigator';
import { withTimeout } from '../../helpers/with_timeout';
import { selectTab, userProfile2 } from '../../models/globals';
import type { DocData } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { MAURITIUS_PREFIX } from '../../services/accounts';
import { DatabaseService } from '../../services/database';
import { describeError } from '../../services/service_support';
import { settings } from '../../settings';
import { AppBar, Button, ChoiceChips, Page, showSnackBar, TextField, useBusyAction } from '../../widgets/ui';
import { LegalPage } from '../../widgets/legal_page';
import { CodeStep, signUpTimings, useEnquirySignUp } from './enquiry_sign_up';
import styles from './send_message_to_seller.module.css';

/**
 * The map is used for more than display: it supplies the seller and advert ids of the enquiry, is
 * handed whole to the data service and fills the contact event.
 */
export interface SendMessageToSellerProps {
  /** The advert map with `requestType`, `testDriveEnabled` and `_dealerName` added by the advert page. */
  args: DocData;
}

// ---- Request types -------------------------------------------------------------------------

export type RequestRef = 'requestCallback' | 'testDrive' | 'moreInfo';

/**
 * `ref` is the value that is stored with the enquiry, logged as the channel and compared in the
 * code; `label` is only what the chip shows, so its wording can change freely.
 */
export interface RequestOption {
  name: string;
  ref: RequestRef;
  /** The chip's label. */
  label: string;
}

const CALL_BACK: RequestOption = { name: 'Call Back', ref: 'requestCallback', label: 'Call Me Back' };
const TEST_DRIVE: RequestOption = { name: 'Test Drive', ref: 'testDrive', label: 'Test Drive' };
const MORE_INFO: RequestOption = { name: 'More Info', ref: 'moreInfo', label: 'More Info' };

/**
 * The offered kinds in display order: "Test Drive" first for a test-drive request, only
 * "Call Me Back" when the seller takes no test drives for the advert's plan.
 */
export function requestOptionsFor(args: DocData): RequestOption[] {
  // Only an explicit false narrows the list. With the key absent, all three kinds are offered.
  if (args.testDriveEnabled === false) return [CALL_BACK];
  // The page selects index 0 at first, so the order here also decides which kind the form opens
  // on.
  return args.requestType === 'testDrive' ? [TEST_DRIVE, CALL_BACK, MORE_INFO] : [CALL_BACK, TEST_DRIVE, MORE_INFO];
}

// ---- Contact details rules -----------------------------------------------------------------

/** Digits with at most one decimal point and an optional leading minus. */
export const isNumericText = (s: string): boolean => /^-?(([0-9]*)|(([0-9]*)\.([0-9]*)))$/.test(s);

/** The rule at opening (prefilled fields): a mobile of 8 with "5" first, or a 7-digit landline. */
export function openingComplete(name: string, phone: string, email: string): boolean {
  // Checks the length and the first character only, so "5712.456" passes at opening although it is
  // not all digits.
  const mobile = phone.length === 8 && phone.startsWith('5');
  // Excluding a leading 5 keeps a mobile number that is one digit short from passing as a
  // landline: "2081234" is accepted, "5712345" is not.
  const landline = phone.length === 7 && !phone.startsWith('5') && isNumericText(phone);
  return name.length > 0 && (mobile || landline) && isEmail(email);
}

/**
 * The rule after every edit: a mobile of exactly 8 digits with "5" first. Only digits pass,
 * because the number is also the sign-in number of a signed-out buyer.
 */
export function editingComplete(name: string, phone: string, email: string): boolean {
  // A landline that was accepted at opening fails here, so editing any field of such an account
  // switches the send button off until the number is a mobile.
  return name.length > 0 && /^5\d{7}$/.test(phone) && isEmail(email);
}

/**
 * Texts shown under the fields. They are worked out apart from the rules that enable the button,
 * so a visible text does not by itself block a send: a three-letter name shows one and still
 * counts as complete.
 */
export const FIELD_MESSAGES = {
  name: 'Your Name should be at least 5 characters long',
  phoneSignedIn: 'Mobile Number should be in Mauritian format, starting with a 5',
  phoneSignedOut: 'Phone Number should be in Mauritian format, starting with a 5 for mobile',
  email: 'Please enter a valid email',
} as const;

/**
 * One text for every failed signed-in send, whatever the cause, including a data service that took
 * too long.
 */
export const SEND_FAILED = 'Your request could not be sent. Please check your internet connectivity and try again.';

export function nameMessage(name: string): string | null {
  return name.length >= 5 ? null : FIELD_MESSAGES.name;
}

/**
 * The result only chooses the text below the field; readiness to send comes from `openingComplete`
 * and `editingComplete`.
 */
export function phoneMessage(phone: string, signedIn: boolean): string | null {
  if (signedIn) return phone.length === 8 && phone.startsWith('5') ? null : FIELD_MESSAGES.phoneSignedIn;
  return /^5\d{7,}$/.test(phone) && isNumericText(phone) ? null : FIELD_MESSAGES.phoneSignedOut;
}

export function emailMessage(email: string): string | null {
  return isEmail(email) ? null : FIELD_MESSAGES.email;
}

/**
 * Turns loosely typed document values into text, so the string methods and `isEmail` that follow
 * get a string: 57123456 becomes "57123456", and undefined, null or an object becomes "".
 */
const textValue = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * `phone` holds the number without the country prefix, which the field draws separately in front
 * of it.
 */
export interface ContactFields {
  name: string;
  phone: string;
  email: string;
}

/** A signed-in buyer's fields from the account: a business account's seller number and e-mail. */
export function prefillFrom(profile: DocData): ContactFields {
  // The comparison is exact; any other membership type, or none, takes the personal number and
  // e-mail.
  const business = profile.membershipType === 'business';
  // There is no fallback between the two sources: a business account without `sellerPrimaryTel`
  // gets an empty phone even if `tel` is filled.
  const tel = textValue(business ? profile.sellerPrimaryTel : profile.tel);
  return {
    name: textValue(profile.name),
    phone: tel.startsWith(MAURITIUS_PREFIX) ? tel.slice(MAURITIUS_PREFIX.length) : tel,
    email: textValue(business ? profile.sellerEmail : profile.email),
  };
}

// ---- Test-drive date -----------------------------------------------------------------------

/** First (and initial) date tomorrow at local midnight; last date 1 January of next year. */
export function testDriveDateRange(now: Date = new Date()): { first: Date; last: Date } {
  // `Date` carries overflowing days into the next month or year. Opened on 10 June 2026 the range
  // is 11 June 2026 to 1 January 2027; opened on 31 December both ends are 1 January, so the range
  // always holds at least one day.
  return {
    first: new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1),
    last: new Date(now.getFullYear() + 1, 0, 1),
  };
}

/** Day, month and year numbers joined by "/", without leading zeros. */
export const formatTestDriveDate = (d: Date): string => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local parts on purpose. `toISOString` converts to UTC, so local midnight in a
 * zone ahead of it, such as Mauritius, would come out as the day before.
 */
const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** A date field's value as local midnight; null when empty, malformed or out of range. */
export function parseTestDriveDate(value: string, range: { first: Date; last: Date }): Date | null {
  // The pattern covers the whole text, so an empty value or one with a time attached gives null.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  // The parts are passed as numbers because a date-only string given to `Date` is read as midnight
  // UTC, not local midnight, and would not line up with the range.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // `Date` rolls impossible days over instead of failing: 30 February becomes a day in March,
  // whose month no longer matches, so the value is refused. Month 13 is caught the same way.
  if (d.getMonth() !== Number(m[2]) - 1) return null;
  // Both ends belong to the range. They are local midnights like `d`, so the first and last day
  // themselves pass.
  return d < range.first || d > range.last ? null : d;
}

// ---- Texts and the contact event -----------------------------------------------------------

export function dealerNameOf(args: DocData): string | null {
  // An empty name counts as none, which lets callers supply their own wording with `??`.
  const n = args._dealerName;
  return typeof n === 'string' && n !== '' ? n : null;
}

type EventParams = Record<string, string | number | boolean>;
/**
 * Event parameters may only be text, numbers or booleans, so a missing or structured advert value
 * is sent as an empty string.
 */
const eventValue = (v: unknown): string | number | boolean =>
  typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : textValue(v);

/** "car_ad_contact_stats" with the request kind as its channel. */
export function contactStatsParams(args: DocData, channel: RequestRef): EventParams {
  return {
    car_brand: eventValue(args.make),
    car_model: eventValue(args.model),
    car_seller: eventValue(args.sellerName),
    adBoosted: args.adBoosted === true,
    car_cond: eventValue(args.condition),
    ad_id: eventValue(args.id),
    channel,
  };
}

/**
 * Does not wait for the event, and a rejected promise ends in the console, so analytics trouble
 * cannot disturb a send. The default for `analytics` is looked up at call time; a caller that logs
 * much later can pass the instance it started with.
 */
function logContactStats(args: DocData, channel: RequestRef, analytics = platform().analytics): void {
  analytics
    .logEvent('car_ad_contact_stats', contactStatsParams(args, channel))
    .catch((e: unknown) => console.log('Event not logged:', describeError(e)));
}

/** The timings of a signed-in send (ms) and the longest wait for the data service. */
export const sendTimings = { sent: 1000, close: 2000, timeout: 45_000 };

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));


// ---- Animations (own drawings) -------------------------------------------------------------

/** Looping: a paper plane circling a red ring while the request goes out. */
export function SendingAnimation() {
  // The plane is drawn around the origin and moved to (100, 30), which is on the ring: centre 100
  // less radius 70. Changing the radius means moving the plane too. The label sits on the wrapper
  // because the drawing itself is hidden from screen readers.
  return (
    <div className={styles.animation} role="progressbar" aria-label="Sending your request">
      <svg viewBox="0 0 200 200" aria-hidden="true">
        <circle cx="100" cy="100" r="70" className={styles.ringTrack} />
        <circle cx="100" cy="100" r="70" className={styles.ringRun} />
        <g className={styles.orbit}>
          <g transform="translate(100 30) rotate(90)">
            <path d="M-16 -12 L18 0 L-16 12 L-9 0 Z" className={styles.plane} />
            <path d="M-9 0 L-16 12 L-4 4 Z" className={styles.planeShade} />
          </g>
        </g>
        <g className={styles.envelope}>
          <rect x="74" y="82" width="52" height="36" rx="5" />
          <path d="M76 86 L100 104 L124 86" />
        </g>
      </svg>
    </div>
  );
}

/** Played once: a green ring closes, the tick draws and a few sparks fly out. */
export function SentAnimation() {
  // Eight sparks come from one line above the ring, turned about the centre in steps of 45
  // degrees. The ring's top edge is at 38 (100 less 62), so a line from 24 to 12 starts just
  // outside it. The drawing is hidden from screen readers, as the text beside it gives the news.
  return (
    <div className={styles.animation} aria-hidden="true">
      <svg viewBox="0 0 200 200">
        <circle cx="100" cy="100" r="62" className={styles.doneDisc} />
        <circle cx="100" cy="100" r="62" className={styles.doneRing} />
        <path d="M72 102 L92 122 L130 82" className={styles.doneTick} />
        {[0, 45, 90, 135, 180, 225, 270, 315].map((a) => (
          <g key={a} transform={`rotate(${a} 100 100)`}>
            <line x1="100" y1="24" x2="100" y2="12" className={styles.spark} />
          </g>
        ))}
      </svg>
    </div>
  );
}

/**
 * The text is a polite live region. Going from "sending" to "sent" keeps the same element in place
 * and changes only its contents, which is what makes a screen reader announce the new stage.
 */
function StageView({ animation, children }: { animation: ReactNode; children: ReactNode }) {
  return (
    <div className={styles.stage}>
      {animation}
      <p className={styles.stageText} role="status" aria-live="polite">
        {children}
      </p>
    </div>
  );
}

// ---- The page ------------------------------------------------------------------------------

function ContactIcon({ kind }: { kind: 'done' | 'todo' | 'edit' }) {
  // The shapes use `currentColor`, so the colour comes from the class of the element around them.
  if (kind === 'edit') {
    return (
      <svg viewBox="0 0 24 24" width="1.25rem" height="1.25rem" fill="currentColor" aria-hidden="true">
        <path d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z" />
      </svg>
    );
  }
  return kind === 'done' ? (
    <svg viewBox="0 0 24 24" width="1.5rem" height="1.5rem" fill="currentColor" aria-hidden="true">
      <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z" />
    </svg>
  ) : (
    <svg viewBox="0 0 24 24" width="1.5rem" height="1.5rem" fill="currentColor" aria-hidden="true">
      <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z" />
    </svg>
  );
}

/**
 * Pairs a visible button, which shows the chosen day, with a native date input that does the
 * picking. The button opens the input's picker; the input is out of the tab order, so the keyboard
 * reaches the date through the button.
 */
function TestDriveDateButton({ value, onChange }: { value: Date | null; onChange: (d: Date) => void }) {
  const input = useRef<HTMLInputElement>(null);
  // Worked out once per mount, so the limits given to the input and the check in its `onChange`
  // cannot disagree if midnight passes while the form is open.
  const [range] = useState(() => testDriveDateRange());
  const open = () => {
    const el = input.current;
    if (!el) return;
    // Browsers without `showPicker` go straight to focusing the input. Where the call succeeds,
    // the early return leaves the focus alone.
    if (typeof el.showPicker === 'function') {
      try {
        el.showPicker();
        return;
      } catch {
        // Some browsers refuse the picker outside a direct tap: the field takes the focus.
      }
    }
    el.focus();
  };
  return (
    <div className={styles.dateWrap}>
      <Button
        variant="outlined"
        fullWidth
        onClick={open}
        icon={
          <svg viewBox="0 0 24 24" width="1.25rem" height="1.25rem" fill="currentColor" aria-hidden="true">
            <path d="M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V10h14v10zM7 12h5v5H7z" />
          </svg>
        }
      >
        {value ? formatTestDriveDate(value) : 'Select Test Drive Date'}
      </Button>
      <input
        ref={input}
        type="date"
        className={styles.dateInput}
        aria-label="Test drive date"
        tabIndex={-1}
        min={isoDay(range.first)}
        max={isoDay(range.last)}
        value={value ? isoDay(value) : ''}
        onChange={(e) => {
          // `min` and `max` limit the picker but not what can be typed, so the value is checked
          // again. When it is refused, the parent keeps the date it had.
          const d = parseTestDriveDate(e.target.value, range);
          // A dismissed picker or a date outside the range changes nothing.
          if (d) onChange(d);
        }}
      />
    </div>
  );
}

/**
 * Runs in one of two modes. A signed-in buyer goes through `onSend` and `send`, which move
 * `sendStage` from 0 to 1 to 2 and then close the form. A signed-out buyer goes through
 * `useEnquirySignUp`, which has its own steps and stages and calls back into `submit`, the event
 * and the closing. Both modes share the fields, the chosen kind, the date and the message, which
 * live here so that switching views does not lose them.
 */
export function SendMessageToSeller({ args }: SendMessageToSellerProps) {
  const navigator = useMaybeNavigator();
  const route = useRoute();
  // Kept in a ref because the close happens seconds after the tap, in a callback from an older
  // render whose own copy of the route would be out of date. Without a route the form counts as
  // being on top.
  const isTop = useRef(route?.isTop ?? true);
  // Has no dependency list, so it runs after every render that is committed and keeps the ref in
  // step with the route.
  useLayoutEffect(() => {
    isTop.current = route?.isTop ?? true;
  });

  // Set-up, once: the mode follows the account at opening and does not change.
  const [setup] = useState(() => {
    // Held in state so that a sign-in during the signed-out path cannot turn the page into the
    // signed-in layout halfway through.
    const user = platform().auth.currentUser();
    // A shallow copy, so keys set later on the shared profile do not appear here. An empty result
    // means that the account document had not arrived yet, which the effect below checks.
    const profile = { ...userProfile2.get() };
    return { user, profile, options: requestOptionsFor(args) };
  });
  const signedIn = setup.user !== null;
  const options = setup.options;

  const [selectedIndex, setSelectedIndex] = useState(0);
  const [testDriveDate, setTestDriveDate] = useState<Date | null>(null);
  const [fields, setFields] = useState<ContactFields>(() =>
    signedIn ? prefillFrom(setup.profile) : { name: '', phone: '', email: '' },
  );
  const [message, setMessage] = useState('');
  // Starts from the opening rule, so an account with a landline can send without touching the
  // form. Signed out, the fields start empty and nothing can be complete.
  const [formComplete, setFormComplete] = useState(() => {
    if (!signedIn) return false;
    const f = prefillFrom(setup.profile);
    return openingComplete(f.name, f.phone, f.email);
  });
  // A field shows its error only after it has been edited, so a freshly opened form has no red
  // texts, even with gaps in the account data.
  const [touched, setTouched] = useState({ name: false, phone: false, email: false });
  const [contactDetailsExpanded, setContactDetailsExpanded] = useState(false);
  // 0 shows the form, 1 the sending view, 2 the done view. A failure goes from 1 back to 0.
  const [sendStage, setSendStage] = useState<0 | 1 | 2>(0);

  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only at creation, because React's strict mode runs the cleanup and
    // then the effect once more in development, which would leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A signed-in buyer whose account document had not arrived at opening gets it once it comes.
  const edited = useRef(false);
  useEffect(() => {
    // With a profile present at opening there is nothing to wait for, so no subscription is made.
    if (!signedIn || Object.keys(setup.profile).length > 0) return;
    // What `subscribe` returns is handed to React as the effect's cleanup, which ends the
    // subscription when the form goes away.
    return userProfile2.subscribe((profile) => {
      if (edited.current || Object.keys(profile).length === 0) return;
      const f = prefillFrom(profile);
      setFields(f);
      // Uses the opening rule, as the first render would have done, so a late account document
      // gives the same result as an early one.
      setFormComplete(openingComplete(f.name, f.phone, f.email));
      edited.current = true;
    });
  }, [signedIn, setup.profile]);

  // `Math.min` keeps the lookup inside the list: with the single call-back option, index 0 is the
  // highest that can be used.
  const selected = options[Math.min(selectedIndex, options.length - 1)];
  const dealerName = dealerNameOf(args);

  // `pop` removes whatever page is on top. If another page was opened above the form in the
  // meantime, popping would close that one, so the form then stays where it is.
  const closeIfTop = useCallback(() => {
    if (mounted.current && isTop.current) navigator?.pop();
  }, [navigator]);

  const change = (key: keyof ContactFields, value: string) => {
    edited.current = true;
    // Readiness is judged on `next`, because `fields` still holds the values from before this
    // keystroke until the next render.
    const next = { ...fields, [key]: value };
    setFields(next);
    setTouched((t) => ({ ...t, [key]: true }));
    // From the first edit on, the stricter rule applies to all three fields, including those that
    // were not touched.
    setFormComplete(editingComplete(next.name, next.phone, next.email));
  };

  // A date picked earlier stays in state when the buyer switches to another kind, but only a test
  // drive sends it. Otherwise the value is the moment of sending, in milliseconds.
  const requestedDate = (): number =>
    selected.ref === 'testDrive' && testDriveDate ? testDriveDate.getTime() : Date.now();

  // Shared by both modes; only the source of `uid` differs. Most arguments are plain strings
  // passed by position, so the compiler would not notice two of them swapped: note that the
  // message comes before the e-mail and the e-mail before the phone.
  const submit = (uid: string): Promise<void> =>
    withTimeout(
      new DatabaseService().submitEnquiry(
        args.hasEnquiries === true,
        textValue(args.id),
        textValue(args.sellerId),
        fields.name,
        uid,
        message,
        fields.email,
        fields.phone,
        selected.ref,
        requestedDate(),
        args,
      ),
      sendTimings.timeout,
      'The request did not answer in time',
    );

  // Called in both modes, since React needs the same hooks in the same order on each render. The
  // signed-in branches below simply do not use its actions.
  const signUp = useEnquirySignUp({
    phone: fields.phone,
    name: fields.name,
    email: fields.email,
    submit,
    logContinue: () => logContactStats(args, selected.ref),
    // The form is closed before the tab changes. The tab is selected even when another page on top
    // kept the form open.
    finish: () => {
      closeIfTop();
      selectTab(4);
    },
  });

  // The date matters only for a test drive, so choosing another kind makes the form ready again
  // without one.
  const dateReady = selected.ref !== 'testDrive' || testDriveDate !== null;
  const detailsReady = formComplete && dateReady;

  const sending = useBusyAction();
  // Everything runs inside `sending.run`, which also covers a second tap that arrives before the
  // button is drawn as disabled: it must not store a second enquiry.
  const onSend = () =>
    sending.run(async () => {
      // Readiness is tested again here, not left to the button alone, and the check on the user
      // gives `send` a definite uid.
      if (!detailsReady || !setup.user) return;
      await send(setup.user.uid);
    });

  const send = async (uid: string) => {
    const channel = selected.ref;
    // Logged seconds later, by the services this send went through.
    const { analytics } = platform();
    // Replaces the form with the sending view and takes away the bottom bar. The typed values are
    // held by this component and not by the fields, so they are still there if the stage returns
    // to 0.
    setSendStage(1);
    try {
      await submit(uid);
    } catch (e) {
      console.log('The enquiry was not sent:', describeError(e));
      // A buyer who has left the form gets no snack bar. The `return` below also skips the closing
      // and the event, so a failed send is not counted as a contact.
      if (mounted.current) {
        setSendStage(0);
        showSnackBar(SEND_FAILED, 5000);
      }
      return;
    }
    // The send goes on when the buyer has left; only a form still on top closes.
    await sleep(sendTimings.sent);
    if (mounted.current) setSendStage(2);
    await sleep(sendTimings.close);
    closeIfTop();
    // Comes last and does not depend on the form still being open. With the normal timings it is
    // logged about 3 seconds after the enquiry was stored (1000 + 2000 ms).
    logContactStats(args, channel, analytics);
  };

  const openLegal = (title: string, page: string) => {
    // Trailing slashes are cut from the site address first, so the join has exactly one whether or
    // not the setting ends with one.
    void navigator?.push(<LegalPage title={title} url={`${settings.productWebSite.replace(/\/+$/, '')}/${page}`} />, { name: '' });
  };

  const title = selected.ref === 'testDrive' ? 'Test Drive Request' : 'Enquire Now';
  const seller = dealerName ?? 'the seller';
  const onCodeStep = !signedIn && signUp.signUpStep === 1;
  // Both stages have to be 0: the bar disappears as soon as either path starts sending and returns
  // only if that stage goes back to 0.
  const showBar = sendStage === 0 && signUp.signUpStage === 0;

  let buttonLabel: string;
  let buttonEnabled: boolean;
  let onButton: () => void;
  // Picks one of three buttons: send at once, confirm the code, or continue to the code step. The
  // signed-in case comes first, so the sign-up state cannot affect it.
  if (signedIn) {
    buttonLabel = 'Send Enquiry';
    buttonEnabled = detailsReady && !sending.busy;
    onButton = () => void onSend();
  } else if (onCodeStep) {
    buttonLabel = signUp.accountExists ? 'Sign In & Enquire' : 'Sign Up & Enquire';
    buttonEnabled = signUp.canConfirm;
    onButton = () => void signUp.onConfirm();
  } else {
    buttonLabel = 'Continue';
    // The pager position is checked separately from the step, so "Continue" works only while the
    // details pane is the one in view.
    buttonEnabled = detailsReady && !signUp.busy && signUp.pagerPage === 0;
    onButton = () => void signUp.onContinue();
  }

  // The terms appear next to the button that shares the details with the seller: the signed-in
  // send and the code confirmation. "Continue" alone shows no terms.
  const bottomBar = showBar ? (
    <div className={styles.bottomBar}>
      <Button size="large" fullWidth className={styles.sendButton} disabled={!buttonEnabled} busy={signedIn ? sending.busy : signUp.busy} onClick={onButton}>
        {buttonLabel}
      </Button>
      {(signedIn || onCodeStep) && (
        <p className={styles.terms}>
          {'By proceeding, you agree to our '}
          <button type="button" className={styles.link} onClick={() => openLegal('Terms of Use', 'terms-of-use.html')}>
            Terms of Service
          </button>
          {' and our '}
          <button type="button" className={styles.link} onClick={() => openLegal('Privacy Policy', 'privacy-notice.html')}>
            Privacy Policy
          </button>
          {' and you acknowledge that the information you have provided will be shared with the car seller.'}
        </p>
      )}
    </div>
  ) : undefined;

  // Built once and placed in either layout below, so both modes edit the name through the same
  // `change`. Only one layout is rendered at a time.
  const nameField = (
    <TextField
      label="Full Name"
      value={fields.name}
      onChange={(v) => change('name', v)}
      autoComplete="name"
      autoCapitalize="words"
      error={touched.name ? nameMessage(fields.name) : null}
    />
  );
  const emailField = (
    <TextField
      label="Email Address"
      type="email"
      inputMode="email"
      autoComplete="email"
      value={fields.email}
      onChange={(v) => change('email', v)}
      error={touched.email ? emailMessage(fields.email) : null}
    />
  );

  // Signed in, the contact fields sit in a panel that starts closed and whose icon tells whether
  // they are complete. Signed out, they are open, as there is nothing to prefill. The phone is
  // editable only when signed out; for an account it is read-only, so `change` is not called for
  // it there.
  const details = (
    <div className={styles.form}>
      {signedIn ? (
        <section className={`${styles.panel} ${contactDetailsExpanded ? styles.panelOpen : ''}`}>
          <button
            type="button"
            className={styles.panelHead}
            aria-expanded={contactDetailsExpanded}
            onClick={() => setContactDetailsExpanded((v) => !v)}
          >
            <span className={`${styles.panelLead} ${contactDetailsExpanded ? '' : formComplete ? styles.done : styles.todo}`}>
              <ContactIcon kind={contactDetailsExpanded ? 'edit' : formComplete ? 'done' : 'todo'} />
            </span>
            <span className={styles.panelTitles}>
              <span className={styles.panelTitle}>Your Contact Details</span>
              <span className={styles.panelSubtitle}>Name, Phone and Email</span>
            </span>
            <span className={styles.panelTrail} aria-hidden="true">
              {contactDetailsExpanded ? (
                <svg viewBox="0 0 24 24" width="1.5rem" height="1.5rem" fill="currentColor">
                  <path d="m12 8-6 6 1.41 1.41L12 10.83l4.59 4.58L18 14z" />
                </svg>
              ) : (
                <ContactIcon kind="edit" />
              )}
            </span>
          </button>
          {contactDetailsExpanded && (
            <div className={styles.panelBody}>
              {nameField}
              <TextField
                label="Mobile Phone Number"
                placeholder="Mobile Phone Number"
                value={fields.phone}
                onChange={() => {}}
                readOnly
                prefix={MAURITIUS_PREFIX}
                className={styles.readOnly}
                helper="  Enter a mobile number"
                error={touched.phone ? phoneMessage(fields.phone, true) : null}
              />
              {emailField}
            </div>
          )}
        </section>
      ) : (
        <div className={styles.openFields}>
          {nameField}
          <TextField
            label="Mobile Number"
            value={fields.phone}
            onChange={(v) => change('phone', v)}
            prefix={MAURITIUS_PREFIX}
            inputMode="tel"
            autoComplete="tel-national"
            maxLength={12}
            helper="  Enter a Mauritian Mobile Number starting with a 5"
            error={touched.phone ? phoneMessage(fields.phone, false) : null}
          />
          {emailField}
        </div>
      )}

      <section className={styles.block} aria-labelledby="request-type">
        <h3 id="request-type" className={styles.blockTitle}>
          Request Type
        </h3>
        <ChoiceChips
          label="Request Type"
          options={options.map((o, i) => ({ label: o.label, value: i }))}
          value={selectedIndex}
          onChange={(i) => setSelectedIndex(i as number)}
        />
      </section>

      {selected.ref === 'testDrive' && <TestDriveDateButton value={testDriveDate} onChange={setTestDriveDate} />}

      <section className={styles.block}>
        <TextField
          label="Message"
          value={message}
          onChange={setMessage}
          multiline
          rows={8}
          className={styles.messageField}
          placeholder="Any question for the seller?"
        />
      </section>
    </div>
  );

  // The done text does not reuse `seller`: its fallback carries a full stop, while a dealer name
  // ends the sentence without one.
  const detailsStep =
    sendStage === 1 ? (
      <StageView animation={<SendingAnimation />}>{`Sending your request to ${seller}`}</StageView>
    ) : sendStage === 2 ? (
      <StageView animation={<SentAnimation />}>{`Your request has been sent to ${dealerName ?? 'the seller.'}`}</StageView>
    ) : (
      details
    );

  // Follows the sign-up's own stage and not `sendStage`, which stays 0 for a signed-out buyer
  // because `send` is not used on that path.
  const codeStep =
    signUp.signUpStage === 1 ? (
      <StageView animation={<SendingAnimation />}>{`Sending your request to ${seller} and creating your account with Vendoro.`}</StageView>
    ) : signUp.signUpStage === 2 ? (
      <StageView animation={<SentAnimation />}>
        {`Your request has been sent to ${seller} and your Vendoro account has been created successfully.`}
      </StageView>
    ) : (
      <CodeStep signUp={signUp} phone={fields.phone} />
    );

  // The panes sit on one sliding track: page 0 gives no shift and page 1 gives -100%, which brings
  // the second pane into view. The pane out of view stays mounted but is `inert` and hidden from
  // screen readers, so focus cannot land in fields that are off screen. A signed-in buyer has just
  // the first pane.
  return (
    <Page appBar={<AppBar title={title} />} footer={bottomBar} bodyClassName={styles.body} label={title}>
      <div className={styles.viewport}>
        <div
          className={styles.track}
          style={{ transform: `translateX(${-100 * signUp.pagerPage}%)`, transitionDuration: `${signUpTimings.pager}ms` }}
        >
          <section className={styles.pane} aria-hidden={signUp.pagerPage === 0 ? undefined : true} inert={signUp.pagerPage !== 0}>
            {detailsStep}
          </section>
          {!signedIn && (
            <section className={styles.pane} aria-hidden={signUp.pagerPage === 1 ? undefined : true} inert={signUp.pagerPage !== 1}>
              {codeStep}
            </section>
          )}
        </div>
      </div>
    </Page>
  );
}

