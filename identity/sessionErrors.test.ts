/*
 * Checks how errors are sorted into network failures and refused tokens, how a time limit races an
 * operation, and when a cached identity is handed back. Each row of the classifier table goes
 * through both functions, so it pins both answers at once. The cache tests save and load through
 * the module, and reach into the map behind the mocked secure store to plant or inspect raw
 * records.
 */
import * as SecureStore from 'expo-secure-store';
import { ConvexError } from 'convex/values';
import { VerificationTimeoutError, isNetworkFailure, isRejectedAuthToken, withTimeout } from './sessionErrors';
import { VERIFIED_IDENTITY_KEY, loadVerifiedIdentity, saveVerifiedIdentity } from './verifiedIdentity';
import type { CurrentUser } from './currentUser';

/**
 * The map belongs to the mock and is absent from the library's types, hence the double cast.
 */
const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;

describe('failure classifiers', () => {
  // The message is replaced by a phrase from the network list, so only the earlier look at `data`
  // keeps this error from counting as a network failure.
  const coded = Object.assign(new ConvexError({ code: 'network error' }), { message: 'network error' });
  it.each<[string, unknown, boolean, boolean]>([
    ['a time-out', new VerificationTimeoutError(), true, false],
    ['any TypeError', new TypeError('whatever'), true, false],
    ['"Failed to fetch" in any case', new Error('FAILED TO FETCH'), true, false],
    ['ECONNREFUSED', new Error('connect ECONNREFUSED 127.0.0.1:8081'), true, false],
    ['a coded refusal that says network error', coded, false, false],
    ['a refused token in JSON', new Error('{"code" : "Unauthenticated","message":"x"}'), false, true],
    ['a refused header, any case', new Error('{"CODE":"invalidauthheader"}'), false, true],
    ['the OIDC phrase', new Error('Could not verify OIDC token claim'), false, true],
    ['the bare word without the member form', new Error('Unauthenticated'), false, false],
    ['a plain value', 'load failed', true, false],
  ])('%s', (_case, error, network, rejected) => {
    expect(isNetworkFailure(error)).toBe(network);
    expect(isRejectedAuthToken(error)).toBe(rejected);
  });

  it('withTimeout fails at the limit and ignores the late outcome', async () => {
    jest.useFakeTimers();
    let settle: (v: string) => void = () => undefined;
    const late = withTimeout(new Promise<string>((r) => (settle = r)), 10_000);
    // Fires the limit's timer synchronously, so the rejection is in place before `settle` runs; a
    // promise that has settled ignores the later value.
    jest.advanceTimersByTime(10_000);
    settle('too late');
    await expect(late).rejects.toBeInstanceOf(VerificationTimeoutError);
    // Time stands still under fake timers, so this limit of 10 cannot expire before the resolved
    // value arrives.
    await expect(withTimeout(Promise.resolve(1), 10)).resolves.toBe(1);
    jest.useRealTimers();
  });
});

describe('verified identity cache', () => {
  const user = { id: 'users_manager', name: 'A' } as CurrentUser;
  beforeEach(() => secure.clear());

  it('matches on deployment (one trailing slash) and session only', async () => {
    await saveVerifiedIdentity('https://dep.example', 'sess1', user);
    expect(await loadVerifiedIdentity('https://dep.example/', 'sess1')).toEqual(user);
    expect(await loadVerifiedIdentity('https://dep.example//', 'sess1')).toBeNull();
    expect(await loadVerifiedIdentity('https://dep.example', 'sess2')).toBeNull();
  });

  it('refuses damaged records without removing them', async () => {
    secure.set(VERIFIED_IDENTITY_KEY, 'not json');
    expect(await loadVerifiedIdentity('https://dep.example', 'sess1')).toBeNull();
    expect(secure.get(VERIFIED_IDENTITY_KEY)).toBe('not json');
    // Deployment and session match the lookup below, which leaves the numeric user id as the
    // reason for the refusal.
    secure.set(VERIFIED_IDENTITY_KEY, JSON.stringify({ deploymentUrl: 'https://dep.example', sessionId: 's', user: { id: 7 } }));
    expect(await loadVerifiedIdentity('https://dep.example', 's')).toBeNull();
  });
});
