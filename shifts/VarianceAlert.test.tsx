/*
 * Renders the variance sheet inside its real providers and drives it as a user would: reading
 * amounts, choosing a reason, typing notes, submitting and skipping. Haptics are mocked, so their
 * number and kind can be asserted. The later tests rerender the same sheet with changed props, or
 * trigger the PIN lock, to show what survives and what is not repeated.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Modal } from 'react-native';
import { setUpTests } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { i18n } from '@/i18n';
import { markLockDue, recordActivity } from '@/identity/inactivity';
import { AccentColorProvider } from '@/ui/AccentColorProvider';
import { ColorSchemeProvider } from '@/ui/ColorSchemeProvider';

import { VarianceAlert, type VarianceAlertProps } from './VarianceAlert';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
// The mocks return promises because the sheet calls catch on the result of notificationAsync. The
// enum values are plain strings, so the tests can compare with 'warning' or 'light'.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
}));
setUpTests();

/**
 * Given as initial metrics, so SafeAreaProvider draws its children at once instead of waiting for
 * a native measurement that does not come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function Providers({ children }: { children: React.ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ColorSchemeProvider>
        <AccentColorProvider>{children}</AccentColorProvider>
      </ColorSchemeProvider>
    </SafeAreaProvider>
  );
}

const notify = Haptics.notificationAsync as jest.Mock;
const impact = Haptics.impactAsync as jest.Mock;

beforeAll(() => i18n.changeLanguage('en'));

// Buttons run their action after their own haptic settles.
const press = (text: string) =>
  act(async () => {
    fireEvent.press(screen.getByText(text));
  });
beforeEach(() => jest.clearAllMocks());

/**
 * The defaults describe a shortage that needs a reason: 48,500 counted less 50,000 expected is
 * -1,500. The full props are returned too, so a test can rerender with the same callbacks and
 * change a single value.
 */
async function show(props: Partial<VarianceAlertProps> = {}) {
  const onSubmit = jest.fn();
  const onDismiss = jest.fn();
  const all: VarianceAlertProps = {
    visible: true,
    variance: -1500,
    expectedCash: 50000,
    countedCash: 48500,
    requireReason: true,
    onSubmit,
    onDismiss,
    ...props,
  };
  const view = render(
    <Providers>
      <VarianceAlert {...all} />
    </Providers>,
  );
  // Icon fonts finish loading in a later tick.
  await act(async () => {});
  return { onSubmit, onDismiss, view, all };
}

// The second and third rows pin the limit between the two haptics: a size of 2,000 still warns,
// 2,001 is an error. The sign does not matter for the haptic, only for the title and the plus or
// minus.
it.each([
  [0, 'Clean Close', '0 F CFA', 'success'],
  [-2000, 'Cash Shortage', '-2,000 F CFA', 'warning'],
  [-2001, 'Cash Shortage', '-2,001 F CFA', 'error'],
  [750, 'Cash Surplus', '+750 F CFA', 'warning'],
])('variance %s: %s, %s, %s haptic', async (variance, title, amount, haptic) => {
  await show({ variance, requireReason: false });
  expect(screen.getByText(title)).toBeTruthy();
  // The header and the breakdown's variance row.
  expect(screen.getAllByText(amount)).toHaveLength(2);
  expect(notify).toHaveBeenCalledTimes(1);
  expect(notify).toHaveBeenCalledWith(haptic);
});

it('shows the breakdown and, without a required reason, only Done', async () => {
  const { onDismiss } = await show({ requireReason: false });
  expect(screen.getByText('Expected cash')).toBeTruthy();
  expect(screen.getByText('50,000 F CFA')).toBeTruthy();
  expect(screen.getByText('48,500 F CFA')).toBeTruthy();
  expect(screen.queryByText('What caused this variance?')).toBeNull();
  await press('Done');
  expect(onDismiss).toHaveBeenCalledTimes(1);
});

it('keeps Submit disabled until a reason is chosen, then sends it with trimmed notes', async () => {
  const { onSubmit } = await show();
  const reasons = screen.getAllByRole('radio');
  // No reason is chosen beforehand, so the user has to make a choice before Submit works.
  expect(reasons.map((chip) => chip.props.accessibilityState.selected)).toEqual([false, false, false, false, false, false]);
  await press('Submit');
  expect(onSubmit).not.toHaveBeenCalled();

  fireEvent.press(screen.getByText('Change error'));
  expect(impact).toHaveBeenCalledWith('light');
  fireEvent.press(screen.getByText('Customer dispute'));
  // The second choice replaces the first; the chips behave as a radio group.
  expect(screen.getAllByRole('radio').filter((chip) => chip.props.accessibilityState.selected)).toHaveLength(1);
  // Notes of spaces alone reach the callback as an empty string, and do not block the submit.
  fireEvent.changeText(screen.getByPlaceholderText('Add any details...'), '   ');
  await press('Submit');
  expect(onSubmit).toHaveBeenCalledWith('dispute', '');

  // The sheet neither closes nor clears itself after a submit, so the same reason goes out again
  // with the new notes.
  fireEvent.changeText(screen.getByPlaceholderText('Add any details...'), '  client refused to pay  ');
  await press('Submit');
  expect(onSubmit).toHaveBeenLastCalledWith('dispute', 'client refused to pay');
});

it('skips with onDismiss, but neither Skip nor back dismisses while submitting', async () => {
  const { onDismiss, view, all } = await show();
  await press('Skip for now');
  expect(onDismiss).toHaveBeenCalledTimes(1);

  // Same callbacks, now with submitting set, so the count of onDismiss calls carries on from 1.
  view.rerender(
    <Providers>
      <VarianceAlert {...all} submitting />
    </Providers>,
  );
  await press('Skip for now');
  // Calls the Modal's handler directly, which is what the Android back button would do.
  act(() => {
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
  });
  expect(onDismiss).toHaveBeenCalledTimes(1);
});

it('gives its haptic again only when the size of the variance changes while visible', async () => {
  const { view, all } = await show({ variance: -600 });
  // The effect depends on visible and on the size of the variance. Starting at 1 for -600, the
  // change to 600 adds nothing, 2,500 makes 2, hiding adds nothing and showing again makes 3.
  const again = (props: Partial<VarianceAlertProps>) =>
    view.rerender(
      <Providers>
        <VarianceAlert {...all} {...props} />
      </Providers>,
    );
  again({ variance: 600 }); // same size: no new haptic
  expect(notify).toHaveBeenCalledTimes(1);
  again({ variance: 2500 });
  expect(notify).toHaveBeenLastCalledWith('error');
  again({ variance: 2500, visible: false });
  again({ variance: 2500, visible: true });
  expect(notify).toHaveBeenCalledTimes(3);
});

it('is hidden while the PIN lock is due, and comes back after the unlock with its choice and notes', async () => {
  const { onSubmit } = await show();
  fireEvent.press(screen.getByText('Change error'));
  fireEvent.changeText(screen.getByPlaceholderText('Add any details...'), 'two notes of 500');
  // The lock hides the Modal while the component stays mounted, which is why the choice and the
  // notes are still there afterwards.
  act(() => markLockDue());
  expect(screen.queryByText('Submit')).toBeNull();
  expect(screen.queryByText('Cash Shortage')).toBeNull();

  await act(() => recordActivity());
  // Still the haptic of the first showing: the unlock changes neither visible nor the variance.
  expect(notify).toHaveBeenCalledTimes(1);
  await press('Submit');
  expect(onSubmit).toHaveBeenCalledWith('changeError', 'two notes of 500');
});
