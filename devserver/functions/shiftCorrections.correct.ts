import { v } from 'convex/values';
import { cashVariance } from '../../shifts/expectedCash';
import { shiftListsApi } from '../../shifts/api';
import { litresWithRecordedRollovers } from '../../shifts/totalizer';
import { requireRole } from '../core/access';
import { fail } from '../core/errors';
import { implement, type MutationCtx } from '../core/functions';
import type { Row } from '../core/tables';
import { ticksAsReading } from './stations.detail';
import {
  addTankShortfall,
  cancelTankShortfall,
  closeFigures,
  readingTicks,
  recordTankGap,
  toMilliliters,
  visibleShift,
} from './shifts';

/** One correction of a closed shift's readings, kept with who made it. */
export interface ShiftCorrectionRecord {
  organizationId: string;
  stationId: string;
  shiftId: string;
  reason: string;
  before: { nozzleId: string; endIndexTicks: string }[];
  after: { nozzleId: string; endIndexTicks: string }[];
  totalRevenueBefore: number;
  totalRevenueAfter: number;
  correctedBy: string;
  correctedByName?: string;
  correctedAt: number;
  latitude?: number;
  longitude?: number;
  locAccuracy?: number;
}

declare module '../core/tables' {
  interface Tables {
    shiftCorrections: ShiftCorrectionRecord;
  }
}

const CORRECTING_ROLES = ['station_manager', 'regional_manager', 'proprietor'] as const;
export const CORRECTION_REASON_MAX = 500;

/** The first shift opened on the nozzle after this one: its opening bounds the correction. */
function nextOpening(shifts: Row<'shifts'>[], shift: Row<'shifts'>, nozzleId: string) {
  return shifts
    .filter((s) => s._id !== shift._id && s.startedAt > shift.startedAt)
    .sort((a, b) => a.startedAt - b.startedAt)
    .map((s) => s.readings.find((r) => r.nozzleId === nozzleId))
    .find((r) => r !== undefined);
}

/** The closes after this one that took from the tank beyond its book, oldest first. */
function laterClosesOnTank(ctx: MutationCtx, shift: Row<'shifts'>, tankId: string) {
  const endedAt = shift.endedAt;
  if (endedAt === undefined) return [];
  return ctx.store
    .list('shifts', (s) => s._id !== shift._id && s.endedAt !== undefined && s.endedAt > endedAt && (s.tankShortfalls ?? []).some((g) => g.tankId === tankId))
    .sort((a, b) => a.endedAt! - b.endedAt!);
}

/**
 * Rewrites a closed shift's closing readings: litres, revenue, expected cash and
 * variance are worked out again, and the meters and tanks follow. Refuses ends the
 * meters cannot have shown.
 */
export function rewriteClose(
  ctx: MutationCtx,
  shift: Row<'shifts'>,
  endOf: (reading: Row<'shifts'>['readings'][number]) => bigint,
  note: string,
) {
  const laterOnPump = ctx.store.list('shifts', (s) => s.pumpId === shift.pumpId);
  const measured = shift.readings.map((reading) => {
    if (reading.declaredRollovers?.length || reading.recordedRollovers?.length) fail('correction_rollover');
    const end = endOf(reading);
    const start = BigInt(reading.startIndexTicks);
    if (end < start) fail('correction_below_opening');
    const next = nextOpening(laterOnPump, shift, reading.nozzleId);
    if (next && end > BigInt(next.startIndexTicks)) {
      fail('correction_exceeds_next_opening', { nextOpeningIndex: ticksAsReading(next.startIndexTicks, next.meterDecimals) });
    }
    const nozzle = ctx.store.get('nozzles', reading.nozzleId);
    // With no later shift the meter should still read this shift's close.
    if (!next && nozzle && reading.endIndexTicks !== undefined && nozzle.currentIndexTicks !== reading.endIndexTicks) {
      fail('correction_meter_moved');
    }
    const litres = litresWithRecordedRollovers(start, end, reading.meterDecimals, reading.displayUnit, reading.counterWidth);
    return { reading, end, litres, moveMeter: !next && nozzle !== null };
  });

  const { volume, revenue, preview } = closeFigures(measured, {
    creditSalesTotal: shift.creditSalesTotal,
    mobileMoneyAmount: shift.mobileMoneyAmount ?? 0,
    cardAmount: shift.cardAmount ?? 0,
    otherPaymentAmount: shift.otherPaymentAmount ?? 0,
  });
  if (preview.breakdownExceedsRevenue) fail('correction_below_non_cash_payments');

  const readings = measured.map((m) => ({
    ...m.reading,
    endIndexTicks: m.end.toString(),
    milliliters: Number(volume.byId[m.reading.id] ?? 0n),
    revenue: revenue.byId[m.reading.id] ?? 0,
  }));
  const totalMilliliters = Number(volume.totalMilliliters);
  const zeroSales = totalMilliliters === 0;
  const staysZeroSales = zeroSales && shift.status === 'closed_zero_sales';
  ctx.store.patch('shifts', shift._id, {
    readings,
    totalMilliliters,
    totalRevenue: revenue.totalRevenue,
    expectedCash: preview.expectedCash,
    ...(shift.countedCash === undefined ? {} : { cashVariance: cashVariance(shift.countedCash, preview.expectedCash) }),
    status: staysZeroSales ? 'closed_zero_sales' : 'closed',
    // A shift that sold after all has no reason for selling nothing (the correction keeps the readings it replaced).
    ...(staysZeroSales ? {} : { zeroSalesReason: undefined }),
    isCorrected: true,
    correctionNote: note,
  });
  // Meters and tanks follow the corrected close.
  const changeByTank = new Map<string, number>();
  for (const m of measured) {
    const before = m.reading.milliliters ?? 0;
    const after = Number(volume.byId[m.reading.id] ?? 0n);
    if (m.moveMeter) ctx.store.patch('nozzles', m.reading.nozzleId, { currentIndexTicks: m.end.toString() });
    if (m.reading.tankId) changeByTank.set(m.reading.tankId, (changeByTank.get(m.reading.tankId) ?? 0) + after - before);
  }
  for (const [tankId, change] of changeByTank) {
    const tank = ctx.store.get('tanks', tankId);
    if (!tank || change === 0) continue;
    const book = Math.max(0, toMilliliters(tank.currentVolume));
    if (change > 0) {
      // More sold than the close said: from the book first, the rest a new stock gap.
      const taken = Math.min(book, change);
      if (change > taken) addTankShortfall(ctx, shift._id, tankId, change - taken, recordTankGap(ctx, shift, tankId, book, change));
      ctx.store.patch('tanks', tankId, { currentVolume: (book - taken) / 1000 });
    } else {
      // Less sold: litres the close took beyond the book were never in it, and a later close
      // that found the tank empty drew the rest; only what neither took is still in the tank.
      let back = -change - cancelTankShortfall(ctx, shift._id, tankId, -change, note);
      for (const later of laterClosesOnTank(ctx, shift, tankId)) {
        if (back === 0) break;
        back -= cancelTankShortfall(ctx, later._id, tankId, back, note);
      }
      ctx.store.patch('tanks', tankId, { currentVolume: (book + back) / 1000 });
    }
  }
  return { readings, totalRevenue: revenue.totalRevenue };
}

