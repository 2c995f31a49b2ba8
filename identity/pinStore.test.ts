/*
 * Exercises the PIN store against a mocked expo-secure-store, looking both at what the functions
 * answer and at the raw items left in the mock's map. The lockout tests freeze the clock, the hash
 * tests seed or inspect stored items, and the last group makes chosen writes or deletes fail to
 * see which PIN survives. The map is emptied before each test, so a test builds its own PIN or
 * failure count first.
 */
import * as SecureStore from 'expo-secure-store';
import { hashPinV1 } from './pinCrypto';
import {
  PIN_HASH_KEY,
  PIN_HASH_VERSION_KEY,
  PIN_JOURNAL_KEY,
  PIN_SALT_KEY,
  clearPinLockout,
  getPinLockoutSecondsRemaining,
  isPinEnabled,
  recordPinFailureState,
  savePin,
  verifyPin,
} from './pinStore';

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const setItem = SecureStore.setItemAsync as jest.Mock;

beforeEach(() => {
  store.clear();
  setItem.mockClear();
  jest.useRealTimers();
});

describe('lockout schedule', () => {
  it('locks after the 5th, 10th and 15th failures and counts what is left', async () => {
    jest.useFakeTimers({ now: new Date('2027-01-01T08:00:00Z') });
    // Pairs are lock seconds, then failures left before the next lock. Failure 6 still earns 30
    // seconds and leaves 10 - 6 = 4; from 15 on there is no further threshold, so the second
    // number stays 1.
    const expected: Record<number, [number, number]> = {
      1: [0, 4], 4: [0, 1], 5: [30, 5], 6: [30, 4], 9: [30, 1], 10: [120, 5], 14: [120, 1], 15: [600, 1], 20: [600, 1],
    };
    for (let n = 1; n <= 20; n += 1) {
      const result = await recordPinFailureState();
      if (expected[n]) expect([n, result.lockedSeconds, result.attemptsBeforeLockout]).toEqual([n, ...expected[n]]);
    }
    expect(await getPinLockoutSecondsRemaining()).toBe(600);
    // One millisecond short of the end, 1 / 1000 rounds up to a whole second; at the exact end the
    // answer is 0.
    jest.setSystemTime(Date.now() + 600_000 - 1);
    expect(await getPinLockoutSecondsRemaining()).toBe(1);
    jest.setSystemTime(Date.now() + 1);
    expect(await getPinLockoutSecondsRemaining()).toBe(0);
    await clearPinLockout();
    expect((await recordPinFailureState()).attemptsBeforeLockout).toBe(4);
  });

  it('never waits longer than the lock earned when the clock is put back during it', async () => {
    jest.useFakeTimers({ now: new Date('2027-01-02T08:00:00Z') });
    for (let n = 1; n <= 5; n += 1) await recordPinFailureState();
    // The phone ran a day fast; the network's time puts it right.
    jest.setSystemTime(new Date('2027-01-01T08:00:05Z'));
    // The lock ends on 2 January at 08:00:30, which is 86,425 seconds after the new clock time;
    // the cap at the earned 30 wins.
    expect(await getPinLockoutSecondsRemaining()).toBe(30);
  });

  it('reads a damaged lockout record as no failures', async () => {
    store.set('corvane_pin_lockout', '{oops');
    expect(await getPinLockoutSecondsRemaining()).toBe(0);
    expect((await recordPinFailureState()).attemptsBeforeLockout).toBe(4);
  });
});

