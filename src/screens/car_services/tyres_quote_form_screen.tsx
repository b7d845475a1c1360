/**
 * The tyre partner's quote form: "Tyre Service" (the help wanted, a tyre size or a message)
 * then "About You", under a turning tyre that carries the chosen size. The request goes to the
 * backend function "tyreServicesLead"; nothing is written to the store.
 */
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { useMaybeNavigator } from '../../app/navigator';
import { dialableNumber } from '../../helpers/dial';
import { _launchURL } from '../../helpers/launch_url';
import { withTimeout } from '../../helpers/with_timeout';
import { userProfile2 } from '../../models/globals';
import type { DocData } from '../../platform/ports';
import { postFunction } from '../../services/backend_calls';
import { DatabaseService } from '../../services/database';
import {
  AppBar,
  Button,
  ErrorState,
  IconButton,
  LoadingView,
  NetImage,
  Page,
  showDialog,
  showSnackBar,
  TextField,
  useBusyAction,
} from '../../widgets/ui';
import { StatusAnimation } from '../../widgets/status_animation';
import { SelectField } from './select_field';
import { PhoneIcon } from './service_icons';
import { Stepper } from './stepper';
import {
  emailError,
  enquiryError,
  FIRST_SIZE_LABEL,
  nameError,
  prefillFrom,
  profileChoices,
  rimChoices,
  sizeLabel,
  tyreAnswerOk,
  tyreLeadRequest,
  tyrePhoneError,
  tyreSizeRows,
  widthChoices,
  type TyreChoice,
  type TyreSizeRow,
} from './tyre_form_state';
import styles from './tyres_quote_form_screen.module.css';
import forms from './quote_forms.module.css';

export interface TyreQuoteFormScreenProps {
  /** The tyre partner's service item (`appBarTitle`, `companyName`, `email`, `servicesOptions`, …). */
  args: DocData;
}

/** The item of the form opened last. */
export let ServicesAdDetailsGlobal: DocData = {};
/** The size rows read last. */
export let tyreSizes: readonly TyreSizeRow[] = [];
/** The size written on the tyre; it stays for the next opening. */
let sizeLabelText = FIRST_SIZE_LABEL;

export const SIZES_FAILED = 'The tyre sizes could not be loaded.';
export const NOT_AVAILABLE = 'This service is not available.';
/**
 * Used both as the timeout message and as the text of the snack bar after any failed request.
 */
export const SEND_FAILED = 'Your request could not be sent. Please try again.';
const WAIT_MS = 15_000;
const DONE_MS = 2_000;

/**
 * "loading" leads to "form" or "failed", and a retry goes back to "loading". "form" leads to
 * "sending", which ends in "done" or, on failure, in "form" again.
 */
type View = 'loading' | 'failed' | 'form' | 'sending' | 'done';

const isMap = (v: unknown): v is DocData => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Numbers and other values are turned into text, while null and undefined become '' instead of
 * "null" or "undefined".
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** The options a user can choose from: maps with a title. */
function optionsOf(item: DocData): DocData[] {
  // A value that is not an array gives no options, and entries without a string title are dropped
  // one by one.
  const list = item.servicesOptions;
  return Array.isArray(list) ? list.filter((o): o is DocData => isMap(o) && typeof o.title === 'string') : [];
}

/**
 * Shows the partner's offer without blocking the caller; the answer is dealt with when the dialog
 * closes.
 */
function showPromo(item: DocData): void {
  // Missing or malformed details give an empty map, so the texts below come out as '' and nothing
  // throws.
  const promo = isMap(item.promoDetails) ? item.promoDetails : {};
  void showDialog<'learn' | 'later'>({
    title: text(promo.promoTitle),
    content: (
      <div className={styles.promo}>
        <NetImage src={promo.imageUrl} alt="" className={styles.promoPicture} />
        <p>{text(promo.promoDescription)}</p>
      </div>
    ),
    actions: [
      { label: 'Learn More', value: 'learn', variant: 'text' },
      { label: 'Not Today', value: 'later', variant: 'text' },
    ],
  }).then((answer) => {
    // Any answer other than "learn" just closes the dialog.
    if (answer === 'learn') void _launchURL(promo.promoURL);
  });
}

