/*
 * Joins the auth state and the current user's record into one session answer, and hands out the
 * held token through an async getter.
 */
import { useAuthToken, useConvexAuth } from '@convex-dev/auth/react';
import { useCallback } from 'react';
import { useCurrentUser } from '../useCurrentUser';

export interface SessionUser {
  id: string;
  name: string;
  email: string;
  signInMethod: 'phone' | 'email';
  phone: string | null;
}

export interface SessionAnswer {
  data: { user: SessionUser } | null;
  isPending: boolean;
}

function useSession(): SessionAnswer {
  const { isLoading, isAuthenticated } = useConvexAuth();
  const user = useCurrentUser(!isAuthenticated);
  // Authenticated with the user still loading counts as pending; otherwise a screen would briefly
  // take a signed-in member for signed out.
  if (isLoading || (isAuthenticated && user === undefined)) return { data: null, isPending: true };
  if (isAuthenticated && user) {
    return {
      data: {
        user: {
          id: user.id,
          name: user.name,
          email: user.email ?? '',
          signInMethod: user.signInMethod === 'phone' ? 'phone' : 'email',
          phone: user.phone ?? null,
        },
      },
      isPending: false,
    };
  }
  // Reached when signed out, and also when authenticated but the user is null: both read as no
  // session.
  return { data: null, isPending: false };
}

/** The token held when the screen last drew. */
function useSessionToken(): () => Promise<string | null> {
  const token = useAuthToken();
  return useCallback(async () => token, [token]);
}

export const authClient = { useSession, useSessionToken };
