import { v } from 'convex/values';
import { requireMember, requireRole } from '../core/access';
import { fail } from '../core/errors';
import { implement } from '../core/functions';
import { syncReviewApi } from '../../sync/api';
import { recordCorrection, rewriteClose } from './shiftCorrections.correct';
import { readingTicks } from './shifts';

/** A manager's settlement of a shift whose offline close clashed with the closing readings already applied. */
export interface ShiftConflictResolutionRecord {
  organizationId: string;
  stationId: string;
  shiftId: string;
  corrections: { nozzleId: string; resolvedEndIndex: number }[];
  auditNote: string;
  resolvedBy: string;
  resolvedAt: number;
}

declare module '../core/tables' {
  interface Tables {
    shiftConflictResolutions: ShiftConflictResolutionRecord;
  }
}

const CORRECTING_ROLES = ['station_manager', 'regional_manager', 'proprietor'] as const;
const AUDIT_NOTE_MAX = 1000;
const MAX_DECIMALS = 4;

function isMeterReading(value: number): boolean {
  if (!Number.isFinite(value) || value < 0) return false;
  const scaled = value * 10 ** MAX_DECIMALS;
  return Math.abs(scaled - Math.round(scaled)) < 1e-6;
}

export const resolveConflictMine = implement(syncReviewApi.resolveConflict, {
  kind: 'mutation',
  args: {
    shiftId: v.string(),
    corrections: v.array(v.object({ nozzleId: v.string(), resolvedEndIndex: v.number() })),
    auditNote: v.string(),
  },
  handler: (ctx, args) => {
    const member = requireMember(ctx);
    const shift = ctx.store.get('shifts', args.shiftId);
    const station = shift ? ctx.store.get('stations', shift.stationId) : null;
    if (!shift || !station || station.organizationId !== member.organizationId) fail('shift_not_found');
    const caller = requireRole(ctx, CORRECTING_ROLES, { stationId: shift.stationId });
    const auditNote = args.auditNote.trim();
    if (auditNote === '' || auditNote.length > AUDIT_NOTE_MAX) fail('request_invalid', { field: 'auditNote' });
    const resolved = new Map<string, number>();
    for (const correction of args.corrections) {
      if (correction.nozzleId === '' || resolved.has(correction.nozzleId) || !isMeterReading(correction.resolvedEndIndex)) {
        fail('request_invalid', { field: 'corrections' });
      }
      resolved.set(correction.nozzleId, correction.resolvedEndIndex);
    }
    if (resolved.size === 0) fail('request_invalid', { field: 'corrections' });
    if (shift.status === 'open') fail('correction_shift_open');
    if ([...resolved.keys()].some((nozzleId) => !shift.readings.some((r) => r.nozzleId === nozzleId))) fail('correction_nozzle_invalid');
    // The shift takes the chosen ends; a nozzle left out keeps the close it has.
    const held = (reading: (typeof shift.readings)[number]) => BigInt(reading.endIndexTicks ?? reading.startIndexTicks);
    const endOf = (reading: (typeof shift.readings)[number]) => {
      const end = resolved.get(reading.nozzleId);
      return end === undefined ? held(reading) : readingTicks(end, reading.meterDecimals, reading.counterWidth);
    };
    // Keeping the close the shift has changes nothing: the shift is not marked corrected,
    // and a close across a rollover, which cannot be rewritten, can still be settled so.
    if (shift.readings.some((reading) => endOf(reading) !== held(reading))) {
      // A correction made since is the later word: a conflict's readings would undo it.
      if (shift.isCorrected) fail('shift_already_corrected');
      recordCorrection(ctx, shift, rewriteClose(ctx, shift, endOf, auditNote), auditNote, caller.userId);
    }
    ctx.store.insert('shiftConflictResolutions', {
      organizationId: caller.organizationId,
      stationId: shift.stationId,
      shiftId: args.shiftId,
      corrections: args.corrections,
      auditNote,
      resolvedBy: caller.userId,
      resolvedAt: ctx.now,
    });
    return { shiftId: args.shiftId, corrected: args.corrections.length };
  },
});
