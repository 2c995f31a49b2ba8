/*
 * Renders the shift report in a test router against a backend whose shift rows each case supplies,
 * then checks what is listed, totalled and exported. Start times are counted back from now, so the
 * cases hold on whatever day they run. Sharing is replaced by a mock, and the CSV is read from the
 * arguments of its call. Every case goes through one helper that sets the answer, signs in and
 * renders, in that order.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Platform } from 'react-native';
import { i18n } from '@/i18n';
import { shareCsv } from '@/i18n/format/shareCsv';
import { reportsTestBackend, type ReportsTestBackend } from './testing/reportsTestBackend';
import { DAY_MS } from './shiftReport';
import { ShiftReportScreen } from './ShiftReportScreen';

// The router's test setup puts reanimated's mock in place, which lacks the reduced-motion setting the skeletons read.
jest.mock('react-native-reanimated/mock', () => {
  const mock = jest.requireActual('react-native-reanimated/mock');
  mock.useReducedMotion = () => false;
  return mock;
});
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));
// Resolves at once, so an export runs to its end without opening a share sheet.
jest.mock('@/i18n/format/shareCsv', () => ({ shareCsv: jest.fn(() => Promise.resolve()) }));
const share = jest.mocked(shareCsv);

let backend: ReportsTestBackend;
beforeEach(async () => {
  await i18n.changeLanguage('en');
  backend = reportsTestBackend();
  // The mock is shared by the cases. Clearing drops its recorded calls, which the count of one
  // below relies on, but keeps its resolving implementation.
  share.mockClear();
});
afterEach(() => backend.env.dispose());

async function open(rows: unknown[]) {
  backend.answer('shifts:listMine', rows);
  await backend.env.signIn('manager@corvane.test');
  renderRouter({ 'reports/shift-report': ShiftReportScreen }, { initialUrl: '/reports/shift-report', wrapper: backend.Wrapper });
}

/**
 * Fractions work: ago(0.1) is a tenth of a day back.
 */
const ago = (days: number) => Date.now() - days * DAY_MS;

it('lists a shift 31 days old under 90 days only, never an open one, and exports what is listed', async () => {
  await open([
    { id: 'open', status: 'open', startedAt: ago(0.1) },
    { id: 'recent', status: 'closed', startedAt: ago(2), totalLitersSold: 1234.5, totalRevenue: 1_080_188 },
    { id: 'zero', status: 'closed_zero_sales', startedAt: ago(3) },
    { id: 'old', status: 'closed', startedAt: ago(31), totalLitersSold: 10, totalRevenue: 8_750 },
  ]);
  // The trailing L belongs to a shift's own card; the total above prints the bare figure, so this
  // cannot match it.
  await screen.findByText('1,234.5L');
  expect(screen.getByText('Zero Sales')).toBeTruthy();
  expect(screen.getByText('0L')).toBeTruthy();
  expect(screen.queryByText('10L')).toBeNull();
  // The count covers 'recent' and 'zero'. The open shift is left out although it is the newest.
  expect(screen.getByText('2')).toBeTruthy();

  fireEvent.press(screen.getByText('90 Days'));
  await screen.findByText('10L');
  expect(screen.getByText('3')).toBeTruthy();
  expect(screen.queryByText(/Only the latest 100 shifts/)).toBeNull();

  fireEvent.press(screen.getByText('Export CSV'));
  await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
  const [csv, name] = share.mock.calls[0];
  expect(name).toBe('shifts');
  // A header, then one line per listed shift, with plain ungrouped numbers and 0 for missing
  // figures. The start is matched as digits because it moves with the clock.
  expect(csv.split('\n')).toEqual([
    'startedAt,status,liters,revenue',
    expect.stringMatching(/^\d+,closed,1234\.5,1080188$/),
    expect.stringMatching(/^\d+,closed_zero_sales,0,0$/),
    expect.stringMatching(/^\d+,closed,10,8750$/),
  ]);
});

it('says only the latest 100 shifts are counted when the answer is full and stays inside the period', async () => {
  // The last row is 99 × 0.05 = 4.95 days old, so all 100 rows fall inside the default 30 days and
  // older ones may have been cut off.
  const rows = Array.from({ length: 100 }, (_, i) => ({ id: `s${i}`, status: 'closed', startedAt: ago(i * 0.05), totalRevenue: 1000 }));
  await open(rows);
  await screen.findByText('Only the latest 100 shifts are counted: older shifts of this period are missing from these totals.');
});

it('says so when no shift is in the period', async () => {
  await open([{ id: 'old', status: 'closed', startedAt: ago(120) }]);
  await screen.findByText('No shifts in this period');
});

// The web build ignores adjustsFontSizeToFit: a figure held to one line there is clipped mid-number.
it.each([
  ['web', undefined],
  ['android', 1],
] as const)('on %s the litres total shrinks to one line (phone) or wraps (web), never clipped', async (os, lines) => {
  // Set before rendering, because the screen asks for its line count while it renders.
  jest.replaceProperty(Platform, 'OS', os);
  await open([{ id: 'big', status: 'closed', startedAt: ago(1), totalLitersSold: 270_000.125, totalRevenue: 1000 }]);
  const total = await screen.findByText('270,000.125');
  expect(total.props).toMatchObject({ adjustsFontSizeToFit: true });
  expect(total.props.numberOfLines).toBe(lines);
});
