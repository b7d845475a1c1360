/**
 * The enquiry form's path for a signed-out buyer: the number's look-up, the SMS code, the
 * passcode, the sign-in (and for a new number the account), and only then the enquiry under
 * the account just signed in. The SMS code signs in first; the passcode is then checked
 * against the signed-in account's own document, and a mismatch signs out again
 * (services/accounts.ts), so this device never reads a stored passcode.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { lookUpAccountByTel, MAURITIUS_PREFIX, mobileTel } from '../../services/accounts';
import { describeError } from '../../services/service_support';
import { CodeStatus, PinCells, type CodeState } from '../../widgets/pin_cells';
import { showSnackBar, useBusyAction } from '../../widgets/ui';
import { MESSAGES, useLater, usePhoneSignIn } from '../../widgets/phone_sign_in';
import styles from './send_message_to_seller.module.css';

/** The waits of the sign-up (ms): the pager's slide, then the done view and the closing. */
export const signUpTimings = { pager: 350, sent: 1000, close: 2000, codeWait: 60_000 };

export const SIGN_UP_MESSAGES = {
  ...MESSAGES,
  enquiryFailed: 'Your account is ready, but your request could not be sent. Please try again.',
} as const;

/** Where the SMS code stands; in the last three a new code can be requested. */

/** 0 details step, 1 code step. */
export type SignUpStep = 0 | 1;
/** 0 code entry, 1 confirming, 2 done. */
export type SignUpStage = 0 | 1 | 2;

export interface EnquirySignUpInput {
  /** The 8 digits as typed (without "+230"). */
  phone: string;
  name: string;
  email: string;
  /** Sends the enquiry under the account just signed in; rejects when it was not sent. */
  submit: (uid: string) => Promise<void>;
  /** The contact event, logged once the code step is shown; never waited for. */
  logContinue: () => void;
  /** After the done view: close the form and show My Account. */
  finish: () => void;
}

