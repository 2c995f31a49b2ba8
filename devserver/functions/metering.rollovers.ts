import { v } from 'convex/values';
import { shiftsApi } from '../../shifts/api';
import { requireMember } from '../core/access';
import { fail } from '../core/errors';
import { implement } from '../core/functions';
import { mayWorkOnShift, readingTicks } from './shifts';
import { ticksAsReading } from './stations.detail';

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
