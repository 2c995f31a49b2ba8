/*
 * Checks Button's press flow, from haptic through confirmation to action, and its colours and
 * sizes, then the parts EmptyState shows for different props. Everything renders inside the
 * translation, colour scheme and accent providers. The haptic and the system alert are replaced,
 * so tests can make the first fail and answer the second by calling its buttons directly. Presses
 * are followed by a flush, because the action may run only after a promise settles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Alert, StyleSheet, type AlertButton } from 'react-native';
import { setUpTests } from 'react-native-reanimated';

import { AccentColorProvider } from './AccentColorProvider';
import { Button, type ButtonProps } from './Button';
import { ColorSchemeProvider } from './ColorSchemeProvider';
import { EmptyState } from './EmptyState';
import { getColorValue } from './palette';
import { TestI18nProvider } from './testing/testI18n';

// Only the members listed here exist in the mock, so code reaching for another haptics function
// would get undefined.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));
setUpTests();

const impact = Haptics.impactAsync as jest.Mock;

/**
 * The accent provider sits inside the colour scheme provider because it reads the scheme to choose
 * its theme.
 */
function Providers({ children }: { children: React.ReactNode }) {
  return (
    <TestI18nProvider>
      <ColorSchemeProvider>
        <AccentColorProvider>{children}</AccentColorProvider>
      </ColorSchemeProvider>
    </TestI18nProvider>
  );
}

/**
 * `onPress` is set after the spread, so the returned function is the one the button received,
 * whether the test supplied it or not.
 */
const renderButton = (props: Partial<ButtonProps>) => {
  const onPress = props.onPress ?? jest.fn();
  const view = render(<Button title="Valider" {...props} onPress={onPress} />, { wrapper: Providers });
  return { onPress, view, button: () => screen.getByRole('button') };
};
const flatStyle = () => StyleSheet.flatten(screen.getByRole('button').props.style);
/**
 * The flush lets the haptic's promise settle and the action behind it run.
 */
const pressAndSettle = async () => {
  fireEvent.press(screen.getByRole('button'));
  await act(async () => {});
};

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  // A reset also drops the implementation and any queued one-time results, so the resolving
  // default has to be put back on the next line.
  impact.mockReset();
  impact.mockResolvedValue(undefined);
  // With an empty implementation the alert never answers by itself; a test must invoke the buttons
  // passed to it.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alertSpy.mockRestore());

