/**
 * The comparison's sizes in logical pixels. The phone page keeps them fixed; the tablet page
 * scales a fixed list of them by its own ratio r (window width ÷ 550 above 600, else 1).
 */
export interface CompareSizes {
  /** App bar height; null for the kit's standard bar. */
  appBar: number | null;
  bottomControl: number;
  bottomRadius: number;
  laneStrip: number;
  laneBar: number;
  lane1Top: number;
  lane2Top: number;
  picture: number;
  caption: number;
  tabBar: number;
  slotHeader: number;
  brandField: number;
  search: number;
  keyFactBar: number;
  resultRow: number;
  /** The model to trim rows: never scaled. */
  levelRow: number;
}

const PHONE: CompareSizes = {
  appBar: null,
  bottomControl: 65,
  bottomRadius: 35,
  laneStrip: 18,
  laneBar: 17,
  lane1Top: 15,
  lane2Top: 5,
  picture: 50,
  caption: 36,
  tabBar: 30,
  slotHeader: 30,
  brandField: 56,
  search: 52,
  keyFactBar: 20,
  resultRow: 35,
  levelRow: 56,
};

export function phoneSizes(): CompareSizes {
  return PHONE;
}

export function tabletSizes(r: number): CompareSizes {
  return {
    appBar: 56 * r,
    bottomControl: (65 * r) / 1.2,
    bottomRadius: 35 * r,
    laneStrip: 18 * r,
    laneBar: 17 * r,
    lane1Top: 15 * r,
    lane2Top: 5 * r,
    picture: 50 * r,
    caption: 36 * r,
    tabBar: 30 * r,
    slotHeader: 30 * r,
    brandField: 56 * r,
    search: 56 * r,
    keyFactBar: 20 * r,
    resultRow: 35 * r,
    levelRow: 56,
  };
}

/** The sizes as CSS custom properties for the page's style sheet. */
export function sizeVars(s: CompareSizes): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(s)) if (typeof v === 'number') out[`--cmp-${k}`] = `${v}px`;
  if (s.appBar !== null) out['--vo-app-bar-height'] = `${s.appBar}px`;
  return out;
}