/** The tyre with the size across the top and the partner's label along the bottom. */
function TurningTyre({ item, label, turned }: { item: DocData; label: string; turned: boolean }) {
  // Units: the tyre is 1000 wide, i.e. 0.9 of the screen; the screen is 1000 / 0.9.
  const screen = 1000 / 0.9;
  // Radius of the round logo: 1111.1 / 29 is about 38.3 units, so the picture is about 76.6 units
  // wide.
  const logoR = screen / 29;
  // Radius of the two text arcs: 1111.1 / 2.98 is about 372.9, so both run from x = 127.1 to x =
  // 872.9 at mid-height. The top path bends upwards and the bottom one downwards, both drawn from
  // left to right, which keeps both texts upright.
  const textR = screen / 2.98;
  const c = 500;
  // React's ids may contain colons. Without them the id can be used plainly in the `url(#…)`
  // references below, and it still differs for each tyre on the page.
  const id = useId().replace(/:/g, '');
  return (
    <div className={styles.tyreBox}>
      <svg
        viewBox="0 0 1000 1000"
        className={`${styles.tyre} ${turned ? styles.turned : ''}`}
        role="img"
        aria-label={`Tyre size ${label}`}
      >
        <defs>
          <path id={`${id}-tyre-top`} d={`M ${c - textR} ${c} A ${textR} ${textR} 0 0 1 ${c + textR} ${c}`} />
          <path id={`${id}-tyre-bottom`} d={`M ${c - textR} ${c} A ${textR} ${textR} 0 0 0 ${c + textR} ${c}`} />
          <clipPath id={`${id}-tyre-round`}>
            <circle cx={c} cy={c} r={500} />
          </clipPath>
          <clipPath id={`${id}-tyre-logo`}>
            <circle cx={c} cy={c} r={logoR} />
          </clipPath>
          <filter id={`${id}-tyre-shadow`}>
            <feDropShadow dx="0" dy="4" stdDeviation="4" floodOpacity="0.7" />
          </filter>
        </defs>
        {typeof item.tyreBaseUrl === 'string' && (
          <image href={item.tyreBaseUrl} width="1000" height="1000" clipPath={`url(#${id}-tyre-round)`} preserveAspectRatio="xMidYMid slice" />
        )}
        {typeof item.logoUrl === 'string' && (
          <image
            href={item.logoUrl}
            x={c - logoR}
            y={c - logoR}
            width={logoR * 2}
            height={logoR * 2}
            clipPath={`url(#${id}-tyre-logo)`}
            preserveAspectRatio="xMidYMid slice"
          />
        )}
        <text className={styles.sizeText} filter={`url(#${id}-tyre-shadow)`}>
          <textPath href={`#${id}-tyre-top`} startOffset="50%" textAnchor="middle">
            {label.toUpperCase()}
          </textPath>
        </text>
        <text className={styles.labelText} dominantBaseline="hanging">
          <textPath href={`#${id}-tyre-bottom`} startOffset="50%" textAnchor="middle">
            {text(item.tyreLabel).toUpperCase()}
          </textPath>
        </text>
      </svg>
    </div>
  );
}

