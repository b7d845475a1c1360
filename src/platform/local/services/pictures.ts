/**
 * The generated pictures of the demo world: stylised car photos in the advert's colour, 360°
 * frames, an interior panorama, banners, video thumbnails (JPEG) and logos (SVG).
 */
import { escapeHtml, hash32 } from './http_util';
import { Raster, luminance, mix, parseHex, shade, type RGB } from './raster';

export interface CarPicture {
  make: string;
  model: string;
  /**
   * Six hex digits, with or without a leading #; a value parseHex can't read draws the car in
   * middle grey.
   */
  colour: string;
  width: number;
  height: number;
  /** Photo number: changes the backdrop and the side the car faces. */
  view: number;
  /** Degrees of a 360° frame; undefined for ordinary photos. */
  angle?: number;
}

/**
 * Top and bottom colours of the gradient. The fifth pair is the dark one: its top has a luminance
 * of about 0.19, under the 0.4 limit in renderCarPhoto, so the lettering over it turns white.
 */
const BACKDROPS: [RGB, RGB][] = [
  [[236, 239, 244], [176, 184, 196]],
  [[214, 228, 240], [120, 144, 170]],
  [[245, 236, 226], [190, 170, 150]],
  [[225, 238, 228], [140, 170, 150]],
  [[44, 48, 58], [18, 20, 26]],
  [[238, 232, 244], [160, 150, 180]],
];

/**
 * Three concentric ellipses painted from the largest to the smallest, since a later one covers
 * what lies under it. The squash narrows the width alone, so the wheel of a turned car keeps its
 * height.
 */
function drawWheel(r: Raster, cx: number, cy: number, rad: number, squash = 1): void {
  r.fillEllipse(cx, cy, rad * squash, rad, [22, 22, 26]);
  r.fillEllipse(cx, cy, rad * 0.62 * squash, rad * 0.62, [168, 172, 180]);
  r.fillEllipse(cx, cy, rad * 0.22 * squash, rad * 0.22, [90, 94, 102]);
}

/** A side view of a car: body, cabin with windows, wheels, lights and a shadow. */
function drawSideCar(r: Raster, body: RGB, cx: number, ground: number, len: number, facingLeft: boolean, squash = 1): void {
  const half = (len / 2) * squash;
  // Taken from the full length, not the squashed one, so a car that turns away gets shorter but
  // not lower.
  const h = len * 0.2;
  const dir = facingLeft ? -1 : 1;
  // Maps a position along the car, -1 at the rear and 1 at the front, to a pixel column, mirrored
  // when the car faces left. With cx 512 and half 300 the headlamp at 0.93 lands on 791, or on 233
  // facing left.
  const X = (t: number) => cx + dir * t * half;
  // The shadow goes first so that the body and wheels paint over it.
  r.fillEllipse(cx, ground + h * 0.08, half * 1.08, h * 0.16, [0, 0, 0], 0.22);
  const lower: [number, number][] = [
    [X(-1), ground - h * 0.28],
    [X(-0.98), ground - h * 0.78],
    [X(-0.7), ground - h * 0.95],
    [X(0.62), ground - h * 1.0],
    [X(0.95), ground - h * 0.72],
    [X(1.0), ground - h * 0.3],
    [X(0.92), ground - h * 0.12],
    [X(-0.92), ground - h * 0.12],
  ];
  r.fillPolygon(lower, body);
  const cabin: [number, number][] = [
    [X(-0.68), ground - h * 0.95],
    [X(-0.5), ground - h * 1.62],
    [X(0.22), ground - h * 1.66],
    [X(0.5), ground - h * 1.0],
  ];
  r.fillPolygon(cabin, shade(body, -0.08));
  const glass: RGB = [52, 64, 82];
  r.fillPolygon([[X(-0.6), ground - h * 1.0], [X(-0.47), ground - h * 1.52], [X(-0.14), ground - h * 1.55], [X(-0.14), ground - h * 1.0]], glass);
  // The panes stop at -0.14 and start again at -0.08; the cabin colour left between them forms the
  // pillar.
  r.fillPolygon([[X(-0.08), ground - h * 1.0], [X(-0.08), ground - h * 1.55], [X(0.19), ground - h * 1.56], [X(0.42), ground - h * 1.0]], glass);
  // fillRect needs the left edge and a positive width, but X(-0.95) is the right end when the car
  // faces left, hence the minimum and the absolute value.
  r.fillRect(Math.min(X(-0.95), X(0.95)), ground - h * 0.62, Math.abs(X(0.95) - X(-0.95)), h * 0.05, shade(body, 0.25), 0.6);
  r.fillEllipse(X(0.93), ground - h * 0.7, half * 0.05, h * 0.09, [255, 244, 214]);
  r.fillEllipse(X(-0.97), ground - h * 0.68, half * 0.035, h * 0.08, [200, 30, 40]);
  drawWheel(r, X(-0.62), ground - h * 0.12, h * 0.42, squash);
  drawWheel(r, X(0.62), ground - h * 0.12, h * 0.42, squash);
}

