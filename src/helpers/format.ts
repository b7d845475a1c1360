/** Money and date texts as the app shows them. */

/** Grouping patterns: "," between groups of three digits. */
export type MoneyPattern = '###,###,###' | '###,###,000' | '###,###,###.00' | '###,###,##0.00';

const shapes: Record<MoneyPattern, { minInt: number; decimals: number }> = {
  // No minimum number of digits; whole rupees.
  '###,###,###': { minInt: 0, decimals: 0 },
  // At least three digits, zeros in front (75 → 075).
  '###,###,000': { minInt: 3, decimals: 0 },
  // Two decimals; no integer digit below 1 (0.5 → .50).
  '###,###,###.00': { minInt: 0, decimals: 2 },
  // Two decimals, at least one integer digit.
  '###,###,##0.00': { minInt: 1, decimals: 2 },
};

/** A number, or a text holding one; null for anything else. */
export function toAmount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.replace(/,/g, '').trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

// One formatter per pattern: making one costs far more than formatting, and lists format
// a price per card.
const formatters = new Map<MoneyPattern, Intl.NumberFormat>();

function formatterFor(pattern: MoneyPattern): Intl.NumberFormat {
  let f = formatters.get(pattern);
  if (!f) {
    const { minInt, decimals } = shapes[pattern];
    f = new Intl.NumberFormat('en-US', {
      useGrouping: true,
      minimumIntegerDigits: Math.max(1, minInt),
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
      roundingMode: 'halfExpand',
    } as Intl.NumberFormatOptions);
    formatters.set(pattern, f);
  }
  return f;
}

/** The amount grouped by the pattern (no currency); "-" when the value is not a number. */
export function formatAmount(value: unknown, pattern: MoneyPattern): string {
  const n = toAmount(value);
  if (n === null) return '-';
  const { minInt, decimals } = shapes[pattern];
  const text = formatterFor(pattern).format(Math.abs(n));
  // Intl always writes one integer digit; "#" patterns write none for amounts below 1.
  const shaped = minInt === 0 && decimals > 0 && text.startsWith('0.') ? text.slice(1) : text;
  const negative = n < 0 && /[1-9]/.test(shaped);
  return negative ? `-${shaped}` : shaped;
}

/** "Rs " and the grouped amount, e.g. formatRs(1250000, '###,###,###') → "Rs 1,250,000". */
export function formatRs(value: unknown, pattern: MoneyPattern = '###,###,###'): string {
  return `Rs ${formatAmount(value, pattern)}`;
}

export type DatePattern =
  | 'dd MMM yy'
  | 'dd MMMM yy'
  | 'hh:mm dd MMMM yy'
  | 'dd MMMM yy hh:mm'
  | 'MMMM yy';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * The app's four patterns in local time, as the date library writes them: dd day, MMM / MMMM
 * short / full English month, yy year, hh 12-hour clock (01 to 12), mm minutes. Written out
 * here because the home page needs it at start and the library would weigh on its first load.
 */
function applyPattern(d: Date, pattern: DatePattern): string {
  const day = `${two(d.getDate())} `;
  const month = MONTHS[d.getMonth()];
  const year = two(d.getFullYear() % 100);
  const time = `${two(d.getHours() % 12 || 12)}:${two(d.getMinutes())}`;
  switch (pattern) {
    case 'dd MMM yy':
      return `${day}${month.slice(0, 3)} ${year}`;
    case 'dd MMMM yy':
      return `${day}${month} ${year}`;
    case 'hh:mm dd MMMM yy':
      return `${time} ${day}${month} ${year}`;
    case 'dd MMMM yy hh:mm':
      return `${day}${month} ${year} ${time}`;
    case 'MMMM yy':
      return `${month} ${year}`;
  }
}

/** A time (epoch milliseconds, Date, or a text date) in one of the app's patterns; "" when unusable. */
export function formatDate(value: unknown, pattern: DatePattern): string {
  const d =
    value instanceof Date
      ? value
      : typeof value === 'number'
        ? new Date(value)
        : typeof value === 'string' && value.trim() !== ''
          ? new Date(/^\d+$/.test(value.trim()) ? Number(value) : value)
          : null;
  if (!d || Number.isNaN(d.getTime())) return '';
  return applyPattern(d, pattern);
}
