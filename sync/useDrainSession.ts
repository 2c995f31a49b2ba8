import { useConvexAuth } from 'convex/react';
import { challengePending } from '@/identity/accessPolicy';
import { useCurrentUser } from '@/identity/useCurrentUser';

/**
 * Whether the queue may be sent now: signed in, the user known, and the second factor passed.
 * A session still waiting for its code would have every capture refused, and each refusal
 * would count against the item as a failure until a shift close is parked.
 */
export function useDrainSession(): boolean {
  const { isAuthenticated } = useConvexAuth();
  const user = useCurrentUser(!isAuthenticated);
  return isAuthenticated && user !== undefined && !challengePending(user);
}
