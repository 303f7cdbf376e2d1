// The Content-Security-Policy of a production build, computed from the roots the build is given, and
// the small Vite plugin that writes it into index.html as a meta tag (production builds only).

/** "https://a.example/x/" → "https://a.example"; null for a value that is not an http(s) address. */
function originOf(address) {
  try {
    // A tile template's placeholders ({z}, {x}, {y}, {s}…) are not part of its origin.
    const url = new URL(String(address).trim().replace(/\{[^}]*\}/g, '0'));
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The root as a source: scheme, host, port and its path up to the last "/" (a path prefix matches). */
function rootSource(address) {
  const origin = originOf(address);
  if (!origin) return null;
  const path = new URL(String(address).trim()).pathname;
  const dir = path.endsWith('/') ? path : path.slice(0, path.lastIndexOf('/') + 1);
  return origin + (dir === '/' ? '' : dir);
}

/** The WebSocket form of an http(s) source: http → ws, https → wss. */
function socketSource(source) {
  return source.replace(/^http(s?):/, 'ws$1:');
}

const unique = (xs) => [...new Set(xs.filter(Boolean))];

/** The roots of a setting that lists several (commas or blanks between them), each taken as a folder. */
export function rootList(text) {
  return String(text ?? '')
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((root) => (root.endsWith('/') ? root : root + '/'));
}

/** Hosts a build for this machine may reach over plain http. */
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The roots of a production build that are not https (plain http only on this machine), or are no
 * http(s) address at all, as "NAME=value": the REST, hub, image and VR roots, and the map's tile
 * address and place search when set.
 */
export function insecureRoots(env) {
  const given = [
    ...['VITE_API_ROOT', 'VITE_HUB_ROOT', 'VITE_IMAGE_ROOT'].map((name) => [name, env[name]]),
    ...rootList(env.VITE_VR_ROOTS).map((root) => ['VITE_VR_ROOTS', root]),
    ...['VITE_MAP_TILE_URL', 'VITE_MAP_SEARCH_ROOT'].filter((name) => env[name]?.trim()).map((name) => [name, env[name]]),
  ];
  return given
    .filter(([, value]) => {
      const origin = originOf(value ?? '');
      if (!origin) return true;
      const url = new URL(origin);
      return url.protocol !== 'https:' && !LOCAL_HOSTS.has(url.hostname);
    })
    .map(([name, value]) => `${name}=${String(value ?? '').trim()}`);
}

/**
 * The policy for the given build settings (VITE_API_ROOT, VITE_HUB_ROOT, VITE_IMAGE_ROOT, the VR tour
 * hosts VITE_VR_ROOTS, and the map's VITE_MAP_TILE_URL and VITE_MAP_SEARCH_ROOT when set).
 */
export function contentSecurityPolicy(env) {
  const api = rootSource(env.VITE_API_ROOT ?? '');
  const hub = rootSource(env.VITE_HUB_ROOT ?? '');
  const image = rootSource(env.VITE_IMAGE_ROOT ?? '');
  const tours = unique(rootList(env.VITE_VR_ROOTS).map(rootSource));
  const tiles = env.VITE_MAP_TILE_URL?.trim() ? originOf(env.VITE_MAP_TILE_URL) : null;
  const search = env.VITE_MAP_SEARCH_ROOT?.trim() ? originOf(env.VITE_MAP_SEARCH_ROOT) : null;
  const directives = [
    ['default-src', ["'self'"]],
    // The bundle only: the splash drawn before any script is plain markup and style.
    ['script-src', ["'self'"]],
    // React writes inline style attributes.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // data:: the poster's QR code and the poster capture (html-to-image draws an SVG data address);
    // blob:: the map's tiles, decoded by MapLibre.
    ['img-src', unique(["'self'", 'data:', tiles && 'blob:', image, api, tiles, search])],
    ['media-src', unique(["'self'", image, api])],
    // The REST root, the hub (its negotiation over http(s), the connection over ws(s)), the image host
    // (the poster capture reads its pictures) and the map's tiles and place search.
    ['connect-src', unique(["'self'", api, hub, hub && socketSource(hub), image, tiles, search])],
    // The VR tours' hosts, shown in a sandboxed frame; nothing else is framed.
    ['frame-src', tours.length ? tours : ["'none'"]],
    // MapLibre's worker, a file of the app.
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    // The app sends no form; none in server HTML may submit anywhere.
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** The meta tag of the policy, put right after the page's charset declaration (before anything it governs). */
export function withPolicy(html, policy) {
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (!charset) throw new Error('index.html has no <meta charset> to put the Content-Security-Policy after');
  const at = charset.index + charset[0].length;
  const tag = `\n    <meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`;
  return html.slice(0, at) + tag + html.slice(at);
}

/** Vite plugin: the policy in index.html of a production build. */
export function contentSecurityPolicyPlugin(env) {
  return {
    name: 'hestrow-content-security-policy',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => withPolicy(html, contentSecurityPolicy(env)) },
  };
}
