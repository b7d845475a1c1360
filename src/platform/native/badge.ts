/*
 * Sets or clears the icon badge through a plugin that is loaded and probed once, on first use.
 */
import type { Badge } from '../ports';
import type * as CapacitorBadgeSdk from '@capawesome/capacitor-badge';

type Plugin = typeof CapacitorBadgeSdk.Badge;

/** The number on the app's icon; launchers without badges ignore it quietly. */
export class NativeBadge implements Badge {
  private plugin: Promise<Plugin | null> | null = null;

  constructor(
    private readonly load: () => Promise<Plugin> = () =>
      import('@capawesome/capacitor-badge').then((m) => m.Badge),
  ) {}

  private client(): Promise<Plugin | null> {
    // Keeping the promise lets calls made at the same time share one load. A failure is kept as
    // null, which turns later calls into no-ops.
    this.plugin ??= this.load()
      .then(async (p) => ((await p.isSupported()).isSupported ? p : null))
      .catch(() => null);
    return this.plugin;
  }

  async set(count: number): Promise<void> {
    const p = await this.client();
    if (!p) return;
    // NaN and -2 both end up as 0, which clears the badge.
    const n = Math.max(0, Math.trunc(count) || 0);
    if (n === 0) await p.clear();
    else await p.set({ count: n });
  }

  async clear(): Promise<void> {
    await (await this.client())?.clear();
  }
}
