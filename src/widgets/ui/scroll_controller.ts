/**
 * Handle on one scroll view: its offset, a change notice, and jumps or animated moves. A page
 * passes it to `<Page controller>`; views such as `FadeOnScroll` listen to it.
 */
export type Curve = (t: number) => number;

export const Curves = {
  linear: (t: number) => t,
  easeInOut: (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2),
} satisfies Record<string, Curve>;

export class ScrollController {
  private el: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private animation = 0;
  private readonly onScroll = () => this.notify();

  /** Called by the scroll view it belongs to; the view attached last owns the controller. */
  attach(el: HTMLElement | null): void {
    if (this.el === el) return;
    this.el?.removeEventListener('scroll', this.onScroll);
    this.el = el;
    el?.addEventListener('scroll', this.onScroll, { passive: true });
    this.notify();
  }

  /** Called when a scroll view goes away; a later view that took over keeps the controller. */
  detach(el: HTMLElement): void {
    if (this.el === el) this.attach(null);
  }

  get hasClients(): boolean {
    return this.el !== null;
  }

  get element(): HTMLElement | null {
    return this.el;
  }

  /** The scroll offset in CSS pixels; 0 while detached. */
  get offset(): number {
    return this.el?.scrollTop ?? 0;
  }

  addListener(cb: () => void): () => void {
    this.listeners.add(cb);
    return () => {
      this.listeners.delete(cb);
    };
  }

  jumpTo(offset: number): void {
    this.cancelAnimation();
    if (!this.el) return;
    this.el.scrollTop = offset;
    this.notify();
  }

  /** Moves to `offset` over `durationMs`; resolves when there (or at once when detached). */
  animateTo(offset: number, durationMs: number, curve: Curve = Curves.easeInOut): Promise<void> {
    this.cancelAnimation();
    const el = this.el;
    if (!el) return Promise.resolve();
    const from = el.scrollTop;
    const raf =
      typeof requestAnimationFrame === 'function'
        ? requestAnimationFrame
        : (cb: FrameRequestCallback) => setTimeout(() => cb(Date.now()), 16) as unknown as number;
    if (durationMs <= 0 || from === offset) {
      this.jumpTo(offset);
      return Promise.resolve();
    }
    const token = ++this.animation;
    const start = Date.now();
    return new Promise((resolve) => {
      const step = () => {
        if (token !== this.animation || this.el !== el) return resolve();
        const t = Math.min(1, (Date.now() - start) / durationMs);
        el.scrollTop = from + (offset - from) * curve(t);
        this.notify();
        if (t < 1) raf(step);
        else resolve();
      };
      raf(step);
    });
  }

  private cancelAnimation(): void {
    this.animation++;
  }

  private notify(): void {
    for (const cb of [...this.listeners]) cb();
  }
}
