import AsyncStorage from '@react-native-async-storage/async-storage';
import type { StationListItem } from './api';
import { isOfflineSessionCurrent, offlineStorageKey, type OfflineSession } from './offlineSession';
import type { RoleAssignment } from './roles';
import { serializeStorage } from './scopedStorage';

export interface StationOption {
  id: string;
  name: string;
  location?: string;
}

/** The selection value meaning every station of the user; stored and restored like an id. */
export const ALL_STATIONS_ID = '__all__';

/** Base of the per-account copy of the station list, for starts without a network. */
export const STATION_LIST_BASE = 'corvane_station_list';

/** Only the first page is ever listed. */
export const STATION_LIST_LIMIT = 100;

export function isStationList(value: unknown): value is StationOption[] {
  return (
    Array.isArray(value) &&
    value.every(
      (item) =>
        typeof item === 'object' &&
        item !== null &&
        typeof (item as StationOption).id === 'string' &&
        typeof (item as StationOption).name === 'string',
    )
  );
}

export function toStationOptions(items: readonly StationListItem[]): StationOption[] {
  return items.map((item) => ({
    id: item._id,
    name: item.name,
    ...(item.location !== undefined && item.location !== null ? { location: item.location } : {}),
  }));
}

/** The station of the first role entry that names one, in list order, over every organisation. */
export function firstRoleStationId(roles: readonly RoleAssignment[] | undefined): string | null {
  return roles?.find((entry) => entry.stationId)?.stationId ?? null;
}

/**
 * The selection for a freshly resolved scope: a valid stored choice first, then
 * the user's own station (not compared with the list), then the first listed one.
 */
export function resolveStationSelection(input: {
  stored: string | null;
  stations: readonly StationOption[];
  roleStationId: string | null;
}): string | null {
  const { stored, stations, roleStationId } = input;
  if (stored === ALL_STATIONS_ID && stations.length > 1) return ALL_STATIONS_ID;
  if (stored !== null && stored !== ALL_STATIONS_ID && stations.some((s) => s.id === stored)) return stored;
  return roleStationId ?? stations[0]?.id ?? null;
}

/** The account's copy of the list, or null when absent, damaged or unreadable. */
export async function readStationListCopy(session: OfflineSession): Promise<StationOption[] | null> {
  try {
    const text = await AsyncStorage.getItem(offlineStorageKey(STATION_LIST_BASE, session));
    if (!text) return null;
    const parsed: unknown = JSON.parse(text);
    return isStationList(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** Keeps the copy current; a write for an account that is no longer signed in is skipped. */
export function writeStationListCopy(session: OfflineSession, stations: readonly StationOption[]): Promise<void> {
  const key = offlineStorageKey(STATION_LIST_BASE, session);
  const records = stations.map(({ id, name, location }) => (location === undefined ? { id, name } : { id, name, location }));
  return serializeStorage(key, async () => {
    if (!isOfflineSessionCurrent(session)) return;
    await AsyncStorage.setItem(key, JSON.stringify(records));
  }).catch(() => undefined);
}
