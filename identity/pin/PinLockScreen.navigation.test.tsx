/*
 * Mounts the real lock screen and the real payment form in a small copy of the app's root stack,
 * to check that navigation from beneath cannot remove the lock. A shared helper records a payment
 * offline, keeps the OK button of the resulting alert and then raises the lock. One test presses
 * that OK and replaces the route under the lock before typing the PIN; the other signs out from
 * the lock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useMemo, useState, type ReactNode } from 'react';
import { Alert, Text, type AlertButton } from 'react-native';
import CreatePaymentScreen from '@/credit/CreatePaymentScreen';
import { creditTestBackend, type CreditTestBackend } from '@/credit/testing/creditTestBackend';
import { i18n } from '@/i18n';
import { AuthContext, useAuthContext } from '@/identity/AuthContext';
import { markLockDue } from '@/identity/inactivity';
import { setOfflineSession } from '@/identity/offlineSession';
import { savePin } from '@/identity/pinStore';
import PinLockScreen from './PinLockScreen';

// The library's own mock stays in use; only its answer on reduced motion is fixed, to false.
jest.mock('react-native-reanimated/mock', () => {
  const mock = jest.requireActual('react-native-reanimated/mock');
  mock.useReducedMotion = () => false;
  return mock;
});
// Real UUIDs come from Node. The module is required inside the factory because jest lifts this
// call above the imports.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID() }));
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

const refresh = NetInfo.refresh as jest.Mock;
let backend: CreditTestBackend;
let alertSpy: jest.SpyInstance;

beforeAll(async () => {
  await i18n.changeLanguage('en');
  // Saved once for both tests; the AsyncStorage clearing before each test leaves it in place.
  await savePin('1234');
});
beforeEach(async () => {
  await AsyncStorage.clear();
  backend = creditTestBackend();
  // No alert is drawn: the tests read its title and buttons from the recorded call and press the
  // buttons themselves.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  refresh.mockResolvedValue({ type: 'wifi', isConnected: true, isInternetReachable: true });
});
afterEach(() => {
  alertSpy.mockRestore();
  // The offline session belongs to the process, so it would otherwise carry over into the next
  // test.
  setOfflineSession(null);
  backend.env.dispose();
});

/** The signed-in flag as the app's auth context holds it: false signs the device out. */
function Auth({ children }: { children: ReactNode }) {
  const [isAuthenticated, setAuthenticated] = useState(true);
  const value = useMemo(() => ({ isAuthenticated, setIsAuthenticated: setAuthenticated }), [isAuthenticated]);
  return (
    <backend.Wrapper>
      <AuthContext.Provider value={value}>{children}</AuthContext.Provider>
    </backend.Wrapper>
  );
}

// The signed-in and signed-out groups of the app's root stack, the lock among the signed-in routes.
function Layout() {
  // Once the flag turns false the signed-in routes, the lock among them, leave the stack and
  // sign-in is what remains. Signing out therefore needs no navigation of its own.
  const { isAuthenticated } = useAuthContext();
  return (
    <Stack>
      <Stack.Protected guard={isAuthenticated}>
        <Stack.Screen name="credit/payment/create" />
        <Stack.Screen name="auth/pin-lock" options={{ headerShown: false, presentation: 'fullScreenModal', gestureEnabled: false }} />
        <Stack.Screen name="shift/[id]/summary" />
      </Stack.Protected>
      <Stack.Protected guard={!isAuthenticated}>
        <Stack.Screen name="sign-in" />
      </Stack.Protected>
    </Stack>
  );
}

