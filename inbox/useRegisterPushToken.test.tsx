/*
 * Mounts the hook in a bare root component and watches what it leaves behind: token rows in the
 * in-process backend, the registration remembered on the device, and reported errors. Each test
 * signs in on the backend, draws the root with a verified user, and may redraw it with another to
 * imitate a change of session. Since registration runs in the background, expected results are
 * waited for, while absent ones are checked after a pause.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';

import { createTestBackend, type TestBackend } from '@/backend/testing';
import type { CurrentUser } from '@/identity/currentUser';
import { isPushRegisteredFor, savePushRegistration, clearPushRegistration } from '@/identity/pushRegistration';
import { setCrashReportingClientLookup } from '@/shell/errorReporting';
import { fakeNotifications, resetFakePush } from './testing/fakePush';
import { PushTestShell, sampleUser, storedPushTokens } from './testing/pushTestShell';
import { useRegisterPushToken } from './useRegisterPushToken';

jest.mock('expo-notifications', () => jest.requireActual('@/inbox/testing/fakePush').fakeNotifications);
jest.mock('expo-device', () => jest.requireActual('@/inbox/testing/fakePush').fakeDevice);
jest.mock('expo-constants', () => jest.requireActual('@/inbox/testing/fakePush').fakeConstants);

/**
 * Must equal the token the fake push service answers, or the "already registered" case would not
 * match.
 */
const TOKEN = 'ExponentPushToken[device-1]';
let env: TestBackend;
let reported: Error[];

beforeEach(async () => {
  resetFakePush();
  // Storage outlasts a single test, and what one leaves there must not be seen by the next.
  await AsyncStorage.clear();
  env = createTestBackend();
  reported = [];
  // Stands in for the crash reporting client, so reported errors land in an array the tests can
  // read.
  setCrashReportingClientLookup(() => ({ init: () => undefined, captureException: (e) => reported.push(e) }));
});
afterEach(() => env.dispose());

function RootContent() {
  useRegisterPushToken();
  return null;
}

/**
 * redraw updates the mounted tree instead of mounting a new one, so the hook keeps what it
 * remembers between draws, as in one run of the app.
 */
function renderRoot(user: CurrentUser | undefined) {
  const view = render(
    <PushTestShell env={env} user={user}>
      <RootContent />
    </PushTestShell>,
  );
  return {
    redraw: (next: CurrentUser | undefined) =>
      view.rerender(
        <PushTestShell env={env} user={next}>
          <RootContent />
        </PushTestShell>,
      ),
  };
}

/**
 * Gives background work 50 ms of real time to finish. Checks that nothing happened need it,
 * because they would pass at once even if a call were still under way.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('useRegisterPushToken', () => {
  it('registers a signed-in member once per run, however often the root draws', async () => {
    await env.signIn('manager@corvane.test');
    const root = renderRoot(sampleUser('users_manager'));
    await waitFor(() => expect(storedPushTokens(env)).toHaveLength(1));
    expect(storedPushTokens(env)).toEqual([{ userId: 'users_manager', token: TOKEN, platform: 'android' }]);
    // The device's own record is awaited separately from the backend row.
    await waitFor(async () => expect(await isPushRegisteredFor(TOKEN, 'users_manager')).toBe(true));
    // sampleUser builds a new object with the same id, so this also shows that a changed object
    // alone does not register again.
    root.redraw(sampleUser('users_manager'));
    await settle();
    expect(fakeNotifications.getExpoPushTokenAsync).toHaveBeenCalledTimes(1);
    expect(fakeNotifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('skips the backend when the device is already registered for this token and user', async () => {
    await savePushRegistration({ token: TOKEN, userId: 'users_manager' });
    await env.signIn('manager@corvane.test');
    renderRoot(sampleUser('users_manager'));
    // The token has to be fetched even here, as it is half of what the stored registration is
    // compared with.
    await waitFor(() => expect(fakeNotifications.getExpoPushTokenAsync).toHaveBeenCalled());
    await settle();
    expect(storedPushTokens(env)).toEqual([]);
  });

  it.each<[string, () => void, CurrentUser | undefined]>([
    ['permission is not given', () => fakeNotifications.getPermissionsAsync.mockResolvedValue({ status: 'denied' }), sampleUser('users_manager')],
    ['the user has no organisation', () => undefined, sampleUser('users_manager', null)],
    ['no verified user yet', () => undefined, undefined],
  ])('does nothing when %s', async (_name, arrange, user) => {
    arrange();
    await env.signIn('manager@corvane.test');
    renderRoot(user);
    await settle();
    await settle();
    expect(storedPushTokens(env)).toEqual([]);
    // Each of these is an ordinary state, not a failure, so nothing may be reported.
    expect(reported).toEqual([]);
  });

  it('after a sign-out and a new sign-in in the same run, registers the user again', async () => {
    await env.signIn('manager@corvane.test');
    const root = renderRoot(sampleUser('users_manager'));
    // Waits for the saved registration and not just the backend row; a save arriving after the
    // clearing below would bring it back.
    await waitFor(async () => expect(await isPushRegisteredFor(TOKEN, 'users_manager')).toBe(true));
    // What the device sign-out leaves behind: no stored registration and no verified user.
    await clearPushRegistration();
    // With the old row gone, the single row expected at the end can only come from the second
    // registration.
    env.backend.store.list('pushTokens').forEach((r) => env.backend.store.delete('pushTokens', r._id));
    // The undefined user in between is what the hook sees of the sign-out; the backend session
    // itself stays open.
    root.redraw(undefined);
    await settle();
    root.redraw(sampleUser('users_manager'));
    await waitFor(() => expect(storedPushTokens(env)).toHaveLength(1));
  });

  it('waits for the second factor: nothing is sent before it, the registration follows once it is passed', async () => {
    await env.signIn('manager@corvane.test');
    // The auth client already holds a session here, so only the pending second factor keeps the
    // registration back.
    const pending = { ...sampleUser('users_manager'), twoFactorEnabled: true, twoFactorVerified: false };
    const root = renderRoot(pending);
    await settle();
    await settle();
    expect(storedPushTokens(env)).toEqual([]);
    expect(fakeNotifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
    root.redraw({ ...pending, twoFactorVerified: true });
    await waitFor(() => expect(storedPushTokens(env)).toHaveLength(1));
    expect(reported).toEqual([]);
  });

  it('reports a failure once and does not retry it', async () => {
    // Rejects with a plain string, yet the report below is an Error with a message of its own.
    fakeNotifications.getExpoPushTokenAsync.mockRejectedValue('push service down');
    await env.signIn('manager@corvane.test');
    const root = renderRoot(sampleUser('users_manager'));
    await waitFor(() => expect(reported).toHaveLength(1));
    expect(reported[0].message).toBe('Push token registration failed');
    root.redraw(sampleUser('users_manager'));
    await settle();
    // One call in total: the redraw with the same user did not start a second attempt.
    expect(fakeNotifications.getExpoPushTokenAsync).toHaveBeenCalledTimes(1);
  });
});
