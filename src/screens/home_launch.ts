/** Opening an address in an outside application (browser, store, chat or mail app). */
import { platform } from '../platform/registry';

/**
 * Reads the text as an address and opens it outside the app when the device can. An address
 * that does not parse or cannot be opened shows nothing; the console says so.
 */
export async function openOutside(address: unknown): Promise<void> {
  const text = typeof address === 'string' ? address.trim() : '';
  let url: string;
  try {
    url = new URL(text).toString();
  } catch {
    console.log('Could not launch ' + text);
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
