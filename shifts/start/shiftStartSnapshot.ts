// The last station list and station details the start screen saw, per identity,
// so an attendant can open a shift while the network is down. No age limit.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getOfflineSession, isOfflineSessionCurrent, offlineStorageKey, type OfflineSession } from '@/identity/offlineSession';
import { serializeStorage } from '@/identity/scopedStorage';
import type { StationDetail } from '../records';

export const SHIFT_START_SNAPSHOT_BASE_KEY = 'corvane_shift_start_snapshot';

export type SnapshotStation = { _id: string; name: string; location?: string };

/**
 * Saving keeps one rule between the two fields: a detail is held under its station's _id, and only
 * while that station is in the list.
 */
export type ShiftStartSnapshot = {
  stations: SnapshotStation[];
  details: Record<string, StationDetail>;
};

/**
 * An update brings one half; the other half is taken from what is stored.
 */
export type SnapshotUpdate = { stations: SnapshotStation[] } | { detail: StationDetail };

/**
 * A function rather than a constant, so each caller gets its own object to change.
 */
const empty = (): ShiftStartSnapshot => ({ stations: [], details: {} });

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Looks only as deep as ids, names and the presence of the pumps and tanks arrays; what those
 * arrays hold is not checked.
 */
function validSnapshot(value: unknown): value is ShiftStartSnapshot {
  if (!isObject(value) || !Array.isArray(value.stations) || !isObject(value.details)) return false;
  const stationsOk = value.stations.every(
    (s) => isObject(s) && typeof s._id === 'string' && typeof s.name === 'string',
  );
  const detailsOk = Object.values(value.details).every(
    (d) => isObject(d) && Array.isArray(d.pumps) && Array.isArray(d.tanks),
  );
  return stationsOk && detailsOk;
}

function parse(text: string | null): ShiftStartSnapshot {
  if (text === null) return empty();
  try {
    const value: unknown = JSON.parse(text);
    return validSnapshot(value) ? value : empty();
  } catch {
    return empty();
  }
}

async function readFor(session: OfflineSession): Promise<ShiftStartSnapshot> {
  const text = await AsyncStorage.getItem(offlineStorageKey(SHIFT_START_SNAPSHOT_BASE_KEY, session));
  // The account changed during the read: what came back is not this account's.
  if (text === null || !isOfflineSessionCurrent(session)) return empty();
  return parse(text);
}

export async function readShiftStartSnapshot(): Promise<ShiftStartSnapshot> {
  const session = getOfflineSession();
  if (!session) return empty();
  return readFor(session);
}

/**
 * The session is fixed when the save is asked for, not when it runs. Reading, merging and writing
 * happen as one task under the storage key, so two saves asked together do not overwrite each
 * other's half.
 */
export function saveShiftStartSnapshot(update: SnapshotUpdate): Promise<void> {
  const session = getOfflineSession();
  if (!session) return Promise.resolve();
  const key = offlineStorageKey(SHIFT_START_SNAPSHOT_BASE_KEY, session);
  return serializeStorage(key, async () => {
    // The account may have changed while this task waited its turn.
    if (!isOfflineSessionCurrent(session)) return;
    const stored = await readFor(session);
    // Copies just these fields, so anything else on the passed stations stays out of storage; a
    // missing location is left out.
    const stations =
      'stations' in update
        ? update.stations.map((s) => ({ _id: s._id, name: s.name, ...(s.location !== undefined ? { location: s.location } : {}) }))
        : stored.stations;
    const listed = new Set(stations.map((s) => s._id));
    const details: Record<string, StationDetail> = {};
    // With st_a and st_b stored and a new list of st_b alone, the detail of st_a ends here.
    for (const [id, detail] of Object.entries(stored.details)) if (listed.has(id)) details[id] = detail;
    // Comes after the loop so that the new detail replaces a stored one with the same id.
    if ('detail' in update && listed.has(update.detail._id)) details[update.detail._id] = update.detail;
    // Checked again because readFor answers empty after an account change, and writing that merge
    // would wipe the details this account had stored.
    if (!isOfflineSessionCurrent(session)) return;
    await AsyncStorage.setItem(key, JSON.stringify({ stations, details }));
  });
}
