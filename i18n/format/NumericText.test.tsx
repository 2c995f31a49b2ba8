/*
 * Renders the component to check the two shapes a figure can take: shown whole with no tap, or
 * shortened as a button that opens the exact value in an alert. Expected strings spell out the
 * separators as escapes, because a no-break space looks like a plain one. Language cases go
 * through the shared i18next instance.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import i18next from 'i18next';
import { Alert, Pressable, StyleSheet } from 'react-native';

import { NumericText } from './NumericText';

describe('NumericText', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => alert.mockRestore());

  it('shows a short figure with tabular digits and no tap action', () => {
    render(<NumericText value={999_999} locale="en" unit="L" style={{ color: 'red' }} testID="n" />);
    const text = screen.getByTestId('n');
    expect(text).toHaveTextContent('999,999 L');
    expect(text.props.accessibilityLabel).toBe('999,999 L');
    expect(text.props.accessibilityRole).toBeUndefined();
    expect(text.props.onPress).toBeUndefined();
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      fontVariant: ['tabular-nums'],
      color: 'red',
    });
  });

  // French uses U+00A0 before the M and U+202F between groups. The label carries the exact figure,
  // so a screen reader never gets the shortened one.
  it.each([
    ['fr', '2,5\u00A0M F CFA', 'Valeur complète', '2\u202F500\u202F000 F CFA'],
    ['en', '2.5M F CFA', 'Full value', '2,500,000 F CFA'],
  ])(
    'in %s, an abbreviated figure opens its full value without reaching the row',
    (locale, display, title, exact) => {
      // The row handler would receive the press if the figure had none of its own.
      const onRowPress = jest.fn();
      render(
        <Pressable onPress={onRowPress}>
          <NumericText value={2_500_000} locale={locale} unit="F CFA" testID="n" />
        </Pressable>,
      );
      const text = screen.getByTestId('n');
      expect(text.props.children).toBe(display);
      expect(text.props.accessibilityLabel).toBe(exact);
      expect(text.props.accessibilityRole).toBe('button');
      expect(text.props.accessibilityHint).toBe(title);
      // No event object is passed, so the tap handler must cope without one.
      fireEvent.press(text);
      expect(alert).toHaveBeenCalledWith(title, exact);
      expect(onRowPress).not.toHaveBeenCalled();
    },
  );

  it('follows the interface language when no locale is given, and its changes', () => {
    const saved = i18next.language;
    try {
      i18next.language = 'fr';
      render(<NumericText value={1234.5} testID="n" />);
      expect(screen.getByTestId('n').props.children).toBe('1\u202F234,5');
      // Assigning the language notifies nobody, so the event is emitted by hand; act flushes the
      // re-render.
      act(() => {
        i18next.language = 'en';
        i18next.emit('languageChanged', 'en');
      });
      expect(screen.getByTestId('n').props.children).toBe('1,234.5');
    } finally {
      i18next.language = saved;
    }
  });
});
