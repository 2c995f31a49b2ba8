import { useAuthToken } from '@convex-dev/auth/react';
import { useQueries } from 'convex/react';
import { useMemo, useState } from 'react';
import { identityApi } from './api';
import type { CurrentUserAnswer } from './currentUser';
import { useNowMs } from './useNowMs';
import { useVerifiedUser } from './VerifiedUserContext';

type Remembered = { token: string; answer: CurrentUserAnswer } | null;

/**
 * The signed-in user, live. Between a clock tick and the new answer it keeps the
 * last answer for the same token, so screens do not blank every 30 s; right after
 * sign-in it falls back to the user the identity bridge verified.
 */
export function useCurrentUser(skip = false): CurrentUserAnswer {
  const nowMs = useNowMs();
  const token = useAuthToken();
  const verified = useVerifiedUser();
  // Read without throwing: offline, the live query fails before it ever answered,
  // and the screens then run on the user the bridge verified.
  const queries = useMemo(() => {
    const request: Parameters<typeof useQueries>[0] = {};
    if (!skip) request.user = { query: identityApi.currentUser, args: { nowMs } };
    return request;
  }, [skip, nowMs]);
  const results = useQueries(queries);
  const answer = results.user as CurrentUserAnswer | Error;
  const live = answer instanceof Error ? undefined : answer;
  const [remembered, setRemembered] = useState<Remembered>(null);

  if (skip || !token) {
    if (remembered !== null) setRemembered(null);
    return live;
  }
  if (live === undefined) {
    if (remembered && remembered.token === token) return remembered.answer;
    if (remembered !== null) setRemembered(null);
    return verified.user;
  }
  if (!remembered || remembered.token !== token || remembered.answer !== live) setRemembered({ token, answer: live });
  return live;
}
