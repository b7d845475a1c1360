/** The seed's fixed "now": every seed time is counted back from it, so builds are identical. */
export const SEED_NOW = Date.UTC(2026, 11, 1, 6, 0, 0);
export const DAY = 86_400_000;
/** Mauritius keeps UTC+4 all year; seed texts of local days use it whatever the host's zone. */
export const MU_OFFSET_MS = 4 * 3_600_000;

export function daysAgo(days: number, hours = 0): number {
  return SEED_NOW - days * DAY - hours * 3_600_000;
}

/** The current year of the seed's calendar (new cars carry it). */
export const SEED_YEAR = new Date(SEED_NOW + MU_OFFSET_MS).getUTCFullYear();

/** Local midnight in Mauritius of the day that holds a time. */
export function muMidnight(ms: number): number {
  const local = ms + MU_OFFSET_MS;
  return local - (((local % DAY) + DAY) % DAY) - MU_OFFSET_MS;
}

/** "ddMMyy" of a time in Mauritius. */
export function muDdMMyy(ms: number): string {
  const d = new Date(ms + MU_OFFSET_MS);
  const dd = String(d.getUTCDate()).padStart(2, '0');
  const mm = String(d.getUTCMonth() + 1).padStart(2, '0');
  const yy = String(d.getUTCFullYear() % 100).padStart(2, '0');
  return `${dd}${mm}${yy}`;
}
