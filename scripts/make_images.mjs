// Draws the app's pictures (public/assets/images/) and the stand-in server's
// sample pictures (server/data/pic/) from the SVG below, rendered to PNG/JPEG by
// headless Chromium. Run: node scripts/make_images.mjs [name-filter]
//
// Sizes: small icons are drawn at 3× the size they are shown at, full-width art
// at 2× of the 375-wide design; the tab icons are 48 × 48 and the launcher 192.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const APP_DIR = path.join(ROOT, 'public', 'assets', 'images');
const PIC_DIR = path.join(ROOT, 'server', 'data', 'pic');

const BLUE = '#2776F9';
const BLUE_DARK = '#1A5FD8';
const BLUE_LIGHT = '#5B9BFF';
const INK = '#333333';
const GREY = '#999999';
/**
 * The names carry single quotes because the list is placed inside a double-quoted SVG attribute.
 */
const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', 'PingFang SC', sans-serif";

// ---------------------------------------------------------------------------
// Glyphs on a 24 × 24 grid, drawn with strokes (colour and width set by the user).

const dot = (x, y, r = 1.1) => `<circle cx="${x}" cy="${y}" r="${r}" fill="currentColor" stroke="none"/>`;

/**
 * Walks round the centre in half-steps, switching between the outer and inner radius, and starts
 * at -90° so that one tip points up. Five points make ten corners 36° apart; starPoints(12, 12.6,
 * 9.5, 4.1) begins at 12.00,3.10.
 */
function starPoints(cx, cy, outer, inner, points = 5) {
  const out = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    out.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return out.join(' ');
}

/**
 * Builds a closed outline from five corners per tooth. With 8 teeth the step is 45°: the flat top
 * spans 8.1° to either side of the tooth's middle and its foot 12.6°. The first corner, at -22.5°,
 * lies in the valley halfway to the tooth before, so straight lines join neighbouring teeth.
 */
function gearPath(cx, cy, outer, inner, teeth) {
  const parts = [];
  const step = (Math.PI * 2) / teeth;
  for (let i = 0; i < teeth; i++) {
    const a = i * step;
    const pts = [
      [inner, a - step * 0.5],
      [inner, a - step * 0.28],
      [outer, a - step * 0.18],
      [outer, a + step * 0.18],
      [inner, a + step * 0.28],
    ];
    for (const [r, t] of pts) {
      // The very first corner moves the pen and later ones draw lines; testing parts, not i, keeps
      // the M from being repeated at each tooth.
      parts.push(`${parts.length === 0 ? 'M' : 'L'}${(cx + r * Math.cos(t)).toFixed(2)} ${(cy + r * Math.sin(t)).toFixed(2)}`);
    }
  }
  return `${parts.join(' ')}Z`;
}

/**
 * Glyph bodies without colour or stroke of their own: they inherit both from the group that
 * glyph() wraps round them. Parts that must be solid use currentColor, which reads the group's
 * color attribute. The dot helper is a const and has to stand above this table, because the
 * entries are built at once.
 */
const G = {
  house: '<path d="M3.5 11 12 4l8.5 7"/><path d="M6 9.5V20h12V9.5"/><path d="M10 20v-5h4v5"/>',
  houseSearch:
    '<path d="M3 11 12 3.8 21 11"/><path d="M5.5 9.3V20h5"/><path d="M18.5 9.3V13"/><circle cx="15.5" cy="16" r="3.2"/><path d="m17.8 18.3 2.7 2.7"/>',
  search: '<circle cx="10.5" cy="10.5" r="6.5"/><path d="m15.5 15.5 5 5"/>',
  person: '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5c.6-4 3.6-6.5 7.5-6.5s6.9 2.5 7.5 6.5"/>',
  keeper:
    '<circle cx="12" cy="7.5" r="4"/><path d="M4.5 21c.5-4.3 3.5-7 7.5-7s7 2.7 7.5 7"/><path d="m12 14.2-1.5 1.5 1.5 4.3 1.5-4.3z" fill="currentColor"/>',
  bubble: '<path d="M5 4.5h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-8l-4.5 3.5v-3.5H5a2 2 0 0 1-2-2v-9a2 2 0 0 1 2-2z"/>',
  bubbleDots:
    '<path d="M5 4.5h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-8l-4.5 3.5v-3.5H5a2 2 0 0 1-2-2v-9a2 2 0 0 1 2-2z"/>' +
    dot(8, 11) + dot(12, 11) + dot(16, 11),
  phone:
    '<path d="M7.2 3.5h2.1l1.5 4.1-2 1.6a11.5 11.5 0 0 0 6 6l1.6-2 4.1 1.5v2.1a2.7 2.7 0 0 1-2.9 2.7C10.4 19.1 4.9 13.6 4.5 6.4a2.7 2.7 0 0 1 2.7-2.9z"/>',
  pin: '<path d="M12 21s-6.5-5.8-6.5-11.3a6.5 6.5 0 0 1 13 0C18.5 15.2 12 21 12 21z"/><circle cx="12" cy="9.8" r="2.4"/>',
  camera:
    '<path d="M4.5 7.5h3l1.6-2.5h5.8l1.6 2.5h3A1.5 1.5 0 0 1 21 9v9a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18V9a1.5 1.5 0 0 1 1.5-1.5z"/><circle cx="12" cy="13" r="3.5"/>',
  photo: '<rect x="3" y="4.5" width="18" height="15" rx="2"/><circle cx="8.5" cy="9.5" r="1.6"/><path d="m3.5 17 5-4.5 3.5 3 3-2.5 5.5 4.5"/>',
  plusCircle: '<circle cx="12" cy="12" r="9"/><path d="M12 8v8M8 12h8"/>',
  heart:
    '<path d="M12 20s-7.5-4.6-8.6-9.6C2.7 7.1 4.8 4.5 7.8 4.5c1.9 0 3.3 1 4.2 2.5.9-1.5 2.3-2.5 4.2-2.5 3 0 5.1 2.6 4.4 5.9C19.5 15.4 12 20 12 20z"/>',
  star: `<polygon points="${starPoints(12, 12.6, 9.5, 4.1)}"/>`,
  bell: '<path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2h-15z"/><path d="M10 21h4"/><path d="M12 3v2"/>',
  gear: `<path d="${gearPath(12, 12, 9.3, 7, 8)}"/><circle cx="12" cy="12" r="3"/>`,
  clock: '<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3.5 2.2"/>',
  flag: '<path d="M5.5 21V3.5"/><path d="M5.5 4.5h12l-2.5 4 2.5 4h-12"/>',
  share:
    '<circle cx="17.5" cy="5.5" r="2.5"/><circle cx="6.5" cy="12" r="2.5"/><circle cx="17.5" cy="18.5" r="2.5"/><path d="m8.7 10.7 6.6-3.9M8.7 13.3l6.6 3.9"/>',
  link: '<path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1.2 1.2"/><path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1.2-1.2"/>',
  power: '<path d="M12 3.5v8"/><path d="M7.2 6.5a7.5 7.5 0 1 0 9.6 0"/>',
  info: `<circle cx="12" cy="12" r="9"/><path d="M12 11v6"/>${dot(12, 7.6)}`,
  alert: `<circle cx="12" cy="12" r="9"/><path d="M12 7v6.5"/>${dot(12, 16.8)}`,
  reset: '<path d="M19.5 12a7.5 7.5 0 1 1-2.6-5.7"/><path d="M19.5 4v4.5H15"/>',
  check: '<path d="m7 12.5 3.3 3.3L17 9"/>',
  videoCam: '<rect x="2.5" y="6" width="13.5" height="12" rx="2.5"/><path d="m16 10.5 5.5-3v9l-5.5-3z"/>',
  chart: '<path d="M3.5 20h17"/><path d="M4.5 16.5 9 11l3.5 3 7-7.5"/><path d="M15.5 6.5h4v4"/>',
  buildings:
    '<path d="M3 20.5h18"/><path d="M5 20.5V7l6-3v16.5"/><path d="M11 9.5h8v11"/><path d="M7.5 9h1M7.5 12h1M7.5 15h1M14 13h2M14 16.5h2"/>',
  plane: '<path d="M21 3 3 10.5l7 2.5 2.5 7z"/><path d="M21 3 10 13"/>',
  tag: '<path d="M3.5 11.6V4.5a1 1 0 0 1 1-1h7.1l8.9 8.9-8.1 8.1z"/><circle cx="8" cy="8" r="1.5"/>',
  priceDown: '<path d="M3.5 11.6V4.5a1 1 0 0 1 1-1h7.1l4 4"/><path d="M3.5 11.6l8.1 8.1"/><circle cx="8" cy="8" r="1.5"/><path d="M17.5 10v10M14 16.5l3.5 3.5 3.5-3.5"/>',
  changePrice: '<path d="M4 8h13l-3.5-3.5"/><path d="M20 16H7l3.5 3.5"/><path d="M12 10.5v3"/>',
  crown: '<path d="M4 18 3 7.5l5 4 4-6.5 4 6.5 5-4L20 18z"/><path d="M4.5 20.5h15"/>',
  fire:
    '<path d="M12 21c-4 0-6.5-2.8-6.5-6.3 0-3.7 3-5.5 3.5-9.2 2.5 1.5 3.6 3.6 3.5 5.8 1.1-.6 1.9-1.7 2-3 2 1.8 4 4 4 6.6 0 3.4-2.5 6.1-6.5 6.1z"/>',
  metro:
    '<rect x="5.5" y="3" width="13" height="14" rx="3"/><path d="M5.5 10h13"/>' + dot(9, 13.5) + dot(15, 13.5) +
    '<path d="m8.5 17-2 4M15.5 17l2 4M7.8 19.5h8.4"/>',
  transit:
    '<rect x="4.5" y="3" width="15" height="15" rx="2.5"/><path d="M4.5 11h15M4.5 6.5h15"/>' + dot(8, 14.5) + dot(16, 14.5) +
    '<path d="M7.5 18v2.5M16.5 18v2.5"/>',
  education: '<path d="M2.5 9 12 4.5 21.5 9 12 13.5z"/><path d="M6.5 11v4.5c0 1.6 2.5 3 5.5 3s5.5-1.4 5.5-3V11"/><path d="M21.5 9v5"/>',
  hospital: '<rect x="3.5" y="3.5" width="17" height="17" rx="3.5"/><path d="M12 8v8M8 12h8"/>',
  bank: '<path d="M3 9.5 12 4l9 5.5z"/><path d="M5.5 12v6M10 12v6M14 12v6M18.5 12v6M3 20.5h18"/>',
  cart: '<path d="M2.5 4h2.8l2.2 11h10.8l2.2-8H6.3"/><circle cx="9" cy="19" r="1.5"/><circle cx="17" cy="19" r="1.5"/>',
  sparkle: '<path d="M12 3l1.9 6.1L20 11l-6.1 1.9L12 19l-1.9-6.1L4 11l6.1-1.9z"/><path d="M19 3.5v3M17.5 5h3"/>',
  medal: `<circle cx="12" cy="9" r="5.5"/><path d="m8.6 13.3-1.6 7.2 5-2.5 5 2.5-1.6-7.2"/><polygon points="${starPoints(12, 9.2, 2.6, 1.1)}" fill="currentColor" stroke="none"/>`,
  roller: '<rect x="4" y="3.5" width="13" height="5" rx="1.5"/><path d="M17 6h2.5v5.5H12v3"/><rect x="10.5" y="14.5" width="3" height="6.5" rx="1"/>',
  floorPlan: '<rect x="3.5" y="3.5" width="17" height="17" rx="1.5"/><path d="M3.5 12h6M13 3.5v9.5h7.5M9.5 12v8.5"/>',
  houseCheck: '<path d="M3.5 11 12 4l8.5 7"/><path d="M6 9.5V20h12V9.5"/><path d="m9 14.2 2.2 2.2 3.8-4"/>',
  face: `<circle cx="12" cy="12" r="9"/>${dot(8.8, 10, 1.2)}${dot(15.2, 10, 1.2)}<path d="M8.5 16.5c1.9-1.8 5.1-1.8 7 0"/>`,
  chevronDown: '<path d="m6.5 9.5 5.5 5.5 5.5-5.5"/>',
  question: '<path d="M9.3 9.2a2.8 2.8 0 1 1 3.9 2.6c-.8.4-1.2.9-1.2 1.7v.6"/>' + dot(12, 16.6),
  calendar: '<rect x="3.5" y="5" width="17" height="15.5" rx="2"/><path d="M3.5 10h17M8 3v4M16 3v4"/><path d="m9 14.8 2 2 4-4"/>',
};

