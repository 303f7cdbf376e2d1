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
  /** The app's download page on its web site (plain HTTP), shared by "分享给好友". */
  appDownloadUrl: pick('VITE_APP_DOWNLOAD_URL', `http://${pick('VITE_WEB_DOMAIN', 'www.hestrow.com')}/app/index`),
};
