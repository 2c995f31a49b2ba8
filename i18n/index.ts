import AsyncStorage from '@react-native-async-storage/async-storage';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

import {
  FALLBACK_LANGUAGE,
  LANGUAGE_STORAGE_KEY,
  getDeviceLanguage,
  resolveStartLanguage,
  type LanguageCode,
} from './language';
import { resources } from './resources';

export {
  DEFAULT_LANGUAGE,
  FALLBACK_LANGUAGE,
  LANGUAGES,
  LANGUAGE_STORAGE_KEY,
  getDeviceLanguage,
  languageFromLocales,
  type LanguageCode,
} from './language';

// The library's default instance: the one that react-i18next and the formatting helpers read.
const i18n = i18next;

let started: Promise<void> | null = null;
let chosenDuringStart = false;

function initialiseLibrary(language: string): void {
  if (i18n.isInitialized) return;
  void i18n.use(initReactI18next).init({
    resources,
    lng: language,
    fallbackLng: FALLBACK_LANGUAGE,
    // Keys are full dotted paths in one default namespace; ":" is plain text.
    nsSeparator: false,
    // Texts go to native text views, never to HTML.
    interpolation: { escapeValue: false },
    returnNull: false,
    initAsync: false,
  });
}

async function start(): Promise<void> {
  // Texts exist from the first draw; the stored choice replaces the device language once read.
  initialiseLibrary(getDeviceLanguage());
  const language = await resolveStartLanguage();
  if (!chosenDuringStart && language && language !== i18n.language) {
    await i18n.changeLanguage(language);
  }
}

/** Runs once per app start; later calls share the first run. */
export function initI18n(): Promise<void> {
  if (!started) started = start();
  return started;
}

/** The write comes first, so a failed write leaves the interface language as it was. */
export async function setLanguage(code: LanguageCode): Promise<void> {
  await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, code);
  chosenDuringStart = true;
  initialiseLibrary(code);
  await i18n.changeLanguage(code);
}

void initI18n();

export { i18n };
export default i18n;
