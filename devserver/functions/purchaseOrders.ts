/*
 * Serves purchase orders to the app from the dev server's store: reading one, paging through them,
 * creating a draft, and moving it through sent, confirmed, closed or cancelled. Each handler first
 * asks requireRole for a caller, then narrows to the caller's organisation and stations before it
 * returns or changes a row. Creation recomputes the money in BigInt thousandths and numbers the
 * order within its organisation and year. The status mutations share orderToMove, which must run
 * before their patch because it checks role, tenant and current status. The seed fills the same
 * table with sample orders priced by the same formula, with numbers that stay out of the live
 * sequence.
 */
import { paginationOptsValidator } from 'convex/server';
import { v } from 'convex/values';
import { canCreatePurchaseOrders, canManageStock, canViewPurchaseOrders } from '../../identity/permissions';
import { purchaseOrdersApi } from '../../stock/purchaseOrders/api';
import { ACTION_STATUSES, RECEIVABLE_STATUSES as RECEIVABLE, type StatusAction } from '../../stock/purchaseOrders/orderActions';
import {
  CANCEL_REASON_MAX,
  CANCEL_REASON_MIN,
  PURCHASE_ORDER_LINES_MAX,
  type PurchaseOrder,
  type PurchaseOrderLine,
  type PurchaseOrderListItem,
  type PurchaseOrderStatus,
} from '../../stock/purchaseOrders/records';
import { holdsRoleAt, idempotent, requireRole, roleScope, type Caller } from '../core/access';
import { fail } from '../core/errors';
import { implement, type MutationCtx, type QueryCtx, type Seed } from '../core/functions';
import { ROLES, type Role } from '../core/model';
import { paginate } from '../core/pagination';
import { SAMPLE_ORGANIZATION_ID, SAMPLE_OTHER_ORGANIZATION_ID, SAMPLE_STATION_IDS, SAMPLE_TANK_IDS, SAMPLE_USER_IDS } from '../core/sample';
import type { Row } from '../core/tables';
import { SAMPLE_SUPPLIER_IDS } from './stock.suppliers';

/**
 * Stored form of an order. The optional who-and-when fields are written by the status mutations,
 * while seeded orders are inserted directly in their final status without them, so a reader must
 * accept a confirmed or closed order with no confirmedBy or closedBy.
 */
export interface PurchaseOrderRecord {
  /**
   * Tenant key: reads and status moves compare it with the caller's organisation.
   */
  organizationId: string;
  stationId: string;
  supplierId: string;
  /** Assigned at creation, one sequence per organisation and year. */
  orderNumber: string;
  status: PurchaseOrderStatus;
  /**
   * Lines live inside the order row, so changing one means patching the whole array.
   */
  lines: PurchaseOrderLine[];
  /** Whole FCFA. */
  taxAmount: number;
  /** Whole FCFA: the line totals plus the tax. */
  totalAmount: number;
  /**
   * Milliseconds, taken from ctx.now at creation; the list sorts on it, newest first.
   */
  orderDate: number;
  /**
   * Null when no date is known, which is how creation leaves it; toPurchaseOrder passes the null
   * on.
   */
  expectedDelivery: number | null;
  /**
   * Left out, not stored blank, when the trimmed text is empty.
   */
  notes?: string;
  cancellationReason?: string;
  /** How the order reached the supplier, as the user recorded it. */
  sentMethod?: string;
  /**
   * Written together with sentBy and the sent status in a single patch, so a send never leaves
   * half of its trace.
   */
  sentAt?: number;
  sentBy?: string;
  confirmedBy?: string;
  confirmedAt?: number;
  closedBy?: string;
  closedAt?: number;
  cancelledBy?: string;
  cancelledAt?: number;
  createdBy: string;
}

/**
 * Adds the table to the store's type map, which is what makes the 'purchaseOrders' calls and
 * Row<'purchaseOrders'> below type-check. It has no effect at run time.
 */
declare module '../core/tables' {
  interface Tables {
    purchaseOrders: PurchaseOrderRecord;
  }
}