/** A front or rear view, for the frames of a 360° turn that face the camera. */
function drawEndCar(r: Raster, body: RGB, cx: number, ground: number, width: number, front: boolean): void {
  const h = width * 0.55;
  const w = width / 2;
  r.fillEllipse(cx, ground + h * 0.04, w * 1.15, h * 0.1, [0, 0, 0], 0.22);
  r.fillPolygon([[cx - w, ground - h * 0.15], [cx - w * 0.96, ground - h * 0.6], [cx + w * 0.96, ground - h * 0.6], [cx + w, ground - h * 0.15]], body);
  r.fillPolygon([[cx - w * 0.8, ground - h * 0.6], [cx - w * 0.6, ground - h * 1.0], [cx + w * 0.6, ground - h * 1.0], [cx + w * 0.8, ground - h * 0.6]], shade(body, -0.08));
  r.fillPolygon([[cx - w * 0.7, ground - h * 0.63], [cx - w * 0.55, ground - h * 0.94], [cx + w * 0.55, ground - h * 0.94], [cx + w * 0.7, ground - h * 0.63]], [52, 64, 82]);
  const lamp: RGB = front ? [255, 244, 214] : [200, 30, 40];
  r.fillEllipse(cx - w * 0.72, ground - h * 0.45, w * 0.14, h * 0.06, lamp);
  r.fillEllipse(cx + w * 0.72, ground - h * 0.45, w * 0.14, h * 0.06, lamp);
  if (front) r.fillRect(cx - w * 0.35, ground - h * 0.4, w * 0.7, h * 0.1, [30, 32, 38]);
  r.fillRect(cx - w * 0.9, ground - h * 0.18, w * 0.22, h * 0.2, [22, 22, 26]);
  // The left edge is 0.68 because the tyre is 0.22 wide: it ends at 0.9 and mirrors the one on the
  // other side.
  r.fillRect(cx + w * 0.68, ground - h * 0.18, w * 0.22, h * 0.2, [22, 22, 26]);
}

function caption(r: Raster, title: string, subtitle: string, onDark: boolean): void {
  const pad = Math.round(r.height * 0.06);
  // Shrink long titles to the width rather than cut them.
  const fit = ((r.width - 2 * pad) * 7) / (6 * Math.max(1, [...title].length));
  // A character takes 6/7 of the size in width. At 1024×576 a 12-character title could be 92 high,
  // so the height rule gives 37; a 40-character one is held to 28. At the floor of 7 a long title
  // can still pass the right edge, where its pixels are dropped.
  const size = Math.max(7, Math.round(Math.min(r.height * 0.065, fit)));
  const ink: RGB = onDark ? [255, 255, 255] : [43, 45, 66];
  r.text(title, pad, pad, size, ink);
  if (subtitle) r.text(subtitle, pad, pad + size * 1.6, Math.round(size * 0.55), onDark ? [220, 222, 230] : [107, 112, 128]);
}

