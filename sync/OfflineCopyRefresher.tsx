import { useConvex, useConvexAuth } from 'convex/react';
import { getFunctionName } from '@/backend/functionRef';
import type { Value } from 'convex/values';
import { useEffect, useSyncExternalStore } from 'react';
import { hasTenantAccess } from '@/identity/accessPolicy';
import { getOfflineSession, subscribeOfflineSession } from '@/identity/offlineSession';
import { useNowMs } from '@/identity/useNowMs';
import { useUserRole } from '@/identity/useUserRole';
import { reportError } from '@/shell/errorReporting';
import { useNetworkStatus } from '@/shell/networkStatus';
import { getCaptureLists, subscribeCaptureLists } from './captureLists';
import { copyEntryKey, saveDeviceCopy } from './deviceCopy';

/**
 * Asks, in the background, the lists that the signed-in role's capture screens
 * need for the selected station, after sign-in and each time the backend is
 * reachable again, and keeps each answer as the device copy. Draws nothing.
 */
export function OfflineCopyRefresher() {
  const convex = useConvex();
  const { isAuthenticated } = useConvexAuth();
  const { role, stationId, data } = useUserRole();
  const nowMs = useNowMs();
  const { isOffline } = useNetworkStatus();
  const session = useSyncExternalStore(subscribeOfflineSession, getOfflineSession);
  const lists = useSyncExternalStore(subscribeCaptureLists, getCaptureLists);

  const allowed = isAuthenticated && hasTenantAccess(data, nowMs) && role !== null;

  // Runs again at every return of the backend, since `isOffline` then turns false.
  useEffect(() => {
    if (!allowed || isOffline || !session || role === null) return;
    for (const list of lists) {
      if (!list.forRole(role)) continue;
      const args = list.args(stationId);
      if (!args) continue;
      const entryKey = copyEntryKey(getFunctionName(list.query), args as Record<string, Value>);
      convex.query(list.query, args).then(
        (value) => saveDeviceCopy(session, entryKey, value as Value).catch(reportError),
        // Out of reach or refused: the copy stays as it was.
        () => undefined,
      );
    }
  }, [allowed, isOffline, session, role, stationId, lists, convex]);

  return null;
}
