/*
 * Keeps two lists on the device, nozzle conflicts and handover conflicts, each stored as a JSON
 * array under a key scoped to the offline identity. Reads go through `readList`, which validates
 * the items and checks that the identity is still current; changes go through `editList`, which
 * reads, changes and writes back inside one serialised step. Settling a shift also reaches into
 * the sync queue to drop the closes that were parked on the conflict. Without an identity, reads
 * give an empty list and writes are refused.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  assertOfflineSession,
  getOfflineSession,
  offlineStorageKey,
  requireOfflineSession,
  type OfflineSession,
} from '@/identity/offlineSession';
import { readStoredArray, serializeStorage } from '@/identity/scopedStorage';
import { dequeue, getQueue, type SyncQueueItem } from './queueStore';
import { SYNC_ERROR_CODES } from './syncErrors';

/**
 * These names are part of the storage keys, so changing one would leave lists already saved on
 * devices unread.
 */
export const NOZZLE_CONFLICTS_BASE_KEY = 'corvane_nozzle_conflicts';
export const HANDOVER_CONFLICTS_BASE_KEY = 'corvane_handover_conflicts';

/** A queued shift close whose closing readings clash with those the backend holds. */
export interface NozzleConflict {
  id: string;
  shiftId: string;
  /**
   * Elements are left as `unknown` because the guard checks only that this is an array; code that
   * uses a reading has to check its shape first.
   */
  localReadings: unknown[];
  serverReadings: unknown[];
  detectedAt: number;
}

/** A queued handover declaration for a station and day that already has one. */
export interface HandoverConflict {
  id: string;
  stationId: string;
  businessDate: string;
  declaredAmount: number;
  message: string;
  detectedAt: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Runs on data parsed from storage, where a declared type proves nothing. A field added here as
 * required makes lists saved without it count as damaged.
 */
function isNozzleConflict(value: unknown): value is NozzleConflict {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.shiftId === 'string' &&
    Array.isArray(value.localReadings) &&
    Array.isArray(value.serverReadings) &&
    typeof value.detectedAt === 'number'
  );
}

function isHandoverConflict(value: unknown): value is HandoverConflict {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.stationId === 'string' &&
    typeof value.businessDate === 'string' &&
    typeof value.message === 'string' &&
    typeof value.declaredAmount === 'number' &&
    typeof value.detectedAt === 'number'
  );
}

/**
 * Base-36 digits of a random fraction, with the leading "0." cut off. They keep ids made in the
 * same millisecond apart.
 */
const randomDigits = () => Math.random().toString(36).slice(2);

async function readList<T>(
  base: string,
  isItem: (value: unknown) => value is T,
  session: OfflineSession | null,
): Promise<T[]> {
  // Being signed out is a normal state for a reader, so it gets an empty list and no error.
  if (!session) return [];
  const list = await readStoredArray(offlineStorageKey(base, session), isItem);
  // The account may have changed while storage was being read; without this check one user's list
  // could be handed to another.
  assertOfflineSession(session);
  return list;
}

/** One serialised read-modify-write; `null` from the change removes the key. */
async function editList<T>(
  base: string,
  isItem: (value: unknown) => value is T,
  given: OfflineSession | undefined,
  change: (items: T[]) => T[] | null,
): Promise<void> {
  // The session is fixed when the call is made, not when its turn comes, so a queued change can't
  // slide over to whoever signs in next.
  const session = given ?? requireOfflineSession();
  const key = offlineStorageKey(base, session);
  return serializeStorage(key, async () => {
    assertOfflineSession(session);
    // A damaged list makes this throw before anything is written, which leaves the stored text as
    // it was.
    const items = await readList(base, isItem, session);
    const next = change(items);
    // Checked again after the read, right before the write, because the identity can change during
    // the await.
    assertOfflineSession(session);
    if (next === null) await AsyncStorage.removeItem(key);
    else await AsyncStorage.setItem(key, JSON.stringify(next));
  });
}

// ---- nozzle conflicts ----------------------------------------------------------

export function addConflict(
  shiftId: string,
  localReadings: unknown[],
  serverReadings: unknown[],
  detectedAt: number,
  session?: OfflineSession,
): Promise<void> {
  // Drops any conflict for the shift, then appends the new one, so a shift has one entry and the
  // latest is last. `detectedAt` must be finite: JSON turns NaN into null, which the guard refuses
  // on the next read.
  return editList(NOZZLE_CONFLICTS_BASE_KEY, isNozzleConflict, session, (items) => [
    ...items.filter((c) => c.shiftId !== shiftId),
    { id: `conflict_${Date.now()}_${randomDigits()}`, shiftId, localReadings, serverReadings, detectedAt },
  ]);
}

export function getConflicts(): Promise<NozzleConflict[]> {
  return readList(NOZZLE_CONFLICTS_BASE_KEY, isNozzleConflict, getOfflineSession());
}

export function removeConflict(shiftId: string, session?: OfflineSession): Promise<void> {
  return editList(NOZZLE_CONFLICTS_BASE_KEY, isNozzleConflict, session, (items) =>
    items.filter((c) => c.shiftId !== shiftId),
  );
}

/** Whether the item is a close of that shift parked on a nozzle conflict. */
export function isParkedConflictClose(item: SyncQueueItem, shiftId: string): boolean {
  // The cast only allows the property to be read; `isRecord` below does the real check, so a null
  // or non-object input gives false.
  const input = item.input as { shiftId?: unknown } | null | undefined;
  return (
    item.type === 'shift.end' &&
    item.status === 'failed' &&
    isRecord(input) &&
    input.shiftId === shiftId &&
    typeof item.lastError === 'string' &&
    item.lastError.includes(SYNC_ERROR_CODES.nozzleConflict)
  );
}

/**
 * Removes the shift's conflict, then its parked closes. Not one transaction: a
 * failure after the first step leaves the closes parked without a conflict record.
 */
export async function settleShiftConflict(shiftId: string, given?: OfflineSession): Promise<void> {
  // One session is used for all the steps, so an account change midway can't make the later ones
  // act on another user's queue.
  const session = given ?? requireOfflineSession();
  await removeConflict(shiftId, session);
  const parked = (await getQueue(session)).filter((item) => isParkedConflictClose(item, shiftId));
  // Closes are removed one after another, since a shift can have several parked.
  for (const item of parked) await dequeue(item.id, session);
}

/** Reads and validates first, so a damaged store is never cleared. */
export function clearConflicts(): Promise<void> {
  // Returning null removes the key itself, where an empty array would be stored as text.
  return editList(NOZZLE_CONFLICTS_BASE_KEY, isNozzleConflict, undefined, () => null);
}

// ---- handover conflicts --------------------------------------------------------

export function addHandoverConflict(
  stationId: string,
  businessDate: string,
  declaredAmount: number,
  message: string,
  session?: OfflineSession,
): Promise<void> {
  return editList(HANDOVER_CONFLICTS_BASE_KEY, isHandoverConflict, session, (items) => {
    // One timestamp serves both the id and `detectedAt`, so the two agree.
    const now = Date.now();
    // An entry is replaced only when station and day both match, so the filter keeps those that
    // differ in either one.
    return [
      ...items.filter((c) => c.stationId !== stationId || c.businessDate !== businessDate),
      { id: `handover_${now}_${randomDigits()}`, stationId, businessDate, declaredAmount, message, detectedAt: now },
    ];
  });
}

export function getHandoverConflicts(): Promise<HandoverConflict[]> {
  return readList(HANDOVER_CONFLICTS_BASE_KEY, isHandoverConflict, getOfflineSession());
}
