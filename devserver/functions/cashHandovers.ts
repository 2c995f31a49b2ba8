/*
 * Keeps the record of cash a station manager sends to head office for one business day, from
 * declaration to receipt. Declaring stores a pending row with the counted and declared amounts.
 * Receiving then closes that row as completed, or as a discrepancy when the sum received differs
 * from the sum declared. Listing gives either side the rows their roles reach, with the day's
 * expected cash worked out from the shift records until receipt fixes it. Both writes do their
 * store work inside an idempotent callback, and a handover can be received only while it is
 * pending.
 */
import { v } from 'convex/values';
import { recentBusinessDates } from '../../i18n/format/businessDay';
import { cashHandoversApi } from '../../cash/handover/api';
import {
  HANDOVER_NOTES_MAX_LENGTH,
  validDate,
  type CashHandover,
  type CashHandoverStatus,
} from '../../cash/handover/handover';
import { hasStationAccess, holdsRoleAt, idempotent, requireMember, requireRole } from '../core/access';
import { fail } from '../core/errors';
import { implement, type QueryCtx, type Seed } from '../core/functions';
import type { Role } from '../core/model';
import { SAMPLE_ORGANIZATION_ID, SAMPLE_OTHER_ORGANIZATION_ID, SAMPLE_STATION_IDS, SAMPLE_USER_IDS } from '../core/sample';
import type { Row } from '../core/tables';
import { recordDiscrepancy, SAMPLE_SHORT_HANDOVER_ID } from './discrepancies';

export interface CashHandoverRecord {
  organizationId: string;
  stationId: string;
  businessDate: string;
  status: CashHandoverStatus;
  /** Whole FCFA the day's closed shifts expected in cash when it was declared; null when none was known. */
  expectedAmount: number | null;
  /**
   * Cash counted at the station; the declared amount can never exceed it when a handover is
   * declared.
   */
  countedAmount: number;
  /**
   * The part of the counted cash sent to head office, and the figure a receipt is compared with.
   */
  declaredAmount: number;
  /**
   * Null until head office receives the cash; zero is a real receipt of nothing.
   */
  receivedAmount: number | null;
  notes?: string;
  deviceId: string;
  declaredBy: string;
  /**
   * Backend time of the declaration, taken from ctx.now, unlike clientActionAt, which the device
   * supplies.
   */
  declaredAt: number;
  /** When the manager captured it on the device (it may have waited in the queue). */
  clientActionAt: number;
  receivedBy?: string;
  receivedAt?: number;
  /** The day's expected cash as head office received it; absent on handovers received before it was kept. */
  expectedAtReceipt?: number | null;
  /**
   * Set only when the received sum differed from the declared one.
   */
  discrepancyId?: string;
}

/**
 * Adds this table to the shared Tables interface, which is what lets store calls and Row accept
 * 'cashHandovers' with typed fields.
 */
declare module '../core/tables' {
  interface Tables {
    cashHandovers: CashHandoverRecord;
  }
}

const DECLARER_ROLES: readonly Role[] = ['station_manager'];
/**
 * One person may hold roles from both lists, so receiveMine still has to compare user ids to keep
 * declarer and receiver apart.
 */
const HEAD_OFFICE_ROLES: readonly Role[] = ['proprietor', 'regional_manager', 'accountant'];
const READER_ROLES: readonly Role[] = [...DECLARER_ROLES, ...HEAD_OFFICE_ROLES];

/**
 * Zero passes; fractions, negatives, NaN and integers too large to be exact do not.
 */
const isWholeFcfa = (amount: number) => Number.isSafeInteger(amount) && amount >= 0;

/**
 * Until head office has the cash, a close of the day that reached the backend after the
 * declaration (queued, or still open then) must count; once received, the figure stays as it was then.
 */
function expectedNow(ctx: QueryCtx, h: Row<'cashHandovers'>): number | null {
  if (h.status === 'pending_hq_receipt' || h.status === 'draft') return expectedCashOfDay(ctx, h.stationId, h.businessDate);
  // Null and undefined differ here. Null means no closed shift was known at receipt and is
  // returned as it is, while undefined marks a row without that field, which falls back to the
  // figure taken at declaration. Using ?? would merge the two cases.
  return h.expectedAtReceipt !== undefined ? h.expectedAtReceipt : h.expectedAmount;
}

/**
 * Leaves out the notes, device, timestamps and receiver. The expected amount comes from
 * expectedNow, so for a pending row it can differ from the stored expectedAmount.
 */
function publicShape(ctx: QueryCtx, h: Row<'cashHandovers'>): CashHandover {
  return {
    id: h._id,
    stationId: h.stationId,
    businessDate: h.businessDate,
    status: h.status,
    expectedAmount: expectedNow(ctx, h),
    countedAmount: h.countedAmount,
    declaredAmount: h.declaredAmount,
    receivedAmount: h.receivedAmount,
    declaredBy: h.declaredBy,
  };
}

