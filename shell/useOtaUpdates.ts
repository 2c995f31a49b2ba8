/*
 * Looks for over-the-air updates and walks the user through them in two prompts. Checks run on a
 * timer and on return to the foreground, but their results arrive through the state of
 * Updates.useUpdates, not through the calls. An available update leads to the download prompt;
 * once downloaded it becomes pending, which leads to the restart prompt.
 */
import * as Updates from 'expo-updates';
import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';
import { useTranslation } from 'react-i18next';
import { showAlert } from '@/ui/alert';
import { reportError } from './errorReporting';

export const UPDATE_CHECK_INTERVAL_MS = 300_000;

/** Over-the-air update prompts: checks on becoming active and every 5 minutes, never at the first draw. */
export function useOtaUpdates(): void {
  const { t } = useTranslation();
  const { isUpdateAvailable, isUpdatePending } = Updates.useUpdates();
  // Set while the download prompt has been answered with Update or is still open. Later clears it,
  // but a ref causes no render, so the prompt waits for the next change of isUpdateAvailable or t.
  const prompted = useRef(false);
  // Shown once per waiting update: a redraw for another reason (a new language) does not bring it back.
  const readyShown = useRef(false);

  useEffect(() => {
    if (!Updates.isEnabled) return;
    const check = () => {
      Updates.checkForUpdateAsync().catch(reportError);
    };
    const timer = setInterval(check, UPDATE_CHECK_INTERVAL_MS);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    return () => {
      clearInterval(timer);
      subscription.remove();
    };
  }, []);

  useEffect(() => {
    if (!Updates.isEnabled || !isUpdateAvailable || prompted.current) return;
    prompted.current = true;
    showAlert(t('common.updateAvailable'), t('common.updateAvailableMsg'), [
      { text: t('common.later'), style: 'cancel', onPress: () => (prompted.current = false) },
      {
        text: t('common.update'),
        onPress: () => {
          // Success needs no handling here: the downloaded update turns isUpdatePending true, and
          // the effect below takes over.
          Updates.fetchUpdateAsync().catch((error: unknown) => {
            reportError(error);
            showAlert(t('common.updateDownloadFailed'), t('common.updateDownloadFailedMsg'));
          });
        },
      },
    ]);
  }, [isUpdateAvailable, t]);

  useEffect(() => {
    if (!Updates.isEnabled || !isUpdatePending || readyShown.current) return;
    readyShown.current = true;
    showAlert(t('common.updateReady'), t('common.updateReadyMsg'), [
      { text: t('common.later'), style: 'cancel' },
      { text: t('common.restartNow'), onPress: () => void Updates.reloadAsync().catch(reportError) },
    ]);
  }, [isUpdatePending, t]);
}
