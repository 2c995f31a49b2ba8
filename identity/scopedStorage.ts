import AsyncStorage from '@react-native-async-storage/async-storage';
import { getOfflineSession, offlineStorageCorruptError } from './offlineSession';
import { UNOWNED_LEGACY_KEYS } from './storageKeys';

// Last scheduled operation per key, settled so that a failure never reaches the next caller.
const chains = new Map<string, Promise<void>>();

/**
 * Runs `operation` after every operation already scheduled on `key`. Never await
 * another operation on the same key from inside one: it would wait for itself.
 */
export function serializeStorage<T>(key: string, operation: () => Promise<T>): Promise<T> {
  const previous = chains.get(key) ?? Promise.resolve();
  const result = previous.then(operation);
  const settled = result.then(
    () => undefined,
    () => undefined,
  );
  chains.set(key, settled);
  void settled.then(() => {
    if (chains.get(key) === settled) chains.delete(key);
  });
  return result;
}

/** Whether operations are scheduled or running on `key`. */
export function hasPendingStorageWork(key: string): boolean {
  return chains.has(key);
}

/** The stored array under `key`; damaged data is refused and left exactly as it is. */
export async function readStoredArray<T>(key: string, isItem: (value: unknown) => value is T): Promise<T[]>;
export async function readStoredArray(key: string, isItem: (value: unknown) => boolean): Promise<unknown[]>;
export async function readStoredArray(key: string, isItem: (value: unknown) => boolean): Promise<unknown[]> {
  const text = await AsyncStorage.getItem(key);
  if (text === null || text === undefined || text === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw offlineStorageCorruptError();
  }
  if (!Array.isArray(parsed)) throw offlineStorageCorruptError();
  try {
    if (!parsed.every((item) => isItem(item))) throw offlineStorageCorruptError();
  } catch {
    throw offlineStorageCorruptError();
  }
  return parsed;
}

/** Whether offline work of the earlier, ownerless layout is still on the device. */
export async function hasUnownedOfflineEvidence(): Promise<boolean> {
  if (!getOfflineSession()) return false;
  for (const key of UNOWNED_LEGACY_KEYS) {
    const text = await AsyncStorage.getItem(key);
    if (text !== null && text !== undefined && text !== '' && text !== '[]') return true;
  }
  return false;
}
