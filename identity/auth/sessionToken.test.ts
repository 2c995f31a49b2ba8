/*
 * Checks that a subject is read only from a well-formed token payload and that every malformed one
 * here answers null instead of throwing. The tokens are built by hand, with fixed text for header
 * and signature, since only the middle part is read.
 */
import { authTokenSubject } from './sessionToken';

const b64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
const tokenWith = (payload: string) => `header.${payload}.signature`;

describe('authTokenSubject', () => {
  // In the padding case the JSON is 13 bytes, so 18 base64url characters, and "==" fills them up
  // to 20.
  it.each([
    ['a subject with "|"', tokenWith(b64url('{"sub":"users_1|authSessions_2"}')), 'users_1|authSessions_2'],
    ['padding "=" at the end', tokenWith(`${b64url('{"sub":"u|s"}')}==`), 'u|s'],
    ['a subject with non-ASCII text', tokenWith(b64url('{"sub":"usér|sé"}')), 'usér|sé'],
    ['a subject without "|"', tokenWith(b64url('{"sub":"users_1"}')), null],
    ['a subject that is no text', tokenWith(b64url('{"sub":12}')), null],
    ['no payload part', 'header', null],
    ['an empty payload part', 'header..sig', null],
    ['a payload that is no JSON', tokenWith(b64url('not json')), null],
    ['no token', null, null],
  ])('answers %s', (_case, token, expected) => {
    expect(authTokenSubject(token)).toBe(expected);
  });

  it('refuses the standard base64 characters "+" and "/"', () => {
    // This payload's base64url form holds "-" and "_"; the standard alphabet writes them "+" and "/".
    const payload = b64url('{"sub":"u|s","k":"~~~???"}');
    // Without a "-" or "_" in the payload, the replacement below would change nothing and the
    // refusal could not be tested.
    expect(payload).toMatch(/[-_]/);
    expect(authTokenSubject(tokenWith(payload))).toBe('u|s');
    expect(authTokenSubject(tokenWith(payload.replace(/-/g, '+').replace(/_/g, '/')))).toBeNull();
  });

  it.each([
    ['a lone continuation byte', [0x80]],
    ['an overlong "/"', [0xc0, 0xaf]],
    ['a truncated sequence', [0xe2, 0x82]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
  ])('refuses a payload with bad UTF-8: %s', (_case, bad) => {
    // The bad bytes stand inside an otherwise acceptable `sub`, so a decoder that put replacement
    // characters in their place would still yield a subject.
    const bytes = Buffer.concat([Buffer.from('{"sub":"u|'), Buffer.from(bad), Buffer.from('"}')]);
    expect(authTokenSubject(tokenWith(bytes.toString('base64url')))).toBeNull();
  });

  it('refuses a payload whose length leaves a remainder of 1', () => {
    expect(authTokenSubject(tokenWith(`${b64url('{"sub":"u|s"}')}A`))).toBeNull();
  });
});
