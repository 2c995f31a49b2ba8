/*
 * Saves, restores and removes the query cache in AsyncStorage under a key derived from the offline
 * session. Each operation takes the session first and does nothing without one. Writes and
 * removals are serialised per key, and the session is checked again after every wait, so one
 * identity's cache is not handled on behalf of another.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';
import { getOfflineSession, isOfflineSessionCurrent, offlineStorageKey } from '@/identity/offlineSession';
import { serializeStorage } from '@/identity/scopedStorage';

export const QUERY_CACHE_BASE_KEY = 'corvane_query_cache';

/**
 * Checks the outer shape only; what clientState contains is not examined.
 */
function isPersistedClient(value: unknown): value is PersistedClient {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<PersistedClient>;
  return typeof record.timestamp === 'number' && typeof record.buster === 'string' && record.clientState !== undefined;
}

/** The query cache kept per identity; it acts only for the offline session current when called. */
export const asyncStoragePersister: Persister = {
  async persistClient(client) {
    const session = getOfflineSession();
    if (!session) return;
    const key = offlineStorageKey(QUERY_CACHE_BASE_KEY, session);
    await serializeStorage(key, async () => {
      // The identity may change while this step waits its turn, hence the second check.
      if (isOfflineSessionCurrent(session)) await AsyncStorage.setItem(key, JSON.stringify(client));
    });
  },
  async restoreClient() {
    const session = getOfflineSession();
    if (!session) return undefined;
    const text = await AsyncStorage.getItem(offlineStorageKey(QUERY_CACHE_BASE_KEY, session));
    if (!text || !isOfflineSessionCurrent(session)) return undefined;
    try {
      const parsed: unknown = JSON.parse(text);
      return isPersistedClient(parsed) ? parsed : undefined;
    } catch {
      // Text that is not JSON counts as no cache.
      return undefined;
    }
  },
  async removeClient() {
    const session = getOfflineSession();
    if (!session) return;
    const key = offlineStorageKey(QUERY_CACHE_BASE_KEY, session);
    await serializeStorage(key, async () => {
      if (isOfflineSessionCurrent(session)) await AsyncStorage.removeItem(key);
    });
  },
};
