/** How long the launching tap may take to arrive once the listener is in place. */
const LAUNCH_GRACE_MS = 400;

/**
 * Sorts notification taps: the device hands the tap that launched the app to the first
 * listener, shortly after it is added. A tap before the launch question is answered is the
 * launch tap; later ones go to the subscribers.
 */
export class LaunchTap<T> {
  private first: T | null = null;
  private answered = false;
  private readonly waiting: ((t: T | null) => void)[] = [];
  private readonly later = new Set<(t: T) => void>();

  tap(t: T): void {
    if (!this.answered) {
      this.answered = true;
      this.first = t;
      for (const w of this.waiting.splice(0)) w(t);
      return;
    }
    for (const cb of this.later) cb(t);
  }

  /** The launching tap, or null once the grace has passed without one. */
  initial(graceMs = LAUNCH_GRACE_MS): Promise<T | null> {
    if (this.answered) return Promise.resolve(this.first);
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      setTimeout(() => {
        if (this.answered) return;
        this.answered = true;
        for (const w of this.waiting.splice(0)) w(null);
      }, graceMs);
    });
  }

  onLater(cb: (t: T) => void): () => void {
    this.later.add(cb);
    return () => this.later.delete(cb);
  }
}
