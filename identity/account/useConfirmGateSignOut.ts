import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { showAlert } from '@/shell/alert';
import { useAuthContext } from '../AuthContext';

/** The sign-out of the first-run gates: the auth context runs the ordered device sign-out. */
export function useConfirmGateSignOut(): () => void {
  const { t } = useTranslation();
  const { setIsAuthenticated } = useAuthContext();
  return useCallback(() => {
    showAlert(t('common.signOut'), t('common.signOutConfirm'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.signOut'), style: 'destructive', onPress: () => setIsAuthenticated(false) },
    ]);
  }, [t, setIsAuthenticated]);
}
