import { v } from 'convex/values';
import { shiftsApi } from '../../shifts/api';
import { litresWithRecordedRollovers, roundLitresToMilliliters } from '../../shifts/totalizer';
import { holdsRoleAt, requireMember } from '../core/access';
import { fail } from '../core/errors';
import { implement, type QueryCtx } from '../core/functions';
import type { Role } from '../core/model';
import type { Row } from '../core/tables';
import { mayWorkOnShift, readingTicks } from './shifts';
import { ticksAsReading } from './stations.detail';

const DAY = 86_400_000;
/** Who may declare any wrap; others only one that looks like the nozzle's usual day. */
const ROLLOVER_MANAGER_ROLES: readonly Role[] = ['station_manager', 'regional_manager', 'proprietor'];
const ROLLOVER_OUTFLOW_WINDOW_DAYS = 7;

/**
 * The nozzle's recent daily outflow: the millilitres its closed shifts of the last week
 * sold, and the number of business days those shifts ran on.
 */
function recentOutflow(ctx: QueryCtx, shift: Row<'shifts'>, nozzleId: string): { milliliters: number; days: number } {
  const since = ctx.now - ROLLOVER_OUTFLOW_WINDOW_DAYS * DAY;
  const days = new Set<string>();
  let milliliters = 0;
  for (const s of ctx.store.list(
    'shifts',
    (s) => s.organizationId === shift.organizationId && s.status !== 'open' && (s.endedAt ?? 0) >= since,
  )) {
    const reading = s.readings.find((r) => r.nozzleId === nozzleId);
    if (!reading) continue;
    days.add(s.businessDate ?? new Date(s.startedAt).toISOString().slice(0, 10));
    milliliters += reading.milliliters ?? 0;
  }
  return { milliliters, days: days.size };
}

/** A counter wrap during the open shift of a nozzle, declared in display units. */
export const declareRolloverMine = implement(shiftsApi.declareRollover, {
  kind: 'mutation',
  args: { nozzleId: v.string(), oldEndIndex: v.number(), newStartIndex: v.number() },
  handler: (ctx, args) => {
    const caller = requireMember(ctx);
    const shift = ctx.store.first(
      'shifts',
      (s) => s.organizationId === caller.organizationId && s.status === 'open' && s.readings.some((r) => r.nozzleId === args.nozzleId),
    );
    if (!shift) fail('open_shift_required');
    if (!mayWorkOnShift(caller, shift)) fail('own_shift_required');
    const index = shift.readings.findIndex((r) => r.nozzleId === args.nozzleId);
    const reading = shift.readings[index];
    const oldEnd = readingTicks(args.oldEndIndex, reading.meterDecimals, reading.counterWidth);
    const newStart = readingTicks(args.newStartIndex, reading.meterDecimals, reading.counterWidth);
    const declared = reading.declaredRollovers ?? [];
    const last = declared[declared.length - 1];
    // The same declaration pressed twice is one wrap, not two.
    if (last && last.oldEndTicks === oldEnd.toString() && last.newStartTicks === newStart.toString()) {
      return { ok: true as const };
    }
    const currentTicks = last?.newStartTicks ?? reading.startIndexTicks;
    if (oldEnd < BigInt(currentTicks)) {
      fail('rollover_old_end_below_current', {
        oldEndIndex: args.oldEndIndex,
        currentIndex: ticksAsReading(currentTicks, reading.meterDecimals),
      });
    }
    if (newStart >= oldEnd) {
      fail('rollover_new_start_not_below_old_end', { newStartIndex: args.newStartIndex, oldEndIndex: args.oldEndIndex });
    }
    // A mistyped closing declared as a wrap adds a whole meter turn: an operator's wrap must
    // match the nozzle's usual day, within a tenth; anything else is for a manager to declare.
    if (!holdsRoleAt(caller, ROLLOVER_MANAGER_ROLES, shift.stationId)) {
      const outflow = recentOutflow(ctx, shift, reading.nozzleId);
      if (outflow.milliliters <= 0) fail('rollover_declaration_requires_manager');
      const wrap = roundLitresToMilliliters(
        litresWithRecordedRollovers(BigInt(currentTicks), newStart, reading.meterDecimals, reading.displayUnit, reading.counterWidth, [
          {
            oldEndTicks: oldEnd.toString(),
            newStartTicks: newStart.toString(),
            meterDecimals: reading.meterDecimals,
            counterWidth: reading.counterWidth,
            displayUnit: reading.displayUnit,
          },
        ]),
      );
      // |wrap − total / days| ≤ (total / days) / 10, in whole millilitres.
      const total = BigInt(outflow.milliliters);
      const gap = 10n * BigInt(outflow.days) * wrap - 10n * total;
      if ((gap < 0n ? -gap : gap) > total) {
        fail('rollover_out_of_tolerance', {
          wrapLitres: Number(wrap) / 1000,
          expectedLitres: Math.round(outflow.milliliters / outflow.days) / 1000,
        });
      }
    }
    const readings = shift.readings.slice();
    readings[index] = {
      ...reading,
      declaredRollovers: [
        ...declared,
        {
          oldEndIndex: ticksAsReading(oldEnd.toString(), reading.meterDecimals),
          newStartIndex: ticksAsReading(newStart.toString(), reading.meterDecimals),
          oldEndTicks: oldEnd.toString(),
          newStartTicks: newStart.toString(),
        },
      ],
    };
    ctx.store.patch('shifts', shift._id, { readings });
    return { ok: true as const };
  },
});
