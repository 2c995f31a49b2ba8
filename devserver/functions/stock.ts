/*
 * Answers the stock screens: tank levels with a stock-out forecast, deliveries as a list or one by
 * one, and the recording of a delivery. Reads are limited to the caller's organisation and to the
 * stations where a role that views stock is held. A recorded delivery raises the tank's volume and
 * is split over two tables, deliveries and deliveryCaptures, which toDelivery joins again for
 * reading. If it names a purchase order line, receiveLine also moves that order on. In
 * recordDeliveryMine the checks come before the first write, and that order has to be kept.
 */
import { v } from 'convex/values';
import { CAPTURE_NOTE_MAX, CAPTURE_REFERENCE_MAX } from '../../sync/captureTypes';
import { canManageStock, canViewStock } from '../../identity/permissions';
import type { Delivery, TankLevel } from '../../stock/records';
import { stockApi } from '../../stock/api';
import { holdsRoleAt, idempotent, requireRole, roleScope } from '../core/access';
import { fail } from '../core/errors';
import { implement, type MutationCtx, type QueryCtx, type Seed } from '../core/functions';
import { ROLES, type Role } from '../core/model';
import type { Row } from '../core/tables';
import { cleanText } from './expenses';
import { RECEIVABLE_STATUSES } from './purchaseOrders';

/** What a capture carried beyond the delivery record the supplier screens read. */
export interface DeliveryCaptureRecord {
  /**
   * Joins this row to its delivery. Readers also accept a delivery without such a row.
   */
  deliveryId: string;
  purchaseOrderLineId?: string;
  /**
   * Present only when the delivery has a totalCost, since the two are accepted together or not at
   * all.
   */
  costPerLiter?: number;
  qualityRating?: number;
  /**
   * The position sent with the submit that was recorded; a replay with a newer one does not change
   * it.
   */
  latitude?: number;
  longitude?: number;
  /**
   * The flag as it was sent. It may be true for a delivery that would have fitted anyway.
   */
  overrideCapacity: boolean;
  /**
   * Trimmed, 20 to 500 characters, and present only when overrideCapacity is true.
   */
  capacityOverrideReason?: string;
}

/** A tank's average daily draw in litres, from which its stock-out is forecast. */
export interface TankUsageRecord {
  tankId: string;
  /**
   * Zero or less gives no forecast instead of a division by zero.
   */
  dailyLiters: number;
}

/**
 * Adds the two tables to the store's types, so that get, list and insert know their rows; it has
 * no effect at run time.
 */
declare module '../core/tables' {
  interface Tables {
    deliveryCaptures: DeliveryCaptureRecord;
    tankUsage: TankUsageRecord;
  }
}

const DAY = 86_400_000;
/**
 * Derived from the permission function, so a role that gains or loses the right there changes here
 * too.
 */
const STOCK_VIEW_ROLES: readonly Role[] = ROLES.filter((role) => canViewStock(role));
const STOCK_MANAGE_ROLES: readonly Role[] = ROLES.filter((role) => canManageStock(role));
/** Who may accept a delivery above a tank's capacity. */
const OVERRIDE_ROLES: readonly Role[] = ['station_manager', 'regional_manager', 'proprietor', 'platform_admin'];
export const DELIVERY_LIST_DEFAULT = 50;
/**
 * A larger limit is cut to this without an error: asking for 1,000 gives at most 200 rows.
 */
export const DELIVERY_LIST_MAX = 200;
/**
 * Both bounds count the trimmed text.
 */
export const OVERRIDE_REASON_MIN = 20;
export const OVERRIDE_REASON_MAX = 500;
/** Share of a line's ordered litres that may be received beyond it. */
export const OVER_RECEIPT_TOLERANCE = 0.005;

// Litres are added as whole millilitres, so a tank's book volume never drifts.
const milli = (liters: number) => Math.round(liters * 1000);
/**
 * The small margin absorbs binary rounding: 1.005 * 1000 comes out just under 1005 and still
 * passes, while 1.2345 gives 1234.5 against 1235 and fails.
 */
const hasAtMostThreeDecimals = (value: number) => Math.abs(value * 1000 - milli(value)) < 1e-6;

/**
 * Expects a tank the caller may already see, as it checks no role itself.
 */
