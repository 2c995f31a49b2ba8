/*
 * Checks that a waiting update raises its prompt a single time, even when the hook runs again in
 * another language. The update module is mocked, so the pending state is set by hand.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as Updates from 'expo-updates';
import { Alert } from 'react-native';
import { i18n } from '@/i18n';
import { useOtaUpdates } from './useOtaUpdates';

jest.mock('expo-updates', () => ({
  isEnabled: true,
  useUpdates: jest.fn(),
  checkForUpdateAsync: jest.fn(() => Promise.resolve()),
  fetchUpdateAsync: jest.fn(() => Promise.resolve()),
  reloadAsync: jest.fn(() => Promise.resolve()),
}));

const useUpdates = Updates.useUpdates as jest.Mock;

beforeEach(async () => {
  await i18n.changeLanguage('en');
});

it('shows the "Update Ready" prompt once, also when the language changes while the update waits', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // With isUpdateAvailable false the download prompt stays quiet, so the alert count covers the
  // restart prompt alone.
  useUpdates.mockReturnValue({ isUpdateAvailable: false, isUpdatePending: true });
  const { rerender } = renderHook(() => useOtaUpdates());
  expect(alert).toHaveBeenCalledTimes(1);
  expect(alert.mock.calls[0][0]).toBe('Update Ready');
  // A new language gives the hook a new t, which reruns its effect.
  await act(async () => {
    await i18n.changeLanguage('fr');
  });
  rerender({});
  expect(alert).toHaveBeenCalledTimes(1);
  alert.mockRestore();
});
