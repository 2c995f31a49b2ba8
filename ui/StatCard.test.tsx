/*
 * Checks what the stat card shows, what it reads out and what a press does, in French and English.
 * Haptics and the alert are replaced by mocks, and the count-up runs on a fake clock. renderCard
 * sets the language before drawing, and animatedText tells whether the counting field is present
 * and what it shows at that moment.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import i18next from 'i18next';
import { Alert, StyleSheet, TextInput } from 'react-native';
import { getAnimatedStyle, setUpTests } from 'react-native-reanimated';

import ionGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { corvaneColors } from './palette';
import { StatCard, type StatCardProps } from './StatCard';

// The mock returns a resolved promise, so code that awaits the haptic carries on to its action.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));
setUpTests();

/**
 * The narrow no-break space that separates thousands in French figures. Written as an escape
 * because it looks like a plain space in an editor.
 */
const S = '\u202F';
const light = corvaneColors.light;
const impact = Haptics.impactAsync as jest.Mock;
let alert: jest.SpyInstance;
/**
 * The language is set directly on the shared i18next object, so the starting value is kept here
 * and put back after each test.
 */
const savedLanguage = i18next.language;

/**
 * The dash is the fallback text, drawn when a test gives neither a number nor a value of its own.
 */
const renderCard = async (props: Partial<StatCardProps>, language = 'fr') => {
  i18next.language = language;
  render(<StatCard icon="fuelpump.fill" label="Ventes" value="—" {...props} />);
  // The icon font settles after the first draw.
  await act(async () => {});
};
/**
 * The running text is in the animated props that Reanimated records under Jest. With no TextInput
 * mounted the result is undefined, which the tests use as proof that nothing is counting.
 */
const animatedText = () => {
  const field = screen.UNSAFE_queryByType(TextInput);
  return field?.props.jestAnimatedProps?.value?.text as string | undefined;
};

beforeEach(() => {
  jest.useFakeTimers();
  impact.mockClear();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  alert.mockRestore();
  i18next.language = savedLanguage;
});

describe('StatCard', () => {
  it.each([
    ['fr', '1,25\u00A0M', `1${S}250${S}000`, 'Maintenez pour afficher la valeur complète'],
    ['en', '1.25M', '1,250,000', 'Hold to show the full value'],
  ])('in %s a very large figure shows its compact form and gives the exact one on demand', async (language, display, exact, hint) => {
    await renderCard({ numericValue: 1_250_000 }, language);
    // The short form is for the eye only: its accessibility label carries all the digits.
    expect(screen.getByText(display).props.accessibilityLabel).toBe(exact);
    expect(animatedText()).toBeUndefined();
    const card = screen.getByRole('button', { name: `Ventes: ${exact}` });
    expect(card.props.accessibilityHint).toBe(hint);
    // Pressable for the full value only: it does not scale.
    fireEvent(card, 'pressIn');
    // Half a second gives a press spring time to move, so a scale still at 1 means that none was
    // started.
    act(() => jest.advanceTimersByTime(500));
    expect(getAnimatedStyle(screen.getByTestId('stat-card')).transform).toEqual([{ scale: 1 }]);
    fireEvent(card, 'longPress');
    expect(alert).toHaveBeenLastCalledWith('Ventes', exact);
    // Clears the long press call, so the alert checked below can only come from the plain press.
    alert.mockClear();
    fireEvent.press(card);
    // The press handler awaits the haptic before it acts, so pending promises must settle before
    // the alert can be seen.
    await act(async () => {});
    expect(impact).toHaveBeenCalledWith('light');
    expect(alert).toHaveBeenCalledWith('Ventes', exact);
  });

  it.each(['fr', 'en'])('in %s a plain figure counts up from 0 and rests on 12 345', async (language) => {
    await renderCard({ numericValue: 12_345 }, language);
    expect(animatedText()).toBe('0');
    act(() => jest.advanceTimersByTime(300));
    // At 300 ms the count is still under way; by 700 ms in total it has come to rest.
    expect(animatedText()).not.toBe(`12${S}345`);
    act(() => jest.advanceTimersByTime(400));
    // The counting text uses the narrow space in both languages, whereas the spoken label checked
    // below follows the language.
    expect(animatedText()).toBe(`12${S}345`);
    const field = screen.UNSAFE_getByType(TextInput);
    expect(StyleSheet.flatten(field.props.style)).toMatchObject({ fontFamily: 'GeistBold', fontSize: 20, color: light.foreground });
    // Not abbreviated and no action: one element read as the label and the exact figure, not a button.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByLabelText(language === 'fr' ? `Ventes: 12${S}345` : 'Ventes: 12,345')).toBeTruthy();
  });

  it.each([
    ['fr', 'Indisponible'],
    ['en', 'Unavailable'],
  ])('in %s a non-finite figure reads %s and does not animate', async (language, text) => {
    // NaN is still a number to the card, so it yields a translated word instead of falling back to
    // the caller's text.
    await renderCard({ numericValue: Number.NaN }, language);
    expect(screen.getByText(text)).toBeTruthy();
    expect(animatedText()).toBeUndefined();
  });

  it('without a number it shows the caller text; with onPress the press runs it, not the alert', async () => {
    const onPress = jest.fn();
    await renderCard({ value: '42 %', onPress });
    expect(screen.getByText('42 %').props.accessibilityLabel).toBe('42 %');
    fireEvent.press(screen.getByRole('button', { name: 'Ventes: 42 %' }));
    await act(async () => {});
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['up', 'trending-up', light.success],
    ['down', 'trending-down', light.destructive],
    ['flat', 'remove', light.foregroundTertiary],
  ] as const)('trend %s draws %s in its colour', async (trend, glyph, color) => {
    await renderCard({ trend, trendValue: '+4 %' });
    // Icons are drawn as characters of the icon font, so the glyph is found by its code point.
    expect(screen.getByText(String.fromCodePoint(ionGlyphs[glyph]))).toHaveStyle({ color });
    expect(screen.getByText('+4 %')).toHaveStyle({ color });
    // The badge background is the trend colour with two hex digits of alpha added, so `15` gives
    // roughly 8% opacity.
    expect(StyleSheet.flatten(screen.getByTestId('stat-card-trend').props.style).backgroundColor).toBe(`${color}15`);
  });

  it('shows no trend badge without a trend value', async () => {
    await renderCard({ trend: 'up', trendValue: '' });
    expect(screen.queryByTestId('stat-card-trend')).toBeNull();
  });
});
