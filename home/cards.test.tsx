/*
 * Checks the home cards as a user would see them, by rendering them against a fake backend and
 * reading texts, colours and call records. Answers are registered before the shared helper signs
 * in and renders, because the cards query as soon as they mount. The fake backend is created anew
 * for each test and disposed after it, and stored state is cleared, so a station chosen in one
 * test does not reach the next. One module variable replaces the clock where a test has to cross
 * midnight.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Platform, ScrollView, StyleSheet } from 'react-native';
import { i18n } from '@/i18n';
import { ALL_STATIONS_ID } from '@/identity/stationList';
import { SELECTED_STATION_KEY } from '@/identity/storageKeys';
import { corvaneColors } from '@/ui/palette';
import type { DailySalesSummary, PnlSummary } from './api';
import { CashCustodyCard } from './CashCustodyCard';
import { DailySalesScreen } from './DailySalesScreen';
import { DailySalesWidget } from './DailySalesWidget';
import { PnlSummaryCard } from './PnlSummaryCard';
import { homeTestBackend, type HomeTestBackend } from './testing/homeTestBackend';

// Keeps the library's own mock but fixes reduced motion to off, so the result does not depend on
// that setting.
jest.mock('react-native-reanimated/mock', () => {
  const mock = jest.requireActual('react-native-reanimated/mock');
  mock.useReducedMotion = () => false;
  return mock;
});
// Set by a test to move the shared clock by hand; otherwise the real clock.
let mockNowMs: number | null = null;
// The variable is read on each call, not when the factory runs, so a test can move time between
// renders. Jest hoists these factories above the imports and lets them refer to outer variables
// only if the name starts with mock.
jest.mock('@/identity/useNowMs', () => {
  const actual = jest.requireActual('@/identity/useNowMs');
  return { useNowMs: () => mockNowMs ?? actual.useNowMs() };
});
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), router: { push: jest.fn() }, Stack: { Screen: () => null } }));

let backend: HomeTestBackend;
beforeAll(async () => {
  await i18n.changeLanguage('en');
});
beforeEach(async () => {
  await AsyncStorage.clear();
  backend = homeTestBackend();
});
afterEach(() => {
  mockNowMs = null;
  backend.env.dispose();
});

const light = corvaneColors.light;
const colorOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

/**
 * The merge is shallow: passing alerts or byPaymentMethod replaces the whole object, so a test
 * must give all of its fields.
 */
const day = (over: Partial<DailySalesSummary> = {}): DailySalesSummary => ({
  totalRevenue: 1000,
  totalLiters: 1.25,
  shiftsClosed: 1,
  shiftsOpen: 0,
  activeCreditSales: 0,
  alerts: { discrepancies: 0, lowTanks: 0, overdueCredits: 0 },
  byFuelType: [],
  byPaymentMethod: { cash: 0, mobileMoney: 0, card: 0, credit: 0 },
  topPompistes: [],
  ...over,
});

/**
 * Sign-in must finish before the render, so that the first queries already run as the chosen user.
 */
async function show(element: React.ReactElement, email = 'proprietor@corvane.test') {
  await backend.env.signIn(email);
  render(element, { wrapper: backend.Wrapper });
}