function watermark(r: Raster, onDark: boolean): void {
  const size = Math.max(7, Math.round(r.height * 0.03));
  const label = 'VENDORO LOCAL';
  // Aligned to the right by measuring the label first. At 1024×576 the size is 17 and the 13
  // characters take about 189 pixels, so the text starts near column 801.
  r.text(label, r.width - r.textWidth(label, size) - size * 2, r.height - size * 2.4, size, onDark ? [255, 255, 255] : [43, 45, 66], 0.45);
}

/**
 * Paints from back to front: backdrop, floor, car, lettering. The raster has no layers, so
 * changing the order would hide parts.
 */
export function renderCarPhoto(p: CarPicture): Buffer {
  const r = new Raster(p.width, p.height);
  // The parity of the model's hash can move the starting backdrop by one. With an even hash, view
  // 1 takes index 0, view 5 the dark pair at index 4, and view 7 is back at 0.
  const [top, bottom] = BACKDROPS[(Math.max(1, p.view) - 1 + (hash32(p.model) % 2)) % BACKDROPS.length];
  r.background(top, bottom);
  const dark = luminance(top) < 0.4;
  const ground = p.height * 0.8;
  r.fillRect(0, ground, p.width, p.height - ground, shade(bottom, -0.12), 0.5);
  const body = parseHex(p.colour);
  // Compared with undefined because 0 is a real angle, the first frame of a turn.
  if (p.angle !== undefined) {
    const rad = (p.angle * Math.PI) / 180;
    const c = Math.cos(rad);
    // At 0° the car faces right, at 90° it shows its front, at 180° it faces left and at 270° it
    // shows its rear. The end view takes over within about 17° of 90° and 270°, where a side view
    // would be squashed too thin.
    if (Math.abs(c) < 0.3) drawEndCar(r, body, p.width / 2, ground, p.width * 0.42, Math.sin(rad) > 0);
    else drawSideCar(r, body, p.width / 2, ground, p.width * 0.74, c < 0, Math.max(0.45, Math.abs(c)));
    caption(r, `${p.make} ${p.model}`.toUpperCase(), `${p.angle}°`, dark);
  } else {
    // The length varies with the view as well: view 2 is 0.78 of the width and faces left, view 3
    // is 0.70 and faces right.
    drawSideCar(r, body, p.width / 2, ground, p.width * (0.7 + (p.view % 3) * 0.04), p.view % 2 === 0);
    caption(r, `${p.make} ${p.model}`.toUpperCase(), `PHOTO ${p.view}`, dark);
  }
  watermark(r, dark);
  return r.toJpeg(72);
}

/** An equirectangular-looking cabin: windows all round, dashboard, seats in the body colour. */
export function renderInterior(make: string, model: string, colour: string, width: number, height: number): Buffer {
  const r = new Raster(width, height);
  r.background([120, 160, 200], [60, 62, 70]);
  const trim = parseHex(colour);
  r.fillRect(0, height * 0.55, width, height * 0.45, [38, 40, 46]);
  // One window to each quarter of the width. At 1600×800 the second starts at 448 and is 304 wide.
  for (let i = 0; i < 4; i++) r.fillRect((i * width) / 4 + width * 0.03, height * 0.18, width * 0.19, height * 0.3, [180, 210, 235]);
  r.fillRect(0, height * 0.5, width * 0.5, height * 0.1, [28, 30, 34]);
  r.fillEllipse(width * 0.18, height * 0.58, width * 0.05, height * 0.09, [20, 20, 22]);
  r.fillRect(width * 0.3, height * 0.52, width * 0.12, height * 0.06, [70, 120, 170]);
  // Blending the trim 45% towards dark grey keeps the hue of the advert while fitting the dim
  // cabin.
  for (const x of [0.6, 0.72, 0.84]) r.fillRect(width * x, height * 0.5, width * 0.09, height * 0.35, mix(trim, [40, 40, 44], 0.45));
  caption(r, `${make} ${model} INTERIOR`.toUpperCase(), '360° PANORAMA', true);
  watermark(r, true);
  return r.toJpeg(78);
}

