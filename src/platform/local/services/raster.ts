/**
 * A tiny RGB raster with the few drawing operations the generated pictures need (gradients,
 * polygons, ellipses, a 5×7 bitmap font), encoded to JPEG with a pure-JS encoder so that the
 * stand-in needs no native image library.
 */
import jpeg from 'jpeg-js';

/**
 * Red, green and blue from 0 to 255. Values may be fractional after mix; the byte array drops the
 * fraction when they are stored.
 */
export type RGB = [number, number, number];

/**
 * The # is optional and the digits may be in either case; a three-digit short form gets the
 * fallback. "#d90429" becomes 217, 4, 41.
 */
export function parseHex(hex: string, fallback: RGB = [128, 128, 128]): RGB {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex);
  if (!m) return fallback;
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Gives a at t = 0 and b at t = 1. t is not clamped, so values outside that range overshoot the
 * colours.
 */
export function mix(a: RGB, b: RGB, t: number): RGB {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * f runs from -1, black, through 0, unchanged, to 1, white. For instance 200, 100, 50 at -0.08
 * becomes 184, 92, 46.
 */
export function shade(c: RGB, f: number): RGB {
  return f >= 0 ? mix(c, [255, 255, 255], f) : mix(c, [0, 0, 0], -f);
}

/**
 * From 0 for black to 1 for white, with green weighing most. The limits of 0.4 and 0.6 that choose
 * the ink in pictures.ts are on this scale.
 */
export function luminance(c: RGB): number {
  return (0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2]) / 255;
}

/**
 * Keeps one flat picture: a drawing call changes the pixels at once and later calls cover or tint
 * earlier ones.
 */
export class Raster {
  /**
   * Four bytes to a pixel, row by row from the top left, the layout the JPEG encoder reads.
   */
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  /**
   * The drawing methods end here, so clipping is done in one place. Coordinates must be whole
   * numbers, because a write to a fractional index of a typed array is silently lost.
   */
  private put(x: number, y: number, c: RGB, alpha = 1): void {
    // Without the check on x, a pixel past the right edge would appear at the start of the next
    // row: at width 100, column 100 of row 0 has the same index as column 0 of row 1.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const d = this.data;
    if (alpha >= 1) {
      d[i] = c[0];
      d[i + 1] = c[1];
      d[i + 2] = c[2];
    } else {
      // Moves the old value towards the new one by alpha: 200 under black at 0.22 becomes 156.
      d[i] += (c[0] - d[i]) * alpha;
      d[i + 1] += (c[1] - d[i + 1]) * alpha;
      d[i + 2] += (c[2] - d[i + 2]) * alpha;
    }
    d[i + 3] = 255;
  }

  /** Vertical gradient over the whole picture, with a soft diagonal light. */
  background(top: RGB, bottom: RGB): void {
    for (let y = 0; y < this.height; y++) {
      // The lower bound of 1 keeps a picture one row high from dividing 0 by 0.
      const row = mix(top, bottom, y / Math.max(1, this.height - 1));
      for (let x = 0; x < this.width; x++) {
        // The light is strongest, 12% towards white, a quarter across and a fifth down, and fades
        // out at a distance of 0.625. Distances are fractions of the sides, so it stretches with
        // the picture.
        const glow = 0.12 * Math.max(0, 1 - Math.hypot(x / this.width - 0.25, y / this.height - 0.2) * 1.6);
        // Opaque on every pixel, so the background has to be drawn before anything else.
        this.put(x, y, shade(row, glow));
      }
    }
  }

  fillRect(x0: number, y0: number, w: number, h: number, c: RGB, alpha = 1): void {
    // The far edge is rounded by itself rather than adding a rounded width, so rectangles that
    // share an edge meet without a gap. From 10.4 with width 5.3 the columns are 10 to 15. A
    // negative width draws nothing.
    const x1 = Math.min(this.width, Math.round(x0 + w));
    const y1 = Math.min(this.height, Math.round(y0 + h));
    for (let y = Math.max(0, Math.round(y0)); y < y1; y++)
      for (let x = Math.max(0, Math.round(x0)); x < x1; x++) this.put(x, y, c, alpha);
  }

