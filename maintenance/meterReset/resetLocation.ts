// The position of a replacement request: balanced accuracy, 20 s at most, never a last known fix.
import { getCurrentFix, requestForegroundPermission } from '@/shell/location/locationService';
import type { MeterResetGpsSkipReason } from './records';
import type { ResetFix } from './resetForm';

export const RESET_LOCATION_TIMEOUT_MS = 20_000;

export type ResetLocationOutcome = { fix: ResetFix } | { skip: MeterResetGpsSkipReason };

/**
 * Resolves in every case: failures come back as a skip reason, so callers need no catch.
 */
export async function captureResetLocation(): Promise<ResetLocationOutcome> {
  let allowed: boolean;
  try {
    allowed = await requestForegroundPermission();
  } catch {
    return { skip: 'unavailable' };
  }
  if (!allowed) return { skip: 'permission_denied' };
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    // The 20 s start after permission is granted, so time spent on the prompt does not count.
    // Losing the race ends the wait but does not cancel getCurrentFix.
    const fix = await Promise.race([
      getCurrentFix('balanced'),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('timeout')), RESET_LOCATION_TIMEOUT_MS);
      }),
    ]);
    // A null accuracy is left out, as ResetFix expects a number or no key.
    return {
      fix: { latitude: fix.latitude, longitude: fix.longitude, ...(fix.accuracy !== null ? { accuracy: fix.accuracy } : {}) },
    };
  } catch {
    return { skip: 'unavailable' };
  } finally {
    // Stops the timer once a fix or an error has come first.
    clearTimeout(timer);
  }
}
