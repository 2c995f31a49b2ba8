import * as Crypto from 'expo-crypto';
import { useCallback, useRef } from 'react';

/**
 * The idempotency key of a form for the life of its screen: the same values keep
 * their key, so a resubmit after an error or a queued answer is one capture; any
 * change of the values draws a new one.
 */
export function useSubmissionKey(): (payload: unknown) => string {
  const attempt = useRef<{ fingerprint: string; key: string } | null>(null);
  return useCallback((payload: unknown) => {
    const fingerprint = JSON.stringify(payload);
    if (attempt.current?.fingerprint !== fingerprint) attempt.current = { fingerprint, key: Crypto.randomUUID() };
    return attempt.current.key;
  }, []);
}
