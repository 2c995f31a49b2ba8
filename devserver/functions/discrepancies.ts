/*
 * Lists discrepancies between expected and actual values, shows one with its history, and records
 * what a manager decides about it. Requests first resolve the caller through requireMember, then
 * narrow by organisation and station; the reads by id and the decision share one visibility check.
 * A discrepancy starts as pending through recordDiscrepancy, and resolveMine moves it on, writing
 * the new status and a history row together. The sample data is kept as ages in hours and turned
 * into instants when seeded.
 */
import { v } from 'convex/values';
import { discrepanciesApi } from '../../cash/discrepancy/api';
import type { Discrepancy } from '../../cash/discrepancy/discrepancy';
import { hasStationAccess, holdsRoleAt, requireMember, type Caller } from '../core/access';
import { fail } from '../core/errors';
import { implement, type MutationCtx, type QueryCtx, type Seed } from '../core/functions';
import type { Role } from '../core/model';
import {
  SAMPLE_NOZZLE_IDS,
  SAMPLE_ORGANIZATION_ID,
  SAMPLE_OTHER_ORGANIZATION_ID,
  SAMPLE_STATION_IDS,
  SAMPLE_TANK_IDS,
  SAMPLE_USER_IDS,
} from '../core/sample';
import type { Row } from '../core/tables';
import { closeDiscrepancyTasks } from './actionItems';
import { SAMPLE_CLOSED_SHIFT_IDS } from './shifts.lists';

/**
 * Only the first two are still open to a decision. resolveMine can set investigating, accepted and
 * rejected, and refuses to touch a row in any of the last three.
 */
export const DISCREPANCY_STATUS_VALUES = ['pending', 'investigating', 'escalated', 'accepted', 'rejected'] as const;
/**
 * Repeated literal by literal in the validator further down. A value added here alone could be
 * stored but not used as a filter.
 */
export const DISCREPANCY_TYPE_VALUES = ['volume', 'monetary', 'gap', 'verification'] as const;
/**
 * The kind of record entityId points at. It also affects who may decide: cashHandover needs a
 * head-office role.
 */
export const DISCREPANCY_SOURCE_VALUES = [
  'shift',
  'nozzle',
  'tank',
  'verification_reading',
  'tankMeasurement',
  'cashHandover',
] as const;

/**
 * A measured or counted value set against the expected one. In the sample rows the difference is
 * actual minus expected, so a shortage is negative: 1218.25 - 1250.5 = -32.25 L. It is stored as
 * given and not recomputed on reading.
 */
export interface DiscrepancyRecord {
  organizationId: string;
  stationId: string;
  type: (typeof DISCREPANCY_TYPE_VALUES)[number];
  status: (typeof DISCREPANCY_STATUS_VALUES)[number];
  entityType: (typeof DISCREPANCY_SOURCE_VALUES)[number];
  entityId: string;
  expectedValue: number;
  actualValue: number;
  difference: number;
  unit: string;
  /**
   * The latest note. A later decision with its own note replaces it; the earlier text remains in
   * the history.
   */
  notes?: string;
  detectedAt: number;
  /**
   * Set together with resolvedAt by an accept or a reject. An investigation sets neither.
   */
  resolvedBy?: string;
  resolvedAt?: number;
}

/**
 * One row per decision, added and not rewritten here. userId and notes are stored but historyMine
 * does not return them.
 */
export interface DiscrepancyHistoryRecord {
  organizationId: string;
  discrepancyId: string;
  /**
   * "discrepancy." followed by the status decided, for example "discrepancy.accepted".
   */
  action: string;
  createdAt: number;
  userId?: string;
  notes?: string;
}

/**
 * Adds both tables to the store's type, so that list, get, insert and patch know the fields of
 * their rows.
 */
declare module '../core/tables' {
  interface Tables {
    discrepancies: DiscrepancyRecord;
    discrepancyHistory: DiscrepancyHistoryRecord;
  }
}

/**
 * Needed to list and to decide. Opening a single discrepancy or its history asks only for access
 * to the station.
 */
