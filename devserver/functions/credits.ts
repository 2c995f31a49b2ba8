/*
 * Records repayments of credit customers and serves the paged lists of past ones. A recording
 * checks the caller's role, passes the replay guard, validates the input, the customer and the
 * station, and only then splits the amount over unpaid sales and writes sales, customer and
 * payment. The checks stand before the first write, so a refusal there leaves nothing half done.
 * Both lists share one handler that differs just by table.
 */
import { paginationOptsValidator } from 'convex/server';
import { v } from 'convex/values';
import { creditsApi } from '../../credit/api';
import { allocateRepayment } from '../../credit/paymentAllocation';
import type { CreditPayment } from '../../credit/records';
import { captureApi } from '../../sync/api';
import { hasStationAccess, idempotent, requireRole } from '../core/access';
import { fail } from '../core/errors';
import { implement, type QueryCtx } from '../core/functions';
import { paginate } from '../core/pagination';
import type { Row } from '../core/tables';
import { CREDIT_PAYMENT_ROLES, visibleClient } from './creditClients';

/** How far back a repayment captured offline may be received, and how far ahead of the server clock. */
export const PAYMENT_TIME_WINDOW_PAST_MS = 90 * 86_400_000;
/**
 * Both limits are inclusive: a capture exactly 5 minutes ahead of the server passes, one 6 minutes
 * ahead is refused.
 */
export const PAYMENT_TIME_WINDOW_FUTURE_MS = 5 * 60_000;
export const MAX_REFERENCE_LENGTH = 100;
export const MAX_NOTES_LENGTH = 500;

/**
 * Names no station, so it cannot tell where the role is held; recording therefore asks again once
 * the station is known.
 */
const requirePaymentRole = (ctx: QueryCtx) => requireRole(ctx, CREDIT_PAYMENT_ROLES, { code: 'credit_payment_role_required' });

/**
 * Lists the fields one by one so that the organisation, the notes, the recorder and the allocated
 * amount stay on the server. Legacy rows pass through here too and must keep the same shape.
 */
function toCreditPayment(row: Row<'creditPayments'>): CreditPayment {
  return {
    id: row._id,
    paymentMethod: row.paymentMethod,
    receivedAt: row.receivedAt,
    reference: row.reference,
    stationId: row.stationId,
    amount: row.amount,
    createdAt: row.createdAt,
    creationTime: row._creationTime,
  };
}

function paymentList(table: 'creditPayments' | 'legacyCreditPayments') {
  return {
    kind: 'query' as const,
    args: { clientId: v.string(), paginationOpts: paginationOptsValidator },
    handler: (ctx: QueryCtx, { clientId, paginationOpts }: { clientId: string; paginationOpts: { numItems: number; cursor: string | null } }) => {
      const caller = requirePaymentRole(ctx);
      const client = visibleClient(ctx, caller, clientId, CREDIT_PAYMENT_ROLES);
      // A customer the caller may not see gives an empty page, not a refusal, so the answer is the
      // same as for one without payments.
      const rows = client ? ctx.store.list(table, (p) => p.clientId === client._id) : [];
      // Newest first: createdAt, then creation time, then id.
      const result = paginate(rows, paginationOpts, { order: 'desc', key: (p) => [p.createdAt, p._creationTime, p._id] });
      // Rows are mapped after paging because the sort key needs the raw _creationTime and _id.
      return { ...result, page: result.page.map(toCreditPayment) };
    },
  };
}

export const listPaymentsMine = implement(creditsApi.listPaymentsMine, paymentList('creditPayments'));
export const listLegacyPaymentsMine = implement(creditsApi.listLegacyPaymentsMine, paymentList('legacyCreditPayments'));

/**
 * Blank text becomes undefined, and the limit applies after trimming: "  REC-1 " counts as 5
 * characters and is stored as "REC-1".
 */
const optionalText = (text: string | undefined, max: number, field: string) => {
  const trimmed = text?.trim();
  if (trimmed && trimmed.length > max) fail('request_invalid', { field });
  return trimmed ? trimmed : undefined;
};

