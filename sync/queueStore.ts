import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  assertOfflineSession,
  getOfflineSession,
  offlineStorageKey,
  requireOfflineSession,
  type OfflineSession,
} from '@/identity/offlineSession';
import { readStoredArray, serializeStorage } from '@/identity/scopedStorage';

export const SYNC_QUEUE_BASE_KEY = 'corvane_sync_queue';
export const LAST_SYNC_BASE_KEY = 'corvane_last_sync';

export type SyncQueueStatus = 'pending' | 'syncing' | 'failed';

export interface SyncQueueItem {
  id: string;
  type: string;
  input: Record<string, unknown>;
  createdAt: number;
  retryCount: number;
  status: SyncQueueStatus;
  lastError?: string;
}

const STATUSES: readonly string[] = ['pending', 'syncing', 'failed'];

function isStoredItem(value: unknown): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const item = value as Record<string, unknown>;
  return (
    typeof item.id === 'string' &&
    item.id.length > 0 &&
    typeof item.type === 'string' &&
    typeof item.createdAt === 'number' &&
    Number.isFinite(item.createdAt) &&
    typeof item.retryCount === 'number' &&
    Number.isSafeInteger(item.retryCount) &&
    item.retryCount >= 0 &&
    (item.status === undefined || STATUSES.includes(item.status as string))
  );
}

const newItemId = (now: number) => `${now}_${Math.random().toString(36).slice(2)}`;

/**
 * Items the backend has accepted whose removal is not written yet, per queue key.
 * Readers see them gone at once; their removals are written together, so a long
 * drain does not rewrite the whole stored queue once per item. Lost to a crash,
 * such an item is sent again with its key, which the backend answers once.
 */
const accepted = new Map<string, Set<string>>();

export const ACCEPTED_FLUSH_COUNT = 64;
export const ACCEPTED_FLUSH_MS = 500;
const lastFlush = new Map<string, number>();

const queueKey = (session: OfflineSession) => offlineStorageKey(SYNC_QUEUE_BASE_KEY, session);

/** Queued items of the session, oldest first; an empty list when nobody is signed in. */
export async function getQueue(session: OfflineSession | null = getOfflineSession()): Promise<SyncQueueItem[]> {
  if (!session) return [];
  const key = queueKey(session);
  const stored = (await readStoredArray(key, isStoredItem)) as (Omit<SyncQueueItem, 'status'> & {
    status?: SyncQueueStatus;
  })[];
  assertOfflineSession(session);
  const gone = accepted.get(key);
  return stored
    .filter((item) => !gone?.has(item.id))
    .map((item) => ({ ...item, status: item.status ?? 'pending' }));
}

/** One serialised read-modify-write of the session's queue; it also writes the accepted items' removal. */
async function editQueue(
  given: OfflineSession | undefined,
  change: (items: SyncQueueItem[]) => SyncQueueItem[],
): Promise<void> {
  const session = given ?? requireOfflineSession();
  const key = queueKey(session);
  return serializeStorage(key, async () => {
    assertOfflineSession(session);
    const written = [...(accepted.get(key) ?? [])];
    const items = await getQueue(session);
    const next = change(items);
    assertOfflineSession(session);
    await AsyncStorage.setItem(key, JSON.stringify(next));
    const gone = accepted.get(key);
    for (const id of written) gone?.delete(id);
    if (gone?.size === 0) accepted.delete(key);
    lastFlush.set(key, Date.now());
  });
}

/**
 * Removes an item the backend has accepted. The removal is written with the next
 * change of the queue, or once enough have gathered or enough time has passed.
 */
export async function acknowledge(id: string, session: OfflineSession): Promise<void> {
  assertOfflineSession(session);
  const key = queueKey(session);
  const gone = accepted.get(key) ?? new Set<string>();
  gone.add(id);
  accepted.set(key, gone);
  const since = Date.now() - (lastFlush.get(key) ?? 0);
  // A failed write keeps them gathered for the next one; readers still see them gone.
  if (gone.size >= ACCEPTED_FLUSH_COUNT || since >= ACCEPTED_FLUSH_MS) await flushAccepted(session).catch(() => undefined);
}

