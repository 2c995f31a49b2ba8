/*
 * Covers two parts of the station list module: choosing the selection for a scope, and keeping a
 * per-account copy of the list on the device. The first part is pure and runs from a table of
 * inputs. The second goes through the AsyncStorage mock and needs an offline session set
 * beforehand, since both the storage key and the check before writing depend on it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { offlineStorageKey, requireOfflineSession, setOfflineSession } from './offlineSession';
import {
  ALL_STATIONS_ID,
  firstRoleStationId,
  readStationListCopy,
  resolveStationSelection,
  STATION_LIST_BASE,
  writeStationListCopy,
  type StationOption,
} from './stationList';

/**
 * One station with a location and one without, so both record shapes pass through the tests.
 */
const S1: StationOption = { id: 'S1', name: 'Plateau', location: 'Abidjan' };
const S2: StationOption = { id: 'S2', name: 'Bonanjo' };
const alice = { deploymentUrl: 'https://dep.example', organizationId: 'o1', userId: 'u1', sessionId: 's1' };

describe('resolving the selection', () => {
  // Columns are label, stored value, listed stations, role station and expected result. In the
  // fourth row S9 is not listed, so the role station S2 wins. In the sixth, X7 is returned
  // although it is not listed, because only the stored value is compared with the list.
  it.each<[string, string | null, StationOption[], string | null, string | null]>([
    ['stored all with several stations', ALL_STATIONS_ID, [S1, S2], null, ALL_STATIONS_ID],
    ['stored all with one station falls through', ALL_STATIONS_ID, [S1], null, 'S1'],
    ['stored station still listed', 'S2', [S1, S2], 'S1', 'S2'],
    ['stored station gone: role station', 'S9', [S1, S2], 'S2', 'S2'],
    ['nothing stored, role station', null, [S1, S2], 'S2', 'S2'],
    ['role station outside the list', null, [S1, S2], 'X7', 'X7'],
    ['no role station: first listed', null, [S1, S2], null, 'S1'],
    ['nothing at all', null, [], null, null],
  ])('%s', (_label, stored, stations, roleStationId, expected) => {
    expect(resolveStationSelection({ stored, stations, roleStationId })).toBe(expected);
  });

  // The proprietor entry has a null station and is passed over, so S2 from the second entry wins
  // even though it belongs to another organisation than the first.
  it('takes the first role entry that names a station, across organisations', () => {
    expect(
      firstRoleStationId([
        { role: 'proprietor', organizationId: 'o1', stationId: null },
        { role: 'pompist', organizationId: 'o2', stationId: 'S2' },
        { role: 'cashier', organizationId: 'o1', stationId: 'S1' },
      ]),
    ).toBe('S2');
  });
});

describe('station list copy', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    setOfflineSession(alice);
  });

  it('round-trips for the same account, leaving out a missing location', async () => {
    const session = requireOfflineSession();
    await writeStationListCopy(session, [S1, S2]);
    // Reads the raw stored text as well, so the record format is checked separately from the
    // reader below.
    expect(JSON.parse((await AsyncStorage.getItem(offlineStorageKey(STATION_LIST_BASE)))!)).toEqual([S1, { id: 'S2', name: 'Bonanjo' }]);
    await expect(readStationListCopy(session)).resolves.toEqual([S1, S2]);
  });

  // Each case fails at a different point: parsing, the array check, and the check of an element's
  // fields. All three end in null instead of an error.
  it.each([['not JSON', '[{'], ['an object', '{"id":"S1"}'], ['an element without a name', '[{"id":"S1"}]']])(
    'ignores a damaged copy (%s)',
    async (_label, text) => {
      await AsyncStorage.setItem(offlineStorageKey(STATION_LIST_BASE), text);
      await expect(readStationListCopy(requireOfflineSession())).resolves.toBeNull();
    },
  );

  it('skips the write once the account has changed', async () => {
    const session = requireOfflineSession();
    // The key is built from the captured session before the switch, so the final read looks
    // exactly where the skipped write would have landed. A new session id is enough to count as a
    // change, though user and organisation stay the same.
    const key = offlineStorageKey(STATION_LIST_BASE, session);
    setOfflineSession({ ...alice, sessionId: 's2' });
    await writeStationListCopy(session, [S1]);
    expect(await AsyncStorage.getItem(key)).toBeNull();
  });

  it('ignores a failed write', async () => {
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('full'));
    await expect(writeStationListCopy(requireOfflineSession(), [S1])).resolves.toBeUndefined();
  });
});
