/*
 * Renders the Cancel control that the modal options put in the header and presses it, checking
 * both ways out: back when the stack has somewhere to go, otherwise a replace with the home route.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { MODAL_GROUP_OPTIONS, modalFormOptions } from './modalFormOptions';
import { TestI18nProvider } from './testing/testI18n';

// Jest hoists this above the imports, so the stub is already registered when they load.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

describe('modal form options', () => {
  it.each([
    [true, 'goBack'],
    [false, 'replace'],
  ])('Cancel with canGoBack %s leaves by %s', (canGoBack, expected) => {
    const goBack = jest.fn();
    // The replacement goes through the app-wide router, not the navigation passed in, so it has to
    // be spied on there; the empty body stops real navigation.
    const replace = jest.spyOn(router, 'replace').mockImplementation(() => {});
    const options = modalFormOptions({ navigation: { canGoBack: () => canGoBack, goBack } });
    expect(MODAL_GROUP_OPTIONS.presentation).toBe('modal');
    expect(options.headerShown).toBe(true);

    render(<TestI18nProvider>{options.headerLeft()}</TestI18nProvider>);
    const button = screen.getByRole('button', { name: 'Cancel' });
    expect(StyleSheet.flatten(screen.getByText('Cancel').props.style)).toMatchObject({
      color: '#32850C',
      fontFamily: 'GeistMedium',
      fontSize: 16,
      lineHeight: 22,
    });
    fireEvent.press(button);
    if (expected === 'goBack') {
      expect(goBack).toHaveBeenCalledTimes(1);
      expect(replace).not.toHaveBeenCalled();
    } else {
      expect(goBack).not.toHaveBeenCalled();
      expect(replace).toHaveBeenCalledWith('/home');
    }
    replace.mockRestore();
  });
});
