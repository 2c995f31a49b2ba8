import { v } from 'convex/values';
import { pnlSummaryApi, type PnlSummary } from '../../reports/api';
import type { Caller } from '../core/access';
import { implement, type QueryCtx } from '../core/functions';
import { FINANCIAL_REPORT_ROLES } from './creditClients.reports';
import type { View } from './dashboardServices.home';
import { checkWindow, computeProfitLoss, pnlSummaryOf, PNL_NEEDS_VALUATION_STATUS, requireFinancialReports } from './reports';

/** The window's profit and loss, or only a `status` while the stock valuation does not cover it. */
export const pnlSummaryMine = implement(pnlSummaryApi.pnlSummaryMine, {
  kind: 'query',
  args: { startMs: v.number(), endMs: v.number() },
  handler: (ctx, args) => {
    const caller = requireFinancialReports(ctx);
    const { fromMs, toMs } = checkWindow(args.startMs, args.endMs, ['startMs', 'endMs']);
    const figures = computeProfitLoss(ctx, caller, fromMs, toMs);
    return figures.covered ? pnlSummaryOf(figures) : { status: PNL_NEEDS_VALUATION_STATUS };
  },
});

/**
 * The caller as the report counts them, reaching exactly the stations of the view: the
 * organisation's own expenses only with all of it in view. Only the reach of these entries
 * is read, and every station in the view is one whose money figures the caller may see.
 */
function reportCallerOf(ctx: QueryCtx, view: View): Caller & { organizationId: string } {
  const { caller } = view;
  const entry = (stationId: string | null) => ({ ...caller.roles[0]!, role: FINANCIAL_REPORT_ROLES[0]!, stationId });
  const stations = ctx.store.list('stations', (s) => view.has({ organizationId: s.organizationId, stationId: s._id }));
  const roles = caller.roles.length === 0 ? [] : view.wholeOrganization ? [entry(null)] : stations.map((s) => entry(s._id));
  return { ...caller, roles };
}

/**
 * The home's profit and loss of a window: the report's own figures over the stations in view,
 * so the card and the report it opens agree; nothing while stock valuations do not cover the
 * window, since the fuel cost is then unknown.
 */
export function pnlOf(ctx: QueryCtx, view: View, fromMs: number, toMs: number): PnlSummary | undefined {
  const figures = computeProfitLoss(ctx, reportCallerOf(ctx, view), fromMs, toMs);
  return figures.covered ? pnlSummaryOf(figures) : undefined;
}
