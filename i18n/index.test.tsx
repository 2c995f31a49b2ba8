import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { i18n, initI18n, setLanguage } from '@/i18n';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageCode: 'fr' }] }));

function ProfileTab() {
  const { t } = useTranslation();
  return <Text>{t('tabs.profile')}</Text>;
}

test('a language switch re-renders the screens at once', async () => {
  await initI18n();
  // As on a device that has not fetched the English texts yet (the test set-up adds them for other tests).
  i18n.removeResourceBundle('en', 'translation');
  render(<ProfileTab />);
  expect(screen.getByText('Profil')).toBeTruthy();
  await act(() => setLanguage('en'));
  expect(screen.getByText('Profile')).toBeTruthy();
  expect(i18n.language).toBe('en');
  // The texts are held once: the library keeps the loaded catalogue, not a copy of it.
  const { en } = await import('./english');
  expect(i18n.getResourceBundle('en', 'translation').errors).toBe(en.errors);
});
