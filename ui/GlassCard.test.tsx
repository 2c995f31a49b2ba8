/*
 * Checks GlassCard's look and press behaviour with haptics, blur and native glass replaced by
 * mocks. The device scheme and the glass availability are mutable mock state shared by the tests,
 * put back to light and unavailable before each one. Looks are read by flattening the styles of
 * the animated outer view and of the surface nearest the content. Fake timers drive the press
 * spring, while promises are settled through `act`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { isLiquidGlassAvailable } from 'expo-glass-effect';
import { StyleSheet, Text, View } from 'react-native';
import { getAnimatedStyle, setUpTests } from 'react-native-reanimated';

import { ColorSchemeProvider } from './ColorSchemeProvider';
import { GlassCard, type GlassCardElevation } from './GlassCard';
import { corvaneColors } from './palette';
import { ELEVATION } from './tokens';

/**
 * The `mock` prefix is what lets the hoisted `jest.mock` factory below refer to this variable. It
 * is read on each hook call, not when the factory runs, so a test can change it before rendering.
 */
let mockDevice: 'light' | 'dark' = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: () => mockDevice }));
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));
jest.mock('expo-glass-effect', () => {
  // Taken inside the factory because Jest forbids a mock factory to use the file's own imports.
  const { View: MockView } = jest.requireActual('react-native');
  return {
    // Spreading the props keeps the style given to the glass view readable, and `surfaceOf` can
    // stop at this test ID.
    GlassView: (props: object) => <MockView testID="native-glass" {...props} />,
    isLiquidGlassAvailable: jest.fn(() => false),
    isGlassEffectAPIAvailable: jest.fn(() => true),
  };
});
// The blur has no native side here; a plain view keeps the props it was given.
jest.mock('expo-blur', () => {
  const { View: MockView } = jest.requireActual('react-native');
  return { BlurView: (props: object) => <MockView {...props} /> };
});
setUpTests();

const impact = Haptics.impactAsync as jest.Mock;
const light = corvaneColors.light;
const dark = corvaneColors.dark;
const outer = () => StyleSheet.flatten(screen.getByTestId('glass-card').props.style);
// The surface that holds the content.
const surfaceOf = (text: string) => {
  // Climbs from the text to the nearest View or native glass mock, so the text's own style is
  // never returned. If neither is found the result is undefined.
  let node = screen.getByText(text).parent;
  while (node && node.type !== View && node.props.testID !== 'native-glass') node = node.parent;
  return StyleSheet.flatten(node?.props.style);
};

beforeEach(() => {
  jest.useFakeTimers();
  mockDevice = 'light';
  // Forgets past calls only; the default implementation, which resolves, stays in place.
  impact.mockClear();
  // Needed because `mockReturnValue(true)` in the native glass test would otherwise last into
  // later tests.
  (isLiquidGlassAvailable as jest.Mock).mockReturnValue(false);
});
afterEach(() => jest.useRealTimers());

