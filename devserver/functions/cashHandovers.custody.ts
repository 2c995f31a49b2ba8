import { v } from 'convex/values';
import { homeApi } from '../../home/api';
import { fail } from '../core/errors';
import { implement, type QueryCtx } from '../core/functions';
import { canViewFinancialStats } from '../../identity/permissions';
import { cardView, requireInstant, type View } from './dashboardServices.home';
import type { Row } from '../core/tables';

const utcDate = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/**
 * The closed shifts of the business days from `firstDay` to `lastDay`, the days a handover
 * carries: the cash a handover declares is then counted against the same shifts. A shift
 * recorded without a business day falls on the UTC date it closed.
 */
function closedShiftsOfDays(ctx: QueryCtx, view: View, firstDay: string, lastDay: string): Row<'shifts'>[] {
  return ctx.store.list('shifts', (s) => {
    if (!view.has(s) || (s.status !== 'closed' && s.status !== 'closed_zero_sales')) return false;
    const day = s.businessDate ?? utcDate(s.endedAt ?? s.startedAt);
    return day >= firstDay && day <= lastDay;
  });
}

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
    // The window's own cash: its days' shifts and handovers, whenever they were closed, declared or received.
    const firstDay = utcDate(args.fromMs);
    const lastDay = utcDate(args.toMs);
    let expectedCash = 0;
    let physical = 0;
    for (const s of closedShiftsOfDays(ctx, view, firstDay, lastDay)) {
      const book = s.expectedCash ?? 0;
      expectedCash += book;
      physical += s.countedCash ?? book;
    }
    let declared = 0;
    let cashInTransit = 0;
    let cashHandedOver = 0;
    let receiptDifference = 0;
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
