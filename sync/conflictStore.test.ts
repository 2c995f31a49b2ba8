/*
 * Exercises the stored conflict lists together with the sync queue: replacement of duplicates,
 * separation by identity, settling a shift, and refusal of damaged data. Each test starts with
 * empty storage and no identity, then sets the session it needs. Damaged lists are written under
 * the raw storage key, and the text is read back afterwards to show that a refusal changed
 * nothing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getOfflineSession, setOfflineSession, type OfflineIdentity } from '@/identity/offlineSession';
import {
  addConflict,
  addHandoverConflict,
  clearConflicts,
  getConflicts,
  getHandoverConflicts,
  removeConflict,
  settleShiftConflict,
} from './conflictStore';
import { enqueue, getQueue, incrementRetry } from './queueStore';

/**
 * The two identities share deployment and organization and differ in user and session, so what
 * keeps their lists apart is the account alone.
 */
const alice: OfflineIdentity = { deploymentUrl: 'https://dep.test', organizationId: 'org1', userId: 'alice', sessionId: 's1' };
const bob: OfflineIdentity = { ...alice, userId: 'bob', sessionId: 's2' };

/**
 * Both key helpers read the current session when called, so they need an identity to be set first.
 */
const nozzleKey = () => `corvane_nozzle_conflicts:v2:${getOfflineSession()!.key}`;
const handoverKey = () => `corvane_handover_conflicts:v2:${getOfflineSession()!.key}`;

beforeEach(async () => {
  await AsyncStorage.clear();
  setOfflineSession(null);
});

describe('nozzle conflicts', () => {
  // The second conflict for shift1 replaces the first and moves to the end, hence shift2 with 2
  // before shift1 with 3. Switching to bob gives an empty list, and switching back finds alice's
  // again.
  it('keeps one conflict per shift, the newer at the end, and per identity', async () => {
    setOfflineSession(alice);
    await addConflict('shift1', [{ nozzleId: 'n1', endIndex: 10 }], [{ nozzleId: 'n1', endIndex: 11 }], 1);
    await addConflict('shift2', [], [], 2);
    await addConflict('shift1', [{ nozzleId: 'n1', endIndex: 12 }], [], 3);
    const conflicts = await getConflicts();
    expect(conflicts.map((c) => [c.shiftId, c.detectedAt])).toEqual([
      ['shift2', 2],
      ['shift1', 3],
    ]);
    expect(conflicts[1].id).toMatch(/^conflict_\d+_[0-9a-z]+$/);
    setOfflineSession(bob);
    expect(await getConflicts()).toEqual([]);
    setOfflineSession(alice);
    await removeConflict('shift2');
    expect((await getConflicts()).map((c) => c.shiftId)).toEqual(['shift1']);
  });

  it('settles a shift: its conflict and every parked close go, other items stay', async () => {
    setOfflineSession(alice);
    const session = getOfflineSession()!;
    await enqueue('shift.end', { shiftId: 'shift1', idempotencyKey: 'a' }, session);
    await enqueue('shift.end', { shiftId: 'shift1', idempotencyKey: 'b' }, session);
    await enqueue('shift.end', { shiftId: 'shift1', idempotencyKey: 'pending' }, session);
    await enqueue('shift.end', { shiftId: 'shift1', idempotencyKey: 'other-failure' }, session);
    await enqueue('shift.end', { shiftId: 'shift2', idempotencyKey: 'c' }, session);
    // Relies on the queue returning items in the order they were added. The skipped third item
    // gets no error, so it stays pending and must survive the settling.
    const [a, b, , other, c] = await getQueue();
    await incrementRetry(a.id, 'ERR_NOZZLE_CONFLICT: [{"nozzleId":"n1","endIndex":1}]', session);
    // The code sits in the middle of this message, which shows that the match looks anywhere in
    // the text and not just at its start.
    await incrementRetry(b.id, 'refused: ERR_NOZZLE_CONFLICT: []', session);
    await incrementRetry(other.id, 'ERR_SHIFT_CLOSE_REVIEW: review', session);
    await incrementRetry(c.id, 'ERR_NOZZLE_CONFLICT: []', session);
    await addConflict('shift1', [], [], 1, session);
    await addConflict('shift2', [], [], 1, session);

    await settleShiftConflict('shift1');

    expect((await getConflicts()).map((x) => x.shiftId)).toEqual(['shift2']);
    // Three closes stay for different reasons: one never failed, one failed with another code, and
    // one belongs to shift2.
    expect((await getQueue()).map((i) => i.input.idempotencyKey)).toEqual(['pending', 'other-failure', 'c']);
  });

  it('refuses a damaged store everywhere and leaves its text as it was', async () => {
    setOfflineSession(alice);
    // The record has no `detectedAt`. One bad item is enough to refuse the whole list, even for
    // clearing.
    const damaged = '[{"id":"x","shiftId":"s","localReadings":[],"serverReadings":[]}]';
    await AsyncStorage.setItem(nozzleKey(), damaged);
    await expect(getConflicts()).rejects.toThrow(/^ERR_OFFLINE_STORAGE_CORRUPT:/);
    await expect(clearConflicts()).rejects.toThrow(/^ERR_OFFLINE_STORAGE_CORRUPT:/);
    await expect(addConflict('s', [], [], 1)).rejects.toThrow(/^ERR_OFFLINE_STORAGE_CORRUPT:/);
    await expect(settleShiftConflict('s')).rejects.toThrow(/^ERR_OFFLINE_STORAGE_CORRUPT:/);
    expect(await AsyncStorage.getItem(nozzleKey())).toBe(damaged);
  });

  it('answers empty lists without an identity and refuses to write', async () => {
    expect(await getConflicts()).toEqual([]);
    expect(await getHandoverConflicts()).toEqual([]);
    await expect(addConflict('s', [], [], 1)).rejects.toThrow(/^ERR_OFFLINE_SIGN_IN_REQUIRED:/);
    await expect(addHandoverConflict('st', '2027-01-01', 5, 'x')).rejects.toThrow(/^ERR_OFFLINE_SIGN_IN_REQUIRED:/);
  });

  // The write is started for alice and left unawaited, so the switch to bob happens before it
  // finishes. The session check inside the write then rejects it, and both lists are read to show
  // that neither was touched.
  it('writes nothing for either identity when the account changes mid-write', async () => {
    setOfflineSession(alice);
    const pending = addConflict('s', [], [], 1, getOfflineSession()!);
    setOfflineSession(bob);
    await expect(pending).rejects.toThrow(/^ERR_OFFLINE_IDENTITY:/);
    expect(await getConflicts()).toEqual([]);
    setOfflineSession(alice);
    expect(await getConflicts()).toEqual([]);
  });
});

