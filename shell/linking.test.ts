import { redirectSystemPath } from './linking';

describe('redirectSystemPath', () => {
  it.each([
    ['corvane://app/profile?tab=security#top', '/account/preferences?tab=security#top'],
    ['corvane://profile', '/account/preferences'],
    ['corvane://shifts', '/shift/history'],
    ['corvane://app/(tabs)/shifts/', '/shift/history'],
    ['/profile', '/account/preferences'],
    ['https://example.test/shifts?x=1', '/shift/history?x=1'],
    ['corvane://app/shift/abc/summary', 'corvane://app/shift/abc/summary'],
    ['/profile/edit', '/profile/edit'],
    ['corvane://exa mple/profile', 'corvane://exa mple/profile'],
    ['http://[::1/profile', 'http://[::1/profile'],
  ])('%s → %s', (incoming, expected) => {
    expect(redirectSystemPath({ path: incoming })).toBe(expected);
  });
});
