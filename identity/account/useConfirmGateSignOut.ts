import { useCallback } from 'react';
import { useConfirmSignOut } from '../signOut';
import { useAuthContext } from '../AuthContext';

/** The sign-out of the first-run gates: the shared confirmation, then the auth context's ordered sign-out. */
export function useConfirmGateSignOut(): () => Promise<void> {
  const { setIsAuthenticated } = useAuthContext();
  const endSession = useCallback(() => setIsAuthenticated(false), [setIsAuthenticated]);
  return useConfirmSignOut(endSession);
}
