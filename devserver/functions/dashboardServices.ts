import { v } from 'convex/values';
import { dashboardApi } from '../../more/api';
import { requireMember, stationScope } from '../core/access';
import { fail } from '../core/errors';
import { implement, type QueryCtx } from '../core/functions';
import type { Doc } from '../core/store';

export const REVENUE_WINDOW_MS = 30 * 86_400_000;
const PENDING_DISCREPANCY = new Set(['pending', 'investigating', 'escalated']);

/** Shifts, discrepancies and expenses belong to other modules; the overview counts them by a few named fields. */
function others(ctx: QueryCtx, table: 'shifts' | 'discrepancies' | 'expenses'): Doc[] {
  return (ctx.store as unknown as { list(table: string): Doc[] }).list(table);
}

export const overviewMine = implement(dashboardApi.overviewMine, {
  kind: 'query',
  args: { nowMs: v.number(), stationId: v.optional(v.string()) },
  handler: (ctx, args) => {
    const caller = requireMember(ctx);
    if (!Number.isSafeInteger(args.nowMs) || args.nowMs < 0) fail('request_invalid', { field: 'nowMs' });
    const scope = stationScope(caller);
    if (args.stationId !== undefined) {
      const station = ctx.store.get('stations', args.stationId);
      if (!station || station.organizationId !== caller.organizationId) fail('station_not_found');
      if (scope !== null && !scope.has(args.stationId)) fail('station_outside_scope');
    }
    const inView = (stationId: unknown) =>
      typeof stationId === 'string' && (args.stationId ? stationId === args.stationId : scope === null || scope.has(stationId));
    const org = caller.organizationId;
    const mine = (d: Doc) => d.organizationId === org && inView(d.stationId);
    const stations = ctx.store.list('stations', (s) => s.organizationId === org && s.isActive && inView(s._id)).length;
    const from = args.nowMs - REVENUE_WINDOW_MS;
    const recent = others(ctx, 'shifts').filter(
      (s) => mine(s) && typeof s.startedAt === 'number' && s.startedAt >= from && s.startedAt <= args.nowMs,
    );
    const revenueOf = (s: Doc) => (typeof s.totalRevenue === 'number' ? s.totalRevenue : 0);
    const totalRevenue30d = recent.reduce((sum, s) => sum + revenueOf(s), 0);
    const byDay = new Map<string, number>();
    for (const s of recent) {
      if (revenueOf(s) === 0) continue;
      const day = new Date(s.startedAt as number).toISOString().slice(0, 10);
      byDay.set(day, (byDay.get(day) ?? 0) + revenueOf(s));
    }
    const revenueByDay = [...byDay].sort(([a], [b]) => (a < b ? -1 : 1)).map(([day, revenue]) => ({ day, revenue }));
    const pendingDiscrepancies = others(ctx, 'discrepancies').filter((d) => mine(d) && PENDING_DISCREPANCY.has(String(d.status))).length;
    const pendingExpenseApprovals = others(ctx, 'expenses').filter((e) => mine(e) && e.status === 'pending').length;
    return {
      org: caller.organization ? { name: caller.organization.name } : null,
      stats: { stations, totalRevenue30d, pendingDiscrepancies, pendingExpenseApprovals },
      revenueByDay,
    };
  },
});