/** Statuses in which a line may still be received. */
export const RECEIVABLE_STATUSES: readonly string[] = RECEIVABLE;

/** Those who read orders, and those who receive them into stock (the delivery form loads the order). */
export const ORDER_READER_ROLES: readonly Role[] = ROLES.filter((role) => canViewPurchaseOrders(role) || canManageStock(role));
/**
 * Narrower than ORDER_READER_ROLES: a role that manages stock but may not view orders can open one
 * by id, yet cannot page through the list.
 */
const ORDER_LIST_ROLES: readonly Role[] = ROLES.filter((role) => canViewPurchaseOrders(role));
/**
 * Guards creation and every status move in this module.
 */
const ORDER_MANAGER_ROLES: readonly Role[] = ROLES.filter((role) => canCreatePurchaseOrders(role));
const DESCRIPTION_MAX = 200;
const NOTES_MAX = 1000;
/**
 * Same three fuels as the literals in lineValidator; the two lists have to change together.
 */
const FUELS = ['essence', 'diesel', 'super'];

/**
 * Turns a quantity or price into whole thousandths, so that money can be multiplied as integers:
 * 612.5 becomes 612500.
 */
const milli = (value: number) => Math.round(value * 1000);
/**
 * Compares with a small tolerance because scaling a decimal can leave binary noise: 1.005 * 1000
 * comes out a hair under 1005 and still passes, whereas 1.0005 gives 1000.5, is half a unit away
 * from its rounding, and is refused.
 */
const hasAtMostThreeDecimals = (value: number) => Math.abs(value * 1000 - milli(value)) < 1e-6;

/**
 * Takes null so that a failed lookup and a forbidden order give the same false, and narrows the
 * row's type for the caller when true. The role must be held at the order's own station, not just
 * somewhere in the organisation.
 */
function visible(caller: Caller & { organizationId: string }, order: Row<'purchaseOrders'> | null): order is Row<'purchaseOrders'> {
  return !!order && order.organizationId === caller.organizationId && holdsRoleAt(caller, ORDER_READER_ROLES, order.stationId);
}

/**
 * Joins the order with its supplier and station as they are now, so a renamed supplier shows its
 * new name on old orders. If either row is gone, the names fall back to an empty string and the
 * payment terms to 'cash'. Optional fields are omitted when blank, and each line is copied so that
 * the result does not share line objects with the order row.
 */
export function toPurchaseOrder(ctx: QueryCtx, order: Row<'purchaseOrders'>): PurchaseOrder {
  const supplier = ctx.store.get('suppliers', order.supplierId);
  const station = ctx.store.get('stations', order.stationId);
  return {
    id: order._id,
    orderNumber: order.orderNumber,
    stationId: order.stationId,
    supplierId: order.supplierId,
    supplierName: supplier?.name ?? '',
    stationName: station?.name ?? '',
    status: order.status,
    ...(order.cancellationReason ? { cancellationReason: order.cancellationReason } : {}),
    supplierContact: {
      ...(supplier?.contactPerson ? { contactPerson: supplier.contactPerson } : {}),
      ...(supplier?.phoneMain ? { phone: supplier.phoneMain } : {}),
    },
    totalAmount: order.totalAmount,
    taxAmount: order.taxAmount,
    paymentTerms: supplier?.paymentTerms ?? 'cash',
    expectedDelivery: order.expectedDelivery,
    ...(order.notes ? { notes: order.notes } : {}),
    lines: order.lines.map((line) => ({ ...line })),
  };
}

/**
 * Answers null for an unknown id as well as for an order out of reach, so the reply does not
 * reveal which of the two it was.
 */
export const getMine = implement(purchaseOrdersApi.getMine, {
  kind: 'query',
  args: { orderId: v.string() },
  handler: (ctx, { orderId }) => {
    const caller = requireRole(ctx, ORDER_READER_ROLES, { code: 'purchase_order_view_role_required' });
    const order = ctx.store.get('purchaseOrders', orderId);
    // Another organisation's order, or one of a station outside the caller's, is not there for them.
    return visible(caller, order) ? toPurchaseOrder(ctx, order) : null;
  },
});

