/** The screen factor: logical width ÷ 550 above 600 logical pixels, else 1.0. */
export function computePixelRatio(logicalWidth: number): number {
  return Number.isFinite(logicalWidth) && logicalWidth > 600 ? logicalWidth / 550 : 1.0;
}

let cached: number | null = null;

/** Worked out once, the first time it is read, from the window's logical width. */
export function appPixelRatio(): number {
  if (cached === null) {
    const w =
      typeof window === 'undefined' ? 0 : window.innerWidth || document.documentElement.clientWidth;
    cached = computePixelRatio(w);
  }
  return cached;
}

/** "Tablet" everywhere means a factor above 1. */
export function isTablet(ratio: number): boolean {
  return ratio > 1;
}
