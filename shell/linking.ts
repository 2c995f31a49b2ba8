const APP_BASE = 'corvane://app';

const REMAPS: Record<string, string> = {
  '/profile': '/account/preferences',
  '/(tabs)/profile': '/account/preferences',
  '/shifts': '/shift/history',
  '/(tabs)/shifts': '/shift/history',
};

// Links of the form "/stock/purchase-request-<id>" name the request detail, whose route is a folder.
const PURCHASE_REQUEST_LINK = /^\/stock\/purchase-request-(?!create$)([A-Za-z0-9_-]+)$/;

// An invitation opens the app's start, whose sign-in reads the token from the link itself.
const INVITATION_LINK = /(^|\/)invite\/[^/]+$/;

function remap(candidate: string): string | undefined {
  if (INVITATION_LINK.test(candidate)) return '/';
  const request = PURCHASE_REQUEST_LINK.exec(candidate);
  if (request) return `/stock/purchase-request/${request[1]}`;
  return REMAPS[candidate];
}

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
  const target = remap(candidate.length > 1 ? candidate.replace(/\/$/, '') : candidate);
  if (target !== undefined) return `${target}${url.search}${url.hash}`;
  // The phone's navigator reads a link's host as its first segment: the app's own base is no segment.
  if (path.startsWith(`${APP_BASE}/`)) return `${url.pathname}${url.search}${url.hash}`;
  return path;
}
