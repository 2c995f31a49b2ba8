/*
 * Checks when inactivity locks the app, what happens to that lock when the app is left, and what
 * becomes of alert buttons pressed under it. Stored times are set relative to a fixed clock, so
 * each age is exact. The stores are emptied before each case, but the lock flag and the held
 * action live in the module and are not: a case that calls markLockDue has to pass the lock again
 * before it ends.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Alert } from 'react-native';
import { showAlert } from '@/ui/alert';
import { LAST_ACTIVITY_KEY, markLockDue, recordActivity, recordLeaving, SESSION_TIMEOUT_KEY, shouldLockApp, takeHeldUntilUnlocked } from './inactivity';
import { PIN_ENABLED_KEY } from './pinStore';

/**
 * The mock exposes its backing map, so a case can turn the PIN on by writing the flag, without
 * saving a real PIN.
 */
const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const NOW = Date.parse('2027-01-01T08:00:00Z');

beforeEach(async () => {
  secure.clear();
  await AsyncStorage.clear();
  // Date.now() stands still at NOW from here on, which is what makes a difference of 1 ms
  // testable.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

describe('shouldLockApp', () => {
  // The limit itself is still inside: 900,000 ms / 60,000 is 15, which is not more than 15, while
  // 900,001 ms is just over and locks.
  it.each([
    ['exactly at the timeout', 15, 15 * 60_000, false],
    ['1 ms past the timeout', 15, 15 * 60_000 + 1, true],
    ['a custom timeout of 5 minutes', 5, 5 * 60_000 + 1, true],
    ['well inside the default', null, 60_000, false],
    ['past the default of 15 minutes', null, 15 * 60_000 + 1, true],
  ])('with a PIN, %s', async (_case, timeout, ago, locks) => {
    secure.set(PIN_ENABLED_KEY, 'true');
    // A null timeout leaves the key unset, so the default of 15 minutes applies.
    if (timeout !== null) await AsyncStorage.setItem(SESSION_TIMEOUT_KEY, String(timeout));
    await AsyncStorage.setItem(LAST_ACTIVITY_KEY, String(NOW - ago));
    expect(await shouldLockApp()).toBe(locks);
  });

  it('with a PIN and no stored (or unreadable) activity: no lock, and now is recorded', async () => {
    secure.set(PIN_ENABLED_KEY, 'true');
    expect(await shouldLockApp()).toBe(false);
    expect(await AsyncStorage.getItem(LAST_ACTIVITY_KEY)).toBe(String(NOW));
    // No leading digits means no number, so this text is handled as if nothing were stored and is
    // overwritten with now.
    await AsyncStorage.setItem(LAST_ACTIVITY_KEY, 'garbage');
    expect(await shouldLockApp()).toBe(false);
    expect(await AsyncStorage.getItem(LAST_ACTIVITY_KEY)).toBe(String(NOW));
  });

  it('without a PIN never locks and leaves the last activity untouched', async () => {
    // Ten hours is far past the default, so the missing PIN alone explains the answer.
    await AsyncStorage.setItem(LAST_ACTIVITY_KEY, String(NOW - 10 * 3_600_000));
    expect(await shouldLockApp()).toBe(false);
    expect(await AsyncStorage.getItem(LAST_ACTIVITY_KEY)).toBe(String(NOW - 10 * 3_600_000));
  });
});

describe('the lock due', () => {
  it('going away from the app is no activity: the restart that follows still locks, until the PIN is given', async () => {
    secure.set(PIN_ENABLED_KEY, 'true');
    await AsyncStorage.setItem(LAST_ACTIVITY_KEY, String(NOW - 20 * 60_000));
    expect(await shouldLockApp()).toBe(true);
    markLockDue();
    // Home pressed on the lock, the app killed in the background, opened 5 s later.
    await recordLeaving();
    // The stored activity is now 20 min 5 s old and still locks. Had recordLeaving written the
    // time, it would be 5 s old and the restart would get in without the PIN.
    jest.setSystemTime(NOW + 5_000);
    expect(await shouldLockApp()).toBe(true);
    await recordActivity();
    expect(await shouldLockApp()).toBe(false);
    // With the lock passed, leaving counts as activity again and moves the stored time.
    jest.setSystemTime(NOW + 60_000);
    await recordLeaving();
    expect(await AsyncStorage.getItem(LAST_ACTIVITY_KEY)).toBe(String(NOW + 60_000));
  });
});

describe('a clock put back while the app was away', () => {
  // The first shift is 21 hours back (-24 h + 3 h), far beyond the 60 s of slack; the second, 5 s,
  // stays within it, and a negative time away never exceeds the timeout.
  it.each([
    ['a day back: how long it was away is unknown, so it locks', -86_400_000 + 3 * 3_600_000, true],
    ['a few seconds back, a small correction: no lock', -5_000, false],
  ])('%s', async (_case, shift, locks) => {
    secure.set(PIN_ENABLED_KEY, 'true');
    await recordLeaving();
    jest.setSystemTime(NOW + shift);
    expect(await shouldLockApp()).toBe(locks);
  });
});

describe('a native alert left open when the lock comes up', () => {
  it('does nothing on a choice, and keeps a lone OK or the cancel button for the unlock', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Presses a button of the latest alert by its text; the spy keeps the native alert from
    // opening.
    const press = (text: string) => (alert.mock.calls.at(-1)![2] ?? []).find((b) => b.text === text)!.onPress!();
    // Passing the lock comes first, then the held action is taken and run; with nothing held, the
    // second step does nothing.
    const unlock = async () => {
      await recordActivity();
      takeHeldUntilUnlocked()?.();
    };
    const correct = jest.fn();
    const back = jest.fn();
    const leave = jest.fn();
    // "Invitation created": its OK is the cancel button, beside Share link.
    showAlert('Confirm Correction', '', [{ text: 'Cancel', style: 'cancel' }, { text: 'Correct', onPress: correct }]);
    // The alert was opened before the lock, so it is the moment of the press that decides, not the
    // moment of showing.
    markLockDue();
    press('Correct');
    showAlert('Invitation created', '', [{ text: 'OK', style: 'cancel', onPress: back }, { text: 'Share link', onPress: jest.fn() }]);
    press('OK');
    expect([correct, back].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    await unlock();
    expect(back).toHaveBeenCalledTimes(1);
    markLockDue();
    showAlert('Shift closed', '', [{ text: 'OK', onPress: leave }]);
    press('OK');
    expect(leave).not.toHaveBeenCalled();
    await unlock();
    expect(leave).toHaveBeenCalledTimes(1);
    showAlert('Confirm Correction', '', [{ text: 'Cancel', style: 'cancel' }, { text: 'Correct', onPress: correct }]);
    press('Correct');
    // One call in total: the press made under the lock was dropped, not replayed by either unlock.
    expect(correct).toHaveBeenCalledTimes(1);
    alert.mockRestore();
  });
});