/** A glyph drawn in `color` on the 24 grid, placed at (x, y) with size `s`. */
function glyph(name, color, { x = 0, y = 0, s = 24, width = 1.8, fill = 'none' } = {}) {
  // The scale applies to the stroke as well, so width is in grid units: 1.8 at s = 72 comes out
  // 5.4 px thick. The name must be a key of G, or the word undefined ends up in the markup.
  const k = s / 24;
  return `<g transform="translate(${x} ${y}) scale(${k})" color="${color}" fill="${fill}" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${G[name]}</g>`;
}

/**
 * The viewBox equals the pixel size, so inner is written in picture pixels. Ids in defs, such as
 * bg, can be reused from picture to picture because render() loads them one at a time.
 */
function svg(w, h, inner, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs ? `<defs>${defs}</defs>` : ''}${inner}</svg>`;
}

/**
 * Stops are spread evenly: three colours sit at 0.00, 0.50 and 1.00. At least two are needed,
 * since one would divide zero by zero. The end point (0, 1) runs top to bottom, (1, 0) left to
 * right and (1, 1) corner to corner.
 */
const linear = (id, stops, x2 = 0, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops
    .map((c, i) => `<stop offset="${(i / (stops.length - 1)).toFixed(2)}" stop-color="${c}"/>`)
    .join('')}</linearGradient>`;

/**
 * y is the baseline, not the top, and with anchor 'middle' x is the centre of the line. The
 * content goes into the markup unescaped, so it must not hold < or &.
 */
const text = (x, y, size, content, { color = '#fff', weight = 400, anchor = 'start', spacing = 0, opacity = 1 } = {}) =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${color}" text-anchor="${anchor}" letter-spacing="${spacing}" opacity="${opacity}">${content}</text>`;

/**
 * One number sets both the drop and the softness. The filter area reaches 20% past the shape on
 * each side, because a shadow outside that area would be cut off.
 */
const shadow = (id, blur = 1, opacity = 0.35) =>
  `<filter id="${id}" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="${blur}" stdDeviation="${blur}" flood-color="#000" flood-opacity="${opacity}"/></filter>`;

// ---------------------------------------------------------------------------
// Icon families.

/** A plain line icon, `px` square. */
const lineIcon = (name, color, px = 72, width = 1.8) => svg(px, px, glyph(name, color, { s: px, width }));

/**
 * A dark line icon for the actions of white title bars; a faint white halo keeps it readable where the
 * same bar lies over a photo before it turns white.
 */
const barIcon = (name, px = 72) =>
  svg(
    px,
    px,
    `<g filter="url(#halo)">${glyph(name, INK, { x: px * 0.04, y: px * 0.04, s: px * 0.92, width: 2 })}</g>`,
    `<filter id="halo" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="0" stdDeviation="${px / 72}" flood-color="#fff" flood-opacity="0.7"/></filter>`,
  );

/** A tinted rounded square holding a coloured glyph (the home page's category buttons). */
function tileIcon(name, color, tint, px = 72) {
  // Works on the 24 grid: at 72 px one unit is 3 px, so the tile runs from 3 to 69 with a corner
  // radius of 21. The glyph starts at 13.5 and is 45 wide, which puts its middle at 36, the centre
  // of the tile.
  const k = px / 24;
  return svg(
    px,
    px,
    `<rect x="${k}" y="${k}" width="${22 * k}" height="${22 * k}" rx="${7 * k}" fill="${tint}"/>` +
      glyph(name, color, { x: 4.5 * k, y: 4.5 * k, s: 15 * k, width: 2.1 }),
  );
}

