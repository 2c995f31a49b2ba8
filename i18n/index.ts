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

let english: Promise<typeof import('./english')> | null = null;

/** English texts are fetched the first time English is wanted; a failed fetch is tried again next time. */
async function loadTexts(language: string): Promise<void> {
  if (language !== 'en' || i18n.hasResourceBundle('en', 'translation')) return;
  english ??= import('./english').catch((error: unknown) => {
    english = null;
    throw error;
  });
  const { en } = await english;
  // The bundle is new, so nothing is merged; and the library's own copy of it would hold every text twice.
  if (!i18n.hasResourceBundle('en', 'translation')) {
    i18n.addResourceBundle('en', 'translation', en, false, true, { skipCopy: true });
  }
}

/** Whether the texts of the interface language are in memory (other codes fall back to French). */
export function textsReady(): boolean {
  return i18n.language !== 'en' || i18n.hasResourceBundle('en', 'translation');
}

async function changeWithTexts(language: string): Promise<void> {
  try {
    await loadTexts(language);
  } catch {
    // Without the English texts (no network before they were kept), French stands in.
    if (language === 'en') return;
  }
  await i18n.changeLanguage(language);
}

async function start(): Promise<void> {
  // The device language first; the stored choice replaces it once read.
  const device = getDeviceLanguage();
  initialiseLibrary(device);
  if (device !== FALLBACK_LANGUAGE) await changeWithTexts(device);
  const language = await resolveStartLanguage();
  if (!chosenDuringStart && language && (language !== i18n.language || !textsReady())) {
    await changeWithTexts(language);
  }
}

/** Runs once per app start; later calls share the first run. */
export function initI18n(): Promise<void> {
  if (!started) started = start();
  return started;
}

/** The texts and the write come first, so a failure of either leaves the interface language as it was. */
export async function setLanguage(code: LanguageCode): Promise<void> {
  initialiseLibrary(code);
  await loadTexts(code);
  await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, code);
  chosenDuringStart = true;
  await i18n.changeLanguage(code);
}

void initI18n();

export { i18n };
export default i18n;