export function renderBanner(title: string, subtitle: string, colour: string, width: number, height: number): Buffer {
  const r = new Raster(width, height);
  const base = parseHex(colour, [217, 4, 41]);
  r.background(shade(base, 0.12), shade(base, -0.35));
  // Faint white discs that build up where they overlap; the last is centred beyond the right edge
  // and is clipped by the raster.
  for (let i = 0; i < 5; i++) r.fillEllipse(width * (0.7 + i * 0.08), height * (0.2 + (i % 2) * 0.5), height * 0.5, height * 0.5, [255, 255, 255], 0.05);
  const onDark = luminance(base) < 0.6;
  const ink: RGB = onDark ? [255, 255, 255] : [33, 33, 33];
  // An empty title draws the artwork alone: for banners that sit behind a page's own title.
  if (title) {
    // Holds the title to 86% of the width. At 960×540 a 7-character title gets 86 from the height,
    // a 20-character one 48 from the width.
    const size = Math.max(10, Math.min(Math.round(height * 0.16), Math.floor((width * 0.86) / (Math.max(1, [...title].length) * 6 / 7))));
    const y = height / 2 - size * (subtitle ? 0.9 : 0.5);
    r.text(title.toUpperCase(), width * 0.07, y, size, ink);
    if (subtitle) r.text(subtitle.toUpperCase(), width * 0.07, y + size * 1.5, Math.max(8, Math.round(size * 0.45)), ink, 0.85);
  }
  watermark(r, onDark);
  return r.toJpeg(72);
}

export function renderVideoThumb(title: string, colour: string, width: number, height: number): Buffer {
  const r = new Raster(width, height);
  const base = parseHex(colour, [60, 60, 60]);
  r.background(shade(base, -0.55), [8, 8, 10]);
  drawSideCar(r, base, width / 2, height * 0.78, width * 0.6, false);
  r.fillEllipse(width / 2, height / 2, height * 0.14, height * 0.1, [230, 33, 23]);
  r.fillPolygon([[width / 2 - height * 0.04, height / 2 - height * 0.05], [width / 2 - height * 0.04, height / 2 + height * 0.05], [width / 2 + height * 0.06, height / 2]], [255, 255, 255]);
  // The ink is white whatever the colour, because the gradient is darkened by more than half at
  // the top and is nearly black below.
  caption(r, title.toUpperCase().slice(0, 34), 'LOCAL VIDEO', true);
  return r.toJpeg(72);
}

/**
 * Takes the first letters of two words, or two letters of a single one: "Island Motors Ltd" gives
 * IM, "Mercedes-Benz" MB, "Toyota" TO. A name with no plain letters or digits gives "?".
 */
function initials(name: string): string {
  const words = name.replace(/[^A-Za-z0-9 -]/g, '').split(/[\s-]+/).filter(Boolean);
  return (words.length > 1 ? words[0][0] + words[1][0] : (words[0] ?? '?').slice(0, 2)).toUpperCase();
}

/** A round badge with the initials, for makes and dealers. */
export function renderLogoSvg(name: string, colour: string): string {
  // The value goes into an SVG attribute as it stands, so the full #rrggbb form is required.
  // Otherwise the low 24 bits of the name's hash serve, padded because parseHex and SVG need six
  // digits.
  const bg = /^#[0-9a-f]{6}$/i.test(colour) ? colour : `#${(hash32(name) & 0xffffff).toString(16).padStart(6, '0')}`;
  const text = luminance(parseHex(bg)) < 0.6 ? '#ffffff' : '#1b1d22';
  // Cut before escaping, so that an entity such as &amp; is not split.
  const label = escapeHtml(name.slice(0, 24));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256" role="img" aria-label="${label}">
<rect width="256" height="256" rx="48" fill="#ffffff"/>
<circle cx="128" cy="112" r="78" fill="${bg}"/>
<text x="128" y="136" text-anchor="middle" font-family="Rubik, Arial, sans-serif" font-size="64" font-weight="700" fill="${text}">${escapeHtml(initials(name))}</text>
<text x="128" y="226" text-anchor="middle" font-family="Rubik, Arial, sans-serif" font-size="24" font-weight="600" fill="#2b2d42">${label}</text>
</svg>`;
}