/** A gradient circle holding a white glyph (top buttons, share sheet, call buttons). */
function roundIcon(name, from, to, px = 144, scale = 0.52, width = 2) {
  // At the default 144 px the disc has a radius of 69.12 and the glyph a side of 74.88, placed at
  // 34.56 so that it sits in the middle. The second, faint circle lies higher and gives the upper
  // part a light sheen.
  const r = px / 2;
  const s = px * scale;
  return svg(
    px,
    px,
    `<circle cx="${r}" cy="${r}" r="${r * 0.96}" fill="url(#bg)"/><circle cx="${r}" cy="${r * 0.78}" r="${r * 0.7}" fill="#fff" opacity="0.08"/>` +
      glyph(name, '#fff', { x: r - s / 2, y: r - s / 2, s, width }),
    linear('bg', [from, to], 1, 1),
  );
}

/** A translucent dark disc with a white ring: badges over pictures. */
function badge(px, inner) {
  // The disc and ring scale with px (for 96 a radius of 44.16 and a ring 4 wide), but inner is
  // placed unscaled, so callers give its coordinates in final pixels.
  const r = px / 2;
  return svg(
    px,
    px,
    `<circle cx="${r}" cy="${r}" r="${r * 0.92}" fill="#000" fill-opacity="0.42" stroke="#fff" stroke-width="${px / 24}"/>${inner}`,
  );
}

// Tab icons, 48 × 48: outlined dark grey, or filled brand blue when active.
const tab = (inner, active) => svg(48, 48, `<g transform="scale(2)">${inner(active)}</g>`);
/**
 * Each entry is a function of the active flag and draws on the 24 grid, which tab() doubles to 48.
 * The key becomes part of two file names, so renaming one renames the pictures written. The plain
 * state reuses a line glyph; the active one has its own filled shape, with details cut in white.
 */
const TABS = {
  home: (a) =>
    a
      ? `<path d="M12 3.2 2.6 11.1h2.9v9.4h13v-9.4h2.9z" fill="${BLUE}" stroke="${BLUE}" stroke-width="1.2" stroke-linejoin="round"/><rect x="10" y="14" width="4" height="6.5" rx="1" fill="#fff"/>`
      : glyph('house', INK),
  search_house: (a) =>
    a
      ? `<path d="M12 3.2 2.6 11.1h2.9v9.4h13v-9.4h2.9z" fill="${BLUE}" stroke="${BLUE}" stroke-width="1.2" stroke-linejoin="round"/><circle cx="11.6" cy="14" r="2.8" fill="none" stroke="#fff" stroke-width="1.7"/><path d="m13.7 16.1 2.2 2.2" stroke="#fff" stroke-width="1.7" stroke-linecap="round"/>`
      : glyph('houseSearch', INK),
  house_keeper: (a) =>
    a
      ? `<circle cx="12" cy="7.5" r="4.4" fill="${BLUE}"/><path d="M3.8 21.5c.4-4.8 3.7-7.8 8.2-7.8s7.8 3 8.2 7.8z" fill="${BLUE}"/><path d="m12 14.3-1.6 1.6 1.6 4.6 1.6-4.6z" fill="#fff"/>`
      : glyph('keeper', INK),
  message: (a) =>
    a
      ? `<path d="M5 4h14a2.5 2.5 0 0 1 2.5 2.5v9A2.5 2.5 0 0 1 19 18h-7.8l-4.7 3.6V18H5a2.5 2.5 0 0 1-2.5-2.5v-9A2.5 2.5 0 0 1 5 4z" fill="${BLUE}"/><circle cx="8" cy="11" r="1.3" fill="#fff"/><circle cx="12" cy="11" r="1.3" fill="#fff"/><circle cx="16" cy="11" r="1.3" fill="#fff"/>`
      : glyph('bubbleDots', INK),
  my: (a) =>
    a
      ? `<circle cx="12" cy="8" r="4.5" fill="${BLUE}"/><path d="M3.8 21c.5-4.6 3.8-7.5 8.2-7.5s7.7 2.9 8.2 7.5z" fill="${BLUE}"/>`
      : glyph('person', INK),
};

// ---------------------------------------------------------------------------
// Larger pictures.

function skyline(w, baseY, color, opacity, seed, { minH = 40, maxH = 140, minW = 30, maxW = 70 } = {}) {
  // The seed makes the row of buildings the same on each run. A building takes its random numbers
  // in a fixed order (width, height, roof block, gap), so one more call to rnd() would change the
  // buildings that follow. The row starts at -10 so that the left edge does not begin with a gap.
  const rnd = random(seed);
  let x = -10;
  let out = '';
  while (x < w) {
    const bw = minW + rnd() * (maxW - minW);
    const bh = minH + rnd() * (maxH - minH);
    out += `<rect x="${x.toFixed(1)}" y="${(baseY - bh).toFixed(1)}" width="${bw.toFixed(1)}" height="${bh.toFixed(1)}" rx="2"/>`;
    // About four buildings in ten get a roof block, centred by 35% + 30% + 35% of the width. It
    // starts 14 above the roof and is 16 high, so it overlaps by 2 and leaves no seam.
    if (rnd() > 0.6) out += `<rect x="${(x + bw * 0.35).toFixed(1)}" y="${(baseY - bh - 14).toFixed(1)}" width="${(bw * 0.3).toFixed(1)}" height="16"/>`;
    x += bw + 4 + rnd() * 10;
  }
  // The opacity is on the group, so overlapping shapes do not show as darker patches. The last
  // rectangle fills the space below the baseline and is cut off by the picture's edge.
  return `<g fill="${color}" opacity="${opacity}">${out}<rect x="0" y="${baseY}" width="${w}" height="400"/></g>`;
}

function random(seed) {
  // Makes the seed an unsigned 32-bit number, and turns a zero into 1.
  let s = seed >>> 0 || 1;
  return () => {
    // The product stays below 2^53 (at most about 7.15e15), so it is exact in a double before >>>
    // 0 cuts it to 32 bits. A much larger multiplier would lose low bits and change the pictures.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a number from 0 up to, but not including, 1.
    return s / 4294967296;
  };
}

/** Tiny white house used on the launcher and share logo, on a 100 grid. */
const logoHouse = (color) =>
  `<path d="M50 18 14 47h10v35h52V47h10z" fill="#fff" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>` +
  `<rect x="42" y="58" width="16" height="24" rx="3" fill="${color}"/><rect x="29" y="53" width="9" height="9" rx="1.5" fill="${color}"/><rect x="62" y="53" width="9" height="9" rx="1.5" fill="${color}"/>`;

/**
 * Returns a fragment, not a whole SVG, so that it can stand alone or be moved inside a larger
 * picture. Its fill refers to the gradient lg, so the surrounding svg() call must be given
 * launcherDefs.
 */
function launcher(px) {
  const k = px / 100;
  return (
    `<rect width="${px}" height="${px}" rx="${22 * k}" fill="url(#lg)"/>` +
    `<circle cx="${80 * k}" cy="${16 * k}" r="${30 * k}" fill="#fff" opacity="0.07"/>` +
    `<g transform="scale(${k})">${logoHouse(BLUE)}</g>`
  );
}
const launcherDefs = linear('lg', [BLUE_LIGHT, BLUE, BLUE_DARK], 1, 1);

/**
 * The two tinted circles are placed by fractions of the size: for 686 × 160 the upper one is
 * centred near (638, 16) with a radius of 88. Both overrun the card and are clipped by it. The art
 * comes last, in card pixels, and so covers them.
 */
function activityCard(w, h, from, to, tint, art) {
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      `<circle cx="${w * 0.93}" cy="${h * 0.1}" r="${h * 0.55}" fill="${tint}" opacity="0.35"/>` +
      `<circle cx="${w * 0.62}" cy="${h * 1.05}" r="${h * 0.45}" fill="${tint}" opacity="0.25"/>` +
      art,
    linear('bg', [from, to], 1, 0),
  );
}

/**
 * Takes the centre where glyph() wants the top left corner: centre (200, 150) and size 110 start
 * at (145, 95).
 */
function pictureGlyph(cx, cy, size, color) {
  return glyph('photo', color, { x: cx - size / 2, y: cy - size / 2, s: size, width: 1.3 });
}

/**
 * A queue of pictures to draw. Adding to it builds the SVG text at once, but nothing reaches the
 * disk until render() runs at the end.
 */
const APP = [];
/**
 * The width and height must match those inside the SVG, because render() sizes the page and crops
 * the shot by them.
 */
const add = (file, w, h, body, type = 'png') => APP.push({ dir: APP_DIR, file, w, h, svg: body, type });

