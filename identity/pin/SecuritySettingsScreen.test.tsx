/*
 * These tests render the settings screen inside a test backend with a signed-in user and check
 * what each control shows and what it writes. PINs and the biometric flag live in the SecureStore
 * mock's Map, while the timeout and last activity go to AsyncStorage, so assertions look at both
 * the screen and the store behind it. Router and biometric hardware are mocked. By default the
 * device offers enrolled face recognition and the biometric prompt is cancelled, and tests
 * override only what they need.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';
import { Alert } from 'react-native';
import { setUpTests } from 'react-native-reanimated';
import { createTestBackend, type TestBackend } from '@/backend/testing';
import { i18n } from '@/i18n';
import { BIOMETRIC_ENABLED_KEY } from '@/identity/biometrics';
import { LAST_ACTIVITY_KEY, SESSION_TIMEOUT_KEY } from '@/identity/inactivity';
import { isPinEnabled, savePin } from '@/identity/pinStore';
import SecuritySettingsScreen from './SecuritySettingsScreen';

setUpTests();

/**
 * The mock prefix matters: jest.mock calls are hoisted above this line, and their factories may
 * refer to outer variables only when the names begin that way.
 */
const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  // Stands in for focus with a plain effect: it runs on mount and cleans up on unmount, which is
  // enough to trigger the screen's load. Stack.Screen draws nothing.
  return { Stack: { Screen: () => null }, useRouter: () => mockRouter, useFocusEffect: (effect: () => void) => useEffect(effect, [effect]) };
});
jest.mock('expo-local-authentication', () => ({
  authenticateAsync: jest.fn(),
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(),
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
}));

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
/**
 * The module is replaced by jest.fn members above; the cast gives access to their mock methods.
 */
const auth = LocalAuthentication as unknown as Record<string, jest.Mock>;

let env: TestBackend;
let savedPin: Map<string, string>;

beforeAll(async () => {
  await i18n.changeLanguage('en');
  await savePin('1234');
  // Saved once and copied, so tests that need a PIN can restore its entries without calling
  // savePin again.
  savedPin = new Map(store);
});

beforeEach(async () => {
  // Clears recorded calls but keeps implementations, so the biometric defaults are set again
  // below.
  jest.clearAllMocks();
  store.clear();
  await AsyncStorage.clear();
  env = createTestBackend();
  await env.signIn('cashier@corvane.test');
  auth.hasHardwareAsync.mockResolvedValue(true);
  auth.isEnrolledAsync.mockResolvedValue(true);
  // 2 is FACIAL_RECOGNITION in the mocked enum, and it gives the Face ID wording expected below.
  auth.supportedAuthenticationTypesAsync.mockResolvedValue([2]);
  // A cancelled prompt is the default, so a test that needs proof of identity must queue a success
  // itself.
  auth.authenticateAsync.mockResolvedValue({ success: false, error: 'user_cancel' });
});
afterEach(() => env.dispose());

/**
 * Call before rendering, since the screen reads the PIN state when it loads.
 */
const withPin = () => savedPin.forEach((v, k) => store.set(k, v));

async function renderSettings() {
  render(
    <env.Providers>
      <SecuritySettingsScreen />
    </env.Providers>,
  );
  // The switch is drawn only once the state has loaded; until then there are placeholders.
  await waitFor(() => expect(screen.getByTestId('pin-lock-switch')).toBeTruthy());
}

const switchOf = (id: string) => screen.getByTestId(id);
// The Android switch takes `on` and `enabled` as its native props.
const isOn = (id: string) => switchOf(id).props.on as boolean;
const isDisabled = (id: string) => switchOf(id).props.accessibilityState?.disabled === true;
const radios = () => screen.getAllByRole('radio');
/**
 * Returns labels rather than a single value, so an empty list can show that no choice is marked.
 */
const selectedRadios = () => radios().filter((r) => r.props.accessibilityState.selected).map((r) => r.props.accessibilityLabel);

