/*
 * Keeps the latest search terms in AsyncStorage as a JSON array, newest first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { RECENT_SEARCHES_KEY } from '@/identity/storageKeys';

export const MAX_RECENT_SEARCHES = 10;

export async function loadRecentSearches(): Promise<string[]> {
  try {
    const raw = await AsyncStorage.getItem(RECENT_SEARCHES_KEY);
    if (!raw) return [];
    const parsed: unknown = JSON.parse(raw);
    // Entries that are not strings are dropped one by one; the rest of the list survives.
    return Array.isArray(parsed) ? parsed.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    // A failed read or broken JSON counts as an empty history.
    return [];
  }
}

/** Puts the term first, without a second copy, and keeps the newest ten. */
export async function saveRecentSearch(term: string): Promise<string[]> {
  const old = await loadRecentSearches();
  // With a, b stored, saving b gives b, a; an eleventh distinct term pushes out the oldest.
  const next = [term, ...old.filter((item) => item !== term)].slice(0, MAX_RECENT_SEARCHES);
  await AsyncStorage.setItem(RECENT_SEARCHES_KEY, JSON.stringify(next));
  return next;
}

export function clearRecentSearches(): Promise<void> {
  return AsyncStorage.removeItem(RECENT_SEARCHES_KEY);
}
