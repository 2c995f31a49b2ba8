/*
 * Checks the sync queue store and the query cache persister against AsyncStorage, switching the
 * offline session to play different identities. The tests cover twin detection, separation of
 * identities, refusal of malformed data and the delayed removal of accepted items. Many compare
 * two views: what the store's readers return and the raw text under the key, which can differ
 * while removals are waiting to be written. A session must be set before the key can be built.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { setOfflineSession, getOfflineSession, type OfflineIdentity } from '@/identity/offlineSession';
import {
  ACCEPTED_FLUSH_COUNT,
  acknowledge,
  dequeue,
  enqueue,
  flushAccepted,
  getFailedItems,
  getLastSyncTimestamp,
  getPendingItems,
  getQueue,
  getQueueLength,
  incrementRetry,
  updateItemStatus,
} from './queueStore';
import { asyncStoragePersister } from './queryPersister';

const alice: OfflineIdentity = { deploymentUrl: 'https://dep.test', organizationId: 'org1', userId: 'alice', sessionId: 's1' };
/**
 * Same deployment and organisation as alice, so only the user and session ids can keep the two
 * apart.
 */
const bob: OfflineIdentity = { ...alice, userId: 'bob', sessionId: 's2' };

// Storage and session start fresh, but the store's in-memory maps live in its module and carry
// over between tests.
beforeEach(async () => {
  await AsyncStorage.clear();
  setOfflineSession(null);
});

/**
 * Spelled out rather than built with the store's own helper, so a change in the key format, which
 * would orphan stored queues, fails here.
 */
const queueKeyOf = () => `corvane_sync_queue:v2:${getOfflineSession()!.key}`;

