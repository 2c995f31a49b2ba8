/*
 * Runs the whole shifts screen against a backend made anew for each test, with navigation replaced
 * by mocks. A test first prepares stored shifts or swaps the shifts:listMine handler, then signs
 * in, renders and acts through visible texts. The outcome is read from the rows shown and from the
 * paths given to router.push. Together the tests cover filters and search, rows kept while an
 * answer is pending, empty lists by role, long lists and a change of language.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Dimensions } from 'react-native';
import { FadeInDown } from 'react-native-reanimated';
import { query } from '@/devserver/core/functions';
import type { ShiftRecord } from '@/devserver/functions/shifts';
import { i18n, initI18n } from '@/i18n';
import { shiftScreenBackend } from '../testing/screenBackend';
import { shiftCardHeight } from './ShiftCard';
import { ShiftsScreen } from './ShiftsScreen';

// Jest hoists these mock calls above the imports, so the screen receives them although it is
// imported earlier in the text.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), dismissTo: jest.fn(), canGoBack: jest.fn(() => true) },
  useLocalSearchParams: jest.fn(() => ({})),
  Stack: { Screen: () => null },
}));
jest.mock('@/ui/HeaderSearch', () => jest.requireActual('@/ui/HeaderSearch.web'));
// The library's own mock, with reduced motion held at false so that the screen takes its ordinary
// animated path.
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
// Clearing drops recorded calls but keeps implementations, so canGoBack still answers true and a
// push from an earlier test cannot satisfy a later one.
beforeEach(() => {
  jest.clearAllMocks();
  b = shiftScreenBackend();
});
afterEach(() => b.dispose());

/** An attendant's shift open on Plateau's second pump. */
function openShiftOfAttendant() {
  // Copies a sample open shift under a new id, so the record is complete and only its place and
  // employee differ. Call it before rendering, so the first answer can include it.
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

  // The word stands on the filter and on closed cards alike; the first match is the filter.
  fireEvent.press(screen.getAllByText('Closed')[0]);
  expect(screen.queryByText('In progress')).toBeNull();
  // Capitals against the label "Zero Sales" show that the search ignores case. The Closed filter
  // is still on, so closed shifts without sales belong to it.
  fireEvent.changeText(screen.getByPlaceholderText('Search shifts by date or amount...'), 'ZERO');
  expect(screen.getAllByText('Zero Sales')).toHaveLength(1);
  // The same press leads elsewhere by status: an open shift goes to its end screen, a closed one
  // to its summary.
  await act(async () => fireEvent.press(screen.getByText('Zero Sales')));
  expect(router.push).toHaveBeenLastCalledWith('/shift/shifts_sample_closed_plateau_3/summary');

  fireEvent.changeText(screen.getByPlaceholderText('Search shifts by date or amount...'), 'nothing like this');
  expect(screen.getByText('No results found')).toBeTruthy();
  expect(screen.getByText('No shifts match this filter')).toBeTruthy();
});

it('under Open lists an attendant’s open shift that 50 newer closed ones push out of All', async () => {
  openShiftOfAttendant();
  // Thirty days back, while the 50 closed copies lie one minute apart within the last 49 minutes,
  // so every copy is newer.
  b.env.backend.store.patch('shifts', 'shifts_open_plateau_2', { startedAt: Date.now() - 30 * 86_400_000 });
  const closed = b.env.backend.store.get<ShiftRecord>('shifts', 'shifts_sample_closed_plateau_1')!;
  for (let i = 0; i < 50; i += 1) {
    b.env.backend.store.insert('shifts', { ...closed, _id: `shifts_newer_${i}`, startedAt: Date.now() - i * 60_000 } as never);
  }
  await b.signIn('supervisor@corvane.test', 'users_supervisor');
  render(<ShiftsScreen />, { wrapper: b.Providers });
  expect((await screen.findAllByText('347,950 F CFA')).length).toBeGreaterThan(0);
  // The closed rows have arrived by now, so this absence is a result and not a screen still
  // loading.
  expect(screen.queryByText('In progress')).toBeNull();

  fireEvent.press(screen.getAllByText('Open')[0]);
  // The row was not among those held under All, so it has to come from a further answer; hence the
  // waiting find.
  expect(await screen.findByText('In progress')).toBeTruthy();
  expect(screen.queryByText('No results found')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('In progress')));
  expect(router.push).toHaveBeenCalledWith('/shift/shifts_open_plateau_2/end');
});

