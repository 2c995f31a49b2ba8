/*
 * Checks which token a link yields: a non-empty query token wins over the path, the path counts
 * only when it ends in "invite" and a value, and links without a usable token give null.
 */
import { parseInvitationToken } from './invitation';

test.each([
  ['https://corvane.app/join/invite/pathtok?token=querytok', 'querytok'],
  ['https://corvane.app/invite/pathtok?token=', 'pathtok'],
  ['corvane://app/invite/abc123', 'abc123'],
  ['corvane://app/invite/a%20b%2Fc', 'a b/c'],
  ['corvane://app?token=a%2Bb', 'a+b'],
  ['/invite/abc', 'abc'],
  ['corvane://invite/abc', null], // "invite" is the host there
  ['corvane://app/invite', null],
  ['corvane://app/invite/abc/', null],
  ['corvane://app/reinvite/abc', null],
  ['corvane://app/invite/%E0%A4%A', null],
  ['corvane://app/home', null],
  ['', null],
  [null, null],
  [undefined, null],
])('%j carries %j', (link, token) => {
  expect(parseInvitationToken(link)).toBe(token);
});