export interface EnquirySignUp {
  /** The pager's page: 1 from "Continue" on (the slide), before `signUpStep` follows. */
  pagerPage: 0 | 1;
  signUpStep: SignUpStep;
  signUpStage: SignUpStage;
  accountExists: boolean;
  /** The account found holds a passcode (only meaningful when it exists). */
  hasPassCode: boolean;
  smsCode: string;
  setSmsCode: (code: string) => void;
  passCode: string;
  setPassCode: (code: string) => void;
  codeState: CodeState;
  /** A look-up or a confirmation is under way. */
  busy: boolean;
  /** The confirmation button's rule: 6 code digits and 4 passcode digits. */
  canConfirm: boolean;
  canResend: boolean;
  onContinue: () => Promise<void>;
  onConfirm: () => Promise<void>;
  onResend: () => void;
  passInput: RefObject<HTMLInputElement | null>;
  smsInput: RefObject<HTMLInputElement | null>;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export function useEnquirySignUp(input: EnquirySignUpInput): EnquirySignUp {
  const latest = useRef(input);
  useEffect(() => {
    latest.current = input;
  });

  const [pagerPage, setPagerPage] = useState<0 | 1>(0);
  const [signUpStep, setSignUpStep] = useState<SignUpStep>(0);
  const [signUpStage, setSignUpStage] = useState<SignUpStage>(0);
  const [accountExists, setAccountExists] = useState(false);
  const [hasPassCode, setHasPassCode] = useState(false);
  const [smsCode, setSmsCode] = useState('');
  const [passCode, setPassCode] = useState('');

  /** Set once the number is confirmed: a retry after a failed send only sends again. */
  const signedInUid = useRef<string | null>(null);
  const { busy, run, isBusy } = useBusyAction();
  const passInput = useRef<HTMLInputElement | null>(null);
  const smsInput = useRef<HTMLInputElement | null>(null);

  const { mounted, later } = useLater();
  const phoneSignIn = usePhoneSignIn({
    autoRetrievalMs: 0,
    codeWaitMs: signUpTimings.codeWait,
    onCodeRetrieved: (code: string) => {
      setSmsCode(code);
      passInput.current?.focus();
    },
    log: (message: string, detail: unknown) => console.log(message, detail),
  });
  const { codeState, requestCode: loginWithPhone } = phoneSignIn;

  const onContinue = useCallback(
    () =>
      run(async () => {
        let tel: string;
        let found;
        try {
          tel = mobileTel(latest.current.phone);
          found = await lookUpAccountByTel(tel);
        } catch (e) {
          console.log('Number look-up failed:', describeError(e));
          if (mounted.current) showSnackBar(SIGN_UP_MESSAGES.lookUpFailed, 4000);
          return;
        }
        if (!mounted.current) return;
        setAccountExists(found.exists);
        setHasPassCode(found.hasPassCode);
        setPagerPage(1);
        loginWithPhone(tel);
        later(signUpTimings.pager, () => {
          // The event never holds the step back.
          latest.current.logContinue();
          setSignUpStep(1);
          smsInput.current?.focus();
        });
      }).then(() => {}),
    [later, loginWithPhone, mounted, run],
  );

  const onResend = useCallback(() => {
    if (isBusy()) return;
    let tel: string;
    try {
      tel = mobileTel(latest.current.phone);
    } catch {
      return;
    }
    setSmsCode('');
    loginWithPhone(tel);
  }, [loginWithPhone, isBusy]);

  const backToEntry = (message: string) => {
    if (!mounted.current) return;
    setSignUpStage(0);
    showSnackBar(message, 4000);
  };

  /** The sign-in and, for a new number, the account; the uid, or null when it did not happen. */
  const signIn = async (tel: string, code: string, pass: string): Promise<string | null> => {
    const { name, email } = latest.current;
    const result = await phoneSignIn.signIn({ tel, smsCode: code, passCode: pass, name, email });
    if (result.ok) return result.uid;
    if (result.clearCode && mounted.current) setSmsCode('');
    backToEntry(result.message);
    return null;
  };

  const canConfirm = smsCode.length === 6 && passCode.length === 4 && !busy;

  const onConfirm = () =>
    run(async () => {
      if (smsCode.length !== 6 || passCode.length !== 4) return;
      const code = smsCode;
      const pass = passCode;
      let tel: string;
      try {
        tel = mobileTel(latest.current.phone);
        const found = await lookUpAccountByTel(tel);
        if (mounted.current) {
          setAccountExists(found.exists);
          setHasPassCode(found.hasPassCode);
        }
      } catch (e) {
        console.log('Number look-up failed:', describeError(e));
        if (mounted.current) showSnackBar(SIGN_UP_MESSAGES.lookUpFailed, 4000);
        return;
      }
      if (mounted.current) setSignUpStage(1);
      let uid = signedInUid.current;
      if (uid === null) {
        uid = await signIn(tel, code, pass);
        if (uid === null) return;
        signedInUid.current = uid;
      }
      try {
        await latest.current.submit(uid);
      } catch (e) {
        console.log('The enquiry was not sent:', describeError(e));
        backToEntry(SIGN_UP_MESSAGES.enquiryFailed);
        return;
      }
      // The done view and the closing follow even if the buyer has left the form meanwhile:
      // the shell must still be rebuilt for the account now signed in.
      await sleep(signUpTimings.sent);
      if (mounted.current) setSignUpStage(2);
      await sleep(signUpTimings.close);
      latest.current.finish();
    }).then(() => {});

  const canResend = phoneSignIn.canResend && !busy;

  return {
    pagerPage,
    signUpStep,
    signUpStage,
    accountExists,
    hasPassCode,
    smsCode,
    setSmsCode,
    passCode,
    setPassCode,
    codeState,
    busy,
    canConfirm,
    canResend,
    onContinue,
    onConfirm,
    onResend,
    passInput,
    smsInput,
  };
}

// ---- The code step -------------------------------------------------------------------------

/** The code step's entry (stage 0): the SMS code, then the passcode. */
export function CodeStep({ signUp, phone }: { signUp: EnquirySignUp; phone: string }) {
  const passHeading = signUp.accountExists
    ? signUp.hasPassCode
      ? 'Enter Passcode'
      : 'Reset your 4 digit Passcode'
    : 'Create a Passcode of 4 digits';
  return (
    <div className={styles.codeStep}>
      <div className={styles.codeIntro}>
        <span className={styles.codeBadge} aria-hidden="true">
          <svg viewBox="0 0 24 24" width="1.75rem" height="1.75rem" fill="currentColor">
            <path d="M17 1H7c-1.1 0-2 .9-2 2v18c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V3c0-1.1-.9-2-2-2zm0 18H7V5h10v14zm-5-6.5 3-2.5H9z" />
          </svg>
        </span>
        <p className={styles.codeIntroText}>
          {signUp.accountExists ? 'Confirm it is you to send your request.' : 'Confirm your number to send your request and create your account.'}
          <br />
          <strong>{`${MAURITIUS_PREFIX} ${phone}`}</strong>
        </p>
      </div>
      <PinCells
        label="SMS OTP"
        length={6}
        value={signUp.smsCode}
        onChange={signUp.setSmsCode}
        inputRef={signUp.smsInput}
        autoComplete="one-time-code"
        onComplete={() => signUp.passInput.current?.focus()}
      />
      <CodeStatus
        state={signUp.codeState}
        tel={`${MAURITIUS_PREFIX} ${phone}`}
        onResend={signUp.onResend}
        canResend={signUp.canResend}
        className={styles.codeStatus}
        linkClassName={styles.link}
      />
      <PinCells
        label={passHeading}
        length={4}
        value={signUp.passCode}
        onChange={signUp.setPassCode}
        inputRef={signUp.passInput}
        masked
        autoComplete="off"
      />
    </div>
  );
}
