/*
 * Covers how auth tokens are kept in the secure store and how the server sign-out is bounded in
 * time. The storage tests look straight into the mocked store's map, which they share, so it is
 * emptied before each test. The sign-out tests put a mock action on a real client and run on fake
 * timers.
 */
import { ConvexReactClient } from 'convex/react';
import { withBoundedSignOut } from './boundedSignOut';
import { convexTokenStorage, keyFor } from './tokenStorage';

const secure = (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store;
const SecureStore = jest.requireMock('expo-secure-store') as Record<string, jest.Mock>;

beforeEach(() => secure.clear());

describe('convexTokenStorage', () => {
  it('keeps each item under a key the secure store accepts', async () => {
    expect(keyFor('__convexAuthJWT_httpsexampleconvexcloud')).toBe('corvane_convex_auth___convexAuthJWT_httpsexampleconvexcloud');
    // Colon, slash and space each become "_", while "." and "-" stay as they are.
    expect(keyFor('a:b/c d.e-f')).toBe('corvane_convex_auth_a_b_c_d.e-f');
    await convexTokenStorage.setItem('jwt:x/y', 'token');
    expect([...secure]).toEqual([['corvane_convex_auth_jwt_x_y', 'token']]);
    await expect(convexTokenStorage.getItem('jwt:x/y')).resolves.toBe('token');
    await convexTokenStorage.removeItem('jwt:x/y');
    expect(secure.size).toBe(0);
  });

  it('reads a failing item as none, ignores a failing removal and passes a failing write on', async () => {
    // Each failure is set for one call only, so it cannot leak into the next expectation.
    SecureStore.getItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(convexTokenStorage.getItem('jwt')).resolves.toBeNull();
    SecureStore.deleteItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(convexTokenStorage.removeItem('jwt')).resolves.toBeUndefined();
    // A failed write must reach the caller, who would otherwise believe the token was kept.
    SecureStore.setItemAsync.mockRejectedValueOnce(new Error('keystore full'));
    await expect(convexTokenStorage.setItem('jwt', 'x')).rejects.toThrow('keystore full');
  });
});

describe('withBoundedSignOut', () => {
  afterEach(() => jest.useRealTimers());

  function clientWith(action: jest.Mock) {
    const client = new ConvexReactClient('https://bounded.convex.cloud');
    // The mock has to be in place before wrapping, because withBoundedSignOut binds the client's
    // action at that moment.
    (client as unknown as { action: jest.Mock }).action = action;
    return withBoundedSignOut(client, 4_000);
  }

  it('gives up on the server sign-out after 4 s and leaves other calls alone', async () => {
    jest.useFakeTimers();
    // The sign-out promise never settles, so only the timer can end the call.
    const action = jest.fn((name: string) => (name === 'auth:signOut' ? new Promise(() => undefined) : Promise.resolve('done')));
    const client = clientWith(action);
    const signOut = client.action('auth:signOut' as never);
    // The timeout rejects while the clock is being advanced, before the last expectation listens;
    // this handler keeps it from counting as an unhandled rejection.
    signOut.catch(() => undefined);
    await expect(client.action('stock:slow' as never, { a: 1 } as never)).resolves.toBe('done');
    expect(action).toHaveBeenCalledWith('stock:slow', { a: 1 });
    await jest.advanceTimersByTimeAsync(3_999);
    await jest.advanceTimersByTimeAsync(1);
    await expect(signOut).rejects.toThrow('sign-out server call timed out');
  });

  it('answers a server sign-out that settles in time, success or failure', async () => {
    jest.useFakeTimers();
    const ok = clientWith(jest.fn(async () => null));
    await expect(ok.action('auth:signOut' as never)).resolves.toBeNull();
    const refused = clientWith(jest.fn(async () => Promise.reject(new Error('already signed out'))));
    await expect(refused.action('auth:signOut' as never)).rejects.toThrow('already signed out');
    // Success and failure must both clear the 4 s timer, or a settled sign-out would leave it
    // pending.
    expect(jest.getTimerCount()).toBe(0);
  });
});