describe('daily sales screen', () => {
  it('shows one alert row, shares of a zero total, all four payments and the fuel code without a text', async () => {
    backend.answer(
      'dashboardServices:dailySalesMine',
      day({
        totalRevenue: 0,
        alerts: { discrepancies: 0, lowTanks: 2, overdueCredits: 0 },
        byFuelType: [{ fuelType: 'gpl', liters: 3, revenue: 0 }],
      }),
    );
    await show(<DailySalesScreen />);
    expect(await screen.findByLabelText('Low tanks: 2')).toBeTruthy();
    expect(screen.queryByText('Discrepancies')).toBeNull();
    expect(screen.getByText('gpl')).toBeTruthy();
    // One fuel row plus four payment rows. A share of a zero total must read 0% rather than the
    // NaN that 0 / 0 gives.
    expect(screen.getAllByText('0%')).toHaveLength(5);
    expect(screen.getByText('Mobile Money')).toBeTruthy();
    expect(screen.queryByText('Top pump attendants')).toBeNull();
    expect(screen.queryByText(/credit sale/)).toBeNull();
  });

  it('splits payments and fuels by whole per cent, halves up', async () => {
    backend.answer(
      'dashboardServices:dailySalesMine',
      day({
        totalRevenue: 1000,
        activeCreditSales: 2,
        byFuelType: [
          { fuelType: 'essence', liters: 1, revenue: 125 },
          { fuelType: 'diesel', liters: 1, revenue: 875 },
        ],
        byPaymentMethod: { cash: 1, mobileMoney: 0, card: 1, credit: 0 },
        topPompistes: [{ userId: 'u1', name: 'Yao Kouassi', liters: 1.25, revenue: 1000 }],
      }),
    );
    await show(<DailySalesScreen />);
    // 125 of 1000 is 12.5 %, rounded up to 13, and 875 is 87.5 %, rounded up to 88, so the shown
    // shares add up to 101.
    expect(await screen.findByText('13%')).toBeTruthy();
    expect(screen.getByText('88%')).toBeTruthy();
    // Payment shares are taken of the payments' own sum: 1 of 2 is 50 %, whereas 1 of the revenue
    // of 1000 would round to 0.
    expect(screen.getAllByText('50%')).toHaveLength(2);
    expect(screen.getByText('2 credit sales')).toBeTruthy();
    expect(screen.getByTestId('rank-first').props.children).toBe('#1');
    // The restored station is asked for from the first call: never the whole organisation first.
    const calls = backend.calls['dashboardServices:dailySalesMine'] ?? [];
    expect(calls.length).toBeGreaterThan(0);
    expect(calls.every((args) => typeof args.stationId === 'string')).toBe(true);
  });

  it('a null answer is a load failure; the all-stations view asks without a station', async () => {
    // Stored before the render, because the selection is restored from storage once the providers
    // mount.
    await AsyncStorage.setItem(SELECTED_STATION_KEY, ALL_STATIONS_ID);
    backend.answer('dashboardServices:dailySalesMine', null);
    await show(<DailySalesScreen />);
    expect(await screen.findByText('Failed to load data')).toBeTruthy();
    const calls = backend.calls['dashboardServices:dailySalesMine'] ?? [];
    expect(calls.length).toBeGreaterThan(0);
    // The key must be absent, not merely undefined.
    expect(calls.every((args) => !('stationId' in args))).toBe(true);
  });

  it('a pull on the load failure asks again and shows the answer', async () => {
    backend.answer('dashboardServices:dailySalesMine', null);
    await show(<DailySalesScreen />);
    expect(await screen.findByText('Failed to load data')).toBeTruthy();
    const asked = backend.calls['dashboardServices:dailySalesMine'].length;
    backend.answer('dashboardServices:dailySalesMine', day({ totalRevenue: 4321 }));
    // A clock one minute ahead gives the repeated query a new nowMs, which tells it apart from the
    // first call in the last check below.
    const later = Date.now() + 60_000;
    jest.spyOn(Date, 'now').mockReturnValue(later);
    try {
      act(() => screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh());
      expect(await screen.findByText('4,321 F CFA')).toBeTruthy();
    } finally {
      // Runs even when the expectation fails; otherwise the frozen Date.now would leak into later
      // tests.
      jest.restoreAllMocks();
    }
    expect(backend.calls['dashboardServices:dailySalesMine'].length).toBeGreaterThan(asked);
    expect(backend.calls['dashboardServices:dailySalesMine'].at(-1)).toMatchObject({ nowMs: later });
  });
});