/**
 * Fields are unknown because the rows are read through a cast; the filter below must check each
 * type before a value is used.
 */
type ClosedShift = { stationId?: unknown; businessDate?: unknown; status?: unknown; expectedCash?: unknown };

/**
 * The cash the station's closed shifts of that day expected, or null when none
 * closed: read from the shift records without depending on their module.
 */
export function expectedCashOfDay(ctx: QueryCtx, stationId: string, businessDate: string): number | null {
  // The cast lets the store be read by a plain table name, so the compiler no longer checks that
  // name or the row fields.
  const reader = ctx.store as unknown as { list(table: string): ClosedShift[] };
  // A status counts when it begins with 'closed', whatever follows. A closed shift whose
  // expectedCash is missing or not a safe integer is left out of the sum.
  const closed = reader
    .list('shifts')
    .filter(
      (s) =>
        s.stationId === stationId &&
        s.businessDate === businessDate &&
        typeof s.status === 'string' &&
        s.status.startsWith('closed') &&
        typeof s.expectedCash === 'number' &&
        Number.isSafeInteger(s.expectedCash),
    );
  // Null says nothing is known, while 0 says the closed shifts expected no cash. Closed shifts of
  // 500,000 and 342,500 give 842,500.
  if (closed.length === 0) return null;
  return closed.reduce((sum, s) => sum + (s.expectedCash as number), 0);
}

export const listMine = implement(cashHandoversApi.listMine, {
  kind: 'query',
  args: { fromDate: v.string(), toDate: v.string(), stationId: v.optional(v.string()) },
  handler: (ctx, { fromDate, toDate, stationId }) => {
    const caller = requireMember(ctx);
    if (!validDate(fromDate)) fail('request_invalid', { field: 'fromDate' });
    // Dates are compared as strings, which follows calendar order when they are written year,
    // month, day with fixed widths. Equal dates are allowed and ask for a single day.
    if (!validDate(toDate) || toDate < fromDate) fail('request_invalid', { field: 'toDate' });
    // Without this check, a member with no reading role who names no station would get an empty
    // list instead of a refusal.
    if (!caller.roles.some((r) => READER_ROLES.includes(r.role))) fail('forbidden');
    // Each station's handovers with a role that reads them there, not another role's reach.
    if (stationId !== undefined && !holdsRoleAt(caller, READER_ROLES, stationId)) fail('station_outside_scope');
    // The role is tested again on each row's station, so a request without stationId returns just
    // the stations where the caller holds a reading role. Both ends of the date range are
    // included.
    const rows = ctx.store.list(
      'cashHandovers',
      (h) =>
        h.organizationId === caller.organizationId &&
        holdsRoleAt(caller, READER_ROLES, h.stationId) &&
        (stationId === undefined || h.stationId === stationId) &&
        h.businessDate >= fromDate &&
        h.businessDate <= toDate,
    );
    // Latest business date first; within one date, the latest declaration first.
    rows.sort((a, b) => (a.businessDate < b.businessDate ? 1 : a.businessDate > b.businessDate ? -1 : b.declaredAt - a.declaredAt));
    return rows.map((h) => publicShape(ctx, h));
  },
});

/**
 * Stores the day's handover as pending. The declarer's role is checked at the named station, then
 * the input, and only then does the idempotent callback look for a duplicate and insert.
 */
