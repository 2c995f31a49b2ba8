// Each app start needs a fresh module registry, hence require() after jest.resetModules().
/* eslint-disable @typescript-eslint/no-require-imports */
import { languageFromLocales } from './language';
import { runtimeText } from './textKeys';

type Locale = { languageCode: string | null; languageTag?: string };

/**
 * jest.mock calls are hoisted above the imports, and their factories may only refer to outside
 * variables whose names start with "mock", so the prefix has to stay. getLocales reads the
 * variable when called, which lets a test assign new locales before it loads the module.
 */
let mockLocales: Locale[] = [];
jest.mock('expo-localization', () => ({ getLocales: () => mockLocales }));

type Storage = {
  getItem: jest.Mock;
  setItem: jest.Mock;
};

/**
 * With every field left out the start is a French phone with nothing written to the store. A
 * stored value is written before the module loads, and readFails makes one read of the store
 * reject.
 */
type Start = { stored?: string; locales?: Locale[]; readFails?: boolean };

/** A fresh app start: new module registry, so the language module runs its start-up again. */
async function startApp({ stored, locales = [{ languageCode: 'fr' }], readFails }: Start = {}) {
  // The reset comes before both require calls, so that the storage mock prepared here and the one
  // ./index loads come from the same registry. A mock fetched before the reset would be a
  // different instance from the one start-up reads.
  jest.resetModules();
  mockLocales = locales;
  const storageModule = require('@react-native-async-storage/async-storage');
  const storage: Storage = storageModule.default ?? storageModule;
  // The key is spelled out instead of imported, so a changed LANGUAGE_STORAGE_KEY, which would
  // lose the choice on devices that hold one, fails these tests.
  if (stored !== undefined) await storage.setItem('corvane-language', stored);
  if (readFails) storage.getItem.mockRejectedValueOnce(new Error('storage unavailable'));
  const mod: typeof import('./index') = require('./index');
  await mod.initI18n();
  return { ...mod, storage };
}

describe('device language', () => {
  // The code is languageCode, else the part of the tag before the first "-" or "_": a null code
  // with "en-GB" gives "en". An empty list or a missing code compares as undefined and ends at
  // French, and an English locale in second place is not looked at.
  test.each<[string, Locale[], 'fr' | 'en']>([
    ['English, United States', [{ languageCode: 'en', languageTag: 'en-US' }], 'en'],
    ['English, Nigeria', [{ languageCode: 'en', languageTag: 'en-NG' }], 'en'],
    ['English by tag only', [{ languageCode: null, languageTag: 'en-GB' }], 'en'],
    ['French', [{ languageCode: 'fr', languageTag: 'fr-SN' }], 'fr'],
    ['Wolof', [{ languageCode: 'wo', languageTag: 'wo-SN' }], 'fr'],
    ['Arabic', [{ languageCode: 'ar', languageTag: 'ar-MA' }], 'fr'],
    ['English second only', [{ languageCode: 'fr' }, { languageCode: 'en' }], 'fr'],
    ['no locale', [], 'fr'],
    ['no language code', [{ languageCode: null }], 'fr'],
  ])('%s gives %p', (_name, locales, expected) => {
    expect(languageFromLocales(locales)).toBe(expected);
  });
});

describe('start language', () => {
  // Any stored string beats the device. "de" therefore stays the reported language even on an
  // English phone, while its texts come from the French fallback.
  test.each<[string, Start, string, string]>([
    ['first start on an English phone', { locales: [{ languageCode: 'en' }] }, 'en', 'Home'],
    ['first start on a Wolof phone', { locales: [{ languageCode: 'wo' }] }, 'fr', 'Accueil'],
    ['first start reporting no locale', { locales: [] }, 'fr', 'Accueil'],
    ['stored English on a French phone', { stored: 'en' }, 'en', 'Home'],
    ['stored French on an English phone', { stored: 'fr', locales: [{ languageCode: 'en' }] }, 'fr', 'Accueil'],
    ['a stored code without texts', { stored: 'de', locales: [{ languageCode: 'en' }] }, 'de', 'Accueil'],
  ])('%s', async (_name, start, language, homeTab) => {
    const { i18n } = await startApp(start);
    expect(i18n.language).toBe(language);
    expect(i18n.t('tabs.home')).toBe(homeTab);
  });

  test.each<[string, Locale[], string, string]>([
    ['English', [{ languageCode: 'en' }], 'en', 'Home'],
    ['French', [{ languageCode: 'fr' }], 'fr', 'Accueil'],
  ])('an unreadable stored choice falls back to the device language (%s)', async (_name, locales, language, homeTab) => {
    const { i18n } = await startApp({ readFails: true, locales });
    // The rejected read is caught in resolveStartLanguage and counts as nothing stored, so
    // start-up still completes and the locales decide.
    expect(i18n.isInitialized).toBe(true);
    expect(i18n.language).toBe(language);
    expect(i18n.t('tabs.home')).toBe(homeTab);
  });

  // initI18n is deliberately not called: the French texts are bundled, so a look-up has to work
  // synchronously after the require.
  test('texts are there as soon as the module loads, before the stored choice is read', () => {
    jest.resetModules();
    mockLocales = [{ languageCode: 'fr' }];
    const { i18n } = require('./index') as typeof import('./index');
    expect(i18n.t('common.cancel')).toBe('Annuler');
  });

  test('start-up runs once', async () => {
    const { initI18n, storage } = await startApp({ stored: 'en' });
    // Drops the read recorded by the first start, so that the check below sees the second initI18n
    // alone.
    storage.getItem.mockClear();
    await initI18n();
    expect(storage.getItem).not.toHaveBeenCalled();
  });
});