describe('Button', () => {
  it('runs onPress once per press, and a loading button refuses presses', async () => {
    const { onPress, view } = renderButton({});
    await pressAndSettle();
    expect(onPress).toHaveBeenCalledTimes(1);
    // The same `onPress` is handed over, so the unchanged count of 1 shows that the second press
    // was refused.
    view.rerender(<Button title="Valider" loading onPress={onPress} />);
    await pressAndSettle();
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).toBeDisabled();
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    expect(screen.getByText('Valider')).toBeTruthy();
  });

  it('a disabled button is drawn at half opacity over the caller style and never acts', async () => {
    const { onPress } = renderButton({ disabled: true, style: { opacity: 0.8 } });
    await pressAndSettle();
    expect(onPress).not.toHaveBeenCalled();
    // The caller asked for 0.8; 0.5 shows that the disabled opacity is applied after the caller's
    // style rather than multiplied with it, which would give 0.4.
    expect(flatStyle().opacity).toBe(0.5);
  });

  it('plays the haptic before acting, and a failing haptic does not stop the press', async () => {
    const { onPress } = renderButton({ haptic: true, hapticStyle: 'heavy' });
    await pressAndSettle();
    expect(impact).toHaveBeenCalledWith('heavy');
    expect(onPress).toHaveBeenCalledTimes(1);

    // The failure comes as a rejected promise here and as a synchronous throw in the next case.
    // Catching one does not cover the other, so both are tried, and the press count must still
    // rise by one each time.
    impact.mockRejectedValueOnce(new Error('no vibrator'));
    await pressAndSettle();
    expect(onPress).toHaveBeenCalledTimes(2);

    impact.mockImplementationOnce(() => {
      throw new Error('not available');
    });
    await pressAndSettle();
    expect(onPress).toHaveBeenCalledTimes(3);
  });

  it('asks first with a confirmation alert; confirm runs onPress when no onConfirm, cancel only onCancel', async () => {
    const onCancel = jest.fn();
    const { onPress } = renderButton({ haptic: true, confirmationAlert: { title: 'Clôturer ?', onCancel } });
    await pressAndSettle();
    expect(impact).toHaveBeenCalled();
    // The haptic has played but the action is held back until the alert is answered.
    expect(onPress).not.toHaveBeenCalled();
    // The second argument, the message, is skipped because this alert sets only a title.
    const [title, , buttons] = alertSpy.mock.calls[0] as [string, string, AlertButton[]];
    expect(title).toBe('Clôturer ?');
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Confirm', 'default'],
    ]);
    // Cancelling comes first, so the check that `onPress` was not called still means something
    // before confirming calls it.
    buttons[0].onPress?.();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    buttons[1].onPress?.();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Destructive stays red although blue is passed, and primary follows the colour. Glass and ghost
  // ignore red and keep the same green that solid and outline use without a colour. The `1F`
  // ending is an alpha of 31 of 255, about 12%.
  it.each([
    ['destructive', 'blue', getColorValue('red', 600), getColorValue('red', 50)],
    ['solid', undefined, '#32850C', '#FFFFFF'],
    ['primary', 'blue', getColorValue('blue', 600), getColorValue('blue', 50)],
    ['glass', 'red', '#32850C1F', '#32850C'],
    ['ghost', 'red', 'transparent', '#32850C'],
    ['outline', undefined, 'transparent', '#32850C'],
  ] as const)('%s with colour %s is filled %s with a %s label', (variant, color, background, label) => {
    renderButton({ variant, color });
    expect(flatStyle().backgroundColor).toBe(background);
    expect(StyleSheet.flatten(screen.getByText('Valider').props.style).color).toBe(label);
  });

  // The empty title removes the label, so the gap drops from 8 to 0 with only the icon left.
  it('sizes its height and label by size, and an icon-only button has no gap', () => {
    renderButton({ size: 'lg' });
    expect(flatStyle()).toMatchObject({ minHeight: 56, borderRadius: 12, gap: 8 });
    expect(StyleSheet.flatten(screen.getByText('Valider').props.style)).toMatchObject({ fontSize: 18, lineHeight: 24 });
    screen.unmount();
    renderButton({ title: '', symbol: 'plus', radius: 'full' });
    expect(flatStyle()).toMatchObject({ gap: 0, borderRadius: 32 });
    expect(screen.queryByText('Valider')).toBeNull();
  });
});

// The action needs a label and a handler together, so one view is rerendered with each of them
// missing in turn. The first rerender also passes an empty subtitle, which must leave no text
// behind.
describe('EmptyState', () => {
  it('shows the icon circle, title and subtitle, and the action only with both label and handler', async () => {
    const onAction = jest.fn();
    const view = render(
      <EmptyState icon="tray" title="Aucun quart" subtitle="Rien ici" actionLabel="Ouvrir" onAction={onAction} />,
      { wrapper: Providers },
    );
    expect(screen.getByTestId('empty-state-icon')).toBeTruthy();
    expect(screen.getByText('Rien ici')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ouvrir' }));
    // The action button's press also settles asynchronously, so the call is counted only after
    // this flush.
    await act(async () => {});
    expect(onAction).toHaveBeenCalledTimes(1);
    view.rerender(<EmptyState icon="tray" title="Aucun quart" subtitle="" actionLabel="Ouvrir" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('Rien ici')).toBeNull();
    view.rerender(<EmptyState icon="tray" title="Aucun quart" onAction={onAction} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with artwork draws the illustration and no icon circle', () => {
    render(<EmptyState icon="tray" title="Aucune cuve" artwork="tanks" />, { wrapper: Providers });
    // Present, but hidden from the screen reader.
    expect(screen.queryByTestId('empty-state-artwork')).toBeNull();
    // The default query skips elements hidden from accessibility; including them proves the
    // artwork is drawn, not just absent from the first query.
    expect(screen.getByTestId('empty-state-artwork', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('empty-state-icon')).toBeNull();
  });
});
