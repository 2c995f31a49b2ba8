/*
 * Tests the performance screen against an in-memory backend whose sample shifts have been removed.
 * Figures come from two sources that a test must set up separately: closedShift puts shifts in the
 * store for the server-side analytics, while open replaces the shift list query with fixed rows.
 * The recorded query arguments then show which time window the screen asked for and how a pull to
 * refresh moves it.
 */
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Platform, ScrollView } from 'react-native';
import { i18n } from '@/i18n';
import { query } from '@/devserver/core/functions';
import { SAMPLE_ORGANIZATION_ID, SAMPLE_STATION_IDS, SAMPLE_USER_IDS } from '@/devserver/core/sample';
import { reportsTestBackend, type ReportsTestBackend } from './testing/reportsTestBackend';
import { monthStarts } from './performanceFigures';
import { PerformanceScreen } from './PerformanceScreen';

// The router's test setup puts reanimated's mock in place, which lacks the reduced-motion setting the skeletons read.
jest.mock('react-native-reanimated/mock', () => {
  // Extends the actual mock object instead of replacing it, so the rest of its behaviour stays as
  // it was.
  const mock = jest.requireActual('react-native-reanimated/mock');
  mock.useReducedMotion = () => false;
  return mock;
});
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

const DAY = 86_400_000;
let backend: ReportsTestBackend;
// Assertions match English text, so the language comes first. The sample shifts are deleted
// because they would add to the weekday bars and the leaderboard totals.
beforeEach(async () => {
  await i18n.changeLanguage('en');
  backend = reportsTestBackend();
  // Only this file's shifts, not the sample ones.
  for (const sample of backend.env.backend.store.list('shifts')) backend.env.backend.store.delete('shifts', sample._id);
});
afterEach(() => backend.env.dispose());

/** A date of the last four weeks (UTC) falling on the weekday asked, Sunday 0. */
function recent(weekday: number): number {
  // Starts at yesterday and walks back, so it ends within seven steps and never returns today. On
  // a Wednesday, asking for 2 gives the day before and asking for 3 gives the Wednesday a week
  // ago.
  for (let d = 1; ; d += 1) {
    const day = new Date(Date.now() - d * DAY);
    // Fixed at 08:00 UTC, so a shift moved two hours earlier still falls on the same UTC day.
    if (day.getUTCDay() === weekday) return Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), 8);
  }
}

/**
 * Stores a finished eight-hour shift at one station. These rows do not reach the shift list query,
 * which open replaces.
 */
function closedShift(employeeId: string, startedAt: number, totalRevenue: number) {
  backend.env.backend.store.insert('shifts', {
    organizationId: SAMPLE_ORGANIZATION_ID,
    stationId: SAMPLE_STATION_IDS.plateau,
    pumpId: 'pumps_plateau_1',
    employeeId,
    readings: [],
    creditSalesTotal: 0,
    status: 'closed',
    startedAt,
    endedAt: startedAt + 8 * 3_600_000,
    totalRevenue,
  });
}

/**
 * Collects the arguments of each shift list call. open empties it, so a test sees its own calls
 * only.
 */
let shiftListArgs: unknown[] = [];
async function open(email: string, rows: unknown[]) {
  shiftListArgs = [];
  // The replacement has to be registered before sign-in and rendering, or the screen could get the
  // real list first.
  backend.env.backend.registry.set(
    'shifts:listMine',
    query((_ctx, args) => {
      shiftListArgs.push(args);
      return rows;
    }),
  );
  await backend.env.signIn(email);
  renderRouter({ 'performance/index': PerformanceScreen }, { initialUrl: '/performance', wrapper: backend.Wrapper });
}