async function openPaymentThenLock() {
  await backend.env.signIn('cashier@corvane.test');
  // Set before rendering, so that a session already exists when the form saves a payment without a
  // connection.
  setOfflineSession({ deploymentUrl: 'http://local.test', organizationId: 'organizations_demo', userId: 'cashier', sessionId: 'sess' });
  const view = renderRouter(
    {
      _layout: Layout,
      'credit/payment/create': CreatePaymentScreen,
      'auth/pin-lock': PinLockScreen,
      'shift/[id]/summary': () => <Text>summary screen</Text>,
      'sign-in': () => <Text>sign-in screen</Text>,
    },
    { initialUrl: '/shift/s1/summary', wrapper: Auth },
  );
  // The form is opened over another screen, as in the app, so that leaving it goes somewhere.
  act(() => router.push('/credit/payment/create?clientId=creditClients_garage'));
  // The form must have loaded its client while still online; the connection is cut after this.
  await screen.findByText(/^For Garage du Centre/);
  refresh.mockResolvedValue({ type: 'none', isConnected: false, isInternetReachable: false });
  fireEvent.changeText(screen.getByLabelText('Amount (FCFA)'), '50000');
  fireEvent.press(screen.getByText('Record Payment'));
  // This title shows the payment was kept for later, which is the path whose OK button leaves the
  // form.
  await waitFor(() => expect(alertSpy.mock.calls.at(-1)?.[0]).toBe('Repayment pending sync'));
  const [, , buttons] = alertSpy.mock.calls.at(-1) as [string, string, AlertButton[]];
  // The app comes back after the timeout while the alert is still drawn: the lock goes on top of it.
  act(() => {
    // The flag is set before the lock is pushed: it is what the alert guard asks when a button is
    // pressed, whether or not the screen is drawn yet.
    markLockDue();
    router.push('/auth/pin-lock');
  });
  await screen.findByText('Welcome Back');
  // The button is handed back unpressed, so a test can press it while the lock is up.
  return { view, ok: buttons.find((b) => b.text === 'OK')! };
}

/**
 * Presses one key per digit: "1234" gives pin-key-1 to pin-key-4 in turn.
 */
const typePin = (pin: string) => [...pin].forEach((k) => fireEvent.press(screen.getByTestId(`pin-key-${k}`)));

describe('the lock over a screen that navigates on its own', () => {
  it('an alert OK left over the lock, or a replace from beneath, does not take the lock away; the PIN does, and the OK then leaves the form', async () => {
    const { view, ok } = await openPaymentThenLock();
    // The OK is held rather than run, so the form beneath is not left yet.
    await act(async () => ok.onPress!());
    expect(view.getPathname()).toBe('/auth/pin-lock');
    expect(screen.getByText('Welcome Back')).toBeTruthy();
    // Shift s2 differs from the s1 the test started on, so the path after the unlock also tells
    // whether this replace took effect late.
    await act(async () => router.replace('/shift/s2/summary'));
    expect(view.getPathname()).toBe('/auth/pin-lock');
    expect(screen.queryByText('summary screen')).toBeNull();

    // The PIN's hash is worked out off the event thread, in real time.
    jest.useRealTimers();
    typePin('1234');
    // The unlock removes the lock and then runs the held OK, which leaves the form too: the path
    // ends at s1, the screen the form was opened over. The longer timeout leaves room for the
    // hash.
    await waitFor(() => expect(view.getPathname()).toBe('/shift/s1/summary'), { timeout: 5000 });
    expect(screen.queryByText('Welcome Back')).toBeNull();
    expect(screen.queryByText(/^For Garage du Centre/)).toBeNull();
  });

  it('signing out from the lock still leaves it', async () => {
    await openPaymentThenLock();
    // This alert belongs to the lock itself: its Sign out has to act while the lock is still due,
    // unlike the OK in the test above.
    fireEvent.press(screen.getByText('Forgot PIN?'));
    const [, , buttons] = alertSpy.mock.calls.at(-1) as [string, string, AlertButton[]];
    await act(async () => buttons.find((b) => b.text === 'Sign out')!.onPress!());
    await screen.findByText('sign-in screen');
    expect(screen.queryByText('Welcome Back')).toBeNull();
  });
});
