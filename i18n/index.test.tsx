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
  render(<ProfileTab />);
  expect(screen.getByText('Profil')).toBeTruthy();
  await act(() => setLanguage('en'));
  expect(screen.getByText('Profile')).toBeTruthy();
  expect(i18n.language).toBe('en');
});
