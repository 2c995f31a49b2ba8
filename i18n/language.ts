import AsyncStorage from '@react-native-async-storage/async-storage';
import { deviceLocales, type LocaleLike } from './deviceLocales';

/** Per device, not per identity: sign-out leaves it in place. */
export const LANGUAGE_STORAGE_KEY = 'corvane-language';

export type LanguageCode = 'fr' | 'en';

export const DEFAULT_LANGUAGE: LanguageCode = 'fr';
export const FALLBACK_LANGUAGE: LanguageCode = 'fr';
export const LANGUAGES: readonly LanguageCode[] = ['fr', 'en'];

/** Only the first preferred locale counts, and only by its language. */
export function languageFromLocales(locales: readonly LocaleLike[] | null | undefined): LanguageCode {
  const first = locales?.[0];
  const code = first?.languageCode ?? first?.languageTag?.split(/[-_]/)[0];
  return code?.toLowerCase() === 'en' ? 'en' : DEFAULT_LANGUAGE;
}

export function getDeviceLanguage(): LanguageCode {
  try {
    return languageFromLocales(deviceLocales());
  } catch {
    return DEFAULT_LANGUAGE;
  }
}

/**
 * A stored code is taken as it is, even one the app has no texts for.
 * An unreadable store must not leave the app without texts, so it counts as
 * nothing stored.
 */
export async function resolveStartLanguage(): Promise<string> {
  let stored: string | null = null;
  try {
    stored = await AsyncStorage.getItem(LANGUAGE_STORAGE_KEY);
  } catch {
    stored = null;
  }
  return stored ?? getDeviceLanguage();
}