export const listPageMine = implement(purchaseOrdersApi.listPageMine, {
  kind: 'query',
  args: { paginationOpts: paginationOptsValidator },
  handler: (ctx, { paginationOpts }) => {
    const caller = requireRole(ctx, ORDER_LIST_ROLES, { code: 'purchase_order_view_role_required' });
    // A null scope means no station limit; otherwise it is the set of stations where the caller
    // holds a listing role. Testing for null first is what lets organisation-wide roles through.
    const scope = roleScope(caller, ORDER_LIST_ROLES);
    const orders = ctx.store.list(
      'purchaseOrders',
      (o) => o.organizationId === caller.organizationId && (scope === null || scope.has(o.stationId)),
    );
    // The id breaks ties between orders of the same millisecond, so that the order is total and a
    // page boundary neither repeats nor skips a row.
    const page = paginate(orders, paginationOpts, { order: 'desc', key: (o) => [o.orderDate, o._id] });
    // Keeps the paging fields that paginate returned and replaces only the rows, which shrink to
    // what a list shows.
    return {
      ...page,
      page: page.page.map((o): PurchaseOrderListItem => {
        // A missing supplier or station drops the name from the item here, unlike toPurchaseOrder,
        // which sends an empty string.
        const supplierName = ctx.store.get('suppliers', o.supplierId)?.name;
        const stationName = ctx.store.get('stations', o.stationId)?.name;
        return {
          id: o._id,
          orderNumber: o.orderNumber,
          ...(supplierName ? { supplierName } : {}),
          ...(stationName ? { stationName } : {}),
          status: o.status,
          totalAmount: o.totalAmount,
          orderDate: o.orderDate,
        };
      }),
    };
  },
});

/**
 * Takes the highest number in use and adds one, instead of counting rows, so a gap in the sequence
 * cannot lead to a duplicate. With 0001 and 0003 taken the next is 0004; with none taken, the 0
 * given to Math.max yields 0001. Past 9999 the number simply grows to five digits, since padStart
 * never cuts.
 */
function nextOrderNumber(ctx: MutationCtx, organizationId: string): string {
  // The UTC year decides the sequence, whatever the station's local date is around New Year.
  const year = new Date(ctx.now).getUTCFullYear();
  const prefix = `BC-${year}-`;
  // The prefix restricts the search to this year. A suffix that is not a number, such as the
  // seed's S001, becomes NaN and is filtered out; left in, it would turn the maximum into NaN.
  const taken = ctx.store
    .list('purchaseOrders', (o) => o.organizationId === organizationId && o.orderNumber.startsWith(prefix))
    .map((o) => Number(o.orderNumber.slice(prefix.length)))
    .filter(Number.isSafeInteger);
  return `${prefix}${String(Math.max(0, ...taken) + 1).padStart(4, '0')}`;
}

/**
 * Checks shape only; ranges, decimals and the match with the tank are left to the handler. Tank
 * and fuel are required here, although a stored line may lack both, as the seeded transport fee
 * does. The client sends neither a line id nor a received quantity: the server sets those.
 */
const lineValidator = v.object({
  tankId: v.string(),
  fuelType: v.union(v.literal('essence'), v.literal('diesel'), v.literal('super')),
  quantity: v.number(),
  unitPrice: v.number(),
  lineTotal: v.number(),
  description: v.optional(v.string()),
});

