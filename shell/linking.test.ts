/*
 * Checks link rewriting in two stages: first the string redirectSystemPath returns, then the path
 * that expo-router's own extractor reads from that string. The second stage matters because a
 * custom-scheme link carries its first segment in the host, so a rewrite that looks right as text
 * could still open another route.
 */
import { extractExpoPathFromURL } from 'expo-router/build/fork/extractPathFromURL';
import { redirectSystemPath } from './linking';

describe('redirectSystemPath', () => {
  it.each([
    ['corvane://app/profile?tab=security#top', '/account/preferences?tab=security#top'],
    ['corvane://profile', '/account/preferences'],
    ['corvane://shifts', '/shift/history'],
    ['corvane://app/(tabs)/shifts/', '/shift/history'],
    ['/profile', '/account/preferences'],
    ['https://example.test/shifts?x=1', '/shift/history?x=1'],
    ['corvane://app/shift/abc/summary', '/shift/abc/summary'],
    ['corvane://app/credit/client/c1?from=push', '/credit/client/c1?from=push'],
    ['corvane://shift/abc/summary', 'corvane://shift/abc/summary'],
    ['corvane://app/invite/a%20b', '/'],
    ['https://example.test/join/invite/abc?x=1', '/?x=1'],
    ['/profile/edit', '/profile/edit'],
    ['corvane://exa mple/profile', 'corvane://exa mple/profile'],
    ['http://[::1/profile', 'http://[::1/profile'],
    ['corvane://app/stock/purchase-request-purchase_requests_plateau_diesel', '/stock/purchase-request/purchase_requests_plateau_diesel'],
    ['corvane://stock/purchase-request-pr_7?from=push', '/stock/purchase-request/pr_7?from=push'],
    ['/stock/purchase-request-create', '/stock/purchase-request-create'],
    ['/stock/purchase-requests', '/stock/purchase-requests'],
    ['/stock/purchase-request-../../x', '/stock/purchase-request-../../x'],
  ])('%s → %s', (incoming, expected) => {
    expect(redirectSystemPath({ path: incoming })).toBe(expected);
  });

  // What the phone's navigator then opens: the path after the scheme, the host as its first segment.
  it.each([
    ['corvane://app/shift/abc/summary', 'shift/abc/summary'],
    ['corvane://shift/abc/summary', 'shift/abc/summary'],
    ['corvane://app/profile', 'account/preferences'],
    ['corvane://app/invite/abc', ''],
  ])('%s opens %s on the phone', (incoming, opened) => {
    // Left in place, the "app" host would be read as a first segment.
    expect(extractExpoPathFromURL([], redirectSystemPath({ path: incoming, initial: true }))).toBe(opened);
  });
});