  fillEllipse(cx: number, cy: number, rx: number, ry: number, c: RGB, alpha = 1): void {
    // A zero radius would divide by zero below.
    if (rx <= 0 || ry <= 0) return;
    for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y++) {
      // Measured at the middle of the pixel row, as a fraction of the radius.
      const dy = (y + 0.5 - cy) / ry;
      // The rounded row range reaches slightly beyond the ellipse, where the square root below
      // would be of a negative number.
      if (dy < -1 || dy > 1) continue;
      const span = rx * Math.sqrt(1 - dy * dy);
      for (let x = Math.floor(cx - span); x <= Math.ceil(cx + span); x++) {
        const dx = (x + 0.5 - cx) / rx;
        // The column range is rounded outwards too, so this test decides which pixels belong.
        if (dx * dx + dy * dy <= 1) this.put(x, y, c, alpha);
      }
    }
  }

  /** Scanline fill of a simple polygon. */
  fillPolygon(points: [number, number][], c: RGB, alpha = 1): void {
    if (points.length < 3) return;
    const ys = points.map((p) => p[1]);
    const yMin = Math.max(0, Math.floor(Math.min(...ys)));
    const yMax = Math.min(this.height - 1, Math.ceil(Math.max(...ys)));
    for (let y = yMin; y <= yMax; y++) {
      const sy = y + 0.5;
      const xs: number[] = [];
      for (let i = 0; i < points.length; i++) {
        const [x1, y1] = points[i];
        const [x2, y2] = points[(i + 1) % points.length];
        // One end of an edge counts and the other does not, so a corner shared by two edges is not
        // counted twice and crossings come in pairs. Level edges never match, which also keeps y2
        // - y1 from being zero.
        if ((y1 <= sy && y2 > sy) || (y2 <= sy && y1 > sy)) xs.push(x1 + ((sy - y1) / (y2 - y1)) * (x2 - x1));
      }
      xs.sort((a, b) => a - b);
      for (let k = 0; k + 1 < xs.length; k += 2) {
        // Fills the pixels whose centres lie between the two crossings: from 2.3 to 5.8 that is
        // columns 2 to 5.
        for (let x = Math.max(0, Math.ceil(xs[k] - 0.5)); x <= Math.min(this.width - 1, Math.floor(xs[k + 1] - 0.5)); x++) this.put(x, y, c, alpha);
      }
    }
  }

  /** Text in the built-in 5×7 font; `size` is the height of a capital in pixels. */
  text(s: string, x: number, y: number, size: number, c: RGB, alpha = 1): number {
    // Sizes under 7 are drawn at 7, one pixel to a font cell.
    const scale = Math.max(1, size / 7);
    let cx = x;
    for (const ch of s) {
      const glyph = glyphOf(ch);
      for (let gy = 0; gy < 7; gy++) {
        for (let gx = 0; gx < 5; gx++) {
          // The cell side is rounded up so that a fractional scale leaves no seams inside a
          // letter.
          if (glyph[gy][gx] === '#') this.fillRect(cx + gx * scale, y + gy * scale, Math.ceil(scale), Math.ceil(scale), c, alpha);
        }
      }
      // Five columns of glyph and one of space.
      cx += 6 * scale;
    }
    return cx - x;
  }

  /**
   * Has to follow the same scale and advance as text, or right-aligned lettering would shift.
   * Spreading the string counts characters as the loop there does, and the space after the last
   * one is included.
   */
  textWidth(s: string, size: number): number {
    return [...s].length * 6 * Math.max(1, size / 7);
  }

  toJpeg(quality = 82): Buffer {
    return jpeg.encode({ data: this.data, width: this.width, height: this.height }, quality).data;
  }
}

// ---- 5×7 font ------------------------------------------------------------------------------

