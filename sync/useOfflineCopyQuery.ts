import { useQuery } from 'convex/react';
import { getFunctionName } from '@/backend/functionRef';
import type { FunctionReference, FunctionReturnType } from 'convex/server';
import type { Value } from 'convex/values';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  getOfflineSession,
  isOfflineSessionCurrent,
  subscribeOfflineSession,
  type OfflineSession,
} from '@/identity/offlineSession';
import { reportError } from '@/shell/errorReporting';
import { useNetworkStatus } from '@/shell/networkStatus';
import { copyEntryKey, readDeviceCopy, saveDeviceCopy } from './deviceCopy';

export interface OfflineCopyAnswer<T> {
  /** The live answer; else, while the backend cannot be reached, the device copy; else nothing yet. */
  data: T | undefined;
  /** True when `data` is the device copy: the screen says so. */
  isCopy: boolean;
  /** When the copy was saved (ms), with `isCopy`. */
  savedAt: number | null;
  /** No answer yet and nothing to show in its place. */
  isLoading: boolean;
}

export interface OfflineCopyOptions<T> {
  /** A copy this build cannot read (saved by another version) is treated as none. */
  isValid?: (value: unknown) => value is T;
}

type AnyQuery = FunctionReference<'query'>;

interface Held {
  session: OfflineSession;
  entryKey: string;
  value: Value;
  savedAt: number;
}

/**
 * A live query whose last answer is kept per identity on the device and answered,
 * marked as a copy, while the backend cannot be reached and the query has not answered.
 */
export function useOfflineCopyQuery<Query extends AnyQuery>(
  query: Query,
  args: Query['_args'] | 'skip',
  options: OfflineCopyOptions<FunctionReturnType<Query>> = {},
): OfflineCopyAnswer<FunctionReturnType<Query>> {
  const live = useQuery(query, args) as FunctionReturnType<Query> | undefined;
  const { isOffline } = useNetworkStatus();
  const session = useSyncExternalStore(subscribeOfflineSession, getOfflineSession);
  const name = getFunctionName(query);
  // Screens pass a new arguments record at every draw: the key is built from its text.
  const entryKey = args === 'skip' ? null : copyEntryKey(name, args as Record<string, Value>);

  const [held, setHeld] = useState<Held | null>(null);

  // Read once per identity and arguments, so the copy is at hand the moment the backend drops.
  useEffect(() => {
    if (!session || entryKey === null) return;
    let active = true;
    readDeviceCopy(session, entryKey).then(
      (copy) => {
        if (active && copy) setHeld({ session, entryKey, value: copy.value, savedAt: copy.savedAt });
      },
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, [session, entryKey]);

  // Every live answer becomes the copy.
  useEffect(() => {
    if (live === undefined || !session || entryKey === null) return;
    saveDeviceCopy(session, entryKey, live as Value).catch(reportError);
  }, [live, session, entryKey]);

  const isValid = options.isValid;
  return useMemo(() => {
    if (live !== undefined) return { data: live, isCopy: false, savedAt: null, isLoading: false };
    const usable =
      held !== null &&
      held.session === session &&
      held.entryKey === entryKey &&
      isOfflineSessionCurrent(held.session) &&
      (!isValid || isValid(held.value));
    if (isOffline && usable) {
      return { data: held.value as FunctionReturnType<Query>, isCopy: true, savedAt: held.savedAt, isLoading: false };
    }
    return { data: undefined, isCopy: false, savedAt: null, isLoading: entryKey !== null };
  }, [live, held, session, entryKey, isOffline, isValid]);
}
