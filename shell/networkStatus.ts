import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';

export interface NetworkStatus {
  isConnected: boolean;
  isOffline: boolean;
  connectionType: string | null;
}

export const REACHABILITY_REQUEST_TIMEOUT_MS = 8_000;
export const REACHABILITY_UNREACHABLE_INTERVAL_MS = 5_000;
export const REACHABILITY_REACHABLE_INTERVAL_MS = 30_000;

export const INITIAL_NETWORK_STATUS: NetworkStatus = Object.freeze({
  isConnected: true,
  isOffline: false,
  connectionType: null,
});

export function reachabilityUrl(backendUrl: string): string {
  const base = backendUrl.endsWith('/') ? backendUrl.slice(0, -1) : backendUrl;
  return `${base}/version`;
}

/**
 * "Online" means the backend answers its probe. Phones and browsers alike get
 * the probe: the network-state library runs it from JavaScript on the web too
 * (browsers cannot tell reachability), so the web build shows the offline
 * banner when the backend stops.
 */
export function configureCorvaneReachability(backendUrl: string, _platform: string): void {
  NetInfo.configure({
    reachabilityUrl: reachabilityUrl(backendUrl),
    reachabilityMethod: 'GET',
    reachabilityHeaders: {},
    reachabilityTest: async (response: Response) => response.status === 200,
    reachabilityRequestTimeout: REACHABILITY_REQUEST_TIMEOUT_MS,
    reachabilityShortTimeout: REACHABILITY_UNREACHABLE_INTERVAL_MS,
    reachabilityLongTimeout: REACHABILITY_REACHABLE_INTERVAL_MS,
    reachabilityShouldRun: () => true,
    useNativeReachability: false,
  });
}

type ReportedState = Pick<NetInfoState, 'isConnected' | 'isInternetReachable' | 'type'>;

/** Unknown flags count as online, so the app never locks itself out on a guess. */
export function networkStatusFromState(state: ReportedState): NetworkStatus {
  const isConnected = (state.isConnected ?? true) && state.isInternetReachable !== false;
  return { isConnected, isOffline: !isConnected, connectionType: state.type ?? null };
}

export function useNetworkStatus(): NetworkStatus {
  const [status, setStatus] = useState<NetworkStatus>(INITIAL_NETWORK_STATUS);
  useEffect(
    () =>
      NetInfo.addEventListener((state) => {
        const next = networkStatusFromState(state);
        setStatus((previous) =>
          previous.isConnected === next.isConnected && previous.connectionType === next.connectionType ? previous : next,
        );
      }),
    [],
  );
  return status;
}
