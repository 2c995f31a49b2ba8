/*
 * Signs a user id and a session id into an HS256 token and reads them back. Both directions
 * compute the HMAC over the encoded header and body joined by a dot, so the key must be the same;
 * the claims are parsed only after the signature matches.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export const ACCESS_TOKEN_TTL_MS = 60 * 60 * 1000;

export interface AccessClaims {
  sub: string; // "userId|sessionId"
  iss: string;
  aud: string;
  iat: number; // seconds
  exp: number; // seconds
}

const b64 = (value: string | Buffer) => Buffer.from(value).toString('base64url');

export function signAccessToken(
  key: string,
  userId: string,
  sessionId: string,
  nowMs: number,
  ttlMs = ACCESS_TOKEN_TTL_MS,
): string {
  const header = b64(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const claims: AccessClaims = {
    sub: `${userId}|${sessionId}`,
    iss: 'corvane-local',
    aud: 'convex',
    iat: Math.floor(nowMs / 1000),
    exp: Math.floor((nowMs + ttlMs) / 1000),
  };
  const body = b64(JSON.stringify(claims));
  const sig = createHmac('sha256', key).update(`${header}.${body}`).digest('base64url');
  return `${header}.${body}.${sig}`;
}

/** Answers the token's user and session, or null for a forged, damaged or expired token. */
export function verifyAccessToken(
  key: string,
  token: string,
  nowMs: number,
): { userId: string; sessionId: string } | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, body, sig] = parts;
  const expected = createHmac('sha256', key).update(`${header}.${body}`).digest();
  let given: Buffer;
  try {
    given = Buffer.from(sig, 'base64url');
  } catch {
    return null;
  }
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8'));
    if (head?.alg !== 'HS256') return null;
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as AccessClaims;
    // exp is in whole seconds, rounded down: signed at 1,500 ms with the default hour it is 3601,
    // and the token is refused from 3,601,000 ms on.
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= nowMs) return null;
    if (typeof claims.sub !== 'string') return null;
    const [userId, sessionId, ...rest] = claims.sub.split('|');
    // Exactly two non-empty parts are accepted: 'a|b' passes, while 'a', 'a|' and 'a|b|c' do not.
    if (!userId || !sessionId || rest.length) return null;
    return { userId, sessionId };
  } catch {
    return null;
  }
}
