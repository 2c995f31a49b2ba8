/*
 * Drives the lock screen through its ways out: the PIN, a biometric check and a sign-out. The
 * router and the biometric module are mocks, while PIN hashes, flags and lockouts live in the map
 * behind the SecureStore mock, so a test sets the scene by writing to that map before it renders.
 * An unlock is seen as one call to the mocked back, and a sign-out as a call to the context's
 * setter. Signing in goes through a test backend that is made anew for each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';
import { Alert, BackHandler, DeviceEventEmitter, type AlertButton } from 'react-native';
import { setUpTests } from 'react-native-reanimated';
import { createTestBackend, type TestBackend } from '@/backend/testing';
import { i18n } from '@/i18n';
import { AuthContext } from '@/identity/AuthContext';
import { BIOMETRIC_ENABLED_KEY } from '@/identity/biometrics';
import { holdUntilUnlocked, LAST_ACTIVITY_KEY } from '@/identity/inactivity';
import { PIN_LOCKOUT_KEY, savePin } from '@/identity/pinStore';
import { AccentColorProvider } from '@/ui/AccentColorProvider';
import PinLockScreen from './PinLockScreen';

setUpTests();

/**
 * The factory below reads this object only when useRouter is called, so it may be declared after
 * the hoisted jest.mock. Sharing one object lets a test count the calls that the screen makes.
 */
const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useNavigation: () => ({ dispatch: jest.fn() }) }));
// Drawn here outside a navigator: the hold on the lock's removal is exercised with a real stack elsewhere.
jest.mock('expo-router/react-navigation', () => ({ usePreventRemove: jest.fn() }));
// Hardware and enrolment both answer yes, which leaves the stored flag and the prompt's own result
// to tell the biometric cases apart.
jest.mock('expo-local-authentication', () => ({
  authenticateAsync: jest.fn(),
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
  supportedAuthenticationTypesAsync: jest.fn(async () => [1]),
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
}));

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const authenticate = LocalAuthentication.authenticateAsync as jest.Mock;

let env: TestBackend;
/**
 * A copy, not the live map: beforeEach empties the store and fills it again from here, so each
 * test starts with PIN 1234 and no lockout or biometric flag left by another.
 */
let savedPin: Map<string, string>;
const setIsAuthenticated = jest.fn();

beforeAll(async () => {
  await i18n.changeLanguage('en');
  await savePin('1234');
  savedPin = new Map(store);
});

