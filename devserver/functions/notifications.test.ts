import { notificationsApi } from '../../inbox/api';
import { callRef, createTestServer, signInAs } from '../core/testing';

let backend: ReturnType<typeof createTestServer>;
beforeEach(() => {
  backend = createTestServer();
});

const stored = () =>
  backend.store.list<{ userId: string; token: string; platform: string }>('pushTokens').map(({ userId, token, platform }) => ({ userId, token, platform }));

describe('push token functions', () => {
  it('keep one row per user and token, and a token moves to the user who registered it last', async () => {
    const manager = await signInAs(backend, 'manager@corvane.test');
    const cashier = await signInAs(backend, 'cashier@corvane.test');
    const register = (token: string, as: string) => callRef(backend, notificationsApi.registerPushTokenMine, { token, platform: 'android' }, as);
    expect(await register('T1', manager)).toEqual({ ok: true, value: null });
    await register('T1', manager);
    await register('T2', manager);
    expect(stored()).toEqual([
      { userId: 'users_manager', token: 'T1', platform: 'android' },
      { userId: 'users_manager', token: 'T2', platform: 'android' },
    ]);
    await register('T1', cashier);
    expect(stored()).toEqual([
      { userId: 'users_manager', token: 'T2', platform: 'android' },
      { userId: 'users_cashier', token: 'T1', platform: 'android' },
    ]);
  });

  it('unregister removes only the caller’s own token', async () => {
    const manager = await signInAs(backend, 'manager@corvane.test');
    const cashier = await signInAs(backend, 'cashier@corvane.test');
    await callRef(backend, notificationsApi.registerPushTokenMine, { token: 'T1', platform: 'android' }, manager);
    expect(await callRef(backend, notificationsApi.unregisterPushTokenMine, { token: 'T1' }, cashier)).toMatchObject({ ok: true });
    expect(stored()).toHaveLength(1);
    await callRef(backend, notificationsApi.unregisterPushTokenMine, { token: 'T1' }, manager);
    expect(stored()).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a missing token', { platform: 'android' }],
    ['an empty token', { token: '  ', platform: 'android' }],
    ['an oversized token', { token: 'x'.repeat(513), platform: 'android' }],
    ['an unknown platform', { token: 'T1', platform: 'symbian' }],
    ['a token that is no text', { token: 42, platform: 'android' }],
    ['an unknown field', { token: 'T1', platform: 'android', userId: 'users_cashier' }],
  ])('refuse %s', async (_name, args) => {
    const manager = await signInAs(backend, 'manager@corvane.test');
    expect(await callRef(backend, notificationsApi.registerPushTokenMine, args as never, manager)).toMatchObject({
      ok: false,
      code: 'request_invalid',
    });
    expect(stored()).toEqual([]);
  });

  it('refuse callers without a session, and registration by a platform administrator outside any organisation', async () => {
    const args = { token: 'T1', platform: 'android' } as const;
    expect(await callRef(backend, notificationsApi.registerPushTokenMine, args, null)).toMatchObject({ code: 'unauthenticated' });
    const admin = await signInAs(backend, 'admin@corvane.test');
    expect(await callRef(backend, notificationsApi.registerPushTokenMine, args, admin)).toMatchObject({
      code: 'platform_admin_no_organization',
    });
    expect(stored()).toEqual([]);
    // The administrator attached to the organisation registers like any member.
    const attached = await signInAs(backend, 'platform@corvane.test');
    expect(await callRef(backend, notificationsApi.registerPushTokenMine, args, attached)).toEqual({ ok: true, value: null });
  });
});
