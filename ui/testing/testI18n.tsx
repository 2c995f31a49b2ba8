import { createInstance } from 'i18next';
import type { ReactNode } from 'react';
import { I18nextProvider, initReactI18next } from 'react-i18next';

// Only the keys the shared controls read, so these tests do not depend on the full catalogue.
export const TEST_TEXTS = {
  'common.cancel': 'Cancel',
  'common.confirm': 'Confirm',
  'common.discardTitle': 'Discard changes?',
  'common.discardMessage': 'What you typed will be lost.',
  'common.keepEditing': 'Keep editing',
  'common.discard': 'Discard',
};

export const testI18n = createInstance();
void testI18n.use(initReactI18next).init({
  lng: 'en',
  resources: { en: { translation: TEST_TEXTS } },
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false },
  initAsync: false,
});

export function TestI18nProvider({ children }: { children: ReactNode }) {
  return <I18nextProvider i18n={testI18n}>{children}</I18nextProvider>;
}