beforeEach(async () => {
  jest.clearAllMocks();
  store.clear();
  for (const [k, v] of savedPin) store.set(k, v);
  await AsyncStorage.clear();
  env = createTestBackend();
  // By default the prompt ends in a cancel, so a prompt that opens by itself cannot unlock the
  // screen. A test that wants success overrides this for one call.
  authenticate.mockResolvedValue({ success: false, error: 'user_cancel' });
});
afterEach(() => {
  env.dispose();
  // The lockout test installs fake timers, which would otherwise stay on for the tests after it.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Requests a code, signs in with the last code the test backend issued for that number, then
 * writes both tokens under the storage keys the environment derives. It runs before the render, so
 * the session is already stored when the providers mount.
 */
async function signInByPhone(phone: string) {
  await env.backend.call('action', 'phoneSignIn:requestCode', { phone, callingCode: '', language: 'fr' }, null);
  const reply = await env.backend.call(
    'action',
    'auth:signIn',
    { provider: 'whatsapp', params: { phone, code: env.lastCode(phone) } },
    null,
  );
  const tokens = (reply.body as { value: { tokens: { token: string; refreshToken: string } } }).value.tokens;
  await env.storage.setItem(env.storageKey('__convexAuthJWT'), tokens.token);
  await env.storage.setItem(env.storageKey('__convexAuthRefreshToken'), tokens.refreshToken);
}

/**
 * The context value is fixed at signed in. The setter is a stub, so pressing Sign out records the
 * call but leaves the lock drawn.
 */
function renderLock() {
  return render(
    <env.Providers>
      <AuthContext.Provider value={{ isAuthenticated: true, setIsAuthenticated }}>
        <AccentColorProvider>
          <PinLockScreen />
        </AccentColorProvider>
      </AuthContext.Provider>
    </env.Providers>,
  );
}

/**
 * One press per character, looking the key up each time: fireEvent flushes the state update, so
 * each digit builds on the value the previous one left.
 */
const typePin = (pin: string) => [...pin].forEach((k) => fireEvent.press(screen.getByTestId(`pin-key-${k}`)));
const line = () => screen.getByTestId('pin-message').props.children as string;

describe('PinLockScreen', () => {
  it('prompts for biometrics once by itself; a cancel leaves the PIN pad, and the PIN unlocks', async () => {
    // Must be in the store before the render, as the screen reads the flag only once, on mount.
    store.set(BIOMETRIC_ENABLED_KEY, 'true');
    await env.signIn('cashier@corvane.test');
    renderLock();
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(1));
    expect(authenticate.mock.calls[0][0]).toMatchObject({ disableDeviceFallback: true });
    expect(screen.getByText('Use Biometrics')).toBeTruthy();
    // A notification tapped while the lock was up opens once the lock has gone.
    const held = jest.fn(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
    // The assertion inside the callback runs when the screen releases it, which proves that the
    // back navigation had already been sent by then.
    holdUntilUnlocked(held);
    typePin('1234');
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
    expect(held).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem(LAST_ACTIVITY_KEY)).toMatch(/^\d+$/);
    // Still one call: neither the cancel nor the unlock opened the prompt a second time.
    expect(authenticate).toHaveBeenCalledTimes(1);
  });

  it('holds the prompt back while a lockout runs, and the biometric button still unlocks and clears it', async () => {
    // Advancing with real time keeps awaited work moving, while the clock can still be pushed by
    // exactly one second to see 30 become 29.
    jest.useFakeTimers({ advanceTimers: true });
    store.set(BIOMETRIC_ENABLED_KEY, 'true');
    store.set(PIN_LOCKOUT_KEY, JSON.stringify({ attempts: 5, lockedUntil: Date.now() + 30_000 }));
    renderLock();
    await waitFor(() => expect(line()).toBe('Try again in 30s'));
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(line()).toBe('Try again in 29s');
    // The mount read a non-zero remainder, so the automatic attempt was used up without opening
    // the prompt.
    expect(authenticate).not.toHaveBeenCalled();

    // Applies to the next call only. The button ignores the lockout, and a success removes its
    // record.
    authenticate.mockResolvedValueOnce({ success: true });
    fireEvent.press(screen.getByLabelText('Use Biometrics'));
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
    expect(store.has(PIN_LOCKOUT_KEY)).toBe(false);
    expect(await AsyncStorage.getItem(LAST_ACTIVITY_KEY)).toMatch(/^\d+$/);
  });

  it('offers neither button nor prompt with biometrics off', async () => {
    renderLock();
    // Lets the reads started on mount settle. Without it the absence checks would pass merely
    // because the flag had not been read yet.
    await act(async () => {});
    expect(screen.queryByText('Use Biometrics')).toBeNull();
    expect(authenticate).not.toHaveBeenCalled();
  });

  it('shows no name before the user is loaded, then the organisation name', async () => {
    await env.signIn('cashier@corvane.test');
    renderLock();
    // Checked straight after the render, with no wait, to catch the state in which the name is not
    // ready and the mark falls back to the product name.
    expect(screen.queryByTestId('display-name')).toBeNull();
    expect(screen.getByTestId('brand-mark').props.accessibilityLabel).toBe('Corvane');
    await waitFor(() => expect(screen.getByTestId('display-name')).toBeTruthy());
    const name = screen.getByTestId('display-name').props.children as string;
    expect(name).not.toBe('');
    expect(screen.getByTestId('brand-mark').props.accessibilityLabel).toBe(name);
  });

  // The sign-ins are wrapped in functions because this table is built before beforeEach has
  // assigned env.
  it.each([
    ['a phone member gets the WhatsApp wording', () => signInByPhone('+22370000001'), /WhatsApp/],
    ['an e-mail member gets the e-mail wording', () => env.signIn('cashier@corvane.test'), /email and password/],
  ])('forgotten PIN: %s, and Sign out signs the device out', async (_name, signIn, wording) => {
    await signIn();
    // Replaces the dialog, so that its arguments can be read and a button pressed by calling its
    // handler.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    renderLock();
    // The wording is chosen at the moment of the press. Pressing before the user has loaded would
    // give the e-mail text even to a phone member.
    await waitFor(() => expect(screen.getByTestId('display-name')).toBeTruthy());
    fireEvent.press(screen.getByText('Forgot PIN?'));
    const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect(title).toBe('Forgot PIN');
    expect(message).toMatch(wording);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Sign out', 'destructive'],
    ]);
    buttons[1].onPress!();
    expect(setIsAuthenticated).toHaveBeenCalledWith(false);
  });

  it('ignores the system back key', async () => {
    // On Android, React Native calls exitApp for a back press that no listener claims by returning
    // true, so this spy would show an unclaimed one.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    renderLock();
    await act(async () => {});
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(exit).not.toHaveBeenCalled();
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});
