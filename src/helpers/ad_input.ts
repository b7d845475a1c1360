/**
 * What the advert editors accept as prices, mileages, years and texts. A typed value is read
 * strictly: a text with a letter, a sign or a decimal point is refused, never read as some
 * other number. Thousands separators are the one liberty ("1,250,000", "1 250 000").
 */

/** The highest asking, discounted or duty-free price, in whole rupees. */
export const PRICE_MAX = 999_999_999;
/** The highest mileage, in whole kilometres. */
export const MILEAGE_MAX = 2_000_000;
/** The earliest registration year. */
export const YEAR_MIN = 1950;
/** The longest headline and description, in characters, after trimming. */
export const HEADLINE_MAX = 80;
export const DESCRIPTION_MAX = 2000;

export const BOUND_MESSAGES = {
  price: 'Cannot be more than Rs999,999,999',
  mileage: 'Cannot be more than 2,000,000 KM',
  headline: `Advert Headline should be at most ${HEADLINE_MAX} characters long`,
  description: 'Description should be at most 2,000 characters long',
  headlineFR: `Le titre de l'annonce ne doit pas dépasser ${HEADLINE_MAX} caractères.`,
  descriptionFR: 'La description ne doit pas dépasser 2 000 caractères.',
} as const;

// Plain digits, or groups of three after a first group of one to three, split by one comma or
// blank (also the narrow and no-break blanks that pasted figures often carry).
const PLAIN = /^\d+$/;
const GROUPED = /^\d{1,3}(?:[, \u00a0\u202f]\d{3})+$/;

/** The digits of a typed whole number without leading zeros; null when it is none. */
function digitsOf(text: string): string | null {
  const t = text.trim();
  if (!PLAIN.test(t) && !GROUPED.test(t)) return null;
  return t.replace(/\D/g, '').replace(/^0+(?=\d)/, '');
}

// Beyond 15 digits a number no longer holds every whole value exactly.
const MAX_DIGITS = 15;

/** A typed whole number of at most 15 digits; null for anything else. */
export function readWhole(text: string): number | null {
  const digits = digitsOf(text);
  return digits !== null && digits.length <= MAX_DIGITS ? Number(digits) : null;
}

export type Bounded =
  | { ok: true; value: number }
  | { ok: false; reason: 'invalid' | 'low' | 'high' };

/** A typed whole number checked against its bounds (`max` below 10^15). */
export function readBounded(text: string, min: number, max: number): Bounded {
  const digits = digitsOf(text);
  if (digits === null) return { ok: false, reason: 'invalid' };
  const value = digits.length <= MAX_DIGITS ? Number(digits) : Infinity;
  if (value < min) return { ok: false, reason: 'low' };
  if (value > max) return { ok: false, reason: 'high' };
  return { ok: true, value };
}

/**
 * A field's message for its text: `own` (the field's existing message) for a text that is no
 * whole number or below `min`, `high` above `max`; null when the text is accepted.
 */
export function boundedMessage(text: string, min: number, max: number, own: string, high: string): string | null {
  const r = readBounded(text, min, max);
  return r.ok ? null : r.reason === 'high' ? high : own;
}

/** A price from `min` rupees up to PRICE_MAX; null when refused. */
export function readPrice(text: string, min: number): number | null {
  const r = readBounded(text, min, PRICE_MAX);
  return r.ok ? r.value : null;
}

/** A mileage from `min` km up to MILEAGE_MAX; null when refused. */
export function readMileage(text: string, min: number): number | null {
  const r = readBounded(text, min, MILEAGE_MAX);
  return r.ok ? r.value : null;
}

/** A registration year: exactly four digits, from YEAR_MIN to `latest` (this year). */
export function readYear(text: string, latest: number = new Date().getFullYear()): number | null {
  const t = text.trim();
  if (!/^\d{4}$/.test(t)) return null;
  const year = Number(t);
  return year >= YEAR_MIN && year <= latest ? year : null;
}

/** Whether a text, once trimmed, is longer than `max` characters (counted as the user sees them). */
export function tooLong(text: string, max: number): boolean {
  return [...text.trim()].length > max;
}
