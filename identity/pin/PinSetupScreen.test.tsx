/*
 * Walks the PIN setup from the first entry to the stored result, with the real PIN store on top of
 * the SecureStore mock's map. An empty map leads to creating a PIN, while one saved beforehand
 * brings up the check of the current PIN first. Alerts are intercepted, so their buttons can be
 * read and pressed by hand. Fake timers cover the short pause between entry and confirmation.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Alert, type AlertButton } from 'react-native';
import { setUpTests } from 'react-native-reanimated';
import { i18n } from '@/i18n';
import { BIOMETRIC_ENABLED_KEY } from '@/identity/biometrics';
import { PIN_LOCKOUT_KEY, PIN_SALT_KEY, savePin, verifyPin } from '@/identity/pinStore';
import PinSetupScreen from './PinSetupScreen';

setUpTests();

const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const setItem = SecureStore.setItemAsync as jest.Mock;
/**
 * The mock's own write function, kept so that beforeEach can put it back whatever a test or the
 * restore in afterEach did to it.
 */
const storeWrite = setItem.getMockImplementation()!;

beforeAll(() => i18n.changeLanguage('en'));
beforeEach(() => {
  jest.clearAllMocks();
  setItem.mockImplementation(storeWrite);
  store.clear();
  // The fake clock also moves with real time, so awaited storage work and waitFor go on while a
  // test can still jump ahead.
  jest.useFakeTimers({ advanceTimers: true });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const typePin = (pin: string) => [...pin].forEach((k) => fireEvent.press(screen.getByTestId(`pin-key-${k}`)));
const filledDots = () => screen.queryAllByTestId('pin-dot-filled').length;
const alerts = () => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

async function openScreen(expectedTitle: string) {
  render(<PinSetupScreen />);
  await waitFor(() => expect(screen.getByText(expectedTitle)).toBeTruthy());
}

/**
 * Types the first entry and moves the clock by 200 ms, the pause the screen makes before it
 * switches to the confirmation.
 */
async function enterFirst(pin: string) {
  typePin(pin);
  await act(async () => {
    jest.advanceTimersByTime(200);
  });
  expect(screen.getByText('Confirm PIN')).toBeTruthy();
}

describe('PinSetupScreen', () => {
  it('starts over on a mismatch, storing nothing', async () => {
    const alert = alerts();
    await openScreen('Create PIN');
    await enterFirst('1234');
    // The same digits in another order, so a comparison of length or content alone would not be
    // enough. The mismatch is handled within the key press, which is why no wait is needed.
    typePin('1243');
    expect(alert).toHaveBeenCalledWith('PIN Mismatch', 'PINs do not match. Please try again.');
    expect(screen.getByText('Create PIN')).toBeTruthy();
    expect(filledDots()).toBe(0);
    // The first entry was cleared too: four new digits are a fresh first entry.
    await enterFirst('5678');
    expect(filledDots()).toBe(0);
    expect(store.size).toBe(0);
  });

  it('changing to the same PIN stores it under a new salt, keeping biometrics, and goes back from the alert', async () => {
    await savePin('1234');
    // Saving the same PIN again looks the same from outside; only a different salt proves that it
    // was really written anew.
    const oldSalt = store.get(PIN_SALT_KEY);
    store.set(BIOMETRIC_ENABLED_KEY, 'true');
    const alert = alerts();
    await openScreen('Current PIN');
    typePin('1234');
    await waitFor(() => expect(screen.getByText('Create PIN')).toBeTruthy());
    await enterFirst('1234');
    typePin('1234');
    await waitFor(() => expect(alert).toHaveBeenCalled());
    const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect([title, message, buttons.map((b) => b.text)]).toEqual(['PIN Set', 'Your PIN has been set successfully.', ['OK']]);
    expect(await verifyPin('1234')).toBe(true);
    expect(store.get(PIN_SALT_KEY)).not.toBe(oldSalt);
    expect(store.get(BIOMETRIC_ENABLED_KEY)).toBe('true');
    // The success alert alone does not navigate. Back is sent by the handler of its OK button,
    // called next.
    expect(mockRouter.back).not.toHaveBeenCalled();
    buttons[0].onPress!();
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('asks for the current PIN first when one exists, with its lockout, and only a right one moves on', async () => {
    await savePin('1234');
    await openScreen('Current PIN');
    typePin('0000');
    // Proves that this step counts failures: one wrong entry leaves 4 attempts.
    await waitFor(() => expect(screen.getByText('Incorrect PIN · 4 attempts left')).toBeTruthy());
    typePin('1234');
    await waitFor(() => expect(screen.getByText('Create PIN')).toBeTruthy());
    // The wrong entry had left a failure count; the right one must remove that record.
    expect(store.has(PIN_LOCKOUT_KEY)).toBe(false);
  });

  it('carries a running lockout over to the current-PIN step', async () => {
    await savePin('1234');
    // Written directly instead of failing five times. It has to be there before the screen mounts
    // the current-PIN step.
    store.set(PIN_LOCKOUT_KEY, JSON.stringify({ attempts: 5, lockedUntil: Date.now() + 30_000 }));
    await openScreen('Current PIN');
    await waitFor(() => expect(screen.getByText('Try again in 30s')).toBeTruthy());
    expect(screen.getByTestId('pin-key-1').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('stays on the confirmation with its digits when the save fails, and retries on retyping', async () => {
    const alert = alerts();
    await openScreen('Create PIN');
    await enterFirst('1234');
    // Only the first write of the save fails. Later writes use the normal implementation again, so
    // the retry can succeed.
    setItem.mockRejectedValueOnce(new Error('keystore full'));
    typePin('1234');
    await act(async () => {
      // Gives the failed save time to settle, so that the missing alert is a result and not merely
      // early.
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByText('Confirm PIN')).toBeTruthy();
    expect(filledDots()).toBe(4);
    // Deleting gives 123 and typing 4 makes it 1234 again. Reaching the full length is what starts
    // the second save.
    fireEvent.press(screen.getByTestId('pin-key-delete'));
    typePin('4');
    await waitFor(() => expect(alert).toHaveBeenCalledWith('PIN Set', expect.any(String), expect.any(Array)));
    expect(await verifyPin('1234')).toBe(true);
  });

  it('goes back from any step with Cancel without storing anything', async () => {
    await openScreen('Create PIN');
    // By now a complete first entry exists, but only in the screen's state, so cancelling must
    // leave the store empty.
    await enterFirst('1234');
    fireEvent.press(screen.getByText('Cancel'));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(store.size).toBe(0);
  });
});
