/*
 * Renders the form controls and checks what can be observed from outside: resolved styles,
 * accessibility state and the callbacks they fire. `Providers` supplies the colour scheme and
 * accent to the controls rendered inside it, and haptics are mocked. Layout, focus and presses are
 * fired by hand, since no native view exists under jest to produce them. Colours are compared as
 * literal hex values, so a change to the palette shows up here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { AccessibilityInfo, Animated, StyleSheet, Text } from 'react-native';
import { setUpTests } from 'react-native-reanimated';

import { AccentColorProvider } from './AccentColorProvider';
import { ColorSchemeProvider } from './ColorSchemeProvider';
import { Input, type InputProps } from './Input';
import { PressableScale } from './PressableScale';
import { SegmentedControl } from './SegmentedControl';
import { Switch } from './Switch';

// Jest hoists this above the imports, so the components get the mock. `impactAsync` returns a
// promise as the real one does, so a caller may chain on it.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));
setUpTests();

function Providers({ children }: { children: React.ReactNode }) {
  return (
    <ColorSchemeProvider>
      <AccentColorProvider>{children}</AccentColorProvider>
    </ColorSchemeProvider>
  );
}

describe('Input', () => {
  const renderInput = (props: InputProps) => render(<Input testID="field" {...props} />, { wrapper: Providers });
  // `style` may be a nested array; flattening gives the values that win. It reads the current
  // tree, so it has to be called again after an event.
  const fieldStyle = () => StyleSheet.flatten(screen.getByTestId('field').props.style);

  it('draws the border in controlBorder at rest and primary with focus, whatever the colour', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    // `zinc` is passed to show that the colour prop affects neither the resting nor the focused
    // border.
    renderInput({ color: 'zinc', onFocus, onBlur });
    expect(fieldStyle()).toMatchObject({ borderColor: '#7B8870', borderWidth: 1, height: 48, fontFamily: 'GeistRegular' });
    fireEvent(screen.getByTestId('field'), 'focus', {});
    expect(fieldStyle().borderColor).toBe('#32850C');
    expect(onFocus).toHaveBeenCalled();
    fireEvent(screen.getByTestId('field'), 'blur', {});
    expect(fieldStyle().borderColor).toBe('#7B8870');
    expect(onBlur).toHaveBeenCalled();
  });

  // Each row gives props and the part of the style they must produce. In the first, the height of
  // 56 is above the 48 of a plain field although the size is `sm`, so the glass variant outweighs
  // the size there. The last two digits of the soft background are a hex alpha: 10 is 16 of 255,
  // about 6%.
  it.each([
    [{ variant: 'glass', size: 'sm' }, { height: 56, fontSize: 14, borderRadius: 8, backgroundColor: '#FFFFFF' }],
    [{ variant: 'underline' }, { borderWidth: 0, borderBottomWidth: 1, borderRadius: 0 }],
    [{ variant: 'soft', radius: 'lg' }, { borderWidth: 0, borderRadius: 16, backgroundColor: '#32850C10' }],
    [{ size: 'xs' }, { height: 28, fontSize: 12, borderRadius: 8 }],
  ] as [InputProps, object][])('%j looks like %j', (props, expected) => {
    renderInput(props);
    expect(fieldStyle()).toMatchObject(expected);
  });

  it('shows no label unless floating, glass and labelled', () => {
    // Here `floatingLabel` is missing, and in the second render the variant is not glass; either
    // one is enough to hide the label.
    renderInput({ label: 'Montant', variant: 'glass' });
    expect(screen.queryByText('Montant')).toBeNull();
    // Both renders use the same test id, so with the first still mounted `getByTestId` would find
    // two fields and throw.
    screen.unmount();
    renderInput({ label: 'Montant', floatingLabel: true, variant: 'outline' });
    expect(screen.queryByText('Montant')).toBeNull();
    expect(screen.getByTestId('field').props.placeholderTextColor).toBe('#576550');
  });

  it('a filled floating field starts raised and stays raised through focus and blur', () => {
    renderInput({ label: 'Montant', floatingLabel: true, variant: 'glass', value: '1500', placeholder: '0' });
    const label = () => StyleSheet.flatten(screen.getByText('Montant').props.style);
    expect(label()).toMatchObject({ top: 6, fontSize: 12 });
    // The placeholder is still passed but turned transparent, and the top padding moves the typed
    // text down to make room for the raised label.
    expect(screen.getByTestId('field').props.placeholderTextColor).toBe('transparent');
    expect(fieldStyle().paddingTop).toBe(16);
    fireEvent(screen.getByTestId('field'), 'focus', {});
    fireEvent(screen.getByTestId('field'), 'blur', {});
    expect(label()).toMatchObject({ top: 6, fontSize: 12 });
  });

  // The rise itself waits for the spring's rest callback on the UI runtime, which the jest worklet mock does not run.
  it('an empty floating field keeps its label lowered until the spring rests, and lowers it on blur', () => {
    renderInput({ label: 'Montant', floatingLabel: true, variant: 'glass', value: '' });
    const label = () => StyleSheet.flatten(screen.getByText('Montant').props.style);
    expect(label()).toMatchObject({ top: 16, fontSize: 16 });
    expect(fieldStyle().paddingTop).toBeUndefined();
    fireEvent(screen.getByTestId('field'), 'focus', {});
    // The padding follows focus at once while the label's own `top` waits for the spring, so
    // between focus and blur only the padding has changed.
    expect(label().top).toBe(16);
    expect(fieldStyle().paddingTop).toBe(16);
    fireEvent(screen.getByTestId('field'), 'blur', {});
    expect(label()).toMatchObject({ top: 16, fontSize: 16 });
    expect(fieldStyle().paddingTop).toBeUndefined();
  });
});

describe('PressableScale', () => {
  it('runs the caller press handlers and reports disabled, unless given its own state', () => {
    const onPressIn = jest.fn();
    const onPress = jest.fn();
    const view = render(
      <PressableScale onPressIn={onPressIn} onPress={onPress} accessibilityLabel="chip">
        <Text>chip</Text>
      </PressableScale>,
    );
    fireEvent(screen.getByRole('button'), 'pressIn');
    fireEvent.press(screen.getByRole('button'));
    expect(onPressIn).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
    // With no state given the control reports its own. After the rerender, `toEqual` also rules
    // out a merge, since a leftover `disabled: false` would fail it.
    expect(screen.getByRole('button').props.accessibilityState).toEqual({ disabled: false });
    view.rerender(
      <PressableScale accessibilityState={{ expanded: true }} accessibilityRole="togglebutton">
        <Text>chip</Text>
      </PressableScale>,
    );
    expect(screen.getByRole('togglebutton').props.accessibilityState).toEqual({ expanded: true });
  });
});

it('PressableScale jumps to its scale with reduced motion on, running no animation', async () => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  const timing = jest.spyOn(Animated, 'timing');
  const spring = jest.spyOn(Animated, 'spring');
  render(
    <PressableScale accessibilityLabel="chip">
      <Text>chip</Text>
    </PressableScale>,
  );
  // The motion setting arrives through a promise; this empty async `act` lets it settle, so the
  // press happens with the answer known.
  await act(async () => undefined);
  fireEvent(screen.getByRole('button'), 'pressIn');
  fireEvent(screen.getByRole('button'), 'pressOut');
  // Comparing both counts in one array makes a failure show which kind of animation ran.
  expect([timing.mock.calls.length, spring.mock.calls.length]).toEqual([0, 0]);
  jest.restoreAllMocks();
});

describe('SegmentedControl', () => {
  const options = [
    { value: 'open', label: 'Ouverts' },
    { value: 'closed', label: 'Clôturés' },
    { value: 'all', label: 'Tous' },
  ];
  // Jest computes no layout, so the row's width has to be reported by hand before the indicator
  // can be sized.
  const layout = (width: number) =>
    fireEvent(screen.getByTestId('segmented-control'), 'layout', { nativeEvent: { layout: { width, height: 44, x: 0, y: 0 } } });

  it('presses call onSelect with a haptic, also on the chosen segment', () => {
    const onSelect = jest.fn();
    render(<SegmentedControl options={options} selected="open" onSelect={onSelect} />, { wrapper: Providers });
    fireEvent.press(screen.getByRole('radio', { name: 'Ouverts' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Tous' }));
    expect(onSelect.mock.calls).toEqual([['open'], ['all']]);
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(2);
    // The parent still passes `open`, so the checked segment stays the same after a press on
    // another: selection follows the prop, not the press.
    expect(screen.getByRole('radio', { name: 'Ouverts' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Tous' })).not.toBeChecked();
  });

  it('sizes the indicator to one segment and moves it under the chosen one', () => {
    jest.useFakeTimers();
    // The `finally` gives real timers back even when a check fails, so later tests are not left on
    // a stopped clock.
    try {
      const view = render(<SegmentedControl options={options} selected="open" onSelect={() => {}} />, {
        wrapper: Providers,
      });
      layout(306);
      const indicator = () => screen.getByTestId('segmented-indicator');
      // Three segments of 100 take 300 of the 306, so reaching the third means moving 2 x 100 =
      // 200, the offset expected below.
      expect(StyleSheet.flatten(indicator().props.style).width).toBe(100);
      view.rerender(<SegmentedControl options={options} selected="all" onSelect={() => {}} />);
      // The spring is underdamped; give it time to come to rest.
      act(() => jest.advanceTimersByTime(10000));
      expect(indicator()).toHaveAnimatedStyle({ transform: [{ translateX: 200 }] });
    } finally {
      jest.useRealTimers();
    }
  });

  it('a selected value matching no option checks nothing and draws no indicator off the row', () => {
    render(<SegmentedControl options={options} selected="archived" onSelect={() => {}} />, { wrapper: Providers });
    // The width is reported so that a missing indicator can only come from the unmatched value,
    // not from a row without a size.
    layout(306);
    for (const radio of screen.getAllByRole('radio')) expect(radio).not.toBeChecked();
    expect(screen.queryByTestId('segmented-indicator')).toBeNull();
  });
});

describe('Switch', () => {
  it('has one look: a white thumb on the primary track when on, the control border when off', () => {
    const onValueChange = jest.fn();
    render(<Switch testID="switch" value onValueChange={onValueChange} />, { wrapper: Providers });
    const props = screen.getByTestId('switch').props;
    // These are the names under which React Native hands the colours to its Android switch view,
    // not the public props of its `Switch`.
    expect(props.thumbTintColor).toBe('#FFFFFF');
    expect(props.trackColorForTrue).toBe('#32850C');
    expect(props.trackColorForFalse).toBe('#7B8870');
    fireEvent(screen.getByTestId('switch'), 'valueChange', false);
    expect(onValueChange).toHaveBeenCalledWith(false);
  });
});