export function TyreQuoteFormScreen({ args }: TyreQuoteFormScreenProps) {
  // An argument that is not a map becomes an empty one, which has no options and so ends in the
  // "not available" view.
  const item = isMap(args) ? args : {};
  const nav = useMaybeNavigator();
  const options = optionsOf(item);
  // The account as it was when the page opened.
  const [start] = useState(() => prefillFrom(userProfile2.get()));
  // Together with `step`, this decides what is drawn. The entries are held in this component, not
  // in the views, so they survive the change to "sending" and back.
  const [view, setView] = useState<View>('loading');
  const [step, setStep] = useState(0);
  // The first option is preselected; null means there is nothing to choose from.
  const [option, setOption] = useState<DocData | null>(options[0] ?? null);
  const [rows, setRows] = useState<readonly TyreSizeRow[]>([]);
  const [choice, setChoice] = useState<TyreChoice>({ width: null, profile: null, rim: null });
  // The state copy makes the screen redraw on a change, while the module variable carries the
  // label over to the next opening. The first render therefore shows the previous label although
  // `choice` is still empty.
  const [label, setLabel] = useState(sizeLabelText);
  const [turned, setTurned] = useState(false);
  const [name, setName] = useState(start.name);
  const [phone, setPhone] = useState(start.phone);
  const [email, setEmail] = useState(start.email);
  const [message, setMessage] = useState('');
  // Fields the user has edited, or that a send attempt has marked; errors show only for these.
  const [touched, setTouched] = useState<Record<string, boolean>>({});
  // False once the page is gone. The asynchronous steps check it after waiting, before they change
  // the view or the navigator.
  const alive = useRef(true);
  // The page's argument does not change while it is shown.
  const fixed = useRef({ item, first: options[0] });

  useEffect(() => {
    // Set here as well as in `useRef`, since React may run the cleanup and the effect again on the
    // same component.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Reads the sizes and opens the form; used on mount and by the retry button. It takes the item
  // from `fixed`, so it needs no dependencies and keeps its identity. If it changed between
  // renders, the effect below would read the sizes again.
  const setUp = useCallback(async () => {
    setView('loading');
    try {
      const snap = await withTimeout(new DatabaseService().loadAppConfig('servicesScreen'), WAIT_MS, SIZES_FAILED);
      // A page closed during the read leaves the shared size rows untouched.
      if (!alive.current) return;
      // A missing document or field gives an empty list, not the failed view.
      tyreSizes = tyreSizeRows(snap.data()?.tyreSizes);
    } catch (e) {
      console.error('Tyre sizes:', e);
      if (alive.current) setView('failed');
      return;
    }
    // Assigning the module variable does not redraw anything; this state does.
    setRows(tyreSizes);
    const { item: opened, first } = fixed.current;
    ServicesAdDetailsGlobal = opened;
    console.log('Tyre service chosen:', first?.title);
    setView('form');
  }, []);

  useEffect(() => {
    void setUp();
  }, [setUp]);

  // Once per opening, right after the form is first drawn.
  const promoShown = useRef(false);
  // The view returns to "form" after a failed request, and the ref keeps the promotion from
  // opening a second time then.
  useEffect(() => {
    const opened = fixed.current.item;
    if (view !== 'form' || promoShown.current || opened.showPromoContainer !== true) return;
    // Marked before the frame is requested, so another run of the effect in between cannot
    // schedule a second dialog.
    promoShown.current = true;
    requestAnimationFrame(() => showPromo(opened));
  }, [view]);

  // Draws the tyre once without the turned class and adds the class 100 ms later. `turned` then
  // stays true, so the timer does not start again for this opening.
  useEffect(() => {
    if (view !== 'form' || turned) return;
    const t = setTimeout(() => setTurned(true), 100);
    return () => clearTimeout(t);
  }, [view, turned]);

  // Decides between the size lists and the enquiry message, and also whether the second step
  // offers an optional message.
  const newTyre = option?.type === 'newTyre';
  const widths = widthChoices(rows);

  // Sets the choice and its label together so that the two agree. Choosing only width 205 gives
  // "205/?? R??", which is also what the next opening would start with.
  const choose = (next: TyreChoice) => {
    setChoice(next);
    sizeLabelText = sizeLabel(next);
    setLabel(sizeLabelText);
  };

  // A new tyre needs all three sizes and no message. Other help needs five characters, the same
  // limit as in `enquiryError`, so NEXT is enabled exactly when that message would not apply.
  const canGoOn = newTyre
    ? choice.width !== null && choice.profile !== null && choice.rim !== null
    : message.length >= 5;

  const shown = (field: string, error: string | null) => (touched[field] ? error : null);
  // Builds a change handler that stores the value and marks the field. When the field is already
  // marked it returns the same object, which spares a needless state change.
  const type = (field: string, set: (v: string) => void) => (v: string) => {
    set(v);
    setTouched((t) => (t[field] ? t : { ...t, [field]: true }));
  };

  const { run } = useBusyAction();
  // Checks the person's details before handing over to `sendRequest`. The option is checked too,
  // as its type allows null.
  const send = () => {
    // Marks the three fields first, so that errors appear even under fields the user has not
    // touched.
    setTouched({ ...touched, name: true, phone: true, email: true });
    if (nameError(name) || tyrePhoneError(phone) || emailError(email) || !option) return;
    void run((hold) => sendRequest(option, hold));
  };
  // Posts the request and shows the outcome. Each failure, be it a timeout, a rejected call or a
  // bad answer, leaves `ok` false and takes the same way back to the form.
  const sendRequest = async (option: DocData, hold: () => void) => {
    setView('sending');
    // The size choice is sent for every kind of help; for a repair its three values are null
    // unless sizes were picked earlier.
    const request = tyreLeadRequest(choice, { name, phone, email, message }, text(item.email), option);
    // The person's details stay out of the console.
    console.log('Tyre request:', request.tyreDetails, option.title);
    let ok = false;
    try {
      const res = await withTimeout(postFunction('tyreServicesLead', request), WAIT_MS, SEND_FAILED);
      ok = tyreAnswerOk(res.status, res.body);
      // This second parse cannot throw, because `tyreAnswerOk` has already parsed the same body
      // into an object.
      if (ok) console.log('Tyre request received:', (JSON.parse(res.body) as DocData).name);
    } catch (e) {
      console.error('Tyre request:', e);
    }
    if (!alive.current) return;
    if (!ok) {
      setView('form');
      // Opens "About You" again, where the request was sent from, with the entries as they were.
      setStep(1);
      showSnackBar(SEND_FAILED);
      return;
    }
    // Reached only after success; the failure path has returned above without calling `hold`.
    hold();
    setView('done');
    // Leaves the "Request sent" view up for 2 seconds before closing the page.
    setTimeout(() => {
      // If the user has already gone back, popping here would close whichever page is on top by
      // then.
      if (!alive.current) return;
      showSnackBar(`✓ Your request has been sent to ${text(item.companyName)}`, 2500);
      nav?.pop();
    }, DONE_MS);
  };

  // With no number to dial, the call button is left out of the bar.
  const phoneNumber = dialableNumber(item.phone);
  const appBar = (
    <AppBar
      title={text(item.appBarTitle)}
      centerTitle
      actions={
        phoneNumber !== '' && (
          <IconButton label="Call" icon={<PhoneIcon />} onClick={() => void _launchURL(`tel://${phoneNumber}`)} />
        )
      }
    />
  );

  // The hooks all sit above this point and must stay there, as the returns from here on skip the
  // rest of the function.
  if (view === 'loading' || view === 'sending' || view === 'done') {
    const labelText = view === 'done' ? 'Request sent' : view === 'sending' ? 'Sending your request' : 'Loading';
    return (
      <Page appBar={appBar}>
        <div className={forms.centre}>
          {view === 'loading' ? <LoadingView label={labelText} /> : <StatusAnimation name={view === 'done' ? 'post_job' : 'loading'} label={labelText} />}
        </div>
      </Page>
    );
  }
  if (view === 'failed') {
    return (
      <Page appBar={appBar}>
        <ErrorState title={SIZES_FAILED} message={null} onRetry={() => void setUp()} />
      </Page>
    );
  }
  // Comes after the loading and failed views, so a read error is reported before a lack of
  // options.
  if (!option) {
    return (
      <Page appBar={appBar}>
        <ErrorState title={NOT_AVAILABLE} message={null} />
      </Page>
    );
  }

  // Each size choice clears the ones that depend on it: a new width resets profile and rim, a new
  // profile resets the rim. With 205/55 R16 chosen, switching the width to 215 gives "215/?? R??"
  // and disables NEXT until the other two are picked again.
  const serviceStep = (
    <div className={forms.fields}>
      <TurningTyre item={item} label={label} turned={turned} />
      <SelectField
        label="How would you like to get help?"
        hint=""
        options={options.map((o) => text(o.title))}
        value={text(option.title)}
        onChange={(title) => setOption(options.find((o) => o.title === title) ?? option)}
      />
      {newTyre ? (
        widths.length > 0 && (
          <div className={forms.row}>
            <SelectField
              label="Width"
              hint="Width"
              options={widths}
              value={choice.width}
              onChange={(width) => choose({ width, profile: null, rim: null })}
            />
            <SelectField
              label="Profile"
              hint="Profile"
              options={choice.width === null ? [] : profileChoices(rows, choice.width)}
              value={choice.profile}
              onChange={(profile) => choose({ ...choice, profile, rim: null })}
            />
            <SelectField
              label="Rim Size"
              hint="Rim Size"
              options={choice.profile === null ? [] : rimChoices(rows, choice.profile)}
              value={choice.rim}
              onChange={(rim) => choose({ ...choice, rim })}
            />
          </div>
        )
      ) : (
        <TextField
          label="Add a message about your enquiry"
          placeholder="Please enter more details about your enquiry and we will get in touch"
          multiline
          rows={4}
          value={message}
          onChange={type('message', setMessage)}
          error={shown('message', enquiryError(message))}
        />
      )}
    </div>
  );

  // Pressing Enter must not submit the form and reload the page, so the default is prevented and
  // sending is left to the button. `noValidate` turns off the browser's own messages in favour of
  // the errors shown here. The optional message is stored without being marked as touched, since
  // it has no check.
  const aboutStep = (
    <form className={forms.fields} noValidate onSubmit={(e) => e.preventDefault()}>
      <TextField label="Your Name" autoComplete="name" value={name} onChange={type('name', setName)} error={shown('name', nameError(name))} />
      <TextField
        label="Mobile Phone"
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        value={phone}
        onChange={type('phone', setPhone)}
        error={shown('phone', tyrePhoneError(phone))}
      />
      <TextField
        label="Email"
        type="email"
        inputMode="email"
        autoComplete="email"
        value={email}
        onChange={type('email', setEmail)}
        error={shown('email', emailError(email))}
      />
      {newTyre && (
        <TextField
          label="Add a message (Optional)"
          placeholder="Enter any additional information, such as your car's brand and model, as well as the number of tyres you require. "
          multiline
          rows={4}
          value={message}
          onChange={setMessage}
        />
      )}
    </form>
  );

  // Both steps are built on each render but `Stepper` mounts only the open one. Its headings call
  // `setStep` for earlier steps alone, so NEXT with its check stays the user's only way forward.
  return (
    <Page appBar={appBar}>
      <div className={forms.formColumn}>
        <Stepper
          current={step}
          onStepTapped={setStep}
          steps={[
            { title: 'Tyre Service', content: serviceStep },
            { title: 'About You', content: aboutStep },
          ]}
          controls={
            step === 0 ? (
              <Button className={forms.black} disabled={!canGoOn} onClick={() => setStep(1)}>
                NEXT
              </Button>
            ) : (
              <>
                <Button className={forms.black} onClick={() => void send()}>
                  Send Enquiry
                </Button>
                <Button variant="text" className={forms.grey} onClick={() => setStep(0)}>
                  BACK
                </Button>
              </>
            )
          }
        />
      </div>
    </Page>
  );
}

