/*
 * Starts the app on a spare port and reads its sample tiles over HTTP, decoding each PNG to look
 * at the pixels. One server is shared by every case, and the tile addresses come from projecting a
 * fixed point onto the grid at the zoom under test.
 */
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app.ts';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, testApi: true });
});
afterAll(() => server.close());

/** The sample city's centre tile at a zoom level. */
function tileAt(z: number): [number, number] {
  // At zoom 12, n is 4096, so x is floor(300.873 / 360 × 4096) = 3423.
  const n = 2 ** z;
  const lat = (32.029 * Math.PI) / 180;
  return [Math.floor(((120.873 + 180) / 360) * n), Math.floor(((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * n)];
}

describe('sample map tiles', () => {
  it.each([12, 15, 17])('draws a 256-pixel PNG of streets at zoom %i, the same each time', async (z) => {
    const [x, y] = tileAt(z);
    const res = await fetch(`${server.url}/map/tiles/${z}/${x}/${y}.png`, { headers: { Origin: 'http://localhost:4411' } });
    expect([res.status, res.headers.get('content-type'), res.headers.get('access-control-allow-origin')]).toEqual([200, 'image/png', 'http://localhost:4411']);
    const bytes = Buffer.from(await res.arrayBuffer());
    const png = PNG.sync.read(bytes);
    expect([png.width, png.height]).toEqual([256, 256]);
    // More than a blank: land and at least a street's white or a main road's yellow.
    const colours = new Set<string>();
    // Pixels are four bytes (RGBA) after decoding. Taking every 97th gives 676 samples, and since
    // 97 does not divide 256 the sampled columns shift from row to row.
    for (let i = 0; i < png.data.length; i += 4 * 97) colours.add(`${png.data[i]},${png.data[i + 1]},${png.data[i + 2]}`);
    expect(colours.has('245,243,238')).toBe(true);
    expect(colours.has('255,255,255') || colours.has('252,226,160')).toBe(true);
    const again = Buffer.from(await (await fetch(`${server.url}/map/tiles/${z}/${x}/${y}.png`)).arrayBuffer());
    expect(again.equals(bytes)).toBe(true);
  });

  // In turn: zoom above 20, x outside 0..3 at zoom 2, two that are not plain digits, and a path
  // lacking its y part.
  it.each(['21/0/0.png', '2/4/0.png', '2/0/-1.png', '2/a/0.png', '2/0'])('has no tile %s', async (path) => {
    expect((await fetch(`${server.url}/map/tiles/${path}`)).status).toBe(404);
  });
});
