/**
 * The dealer sign-in form of the guest account page: e-mail and password only. Dealer accounts
 * and their passwords are made outside the app, so the form offers the help contacts and no
 * sign-up or reset.
 */
import { useState } from 'react';
import isEmail from 'validator/lib/isEmail';
import { useMaybeNavigator } from '../../app/navigator';
import { selectTab, supportEmail, supportPhone, useGlobal } from '../../models/globals';
import { AuthError } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { Button, showSnackBar, TextField, useBusyAction } from '../../widgets/ui';
import styles from './auth_business.module.css';

export interface BusinessAuthAcreenProps {
  /** The guest page's launch mode: 1 when it is the body of the first-run page. */
  launchMode: number;
}

export const WRONG_PASSWORD_MESSAGE =
  'You have entered an invalid username or password. Please try again or Contact Us for help.';
export const EMPTY_PASSWORD_MESSAGE = 'Please enter a password and try again.';

/** Codes under which the sign-in service reports a wrong password, older and newer. */
const WRONG_PASSWORD_CODES = new Set(['wrong-password', 'invalid-credential', 'invalid-login-credentials', 'invalid-password']);

/** The message shown for a failed dealer sign-in, and for how long (undefined: the default time). */
export function dealerSignInMessage(error: unknown): { text: string; durationMs?: number } {
  const code = String((error as { code?: unknown })?.code ?? '').replace(/^auth\//, '');
  const text = error instanceof Error ? error.message : String(error);
  if (WRONG_PASSWORD_CODES.has(code)) return { text: WRONG_PASSWORD_MESSAGE, durationMs: 4000 };
  if ((code === 'unknown' && text.includes('Given String is empty or null')) || code === 'missing-password') {
    return { text: EMPTY_PASSWORD_MESSAGE, durationMs: 4000 };
  }
  return { text };
}

const EMAIL_BODY = 'Type your message below this line\n' + '-'.repeat(25) + '\n';

/** The "mailto" address of the help e-mail: an empty subject and the prepared body. */
export function helpMailto(address: string): string {
  return `mailto:${address}?subject=&body=${encodeURIComponent(EMAIL_BODY)}`;
}

export function BusinessAuthAcreen({ launchMode }: BusinessAuthAcreenProps) {
  const navigator = useMaybeNavigator();
  const phone = useGlobal(supportPhone);
  const mail = useGlobal(supportEmail);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { busy: isBusy, run } = useBusyAction();

  const signInWithEmailAndPassword = () => run(() => signInWithEmailAndPasswordNow());
  const signInWithEmailAndPasswordNow = async () => {
    if (!isEmail(email)) return;
    try {
      await platform().auth.signInWithEmailAndPassword(email, password);
    } catch (e) {
      if (!(e instanceof AuthError)) console.error('Dealer sign-in failed:', e instanceof Error ? e.message : e);
      const { text, durationMs } = dealerSignInMessage(e);
      showSnackBar(text, durationMs);
      // The form stays, with what was typed, so the dealer can correct it.
      return;
    }
    setPassword('');
    selectTab(4);
    if (launchMode === 1) navigator?.pop();
  };

  const contactByEmail = async () => {
    const url = helpMailto(mail);
    const launcher = platform().launcher;
    if (await launcher.canOpen(url)) await launcher.open(url);
    else throw new Error(`Could not launch ${url}`);
  };

  return (
    <form
      className={styles.form}
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void signInWithEmailAndPassword();
      }}
    >
      <div className={styles.intro}>
        <h2 className={styles.title}>Dealer sign in</h2>
        <p className={styles.text}>Use the business e-mail and password Vendoro gave your dealership.</p>
      </div>
      <TextField
        label="Business Email"
        type="email"
        inputMode="email"
        autoComplete="username"
        autoCapitalize="none"
        spellCheck={false}
        value={email}
        onChange={setEmail}
      />
      <TextField
        label="Password"
        type="password"
        autoComplete="current-password"
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        value={password}
        onChange={setPassword}
      />
      <Button type="submit" size="large" fullWidth disabled={!isEmail(email)} busy={isBusy}>
        Sign In
      </Button>
      <details className={styles.help}>
        <summary>Need Help Signing In your Business Account?</summary>
        <div className={styles.helpBody}>
          <Button variant="outlined" disabled={!phone} onClick={() => void platform().launcher.open(`tel://${phone}`)}>
            Contact Us by Phone
          </Button>
          <Button
            variant="outlined"
            disabled={!mail}
            onClick={() => void contactByEmail().catch((e: unknown) => console.error(e instanceof Error ? e.message : e))}
          >
            Contact Us by Email
          </Button>
        </div>
      </details>
    </form>
  );
}
