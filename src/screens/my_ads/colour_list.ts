/** An advert's offered colours: the working list of the colour page and the generated answer's check. */

export interface AvailableColour {
  name: string;
  inStock: boolean;
  color: string;
}

function isColour(v: unknown): v is AvailableColour {
  if (typeof v !== 'object' || v === null) return false;
  const c = v as Record<string, unknown>;
  return typeof c.name === 'string' && c.name.trim() !== '' && typeof c.inStock === 'boolean' && typeof c.color === 'string' && /^(#[0-9a-fA-F]{6})?$/.test(c.color);
}

/** The list the page starts from: the advert's colour maps (a single map included; a plain colour name is not one). */
export function workingColours(ad: Readonly<Record<string, unknown>>): AvailableColour[] {
  const list = Array.isArray(ad.AvailableColours) ? ad.AvailableColours : [];
  return list.filter(isColour).map((c) => ({ name: c.name, inStock: c.inStock, color: c.color }));
}

/** A typed colour name: leading blanks dropped; null when nothing is left. */
export function newColour(typed: string): AvailableColour | null {
  return typed.trim() === '' ? null : { name: typed.trimStart(), inStock: true, color: '' };
}

/** The text-generation prompt for corrected colour codes, the list after it. */
export function colourEditPrompt(list: readonly AvailableColour[]): string {
  return `update the hex color code accurately and keep same the color name but correct grammar. Return in array raw json format with " for each key${JSON.stringify(list)}`;
}

/** The generated text's colour list when every entry is a proper colour; null otherwise. */
export function colourAnswer(content: unknown): AvailableColour[] | null {
  try {
    if (typeof content !== 'string') return null;
    const list: unknown = JSON.parse(content);
    if (!Array.isArray(list) || list.length === 0 || !list.every(isColour)) return null;
    return list.map((c) => ({ name: c.name, inStock: c.inStock, color: c.color }));
  } catch {
    return null;
  }
}