function tankLevel(ctx: QueryCtx, tank: Row<'tanks'>, now: number): TankLevel {
  const station = ctx.store.get('stations', tank.stationId);
  const usage = ctx.store.list('tankUsage', (u) => u.tankId === tank._id)[0];
  const row: TankLevel = {
    id: tank._id,
    number: tank.number,
    fuelType: tank.fuelType,
    stationId: tank.stationId,
    stationName: station?.name ?? '',
    currentVolume: tank.currentVolume,
    capacity: tank.capacity,
  };
  if (usage && usage.dailyLiters > 0) {
    // Unrounded: the card rounds it once to whole days, and its colour follows that.
    const daysRemaining = tank.currentVolume / usage.dailyLiters;
    // For 12,450 L at 1,945 L a day this is about 6.401 days from now. An empty tank gives 0 days
    // and a stock-out at now.
    row.forecast = { daysRemaining, predictedStockoutAt: now + Math.round(daysRemaining * DAY) };
  }
  return row;
}

export const listTankLevelsMine = implement(stockApi.listTankLevelsMine, {
  kind: 'query',
  args: { stationId: v.optional(v.string()) },
  handler: (ctx, { stationId }) => {
    // Passing stationId refuses a requested station outside the caller's reach, where the filter
    // below would only give an empty list.
    const caller = requireRole(ctx, STOCK_VIEW_ROLES, { code: 'stock_view_role_required', stationId });
    // The stations where a role that views stock is held, not where any role reaches.
    const scope = roleScope(caller, STOCK_VIEW_ROLES);
    // Serves twice: membership keeps out tanks of other organisations and of inactive stations,
    // and the rows give the names to sort by.
    const stations = new Map(
      ctx.store
        .list('stations', (s) => s.organizationId === caller.organizationId && s.isActive)
        .map((s) => [s._id, s]),
    );
    // A null scope means no limit by station. Stations sort by name under French rules, so accents
    // do not push a name to the end, then tanks by number.
    return ctx.store
      .list(
        'tanks',
        (t) =>
          stations.has(t.stationId) &&
          (scope === null || scope.has(t.stationId)) &&
          (stationId === undefined || t.stationId === stationId),
      )
      .sort(
        (a, b) =>
          (stations.get(a.stationId)?.name ?? '').localeCompare(stations.get(b.stationId)?.name ?? '', 'fr') ||
          a.number - b.number,
      )
      .map((tank) => tankLevel(ctx, tank, ctx.now));
  },
});

/**
 * Leaves absent values out instead of setting them to undefined. Costs and ratings are tested
 * against undefined, so a cost of 0 is kept, while an empty name, invoice number or note is
 * dropped.
 */
function toDelivery(d: Row<'deliveries'>, capture: Row<'deliveryCaptures'> | undefined): Delivery {
  return {
    id: d._id,
    tankId: d.tankId,
    stationId: d.stationId,
    supplierId: d.supplierId,
    ...(d.supplierName ? { supplierName: d.supplierName } : {}),
    fuelType: d.fuelType,
    litersDelivered: d.litersDelivered,
    volumeBefore: d.volumeBefore,
    volumeAfter: d.volumeAfter,
    deliveredAt: d.deliveredAt,
    ...(d.totalCost !== undefined ? { totalCost: d.totalCost } : {}),
    ...(capture?.costPerLiter !== undefined ? { costPerLiter: capture.costPerLiter } : {}),
    ...(d.invoiceNumber ? { invoiceNumber: d.invoiceNumber } : {}),
    ...(d.notes ? { notes: d.notes } : {}),
    ...(capture?.qualityRating !== undefined ? { qualityRating: capture.qualityRating } : {}),
    ...(capture?.purchaseOrderLineId ? { purchaseOrderLineId: capture.purchaseOrderLineId } : {}),
  };
}