// Tuesday has 300,000 from one shift, and Friday reaches the same with 200,000 + 100,000. Monday
// has 90,000, which is 30 % of the top.
it('shows the averages, month counts, weekday bars with Tuesday winning a tie, the leaderboard and the margin card', async () => {
  closedShift(SAMPLE_USER_IDS.pompist, recent(2), 300_000);
  closedShift(SAMPLE_USER_IDS.pompistPhone, recent(5), 200_000);
  closedShift(SAMPLE_USER_IDS.pompistPhone, recent(5) - 2 * 3_600_000, 100_000);
  closedShift(SAMPLE_USER_IDS.pompist, recent(1), 90_000);
  const { current, previous } = monthStarts(new Date());
  // The open shift starts a minute ago, but no earlier than the month's start, so the count also
  // holds just after midnight on the first.
  await open('proprietor@corvane.test', [
    { id: 'a', status: 'open', startedAt: Math.max(current, Date.now() - 60_000) },
    { id: 'b', status: 'closed', startedAt: previous + DAY, totalRevenue: 1001, totalLitersSold: 10.5 },
    { id: 'c', status: 'closed_zero_sales', startedAt: previous + 2 * DAY },
  ]);
  await screen.findByText('Best day: Tue');
  // The open shift is left out and the zero-sales one counts as 0: 1,001 / 2 = 500.5, shown as
  // 501, and 10.5 / 2 = 5.25 litres, shown as 5.
  expect(screen.getByLabelText('Avg Revenue/Shift: 501 F CFA')).toBeTruthy();
  expect(screen.getByLabelText('Avg Liters/Shift: 5 L')).toBeTruthy();
  expect(screen.getByLabelText('Shifts This Month: 1')).toBeTruthy();
  expect(screen.getByLabelText('Shifts Last Month: 2')).toBeTruthy();
  expect(screen.getByText('Shift volume down')).toBeTruthy();
  expect(screen.getByText('1 this month vs 2 last month')).toBeTruthy();
  expect(screen.getByText('300,000 FCFA total revenue')).toBeTruthy();
  // Monday's 30 % stands after its bar; the two 300K bars carry their value inside.
  expect(screen.getAllByText('300K')).toHaveLength(2);
  expect(screen.getByText('90K')).toBeTruthy();
  // Sunday, Wednesday, Thursday and Saturday have no shifts, and each still shows its 0.
  expect(screen.getAllByText('0')).toHaveLength(4);
  // 300,000 from Tuesday plus 90,000 from Monday for the first employee. The second has the two
  // Friday shifts, 300,000 in all.
  await screen.findByText('Yao Kouassi · 390,000');
  expect(screen.getByText('Awa Sidibé · 300,000')).toBeTruthy();
  expect(screen.getByText('Estimated fuel gross margin')).toBeTruthy();
  // Checks only the shape, an amount followed by a whole percentage, because the figures depend on
  // the sample data.
  await screen.findByText(/^-?[\d,]+ F CFA · -?\d+ %$/);
  expect(backend.calls['teamAnalytics:leaderboardMine'][0]).toMatchObject({ limit: 8 });
  const { fromMs, toMs } = backend.calls['teamAnalytics:leaderboardMine'][0] as { fromMs: number; toMs: number };
  // 2,592,000,000 ms is 30 × 86,400,000, a window of exactly 30 days.
  expect(toMs - fromMs).toBe(2_592_000_000);
  // The overview must use the same instant that ends the leaderboard window, so that both describe
  // the same moment.
  expect(backend.calls['dashboardServices:overviewMine'][0]).toEqual({ nowMs: toMs });
});

// The web build ignores adjustsFontSizeToFit: a figure held to one line there is clipped mid-amount.
it.each([
  ['web', undefined],
  ['android', 1],
] as const)('on %s a tile figure shrinks to one line (phone) or wraps (web), never clipped', async (os, lines) => {
  jest.replaceProperty(Platform, 'OS', os);
  // With a single closed shift the average equals that shift's revenue, which gives a long figure
  // to fit in the tile.
  await open('supervisor@corvane.test', [{ id: 'a', status: 'closed', startedAt: Date.now() - DAY, totalRevenue: 487_489 }]);
  const figure = await screen.findByLabelText('Avg Revenue/Shift: 487,489 F CFA');
  expect(figure.props).toMatchObject({ adjustsFontSizeToFit: true });
  // On web the limit must be undefined so that the text can wrap. On a phone it is 1, and the font
  // shrinks to fit.
  expect(figure.props.numberOfLines).toBe(lines);
});

