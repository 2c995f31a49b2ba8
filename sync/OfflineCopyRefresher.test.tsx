/*
 * Checks which lists the refresher asks for, when it asks again, and what stays saved when a
 * request fails. The network, role, access check and Convex client are mocked through variables
 * that each test changes before rendering, while the session, the list registry and the device
 * copy are the real modules over AsyncStorage. Tests therefore count calls on the mocked query and
 * read the saved answers back from storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import { makeFunctionReference } from 'convex/server';
import { getOfflineSession, setOfflineSession, type OfflineIdentity } from '@/identity/offlineSession';
import { registerCaptureLists } from './captureLists';
import { copyEntryKey, readDeviceCopy, resetDeviceCopyMemo } from './deviceCopy';
import { OfflineCopyRefresher } from './OfflineCopyRefresher';

/**
 * Jest lifts jest.mock calls above the other statements and lets their factories refer to outer
 * variables only when the names start with "mock", hence the prefix here and below.
 */
const mockQuery = jest.fn();
jest.mock('convex/react', () => ({
  useConvex: () => ({ query: mockQuery }),
  useConvexAuth: () => ({ isAuthenticated: true, isLoading: false }),
}));

/**
 * Read each time the hook runs, so a test changes it and then renders again; the assignment alone
 * triggers nothing.
 */
let mockOffline = false;
jest.mock('@/shell/networkStatus', () => ({
  useNetworkStatus: () => ({ isConnected: !mockOffline, isOffline: mockOffline, connectionType: null }),
}));

let mockRole: { role: string | null; stationId: string | null; data: object | null } = {
  role: 'station_manager',
  stationId: 'st1',
  data: {},
};
let mockAccess = true;
jest.mock('@/identity/useUserRole', () => ({ useUserRole: () => mockRole }));
jest.mock('@/identity/useNowMs', () => ({ useNowMs: () => 0 }));
jest.mock('@/identity/accessPolicy', () => ({ hasTenantAccess: () => mockAccess }));

const tanks = makeFunctionReference<'query'>('stock:listTankLevelsMine');
const suppliers = makeFunctionReference<'query'>('stock:listSuppliersMine');
const shifts = makeFunctionReference<'query'>('shifts:listOpenMine');

const alice: OfflineIdentity = { deploymentUrl: 'https://dep.test', organizationId: 'org1', userId: 'alice', sessionId: 's1' };

/**
 * Starts as a function that does nothing, so afterEach can call it even if the setup fails before
 * registering.
 */
let unregister: () => void = () => undefined;

beforeEach(async () => {
  await AsyncStorage.clear();
  resetDeviceCopyMemo();
  mockQuery.mockReset();
  // The answer echoes the station it was asked for, or 'all' when the arguments hold none, so a
  // saved copy shows which request produced it.
  mockQuery.mockImplementation(async (ref: unknown, args: { stationId?: string }) => ({ answeredFor: args.stationId ?? 'all' }));
  mockOffline = false;
  mockAccess = true;
  mockRole = { role: 'station_manager', stationId: 'st1', data: {} };
  setOfflineSession(alice);
  // Two lists suit a manager and one suits a pompist, which is where the expected call counts of 2
  // and 1 come from. Only the tank list depends on the station, and it gives null arguments when
  // none is selected.
  unregister = registerCaptureLists(
    { query: tanks, forRole: (role) => role !== 'pompist', args: (stationId) => (stationId ? { stationId } : null) },
    { query: suppliers, forRole: (role) => role !== 'pompist', args: () => ({ status: 'active', limit: 100 }) },
    { query: shifts, forRole: (role) => role === 'pompist', args: () => ({}) },
  );
});

afterEach(() => unregister());

/**
 * Builds the key from the name and arguments as the refresher does, and reads under the current
 * session, so a test must be signed in when it calls this.
 */
const saved = (name: string, args: Record<string, string | number>) =>
  readDeviceCopy(getOfflineSession()!, copyEntryKey(name, args));

describe('background refresh of the capture lists', () => {
  it("asks the role's lists for the selected station after sign-in and keeps each answer", async () => {
    render(<OfflineCopyRefresher />);
    await waitFor(() => expect(mockQuery).toHaveBeenCalledTimes(2));
    expect(mockQuery.mock.calls.map(([, args]) => args)).toEqual([{ stationId: 'st1' }, { status: 'active', limit: 100 }]);
    // The save finishes after the query has answered, so the copy is polled for instead of read
    // once.
    await waitFor(async () => expect((await saved('stock:listTankLevelsMine', { stationId: 'st1' }))?.value).toEqual({ answeredFor: 'st1' }));
    expect((await saved('stock:listSuppliersMine', { status: 'active', limit: 100 }))?.value).toEqual({ answeredFor: 'all' });
  });

  it('asks again each time the backend is reachable again, never while it is not', async () => {
    mockOffline = true;
    const view = render(<OfflineCopyRefresher />);
    // Lets effects and pending promises run first; otherwise the check for no calls could pass
    // before the component had a chance to ask.
    await act(async () => undefined);
    expect(mockQuery).not.toHaveBeenCalled();
    mockOffline = false;
    view.rerender(<OfflineCopyRefresher />);
    await waitFor(() => expect(mockQuery).toHaveBeenCalledTimes(2));
    // Going offline has to be rendered as a step of its own, because the effect runs again only
    // when it sees the value change. Each return asks both lists, so 2 + 2 = 4 calls.
    mockOffline = true;
    view.rerender(<OfflineCopyRefresher />);
    mockOffline = false;
    view.rerender(<OfflineCopyRefresher />);
    await waitFor(() => expect(mockQuery).toHaveBeenCalledTimes(4));
  });

  it('asks nothing without tenant access or without an identity, and keeps the copy when a refresh fails', async () => {
    mockAccess = false;
    const view = render(<OfflineCopyRefresher />);
    await act(async () => undefined);
    // Access is granted again before the session is removed, so the missing identity is the only
    // thing left to hold the requests back.
    mockAccess = true;
    setOfflineSession(null);
    view.rerender(<OfflineCopyRefresher />);
    await act(async () => undefined);
    expect(mockQuery).not.toHaveBeenCalled();
    // Unmounted before signing in again, since a mounted refresher would notice the new session
    // and add calls to the count.
    view.unmount();
    setOfflineSession(alice);

    mockAccess = true;
    mockRole = { role: 'pompist', stationId: null, data: {} };
    render(<OfflineCopyRefresher />);
    await waitFor(async () => expect((await saved('shifts:listOpenMine', {}))?.value).toEqual({ answeredFor: 'all' }));
    expect(mockQuery).toHaveBeenCalledTimes(1);

    mockQuery.mockRejectedValue(new TypeError('Network request failed'));
    // The pompist's list takes no station, so moving to st2 still leads to the same saved entry.
    // That makes the failed request and the earlier answer share one key, and the check below
    // shows the answer survived.
    mockRole = { role: 'pompist', stationId: 'st2', data: {} };
    render(<OfflineCopyRefresher />);
    await act(async () => undefined);
    expect((await saved('shifts:listOpenMine', {}))?.value).toEqual({ answeredFor: 'all' });
    expect(mockQuery).toHaveBeenCalledTimes(2);
  });
});
