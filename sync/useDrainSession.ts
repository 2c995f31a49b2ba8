import { useConvexAuth } from 'convex/react';
import { challengePending, needsMfaEnrollment } from '@/identity/accessPolicy';
import { useCurrentUser } from '@/identity/useCurrentUser';
import { useNowMs } from '@/identity/useNowMs';

/**
 * Whether the queue may be sent now: signed in, the user known, the second factor passed,
 * and not held at the two-factor set-up past its deadline. Either way every capture would
 * be refused, and each refusal would count against the item as a failure until a shift
 * close is parked.
 */
export function useDrainSession(): boolean {
  const { isAuthenticated } = useConvexAuth();
  const user = useCurrentUser(!isAuthenticated);
  const nowMs = useNowMs();
  return isAuthenticated && user !== undefined && !challengePending(user) && !needsMfaEnrollment(user, nowMs);
}