// Tab bar.
for (const [name, draw] of Object.entries(TABS)) {
  // The flag passed to tab() and the _active suffix have to agree, since the suffix is what tells
  // the two files apart.
  add(`ic_tab_${name}.png`, 48, 48, tab(draw, false));
  add(`ic_tab_${name}_active.png`, 48, 48, tab(draw, true));
}

// Launcher and share logo.
add('ic_launcher.png', 192, 192, svg(192, 192, launcher(192), launcherDefs));
// JPEG has no transparency, so a white rectangle lies under the rounded launcher. At 150 wide and
// moved by 75 it is centred in the 300.
add(
  'share_logo.jpg',
  300,
  300,
  svg(300, 300, `<rect width="300" height="300" fill="#fff"/><g transform="translate(75 40)">${launcher(150)}</g>` +
    text(150, 250, 40, 'Hestrow', { color: BLUE, weight: 700, anchor: 'middle' }), launcherDefs),
  'jpeg',
);

// Placeholders.
add('no_pic.png', 400, 300, svg(400, 300, `<rect width="400" height="300" fill="#F0F1F4"/>${pictureGlyph(200, 150, 110, '#C3C8D1')}`));
// The label is part of the picture, so changing its wording means drawing the file again.
add(
  'nodata.png',
  750,
  420,
  svg(
    750,
    420,
    `<rect width="750" height="420" fill="#F3F4F7"/>${pictureGlyph(375, 180, 130, '#C3C8D1')}` +
      text(375, 300, 28, '暂无图片', { color: '#A3A9B4', anchor: 'middle' }),
  ),
);
add('nodata_face.png', 96, 96, lineIcon('face', '#B3B9C3', 96, 1.5));
// The lower edge of the shoulders is an arc with the radius of the disc, 72, so the body follows
// the rim and does not stick out of the circle.
add(
  'avtor1.png',
  144,
  144,
  svg(144, 144, `<circle cx="72" cy="72" r="72" fill="#DCE6F5"/><circle cx="72" cy="56" r="24" fill="#9EB4D8"/><path d="M26 128c6-26 24-40 46-40s40 14 46 40a72 72 0 0 1-92 0z" fill="#9EB4D8"/>`),
);
add(
  'nologin.png',
  192,
  192,
  svg(192, 192, `<circle cx="96" cy="96" r="94" fill="#EAF1FD" stroke="#fff" stroke-width="4"/><circle cx="96" cy="76" r="32" fill="#AFC6EC"/><path d="M36 168c8-34 32-52 60-52s52 18 60 52a92 92 0 0 1-120 0z" fill="#AFC6EC"/>`),
);
// The plus sign is centred on x = 96, its bars running from 69 to 123 and from 58 to 112, which
// leaves the lower part free for the caption.
add(
  'addpicture.png',
  192,
  192,
  svg(
    192,
    192,
    `<rect x="3" y="3" width="186" height="186" rx="16" fill="#F7F8FA" stroke="#C9CED6" stroke-width="3" stroke-dasharray="12 9"/>` +
      `<path d="M96 58v54M69 85h54" stroke="#AEB4BE" stroke-width="7" stroke-linecap="round"/>` +
      text(96, 150, 24, '添加图片', { color: '#9AA1AC', anchor: 'middle' }),
  ),
);
// Both letters share one layout: anchored on the middle at x = 48, with the baseline at 66 because
// y does not name the centre of a letter.
for (const [file, letter, color] of [['a.png', 'A', BLUE], ['x.png', 'X', '#8C96A5']]) {
  add(file, 96, 96, svg(96, 96, `<rect width="96" height="96" rx="18" fill="${color}"/>${text(48, 66, 52, letter, { weight: 700, anchor: 'middle' })}`));
}

// Home page: top buttons (48 shown) and category cards (24 shown).
add('chat.png', 144, 144, roundIcon('chart', '#FFB35C', '#FF6A3D'));
add('vedio.png', 144, 144, roundIcon('videoCam', '#A98BFF', '#6E4BF2'));
add('find.png', 144, 144, roundIcon('houseSearch', BLUE_LIGHT, BLUE_DARK));
add('estates.png', 144, 144, roundIcon('buildings', '#3FD6A0', '#12A873'));
add('new_open.png', 72, 72, tileIcon('sparkle', '#FF5A4E', '#FFE9E7'));
add('brand.png', 72, 72, tileIcon('medal', '#F08C1A', '#FFF1DE'));
add('hardcover.png', 72, 72, tileIcon('roller', '#8A5CF6', '#EFE8FF'));
add('small.png', 72, 72, tileIcon('floorPlan', '#17A9B8', '#DEF6F8'));
add('existing_home.png', 72, 72, tileIcon('houseCheck', '#22A55B', '#E1F6E9'));
// Written out as two filled paths, not as a stroked glyph, so that the outer flame can take the
// gradient f and the inner one a flat yellow.
add('vip.png', 72, 72, svg(72, 72, `<path d="M36 66c-12 0-19.5-8.4-19.5-18.9 0-11.1 9-16.5 10.5-27.6 7.5 4.5 10.8 10.8 10.5 17.4 3.3-1.8 5.7-5.1 6-9 6 5.4 12 12 12 19.8C55.5 57.9 48 66 36 66z" fill="url(#f)"/><path d="M36 62c-5 0-8.5-3.4-8.5-8 0-4.8 4-7 5-11.5 3 2 4.5 4.5 4.4 7.3 1.5-.8 2.4-2 2.6-3.6 2.6 2.3 5 5 5 8.2 0 4.3-3.3 7.6-8.5 7.6z" fill="#FFE27A"/>`, linear('f', ['#FF9A3C', '#F5333F'])));
add('search.png', 72, 72, lineIcon('search', GREY, 72, 2));
add('app_message.png', 72, 72, barIcon('bubbleDots'));
// Painted from back to front: the sky, a taller faint skyline, then a lower and denser one from
// another seed. The skylines end at 250 and 270, and their filler covers the rest down to 296.
// Text and button come last to stay readable.
add(
  'slide0.jpg',
  686,
  296,
  svg(
    686,
    296,
    `<rect width="686" height="296" fill="url(#sky)"/><circle cx="560" cy="70" r="120" fill="#fff" opacity="0.08"/><circle cx="600" cy="60" r="34" fill="#FFE9A8" opacity="0.9"/>` +
      skyline(686, 250, '#fff', 0.16, 11, { minH: 60, maxH: 170 }) +
      skyline(686, 270, '#fff', 0.22, 5, { minH: 30, maxH: 100, minW: 40, maxW: 90 }) +
      text(48, 120, 52, 'Hestrow 新房', { weight: 700 }) +
      text(50, 172, 26, '好房子，一键找到', { opacity: 0.92 }) +
      `<rect x="50" y="198" width="150" height="42" rx="21" fill="#fff"/>` +
      text(125, 227, 20, '立即看房', { color: BLUE, weight: 700, anchor: 'middle' }),
    linear('sky', ['#5FA2FF', BLUE, '#1B56C9'], 1, 1),
  ),
  'jpeg',
);
// The background has rounded corners, so this one is a PNG: the corners stay transparent. The
// button spans x = 40 to 158, which is why its text is anchored at 99.
add(
  'help_me_find.png',
  686,
  180,
  svg(
    686,
    180,
    `<rect width="686" height="180" rx="14" fill="url(#bg)"/><circle cx="610" cy="30" r="110" fill="#fff" opacity="0.35"/>` +
      text(40, 76, 40, '帮我找房', { color: BLUE, weight: 700 }) +
      text(40, 118, 22, '填写购房需求，顾问为您精准推荐', { color: '#5C6B84' }) +
      `<rect x="40" y="134" width="118" height="34" rx="17" fill="${BLUE}"/>` +
      text(99, 157, 18, '立即填写', { anchor: 'middle', weight: 700 }) +
      `<g transform="translate(470 22)"><path d="M70 10 10 58h16v72h88V58h16z" fill="#fff" stroke="${BLUE_LIGHT}" stroke-width="5" stroke-linejoin="round"/>` +
      `<rect x="56" y="86" width="28" height="44" rx="4" fill="${BLUE}" opacity="0.85"/><rect x="36" y="70" width="14" height="14" rx="2" fill="${BLUE_LIGHT}"/><rect x="90" y="70" width="14" height="14" rx="2" fill="${BLUE_LIGHT}"/>` +
      `<circle cx="134" cy="104" r="26" fill="#fff" stroke="${BLUE}" stroke-width="8"/><path d="m153 123 18 18" stroke="${BLUE}" stroke-width="10" stroke-linecap="round"/></g>`,
    linear('bg', ['#EAF2FF', '#D2E3FF'], 1, 0),
  ),
);
// The skyline stands on y = 316, the lower edge itself, so its filler falls outside the picture
// and just the buildings show.
add(
  'help_find.png',
  750,
  316,
  svg(
    750,
    316,
    `<rect width="750" height="316" fill="url(#bg)"/><circle cx="640" cy="40" r="170" fill="#fff" opacity="0.07"/><circle cx="700" cy="250" r="110" fill="#fff" opacity="0.06"/>` +
      skyline(750, 316, '#fff', 0.1, 23, { minH: 50, maxH: 160 }) +
      `<g transform="translate(500 70)" opacity="0.9"><path d="M90 8 14 70h20v92h112V70h20z" fill="none" stroke="#fff" stroke-width="8" stroke-linejoin="round"/>` +
      `<rect x="74" y="108" width="32" height="54" rx="4" fill="#fff" opacity="0.5"/><circle cx="168" cy="138" r="32" fill="none" stroke="#FFE27A" stroke-width="9"/><path d="m192 162 24 24" stroke="#FFE27A" stroke-width="12" stroke-linecap="round"/></g>`,
    linear('bg', ['#4F95FF', BLUE, '#1F5ED6'], 1, 1),
  ),
);
add('location.png', 72, 72, lineIcon('pin', BLUE, 72, 2));
// The tick is written in pixels of the 39 px picture and not taken from the check glyph, whose
// coordinates are for the 24 grid.
add('checked.png', 39, 39, svg(39, 39, `<circle cx="19.5" cy="19.5" r="18" fill="${BLUE}"/><path d="m11.5 20 5.2 5.2 11-11" fill="none" stroke="#fff" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>`));
add('check.png', 39, 39, svg(39, 39, `<circle cx="19.5" cy="19.5" r="17" fill="#fff" stroke="#C4C9D1" stroke-width="2.4"/>`));
add('cz.png', 60, 60, lineIcon('reset', '#666666', 60, 2));

