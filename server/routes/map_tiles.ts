// Sample map tiles: a made-up town plan (streets, a river, parks, buildings) drawn on request
// for any place, 256 × 256 PNG on the usual z/x/y Web-Mercator grid. The drawing is a sample, not
// a survey: it carries no names, and its streets are not the real ones. The app's development and
// test builds use it as their base map; a production build is given real tiles.
import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import type { RawReply } from '../reply.ts';
import type { Router } from '../router.ts';

export const TILE_SIZE = 256;
/** Raised whenever the drawing changes, so that no tile of an older drawing is served from disk. */
const DRAWING_VERSION = 1;
export const MAX_TILE_ZOOM = 20;
/** The Web-Mercator world's width in metres. */
const WORLD = 40075016.686;

type Rgb = readonly [number, number, number];
const LAND: Rgb = [245, 243, 238];
const PARK: Rgb = [205, 232, 196];
const WATER: Rgb = [170, 211, 242];
const BUILDING: Rgb = [228, 223, 214];
const BUILDING_EDGE: Rgb = [212, 205, 194];
const CASING: Rgb = [214, 208, 196];
const STREET: Rgb = [255, 255, 255];
const MAIN_CASING: Rgb = [230, 190, 100];
const MAIN: Rgb = [252, 226, 160];

/** The town grid: arterial streets every ARTERIAL metres, turned by ANGLE. */
const ARTERIAL = 900;
const ANGLE = (12 * Math.PI) / 180;
const COS = Math.cos(ANGLE);
const SIN = Math.sin(ANGLE);

