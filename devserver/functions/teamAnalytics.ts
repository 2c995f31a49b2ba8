/*
 * Adds up closed shifts per station over a range of business days, and supplies sample shifts for
 * such reports. The handler checks the role, turns the dates into a millisecond window, and
 * creates a zeroed row for each station in the caller's scope. It then adds the matching shifts
 * into those rows and returns them sorted with the window used. The seed derives its figures from
 * day and slot numbers, so the same clock gives the same shifts.
 */
import { v } from 'convex/values';
import { businessDayWindow } from '../../i18n/format/businessDay';
import { teamAnalyticsApi, type StationComparisonRow } from '../../reports/api';
import { requireRole, roleScope } from '../core/access';
import { fail } from '../core/errors';
import { implement, type Seed } from '../core/functions';
import { SAMPLE_ORGANIZATION_ID, SAMPLE_PUMP_IDS, SAMPLE_STATION_IDS, SAMPLE_USER_IDS } from '../core/sample';
import { FINANCIAL_REPORT_ROLES } from './creditClients.reports';

export const MAX_COMPARISON_STATIONS = 100;
export const MAX_COMPARISON_SHIFTS = 10_000;

export const stationComparisonCalendarMine = implement(teamAnalyticsApi.stationComparisonCalendarMine, {
  kind: 'query',
  args: { fromDate: v.string(), toDate: v.string(), timeZone: v.string(), cutoffMinutes: v.number() },
  handler: (ctx, { fromDate, toDate, timeZone, cutoffMinutes }) => {
    const caller = requireRole(ctx, FINANCIAL_REPORT_ROLES, { code: 'financial_report_role_required' });
    // Gives null for a period it does not accept; otherwise both fromMs and toMs belong to the
    // window.
    const window = businessDayWindow(fromDate, toDate, timeZone, cutoffMinutes);
    if (window === null) fail('request_invalid', { field: 'period' });
    // The stations the caller's financial role reaches, not any role of theirs.
    const scope = roleScope(caller, FINANCIAL_REPORT_ROLES);
    // A null scope means no station restriction within the organisation. Inactive stations are
    // kept and flagged in their row.
    const stations = ctx.store.list(
      'stations',
      (s) => s.organizationId === caller.organizationId && (scope === null || scope.has(s._id)),
    );
    if (stations.length > MAX_COMPARISON_STATIONS) fail('comparison_too_many_stations');
    // Starting from zeroed rows keeps stations without shifts in the answer. The map also serves
    // as the station filter for the shifts below.
    const byStation = new Map<string, StationComparisonRow>(
      stations.map((s) => [
        s._id,
        { stationId: s._id, name: s.name, isActive: s.isActive, closedShifts: 0, revenue: 0, liters: 0, cashShortage: 0, cashOverage: 0, reconciledShifts: 0 },
      ]),
    );
    // The byStation check keeps out stations beyond the caller's scope and guarantees that the row
    // lookup in the loop finds a row.
    const closed = ctx.store.list(
      'shifts',
      (s) =>
        s.organizationId === caller.organizationId &&
        byStation.has(s.stationId) &&
        s.status !== 'open' &&
        s.endedAt !== undefined &&
        s.endedAt >= window.fromMs &&
        s.endedAt <= window.toMs,
    );
    if (closed.length > MAX_COMPARISON_SHIFTS) fail('comparison_too_many_shifts');
    for (const shift of closed) {
      const row = byStation.get(shift.stationId)!;
      row.closedShifts += 1;
      row.revenue += shift.totalRevenue ?? 0;
      row.liters += (shift.totalMilliliters ?? 0) / 1000;
      // A shift without a recorded variance is left out of reconciledShifts, while a variance of 0
      // counts as reconciled and adds nothing to either sum.
      if (shift.cashVariance !== undefined) {
        row.reconciledShifts += 1;
        if (shift.cashVariance < 0) row.cashShortage += -shift.cashVariance;
        else row.cashOverage += shift.cashVariance;
      }
    }
    // Rounding to three decimals, the millilitre, removes floating-point residue from the summed
    // litres. Equal revenues are ordered by name.
    const rows = [...byStation.values()]
      .map((r) => ({ ...r, liters: Math.round(r.liters * 1000) / 1000 }))
      .sort((a, b) => b.revenue - a.revenue || a.name.localeCompare(b.name, 'fr'));
    return { rows, fromMs: window.fromMs, toMs: window.toMs };
  },
});

const DAY = 86_400_000;
const HOUR = 3_600_000;

// Closed shifts of this month and the last at Plateau and Hippodrome; Bonanjo has none in the
// recent past and Treichville is closed for works. Not part of the shared sample yet: the shift
// module's own cases start from an empty shifts table.
export const sampleReportShifts: Seed = ({ store, now }) => {
  // The last number is the step in days: 2 gives days 1, 3 … 45, and 3 gives days 1, 4 … 43, with
  // two shifts on each.
  const plan: [string, string, string, number][] = [
    ['plateau', SAMPLE_STATION_IDS.plateau, SAMPLE_PUMP_IDS.plateau1, 2],
    ['hippodrome', SAMPLE_STATION_IDS.hippodrome, SAMPLE_PUMP_IDS.hippodrome1, 3],
  ];
  for (const [key, stationId, pumpId, every] of plan) {
    for (let day = 1; day <= 45; day += every) {
      for (const slot of [0, 1]) {
        // The two slots run back to back: slot 0 ends eight hours before the day's mark, just as
        // slot 1 starts, and slot 1 ends on the mark.
        const startedAt = now - day * DAY - (slot === 0 ? 16 : 8) * HOUR;
        // Day 1, slot 1 gives 900 + 150 = 1,050 litres plus 250 ml, so 1,050,250 ml and a revenue
        // of 882,210.
        const milliliters = (900 + ((day * 37 + slot * 113) % 600)) * 1000 + slot * 250;
        // With the steps above this hits day 17 at Plateau and day 34 at Hippodrome, one
        // zero-sales shift each.
        const zero = day % 17 === 0 && slot === 1;
        store.insert('shifts', {
          _id: `shifts_report_${key}_${day}_${slot}`,
          organizationId: SAMPLE_ORGANIZATION_ID,
          stationId,
          pumpId,
          employeeId: SAMPLE_USER_IDS.pompist,
          readings: [],
          creditSalesTotal: 0,
          status: zero ? 'closed_zero_sales' : 'closed',
          startedAt,
          endedAt: startedAt + 8 * HOUR,
          totalMilliliters: zero ? 0 : milliliters,
          totalRevenue: zero ? 0 : Math.round((milliliters / 1000) * 840),
          // Every fifth shift has no recorded cash count.
          cashVariance: (day + slot) % 5 === 0 ? undefined : ((day * 7 + slot) % 9) * 500 - 2_000,
        });
      }
    }
  }
};