// Estate rows, carousel and video badges.
add('vr_icon.png', 96, 96, badge(96, text(48, 58, 30, 'VR', { weight: 700, anchor: 'middle' })));
// The triangle runs from x = 39 to 68, not evenly about 48: its centre of mass is then at 48.7, so
// it looks centred in the disc. The larger badge below follows the same idea around 72.
add('paly_icon.png', 96, 96, badge(96, '<path d="M39 30v36l29-18z" fill="#fff"/>'));
add('videoicons.png', 144, 144, badge(144, '<path d="M58 44v56l44-28z" fill="#fff"/>'));
add(
  'icon_vr.png',
  144,
  144,
  badge(144, text(72, 76, 42, 'VR', { weight: 700, anchor: 'middle' }) + text(72, 106, 22, '全景', { anchor: 'middle' })),
);

// Consultants and contact buttons.
add('circle_phone.png', 96, 96, roundIcon('phone', BLUE_LIGHT, BLUE_DARK, 96, 0.5, 2.2));
// The outline circle is drawn here because roundIcon() fills its disc. The glyph starts at 18 and
// is 36 wide, which puts its middle on 36.
add('circle_phone2.png', 72, 72, svg(72, 72, `<circle cx="36" cy="36" r="33" fill="#fff" stroke="${BLUE}" stroke-width="3"/>${glyph('phone', BLUE, { x: 18, y: 18, s: 36, width: 2.2 })}`));
add('message2.png', 96, 96, roundIcon('bubbleDots', '#FFB35C', '#FF7A2F', 96, 0.5, 2.2));
add('message3.png', 72, 72, barIcon('bubbleDots'));
add('share.png', 72, 72, barIcon('share'));
add('consulting.png', 48, 48, svg(48, 48, glyph('bubbleDots', '#fff', { s: 48, width: 2 })));
add('consulting2.png', 60, 60, lineIcon('bubbleDots', BLUE, 60, 2));
add('telephone.png', 48, 48, lineIcon('phone', BLUE, 48, 2.2));
add('tips.png', 48, 48, lineIcon('alert', '#FF8A1F', 48, 2.2));
add('address.png', 72, 72, lineIcon('pin', BLUE, 72, 2));
add('changeprice.png', 60, 60, lineIcon('changePrice', BLUE, 60, 2));
add('remind.png', 60, 60, lineIcon('bell', BLUE, 60, 2));
add('pricedown.png', 60, 60, lineIcon('priceDown', BLUE, 60, 2));
add('collection.png', 60, 60, lineIcon('heart', '#666666', 60, 2));
add('star.png', 48, 48, svg(48, 48, `<polygon points="${starPoints(24, 25.5, 21, 9)}" fill="#FFB620" stroke="#FFB620" stroke-width="2" stroke-linejoin="round"/>`));

// Quick questions (56 shown) and their send arrow.
const questionButton = (inner) =>
  svg(168, 168, `<circle cx="84" cy="84" r="78" fill="url(#bg)"/><circle cx="84" cy="84" r="78" fill="none" stroke="#fff" stroke-width="5" opacity="0.9"/>${inner}`, linear('bg', [BLUE_LIGHT, BLUE_DARK], 1, 1));
// Two glyphs of different size share the centre x = 84: 40 + 88 / 2 for the bubble and 50 + 68 / 2
// for the question mark. Changing a size means moving its x by half the difference.
add('downQuestions.png', 168, 168, questionButton(glyph('bubble', '#fff', { x: 40, y: 42, s: 88, width: 2 }) + glyph('question', '#fff', { x: 50, y: 42, s: 68, width: 2.4 })));
// Uses the same disc as its partner, so swapping one picture for the other changes the sign alone.
add('upQuestions.png', 168, 168, questionButton(glyph('chevronDown', '#fff', { x: 44, y: 46, s: 80, width: 2.6 })));
add('send.png', 48, 48, svg(48, 48, glyph('plane', '#fff', { x: 4, y: 4, s: 40, width: 2.2 })));

// Activities.
add(
  'active.png',
  686,
  130,
  svg(
    686,
    130,
    `<rect width="686" height="130" fill="#FFF4E6"/><path d="M250 0h436v130H215z" fill="url(#red)"/>` +
      `<circle cx="610" cy="26" r="70" fill="#fff" opacity="0.1"/><circle cx="300" cy="140" r="50" fill="#fff" opacity="0.08"/>` +
      `<g opacity="0.9"><circle cx="190" cy="30" r="14" fill="#FFD36B"/><circle cx="190" cy="30" r="9" fill="none" stroke="#F5A623" stroke-width="3"/>` +
      `<circle cx="212" cy="96" r="10" fill="#FFD36B"/><circle cx="212" cy="96" r="6" fill="none" stroke="#F5A623" stroke-width="2.5"/></g>` +
      `<g transform="translate(560 40)" opacity="0.9"><rect x="0" y="20" width="70" height="52" rx="6" fill="#FFD36B"/><rect x="-6" y="8" width="82" height="18" rx="4" fill="#FFE08F"/>` +
      `<rect x="29" y="8" width="12" height="64" fill="#F5333F" opacity="0.8"/><path d="M35 8c-8-14-26-12-20 0M35 8c8-14 26-12 20 0" fill="none" stroke="#FFE08F" stroke-width="5"/></g>`,
    linear('red', ['#FF7A45', '#F5333F'], 1, 0),
  ),
);
// The car is drawn in its own small coordinates and moved into place as a group. The group's
// opacity of 0.55 lets the card's colours show through.
add(
  'car.png',
  686,
  160,
  activityCard(686, 160, '#EEF5FF', '#DCEAFF', '#B9D4FF',
    `<g transform="translate(400 50)" opacity="0.55"><path d="M10 70V48l24-26h84l30 26h20a10 10 0 0 1 10 10v12z" fill="${BLUE_LIGHT}"/>` +
      `<path d="M44 30h34v20H30zM86 30h28l22 20H86z" fill="#fff" opacity="0.8"/><circle cx="48" cy="72" r="15" fill="#3D5A80"/><circle cx="48" cy="72" r="6" fill="#fff"/><circle cx="140" cy="72" r="15" fill="#3D5A80"/><circle cx="140" cy="72" r="6" fill="#fff"/></g>`),
);
add(
  'tuan.png',
  686,
  160,
  activityCard(686, 160, '#FFF5EA', '#FFE6CC', '#FFC98F',
    `<g transform="translate(410 38)" opacity="0.55" fill="#FF9A3C"><circle cx="60" cy="26" r="20"/><path d="M22 100c2-30 18-46 38-46s36 16 38 46z"/>` +
      `<circle cx="18" cy="40" r="14" opacity="0.8"/><path d="M-10 100c1-22 12-34 28-34 8 0 15 3 20 9-6 7-10 15-11 25z" opacity="0.8"/>` +
      `<circle cx="102" cy="40" r="14" opacity="0.8"/><path d="M130 100c-1-22-12-34-28-34-8 0-15 3-20 9 6 7 10 15 11 25z" opacity="0.8"/></g>` +
      text(600, 140, 84, '团', { color: '#FF9A3C', weight: 700, anchor: 'middle', opacity: 0.18 })),
);
// fill and stroke get the same colour here, which turns the outlined heart of the glyph table into
// a solid one.
add(
  'love.png',
  686,
  160,
  activityCard(686, 160, '#FFF0F3', '#FFDDE4', '#FFB8C6',
    `<g opacity="0.55">${glyph('heart', '#FF7F96', { x: 420, y: 34, s: 100, fill: '#FF7F96' })}` +
      `${glyph('heart', '#FFA3B4', { x: 505, y: 82, s: 52, fill: '#FFA3B4' })}</g>`),
);

