/** Body colours offered by the configuration, with the swatch each is drawn in. */
export const COLOUR_HEX: Readonly<Record<string, string>> = {
  White: '#f4f5f7',
  Black: '#1b1d22',
  Silver: '#c0c4cc',
  Grey: '#7b8089',
  Red: '#c62828',
  Blue: '#1e4fa3',
  Brown: '#6d4c41',
  Green: '#2e7d32',
  Beige: '#d8c8a8',
  Yellow: '#f2c230',
  Orange: '#ef6c00',
  Gold: '#c9a227',
  Purple: '#6a1b9a',
};

/** An ARGB integer as the colour list stores it ("0x" hex text). */
function argb(hex: string): string {
  return `0xFF${hex.replace('#', '').toUpperCase()}`;
}

/** `carColourList`: "All" first, then each colour, then the two special entries. */
export function carColourList(): { name: string; Color: string }[] {
  return [
    { name: 'All', Color: '4294967295' },
    ...Object.entries(COLOUR_HEX).map(([name, hex]) => ({ name, Color: argb(hex) })),
    { name: 'Multicolour', Color: '0xFF9E9E9E' },
    { name: 'VariousColours', Color: '0xFF607D8B' },
  ];
}

export function colourHex(name: string): string {
  return COLOUR_HEX[name] ?? '#8a8f98';
}
