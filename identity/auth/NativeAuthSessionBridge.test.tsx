/*
 * Drives the native auth provider from start to sign-out and checks which of three things is on
 * screen: the spinner, the failed screen or the app. A fake clock moves the timeouts, and switches
 * set in beforeEach hold back the one-off identity check, the current-user query or the token
 * refresh, so that a test decides the order in which answers arrive. A test mostly signs in, sets
 * its switches, renders, lets the round trips settle and then reads the screen through the probe.
 * The switches and held calls are shared variables, reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import * as SecureStore from 'expo-secure-store';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { Text } from 'react-native';
import { createTestBackend, type TestBackend } from '@/backend/testing';
import { action, query } from '@/devserver/core/functions';
import { i18n } from '@/i18n';
import { queryClient } from '@/sync/queryClient';
import { enqueue, SYNC_QUEUE_BASE_KEY } from '@/sync/queueStore';
import { isBiometricEnabled, setBiometricEnabled } from '../biometricFlag';
import type { CurrentUser } from '../currentUser';
import { getOfflineSession, offlineStorageKey, subscribeOfflineSession, type OfflineSession } from '../offlineSession';
import { isPinEnabled, savePin } from '../pinStore';
import { PUSH_REGISTRATION_KEY } from '../pushRegistration';
import { dropInvitationToken, getHeldInvitationToken, holdInvitationToken } from '../signIn/invitation';
import { InvitationAcceptance } from '../signIn/InvitationAcceptance';
import { TWO_FACTOR_STORAGE_KEY } from '../signOut';
import { MEMBER_DEVICE_KEYS, RECENT_SEARCHES_KEY, SELECTED_STATION_KEY } from '../storageKeys';
import { getNativeAuthToken } from '../tokenHolder';
import { loadVerifiedIdentity, saveVerifiedIdentity } from '../verifiedIdentity';
import { useVerifiedUser } from '../VerifiedUserContext';
import { NativeConvexAuthProvider } from './NativeConvexAuthProvider';
import { authTokenSubject } from './sessionToken';
import { convexTokenStorage } from './tokenStorage';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the library's own mock
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

const MANAGER = 'manager@corvane.test';
const HOUR = 60 * 60 * 1000;

let env: TestBackend;
/**
 * Milliseconds added to the backend's clock alone. Moving it ahead makes the backend treat a token
 * as expired while the device's own time stands still.
 */
let clockSkew: number;
/** While true the backend answers no current-user call, the bridge's nor the live query's. */
let holdCurrentUser: boolean;
/**
 * One resolver for each current-user call that holdCurrentUser has stopped; calling it lets that
 * call go on to its normal answer.
 */
let stalled: (() => void)[];
/** While true the one-off checks stay on the wire until the test answers them, oldest first. */
let holdChecks: boolean;
/**
 * The checks stopped by holdChecks, in the order they were sent. The answer 'user' passes the
 * request on to the backend, 'null' replies that there is no user without asking it.
 */
let held: { answer: (kind: 'user' | 'null') => void }[];
let restoreFetch: () => void;
let restoreFunctions: () => void;
/**
 * Ids of users for whom the backend answers null, as if the account no longer existed, although
 * their token is still accepted.
 */
let goneUsers: Set<string>;
/**
 * Stays null until a refresh is really waiting, so a test may call it only after the refresh has
 * had time to start.
 */
let releaseRefresh: (() => void) | null;
let holdRefresh: boolean;

