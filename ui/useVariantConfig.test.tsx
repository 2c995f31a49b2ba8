/*
 * Checks the colours of the variants by calling `buildVariantConfig` directly, then checks through
 * `useVariantConfig` that the record is reused between renders. Accent cases compare with literal
 * hex strings, while palette cases look the colour up with `getColorValue`, so they pin which
 * shade is chosen and not its hex value.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AccentColorProvider } from './AccentColorProvider';
import { ColorSchemeProvider, useSetColorScheme } from './ColorSchemeProvider';
import { getColorValue } from './palette';
import { buildVariantConfig, useVariantConfig } from './useVariantConfig';

const ALL = ['solid', 'outline', 'soft', 'subtle', 'link', 'underline'] as const;

describe('variant colours', () => {
  it('with no colour takes the accent in each scheme', () => {
    const light = buildVariantConfig(undefined, 'light', '#32850C', true, ALL);
    // The last two digits of the placeholder are alpha: 66 is 102 of 255, or 40% of the accent.
    expect(light.solid).toEqual({
      backgroundColor: '#32850C',
      borderColor: '#32850C',
      textColor: '#FFFFFF',
      borderWidth: 1,
      placeholderColor: '#32850C66',
    });
    expect(light.soft).toMatchObject({ backgroundColor: '#32850C10', borderColor: 'transparent', borderWidth: 0 });
    expect(light.subtle).toMatchObject({ backgroundColor: '#32850C10', borderColor: '#32850C', borderWidth: 1 });
    expect(light.outline).toMatchObject({ backgroundColor: 'transparent', textColor: '#32850C', borderWidth: 1 });
    expect(light.link).toMatchObject({ backgroundColor: 'transparent', borderColor: 'transparent', borderWidth: 0 });

    const dark = buildVariantConfig(undefined, 'dark', '#B8EA36', true, ALL);
    expect(dark.solid).toMatchObject({ backgroundColor: '#B8EA36', textColor: '#172115' });
    // The dark scheme uses stronger alphas than the light one: 20 against 10 for the tint, and 99
    // against 66 for the placeholder.
    expect(dark.soft.backgroundColor).toBe('#B8EA3620');
    expect(dark.underline.placeholderColor).toBe('#B8EA3699');
  });

  it('with a palette name reads the ramp at the scheme shades', () => {
    // The accent is passed here too, but a palette name takes precedence and none of the expected
    // colours come from it.
    const dark = buildVariantConfig('red', 'dark', '#B8EA36', true, ALL);
    expect(dark.solid).toMatchObject({
      backgroundColor: getColorValue('red', 500),
      borderColor: getColorValue('red', 500),
      textColor: getColorValue('red', 950),
      placeholderColor: getColorValue('red', 700),
    });
    const light = buildVariantConfig('red', 'light', '#32850C', false, ALL);
    expect(light.solid).toEqual({
      backgroundColor: getColorValue('red', 600),
      borderColor: getColorValue('red', 600),
      textColor: getColorValue('red', 50),
      borderWidth: 1,
    });
    expect(light.soft.backgroundColor).toBe(`${getColorValue('red', 600)}10`);
  });

  it('returns only the variants asked for, without placeholder unless asked', () => {
    const some = buildVariantConfig(undefined, 'light', '#32850C', false, ['outline', 'soft'] as const);
    // Keys come out in the order they were asked for.
    expect(Object.keys(some)).toEqual(['outline', 'soft']);
    expect(some.outline.placeholderColor).toBeUndefined();
  });

  it('keeps one record until the scheme changes', () => {
    let setScheme: ReturnType<typeof useSetColorScheme> = () => {};
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ColorSchemeProvider>
        <AccentColorProvider>{children}</AccentColorProvider>
      </ColorSchemeProvider>
    );
    const { result, rerender } = renderHook(
      () => {
        // Hands the setter out of the render so the test can switch the scheme from outside the
        // component.
        setScheme = useSetColorScheme();
        // The options and their array are new objects on every render, so the identity check below
        // holds only if the hook compares the names rather than the array.
        return useVariantConfig(undefined, { supportedVariants: ['solid', 'soft'] });
      },
      { wrapper },
    );
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
    act(() => setScheme('dark'));
    expect(result.current).not.toBe(first);
    // The accent is read from its provider and changes along with the scheme.
    expect(result.current.solid.backgroundColor).toBe('#B8EA36');
  });
});
