/** Small icons of the wizard's pages. */
const icon = (d: string) => (
  <svg viewBox="0 0 24 24" width="1.3rem" height="1.3rem" aria-hidden="true" fill="currentColor">
    <path d={d} />
  </svg>
);

/**
 * Like the icons below, this is one element built when the module loads and reused wherever it is
 * shown. Coordinates refer to the 24 by 24 view box.
 */
export const pinIcon = icon(
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z',
);
/**
 * The path opens with a lowercase m, which SVG treats as absolute at the start of a path, so
 * drawing begins at 20.5, 3.
 */
export const mapIcon = icon(
  'm20.5 3-.16.03L15 5.1 9 3 3.36 4.9c-.21.07-.36.25-.36.48V20.5c0 .28.22.5.5.5l.16-.03L9 18.9l6 2.1 5.64-1.9c.21-.07.36-.25.36-.48V3.5c0-.28-.22-.5-.5-.5zM15 19l-6-2.11V5l6 2.11V19z',
);
export const editIcon = icon(
  'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z',
);
/**
 * The stem is 2 wide and 6 high, from y 11 to 17; the dot above it is a 2 by 2 square.
 */
export const infoIcon = icon(
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z',
);
export const cameraIcon = icon(
  'M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10z',
);
export const galleryIcon = icon(
  'M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z',
);
/**
 * One closed outline: both bars are 14 long and 2 thick, centred on 12, 12.
 */
export const addIcon = icon('M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z');