describe('PIN hash', () => {
  it('saves a version 2 hash and verifies only the right PIN', async () => {
    await savePin('4821');
    expect(store.get(PIN_HASH_VERSION_KEY)).toBe('2');
    // 32 hash bytes make 64 hexadecimal digits, 16 salt bytes make 32.
    expect(store.get(PIN_HASH_KEY)).toMatch(/^[0-9a-f]{64}$/);
    expect(store.get(PIN_SALT_KEY)).toMatch(/^[0-9a-f]{32}$/);
    expect(await isPinEnabled()).toBe(true);
    expect(await verifyPin('4821')).toBe(true);
    expect(await verifyPin('4822')).toBe(false);
    expect(store.has(PIN_JOURNAL_KEY)).toBe(false);
  });

  it('re-hashes a version 1 hash on its first right entry; a wrong one changes nothing', async () => {
    const salt = '00112233445566778899aabbccddeeff';
    store.set(PIN_SALT_KEY, salt);
    // No version item is set, and a missing version reads as 1.
    store.set(PIN_HASH_KEY, hashPinV1('1234', salt));
    store.set('corvane_pin_enabled', 'true');
    expect(await verifyPin('9999')).toBe(false);
    // A wrong PIN returns before a new salt is made, so the unchanged salt shows that no re-hash
    // took place.
    expect(store.get(PIN_SALT_KEY)).toBe(salt);
    expect(await verifyPin('1234')).toBe(true);
    expect(store.get(PIN_SALT_KEY)).not.toBe(salt);
    expect(store.get(PIN_HASH_VERSION_KEY)).toBe('2');
    expect(await verifyPin('1234')).toBe(true);
  });

  it('treats an unknown version like version 1', async () => {
    const salt = 'ffeeddccbbaa99887766554433221100';
    store.set(PIN_SALT_KEY, salt);
    store.set(PIN_HASH_KEY, hashPinV1('2468', salt));
    store.set(PIN_HASH_VERSION_KEY, '3');
    expect(await verifyPin('2468')).toBe(true);
    expect(store.get(PIN_HASH_VERSION_KEY)).toBe('2');
  });
});

describe('a store failure in the middle of savePin', () => {
  // Fails the n-th write to the PIN items from now on (the journal write is the first).
  function failWrite(n: number, times = 1) {
    // Counts setItem calls, the undo's included. With times = 1 a single write throws, so the undo
    // that follows can succeed.
    let count = 0;
    setItem.mockImplementation(async (key: string, value: string) => {
      count += 1;
      if (count >= n && count < n + times) throw new Error('keystore unavailable');
      store.set(key, value);
    });
  }

  // mockClear drops recorded calls but not the implementation, so the working one has to be put
  // back here.
  afterEach(() => setItem.mockImplementation(async (key: string, value: string) => void store.set(key, value)));

  it.each([
    ['the journal', 1],
    ['the salt', 2],
    ['the hash', 3],
    ['the version', 4],
    ['the flag', 5],
  ])('leaves the old PIN in force when writing %s fails', async (_what, n) => {
    await savePin('1111');
    failWrite(n);
    await expect(savePin('2222')).rejects.toThrow('keystore unavailable');
    expect(await verifyPin('1111')).toBe(true);
    expect(await verifyPin('2222')).toBe(false);
  });

  it('undoes a half-written change on the next read when the undo itself failed', async () => {
    await savePin('1111');
    failWrite(3, 10); // the hash write fails, and so does every write of the undo
    await expect(savePin('2222')).rejects.toThrow();
    // The journal and the new salt went through, so the new salt now sits beside the old hash and
    // the journal is what makes the repair possible.
    expect(store.has(PIN_JOURNAL_KEY)).toBe(true);
    setItem.mockImplementation(async (key: string, value: string) => void store.set(key, value));
    expect(await verifyPin('1111')).toBe(true);
    expect(await verifyPin('2222')).toBe(false);
    expect(store.has(PIN_JOURNAL_KEY)).toBe(false);
  });

  it('keeps a complete change whose journal could not be removed', async () => {
    await savePin('1111');
    const remove = SecureStore.deleteItemAsync as jest.Mock;
    // The new PIN's four items are all non-null, so the journal's removal is the first delete and
    // takes this one-shot failure.
    remove.mockImplementationOnce(async () => {
      throw new Error('keystore unavailable');
    });
    await savePin('2222');
    expect(store.has(PIN_JOURNAL_KEY)).toBe(true);
    expect(await verifyPin('2222')).toBe(true);
    expect(store.has(PIN_JOURNAL_KEY)).toBe(false);
  });
});
