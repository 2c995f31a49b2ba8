import * as Crypto from 'expo-crypto';

/** The key of one set of submitted values, and when it was first captured. */
export type KeyedAttempt = { fingerprint: string; key: string; capturedAt: number };

/**
 * The same values keep the key and capture time of their first try; other
 * values get a new random key, captured now.
 */
export function keyedAttempt(
  previous: KeyedAttempt | null | undefined,
  payload: unknown,
  now: number = Date.now(),
  makeKey: () => string = Crypto.randomUUID,
): KeyedAttempt {
  const fingerprint = JSON.stringify(payload);
  if (previous && previous.fingerprint === fingerprint) return previous;
  return { fingerprint, key: makeKey(), capturedAt: now };
}

export const newKey = (): string => Crypto.randomUUID();
