// Rules the form and the backend share; relative imports only, so the backend runs them as they are.
import type { KnownRole } from '../identity/roles';
import { parseStationCoords } from '../shell/location/gps';

export const INVITABLE_ROLES: readonly KnownRole[] = [
  'pompist',
  'cashier',
  'shift_supervisor',
  'station_manager',
  'inventory_manager',
  'accountant',
  'regional_manager',
  'technician',
];

export const STATION_SCOPED_ROLES: readonly KnownRole[] = [
  'pompist',
  'cashier',
  'shift_supervisor',
  'station_manager',
  'inventory_manager',
  'technician',
];

export const needsStation = (role: string | null | undefined): boolean =>
  !!role && (STATION_SCOPED_ROLES as readonly string[]).includes(role);

export const normalizeEmail = (email: string): string => email.trim().toLowerCase();
export const normalizeName = (name: string): string => name.trim().replace(/\s+/g, ' ');

/** "lat,lon" with 6 decimals each, as a station stores its position. */
export function formatGpsText(latitude: number, longitude: number): string {
  return `${latitude.toFixed(6)},${longitude.toFixed(6)}`;
}

/**
 * The typed position must be one the shift start can measure a distance from;
 * an empty text means the station has none.
 */
export function usableGpsText(text: string): boolean {
  if (text.trim() === '') return true;
  const coords = parseStationCoords(text);
  return !!coords && Math.abs(coords.latitude) <= 90 && Math.abs(coords.longitude) <= 180;
}