describe('GlassCard', () => {
  it('a solid card looks the same whatever its elevation: no shadow, surfaceBase fill', () => {
    const looks = (['base', 'floating'] as const).map((elevation) => {
      render(
        <GlassCard elevation={elevation}>
          <Text>contenu</Text>
        </GlassCard>,
      );
      const look = { outer: outer(), surface: surfaceOf('contenu') };
      // Each card must be gone before the next render, or the lookups by test ID could read the
      // wrong one.
      screen.unmount();
      return look;
    });
    expect(looks[1]).toEqual(looks[0]);
    expect(looks[0].outer.shadowOpacity).toBeUndefined();
    expect(looks[0].outer).toMatchObject({ borderRadius: 16, borderCurve: 'continuous', overflow: 'hidden' });
    expect(looks[0].surface).toMatchObject({ backgroundColor: light.surfaceBase, borderWidth: 0.5, borderColor: light.border, padding: 16 });
  });

  it('draws a 3-wide accent on the top edge and keeps the thin border elsewhere; style comes last', () => {
    render(
      <GlassCard accentColor="#875609" accentPosition="top" style={{ padding: 8 }}>
        <Text>accent</Text>
      </GlassCard>,
    );
    const surface = surfaceOf('accent');
    // The side width stands beside the general one: 3 applies to the top, 0.5 to the other edges.
    // Padding is 8 rather than the card's usual 16 because the caller's style is merged last.
    expect(surface).toMatchObject({ borderTopWidth: 3, borderTopColor: '#875609', borderWidth: 0.5, padding: 8 });
    expect(surface.borderLeftWidth).toBeUndefined();
  });

  it('without onPress it is not pressable and plays no haptic, even with haptic set', () => {
    render(
      <GlassCard haptic>
        <Text>fixe</Text>
      </GlassCard>,
    );
    // Searches the whole tree, components included, so a Pressable at any depth would be found.
    expect(screen.UNSAFE_root.findAll((n) => typeof n.props.onPress === 'function')).toHaveLength(0);
    expect(screen.UNSAFE_root.findAll((n) => typeof n.props.onPressIn === 'function')).toHaveLength(0);
    expect(impact).not.toHaveBeenCalled();
  });

  it('with onPress it springs to 0.97 while held and waits for the haptic before acting', async () => {
    // Holds the haptic's promise open until the test resolves it, which makes the wait visible.
    let finishHaptic: () => void = () => {};
    impact.mockImplementationOnce(() => new Promise<void>((resolve) => (finishHaptic = resolve)));
    const onPress = jest.fn();
    render(
      <GlassCard onPress={onPress} haptic>
        <Text>tap</Text>
      </GlassCard>,
    );
    fireEvent(screen.getByText('tap'), 'pressIn');
    // A second of fake time lets the spring come to rest; `closeTo` with 2 digits then accepts a
    // scale within 0.005 of 0.97.
    act(() => jest.advanceTimersByTime(1000));
    expect(getAnimatedStyle(screen.getByTestId('glass-card')).transform).toEqual([{ scale: expect.closeTo(0.97, 2) }]);
    fireEvent.press(screen.getByText('tap'));
    expect(impact).toHaveBeenCalledWith('light');
    expect(onPress).not.toHaveBeenCalled();
    // The press handler is suspended on the haptic until here; the async `act` lets its
    // continuation run before the count is checked.
    await act(async () => finishHaptic());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('runs onPress even when the haptic fails', async () => {
    // GlassCard awaits `playImpact` without a catch, so `onPress` runs here only if `playImpact`
    // absorbs this rejection.
    impact.mockImplementationOnce(() => Promise.reject(new Error('no motor')));
    const onPress = jest.fn();
    render(
      <GlassCard onPress={onPress} haptic>
        <Text>tap</Text>
      </GlassCard>,
    );
    fireEvent.press(screen.getByText('tap'));
    // An empty async `act` gives the handler's promise steps time to finish.
    await act(async () => {});
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['base', ELEVATION.BASE, light.surfacePrimary],
    ['raised', ELEVATION.RAISED, light.surfaceSecondary],
    ['floating', ELEVATION.FLOATING, light.surfaceTertiary],
  ] as [GlassCardElevation, object, string][])(
    'a %s glass card without native glass: its shadow, a light blur and its layer under the content',
    (elevation, shadow, fill) => {
      render(
        <GlassCard variant="glass" elevation={elevation}>
          <Text>verre</Text>
        </GlassCard>,
      );
      expect(outer()).toMatchObject(shadow);
      expect(screen.getByTestId('glass-card-blur').props).toMatchObject({ intensity: 20, tint: 'light' });
      expect(StyleSheet.flatten(screen.getByTestId('glass-card-layer').props.style).backgroundColor).toBe(fill);
      // The content surface must have no fill of its own, since it lies over the blur and the
      // tinted layer and would cover them.
      expect(surfaceOf('verre').backgroundColor).toBeUndefined();
    },
  );

  it('in the dark scheme the glass card blurs dark and borders in glassBorder', async () => {
    mockDevice = 'dark';
    render(
      <ColorSchemeProvider>
        <GlassCard variant="glass">
          <Text>nuit</Text>
        </GlassCard>
      </ColorSchemeProvider>,
    );
    await act(async () => {});
    expect(screen.getByTestId('glass-card-blur').props.tint).toBe('dark');
    expect(surfaceOf('nuit').borderColor).toBe(dark.glassBorder);
  });

  it('uses the native glass surface where the platform has one', () => {
    (isLiquidGlassAvailable as jest.Mock).mockReturnValue(true);
    render(
      <GlassCard variant="glass" accentColor="#245C9B">
        <Text>natif</Text>
      </GlassCard>,
    );
    expect(screen.queryByTestId('glass-card-blur')).toBeNull();
    // With no `accentPosition` given, the accent falls on the left edge.
    expect(surfaceOf('natif')).toMatchObject({ borderLeftWidth: 3, borderLeftColor: '#245C9B', borderRadius: 16 });
  });
});
