/**
 * The search key of an advert (`carFilterCount`, and its entry in `CarCount.carFilters`).
 * The search form never queries adverts to count them: it parses these keys, so every writer
 * (posting, moderation, status changes, edits) and every reader must build them alike.
 *
 *   Make_Model_Trans_Fuel_Cond_p<price>_y<year>_m<mileage>_c<colour>[_id<5 chars of seller>]
 */

type Fields = Readonly<Record<string, unknown>>;

function text(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : String(v);
}

/** Number text as the seller typed it; stored integers become their plain decimal text. */
function digitsText(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(Math.trunc(v)) : '';
  return text(v).trim();
}

/**
 * Reduces a typed price or mileage to two significant digits: with n the number of
 * characters and d = 10^(n−2), the value ÷ d rounded half away from zero, times d.
 * "475000" → 480000, "12500" → 13000, "7500" → 7500; a one-character text stays as it is.
 * An empty or unreadable text counts as 0 so that a broken field never yields "NaN" keys.
 */
export function twoSignificantDigits(typed: string | number): number {
  const t = digitsText(typed);
  if (t === '') return 0;
  const value = Number(t);
  if (!Number.isFinite(value)) return 0;
  const exponent = t.length - 2;
  // d < 1 for one character: the value comes back unchanged (and no float dust is added).
  if (exponent <= 0) return Math.sign(value) * Math.round(Math.abs(value));
  const d = 10 ** exponent;
  return Math.sign(value) * Math.round(Math.abs(value) / d) * d;
}

/** Gearboxes that count as "Automatic" in keys and in the stored `trans`. */
export function keyTransmission(trans: string): string {
  return trans === 'Semi-Automatic' || trans === 'CVT' ? 'Automatic' : trans;
}

/** Characters 0–2 and 4–5 of a seller's uid: the dealer part of a key after "_id". */
export function shortSellerId(uid: string): string {
  return uid.slice(0, 3) + uid.slice(4, 6);
}

/**
 * The `CarFilterKey` of an advert map (stored `CarAd` fields, or the wizard's values under
 * the same names). The `_id` part is added for business sellers only.
 */
export function carFilterKey(ad: Fields): string {
  const make = text(ad.make).replaceAll('.', '');
  const model = text(ad.model).replaceAll('.', '').replaceAll('/', '');
  const trans = keyTransmission(text(ad.trans) || text(ad.transSubType));
  const fuel = text(ad.fuel);
  const condition = text(ad.condition);
  const cond = condition === 'New' ? 'New' : `${condition}${condition}${text(ad.usedType)}`;
  const price = twoSignificantDigits(digitsText(ad.price));
  const year = digitsText(ad.year);
  const mileage = twoSignificantDigits(digitsText(ad.mileage));
  const colour = text(ad.CarColour) || 'Other';
  let key = `${make}_${model}_${trans}_${fuel}_${cond}_p${price}_y${year}_m${mileage}_c${colour}`;
  if (text(ad.sellerMembershipType) === 'business') key += `_id${shortSellerId(text(ad.sellerId))}`;
  return key;
}

/** What the search form reads back from a key (first occurrence of each pattern wins). */
export interface CarFilterKeyParts {
  make: string;
  model: string;
  trans: string;
  fuel: string;
  price: number;
  year: number;
  mileage: string | null;
  colour: string;
  dealerShortenedId: string | null;
}

export function parseCarFilterKey(key: string): CarFilterKeyParts {
  const seg = key.split('_');
  const price = /(?<=p)\d+/.exec(key);
  const year = /(?<=y)\d+/.exec(key);
  const mileage = /(?<=m)\d+/.exec(key);
  const colour = /(?<=_c)[A-Z][a-z]+/.exec(key);
  const dealer = /(?<=_id)\w+/.exec(key);
  return {
    make: seg[0] ?? '',
    model: seg[1] ?? '',
    trans: seg[2] ?? '',
    fuel: seg[3] ?? '',
    price: price ? Number(price[0]) : Number.NaN,
    year: year ? Number(year[0]) : 0,
    mileage: mileage ? mileage[0] : null,
    colour: colour ? colour[0] : '0',
    dealerShortenedId: dealer ? dealer[0] : null,
  };
}

/**
 * The digits of a key's segment "_" + letter + digits ("p" price, "m" mileage, "y" year), or
 * null when the key has none. Only a whole segment counts: a colour or dealer id holding the
 * letter and digits is not one.
 */
export function keySegment(key: string, letter: 'p' | 'm' | 'y'): string | null {
  const m = new RegExp(`_${letter}(\\d+)(?=_|$)`).exec(key);
  return m ? m[1] : null;
}

/** The key with that one segment's digits replaced; the rest of the key is left as it is. */
export function replaceKeySegment(key: string, letter: 'p' | 'm' | 'y', digits: string): string {
  return key.replace(new RegExp(`_${letter}\\d+(?=_|$)`), `_${letter}${digits}`);
}
