/*
 * Tests the notification permission screen with faked native modules and a test backend. Each case
 * presses a button and then checks up to four results: whether onDone ran, the stored onboarding
 * flag, the tokens held by the backend, and the errors sent to crash reporting. The fakes and the
 * storage are shared by the whole file, so they are reset before each test. The cases cover
 * consent, refusal, skipping, failures at each step and a double press.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { setUpTests } from 'react-native-reanimated';

import { createTestBackend, type TestBackend } from '@/backend/testing';
import { mutation } from '@/devserver/core/functions';
import { i18n } from '@/i18n';
import { isPushRegisteredFor } from '@/identity/pushRegistration';
import { setCrashReportingClientLookup } from '@/shell/errorReporting';
import { NotificationPermissionScreen } from './NotificationPermissionScreen';
import { PUSH_ONBOARDING_KEY } from './pushOnboarding';
import { fakeDevice, fakeNotifications, resetFakePush } from './testing/fakePush';
import { PushTestShell, sampleUser, storedPushTokens } from './testing/pushTestShell';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageCode: 'en' }] }));
// Jest lifts these calls above the imports, so each factory loads the fakes itself. It gets the
// same module instance as the import above, which is why a test can reprogram fakeNotifications
// and the screen sees it.
jest.mock('expo-notifications', () => jest.requireActual('@/inbox/testing/fakePush').fakeNotifications);
jest.mock('expo-device', () => jest.requireActual('@/inbox/testing/fakePush').fakeDevice);
jest.mock('expo-constants', () => jest.requireActual('@/inbox/testing/fakePush').fakeConstants);
// Haptics fail throughout this file, so a rejected vibration must not disturb any of the flows or
// count as a reported error.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.reject(new Error('no haptics here'))),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));
setUpTests();

const TOKEN = 'ExponentPushToken[device-1]';
let env: TestBackend;
/**
 * Filled by the fake crash reporting client, and emptied before each test.
 */
let reported: Error[];

beforeAll(() => i18n.changeLanguage('en'));
beforeEach(async () => {
  resetFakePush();
  await AsyncStorage.clear();
  env = createTestBackend();
  reported = [];
  setCrashReportingClientLookup(() => ({ init: () => undefined, captureException: (e) => reported.push(e) }));
});
afterEach(() => {
  env.dispose();
  // Puts spied methods such as AsyncStorage.setItem and Linking.openSettings back for the next
  // test.
  jest.restoreAllMocks();
});

/**
 * Signs in the same account whatever `user` is; the argument changes only the user given to the
 * shell. Returns the onDone mock once the question is on screen.
 */
async function showScreen(user = sampleUser('users_manager')) {
  await env.signIn('manager@corvane.test');
  const onDone = jest.fn();
  render(
    <PushTestShell env={env} user={user} signedInOnly>
      <NotificationPermissionScreen onDone={onDone} />
    </PushTestShell>,
  );
  await screen.findByText('Stay in the loop');
  return onDone;
}

/**
 * Null as long as nothing has been stored.
 */
const flag = () => AsyncStorage.getItem(PUSH_ONBOARDING_KEY);

