// The phone sign-in steps and what they say, wherever a page runs them.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { AuthError, type AuthCredential } from '../platform/ports';
import { platform } from '../platform/registry';
import { completeIndividualSignIn, type SignInOutcome } from '../services/accounts';
import { describeError } from '../services/service_support';
import type { CodeState } from './pin_cells';
import { showSnackBar } from './ui';

export const MESSAGES = {
  numberFormat: 'Mobile Number should be in Mauritian format, starting with a 5',
  connectivity: 'Connectivity Issue- Please check your internet connectivity and try again',
  name: 'Your Name should be at least 5 characters long',
  email: 'Please enter a valid email',
  wrongPasscode:
    'Invalid Passcode or SMS verification code. Please retry with the correct details. If you continue to experience this issue, contact us for help.',
  wrongSmsCode: 'Invalid SMS verification code. Please retry with the correct SMS verification code.',
  lookUpFailed: 'We could not check your number just now. Please try again.',
  codeNotSent: 'We could not send the SMS code. Please request a new code.',
  codeExpired: 'This SMS code has expired. Please request a new code.',
  codeNotYetSent: 'Your SMS code is still on its way. Please wait a moment or request a new code.',
  signInFailed: 'Signing in did not work. Please request a new code and try again.',
} as const;

/** Runs `run` after `ms` unless the page has gone; every pending run is dropped on unmount. */
export function useLater(): {
  mounted: RefObject<boolean>;
  later: (ms: number, run: () => void) => void;
} {
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);
  const later = useCallback((ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (mounted.current) run();
    }, ms);
    timers.current.add(t);
  }, []);
  return { mounted, later };
}

export interface PhoneSignInOptions {
  /** How long the device may read the code by itself (0: not at all). */
  autoRetrievalMs: number;
  /** With no code by then, a new one is offered. */
  codeWaitMs: number;
  /** A code the device read by itself. */
  onCodeRetrieved: (code: string) => void;
  /** The log line's writer (the pages differ in how loudly they log). */
  log?: (message: string, detail: unknown) => void;
}

export interface PhoneSignInDetails {
  /** "+230" and the 8 digits. */
  tel: string;
  smsCode: string;
  passCode: string;
  /** Only used when the account is created. */
  name: string;
  email: string;
}

/** Signed in (the account may be new), or why not with the message to show. */
export type PhoneSignInResult =
  | { ok: true; uid: string; outcome: Exclude<SignInOutcome, { kind: 'wrongPasscode' }> }
  | { ok: false; message: string; clearCode: boolean };

export interface PhoneSignIn {
  codeState: CodeState;
  /** A code has been sent for the number asked last. */
  codeSent: boolean;
  canResend: boolean;
  requestCode: (tel: string) => void;
  signIn: (details: PhoneSignInDetails) => Promise<PhoneSignInResult>;
}

/**
 * The phone sign-in steps both sign-in pages run: the SMS code, then the sign-in with it, then
 * the passcode checked against the account's own document (services/accounts.ts), so this
 * device never reads a stored passcode. Every wait for a code ends with the offer of a new one.
 */
export function usePhoneSignIn(options: PhoneSignInOptions): PhoneSignIn {
  const opts = useRef(options);
  useEffect(() => {
    opts.current = options;
  });
  const { mounted, later } = useLater();
  const [codeState, setCodeState] = useState<CodeState>('idle');
  const [codeSent, setCodeSent] = useState(false);
  const verificationId = useRef('');
  const request = useRef(0);
  const log = (message: string, detail: unknown) => (opts.current.log ?? console.error)(message, detail);

  const requestCode = useCallback(
    (tel: string) => {
      const id = ++request.current;
      const current = () => mounted.current && id === request.current;
      const timedOut = () => setCodeState((s) => (s === 'sending' || s === 'sent' ? 'timedOut' : s));
      verificationId.current = '';
      setCodeSent(false);
      setCodeState('sending');
      const failed = (error: unknown) => {
        (opts.current.log ?? console.error)('Phone verification failed:', error instanceof AuthError ? error.code : describeError(error));
        if (!current()) return;
        setCodeState('failed');
        showSnackBar(MESSAGES.codeNotSent, 4000);
      };
      later(opts.current.codeWaitMs, () => {
        if (id === request.current) timedOut();
      });
      platform()
        .auth.verifyPhoneNumber(tel, opts.current.autoRetrievalMs, {
          codeSent: (vid) => {
            if (!current()) return;
            verificationId.current = vid;
            setCodeSent(true);
            setCodeState('sent');
          },
          verificationCompleted: (credential: AuthCredential) => {
            if (!current() || credential.kind !== 'phone') return;
            opts.current.onCodeRetrieved(credential.smsCode.replace(/\D/g, '').slice(0, 6));
          },
          verificationFailed: failed,
          codeAutoRetrievalTimeout: () => {
            if (current() && opts.current.autoRetrievalMs > 0) timedOut();
          },
        })
        .catch(failed);
    },
    [later, mounted],
  );

  const signIn = async (d: PhoneSignInDetails): Promise<PhoneSignInResult> => {
    const vid = verificationId.current;
    if (!vid) return { ok: false, message: MESSAGES.codeNotYetSent, clearCode: false };
    const spent = (message: string): PhoneSignInResult => {
      if (mounted.current) setCodeState('used');
      return { ok: false, message, clearCode: true };
    };
    let user;
    try {
      user = await platform().auth.signInWithCredential({ kind: 'phone', verificationId: vid, smsCode: d.smsCode });
    } catch (e) {
      const errorCode = e instanceof AuthError ? e.code : 'unknown';
      if (errorCode === 'invalid-verification-code') return { ok: false, message: MESSAGES.wrongSmsCode, clearCode: false };
      log('Phone sign-in failed:', errorCode);
      // The code cannot be used again: a new one is offered.
      if (mounted.current) setCodeState('used');
      return { ok: false, message: errorCode === 'session-expired' ? MESSAGES.codeExpired : MESSAGES.signInFailed, clearCode: false };
    }
    // The code is spent, whatever the passcode says.
    verificationId.current = '';
    try {
      const outcome = await completeIndividualSignIn({ user, tel: d.tel, passCode: d.passCode, name: d.name, email: d.email });
      if (outcome.kind === 'wrongPasscode') return spent(MESSAGES.wrongPasscode);
      return { ok: true, uid: user.uid, outcome };
    } catch (e) {
      log('Sign-in could not be completed:', describeError(e));
      return spent(MESSAGES.signInFailed);
    }
  };

  const canResend = codeState === 'failed' || codeState === 'timedOut' || codeState === 'used';
  return { codeState, codeSent, canResend, requestCode, signIn };
}