describe('daily sales widget', () => {
  // The rows cover a rounded rise with a plus sign, a fall, a zero that still gets a chip, and
  // null or absent changes that get none.
  it.each([
    [{ vsYesterday: { revenuePercent: 12.4 }, vsLastWeek: { revenuePercent: -3 } }, ['+12%', '-3%']],
    [{ vsYesterday: { revenuePercent: 0 }, vsLastWeek: { revenuePercent: null } }, ['0%']],
    [{ vsYesterday: { revenuePercent: null } }, []],
  ])('shows the chips of %j', async (comparison, texts) => {
    backend.answer('dashboardServices:dailySalesMine', day({ byPaymentMethod: { cash: 0, mobileMoney: 500, card: 0, credit: 0 } }));
    backend.answer('dashboardServices:dailySalesComparisonMine', comparison);
    await show(<DailySalesWidget role="proprietor" />);
    await screen.findByTestId('widget-revenue');
    await waitFor(() => expect(screen.queryAllByText(/^[+-]?\d+%$/).map((n) => n.props.children)).toEqual(texts));
    // Only mobile money was taken: one tile.
    expect(screen.getByText('Mobile Money')).toBeTruthy();
    expect(screen.queryByText('Cash')).toBeNull();
  });

  // The web build ignores adjustsFontSizeToFit: a figure held to one line there is clipped mid-amount.
  it.each([
    ['web', undefined],
    ['android', 1],
  ] as const)('on %s the revenue and payment figures shrink to one line (phone) or wrap (web), never clipped', async (os, lines) => {
    jest.replaceProperty(Platform, 'OS', os);
    backend.answer('dashboardServices:dailySalesMine', day({ totalRevenue: 175_500_000, byPaymentMethod: { cash: 123_456_789, mobileMoney: 0, card: 0, credit: 0 } }));
    await show(<DailySalesWidget role="shift_supervisor" />, 'supervisor@corvane.test');
    const figures = [await screen.findByText('175,500,000 F CFA'), screen.getByText('123,456,789')];
    for (const figure of figures) {
      expect(figure.props).toMatchObject({ adjustsFontSizeToFit: true });
      // On web, undefined leaves the figure free to wrap; on android, 1 holds it to a line, where
      // the font can shrink to fit.
      expect(figure.props.numberOfLines).toBe(lines);
    }
  });

  it('hides itself, header included, on a null answer; a supervisor never asks the comparison', async () => {
    let answered = false;
    // The flag proves the backend was asked. Without it the checks for absent content could pass
    // before any answer had come.
    backend.answer('dashboardServices:dailySalesMine', () => {
      answered = true;
      return null;
    });
    await show(<DailySalesWidget role="shift_supervisor" />, 'supervisor@corvane.test');
    await waitFor(() => expect(answered).toBe(true));
    await waitFor(() => expect(screen.queryByTestId('daily-sales-skeleton')).toBeNull());
    expect(screen.queryByText("Today's Sales")).toBeNull();
    expect(backend.calls['dashboardServices:dailySalesComparisonMine']).toHaveLength(0);
  });
});