// Map markers and the surroundings bar (white on the dark bar; blue when chosen).
add(
  'estate.png',
  96,
  120,
  svg(96, 120, `<g filter="url(#sh)"><path d="M48 114S10 78 10 46a38 38 0 0 1 76 0c0 32-38 68-38 68z" fill="${BLUE}" stroke="#fff" stroke-width="4"/></g>` +
    `<g transform="translate(24 20) scale(0.48)">${logoHouse(BLUE)}</g>`, shadow('sh', 2, 0.35)),
);
// The tip of the pin is at (36, 92), four pixels above the lower edge, which leaves room for the
// shadow. Code that places the marker by its lower edge is therefore off by that margin.
add(
  'icon_marker.png',
  72,
  96,
  svg(72, 96, `<g filter="url(#sh)"><path d="M36 92S7 63 7 36a29 29 0 0 1 58 0c0 27-29 56-29 56z" fill="#FF4D4F" stroke="#fff" stroke-width="3"/></g><circle cx="36" cy="36" r="11" fill="#fff"/>`, shadow('sh', 2, 0.35)),
);
// Each name serves twice: as a key of the glyph table and as the file name. A new entry therefore
// needs a glyph of the same name and yields two files; the chosen state is blue and slightly
// thicker.
for (const name of ['metro', 'transit', 'education', 'hospital', 'bank', 'cart']) {
  add(`${name}.png`, 72, 72, lineIcon(name, '#FFFFFF', 72, 1.8));
  add(`${name}_on.png`, 72, 72, lineIcon(name, BLUE, 72, 2));
}

// Chat.
add('icon_add.png', 72, 72, lineIcon('plusCircle', INK, 72, 1.6));
add('ic_camera.png', 72, 72, lineIcon('camera', INK, 72, 1.6));
add('ic_photo.png', 72, 72, lineIcon('photo', INK, 72, 1.6));

// Share sheet.
add('share_session.png', 144, 144, roundIcon('bubbleDots', '#3ED47A', '#1AAD52'));
/**
 * Draws the blades of a camera shutter as six lines turned by 60° from one to the next.
 */
const shutter = [0, 60, 120, 180, 240, 300]
  .map((a) => {
    // Turns an angle and radius into a point about the centre (72, 72). Taking off 90 makes 0°
    // point up; at(0, 13) gives 72.00 59.00.
    const at = (deg, r) => {
      const t = ((deg - 90) * Math.PI) / 180;
      return `${(72 + r * Math.cos(t)).toFixed(2)} ${(72 + r * Math.sin(t)).toFixed(2)}`;
    };
    // A blade leaves the hub at radius 13 and ends 62° further round at radius 36, just inside the
    // white disc of 38: the first goes from (72, 59) to about (103.79, 55.10). The gradient is
    // stretched over the box of each line, so an exactly level or upright blade would have no box
    // to stretch it over.
    return `<path d="M${at(a, 13)} L${at(a + 62, 36)}" stroke="url(#bg)" stroke-width="4" stroke-linecap="round"/>`;
  })
  .join('');
// The order hides the joints: the white disc covers the gradient one, the blades lie on it, and
// the hub is painted last over their inner ends.
add(
  'share_timeline.png',
  144,
  144,
  svg(144, 144, `<circle cx="72" cy="72" r="69" fill="url(#bg)"/><circle cx="72" cy="72" r="38" fill="#fff"/>${shutter}<circle cx="72" cy="72" r="13" fill="url(#bg)"/>`,
    linear('bg', ['#5CC8FF', '#2A8CF0'], 1, 1)),
);
add('share_copylink.png', 144, 144, roundIcon('link', '#A0AABA', '#6F7A8C'));

