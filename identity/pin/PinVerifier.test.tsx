/*
 * These tests drive the real PinVerifier through its key pad and read back the message line, the
 * filled dots and the stored lockout record. PIN checks and failure counts go through the real
 * pinStore on top of a mocked SecureStore backed by an in-memory Map. One PIN, 1234, is saved once
 * and its entries are copied back before each test, so every test starts with no failures
 * recorded. Fake timers fix the clock, which the countdown and lockout tests depend on.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import * as SecureStore from 'expo-secure-store';
import { AccessibilityInfo } from 'react-native';
import { setUpTests } from 'react-native-reanimated';
import { i18n } from '@/i18n';
import { PIN_LOCKOUT_KEY, savePin } from '@/identity/pinStore';
import { PinVerifier } from './PinVerifier';

// Worklets have no native side under jest; the library's own mock runs them on the JS thread.
setUpTests();

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const setItem = SecureStore.setItemAsync as jest.Mock;
/**
 * Kept so that a test can fail the writes to one key and pass the others through, and so that
 * beforeEach can put normal writing back.
 */
const storeWrite = setItem.getMockImplementation()!;

let savedPin: Map<string, string>;
beforeAll(async () => {
  await i18n.changeLanguage('en');
  await savePin('1234');
  // A copy of the entries savePin wrote; the live Map is cleared before each test.
  savedPin = new Map(store);
});

