/**
 * Build-time settings. Each can be given as a VITE_ variable when building; the defaults point at
 * the bundled stand-in server on this machine.
 */
const env = (import.meta.env ?? {}) as unknown as Record<string, string | undefined>;
/** Development and test builds only; Vite replaces both terms, so a production build drops what it guards. */
const isDevBuild: boolean = import.meta.env.DEV || import.meta.env.MODE === 'test';

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

function withSlashOrEmpty(url: string): string {
  return url ? withSlash(url) : '';
}

/** The roots of a setting that lists several (separated by commas or blanks), each ending in "/". */
function rootList(text: string): string[] {
  return text.split(/[\s,]+/).filter(Boolean).map(withSlash);
}

/**
 * Whether `address` is an absolute http(s) address at or below `root` (same scheme, host and port, and
 * a path under the root's, as a Content-Security-Policy source with a path matches). Dot segments
 * are resolved first, so "../" cannot climb out of the root.
 */
export function liesUnder(address: string, root: string): boolean {
  try {
    const url = new URL(address.trim());
    const base = new URL(withSlash(root));
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.origin === base.origin && url.pathname.startsWith(base.pathname);
  } catch {
    return false;
  }
}

/** The one reader of build-time settings: the trimmed VITE_ variable, or the fallback when unset or blank. */
export function readSetting(name: string, fallback: string): string {
  const v = env[name];
  return v && v.trim() ? v.trim() : fallback;
}
const pick = readSetting;

function defaultServerRoot(): string {
  // Only development and test builds know the stand-in; a production build is given its roots.
  if (!isDevBuild) return '';
  // The stand-in serves everything from one root; a test build may point the app at another port.
  if (typeof window !== 'undefined') {
    const q = new URLSearchParams(window.location.search).get('server');
    if (q && /^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?\/?$/.test(q)) return withSlash(q);
  }
  return 'http://localhost:8787/';
}

const serverRoot = defaultServerRoot();

export const Settings = {
  /** REST root, ending in "/". */
  apiRoot: withSlash(pick('VITE_API_ROOT', serverRoot)),
  /** Chat-hub root, ending in "/". */
  hubRoot: withSlash(pick('VITE_HUB_ROOT', serverRoot)),
  /** Image host root, ending in "/". */
  imageRoot: withSlash(pick('VITE_IMAGE_ROOT', serverRoot)),
  /**
   * The hosts the VR tours are served from (roots, each ending in "/"): the VR page loads a tour only
   * from below one of them, and a production build's policy frames nothing else.
   */
  vrRoots: rootList(pick('VITE_VR_ROOTS', serverRoot)) as readonly string[],
  /** The client credential of the token endpoint: Base64 of "id:secret", sent as HTTP Basic. */
  clientCredential: pick('VITE_CLIENT_CREDENTIAL', isDevBuild ? 'aGVzdHJvd19hcHA6ZGV2' : ''),
  /** The push service's application key (also used by the one-click login). */
  jpushAppKey: pick('VITE_JPUSH_APP_KEY', '5f3c2a9e8b1d4c7a6e0f9b2d'),
  /** The iOS map SDK key (also given to the location service on iOS). */
  baiduIosKey: pick('VITE_BAIDU_IOS_KEY', 'hS7kQ2mPz9XwL4nV8cR1tY6bE3uJ5aFd'),
  /** The domain of the app's web site, as the about page shows it. */
  webDomain: pick('VITE_WEB_DOMAIN', 'www.hestrow.com'),
  /** The contact e-mail address the about page shows. */
  contactEmail: pick('VITE_CONTACT_EMAIL', 'service@hestrow.com'),
  /**
   * Map tiles: an address template with {z}, {x} and {y} (256-pixel Web-Mercator tiles). Development
   * and test builds draw the stand-in's sample tiles; a production build without it shows markers
   * on a plain background.
   */
  mapTileUrl: pick('VITE_MAP_TILE_URL', serverRoot ? `${serverRoot}map/tiles/{z}/{x}/{y}.png` : ''),
  /** The tiles' attribution text, shown at the map's logo corner. */
  mapTileAttribution: pick('VITE_MAP_TILE_ATTRIBUTION', serverRoot ? '示意底图，非真实街道' : ''),
  /** The tiles' coordinate system: "wgs84", "gcj02" or "bd09" (the app's own positions are BD-09). */
  mapTileCoords: pick('VITE_MAP_TILE_COORDS', 'wgs84'),
  /** The nearby-place search service's root, ending in "/"; empty: the search does not start. */
  mapSearchRoot: withSlashOrEmpty(pick('VITE_MAP_SEARCH_ROOT', serverRoot)),
  /** The app's download page on its web site (plain HTTP), shared by "分享给好友". */
  appDownloadUrl: pick('VITE_APP_DOWNLOAD_URL', `http://${pick('VITE_WEB_DOMAIN', 'www.hestrow.com')}/app/index`),
};
