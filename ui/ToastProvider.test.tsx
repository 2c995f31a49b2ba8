/*
 * Checks the life of a toast on a fake clock: how long it stays, how a newer one replaces it, what
 * a tap does and what the hook returns. `renderToasts` mounts the provider around the hook; the
 * tests call the returned api inside `act`, then step time with `advance` to just before and just
 * after a limit. The expected figures rest on a stay of 2,600 ms followed by an exit of 160 ms.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { setUpTests } from 'react-native-reanimated';

import ionGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { ToastProvider, useToast } from './ToastProvider';

// Worklets have no native side under jest; the library's own mock runs them on the JS thread.
setUpTests();

/**
 * Timer callbacks set React state, so the clock moves inside `act` to have the result rendered
 * before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function renderToasts() {
  return renderHook(useToast, { wrapper: ToastProvider }).result;
}

beforeEach(() => jest.useFakeTimers());
// Undoes the fake clock and the spies, so a silenced console or a watched announcement does not
// reach the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('toasts', () => {
  it('shows one toast for 2,600 ms, then leaves in 160 ms', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const toast = renderToasts();
    act(() => toast.current.success('Membre ajouté'));
    expect(screen.getByText('Membre ajouté')).toBeTruthy();
    expect(announce).toHaveBeenCalledWith('Membre ajouté');
    advance(2600 + 159);
    expect(screen.getByText('Membre ajouté')).toBeTruthy();
    advance(1);
    expect(screen.queryByText('Membre ajouté')).toBeNull();
  });

  it('a second toast replaces the first at once and keeps its own full time', () => {
    const toast = renderToasts();
    act(() => toast.current.info('first'));
    advance(1000);
    act(() => toast.current.error('second'));
    expect(screen.queryByText('first')).toBeNull();
    // The first card's timers (auto-leave at 2,600, removal at 2,760) must not touch the second.
    advance(1760 + 100);
    expect(screen.getByText('second')).toBeTruthy();
    // The second card is 1,860 ms old here; 899 more make 2,759, the last millisecond before its
    // removal at 2,760.
    advance(2600 + 160 - 1860 - 1);
    expect(screen.getByText('second')).toBeTruthy();
    advance(1);
    expect(screen.queryByText('second')).toBeNull();
  });

  it('a toast shown while the previous one leaves stays its full time', () => {
    const toast = renderToasts();
    act(() => toast.current.info('leaving'));
    // At 2,650 ms the first card is on its way out, with its removal due 110 ms later; the next
    // step lands on that very moment.
    advance(2600 + 50);
    act(() => toast.current.info('fresh'));
    advance(110);
    expect(screen.getByText('fresh')).toBeTruthy();
    advance(2600 - 110);
    expect(screen.queryByText('fresh')).toBeTruthy();
    advance(160);
    expect(screen.queryByText('fresh')).toBeNull();
  });

  it('the same text twice makes a new card with a fresh time', () => {
    const toast = renderToasts();
    act(() => toast.current.info('again'));
    const firstCard = screen.getByTestId('toast');
    advance(2000);
    act(() => toast.current.info('again'));
    // A different host element proves a remount; a card updated in place would keep running on the
    // first one's timers.
    expect(screen.getByTestId('toast')).not.toBe(firstCard);
    advance(2000);
    expect(screen.getByText('again')).toBeTruthy();
  });

  it('a tap makes the card leave at once, even while it enters', () => {
    const toast = renderToasts();
    act(() => toast.current.info('tap me'));
    advance(50);
    fireEvent.press(screen.getByTestId('toast'));
    advance(160);
    expect(screen.queryByText('tap me')).toBeNull();
  });

  it.each([
    ['success', '#176C4C', 'checkmark-circle'],
    ['error', '#B23532', 'alert-circle'],
    ['info', '#245C9B', 'information-circle'],
  ] as const)('%s tone draws its icon in its colour', async (tone, color, glyph) => {
    const toast = renderToasts();
    act(() => toast.current[tone]('message'));
    // The icon is drawn as a character of the icon font, so its code point from the glyph map
    // finds it as text.
    const icon = await screen.findByText(String.fromCodePoint(ionGlyphs[glyph]));
    expect(StyleSheet.flatten(icon.props.style).color).toBe(color);
    expect(screen.getByText('message').props.numberOfLines).toBe(3);
  });

  it('refuses to be used outside its provider', () => {
    // React logs an error thrown while rendering; the stub keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Bare() {
      useToast();
      return null;
    }
    expect(() => render(<Bare />)).toThrow('useToast must be used inside ToastProvider');
  });

  it('keeps one api record for the provider life', () => {
    const { result, rerender } = renderHook(useToast, { wrapper: ToastProvider });
    const first = result.current;
    act(() => first.info('x'));
    rerender({});
    expect(result.current).toBe(first);
  });
});
