/*
 * Runs the provider against a test backend and checks which station ends up selected. Probe prints
 * what the station and role hooks return as JSON, and the tests read it back through state() and
 * settled(). What a case needs from the start, such as a stored choice, a saved list copy or a
 * replaced query, has to be in place before start() renders the tree. Later changes go through the
 * backend store, and the screen has to follow them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { createTestBackend, type TestBackend } from '@/backend/testing';
import { query } from '@/devserver/core/functions';
import { reportError } from '@/shell/errorReporting';
import { offlineStorageKey, setOfflineSession } from './offlineSession';
import { SelectedStationProvider, useSelectedStation } from './SelectedStationProvider';
import { ALL_STATIONS_ID, STATION_LIST_BASE } from './stationList';
import { SELECTED_STATION_KEY } from './storageKeys';
import { useUserRole } from './useUserRole';

// Replaced so that a test can check that a storage failure is reported.
jest.mock('@/shell/errorReporting', () => ({ reportError: jest.fn() }));

const ORG = 'organizations_demo';
const ALL_THREE = ['stations_plateau', 'stations_hippodrome', 'stations_bonanjo'];
let env: TestBackend;

beforeEach(async () => {
  env = createTestBackend();
  // The stored choice and the list copies would otherwise carry over into the next test.
  await AsyncStorage.clear();
  setOfflineSession(null);
  // Forgets recorded calls but keeps implementations, so the storage mock goes on working.
  jest.clearAllMocks();
});
afterEach(() => {
  env.dispose();
  setOfflineSession(null);
});

function Probe() {
  const station = useSelectedStation();
  const role = useUserRole();
  return (
    <>
      <Text testID="state">
        {JSON.stringify({
          selected: station.selectedStationId,
          stations: station.stations.map((s) => s.id),
          isMultiStation: station.isMultiStation,
          isAllStations: station.isAllStations,
          loading: station.isLoading,
          role: role.role,
          scopeStation: role.stationId,
        })}
      </Text>
      <Pressable onPress={() => station.setSelectedStationId(ALL_STATIONS_ID)}>
        <Text>choose all</Text>
      </Pressable>
    </>
  );
}
type Shown = {
  selected: string | null;
  stations: string[];
  isMultiStation: boolean;
  isAllStations: boolean;
  loading: boolean;
  role: string | null;
  scopeStation: string | null;
};
const state = () => JSON.parse(screen.getByTestId('state').props.children as string) as Shown;
/**
 * Waits for loading to end, then reads the state afresh. It cannot serve a case that is meant to
 * stay loading, because waitFor would time out.
 */
const settled = async () => {
  await waitFor(() => expect(state().loading).toBe(false));
  return state();
};

/**
 * Sign-in and the offline session come before render, so the provider finds its account on the
 * first pass. With session set to false no offline session exists, as for the platform
 * administrator.
 */
async function start(email: string, userId: string, options: { session?: boolean } = {}) {
  await env.signIn(email);
  if (options.session !== false) {
    setOfflineSession({ deploymentUrl: env.address, organizationId: ORG, userId, sessionId: 'sess' });
  }
  render(
    <env.Providers>
      <SelectedStationProvider>
        <Probe />
      </SelectedStationProvider>
    </env.Providers>,
  );
}
/**
 * Built from the same address, organisation and user as the session in start(), but with session
 * id "x" instead of "sess". The tests can only find the copy if its key does not depend on the
 * session id.
 */
const copyKey = (userId: string) =>
  offlineStorageKey(STATION_LIST_BASE, { key: encodeURIComponent(JSON.stringify([env.address, ORG, userId])), sessionId: 'x' });
/**
 * The promise never settles, which imitates a backend that is silent, not one that fails. It has
 * to be registered before start().
 */
const neverAnswerStations = () =>
  env.backend.registry.set('stations:listMine', query(() => new Promise<never>(() => undefined)));

