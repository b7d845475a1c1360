/** The manual lead form's checks, the test-drive day range and the lead it builds. */
import { addDays, format, parse, startOfDay } from 'date-fns';
import isEmail from 'validator/lib/isEmail';
import type { LeadMap } from '../../services/lead_records';
import type { LeadAgent } from './lead_centre_state';

/**
 * The value is what is stored and what the code compares with "testDrive"; the label is display
 * text and can change freely.
 */
export const REQUEST_TYPES = [
  { label: 'Call Back', value: 'requestCallback' },
  { label: 'Test Drive', value: 'testDrive' },
] as const;

export interface LeadFormValues {
  name: string;
  phone: string;
  email: string;
  requestType: string;
  channel: string;
  description: string;
}

/**
 * A missing key means that the field passed, so a form is valid when the object has no keys.
 */
export type LeadFormErrors = Partial<Record<keyof LeadFormValues, string>>;

const NUMBER = /^-?(([0-9]*)|(([0-9]*)\.([0-9]*)))$/;

/**
 * Returns the message or null. The first character decides the length: "57123456" passes with 8
 * and "4123456" with 7, while "5712345" fails. "41a3456" has the right length but fails the
 * pattern.
 */
export function phoneError(phone: string): string | null {
  const bad =
    phone === '' ||
    (phone.startsWith('5') ? phone.length !== 8 : phone.length !== 7) ||
    !NUMBER.test(phone);
  return bad ? 'Phone Number should be in Mauritian format' : null;
}

/**
 * Runs each check without stopping at the first failure, so the user sees all the problems at
 * once. The keys are added in the order of the checks, which the tests rely on.
 */
export function validateLeadForm(v: LeadFormValues): LeadFormErrors {
  const errors: LeadFormErrors = {};
  if (v.name.length < 3) errors.name = 'Please enter a valid name (min 3 characters)';
  const phone = phoneError(v.phone);
  if (phone) errors.phone = phone;
  if (!isEmail(v.email)) errors.email = 'Please enter a valid email address';
  if (v.requestType === '') errors.requestType = 'Request Type Required';
  if (v.channel === '') errors.channel = 'Channel Type Required';
  if (v.description.length < 5) errors.description = 'Message must be at least 5 character long';
  return errors;
}

/** The days the picker offers: today to 1 January of next year; first shown: the chosen day or tomorrow. */
export function testDriveRange(now: Date, chosen: Date | null): { min: string; max: string; initial: string } {
  // Formats the local calendar day. `toISOString` would use UTC and could name the day before or
  // after.
  const iso = (d: Date) => format(d, 'yyyy-MM-dd');
  // Months count from zero, so this is 1 January: any time in 2026 gives 2027-01-01.
  const max = new Date(now.getFullYear() + 1, 0, 1);
  const tomorrow = addDays(startOfDay(now), 1);
  // On 26 December 2026 with no chosen day the picker starts at 2026-12-27; with 29 December
  // chosen it starts there.
  return { min: iso(now), max: iso(max), initial: iso(chosen ?? (tomorrow > max ? max : tomorrow)) };
}

/** A picked "yyyy-MM-dd" as its local midnight, or null. */
export function pickedDay(value: string): Date | null {
  // Turns away the empty string of a cleared input before any parsing.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return null;
  const d = parse(value, 'yyyy-MM-dd', new Date());
  // A text can have the right shape and still name no real day: "2026-02-30" parses to an invalid
  // date and gives null.
  return Number.isNaN(d.getTime()) ? null : startOfDay(d);
}

/** "d/M/yyyy", no leading zeros. */
export const dayLabel = (d: Date): string => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;

/** The advert's part of a lead. */
export function advertPart(ad: LeadMap): LeadMap {
  // The array may be missing or hold something else; the lead then gets an empty `photoURL`.
  const photos = Array.isArray(ad.photoURLs) ? ad.photoURLs : [];
  return {
    subTitle: typeof ad.ad_hdline === 'string' ? ad.ad_hdline : '',
    adId: ad.id,
    photoURL: typeof photos[0] === 'string' ? photos[0] : '',
    hasEnquiries: ad.hasEnquiries === true,
    sellerId: ad.sellerId,
    adActivatedAt: ad.adActivatedAt,
  };
}

/** The lead's own part; who submits decides its status and assignee. */
export function leadPart(
  v: LeadFormValues,
  testDriveDay: Date | null,
  agent: LeadAgent,
  chosenAgent: LeadAgent | null,
  now: number,
): LeadMap {
  // An administrator's lead goes to the chosen agent, or stays "new" with an empty `assigneeId` if
  // none was chosen. Anyone else's lead is assigned to themselves, whatever `chosenAgent` holds.
  const admin = agent.role === 'admin';
  const assignee = admin ? chosenAgent : agent;
  return {
    createdAt: now,
    description: v.description,
    enquirerName: v.name,
    email: v.email,
    phone: v.phone,
    requestType: v.requestType,
    requestedDate: v.requestType === 'testDrive' && testDriveDay ? testDriveDay.getTime() : now,
    leadStatus: assignee ? 'assigned' : 'new',
    assigneeId: assignee ? assignee.id : '',
    channel: v.channel,
  };
}
