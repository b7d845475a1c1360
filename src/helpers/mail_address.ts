// Apart from the other address builders: the e-mail check is sizeable, and the first screen
// opens links but never writes e-mails.
import isEmail from 'validator/lib/isEmail';

/** A "mailto:" address, only for a valid e-mail address. */
export function mailAddress(email: unknown): string | null {
  const text = typeof email === 'string' ? email.trim() : '';
  return isEmail(text) ? `mailto:${text}` : null;
}
