/**
 * The car-loan page of the loan partner in `carAdsLeaseDetails`: the calculator, then the
 * enquiry, sent to the backend function "loanServicesLead". For an advert (its map) or in
 * generic mode ({"genericMode": true}), where the user enters price, condition and fuel.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useMaybeNavigator } from '../../app/navigator';
import { dialableNumber } from '../../helpers/dial';
import { _launchURL } from '../../helpers/launch_url';
import { withTimeout } from '../../helpers/with_timeout';
import { carAdsLeaseDetails, currentUid, useGlobal, userProfile2 } from '../../models/globals';
import type { DocData } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { postFunctionChecked } from '../../services/backend_calls';
import { DatabaseService } from '../../services/database';
import {
  AppBar,
  Button,
  ErrorState,
  LoadingView,
  NetImage,
  Page,
  showBottomSheet,
  showSnackBar,
  Spinner,
  useBusyAction,
} from '../../widgets/ui';
import { _FinanceForm } from './loan_finance_form';
import { Stepper } from './stepper';
import {
  ConsentText,
  _PersonalDetailsForm,
  loanFieldErrors,
  type LoanField,
  type LoanFields,
} from './loan_personal_details';
import { isGenericMode, loanLeadRequestBody, personalDetailsFor, startCalc, type LoanCalc } from './loan_state';
import { prefillFrom } from './tyre_form_state';
import styles from './loan_quote_form_screen.module.css';
import forms from './quote_forms.module.css';

export interface LoanQuoteFormScreenProps {
  /** An advert map, or {"genericMode": true} for the calculator without an advert. */
  args: DocData;
}

/**
 * This one text serves as the timeout message, the error thrown for missing settings and the title
 * of the error view.
 */
export const LEASE_FAILED = 'The loan details could not be loaded.';
export const SEND_FAILED = 'Your request could not be sent. Please try again.';
/**
 * Limits both the settings read and the sending of the enquiry. The event limit below is shorter
 * because `send` waits for its event before it closes the page, so slow analytics holds the user
 * for about 3 seconds at most.
 */
const WAIT_MS = 15_000;
const EVENT_WAIT_MS = 3_000;

/**
 * Arrays are ruled out explicitly because `typeof []` is also 'object'.
 */
const isMap = (v: unknown): v is DocData => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Missing values become '' rather than "undefined" or "null"; other values go through `String`, so
 * 2015 gives "2015" and false gives "false".
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
const isEmpty = (m: DocData) => Object.keys(m).length === 0;

type EventParams = Record<string, string | number | boolean>;

/** The parameters of both loan events. */
function loanEventParams(args: DocData, lease: DocData): EventParams {
  // A profile without an id is reported as '0', so the parameter is never blank.
  const usedId = text(userProfile2.get().id) || '0';
  // Generic mode has no advert, so the car, seller and provider keys are left out instead of being
  // sent empty.
  if (isGenericMode(args)) return { usedId, calcMode: 'Versatile' };
  return {
    car_brand: text(args.make),
    car_model: text(args.model),
    car_seller: text(args.sellerName),
    adBoosted: typeof args.adBoosted === 'boolean' ? args.adBoosted : text(args.adBoosted),
    provider: text(lease.companyName),
    car_cond: text(args.condition),
    ad_id: text(args.id),
    usedId,
    calcMode: 'InAd',
  };
}

/**
 * Never rejects: a failure or a timeout is only logged. That lets `call` fire it without waiting,
 * and `send` await it without a failed event looking like a failed enquiry.
 */
async function logLoanEvent(name: string, params: EventParams): Promise<void> {
  try {
    await withTimeout(platform().analytics.logEvent(name, params), EVENT_WAIT_MS, 'Analytics did not answer.');
  } catch (e) {
    console.error('Analytics:', e);
  }
}

interface PhoneEntry {
  phoneNumber: string;
  location: string;
}

/**
 * Returns only entries that can be dialled: a missing or non-array list gives [], and entries that
 * are not maps or whose number comes out as '' are dropped. An empty result hides the CALL button.
 */
function phoneEntries(lease: DocData): PhoneEntry[] {
  const list = Array.isArray(lease.phoneNumbers) ? lease.phoneNumbers : [];
  return list
    .filter(isMap)
    .map((e) => ({ phoneNumber: dialableNumber(e.phoneNumber), location: text(e.location) }))
    .filter((e) => e.phoneNumber !== '');
}

const dial = (n: string) => void _launchURL(`tel://${n}`);

/**
 * One number is dialled at once; several open a sheet to choose from. Expects at least one entry,
 * since an empty list would open an empty sheet; `LoanPage` shows CALL only when there is one.
 */
