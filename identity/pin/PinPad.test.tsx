/*
 * Tests the pad as a controlled component: keys are pressed against a fixed value and the string
 * passed to onChange is compared. The dots, the size calculation and the shake are checked
 * separately, the shake by stepping fake timers through its animation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { setUpTests } from 'react-native-reanimated';
import { PinPad, padSizes } from './PinPad';

// Worklets have no native side under jest; the library's own mock runs them on the JS thread.
setUpTests();

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const press = (key: string) => fireEvent.press(screen.getByTestId(`pin-key-${key}`));

describe('PinPad', () => {
  // Columns are name, current value, disabled, keys and expected result. Undefined means that
  // onChange must not be called at all, unlike the empty string, which is a real call with an
  // empty value.
  it.each([
    ['appends a digit', '12', false, ['3'], '123'],
    ['stops at the length', '1234', false, ['5'], undefined],
    ['deletes the last digit', '12', false, ['delete'], '1'],
    ['keeps an empty value empty', '', false, ['delete'], ''],
    ['ignores every key while disabled', '12', true, ['3', 'delete'], undefined],
  ])('%s', (_name, value, disabled, keys, expected) => {
    const onChange = jest.fn();
    render(<PinPad value={value} maxLength={4} onChange={onChange} disabled={disabled} />);
    keys.forEach(press);
    if (expected === undefined) expect(onChange).not.toHaveBeenCalled();
    else expect(onChange).toHaveBeenLastCalledWith(expected);
  });

  it('fills as many dots as digits typed', () => {
    render(<PinPad value="12" maxLength={4} onChange={jest.fn()} />);
    expect(screen.getAllByTestId('pin-dot-filled')).toHaveLength(2);
    expect(screen.getAllByTestId('pin-dot-empty')).toHaveLength(2);
  });

  it('sizes keys from the window width up to 80, and dots from the keys', () => {
    // 320 gives a key of 61.44, so 61, and a dot of 11.83, so 12. At 1000 the key hits its cap of
    // 80; at 40 the dot would be about 1.6 and is raised to 10.
    expect(padSizes(320)).toEqual({ key: 61, dot: 12 });
    expect(padSizes(1000)).toEqual({ key: 80, dot: 16 });
    expect(padSizes(40)).toEqual({ key: 8, dot: 10 });
  });

  it.each([
    [false, -6],
    [true, 0],
  ])('shakes on a new shake key unless motion is reduced (reduced: %s)', async (reduced, offset) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    const view = render(<PinPad value="" maxLength={4} onChange={jest.fn()} shakeKey={0} />);
    // The setting arrives through a promise. It must have settled before the shake key changes,
    // since the pad consults it at that moment.
    await act(async () => {});
    view.rerender(<PinPad value="" maxLength={4} onChange={jest.fn()} shakeKey={1} />);
    // Exactly the length of the first step, so the row stands at its first offset, -6.
    act(() => jest.advanceTimersByTime(40));
    expect(screen.getByTestId('pin-dots')).toHaveAnimatedStyle({ transform: [{ translateX: offset }] });
    // The four remaining steps take 200 ms, so 300 is past the end and the row must be back at 0.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByTestId('pin-dots')).toHaveAnimatedStyle({ transform: [{ translateX: 0 }] });
  });
});