export const createPurchaseOrderMine = implement(purchaseOrdersApi.createPurchaseOrderMine, {
  kind: 'mutation',
  args: {
    stationId: v.string(),
    supplierId: v.string(),
    lines: v.array(lineValidator),
    taxAmount: v.number(),
    notes: v.optional(v.string()),
    idempotencyKey: v.string(),
  },
  handler: (ctx, args) => {
    // The station is passed along, so the role has to be held at the station being ordered for.
    const caller = requireRole(ctx, ORDER_MANAGER_ROLES, {
      code: 'purchase_order_manage_role_required',
      stationId: args.stationId,
    });
    // The key is separated from the payload so that idempotent receives the business values on
    // their own, tied to this user. All checks and writes sit inside its callback, which keeps
    // them under the same key.
    const { idempotencyKey, ...values } = args;
    return idempotent(ctx, { key: idempotencyKey, args: values, ownerId: caller.userId }, () => {
      const station = ctx.store.get('stations', args.stationId);
      if (!station?.isActive) fail('station_not_found');
      const supplier = ctx.store.get('suppliers', args.supplierId);
      // A supplier of another organisation gets the same answer as one that does not exist.
      if (!supplier || supplier.organizationId !== caller.organizationId) fail('supplier_not_found');
      if (supplier.status !== 'active') fail('purchase_order_supplier_inactive');
      if (args.lines.length < 1 || args.lines.length > PURCHASE_ORDER_LINES_MAX) {
        fail('purchase_order_line_count_invalid', { max: PURCHASE_ORDER_LINES_MAX });
      }
      // Must come before the BigInt conversion below, which throws a RangeError on a fraction or
      // NaN.
      if (!(Number.isSafeInteger(args.taxAmount) && args.taxAmount >= 0)) fail('request_invalid', { field: 'taxAmount' });

      // Each line is priced again here, exactly, so the device's figures are never taken on trust.
      let total = BigInt(args.taxAmount);
      // Besides building the stored lines, this pass adds each exact line total to the running
      // total, so it has to finish before the total is checked. The index appears in the error's
      // field name to point at the faulty line.
      const lines = args.lines.map((line, index) => {
        const tank = ctx.store.get('tanks', line.tankId);
        // The tank must belong to the ordering station and hold the fuel named on the line, so a
        // diesel line cannot point at an essence tank.
        if (!tank || tank.stationId !== station._id || tank.fuelType !== line.fuelType || !FUELS.includes(tank.fuelType)) {
          fail('purchase_order_tank_mismatch');
        }
        // Finiteness is tested first, as the later steps mean nothing for NaN or Infinity. The
        // last test keeps the thousandths within the integers a number holds exactly, which the
        // BigInt product relies on.
        if (!(Number.isFinite(line.quantity) && line.quantity > 0 && hasAtMostThreeDecimals(line.quantity) && milli(line.quantity) <= Number.MAX_SAFE_INTEGER)) {
          fail('request_invalid', { field: `lines[${index}].quantity` });
        }
        // Same rules as the quantity, except that zero is accepted: a line may be free, but not
        // empty.
        if (!(Number.isFinite(line.unitPrice) && line.unitPrice >= 0 && hasAtMostThreeDecimals(line.unitPrice) && milli(line.unitPrice) <= Number.MAX_SAFE_INTEGER)) {
          fail('request_invalid', { field: `lines[${index}].unitPrice` });
        }
        // Both factors are in thousandths, so the product is in millionths of a franc; adding half
        // a million before the truncating division rounds halves up. For 10,000 L at 612.5:
        // 10,000,000 * 612,500 / 1,000,000 = 6,125,000. For 1.5 L at 1, 2,000,000 / 1,000,000
        // gives 2.
        const exact = (BigInt(milli(line.quantity)) * BigInt(milli(line.unitPrice)) + 500_000n) / 1_000_000n;
        // The integer test guards the conversion, since BigInt throws on a fraction. A client must
        // round exactly as above: a difference of one franc refuses the order.
        if (!Number.isSafeInteger(line.lineTotal) || BigInt(line.lineTotal) !== exact) fail('purchase_order_line_total_mismatch');
        total += exact;
        const description = line.description?.trim() ?? '';
        if (description.length > DESCRIPTION_MAX) fail('request_invalid', { field: `lines[${index}].description` });
        return {
          tankId: tank._id,
          fuelType: tank.fuelType,
          quantity: milli(line.quantity) / 1000,
          unitPrice: milli(line.unitPrice) / 1000,
          lineTotal: Number(exact),
          receivedQty: 0,
          ...(description ? { description } : {}),
        };
      });
      // Compared while still a BigInt, because Number(total) would already have lost precision
      // beyond this limit.
      if (total > BigInt(Number.MAX_SAFE_INTEGER)) fail('purchase_order_total_invalid');
      const notes = args.notes?.trim() ?? '';
      if (notes.length > NOTES_MAX) fail('request_invalid', { field: 'notes' });

      // Inserted with no lines at first, because line ids are built from the order id, which
      // exists only once the row does. The patch that follows fills them in.
      const orderId = ctx.store.insert('purchaseOrders', {
        organizationId: caller.organizationId,
        stationId: station._id,
        supplierId: supplier._id,
        orderNumber: nextOrderNumber(ctx, caller.organizationId),
        status: 'draft',
        lines: [],
        taxAmount: args.taxAmount,
        totalAmount: Number(total),
        orderDate: ctx.now,
        expectedDelivery: null,
        ...(notes ? { notes } : {}),
        createdBy: caller.userId,
      });
      // Ids count from 1 in the order the lines were sent: the second line ends in _line_2.
      ctx.store.patch('purchaseOrders', orderId, {
        lines: lines.map((line, index) => ({ id: `${orderId}_line_${index + 1}`, ...line })),
      });
      return { orderId };
    });
  },
});

