/**
 * Opening an address in an outside application (browser, store, chat, mail or phone app).
 * Every launch button of the app goes through `_launchURL`; the contact buttons build their
 * addresses with the helpers below.
 */
import { platform } from '../platform/registry';
import { settings } from '../settings';

/**
 * Schemes a configuration link may open: secure web pages, the dialler, mail and text
 * messages, and the store and chat applications the configuration points at.
 */
const OUTSIDE_SCHEMES = new Set([
  'https:',
  'tel:',
  'mailto:',
  'sms:',
  'market:',
  'itms-apps:',
  'itms-appss:',
  'whatsapp:',
  'fb-messenger:',
]);

/**
 * The address a configuration link may open outside, or null. A relative address is read
 * against the app's own; the app's own pages (the local stand-ins) open whatever their scheme.
 */
export function outsideAddress(address: unknown): string | null {
  const text = typeof address === 'string' ? address.trim() : '';
  if (text === '') return null;
  const here = typeof window === 'undefined' ? undefined : window.location;
  let url: URL;
  try {
    url = new URL(text, here?.href);
  } catch {
    return null;
  }
  if (OUTSIDE_SCHEMES.has(url.protocol)) return url.href;
  return here &&
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.origin === here.origin
    ? url.href
    : null;
}

/**
 * Reads the text as an address and opens it outside the app when the device can. An address
 * that does not parse, has another scheme or cannot be opened shows nothing; the console says
 * "Could not launch " and the address.
 */
export async function _launchURL(address: unknown): Promise<void> {
  const url = outsideAddress(address);
  if (url === null) {
    console.log('Could not launch ' + (typeof address === 'string' ? address : String(address)));
    return;
  }
  await launch(url);
}

async function launch(url: string): Promise<void> {
  try {
    const launcher = platform().launcher;
    if (!(await launcher.canOpen(url))) {
      console.log('Could not launch ' + url);
      return;
    }
    await launcher.open(url, { external: true });
  } catch (e) {
    console.log('Could not launch ' + url, e);
  }
}

/** A stored number in international form with one leading "+" (digits only), or "" when none. */
export function internationalNumber(stored: unknown): string {
  const digits = typeof stored === 'string' ? stored.replace(/\D/g, '') : '';
  return digits === '' ? '' : `+${digits}`;
}

/** The dialler's address of a stored number, or null when it has no digits. */
export function phoneAddress(stored: unknown): string | null {
  const number = internationalNumber(stored);
  return number === '' ? null : `tel://${number}`;
}

/** The chat app's click-to-chat address for a stored number, with a greeting if given, or null. */
export function chatAddress(stored: unknown, text?: string): string | null {
  const number = internationalNumber(stored);
  if (number === '') return null;
  const link = `${settings.chatAppLink}${number}`;
  return text === undefined ? link : `${link}?text=${encodeURIComponent(text)}`;
}

/**
 * Opens a dialler, chat or mail address the app built itself (schemes the launcher checks);
 * a missing address or one no application takes reaches only the log.
 */
export async function openContact(address: string | null, what: string): Promise<void> {
  if (address === null) {
    console.log(`Could not launch ${what}: no address`);
    return;
  }
  await launch(address);
}

/** Starts a launch without waiting; whatever becomes of it reaches only the log. */
export function launchQuietly(address: unknown): void {
  void _launchURL(address);
}