describe('cash custody card', () => {
  // The sign does not matter to the colour: -500 and 500 are both destructive, and the 0 row keeps
  // the normal foreground.
  it.each([
    [0, light.foreground],
    [-500, light.destructive],
    [500, light.destructive],
  ])('an unreconciled difference of %s', async (cashUnreconciled, color) => {
    backend.answer('cashHandovers:custodySummaryMine', { expectedCash: 1_250_000, cashHandedOver: 0, cashInTransit: 300_000, cashStillInCustody: 950_000, cashUnreconciled });
    await show(<CashCustodyCard />);
    await waitFor(() => expect(screen.getByTestId('custody-expected').props.children).toBe('1,250,000 F CFA'));
    expect(colorOf('custody-variance')).toBe(color);
    // The figure keeps to one line: its spaces do not break.
    const variance = [screen.getByTestId('custody-variance').props.children].flat().join('');
    expect(variance).toMatch(/: -?[\d,]+\u00A0F\u00A0CFA$/);
  });

  it('keeps the figures over a tick of the same day, never yesterday’s into today', async () => {
    const today = Date.UTC(2027, 0, 2);
    // The promise executor runs at once, so release already holds the real resolve function when
    // the answers start waiting on it.
    let release = () => {};
    const late = new Promise<void>((resolve) => (release = resolve));
    // toMs follows the mocked clock. Its remainder over a minute is 20,000 only at the first time
    // used, 40 seconds before midnight, so that call answers at once, and the later two, with
    // 50,000 and 5,000, wait for release.
    backend.answer('cashHandovers:custodySummaryMine', async ({ fromMs, toMs }: { fromMs: number; toMs: number }) => {
      // The second tick of each day answers late.
      if (toMs % 60_000 !== 20_000) await late;
      return { expectedCash: fromMs === today ? 2_000 : 1_000 };
    });
    mockNowMs = today - 40_000;
    await show(<CashCustodyCard />);
    await waitFor(() => expect(screen.getByTestId('custody-expected').props.children).toBe('1,000 F CFA'));
    mockNowMs = today - 10_000;
    // Changing the variable does not notify React, so a rerender is needed to make the component
    // read the new time.
    screen.rerender(<CashCustodyCard />);
    // Ten seconds before midnight the new query is still pending, but it covers the same day, so
    // the 1,000 stays.
    expect(screen.getByTestId('custody-expected').props.children).toBe('1,000 F CFA');
    mockNowMs = today + 5_000;
    screen.rerender(<CashCustodyCard />);
    // Past midnight fromMs moves to the new day; its answer is pending, and the 1,000 of the day
    // before must not stand in for it.
    expect(screen.getByTestId('custody-expected').props.children).toBe('Loading...');
    release();
    await waitFor(() => expect(screen.getByTestId('custody-expected').props.children).toBe('2,000 F CFA'));
  });

  it('leaves a missing figure at Loading...', async () => {
    backend.answer('cashHandovers:custodySummaryMine', { expectedCash: 10 });
    await show(<CashCustodyCard stationId="stations_plateau" />);
    await waitFor(() => expect(screen.getByTestId('custody-expected').props.children).toBe('10 F CFA'));
    expect(screen.getByTestId('custody-transit').props.children).toBe('Loading...');
  });
});

describe('profit and loss card', () => {
  // The figures agree with one another: 10,000 - 8,750 = 1,250, which is 12.5 % of revenue, and
  // 1,250 - 1,000 = 250, which is 2.5 %.
  const pnl: PnlSummary = {
    revenue: 10_000,
    costOfGoodsSold: 8_750,
    grossMargin: 1_250,
    grossMarginRate: 12.5,
    operatingExpenses: 1_000,
    operatingResult: 250,
    operatingMarginRate: 2.5,
    estimated: false,
  };

  it('with details shows the deductions and the reviewed result', async () => {
    await show(<PnlSummaryCard pnl={pnl} showDetails />);
    expect(await screen.findByText('\u2212 8,750 F CFA')).toBeTruthy();
    expect(screen.getByText('Reviewed operating result')).toBeTruthy();
    expect(screen.getByText('12.5%')).toBeTruthy();
    // The two badges differ in tone because the rates 12.5 and 2.5 fall in different bands.
    expect(screen.getByTestId('rate-warning')).toBeTruthy();
    expect(screen.getByTestId('rate-destructive')).toBeTruthy();
  });

  it('without details holds revenue and gross margin only', async () => {
    await show(<PnlSummaryCard pnl={{ ...pnl, estimated: true }} showDetails={false} />);
    expect(await screen.findByText('Gross Margin')).toBeTruthy();
    expect(screen.queryByText('Cost of goods sold')).toBeNull();
    expect(screen.queryByText(/operating result/)).toBeNull();
  });
});