const RESOLVER_ROLES: readonly Role[] = ['station_manager', 'regional_manager', 'proprietor', 'platform_admin'];
/** Head office: organisation-wide managers. Cash that reached head office is theirs to judge. */
const HEAD_OFFICE_ROLES: readonly Role[] = ['regional_manager', 'proprietor', 'platform_admin'];
/**
 * A larger limit is refused, not cut down to this value.
 */
const LIST_LIMIT_MAX = 100;
/**
 * Measured after trimming: 1000 characters pass, 1001 are refused.
 */
export const NOTES_MAX_LENGTH = 1000;
const ID_MAX_LENGTH = 200;

/**
 * Must match DISCREPANCY_STATUS_VALUES; nothing derives one from the other. It serves the list
 * filter, so it includes escalated, which a decision may not set.
 */
const statusValidator = v.union(
  v.literal('pending'),
  v.literal('investigating'),
  v.literal('escalated'),
  v.literal('accepted'),
  v.literal('rejected'),
);
const typeValidator = v.union(v.literal('volume'), v.literal('monetary'), v.literal('gap'), v.literal('verification'));

/**
 * What leaves the server. The organisation and the resolver's id and time are held back, and an
 * empty note is left out altogether.
 */
function publicShape(d: Row<'discrepancies'>): Discrepancy {
  return {
    id: d._id,
    type: d.type,
    status: d.status,
    detectedAt: d.detectedAt,
    stationId: d.stationId,
    entityType: d.entityType,
    entityId: d.entityId,
    expectedValue: d.expectedValue,
    actualValue: d.actualValue,
    difference: d.difference,
    unit: d.unit,
    ...(d.notes ? { notes: d.notes } : {}),
  };
}

/**
 * Hands the id back so that the check can wrap an argument in place. The empty and the overlong id
 * are refused before the store is asked.
 */
function checkId(id: string): string {
  if (id.length === 0 || id.length > ID_MAX_LENGTH) fail('request_invalid', { field: 'discrepancyId' });
  return id;
}

/** Holds one of `roles` reaching `stationId`: organisation-wide, or at that station. */
function holdsAt(caller: Caller, stationId: string, roles: readonly Role[] = RESOLVER_ROLES): boolean {
  return holdsRoleAt(caller, roles, stationId);
}

/** The discrepancy when the caller may see it: their organisation and their stations, else nothing. */
function visible(ctx: QueryCtx, caller: Caller & { organizationId: string }, id: string) {
  // Unknown id, other organisation and unreachable station all give null, so no caller of this
  // function can reveal which one it was.
  const d = ctx.store.get('discrepancies', id);
  if (!d || d.organizationId !== caller.organizationId || !hasStationAccess(caller, d.stationId)) return null;
  return d;
}

/** Records a discrepancy found by another module (a handover receipt short of the declaration, say). */
export function recordDiscrepancy(
  ctx: MutationCtx,
  fields: Omit<DiscrepancyRecord, 'status' | 'detectedAt'>,
): string {
  // Status and time come after the spread, and the parameter type leaves them out, so a new
  // discrepancy is pending as of now whatever the caller passes. No history row is written: the
  // history begins with the first decision.
  return ctx.store.insert('discrepancies', { ...fields, status: 'pending', detectedAt: ctx.now });
}

export const listMine = implement(discrepanciesApi.listMine, {
  kind: 'query',
  args: {
    status: v.optional(statusValidator),
    type: v.optional(typeValidator),
    limit: v.number(),
  },
  handler: (ctx, { status, type, limit }) => {
    const caller = requireMember(ctx);
    // v.number() lets fractions, zero and negatives through, so the range is checked here.
    if (!Number.isInteger(limit) || limit < 1 || limit > LIST_LIMIT_MAX) fail('request_invalid', { field: 'limit' });
    // Asks for a resolver role anywhere; the filter below then asks for it at each row's station.
    // Someone who manages one station and is a cashier at another passes here but sees only the
    // discrepancies of the first.
    if (!caller.roles.some((r) => RESOLVER_ROLES.includes(r.role))) fail('discrepancy_manage_role_required');
    const rows = ctx.store.list(
      'discrepancies',
      (d) =>
        d.organizationId === caller.organizationId &&
        holdsAt(caller, d.stationId) &&
        (status === undefined || d.status === status) &&
        (type === undefined || d.type === type),
    );
    // The id settles equal times, so the same rows fall inside the limit on each call. Sorting
    // must come before the slice, or the limit would keep arbitrary rows and not the newest.
    rows.sort((a, b) => b.detectedAt - a.detectedAt || (a._id < b._id ? -1 : 1));
    return rows.slice(0, limit).map(publicShape);
  },
});