function call(entries: PhoneEntry[], params: EventParams): void {
  if (entries.length === 1) dial(entries[0].phoneNumber);
  else
    void showBottomSheet(() => (
      <ul className={styles.numbers}>
        {entries.map((e) => (
          <li key={`${e.phoneNumber}-${e.location}`}>
            <button type="button" onClick={() => dial(e.phoneNumber)}>
              <span className={styles.numberTitle}>{e.phoneNumber}</span>
              <span className={styles.numberPlace}>{e.location}</span>
            </button>
          </li>
        ))}
      </ul>
    ));
  // Logged on the tap on CALL in both cases, so with several numbers it counts even if the user
  // picks none from the sheet.
  void logLoanEvent('car_loan_cal_calls', params);
}

/** The loan settings, read from "homeScreen" when the home page has not filled them yet. */
function useLeaseDetails(): { lease: DocData; failed: boolean; retry: () => void } {
  const lease = useGlobal(carAdsLeaseDetails);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // The effect depends on this boolean and not on the map itself, so replacing filled settings
  // with other filled settings starts no new read.
  const empty = isEmpty(lease);
  useEffect(() => {
    if (!empty) return;
    // Belongs to this run of the effect. After an unmount or a retry, a late failure of the old
    // run can no longer switch the page to the error view.
    let live = true;
    setFailed(false);
    withTimeout(new DatabaseService().loadAppConfig('homeScreen'), WAIT_MS, LEASE_FAILED)
      .then((snap) => {
        const details = snap.data()?.carAdsLeaseDetails;
        // An absent document, a value that is not a map and an empty map all count as failures.
        // Without the throw, an empty result would leave the loading view up for good, with no
        // retry offered.
        if (!isMap(details) || isEmpty(details)) throw new Error(LEASE_FAILED);
        // Checked again because the home page may have filled the settings while this read was
        // under way; the value already there wins.
        if (isEmpty(carAdsLeaseDetails.get())) carAdsLeaseDetails.set({ ...details });
      })
      .catch((e: unknown) => {
        console.error('Loan details:', e);
        if (live) setFailed(true);
      });
    return () => {
      live = false;
    };
  }, [empty, attempt]);
  // Raising `attempt` reruns the effect, which clears `failed` first, so the loading view returns
  // during the new read.
  return { lease, failed, retry: useCallback(() => setAttempt((a) => a + 1), []) };
}

export function LoanQuoteFormScreen({ args }: LoanQuoteFormScreenProps) {
  const map = isMap(args) ? args : {};
  const { lease, failed, retry } = useLeaseDetails();
  const loanType = text(lease.loanType);
  const appBar = (step: number) => (
    <AppBar
      title={`${loanType} ${step === 0 ? 'Calculator' : 'Enquiry'}`}
      centerTitle
      actions={
        typeof lease.logoUrl === 'string' && lease.logoUrl !== '' ? (
          <span className={styles.logo}>
            <NetImage src={lease.logoUrl} alt={text(lease.companyName)} placeholder={false} width="100%" height="100%" />
          </span>
        ) : undefined
      }
    />
  );
  // `LoanPage` must not mount before the settings are there: it reads them once, in its state
  // initialisers, and would otherwise keep the default figures.
  if (isEmpty(lease)) {
    return (
      <Page appBar={appBar(0)}>
        {failed ? <ErrorState title={LEASE_FAILED} message={null} onRetry={retry} /> : <LoadingView label="Loading the loan details" />}
      </Page>
    );
  }
  return <LoanPage args={map} lease={lease} appBar={appBar} />;
}

