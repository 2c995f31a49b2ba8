import { v } from 'convex/values';
import { pnlSummaryApi, type PnlSummary } from '../../reports/api';
import { implement, type QueryCtx } from '../core/functions';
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
 * The home's profit and loss of a window: the report's own figures over the stations in view,
 * so the card and the report it opens agree; nothing while stock valuations do not cover the
 * window, since the fuel cost is then unknown.
 */
export function pnlOf(ctx: QueryCtx, view: View, fromMs: number, toMs: number): PnlSummary | undefined {
  // The report over exactly the stations of the view, whose money figures the caller may see.
  const stationIds = view.wholeOrganization
    ? null
    : new Set(ctx.store.list('stations', (s) => view.has({ organizationId: s.organizationId, stationId: s._id })).map((s) => s._id));
  const figures = computeProfitLoss(ctx, view.caller, fromMs, toMs, { stationIds, orgWide: view.wholeOrganization });
  return figures.covered ? pnlSummaryOf(figures) : undefined;
}
