import { v } from 'convex/values';
import { idempotent, requireRole } from '../core/access';
import { earlierResult } from '../core/idempotency';
import { fail } from '../core/errors';
import { implement } from '../core/functions';
import { syncReviewApi } from '../../sync/api';

/** A manager's account of what became of a delivery captured offline whose server result was unconfirmed. */
export interface OfflineDeliveryReconciliationRecord {
  organizationId: string;
  stationId: string;
  queueId: string;
  tankId: string;
  litersDelivered: number;
  invoiceNumber?: string;
  /** The key the queued delivery was, or would have been, sent with. */
  deliveryKey: string;
  decision: 'recorded' | 'no_delivery';
  /** With "recorded": the online delivery; empty means the one sent with the queued key. */
  deliveryId?: string;
  reason: string;
  reconciledBy: string;
  reconciledAt: number;
}

declare module '../core/tables' {
  interface Tables {
    offlineDeliveryReconciliations: OfflineDeliveryReconciliationRecord;
  }
}

const RECONCILING_ROLES = ['station_manager', 'regional_manager', 'proprietor'] as const;
const REASON_MIN = 20;
/** The capture the queued delivery was, or would have been, sent to. */
const DELIVERY_FUNCTION = 'stock:recordDeliveryMine';
const REASON_MAX = 500;

export const reconcileOfflineDeliveryMine = implement(syncReviewApi.reconcileOfflineDelivery, {
  kind: 'mutation',
  args: {
    queueId: v.string(),
    tankId: v.string(),
    litersDelivered: v.number(),
    invoiceNumber: v.optional(v.string()),
    idempotencyKey: v.string(),
    decision: v.union(v.literal('recorded'), v.literal('no_delivery')),
    deliveryId: v.optional(v.string()),
    reason: v.string(),
  },
  handler: (ctx, args) => {
    const tank = ctx.store.get('tanks', args.tankId);
    const caller = requireRole(ctx, RECONCILING_ROLES, tank ? { stationId: tank.stationId } : {});
    if (!tank) fail('tank_not_found');
    const station = ctx.store.get('stations', tank.stationId);
    if (!station || station.organizationId !== caller.organizationId) fail('tank_not_found');
    const reason = args.reason.trim();
    if (reason.length < REASON_MIN || reason.length > REASON_MAX) fail('request_invalid', { field: 'reason' });
    if (!Number.isFinite(args.litersDelivered) || args.litersDelivered <= 0) {
      fail('request_invalid', { field: 'litersDelivered' });
    }
    if (args.queueId.trim() === '') fail('request_invalid', { field: 'queueId' });
    if (args.decision === 'no_delivery' && args.deliveryId !== undefined) fail('request_invalid', { field: 'deliveryId' });
    // The queue is the caller's own: what the queued key recorded, if anything, is theirs.
    const sent = earlierResult(ctx.store, DELIVERY_FUNCTION, caller.userId, args.idempotencyKey) as { deliveryId?: string } | undefined;
    const sentDelivery = sent?.deliveryId ? ctx.store.get('deliveries', sent.deliveryId) : null;
    if (args.decision === 'no_delivery') {
      if (sentDelivery) fail('stock_offline_delivery_already_recorded');
    } else {
      const typed = (args.deliveryId ?? '').trim();
      const online = typed === '' ? sentDelivery : ctx.store.get('deliveries', typed);
      // A manager's word that the delivery is online holds only for a delivery that is there.
      if (!online || online.organizationId !== caller.organizationId) fail('request_invalid', { field: 'deliveryId' });
      if (online.tankId !== args.tankId) fail('stock_offline_delivery_mismatch');
    }
    const { idempotencyKey, ...rest } = args;
    // Its own key space (the function's name): the queued delivery's key may also have reached the delivery itself.
    return idempotent(ctx, { key: idempotencyKey, args: rest, ownerId: caller.userId }, () => ({
      reconciliationId: ctx.store.insert('offlineDeliveryReconciliations', {
        organizationId: caller.organizationId,
        stationId: tank.stationId,
        queueId: args.queueId,
        tankId: args.tankId,
        litersDelivered: args.litersDelivered,
        ...(args.invoiceNumber?.trim() ? { invoiceNumber: args.invoiceNumber.trim() } : {}),
        deliveryKey: idempotencyKey,
        decision: args.decision,
        ...(args.decision === 'recorded' ? { deliveryId: (args.deliveryId ?? '').trim() } : {}),
        reason,
        reconciledBy: caller.userId,
        reconciledAt: ctx.now,
      }),
    }));
  },
});
