/**
 * The texts of a seller's advert card, for the ongoing and ended lists and the featured
 * stock picker: one place decides what each line says from the stored fields.
 */
import { formatAmount, formatDate } from '../../helpers/format';
import { settings } from '../../settings';

type Fields = Readonly<Record<string, unknown>>;

export type CardKind = 'active' | 'inactive';

function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/** "Posted: 10:15 01 December 26"; a time of 0 or none shows the label alone (no 1970). */
export function timeLine(label: string, time: unknown): string {
  const t = num(time);
  return t > 0 ? `${label}${formatDate(t, 'hh:mm dd MMMM yy')}` : label;
}

/** The town: the second-to-last part of the address split at ",", blanks kept; no "," shows it whole. */
export function placeOf(address: unknown): string {
  const parts = text(address).split(',');
  return parts.length < 2 ? parts[0] : parts[parts.length - 2];
}

/** fuel · trans · 12,345km, or "  | NEW" for a car without mileage. */
export function specLine(ad: Fields): string {
  const mileage = num(ad.mileage);
  const tail = mileage > 0 ? ` · ${formatAmount(mileage, '###,###,###')}km` : '  | NEW';
  return `${text(ad.fuel)} · ${text(ad.trans)}${tail}`;
}

/** The discount badge, e.g. "-4%" on the ongoing card and "4%" on the ended one; null without a discount. */
export function discountBadge(ad: Fields, kind: CardKind): string | null {
  if (ad.discountApplied !== true) return null;
  const base = num(ad.basePrice);
  if (base === 0) return null;
  const diff = kind === 'active' ? num(ad.price) - base : base - num(ad.price);
  const pct = (diff * 100) / base;
  return `${Math.sign(pct) * Math.round(Math.abs(pct))}%`;
}

export function priceLine(ad: Fields, kind: CardKind): string {
  return `Rs ${formatAmount(num(ad.price), kind === 'active' ? '###,###,###' : '###,###,000')}`;
}

export function titleLine(ad: Fields, kind: CardKind): string {
  if (kind === 'active') return `${text(ad.year)} ${text(ad.ad_hdline)}`;
  return `${text(ad.year)} ${text(ad.make)} ${text(ad.model)}`;
}

export function timeLines(ad: Fields, kind: CardKind): string[] {
  const status = ad.adStatus;
  if (kind === 'inactive') {
    if (status === 'Cancelled') return [timeLine('Cancelled: ', ad.deactivatedAt)];
    if (status === 'Sold') return [timeLine('Sold on: ', ad.adSoldOn)];
    return [timeLine('Expired on: ', ad.expiresAt)];
  }
  const lines: string[] = [];
  if (ad.adBoosted === true && status === 'Live') lines.push(timeLine('Boosted: ', ad.lastboostedAt));
  if (status === 'Rejected') lines.push(timeLine('Rejected on: ', ad.adRejectedAt));
  else lines.push(timeLine(status === 'Live' ? 'Posted: ' : 'Submitted: ', ad.renewedAt));
  return lines;
}

export type ChipTone = 'blue' | 'red' | 'orange';

export function statusTone(status: unknown): ChipTone {
  if (status === 'Live') return 'blue';
  if (status === 'Rejected') return 'red';
  return 'orange';
}

function thumbs(ad: Fields): string[] {
  const list = Array.isArray(ad.thumbNailURLs) ? ad.thumbNailURLs : [];
  return list.filter((u): u is string => typeof u === 'string' && u !== '');
}

/**
 * The card's pictures: one, or for a boosted advert three (the dealer's logo third for a
 * dealer); a missing one is the placeholder.
 */
export function cardPictures(ad: Fields, third: 'thumbOrLogo' | 'logoOrThumb' = 'thumbOrLogo'): string[] {
  const t = thumbs(ad);
  const ph = settings.placeholderImage;
  if (ad.adBoosted !== true) return [t[0] ?? ph];
  if (t.length === 0) return [ph, ph, ph];
  const logo = text(ad.sellerProfileUrl);
  const last =
    third === 'thumbOrLogo'
      ? ad.sellerMembershipType === 'Individual'
        ? t[2]
        : logo
      : logo || t[2];
  return [t[0], t[1] ?? ph, last || ph];
}
