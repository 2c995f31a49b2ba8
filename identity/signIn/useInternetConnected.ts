import NetInfo from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';

/** Connected until told otherwise: up, and the internet not reported unreachable. */
export function useInternetConnected(): boolean {
  const [connected, setConnected] = useState(true);
  useEffect(() => {
    let unsubscribe: (() => void) | undefined;
    try {
      unsubscribe = NetInfo.addEventListener((state) => {
        setConnected(state.isConnected !== false && state.isInternetReachable !== false);
      });
    } catch {
      // Without network events the probe simply never retries.
    }
    return () => unsubscribe?.();
  }, []);
  return connected;
}
