/*
 * Checks what Badge displays, the colours of each variant, how caller styles override its own, and
 * the rhythm of its dot. Colours are compared with the light palette, as the badge is rendered
 * without a provider. Text is found by its content, and `pillOf` climbs from there to the box
 * around it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle, setUpTests } from 'react-native-reanimated';

import { Badge, type BadgeVariant } from './Badge';
import { corvaneColors } from './palette';

setUpTests();

const light = corvaneColors.light;
/**
 * Climbs to the nearest host view, whose type is the string 'View'; composite components in
 * between have a function or object as type and are skipped. If no view is found the result is
 * undefined, and the matcher fails.
 */
const pillOf = (text: string) => {
  let node = screen.getByText(text).parent;
  while (node && (node.type as unknown) !== 'View') node = node.parent;
  return StyleSheet.flatten(node?.props.style);
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Badge', () => {
  it('shows children before label, and an empty pill with neither', () => {
    render(<Badge label="Label">Enfant</Badge>);
    expect(screen.getByText('Enfant')).toBeTruthy();
    expect(screen.queryByText('Label')).toBeNull();
    screen.unmount();
    render(<Badge label="Seul" />);
    expect(screen.getByText('Seul')).toBeTruthy();
    screen.unmount();
    render(<Badge />);
    expect(screen.root).toBeTruthy();
    // An empty badge still renders its text with an empty string, which no text query would single
    // out, so the tree is searched by props.
    expect(screen.UNSAFE_root.findAll((n) => n.props.children === '')).not.toHaveLength(0);
  });

  // Each row gives variant, fill, text and border. The `40` suffix is a hex alpha: 64 of 255,
  // about 25% opacity of the text colour. Outline and glass use border colours of their own
  // instead.
  it.each([
    ['default', light.primaryLight, light.primary, `${light.primary}40`],
    ['success', light.successLight, light.success, `${light.success}40`],
    ['destructive', light.destructiveLight, light.destructive, `${light.destructive}40`],
    ['warning', light.warningLight, light.warning, `${light.warning}40`],
    ['info', light.infoLight, light.info, `${light.info}40`],
    ['outline', 'transparent', light.mutedForeground, light.border],
    ['glass', light.surfacePrimary, light.foreground, light.glassBorder],
  ] as [BadgeVariant, string, string, string][])('%s tone: fill %s, text %s, border %s', (variant, fill, text, border) => {
    render(<Badge variant={variant} label="x" />);
    expect(StyleSheet.flatten(screen.getByText('x').props.style).color).toBe(text);
    expect(pillOf('x')).toMatchObject({ backgroundColor: fill, borderColor: border, borderWidth: 0.5 });
  });

  it('cuts a long text on one line and lets the caller style win', () => {
    render(
      <Badge label="une étiquette beaucoup trop longue" style={{ height: 30, backgroundColor: 'red' }} textStyle={{ color: 'blue' }} />,
    );
    const text = screen.getByText('une étiquette beaucoup trop longue');
    expect(text.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(text.props.accessibilityRole).toBeUndefined();
    // The caller's colour replaces the tone while `flexShrink` stays, so overriding one property
    // keeps the truncation working.
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: 'blue', flexShrink: 1 });
    expect(pillOf('une étiquette beaucoup trop longue')).toMatchObject({ height: 30, backgroundColor: 'red', maxWidth: '100%' });
  });

  // One second takes the dot down and the next brings it back, so a full cycle lasts two. The
  // first reading is exact because no time has passed; later ones allow for easing and frame
  // rounding.
  it('pulses its dot between 1 and 0.3 each second, in the tone colour', () => {
    render(<Badge dot variant="success" label="En ligne" />);
    const dot = screen.getByTestId('badge-dot');
    expect(StyleSheet.flatten(dot.props.style)).toMatchObject({ width: 6, height: 6, backgroundColor: light.success });
    expect(getAnimatedStyle(dot).opacity).toBe(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(getAnimatedStyle(dot).opacity).toBeCloseTo(0.3, 2);
    act(() => jest.advanceTimersByTime(1000));
    expect(getAnimatedStyle(dot).opacity).toBeCloseTo(1, 2);
  });
});