it('keeps the held rows under every filter when the backend stops answering', async () => {
  openShiftOfAttendant();
  await b.signIn('supervisor@corvane.test', 'users_supervisor');
  render(<ShiftsScreen />, { wrapper: b.Providers });
  expect(await screen.findByText('In progress')).toBeTruthy();
  // Replaced only after the first rows are shown. The promise never settles, so whatever appears
  // from here on comes from rows already held.
  b.env.backend.registry.set('shifts:listMine', query(() => new Promise<never>(() => undefined)));

  fireEvent.press(screen.getAllByText('Open')[0]);
  expect(await screen.findByText('In progress')).toBeTruthy();
  expect(screen.queryByTestId('shifts-loading')).toBeNull();
  expect(screen.queryByText('347,950 F CFA')).toBeNull();
  fireEvent.press(screen.getAllByText('All')[0]);
  // Read at once, without waiting: going back to All must not depend on a new answer.
  expect(screen.getByText('347,950 F CFA')).toBeTruthy();
  expect(screen.queryByTestId('shifts-loading')).toBeNull();
});

it('under Open shows the open rows of the newest shifts while the open-only answer has not come', async () => {
  openShiftOfAttendant();
  // Taken before the swap, because a lookup inside the new handler would find that handler itself.
  const real = b.env.backend.registry.get('shifts:listMine')!;
  // Only calls that carry a status hang; the call without one is still answered by the real
  // handler.
  b.env.backend.registry.set(
    'shifts:listMine',
    query((ctx, args: { status?: string }) => (args.status ? new Promise<never>(() => undefined) : real.handler(ctx, args))),
  );
  await b.signIn('supervisor@corvane.test', 'users_supervisor');
  render(<ShiftsScreen />, { wrapper: b.Providers });
  expect(await screen.findByText('In progress')).toBeTruthy();

  fireEvent.press(screen.getAllByText('Open')[0]);
  expect(screen.getByText('In progress')).toBeTruthy();
  expect(screen.queryByText('347,950 F CFA')).toBeNull();
});

// An attendant is invited to start a shift, while an accountant is told who opens them. Each row
// becomes a test of its own.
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

it('draws a card deep in a long history once it is scrolled to, with no entrance delay growing with its place', async () => {
  // Newest first and twelve hours apart. The revenue numbers the cards: the first shows 100,000
  // and the last, at index 119, shows 100,119.
  const shifts = Array.from({ length: 120 }, (_, i) => ({
    id: `shifts_long_${i}`,
    status: 'closed',
    startedAt: Date.UTC(2026, 11, 31) - i * 43_200_000,
    employeeId: 'users_pompist',
    stationName: 'Station Plateau',
    totalRevenue: 100_000 + i,
  }));
  b.env.backend.registry.set('shifts:listMine', query(() => shifts));
  // The spy still calls through, so it records each delay without changing the animation.
  const delays = jest.spyOn(FadeInDown, 'delay');
  await b.signIn('supervisor@corvane.test', 'users_supervisor');
  render(<ShiftsScreen />, { wrapper: b.Providers });
  expect(await screen.findByText('100,000 F CFA')).toBeTruthy();

  // Laid out and scrolled as a device reports it: the list, then the offset, one screen at a time to the end.
  // Cards are placed by their known height, so nothing but the list itself is measured.
  const list = screen.getByTestId('shifts-list');
  // Uses the same height function as the cards, so the reported length follows the font scale of
  // the test window.
  const length = 120 * (shiftCardHeight(Dimensions.get('window').fontScale) + 8) + 200;
  // A real pause of 60 ms inside act lets the list's timers fire and its state updates land before
  // the next scroll.
  const settle = () => act(() => new Promise((done) => setTimeout(done, 60)));
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
  fireEvent(list, 'contentSizeChange', 390, length);
  // The step equals the viewport height, so no stretch of the list is jumped over on the way to
  // the end.
  for (let y = 0; y <= length; y += 800) {
    fireEvent.scroll(list, {
      nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: length }, layoutMeasurement: { width: 390, height: 800 } },
    });
    await settle();
  }
  expect(await screen.findByText('100,119 F CFA')).toBeTruthy();
  // A delay tied to the index would break this: at 50 ms a card, index 119 would wait 5,950 ms.
  expect(Math.max(...delays.mock.calls.map(([ms]) => Number(ms)))).toBeLessThan(1_000);
  delays.mockRestore();
});

it('redraws its cards in the language chosen while the list is open', async () => {
  openShiftOfAttendant();
  await b.signIn('supervisor@corvane.test', 'users_supervisor');
  render(<ShiftsScreen />, { wrapper: b.Providers });
  expect(await screen.findByText('In progress')).toBeTruthy();
  // The language is shared by the whole file and set to English only once, so it must be put back
  // even when an expectation fails.
  try {
    await act(async () => {
      await i18n.changeLanguage('fr');
    });
    // Cards are memoised and redraw because the look they receive is a new object once the
    // language changes. Both the status text and the number format must follow.
    expect(screen.getByText('En cours')).toBeTruthy();
    expect(screen.getByText('347 950 F CFA')).toBeTruthy();
    expect(screen.queryByText('In progress')).toBeNull();
  } finally {
    await act(async () => {
      await i18n.changeLanguage('en');
    });
  }
});
