/*
 * Drives captureGpsLocation through the real locationService with only expo-location mocked, so
 * the options sent to the platform are checked along with the outcome. Fake timers stand for the
 * time limit, and each test sets what the permission, fresh-fix and last-known requests answer.
 * Time has to be advanced before an outcome is awaited, or a capture that waits for its limit
 * would never end.
 */
import * as Location from 'expo-location';

import { captureGpsLocation } from './gpsCapture';

jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Accuracy: { Balanced: 3, High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
}));

const mocked = Location as jest.Mocked<typeof Location>;
/**
 * Only the coordinates are read by the code under test, hence the cast from a partial object.
 */
const fix = (latitude: number, longitude: number, accuracy: number | null) =>
  ({ coords: { latitude, longitude, accuracy }, timestamp: 0 }) as unknown as Location.LocationObject;
/**
 * A request that never settles leaves the time limit as the only way for the fresh fix to end.
 */
const never = () => new Promise<never>(() => {});

function permission(status: string) {
  mocked.requestForegroundPermissionsAsync.mockResolvedValue({ status } as never);
}

beforeEach(() => {
  jest.useFakeTimers();
  // This clears recorded calls but keeps implementations, so the permission and last-known answers
  // are set again just below. Otherwise a rejected permission request from one test would carry
  // over into the next.
  jest.clearAllMocks();
  permission('granted');
  // With no last-known fix by default, a failed fresh fix ends in "error" unless a test supplies
  // one.
  mocked.getLastKnownPositionAsync.mockResolvedValue(null);
});

afterEach(() => {
  jest.useRealTimers();
});

/** Runs a capture to its end, letting the time limit pass if it must. */
async function run(limit?: number) {
  // The promise is held, not awaited, until the clock has moved. Advancing by 10000 ms covers the
  // default limit and lets pending promise callbacks run.
  const outcome = captureGpsLocation(limit);
  await jest.advanceTimersByTimeAsync(10000);
  return outcome;
}

it('takes a fresh high-accuracy fix without the services dialog', async () => {
  mocked.getCurrentPositionAsync.mockResolvedValue(fix(5.3, -4.0, 8));
  await expect(run()).resolves.toEqual({ status: 'granted', latitude: 5.3, longitude: -4.0, accuracy: 8 });
  expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.High, mayShowUserSettingsDialog: false });
  // The fallback is consulted only after the fresh request has failed.
  expect(mocked.getLastKnownPositionAsync).not.toHaveBeenCalled();
  expect(jest.getTimerCount()).toBe(0);
});

it('gives no accuracy when the platform gives none', async () => {
  mocked.getCurrentPositionAsync.mockResolvedValue(fix(1, 2, null));
  await expect(run()).resolves.toEqual({ status: 'granted', latitude: 1, longitude: 2, accuracy: null });
});

// Anything but "granted" counts as a refusal, so "undetermined" gives the same answer. The
// last-known fix is supplied to show that a refusal ends the capture before any position is read,
// even a stored one.
it.each(['denied', 'undetermined'])('answers "denied" at once for a %s permission, even with a last-known fix', async (status) => {
  permission(status);
  mocked.getLastKnownPositionAsync.mockResolvedValue(fix(1, 2, 5));
  await expect(run()).resolves.toEqual({ status: 'denied' });
  expect(mocked.getCurrentPositionAsync).not.toHaveBeenCalled();
  expect(mocked.getLastKnownPositionAsync).not.toHaveBeenCalled();
});

it('answers "error" when the permission request itself fails', async () => {
  mocked.requestForegroundPermissionsAsync.mockRejectedValue(new Error('Location provider unavailable'));
  await expect(run()).resolves.toEqual({ status: 'error', message: 'Location provider unavailable' });
});

it('falls back after the time limit to a last-known fix within 5 minutes and 200 m', async () => {
  mocked.getCurrentPositionAsync.mockImplementation(never);
  mocked.getLastKnownPositionAsync.mockResolvedValue(fix(5.31, -4.01, 150));
  const outcome = captureGpsLocation();
  // One millisecond short of the limit the fresh request is still being waited for; the next
  // millisecond rejects it and starts the fallback.
  await jest.advanceTimersByTimeAsync(9999);
  expect(mocked.getLastKnownPositionAsync).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  await expect(outcome).resolves.toEqual({ status: 'granted', latitude: 5.31, longitude: -4.01, accuracy: 150 });
  // The limits go to the platform in its own option names: 300000 ms is 5 minutes, and the
  // accuracy is in metres.
  expect(mocked.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 300000, requiredAccuracy: 200 });
});

it('reports the time-out when no fresh fix comes and the platform has no fix within its limits', async () => {
  // The platform applies the age and accuracy limits: a fix too old or too coarse is null.
  mocked.getCurrentPositionAsync.mockImplementation(never);
  await expect(run()).resolves.toEqual({ status: 'error', message: 'Location request timed out. Please try again' });
});

it('honours a shorter time limit', async () => {
  mocked.getCurrentPositionAsync.mockImplementation(never);
  // At 2000 ms the outcome must already be there, so the argument replaces the default limit and
  // does not add to it.
  const outcome = captureGpsLocation(2000);
  await jest.advanceTimersByTimeAsync(2000);
  await expect(outcome).resolves.toEqual({ status: 'error', message: 'Location request timed out. Please try again' });
});

// An empty message and a thrown string both lack usable text: the first fails the non-empty check,
// and the second has no message property, so each gets the general wording.
it.each([
  ['the platform message', new Error('Location services are disabled'), 'Location services are disabled'],
  ['a fallback without a message', new Error(''), 'Failed to get location'],
  ['a fallback for a bare value', 'boom', 'Failed to get location'],
])('on an immediate failure gives %s', async (_name, failure, message) => {
  mocked.getCurrentPositionAsync.mockRejectedValue(failure);
  await expect(run()).resolves.toEqual({ status: 'error', message });
});

it('uses a last-known fix after an immediate failure, and counts a failing last-known request as none', async () => {
  mocked.getCurrentPositionAsync.mockRejectedValue(new Error('No GPS'));
  // The two one-time answers are used in order, one per run. In the second run the last-known
  // request fails too, yet the reported message is still that of the fresh request, "No GPS",
  // because the fallback's own error is dropped.
  mocked.getLastKnownPositionAsync.mockResolvedValueOnce(fix(3, 4, 20));
  await expect(run()).resolves.toMatchObject({ status: 'granted', latitude: 3 });
  mocked.getLastKnownPositionAsync.mockRejectedValueOnce(new Error('store broken'));
  await expect(run()).resolves.toEqual({ status: 'error', message: 'No GPS' });
});

it('ignores a fix that comes after the timer fired', async () => {
  // Keeps the resolver of the platform promise so that the test can answer after the time limit.
  let deliver: (value: Location.LocationObject) => void = () => {};
  mocked.getCurrentPositionAsync.mockImplementation(() => new Promise((resolve) => (deliver = resolve)));
  const outcome = captureGpsLocation();
  await jest.advanceTimersByTimeAsync(10000);
  // The time-limited promise was already rejected, and a settled promise ignores this late value.
  deliver(fix(9, 9, 1));
  await expect(outcome).resolves.toEqual({ status: 'error', message: 'Location request timed out. Please try again' });
});
