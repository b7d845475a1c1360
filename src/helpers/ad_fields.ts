/** Advert fields read defensively: a malformed document must never break a list or a card. */
import type { DocData } from '../platform/ports';
import { settings } from '../settings';

/** A text field (a number is written out); "" when missing or of another type. */
export function text(ad: DocData, key: string): string {
  const v = ad[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** A finite number field, or null. */
export function num(ad: DocData, key: string): number | null {
  const v = ad[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

function thumbs(ad: DocData): string[] {
  const v = ad.thumbNailURLs;
  return Array.isArray(v) ? v.filter((u): u is string => typeof u === 'string' && u !== '') : [];
}

/** Picture i of the advert's thumbnails; the placeholder picture stands in for a missing one. */
export function thumbAt(ad: DocData, i: number): string {
  return thumbs(ad)[i] ?? settings.placeholderImage;
}

/** Whether the account `uid` has saved the advert. */
export function isSavedBy(ad: DocData, uid: string | null | undefined): boolean {
  return !!uid && Array.isArray(ad.userWatchingId) && ad.userWatchingId.includes(uid);
}

/** The discount in per cent before rounding; null without one. */
export function rawDiscount(ad: DocData): number | null {
  if (ad.discountApplied !== true) return null;
  const price = num(ad, 'price');
  const base = num(ad, 'basePrice');
  if (price === null || base === null || base === 0) return null;
  return ((base - price) * 100) / base;
}

/**
 * The discount in whole per cent, (basePrice − price) × 100 ÷ basePrice rounded; null when
 * the advert has no discount or its prices cannot give one (no base price).
 */
export function discountPercent(ad: DocData): number | null {
  const raw = rawDiscount(ad);
  if (raw === null) return null;
  const d = Math.round(raw);
  return Object.is(d, -0) ? 0 : d;
}

/**
 * The place line: the second-to-last comma-separated part of the address, as the split gives
 * it (usually with a leading blank); an address without a comma is shown whole.
 */
export function placeOf(address: unknown): string {
  if (typeof address !== 'string') return '';
  const parts = address.split(',');
  return parts.length >= 2 ? parts[parts.length - 2] : address;
}