beforeEach(async () => {
  // Comes before the backend is created and the app rendered, so that their timers and Date.now()
  // follow the fake clock.
  jest.useFakeTimers();
  await i18n.changeLanguage('en');
  clockSkew = 0;
  held = [];
  stalled = [];
  holdCurrentUser = false;
  holdChecks = false;
  // The auth client keeps its refresh lock on the global object; a held refresh must not outlive its test.
  delete (globalThis as { __convexAuthMutexes?: unknown }).__convexAuthMutexes;
  goneUsers = new Set();
  holdRefresh = false;
  releaseRefresh = null;
  // The clock is a function that reads clockSkew at each call, so a test can move the backend's
  // time after the backend has been created.
  env = createTestBackend({ clock: () => Date.now() + clockSkew, storage: convexTokenStorage });
  // The original is taken out before it is replaced, because the wrapper hands over to its handler
  // whenever no switch applies.
  const currentUser = env.backend.registry.get('authz:currentUser')!;
  env.backend.registry.set(
    'authz:currentUser',
    query(async (ctx, args: { nowMs: number }) => {
      // The wait comes before the goneUsers check, so a stalled call is answered by the state at
      // its release and not by the state when it was sent.
      if (holdCurrentUser) await new Promise<void>((resolve) => stalled.push(resolve));
      if (ctx.identity && goneUsers.has(ctx.identity.userId)) return null;
      return currentUser.handler(ctx, args);
    }),
  );
  const signIn = env.backend.registry.get('auth:signIn')!;
  env.backend.registry.set(
    'auth:signIn',
    action(async (ctx, args: { refreshToken?: string }) => {
      // Only a call that carries a refresh token is held; a first sign-in passes even while
      // holdRefresh is true.
      if (args.refreshToken && holdRefresh) await new Promise<void>((resolve) => (releaseRefresh = resolve));
      return signIn.handler(ctx, args);
    }),
  );
  // The sample backend's function table is shared by every backend of this file.
  restoreFunctions = () => {
    env.backend.registry.set('authz:currentUser', currentUser);
    env.backend.registry.set('auth:signIn', signIn);
  };
  // The one-off check goes over `fetch`; the live query has its own transport.
  const routed = globalThis.fetch;
  // Requests are told apart by the quoted function name in their body. Everything else, and each
  // check answered with 'user', goes on to the fetch that was in place before.
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    if (holdChecks && typeof init?.body === 'string' && init.body.includes('"authz:currentUser"')) {
      const kind = await new Promise<'user' | 'null'>((resolve) => held.push({ answer: resolve }));
      if (kind === 'null') return nullAnswer();
    }
    return routed(input, init);
  }) as typeof fetch;
  restoreFetch = () => {
    globalThis.fetch = routed;
  };
  // reportNetwork finds its listeners in this mock's recorded calls; without the reset it would
  // also call those of earlier tests.
  (NetInfo.addEventListener as jest.Mock).mockClear();
});

/**
 * Has just the parts of a fetch response needed to carry a successful query whose value is null,
 * which is how the backend says that it knows no such user.
 */
function nullAnswer() {
  const body = JSON.stringify({ status: 'success', value: null, logLines: [] });
  return { ok: true, status: 200, text: async () => body, json: async () => JSON.parse(body) as unknown };
}

// Resolves the held refresh and the stalled queries first, so that they are not left pending. The
// wrapped fetch and functions are then put back before the backend is disposed, the reverse of the
// order in which they were set up, and real timers return last.
afterEach(() => {
  releaseRefresh?.();
  stalled.forEach((resume) => resume());
  restoreFetch();
  restoreFunctions();
  env.dispose();
  queryClient.clear();
  jest.useRealTimers();
});

/**
 * Prints the verified user and the offline session as JSON for shown() to parse. An undefined user
 * becomes 'absent' and a null one 'null', since JSON would drop the first and the tests must tell
 * them apart.
 */
function Probe() {
  const verified = useVerifiedUser();
  const session = useSyncExternalStore(subscribeOfflineSession, getOfflineSession);
  const user = verified.user === undefined ? 'absent' : verified.user === null ? 'null' : verified.user.id;
  return (
    <Text testID="probe">
      {JSON.stringify({ user, fromDeviceCache: verified.fromDeviceCache, session: session?.sessionId ?? null })}
    </Text>
  );
}

/**
 * Only the address can be varied; the client stays the test backend's own, so a different spelling
 * of the address changes nothing about who answers.
 */
function renderApp(deploymentUrl = env.address) {
  return render(
    <NativeConvexAuthProvider deploymentUrl={deploymentUrl} createClient={() => env.reactClient}>
      <Probe />
    </NativeConvexAuthProvider>,
  );
}

type Shown =
  | { screen: 'spinner' }
  | { screen: 'failed' }
  | { screen: 'app'; user: string; fromDeviceCache: boolean; session: string | null };

