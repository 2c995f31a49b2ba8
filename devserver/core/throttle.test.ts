/*
 * Drives a test server past two limits, the sweep threshold of throttle records and the number of
 * sessions one user may hold, then counts what the store keeps.
 */
import { authApi } from '../../backend/api';
import { MAX_SESSIONS_PER_USER } from './sessions';
import { callRef, createTestServer, signInAs } from './testing';
import { THROTTLE_SWEEP_AT } from './throttle';

describe('what callers can make grow stays bounded', () => {
  test('expired limit records are swept once there are many', async () => {
    let now = Date.UTC(2027, 0, 4, 8);
    const backend = createTestServer({ clock: () => now });
    for (let i = 0; i < THROTTLE_SWEEP_AT; i += 1) {
      backend.store.insert('throttles', { key: `old-${i}`, count: 1, windowStart: now, lastAt: now, lockedUntil: 0 }, now);
    }
    // Two hours is past the one-hour minimum that makeRoom gives a record, so all the old ones
    // have expired when the reset request saves a new key.
    now += 2 * 60 * 60_000;
    await callRef(backend, authApi.signIn, { provider: 'password', params: { flow: 'reset', email: 'someone@example.com' } }, null);
    expect(backend.store.count('throttles')).toBeLessThan(10);
  });

  test('a user holds a bounded number of sessions; signing in again ends the oldest', async () => {
    const backend = createTestServer();
    const first = await signInAs(backend, 'cashier@corvane.test');
    // With the first sign-in this makes one more than the cap, so exactly one session must go.
    for (let i = 0; i < MAX_SESSIONS_PER_USER; i += 1) await signInAs(backend, 'cashier@corvane.test');
    expect(backend.store.list('authSessions', (s) => s.userId === 'users_cashier')).toHaveLength(MAX_SESSIONS_PER_USER);
    expect(await callRef(backend, authApi.isAuthenticated, {}, first)).toEqual({ ok: true, value: false });
  }, 60_000);
});
