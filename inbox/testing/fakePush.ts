/**
 * Stand-ins for the phone's push facilities under jest. Use with
 * `jest.mock('expo-notifications', () => jest.requireActual('@/inbox/testing/fakePush').fakeNotifications)`
 * and the same for expo-device and expo-constants.
 */
type Listener = (response: unknown) => void;

/**
 * With __esModule set, the import helper hands out this very object instead of a copy, so a later
 * change of isDevice reaches the module under test.
 */
export const fakeDevice = { __esModule: true, isDevice: true };

export const fakeConstants = {
  __esModule: true,
  default: {
    expoConfig: { extra: { eas: { projectId: 'project-from-extra' as string | undefined } } },
    easConfig: { projectId: 'project-from-build' as string | undefined },
  },
};

/**
 * The listeners installed at the moment; a test can read its size to see that a removal worked.
 */
export const tapListeners = new Set<Listener>();

/**
 * These defaults already serve while the module under test loads, before the first reset.
 */
export const fakeNotifications = {
  AndroidImportance: { MAX: 7 },
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  setNotificationChannelAsync: jest.fn(async () => null),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[device-1]' })),
  addNotificationResponseReceivedListener: jest.fn((listener: Listener) => {
    tapListeners.add(listener);
    return { remove: () => tapListeners.delete(listener) };
  }),
};

/** A device that has push, permission already given, and a project id. */
export function resetFakePush(): void {
  fakeDevice.isDevice = true;
  fakeConstants.default.expoConfig.extra.eas.projectId = 'project-from-extra';
  fakeConstants.default.easConfig.projectId = 'project-from-build';
  tapListeners.clear();
  // mockReset drops recorded calls and also any answer or rejection a test has set, so the default
  // must be given again.
  fakeNotifications.getPermissionsAsync.mockReset().mockResolvedValue({ status: 'granted' });
  fakeNotifications.requestPermissionsAsync.mockReset().mockResolvedValue({ status: 'granted' });
  fakeNotifications.setNotificationChannelAsync.mockReset().mockResolvedValue(null);
  fakeNotifications.getExpoPushTokenAsync
    .mockReset()
    .mockResolvedValue({ type: 'expo', data: 'ExponentPushToken[device-1]' });
  // Only the calls are cleared here: a reset would also remove the implementation that fills
  // tapListeners, and taps would reach nobody.
  fakeNotifications.addNotificationResponseReceivedListener.mockClear();
}

export function tapNotification(data: unknown): void {
  // The loop runs over a copy, so a listener may remove itself during the tap. The nesting is the
  // path that push.ts reads.
  for (const listener of [...tapListeners]) listener({ notification: { request: { content: { data } } } });
}
