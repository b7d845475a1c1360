/** Opening an address in an application outside the app. */
import { platform } from '../platform/registry';

/**
 * Opens the address outside the app once the launcher says something can take it; fails with
 * "Could not launch " and the address otherwise. Callers start it without waiting.
 */
export async function _launchURL(url: string): Promise<void> {
  const launcher = platform().launcher;
  if (!(await launcher.canOpen(url))) throw new Error(`Could not launch ${url}`);
  await launcher.open(url, { external: true });
}

/** Starts a launch; a failure reaches only the log. */
export function launchQuietly(url: string): void {
  _launchURL(url).catch((e: unknown) => console.error(e instanceof Error ? e.message : e));
}
