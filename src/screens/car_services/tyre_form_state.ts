/** The tyre quote form's pure parts: size lists, the size label, checks, prefill and request. */
import isEmail from 'validator/lib/isEmail';
import type { DocData } from '../../platform/ports';

export interface TyreSizeRow {
  width: string;
  profile: string;
  rimSize: string;
}

export interface TyreChoice {
  width: string | null;
  profile: string | null;
  rim: string | null;
}

const isMap = (v: unknown): v is DocData => typeof v === 'object' && v !== null && !Array.isArray(v);
const asText = (v: unknown): string | null =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null;

/** The rows of "servicesScreen".`tyreSizes`; a row lacking one of its three values is left out. */
export function tyreSizeRows(value: unknown): TyreSizeRow[] {
  if (!Array.isArray(value)) return [];
  const rows: TyreSizeRow[] = [];
  for (const r of value) {
    if (!isMap(r)) continue;
    const width = asText(r.width);
    const profile = asText(r.profile);
    const rimSize = asText(r.rimSize);
    if (width !== null && profile !== null && rimSize !== null) rows.push({ width, profile, rimSize });
  }
  return rows;
}

// Plain code-unit order, as the sizes are compared as texts.
const distinctSorted = (values: string[]): string[] =>
  [...new Set(values)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

export const widthChoices = (rows: readonly TyreSizeRow[]): string[] => distinctSorted(rows.map((r) => r.width));

export const profileChoices = (rows: readonly TyreSizeRow[], width: string): string[] =>
  distinctSorted(rows.filter((r) => r.width === width).map((r) => r.profile));

/** Rims follow the profile across every width. */
export const rimChoices = (rows: readonly TyreSizeRow[], profile: string): string[] =>
  distinctSorted(rows.filter((r) => r.profile === profile).map((r) => r.rimSize));

export const FIRST_SIZE_LABEL = '215/40 R18';

export function sizeLabel(c: TyreChoice): string {
  return `${c.width ?? '??'}/${c.profile ?? '??'} R${c.rim ?? '??'}`;
}

export const NAME_MESSAGE = 'Your Name should be at least 2 characters long';
export const PHONE_MESSAGE = 'Phone Number should be in Mauritian format, starting with a 5 for mobile';
export const EMAIL_MESSAGE = 'Please enter a valid email';
export const ENQUIRY_MESSAGE = 'Your Enquiry should be at least 5 characters long';

const NUMBER = /^-?(([0-9]*)|(([0-9]*)\.([0-9]*)))$/;

export const nameError = (v: string): string | null => (v.length < 2 ? NAME_MESSAGE : null);

/** Eight characters for a mobile ("5…"), seven for any other number. */
export function tyrePhoneError(v: string): string | null {
  if (v === '' || !NUMBER.test(v)) return PHONE_MESSAGE;
  return v.length === (v.startsWith('5') ? 8 : 7) ? null : PHONE_MESSAGE;
}

export const emailError = (v: string): string | null => (isEmail(v) ? null : EMAIL_MESSAGE);

export const enquiryError = (v: string): string | null => (v.length < 5 ? ENQUIRY_MESSAGE : null);

export interface Prefill {
  name: string;
  phone: string;
  email: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Name, phone and e-mail of the signed-in account: a dealer's `sellerPrimaryTel` and
 * `sellerEmail`, an individual's `tel` and `email`. Only a leading "+230" is taken off.
 */
export function prefillFrom(profile: DocData): Prefill {
  const business = profile.membershipType === 'business';
  const phone = text(business ? profile.sellerPrimaryTel : profile.tel);
  return {
    name: text(profile.name),
    phone: phone.startsWith('+230') ? phone.slice(4) : phone,
    email: text(business ? profile.sellerEmail : profile.email),
  };
}

export interface TyreLeadRequest {
  tyreDetails: TyreChoice;
  userDetails: {
    name: string;
    phone: string;
    email: string;
    messsage: string;
    serviceProviderEmail: string;
    selectedService: DocData;
  };
}

export function tyreLeadRequest(
  choice: TyreChoice,
  fields: Prefill & { message: string },
  providerEmail: string,
  option: DocData,
): TyreLeadRequest {
  return {
    tyreDetails: { width: choice.width, profile: choice.profile, rim: choice.rim },
    userDetails: {
      name: fields.name,
      phone: fields.phone,
      email: fields.email,
      messsage: fields.message,
      serviceProviderEmail: providerEmail,
      selectedService: option,
    },
  };
}

/** Whether the function's answer counts as sent: a 2xx status and a JSON object for a body. */
export function tyreAnswerOk(status: number, body: string): boolean {
  if (status < 200 || status > 299) return false;
  try {
    const v: unknown = JSON.parse(body);
    return isMap(v);
  } catch {
    return false;
  }
}
