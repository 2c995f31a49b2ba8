import { useConvexAuth } from 'convex/react';
import { useCurrentUser } from '@/identity/useCurrentUser';

export const PRODUCT_NAME = 'Corvane';

/** The organisation's name to greet the member with; the product's name when it has none. */
export function useAppDisplayName(): { ready: boolean; name: string } {
  const { isAuthenticated, isLoading } = useConvexAuth();
  const user = useCurrentUser(!isAuthenticated);
  const ready = !isLoading && (!isAuthenticated || user !== undefined);
  const name = user?.organization?.name?.trim();
  return { ready, name: name ? name : PRODUCT_NAME };
}