export const declareAndConfirmMine = implement(cashHandoversApi.declareAndConfirmMine, {
  kind: 'mutation',
  args: {
    stationId: v.string(),
    businessDate: v.string(),
    declaredAmount: v.number(),
    countedAmount: v.number(),
    notes: v.optional(v.string()),
    deviceId: v.string(),
    idempotencyKey: v.string(),
    clientActionAt: v.number(),
  },
  handler: (ctx, args) => {
    const caller = requireRole(ctx, DECLARER_ROLES, { stationId: args.stationId });
    // The key is split off so that the arguments handed to idempotent describe the handover alone.
    const { idempotencyKey, ...rest } = args;
    if (!validDate(rest.businessDate)) fail('request_invalid', { field: 'businessDate' });
    // A phone whose clock or zone runs ahead would take the handover of a day not begun at the station.
    const station = ctx.store.get('stations', rest.stationId);
    // Today is worked out from the backend clock in the station's own time zone, so the date on
    // the phone has no say.
    const stationToday = station ? recentBusinessDates(ctx.now, 1, station.timeZone, 0)?.toDate : undefined;
    // The station's current day is still accepted; only later dates are refused.
    if (stationToday && rest.businessDate > stationToday) fail('business_date_in_future');
    if (!isWholeFcfa(rest.countedAmount)) fail('request_invalid', { field: 'countedAmount' });
    if (!isWholeFcfa(rest.declaredAmount)) fail('request_invalid', { field: 'declaredAmount' });
    // Part of the count may stay behind: 1,285,000 counted with 1,200,000 declared is accepted and
    // leaves 85,000 undeclared. Equal amounts pass too.
    if (rest.declaredAmount > rest.countedAmount) fail('handover_remittance_exceeds_counted');
    // The length limit applies to the trimmed text. Notes of spaces alone become empty and are
    // then left off the stored row.
    const notes = rest.notes?.trim() ?? '';
    if (notes.length > HANDOVER_NOTES_MAX_LENGTH) fail('note_too_long', { max: HANDOVER_NOTES_MAX_LENGTH });
    if (!Number.isSafeInteger(rest.clientActionAt) || rest.clientActionAt <= 0) {
      fail('request_invalid', { field: 'clientActionAt' });
    }
    return idempotent(ctx, { key: idempotencyKey, args: rest, ownerId: caller.userId }, () => {
      // One handover per station and day, unless the earlier one is reversed. This check has to
      // stay inside the callback: run before it, a retry of a declaration that had succeeded would
      // meet its own row and fail with handover_conflict.
      const existing = ctx.store.list(
        'cashHandovers',
        (h) => h.stationId === rest.stationId && h.businessDate === rest.businessDate && h.status !== 'reversed',
      );
      if (existing.length > 0) fail('handover_conflict');
      const status: CashHandoverStatus = 'pending_hq_receipt';
      // expectedAmount is a snapshot of the shifts closed so far. It becomes the fallback figure
      // after receipt, while a pending row is recalculated on each read.
      const handoverId = ctx.store.insert('cashHandovers', {
        organizationId: caller.organizationId,
        stationId: rest.stationId,
        businessDate: rest.businessDate,
        status,
        expectedAmount: expectedCashOfDay(ctx, rest.stationId, rest.businessDate),
        countedAmount: rest.countedAmount,
        declaredAmount: rest.declaredAmount,
        receivedAmount: null,
        ...(notes === '' ? {} : { notes }),
        deviceId: rest.deviceId,
        declaredBy: caller.userId,
        declaredAt: ctx.now,
        clientActionAt: rest.clientActionAt,
      });
      return { handoverId, status };
    });
  },
});

/**
 * Closes a pending handover with the sum head office received. A first role check needs no
 * station; the second waits until the row is loaded and its station is known.
 */
export const receiveMine = implement(cashHandoversApi.receiveMine, {
  kind: 'mutation',
  args: { handoverId: v.string(), receivedAmount: v.number(), idempotencyKey: v.string() },
  handler: (ctx, { handoverId, receivedAmount, idempotencyKey }) => {
    const caller = requireRole(ctx, HEAD_OFFICE_ROLES);
    if (!isWholeFcfa(receivedAmount)) fail('request_invalid', { field: 'receivedAmount' });
    return idempotent(ctx, { key: idempotencyKey, args: { handoverId, receivedAmount }, ownerId: caller.userId }, () => {
      const h = ctx.store.get('cashHandovers', handoverId);
      // A missing row, another organisation's row and a station out of reach all give the same
      // answer, so the caller cannot tell which ids exist.
      if (!h || h.organizationId !== caller.organizationId || !hasStationAccess(caller, h.stationId)) {
        fail('handover_not_found');
      }
      // Head office rights are checked at the handover's own station.
      requireRole(ctx, HEAD_OFFICE_ROLES, { stationId: h.stationId });
      // A handover already completed or in discrepancy cannot be received again, so its received
      // figures are not overwritten.
      if (h.status !== 'pending_hq_receipt') fail('handover_not_awaiting_receipt');
      // Whatever the device shows, the declarer never confirms their own cash.
      if (h.declaredBy === caller.userId) fail('handover_receiver_independent');
      // The comparison is with the declared sum, not with the counted or expected cash. Any gap
      // counts, a surplus as much as a shortage: 1,425,000 received for 1,500,000 declared gives a
      // difference of -75,000.
      const matched = receivedAmount === h.declaredAmount;
      const status: CashHandoverStatus = matched ? 'completed' : 'discrepancy';
      const discrepancyId = matched
        ? undefined
        : recordDiscrepancy(ctx, {
            organizationId: h.organizationId,
            stationId: h.stationId,
            type: 'monetary',
            entityType: 'cashHandover',
            entityId: h._id,
            expectedValue: h.declaredAmount,
            actualValue: receivedAmount,
            difference: receivedAmount - h.declaredAmount,
            unit: 'F CFA',
          });
      // The status leaves pending in the same patch that stores expectedAtReceipt. From then on
      // expectedNow returns this stored figure, and shifts closed later no longer move it. The
      // snapshot in expectedAmount is kept.
      ctx.store.patch('cashHandovers', h._id, {
        status,
        receivedAmount,
        receivedBy: caller.userId,
        receivedAt: ctx.now,
        expectedAtReceipt: expectedCashOfDay(ctx, h.stationId, h.businessDate),
        ...(discrepancyId ? { discrepancyId } : {}),
      });
      return { status };
    });
  },
});

