/**
 * Raster tiles of the embedded map view, in the usual {z}/{x}/{y} scheme (Web Mercator,
 * 256 px): sea, the island's outline, a plain street grid and the town names. Tiles line up
 * because everything is placed in world pixels.
 */
import type { ServerResponse } from 'node:http';
import { TOWNS } from '../seed/places';
import { escapeHtml, sendText } from './http_util';

const SIZE = 256;

/** The coast, clockwise from the north cape, close enough for a stand-in map. */
const COAST: readonly [number, number][] = [
  [-19.982, 57.615],
  [-20.0, 57.655],
  [-20.03, 57.69],
  [-20.09, 57.72],
  [-20.15, 57.755],
  [-20.2, 57.785],
  [-20.26, 57.795],
  [-20.32, 57.78],
  [-20.37, 57.745],
  [-20.41, 57.715],
  [-20.455, 57.715],
  [-20.49, 57.66],
  [-20.515, 57.57],
  [-20.525, 57.48],
  [-20.5, 57.38],
  [-20.465, 57.31],
  [-20.4, 57.335],
  [-20.33, 57.365],
  [-20.27, 57.355],
  [-20.215, 57.395],
  [-20.17, 57.46],
  [-20.15, 57.5],
  [-20.11, 57.515],
  [-20.07, 57.52],
  [-20.035, 57.545],
  [-20.01, 57.57],
  [-19.99, 57.59],
];

function worldX(lng: number, z: number): number {
  return ((lng + 180) / 360) * SIZE * 2 ** z;
}

function worldY(lat: number, z: number): number {
  const s = Math.sin((lat * Math.PI) / 180);
  return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * SIZE * 2 ** z;
}

function lngAt(x: number, z: number): number {
  return (x / (SIZE * 2 ** z)) * 360 - 180;
}

function latAt(y: number, z: number): number {
  const n = Math.PI - (2 * Math.PI * y) / (SIZE * 2 ** z);
  return (180 / Math.PI) * Math.atan(Math.sinh(n));
}

/** Lines of a grid of `step` degrees that cross the span, as tile pixels. */
function gridLines(
  from: number,
  to: number,
  step: number,
  toPixel: (deg: number) => number,
): number[] {
  const lo = Math.min(from, to);
  const hi = Math.max(from, to);
  const out: number[] = [];
  for (let k = Math.ceil(lo / step); k * step <= hi; k++) out.push(toPixel(k * step));
  return out;
}

export function tileSvg(z: number, x: number, y: number): string {
  const ox = x * SIZE;
  const oy = y * SIZE;
  const px = (lng: number) => worldX(lng, z) - ox;
  const py = (lat: number) => worldY(lat, z) - oy;
  const coast = COAST.map(([lat, lng]) => `${px(lng).toFixed(1)},${py(lat).toFixed(1)}`).join(' ');
  const west = lngAt(ox, z);
  const east = lngAt(ox + SIZE, z);
  const north = latAt(oy, z);
  const south = latAt(oy + SIZE, z);
  const parts: string[] = [];
  const street = (step: number, width: number, colour: string) => {
    for (const sx of gridLines(west, east, step, px))
      parts.push(
        `<path d="M${sx.toFixed(1)} 0V${SIZE}" stroke="${colour}" stroke-width="${width}"/>`,
      );
    for (const sy of gridLines(south, north, step, py))
      parts.push(
        `<path d="M0 ${sy.toFixed(1)}H${SIZE}" stroke="${colour}" stroke-width="${width}"/>`,
      );
  };
  if (z >= 15) street(0.0025, z >= 17 ? 6 : 3, '#ffffff');
  if (z >= 12) street(0.01, z >= 15 ? 9 : 4, '#fcd9a0');
  const labels: string[] = [];
  const font = z >= 14 ? 15 : z >= 11 ? 12 : 10;
  if (z >= 9) {
    for (const t of TOWNS) {
      const tx = px(t.lng);
      const ty = py(t.lat);
      // Names that start in a neighbour tile are drawn too, so they run on across the edge.
      if (tx < -200 || tx > SIZE + 200 || ty < -40 || ty > SIZE + 40) continue;
      labels.push(
        `<circle cx="${tx.toFixed(1)}" cy="${ty.toFixed(1)}" r="3" fill="#5f6368"/>` +
          `<text x="${(tx + 6).toFixed(1)}" y="${(ty - 4).toFixed(1)}" font-family="Rubik, Arial, sans-serif" font-size="${font}" fill="#3c4043" stroke="#ffffff" stroke-width="3" paint-order="stroke">${escapeHtml(t.name)}</text>`,
      );
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
<defs><clipPath id="land"><polygon points="${coast}"/></clipPath></defs>
<rect width="${SIZE}" height="${SIZE}" fill="#aad3df"/>
<polygon points="${coast}" fill="#f2efe9" stroke="#9cc0cc" stroke-width="1"/>
<g clip-path="url(#land)">${parts.join('')}</g>
${labels.join('')}
</svg>`;
}

/** Answers "tiles/{z}/{x}/{y}" (an extension after y is allowed); false for other paths. */
export function handleMapTile(rest: string, res: ServerResponse): boolean {
  const m = /^tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})(?:\.(?:png|svg))?$/.exec(rest);
  if (!m) return false;
  const z = Number(m[1]);
  const x = Number(m[2]);
  const y = Number(m[3]);
  if (z > 20 || x >= 2 ** z || y >= 2 ** z) {
    sendText(res, 404, 'text/plain; charset=utf-8', 'No such tile.');
    return true;
  }
  sendText(res, 200, 'image/svg+xml; charset=utf-8', tileSvg(z, x, y), true);
  return true;
}
