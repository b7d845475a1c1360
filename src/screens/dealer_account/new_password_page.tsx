/**
 * "Set a New Password": a dealer still on the temporary password the backend gave it chooses its
 * own. Back does nothing until the account says the temporary password is gone.
 */
import { useState } from 'react';
import { useNavigator, usePopGuard } from '../../app/navigator';
import { userProfile2 } from '../../models/globals';
import { platform } from '../../platform/registry';
import { DatabaseService } from '../../services/database';
import { AppBar, Button, Page, showSnackBar, TextField, useBusyAction } from '../../widgets/ui';
import { allRulesMet, passwordError, passwordRules, type PasswordRules } from './dealer_account_logic';
import { timedWrite } from './dealer_account_state';
import styles from './new_password_page.module.css';

/**
 * Lets the dealer type a new password, checks it while typing and saves it in two steps. Each
 * change updates the raw text, and a text that passes passwordError is also kept as the password
 * to send. Submitting updates the sign-in password first and the account through DatabaseService
 * second, then pops the page. The same passwordRules result drives the checklist and, when the
 * checklist is on, the button. This list fixes the order in which the rules are shown.
 */
const RULES: { key: keyof PasswordRules; text: string }[] = [
  { key: 'length', text: 'At least 8 character' },
  { key: 'upper', text: '1 Uppercase letter' },
  { key: 'digit', text: '1 Numeric character' },
  { key: 'special', text: '1 Special character' },
];

function Checklist({ value, touched }: { value: string; touched: boolean }) {
  const rules = passwordRules(value);
  // The bar shows how many rules hold, not which ones. If only length and digit hold, met is 2 and
  // the first two segments fill, although digit is third in the list; the text rows below tell
  // which rule is which.
  const met = RULES.filter((r) => rules[r.key]).length;
  return (
    <div className={styles.checklist} aria-label="Password rules">
      <div className={styles.segments} aria-hidden="true">
        {RULES.map((r, i) => (
          <span key={r.key} className={`${styles.segment} ${i < met ? styles.segmentMet : ''}`} />
        ))}
      </div>
      <ul className={styles.rules}>
        {RULES.map((r) => (
          <li
            key={r.key}
            className={!touched ? styles.idle : rules[r.key] ? styles.met : styles.unmet}
            data-met={touched ? String(rules[r.key]) : undefined}
          >
            {r.text}
          </li>
        ))}
      </ul>
    </div>
  );
}

export interface NewPasswordPageProps {
  uid: string;
  /** The rule checklist, and the button only once every rule holds. */
  checklist: boolean;
}

export function NewPasswordPage({ uid, checklist }: NewPasswordPageProps) {
  const nav = useNavigator();
  const [text, setText] = useState('');
  const [touched, setTouched] = useState(false);
  // The last text the field's check accepted, as typed.
  const [newPassword, setNewPassword] = useState('');
  const { busy, run } = useBusyAction();
  // The guard reads the shared profile when it is asked, not a value captured at render. Only a
  // flag of exactly true blocks leaving; a missing flag lets the page go.
  usePopGuard(() => userProfile2.get().isTempPasswordOn !== true);

  // No error shows on the untouched empty field; the first change turns the check on.
  const error = touched ? passwordError(text) : null;
  const rulesMet = allRulesMet(passwordRules(text));
  const enabled = checklist ? rulesMet : true;

  const submit = () => run(() => submitNow());
  const submitNow = async () => {
    // Repeats the button's condition, so the handler does not depend on the button being disabled.
    if (!enabled) return;
    try {
      await timedWrite(platform().auth.updatePassword(newPassword));
      // Runs only after the sign-in password was accepted. A failure in either step ends in the
      // same message and leaves the page open for another try.
      await timedWrite(new DatabaseService().updateEmailPassword(uid));
    } catch (e) {
      // The reason may quote the request; only its code goes to the log.
      console.error('The new password was not set:', (e as { code?: unknown })?.code ?? 'failed');
      showSnackBar('Your password could not be changed. Please try again.');
      return;
    }
    nav.pop();
  };

  return (
    <Page appBar={<AppBar title="Set a New Password" back={false} />}>
      <form
        className={styles.form}
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void submit();
        }}
      >
        <TextField
          label="Password"
          type="password"
          autoComplete="new-password"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          value={text}
          error={error}
          onChange={(v) => {
            setText(v);
            setTouched(true);
            if (passwordError(v) === null) setNewPassword(v);
          }}
        />
        {checklist && <Checklist value={text} touched={touched} />}
        <Button type="submit" size="large" fullWidth disabled={!enabled} busy={busy}>
          Set New Password
        </Button>
      </form>
    </Page>
  );
}
