// One position fix for a field capture: permission, a fresh high-accuracy fix within the
// time limit, else a recent and accurate last-known fix.
import {
  LAST_KNOWN_MAX_AGE_MS,
  LAST_KNOWN_REQUIRED_ACCURACY_M,
  LOCATION_FAILED_MESSAGE,
  LOCATION_TIMEOUT_MESSAGE,
  LOCATION_TIMEOUT_MS,
  type GpsCaptureResult,
} from './gps';
import { getCurrentFix, getLastKnownFix, requestForegroundPermission, type LocationFix } from './locationService';

/**
 * Leaves out the "idle" and "loading" states, so whoever awaits a capture has only outcomes to
 * handle.
 */
export type FinishedCapture = Extract<GpsCaptureResult, { status: 'denied' | 'granted' | 'error' }>;

function messageOf(error: unknown): string {
  // The optional chain copes with a thrown null or undefined, and a thrown string simply yields no
  // message.
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : LOCATION_FAILED_MESSAGE;
}

function granted(fix: LocationFix): FinishedCapture {
  return { status: 'granted', latitude: fix.latitude, longitude: fix.longitude, accuracy: fix.accuracy ?? null };
}

/**
 * Settles with whichever comes first, the request or the timer. A time-out does not cancel the
 * request; its later answer is ignored because the promise is already settled. Both handlers clear
 * the timer so that it does not outlive the request.
 */
function withTimeLimit<T>(request: Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(LOCATION_TIMEOUT_MESSAGE)), limitMs);
    request.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Failures of the awaited calls become an "error" status, so callers read the status instead of
 * catching. The time limit covers only the fresh fix, not the permission prompt or the last-known
 * lookup.
 */
export async function captureGpsLocation(timeLimitMs: number = LOCATION_TIMEOUT_MS): Promise<FinishedCapture> {
  let allowed: boolean;
  try {
    allowed = await requestForegroundPermission();
  } catch (error) {
    // The permission could not even be asked: no position, and the caller may try again.
    return { status: 'error', message: messageOf(error) };
  }
  if (!allowed) return { status: 'denied' };

  let failure: unknown;
  try {
    return granted(await withTimeLimit(getCurrentFix(), timeLimitMs));
  } catch (error) {
    failure = error;
  }

  let lastKnown: LocationFix | null = null;
  try {
    lastKnown = await getLastKnownFix({
      maxAgeMs: LAST_KNOWN_MAX_AGE_MS,
      requiredAccuracyM: LAST_KNOWN_REQUIRED_ACCURACY_M,
    });
  } catch {
    lastKnown = null;
  }
  if (lastKnown) return granted(lastKnown);
  // The message explains why the fresh fix failed, even when the fallback failed as well.
  return { status: 'error', message: messageOf(failure) };
}