export const recordMine = implement(captureApi.recordCreditPayment, {
  kind: 'mutation',
  args: {
    clientId: v.string(),
    stationId: v.string(),
    amount: v.number(),
    paymentMethod: v.union(v.literal('cash'), v.literal('bank_transfer'), v.literal('mobile_money'), v.literal('cheque')),
    reference: v.optional(v.string()),
    notes: v.optional(v.string()),
    idempotencyKey: v.string(),
    clientActionAt: v.number(),
  },
  refusals: { clientActionAt: { code: 'credit_payment_time_invalid' }, amount: { code: 'amount_must_be_positive' } },
  handler: (ctx, args) => {
    // Stands outside the replay guard, so even a repeated request needs the role.
    const caller = requirePaymentRole(ctx);
    // The key is taken out because the rest is what a replay is compared on.
    const { idempotencyKey, ...payload } = args;
    // Keys belong to the user who sent them. The checks below sit inside the callback, so a replay
    // gets its first result without passing them again.
    return idempotent(ctx, { key: idempotencyKey, args: payload, ownerId: caller.userId }, () => {
      const { clientId, stationId, amount, paymentMethod, clientActionAt } = payload;
      // v.number() lets through zero, negatives and fractions. Whole amounts keep the balance
      // arithmetic exact.
      if (!Number.isSafeInteger(amount) || amount <= 0) fail('amount_must_be_positive');
      if (
        !Number.isSafeInteger(clientActionAt) ||
        clientActionAt <= 0 ||
        clientActionAt < ctx.now - PAYMENT_TIME_WINDOW_PAST_MS ||
        clientActionAt > ctx.now + PAYMENT_TIME_WINDOW_FUTURE_MS
      ) {
        fail('credit_payment_time_invalid');
      }
      const reference = optionalText(payload.reference, MAX_REFERENCE_LENGTH, 'reference');
      const notes = optionalText(payload.notes, MAX_NOTES_LENGTH, 'notes');
      const client = visibleClient(ctx, caller, clientId, CREDIT_PAYMENT_ROLES);
      if (!client) fail('credit_client_not_found');
      // Trimming just detects a blank id; the lookup uses the id as sent.
      if (!stationId.trim()) fail('receiving_station_required');
      const station = ctx.store.get('stations', stationId);
      // Unknown, foreign and inactive stations share one code, so a caller cannot tell them apart.
      if (!station || station.organizationId !== caller.organizationId || !station.isActive) fail('receiving_station_unavailable');
      // A customer with a home station repays there, whoever takes the money.
      if (client.stationId && client.stationId !== stationId) fail('credit_client_other_station');
      if (!hasStationAccess(caller, stationId)) fail('station_outside_scope');
      // A caller can reach this station through one role and hold the repayment role elsewhere, so
      // access alone is not enough.
      requireRole(ctx, CREDIT_PAYMENT_ROLES, { stationId, code: 'credit_payment_role_required' });

      const outstanding = ctx.store
        .list('creditSales', (s) => s.clientId === client._id && !s.isPaidFully)
        .map((s) => ({ id: s._id, amount: s.amount, amountPaid: s.amountPaid, saleDate: s.saleDate }));
      // Each returned amountPaid is the sale's new total, not an increment, which is why it can be
      // patched in directly.
      const split = allocateRepayment(amount, client.currentBalance, outstanding);
      for (const sale of split.sales) ctx.store.patch('creditSales', sale.id, { amountPaid: sale.amountPaid, isPaidFully: sale.isPaidFully });
      // The two parts add up to the amount paid: a balance of 50,000 and a payment of 62,000 give
      // a balance of 0 and 12,000 more advance.
      ctx.store.patch('creditClients', client._id, {
        currentBalance: client.currentBalance - split.totalAllocated,
        advanceBalance: client.advanceBalance + split.overpayment,
      });
      // The lists sort by createdAt, so a payment captured offline appears by when it reached the
      // server, although receivedAt holds the earlier time.
      const paymentId = ctx.store.insert('creditPayments', {
        organizationId: caller.organizationId,
        clientId: client._id,
        stationId,
        amount,
        paymentMethod,
        reference,
        notes,
        receivedAt: clientActionAt,
        createdAt: ctx.now,
        recordedBy: caller.userId,
        allocated: split.totalAllocated,
      });
      return { paymentId, totalAllocated: split.totalAllocated, overpayment: split.overpayment };
    });
  },
});
