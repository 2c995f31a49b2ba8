import { v } from 'convex/values';
import { canManageStock, canViewPurchaseOrders } from '../../identity/permissions';
import type { PurchaseOrder, PurchaseOrderLine } from '../../stock/records';
import { stockApi } from '../../stock/api';
import { hasStationAccess, requireRole } from '../core/access';
import { fail } from '../core/errors';
import { implement, type Seed } from '../core/functions';
import { ROLES, type Role } from '../core/model';
import { SAMPLE_ORGANIZATION_ID, SAMPLE_STATION_IDS } from '../core/sample';
import type { Row } from '../core/tables';

export interface PurchaseOrderRecord {
  organizationId: string;
  stationId: string;
  supplierId: string;
  /** "draft", "sent", "partially_received", "received", "closed" or "cancelled". */
  status: string;
  lines: PurchaseOrderLine[];
  createdBy: string;
}

declare module '../core/tables' {
  interface Tables {
    purchaseOrders: PurchaseOrderRecord;
  }
}

/** Statuses in which a line may still be received. */
export const RECEIVABLE_STATUSES: readonly string[] = ['sent', 'partially_received'];

/** Those who read orders, and those who receive them into stock. */
const ORDER_READER_ROLES: readonly Role[] = ROLES.filter((role) => canViewPurchaseOrders(role) || canManageStock(role));

export function toPurchaseOrder(order: Row<'purchaseOrders'>, supplierName?: string): PurchaseOrder {
  return {
    id: order._id,
    stationId: order.stationId,
    supplierId: order.supplierId,
    ...(supplierName ? { supplierName } : {}),
    status: order.status,
    lines: order.lines.map((line) => ({ ...line })),
  };
}

export const getMine = implement(stockApi.getPurchaseOrderMine, {
  kind: 'query',
  args: { orderId: v.string() },
  handler: (ctx, { orderId }) => {
    const caller = requireRole(ctx, ORDER_READER_ROLES, { code: 'purchase_order_view_role_required' });
    const order = ctx.store.get('purchaseOrders', orderId);
    if (!order || order.organizationId !== caller.organizationId) return null;
    if (!hasStationAccess(caller, order.stationId)) fail('station_outside_scope');
    return toPurchaseOrder(order, ctx.store.get('suppliers', order.supplierId)?.name);
  },
});

export const SAMPLE_PURCHASE_ORDER_IDS = {
  /** Part received: a diesel line with 2,500 of 10,000 L in, an essence line complete. */
  partlyReceived: 'purchaseOrders_sample_partly_received',
  /** Not sent yet: nothing may be received against it. */
  draft: 'purchaseOrders_sample_draft',
} as const;

export const seed: Seed = ({ store }) => {
  store.insert('purchaseOrders', {
    _id: SAMPLE_PURCHASE_ORDER_IDS.partlyReceived,
    organizationId: SAMPLE_ORGANIZATION_ID,
    stationId: SAMPLE_STATION_IDS.plateau,
    supplierId: 'suppliers_sahel_fuel',
    status: 'partially_received',
    lines: [
      { id: 'poLines_sample_diesel', tankId: 'tanks_plateau_2', fuelType: 'diesel', quantity: 10_000, receivedQty: 2_500, unitPrice: 612.5 },
      { id: 'poLines_sample_essence', tankId: 'tanks_plateau_1', fuelType: 'essence', quantity: 8_000, receivedQty: 8_000, unitPrice: 810 },
    ],
    createdBy: 'users_inventory',
  });
  store.insert('purchaseOrders', {
    _id: SAMPLE_PURCHASE_ORDER_IDS.draft,
    organizationId: SAMPLE_ORGANIZATION_ID,
    stationId: SAMPLE_STATION_IDS.plateau,
    supplierId: 'suppliers_petro_ivoire',
    status: 'draft',
    lines: [{ id: 'poLines_sample_draft', tankId: 'tanks_plateau_2', fuelType: 'diesel', quantity: 5_000, receivedQty: 0, unitPrice: 770 }],
    createdBy: 'users_inventory',
  });
};
