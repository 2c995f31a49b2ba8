import { v } from 'convex/values';
import { pnlSummaryApi } from '../../reports/api';
import { implement } from '../core/functions';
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