describe('sync queue store', () => {
  it('keeps one pending twin (location aside), and appends again once the first failed', async () => {
    setOfflineSession(alice);
    const session = getOfflineSession()!;
    await enqueue('shift_close', { idempotencyKey: 'k1', cash: 5000, location: { lat: 1 } }, session);
    await enqueue('shift_close', { idempotencyKey: 'k1', cash: 5000, location: { lat: 2 } }, session);
    // The same key and cash under another type is not a twin, so this one is appended.
    await enqueue('expense', { idempotencyKey: 'k1', cash: 5000 }, session);
    let items = await getQueue();
    expect(items.map((i) => i.type)).toEqual(['shift_close', 'expense']);
    // The twin was dropped rather than merged: the first position stays.
    expect(items[0].input.location).toEqual({ lat: 1 });
    // This also marks the item failed. Only pending items count as twins, so the same capture is
    // appended next and the queue grows from two to three.
    await incrementRetry(items[0].id, 'ERR_NETWORK: down', session);
    await enqueue('shift_close', { idempotencyKey: 'k1', cash: 5000 }, session);
    items = await getQueue();
    expect(items).toHaveLength(3);
    expect((await getFailedItems()).map((i) => i.retryCount)).toEqual([1]);
    // An empty error text does not overwrite the stored one, so the earlier error survives the
    // return to pending.
    await updateItemStatus(items[0].id, 'pending', '', session);
    expect((await getQueue())[0].lastError).toBe('ERR_NETWORK: down');
    await dequeue(items[1].id, session);
    expect(await getQueueLength()).toBe(2);
  });

  it('scopes every identity apart and refuses writes without one', async () => {
    // The missing session surfaces as a rejected promise, not a synchronous throw, because the
    // edit runs in an async function.
    await expect(enqueue('expense', { a: 1 })).rejects.toThrow(/^ERR_OFFLINE_SIGN_IN_REQUIRED:/);
    expect(await getQueueLength()).toBe(0);
    setOfflineSession(alice);
    await enqueue('expense', { a: 1 });
    setOfflineSession(bob);
    expect(await getQueue()).toEqual([]);
    setOfflineSession(alice);
    // Bob's empty view did not disturb alice's stored item.
    expect(await getQueueLength()).toBe(1);
  });

  it('stops an edit whose identity changed before it wrote, leaving both queues as they were', async () => {
    setOfflineSession(alice);
    const aliceSession = getOfflineSession()!;
    // Deliberately not awaited: the identity changes while the edit is under way, and the session
    // check before the write rejects it.
    const pending = enqueue('expense', { a: 1 }, aliceSession);
    setOfflineSession(bob);
    await expect(pending).rejects.toThrow(/^ERR_OFFLINE_IDENTITY:/);
    expect(await getQueue()).toEqual([]);
    setOfflineSession(alice);
    expect(await getQueue()).toEqual([]);
  });

  // Each text is valid JSON, so it is the shape check that must refuse it: the first two are not
  // arrays, the others hold one bad field.
  it.each([
    ['JSON null', 'null'],
    ['a record', '{"id":"x"}'],
    ['a negative retry count', '[{"id":"a","type":"t","createdAt":1,"retryCount":-1}]'],
    ['a fractional retry count', '[{"id":"a","type":"t","createdAt":1,"retryCount":1.5}]'],
    ['an unknown status', '[{"id":"a","type":"t","createdAt":1,"retryCount":0,"status":"done"}]'],
  ])('refuses %s without touching it', async (_case, text) => {
    setOfflineSession(alice);
    await AsyncStorage.setItem(queueKeyOf(), text);
    await expect(getQueue()).rejects.toThrow(/^ERR_OFFLINE_STORAGE_CORRUPT:/);
    await expect(enqueue('expense', { a: 1 })).rejects.toThrow(/^ERR_OFFLINE_STORAGE_CORRUPT:/);
    // An edit reads the queue before it writes, so a refused read leaves the stored text exactly
    // as it was.
    expect(await AsyncStorage.getItem(queueKeyOf())).toBe(text);
  });

  it('reads a missing status as pending and a syncing item as not failed', async () => {
    setOfflineSession(alice);
    await AsyncStorage.setItem(
      queueKeyOf(),
      JSON.stringify([
        { id: 'a', type: 't', input: {}, createdAt: 1, retryCount: 0 },
        { id: 'b', type: 't', input: {}, createdAt: 2, retryCount: 0, status: 'syncing' },
      ]),
    );
    // Pending here means not failed, which is why the syncing item is listed too.
    expect((await getPendingItems()).map((i) => [i.id, i.status])).toEqual([
      ['a', 'pending'],
      ['b', 'syncing'],
    ]);
    // No item has this id, yet the edit still rewrites the queue, and with it the status filled in
    // on reading.
    await dequeue('zzz');
    expect(JSON.parse((await AsyncStorage.getItem(queueKeyOf()))!)[0].status).toBe('pending');
  });

  describe('accepted items', () => {
    // Reads storage directly, since getQueue would hide accepted items that are still stored.
    const storedKeys = async () =>
      (JSON.parse((await AsyncStorage.getItem(queueKeyOf())) ?? '[]') as { input: { idempotencyKey: string } }[]).map(
        (i) => i.input.idempotencyKey,
      );
    beforeEach(() => {
      // One instant: no removal is written for the time passed.
      jest.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000);
    });
    // Brings the real clock back, so the fixed instant does not leak into later tests.
    afterEach(() => jest.restoreAllMocks());

    it('are gone for readers at once and stay stored, to be sent again after a crash, until the next write', async () => {
      setOfflineSession(alice);
      const session = getOfflineSession()!;
      await enqueue('expense', { idempotencyKey: 'k1', a: 1 }, session);
      await enqueue('expense', { idempotencyKey: 'k2', a: 2 }, session);
      const [first] = await getQueue();
      // With the clock fixed, 0 ms have passed since the last write and one item is gathered,
      // below both 500 ms and 64 items, so nothing is written.
      await acknowledge(first.id, session);
      expect((await getQueue()).map((i) => i.input.idempotencyKey)).toEqual(['k2']);
      expect(await getQueueLength()).toBe(1);
      expect(await storedKeys()).toEqual(['k1', 'k2']);
      // The same capture recorded again is a new one, not a twin of the accepted item.
      await enqueue('expense', { idempotencyKey: 'k1', a: 1 }, session);
      // The enqueue wrote the list without the accepted k1 and then appended the new one, hence
      // the changed order.
      expect(await storedKeys()).toEqual(['k2', 'k1']);
      expect((await getQueue()).map((i) => i.id)).not.toContain(first.id);
    });

    it('are written together once enough have gathered, and by an explicit flush', async () => {
      setOfflineSession(alice);
      const session = getOfflineSession()!;
      // With a threshold of 64 this queues 66 items, k0 to k65.
      for (let i = 0; i < ACCEPTED_FLUSH_COUNT + 2; i += 1) await enqueue('expense', { idempotencyKey: `k${i}` }, session);
      const items = await getQueue();
      // 63 acknowledgements stay one short of the threshold, so all 66 items are still stored.
      for (const item of items.slice(0, ACCEPTED_FLUSH_COUNT - 1)) await acknowledge(item.id, session);
      expect(await storedKeys()).toHaveLength(ACCEPTED_FLUSH_COUNT + 2);
      // The 64th triggers the write, which removes k0 to k63 in one go and leaves k64 and k65.
      await acknowledge(items[ACCEPTED_FLUSH_COUNT - 1].id, session);
      expect(await storedKeys()).toEqual([`k${ACCEPTED_FLUSH_COUNT}`, `k${ACCEPTED_FLUSH_COUNT + 1}`]);
      // Counting starts again after a write, so k64 alone waits until the explicit flush.
      await acknowledge(items[ACCEPTED_FLUSH_COUNT].id, session);
      await flushAccepted(session);
      expect(await storedKeys()).toEqual([`k${ACCEPTED_FLUSH_COUNT + 1}`]);
    });

    it('of one identity are not written into another', async () => {
      setOfflineSession(alice);
      const aliceSession = getOfflineSession()!;
      await enqueue('expense', { idempotencyKey: 'k1' }, aliceSession);
      const [item] = await getQueue();
      await acknowledge(item.id, aliceSession);
      setOfflineSession(bob);
      // Alice's removal is still waiting, but her session is no longer current, so the flush
      // rejects instead of writing.
      await expect(flushAccepted(aliceSession)).rejects.toThrow(/^ERR_OFFLINE_IDENTITY:/);
      expect(await getQueue()).toEqual([]);
    });
  });

  it('reads a last sync time that is not a number as none, and 0 as 0', async () => {
    setOfflineSession(alice);
    const key = `corvane_last_sync:v2:${getOfflineSession()!.key}`;
    await AsyncStorage.setItem(key, 'soon');
    expect(await getLastSyncTimestamp()).toBeNull();
    await AsyncStorage.setItem(key, '0');
    // Zero is a valid time, so a plain truthiness test would wrongly read it as none.
    expect(await getLastSyncTimestamp()).toBe(0);
  });
});

