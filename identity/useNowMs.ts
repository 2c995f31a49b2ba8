import { useSyncExternalStore } from 'react';
import { readSharedClock, subscribeSharedClock } from './sharedClock';

/** The shared clock's time; the caller redraws at each 30 s tick. */
export function useNowMs(): number {
  return useSyncExternalStore(subscribeSharedClock, readSharedClock);
}
