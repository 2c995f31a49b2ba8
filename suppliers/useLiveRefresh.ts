import { useCallback, useEffect, useRef, useState } from 'react';
import { playImpact } from '@/ui/haptics';

export const REFRESH_SPIN_MS = 400;

/** Pull to refresh on a live screen asks nothing again: it only shows the spinner a moment. */
export function useLiveRefresh() {
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const onRefresh = useCallback(() => {
    void playImpact('light');
    setRefreshing(true);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setRefreshing(false), REFRESH_SPIN_MS);
  }, []);
  return { refreshing, onRefresh };
}
