/*
 * Holds the user's light, dark or system preference, resolves it against the device scheme and
 * shares the result through a context that the hooks below read. A stored preference is loaded
 * after mount, so the first render follows the device. Changing it updates the state, the native
 * appearance and the storage, in that order, and storage failures are swallowed, leaving the
 * in-memory choice in force.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Appearance, useColorScheme as useDeviceColorScheme } from 'react-native';

import {
  AppTheme,
  corvaneColors,
  type AppThemeColors,
  type ColorScheme,
  type CorvaneColors,
} from './palette';

export type ColorSchemePreference = 'system' | 'light' | 'dark';

export type ColorSchemeContextValue = {
  colorScheme: ColorScheme;
  preference: ColorSchemePreference;
  setPreference: (preference: ColorSchemePreference) => void;
};

export const COLOR_SCHEME_STORAGE_KEY = '@corvane/color-scheme';

// Native elements follow the device until a stored preference says otherwise.
function applyAppearance(preference: ColorSchemePreference) {
  try {
    Appearance.setColorScheme(preference === 'system' ? 'unspecified' : preference);
  } catch {
    // Some hosts lack the override; the app's own colours still follow the preference.
  }
}
// Runs once on import, clearing any override before the provider mounts.
applyAppearance('system');

const noop = () => {};
/**
 * Used by the hooks outside a provider: the scheme is light whatever the device says, and setting
 * a preference does nothing.
 */
const OUTSIDE_VALUE: ColorSchemeContextValue = {
  colorScheme: 'light',
  preference: 'system',
  setPreference: noop,
};

const ColorSchemeContext = createContext<ColorSchemeContextValue>(OUTSIDE_VALUE);

/**
 * An explicit choice wins; otherwise anything but 'dark' counts as light. ('system', null) gives
 * light, and ('light', 'dark') gives light.
 */
export function resolveColorScheme(
  preference: ColorSchemePreference,
  device: string | null | undefined,
): ColorScheme {
  if (preference === 'light' || preference === 'dark') return preference;
  return device === 'dark' ? 'dark' : 'light';
}

export function ColorSchemeProvider({ children }: { children: ReactNode }) {
  const device = useDeviceColorScheme();
  const [preference, setPreferenceState] = useState<ColorSchemePreference>('system');

  useEffect(() => {
    let mounted = true;
    AsyncStorage.getItem(COLOR_SCHEME_STORAGE_KEY).then(
      (stored) => {
        // The read may finish after unmount, when neither the state nor the native appearance
        // should change.
        if (!mounted) return;
        if (stored === 'light' || stored === 'dark') {
          setPreferenceState(stored);
          applyAppearance(stored);
        }
      },
      () => {},
    );
    return () => {
      mounted = false;
    };
  }, []);

  const setPreference = useCallback((next: ColorSchemePreference) => {
    setPreferenceState(next);
    applyAppearance(next);
    // 'system' is stored as a missing key, which is why the loader accepts just the two explicit
    // values.
    const write =
      next === 'system'
        ? AsyncStorage.removeItem(COLOR_SCHEME_STORAGE_KEY)
        : AsyncStorage.setItem(COLOR_SCHEME_STORAGE_KEY, next);
    write.catch(() => {});
  }, []);

  const colorScheme = resolveColorScheme(preference, device);
  // Keeps the same object while nothing changes, so consumers don't redraw merely because the
  // provider did.
  const value = useMemo(
    () => ({ colorScheme, preference, setPreference }),
    [colorScheme, preference, setPreference],
  );
  return <ColorSchemeContext.Provider value={value}>{children}</ColorSchemeContext.Provider>;
}

export function useColorSchemeContext(): ColorScheme {
  return useContext(ColorSchemeContext).colorScheme;
}

export function useColorScheme(): ColorScheme {
  return useContext(ColorSchemeContext).colorScheme;
}

export function useColorSchemePreference(): ColorSchemePreference {
  return useContext(ColorSchemeContext).preference;
}

export function useSetColorScheme(): (preference: ColorSchemePreference) => void {
  return useContext(ColorSchemeContext).setPreference;
}

export function useCorvaneColors(): CorvaneColors {
  return corvaneColors[useColorScheme()];
}

export type CardSurface = {
  backgroundColor: string;
  borderColor: string;
  borderWidth: number;
  borderRadius: number;
};

/**
 * Memoised, so the returned style object changes only with the scheme colours or the radius.
 */
export function useCardSurface(borderRadius = 12): CardSurface {
  const colors = useCorvaneColors();
  return useMemo(
    () => ({
      backgroundColor: colors.surface,
      borderColor: colors.border,
      borderWidth: 1,
      borderRadius,
    }),
    [colors, borderRadius],
  );
}

export function useThemeColor(
  overrides: { light?: string; dark?: string } | undefined,
  name: keyof AppThemeColors,
): string {
  const scheme = useColorScheme();
  // `??` falls back to the theme when the override for the active scheme is missing; an override
  // for the other scheme has no effect.
  return overrides?.[scheme] ?? AppTheme[scheme][name];
}
