/*
 * Checks the floating button's size, position, labelling and press behaviour by rendering it
 * inside a safe area with a 34 bottom inset. The haptics module is mocked, so calls can be counted
 * and a failing motor simulated. Fake timers let the press spring be stepped forward without real
 * waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle, setUpTests } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FAB } from './FAB';
import { corvaneColors } from './palette';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));
setUpTests();

const impact = Haptics.impactAsync as jest.Mock;
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 34 },
};
/**
 * Resolves to the press mock once the tree has settled, so tests must await it before querying.
 */
const renderFab = async (label?: string) => {
  const onPress = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <FAB icon="plus" onPress={onPress} label={label} />
    </SafeAreaProvider>,
  );
  // The icon font settles after the first draw.
  await act(async () => {});
  return onPress;
};
/**
 * Flattens the style array so single values can be compared.
 */
const buttonStyle = () => StyleSheet.flatten(screen.getByTestId('fab-button').props.style);

beforeEach(() => {
  jest.useFakeTimers();
  impact.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('FAB', () => {
  it('without a label: 56 high, at least 56 wide, no accessibility label, 58 above the inset', async () => {
    await renderFab();
    expect(buttonStyle()).toMatchObject({ height: 56, minWidth: 56, paddingHorizontal: 20, backgroundColor: corvaneColors.light.primary });
    const button = screen.getByRole('button');
    expect(button.props.accessibilityLabel).toBeUndefined();
    // Climbs from the pressable to the nearest host View, which carries the absolute placement.
    // The expected bottom is 34 + 58 = 92.
    let placement = button.parent;
    while (placement && (placement.type as unknown) !== 'View') placement = placement.parent;
    expect(StyleSheet.flatten(placement?.props.style)).toMatchObject({ position: 'absolute', right: 20, bottom: 34 + 58 });
  });

  it('with a label: at least 120 wide and read by it', async () => {
    await renderFab('Nouvelle dépense');
    expect(buttonStyle().minWidth).toBe(120);
    expect(screen.getByRole('button', { name: 'Nouvelle dépense' })).toBeTruthy();
    expect(screen.getByText('Nouvelle dépense')).toHaveStyle({ color: corvaneColors.light.primaryForeground });
  });

  it('plays a medium haptic without waiting, runs the action, and springs to 0.92 while held', async () => {
    // The rejected haptic shows that the action doesn't depend on the motor: `onPress` must still
    // have run right after the press, with nothing awaited.
    impact.mockImplementationOnce(() => Promise.reject(new Error('no motor')));
    const onPress = await renderFab('Ajouter');
    const button = screen.getByRole('button');
    fireEvent(button, 'pressIn');
    // One simulated second is enough for the spring to come to rest.
    act(() => jest.advanceTimersByTime(1000));
    // `closeTo` with 2 digits accepts a difference below 0.005, since a spring need not land
    // exactly on its target.
    expect(getAnimatedStyle(screen.getByTestId('fab-button')).transform).toEqual([{ scale: expect.closeTo(0.92, 2) }]);
    fireEvent.press(button);
    expect(impact).toHaveBeenCalledWith('medium');
    expect(onPress).toHaveBeenCalledTimes(1);
    fireEvent(button, 'pressOut');
    act(() => jest.advanceTimersByTime(1000));
    expect(getAnimatedStyle(screen.getByTestId('fab-button')).transform).toEqual([{ scale: expect.closeTo(1, 2) }]);
  });
});