export const listDeliveriesMine = implement(stockApi.listDeliveriesMine, {
  kind: 'query',
  args: { limit: v.optional(v.number()) },
  handler: (ctx, { limit }) => {
    const caller = requireRole(ctx, STOCK_VIEW_ROLES, { code: 'stock_view_role_required' });
    // Refuses 0, negatives, fractions and NaN; only a limit that is too high is tolerated.
    if (limit !== undefined && !(Number.isInteger(limit) && limit >= 1)) fail('request_invalid', { field: 'limit' });
    const scope = roleScope(caller, STOCK_VIEW_ROLES);
    // Indexed once, so that each delivery finds its capture without another pass over the table.
    const captures = new Map(ctx.store.list('deliveryCaptures', () => true).map((c) => [c.deliveryId, c]));
    // Equal times fall back to the id, descending, which keeps the order stable between calls. The
    // cut comes after the sort, or the newest rows could be lost.
    return ctx.store
      .list('deliveries', (d) => d.organizationId === caller.organizationId && (scope === null || scope.has(d.stationId)))
      .sort((a, b) => b.deliveredAt - a.deliveredAt || (a._id < b._id ? 1 : -1))
      .slice(0, Math.min(limit ?? DELIVERY_LIST_DEFAULT, DELIVERY_LIST_MAX))
      .map((d) => toDelivery(d, captures.get(d._id)));
  },
});

export const getDeliveryMine = implement(stockApi.getDeliveryMine, {
  kind: 'query',
  args: { deliveryId: v.string() },
  handler: (ctx, { deliveryId }) => {
    const caller = requireRole(ctx, STOCK_VIEW_ROLES, { code: 'stock_view_role_required' });
    const delivery = ctx.store.get('deliveries', deliveryId);
    // Another organisation's or station's delivery does not exist for this caller.
    if (!delivery || delivery.organizationId !== caller.organizationId || !holdsRoleAt(caller, STOCK_VIEW_ROLES, delivery.stationId)) {
      return null;
    }
    // May be undefined, in which case the price, rating and order line are left out.
    const capture = ctx.store.list('deliveryCaptures', (c) => c.deliveryId === deliveryId)[0];
    return toDelivery(delivery, capture);
  },
});

