/*
 * Exercises the per-key operation queue, the validating array reader and the check for leftover
 * ownerless data. The appendNumber helper ties the parts together: it takes the session, derives
 * the key, then reads, re-checks the session and writes inside one queued operation. The session
 * and the storage are shared by the tests, so both are reset before each of them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  assertOfflineSession,
  offlineStorageKey,
  requireOfflineSession,
  setOfflineSession,
} from './offlineSession';
import { hasPendingStorageWork, hasUnownedOfflineEvidence, readStoredArray, serializeStorage } from './scopedStorage';

const alice = { deploymentUrl: 'https://dep.example', organizationId: 'o1', userId: 'u1', sessionId: 's1' };
/**
 * Shares alice's deployment and organization, so a key that ignored user and session would make
 * the two collide.
 */
const bob = { ...alice, userId: 'u2', sessionId: 's9' };
const isNumber = (v: unknown): v is number => typeof v === 'number';
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  setOfflineSession(null);
  await AsyncStorage.clear();
  // Runs last, so calls recorded during the reset are gone before a test counts any.
  jest.clearAllMocks();
});

/** A read-modify-write of a list of numbers, the way an identity-scoped store does it. */
function appendNumber(base: string, value: number, pauseBetween: () => Promise<unknown> = tick) {
  // Taken before queueing: the operation may run much later, and its key and both checks must
  // belong to the account that asked for it.
  const session = requireOfflineSession();
  const key = offlineStorageKey(base, session);
  return serializeStorage(key, async () => {
    const list = await readStoredArray(key, isNumber);
    assertOfflineSession(session);
    await pauseBetween();
    // The pause may have let another account in, which the check after the read cannot notice.
    // Without this one the write would still go out for the old session.
    assertOfflineSession(session);
    await AsyncStorage.setItem(key, JSON.stringify([...list, value]));
  });
}

describe('serializeStorage', () => {
  it('loses no update when read-modify-writes on one key interleave', async () => {
    setOfflineSession(alice);
    // The five calls start together. Unqueued, each could read the empty list and the last write
    // would leave a single number; queued, they read [], [1], [1,2] and so on.
    await Promise.all([1, 2, 3, 4, 5].map((n) => appendNumber('queue', n)));
    expect(JSON.parse((await AsyncStorage.getItem(offlineStorageKey('queue')))!)).toEqual([1, 2, 3, 4, 5]);
    expect(hasPendingStorageWork(offlineStorageKey('queue'))).toBe(false);
  });

  it('keeps running after a failure, and only the failing caller sees it', async () => {
    const order: string[] = [];
    const first = serializeStorage('k', async () => {
      // Delays the first operation before it records itself, so a second one that did not wait
      // would come first in `order`.
      await tick();
      order.push('first');
      return 1;
    });
    const second = serializeStorage('k', async () => {
      order.push('second');
      throw new Error('disk full');
    });
    const third = serializeStorage('k', async () => {
      order.push('third');
      return 3;
    });
    // Nothing has been awaited yet, so no operation has begun: work that is merely scheduled
    // counts as pending too.
    expect(hasPendingStorageWork('k')).toBe(true);
    await expect(first).resolves.toBe(1);
    await expect(second).rejects.toThrow('disk full');
    await expect(third).resolves.toBe(3);
    expect(order).toEqual(['first', 'second', 'third']);
    // The key is forgotten in a promise callback that follows the result, and a timer turn lets
    // that callback run first.
    await tick();
    expect(hasPendingStorageWork('k')).toBe(false);
  });

  it('runs two keys independently', async () => {
    // Assigned only when the queue starts the operation, in a later microtask. Awaiting 'b' below
    // gives it that time; calling it at once would find it undefined.
    let releaseA!: () => void;
    const a = serializeStorage('a', () => new Promise<string>((resolve) => (releaseA = () => resolve('a'))));
    // 'b' finishes although 'a' is still blocked.
    await expect(serializeStorage('b', async () => 'b')).resolves.toBe('b');
    releaseA();
    await expect(a).resolves.toBe('a');
  });

  it('stops the write when the account changes between read and write, leaving the store as it was', async () => {
    setOfflineSession(alice);
    const key = offlineStorageKey('queue');
    await AsyncStorage.setItem(key, '[7]');
    // The switch happens after the first session check has passed, so only the check after the
    // pause can stop this write.
    const pending = appendNumber('queue', 8, async () => {
      setOfflineSession(null);
      setOfflineSession(bob);
    });
    await expect(pending).rejects.toThrow(/^ERR_OFFLINE_IDENTITY:/);
    expect(await AsyncStorage.getItem(key)).toBe('[7]');
    // The key is now derived for bob. Finding nothing there shows that the 8 was not written under
    // the new account either.
    expect(await AsyncStorage.getItem(offlineStorageKey('queue'))).toBeNull();
  });
});