/**
 * Names the one thing on screen. The probe is looked for first because it is mounted only when the
 * app is let through; a screen with none of the three throws, so a blank screen cannot pass for
 * one of the expected states.
 */
function shown(): Shown {
  const probe = screen.queryByTestId('probe');
  if (probe) return { screen: 'app', ...JSON.parse(probe.props.children as string) };
  if (screen.queryByText('Unable to verify your access')) return { screen: 'failed' };
  if (screen.queryByTestId('identity-check-spinner')) return { screen: 'spinner' };
  throw new Error('nothing the bridge draws is on screen');
}

/**
 * Runs timers inside act, so that state changes are applied before the next line; the async form
 * also lets promises run between timers.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/** Lets the in-process round trips and the effects they start run to their end. */
async function settle() {
  // Ten rounds of zero milliseconds leave the clock where it is, which keeps the sums of
  // milliseconds in the tests exact.
  for (let i = 0; i < 10; i += 1) await advance(0);
}

/**
 * Signs in and stores the identity the backend gives for that token, as an earlier online start
 * would have left it. By default it is filed under the real address and session; an option
 * replaces one of these, which leaves a copy that this session must not use. Call it before
 * holding or removing the user, since it needs a real answer.
 */
async function signInWithCache(options: { cachedSession?: string; cachedAt?: string } = {}) {
  const { token } = await env.signIn(MANAGER);
  const sessionId = authTokenSubject(token)!;
  const reply = await env.backend.call('query', 'authz:currentUser', { nowMs: Date.now() }, `Bearer ${token}`);
  const user = (reply.body as { value: CurrentUser }).value;
  await saveVerifiedIdentity(options.cachedAt ?? env.address, options.cachedSession ?? sessionId, user);
  return { token, sessionId, user };
}

/** Reports a network-state change to every listener the bridge holds. */
function reportNetwork(state: { isConnected: boolean | null; isInternetReachable: boolean | null }) {
  // The listener is the first argument of each recorded addEventListener call; the type is fixed,
  // as the tests vary only the two connection fields.
  for (const [listener] of (NetInfo.addEventListener as jest.Mock).mock.calls) listener({ type: 'wifi', ...state });
}