const FONT: Record<string, string> = {
  A: '.###.#...##...#######...##...##...#',
  B: '####.#...##...#####.#...##...#####.',
  C: '.###.#...##....#....#....#...#.###.',
  D: '####.#...##...##...##...##...#####.',
  E: '######....#....####.#....#....#####',
  F: '######....#....####.#....#....#....',
  G: '.###.#...##....#.####...##...#.####',
  H: '#...##...##...#######...##...##...#',
  I: '.###...#....#....#....#....#...###.',
  J: '..###...#....#....#....##..#..##...',
  K: '#...##..#.#.#..##...#.#..#..#.#...#',
  L: '#....#....#....#....#....#....#####',
  M: '#...###.###.#.##...##...##...##...#',
  N: '#...###..##.#.##..###...##...##...#',
  O: '.###.#...##...##...##...##...#.###.',
  P: '####.#...##...#####.#....#....#....',
  Q: '.###.#...##...##...##.#.##..#..##.#',
  R: '####.#...##...#####.#.#..#..#.#...#',
  S: '.#####....#.....###.....#....#####.',
  T: '#####..#....#....#....#....#....#..',
  U: '#...##...##...##...##...##...#.###.',
  V: '#...##...##...##...##...#.#.#...#..',
  W: '#...##...##...##.#.##.#.##.#.#.#.#.',
  X: '#...##...#.#.#...#...#.#.#...##...#',
  Y: '#...##...#.#.#...#....#....#....#..',
  Z: '#####....#...#...#...#...#....#####',
  '0': '.###.#...##..###.#.###..##...#.###.',
  '1': '..#...##....#....#....#....#...###.',
  '2': '.###.#...#....#...#...#...#...#####',
  '3': '#####...#...#.....#.....##...#.###.',
  '4': '...#...##..#.#.#..#.#####...#....#.',
  '5': '######....####.....#....##...#.###.',
  '6': '..##..#...#....####.#...##...#.###.',
  '7': '#####....#...#...#...#....#....#...',
  '8': '.###.#...##...#.###.#...##...#.###.',
  '9': '.###.#...##...#.####....#...#..##..',
  ' ': '...................................',
  '-': '...............###...............',
  '.': '..............................##...',
  ',': '.........................##...#..#.',
  ':': '.....##...##.........##...##.......',
  '/': '.....#...#...#...#...#.............',
  '+': '.......#....#..#####..#....#.......',
  '&': '.##..#..#.#.#...#...#.#.#.#..#..##.#',
  "'": '..#....#...#.......................',
  '(': '...#...#...#....#....#.....#.....#.',
  ')': '.#.....#.....#....#....#...#...#...',
  '!': '..#....#....#....#....#.........#..',
  '?': '.###.#...#....#...#...#.........#..',
  '%': '##...##..#...#...#...#...#..##...##',
  '#': '.#.#..#.#.#####.#.#.#####.#.#..#.#.',
  '°': '.##..#..#..##......................',
  '·': '.................#.................',
  '×': '.....#...#.#.#...#...#.#.#...#.....',
};

const ACCENTS: Record<string, string> = { é: 'E', è: 'E', ê: 'E', ë: 'E', à: 'A', â: 'A', ç: 'C', î: 'I', ï: 'I', ô: 'O', ù: 'U', û: 'U', ü: 'U', '–': '-', '—': '-', '’': "'" };

/**
 * An accented capital is found through its lower case, so É is drawn as E. A character without a
 * glyph becomes "?".
 */
function glyphOf(ch: string): string[] {
  const key = ACCENTS[ch] ?? ACCENTS[ch.toLowerCase()] ?? ch.toUpperCase();
  // The padding fills a pattern shorter than 7 rows of 5 with blanks, so each row can be indexed.
  const bits = (FONT[key] ?? FONT['?']).padEnd(35, '.');
  return [0, 1, 2, 3, 4, 5, 6].map((r) => bits.slice(r * 5, r * 5 + 5));
}
