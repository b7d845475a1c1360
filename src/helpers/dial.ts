/** Numbers as a dialler gets them. */

/** A stored number reduced to what a dialler needs: a leading "+" and digits. */
export function dialableNumber(raw: unknown): string {
  const s = (typeof raw === 'string' ? raw : raw === null || raw === undefined ? '' : String(raw)).trim();
  const digits = s.replace(/\D/g, '');
  if (digits === '') return '';
  return s.startsWith('+') ? `+${digits}` : digits;
}
