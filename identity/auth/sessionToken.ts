/**
 * Reads the session id out of an access token in steps: base64url to bytes, bytes to text, text to
 * JSON, then `sub`. The decoding helpers throw on malformed input, and authTokenSubject turns any
 * such failure into null.
 */
const BASE64URL = /^[A-Za-z0-9_-]*$/;

/**
 * Expects a code that BASE64URL has already let through, as anything unknown would come out as 63.
 * For example "a" is 97 - 71 = 26 and "0" is 48 + 4 = 52.
 */
function base64UrlValue(code: number): number {
  if (code >= 65 && code <= 90) return code - 65;
  if (code >= 97 && code <= 122) return code - 71;
  if (code >= 48 && code <= 57) return code + 4;
  return code === 45 ? 62 : 63;
}

function decodeBase64Url(text: string): Uint8Array {
  const body = text.replace(/=+$/, '');
  // One character left over carries 6 bits, too few for a byte, so no valid encoding has that
  // length.
  if (!BASE64URL.test(body) || body.length % 4 === 1) throw new Error('invalid token encoding');
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (let i = 0; i < body.length; i += 1) {
    // At most 12 bits are waiting at a time, so the mask drops only bits already written out. For
    // "ey": 30 << 6 | 50 = 1970, and 1970 >> 4 = 123, which is "{".
    buffer = ((buffer << 6) | base64UrlValue(body.charCodeAt(i))) & 0xffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return Uint8Array.from(bytes);
}

/** Strict UTF-8: overlong forms, surrogates and truncated sequences are refused. */
function decodeUtf8(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i];
    let length: number;
    let point: number;
    let min: number;
    if (first < 0x80) {
      out += String.fromCharCode(first);
      i += 1;
      continue;
    } else if (first >= 0xc2 && first <= 0xdf) {
      length = 2;
      point = first & 0x1f;
      min = 0x80;
    } else if (first >= 0xe0 && first <= 0xef) {
      length = 3;
      point = first & 0x0f;
      min = 0x800;
    } else if (first >= 0xf0 && first <= 0xf4) {
      length = 4;
      point = first & 0x07;
      min = 0x10000;
    } else {
      // Stray continuation bytes land here, as do 0xc0 and 0xc1, which could only begin overlong
      // forms.
      throw new Error('invalid token encoding');
    }
    if (i + length > bytes.length) throw new Error('invalid token encoding');
    for (let k = 1; k < length; k += 1) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) throw new Error('invalid token encoding');
      point = (point << 6) | (next & 0x3f);
    }
    // The lead byte alone does not rule these out: e0 80 af gives 0x2f, below the minimum 0x800,
    // and ed a0 80 gives the surrogate 0xd800.
    if (point < min || point > 0x10ffff || (point >= 0xd800 && point <= 0xdfff)) {
      throw new Error('invalid token encoding');
    }
    out += String.fromCodePoint(point);
    i += length;
  }
  return out;
}

/** The payload of a JSON Web Token as text. */
export function decodePayload(part: string): string {
  return decodeUtf8(decodeBase64Url(part));
}

/** The session id of an access token: its `sub` when that holds "|"; never fails. */
export function authTokenSubject(token: string | null | undefined): string | null {
  if (!token) return null;
  try {
    const part = token.split('.')[1];
    if (!part) return null;
    const payload = JSON.parse(decodePayload(part)) as { sub?: unknown } | null;
    // Valid JSON may also be null, a number or a string, none of which carries a subject.
    const sub = payload !== null && typeof payload === 'object' ? payload.sub : undefined;
    return typeof sub === 'string' && sub.includes('|') ? sub : null;
  } catch {
    return null;
  }
}
