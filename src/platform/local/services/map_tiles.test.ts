// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalServicesServer } from './router';

let server: { url: string; close(): Promise<void> };
beforeAll(async () => {
  server = await startLocalServicesServer();
});
afterAll(async () => {
  await server.close();
});

/** The tile holding the point at zoom z. */
function tileOf(lat: number, lng: number, z: number): string {
  const n = 2 ** z;
  // The same Web Mercator formula as worldX and worldY, but counted in whole tiles instead of
  // pixels. At zoom 12 there are 4096 columns, so longitude 57.5259 gives about 2702.5 and floors
  // to column 2702.
  const x = Math.floor(((lng + 180) / 360) * n);
  const s = Math.sin((lat * Math.PI) / 180);
  const y = Math.floor((0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * n);
  return `${z}/${x}/${y}`;
}

describe('map tiles', () => {
  it.each([
    ['Port Louis at street level', tileOf(-20.1609, 57.5012, 16), 200, ['Port Louis', 'stroke="#ffffff"']],
    ['Curepipe from further out', tileOf(-20.3163, 57.5259, 12), 200, ['Curepipe']],
    ['open sea, no land names', tileOf(-25, 60, 12), 200, []],
    ['a tile beyond the world', '3/9/1', 404, []],
  ])('%s', async (_name, tile, status, texts) => {
    const res = await fetch(`${server.url}/__local/maps/tiles/${tile}`);
    expect(res.status).toBe(status);
    const body = await res.text();
    // Only drawn tiles go through the SVG checks, because a refusal is plain text. Zoom 3 has
    // columns 0 to 7, so 3/9/1 stops here.
    if (status !== 200) return;
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    for (const t of texts) expect(body).toContain(t);
    // An empty list asks for the opposite: the tile must carry no label.
    if (texts.length === 0) expect(body).not.toMatch(/<text/);
  });
});