beforeEach(() => {
  setItem.mockImplementation(storeWrite);
  store.clear();
  for (const [k, v] of savedPin) store.set(k, v);
  // advanceTimers lets the fake clock follow real time, so waitFor can still poll while a test
  // jumps the countdown ahead by hand.
  jest.useFakeTimers({ advanceTimers: true, now: new Date('2027-03-01T08:00:00Z') });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const press = (key: string) => fireEvent.press(screen.getByTestId(`pin-key-${key}`));
const typePin = (pin: string) => [...pin].forEach(press);
const filledDots = () => screen.queryAllByTestId('pin-dot-filled').length;
const line = () => screen.getByTestId('pin-message').props.children as string;
/**
 * Gives null when no record is stored, the state a success leaves behind.
 */
const lockout = () => JSON.parse(store.get(PIN_LOCKOUT_KEY) ?? 'null');

async function renderVerifier() {
  const onVerified = jest.fn(async () => undefined);
  render(<PinVerifier onVerified={onVerified} />);
  // Lets the lockout read started on mount settle, so a running countdown is on screen before the
  // first assertion.
  await act(async () => {});
  return onVerified;
}

/**
 * 0000 differs from the saved PIN, so this is one failed check. Waiting for the message keeps
 * attempts apart, since keys pressed during a check are dropped.
 */
async function wrongPin(expected: RegExp) {
  typePin('0000');
  await waitFor(() => expect(line()).toMatch(expected));
}

describe('PinVerifier', () => {
  it('counts down the attempts on wrong PINs, then locks on the fifth with a countdown that ignores input', async () => {
    const notify = jest.spyOn(Haptics, 'notificationAsync');
    const onVerified = await renderVerifier();
    for (const text of ['4 attempts left', '3 attempts left', '2 attempts left', '1 attempt left']) {
      await wrongPin(new RegExp(`Incorrect PIN · ${text}$`));
      expect(filledDots()).toBe(0);
    }
    expect(notify).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Error);
    // The first digit of the next try clears the message.
    press('1');
    expect(line()).toBe(' ');
    press('delete');

    await wrongPin(/^Try again in 30s$/);
    expect(lockout().attempts).toBe(5);
    // This is the right PIN, so if the lock let keys through, onVerified would be called and the
    // last assertion would fail.
    typePin('1234');
    press('delete');
    expect(filledDots()).toBe(0);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(line()).toBe('Try again in 29s');

    // 29 more ticks take the count from 29 to 0, which unlocks the pad and blanks the line.
    await act(async () => {
      jest.advanceTimersByTime(29_000);
    });
    expect(line()).toBe(' ');
    // The count never decays: the sixth wrong PIN locks again at once.
    await wrongPin(/^Try again in 30s$/);
    expect(onVerified).not.toHaveBeenCalled();
  });

  // Each seed is one failure short of the case under test: 9 stored makes this the tenth (120s),
  // 14 the fifteenth (600s), and 20 the twenty-first, still 600s. A lockedUntil of 0 leaves the
  // pad open for that attempt.
  it.each([
    [9, 'Try again in 120s'],
    [14, 'Try again in 600s'],
    [20, 'Try again in 600s'],
  ])('after %i failures the next wrong PIN shows "%s"', async (attempts, text) => {
    store.set(PIN_LOCKOUT_KEY, JSON.stringify({ attempts, lockedUntil: 0 }));
    await renderVerifier();
    await wrongPin(new RegExp(`^${text}$`));
  });

  it('carries a lockout begun elsewhere over, rounded up to whole seconds', async () => {
    // 19.5 seconds remain, shown as 20, so the line does not promise an earlier unlock than the
    // record holds.
    store.set(PIN_LOCKOUT_KEY, JSON.stringify({ attempts: 5, lockedUntil: Date.now() + 19_500 }));
    await renderVerifier();
    expect(line()).toBe('Try again in 20s');
    expect(screen.getByTestId('pin-key-1').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('a right PIN clears the lockout record: the next wrong PIN shows four attempts again', async () => {
    // With four failures stored, one more would lock; seeing four attempts left afterwards proves
    // the count restarted.
    store.set(PIN_LOCKOUT_KEY, JSON.stringify({ attempts: 4, lockedUntil: 0 }));
    const onVerified = await renderVerifier();
    typePin('1234');
    await waitFor(() => expect(onVerified).toHaveBeenCalledTimes(1));
    expect(store.has(PIN_LOCKOUT_KEY)).toBe(false);
    expect(filledDots()).toBe(0);
    await wrongPin(/4 attempts left$/);
  });

  it('ignores keys pressed while a check is running', async () => {
    const onVerified = await renderVerifier();
    typePin('1234');
    // Pressed in the same tick as the check starts, before any redraw, so a guard held in state
    // would miss them.
    typePin('9999');
    expect(filledDots()).toBe(4);
    await waitFor(() => expect(onVerified).toHaveBeenCalledTimes(1));
    expect(filledDots()).toBe(0);
    expect(lockout()).toBeNull();
  });

  it('keeps the digits and shows nothing when the check itself fails', async () => {
    const getItem = SecureStore.getItemAsync as jest.Mock;
    getItem.mockRejectedValueOnce(new Error('keystore locked'));
    const onVerified = await renderVerifier();
    typePin('1234');
    await act(async () => {});
    expect(filledDots()).toBe(4);
    expect(line()).toBe(' ');
    // The rejection was queued for a single read, so completing the four digits again runs a check
    // that can succeed.
    press('delete');
    press('4');
    await waitFor(() => expect(onVerified).toHaveBeenCalledTimes(1));
  });

  it('keeps counting in memory and shows the error when failures cannot be stored', async () => {
    setItem.mockImplementation(async (key: string, value: string) => {
      if (key === PIN_LOCKOUT_KEY) throw new Error('disk full');
      return storeWrite(key, value);
    });
    await renderVerifier();
    for (let n = 1; n <= 4; n += 1) {
      await wrongPin(/^Something went wrong/);
      // The same error text is expected every round, so it must be cleared first or the next wait
      // would match the old message.
      press('1');
      press('delete');
    }
    // The fifth failure locks from the in-memory count alone, as no record was ever written.
    await wrongPin(/^Try again in 30s$/);
    expect(store.has(PIN_LOCKOUT_KEY)).toBe(false);
  });

  it('still gives the error haptic and the message when motion is reduced', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const notify = jest.spyOn(Haptics, 'notificationAsync');
    await renderVerifier();
    await wrongPin(/4 attempts left$/);
    expect(notify).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Error);
  });
});