describe('readStoredArray', () => {
  it.each([
    ['missing', null, []],
    ['empty text', '', []],
    ['empty array', '[]', []],
    ['valid array', '[1,2,3]', [1, 2, 3]],
  ])('reads %s', async (_label, stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem('k', stored);
    await expect(readStoredArray('k', isNumber)).resolves.toEqual(expected);
  });

  it.each([
    ['text that is not JSON', '[1,2'],
    ['an object', '{}'],
    ['a number', '42'],
    ['an element that fails', '[1,"two",3]'],
  ])('refuses %s and leaves it untouched', async (_label, stored) => {
    await AsyncStorage.setItem('k', stored);
    // Forgets the setup's own setItem call, so the assertions below see only what the reader does.
    jest.clearAllMocks();
    await expect(readStoredArray('k', isNumber)).rejects.toThrow(/^ERR_OFFLINE_STORAGE_CORRUPT:/);
    expect(await AsyncStorage.getItem('k')).toBe(stored);
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    expect(AsyncStorage.removeItem).not.toHaveBeenCalled();
  });

  it('treats a test that throws as damage', async () => {
    // One valid element is needed for the test function to be called at all; '[]' would resolve
    // without reaching it.
    await AsyncStorage.setItem('k', '[1]');
    const exploding = (_v: unknown): _v is number => {
      throw new TypeError('boom');
    };
    await expect(readStoredArray('k', exploding)).rejects.toThrow(/^ERR_OFFLINE_STORAGE_CORRUPT:/);
  });

  it('passes a failure of the store through unchanged', async () => {
    // Fails just the next read. That read sits outside the reader's try blocks, so the error keeps
    // its own message instead of turning into the corruption error.
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('io'));
    await expect(readStoredArray('k', isNumber)).rejects.toThrow('io');
  });
});

describe('hasUnownedOfflineEvidence', () => {
  it('is false without a session, without reading', async () => {
    // With a session this text would count as evidence, so the false below comes from the missing
    // session alone.
    await AsyncStorage.setItem('corvane_sync_queue', '[{"x":1}]');
    jest.clearAllMocks();
    await expect(hasUnownedOfflineEvidence()).resolves.toBe(false);
    expect(AsyncStorage.getItem).not.toHaveBeenCalled();
  });

  // The check compares text and never parses: '[]' and empty text count as nothing, while '[ ]'
  // counts as evidence although it is an empty array too.
  it.each([
    [{}, false],
    [{ corvane_sync_queue: '[]', corvane_nozzle_conflicts: '', corvane_handover_conflicts: '[]' }, false],
    [{ corvane_handover_conflicts: '[ ]' }, true],
    [{ corvane_nozzle_conflicts: 'garbage' }, true],
  ])('with a session and %j gives %s', async (stored, expected) => {
    setOfflineSession(alice);
    for (const [k, v] of Object.entries(stored)) await AsyncStorage.setItem(k, v);
    await expect(hasUnownedOfflineEvidence()).resolves.toBe(expected);
  });
});
