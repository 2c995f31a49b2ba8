import { useConvexAuth } from 'convex/react';
import { useCurrentUser } from '../useCurrentUser';

export interface SessionUser {
  name: string;
  /** The empty text for an account without one. */
  email: string;
  signInMethod: 'phone' | 'email';
  phone: string | null;
}

/** The signed-in account as the account screens read it; null while loading or signed out. */
export function useSessionUser(): SessionUser | null {
  const { isAuthenticated } = useConvexAuth();
  const user = useCurrentUser(!isAuthenticated);
  if (!user) return null;
  return {
    name: user.name ?? '',
    email: user.email ?? '',
    signInMethod: user.signInMethod === 'phone' ? 'phone' : 'email',
    phone: user.phone ?? null,
  };
}
