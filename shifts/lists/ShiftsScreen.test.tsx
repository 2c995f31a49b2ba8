import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { query } from '@/devserver/core/functions';
import type { ShiftRecord } from '@/devserver/functions/shifts';
import { i18n, initI18n } from '@/i18n';
import { shiftScreenBackend } from '../testing/screenBackend';
import { ShiftsScreen } from './ShiftsScreen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), dismissTo: jest.fn(), canGoBack: jest.fn(() => true) },
  useLocalSearchParams: jest.fn(() => ({})),
  Stack: { Screen: () => null },
}));
jest.mock('@/ui/HeaderSearch', () => jest.requireActual('@/ui/HeaderSearch.web'));
jest.mock('react-native-reanimated', () => {
  const mock = jest.requireActual('react-native-reanimated/mock');
  mock.useReducedMotion = () => false;
  return mock;
});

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

/** An attendant's shift open on Plateau's second pump. */
function openShiftOfAttendant() {
  const base = b.env.backend.store.get<ShiftRecord>('shifts', 'shifts_sample_open_bonanjo_1')!;
  b.env.backend.store.insert('shifts', {
    ...base,
    _id: 'shifts_open_plateau_2',
    stationId: 'stations_plateau',
    pumpId: 'pumps_plateau_2',
    employeeId: 'users_pompist',
  } as never);
}

it('lets a supervisor end an attendant’s open shift and read a closed one', async () => {
  openShiftOfAttendant();
  await b.signIn('supervisor@corvane.test', 'users_supervisor');
  render(<ShiftsScreen />, { wrapper: b.Providers });
  expect(await screen.findByText('In progress')).toBeTruthy();
  // A closed shift without sales still shows its figures; the zero-sales one shows 0.
  expect(screen.getByText('347,950 F CFA')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('In progress')));
  expect(router.push).toHaveBeenCalledWith('/shift/shifts_open_plateau_2/end');

  fireEvent.press(screen.getAllByText('Closed')[0]);
  expect(screen.queryByText('In progress')).toBeNull();
  fireEvent.changeText(screen.getByPlaceholderText('Search shifts by date or amount...'), 'ZERO');
  expect(screen.getAllByText('Zero Sales')).toHaveLength(1);
  await act(async () => fireEvent.press(screen.getByText('Zero Sales')));
  expect(router.push).toHaveBeenLastCalledWith('/shift/shifts_sample_closed_plateau_3/summary');

  fireEvent.changeText(screen.getByPlaceholderText('Search shifts by date or amount...'), 'nothing like this');
  expect(screen.getByText('No results found')).toBeTruthy();
  expect(screen.getByText('No shifts match this filter')).toBeTruthy();
});

it.each`
  email                        | userId                | subtitle
  ${'pompist@corvane.test'}    | ${'users_pompist'}    | ${'Start your first shift to see it here'}
  ${'accountant@corvane.test'} | ${'users_accountant'} | ${'Shifts are opened by the pump attendant or the shift supervisor. They will appear here as soon as they are open.'}
`('tells $email on an empty list: $subtitle', async ({ email, userId, subtitle }) => {
  b.env.backend.registry.set('shifts:listMine', query(() => []));
  await b.signIn(email, userId);
  render(<ShiftsScreen />, { wrapper: b.Providers });
  expect(await screen.findByText('No shifts yet')).toBeTruthy();
  expect(await screen.findByText(subtitle)).toBeTruthy();
});
