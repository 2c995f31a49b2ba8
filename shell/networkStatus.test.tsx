/*
 * Checks the two halves of connection tracking with the NetInfo library mocked: the reachability
 * settings handed to it, and the way its reports become a connected or offline status. The hook is
 * tested through a small component, with the registered listener called by hand in place of a real
 * network change.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { configureCorvaneReachability, networkStatusFromState, useNetworkStatus } from './networkStatus';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the library's own mock
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

const mocked = NetInfo as unknown as { configure: jest.Mock; addEventListener: jest.Mock };

describe('configureCorvaneReachability', () => {
  it('probes <deployment>/version, reachable only on 200, 5 s apart while down and 30 s while up', async () => {
    // The trailing slash is deliberate: the probe address must still come out with a single slash
    // before "version".
    configureCorvaneReachability('https://happy-otter-123.convex.cloud/', 'android');
    const config = mocked.configure.mock.calls[0][0];
    expect(config).toMatchObject({
      reachabilityUrl: 'https://happy-otter-123.convex.cloud/version',
      reachabilityMethod: 'GET',
      reachabilityRequestTimeout: 8_000,
      reachabilityShortTimeout: 5_000,
      reachabilityLongTimeout: 30_000,
      useNativeReachability: false,
    });
    // The test function is called directly with bare objects, as the status code is what decides.
    await expect(config.reachabilityTest({ status: 200 })).resolves.toBe(true);
    await expect(config.reachabilityTest({ status: 503 })).resolves.toBe(false);
    // A 204 is a success in HTTP terms, yet it does not count, because only an exact 200 shows the
    // expected endpoint answering.
    await expect(config.reachabilityTest({ status: 204 })).resolves.toBe(false);
  });
});

describe('network status', () => {
  // A false in either field means offline. Null means not known yet and is read as connected, so a
  // device on cellular whose probe has not finished is not shown as offline.
  it.each([
    [{ isConnected: true, isInternetReachable: true, type: 'wifi' }, true],
    [{ isConnected: true, isInternetReachable: false, type: 'wifi' }, false],
    [{ isConnected: false, isInternetReachable: null, type: 'none' }, false],
    [{ isConnected: null, isInternetReachable: null, type: 'unknown' }, true],
    [{ isConnected: true, isInternetReachable: null, type: 'cellular' }, true],
  ] as const)('reads %j as connected = %s', (state, connected) => {
    expect(networkStatusFromState(state as never)).toEqual({
      isConnected: connected,
      isOffline: !connected,
      connectionType: state.type,
    });
  });

  it('starts connected with no type, follows reports and stops listening when gone', () => {
    const unsubscribe = jest.fn();
    // The one-time return value gives the hook an unsubscribe function that the test can watch.
    mocked.addEventListener.mockReturnValueOnce(unsubscribe);
    function Banner() {
      const status = useNetworkStatus();
      return <Text>{`${status.isOffline ? 'offline' : 'online'} ${status.connectionType}`}</Text>;
    }
    const view = render(<Banner />);
    // Nothing has been reported yet, so this is the hook's starting value, with the null type
    // printed as text.
    expect(screen.getByText('online null')).toBeTruthy();
    // Takes the callback from the latest registration, since earlier calls to the shared mock may
    // also be recorded.
    const listener = mocked.addEventListener.mock.calls.at(-1)[0];
    act(() => listener({ isConnected: true, isInternetReachable: false, type: 'wifi' }));
    expect(screen.getByText('offline wifi')).toBeTruthy();
    view.unmount();
    // Without this call on unmount, the listener would go on receiving reports for a component
    // that is gone.
    expect(unsubscribe).toHaveBeenCalled();
  });
});
