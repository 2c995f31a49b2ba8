// The browser's geolocation, in place of the phone's location service. Written against
// navigator.geolocation directly so that a fresh fix is really fresh (no cached position)
// and browsers without the Permissions API still get asked.
import { LOCATION_TIMEOUT_MS } from './gps';
import type { FixAccuracy, LocationFix } from './locationService';

export type { FixAccuracy, LocationFix } from './locationService';

type Stamped = { fix: LocationFix; at: number };

// The browser keeps no last-known position of its own for us; this page's last fix is it.
let lastFix: Stamped | null = null;

const PERMISSION_DENIED = 1;

function geolocation(): Geolocation {
  const service = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!service) throw new Error('Location is not available in this browser');
  return service;
}

function position(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => geolocation().getCurrentPosition(resolve, reject, options));
}

function remember(found: GeolocationPosition): LocationFix {
  const { latitude, longitude, accuracy } = found.coords;
  const fix = { latitude, longitude, accuracy: Number.isFinite(accuracy) ? accuracy : null };
  lastFix = { fix, at: found.timestamp || Date.now() };
  return fix;
}

export async function requestForegroundPermission(): Promise<boolean> {
  geolocation();
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    if (status?.state === 'granted') return true;
    if (status?.state === 'denied') return false;
  } catch {
    // No Permissions API: asking for a position is the only way to ask.
  }
  try {
    // Any fix answers the prompt; an old one will do and is kept as the last known. The
    // browser starts the timeout only once the user has answered.
    remember(await position({ maximumAge: Infinity, timeout: LOCATION_TIMEOUT_MS }));
    return true;
  } catch (error) {
    // A failure other than a refusal means the user allowed it and the fix itself failed.
    return (error as GeolocationPositionError | undefined)?.code !== PERMISSION_DENIED;
  }
}

export async function getCurrentFix(accuracy: FixAccuracy = 'high'): Promise<LocationFix> {
  return remember(await position({ enableHighAccuracy: accuracy === 'high', maximumAge: 0 }));
}

export async function getLastKnownFix(limits: { maxAgeMs: number; requiredAccuracyM: number }): Promise<LocationFix | null> {
  if (!lastFix) return null;
  const { fix, at } = lastFix;
  if (Date.now() - at > limits.maxAgeMs) return null;
  if (fix.accuracy == null || fix.accuracy > limits.requiredAccuracyM) return null;
  return fix;
}

/** Forgets the remembered fix; for tests. */
export function resetLastFix(): void {
  lastFix = null;
}