export const recordDeliveryMine = implement(stockApi.recordDeliveryMine, {
  kind: 'mutation',
  args: {
    tankId: v.string(),
    purchaseOrderLineId: v.optional(v.string()),
    litersDelivered: v.number(),
    supplierId: v.optional(v.string()),
    supplierName: v.optional(v.string()),
    invoiceNumber: v.optional(v.string()),
    qualityRating: v.optional(v.number()),
    notes: v.optional(v.string()),
    overrideCapacity: v.boolean(),
    capacityOverrideReason: v.optional(v.string()),
    costPerLiter: v.optional(v.number()),
    totalCost: v.optional(v.number()),
    latitude: v.optional(v.number()),
    longitude: v.optional(v.number()),
    idempotencyKey: v.string(),
  },
  handler: (ctx, args) => {
    const tank = ctx.store.get('tanks', args.tankId);
    const station = tank ? ctx.store.get('stations', tank.stationId) : null;
    // Asked first without a station, so a caller with no managing role gets the role refusal
    // whether or not the tank exists.
    const caller = requireRole(ctx, STOCK_MANAGE_ROLES, { code: 'stock_operator_role_required' });
    if (!tank || !station || station.organizationId !== caller.organizationId) fail('tank_not_found');
    // Asked again now that the tank is known to be in the organisation: managing stock at one
    // station gives no right over another's tanks.
    requireRole(ctx, STOCK_MANAGE_ROLES, { code: 'stock_operator_role_required', stationId: tank.stationId });

    // All that remains in values identifies the delivery for the replay check, so a new argument
    // becomes part of it unless it is taken out here.
    const { idempotencyKey, latitude, longitude, ...values } = args;
    // A second submit with a newer fix is the same delivery: the position is not part of its identity.
    return idempotent(ctx, { key: idempotencyKey, args: values, ownerId: caller.userId }, () => {
      // A manager has settled this queued delivery by hand (recorded online, or no fuel
      // unloaded): its late replay would put the litres in the tank a second time.
      const settled = ctx.store.first(
        'offlineDeliveryReconciliations',
        (r) => r.deliveryKey === idempotencyKey && r.reconciledBy === caller.userId,
      );
      // Key and person must both match, because a key belongs to the user who sent it; the same
      // text from someone else is another delivery.
      if (settled) fail('stock_offline_delivery_already_reconciled');
      const liters = args.litersDelivered;
      // The finite test also stops NaN and Infinity.
      if (!(Number.isFinite(liters) && liters > 0 && hasAtMostThreeDecimals(liters))) fail('stock_delivery_volume_invalid');
      const supplierName = cleanText(args.supplierName, 'supplierName', CAPTURE_REFERENCE_MAX);
      const invoiceNumber = cleanText(args.invoiceNumber, 'invoiceNumber', CAPTURE_REFERENCE_MAX);
      const notes = cleanText(args.notes, 'notes', CAPTURE_NOTE_MAX);

      // Optional in the argument list but required here; a missing or empty id is refused by field
      // name.
      if (!args.supplierId) fail('request_invalid', { field: 'supplierId' });
      const supplier = ctx.store.get('suppliers', args.supplierId);
      // A supplier of another organisation gets the same answer as an unknown one.
      if (!supplier || supplier.organizationId !== caller.organizationId) fail('request_invalid', { field: 'supplierId' });

      if (args.qualityRating !== undefined && !(Number.isInteger(args.qualityRating) && args.qualityRating >= 1 && args.qualityRating <= 5)) {
        fail('request_invalid', { field: 'qualityRating' });
      }
      // Price and total come together or not at all.
      if ((args.costPerLiter === undefined) !== (args.totalCost === undefined)) fail('stock_delivery_total_cost_invalid');
      if (args.costPerLiter !== undefined && args.totalCost !== undefined) {
        const price = args.costPerLiter;
        // Total must be a safe integer before the BigInt conversion below, which throws on a
        // fraction. A price of 0 is allowed.
        if (!(Number.isFinite(price) && price >= 0 && hasAtMostThreeDecimals(price) && Number.isSafeInteger(args.totalCost))) {
          fail('stock_delivery_total_cost_invalid');
        }
        // Thousandths of a litre times thousandths of the price gives millionths; adding half a
        // million before the whole division rounds halves up. For 5,000.125 L at 550: 5,000,125 *
        // 550,000 = 2,750,068,750,000, which becomes 2,750,069. BigInt keeps the product exact
        // beyond what a number can hold.
        const expected = (BigInt(milli(liters)) * BigInt(milli(price)) + 500_000n) / 1_000_000n;
        if (BigInt(args.totalCost) !== expected) fail('stock_delivery_total_cost_mismatch');
      }

      // A reason made only of spaces counts as none.
      const reason = args.capacityOverrideReason?.trim() ?? '';
      if (args.overrideCapacity) {
        if (reason.length < OVERRIDE_REASON_MIN || reason.length > OVERRIDE_REASON_MAX) fail('stock_capacity_override_reason_invalid');
        // Managing stock is not enough here. The role must be one of the override roles and held
        // at this tank's station, or without a station, which covers them all.
        if (!caller.roles.some((r) => OVERRIDE_ROLES.includes(r.role) && (!r.stationId || r.stationId === tank.stationId))) {
          fail('stock_capacity_override_manager_required');
        }
      } else if (reason !== '') {
        fail('stock_capacity_override_reason_without_override');
      }

      const volumeBefore = tank.currentVolume;
      // 12,450,000 + 5,000,125 millilitres is 17,450,125, so 17,450.125 L without a floating-point
      // tail.
      const volumeAfter = (milli(volumeBefore) + milli(liters)) / 1000;
      // Filling the tank exactly to its capacity is accepted; only more than that needs the
      // override.
      if (volumeAfter > tank.capacity && !args.overrideCapacity) {
        fail('stock_delivery_overflow', {
          volumeAfter,
          capacity: tank.capacity,
          // Offline replays park on these words.
          message: `This delivery would overflow the tank (${volumeAfter} L for a capacity of ${tank.capacity} L)`,
        });
      }

      // Runs before the writes below because it can still refuse. It writes the order only after
      // its own checks, and no check follows it here.
      if (args.purchaseOrderLineId) receiveLine(ctx, caller.organizationId, args.purchaseOrderLineId, tank._id, supplier._id, liters);

      ctx.store.patch('tanks', tank._id, { currentVolume: volumeAfter });
      // A supplier name typed at capture wins over the one on the supplier's record.
      const deliveryId = ctx.store.insert('deliveries', {
        organizationId: caller.organizationId,
        stationId: tank.stationId,
        tankId: tank._id,
        supplierId: supplier._id,
        supplierName: supplierName ?? supplier.name,
        fuelType: tank.fuelType,
        litersDelivered: liters,
        volumeBefore,
        volumeAfter,
        deliveredAt: ctx.now,
        ...(args.totalCost !== undefined ? { totalCost: args.totalCost } : {}),
        ...(invoiceNumber ? { invoiceNumber } : {}),
        ...(notes ? { notes } : {}),
        recordedBy: caller.userId,
      });
      ctx.store.insert('deliveryCaptures', {
        deliveryId,
        ...(args.purchaseOrderLineId ? { purchaseOrderLineId: args.purchaseOrderLineId } : {}),
        ...(args.costPerLiter !== undefined ? { costPerLiter: args.costPerLiter } : {}),
        ...(args.qualityRating !== undefined ? { qualityRating: args.qualityRating } : {}),
        ...(latitude !== undefined ? { latitude } : {}),
        ...(longitude !== undefined ? { longitude } : {}),
        overrideCapacity: args.overrideCapacity,
        ...(reason ? { capacityOverrideReason: reason } : {}),
      });
      // Also the answer a replay of the same key receives, so the volumes are those of the first
      // recording.
      return { deliveryId, volumeBefore, volumeAfter };
    });
  },
});