describe('selected station', () => {
  it('offers the organisation\'s stations to its proprietor, first one selected, and keeps a copy', async () => {
    await start('proprietor@corvane.test', 'users_proprietor');
    const shown = await settled();
    // Both sides are sorted because the order of the list is not under test here; the selection is
    // compared with whichever station came first.
    expect([...shown.stations].sort()).toEqual([...ALL_THREE].sort());
    expect(shown).toMatchObject({ selected: shown.stations[0], isMultiStation: true, role: 'proprietor' });
    expect(shown.scopeStation).toBe(shown.selected);
    await waitFor(async () => expect(await AsyncStorage.getItem(copyKey('users_proprietor'))).toContain('Station Bonanjo'));
  });

  it('selects all stations at once, stores the choice, and scopes queries to none', async () => {
    await start('proprietor@corvane.test', 'users_proprietor');
    await settled();
    fireEvent.press(screen.getByText('choose all'));
    // Read without waiting: the selection must change with the press itself, while the write to
    // storage may finish later.
    expect(state()).toMatchObject({ selected: ALL_STATIONS_ID, isAllStations: true, scopeStation: null });
    await waitFor(async () => expect(await AsyncStorage.getItem(SELECTED_STATION_KEY)).toBe(ALL_STATIONS_ID));
  });

  it('keeps a resolved choice when the list shrinks within the same scope', async () => {
    await AsyncStorage.setItem(SELECTED_STATION_KEY, ALL_STATIONS_ID);
    await start('proprietor@corvane.test', 'users_proprietor');
    expect((await settled()).selected).toBe(ALL_STATIONS_ID);
    // Leaves one active station of three. The choice of all stations was already resolved, so it
    // stays although isMultiStation turns false. At a fresh start with a single station the same
    // stored value is ignored, as the table further down shows.
    await act(async () => {
      env.backend.store.patch('stations', 'stations_bonanjo', { isActive: false });
      env.backend.store.patch('stations', 'stations_hippodrome', { isActive: false });
    });
    await waitFor(() => expect(state().stations).toEqual(['stations_plateau']));
    expect(state()).toMatchObject({ selected: ALL_STATIONS_ID, isMultiStation: false, loading: false });
  });

  it.each([
    ['together', false],
    ['the station list after the role entries', true],
  ])('follows a member moved to another station, who has no other to pick, answers coming %s', async (_case, listLate) => {
    const real = env.backend.registry.get('stations:listMine')!;
    let gate: Promise<void> = Promise.resolve();
    // Each run waits for the gate as it stands at that moment. It begins resolved, so the first
    // list passes straight through.
    env.backend.registry.set('stations:listMine', query(async (ctx, args) => {
      await gate;
      return real.handler(ctx as never, args as never);
    }));
    // Chosen once, and kept on the device.
    await AsyncStorage.setItem(SELECTED_STATION_KEY, 'stations_plateau');
    await start('pompist@corvane.test', 'users_pompist');
    expect(await settled()).toMatchObject({ selected: 'stations_plateau', stations: ['stations_plateau'] });
    const entry = env.backend.store.list<{ _id: string; userId: string }>('roleAssignments', (r) => r.userId === 'users_pompist')[0];
    let release = () => {};
    // Holds back the next run of the list query, so that the role entry can change first. In the
    // other case release stays a no-op and the answers come together.
    if (listLate) gate = new Promise<void>((resolve) => (release = resolve));
    await act(async () => {
      env.backend.store.patch('roleAssignments', entry._id, { stationId: 'stations_hippodrome' });
    });
    // The role entries have answered; the list, when late, has not.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
    // Later runs pass at once, but a run already waiting holds the earlier promise, so it still
    // needs the release below.
    gate = Promise.resolve();
    await act(async () => release());
    await waitFor(() => expect(state()).toMatchObject({ selected: 'stations_hippodrome', stations: ['stations_hippodrome'], loading: false }));
  });

  // The stored value counts only if the list allows it: all stations needs more than one, and a
  // single station has to be listed. Otherwise the first station is taken, which for the manager
  // is Plateau.
  it.each([
    ['restores all stations for several stations', 'proprietor@corvane.test', 'users_proprietor', ALL_STATIONS_ID, ALL_STATIONS_ID],
    ['ignores all stations with a single station', 'manager@corvane.test', 'users_manager', ALL_STATIONS_ID, 'stations_plateau'],
    ['restores a listed station', 'proprietor@corvane.test', 'users_proprietor', 'stations_bonanjo', 'stations_bonanjo'],
    ['drops a station outside the list', 'manager@corvane.test', 'users_manager', 'stations_bonanjo', 'stations_plateau'],
  ])('%s', async (_label, email, userId, stored, expected) => {
    await AsyncStorage.setItem(SELECTED_STATION_KEY, stored);
    await start(email, userId);
    expect((await settled()).selected).toBe(expected);
  });

  it('resolves as if nothing were stored when the stored choice cannot be read, and reports it', async () => {
    const failure = new Error('storage unavailable');
    const realGet = AsyncStorage.getItem as jest.Mock;
    const original = realGet.getMockImplementation()!;
    // Only the read of the choice fails; other keys keep the original behaviour, so the failure
    // stays limited to that one value.
    realGet.mockImplementation((key: string) => (key === SELECTED_STATION_KEY ? Promise.reject(failure) : original(key)));
    try {
      await start('proprietor@corvane.test', 'users_proprietor');
      const shown = await settled();
      expect(shown.selected).toBe(shown.stations[0]);
      expect(reportError).toHaveBeenCalledWith(failure);
    } finally {
      // Put back by hand, since clearAllMocks does not restore an implementation and later tests
      // share this mock.
      realGet.mockImplementation(original);
    }
  });

  it('starts from the account\'s copy when the backend has not answered', async () => {
    neverAnswerStations();
    // Bonanjo stands first in the copy, and with the backend silent it can only be selected from
    // there. Its entry has no location, so a copy without one must be accepted.
    await AsyncStorage.setItem(
      copyKey('users_proprietor'),
      JSON.stringify([
        { id: 'stations_bonanjo', name: 'Bonanjo' },
        { id: 'stations_plateau', name: 'Plateau', location: 'Abidjan' },
      ]),
    );
    await start('proprietor@corvane.test', 'users_proprietor');
    expect(await settled()).toMatchObject({ stations: ['stations_bonanjo', 'stations_plateau'], selected: 'stations_bonanjo' });
  });

  it('never reads another account\'s copy, and stays loading without one', async () => {
    neverAnswerStations();
    // The copy belongs to another user of the same organisation, so only the user id in the key
    // keeps them apart.
    await AsyncStorage.setItem(copyKey('users_regional'), JSON.stringify([{ id: 'stations_bonanjo', name: 'Bonanjo' }]));
    await start('proprietor@corvane.test', 'users_proprietor');
    // The role shows that the backend does answer this account. The short wait that follows gives
    // a storage read time to finish before the list is checked to be still empty.
    await waitFor(() => expect(state().role).toBe('proprietor'));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    expect(state()).toMatchObject({ stations: [], loading: true });
  });

  it('gives a platform administrator no station and no selection', async () => {
    // A choice left on the device must not become the administrator's selection. Loading still
    // ends, with an empty list and null for both the selection and the query scope.
    await AsyncStorage.setItem(SELECTED_STATION_KEY, 'stations_plateau');
    await start('admin@corvane.test', 'users_admin', { session: false });
    expect(await settled()).toMatchObject({ stations: [], selected: null, scopeStation: null });
  });
});
