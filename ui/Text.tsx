/*
 * Turns a size preset, a weight and a few flags into a native text in the theme's text colour.
 * `Text` takes its base style from `textStyleOf`, which joins the face picked by `fontFamilyFor`
 * with a row of `TEXT_PRESETS`. The caller's `style` comes last in the style array, so it
 * overrides the preset, the colour and the flags.
 */
import { forwardRef } from 'react';
import { Text as NativeText, type TextProps as NativeTextProps, type TextStyle } from 'react-native';

import { useThemeColor } from './ColorSchemeProvider';
import { FONT_FAMILY } from './fonts';

/**
 * The `string & {}` member accepts any string while editors still suggest the named weights; an
 * unlisted one such as '600' ends up in the regular face.
 */
export type TextWeight = 'normal' | 'medium' | 'semibold' | 'bold' | 'heavy' | 'black' | (string & {});

export type TextType =
  | 'display'
  | 'title'
  | 'headline'
  | 'body'
  | 'callout'
  | 'caption'
  | 'default'
  | 'base'
  | 'xs'
  | 'sm'
  | 'lg'
  | 'xl'
  | '2xl'
  | '3xl'
  | 'subtitle'
  | 'link';

export const TEXT_PRESETS: Record<TextType, TextStyle> = {
  display: { fontSize: 34, lineHeight: 40, includeFontPadding: false },
  title: { fontSize: 28, lineHeight: 34, includeFontPadding: false },
  headline: { fontSize: 20, lineHeight: 26 },
  body: { fontSize: 16, lineHeight: 22 },
  callout: { fontSize: 14, lineHeight: 20 },
  caption: { fontSize: 12, lineHeight: 16 },
  default: { fontSize: 16, lineHeight: 24 },
  base: { fontSize: 16, lineHeight: 24 },
  xs: { fontSize: 12, lineHeight: 16 },
  sm: { fontSize: 14, lineHeight: 20 },
  lg: { fontSize: 18, lineHeight: 26 },
  xl: { fontSize: 20, lineHeight: 28 },
  '2xl': { fontSize: 24, lineHeight: 30 },
  '3xl': { fontSize: 30, lineHeight: 36 },
  subtitle: { fontSize: 20, lineHeight: 28 },
  link: { fontSize: 16, lineHeight: 24 },
};

/**
 * Weight is expressed by choosing a font family, not by `fontWeight`. `mono` wins over weight, so
 * bold mono text still gets the regular mono face; heavy and black share the bold one.
 */
export function fontFamilyFor(weight: TextWeight | undefined, mono: boolean | undefined): string {
  if (mono) return FONT_FAMILY.mono;
  switch (weight) {
    case 'medium':
      return FONT_FAMILY.medium;
    case 'semibold':
      return FONT_FAMILY.semibold;
    case 'bold':
    case 'heavy':
    case 'black':
      return FONT_FAMILY.bold;
    default:
      return FONT_FAMILY.regular;
  }
}

/**
 * The face, size and line of a `Text` of this type and weight, as a plain
 * style: rows of a long list register it once, with their colour, and draw a
 * native text.
 */
export function textStyleOf(type: TextType = 'default', weight?: TextWeight, mono?: boolean): TextStyle {
  // The zero `minWidth` and the shrink factor let text in a row narrow and wrap instead of pushing
  // its siblings out. The fallback covers a type outside the union at run time.
  return { minWidth: 0, flexShrink: 1, fontFamily: fontFamilyFor(weight, mono), ...(TEXT_PRESETS[type] ?? TEXT_PRESETS.default) };
}

export type TextProps = NativeTextProps & {
  type?: TextType;
  weight?: TextWeight;
  mono?: boolean;
  tabular?: boolean;
  tracking?: number;
};

const TABULAR: TextStyle = { fontVariant: ['tabular-nums'] };

export const Text = forwardRef<NativeText, TextProps>(function Text(
  { type = 'default', weight, mono, tabular, tracking, style, textBreakStrategy = 'simple', ...rest },
  ref,
) {
  const color = useThemeColor(undefined, 'text');
  return (
    <NativeText
      ref={ref}
      textBreakStrategy={textBreakStrategy}
      style={[
        textStyleOf(type, weight, mono),
        { color },
        mono || tabular ? TABULAR : null,
        tracking !== undefined ? { letterSpacing: tracking } : null,
        style,
      ]}
      {...rest}
    />
  );
});
