/*
 * Exercises the parts a form screen is made of: `useSubmit` runs an async action and reports busy,
 * error and haptics, `FormField` ties a label to its input, and `Screen` frames the content. The
 * hook tests hold or reject the action's promise to look at the state between start and end.
 * Router and haptics are mocked, while the translations are the app's own, in English.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { ConvexError } from 'convex/values';
import * as Haptics from 'expo-haptics';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { i18n, initI18n } from '@/i18n';
import { AccentColorProvider } from './AccentColorProvider';
import { ColorSchemeProvider } from './ColorSchemeProvider';
import { FormField } from './FormField';
import { Screen } from './Screen';
import { useSubmit } from './useSubmit';

// Renders nothing and records its props, so a title set on the stack entry can be checked without
// a navigator.
jest.mock('expo-router', () => ({ Stack: { Screen: jest.fn(() => null) } }));
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
  NotificationFeedbackType: { Success: 'success', Error: 'error' },
}));

function Providers({ children }: { children: React.ReactNode }) {
  return (
    <ColorSchemeProvider>
      <AccentColorProvider>{children}</AccentColorProvider>
    </ColorSchemeProvider>
  );
}

// Translations must be loaded before an error code can become text; fixing the language keeps the
// run independent of the machine's locale.
beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('en');
});
// Clears recorded calls but keeps the implementations, so the haptic mocks still return promises
// and counts start at zero in each test.
beforeEach(() => jest.clearAllMocks());

/**
 * A promise settled from outside. Its executor runs at once, so both functions are assigned before
 * they are returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('useSubmit', () => {
  it('runs the action once however often it is started while it runs, then takes the next', async () => {
    const pending = deferred();
    const action = jest.fn(() => pending.promise);
    const { result } = renderHook(() => useSubmit(action));
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    // Both calls happen in one `act`, before React renders `busy`, so the second has to be refused
    // by something that changes at once, not by the rendered state.
    act(() => {
      first = result.current.submit();
      second = result.current.submit();
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    await act(async () => {
      pending.resolve();
      expect(await first).toBe(true);
      expect(await second).toBe(false);
    });
    expect(result.current.busy).toBe(false);
    expect(Haptics.notificationAsync).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Success);
    await act(async () => {
      await result.current.submit();
    });
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('shows a refusal in the user’s words with the error haptic, and clears it on the next try', async () => {
    const action = jest
      .fn<Promise<void>, []>()
      .mockRejectedValueOnce(new ConvexError({ code: 'station_not_found' }))
      .mockResolvedValueOnce(undefined);
    // Success haptics are off, so the later successful try adds no call and the count stays at the
    // one error haptic.
    const { result } = renderHook(() => useSubmit(action, { successHaptic: false }));
    await act(async () => {
      expect(await result.current.submit()).toBe(false);
    });
    expect(result.current.error).toBe(i18n.t('errors.station_not_found'));
    expect(Haptics.notificationAsync).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Error);
    await act(async () => {
      expect(await result.current.submit()).toBe(true);
    });
    expect(result.current.error).toBeNull();
    expect(Haptics.notificationAsync).toHaveBeenCalledTimes(1);
  });

  it('keeps going when the device has no haptic engine', async () => {
    // Thrown at the call itself, not returned as a rejected promise, so a `catch` on the promise
    // alone would not be enough to let the submit finish with true.
    jest.mocked(Haptics.notificationAsync).mockImplementationOnce(() => {
      throw new Error('no engine');
    });
    const { result } = renderHook(() => useSubmit(async () => undefined));
    await act(async () => {
      expect(await result.current.submit()).toBe(true);
    });
  });
});

describe('FormField and Screen', () => {
  it('labels the input and shows its error in place of the hint', () => {
    const { rerender } = render(<FormField label="Name" hint="As on the invoice" value="" onChangeText={() => undefined} />, {
      wrapper: Providers,
    });
    expect(screen.getByLabelText('Name')).toBeTruthy();
    expect(screen.getByText('As on the invoice')).toBeTruthy();
    rerender(<FormField label="Name" hint="As on the invoice" error="Required" value="" onChangeText={() => undefined} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Required');
    expect(screen.queryByText('As on the invoice')).toBeNull();
  });

  it('sets its own title on its stack entry', () => {
    // Gives the same mock object that the screen imports, so its recorded calls can be read here.
    const { Stack } = jest.requireMock('expo-router') as { Stack: { Screen: jest.Mock } };
    render(
      <Screen title="Suppliers">
        <Text>body</Text>
      </Screen>,
      { wrapper: Providers },
    );
    expect(screen.getByText('body')).toBeTruthy();
    expect(Stack.Screen.mock.calls[0][0]).toEqual({ options: { title: 'Suppliers' } });
  });

  it('keeps the screen margin on every side beside the safe area', () => {
    const insets = { top: 24, bottom: 30, left: 0, right: 0 };
    render(
      <SafeAreaInsetsContext.Provider value={insets}>
        <Screen testID="frame">
          <Text>body</Text>
        </Screen>
      </SafeAreaInsetsContext.Provider>,
      { wrapper: Providers },
    );
    const scroll = screen.UNSAFE_getByType(ScrollView);
    // The bottom inset is added to the margin, 16 + 30 = 46, while the top inset of 24 leaves the
    // top padding at 16; the side insets are zero, so the sides show the bare margin.
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject({
      paddingTop: 16,
      paddingBottom: 16 + 30,
      paddingLeft: 16,
      paddingRight: 16,
    });
  });
});
