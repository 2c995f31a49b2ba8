import AsyncStorage from '@react-native-async-storage/async-storage';
import { convexToJson, jsonToConvex, type JSONValue, type Value } from 'convex/values';
import { isOfflineSessionCurrent, offlineStorageKey, type OfflineSession } from '@/identity/offlineSession';
import { serializeStorage } from '@/identity/scopedStorage';

/**
 * The last answers of the live queries that capture screens open from, kept per
 * identity so that a capture screen still opens while the backend is out of reach.
 * Like the shift-start snapshot it stays at sign-out and is read again only by
 * the same account; damaged text reads as nothing and the next save replaces it.
 */
export const OFFLINE_COPY_BASE_KEY = 'corvane_offline_copy';

/** Oldest saves go first beyond this, so the copy cannot grow without bound. */
export const MAX_OFFLINE_COPY_ENTRIES = 100;

interface StoredEntry {
  value: JSONValue;
  savedAt: number;
}

interface StoredCopy {
  entries: Record<string, StoredEntry>;
}

export interface DeviceCopy<T = Value> {
  value: T;
  savedAt: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parseCopy(text: string | null): StoredCopy {
  if (!text) return { entries: {} };
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed) || !isRecord(parsed.entries)) return { entries: {} };
    const entries: Record<string, StoredEntry> = {};
    for (const [key, entry] of Object.entries(parsed.entries)) {
      if (isRecord(entry) && 'value' in entry && typeof entry.savedAt === 'number' && Number.isFinite(entry.savedAt)) {
        entries[key] = { value: entry.value as JSONValue, savedAt: entry.savedAt };
      }
    }
    return { entries };
  } catch {
    return { entries: {} };
  }
}

/** One entry per query name and arguments; the arguments' JSON form has sorted keys. */
export function copyEntryKey(name: string, args: Record<string, Value>): string {
  return `${name}|${JSON.stringify(convexToJson(args))}`;
}

const storageKeyOf = (session: OfflineSession) => offlineStorageKey(OFFLINE_COPY_BASE_KEY, session);

/** The saved answer, or null when there is none, it is damaged, or the account changed meanwhile. */
export async function readDeviceCopy(session: OfflineSession, entryKey: string): Promise<DeviceCopy | null> {
  if (!isOfflineSessionCurrent(session)) return null;
  const text = await AsyncStorage.getItem(storageKeyOf(session));
  if (!isOfflineSessionCurrent(session)) return null;
  const entry = parseCopy(text).entries[entryKey];
  if (!entry) return null;
  try {
    return { value: jsonToConvex(entry.value), savedAt: entry.savedAt };
  } catch {
    return null;
  }
}

// The text last written per entry: an unchanged live answer costs no write.
const written = new Map<string, string>();

/** Keeps the answer as the account's copy; a save for an account no longer signed in writes nothing. */
export function saveDeviceCopy(session: OfflineSession, entryKey: string, value: Value): Promise<void> {
  const key = storageKeyOf(session);
  let json: JSONValue;
  try {
    json = convexToJson(value);
  } catch {
    return Promise.resolve();
  }
  const text = JSON.stringify(json);
  const memo = `${key}\n${entryKey}`;
  if (written.get(memo) === text) return Promise.resolve();
  return serializeStorage(key, async () => {
    if (!isOfflineSessionCurrent(session)) return;
    const copy = parseCopy(await AsyncStorage.getItem(key));
    copy.entries[entryKey] = { value: json, savedAt: Date.now() };
    const ordered = Object.entries(copy.entries).sort(([, a], [, b]) => b.savedAt - a.savedAt);
    const kept = ordered.slice(0, MAX_OFFLINE_COPY_ENTRIES);
    for (const [dropped] of ordered.slice(MAX_OFFLINE_COPY_ENTRIES)) written.delete(`${key}\n${dropped}`);
    if (!isOfflineSessionCurrent(session)) return;
    await AsyncStorage.setItem(key, JSON.stringify({ entries: Object.fromEntries(kept) }));
    written.set(memo, text);
  });
}

/** Forgets what was written in this run (tests start from a clean device). */
export function resetDeviceCopyMemo(): void {
  written.clear();
}
