/*
 * Runs the device sign-out against mocked storage and checks the order of its steps, what is wiped
 * and what stays. A helper fills the device with data of two identities, then the sign-out runs
 * with callbacks that record the signing-out flag and the storage as they find them. Further tests
 * cover a push unregister that hangs, an end step that fails, and the confirmation text. Session,
 * secure store and AsyncStorage are shared module state, so they are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { getOfflineSession, setOfflineSession } from './offlineSession';
import { enqueue, getQueueLength } from '@/sync/queueStore';
import { asyncStoragePersister } from '@/sync/queryPersister';
import { savePin } from './pinStore';
import { PUSH_REGISTRATION_KEY, LEGACY_PUSH_TOKEN_KEY } from './pushRegistration';
import { isSigningOut, signOutDevice, signOutWarning } from './signOut';
import { saveVerifiedIdentity } from './verifiedIdentity';
import type { CurrentUser } from './currentUser';

/**
 * The mock's backing map, which the real module's types do not have, hence the cast. It lets the
 * tests inspect keys directly.
 */
const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const alice = { deploymentUrl: 'https://dep.test', organizationId: 'org1', userId: 'alice', sessionId: 's1' };
const bob = { ...alice, userId: 'bob', sessionId: 's2' };

async function deviceInUse() {
  // The queue belongs to the current session, so the session is switched before each enqueue. It
  // ends on alice, the one who signs out.
  setOfflineSession(bob);
  await enqueue('expense', { idempotencyKey: 'bob-1' });
  setOfflineSession(alice);
  await enqueue('shift_close', { idempotencyKey: 'alice-1' });
  await asyncStoragePersister.persistClient({ timestamp: 1, buster: '', clientState: { queries: [], mutations: [] } } as never);
  await savePin('1357');
  secure.set('corvane_biometric_enabled', 'true');
  secure.set('corvane_2fa', '{}');
  // Owned by the auth client; the wipe must leave it, because the session is ended after the wipe.
  secure.set('__convexAuthJWT_x', 'token-kept-for-the-auth-client');
  await saveVerifiedIdentity(alice.deploymentUrl, alice.sessionId, { id: 'alice' } as CurrentUser);
  await AsyncStorage.multiSet([
    [PUSH_REGISTRATION_KEY, JSON.stringify({ token: 'ExponentPushToken[a]', userId: 'alice' })],
    [LEGACY_PUSH_TOKEN_KEY, 'old-token'],
    ['corvane:recent_searches', '["gasoil"]'],
    ['corvane_selected_station_id', 'stations_plateau'],
    ['corvane_last_activity', '1'],
    ['corvane_session_timeout', '30'],
    ['corvane-language', 'en'],
    ['@corvane/color-scheme', 'dark'],
    ['@corvane/push-onboarding-shown', '1'],
  ]);
}

beforeEach(async () => {
  secure.clear();
  await AsyncStorage.clear();
  setOfflineSession(null);
  // Undoes the fake timers of the timeout test, which would otherwise stall later tests.
  jest.useRealTimers();
});