describe('query cache persister', () => {
  const record = { timestamp: 1, buster: '', clientState: { queries: [], mutations: [] } };

  it('persists per identity and never restores another identity’s cache', async () => {
    // Without a session the persister returns quietly instead of throwing, and no key is created.
    await asyncStoragePersister.persistClient(record as never);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    setOfflineSession(alice);
    await asyncStoragePersister.persistClient(record as never);
    expect(await asyncStoragePersister.restoreClient()).toEqual(record);
    setOfflineSession(bob);
    expect(await asyncStoragePersister.restoreClient()).toBeUndefined();
    // Removal under bob touches bob's key only, so alice's cache can still be restored below.
    await asyncStoragePersister.removeClient();
    setOfflineSession(alice);
    expect(await asyncStoragePersister.restoreClient()).toEqual(record);
  });

  it('restores nothing from a malformed record', async () => {
    setOfflineSession(alice);
    const key = `corvane_query_cache:v2:${getOfflineSession()!.key}`;
    // In turn: a buster of the wrong type, a missing clientState, and text that JSON.parse throws
    // on.
    for (const bad of ['{"timestamp":1,"buster":2,"clientState":{}}', '{"timestamp":1,"buster":""}', 'nope']) {
      await AsyncStorage.setItem(key, bad);
      expect(await asyncStoragePersister.restoreClient()).toBeUndefined();
    }
  });
});
