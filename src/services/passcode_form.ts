/**
 * What a stored or typed passcode looks like, without the cryptography (which loads with the
 * first passcode check or change).
 */
export const PASSCODE_SCHEME = 'pbkdf2-sha256';

/** Whether a passcode typed by the user has the form the app stores. */
export function isPasscodeInput(text: string): boolean {
  return /^\d{4}$/.test(text);
}

/** A stored value that counts as a passcode: a missing one or one of a single character does not. */
export function hasPasscode(stored: unknown): stored is string {
  return typeof stored === 'string' && stored.length >= 2;
}

export function isHashedPasscode(stored: unknown): stored is string {
  return typeof stored === 'string' && stored.startsWith(`${PASSCODE_SCHEME}$`);
}

/** A passcode held in the older enciphered form, which the next sign-in replaces. */
export function needsRehash(stored: unknown): boolean {
  return hasPasscode(stored) && !isHashedPasscode(stored);
}
