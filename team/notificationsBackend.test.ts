/*
 * Exercises the push token mutations through a test backend, from sign-in to the stored rows. Each
 * test signs users in, calls the functions by name with their session, then checks both the reply
 * and what storage holds, so a refusal that still wrote a row would fail.
 */
import { createTestBackend, type TestBackend } from '@/backend/testing';
import { storedPushTokens } from './testing/pushTestShell';

/**
 * Replaced before each test, so tokens stored by one cannot affect the next.
 */
let env: TestBackend;
beforeEach(() => {
  env = createTestBackend();
});
afterEach(() => env.dispose());

/**
 * Signs the user in once and returns a caller bound to that session, which lets a test switch
 * between two users by switching functions.
 */
async function as(email: string) {
  const { token } = await env.signIn(email);
  return (name: 'registerPushTokenMine' | 'unregisterPushTokenMine', args: Record<string, unknown>) =>
    env.backend.call('mutation', `notifications:${name}`, args, `Bearer ${token}`);
}

/**
 * Turns the whole body into text, so a check finds the error code wherever it is nested.
 */
const refusal = (reply: { body: unknown }) => JSON.stringify(reply.body);

describe('push token functions', () => {
  it('keep one row per user and token, and a token moves to the user who registered it last', async () => {
    const manager = await as('manager@corvane.test');
    const cashier = await as('cashier@corvane.test');
    expect((await manager('registerPushTokenMine', { token: 'T1', platform: 'android' })).status).toBe(200);
    await manager('registerPushTokenMine', { token: 'T1', platform: 'android' });
    await manager('registerPushTokenMine', { token: 'T2', platform: 'android' });
    // Three registrations leave two rows, because repeating T1 added nothing.
    expect(storedPushTokens(env)).toEqual([
      { userId: 'users_manager', token: 'T1', platform: 'android' },
      { userId: 'users_manager', token: 'T2', platform: 'android' },
    ]);
    await cashier('registerPushTokenMine', { token: 'T1', platform: 'android' });
    // T1 has left the manager and now stands last under the cashier; toEqual checks the order too.
    expect(storedPushTokens(env)).toEqual([
      { userId: 'users_manager', token: 'T2', platform: 'android' },
      { userId: 'users_cashier', token: 'T1', platform: 'android' },
    ]);
  });

  it('unregister removes only the caller’s own token', async () => {
    const manager = await as('manager@corvane.test');
    const cashier = await as('cashier@corvane.test');
    await manager('registerPushTokenMine', { token: 'T1', platform: 'android' });
    // Unregistering a token that belongs to someone else succeeds and changes nothing, so the
    // manager's row is still there.
    expect((await cashier('unregisterPushTokenMine', { token: 'T1' })).status).toBe(200);
    expect(storedPushTokens(env)).toHaveLength(1);
    await manager('unregisterPushTokenMine', { token: 'T1' });
    expect(storedPushTokens(env)).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a missing token', { platform: 'android' }],
    ['an empty token', { token: '  ', platform: 'android' }],
    ['an oversized token', { token: 'x'.repeat(513), platform: 'android' }],
    ['an unknown platform', { token: 'T1', platform: 'symbian' }],
  ])('refuse %s', async (_name, args) => {
    const manager = await as('manager@corvane.test');
    // All four cases share one code. A token of two spaces is refused just as a missing one is.
    expect(refusal(await manager('registerPushTokenMine', args))).toContain('request_invalid');
    expect(storedPushTokens(env)).toEqual([]);
  });

  it('refuse callers without a session, and registration by a user outside any organisation', async () => {
    // The null stands in place of the authorization header, so no session reaches the function.
    const anonymous = await env.backend.call('mutation', 'notifications:registerPushTokenMine', { token: 'T1', platform: 'android' }, null);
    expect(refusal(anonymous)).toContain('unauthenticated');
    const admin = await as('admin@corvane.test');
    // This user has a session, so the refusal comes from the lack of an organisation.
    expect(refusal(await admin('registerPushTokenMine', { token: 'T1', platform: 'android' }))).toContain(
      'platform_admin_no_organization',
    );
    expect(storedPushTokens(env)).toEqual([]);
  });
});