/** Writes the removal of every accepted item of the session's queue. */
export function flushAccepted(session: OfflineSession): Promise<void> {
  if (!accepted.get(queueKey(session))?.size) return Promise.resolve();
  return editQueue(session, (items) => items);
}

function fingerprint(input: unknown): string {
  if (typeof input === 'object' && input !== null && !Array.isArray(input)) {
    // A newer position fix is the same capture.
    const { location: _location, ...rest } = input as Record<string, unknown>;
    return JSON.stringify(rest);
  }
  return JSON.stringify(input);
}

export function enqueue(type: string, input: Record<string, unknown>, session?: OfflineSession): Promise<void> {
  return editQueue(session, (items) => {
    const print = fingerprint(input);
    const twin = items.some((i) => i.type === type && i.status === 'pending' && fingerprint(i.input) === print);
    if (twin) return items;
    const now = Date.now();
    return [...items, { id: newItemId(now), type, input, createdAt: now, retryCount: 0, status: 'pending' }];
  });
}

// Items taken off the device during this run of the app, per queue, each with the number of
// its removal: a drain that listed one before its removal must not send it, and reading the
// whole queue again per item would cost a drain the square of its length.
const removals = new Map<string, Map<string, number>>();
let removalCount = 0;

export function dequeue(id: string, session?: OfflineSession): Promise<void> {
  const key = queueKey(session ?? requireOfflineSession());
  const ids = removals.get(key) ?? new Map<string, number>();
  removals.set(key, ids);
  const earlier = ids.get(id);
  // Marked at once: a drain between here and the write must already pass it by.
  ids.set(id, ++removalCount);
  return editQueue(session, (items) => items.filter((i) => i.id !== id)).catch((error: unknown) => {
    if (earlier === undefined) ids.delete(id);
    else ids.set(id, earlier);
    throw error;
  });
}

/** A mark to compare later removals with: `removedSince` tells the ones after it. */
export function removalMark(): number {
  return removalCount;
}

/** Whether the item was taken off the session's queue after `mark` was read. */
export function removedSince(id: string, session: OfflineSession, mark: number): boolean {
  return (removals.get(queueKey(session))?.get(id) ?? 0) > mark;
}

export function updateItemStatus(
  id: string,
  status: SyncQueueStatus,
  lastError?: string,
  session?: OfflineSession,
): Promise<void> {
  return editQueue(session, (items) =>
    items.map((i) => (i.id === id ? { ...i, status, ...(lastError ? { lastError } : {}) } : i)),
  );
}

/** Counts one more attempt; the item is marked failed unless told otherwise. */
export function incrementRetry(
  id: string,
  lastError?: string,
  session?: OfflineSession,
  status: SyncQueueStatus = 'failed',
): Promise<void> {
  return editQueue(session, (items) =>
    items.map((i) =>
      i.id === id ? { ...i, retryCount: i.retryCount + 1, status, ...(lastError ? { lastError } : {}) } : i,
    ),
  );
}

export async function getQueueLength(): Promise<number> {
  return (await getQueue()).length;
}

export async function getFailedItems(): Promise<SyncQueueItem[]> {
  return (await getQueue()).filter((i) => i.status === 'failed');
}

export async function getPendingItems(): Promise<SyncQueueItem[]> {
  return (await getQueue()).filter((i) => i.status !== 'failed');
}

export function clearQueue(): Promise<void> {
  return editQueue(undefined, () => []);
}

export async function getLastSyncTimestamp(): Promise<number | null> {
  const session = getOfflineSession();
  if (!session) return null;
  const text = await AsyncStorage.getItem(offlineStorageKey(LAST_SYNC_BASE_KEY, session));
  assertOfflineSession(session);
  if (text === null || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

export async function setLastSyncTimestamp(given?: OfflineSession): Promise<void> {
  const session = given ?? requireOfflineSession();
  assertOfflineSession(session);
  await AsyncStorage.setItem(offlineStorageKey(LAST_SYNC_BASE_KEY, session), String(Date.now()));
}
