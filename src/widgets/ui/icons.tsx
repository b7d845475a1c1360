/** Small inline icons (Material shapes, 24-unit grid). They scale with the text: 1em by default. */
import type { SVGProps } from 'react';

/**
 * `children` is left out because each icon draws its own single path. `size` sets width and height
 * together; a number is read as pixels, a string as a CSS length.
 */
export type IconProps = Omit<SVGProps<SVGSVGElement>, 'children'> & { size?: number | string };

/**
 * Call this once at module level, not while rendering: each call returns a new component type, and
 * React would remount the icon whenever the type changed. The path is one filled shape under SVG's
 * default nonzero rule, so a hole appears only where an inner outline runs against the outer one.
 */
function make(path: string, name: string) {
  // The default is relative to the root font size: 1.5rem is 24 px at a 16 px root. `rest` is
  // spread last, so a caller's `fill`, `width` or `aria-hidden` replaces the value set here. An
  // icon that carries meaning by itself needs `aria-hidden` overridden and a label.
  function Icon({ size = '1.5rem', ...rest }: IconProps) {
    return (
      <svg
        viewBox="0 0 24 24"
        width={size}
        height={size}
        fill="currentColor"
        aria-hidden="true"
        focusable="false"
        {...rest}
      >
        <path d={path} />
      </svg>
    );
  }
  // Every component made here is a function called `Icon`; this name tells them apart in React's
  // developer tools and warnings.
  Icon.displayName = name;
  return Icon;
}

/** An icon component from one Material path, for pages' own symbols. */
export const makeIcon = make;

export const HomeIcon = make('M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z', 'HomeIcon');
/**
 * The lens is a ring 2 units wide: an outer circle of radius 6.5 and an inner one of 4.5, drawn in
 * the opposite direction.
 */
export const SearchIcon = make(
  'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
  'SearchIcon',
);
/** An advert sign: a tag with a hole. */
export const SellIcon = make(
  'M21.41 11.58l-9-9A2 2 0 0 0 11 2H4a2 2 0 0 0-2 2v7c0 .55.22 1.05.59 1.42l9 9a2 2 0 0 0 2.82 0l7-7a2 2 0 0 0 0-2.84zM5.5 7A1.5 1.5 0 1 1 7 5.5 1.5 1.5 0 0 1 5.5 7z',
  'SellIcon',
);
/**
 * The disc runs counterclockwise and the bar and dot clockwise, so both are cut out and show the
 * background.
 */
export const InfoIcon = make(
  'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z',
  'InfoIcon',
);
/** The "ⓘ" mark: a small i in a ring. */
export const InfoOutlineIcon = make(
  'M11 7h2v2h-2zm0 4h2v6h-2zm1-9a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z',
  'InfoOutlineIcon',
);
/**
 * Two bars, at y 8–10 and 14–16, which keeps them centred on the grid's middle, y = 12.
 */
export const CompareIcon = make('M19 10H5V8h14v2zm0 6H5v-2h14v2z', 'CompareIcon');
export const PersonIcon = make(
  'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
  'PersonIcon',
);
/**
 * Points left in right-to-left layouts too, since nothing in `make` mirrors a shape.
 */
export const BackIcon = make(
  'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  'BackIcon',
);
export const CloseIcon = make(
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  'CloseIcon',
);
export const BellIcon = make(
  'M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4a1.5 1.5 0 0 0-3 0v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z',
  'BellIcon',
);
/**
 * The plus, from 8 to 16 both ways, is wound against the bell and so is cut out of it.
 */
export const AddAlertIcon = make(
  'M10 21a2 2 0 0 0 4 0h-4zm8.7-4.3V11c0-3.3-2.3-6-5.2-6.7V3.5a1.5 1.5 0 0 0-3 0v.8C7.6 5 5.3 7.7 5.3 11v5.7L3 19v1h18v-1l-2.3-2.3zM16 13h-3v3h-2v-3H8v-2h3V8h2v3h3v2z',
  'AddAlertIcon',
);
/**
 * Windscreen and both lights are holes. The second light starts with a relative move of 11 from
 * the first, so moving the first moves both.
 */
export const CarIcon = make(
  'M18.92 6.01C18.72 5.42 18.16 5 17.5 5h-11c-.66 0-1.21.42-1.42 1.01L3 12v8c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-1h12v1c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-8l-2.08-5.99zM6.5 16a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm11 0a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zM5 11l1.5-4.5h11L19 11H5z',
  'CarIcon',
);
/**
 * The disc of `InfoIcon` with the marks swapped: bar at y 7–13, dot at 15–17.
 */
export const ErrorIcon = make(
  'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z',
  'ErrorIcon',
);
/**
 * `NetImage` also draws this one, for a failed picture that has no placeholder.
 */
export const ImageIcon = make(
  'M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z',
  'ImageIcon',
);
export const ConstructionIcon = make(
  'M13.78 15.3 19.78 21.3 21.89 19.14 15.89 13.14 13.78 15.3zM17.5 10a4.5 4.5 0 0 0 4.22-6.06L19.13 6.5l-2.12-2.12 2.56-2.59A4.5 4.5 0 0 0 13.5 6c0 .59.11 1.15.31 1.66l-1.85 1.85-1.78-1.78.71-.71-1.41-1.41L11.6 3.5a3 3 0 0 0-4.24 0L3.82 7.04l1.41 1.41H2.41l-.71.71 3.54 3.54.71-.71V9.17l1.41 1.41.71-.71 1.78 1.78-7.41 7.41 2.12 2.12L16.34 9.97c.36.02.76.03 1.16.03z',
  'ConstructionIcon',
);
export const ChevronRightIcon = make(
  'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
  'ChevronRightIcon',
);
export const CheckIcon = make('M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z', 'CheckIcon');
export const HeartIcon = make(
  'M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z',
  'HeartIcon',
);
export const MapPinIcon = make(
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z',
  'MapPinIcon',
);
export const AddIcon = make('M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z', 'AddIcon');
export const LeadsIcon = make(
  'M16 11c1.66 0 2.99-1.34 2.99-3S17.66 5 16 5c-1.66 0-3 1.34-3 3s1.34 3 3 3zm-8 0c1.66 0 2.99-1.34 2.99-3S9.66 5 8 5C6.34 5 5 6.34 5 8s1.34 3 3 3zm0 2c-2.33 0-7 1.17-7 3.5V19h14v-2.5c0-2.33-4.67-3.5-7-3.5zm8 0c-.29 0-.62.02-.97.05 1.16.84 1.97 1.97 1.97 3.45V19h6v-2.5c0-2.33-4.67-3.5-7-3.5z',
  'LeadsIcon',
);
export const PhoneCallbackIcon = make(
  'M20 15.5c-1.25 0-2.45-.2-3.57-.57a1.02 1.02 0 0 0-1.02.24l-2.2 2.2a15.05 15.05 0 0 1-6.59-6.59l2.2-2.21a.96.96 0 0 0 .25-1A11.36 11.36 0 0 1 8.5 4c0-.55-.45-1-1-1H4c-.55 0-1 .45-1 1 0 9.39 7.61 17 17 17 .55 0 1-.45 1-1v-3.5c0-.55-.45-1-1-1zM19 4h-1v5h-5v1h6V4z',
  'PhoneCallbackIcon',
);