const DAY = 86_400_000;
/**
 * Takes the date part of the ISO string, so the day is the UTC one.
 */
const dayKey = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/**
 * Handovers of the last days: one awaiting receipt, one matched, one short (its
 * discrepancy is among the sample discrepancies); today is left to declare.
 */
export const seed: Seed = ({ store, now }) => {
  // Shared defaults, spread first in each sample so that a sample can override them, as the other
  // organisation's row does.
  const base = {
    organizationId: SAMPLE_ORGANIZATION_ID,
    deviceId: 'native',
    declaredBy: SAMPLE_USER_IDS.stationManager,
  };
  // These rows skip the checks of the handlers above, so they must keep the same rules by hand,
  // such as declared not above counted. The received samples carry no expectedAtReceipt and
  // therefore show their stored expectedAmount, while pending ones show what the shift records
  // give.
  const samples: (CashHandoverRecord & { _id: string })[] = [
    {
      ...base,
      _id: 'cashHandovers_plateau_pending',
      stationId: SAMPLE_STATION_IDS.plateau,
      businessDate: dayKey(now - DAY),
      status: 'pending_hq_receipt',
      expectedAmount: 1_287_500,
      countedAmount: 1_285_000,
      declaredAmount: 1_200_000,
      receivedAmount: null,
      notes: 'Sac scellé n° 4471',
      declaredAt: now - DAY + 20 * 3_600_000,
      clientActionAt: now - DAY + 20 * 3_600_000,
    },
    {
      ...base,
      _id: SAMPLE_SHORT_HANDOVER_ID,
      stationId: SAMPLE_STATION_IDS.plateau,
      businessDate: dayKey(now - 2 * DAY),
      status: 'discrepancy',
      expectedAmount: 1_512_000,
      countedAmount: 1_510_000,
      declaredAmount: 1_500_000,
      receivedAmount: 1_425_000,
      declaredAt: now - 2 * DAY + 20 * 3_600_000,
      clientActionAt: now - 2 * DAY + 20 * 3_600_000,
      receivedBy: SAMPLE_USER_IDS.accountant,
      receivedAt: now - 5 * 3_600_000,
      discrepancyId: 'discrepancies_plateau_monetary_handover',
    },
    {
      ...base,
      _id: 'cashHandovers_plateau_matched',
      stationId: SAMPLE_STATION_IDS.plateau,
      businessDate: dayKey(now - 3 * DAY),
      status: 'completed',
      expectedAmount: null,
      countedAmount: 980_000,
      declaredAmount: 950_000,
      receivedAmount: 950_000,
      declaredAt: now - 3 * DAY + 20 * 3_600_000,
      clientActionAt: now - 3 * DAY + 19 * 3_600_000,
      receivedBy: SAMPLE_USER_IDS.regionalManager,
      receivedAt: now - 2 * DAY,
    },
    {
      ...base,
      _id: 'cashHandovers_hippodrome_pending',
      stationId: SAMPLE_STATION_IDS.hippodrome,
      businessDate: dayKey(now - DAY),
      status: 'pending_hq_receipt',
      expectedAmount: 842_500,
      countedAmount: 842_500,
      declaredAmount: 800_000,
      receivedAmount: null,
      declaredAt: now - DAY + 21 * 3_600_000,
      clientActionAt: now - DAY + 21 * 3_600_000,
    },
    {
      // Another tenant's: never listed nor receivable in the sample organisation.
      ...base,
      _id: 'cashHandovers_other_pending',
      organizationId: SAMPLE_OTHER_ORGANIZATION_ID,
      stationId: SAMPLE_STATION_IDS.other,
      businessDate: dayKey(now - DAY),
      status: 'pending_hq_receipt',
      expectedAmount: null,
      countedAmount: 510_000,
      declaredAmount: 500_000,
      receivedAmount: null,
      declaredBy: SAMPLE_USER_IDS.otherProprietor,
      declaredAt: now - DAY + 22 * 3_600_000,
      clientActionAt: now - DAY + 22 * 3_600_000,
    },
  ];
  // Each sample brings its own _id, which gives other code fixed ids to refer to.
  for (const sample of samples) store.insert('cashHandovers', sample);
};