describe('setLanguage', () => {
  test('stores the code, switches at once, and the choice wins at the next start', async () => {
    const { i18n, setLanguage, storage } = await startApp();
    await setLanguage('en');
    expect(storage.setItem).toHaveBeenLastCalledWith('corvane-language', 'en');
    expect(i18n.language).toBe('en');
    expect(i18n.t('common.cancel')).toBe('Cancel');

    // startApp resets the registry again, so the stored choice is handed over explicitly. The
    // French locale shows that the choice wins over the device.
    const next = await startApp({ stored: 'en', locales: [{ languageCode: 'fr' }] });
    expect(next.i18n.language).toBe('en');
  });

  test('a failed write rejects and keeps the language', async () => {
    const { i18n, setLanguage, storage } = await startApp();
    storage.setItem.mockRejectedValueOnce(new Error('disk full'));
    await expect(setLanguage('en')).rejects.toThrow('disk full');
    expect(i18n.language).toBe('fr');
  });

  test('a choice made while the stored value is still being read is not undone by start-up', async () => {
    // startApp awaits initI18n, which is too late here: the choice has to fall between loading the
    // module and the end of start-up.
    jest.resetModules();
    mockLocales = [{ languageCode: 'fr' }];
    const storageModule = require('@react-native-async-storage/async-storage');
    const storage: Storage = storageModule.default ?? storageModule;
    let release: (value: string | null) => void = () => {};
    // The read stays pending until release is called. It must have begun by then: before the first
    // getItem call release is a no-op, and a read begun later would never settle.
    storage.getItem.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const { i18n, initI18n, setLanguage } = require('./index') as typeof import('./index');
    await setLanguage('en');
    // null means nothing stored, which on this French device resolves to "fr". Start-up would show
    // that value if it overrode the choice.
    release(null);
    await initI18n();
    expect(i18n.language).toBe('en');
  });
});

describe('look-up rules', () => {
  // French puts 0 in the singular category and English puts it in the plural one, hence "0 essai
  // restant" beside "0 attempts left".
  test.each<[string, number, string]>([
    ['fr', 0, 'PIN incorrect · 0 essai restant'],
    ['fr', 1, 'PIN incorrect · 1 essai restant'],
    ['fr', 2, 'PIN incorrect · 2 essais restants'],
    ['en', 0, 'Incorrect PIN · 0 attempts left'],
    ['en', 1, 'Incorrect PIN · 1 attempt left'],
    ['en', 5, 'Incorrect PIN · 5 attempts left'],
  ])('plural form by the category of the count (%s, %i)', async (language, count, text) => {
    const { i18n } = await startApp({ stored: language });
    expect(i18n.t('pin.incorrect', { count })).toBe(text);
  });

  test('parameters are inserted unescaped and single braces are left alone', async () => {
    const { i18n } = await startApp({ stored: 'en' });
    expect(i18n.t('auth.verificationSent', { email: '<a&b>"x\'@y' })).toBe(
      'We sent a 6-digit code to <a&b>"x\'@y. Check your inbox.',
    );
    // Added to French only while the app runs in English, so the text arrives through the
    // fallback. {distance} keeps its braces although a distance is passed, because only double
    // braces mark a parameter.
    i18n.addResource('fr', 'translation', 'probe.marker', 'à {distance} de {{name}}');
    expect(runtimeText(i18n, 'probe.marker', { distance: '3 km', name: 'Plateau' })).toBe('à {distance} de Plateau');
  });

  test('a key missing in English shows French; missing in both shows the default or the key', async () => {
    const { i18n } = await startApp({ stored: 'en' });
    i18n.addResource('fr', 'translation', 'probe.onlyFrench', 'Seulement en français');
    expect(runtimeText(i18n, 'probe.onlyFrench')).toBe('Seulement en français');
    // A default counts only after English and French have both missed; without one, i18next
    // returns the key itself.
    expect(runtimeText(i18n, 'probe.nowhere', { defaultValue: 'Fallback' })).toBe('Fallback');
    expect(runtimeText(i18n, 'probe.nowhere')).toBe('probe.nowhere');
    expect(i18n.exists('probe.nowhere')).toBe(false);
    expect(i18n.exists('roles.shift_supervisor')).toBe(true);
  });
});
