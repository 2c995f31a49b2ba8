/*
 * Checks the revenue ranking that leaderboardMine builds from stored shifts, against a test server
 * whose clock stands still. Before each case the sample shifts are swapped for a small fixed set,
 * so the expected totals can be added up by hand. The ranking is then read as different members
 * through runRef, while the refusals go through callRef, whose reply carries the error code.
 */
import { leaderboardApi } from '../../reports/performanceApi';
import { callRef, createTestServer, runRef, signInAs } from '../core/testing';
import { SAMPLE_ORGANIZATION_ID, SAMPLE_STATION_IDS, SAMPLE_USER_IDS } from '../core/sample';

const NOW = Date.UTC(2027, 0, 15, 10);
const HOUR = 3_600_000;
/**
 * Thirty days ending at the server's present; the handler counts a shift that ends exactly on
 * either bound.
 */
const window = { fromMs: NOW - 30 * 24 * HOUR, toMs: NOW, limit: 8 };
let backend: ReturnType<typeof createTestServer>;

beforeEach(() => {
  backend = createTestServer({ clock: () => NOW });
  const store = backend.store;
  // Only this file's shifts, not the sample ones.
  for (const sample of store.list('shifts')) store.delete('shifts', sample._id);
  let n = 0;
  // An open shift gets no endedAt, whatever time is passed; the others start eight hours before
  // they end.
  const shift = (employeeId: string, stationId: string, endedAt: number, totalRevenue: number, status = 'closed', organizationId = SAMPLE_ORGANIZATION_ID) =>
    store.insert('shifts', { _id: `shifts_lb_${(n += 1)}`, organizationId, stationId, pumpId: 'pumps_plateau_1', employeeId, readings: [], creditSalesTotal: 0, status, startedAt: endedAt - 8 * HOUR, endedAt: status === 'open' ? undefined : endedAt, totalRevenue } as never);
  // With the next shift this makes 400,000 + 100,000 = 500,000 for one member.
  shift(SAMPLE_USER_IDS.pompist, SAMPLE_STATION_IDS.plateau, NOW - 2 * HOUR, 400_000);
  shift(SAMPLE_USER_IDS.pompist, SAMPLE_STATION_IDS.plateau, NOW - 50 * HOUR, 100_000);
  shift(SAMPLE_USER_IDS.pompistPhone, SAMPLE_STATION_IDS.plateau, NOW - 3 * HOUR, 0, 'closed_zero_sales');
  shift(SAMPLE_USER_IDS.pompistPhone, SAMPLE_STATION_IDS.plateau, NOW - 5 * HOUR, 250_000);
  // Outside the window, still open, or at a station out of a Plateau member's scope.
  shift(SAMPLE_USER_IDS.pompistPhone, SAMPLE_STATION_IDS.plateau, window.fromMs - 1, 900_000);
  shift(SAMPLE_USER_IDS.pompistPhone, SAMPLE_STATION_IDS.plateau, NOW - HOUR, 900_000, 'open');
  shift(SAMPLE_USER_IDS.pompistPhoneBonanjo, SAMPLE_STATION_IDS.bonanjo, NOW - 4 * HOUR, 700_000);
  // Ends exactly on the lower bound, so its 1 must show up in 700,001; the shift one millisecond
  // earlier must not count.
  shift(SAMPLE_USER_IDS.pompistPhoneBonanjo, SAMPLE_STATION_IDS.bonanjo, window.fromMs, 1);
});

async function board(email: string, args = window) {
  return runRef(backend, leaderboardApi.leaderboardMine, args, await signInAs(backend, email));
}

it('ranks members by the revenue of their shifts closed in the window, within the caller’s stations', async () => {
  expect(await board('proprietor@corvane.test')).toEqual([
    { userId: SAMPLE_USER_IDS.pompistPhoneBonanjo, name: 'Kofi Mensah', revenue: 700_001 },
    { userId: SAMPLE_USER_IDS.pompist, name: 'Yao Kouassi', revenue: 500_000 },
    { userId: SAMPLE_USER_IDS.pompistPhone, name: 'Awa Sidibé', revenue: 250_000 },
  ]);
  // The Bonanjo leader drops out here because this caller's scope does not reach that station.
  expect((await board('pompist@corvane.test')).map((r) => r.userId)).toEqual([SAMPLE_USER_IDS.pompist, SAMPLE_USER_IDS.pompistPhone]);
  // The organisation's platform admin opens the same screen, over every station.
  expect(await board('platform@corvane.test')).toEqual(await board('proprietor@corvane.test'));
  // A caller with no matching shifts in reach gets an empty list, not a refusal.
  expect(await board('other@corvane.test')).toEqual([]);
  expect(await board('proprietor@corvane.test', { ...window, limit: 1 })).toHaveLength(1);
});

// The limits 0 and 51 sit just outside the accepted 1 to 50, and 400 days exceeds the 366-day
// maximum.
it.each([
  ['technician@corvane.test', window, 'forbidden'],
  ['proprietor@corvane.test', { ...window, limit: 0 }, 'request_invalid'],
  ['proprietor@corvane.test', { ...window, limit: 51 }, 'request_invalid'],
  ['proprietor@corvane.test', { ...window, limit: 2.5 }, 'request_invalid'],
  ['proprietor@corvane.test', { ...window, toMs: window.fromMs - 1 }, 'request_invalid'],
  ['proprietor@corvane.test', { ...window, fromMs: NOW - 400 * 24 * HOUR }, 'request_invalid'],
] as const)('%s is refused %#', async (email, args, code) => {
  expect(await callRef(backend, leaderboardApi.leaderboardMine, args, await signInAs(backend, email))).toMatchObject({ ok: false, code });
});