/** The order a status move is asked for, once the caller may act on it; another tenant's is not found. */
function orderToMove(ctx: MutationCtx, orderId: string, action: StatusAction): Row<'purchaseOrders'> & { movedBy: string } {
  // First check without a station, as the station is only known once the order is loaded; a caller
  // with no managing role is stopped before learning whether the id exists.
  const caller = requireRole(ctx, ORDER_MANAGER_ROLES, { code: 'purchase_order_manage_role_required' });
  const order = ctx.store.get('purchaseOrders', orderId);
  if (!order || order.organizationId !== caller.organizationId) fail('purchase_order_not_found');
  // Second check, now at the order's station: managing orders at one station gives no right over
  // another's.
  requireRole(ctx, ORDER_MANAGER_ROLES, { code: 'purchase_order_manage_role_required', stationId: order.stationId });
  // ACTION_STATUSES lists the statuses each action may start from. The cast only widens the
  // element type so that includes accepts any status.
  if (!(ACTION_STATUSES[action] as readonly string[]).includes(order.status)) {
    // Actions are named after the status they lead to, except 'send', which is translated to
    // 'sent' for the error.
    fail('purchase_order_transition_invalid', { from: order.status, to: action === 'send' ? 'sent' : action });
  }
  // movedBy is not a column. It carries the user's id to the calling mutation, which stores it as
  // sentBy, confirmedBy, closedBy or cancelledBy.
  return { ...order, movedBy: caller.userId };
}

/**
 * Records that the user sent the order by their own means; nothing is transmitted to the supplier
 * from here. 'manual' is the one method accepted.
 */
export const sendPurchaseOrderMine = implement(purchaseOrdersApi.sendPurchaseOrderMine, {
  kind: 'mutation',
  args: { orderId: v.string(), sentMethod: v.literal('manual') },
  handler: (ctx, { orderId, sentMethod }) => {
    const order = orderToMove(ctx, orderId, 'send');
    ctx.store.patch('purchaseOrders', order._id, { status: 'sent', sentMethod, sentAt: ctx.now, sentBy: order.movedBy });
    return null;
  },
});

export const updatePurchaseOrderStatusMine = implement(purchaseOrdersApi.updatePurchaseOrderStatusMine, {
  kind: 'mutation',
  args: { orderId: v.string(), status: v.union(v.literal('confirmed'), v.literal('closed')) },
  handler: (ctx, { orderId, status }) => {
    // The requested status doubles as the action name, so each target is checked against its own
    // list of starting statuses.
    const order = orderToMove(ctx, orderId, status);
    // A commitment of money keeps who moved it, and when.
    ctx.store.patch(
      'purchaseOrders',
      order._id,
      status === 'confirmed' ? { status, confirmedBy: order.movedBy, confirmedAt: ctx.now } : { status, closedBy: order.movedBy, closedAt: ctx.now },
    );
    return null;
  },
});