// User centre.
add('my_history.png', 84, 84, tileIcon('clock', BLUE, '#E4EEFF', 84));
// A solid heart without a tile: fill equals the stroke colour, and 6 + 72 / 2 = 42 centres it in
// 84 px.
add('my_purpose.png', 84, 84, svg(84, 84, glyph('heart', BLUE, { x: 6, y: 6, s: 72, fill: BLUE })));
add('my_activity.png', 84, 84, tileIcon('calendar', '#FF8A1F', '#FFF0DE', 84));
add('my_share.png', 72, 72, lineIcon('share', BLUE, 72, 1.8));
add('about.png', 72, 72, lineIcon('info', BLUE, 72, 1.8));
add('setting.png', 72, 72, lineIcon('gear', BLUE, 72, 1.8));
add('logout.png', 60, 60, lineIcon('power', GREY, 60, 2));
// Two gradients are joined into one defs string and need different ids. Coordinate pairs are
// turned into faint gold specks, so a speck is added by adding a pair.
add(
  'star_level_bg.png',
  686,
  150,
  svg(
    686,
    150,
    `<rect width="686" height="150" fill="url(#bg)"/>` +
      `<path d="M380 150C450 60 560 20 686 10v140z" fill="url(#gold)" opacity="0.16"/><path d="M460 150C520 90 600 60 686 52v98z" fill="url(#gold)" opacity="0.16"/>` +
      `<path d="M0 120C140 96 260 110 380 150" fill="none" stroke="#E8C987" stroke-width="1.5" opacity="0.3"/>` +
      [[60, 30], [140, 60], [250, 24], [330, 88], [520, 30], [610, 96]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="2" fill="#F3D9A0" opacity="0.5"/>`).join(''),
    linear('bg', ['#3A3F4C', '#1E2129'], 1, 1) + linear('gold', ['#F8E2AE', '#C99A4E'], 1, 0),
  ),
);
// The ribbon tails come first so that the medal covers their upper ends; the ring and the star
// follow on top.
add(
  'star_level_main.png',
  150,
  150,
  svg(
    150,
    150,
    `<path d="M50 92 36 142l22-10 14 18 8-48zM100 92l14 50-22-10-14 18-8-48z" fill="#B8873F"/>` +
      `<circle cx="75" cy="64" r="54" fill="url(#gold)"/><circle cx="75" cy="64" r="43" fill="none" stroke="#FFF3D1" stroke-width="3" opacity="0.8"/>` +
      `<polygon points="${starPoints(75, 66, 30, 12.5)}" fill="#FFF6DC"/>`,
    linear('gold', ['#FBE6B5', '#E2B96C', '#B98638'], 1, 1),
  ),
);

// ---------------------------------------------------------------------------
// The stand-in server's sample pictures.

const PICS = [];
/**
 * Works like add() for the second folder, but type has no default here, so a call has to name png
 * or jpeg.
 */
const addPic = (file, w, h, body, type) => PICS.push({ dir: PIC_DIR, file, w, h, svg: body, type });

/**
 * Pairs of top and bottom colour. There are twelve, as there are accents, so the twelve covers do
 * not share a sky.
 */
const SKIES = [
  ['#8EC5FF', '#E6F2FF'], ['#FFC78E', '#FFF1DE'], ['#9BE3D6', '#E8FBF6'], ['#B9A8FF', '#F0ECFF'],
  ['#7FB2F0', '#DDEBFA'], ['#FFB3A7', '#FFEDEA'], ['#A7D8FF', '#F4FAFF'], ['#F7D774', '#FFF8DC'],
  ['#8FD3A8', '#EAF8EF'], ['#C1C8FF', '#EEF0FF'], ['#6EC1E4', '#E2F4FB'], ['#F2A7C3', '#FDEBF2'],
];
const WALLS = ['#F5F1EA', '#E9EEF5', '#FBF3E4', '#EEF0F4', '#F4EDE6', '#E6EEF0'];
const ACCENTS = ['#2776F9', '#D9822B', '#1F9E8A', '#7D5BD9', '#C44B4B', '#3C8D3F', '#B8872E', '#3A6EA5', '#D0607F', '#4E7D96', '#8A6D3B', '#5B6BD8'];

/**
 * Draws one estate picture that depends on i alone: the seed 1000 + i * 37 gives the same towers
 * on each run. The random numbers are used up in drawing order, so a change to the towers or
 * windows also moves the trees.
 */
function estateCover(i) {
  const rnd = random(1000 + i * 37);
  const [top, bottom] = SKIES[i % SKIES.length];
  const accent = ACCENTS[i % ACCENTS.length];
  let towers = '';
  // Gives 3, 4 or 5 towers in turn as i grows.
  const count = 3 + (i % 3);
  const ground = 238;
  for (let t = 0; t < count; t++) {
    const w = 52 + rnd() * 30;
    const h = 110 + rnd() * 100;
    // Shares 352 px among the towers. With three, a slot is 117 px and a tower with its shift
    // takes at most 92, so gaps remain; with five, a slot is 70.4 px and neighbours can overlap.
    // The last tower ends before 398, inside the 400 px picture.
    const x = 24 + t * (352 / count) + rnd() * 10;
    // SVG counts downwards, so the top is the ground minus the height: between 28 and 128 for
    // heights of 110 to 210.
    const y = ground - h;
    // The tower number is added to the picture number, so neighbouring towers get different walls.
    const wall = WALLS[(i + t) % WALLS.length];
    towers += `<rect x="${x.toFixed(1)}" y="${y.toFixed(1)}" width="${w.toFixed(1)}" height="${h.toFixed(1)}" fill="${wall}" stroke="#00000018"/>`;
    towers += `<rect x="${x.toFixed(1)}" y="${(y - 8).toFixed(1)}" width="${w.toFixed(1)}" height="10" fill="${accent}" opacity="0.85"/>`;
    // Rows start 12 below the roof and stop 14 above the ground, so a window 9 high ends at least
    // 5 above it.
    for (let wy = y + 12; wy < ground - 14; wy += 16) {
      // The limit of 10 leaves room for a window 7 wide and at least 3 px of wall on its right.
      for (let wx = x + 7; wx < x + w - 10; wx += 13) {
        // About 18 windows in 100 are lit; the colour and the opacity below both follow this one
        // draw.
        const lit = rnd() > 0.82;
        towers += `<rect x="${wx.toFixed(1)}" y="${wy.toFixed(1)}" width="7" height="9" fill="${lit ? '#FFE7A3' : '#9FB8D6'}" opacity="${lit ? 0.95 : 0.75}"/>`;
      }
    }
  }
  let trees = '';
  // The step is drawn anew after each tree, which gives uneven gaps of 26 to 44 px.
  for (let x = 10; x < 400; x += 26 + rnd() * 18) {
    const r = 11 + rnd() * 8;
    // The trunk runs from 4 above the ground line to 10 below it, and the crown is drawn over its
    // top. The crown's centre is half a radius above the ground, so it overlaps the foot of the
    // towers.
    trees += `<rect x="${(x - 1.5).toFixed(1)}" y="${(ground - 4).toFixed(1)}" width="3" height="14" fill="#6B4F3A"/><circle cx="${x.toFixed(1)}" cy="${(ground - r / 2).toFixed(1)}" r="${r.toFixed(1)}" fill="${rnd() > 0.5 ? '#4CAF6A' : '#3D9A5C'}"/>`;
  }
  // Three ellipses about one centre; s scales their radii and offsets alike, so the smaller cloud
  // keeps the same shape.
  const cloud = (cx, cy, s) => `<g fill="#fff" opacity="0.85"><ellipse cx="${cx}" cy="${cy}" rx="${26 * s}" ry="${11 * s}"/><ellipse cx="${cx - 14 * s}" cy="${cy + 3 * s}" rx="${16 * s}" ry="${9 * s}"/><ellipse cx="${cx + 12 * s}" cy="${cy - 5 * s}" rx="${15 * s}" ry="${10 * s}"/></g>`;
  // Layers go from far to near: sky, sun, clouds, towers, lawn with road, trees. The trees must
  // follow the lawn, or their trunks would be hidden. The sun moves 9 px to the left per picture,
  // from 320 to 221.
  return svg(
    400,
    300,
    `<rect width="400" height="300" fill="url(#sky)"/><circle cx="${320 - i * 9}" cy="58" r="24" fill="#FFF4C2" opacity="0.9"/>` +
      cloud(70 + i * 11, 50, 1) + cloud(250 - i * 5, 82, 0.7) +
      towers +
      `<rect y="${ground}" width="400" height="${300 - ground}" fill="#8CCB8F"/><rect y="${ground + 26}" width="400" height="18" fill="#B9BEC6"/><path d="M0 ${ground + 35}h400" stroke="#fff" stroke-width="2" stroke-dasharray="14 12"/>` +
      trees,
    linear('sky', [top, bottom]),
  );
}

/**
 * A room is its name, x, y, width, height and fill. The rooms of a plan tile the area from (20,
 * 20) to (380, 280) without gaps, so resizing one means adjusting its neighbours. The first three
 * rooms of a plan get a door, which makes their order matter.
 */
const PLANS = [
  [['客厅', 20, 130, 200, 150, '#FFF4DE'], ['主卧', 220, 130, 160, 150, '#E6F0FF'], ['次卧', 220, 20, 160, 110, '#E6F0FF'], ['厨房', 20, 20, 100, 110, '#E7F7EC'], ['卫生间', 120, 20, 100, 110, '#E5F4F8']],
  [['客餐厅', 20, 100, 240, 180, '#FFF4DE'], ['主卧', 260, 150, 120, 130, '#E6F0FF'], ['卧室', 260, 20, 120, 130, '#E6F0FF'], ['厨房', 20, 20, 120, 80, '#E7F7EC'], ['卫', 140, 20, 120, 80, '#E5F4F8']],
  [['客厅', 110, 110, 180, 170, '#FFF4DE'], ['主卧', 290, 110, 90, 170, '#E6F0FF'], ['卧室', 20, 150, 90, 130, '#E6F0FF'], ['书房', 20, 20, 90, 130, '#F3EBFF'], ['厨房', 110, 20, 110, 90, '#E7F7EC'], ['卫生间', 220, 20, 160, 90, '#E5F4F8']],
  [['客厅', 20, 20, 200, 160, '#FFF4DE'], ['卧室', 220, 20, 160, 160, '#E6F0FF'], ['厨房', 20, 180, 120, 100, '#E7F7EC'], ['卫生间', 140, 180, 100, 100, '#E5F4F8'], ['阳台', 240, 180, 140, 100, '#F1F3F5']],
];

function floorPlan(rooms, label) {
  let out = '';
  for (const [name, x, y, w, h, fill] of rooms) {
    out += `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${fill}" stroke="#4A4F57" stroke-width="5"/>`;
    // The baseline is 7 below the middle of the room, about a third of the font size, so the name
    // looks centred vertically.
    out += text(x + w / 2, y + h / 2 + 7, 20, name, { color: '#4A4F57', anchor: 'middle' });
  }
  // Doors: a gap and a quarter circle on a few walls.
  for (const [, x, y, w] of rooms.slice(0, 3)) {
    // Centres a 28 px door on the room's upper wall: the first room, at x = 20 and 200 wide, gets
    // 106 to 134. The white strip is 6 high to cover the wall's 5 px stroke. Doors have their own
    // loop after the rooms, since a later room would paint its wall over the gap.
    const dx = x + w / 2 - 14;
    out += `<rect x="${dx}" y="${y - 3}" width="28" height="6" fill="#fff"/><path d="M${dx} ${y} a28 28 0 0 0 28 28" fill="none" stroke="#9AA0A8" stroke-width="1.5"/>`;
  }
  // Shrinking to 0.93 ends the plan near y = 264, which frees a strip at the bottom for the label.
  // The label is outside the scaled group, so its position is in real pixels.
  return svg(
    400,
    300,
    `<rect width="400" height="300" fill="#fff"/><g transform="translate(14 4) scale(0.93)">${out}</g>` +
      text(386, 292, 15, label, { color: '#8A9099', anchor: 'end' }),
  );
}

/**
 * This and the next three lists are read by avatar number without wrapping round. They hold seven
 * entries, as many as the avatars drawn, and have to grow together.
 */
const SKIN = ['#F6D3B3', '#EFC4A0', '#F3CDB0', '#E8B994', '#F7D9BF', '#EDC2A2', '#F2CFAF'];
const HAIR = ['#2B2422', '#3A2A20', '#1F1B1A', '#4A3428', '#2E2A28', '#3B2B26', '#5A4032'];
const SHIRT = ['#2776F9', '#334155', '#1F9E8A', '#7D5BD9', '#C44B4B', '#3A6EA5', '#E08A3C'];
const BACK = ['#DDEBFF', '#E8ECF3', '#DDF5EF', '#ECE6FF', '#FDE4E4', '#E1ECF7', '#FFF0DE'];

/**
 * Builds a portrait from back to front. Even numbers get long hair, and the first six wear a
 * collar and tie. Nothing is random, so the number alone decides the look.
 */
function avatar(i) {
  const long = i % 2 === 0;
  const consultant = i < 6;
  const hair = HAIR[i];
  const skin = SKIN[i];
  let body = `<rect width="128" height="128" fill="${BACK[i]}"/>`;
  // Long hair goes in before the shirt and face, so that it falls behind them; the fringe is added
  // after the face.
  if (long) body += `<path d="M30 70c-4-34 12-52 34-52s38 18 34 52c-2 14 2 24 6 30H24c4-6 8-16 6-30z" fill="${hair}"/>`;
  body += `<path d="M14 128c4-26 24-40 50-40s46 14 50 40z" fill="${SHIRT[i]}"/>`;
  // The tie is red for numbers 0 and 3 and dark blue for the other consultants.
  if (consultant) body += `<path d="M52 90 64 104 76 90z" fill="#fff"/><path d="m64 98-5 6 5 20 5-20z" fill="${i % 3 === 0 ? '#C7353B' : '#22324A'}"/>`;
  // Neck and head share one colour and come after the shirt, which lets the neck cover the top of
  // the collar.
  body += `<rect x="56" y="74" width="16" height="18" rx="6" fill="${skin}"/><ellipse cx="64" cy="56" rx="23" ry="26" fill="${skin}"/>`;
  body += long
    ? `<path d="M40 52c2-18 12-28 26-28 13 0 22 9 24 24-10-2-22-8-28-16-4 10-12 17-22 20z" fill="${hair}"/>`
    : `<path d="M40 52c-2-20 10-30 25-30 15 0 26 10 24 30-4-8-12-12-24-12s-20 4-25 12z" fill="${hair}"/>`;
  body += `<circle cx="55" cy="58" r="2.6" fill="#2B2422"/><circle cx="73" cy="58" r="2.6" fill="#2B2422"/><path d="M57 68c4 4 10 4 14 0" fill="none" stroke="#B5614E" stroke-width="2.4" stroke-linecap="round"/>`;
  body += `<ellipse cx="50" cy="66" rx="4" ry="2.5" fill="#F29C9C" opacity="0.45"/><ellipse cx="78" cy="66" rx="4" ry="2.5" fill="#F29C9C" opacity="0.45"/>`;
  return svg(128, 128, body);
}

/**
 * A banner is its title, its second line, the two gradient colours and the colour of the button.
 */
const ADS = [
  ['南通新房节', '限时特惠 · 最高直降5万', ['#FF8A4C', '#F5333F'], '#FFE27A'],
  ['品质精装', '拎包入住 · 名企匠心之作', ['#4F95FF', '#1F5ED6'], '#FFFFFF'],
  ['看房专车', '免费接送 · 一对一顾问服务', ['#32C7A1', '#118A7E'], '#FFF6C8'],
];

/**
 * The darker end of the gradient is used again for the button text, so the button matches its
 * banner. The seed 40 + i gives each banner another skyline.
 */
function adBanner([title, sub, [from, to], accent], i) {
  return svg(
    686,
    296,
    `<rect width="686" height="296" fill="url(#bg)"/><circle cx="600" cy="40" r="150" fill="#fff" opacity="0.08"/><circle cx="80" cy="300" r="120" fill="#fff" opacity="0.06"/>` +
      skyline(686, 296, '#fff', 0.14, 40 + i, { minH: 40, maxH: 150 }) +
      text(48, 128, 60, title, { weight: 700, spacing: 2 }) +
      text(50, 180, 28, sub, { opacity: 0.95 }) +
      `<rect x="50" y="206" width="160" height="46" rx="23" fill="${accent}"/>` +
      text(130, 237, 22, '立即查看', { color: to, weight: 700, anchor: 'middle' }),
    linear('bg', [from, to], 1, 1),
  );
}

// File numbers start at 01 while i starts at 0, so estate_01.jpg comes from estateCover(0).
for (let i = 0; i < 12; i++) addPic(`estate_${String(i + 1).padStart(2, '0')}.jpg`, 400, 300, estateCover(i), 'jpeg');
// Code 65 is the letter A, so the four plans are labelled A to D; beyond 26 plans the letters
// would run out.
PLANS.forEach((rooms, i) => addPic(`plan_${String(i + 1).padStart(2, '0')}.png`, 400, 300, floorPlan(rooms, `${String.fromCharCode(65 + i)}户型`), 'png'));
// The count of 7 must not exceed the length of the colour lists read by avatar().
for (let i = 0; i < 7; i++) addPic(`avatar_${String(i + 1).padStart(2, '0')}.png`, 128, 128, avatar(i), 'png');
ADS.forEach((ad, i) => addPic(`ad_${String(i + 1).padStart(2, '0')}.jpg`, 686, 296, adBanner(ad, i), 'jpeg'));

// ---------------------------------------------------------------------------

async function render(items) {
  // With || an empty CHROMIUM_PATH also falls back to the default path.
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    // One page serves the whole queue. A scale factor of 1 makes a CSS pixel one image pixel, so
    // the files get exactly the size they were queued with.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const item of items) {
      await page.setViewportSize({ width: item.w, height: item.h });
      await page.setContent(
        `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;padding:0;background:transparent}svg{display:block}</style></head><body>${item.svg}</body></html>`,
      );
      // Waits until the page's font loading has settled, so that text is not captured in the
      // middle of it.
      await page.evaluate(() => document.fonts.ready);
      // Creates the folder when it is missing; with recursive set, an existing one is no error.
      mkdirSync(item.dir, { recursive: true });
      // PNG shots drop the page's white background to keep transparent corners, which JPEG cannot
      // store. The quality setting is added for JPEG alone, because Playwright does not accept it
      // for PNG. An existing file of the same name is overwritten.
      await page.screenshot({
        path: path.join(item.dir, item.file),
        type: item.type,
        omitBackground: item.type === 'png',
        clip: { x: 0, y: 0, width: item.w, height: item.h },
        ...(item.type === 'jpeg' ? { quality: 88 } : {}),
      });
    }
  } finally {
    // Runs after a failed picture as well, so the error does not leave a browser process behind.
    await browser.close();
  }
}

/**
 * Matches any part of the file name, with case: 'estate' selects estate.png, estates.png and the
 * twelve covers, 14 in total. Without an argument the whole queue is drawn.
 */
const filter = process.argv[2];
const items = [...APP, ...PICS].filter((item) => !filter || item.file.includes(filter));
// Has to come after the add() and addPic() calls above, since it works on the list as filtered
// just before.
await render(items);
console.log(`drew ${items.length} pictures into ${path.relative(ROOT, APP_DIR)} and ${path.relative(ROOT, PIC_DIR)}`);
