import { Capacitor } from '@capacitor/core';
import type { Launcher, SmsComposer } from '../ports';

/** Schemes the app hands to the device; anything else (javascript:, data:, file:…) is refused. */
export const OPENABLE = new Set([
  'http:',
  'https:',
  'tel:',
  'mailto:',
  'sms:',
  'whatsapp:',
  'fb-messenger:',
  'geo:',
  'maps:',
  'comgooglemaps:',
]);

export function schemeOf(url: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return m ? `${m[1]!.toLowerCase()}:` : null;
}

/** Opens addresses in the browser, or in the device's own applications inside the app shell. */
export class WebLauncher implements Launcher {
  async canOpen(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (!scheme || !OPENABLE.has(scheme)) return false;
    // Only the phone shells can hand the map schemes to an application.
    if (
      (scheme === 'geo:' || scheme === 'maps:' || scheme === 'comgooglemaps:') &&
      !Capacitor.isNativePlatform()
    ) {
      return false;
    }
    return true;
  }

  /** The web has no in-app browser: every page opens in a tab of its own, or outside the app shell. */
  async open(url: string, _options: { external?: boolean } = {}): Promise<boolean> {
    if (!(await this.canOpen(url))) return false;
    const scheme = schemeOf(url);
    if (scheme === 'http:' || scheme === 'https:') {
      const target = Capacitor.isNativePlatform() ? '_system' : '_blank';
      window.open(url, target, 'noopener');
      return true;
    }
    // Dialer, mail, SMS and chat addresses leave the page in place.
    window.location.assign(url);
    return true;
  }
}

/** The SMS composer through an "sms:" address. */
export class WebSmsComposer implements SmsComposer {
  constructor(private readonly launcher: Launcher = new WebLauncher()) {}

  async send(recipients: string[], message: string): Promise<void> {
    const to = recipients.map((r) => r.replace(/[^\d+]/g, '')).join(',');
    // iOS reads "&body=", Android "?body="; "?" is the form both understand.
    const opened = await this.launcher.open(`sms:${to}?body=${encodeURIComponent(message)}`);
    if (!opened) throw new Error('This device cannot send text messages.');
  }
}
