/*
 * Turns an optional palette name, the colour scheme and the accent into a set of plain colours for
 * each requested variant. `useVariantConfig` reads the scheme and accent from their providers and
 * memoises the result; `buildVariantConfig` does the work without hooks, so it can be called
 * anywhere. With a palette name every colour comes from that ramp, otherwise from the accent.
 */
import { useMemo } from 'react';

import { useAccentColor } from './AccentColorProvider';
import { useColorScheme } from './ColorSchemeProvider';
import { corvaneThemes, getColorValue, type ColorScheme, type PaletteName, type PaletteShade } from './palette';
import { BORDER_WIDTH, OPACITY, THEME_SHADES } from './tokens';

export type VariantName = 'solid' | 'outline' | 'soft' | 'subtle' | 'link' | 'underline';

export type VariantStyle = {
  backgroundColor: string;
  borderColor: string;
  textColor: string;
  borderWidth: number;
  placeholderColor?: string;
};

export const ALL_VARIANTS: readonly VariantName[] = ['solid', 'outline', 'soft', 'subtle', 'link', 'underline'];

/**
 * `V` is inferred from `supportedVariants`, so reading a variant that was not asked for is a type
 * error.
 */
export type VariantConfigOptions<V extends VariantName> = {
  includePlaceholderColor?: boolean;
  supportedVariants?: readonly V[];
};

export function buildVariantConfig<V extends VariantName>(
  color: PaletteName | undefined,
  scheme: ColorScheme,
  accentHex: string,
  includePlaceholderColor: boolean,
  supportedVariants: readonly V[],
): Record<V, VariantStyle> {
  const dark = scheme === 'dark';
  const pick = (name: PaletteName, shades: { readonly light: PaletteShade; readonly dark: PaletteShade }) =>
    getColorValue(name, dark ? shades.dark : shades.light);
  const base = color ? pick(color, THEME_SHADES.PRIMARY) : accentHex;
  // Used only by `solid`, where text sits on the filled base; the other variants draw their text
  // in the base colour itself.
  const text = color ? pick(color, THEME_SHADES.TEXT) : corvaneThemes[scheme].primaryForeground;
  const border = base;
  const placeholder = color
    ? pick(color, THEME_SHADES.PLACEHOLDER)
    : `${base}${dark ? OPACITY.PLACEHOLDER_DARK : OPACITY.PLACEHOLDER_LIGHT}`;
  // Alpha is appended as two hex digits, so the base must be a six-digit hex colour: '#32850C' in
  // the light scheme becomes '#32850C10'.
  const tint = `${base}${dark ? OPACITY.BACKGROUND_DARK : OPACITY.BACKGROUND_LIGHT}`;

  const all: Record<VariantName, VariantStyle> = {
    solid: { backgroundColor: base, borderColor: border, textColor: text, borderWidth: BORDER_WIDTH.THIN },
    outline: { backgroundColor: 'transparent', borderColor: border, textColor: base, borderWidth: BORDER_WIDTH.THIN },
    soft: { backgroundColor: tint, borderColor: 'transparent', textColor: base, borderWidth: BORDER_WIDTH.NONE },
    subtle: { backgroundColor: tint, borderColor: border, textColor: base, borderWidth: BORDER_WIDTH.THIN },
    link: { backgroundColor: 'transparent', borderColor: 'transparent', textColor: base, borderWidth: BORDER_WIDTH.NONE },
    underline: { backgroundColor: 'transparent', borderColor: border, textColor: base, borderWidth: BORDER_WIDTH.THIN },
  };

  const result = {} as Record<V, VariantStyle>;
  for (const name of supportedVariants) {
    result[name] = includePlaceholderColor ? { ...all[name], placeholderColor: placeholder } : all[name];
  }
  return result;
}

export function useVariantConfig<V extends VariantName = VariantName>(
  color?: PaletteName,
  options: VariantConfigOptions<V> = {},
): Record<V, VariantStyle> {
  const scheme = useColorScheme();
  const { accentHex } = useAccentColor();
  const includePlaceholderColor = options.includePlaceholderColor ?? false;
  const supported = (options.supportedVariants ?? ALL_VARIANTS) as readonly V[];
  // Joining the names gives the memo a value it can compare, so callers may pass an inline array.
  // Order counts: 'solid,soft' and 'soft,solid' are different keys.
  const supportedKey = supported.join(',');
  return useMemo(
    () => buildVariantConfig(color, scheme, accentHex, includePlaceholderColor, supportedKey.split(',') as V[]),
    [color, scheme, accentHex, includePlaceholderColor, supportedKey],
  );
}
