/*
 * Exercises the report screens against a test backend that answers their queries and actions, with
 * only the final sharing of files replaced by mocks. Each test signs in a user, renders one screen
 * under its route and presses buttons as a user would. It then checks three things: what the
 * backend was asked, what reached shareCsv or shareReportPdf, and which text appeared. The
 * backend, the alert spy and the language are set up anew before each test, so no test relies on
 * another.
 */
import { Alert } from 'react-native';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { PdfDownloadError, shareReportPdf } from '@/backend/pdf/sharePdf';
import { action } from '@/devserver/core/functions';
import { sampleReportHistory } from '@/devserver/functions/reports';
import { i18n } from '@/i18n';
import { shareCsv } from '@/i18n/format/shareCsv';
import { GeneratedReportsScreen } from './GeneratedReportsScreen';
import { MonthlyStationSummaryScreen } from './MonthlyStationSummaryScreen';
import { ExpenseReportScreen, RevenueReportScreen } from './PeriodExportScreen';
import { ProfitLossReportScreen } from './ProfitLossReportScreen';
import { previousMonth } from './reportPeriod';
import { reportsTestBackend, type ReportsTestBackend } from './testing/reportsTestBackend';

// Changes one function of the real mock, so components see reduced motion as switched off and the
// rest behaves as before.
jest.mock('react-native-reanimated/mock', () => {
  const mock = jest.requireActual('react-native-reanimated/mock');
  mock.useReducedMotion = () => false;
  return mock;
});
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));
jest.mock('@/i18n/format/shareCsv', () => ({ shareCsv: jest.fn(() => Promise.resolve()) }));
// Only the sharing function is replaced. PdfDownloadError and pdfLocale stay real, because the
// tests throw that error class and the screens rely on the actual locale and failure handling.
jest.mock('@/backend/pdf/sharePdf', () => ({ ...jest.requireActual('@/backend/pdf/sharePdf'), shareReportPdf: jest.fn(() => Promise.resolve()) }));
const share = jest.mocked(shareCsv);
const sharePdf = jest.mocked(shareReportPdf);
const VALUATION_TEXT = 'Reviewed inventory valuation is required. Open the web reports workspace to complete the valuation review, then retry.';

