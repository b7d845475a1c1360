/**
 * What the home page showed first at the last start: its first carousel picture, and where
 * the card and the picture sat in a window of that width. The page itself (index.html) reads
 * it before any script has run: it asks for the picture at once and, in a window of the same
 * width, draws the card with its picture where the home page will draw them. Both sides read
 * the same key and shape: keep them alike.
 */
export const FIRST_PICTURE_KEY = 'vendoro-first-picture';

type Box = [x: number, y: number, width: number, height: number];

export interface FirstPicture {
  src: string;
  /** The window's width the boxes were taken in. */
  vw: number;
  card: Box;
  pic: Box;
}

/** Addresses the page may ask for ahead: this site's own paths and secure ones elsewhere. */
export function isPreloadableAddress(url: unknown): url is string {
  return typeof url === 'string' && url.length < 2048 && /^(\/(?![/\\])|https:\/\/)\S+$/.test(url);
}

/** Where the element sits with every scrolling box above it at its start (as a new start has it). */
function box(el: Element): Box | null {
  const r = el.getBoundingClientRect();
  let x = r.left;
  let y = r.top;
  for (let up = el.parentElement; up; up = up.parentElement) {
    x += up.scrollLeft;
    y += up.scrollTop;
  }
  const b: Box = [x, y, r.width, r.height].map((v) => Math.round(v)) as Box;
  return b[2] > 0 && b[3] > 0 ? b : null;
}

/** Keeps the record, from the first page's card and picture as they are drawn now. */
export function rememberFirstPicture(src: unknown, card: Element | null, picture: Element | null): void {
  if (!isPreloadableAddress(src) || !card || !picture) return;
  const cardBox = box(card);
  const picBox = box(picture);
  if (!cardBox || !picBox || typeof window === 'undefined') return;
  const record: FirstPicture = { src, vw: window.innerWidth, card: cardBox, pic: picBox };
  try {
    const text = JSON.stringify(record);
    const store = globalThis.localStorage;
    if (store && store.getItem(FIRST_PICTURE_KEY) !== text) store.setItem(FIRST_PICTURE_KEY, text);
  } catch {
    // Storage refused (private mode, full): the next start simply draws later.
  }
}

/** The first page is drawn otherwise (the showroom's home): the next start draws no card. */
export function forgetFirstPicture(): void {
  try {
    globalThis.localStorage?.removeItem(FIRST_PICTURE_KEY);
  } catch {
    // Nothing kept, nothing to forget.
  }
}
