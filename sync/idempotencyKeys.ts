import * as Crypto from 'expo-crypto';

/** A bare random UUID from the platform's cryptographic source. */
export function newIdempotencyKey(): string {
  return Crypto.randomUUID();
}

export function newShiftStartKey(): string {
  return `shift_start_${Crypto.randomUUID()}`;
}

export function newShiftEndKey(): string {
  return `shift_end_${Crypto.randomUUID()}`;
}
