// One idempotency key per set of submitted values, for the life of one screen.

export type SubmissionAttempt = {
  /** JSON text of the payload the key was made for. */
  fingerprint: string;
  key: string;
  capturedAt?: number;
};

/** Keeps the previous key while the values are the same; otherwise a new key, made once. */
export function nextSubmissionAttempt(
  previous: SubmissionAttempt | null | undefined,
  payload: unknown,
  makeKey: () => string,
): SubmissionAttempt {
  const fingerprint = JSON.stringify(payload);
  if (previous && previous.fingerprint === fingerprint) return previous;
  return { fingerprint, key: makeKey() };
}

/** A shallow copy without `location`, so that a new position fix keeps the key. */
export function withoutLocation<T extends Record<string, unknown>>(payload: T): Omit<T, 'location'> {
  const { location: _location, ...rest } = payload;
  return rest;
}
