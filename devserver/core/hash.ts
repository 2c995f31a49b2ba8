/*
 * Hashes text to SHA-256 hex and checks two hex digests for equality.
 */
import { createHash, timingSafeEqual } from 'node:crypto';

export const sha256 = (value: string) => createHash('sha256').update(value).digest('hex');

/** Compares two hex digests in constant time. */
export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  // The length test comes first because timingSafeEqual throws on buffers of different lengths.
  return x.length === y.length && timingSafeEqual(x, y);
}