let backend: ReportsTestBackend;
let alert: jest.SpyInstance;
beforeEach(async () => {
  // The language belongs to a shared i18n instance and some cases below switch it to French, so it
  // is put back before the English texts are looked up.
  await i18n.changeLanguage('en');
  backend = reportsTestBackend();
  const now = Date.now();
  // Fills the store with report history up to the same moment the store view was opened for, which
  // gives the recent periods rows to export.
  sampleReportHistory({ store: backend.env.backend.store.view(now), now, samplePassword: '' });
  share.mockClear();
  // Reset, unlike clear, also drops a queued one-time rejection that an earlier test did not use
  // up. It removes the default behaviour too, so the next line has to restore the resolved
  // promise.
  sharePdf.mockReset();
  sharePdf.mockResolvedValue(undefined);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Restoring the spy and disposing of the backend keeps alerts and running work from reaching the
// next test.
afterEach(() => {
  alert.mockRestore();
  backend.env.dispose();
});

/**
 * Signs in before rendering, so the screen starts with the user's role. The accountant may see
 * financial reports; tests of a refusal pass the supervisor instead.
 */
async function open(route: string, Screen: () => React.JSX.Element, who = 'accountant@corvane.test') {
  await backend.env.signIn(who);
  renderRouter({ [route]: Screen }, { initialUrl: `/${route}`, wrapper: backend.Wrapper });
}

/** What the backend itself answers for a window, to compare the shared file with. */
async function backendCsv(path: string, args: { fromMs: number; toMs: number }) {
  // Goes to the backend by path, past the screens and the Convex client. The registry entry tells
  // whether the path is a query or an action, and the accountant's token gives the same access as
  // the screen had.
  const def = backend.env.backend.registry.get(path)!;
  const token = (await backend.env.signIn('accountant@corvane.test')).token;
  const reply = await backend.env.backend.call(def.kind, path, args, `Bearer ${token}`);
  return (reply.body as { value: { csv: string } }).value.csv;
}

// Both screens share one implementation, so the same two tests run for each with its own path,
// file name and CSV header. A mixed-up constant in either description would fail here.
describe.each([
  ['reports/expense-report', ExpenseReportScreen, 'reports:expenseReportMine', 'expenses', 'date,station,category,description,payee,status,amount'],
  ['reports/revenue-report', RevenueReportScreen, 'reports:revenueReportMine', 'revenue', 'date,station,shifts,liters,revenue'],
])('%s', (route, Screen, path, name, header) => {
  it('shares the backend CSV of 30 days under its name, one export at a time', async () => {
    await open(route, Screen);
    // Keeps the query unanswered until release is called. Without it the export could finish
    // before the test sees the busy state.
    const release = backend.hold(path);
    fireEvent.press(await screen.findByRole('button', { name: 'Export CSV' }));
    await screen.findByText('Exporting...');
    // While one export runs the other button is gone, so a second cannot be started.
    expect(screen.queryByRole('button', { name: 'Export PDF' })).toBeNull();
    release();
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(backend.calls[path]).toHaveLength(1);
    const { fromMs, toMs } = backend.calls[path][0] as { fromMs: number; toMs: number };
    // The default period is 30 days: 30 × 86,400,000 = 2,592,000,000 ms between the two ends.
    expect(toMs - fromMs).toBe(30 * 86_400_000);
    const [csv, file] = share.mock.calls[0];
    expect(file).toBe(name);
    expect(csv.split('\n')[0]).toBe(header);
    expect(csv.split('\n').length).toBeGreaterThan(3);
    // Asks the backend for exactly the window the screen used, since an export takes its end time
    // at the press and a fresh one would not match.
    expect(csv).toBe(await backendCsv(path, { fromMs, toMs }));
  });

  it('sends the PDF request of the chosen period, shows a valuation refusal, and any CSV refusal as the export failure', async () => {
    await open(route, Screen);
    // The rejection must be queued before the press, because the mock uses it up on its next call.
    sharePdf.mockRejectedValueOnce(new PdfDownloadError('valuationRequired'));
    fireEvent.press(await screen.findByText('7 Days'));
    fireEvent.press(screen.getByRole('button', { name: 'Export PDF' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(VALUATION_TEXT);
    const [type, params] = sharePdf.mock.calls[0];
    expect(type).toBe(name);
    expect(params).toMatchObject({ locale: 'en' });
    // Seven days are 604,800,000 ms. Only the span is checked, as the end is whatever moment the
    // button was pressed.
    expect(params.toMs - params.fromMs).toBe(7 * 86_400_000);

    // From here the CSV cannot succeed. The PDF's valuation text must give way to the general
    // message, and nothing may be shared.
    backend.answer(path, null);
    fireEvent.press(screen.getByRole('button', { name: 'Export CSV' }));
    await screen.findByText('Export failed. Check your connection and permissions, then retry or choose a shorter period.');
    expect(share).not.toHaveBeenCalled();
  });
});

describe('profit and loss report', () => {
  it('shows the figures, exports the window on screen, then the valuation card at 90 days', async () => {
    await open('reports/profit-loss-report', ProfitLossReportScreen);
    await screen.findByText('Total revenue');
    expect(screen.getByText('Approved operating expenses')).toBeTruthy();
    expect(screen.getByText(/^Estimated fuel cost: [\d,]+ F CFA\. Fuel cost is estimated/)).toBeTruthy();
    expect(screen.getByText(/^Estimated operating result • Margin -?\d+\.\d %$/)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Export CSV' }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    const [csv, file] = share.mock.calls[0];
    expect(file).toBe('profit-loss');
    expect(csv.split('\n')[0]).toBe('from,to,station,revenue,costOfGoodsSold,grossMargin,expenses,profit,fuelCost');
    const calls = backend.calls['reports:profitLossMine'] as { fromMs: number; toMs: number }[];
    // The source's request and the export's, for one window.
    expect(calls).toHaveLength(2);
    // Equal only because the screen fixes its end time on opening. Reading the clock again at the
    // export would move toMs and fail this line.
    expect(calls[1]).toEqual(calls[0]);

    fireEvent.press(screen.getByText('90 Days'));
    await screen.findByText('Margin needs a stock valuation');
    expect(screen.getByRole('link', { name: 'Value stock on the web' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Export CSV' })).toBeNull();
    // Still two: the 90-day period ends in the valuation card without a third request for the
    // report.
    expect(backend.calls['reports:profitLossMine']).toHaveLength(2);
  });

  // Covers the margin's edges in both languages: no revenue with a loss, no revenue at break-even,
  // and a plain 12.5 %. The last column says whether the upward arrow is expected, which holds for
  // a result of zero too.
  it.each([
    ['en', 0, -5_000, 'Estimated operating result • Margin 0.0 %', false],
    ['fr', 0, 0, 'Résultat d’exploitation estimé • Marge 0,0 %', true],
    ['en', 1_000_000, 125_000, 'Estimated operating result • Margin 12.5 %', true],
    ['fr', 1_000_000, 125_000, 'Résultat d’exploitation estimé • Marge 12,5 %', true],
  ])('in %s, a revenue of %s and a result of %s read as "%s"', async (language, revenue, profit, line, favourable) => {
    await i18n.changeLanguage(language);
    // Has to happen before the screen opens, since it asks for the report as soon as it is shown.
    // Expenses are set to revenue less profit, so the made-up figures agree: 1,000,000 less
    // 125,000 gives 875,000.
    backend.env.backend.registry.set(
      'reports:profitLossMine',
      action(() => ({ revenue, costOfGoodsSold: 0, grossMargin: revenue, expenses: revenue - profit, profit, estimated: true, csv: '' })),
    );
    await open('reports/profit-loss-report', ProfitLossReportScreen);
    expect(await screen.findByText(line)).toBeTruthy();
    // The export button has the downward arrow too: only the upward one tells the result's tone.
    expect(screen.UNSAFE_root.findAll((n) => n.props.name === 'arrow-up-circle').length > 0).toBe(favourable);
  });

  it('shows a refused PDF with the generic text in the alert', async () => {
    await open('reports/profit-loss-report', ProfitLossReportScreen);
    sharePdf.mockRejectedValueOnce(new PdfDownloadError('valuationRequired'));
    fireEvent.press(await screen.findByRole('button', { name: 'Export PDF' }));
    // The same error shows a valuation text on the period screens; here it must become the generic
    // one.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', 'Something went wrong. Please try again.'));
    expect(sharePdf.mock.calls[0][0]).toBe('profitLoss');
    // A failed export leaves the figures in place, because the error goes to the alert and not
    // into the body.
    expect(screen.getByText('Total revenue')).toBeTruthy();
  });

  it('shows the load failure to a role without financial reports, asking nothing', async () => {
    await open('reports/profit-loss-report', ProfitLossReportScreen, 'supervisor@corvane.test');
    await screen.findByText('Failed to load data');
    // Neither the summary nor the report may be requested for this role, so the failure text comes
    // from the app's own role check and not from a refused call.
    expect(backend.calls['dashboardServices:pnlSummaryMine']).toHaveLength(0);
    expect(backend.calls['reports:profitLossMine']).toHaveLength(0);
  });
});

describe('generated reports', () => {
  it('downloads each file of the last 30 days, one at a time', async () => {
    await open('reports/generated-reports', GeneratedReportsScreen);
    await screen.findByText('Last 30 Days');
    const release = backend.hold('reports:revenueReportMine');
    fireEvent.press(screen.getByText('Revenue Report'));
    await screen.findByText('Downloading...');
    // Pressed while the revenue file is still held back, so this press must be ignored and not
    // queued. The count of zero below proves it, and the same press works once the first file is
    // done.
    fireEvent.press(screen.getByText('Expense Report'));
    release();
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(backend.calls['reports:expenseReportMine']).toHaveLength(0);
    fireEvent.press(screen.getByText('Expense Report'));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(2));
    fireEvent.press(screen.getByText('Profit & Loss'));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(3));
    // This list names the file 'profit', while the profit and loss screen shares it as
    // 'profit-loss'.
    expect(share.mock.calls.map((c) => c[1])).toEqual(['revenue', 'expenses', 'profit']);
    expect(share.mock.calls[2][0]).toMatch(/^from,to,station,revenue/);
  });

  it('alerts the refusal of the profit action with its user message', async () => {
    await open('reports/generated-reports', GeneratedReportsScreen, 'supervisor@corvane.test');
    fireEvent.press(await screen.findByText('Profit & Loss'));
    // Here the action is called and refuses, and its own message reaches the user, unlike the
    // generic text of the screen tested above.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', 'Your role cannot view financial reports.'));
    expect(share).not.toHaveBeenCalled();
  });
});

describe('monthly station summary', () => {
  it('exports the last month as station-year-month, and shows a refused PDF below the buttons', async () => {
    await open('reports/monthly-station-summary', MonthlyStationSummaryScreen);
    const last = previousMonth(new Date());
    fireEvent.press(await screen.findByRole('button', { name: 'Export CSV' }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    // The month is counted from 1 and written without padding, so March ends in "-3".
    expect(share.mock.calls[0][1]).toBe(`station-${last.year}-${last.month}`);
    const args = backend.calls['reports:revenueReportMine'][0];
    // Date.UTC counts months from 0, so last.month - 1 is the month itself and last.month the one
    // after. For March this runs from the first instant of 1 March to the last millisecond of 31
    // March, in UTC. For December, index 12 rolls over to January of the next year.
    expect(args).toEqual({ fromMs: Date.UTC(last.year, last.month - 1, 1), toMs: Date.UTC(last.year, last.month, 1) - 1 });
    expect(share.mock.calls[0][0].split('\n').length).toBeGreaterThan(20);

    // Next must have no effect at the last finished month. If it moved forward, Previous would
    // only come back to where it began, and the window expected below is one month earlier.
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    sharePdf.mockRejectedValueOnce(new PdfDownloadError('valuationRequired'));
    fireEvent.press(screen.getByRole('button', { name: 'Export PDF' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(VALUATION_TEXT);
    // Steps back across a year: from month 1 it goes to month 12 of the year before, otherwise to
    // the preceding month of the same year.
    const before = last.month === 1 ? { year: last.year - 1, month: 12 } : { year: last.year, month: last.month - 1 };
    expect(sharePdf).toHaveBeenCalledWith('revenue', {
      fromMs: Date.UTC(before.year, before.month - 1, 1),
      toMs: Date.UTC(before.year, before.month, 1) - 1,
      locale: 'en',
    });
  });
});
