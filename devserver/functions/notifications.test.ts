/*
 * Exercises the push token and in-app notification functions through callRef, the way a client
 * would call them, against a new test server for each test. The token tests compare the whole
 * pushTokens table, which starts empty, so a stray row fails them. The notification tests rely on
 * the seeded samples instead, and compare lists and counts with each other rather than with fixed
 * numbers. Refusals come back as answers with ok false and a code, not as exceptions.
 */
import { notificationsApi } from '../../inbox/api';
import { MAX_PUSH_TOKENS_PER_USER } from './notifications';
import { callRef, createTestServer, signInAs } from '../core/testing';

let backend: ReturnType<typeof createTestServer>;
beforeEach(() => {
  backend = createTestServer();
});

/**
 * Reads the table directly, past the API. Generated ids and updatedAt are left out so that rows
 * can be compared as whole objects.
 */
const stored = () =>
  backend.store
    .list<{ userId: string; token: string; platform: string }>('pushTokens')
    .map(({ userId, token, platform }) => ({ userId, token, platform }))
    // Row order follows generated ids, which carry no meaning here.
    .sort((a, b) => a.token.localeCompare(b.token));

describe('push token functions', () => {
  it('keep one row per user and token, and a token moves to the user who registered it last', async () => {
    const manager = await signInAs(backend, 'manager@corvane.test');
    const cashier = await signInAs(backend, 'cashier@corvane.test');
    const register = (token: string, as: string) => callRef(backend, notificationsApi.registerPushTokenMine, { token, platform: 'android' }, as);
    expect(await register('T1', manager)).toEqual({ ok: true, value: null });
    // The repeated T1 must refresh the existing row: the table below still holds one T1 beside T2.
    await register('T1', manager);
    await register('T2', manager);
    expect(stored()).toEqual([
      { userId: 'users_manager', token: 'T1', platform: 'android' },
      { userId: 'users_manager', token: 'T2', platform: 'android' },
    ]);
    // T1 changes hands while T2 stays with the manager, so the move affects only rows carrying the
    // same token.
    await register('T1', cashier);
    expect(stored()).toEqual([
      { userId: 'users_cashier', token: 'T1', platform: 'android' },
      { userId: 'users_manager', token: 'T2', platform: 'android' },
    ]);
  });

  it('keep at most ten devices per user, forgetting the longest unused', async () => {
    const manager = await signInAs(backend, 'manager@corvane.test');
    // With a cap of ten this registers D1 to D12. The eleventh registration pushes out D1 and the
    // twelfth D2, while D12 stays.
    for (let i = 1; i <= MAX_PUSH_TOKENS_PER_USER + 2; i += 1) {
      await callRef(backend, notificationsApi.registerPushTokenMine, { token: `D${i}`, platform: 'android' }, manager);
    }
    const mine = stored().filter((r) => r.userId === 'users_manager').map((r) => r.token);
    expect(mine).toHaveLength(MAX_PUSH_TOKENS_PER_USER);
    expect(mine).not.toContain('D1');
    expect(mine).not.toContain('D2');
    expect(mine).toContain(`D${MAX_PUSH_TOKENS_PER_USER + 2}`);
  });

  it('unregister removes only the caller’s own token', async () => {
    const manager = await signInAs(backend, 'manager@corvane.test');
    const cashier = await signInAs(backend, 'cashier@corvane.test');
    await callRef(backend, notificationsApi.registerPushTokenMine, { token: 'T1', platform: 'android' }, manager);
    // The cashier is answered ok although nothing matched, so the row count on the next line is
    // what proves the manager's token survived.
    expect(await callRef(backend, notificationsApi.unregisterPushTokenMine, { token: 'T1' }, cashier)).toMatchObject({ ok: true });
    expect(stored()).toHaveLength(1);
    await callRef(backend, notificationsApi.unregisterPushTokenMine, { token: 'T1' }, manager);
    expect(stored()).toEqual([]);
  });

  // The blank token has length zero once trimmed, and 513 characters is one past the limit of 512.
  // The last case tries to name the user in the arguments, which must be refused because the owner
  // comes from the session.
  it.each<[string, Record<string, unknown>]>([
    ['a missing token', { platform: 'android' }],
    ['an empty token', { token: '  ', platform: 'android' }],
    ['an oversized token', { token: 'x'.repeat(513), platform: 'android' }],
    ['an unknown platform', { token: 'T1', platform: 'symbian' }],
    ['a token that is no text', { token: 42, platform: 'android' }],
    ['an unknown field', { token: 'T1', platform: 'android', userId: 'users_cashier' }],
  ])('refuse %s', async (_name, args) => {
    const manager = await signInAs(backend, 'manager@corvane.test');
    // The cast lets arguments of the wrong shape past the compiler so that the server has to
    // refuse them at run time.
    expect(await callRef(backend, notificationsApi.registerPushTokenMine, args as never, manager)).toMatchObject({
      ok: false,
      code: 'request_invalid',
    });
    expect(stored()).toEqual([]);
  });

  it('refuse callers without a session, and registration by a platform administrator outside any organisation', async () => {
    const args = { token: 'T1', platform: 'android' } as const;
    expect(await callRef(backend, notificationsApi.registerPushTokenMine, args, null)).toMatchObject({ code: 'unauthenticated' });
    // Signed in but without an organisation, this caller gets a different code from the one for a
    // missing session.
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

describe('in-app notifications', () => {
  it('list the caller’s own, newest first, all or unread, with the unread count', async () => {
    const manager = await signInAs(backend, 'manager@corvane.test');
    const all = await callRef(backend, notificationsApi.listMine, { limit: 30, unreadOnly: false }, manager);
    const unread = await callRef(backend, notificationsApi.listMine, { limit: 30, unreadOnly: true }, manager);
    const count = await callRef(backend, notificationsApi.unreadCountMine, {}, manager);
    // Narrows the three answers to their successful form, so that value can be read below; a
    // refusal stops the test here.
    if (!all.ok || !unread.ok || !count.ok) throw new Error('refused');
    // The samples give the manager both read and unread rows. Without a read one the two lists
    // would be equal and the unread filter would go untested.
    expect(all.value.length).toBeGreaterThan(unread.value.length);
    expect(unread.value.every((n) => !n.isRead)).toBe(true);
    expect(count.value.count).toBe(unread.value.length);
    const times = all.value.map((n) => n.createdAt);
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and always pass.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const two = await callRef(backend, notificationsApi.listMine, { limit: 2 }, manager);
    expect(two.ok && two.value).toHaveLength(2);
  });

  it('mark read only the caller’s own; mark all read empties the unread list', async () => {
    const manager = await signInAs(backend, 'manager@corvane.test');
    const proprietor = await signInAs(backend, 'proprietor@corvane.test');
    const theirs = await callRef(backend, notificationsApi.listMine, { unreadOnly: true }, proprietor);
    const mine = await callRef(backend, notificationsApi.listMine, { unreadOnly: true }, manager);
    if (!theirs.ok || !mine.ok) throw new Error('refused');
    // The id exists but belongs to the proprietor. The answer is the one for an unknown id, so it
    // does not reveal that the notification is there.
    expect(await callRef(backend, notificationsApi.markReadMine, { notificationId: theirs.value[0].id }, manager)).toMatchObject({
      ok: false,
      code: 'notification_not_found',
    });
    expect(await callRef(backend, notificationsApi.markReadMine, { notificationId: mine.value[0].id }, manager)).toMatchObject({ ok: true });
    // One of the unread has just been read, so five unread would leave four. Marking all then
    // reports the same four, since it counts only the rows it changed.
    expect(await callRef(backend, notificationsApi.unreadCountMine, {}, manager)).toEqual({ ok: true, value: { count: mine.value.length - 1 } });
    expect(await callRef(backend, notificationsApi.markAllReadMine, {}, manager)).toEqual({ ok: true, value: { count: mine.value.length - 1 } });
    expect(await callRef(backend, notificationsApi.listMine, { unreadOnly: true }, manager)).toEqual({ ok: true, value: [] });
    // The proprietor's count must be untouched by the manager's mark-all.
    expect(await callRef(backend, notificationsApi.unreadCountMine, {}, proprietor)).toEqual({ ok: true, value: { count: theirs.value.length } });
  });
});
