import { useNetworkStatus } from '@/shell/networkStatus';

/** Connected until told otherwise: up, and the internet not reported unreachable. */
export function useInternetConnected(): boolean {
  return useNetworkStatus().isConnected;
}
