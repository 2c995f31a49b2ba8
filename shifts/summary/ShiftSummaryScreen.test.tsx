/*
 * Renders the real summary screen against an in-process backend and checks what four sample shifts
 * show to different users. Each test signs a user in, sets the route parameters and then renders,
 * since the screen reads both from its first render on. Navigation is mocked, so a press is
 * checked by the router call it makes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { i18n, initI18n } from '@/i18n';
import { shiftScreenBackend } from '../testing/screenBackend';
import ShiftSummaryScreen from './ShiftSummaryScreen';

// A history to go back to is assumed: `canGoBack` returns true, and `clearAllMocks` keeps that
// implementation while it forgets the recorded calls.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), dismissTo: jest.fn(), canGoBack: jest.fn(() => true) },
  useLocalSearchParams: jest.fn(),
  Stack: { Screen: () => null },
}));

let b: ReturnType<typeof shiftScreenBackend>;
beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('en');
});
beforeEach(() => {
  jest.clearAllMocks();
  b = shiftScreenBackend();
});
afterEach(() => b.dispose());

async function open(params: Record<string, string>, email: string, userId: string) {
  await b.signIn(email, userId);
  (useLocalSearchParams as jest.Mock).mockReturnValue(params);
  render(<ShiftSummaryScreen />, { wrapper: b.Providers });
}

it('accounts for a closed shift: money, fuels, readings, and the correction for a manager', async () => {
  await open({ id: 'shifts_sample_closed_plateau_1' }, 'manager@corvane.test', 'users_manager');
  expect(await screen.findByText('Shift Summary')).toBeTruthy();
  // 347,950 sold, 20,000 by mobile money: 327,950 expected, 327,450 counted.
  expect(screen.getByText('Minor Variance')).toBeTruthy();
  // The deduction carries the screen's own U+2212 sign and a space, while the variance below keeps
  // the formatter's hyphen. 500 on 327,950 is about 0.15 %, well under the 2 % limit for a major
  // variance.
  expect(screen.getByText('− 20,000 F CFA')).toBeTruthy();
  expect(screen.getByText('-500 F CFA')).toBeTruthy();
  expect(screen.getByText('58%')).toBeTruthy();
  fireEvent.press(screen.getByText('Nozzle Readings'));
  expect(screen.getByText('Start 22,270.75')).toBeTruthy();
  expect(screen.queryByText('End Shift')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('Correct Shift')));
  expect(router.push).toHaveBeenCalledWith('/shift/shifts_sample_closed_plateau_1/correct');
});

it('shows a corrected shift its banner and no second correction', async () => {
  await open({ id: 'shifts_sample_closed_plateau_4' }, 'proprietor@corvane.test', 'users_proprietor');
  expect(await screen.findByText('This shift was corrected')).toBeTruthy();
  expect(screen.getByText('Major Variance')).toBeTruthy();
  expect(screen.queryByText('Correct Shift')).toBeNull();
});

it('after a close, the completion header; Done returns home even with a screen behind', async () => {
  await open({ id: 'shifts_sample_closed_plateau_2', closed: '1' }, 'pompist@corvane.test', 'users_pompist');
  expect(await screen.findByText('Shift Complete')).toBeTruthy();
  expect(screen.getByText('Clean Close')).toBeTruthy();
  expect(screen.queryByText('Correct Shift')).toBeNull();
  // `canGoBack` is true here, so going home proves that the completion view ignores the history.
  await act(async () => fireEvent.press(screen.getByText('Done')));
  expect(router.dismissTo).toHaveBeenCalledWith('/home');
  expect(router.back).not.toHaveBeenCalled();
});

it('an open shift: End Shift for an overseer, duration "--", no correction', async () => {
  // `closed: '1'` has no effect on a shift that is still open: the normal header stays, and Done
  // goes back rather than home.
  await open({ id: 'shifts_sample_open_bonanjo_1', closed: '1' }, 'proprietor@corvane.test', 'users_proprietor');
  expect(await screen.findByText('Shift Summary')).toBeTruthy();
  // The status shows twice, in the header and on the details card, hence `getAllByText`.
  expect(screen.getAllByText('OPEN').length).toBeGreaterThan(0);
  expect(screen.getByText(/ · --$/)).toBeTruthy();
  expect(screen.queryByText('Correct Shift')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('End Shift')));
  expect(router.push).toHaveBeenCalledWith('/shift/shifts_sample_open_bonanjo_1/end');
  await act(async () => fireEvent.press(screen.getByText('Done')));
  expect(router.back).toHaveBeenCalled();
});