function LoanPage({ args, lease, appBar }: { args: DocData; lease: DocData; appBar: (step: number) => ReactNode }) {
  const nav = useMaybeNavigator();
  const generic = isGenericMode(args);
  const [step, setStep] = useState(0);
  const { busy: sending, run } = useBusyAction();
  // Computed on the first render only; later changes to `lease` or `args` do not reset what the
  // user has entered.
  const [calc, setCalc] = useState<LoanCalc>(() => startCalc(args, lease));
  const showNIC = lease.showNIC === true;
  const salaryRange = Array.isArray(lease.salaryRange) ? lease.salaryRange.filter((s): s is string => typeof s === 'string') : [];
  // Name, phone and email start from the profile, the other three from what was saved earlier in
  // this run for the same account. A saved salary range is kept only if the partner still offers
  // it, otherwise the user has to choose again.
  const [fields, setFields] = useState<LoanFields>(() => {
    const saved = personalDetailsFor(currentUid.get());
    const start = prefillFrom(userProfile2.get());
    return {
      Name: start.name,
      Phone: start.phone,
      Email: start.email,
      NIC: saved.NIC ?? '',
      Occupation: saved.Occupation ?? '',
      SalaryRange: salaryRange.includes(saved.SalaryRange ?? '') ? saved.SalaryRange : '',
    };
  });
  // Marks the fields whose errors may be displayed, so an untouched form does not open full of
  // messages.
  const [shown, setShown] = useState<Partial<Record<LoanField, boolean>>>({});
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each mount because React's strict mode runs the cleanup and then the effect
    // once more in development; the ref would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const change = (k: LoanField, v: string) => {
    setFields((f) => ({ ...f, [k]: v }));
    // The salary range is saved as soon as it is chosen; the other fields reach the shared map
    // only in `send`. Returning the same `s` for a field already marked avoids a needless state
    // change.
    if (k === 'SalaryRange') personalDetailsFor(currentUid.get()).SalaryRange = v;
    else setShown((s) => (s[k] ? s : { ...s, [k]: true }));
  };

  const submit = () => {
    // Marks every field first, so that a refused submit shows all the errors at once, including
    // those of fields never touched.
    setShown({ Name: true, Phone: true, Email: true, NIC: true, Occupation: true, SalaryRange: true });
    if (Object.keys(loanFieldErrors(fields, showNIC)).length > 0) return;
    // While `sending` is true the spinner replaces the whole form, SUBMIT included. Fields, step
    // and figures are state of `LoanPage`, so they are still there if the sending fails.
    void run(send);
  };
  const send = async () => {
    // The shared map has to be filled before the request is built, because `loanLeadRequestBody`
    // takes the personal details from it and not from its arguments. Going through
    // `personalDetailsFor` first empties whatever another account left.
    const details = personalDetailsFor(currentUid.get());
    details.Name = fields.Name;
    details.Phone = fields.Phone;
    details.Email = fields.Email;
    if (showNIC) details.NIC = fields.NIC;
    details.Occupation = fields.Occupation;
    details.SalaryRange = fields.SalaryRange;
    let ok = false;
    try {
      await withTimeout(postFunctionChecked('loanServicesLead', loanLeadRequestBody(args, lease)), WAIT_MS, SEND_FAILED);
      ok = true;
    } catch (e) {
      console.error('Loan enquiry:', e);
    }
    // Once the page is gone there is no message, no event and no `pop`.
    if (!alive.current) return;
    if (!ok) {
      showSnackBar(SEND_FAILED);
      return;
    }
    // Shown before the event is logged, so the confirmation does not wait for analytics.
    showSnackBar(`✓ Your request has been sent to ${text(lease.companyName)}`, 2000);
    await logLoanEvent('car_loan_cal_enquiries', loanEventParams(args, lease));
    // Checked a second time because the user may have left during the wait for the event; `pop`
    // could then close a different page.
    if (alive.current) nav?.pop();
  };

  const entries = phoneEntries(lease);
  const thumb = Array.isArray(args.thumbNailURLs) ? args.thumbNailURLs[0] : undefined;
  // The heading of the first step: generic mode has no advert to describe, so it gets neither
  // subtitle nor picture.
  const first = generic
    ? { title: `Car ${text(lease.loanType)} Representative Example` }
    : {
        title: 'Car Finance Details',
        subtitle: [args.make, args.model, args.trans, args.fuel, args.condition].map(text).join(' · '),
        trailing:
          typeof thumb === 'string' ? (
            <span className={forms.thumb}>
              <NetImage src={thumb} alt="" width="100%" height="100%" />
            </span>
          ) : undefined,
      };

  // The step headings also switch steps through `setStep`, so "About You" can be reached without
  // ENQUIRE; the fields are checked only in `submit`.
  return (
    <Page appBar={appBar(step)}>
      {sending ? (
        <div className={forms.centre}>
          <Spinner label="Sending your enquiry" />
        </div>
      ) : (
        <div className={forms.formColumn}>
          <Stepper
            current={step}
            onStepTapped={setStep}
            steps={[
              { ...first, content: <_FinanceForm args={args} lease={lease} calc={calc} onChange={setCalc} /> },
              {
                title: 'About You',
                content: <_PersonalDetailsForm fields={fields} onChange={change} shown={shown} showNIC={showNIC} salaryRange={salaryRange} />,
              },
            ]}
            controls={
              step === 0 ? (
                <>
                  <Button className={forms.black} onClick={() => setStep(1)}>
                    ENQUIRE
                  </Button>
                  {entries.length > 0 && (
                    <Button variant="outlined" onClick={() => call(entries, loanEventParams(args, lease))}>
                      CALL
                    </Button>
                  )}
                </>
              ) : (
                <>
                  <Button className={forms.black} onClick={() => void submit()}>
                    SUBMIT
                  </Button>
                  <Button variant="text" className={forms.grey} onClick={() => setStep(0)}>
                    BACK
                  </Button>
                </>
              )
            }
            footer={step === 1 ? <ConsentText nav={nav} loanType={text(lease.loanType)} companyName={text(lease.companyName)} /> : undefined}
          />
        </div>
      )}
    </Page>
  );
}