describe('SecuritySettingsScreen', () => {
  it('without a PIN: inert timeouts showing the stored choice, a disabled biometric switch, and PIN Lock opens set-up', async () => {
    await AsyncStorage.setItem(SESSION_TIMEOUT_KEY, '30');
    await renderSettings();
    expect(isOn('pin-lock-switch')).toBe(false);
    expect(isDisabled('biometric-switch')).toBe(true);
    expect(selectedRadios()).toEqual(['30 minutes']);
    expect(radios().every((r) => r.props.accessibilityState.disabled)).toBe(true);
    expect(screen.getByText('Turn on PIN lock to choose this delay.')).toBeTruthy();
    expect(screen.queryByTestId('change-pin')).toBeNull();
    // Pressing a disabled radio must leave the stored 30 alone.
    fireEvent.press(radios()[0]);
    expect(await AsyncStorage.getItem(SESSION_TIMEOUT_KEY)).toBe('30');

    // Turning the switch on saves nothing by itself; it only leads to the set-up route.
    fireEvent(switchOf('pin-lock-switch'), 'valueChange', true);
    expect(mockRouter.push).toHaveBeenCalledWith('/auth/pin-setup');
  });

  // With nothing stored, 15 minutes is marked. 45 is not one of the offered choices, so no radio
  // is marked.
  it.each([
    [null, ['15 minutes']],
    ['45', []],
  ])('with stored timeout %p marks %p', async (stored, marked) => {
    withPin();
    if (stored) await AsyncStorage.setItem(SESSION_TIMEOUT_KEY, stored);
    await renderSettings();
    expect(selectedRadios()).toEqual(marked);
  });

  // Each case fails one of the two conditions and meets the other, showing that both are required.
  it.each([
    ['no hardware', false, true],
    ['nothing enrolled', true, false],
  ])('with %s biometrics are unavailable and their switch disabled', async (_name, hardware, enrolled) => {
    withPin();
    auth.hasHardwareAsync.mockResolvedValue(hardware);
    auth.isEnrolledAsync.mockResolvedValue(enrolled);
    await renderSettings();
    expect(screen.getByText('Biometrics not available on this device')).toBeTruthy();
    expect(isDisabled('biometric-switch')).toBe(true);
  });

  it('turns biometrics on without a prompt, and off only after a successful one', async () => {
    withPin();
    await renderSettings();
    expect(screen.getByText('Use Face ID to unlock')).toBeTruthy();
    expect(isDisabled('biometric-switch')).toBe(false);

    fireEvent(switchOf('biometric-switch'), 'valueChange', true);
    await waitFor(() => expect(isOn('biometric-switch')).toBe(true));
    expect(store.get(BIOMETRIC_ENABLED_KEY)).toBe('true');
    expect(auth.authenticateAsync).not.toHaveBeenCalled();

    // The default prompt result is a cancel, so the setting must stay on.
    fireEvent(switchOf('biometric-switch'), 'valueChange', false);
    await waitFor(() => expect(auth.authenticateAsync).toHaveBeenCalledTimes(1));
    // Flushes what follows the prompt, so a change made by mistake would be visible to the next
    // assertions.
    await act(async () => {});
    expect(isOn('biometric-switch')).toBe(true);
    expect(store.get(BIOMETRIC_ENABLED_KEY)).toBe('true');

    // Queued for one call, so this second attempt to turn the switch off succeeds.
    auth.authenticateAsync.mockResolvedValueOnce({ success: true });
    fireEvent(switchOf('biometric-switch'), 'valueChange', false);
    await waitFor(() => expect(isOn('biometric-switch')).toBe(false));
    expect(store.has(BIOMETRIC_ENABLED_KEY)).toBe(false);
  });

  it('leaves biometrics on, without any message, when the check to turn them off breaks', async () => {
    withPin();
    store.set(BIOMETRIC_ENABLED_KEY, 'true');
    // Replaced with a no-op so the test can prove that no alert is raised.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    auth.authenticateAsync.mockRejectedValueOnce(new Error('biometric sensor unavailable'));
    await renderSettings();
    expect(isOn('biometric-switch')).toBe(true);
    fireEvent(switchOf('biometric-switch'), 'valueChange', false);
    await waitFor(() => expect(auth.authenticateAsync).toHaveBeenCalledTimes(1));
    // Lets the rejected check run its course before asserting that nothing changed.
    await act(async () => {});
    expect(isOn('biometric-switch')).toBe(true);
    expect(store.get(BIOMETRIC_ENABLED_KEY)).toBe('true');
    expect(alert).not.toHaveBeenCalled();
    alert.mockRestore();
  });

  it('turns the PIN off only through the PIN, taking biometrics with it and keeping the timeout', async () => {
    withPin();
    store.set(BIOMETRIC_ENABLED_KEY, 'true');
    await AsyncStorage.setItem(SESSION_TIMEOUT_KEY, '5');
    await renderSettings();
    expect(screen.getByTestId('change-pin')).toBeTruthy();

    fireEvent(switchOf('pin-lock-switch'), 'valueChange', false);
    expect(screen.getByText('Confirm Identity')).toBeTruthy();
    // The wrong PIN comes first, to show that a failed check keeps the dialog open and the PIN in
    // place.
    ['0', '0', '0', '0'].forEach((k) => fireEvent.press(screen.getByTestId(`pin-key-${k}`)));
    await waitFor(() => expect(screen.getByText('Incorrect PIN · 4 attempts left')).toBeTruthy());
    expect(await isPinEnabled()).toBe(true);

    ['1', '2', '3', '4'].forEach((k) => fireEvent.press(screen.getByTestId(`pin-key-${k}`)));
    // The switch follows the removal, so it is awaited before the stores are inspected.
    await waitFor(() => expect(isOn('pin-lock-switch')).toBe(false));
    expect(screen.queryByText('Confirm Identity')).toBeNull();
    expect(await isPinEnabled()).toBe(false);
    expect(store.has(BIOMETRIC_ENABLED_KEY)).toBe(false);
    expect(isOn('biometric-switch')).toBe(false);
    expect(screen.queryByTestId('change-pin')).toBeNull();
    // The timeout is a separate preference and stays ready for the next time a PIN is set.
    expect(await AsyncStorage.getItem(SESSION_TIMEOUT_KEY)).toBe('5');
  });

  it('Cancel closes the identity check without change', async () => {
    withPin();
    await renderSettings();
    fireEvent(switchOf('pin-lock-switch'), 'valueChange', false);
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Confirm Identity')).toBeNull();
    expect(await isPinEnabled()).toBe(true);
  });

  it('stores a new timeout with the PIN on and restarts the inactivity clock from now', async () => {
    withPin();
    await renderSettings();
    fireEvent.press(screen.getByLabelText('60 minutes'));
    // Checked without waiting, because the choice is marked before it is written; the stores are
    // then polled.
    expect(selectedRadios()).toEqual(['60 minutes']);
    await waitFor(async () => expect(await AsyncStorage.getItem(SESSION_TIMEOUT_KEY)).toBe('60'));
    // Any run of digits will do: the test proves a time was recorded, not which one.
    await waitFor(async () => expect(await AsyncStorage.getItem(LAST_ACTIVITY_KEY)).toMatch(/^\d+$/));
  });
});