it('says the month counts are incomplete, with no trend, when the 50 latest shifts all fall this month', async () => {
  const { current } = monthStarts(new Date());
  // The starts run from 1 to 50 ms after the month begins, so all 50 rows fall in this month. The
  // list is then full without reaching last month, whose count is unknown rather than zero.
  const busy = Array.from({ length: 50 }, (_, i) => ({ id: `s${i}`, status: 'closed', startedAt: current + 1 + i, totalRevenue: 1000 }));
  await open('supervisor@corvane.test', busy);
  await screen.findByText(/Only the latest 50 shifts are counted/);
  expect(screen.getByLabelText('Shifts This Month: 50+')).toBeTruthy();
  // The plus sign marks a minimum. A trend drawn from 50 against an unknown number would mean
  // nothing, so none is expected.
  expect(screen.getByLabelText('Shifts Last Month: 0+')).toBeTruthy();
  expect(screen.queryByText(/Shift volume/)).toBeNull();
});

it('shows zeros, the empty chart and no margin section to a role without financial reports', async () => {
  await open('supervisor@corvane.test', []);
  await screen.findByText('Complete some shifts to see your stats');
  expect(screen.getByLabelText('Avg Revenue/Shift: 0 F CFA')).toBeTruthy();
  // Equal counts read as up: 0 against 0 is not a decline.
  expect(screen.getByText('Shift volume up')).toBeTruthy();
  expect(screen.getByText('0 this month vs 0 last month')).toBeTruthy();
  expect(screen.queryByText(/Best day/)).toBeNull();
  // Two sections show the same empty text and may load at different times, hence the wait for
  // both.
  await waitFor(() => expect(screen.getAllByText('No performance data yet')).toHaveLength(2));
  expect(screen.queryByText('Estimated fuel gross margin')).toBeNull();
});

it('asks the overview and the leaderboard again for the new time on a pull; the shift list keeps its arguments', async () => {
  await open('manager@corvane.test', []);
  await screen.findByText('Shift volume up');
  // Collects the distinct values of one argument, so repeated calls with the same time count once.
  const times = (path: string, key: string) => new Set(backend.calls[path].map((args) => args[key]));
  // The first load must have settled on a single time before the clock is moved.
  await waitFor(() => expect(times('teamAnalytics:leaderboardMine', 'toMs').size).toBe(1));
  const [before] = times('dashboardServices:overviewMine', 'nowMs') as Set<number>;
  // Moves the clock 60 seconds ahead just for the refresh handler and restores it straight after,
  // so that later timing uses the real clock.
  const later = jest.spyOn(Date, 'now').mockReturnValue(before + 60_000);
  await act(async () => {
    // Calls the handler directly through the scroll view's props instead of simulating a pull
    // gesture.
    screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh();
  });
  later.mockRestore();
  await waitFor(() => expect(times('teamAnalytics:leaderboardMine', 'toMs')).toEqual(new Set([before, before + 60_000])));
  // The start moves along with the end, so the window keeps its 30 days instead of growing.
  expect(backend.calls['teamAnalytics:leaderboardMine'].at(-1)).toMatchObject({ fromMs: before + 60_000 - 2_592_000_000 });
  await waitFor(() => expect(times('dashboardServices:overviewMine', 'nowMs')).toEqual(new Set([before, before + 60_000])));
  // A Set compares objects by identity, so the arguments are turned into strings before duplicates
  // are dropped. One entry left means that the refresh did not change the shift list query.
  expect(new Set(shiftListArgs.map((a) => JSON.stringify(a)))).toEqual(new Set(['{"limit":50}']));
  await screen.findByText('Shift volume up');
});
