/*
 * Pins down how Text turns its props into a style: font face from weight, size and line height
 * from the preset, and colour from the scheme. Most tests go through styleOf, which renders one
 * text and returns its merged style. The last one renders inside the provider, since it has to
 * switch the scheme.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ColorSchemeProvider, useSetColorScheme } from './ColorSchemeProvider';
import { Text, TEXT_PRESETS, type TextProps } from './Text';

/**
 * Flattening merges the style list as React Native does, with later entries winning. Each call
 * mounts a new tree, so tests that call it again unmount the previous one first.
 */
const styleOf = (props: TextProps) => {
  render(<Text {...props}>Bonjour</Text>);
  return StyleSheet.flatten(screen.getByText('Bonjour').props.style);
};

describe('Text', () => {
  it('defaults to 16 on 24 in the regular face and the light text colour', () => {
    // The line height tells the default apart from `body`, which is also 16 but sits on 22.
    expect(styleOf({})).toMatchObject({ fontSize: 16, lineHeight: 24, fontFamily: 'GeistRegular', color: '#172115' });
  });

  it.each([
    [{}, 'GeistRegular'],
    [{ weight: 'regular' }, 'GeistRegular'],
    [{ weight: 'normal' }, 'GeistRegular'],
    [{ weight: 'medium' }, 'GeistMedium'],
    [{ weight: 'semibold' }, 'GeistSemiBold'],
    [{ weight: 'bold' }, 'GeistBold'],
    [{ weight: 'heavy' }, 'GeistBold'],
    [{ weight: 'black' }, 'GeistBold'],
    [{ weight: 'bold', mono: true }, 'GeistMonoRegular'],
  ] as [TextProps, string][])('%j draws %s', (props, face) => {
    // Several weights share a face: heavy and black both end at GeistBold, and mono overrides the
    // weight altogether.
    expect(styleOf(props).fontFamily).toBe(face);
  });

  it.each([
    ['display', 34, 40],
    ['title', 28, 34],
    ['headline', 20, 26],
    ['body', 16, 22],
    ['callout', 14, 20],
    ['caption', 12, 16],
    ['default', 16, 24],
    ['base', 16, 24],
    ['xs', 12, 16],
    ['sm', 14, 20],
    ['lg', 18, 26],
    ['xl', 20, 28],
    ['2xl', 24, 30],
    ['3xl', 30, 36],
    ['subtitle', 20, 28],
    ['link', 16, 24],
  ] as const)('preset %s is %d on %d', (type, fontSize, lineHeight) => {
    expect(styleOf({ type })).toMatchObject({ fontSize, lineHeight });
    // The table above has 16 rows, so adding a preset without a row for it fails here.
    expect(Object.keys(TEXT_PRESETS)).toHaveLength(16);
  });

  it('drops font padding only for display and title', () => {
    expect(styleOf({ type: 'display' }).includeFontPadding).toBe(false);
    screen.unmount();
    // Undefined, not true: the property is left out, so the platform's own default applies.
    expect(styleOf({ type: 'headline' }).includeFontPadding).toBeUndefined();
  });

  it('uses tabular digits for mono and tabular, letter spacing only when given', () => {
    expect(styleOf({ mono: true, weight: 'bold' })).toMatchObject({
      fontFamily: 'GeistMonoRegular',
      fontVariant: ['tabular-nums'],
    });
    screen.unmount();
    expect(styleOf({ tabular: true }).fontVariant).toEqual(['tabular-nums']);
    screen.unmount();
    const plain = styleOf({});
    // An unset option must leave no key behind, not a neutral value such as 0.
    expect(plain.fontVariant).toBeUndefined();
    expect(plain.letterSpacing).toBeUndefined();
    screen.unmount();
    expect(styleOf({ tracking: 0.5 }).letterSpacing).toBe(0.5);
  });

  it("lets the caller's colour and font family win", () => {
    // The weight alone would give GeistBold, so this shows that the caller's style is merged after
    // it.
    expect(styleOf({ weight: 'bold', style: { color: '#B23532', fontFamily: 'GeistMonoRegular' } })).toMatchObject({
      color: '#B23532',
      fontFamily: 'GeistMonoRegular',
    });
  });

  it('takes the dark text colour in the dark scheme and passes other props through', () => {
    // Hooks can be called only while a component renders, so Dark hands the setter out through
    // this variable. The empty function keeps the type valid until then.
    let setScheme: ReturnType<typeof useSetColorScheme> = () => {};
    function Dark() {
      setScheme = useSetColorScheme();
      return (
        <Text numberOfLines={2} accessibilityRole="header">
          Bonjour
        </Text>
      );
    }
    render(
      <ColorSchemeProvider>
        <Dark />
      </ColorSchemeProvider>,
    );
    // `act` applies the scheme change and the new render before the style is read.
    act(() => setScheme('dark'));
    const node = screen.getByText('Bonjour');
    expect(StyleSheet.flatten(node.props.style).color).toBe('#F6F5EF');
    expect(node.props.numberOfLines).toBe(2);
    expect(node.props.accessibilityRole).toBe('header');
  });
});