describe('identity bridge', () => {
  it('verifies online, caches the identity and opens the offline session', async () => {
    const { token } = await env.signIn(MANAGER);
    const sessionId = authTokenSubject(token)!;
    renderApp();
    await settle();
    // fromDeviceCache is false because the answer came from the backend; the next lines check that
    // the same answer was also stored and that the token was handed to its holder.
    expect(shown()).toEqual({ screen: 'app', user: 'users_manager', fromDeviceCache: false, session: sessionId });
    expect(await loadVerifiedIdentity(env.address, sessionId)).toMatchObject({ id: 'users_manager' });
    expect(getNativeAuthToken()).toBe(token);
  });

  it.each([
    ['the request fails at once', false, env => env.address],
    ['the backend does not answer within 10 s', true, env => env.address],
    ['the address is configured with a trailing "/"', false, env => `${env.address}/`],
  ] as [string, boolean, (env: TestBackend) => string][])(
    'starts offline on the cached identity of the same session when %s',
    async (_case, hang, url) => {
      // The copy is filed under the address without a slash. In the third case the app is started
      // with one, so it finds the copy only if both spellings lead to the same key.
      const { sessionId } = await signInWithCache();
      // A held query leaves the request open until the time limit, while offline makes it fail at
      // once; both must end on the cached identity.
      if (hang) holdCurrentUser = true;
      else env.fetch.offline = true;
      renderApp(url(env));
      await settle();
      // Settling takes no time, so this stops at 9,999 ms, one short of the limit. The next
      // millisecond makes 10,000 and lets the cached identity in.
      await advance(9_999);
      if (hang) expect(shown()).toEqual({ screen: 'spinner' });
      await advance(1);
      await settle();
      expect(shown()).toEqual({ screen: 'app', user: 'users_manager', fromDeviceCache: true, session: sessionId });
    },
  );

  it('re-checks every 15 s while on the cached identity and at each reconnection', async () => {
    const { sessionId } = await signInWithCache();
    env.fetch.offline = true;
    renderApp();
    await settle();
    expect(shown()).toMatchObject({ screen: 'app', fromDeviceCache: true });

    await advance(15_000);
    expect(shown()).toMatchObject({ fromDeviceCache: true });

    // The network is back, but nothing reports it: the next timed re-check finds it.
    env.fetch.offline = false;
    // Counted from the start, the re-check at 15 s failed offline. These 14 s make 29 s, still on
    // the cache; one more second reaches the re-check at 30 s, which finds the network.
    await advance(14_000);
    expect(shown()).toMatchObject({ fromDeviceCache: true });
    await advance(1_000);
    expect(shown()).toEqual({ screen: 'app', user: 'users_manager', fromDeviceCache: false, session: sessionId });
  });

  it('re-checks at once when the device reconnects, and not for a report of no reachability', async () => {
    await signInWithCache();
    env.fetch.offline = true;
    renderApp();
    await settle();
    env.fetch.offline = false;
    // The backend could answer by now, and settling does not reach the 15 s timer, so staying on
    // the cache shows that this report started no check.
    await act(async () => reportNetwork({ isConnected: true, isInternetReachable: false }));
    await settle();
    expect(shown()).toMatchObject({ fromDeviceCache: true });
    // A null reachability means that it is not known yet. Unlike false, it is enough to start a
    // check.
    await act(async () => reportNetwork({ isConnected: true, isInternetReachable: null }));
    await settle();
    expect(shown()).toMatchObject({ screen: 'app', fromDeviceCache: false });
  });

  it.each([
    ['a cached identity of another session', { cachedSession: 'users_manager|authSessions_other' }],
    ['a cached identity of another deployment', { cachedAt: 'http://elsewhere.test' }],
  ])('shows the failed screen offline with %s, and Retry brings the spinner back', async (_case, cache) => {
    // Either option files the copy under a key that this start does not look up, so there is
    // nothing to fall back on.
    await signInWithCache(cache);
    env.fetch.offline = true;
    renderApp();
    await settle();
    expect(shown()).toEqual({ screen: 'failed' });
    expect(screen.getByText('Retry')).toBeTruthy();
    expect(screen.getByText('Sign Out')).toBeTruthy();

    // Set before the press: an unheld check would be answered while things settle, and the spinner
    // would be gone before it could be seen.
    holdChecks = true;
    env.fetch.offline = false;
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(shown()).toEqual({ screen: 'spinner' });
    await act(async () => held.forEach((call) => call.answer('user')));
    await settle();
    expect(shown()).toMatchObject({ screen: 'app', user: 'users_manager', fromDeviceCache: false });
  });

  it('leaves the failed screen when a reconnection check succeeds in the background', async () => {
    await signInWithCache({ cachedSession: 'users_manager|authSessions_other' });
    env.fetch.offline = true;
    renderApp();
    await settle();
    expect(shown()).toEqual({ screen: 'failed' });
    env.fetch.offline = false;
    // Nobody presses Retry here; the report alone starts the check, and its success must replace
    // the failed screen.
    await act(async () => reportNetwork({ isConnected: true, isInternetReachable: true }));
    await settle();
    expect(shown()).toMatchObject({ screen: 'app', fromDeviceCache: false });
  });

  it('deletes the cached identity and signs the device out when the backend knows no user', async () => {
    const { token, sessionId } = await signInWithCache();
    // Added only after the cache was filled, because from here on the backend answers null for
    // this user.
    goneUsers.add('users_manager');
    renderApp();
    await settle();
    await settle();
    expect(await loadVerifiedIdentity(env.address, sessionId)).toBeNull();
    expect(await convexTokenStorage.getItem(env.storageKey('__convexAuthJWT'))).toBeNull();
    // The app is let through without a user: absent and not null, and with no offline session,
    // which is the signed-out state.
    expect(shown()).toEqual({ screen: 'app', user: 'absent', fromDeviceCache: false, session: null });
    // The server session was ended too.
    const after = await env.backend.call('query', 'auth:isAuthenticated', {}, `Bearer ${token}`);
    expect((after.body as { value: boolean }).value).toBe(false);
  });

  describe('a token the backend refuses (expired, its refresh still on the way)', () => {
    // Signs in with equal clocks, then puts the backend two hours ahead so that it refuses the
    // token, and holds the refresh before the app starts. Returns the refused token for comparison
    // with its successor.
    async function startWithRefusedToken() {
      const { token } = await env.signIn(MANAGER);
      clockSkew = 2 * HOUR;
      holdRefresh = true;
      renderApp();
      await settle();
      return token;
    }

    it('keeps the spinner for 15 s and then shows the failed screen', async () => {
      await startWithRefusedToken();
      // 14,999 ms and then one more make the full 15 s of grace, so the two checks stand on either
      // side of its end.
      await advance(14_999);
      expect(shown()).toEqual({ screen: 'spinner' });
      await advance(1);
      expect(shown()).toEqual({ screen: 'failed' });

      // The refreshed token, when it comes, is verified at once.
      await act(async () => releaseRefresh!());
      await settle();
      expect(shown()).toMatchObject({ screen: 'app', user: 'users_manager', fromDeviceCache: false });
    });

    it('verifies a token refreshed within the grace, and the refused check can no longer fail the screen', async () => {
      const refused = await startWithRefusedToken();
      await advance(10_000);
      // Set before the refresh is released, so that the check of the new token is caught on the
      // wire.
      holdChecks = true;
      await act(async () => releaseRefresh!());
      await settle();
      expect(getNativeAuthToken()).not.toBe(refused);
      // The new check is slow (within its own 10 s); the refused token's grace ends meanwhile.
      await advance(6_000);
      // 10 s and 6 s make 16 s since the refusal, one second past the old token's grace, but only
      // 6 s of the new check's own limit.
      expect(shown()).toEqual({ screen: 'spinner' });
      await act(async () => held.forEach((call) => call.answer('user')));
      await settle();
      expect(shown()).toMatchObject({ screen: 'app', user: 'users_manager', fromDeviceCache: false });
    });

    it('keeps the app on the cached identity through the grace, and fails when no new token came', async () => {
      await signInWithCache();
      env.fetch.offline = true;
      renderApp();
      await settle();
      expect(shown()).toMatchObject({ screen: 'app', fromDeviceCache: true });
      // Kept as an object, not copied: the later comparison by reference proves that the session
      // was never swapped for an equal one.
      const cachedSession = getOfflineSession();

      // Two hours offline: back online, the re-check is refused while the refresh is on its way.
      clockSkew = 2 * HOUR;
      holdRefresh = true;
      env.fetch.offline = false;
      await act(async () => reportNetwork({ isConnected: true, isInternetReachable: true }));
      await settle();
      expect(cachedSession).not.toBeNull();
      // Forms stay open: nothing is unmounted while the refresh may still come.
      expect(shown()).toMatchObject({ screen: 'app', fromDeviceCache: true });
      expect(getOfflineSession()).toBe(cachedSession);
      await advance(14_999);
      expect(shown()).toMatchObject({ screen: 'app', fromDeviceCache: true });
      await advance(1);
      expect(shown()).toEqual({ screen: 'failed' });
    });
  });

  it('offers the failed screen, not a spinner for good, for an unreadable token offline', async () => {
    await env.signIn(MANAGER);
    const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;
    // Works on the map that the SecureStore mock exposes and overwrites only entries with JWT in
    // their key; what else the sign-in stored stays as it was.
    for (const key of secure.keys()) if (key.includes('JWT')) secure.set(key, 'x.not-a-token.y');
    env.fetch.offline = true;
    renderApp();
    await settle();
    // Being offline does not fail the screen at once here, as it does for a readable token without
    // a cached identity: the 15 s are waited out first.
    expect(shown()).toEqual({ screen: 'spinner' });
    await advance(15_000);
    expect(shown()).toEqual({ screen: 'failed' });
    expect(screen.getByText('Sign Out')).toBeTruthy();
  });

  it('clears the query cache and replaces the offline session when only the role entries change', async () => {
    await env.signIn(MANAGER);
    renderApp();
    await settle();
    await settle();
    const before = getOfflineSession() as OfflineSession;
    expect(before).not.toBeNull();
    queryClient.setQueryData(['station-report'], { total: 1 });

    const entry = env.backend.store.first<{ userId: string }>('roleAssignments', (r) => r.userId === 'users_manager')!;
    await act(async () => {
      // Changes only the station of the role entry. User and session ids stay the same, so a
      // comparison of ids alone would miss the change.
      env.backend.store.patch('roleAssignments', entry._id, { stationId: 'stations_hippodrome' });
    });
    await settle();
    await settle();

    const after = getOfflineSession();
    // A new object with equal fields: whoever compares the session by reference notices the
    // change, although nothing inside it differs.
    expect(after).not.toBe(before);
    expect(after).toEqual(before);
    expect(queryClient.getQueryData(['station-report'])).toBeUndefined();
    expect(shown()).toMatchObject({ screen: 'app', user: 'users_manager' });

    // A tick of the clock asks the live query again: while it loads, the identity is still the new one.
    const replaced: unknown[] = [];
    // Records each replacement as it happens. Comparing only the session before and after would
    // miss one that was dropped and put back in between.
    const unsubscribe = subscribeOfflineSession(() => replaced.push(getOfflineSession()));
    holdCurrentUser = true;
    await advance(30_000);
    await settle();
    // The switch goes off before the waiting calls are resumed, so that a query sent from now on
    // is not held again.
    holdCurrentUser = false;
    stalled.forEach((resume) => resume());
    await settle();
    unsubscribe();
    expect(replaced).toEqual([]);
    expect(getOfflineSession()).toBe(after);
  });

  it('keeps the device copy to the live rights, so a demoted member starts offline in the new role', async () => {
    const { token } = await env.signIn(MANAGER);
    const sessionId = authTokenSubject(token)!;
    const first = renderApp();
    await settle();
    expect(await loadVerifiedIdentity(env.address, sessionId)).toMatchObject({ roles: [expect.objectContaining({ role: 'station_manager' })] });
    const entry = env.backend.store.first<{ userId: string }>('roleAssignments', (r) => r.userId === 'users_manager')!;
    await act(async () => {
      // The role changes in the backend while the app is running; the copy on the device can
      // follow only through the live query.
      env.backend.store.patch('roleAssignments', entry._id, { role: 'pompist' });
    });
    await settle();
    await settle();
    // The app is closed before the copy is read, so what is compared is what the next start would
    // find on the device.
    first.unmount();
    const cached = await loadVerifiedIdentity(env.address, sessionId);
    expect(cached?.roles.map((r) => r.role)).toEqual(['pompist']);
  });

  // The clock moves 62 times by one minute, just past the hour, with clockSkew at 0, so device and
  // backend age together. The token must differ afterwards, while the session stays the same
  // object and the cached report survives.
  it('keeps the offline session and the query cache across a refresh of the same session', async () => {
    await env.signIn(MANAGER);
    renderApp();
    await settle();
    await settle();
    const before = getOfflineSession() as OfflineSession;
    const token = getNativeAuthToken();
    expect(before).not.toBeNull();
    queryClient.setQueryData(['station-report'], { total: 1 });

    // An hour on, minute by minute, the access token has run out and the auth client refreshes it.
    for (let i = 0; i < 62; i += 1) await advance(60_000);
    await settle();
    await settle();
    expect(getNativeAuthToken()).not.toBe(token);
    expect(getOfflineSession()).toBe(before);
    expect(queryClient.getQueryData(['station-report'])).toEqual({ total: 1 });
  });

  it('ignores the answer of a check that a newer check has replaced', async () => {
    await signInWithCache();
    env.fetch.offline = true;
    renderApp();
    await settle();
    env.fetch.offline = false;
    holdChecks = true;
    await act(async () => reportNetwork({ isConnected: true, isInternetReachable: true }));
    await settle();
    // The first check is still on the wire when this report starts a second, so held[0] is the
    // older and held[1] the newer.
    await act(async () => reportNetwork({ isConnected: true, isInternetReachable: true }));
    await settle();
    expect(held).toHaveLength(2);

    // Answered in reverse order: the newer check settles the screen first, and the older one
    // arrives when it no longer counts.
    await act(async () => held[1].answer('user'));
    await settle();
    expect(shown()).toMatchObject({ screen: 'app', user: 'users_manager', fromDeviceCache: false });
    // The older check's late "no user" must not sign the device out.
    await act(async () => held[0].answer('null'));
    await settle();
    expect(shown()).toMatchObject({ screen: 'app', user: 'users_manager', fromDeviceCache: false });
    // The token still being stored shows that no sign-out was started, which the screen alone
    // might not tell yet.
    expect(await convexTokenStorage.getItem(env.storageKey('__convexAuthJWT'))).not.toBeNull();
  });

  it('wipes the member from the device when the session ends without the sign-out, and keeps the queue', async () => {
    await env.signIn(MANAGER);
    renderApp();
    await settle();
    await settle();
    // Taken while the member is signed in, because the key of the queue is built from it and the
    // holder is empty once the session has ended.
    const session = getOfflineSession() as OfflineSession;
    expect(shown()).toMatchObject({ screen: 'app', user: 'users_manager' });
    // Puts on the device one of each thing a member leaves behind, with a queued shift close as
    // the only one that has to outlive the session.
    await act(async () => {
      await enqueue('shift_close', { idempotencyKey: 'close-1' });
      await savePin('1357');
      await setBiometricEnabled(true);
      await SecureStore.setItemAsync(TWO_FACTOR_STORAGE_KEY, '{}');
      await AsyncStorage.multiSet([
        [RECENT_SEARCHES_KEY, '["Transports Sahel","+22370000001"]'],
        [SELECTED_STATION_KEY, 'stations_plateau'],
        [PUSH_REGISTRATION_KEY, JSON.stringify({ token: 'ExponentPushToken[m]', userId: 'users_manager' })],
      ]);
    });

    // The session ends elsewhere (a password reset, its 30 days over): the token expires and its refresh is refused.
    for (const table of ['authSessions', 'refreshTokens'] as const) {
      for (const record of env.backend.store.list(table)) env.backend.store.delete(table, record._id);
    }
    // The backend now sees the token as expired, and with the refresh tokens deleted no new one
    // can be had. The 30 s that follow bring the live query to ask again.
    clockSkew = 2 * HOUR;
    await advance(30_000);
    await settle();
    await settle();
    expect(getNativeAuthToken()).toBeNull();
    expect(shown()).toEqual({ screen: 'app', user: 'absent', fromDeviceCache: false, session: null });

    // Gathers the leftovers in one object, so that a failure shows everything that stayed behind
    // and not only the first.
    expect({
      pin: await isPinEnabled(),
      biometric: await isBiometricEnabled(),
      twoFactor: await SecureStore.getItemAsync(TWO_FACTOR_STORAGE_KEY),
      memberKeys: await AsyncStorage.multiGet([...MEMBER_DEVICE_KEYS, PUSH_REGISTRATION_KEY]),
    }).toEqual({
      pin: false,
      biometric: false,
      twoFactor: null,
      memberKeys: [...MEMBER_DEVICE_KEYS, PUSH_REGISTRATION_KEY].map((key) => [key, null]),
    });
    // The capture waits for the same account to sign in again.
    const queued = JSON.parse((await AsyncStorage.getItem(offlineStorageKey(SYNC_QUEUE_BASE_KEY, session))) ?? '[]') as { input: unknown }[];
    expect(queued.map((item) => item.input)).toEqual([{ idempotencyKey: 'close-1' }]);
  });

  it('drops an invitation held into a session that ends on the identity check, never verified', async () => {
    // The copy belongs to another session, so the offline start ends on the failed screen and the
    // user is never verified before signing out.
    await signInWithCache({ cachedSession: 'users_manager|authSessions_other' });
    holdInvitationToken('invitation-of-the-manager');
    env.fetch.offline = true;
    render(
      <NativeConvexAuthProvider deploymentUrl={env.address} createClient={() => env.reactClient}>
        <InvitationAcceptance />
        <Probe />
      </NativeConvexAuthProvider>,
    );
    await settle();
    expect(shown()).toEqual({ screen: 'failed' });
    fireEvent.press(screen.getByText('Sign Out'));
    await advance(10_000);
    await settle();
    expect(getNativeAuthToken()).toBeNull();
    const held = getHeldInvitationToken();
    // Dropped before the assertion, so that a failure here does not leave the invitation held for
    // a later test. In this test held is the token and hides the outer list of checks.
    if (held) dropInvitationToken(held);
    expect(held).toBeNull();
  });
});
