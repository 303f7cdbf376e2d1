/*
 * Checks how a set of VITE_* settings becomes a Content-Security-Policy, which settings are
 * refused as insecure, and where the policy lands in the HTML page. Policy cases turn the string
 * back into a map of directives, so they compare sources and not text. Cases overlay a few
 * settings on the complete ROOTS set by object spread, which lets a row state just what it
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, insecureRoots, withPolicy } from './csp.mjs';

const ROOTS = {
  VITE_API_ROOT: 'https://api.hestrow.example/',
  VITE_HUB_ROOT: 'https://hub.hestrow.example/chat/',
  VITE_IMAGE_ROOT: 'https://img.hestrow.example/',
  VITE_VR_ROOTS: 'https://vr.hestrow.example/tours, https://720.example/',
};

/** The policy as directive → sources. */
function parse(policy: string): Record<string, string[]> {
  // Relies on the policy joining directives with a semicolon and a space, and sources with single
  // spaces. The first word becomes the key; a directive given twice would keep its last list, as
  // Object.fromEntries overwrites.
  return Object.fromEntries(policy.split('; ').map((d) => d.split(' ')).map(([name, ...sources]) => [name, sources]));
}

describe('the production Content-Security-Policy', () => {
  it('names the roots it was given and nothing else', () => {
    expect(parse(contentSecurityPolicy(ROOTS))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'https://img.hestrow.example', 'https://api.hestrow.example'],
      'media-src': ["'self'", 'https://img.hestrow.example', 'https://api.hestrow.example'],
      'connect-src': ["'self'", 'https://api.hestrow.example', 'https://hub.hestrow.example/chat/', 'wss://hub.hestrow.example/chat/', 'https://img.hestrow.example'],
      'frame-src': ['https://vr.hestrow.example/tours/', 'https://720.example'],
      'worker-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'none'"],
    });
  });

  it.each([
    [{ VITE_MAP_TILE_URL: 'https://tiles.example/{z}/{x}/{y}.png' }, ['https://tiles.example'], true],
    [{ VITE_MAP_SEARCH_ROOT: 'https://places.example/v1/' }, ['https://places.example'], false],
    [{ VITE_MAP_TILE_URL: 'https://{s}.tiles.example:8443/a/{z}/{x}/{y}.png', VITE_MAP_SEARCH_ROOT: 'https://places.example/' }, ['https://0.tiles.example:8443', 'https://places.example'], true],
    [{ VITE_MAP_TILE_URL: ' ', VITE_MAP_SEARCH_ROOT: '' }, [], false],
  ])('with the map settings %j also reaches %j (blob: pictures for tiles: %s)', (map, origins, blob) => {
    const p = parse(contentSecurityPolicy({ ...ROOTS, ...map }));
    for (const o of origins) {
      expect(p['connect-src']).toContain(o);
      expect(p['img-src']).toContain(o);
    }
    // Five is what ROOTS gives alone: 'self', the API, the hub as https and as wss, and the
    // pictures. The length check catches stray extras that toContain would miss: the {s} row must
    // give 7, the row of blank settings 5.
    expect(p['connect-src']).toHaveLength(5 + origins.length);
    expect(p['img-src'].includes('blob:')).toBe(blob);
  });

  it('plain http roots give the ws form of the hub, and no eval anywhere', () => {
    const root = 'http://localhost:9123/';
    const policy = contentSecurityPolicy({ VITE_API_ROOT: root, VITE_HUB_ROOT: root, VITE_IMAGE_ROOT: root });
    // Three roots with one origin must yield that origin once, plus its ws form. With no path
    // beyond the slash the hub shrinks to the bare origin, while the /chat/ of ROOTS is kept.
    expect(parse(policy)['connect-src']).toEqual(["'self'", 'http://localhost:9123', 'ws://localhost:9123']);
    expect(policy).not.toContain('unsafe-eval');
  });

  it('frames nothing without tour hosts', () => {
    expect(parse(contentSecurityPolicy({ ...ROOTS, VITE_VR_ROOTS: ' ' }))['frame-src']).toEqual(["'none'"]);
  });

  it.each([
    [{}, []],
    [{ VITE_API_ROOT: 'http://api.hestrow.example/' }, ['VITE_API_ROOT=http://api.hestrow.example/']],
    [{ VITE_HUB_ROOT: 'ws://hub.hestrow.example/', VITE_IMAGE_ROOT: 'img.hestrow.example' }, ['VITE_HUB_ROOT=ws://hub.hestrow.example/', 'VITE_IMAGE_ROOT=img.hestrow.example']],
    [{ VITE_VR_ROOTS: 'https://vr.example/ http://vr.example/ ftp://vr.example/' }, ['VITE_VR_ROOTS=http://vr.example/', 'VITE_VR_ROOTS=ftp://vr.example/']],
    [{ VITE_MAP_TILE_URL: 'http://{s}.tiles.example/{z}/{x}/{y}.png', VITE_MAP_SEARCH_ROOT: ' ' }, ['VITE_MAP_TILE_URL=http://{s}.tiles.example/{z}/{x}/{y}.png']],
    [{ VITE_API_ROOT: 'http://localhost:9123/', VITE_HUB_ROOT: 'http://127.0.0.1:9123/', VITE_IMAGE_ROOT: 'http://[::1]:9123/', VITE_VR_ROOTS: 'http://localhost:9123/' }, []],
    [{ VITE_API_ROOT: 'http://localhost.evil.example/' }, ['VITE_API_ROOT=http://localhost.evil.example/']],
  ])('with %j the build refuses %j (https only, plain http on this machine)', (roots, refused) => {
    // An overlaid name replaces the https value in ROOTS, so an empty overlay expects no refusals.
    // The localhost.evil.example row demands that the whole host is compared, not its beginning.
    expect(insecureRoots({ ...ROOTS, ...roots })).toEqual(refused);
  });

  it('goes right after the charset, before any script, with its quotes escaped', () => {
    const html = '<head>\n<meta charset="UTF-8" />\n<script type="module" src="/a.js"></script></head>';
    const out = withPolicy(html, `script-src 'self'; x "y"`);
    // The attribute is wrapped in double quotes, so those inside become &quot; while the single
    // quotes around self stay as they are.
    expect(out).toBe('<head>\n<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="script-src \'self\'; x &quot;y&quot;" />\n<script type="module" src="/a.js"></script></head>');
    // A page without a charset tag must throw, or it would be built without any policy.
    expect(() => withPolicy('<head></head>', 'x')).toThrow(/charset/);
  });
});
