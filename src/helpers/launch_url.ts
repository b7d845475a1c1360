/** Opening an address in an outside application (browser, store, chat or mail app). */
import { platform } from '../platform/registry';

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
 * that does not parse, has another scheme or cannot be opened shows nothing; the console says so.
 */
export async function openOutside(address: unknown): Promise<void> {
  const url = outsideAddress(address);
  if (url === null) {
    console.log('Could not launch ' + (typeof address === 'string' ? address : String(address)));
    return;
  }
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
