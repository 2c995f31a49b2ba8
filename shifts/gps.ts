// Positions and distances of field captures. Pure: the capture itself is in gpsCapture.ts.
import { formatNumber } from '@/i18n/format/numbers';
import type { CapturedLocation } from '@/sync/captureTypes';

/** Time allowed for a fresh fix. */
export const LOCATION_TIMEOUT_MS = 10000;
/** Oldest last-known fix accepted when no fresh one comes in time. */
export const LAST_KNOWN_MAX_AGE_MS = 300000;
/** Worst accuracy, in metres, accepted for that last-known fix. */
export const LAST_KNOWN_REQUIRED_ACCURACY_M = 200;
/** A shift starts on site when the fix lies at most this far from the station. */
export const STATION_RADIUS_METERS = 500;

export const LOCATION_TIMEOUT_MESSAGE = 'Location request timed out. Please try again';
export const LOCATION_FAILED_MESSAGE = 'Failed to get location';

const EARTH_DIAMETER_M = 12742000;

export type GpsCaptureResult =
  | { status: 'idle' }
  | { status: 'loading' }
  | { status: 'denied' }
  | { status: 'granted'; latitude: number; longitude: number; accuracy: number | null }
  | { status: 'error'; message: string };

export type { GpsSkipReason } from '@/sync/captureTypes';

export type StationCoords = { latitude: number; longitude: number };

export type { CapturedLocation };

export function capturedLocation(result: Extract<GpsCaptureResult, { status: 'granted' }>): CapturedLocation {
  return result.accuracy == null
    ? { latitude: result.latitude, longitude: result.longitude }
    : { latitude: result.latitude, longitude: result.longitude, accuracy: result.accuracy };
}

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres between two points in decimal degrees. */
export function haversineDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = toRadians(lat2 - lat1);
  const dLon = toRadians(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLon / 2) ** 2;
  // Rounding can push a a hair above 1 for near-antipodal points.
  const h = Math.min(1, Math.max(0, a));
  return EARTH_DIAMETER_M * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

const LEADING_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/;

/** "lat, lon" as stored on a station; null when it does not give exactly two numbers. */
export function parseStationCoords(text: string | null | undefined): StationCoords | null {
  if (typeof text !== 'string' || text === '') return null;
  const pieces = text.split(',');
  if (pieces.length !== 2) return null;
  const numbers: number[] = [];
  for (const piece of pieces) {
    const match = LEADING_NUMBER.exec(piece.trim());
    const value = match ? Number(match[0]) : Number.NaN;
    // 1e999 reads as Infinity, which no distance can be measured from.
    if (!Number.isFinite(value)) return null;
    numbers.push(value);
  }
  return { latitude: numbers[0], longitude: numbers[1] };
}

/** Exactly the radius still counts as on site. */
export function isWithinStationRadius(distanceMeters: number): boolean {
  return distanceMeters <= STATION_RADIUS_METERS;
}

/** "512 m", "1.2 km", "12 km" in the interface language; "-" for no distance. */
export function formatDistance(meters: number, language: string): string {
  if (typeof meters !== 'number' || !Number.isFinite(meters) || meters < 0) return '-';
  if (meters < 1000) {
    return `${formatNumber(Math.round(meters), { maximumFractionDigits: 0 }, language)} m`;
  }
  const km = meters / 1000;
  return `${formatNumber(km, { maximumFractionDigits: km < 10 ? 1 : 0 }, language)} km`;
}