// Any member of the station may open one (a notification, the inbox, search): deciding is checked apart.
export const getMine = implement(discrepanciesApi.getMine, {
  kind: 'query',
  args: { discrepancyId: v.string() },
  // No role check here, unlike the list: a cashier of the station gets the discrepancy too.
  // Whatever is out of reach gives null.
  handler: (ctx, { discrepancyId }) => {
    const caller = requireMember(ctx);
    const d = visible(ctx, caller, checkId(discrepancyId));
    return d ? publicShape(d) : null;
  },
});

export const historyMine = implement(discrepanciesApi.historyMine, {
  kind: 'query',
  args: { discrepancyId: v.string() },
  handler: (ctx, { discrepancyId }) => {
    const caller = requireMember(ctx);
    const id = checkId(discrepancyId);
    // The query below selects by discrepancy id alone, so this check is what keeps another
    // organisation's steps out. A hidden discrepancy and one without history both answer with an
    // empty list.
    if (!visible(ctx, caller, id)) return [];
    const rows = ctx.store.list('discrepancyHistory', (h) => h.discrepancyId === id);
    // Oldest first. Two steps can share a createdAt, and the creation time then keeps them in the
    // order they were written.
    rows.sort((a, b) => a.createdAt - b.createdAt || a._creationTime - b._creationTime);
    return rows.map((h) => ({ action: h.action, createdAt: h.createdAt }));
  },
});

export const resolveMine = implement(discrepanciesApi.resolveMine, {
  kind: 'mutation',
  args: {
    discrepancyId: v.string(),
    status: v.union(v.literal('accepted'), v.literal('rejected'), v.literal('investigating')),
    notes: v.optional(v.string()),
  },
  // All checks come before the first write, so a refused decision leaves the discrepancy, its
  // history and its tasks as they were. The order of the checks decides which code a caller sees
  // when several would apply.
  handler: (ctx, args) => {
    const caller = requireMember(ctx);
    const id = checkId(args.discrepancyId);
    const decision = args.status;
    // A missing note and one of blanks both become the empty string, which counts as no note from
    // here on.
    const notes = args.notes?.trim() ?? '';
    if (notes.length > NOTES_MAX_LENGTH) fail('note_too_long', { max: NOTES_MAX_LENGTH });

    // Visibility before role: someone from another station learns only "not found", while a member
    // of this station without the role is told that the role is missing.
    const d = visible(ctx, caller, id);
    if (!d) fail('discrepancy_not_found');
    // The role has to reach this very station; being a manager elsewhere is not enough.
    if (!holdsAt(caller, d.stationId)) fail('discrepancy_manage_role_required');
    // A head-office role counts only when it is not tied to a station, so a regional manager
    // assigned to a single station is refused here.
    if (d.entityType === 'cashHandover' && !caller.roles.some((r) => HEAD_OFFICE_ROLES.includes(r.role) && !r.stationId)) {
      fail('discrepancy_hq_role_required');
    }
    // Escalated counts as closed here, along with accepted and rejected: nothing below can reopen
    // or change such a row.
    if (d.status !== 'pending' && d.status !== 'investigating') fail('discrepancy_already_resolved');
    // A second "investigate" would only hide the first manager's note behind a second one.
    if (decision === 'investigating' && d.status === 'investigating') fail('discrepancy_already_investigating');
    // Accepting needs no explanation; rejecting and investigating do.
    if (decision !== 'accepted' && notes === '') fail('discrepancy_note_required');

    // An investigation keeps the discrepancy open, so it gets no resolver and its tasks stay.
    const final = decision !== 'investigating';
    ctx.store.patch('discrepancies', id, {
      status: decision,
      // An accept without a word keeps what the investigation wrote.
      ...(notes !== '' ? { notes } : {}),
      ...(final ? { resolvedBy: caller.userId, resolvedAt: ctx.now } : {}),
    });
    // Holds only the note given with this decision. An accept without one leaves the step bare
    // even though the discrepancy itself still shows the investigation's note.
    ctx.store.insert('discrepancyHistory', {
      organizationId: d.organizationId,
      discrepancyId: id,
      action: `discrepancy.${decision}`,
      createdAt: ctx.now,
      userId: caller.userId,
      ...(notes !== '' ? { notes } : {}),
    });
    // Only after an accept or a reject; while an investigation runs there is still something to
    // do.
    if (final) closeDiscrepancyTasks(ctx, id);
    return null;
  },
});

