import { getLocales } from 'expo-localization';

export type LocaleLike = { languageCode?: string | null; languageTag?: string | null };

/** The device's preferred locales, most preferred first. */
export function deviceLocales(): readonly LocaleLike[] {
  return getLocales();
}
