const APP_BASE = 'corvane://app';

const REMAPS: Record<string, string> = {
  '/profile': '/account/preferences',
  '/(tabs)/profile': '/account/preferences',
  '/shifts': '/shift/history',
  '/(tabs)/shifts': '/shift/history',
};

/** Rewrites a link from outside the app before the navigator matches it. */
export function redirectSystemPath({ path }: { path: string; initial?: boolean }): string {
  let url: URL;
  try {
    url = new URL(path, APP_BASE);
  } catch {
    return path;
  }
  const candidate =
    url.protocol === 'corvane:' && url.host !== '' && url.host !== 'app' ? `/${url.host}${url.pathname}` : url.pathname;
  // A trailing "/" names the same screen.
  const target = REMAPS[candidate.length > 1 ? candidate.replace(/\/$/, '') : candidate];
  return target === undefined ? path : `${target}${url.search}${url.hash}`;
}
