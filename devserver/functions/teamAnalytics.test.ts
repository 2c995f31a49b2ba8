/*
 * Checks the per-station comparison of closed shifts over a range of business days. Shifts are
 * placed a minute or less around the period's edges to show which day a closing time falls in,
 * then the totals are read as an owner and as a manager with a narrower scope. Further cases cover
 * the refused roles and periods, and the cap on how many shifts one request may add up.
 */
import { teamAnalyticsApi } from '../../reports/api';
import { callRef, createTestServer, runRef, signInAs } from '../core/testing';
import { SAMPLE_ORGANIZATION_ID, SAMPLE_STATION_IDS } from '../core/sample';

const NOW = Date.UTC(2027, 0, 15, 10);
let backend: ReturnType<typeof createTestServer>;
beforeEach(() => {
  backend = createTestServer({ clock: () => NOW });
});

/**
 * A cutoff of 360 minutes starts each business day at 06:00. Abidjan is on UTC all year, so the
 * Date.UTC values below are also local times.
 */
const period = { fromDate: '2027-01-10', toDate: '2027-01-14', timeZone: 'Africa/Abidjan', cutoffMinutes: 360 };

describe('station comparison', () => {
  it('groups closed shifts into business days by closing time, in the caller’s scope', async () => {
    const store = backend.store;
    // Clears the sample shifts first, since any of them inside the period would change the exact
    // totals below.
    for (const id of store.list('shifts', () => true).map((s) => s._id)) store.delete('shifts', id);
    // The extra fields are spread last, so a case can override any default, such as the status or
    // revenue.
    const shift = (id: string, stationId: string, endedAt: number, extra: Record<string, unknown> = {}) =>
      store.insert('shifts', { _id: id, organizationId: SAMPLE_ORGANIZATION_ID, stationId, pumpId: 'pumps_plateau_1', employeeId: 'users_pompist', readings: [], creditSalesTotal: 0, status: 'closed', startedAt: endedAt - 8 * 3_600_000, endedAt, totalRevenue: 100_000, totalMilliliters: 119_500, ...extra });
    // 06:00 on the 10th opens the period; 05:59 on the 15th still belongs to the 14th.
    shift('a', SAMPLE_STATION_IDS.plateau, Date.UTC(2027, 0, 10, 6), { cashVariance: -1500 });
    shift('b', SAMPLE_STATION_IDS.plateau, Date.UTC(2027, 0, 15, 5, 59), { cashVariance: 2000 });
    // One minute too early for the period; the next shift, at 06:00 on the 15th, is already in the
    // business day after it.
    shift('c', SAMPLE_STATION_IDS.plateau, Date.UTC(2027, 0, 10, 5, 59));
    shift('d', SAMPLE_STATION_IDS.plateau, Date.UTC(2027, 0, 15, 6));
    shift('e', SAMPLE_STATION_IDS.plateau, Date.UTC(2027, 0, 12), { status: 'open' });
    shift('f', SAMPLE_STATION_IDS.hippodrome, Date.UTC(2027, 0, 12), { totalRevenue: 300_000 });

    const owner = await runRef(backend, teamAnalyticsApi.stationComparisonCalendarMine, period, await signInAs(backend, 'proprietor@corvane.test'));
    expect(owner.fromMs).toBe(Date.UTC(2027, 0, 10, 6));
    expect(owner.toMs).toBe(Date.UTC(2027, 0, 15, 6) - 1);
    // Hippodrome leads because its single shift of 300,000 outweighs Plateau's two of 100,000.
    expect(owner.rows.map((r) => r.name)[0]).toBe(owner.rows.find((r) => r.stationId === SAMPLE_STATION_IDS.hippodrome)!.name);
    const plateau = owner.rows.find((r) => r.stationId === SAMPLE_STATION_IDS.plateau)!;
    // Only shifts a and b count: 2 × 119,500 ml gives 239 litres. Shortage and overage are summed
    // apart, so -1500 and 2000 do not cancel out to 500.
    expect(plateau).toMatchObject({ closedShifts: 2, revenue: 200_000, liters: 239, cashShortage: 1500, cashOverage: 2000, reconciledShifts: 2 });
    // A station without shifts still has a row, because rows are created from the stations and not
    // from the shifts.
    expect(owner.rows.find((r) => r.stationId === SAMPLE_STATION_IDS.treichville)).toMatchObject({ isActive: false, closedShifts: 0 });

    const manager = await runRef(backend, teamAnalyticsApi.stationComparisonCalendarMine, period, await signInAs(backend, 'manager@corvane.test'));
    expect(manager.rows.map((r) => r.stationId)).toEqual([SAMPLE_STATION_IDS.plateau]);
  });

  // The role is checked before the period, so the first two rows send a valid period to show that
  // the role alone refuses them.
  it.each([
    ['supervisor@corvane.test', period, 'financial_report_role_required'],
    ['cashier@corvane.test', period, 'financial_report_role_required'],
    ['manager@corvane.test', { ...period, fromDate: '2026-10-01' }, 'request_invalid'],
    ['manager@corvane.test', { ...period, timeZone: 'utc' }, 'request_invalid'],
    ['manager@corvane.test', { ...period, timeZone: 'Mars/Olympus' }, 'request_invalid'],
    ['manager@corvane.test', { ...period, cutoffMinutes: 1440 }, 'request_invalid'],
  ] as const)('%s is refused %#', async (email, args, code) => {
    expect(await callRef(backend, teamAnalyticsApi.stationComparisonCalendarMine, args, await signInAs(backend, email))).toMatchObject({ ok: false, code });
  });

  it('refuses more than 10,000 closed shifts', async () => {
    // One shift more than the cap, all closing inside the period; exactly 10,000 would still pass
    // the count check.
    for (let i = 0; i < 10_001; i += 1) {
      backend.store.insert('shifts', { organizationId: SAMPLE_ORGANIZATION_ID, stationId: SAMPLE_STATION_IDS.plateau, pumpId: 'pumps_plateau_1', employeeId: 'users_pompist', readings: [], creditSalesTotal: 0, status: 'closed', startedAt: Date.UTC(2027, 0, 12), endedAt: Date.UTC(2027, 0, 12, 8) });
    }
    const outcome = await callRef(backend, teamAnalyticsApi.stationComparisonCalendarMine, period, await signInAs(backend, 'proprietor@corvane.test'));
    expect(outcome).toMatchObject({ ok: false, code: 'comparison_too_many_shifts' });
  });
});
