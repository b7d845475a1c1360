/**
 * The administrator's export of every lead as CSV: nine columns of stored values, newest first,
 * "," between fields, CRLF between rows and none after the last, quotes only where needed, an
 * absent value as null. Cells that a spreadsheet would run as a formula get a leading "'".
 */
import { formatDate } from '../../helpers/format';
import { platform } from '../../platform/registry';
import type { LeadMap } from '../../services/lead_records';

export const CSV_HEADERS = ['Created At', 'Ad Reference', 'Ad Title', 'Name', 'Message', 'Email', 'Phone', 'Request Type', 'Lead Status'];
const FIELDS = ['adId', 'subTitle', 'enquirerName', 'description', 'email', 'phone', 'requestType', 'leadStatus'];
export const EXPORT_FAILED = 'The leads could not be exported. Please try again.';

/** "dd MMMM yy hh:mm": 12-hour clock, no AM/PM marker. */
export const csvStamp = (t: number | Date): string => formatDate(t, 'dd MMMM yy hh:mm');

const PLAIN_NUMBER = /^[+-]?\d+(\.\d+)?$/;

export function csvCell(value: unknown): string {
  let s = value === undefined || value === null ? 'null' : String(value);
  if (/^[=+\-@\t\r]/.test(s) && !PLAIN_NUMBER.test(s)) s = `'${s}`;
  return /[",\r\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

export function buildLeadsCsv(leads: readonly LeadMap[]): string {
  const time = (l: LeadMap) => (typeof l.createdAt === 'number' ? l.createdAt : 0);
  const rows = [...leads]
    .sort((a, b) => time(b) - time(a))
    .map((l) => [typeof l.createdAt === 'number' ? csvStamp(l.createdAt) : null, ...FIELDS.map((f) => l[f])]);
  return [CSV_HEADERS, ...rows].map((r) => r.map(csvCell).join(',')).join('\r\n');
}

/** Writes the file into the documents folder and opens the share sheet with it. */
export async function _generateCsvFile(leads: readonly LeadMap[], now: Date = new Date()): Promise<void> {
  const stamp = csvStamp(now);
  const name = `VO LeadCentre${stamp}.csv`;
  const text = buildLeadsCsv(leads);
  const p = platform();
  await p.files.writeText(name, text);
  await p.share.shareFile({ name, mimeType: 'text/csv', data: text }, `VO LeadCentre @${stamp}`);
}