/** A repeatable number in [0, 1) for whole numbers. */
function hash(a: number, b = 0, c = 0): number {
  let h = Math.imul(a | 0, 0x27d4eb2d) ^ Math.imul(b | 0, 0x165667b1) ^ Math.imul(c | 0, 0x9e3779b1);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/** Where arterial number k runs along one axis (metres), a little off the even grid. */
function arterialAt(k: number, axis: number): number {
  return k * ARTERIAL + (hash(k, axis, 7) - 0.5) * 240;
}

// Scratch values of the helpers below (the drawing runs for every pixel, so it allocates nothing).
let nearD = 0;
let nearK = 0;
let blockI = 0;
let blockF = 0;
let blockSize = 0;

/** The distance to the nearest arterial of an axis (nearD) and that arterial's number (nearK). */
function nearestArterial(t: number, axis: number): void {
  const k0 = Math.round(t / ARTERIAL);
  nearD = Infinity;
  nearK = k0;
  for (let k = k0 - 1; k <= k0 + 1; k++) {
    const d = Math.abs(t - arterialAt(k, axis));
    if (d < nearD) {
      nearD = d;
      nearK = k;
    }
  }
}

/** The block (between arterials) a coordinate lies in (blockI), its size and the position inside it (0..1). */
function blockOf(t: number, axis: number): void {
  let i = Math.floor(t / ARTERIAL);
  if (t < arterialAt(i, axis)) i -= 1;
  else if (t >= arterialAt(i + 1, axis)) i += 1;
  const start = arterialAt(i, axis);
  blockI = i;
  blockSize = arterialAt(i + 1, axis) - start;
  blockF = (t - start) / blockSize;
}

function mix(out: number[], c: Rgb, alpha: number): void {
  if (alpha <= 0) return;
  const a = alpha >= 1 ? 1 : alpha;
  out[0] += (c[0] - out[0]) * a;
  out[1] += (c[1] - out[1]) * a;
  out[2] += (c[2] - out[2]) * a;
}

/** How much of a pixel of `px` metres a band of half-width `half` covers at distance d. */
function cover(d: number, half: number, px: number): number {
  return Math.max(0, Math.min(1, (half - d) / px + 0.5));
}

/** Three side streets between two arterials, some of them left out. */
function sideStreet(out: number[], f: number, size: number, block: number, axis: number, px: number): void {
  const t = f * 4;
  const k = Math.round(t);
  if (k === 0 || k === 4 || hash(block, k, axis + 11) < 0.25) return;
  const d = Math.abs(t - k) * (size / 4);
  const minor = Math.max(5, px * 0.6);
  mix(out, CASING, cover(d, minor + px * 0.8, px));
  mix(out, STREET, cover(d, minor, px));
}

/** One axis's arterial; every third one is a main road. */
function arterial(out: number[], t: number, axis: number, px: number, zoom: number): void {
  nearestArterial(t, axis);
  const main = ((nearK % 3) + 3) % 3 === 0;
  if (!main && zoom < 12) return;
  const half = Math.max(main ? 16 : 10, px * (main ? 1.6 : 1.1));
  mix(out, main ? MAIN_CASING : CASING, cover(nearD, half + px, px));
  mix(out, main ? MAIN : STREET, cover(nearD, half, px));
}

/** The colour of one point of the plan (Mercator metres), drawn at `px` metres per pixel. */
export function colourAt(x: number, y: number, px: number, zoom: number, out: number[]): void {
  out[0] = LAND[0];
  out[1] = LAND[1];
  out[2] = LAND[2];
  const u = x * COS + y * SIN;
  const v = -x * SIN + y * COS;
  blockOf(u, 0);
  const ui = blockI;
  const uf = blockF;
  const us = blockSize;
  blockOf(v, 1);
  const vi = blockI;
  const vf = blockF;
  const vs = blockSize;
  const park = hash(ui, vi, 3) < 0.1;
  if (park) mix(out, PARK, 1);
  else if (zoom >= 16) {
    // Houses: a few rows of plots inside each block, some left empty.
    const lot = 45;
    const pu = uf * us;
    const pv = vf * vs;
    const lu = Math.floor(pu / lot);
    const lv = Math.floor(pv / lot);
    const fu = (pu % lot) / lot;
    const fv = (pv % lot) / lot;
    const inset = 0.18;
    if (fu > inset && fu < 1 - inset && fv > inset && fv < 1 - inset && hash(ui * 97 + lu, vi * 89 + lv, 5) < 0.7) {
      const edge = Math.min(fu - inset, 1 - inset - fu, fv - inset, 1 - inset - fv) * lot;
      mix(out, edge < px ? BUILDING_EDGE : BUILDING, 1);
    }
  }
  // A river every 9 km across the grid, winding.
  const rv = v - 1800 * Math.sin(u / 2600) - 600 * Math.sin(u / 900 + 1.3);
  const rd = Math.abs(rv - Math.round(rv / 9000) * 9000);
  if (rd < 70 + px) mix(out, WATER, cover(rd, 70, px));
  // Side streets (none through a park), once they are wide enough to see.
  if (zoom >= 14 && !park) {
    sideStreet(out, uf, us, ui, 0, px);
    sideStreet(out, vf, vs, vi, 1, px);
  }
  arterial(out, u, 0, px, zoom);
  arterial(out, v, 1, px, zoom);
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGB PNG of `rgb` (rows of width × 3 bytes). */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** One tile as PNG. */
export function drawTile(z: number, x: number, y: number): Buffer {
  const n = TILE_SIZE * 2 ** z;
  const px = WORLD / n;
  const rgb = new Uint8Array(TILE_SIZE * TILE_SIZE * 3);
  const out = [0, 0, 0];
  for (let j = 0; j < TILE_SIZE; j++) {
    const my = WORLD / 2 - ((y * TILE_SIZE + j + 0.5) / n) * WORLD;
    for (let i = 0; i < TILE_SIZE; i++) {
      const mx = ((x * TILE_SIZE + i + 0.5) / n) * WORLD - WORLD / 2;
      colourAt(mx, my, px, z, out);
      const o = (j * TILE_SIZE + i) * 3;
      rgb[o] = out[0];
      rgb[o + 1] = out[1];
      rgb[o + 2] = out[2];
    }
  }
  return encodePng(TILE_SIZE, TILE_SIZE, rgb);
}

/** Recently served tiles (every test asks for the same few). */
const cache = new Map<string, Buffer>();
const CACHE_SIZE = 512;
/** Drawn tiles are kept on disk too, for the other stand-ins on this machine (each test worker runs one). */
const DISK_CACHE = path.join(tmpdir(), `hestrow-sample-tiles-${DRAWING_VERSION}`);

async function tile(z: number, x: number, y: number): Promise<Buffer> {
  const key = `${z}_${x}_${y}`;
  let png = cache.get(key);
  if (png) {
    cache.delete(key);
  } else {
    const file = path.join(DISK_CACHE, `${key}.png`);
    png = await readFile(file).catch(() => null) ?? drawTile(z, x, y);
    if (!existsSync(file)) {
      const temp = `${file}.${process.pid}.tmp`;
      await mkdir(DISK_CACHE, { recursive: true })
        .then(() => writeFile(temp, png!))
        .then(() => rename(temp, file))
        .catch(() => undefined);
    }
    if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value as string);
  }
  cache.set(key, png);
  return png;
}

function whole(text: string): number | null {
  return /^\d{1,7}$/.test(text) ? Number(text) : null;
}

export function register(router: Router): void {
  // GET /map/tiles/{z}/{x}/{y}.png
  router.get('/map/tiles/:z/:x/:y', (ctx): Promise<RawReply> | null => {
    const z = whole(ctx.params.z);
    const x = whole(ctx.params.x);
    const y = whole(ctx.params.y.replace(/\.png$/i, ''));
    if (z === null || x === null || y === null || z > MAX_TILE_ZOOM || x >= 2 ** z || y >= 2 ** z) return null;
    return tile(z, x, y).then((png) => ({ status: 200, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' }, body: png }));
  });
}
