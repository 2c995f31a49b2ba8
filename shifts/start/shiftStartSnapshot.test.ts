/*
 * Runs the snapshot's save and read against AsyncStorage and checks what survives list changes,
 * damaged data and a change of identity. Each test starts from cleared storage with users_1 signed
 * in, because both functions take the identity from the current offline session rather than from
 * an argument. The steps within a test build on each other, since each save merges into what the
 * one before it stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { setOfflineSession } from '@/identity/offlineSession';
import type { StationDetail } from '../records';
import { readShiftStartSnapshot, saveShiftStartSnapshot, SHIFT_START_SNAPSHOT_BASE_KEY } from './shiftStartSnapshot';

const identity = (userId: string, sessionId = 's1') => ({
  deploymentUrl: 'http://backend.test',
  organizationId: 'organizations_demo',
  userId,
  sessionId,
});
const detail = (id: string): StationDetail => ({ _id: id, pumps: [], tanks: [] });
const list = [
  { _id: 'st_a', name: 'A', location: 'Here' },
  { _id: 'st_b', name: 'B' },
];

beforeEach(async () => {
  await AsyncStorage.clear();
  setOfflineSession(identity('users_1'));
});

describe('shift start snapshot', () => {
  it('keeps a detail only for a listed station, and a new list drops the details of stations it left out', async () => {
    // No list is stored yet, so st_a is not a listed station and its detail is dropped.
    await saveShiftStartSnapshot({ detail: detail('st_a') });
    expect(await readShiftStartSnapshot()).toEqual({ stations: [], details: {} });

    // Asked together: neither loses the other's data.
    await Promise.all([saveShiftStartSnapshot({ stations: list }), saveShiftStartSnapshot({ detail: detail('st_a') })]);
    await saveShiftStartSnapshot({ detail: detail('st_c') });
    expect(await readShiftStartSnapshot()).toEqual({ stations: list, details: { st_a: detail('st_a') } });

    // Leaving st_a out of the list removes its detail as well, though this save carries no detail.
    await saveShiftStartSnapshot({ stations: [list[1]] });
    expect(await readShiftStartSnapshot()).toEqual({ stations: [list[1]], details: {} });
  });

  it('reads a damaged value as empty, as a whole', async () => {
    await saveShiftStartSnapshot({ stations: list });
    // The stored key is longer than the base key, so it is looked up by its prefix.
    const key = (await AsyncStorage.getAllKeys()).find((k) => k.startsWith(SHIFT_START_SNAPSHOT_BASE_KEY))!;
    // Valid JSON, but the detail has no tanks array; the good station list is given up with it.
    await AsyncStorage.setItem(key, JSON.stringify({ stations: list, details: { st_a: { pumps: [] } } }));
    expect(await readShiftStartSnapshot()).toEqual({ stations: [], details: {} });
    await AsyncStorage.setItem(key, '{not json');
    expect(await readShiftStartSnapshot()).toEqual({ stations: [], details: {} });
  });

  it('belongs to one identity: another never reads it, the same one finds it after signing in again', async () => {
    await saveShiftStartSnapshot({ stations: list });
    setOfflineSession(identity('users_2'));
    expect((await readShiftStartSnapshot()).stations).toEqual([]);
    setOfflineSession(null);
    expect((await readShiftStartSnapshot()).stations).toEqual([]);
    // Nobody is signed in, so this save writes nothing, and the last read below still finds both
    // stations.
    await saveShiftStartSnapshot({ stations: [list[0]] });
    // A new session id with the same user leads to the same stored value.
    setOfflineSession(identity('users_1', 's2'));
    expect((await readShiftStartSnapshot()).stations).toEqual(list);
  });
});