describe('handover conflicts', () => {
  // Station and day together form the key: the newer declaration for 1 January replaces the first,
  // while 2 January is kept.
  it('keeps one per station and day', async () => {
    setOfflineSession(alice);
    await addHandoverConflict('st1', '2027-01-01', 50_000, 'first');
    await addHandoverConflict('st1', '2027-01-02', 10_000, 'other day');
    await addHandoverConflict('st1', '2027-01-01', 60_000, 'newer');
    const list = await getHandoverConflicts();
    expect(list.map((c) => [c.businessDate, c.declaredAmount, c.message])).toEqual([
      ['2027-01-02', 10_000, 'other day'],
      ['2027-01-01', 60_000, 'newer'],
    ]);
    expect(list[1].id).toMatch(/^handover_\d+_[0-9a-z]+$/);
  });

  it('refuses a damaged store and leaves it', async () => {
    setOfflineSession(alice);
    // Here `declaredAmount` is the text "5" where a number is required. Adding a conflict for
    // another day is refused as well, because the existing list is validated before a change is
    // made.
    const damaged = '[{"id":"h","stationId":"s","businessDate":"2027-01-01","message":"m","declaredAmount":"5","detectedAt":1}]';
    await AsyncStorage.setItem(handoverKey(), damaged);
    await expect(getHandoverConflicts()).rejects.toThrow(/^ERR_OFFLINE_STORAGE_CORRUPT:/);
    await expect(addHandoverConflict('s', '2027-01-02', 1, 'm')).rejects.toThrow(/^ERR_OFFLINE_STORAGE_CORRUPT:/);
    expect(await AsyncStorage.getItem(handoverKey())).toBe(damaged);
  });
});
