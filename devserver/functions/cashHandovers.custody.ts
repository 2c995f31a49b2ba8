import { v } from 'convex/values';
import { homeApi } from '../../home/api';
import { fail } from '../core/errors';
import { implement } from '../core/functions';
import { canViewFinancialStats } from '../../identity/permissions';
import { cardView, closedShiftsIn, requireInstant } from './dashboardServices.home';

/**
 * The cash of a window: what the closed shifts expected, how much of it head
 * office received, what travels to it, what the team still holds, and the
 * differences not yet explained. A shift with a physical count holds what was counted;
 * one without holds its book amount.
 */
export const custodySummaryMine = implement(homeApi.custodySummaryMine, {
  kind: 'query',
  args: { fromMs: v.number(), toMs: v.number(), nowMs: v.number(), stationId: v.optional(v.string()) },
  handler: (ctx, args) => {
    requireInstant(args.fromMs, 'fromMs');
    requireInstant(args.toMs, 'toMs');
    requireInstant(args.nowMs, 'nowMs');
    if (args.toMs < args.fromMs) fail('request_invalid', { field: 'toMs' });
    const view = cardView(ctx, args.stationId, canViewFinancialStats);
    if (!view) return null;
    let expectedCash = 0;
    let physical = 0;
    for (const s of closedShiftsIn(ctx, view, args.fromMs, args.toMs)) {
      const book = s.expectedCash ?? 0;
      expectedCash += book;
      physical += s.countedCash ?? book;
    }
    let declared = 0;
    let cashInTransit = 0;
    let cashHandedOver = 0;
    let receiptDifference = 0;
    // The window's own cash: handovers of its days, whenever they were declared or received.
    const firstDay = new Date(args.fromMs).toISOString().slice(0, 10);
    const lastDay = new Date(args.toMs).toISOString().slice(0, 10);
    // A draft has not left the station, and a reversed handover is history: neither moved cash.
    const moved = (h: { status: string }) => h.status !== 'draft' && h.status !== 'reversed';
    for (const h of ctx.store.list('cashHandovers', (h) => view.has(h) && moved(h) && h.businessDate >= firstDay && h.businessDate <= lastDay)) {
      declared += h.declaredAmount;
      if (h.status === 'pending_hq_receipt') cashInTransit += h.declaredAmount;
      if (h.receivedAmount !== null) {
        cashHandedOver += h.receivedAmount;
        receiptDifference += h.receivedAmount - h.declaredAmount;
      }
    }
    return {
      expectedCash,
      cashHandedOver,
      cashInTransit,
      cashStillInCustody: physical - declared,
      cashUnreconciled: physical - expectedCash + receiptDifference,
    };
  },
});
