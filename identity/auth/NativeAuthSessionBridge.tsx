import NetInfo from '@react-native-community/netinfo';
import { useAuthToken, useConvexAuth } from '@convex-dev/auth/react';
import { useQueries } from 'convex/react';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { authenticatedHttp } from '@/backend/http';
import { reportError } from '@/shell/errorReporting';
import { queryClient } from '@/sync/queryClient';
import { AccentColorProvider } from '@/ui/AccentColorProvider';
import { ColorSchemeProvider } from '@/ui/ColorSchemeProvider';
import { identityApi } from '../api';
import type { CurrentUser, CurrentUserAnswer } from '../currentUser';
import {
  getOfflineSession,
  offlineIdentityKey,
  setOfflineSession,
  subscribeOfflineSession,
  type OfflineIdentity,
} from '../offlineSession';
import { isNetworkFailure, isRejectedAuthToken, withTimeout } from '../sessionErrors';
import { clearPushRegistration } from '../pushRegistration';
import { noteInvitationSignedIn } from '../signIn/invitation';
import { clearMemberDeviceState, isSigningOut, useSignOutDevice } from '../signOut';
import { setNativeAuthSession } from '../tokenHolder';
import { useNowMs } from '../useNowMs';
import { clearVerifiedIdentity, loadVerifiedIdentity, saveVerifiedIdentity } from '../verifiedIdentity';
import { VerifiedUserContext, type VerifiedUserState } from '../VerifiedUserContext';
import { IdentityCheckScreen } from './IdentityCheckScreen';
import { authTokenSubject } from './sessionToken';

export const IDENTITY_CHECK_TIMEOUT_MS = 10_000;
export const CACHED_IDENTITY_RECHECK_MS = 15_000;
export const REJECTED_TOKEN_GRACE_MS = 15_000;

export interface SessionVerdict {
  sessionId: string;
  user: CurrentUser | null;
  fromDeviceCache: boolean;
}

/** [session id, user id, organisation id, role entries]: any change of it is a change of identity. */
export function identitySignature(sessionId: string | null, user: CurrentUser | null): string {
  return JSON.stringify([sessionId, user?.id ?? null, user?.organizationId ?? null, user?.roles ?? null]);
}

export function offlineIdentityOf(
  deploymentUrl: string,
  sessionId: string | null,
  userId: string | null,
  organizationId: string | null,
): OfflineIdentity | null {
  if (!sessionId || !userId || !organizationId) return null;
  return { deploymentUrl, organizationId, userId, sessionId };
}

/** The verdict's user, unless the live answer is fresher for the same user or says there is none. */
export function effectiveUser(
  verdict: SessionVerdict | null,
  sessionId: string | null,
  live: CurrentUserAnswer,
): CurrentUserAnswer {
  if (live === null) return null;
  const held = verdict && verdict.sessionId === sessionId ? verdict.user : undefined;
  if (held === undefined || held === null) return held;
  return live !== undefined && live.id === held.id ? live : held;
}

/**
 * Settles, for each session token, whether the signed-in interface may show
 * and as whom: nothing below it draws for a session it has not settled, and
 * never under the previous identity's offline session.
 */
