import i18next from 'i18next';

export type AppLocale = 'en-US' | 'fr-FR';

/** The interface language as i18next holds it right now; may be empty before start-up. */
export function currentLanguage(): string | undefined {
  return i18next.language || undefined;
}

/** English of any region formats as "en-US"; everything else, also no language, as "fr-FR". */
export function appLocale(language: string | undefined = currentLanguage()): AppLocale {
  return language !== undefined && language.toLowerCase().startsWith('en') ? 'en-US' : 'fr-FR';
}