/** The shift's history keeps every rewrite of its close: what it read before and after, why, by whom and when. */
export function recordCorrection(
  ctx: MutationCtx,
  shift: Row<'shifts'>,
  rewritten: ReturnType<typeof rewriteClose>,
  reason: string,
  userId: string,
  place: { latitude?: number; longitude?: number; locAccuracy?: number } = {},
): void {
  const name = ctx.store.get('users', userId)?.name;
  ctx.store.insert('shiftCorrections', {
    organizationId: shift.organizationId,
    stationId: shift.stationId,
    shiftId: shift._id,
    reason,
    before: shift.readings.map((r) => ({ nozzleId: r.nozzleId, endIndexTicks: r.endIndexTicks ?? '' })),
    after: rewritten.readings.map((r) => ({ nozzleId: r.nozzleId, endIndexTicks: r.endIndexTicks })),
    totalRevenueBefore: shift.totalRevenue ?? 0,
    totalRevenueAfter: rewritten.totalRevenue,
    correctedBy: userId,
    ...(name ? { correctedByName: name } : {}),
    correctedAt: ctx.now,
    ...place,
  });
}

export const correctShiftMine = implement(shiftListsApi.correctShift, {
  kind: 'mutation',
  args: {
    shiftId: v.string(),
    corrections: v.array(v.object({ nozzleId: v.string(), correctedEndIndex: v.number() })),
    reason: v.string(),
    latitude: v.optional(v.number()),
    longitude: v.optional(v.number()),
    locAccuracy: v.optional(v.number()),
  },
  handler: (ctx, args) => {
    const found = visibleShift(ctx, args.shiftId);
    if (!found) fail('shift_not_found');
    const { shift } = found;
    const caller = requireRole(ctx, CORRECTING_ROLES, { stationId: shift.stationId, code: 'shift_correction_role_required' });
    if (shift.status === 'open') fail('correction_shift_open');
    if (shift.isCorrected) fail('shift_already_corrected');
    const reason = args.reason.trim();
    if (reason === '' || reason.length > CORRECTION_REASON_MAX) fail('request_invalid', { field: 'reason' });
    if ((args.latitude === undefined) !== (args.longitude === undefined)) fail('request_invalid', { field: 'longitude' });

    const sent = new Map<string, number>();
    for (const c of args.corrections) {
      if (sent.has(c.nozzleId) || !shift.readings.some((r) => r.nozzleId === c.nozzleId)) fail('correction_nozzle_invalid');
      sent.set(c.nozzleId, c.correctedEndIndex);
    }
    if (sent.size !== shift.readings.length) fail('correction_readings_incomplete');

    const rewritten = rewriteClose(ctx, shift, (reading) => readingTicks(sent.get(reading.nozzleId)!, reading.meterDecimals, reading.counterWidth), reason);
    recordCorrection(ctx, shift, rewritten, reason, caller.userId, {
      ...(args.latitude !== undefined ? { latitude: args.latitude, longitude: args.longitude } : {}),
      ...(args.locAccuracy !== undefined ? { locAccuracy: args.locAccuracy } : {}),
    });
    return { shiftId: shift._id };
  },
});
