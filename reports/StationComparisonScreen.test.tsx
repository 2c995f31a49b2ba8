/*
 * Drives the station comparison screen against a test backend and checks both what is drawn and
 * what is asked, using the arguments recorded for each query path. The cases cover typed inputs,
 * an invalid start time, a server refusal followed by recovery, and a role without access.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { query } from '@/devserver/core/functions';
import { fail } from '@/devserver/core/errors';
import { i18n } from '@/i18n';
import { reportsTestBackend, type ReportsTestBackend } from './testing/reportsTestBackend';
import { StationComparisonScreen } from './StationComparisonScreen';

jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

let backend: ReportsTestBackend;
beforeEach(async () => {
  await i18n.changeLanguage('en');
  // A new backend for each case also discards the query that the refusal case swaps in.
  backend = reportsTestBackend();
});
afterEach(() => backend.env.dispose());

async function open(email: string) {
  await backend.env.signIn(email);
  renderRouter({ 'reports/station-comparison': StationComparisonScreen }, { initialUrl: '/reports/station-comparison', wrapper: backend.Wrapper });
}

/**
 * Used both to look up recorded calls and to find the handler in the registry, so it must name the
 * query the screen subscribes to.
 */
const PATH = 'teamAnalytics:stationComparisonCalendarMine';

it('asks for the typed zone and start, and shows every station of the scope', async () => {
  await open('proprietor@corvane.test');
  await screen.findByText('Stations with no closed shifts remain visible.', { exact: false });
  fireEvent.changeText(screen.getByLabelText('Report time zone (IANA)'), 'Africa/Abidjan');
  fireEvent.changeText(screen.getByLabelText('Business day starts at'), '06:00');
  // 06:00 becomes 6 × 60 = 360 minutes. Only the last call is checked, because the zone typed
  // first may already have been asked for with the old start.
  await waitFor(() => expect(backend.calls[PATH].at(-1)).toMatchObject({ timeZone: 'Africa/Abidjan', cutoffMinutes: 360 }));
  expect(screen.getByText(/ · Africa\/Abidjan$/)).toBeTruthy();
  await screen.findByText('Inactive');
  expect(screen.getAllByText('0/0').length).toBeGreaterThan(0);
});

it('replaces the rows with the invalid-period text and asks nothing for a bad start', async () => {
  await open('manager@corvane.test');
  await screen.findByText(/Export CSV/);
  // Counted once the rows are on screen, so the opening request is already included.
  const asked = backend.calls[PATH].length;
  // Without its leading zero the time is not HH:mm, so no request is built and the component that
  // queries is unmounted.
  fireEvent.changeText(screen.getByLabelText('Business day starts at'), '6:00');
  await screen.findByText('Choose valid dates within 90 days, an IANA time zone and a start time in HH:mm.');
  expect(screen.queryByText('Export CSV')).toBeNull();
  expect(backend.calls[PATH].length).toBe(asked);
});

it('shows a refusal in the boundary and clears it with Refresh', async () => {
  let refuse = true;
  // Kept so that the swapped query can give the real answer once the flag is turned off.
  const original = backend.env.backend.registry.get(PATH)!;
  backend.env.backend.registry.set(
    PATH,
    query((ctx, args) => (refuse ? fail('comparison_too_many_shifts') : original.handler(ctx, args as never))),
  );
  await open('manager@corvane.test');
  await screen.findByText(/The complete comparison could not be loaded/);
  // The flag alone does not redraw the screen; Refresh mounts the rows again, and they ask anew.
  refuse = false;
  fireEvent.press(screen.getByText('Refresh'));
  await screen.findByText('Export CSV');
});

it('refuses a supervisor', async () => {
  await open('supervisor@corvane.test');
  await screen.findByText("You don't have permission to view reports.");
});
