/*
 * Exercises the colour scheme provider together with the accent provider nested in it, by
 * rendering a probe hook that flattens their values into one string. Each test sets a fake device
 * scheme and, where needed, a stored value before rendering, then flushes pending promises so the
 * provider's storage read has landed. Storage, the device scheme and the Appearance spy are reset
 * before each test, so no choice leaks into the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Appearance, Text } from 'react-native';

import { AccentColorProvider, useAccentColor } from './AccentColorProvider';
import {
  COLOR_SCHEME_STORAGE_KEY,
  ColorSchemeProvider,
  useColorScheme,
  useCorvaneColors,
  useSetColorScheme,
  type ColorSchemePreference,
} from './ColorSchemeProvider';

/**
 * Jest hoists `jest.mock` above this declaration and accepts outer variables in the factory when
 * their name starts with `mock`. The value is read at each hook call, so a test can change it
 * between renders.
 */
let mockDevice: 'light' | 'dark' | 'unspecified' | null = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockDevice,
}));

/**
 * Joins scheme, translucent primary, accent and background with spaces; tests that care about the
 * scheme alone take the first word.
 */
function useProbe() {
  const scheme = useColorScheme();
  const colors = useCorvaneColors();
  const accent = useAccentColor();
  const setPreference = useSetColorScheme();
  return { text: `${scheme} ${colors.primaryLight} ${accent.accentHex} ${accent.getBackgroundColor()}`, setPreference };
}

function Wrapper({ children }: { children: ReactNode }) {
  return (
    <ColorSchemeProvider>
      <AccentColorProvider>{children}</AccentColorProvider>
    </ColorSchemeProvider>
  );
}

let hook: ReturnType<typeof renderHook<ReturnType<typeof useProbe>, unknown>>;
function renderTree() {
  hook = renderHook(useProbe, { wrapper: Wrapper });
  return hook;
}
const probe = () => hook.result.current.text;
const setPreference = (p: ColorSchemePreference) => hook.result.current.setPreference(p);
/**
 * An empty async act lets settled storage promises run their callbacks and applies the resulting
 * state updates.
 */
const flush = () => act(async () => {});

let setAppearance: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  mockDevice = 'light';
  // The provider module already made its load-time call when it was imported, before this spy
  // existed, so the recorded calls come from the tests alone.
  setAppearance = jest.spyOn(Appearance, 'setColorScheme').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('colour scheme', () => {
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    [null, 'light'],
    ['unspecified', 'light'],
  ] as const)('follows a device in %s when nothing is stored', async (device, expected) => {
    mockDevice = device;
    renderTree();
    await flush();
    expect(probe().split(' ')[0]).toBe(expected);
  });

  it('restores a stored "dark" on a light device and applies it to native elements', async () => {
    await AsyncStorage.setItem(COLOR_SCHEME_STORAGE_KEY, 'dark');
    renderTree();
    // The first render is still light because the read is asynchronous, hence the wait.
    await waitFor(() => expect(probe()).toBe('dark #B8EA3614 #B8EA36 #121A10'));
    expect(setAppearance).toHaveBeenLastCalledWith('dark');
  });

  // Matching is exact and case-sensitive. The device is dark, so treating 'LIGHT' as a choice
  // would show up as a light scheme.
  it.each(['Dark', 'system', 'LIGHT'])('ignores the stored text %j and leaves it alone', async (stored) => {
    mockDevice = 'dark';
    await AsyncStorage.setItem(COLOR_SCHEME_STORAGE_KEY, stored);
    renderTree();
    await flush();
    expect(probe().split(' ')[0]).toBe('dark');
    expect(await AsyncStorage.getItem(COLOR_SCHEME_STORAGE_KEY)).toBe(stored);
    expect(setAppearance).not.toHaveBeenCalled();
  });

  it('stores a chosen scheme, and "system" removes the key and follows the device again', async () => {
    renderTree();
    await flush();
    expect(probe()).toBe('light #32850C14 #32850C #F6F5EF');

    act(() => setPreference('dark'));
    // Checked before the flush: the scheme changes at once, without waiting for the write.
    expect(probe().split(' ')[0]).toBe('dark');
    expect(setAppearance).toHaveBeenLastCalledWith('dark');
    await flush();
    expect(await AsyncStorage.getItem(COLOR_SCHEME_STORAGE_KEY)).toBe('dark');

    act(() => setPreference('system'));
    expect(probe().split(' ')[0]).toBe('light');
    expect(setAppearance).toHaveBeenLastCalledWith('unspecified');
    await flush();
    expect(await AsyncStorage.getItem(COLOR_SCHEME_STORAGE_KEY)).toBeNull();
  });

  it('redraws when the device switches while following the system', async () => {
    const view = renderTree();
    await flush();
    mockDevice = 'dark';
    // The mocked hook has no subscription, so a rerender is what makes it read the new device
    // value.
    view.rerender({});
    expect(probe().split(' ')[0]).toBe('dark');
  });

  it('keeps the chosen scheme in memory when the store fails', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    renderTree();
    await flush();
    act(() => setPreference('dark'));
    await flush();
    expect(probe().split(' ')[0]).toBe('dark');
  });

  it('a failed read at mount leaves "system"', async () => {
    // A dark device tells "system" apart from a fallback to light.
    mockDevice = 'dark';
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('locked'));
    renderTree();
    await flush();
    expect(probe().split(' ')[0]).toBe('dark');
  });

  it('is light outside any provider', () => {
    // The device is dark, so a light result shows that the context default ignores it.
    mockDevice = 'dark';
    function Bare() {
      return <Text testID="bare">{useColorScheme()}</Text>;
    }
    render(<Bare />);
    expect(screen.getByTestId('bare').props.children).toBe('light');
  });

  it('refuses the accent colour outside its provider', () => {
    // React logs errors thrown while rendering; silencing the console keeps the expected one out
    // of the output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Bare() {
      useAccentColor();
      return null;
    }
    expect(() => render(<Bare />)).toThrow('useAccentColor must be used within an AccentColorProvider');
  });
});
