/*
 * Runs the hook against real device-copy and session modules, with the live query and the network
 * state replaced by plain variables. Most tests first let one online answer be saved through
 * answerOnlineOnce, then change the network, the identity or the arguments and look at what a
 * fresh render answers. Changing the variables draws nothing by itself, so a test sets them before
 * rendering or asks for a rerender. The remaining tests work on the stored text directly, to check
 * damage, a changed account and sign-out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { makeFunctionReference } from 'convex/server';
import { getOfflineSession, setOfflineSession, type OfflineIdentity } from '@/identity/offlineSession';
import { clearMemberDeviceState } from '@/identity/signOut';
import { copyEntryKey, readDeviceCopy, resetDeviceCopyMemo, saveDeviceCopy } from './deviceCopy';
import { useOfflineCopyQuery } from './useOfflineCopyQuery';

// The live answers the backend has given, by function name; absent = not answered yet.
const mockLive = new Map<string, unknown>();
// Jest lifts this call above the imports, so the factory may run before mockLive is initialised.
// It is read inside useQuery, at render time, and the mock prefix is what lets a lifted factory
// name it.
jest.mock('convex/react', () => {
  const { getFunctionName } = jest.requireActual('convex/server');
  return {
    useQuery: (ref: unknown, args: unknown) => (args === 'skip' ? undefined : mockLive.get(getFunctionName(ref))),
  };
});

let mockOffline = false;
jest.mock('@/shell/networkStatus', () => ({
  useNetworkStatus: () => ({ isConnected: !mockOffline, isOffline: mockOffline, connectionType: null }),
}));

const tanks = makeFunctionReference<'query', { stationId: string }, { id: string; currentVolume: number }[]>(
  'stock:listTankLevelsMine',
);
const ARGS = { stationId: 'st1' };
/**
 * Reads the session at the moment of the call, so it follows a change of identity and needs
 * someone signed in.
 */
const copyKey = () => `corvane_offline_copy:v2:${getOfflineSession()!.key}`;

const alice: OfflineIdentity = { deploymentUrl: 'https://dep.test', organizationId: 'org1', userId: 'alice', sessionId: 's1' };
/**
 * Same deployment and organisation as alice, so the user is what has to keep their copies apart.
 */
const bob: OfflineIdentity = { ...alice, userId: 'bob', sessionId: 's2' };

// Storage, the memo, the live answers and the session outlive a single test; a copy left over from
// one would answer in the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetDeviceCopyMemo();
  mockLive.clear();
  mockOffline = false;
  setOfflineSession(alice);
});

const render = (args: { stationId: string } | 'skip' = ARGS) => renderHook(() => useOfflineCopyQuery(tanks, args));

async function answerOnlineOnce(value: unknown) {
  mockLive.set('stock:listTankLevelsMine', value);
  const view = render();
  expect(view.result.current).toMatchObject({ data: value, isCopy: false });
  // The hook saves in an effect without waiting for the write, so the stored copy is polled until
  // it is there.
  await waitFor(async () =>
    expect((await readDeviceCopy(getOfflineSession()!, copyEntryKey('stock:listTankLevelsMine', ARGS)))?.value).toEqual(value),
  );
  view.unmount();
  // With the live answer gone, a later render that shows data can have it only from the copy.
  mockLive.clear();
}

describe('device copy of a live query', () => {
  it('answers the copy offline after one online answer, and the live answer once it comes', async () => {
    await answerOnlineOnce([{ id: 't1', currentVolume: 4000 }]);

    mockOffline = true;
    const view = render();
    await waitFor(() => expect(view.result.current.isCopy).toBe(true));
    expect(view.result.current.data).toEqual([{ id: 't1', currentVolume: 4000 }]);
    expect(view.result.current.savedAt).toEqual(expect.any(Number));

    mockLive.set('stock:listTankLevelsMine', [{ id: 't1', currentVolume: 3500 }]);
    // The render callback takes no props; the empty record just forces a draw that picks up the
    // new live answer.
    view.rerender({});
    expect(view.result.current).toMatchObject({ data: [{ id: 't1', currentVolume: 3500 }], isCopy: false });
  });

  it('shows no copy while the backend is reachable and has not answered yet', async () => {
    await answerOnlineOnce([{ id: 't1', currentVolume: 4000 }]);
    const view = render();
    // Lets the pending read of the copy finish. Without this the check could pass merely because
    // the copy had not arrived yet.
    await act(async () => undefined);
    expect(view.result.current).toEqual({ data: undefined, isCopy: false, savedAt: null, isLoading: true });
  });

  it('never answers one identity with the copy of another, and finds it again at the next sign-in', async () => {
    await answerOnlineOnce([{ id: 't1', currentVolume: 4000 }]);
    mockOffline = true;
    setOfflineSession(bob);
    const view = render();
    await act(async () => undefined);
    expect(view.result.current).toMatchObject({ data: undefined, isCopy: false, isLoading: true });

    // A new session of the same user finds the earlier copy, so the copy belongs to the identity
    // and not to one sign-in.
    act(() => setOfflineSession({ ...alice, sessionId: 's3' }));
    await waitFor(() => expect(view.result.current.isCopy).toBe(true));
    expect(view.result.current.data).toEqual([{ id: 't1', currentVolume: 4000 }]);
  });

  it('keys the copy by the arguments', async () => {
    await answerOnlineOnce([{ id: 't1', currentVolume: 4000 }]);
    mockOffline = true;
    const view = renderHook(() => useOfflineCopyQuery(tanks, { stationId: 'st2' }));
    await act(async () => undefined);
    expect(view.result.current.isCopy).toBe(false);
    // A skipped query waits for nothing, so it is not loading although it has no data.
    expect(render('skip').result.current.isLoading).toBe(false);
  });

  it('reads damaged text as nothing and writes a clean copy over it at the next answer', async () => {
    // Cut-off JSON, as an interrupted write could leave it.
    await AsyncStorage.setItem(copyKey(), '{"entries": [1, 2');
    mockOffline = true;
    const view = render();
    await act(async () => undefined);
    expect(view.result.current.isCopy).toBe(false);
    view.unmount();

    mockOffline = false;
    await answerOnlineOnce([{ id: 't9', currentVolume: 1 }]);
    // Compares the whole entries record, so nothing of the damaged text may remain beside the new
    // answer.
    expect(JSON.parse((await AsyncStorage.getItem(copyKey()))!).entries).toEqual({
      [copyEntryKey('stock:listTankLevelsMine', ARGS)]: { value: [{ id: 't9', currentVolume: 1 }], savedAt: expect.any(Number) },
    });
  });

  it('writes nothing for an account that is no longer signed in', async () => {
    // Taken while alice is signed in and used after bob has replaced her, like a save that
    // finishes late.
    const session = getOfflineSession()!;
    setOfflineSession(bob);
    await saveDeviceCopy(session, copyEntryKey('stock:listTankLevelsMine', ARGS), [1]);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('is kept when a member signs out of the device', async () => {
    await answerOnlineOnce([{ id: 't1', currentVolume: 4000 }]);
    // Worked out before the sign-out, because copyKey cannot build a key without a session.
    const key = copyKey();
    await clearMemberDeviceState();
    expect(await AsyncStorage.getItem(key)).not.toBeNull();
  });
});
