import { router } from 'expo-router';

import { fakeConstants, fakeDevice, fakeNotifications, resetFakePush, tapListeners, tapNotification } from './testing/fakePush';
import { getPushTokenIfGranted, registerForPushNotifications, setupNotificationResponseHandler } from './push';
import * as webPush from './push.web';
import { clearSession, markLockDue, recordActivity, takeHeldUntilUnlocked } from '@/identity/inactivity';

// Jest lifts these calls above the imports, so a factory cannot use the imported fakes and loads
// them itself. Both ways reach the same module instance, which is why changing a fake here changes
// what push.ts sees.
jest.mock('expo-notifications', () => jest.requireActual('@/inbox/testing/fakePush').fakeNotifications);
jest.mock('expo-device', () => jest.requireActual('@/inbox/testing/fakePush').fakeDevice);
jest.mock('expo-constants', () => jest.requireActual('@/inbox/testing/fakePush').fakeConstants);
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * push.ts installs its handler while it is being imported, so the call is already recorded here,
 * before a hook or test touches the mocks.
 */
const handlerAtLoad = fakeNotifications.setNotificationHandler.mock.calls[0]?.[0];

beforeEach(() => {
  resetFakePush();
  // The router mock is not among the push fakes, and the exact call counts below need it emptied
  // separately.
  (router.push as jest.Mock).mockClear();
});

it('shows notifications that arrive in the foreground as alert and banner, listed, with sound and badge', async () => {
  expect(handlerAtLoad).toBeDefined();
  await expect(handlerAtLoad.handleNotification({})).resolves.toEqual({
    shouldShowAlert: true,
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  });
});

describe('registerForPushNotifications', () => {
  it('sets up the channel after permission, then answers the token of the configured project', async () => {
    // Any status but 'granted' leads to the question; the reset has already set its answer to
    // 'granted'.
    fakeNotifications.getPermissionsAsync.mockResolvedValue({ status: 'undetermined' });
    await expect(registerForPushNotifications()).resolves.toBe('ExponentPushToken[device-1]');
    expect(fakeNotifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(fakeNotifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'Default',
      importance: 7,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#a3e635',
    });
    // Jest numbers calls across all mocks with one counter, so a smaller number means an earlier
    // call.
    expect(fakeNotifications.requestPermissionsAsync.mock.invocationCallOrder[0]).toBeLessThan(
      fakeNotifications.setNotificationChannelAsync.mock.invocationCallOrder[0],
    );
    expect(fakeNotifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'project-from-extra' });
  });

  it('takes the build service project id when the extra settings have none', async () => {
    // With the first source undefined, projectId() falls through to easConfig.
    fakeConstants.default.expoConfig.extra.eas.projectId = undefined;
    await registerForPushNotifications();
    expect(fakeNotifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'project-from-build' });
  });

  // The rows hold functions because the table is built before any test runs; a change made
  // directly in it would be undone by the reset.
  it.each<[string, () => void]>([
    ['on an emulator, without asking', () => (fakeDevice.isDevice = false)],
    ['when the user refuses', () => {
      fakeNotifications.getPermissionsAsync.mockResolvedValue({ status: 'undetermined' });
      fakeNotifications.requestPermissionsAsync.mockResolvedValue({ status: 'denied' });
    }],
  ])('answers no token %s', async (_name, arrange) => {
    arrange();
    await expect(registerForPushNotifications()).resolves.toBeNull();
    expect(fakeNotifications.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(fakeNotifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
    // Only the emulator row stops before the question. The refusing row has to ask in order to be
    // refused.
    if (!fakeDevice.isDevice) expect(fakeNotifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('answers no token and warns the developer when no project id is configured', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakeConstants.default.expoConfig.extra.eas.projectId = undefined;
    fakeConstants.default.easConfig.projectId = undefined;
    await expect(registerForPushNotifications()).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('project id'));
    // The channel is not checked here, since it is set up before the project id is looked up.
    expect(fakeNotifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('getPushTokenIfGranted', () => {
  it('answers the token when permission is given and never asks for it', async () => {
    await expect(getPushTokenIfGranted()).resolves.toBe('ExponentPushToken[device-1]');
    fakeNotifications.getPermissionsAsync.mockResolvedValue({ status: 'undetermined' });
    await expect(getPushTokenIfGranted()).resolves.toBeNull();
    expect(fakeNotifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});

it('routes taps while the listener is installed, and stops once it is removed', () => {
  const remove = setupNotificationResponseHandler();
  tapNotification({ type: 'low_tank' });
  expect(router.push).toHaveBeenCalledWith('/(tabs)/stock');
  remove();
  expect(tapListeners.size).toBe(0);
  tapNotification({ type: 'low_tank' });
  // Still the one call from before the removal: the second tap found no listener.
  expect(router.push).toHaveBeenCalledTimes(1);
});

it('opens nothing over the PIN lock: the last tap waits for the unlock, and sign-out drops it', async () => {
  const remove = setupNotificationResponseHandler();
  markLockDue();
  tapNotification({ type: 'low_tank' });
  // Only one tap is held, so this one replaces low_tank and the unlock opens just '/shift/start'.
  tapNotification({ type: 'shift_reminder' });
  expect(router.push).not.toHaveBeenCalled();
  // What the lock screen does once the PIN is given.
  await recordActivity();
  // The held function goes through openPushNotificationData again, which checks the lock once
  // more. Activity must therefore be recorded first, or the tap would be held anew.
  takeHeldUntilUnlocked()?.();
  expect((router.push as jest.Mock).mock.calls).toEqual([['/shift/start']]);

  markLockDue();
  tapNotification({ type: 'low_tank' });
  await clearSession();
  expect(takeHeldUntilUnlocked()).toBeNull();
  // Signing out has also ended the lock, so this tap is routed at once.
  tapNotification({ type: 'low_tank' });
  expect(router.push).toHaveBeenLastCalledWith('/(tabs)/stock');
  remove();
});

it('the web build answers that push is not available', async () => {
  await expect(webPush.registerForPushNotifications()).resolves.toBeNull();
  await expect(webPush.getPushTokenIfGranted()).resolves.toBeNull();
  // The second pair of parentheses calls the returned remover, so installing and removing are both
  // covered.
  expect(() => webPush.setupNotificationResponseHandler()()).not.toThrow();
  expect(webPush.PUSH_ONBOARDING_KEY).toBe('@corvane/push-onboarding-shown');
});