describe('NotificationPermissionScreen', () => {
  it('on Allow stores the flag, registers the token with the backend for the verified user, then finishes', async () => {
    // An undecided status makes the flow go on to the system request, which then gives the fake's
    // default answer.
    fakeNotifications.getPermissionsAsync.mockResolvedValue({ status: 'undetermined' });
    const onDone = await showScreen();
    fireEvent.press(screen.getByText('Enable Notifications'));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(await flag()).toBe('1');
    expect(storedPushTokens(env)).toEqual([{ userId: 'users_manager', token: TOKEN, platform: 'android' }]);
    // The local registration record has to agree with the row stored in the backend.
    expect(await isPushRegisteredFor(TOKEN, 'users_manager')).toBe(true);
    expect(reported).toEqual([]);
  });

  // Each `arrange` runs inside the test, after beforeEach has reset the fakes; changes made while
  // building the table would be wiped.
  it.each<[string, () => void]>([
    ['a refusal', () => {
      fakeNotifications.getPermissionsAsync.mockResolvedValue({ status: 'undetermined' });
      fakeNotifications.requestPermissionsAsync.mockResolvedValue({ status: 'denied' });
    }],
    ['an emulator', () => (fakeDevice.isDevice = false)],
  ])('after %s shows the refusal view with the flag stored; continuing finishes', async (_name, arrange) => {
    arrange();
    const onDone = await showScreen();
    fireEvent.press(screen.getByText('Enable Notifications'));
    await screen.findByText('Notifications are off');
    expect(await flag()).toBe('1');
    // The refusal view waits for the user's choice, although the flag is already stored.
    expect(onDone).not.toHaveBeenCalled();
    expect(storedPushTokens(env)).toEqual([]);
    // On an emulator the system question is never asked, yet the screen ends in the same refusal
    // view.
    if (!fakeDevice.isDevice) expect(fakeNotifications.requestPermissionsAsync).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Continue without notifications'));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('from the refusal view opens the system settings and finishes at once', async () => {
    fakeNotifications.getPermissionsAsync.mockResolvedValue({ status: 'denied' });
    fakeNotifications.requestPermissionsAsync.mockResolvedValue({ status: 'denied' });
    // The rejection shows that onDone does not depend on the settings page opening.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockRejectedValue(new Error('no settings app'));
    const onDone = await showScreen();
    fireEvent.press(screen.getByText('Enable Notifications'));
    fireEvent.press(await screen.findByText('Open Settings'));
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['stores the flag', false],
    ['goes on when the store fails', true],
  ])('on Not now %s and finishes', async (_name, storeFails) => {
    // Only the first write fails. Not Now makes a single attempt, so the flag stays null and the
    // user still goes on.
    if (storeFails) jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const onDone = await showScreen();
    fireEvent.press(screen.getByText('Not Now'));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(await flag()).toBe(storeFails ? null : '1');
    expect(fakeNotifications.getPermissionsAsync).not.toHaveBeenCalled();
    // A failed write is swallowed on this path, whereas on Allow it is reported.
    expect(reported).toEqual([]);
  });

  it('when storing the flag fails on Allow, reports it, tries once more and finishes without registering', async () => {
    // The write shares a try block with the token request, so its failure skips registration. The
    // second, quiet attempt succeeds, which gives two calls, a flag of '1' and one report.
    const setItem = jest.spyOn(AsyncStorage, 'setItem').mockClear().mockRejectedValueOnce(new Error('disk full'));
    const onDone = await showScreen();
    fireEvent.press(screen.getByText('Enable Notifications'));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(reported.map((e) => e.message)).toEqual(['disk full']);
    expect(setItem).toHaveBeenCalledTimes(2);
    expect(await flag()).toBe('1');
    // A token was obtained before the write failed, but it never reached the backend.
    expect(storedPushTokens(env)).toEqual([]);
  });

  it('reports a failed permission request as an error, stores the flag and finishes', async () => {
    // Rejects with a plain string, not an Error, so the report carries the fallback message
    // checked below.
    fakeNotifications.getPermissionsAsync.mockRejectedValue('native module missing');
    const onDone = await showScreen();
    fireEvent.press(screen.getByText('Enable Notifications'));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(reported.map((e) => e.message)).toEqual(['Push permission request failed']);
    expect(await flag()).toBe('1');
  });

  it('a refused backend registration is reported, not shown, and the user goes on', async () => {
    // The function table is shared by every test backend; the stand-in must not outlive this test.
    const path = 'notifications:registerPushTokenMine';
    const original = env.backend.registry.get(path)!;
    env.backend.registry.set(
      path,
      mutation(() => {
        throw new Error('backend down');
      }),
    );
    try {
      const onDone = await showScreen();
      fireEvent.press(screen.getByText('Enable Notifications'));
      await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
      expect(reported).toHaveLength(1);
      // The local record is written only after the backend accepts the token, so a refusal leaves
      // none behind.
      expect(await isPushRegisteredFor(TOKEN, 'users_manager')).toBe(false);
      expect(await flag()).toBe('1');
    } finally {
      // Runs even when an expectation above fails, so later tests get the real function back.
      env.backend.registry.set(path, original);
    }
  });

  it('does not register a user without an organisation', async () => {
    // With null as the organisation there is no user id to register for; the flow still finishes
    // normally.
    const onDone = await showScreen(sampleUser('users_manager', null));
    fireEvent.press(screen.getByText('Enable Notifications'));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(storedPushTokens(env)).toEqual([]);
    expect(await isPushRegisteredFor(TOKEN, 'users_manager')).toBe(false);
  });

  it('a second press while asking does nothing more', async () => {
    let answer!: (value: { status: string }) => void;
    // Left pending so that both presses land while the first request is still open.
    fakeNotifications.getPermissionsAsync.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const onDone = await showScreen();
    fireEvent.press(screen.getByText('Enable Notifications'));
    fireEvent.press(screen.getByText('Enable Notifications'));
    await act(async () => answer({ status: 'granted' }));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // The second press must not have started another request, and onDone must have run once.
    expect(fakeNotifications.getPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(storedPushTokens(env)).toHaveLength(1);
  });
});
