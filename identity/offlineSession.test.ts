/*
 * Checks the process-wide offline session: how an account becomes a storage key, when a new
 * session record is made, and which records still count as current. The session and its listeners
 * are module state, so the session is cleared before each case. Records are compared by identity,
 * so several cases hold on to an old record and test it against a later one.
 */
import {
  assertOfflineSession,
  getOfflineSession,
  isOfflineSessionCurrent,
  offlineIdentityKey,
  offlineStorageKey,
  requireOfflineSession,
  setOfflineSession,
  subscribeOfflineSession,
  type OfflineIdentity,
} from './offlineSession';

const alice: OfflineIdentity = { deploymentUrl: 'https://dep.example', organizationId: 'o1', userId: 'u1', sessionId: 's1' };

beforeEach(() => setOfflineSession(null));

describe('identity key', () => {
  it('is the percent-encoded JSON of address, organisation and user', () => {
    // Decoded, this is ["d","o1","u1"]: the order of the three parts is fixed, and changing it
    // would orphan data stored under the old key.
    expect(offlineIdentityKey({ ...alice, deploymentUrl: 'd' })).toBe('%5B%22d%22%2C%22o1%22%2C%22u1%22%5D');
  });

  it('drops exactly one trailing slash and ignores the session id', () => {
    const base = offlineIdentityKey(alice);
    expect(offlineIdentityKey({ ...alice, deploymentUrl: 'https://dep.example/' })).toBe(base);
    // Of two slashes one stays, so this address gives a different key from the base.
    expect(offlineIdentityKey({ ...alice, deploymentUrl: 'https://dep.example//' })).toBe(
      encodeURIComponent(JSON.stringify(['https://dep.example/', 'o1', 'u1'])),
    );
    expect(offlineIdentityKey({ ...alice, sessionId: 'other' })).toBe(base);
  });

  it('keeps accounts apart even when ids contain separators', () => {
    // Joined with bare quotes and commas, both accounts would read "o","x","u"; JSON escapes the
    // quotes inside an id, which keeps the two apart.
    const a = offlineIdentityKey({ ...alice, organizationId: 'o","x', userId: 'u' });
    const b = offlineIdentityKey({ ...alice, organizationId: 'o', userId: 'x","u' });
    expect(a).not.toBe(b);
  });
});

describe('current session', () => {
  it('makes one record per identity and session, and tells listeners once per change', () => {
    const listener = jest.fn();
    const unsubscribe = subscribeOfflineSession(listener);
    // The second registration is ignored by the Set, so each change calls the listener once and a
    // single unsubscribe is enough to silence it.
    subscribeOfflineSession(listener);

    setOfflineSession(alice);
    const first = getOfflineSession();
    // A copy with equal values keeps the existing record, so work holding it stays valid and
    // nobody is notified.
    setOfflineSession({ ...alice });
    expect(getOfflineSession()).toBe(first);
    expect(listener).toHaveBeenCalledTimes(1);

    // A new sign-in of the same account replaces the record but keeps its key, so it finds the
    // same stored data.
    setOfflineSession({ ...alice, sessionId: 's2' });
    expect(getOfflineSession()).not.toBe(first);
    expect(getOfflineSession()).toMatchObject({ key: first?.key, sessionId: 's2' });
    expect(listener).toHaveBeenCalledTimes(2);

    unsubscribe();
    setOfflineSession(null);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('calls no listener when clearing with nothing set', () => {
    const listener = jest.fn();
    const unsubscribe = subscribeOfflineSession(listener);
    setOfflineSession(null);
    expect(listener).not.toHaveBeenCalled();
    unsubscribe();
  });

  it('never lets a replaced record become current again', () => {
    setOfflineSession(alice);
    const old = requireOfflineSession();
    setOfflineSession(null);
    setOfflineSession(alice);
    const fresh = requireOfflineSession();
    // Equal in content, yet a different object: work begun before the sign-out must not carry on
    // under the new record.
    expect(fresh).toEqual(old);
    expect(isOfflineSessionCurrent(old)).toBe(false);
    expect(() => assertOfflineSession(old)).toThrow(/^ERR_OFFLINE_IDENTITY:/);
    expect(() => assertOfflineSession(fresh)).not.toThrow();
  });

  it('refuses scoped work without a session', () => {
    expect(() => requireOfflineSession()).toThrow(/^ERR_OFFLINE_SIGN_IN_REQUIRED:/);
    expect(() => offlineStorageKey('corvane_station_list')).toThrow(/^ERR_OFFLINE_SIGN_IN_REQUIRED:/);
    expect(() => assertOfflineSession(null)).toThrow(/^ERR_OFFLINE_IDENTITY:/);
  });

  it('builds keys from a captured session even after it was cleared', () => {
    setOfflineSession(alice);
    const captured = requireOfflineSession();
    setOfflineSession(null);
    // The captured record is passed in, so the current session is not consulted; without that
    // argument the call would throw here.
    expect(offlineStorageKey('corvane_station_list', captured)).toBe(
      `corvane_station_list:v2:${offlineIdentityKey(alice)}`,
    );
  });
});