export function NativeAuthSessionBridge({ deploymentUrl, children }: { deploymentUrl: string; children: ReactNode }) {
  const token = useAuthToken();
  const { isLoading } = useConvexAuth();
  const sessionId = useMemo(() => authTokenSubject(token), [token]);
  const nowMs = useNowMs();
  const offlineSession = useSyncExternalStore(subscribeOfflineSession, getOfflineSession, getOfflineSession);

  const [verdict, setVerdict] = useState<SessionVerdict | null>(null);
  const [failedSessionId, setFailedSessionId] = useState<string | null>(null);
  const [retry, setRetry] = useState(0);
  // Read by a check's late failure, which must see the verdict as it is then.
  const verdictRef = useRef(verdict);
  useLayoutEffect(() => {
    verdictRef.current = verdict;
  }, [verdict]);

  // Live answer; a failed live query (offline, refused token) counts as not answered.
  const queries = useMemo(
    () =>
      token
        ? { user: { query: identityApi.currentUser, args: { nowMs } } }
        : ({} as Record<string, { query: typeof identityApi.currentUser; args: { nowMs: number } }>),
    [token, nowMs],
  );
  const liveResult = useQueries(queries).user as CurrentUser | null | undefined | Error;
  const live: CurrentUserAnswer = liveResult instanceof Error ? undefined : liveResult;

  const verdictForSession = verdict && verdict.sessionId === sessionId ? verdict : null;
  const onlineVerdict = verdictForSession !== null && !verdictForSession.fromDeviceCache;
  const cacheVerdict = verdictForSession !== null && verdictForSession.fromDeviceCache;

  // ---- the one-off verification check -----------------------------------------
  useEffect(() => {
    if (!token || !sessionId || onlineVerdict) return undefined;
    let abandoned = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const later = (ms: number, run: () => void) => {
      timer = setTimeout(() => {
        timer = null;
        if (!abandoned) run();
      }, ms);
    };
    const recheckLater = () => later(CACHED_IDENTITY_RECHECK_MS, () => setRetry((n) => n + 1));

    const http = authenticatedHttp(token, deploymentUrl);
    withTimeout(http.query(identityApi.currentUser, { nowMs: Date.now() }), IDENTITY_CHECK_TIMEOUT_MS).then(
      (answer) => {
        if (abandoned) return;
        setVerdict({ sessionId, user: answer, fromDeviceCache: false });
        setFailedSessionId(null);
        const write = answer ? saveVerifiedIdentity(deploymentUrl, sessionId, answer) : clearVerifiedIdentity();
        write.catch(reportError);
      },
      async (error: unknown) => {
        if (abandoned) return;
        const held = verdictRef.current;
        const onCache = held !== null && held.sessionId === sessionId && held.fromDeviceCache;
        if (isRejectedAuthToken(error)) {
          // A session the backend refuses must not go on running on the device's copy, but
          // an hour offline ends in just such a refusal while the refresh is on its way: the
          // copy stands through the grace, so forms stay open, and goes only if no new token came.
          later(REJECTED_TOKEN_GRACE_MS, () => {
            if (onCache) setVerdict(null);
            setFailedSessionId(sessionId);
          });
          return;
        }
        if (onCache) {
          recheckLater();
          return;
        }
        if (isNetworkFailure(error)) {
          const cached = await loadVerifiedIdentity(deploymentUrl, sessionId);
          if (abandoned) return;
          if (cached) {
            setVerdict({ sessionId, user: cached, fromDeviceCache: true });
            setFailedSessionId(null);
            recheckLater();
          } else {
            setFailedSessionId(sessionId);
          }
          return;
        }
        setFailedSessionId(sessionId);
      },
    );
    return () => {
      abandoned = true;
      if (timer) clearTimeout(timer);
    };
  }, [deploymentUrl, token, sessionId, onlineVerdict, retry]);

  // ---- re-check on reconnection ------------------------------------------------
  // A token no session can be read from is never checked: past the grace (its refresh may
  // still replace it), it shows the failed screen, whose Sign out starts afresh, not a spinner for good.
  const [unreadableToken, setUnreadableToken] = useState<string | null>(null);
  useEffect(() => {
    if (!token || sessionId !== null || isLoading) return undefined;
    const timer = setTimeout(() => setUnreadableToken(token), REJECTED_TOKEN_GRACE_MS);
    return () => clearTimeout(timer);
  }, [token, sessionId, isLoading, retry]);
  const failed = sessionId !== null ? failedSessionId === sessionId : token !== null && unreadableToken === token;
  const listenForReconnection = Boolean(token) && (cacheVerdict || failed);
  useEffect(() => {
    if (!listenForReconnection) return undefined;
    // The state the library already holds is delivered at once; only later reports are changes.
    let subscribing = true;
    const unsubscribe = NetInfo.addEventListener((state) => {
      if (subscribing) return;
      if (state.isConnected !== false && state.isInternetReachable !== false) setRetry((n) => n + 1);
    });
    subscribing = false;
    return unsubscribe;
  }, [listenForReconnection]);

  // ---- token gone ------------------------------------------------------------------
  const hadToken = useRef(false);
  const signedOutFor = useRef<string | null>(null);
  useEffect(() => {
    if (token) {
      hadToken.current = true;
      // Also while the identity check stands in for the screens, the invitation acceptance among them.
      noteInvitationSignedIn();
      return;
    }
    if (isLoading || !hadToken.current) return;
    hadToken.current = false;
    signedOutFor.current = null;
    setVerdict(null);
    setFailedSessionId(null);
    if (isSigningOut()) {
      void clearVerifiedIdentity();
      return;
    }
    // The session ended without the device sign-out (its refresh refused): what belongs to the
    // member goes all the same, before the next account signs in. The queue stays with its identity.
    void clearMemberDeviceState();
    void clearPushRegistration().catch(() => undefined);
  }, [token, isLoading]);

  // ---- sign-out handler and token holder ------------------------------------------
  const signOutDevice = useSignOutDevice();
  const signOut = useCallback(async () => {
    try {
      await signOutDevice();
    } catch (error) {
      reportError(error);
    }
  }, [signOutDevice]);

  useLayoutEffect(() => {
    setNativeAuthSession(token, signOut);
    return () => setNativeAuthSession(null, null);
  }, [token, signOut]);

  // ---- sign-out when the backend knows no user for the token ----------------------
  const noUser = Boolean(token) && verdictForSession !== null && ((onlineVerdict && verdictForSession.user === null) || live === null);
  useEffect(() => {
    if (!noUser || !sessionId) return;
    if (signedOutFor.current === sessionId) return;
    signedOutFor.current = sessionId;
    void signOut();
  }, [noUser, sessionId, signOut]);

  // ---- identity, offline session and query cache ------------------------------------
  // Each clock tick asks the live query anew. While it loads, this session's last live
  // answer stands: falling back to the sign-in check's user, whose roles may be older,
  // would replace the offline session twice at every tick.
  const [lastLive, setLastLive] = useState<{ sessionId: string | null; user: CurrentUser } | null>(null);
  if (live && (lastLive?.user !== live || lastLive.sessionId !== sessionId)) setLastLive({ sessionId, user: live });
  const heldLive = live === undefined && lastLive?.sessionId === sessionId ? lastLive.user : live;
  const user = useMemo(() => effectiveUser(verdict, sessionId, heldLive), [verdict, sessionId, heldLive]);
  const signature = token && user !== undefined ? identitySignature(sessionId, user) : null;
  const userId = user ? user.id : null;
  const organizationId = user ? user.organizationId : null;
  // On the presence of a token, not its text: the hourly refresh of the same session must not
  // replace the offline session, which would stop a drain on its way and empty the query cache.
  const hasToken = Boolean(token);
  const identity = useMemo(
    () => (hasToken ? offlineIdentityOf(deploymentUrl, sessionId, userId, organizationId) : null),
    [hasToken, deploymentUrl, sessionId, userId, organizationId],
  );

  useLayoutEffect(() => {
    setOfflineSession(null);
    queryClient.clear();
    setOfflineSession(identity);
    return () => {
      setOfflineSession(null);
      queryClient.clear();
    };
  }, [identity, signature]);

  // The device's copy follows the live answer's rights: a member demoted while online must not
  // get the old role back at the next start without a network.
  const savedRights = useRef<{ sessionId: string; rights: string } | null>(null);
  useEffect(() => {
    if (!token || !sessionId || !live || isSigningOut()) return;
    if (savedRights.current?.sessionId !== sessionId) {
      // What the verdict holds is what the device holds: the check wrote it, or read it.
      const held = verdictForSession?.user;
      savedRights.current = held ? { sessionId, rights: identitySignature(sessionId, held) } : null;
    }
    const rights = identitySignature(sessionId, live);
    if (savedRights.current?.rights === rights) return;
    savedRights.current = { sessionId, rights };
    saveVerifiedIdentity(deploymentUrl, sessionId, live).catch(reportError);
  }, [token, sessionId, live, verdictForSession, deploymentUrl]);

  const fromDeviceCache = cacheVerdict && live === undefined;
  const verifiedState = useMemo<VerifiedUserState>(() => ({ user, fromDeviceCache }), [user, fromDeviceCache]);

  const onRetry = useCallback(() => {
    setFailedSessionId(null);
    setUnreadableToken(null);
    setRetry((n) => n + 1);
  }, []);

  if (!token) return <>{children}</>;
  const sessionMatches =
    identity === null ||
    (offlineSession !== null &&
      offlineSession.sessionId === identity.sessionId &&
      offlineSession.key === offlineIdentityKey(identity));
  if (signature !== null && sessionMatches) {
    return <VerifiedUserContext.Provider value={verifiedState}>{children}</VerifiedUserContext.Provider>;
  }
  return (
    <ColorSchemeProvider>
      <AccentColorProvider>
        <IdentityCheckScreen failed={failed} onRetry={onRetry} onSignOut={signOut} />
      </AccentColorProvider>
    </ColorSchemeProvider>
  );
}
