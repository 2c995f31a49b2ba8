import AsyncStorage from '@react-native-async-storage/async-storage';
import { useConvexAuth, useQuery } from 'convex/react';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { reportError } from '@/shell/errorReporting';
import { hasTenantAccess, proprietorNeedsWebSetup } from './accessPolicy';
import { identityApi } from './api';
import { getOfflineSession, subscribeOfflineSession } from './offlineSession';
import {
  ALL_STATIONS_ID,
  firstRoleStationId,
  readStationListCopy,
  resolveStationSelection,
  STATION_LIST_LIMIT,
  toStationOptions,
  writeStationListCopy,
  type StationOption,
} from './stationList';
import { useSigningOut } from './signOut';
import { SELECTED_STATION_KEY } from './storageKeys';
import { useCurrentUser } from './useCurrentUser';
import { useNowMs } from './useNowMs';

export interface SelectedStationState {
  selectedStationId: string | null;
  setSelectedStationId: (value: string | null) => void;
  stations: StationOption[];
  isMultiStation: boolean;
  isAllStations: boolean;
  isLoading: boolean;
}

export const SelectedStationContext = createContext<SelectedStationState>({
  selectedStationId: null,
  setSelectedStationId: () => undefined,
  stations: [],
  isMultiStation: false,
  isAllStations: false,
  isLoading: true,
});

export function useSelectedStation(): SelectedStationState {
  return useContext(SelectedStationContext);
}

const NO_STATIONS: StationOption[] = [];
const NO_SCOPE = 'none';
const LIST_ARGS = { limit: STATION_LIST_LIMIT, offset: 0 };

export function SelectedStationProvider({ children }: { children: ReactNode }) {
  const { isAuthenticated, isLoading: authLoading } = useConvexAuth();
  const user = useCurrentUser(!isAuthenticated);
  const nowMs = useNowMs();
  const session = useSyncExternalStore(subscribeOfflineSession, getOfflineSession);

  // A sign-out ends the session before the client forgets its token: asking again then is refused.
  const signingOut = useSigningOut();
  const eligible = isAuthenticated && !signingOut && hasTenantAccess(user, nowMs) && !proprietorNeedsWebSetup(user);
  // The stations of the member's role entries belong to the scope: one moved to another
  // station, with no other to pick, would otherwise stay on a station it may no longer read.
  const roleStations = user ? [...new Set((user.roles ?? []).map((entry) => entry.stationId ?? '*'))].sort().join(',') : '';
  const scope = eligible && user ? `${user.id}:${user.organizationId}:${roleStations}` : NO_SCOPE;

  const live = useQuery(identityApi.listMyStations, eligible ? LIST_ARGS : 'skip');
  const liveList = useMemo(() => (eligible && live ? toStationOptions(live.items) : undefined), [eligible, live]);

  const [held, setHeld] = useState<{ scope: string; stations: StationOption[] } | null>(null);
  const heldList = held && held.scope === scope ? held.stations : undefined;

  // Keep the account's copy current for starts without a network.
  useEffect(() => {
    if (eligible && session && liveList) void writeStationListCopy(session, liveList);
  }, [eligible, session, liveList]);

  // Without a live answer yet, fall back to the account's copy, read once per scope.
  const needCopy = eligible && session !== null && liveList === undefined && heldList === undefined;
  const [copyReadFor, setCopyReadFor] = useState<string | null>(null);
  const copyAttempt = session ? `${scope}|${session.key}` : null;
  useEffect(() => {
    if (!needCopy || !session || copyAttempt === copyReadFor) return;
    let active = true;
    void readStationListCopy(session).then((stations) => {
      if (!active) return;
      setCopyReadFor(copyAttempt);
      if (stations) setHeld({ scope, stations });
    });
    return () => {
      active = false;
    };
  }, [needCopy, session, copyAttempt, copyReadFor, scope]);

  const stations = !eligible ? NO_STATIONS : (liveList ?? heldList ?? NO_STATIONS);
  const listLoading =
    authLoading || (isAuthenticated && user === undefined) || (eligible && liveList === undefined && heldList === undefined);

  const roleStationId = eligible && user ? firstRoleStationId(user.roles) : null;
  const [resolved, setSelected] = useState<string | null>(null);
  const [resolvedScope, setResolvedScope] = useState<string | null>(null);

  useEffect(() => {
    if (listLoading || resolvedScope === scope) return;
    let active = true;
    void AsyncStorage.getItem(SELECTED_STATION_KEY)
      .catch((error: unknown) => {
        // An unreadable choice must not hold the app at loading: resolve as if nothing was stored.
        reportError(error);
        return null;
      })
      .then((stored) => {
        if (!active) return;
        setSelected(resolveStationSelection({ stored: stored ?? null, stations, roleStationId }));
        setResolvedScope(scope);
      });
    return () => {
      active = false;
    };
  }, [listLoading, resolvedScope, scope, stations, roleStationId]);

  // With a single station there is no picker to leave a station that went from the list:
  // the role entries and the list answer apart, so a move is followed whichever comes last.
  const onlyStationId = !listLoading && stations.length === 1 ? stations[0].id : null;
  const shownStationId =
    onlyStationId && resolved && resolved !== ALL_STATIONS_ID && resolved !== onlyStationId ? onlyStationId : resolved;

  const setSelectedStationId = useCallback((value: string | null) => {
    setSelected(value);
    const write = value === null ? AsyncStorage.removeItem(SELECTED_STATION_KEY) : AsyncStorage.setItem(SELECTED_STATION_KEY, value);
    // The in-memory choice stands; a restart simply restores the earlier stored one.
    void write.catch(() => undefined);
  }, []);

  const value = useMemo<SelectedStationState>(
    () => ({
      selectedStationId: shownStationId,
      setSelectedStationId,
      stations,
      isMultiStation: stations.length > 1,
      isAllStations: shownStationId === ALL_STATIONS_ID,
      isLoading: listLoading || resolvedScope !== scope,
    }),
    [shownStationId, setSelectedStationId, stations, listLoading, resolvedScope, scope],
  );

  return <SelectedStationContext.Provider value={value}>{children}</SelectedStationContext.Provider>;
}
