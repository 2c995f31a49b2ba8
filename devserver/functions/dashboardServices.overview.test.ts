/*
 * Checks the overview's revenue by day against shifts the test inserts itself, reading the same
 * rows as the owner and then as a manager to cover both the daily sums and the station limit.
 */
import { dashboardApi } from '../../more/api';
import { createTestServer, runRef, signInAs } from '../core/testing';
import { SAMPLE_ORGANIZATION_ID, SAMPLE_STATION_IDS } from '../core/sample';

const NOW = Date.UTC(2027, 0, 15, 10);
const DAY = 86_400_000;

it('adds up each day’s revenue of the 30 days before nowMs, in the caller’s stations', async () => {
  const backend = createTestServer({ clock: () => NOW });
  // Only this test's shifts, not the sample ones.
  for (const sample of backend.store.list('shifts')) backend.store.delete('shifts', sample._id);
  // Ending 1 ms after it starts keeps even the 23:59 shift within one UTC day.
  const shift = (stationId: string, startedAt: number, totalRevenue: number) =>
    backend.store.insert('shifts', { organizationId: SAMPLE_ORGANIZATION_ID, stationId, pumpId: 'pumps_plateau_1', employeeId: 'users_pompist', readings: [], creditSalesTotal: 0, status: 'closed', startedAt, endedAt: startedAt + 1, totalRevenue });
  shift(SAMPLE_STATION_IDS.plateau, Date.UTC(2027, 0, 14, 6), 100_000);
  shift(SAMPLE_STATION_IDS.plateau, Date.UTC(2027, 0, 14, 23, 59), 50_000);
  // A day whose revenue is zero gets no entry in the expected list.
  shift(SAMPLE_STATION_IDS.plateau, Date.UTC(2027, 0, 2), 0);
  shift(SAMPLE_STATION_IDS.plateau, Date.UTC(2026, 11, 20), 30_000);
  // 15 December 10:00 UTC, one day too early for the 30-day window.
  shift(SAMPLE_STATION_IDS.plateau, NOW - 31 * DAY, 999_999);
  shift(SAMPLE_STATION_IDS.hippodrome, Date.UTC(2027, 0, 10), 70_000);

  const owner = await runRef(backend, dashboardApi.overviewMine, { nowMs: NOW }, await signInAs(backend, 'proprietor@corvane.test'));
  // Days come in ascending order, not insertion order; 14 January is 100,000 + 50,000.
  expect(owner.revenueByDay).toEqual([
    { day: '2026-12-20', revenue: 30_000 },
    { day: '2027-01-10', revenue: 70_000 },
    { day: '2027-01-14', revenue: 150_000 },
  ]);
  const manager = await runRef(backend, dashboardApi.overviewMine, { nowMs: NOW }, await signInAs(backend, 'manager@corvane.test'));
  // 10 January drops out because its only shift is at Hippodrome.
  expect(manager.revenueByDay?.map((d) => d.day)).toEqual(['2026-12-20', '2027-01-14']);
});