export const cancelPurchaseOrderMine = implement(purchaseOrdersApi.cancelPurchaseOrderMine, {
  kind: 'mutation',
  args: { orderId: v.string(), reason: v.string() },
  handler: (ctx, { orderId, reason }) => {
    // Runs before the reason is examined, so an order that cannot be cancelled is reported as such
    // even when the reason is too short.
    const order = orderToMove(ctx, orderId, 'cancelled');
    const trimmed = reason.trim();
    // Measured after trimming, so spaces cannot make up the minimum; both bounds are themselves
    // allowed.
    if (trimmed.length < CANCEL_REASON_MIN || trimmed.length > CANCEL_REASON_MAX) {
      fail('purchase_order_cancel_reason_invalid', { min: CANCEL_REASON_MIN, max: CANCEL_REASON_MAX });
    }
    ctx.store.patch('purchaseOrders', order._id, { status: 'cancelled', cancellationReason: trimmed, cancelledBy: order.movedBy, cancelledAt: ctx.now });
    return null;
  },
});

/**
 * Fixed ids, so that other code can refer to these rows by name. The remaining samples carry
 * literal ids inside the seed.
 */
export const SAMPLE_PURCHASE_ORDER_IDS = {
  /** Part received: a diesel line with 2,500 of 10,000 L in, an essence line complete. */
  partlyReceived: 'purchaseOrders_sample_partly_received',
  /** Not sent yet: nothing may be received against it. */
  draft: 'purchaseOrders_sample_draft',
  confirmed: 'purchaseOrders_sample_confirmed',
  cancelled: 'purchaseOrders_sample_cancelled',
  /** The other organisation's: never listed nor shown here. */
  other: 'purchaseOrders_sample_other',
} as const;

const DAY = 86_400_000;

/**
 * Leaves the line total out, so that a sample cannot state a figure that disagrees with its
 * quantity and price.
 */
type SampleLine = Omit<PurchaseOrderLine, 'lineTotal'>;
/**
 * Uses the rounding of createPurchaseOrderMine without its checks; a change to one formula must be
 * made to the other.
 */
const priced = (line: SampleLine): PurchaseOrderLine => ({
  ...line,
  lineTotal: Number((BigInt(milli(line.quantity)) * BigInt(milli(line.unitPrice)) + 500_000n) / 1_000_000n),
});

/**
 * Dates are offsets from the given now, so the samples keep their age whenever the store is
 * seeded. Inserting directly bypasses the mutations, which is how orders can start in statuses
 * such as paid or invoiced.
 */
