import { v } from 'convex/values';
import { requireMember, requireRole } from '../core/access';
import { fail } from '../core/errors';
import { implement } from '../core/functions';
import { syncReviewApi } from '../../sync/api';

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

// The shifts belong to another module; only their station is read here.
type LooseReader = { get(table: string, id: string): Record<string, unknown> | null };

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
    const shift = (ctx.store as unknown as LooseReader).get('shifts', args.shiftId);
    const stationId = typeof shift?.stationId === 'string' ? shift.stationId : null;
    const station = stationId ? ctx.store.get('stations', stationId) : null;
    if (!stationId || !station || station.organizationId !== member.organizationId) fail('shift_not_found');
    const caller = requireRole(ctx, CORRECTING_ROLES, { stationId });
    const auditNote = args.auditNote.trim();
    if (auditNote === '' || auditNote.length > AUDIT_NOTE_MAX) fail('request_invalid', { field: 'auditNote' });
    const nozzles = new Set<string>();
    for (const correction of args.corrections) {
      if (correction.nozzleId === '' || nozzles.has(correction.nozzleId) || !isMeterReading(correction.resolvedEndIndex)) {
        fail('request_invalid', { field: 'corrections' });
      }
      nozzles.add(correction.nozzleId);
    }
    if (nozzles.size === 0) fail('request_invalid', { field: 'corrections' });
    ctx.store.insert('shiftConflictResolutions', {
      organizationId: caller.organizationId,
      stationId,
      shiftId: args.shiftId,
      corrections: args.corrections,
      auditNote,
      resolvedBy: caller.userId,
      resolvedAt: ctx.now,
    });
    return { shiftId: args.shiftId, corrected: args.corrections.length };
  },
});