describe('signOutDevice', () => {
  it('runs its steps in order, wipes the member and keeps the device and every queue', async () => {
    await deviceInUse();
    const steps: string[] = [];
    await signOutDevice({
      unregisterPushToken: async (token) => {
        // The flag is still down here: signOutDevice awaits the unregister before raising it.
        steps.push(`unregister ${token} flag=${isSigningOut()}`);
      },
      clearQueryCache: () => {
        steps.push(`clear cache flag=${isSigningOut()}`);
      },
      endSession: async () => {
        // The missing PIN hash shows that the wipe has finished before the session ends. The wipe
        // needs the open session to find this identity's query cache.
        steps.push(`end session pin=${secure.has('corvane_pin_hash')} flag=${isSigningOut()}`);
        setOfflineSession(null);
      },
    });
    expect(steps).toEqual([
      'unregister ExponentPushToken[a] flag=false',
      'clear cache flag=true',
      'end session pin=false flag=true',
    ]);
    expect(isSigningOut()).toBe(false);

    expect([...secure.keys()]).toEqual(['__convexAuthJWT_x']);
    const kept = [...(await AsyncStorage.getAllKeys())].sort();
    // Keys with ":v2:" are scoped to an identity and checked separately below. Of the others,
    // device preferences stay, while the push records, recent searches, selected station and last
    // activity are gone.
    expect(kept.filter((k) => !k.includes(':v2:'))).toEqual(
      ['@corvane/color-scheme', '@corvane/push-onboarding-shown', 'corvane-language', 'corvane_session_timeout'].sort(),
    );
    // Both queues stay; only the signed-out identity's query cache goes.
    expect(kept.filter((k) => k.startsWith('corvane_sync_queue:v2:'))).toHaveLength(2);
    expect(kept.filter((k) => k.startsWith('corvane_query_cache:v2:'))).toHaveLength(0);
    setOfflineSession(bob);
    // Counted under each identity in turn, to show the queues are still readable and not just
    // present as keys.
    expect(await getQueueLength()).toBe(1);
    setOfflineSession(alice);
    expect(await getQueueLength()).toBe(1);
  });

  it('gives up the push unregister after 4,000 ms and still ends the session', async () => {
    jest.useFakeTimers();
    // Only the legacy key is set, so the token passed on must come from that fallback.
    await AsyncStorage.setItem(LEGACY_PUSH_TOKEN_KEY, 'only-legacy');
    const unregistered: string[] = [];
    let ended = false;
    const done = signOutDevice({
      unregisterPushToken: (token) => {
        unregistered.push(token);
        // A promise that never settles leaves the time limit as the one way forward.
        return new Promise(() => undefined); // the network never answers
      },
      clearQueryCache: () => undefined,
      endSession: async () => {
        ended = true;
      },
    });
    // One millisecond before the limit the session must still be open; the next one releases it.
    // The async variant also lets pending promises run between timers, which the chained steps
    // need.
    await jest.advanceTimersByTimeAsync(3_999);
    expect(ended).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(unregistered).toEqual(['only-legacy']);
    expect(ended).toBe(true);
    expect(await AsyncStorage.getItem(LEGACY_PUSH_TOKEN_KEY)).toBeNull();
  });

  it('passes the end step’s failure on with the flag cleared and the wipe done; no token means no call', async () => {
    await savePin('2468');
    const unregister = jest.fn();
    // The rejection comes from the last step, after the wipe, and the finally block still lowers
    // the flag before it reaches the caller.
    await expect(
      signOutDevice({
        unregisterPushToken: unregister,
        clearQueryCache: () => undefined,
        endSession: async () => {
          throw new Error('offline');
        },
      }),
    ).rejects.toThrow('offline');
    expect(unregister).not.toHaveBeenCalled();
    expect(isSigningOut()).toBe(false);
    expect(secure.has('corvane_pin_hash')).toBe(false);
  });
});

describe('signOutWarning', () => {
  // Stands in for the translator by returning the key, plus the count when parameters are given,
  // so an expected string shows both the message chosen and its number.
  const t = ((key: string, params?: { count: number }) => (params ? `${key}:${params.count}` : key)) as never;

  it('counts this identity’s queued work, whatever its status, and reads a damaged queue as none', async () => {
    setOfflineSession(alice);
    expect(await signOutWarning(t)).toBe('common.signOutConfirm');
    await enqueue('a', { k: 1 });
    await enqueue('b', { k: 2 });
    await enqueue('c', { k: 3 });
    expect(await signOutWarning(t)).toBe('sync.signOutUnsyncedWarning:3');
    // Overwrites the queue of the current identity with text that does not parse. The count then
    // reads as 0, and the plain confirmation comes back instead of an error that would block
    // signing out.
    await AsyncStorage.setItem(`corvane_sync_queue:v2:${getOfflineSession()!.key}`, '{broken');
    expect(await signOutWarning(t)).toBe('common.signOutConfirm');
  });
});