/** Adds the litres to the order line they were received against, exactly, and moves the order on. */
function receiveLine(
  ctx: MutationCtx,
  organizationId: string,
  lineId: string,
  tankId: string,
  supplierId: string,
  liters: number,
) {
  // Only the line id is given, so the order is found by searching the organisation's orders for
  // it.
  const order = ctx.store.list(
    'purchaseOrders',
    (o) => o.organizationId === organizationId && o.lines.some((l) => l.id === lineId),
  )[0];
  const line = order?.lines.find((l) => l.id === lineId);
  if (!order || !line) fail('stock_purchase_order_line_not_found');
  if (!RECEIVABLE_STATUSES.includes(order.status)) fail('stock_purchase_order_not_receivable');
  // A line without a tank fails here too, so transport or fees cannot take in litres.
  if (line.tankId !== tankId || order.supplierId !== supplierId) fail('stock_delivery_purchase_order_mismatch');
  const received = milli(line.receivedQty);
  // Reported in the refusal only. It stops at 0 once a line is over its order: 8,025 L received of
  // 8,000 L leaves 0, not -25.
  const remaining = Math.max(0, milli(line.quantity) - received);
  // 10,000 L ordered gives a margin of 50 L, and with 2,500 L already in, one receipt may bring at
  // most 7,550 L.
  const tolerance = Math.round(milli(line.quantity) * OVER_RECEIPT_TOLERANCE);
  // The tolerance is one margin over the line's order, not a new one at each receipt.
  if (received + milli(liters) > milli(line.quantity) + tolerance) {
    fail('purchase_order_over_receipt_exceeds_tolerance', { remaining: remaining / 1000, tolerance: tolerance / 1000 });
  }
  // Builds new line objects for the patch instead of changing the stored ones.
  const lines = order.lines.map((l) =>
    l.id === lineId ? { ...l, receivedQty: (milli(l.receivedQty) + milli(liters)) / 1000 } : l,
  );
  // Lines without a tank (transport, fees) are never received into stock.
  const complete = lines.every((l) => !l.tankId || milli(l.receivedQty) >= milli(l.quantity));
  // Completion is judged on the ordered quantity without the tolerance: 9,999.9 L of 10,000 L
  // stays partially received.
  ctx.store.patch('purchaseOrders', order._id, { lines, status: complete ? 'received' : 'partially_received' });
}

// Daily draws that give the sample tanks every forecast tone: under a week, one to two
// weeks, more, an empty tank at 0 days, and the Bonanjo tanks without a forecast.
const SAMPLE_USAGE: Record<string, number> = {
  tanks_plateau_1: 1_945,
  tanks_plateau_2: 1_264,
  tanks_plateau_3: 420,
  tanks_hippodrome_1: 700,
  tanks_hippodrome_2: 1_100,
};

/**
 * The tanks have to be in the store already; an id not found there is skipped and that tank gets
 * no forecast.
 */
export const seed: Seed = ({ store }) => {
  for (const [tankId, dailyLiters] of Object.entries(SAMPLE_USAGE)) {
    if (store.get('tanks', tankId)) store.insert('tankUsage', { tankId, dailyLiters });
  }
};
