import { v } from 'convex/values';
import { homeApi } from '../../home/api';
import { canViewFinancialStats } from '../../identity/permissions';
import { roleScope } from '../core/access';
import { implement } from '../core/functions';
import { ROLES } from '../core/model';
import {
  approvedExpensesIn,
  expenseInView,
  callerView,
  closedShiftsIn,
  hasFinancialStats,
  lowTanksOf,
  PENDING_DISCREPANCY,
  requireInstant,
} from './dashboardServices.home';
import { pnlOf } from './dashboardServices.pnl';

export const REVENUE_WINDOW_MS = 30 * 86_400_000;

/** UTC date of an instant, "YYYY-MM-DD". */
const utcDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/**
 * The organisation's figures in the caller's scope. The 30-day amounts and the
 * margin only for roles that may see financial statistics; counts for everyone.
 */
export const overviewMine = implement(homeApi.overviewMine, {
  kind: 'query',
  args: { nowMs: v.number(), stationId: v.optional(v.string()) },
  handler: (ctx, args) => {
    requireInstant(args.nowMs, 'nowMs');
    const view = callerView(ctx, args.stationId);
    const { caller } = view;
    const stations = ctx.store.list('stations', (s) => s.isActive && view.has({ organizationId: s.organizationId, stationId: s._id })).length;
    const counts = {
      stations,
      activeShifts: ctx.store.list('shifts', (s) => view.has(s) && s.status === 'open').length,
      pendingDiscrepancies: ctx.store.list('discrepancies', (d) => view.has(d) && PENDING_DISCREPANCY.has(d.status)).length,
      pendingExpenseApprovals: ctx.store.list('expenses', (e) => e.status === 'pending_approval' && expenseInView(view, e)).length,
    };
    const org = caller.organization ? { name: caller.organization.name } : null;
    const lowTanks = lowTanksOf(ctx, view);
    // The money figures where a role that sees them is held: another role's reach adds none.
    const moneyScope = roleScope(caller, ROLES.filter(canViewFinancialStats));
    const moneyHere = args.stationId === undefined || moneyScope === null || moneyScope.has(args.stationId);
    if (!hasFinancialStats(caller) || !moneyHere) return { org, stats: counts, lowTanks };
    const money = callerView(ctx, args.stationId, canViewFinancialStats);
    const from = args.nowMs - REVENUE_WINDOW_MS;
    const closed = closedShiftsIn(ctx, money, from, args.nowMs);
    const byDay = new Map<string, number>();
    for (const s of closed) {
      // Days without takings are not days of the chart.
      if (!s.totalRevenue) continue;
      const day = utcDay(s.endedAt ?? s.startedAt);
      byDay.set(day, (byDay.get(day) ?? 0) + (s.totalRevenue ?? 0));
    }
    // Without a stock valuation of the 30 days the sales are known, the margin is not.
    const pnl = pnlOf(ctx, money, from, args.nowMs);
    return {
      org,
      stats: {
        ...counts,
        totalRevenue30d: pnl?.revenue ?? closed.reduce((sum, s) => sum + (s.totalRevenue ?? 0), 0),
        totalExpenses30d: approvedExpensesIn(ctx, money, from, args.nowMs),
        ...(pnl ? { profit30d: pnl.operatingResult } : {}),
      },
      lowTanks,
      ...(pnl ? { pnl } : {}),
      revenueByDay: [...byDay.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([day, revenue]) => ({ day, revenue })),
    };
  },
});
