import { useConvexAuth } from '@convex-dev/auth/react';
import { useMemo, type ReactNode } from 'react';
import { reportError } from '@/shell/errorReporting';
import { AuthContext, type AuthContextValue } from '../AuthContext';
import { useSignOutDevice } from '../signOut';

/** Holds the app until the auth client has read its stored tokens. */
export function AuthProvider({ children }: { children: ReactNode }) {
  const { isLoading, isAuthenticated } = useConvexAuth();
  const signOutDevice = useSignOutDevice();
  const value = useMemo<AuthContextValue>(
    () => ({
      isAuthenticated,
      setIsAuthenticated: (next: boolean) => {
        // Signing in goes through the auth client; only false has an effect here.
        if (next) return;
        signOutDevice().catch((error: unknown) => reportError(error));
      },
    }),
    [isAuthenticated, signOutDevice],
  );
  if (isLoading) return null;
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
