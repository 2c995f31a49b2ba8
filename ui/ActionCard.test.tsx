/*
 * Checks the touch behaviour and styles of ActionCard, and when SectionHeader shows its action
 * link. The haptics module is mocked, so calls can be observed without a device, and fake timers
 * drive the press animation. Tests first advance time to settle the scale, then flush promises to
 * reach the action that waits behind the haptic.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle, setUpTests } from 'react-native-reanimated';

import { ActionCard } from './ActionCard';
import { corvaneColors } from './palette';
import { SectionHeader } from './SectionHeader';

// Jest hoists this call above the imports, so the card's own import chain also receives the mock.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));
setUpTests();

const impact = Haptics.impactAsync as jest.Mock;
const light = corvaneColors.light;
/**
 * Reads the animated style, not the static props, and expects the scale to be the first entry of
 * `transform`.
 */
const scale = () => (getAnimatedStyle(screen.getByTestId('action-card')).transform as { scale: number }[])[0].scale;
/**
 * Presses in without releasing, then gives the animation a full second to come to rest.
 */
const hold = () => {
  fireEvent(screen.getByRole('button'), 'pressIn');
  act(() => jest.advanceTimersByTime(1000));
};

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps the resolving implementation, which the awaited haptic needs.
  impact.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('ActionCard', () => {
  it('is a button named by its title and hinted by its subtitle; it scales and acts after the haptic', async () => {
    const onPress = jest.fn();
    render(<ActionCard icon="shippingbox.fill" title="Livraison" subtitle="Enregistrer une réception" onPress={onPress} />);
    // An empty async act lets pending promises and the state updates they cause finish before the
    // assertions.
    await act(async () => {});
    const button = screen.getByRole('button', { name: 'Livraison' });
    expect(button.props.accessibilityHint).toBe('Enregistrer une réception');
    expect(screen.getByText('Enregistrer une réception')).toHaveStyle({ color: light.foregroundSecondary, fontSize: 14 });
    expect(StyleSheet.flatten(screen.getByTestId('action-card-chevron').props.style).backgroundColor).toBe('rgba(0,0,0,0.03)');
    hold();
    expect(scale()).toBeCloseTo(0.97, 2);
    fireEvent.press(button);
    // The haptic is requested during the press itself, while `onPress` runs only once its promise
    // has resolved, hence the flush before the next expectation.
    expect(impact).toHaveBeenCalledWith('light');
    await act(async () => {});
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('without onPress plays the haptic but never scales', async () => {
    render(<ActionCard icon="shippingbox.fill" title="Bientôt" />);
    await act(async () => {});
    hold();
    // Exactly 1 rather than close to it: without an action the spring must not start at all.
    expect(scale()).toBe(1);
    fireEvent.press(screen.getByRole('button'));
    await act(async () => {});
    expect(impact).toHaveBeenCalledWith('light');
  });
});

describe('SectionHeader', () => {
  it('shows its action link only with both a label and an action', () => {
    render(<SectionHeader title="Stations" actionLabel="Tout voir" />);
    expect(screen.getByText('Stations')).toHaveStyle({ fontSize: 20, lineHeight: 28, color: light.foreground });
    expect(screen.queryByText('Tout voir')).toBeNull();
    // Unmounted so that the second render's queries cannot match the first header.
    screen.unmount();
    const onAction = jest.fn();
    render(<SectionHeader title="Stations" actionLabel="Tout voir" onAction={onAction} />);
    const link = screen.getByRole('button', { name: 'Tout voir' });
    expect(link.props.hitSlop).toEqual({ top: 8, bottom: 8, left: 8, right: 8 });
    expect(StyleSheet.flatten(link.props.style)).toMatchObject({ minHeight: 44 });
    expect(screen.getByText('Tout voir')).toHaveStyle({ color: light.primary });
    fireEvent.press(link);
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