export const seed: Seed = ({ store, now }) => {
  const year = new Date(now).getUTCFullYear();
  const orders: {
    id: string;
    status: PurchaseOrderStatus;
    supplierId: string;
    /**
     * Without it the order belongs to the plateau station.
     */
    stationId?: string;
    daysAgo: number;
    tax: number;
    lines: SampleLine[];
    /**
     * Spread last into the inserted row, so it wins over the defaults, as with the null
     * expectedDelivery.
     */
    extra?: Partial<PurchaseOrderRecord>;
  }[] = [
    {
      id: SAMPLE_PURCHASE_ORDER_IDS.partlyReceived,
      status: 'partially_received',
      supplierId: SAMPLE_SUPPLIER_IDS.sahel,
      daysAgo: 9,
      tax: 0,
      lines: [
        { id: 'poLines_sample_diesel', tankId: SAMPLE_TANK_IDS.plateauDiesel, fuelType: 'diesel', quantity: 10_000, receivedQty: 2_500, unitPrice: 612.5 },
        { id: 'poLines_sample_essence', tankId: SAMPLE_TANK_IDS.plateauEssence, fuelType: 'essence', quantity: 8_000, receivedQty: 8_000, unitPrice: 810 },
      ],
      extra: { expectedDelivery: now + 2 * DAY },
    },
    {
      id: SAMPLE_PURCHASE_ORDER_IDS.draft,
      status: 'draft',
      supplierId: SAMPLE_SUPPLIER_IDS.ivoire,
      daysAgo: 0,
      tax: 0,
      lines: [{ id: 'poLines_sample_draft', tankId: SAMPLE_TANK_IDS.plateauDiesel, fuelType: 'diesel', quantity: 5_000, receivedQty: 0, unitPrice: 770 }],
    },
    {
      id: SAMPLE_PURCHASE_ORDER_IDS.confirmed,
      status: 'confirmed',
      supplierId: SAMPLE_SUPPLIER_IDS.sahel,
      daysAgo: 1,
      tax: 125_000,
      lines: [
        { id: 'poLines_sample_confirmed_super', tankId: SAMPLE_TANK_IDS.plateauSuper, fuelType: 'super', quantity: 4_000, receivedQty: 0, unitPrice: 868.125, description: 'Super sans plomb' },
        { id: 'poLines_sample_confirmed_fee', quantity: 1, receivedQty: 0, unitPrice: 45_000, description: 'Frais de transport' },
      ],
      extra: { expectedDelivery: now + 3 * DAY, notes: 'Livraison avant 10 h, accès par la rue latérale.' },
    },
    {
      id: 'purchaseOrders_sample_submitted',
      status: 'submitted',
      supplierId: SAMPLE_SUPPLIER_IDS.total,
      stationId: SAMPLE_STATION_IDS.hippodrome,
      daysAgo: 2,
      tax: 0,
      lines: [{ id: 'poLines_sample_submitted', tankId: SAMPLE_TANK_IDS.hippodromeDiesel, fuelType: 'diesel', quantity: 12_000, receivedQty: 0, unitPrice: 755 }],
    },
    {
      id: 'purchaseOrders_sample_sent',
      status: 'sent',
      supplierId: SAMPLE_SUPPLIER_IDS.sahel,
      stationId: SAMPLE_STATION_IDS.hippodrome,
      daysAgo: 3,
      tax: 0,
      lines: [{ id: 'poLines_sample_sent', tankId: SAMPLE_TANK_IDS.hippodromeEssence, fuelType: 'essence', quantity: 6_000, receivedQty: 0, unitPrice: 812.5 }],
    },
    {
      id: 'purchaseOrders_sample_acknowledged',
      status: 'acknowledged',
      supplierId: SAMPLE_SUPPLIER_IDS.ivoire,
      daysAgo: 4,
      tax: 50_000,
      lines: [{ id: 'poLines_sample_acknowledged', tankId: SAMPLE_TANK_IDS.plateauDiesel, fuelType: 'diesel', quantity: 3_500.5, receivedQty: 0, unitPrice: 770 }],
    },
    {
      id: 'purchaseOrders_sample_partially_delivered',
      status: 'partially_delivered',
      supplierId: SAMPLE_SUPPLIER_IDS.sahel,
      stationId: SAMPLE_STATION_IDS.bonanjo,
      daysAgo: 6,
      tax: 0,
      lines: [{ id: 'poLines_sample_partially_delivered', tankId: SAMPLE_TANK_IDS.bonanjoDiesel, fuelType: 'diesel', quantity: 9_000, receivedQty: 4_000, unitPrice: 765 }],
    },
    {
      id: 'purchaseOrders_sample_received',
      status: 'received',
      supplierId: SAMPLE_SUPPLIER_IDS.sahel,
      daysAgo: 12,
      tax: 0,
      lines: [{ id: 'poLines_sample_received', tankId: SAMPLE_TANK_IDS.plateauEssence, fuelType: 'essence', quantity: 7_000, receivedQty: 7_000, unitPrice: 812.5 }],
    },
    {
      id: 'purchaseOrders_sample_delivered',
      status: 'delivered',
      supplierId: SAMPLE_SUPPLIER_IDS.ivoire,
      stationId: SAMPLE_STATION_IDS.bonanjo,
      daysAgo: 15,
      tax: 0,
      lines: [{ id: 'poLines_sample_delivered', tankId: SAMPLE_TANK_IDS.bonanjoEssence, fuelType: 'essence', quantity: 5_000, receivedQty: 5_000, unitPrice: 805 }],
    },
    {
      id: 'purchaseOrders_sample_invoiced',
      status: 'invoiced',
      supplierId: SAMPLE_SUPPLIER_IDS.sahel,
      daysAgo: 20,
      tax: 80_000,
      lines: [{ id: 'poLines_sample_invoiced', tankId: SAMPLE_TANK_IDS.plateauDiesel, fuelType: 'diesel', quantity: 8_000, receivedQty: 8_000, unitPrice: 765 }],
    },
    {
      id: 'purchaseOrders_sample_paid',
      status: 'paid',
      supplierId: SAMPLE_SUPPLIER_IDS.sahel,
      daysAgo: 28,
      tax: 0,
      lines: [{ id: 'poLines_sample_paid', tankId: SAMPLE_TANK_IDS.plateauSuper, fuelType: 'super', quantity: 3_000, receivedQty: 3_000, unitPrice: 868.125 }],
    },
    {
      id: SAMPLE_PURCHASE_ORDER_IDS.cancelled,
      status: 'cancelled',
      supplierId: SAMPLE_SUPPLIER_IDS.ivoire,
      daysAgo: 35,
      tax: 0,
      lines: [{ id: 'poLines_sample_cancelled', tankId: SAMPLE_TANK_IDS.plateauDiesel, fuelType: 'diesel', quantity: 6_000, receivedQty: 0, unitPrice: 772.5 }],
      extra: { cancellationReason: 'Prix révisé par le fournisseur, commande passée ailleurs.' },
    },
    {
      id: 'purchaseOrders_sample_closed',
      status: 'closed',
      supplierId: SAMPLE_SUPPLIER_IDS.sahel,
      stationId: SAMPLE_STATION_IDS.hippodrome,
      daysAgo: 45,
      tax: 0,
      lines: [{ id: 'poLines_sample_closed', tankId: SAMPLE_TANK_IDS.hippodromeEssence, fuelType: 'essence', quantity: 10_000, receivedQty: 10_000, unitPrice: 810 }],
    },
  ];
  // Numbered from the oldest, as they were made.
  const byAge = [...orders].sort((a, b) => b.daysAgo - a.daysAgo).map((o) => o.id);
  // The position in byAge gives the number: the order closed 45 days ago is S001 and today's draft
  // S013. The S keeps these out of nextOrderNumber's reckoning.
  orders.forEach((order, index) => {
    const lines = order.lines.map(priced);
    // Starts from the tax, so the total includes it: the confirmed sample gives 125,000 +
    // 3,472,500 + 45,000 = 3,642,500.
    const totalAmount = lines.reduce((sum, line) => sum + line.lineTotal, order.tax);
    store.insert('purchaseOrders', {
      _id: order.id,
      organizationId: SAMPLE_ORGANIZATION_ID,
      stationId: order.stationId ?? SAMPLE_STATION_IDS.plateau,
      supplierId: order.supplierId,
      orderNumber: `BC-${year}-S${String(byAge.indexOf(order.id) + 1).padStart(3, '0')}`,
      status: order.status,
      lines,
      taxAmount: order.tax,
      totalAmount,
      orderDate: now - order.daysAgo * DAY - index * 60_000,
      expectedDelivery: null,
      createdBy: SAMPLE_USER_IDS.inventoryManager,
      ...order.extra,
    });
  });
  // Belongs to the second organisation, to show that tenants stay apart. Its number has no S, so
  // that organisation's next order this year would be 0002. The total is 2,000 * 800.
  store.insert('purchaseOrders', {
    _id: SAMPLE_PURCHASE_ORDER_IDS.other,
    organizationId: SAMPLE_OTHER_ORGANIZATION_ID,
    stationId: SAMPLE_STATION_IDS.other,
    supplierId: SAMPLE_SUPPLIER_IDS.sahel,
    orderNumber: `BC-${year}-0001`,
    status: 'sent',
    lines: [priced({ id: 'poLines_sample_other', tankId: SAMPLE_TANK_IDS.otherEssence, fuelType: 'essence', quantity: 2_000, receivedQty: 0, unitPrice: 800 })],
    taxAmount: 0,
    totalAmount: 1_600_000,
    orderDate: now - DAY,
    expectedDelivery: null,
    createdBy: SAMPLE_USER_IDS.otherProprietor,
  });
};
