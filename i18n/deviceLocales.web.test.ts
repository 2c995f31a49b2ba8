/*
 * Replaces the global navigator with a stub and checks which app language the browser's settings
 * lead to.
 */
import { deviceLocales } from './deviceLocales.web';
import { languageFromLocales } from './language';

describe('browser languages', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // Restores the real navigator, or removes the stub where the runtime had none.
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });
  // Must be configurable, or the next case could neither redefine nor delete it.
  const setBrowser = (languages: string[] | undefined, language: string) =>
    Object.defineProperty(globalThis, 'navigator', { value: { languages, language }, configurable: true });

  // A language that is neither French nor English ends in French.
  test.each<[string, string[] | undefined, string, 'fr' | 'en']>([
    ['English first', ['en-GB', 'fr-FR'], 'en-GB', 'en'],
    ['French first', ['fr-CI', 'en-US'], 'fr-CI', 'fr'],
    ['no list, English single language', undefined, 'en-US', 'en'],
    ['empty list falls back to the single language', [], 'en', 'en'],
    ['other language', ['wo-SN'], 'wo-SN', 'fr'],
  ])('%s', (_name, languages, language, expected) => {
    setBrowser(languages, language);
    expect(languageFromLocales(deviceLocales())).toBe(expected);
  });
});