/** The closed sample shift that a volume discrepancy points at: the newest of pump 1 at Plateau, seeded with or without the sales week. */
export const SAMPLE_DISCREPANCY_SHIFT_ID = SAMPLE_CLOSED_SHIFT_IDS[0];
/** The sample handover whose head-office receipt came short; the handover module seeds it. */
export const SAMPLE_SHORT_HANDOVER_ID = 'cashHandovers_plateau_short';

const HOUR = 3_600_000;

/**
 * A record with its times given as hours before the seed, so the samples stay recent whenever the
 * server starts. The organisation may be left out and then defaults to the sample one.
 */
type SampleDiscrepancy = Omit<DiscrepancyRecord, 'organizationId' | 'detectedAt'> & {
  organizationId?: string;
  _id: string;
  ageHours: number;
  history?: { action: string; ageHours: number; userId: string; notes?: string }[];
};

/**
 * The tests refer to these rows by id, status and type, so a change here can break them. Keep each
 * history oldest first and no step older than its discrepancy: the escalated one is 50 hours old,
 * with steps at 48 and 30. A closed row needs resolvedBy, without which the seed gives it no
 * resolution time.
 */
export const SAMPLE_DISCREPANCIES: readonly SampleDiscrepancy[] = [
  {
    _id: 'discrepancies_plateau_volume_shift',
    stationId: SAMPLE_STATION_IDS.plateau,
    type: 'volume',
    status: 'pending',
    entityType: 'shift',
    entityId: SAMPLE_DISCREPANCY_SHIFT_ID,
    expectedValue: 1250.5,
    actualValue: 1218.25,
    difference: -32.25,
    unit: 'L',
    ageHours: 2,
  },
  {
    _id: 'discrepancies_plateau_monetary_handover',
    stationId: SAMPLE_STATION_IDS.plateau,
    type: 'monetary',
    status: 'pending',
    entityType: 'cashHandover',
    entityId: SAMPLE_SHORT_HANDOVER_ID,
    expectedValue: 1_500_000,
    actualValue: 1_425_000,
    difference: -75_000,
    unit: 'F CFA',
    ageHours: 5,
  },
  {
    _id: 'discrepancies_plateau_gap_nozzle',
    stationId: SAMPLE_STATION_IDS.plateau,
    type: 'gap',
    status: 'investigating',
    entityType: 'nozzle',
    entityId: SAMPLE_NOZZLE_IDS.plateau1Diesel,
    expectedValue: 48_210.5,
    actualValue: 48_265.5,
    difference: 55,
    unit: 'L',
    notes: 'Compteur à contrôler avec le technicien',
    ageHours: 26,
    history: [{ action: 'discrepancy.investigating', ageHours: 20, userId: SAMPLE_USER_IDS.stationManager, notes: 'Compteur à contrôler avec le technicien' }],
  },
  {
    _id: 'discrepancies_plateau_verification_escalated',
    stationId: SAMPLE_STATION_IDS.plateau,
    type: 'verification',
    status: 'escalated',
    entityType: 'verification_reading',
    entityId: 'verificationReadings_plateau_sample',
    expectedValue: 20,
    actualValue: 19.4,
    difference: -0.6,
    unit: 'L',
    notes: 'Troisième écart de suite sur le pistolet P1-2 : transmis au siège',
    ageHours: 50,
    history: [
      { action: 'discrepancy.investigating', ageHours: 48, userId: SAMPLE_USER_IDS.stationManager, notes: 'Jauge à refaire' },
      { action: 'discrepancy.escalated', ageHours: 30, userId: SAMPLE_USER_IDS.regionalManager },
    ],
  },
  {
    _id: 'discrepancies_plateau_volume_tank_accepted',
    stationId: SAMPLE_STATION_IDS.plateau,
    type: 'volume',
    status: 'accepted',
    entityType: 'tank',
    entityId: SAMPLE_TANK_IDS.plateauEssence,
    expectedValue: 12_400,
    actualValue: 12_362.5,
    difference: -37.5,
    unit: 'L',
    notes: 'Évaporation normale par forte chaleur',
    ageHours: 74,
    history: [{ action: 'discrepancy.accepted', ageHours: 70, userId: SAMPLE_USER_IDS.stationManager, notes: 'Évaporation normale par forte chaleur' }],
    resolvedBy: SAMPLE_USER_IDS.stationManager,
  },
  {
    _id: 'discrepancies_plateau_gap_measurement',
    stationId: SAMPLE_STATION_IDS.plateau,
    type: 'gap',
    status: 'pending',
    entityType: 'tankMeasurement',
    entityId: 'tankMeasurements_plateau_sample',
    expectedValue: 0,
    actualValue: 40,
    difference: 40,
    unit: 'L',
    ageHours: 8,
  },
  {
    _id: 'discrepancies_hippodrome_monetary_rejected',
    stationId: SAMPLE_STATION_IDS.hippodrome,
    type: 'monetary',
    status: 'rejected',
    // Hippodrome has no closed shift in every sample; its one handover is always there.
    entityType: 'cashHandover',
    entityId: 'cashHandovers_hippodrome_pending',
    expectedValue: 842_500,
    actualValue: 817_500,
    difference: -25_000,
    unit: 'F CFA',
    notes: 'Erreur de saisie du caissier, recomptée et juste',
    // Found as the handover was declared (3 hours before the seed), not before it existed.
    ageHours: 3,
    history: [{ action: 'discrepancy.rejected', ageHours: 2, userId: SAMPLE_USER_IDS.regionalManager, notes: 'Erreur de saisie du caissier, recomptée et juste' }],
    resolvedBy: SAMPLE_USER_IDS.regionalManager,
  },
  {
    _id: 'discrepancies_bonanjo_verification_pending',
    stationId: SAMPLE_STATION_IDS.bonanjo,
    type: 'verification',
    status: 'pending',
    entityType: 'verification_reading',
    entityId: 'verificationReadings_bonanjo_sample',
    expectedValue: 20,
    actualValue: 20.5,
    difference: 0.5,
    unit: 'L',
    ageHours: 12,
  },
  {
    // Another tenant's: never shown to the sample organisation.
    _id: 'discrepancies_other_volume_pending',
    organizationId: SAMPLE_OTHER_ORGANIZATION_ID,
    stationId: SAMPLE_STATION_IDS.other,
    type: 'volume',
    status: 'pending',
    entityType: 'tank',
    entityId: SAMPLE_TANK_IDS.otherEssence,
    expectedValue: 8_000,
    actualValue: 7_940,
    difference: -60,
    unit: 'L',
    ageHours: 3,
  },
];

/** Every type, source and status, most of them at the sample manager's station. */
export const seed: Seed = ({ store, now }) => {
  // history and ageHours are taken out here so that the rest can be spread into the store without
  // fields the record does not have.
  for (const { history = [], ageHours, organizationId = SAMPLE_ORGANIZATION_ID, ...sample } of SAMPLE_DISCREPANCIES) {
    // The resolution time is that of the last history step: the accepted tank discrepancy was
    // detected 74 hours before the seed and resolved 70 hours before it. With no history it falls
    // back to the detection time.
    store.insert('discrepancies', {
      ...sample,
      organizationId,
      detectedAt: now - ageHours * HOUR,
      ...(sample.resolvedBy ? { resolvedAt: now - (history.at(-1)?.ageHours ?? ageHours) * HOUR } : {}),
    });
    // Numbered from 1, so the first step of a discrepancy gets an id ending in "_history_1".
    history.forEach((step, index) => {
      store.insert('discrepancyHistory', {
        _id: `${sample._id}_history_${index + 1}`,
        organizationId,
        discrepancyId: sample._id,
        action: step.action,
        createdAt: now - step.ageHours * HOUR,
        userId: step.userId,
        ...(step.notes ? { notes: step.notes } : {}),
      });
    });
  }
};
