import { hasStationAccess, requireMember, type Caller } from '../core/access';
import { fail } from '../core/errors';
import { mutation, query, type Ctx } from '../core/functions';
import type { Role } from '../core/model';
import type { DevStore } from '../core/store';

export const DISCREPANCY_STATUS_VALUES = ['pending', 'investigating', 'escalated', 'accepted', 'rejected'] as const;
export const DISCREPANCY_TYPE_VALUES = ['volume', 'monetary', 'gap', 'verification'] as const;
export const DISCREPANCY_SOURCE_VALUES = [
  'shift',
  'nozzle',
  'tank',
  'verification_reading',
  'tankMeasurement',
  'cashHandover',
] as const;
const DECISIONS = ['accepted', 'rejected', 'investigating'] as const;
type Decision = (typeof DECISIONS)[number];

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
  notes?: string;
  detectedAt: number;
  resolvedBy?: string;
  resolvedAt?: number;
}

export interface DiscrepancyHistoryRecord {
  organizationId: string;
  discrepancyId: string;
  action: string;
  createdAt: number;
  userId?: string;
  notes?: string;
}

const RESOLVER_ROLES: readonly Role[] = ['station_manager', 'regional_manager', 'proprietor', 'platform_admin'];
/** Head office: organisation-wide managers. Cash that reached head office is theirs to judge. */
const HEAD_OFFICE_ROLES: readonly Role[] = ['regional_manager', 'proprietor', 'platform_admin'];
const LIST_LIMIT_MAX = 100;
export const NOTES_MAX_LENGTH = 1000;

type Stored<T> = T & { _id: string };

function publicShape(d: Stored<DiscrepancyRecord>) {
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

function oneOf<T extends string>(values: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (values as readonly string[]).includes(value);
}

function checkId(value: unknown): string {
  if (typeof value !== 'string' || value.length === 0 || value.length > 200) fail('request_invalid');
  return value;
}

/** Holds a resolver role that reaches `stationId`: organisation-wide, or at that station. */
function resolvesAt(caller: Caller, stationId: string, roles: readonly Role[] = RESOLVER_ROLES): boolean {
  return caller.roles.some((r) => roles.includes(r.role) && (!r.stationId || r.stationId === stationId));
}

/** The discrepancy when the caller may see it: their organisation and their stations, else nothing. */
function visible(ctx: Ctx, caller: Caller & { organizationId: string }, id: string) {
  const d = ctx.store.get<DiscrepancyRecord>('discrepancies', id);
  if (!d || d.organizationId !== caller.organizationId || !hasStationAccess(caller, d.stationId)) return null;
  return d;
}

export const listMine = query((ctx, args: { status?: unknown; type?: unknown; limit?: unknown }) => {
  const caller = requireMember(ctx);
  if (args.status !== undefined && !oneOf(DISCREPANCY_STATUS_VALUES, args.status)) fail('request_invalid');
  if (args.type !== undefined && !oneOf(DISCREPANCY_TYPE_VALUES, args.type)) fail('request_invalid');
  const limit = args.limit ?? 50;
  if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > LIST_LIMIT_MAX) {
    fail('request_invalid');
  }
  if (!caller.roles.some((r) => RESOLVER_ROLES.includes(r.role))) fail('discrepancy_manage_role_required');
  const rows = ctx.store.list<DiscrepancyRecord>(
    'discrepancies',
    (d) =>
      d.organizationId === caller.organizationId &&
      resolvesAt(caller, d.stationId) &&
      (args.status === undefined || d.status === args.status) &&
      (args.type === undefined || d.type === args.type),
  );
  rows.sort((a, b) => b.detectedAt - a.detectedAt || (a._id < b._id ? -1 : 1));
  return rows.slice(0, limit).map(publicShape);
});

export const getMine = query((ctx, args: { discrepancyId?: unknown }) => {
  const caller = requireMember(ctx);
  const d = visible(ctx, caller, checkId(args.discrepancyId));
  return d ? publicShape(d) : null;
});

export const historyMine = query((ctx, args: { discrepancyId?: unknown }) => {
  const caller = requireMember(ctx);
  const id = checkId(args.discrepancyId);
  if (!visible(ctx, caller, id)) return [];
  const rows = ctx.store.list<DiscrepancyHistoryRecord>('discrepancyHistory', (h) => h.discrepancyId === id);
  rows.sort((a, b) => a.createdAt - b.createdAt);
  return rows.map((h) => ({ action: h.action, createdAt: h.createdAt }));
});

export const resolveMine = mutation(
  (ctx, args: { discrepancyId?: unknown; status?: unknown; notes?: unknown }) => {
    const caller = requireMember(ctx);
    const id = checkId(args.discrepancyId);
    if (!oneOf(DECISIONS, args.status)) fail('request_invalid');
    const decision: Decision = args.status;
    if (args.notes !== undefined && typeof args.notes !== 'string') fail('request_invalid');
    const notes = typeof args.notes === 'string' ? args.notes.trim() : '';
    if (notes.length > NOTES_MAX_LENGTH) fail('note_too_long', { max: NOTES_MAX_LENGTH });

    const d = visible(ctx, caller, id);
    if (!d) fail('discrepancy_not_found');
    if (!resolvesAt(caller, d.stationId)) fail('discrepancy_manage_role_required');
    if (d.entityType === 'cashHandover' && !caller.roles.some((r) => HEAD_OFFICE_ROLES.includes(r.role) && !r.stationId)) {
      fail('discrepancy_hq_role_required');
    }
    if (d.status !== 'pending' && d.status !== 'investigating') fail('discrepancy_already_resolved');
    // A second "investigate" would only hide the first manager's note behind a second one.
    if (decision === 'investigating' && d.status === 'investigating') fail('discrepancy_already_investigating');
    if (decision !== 'accepted' && notes === '') fail('discrepancy_note_required');

    const final = decision !== 'investigating';
    ctx.store.patch('discrepancies', id, {
      status: decision,
      // An accept without a word keeps what the investigation wrote.
      ...(notes !== '' ? { notes } : {}),
      ...(final ? { resolvedBy: caller.userId, resolvedAt: ctx.now } : {}),
    });
    ctx.store.insert<DiscrepancyHistoryRecord>(
      'discrepancyHistory',
      {
        organizationId: d.organizationId,
        discrepancyId: id,
        action: `discrepancy.${decision}`,
        createdAt: ctx.now,
        userId: caller.userId,
        ...(notes !== '' ? { notes } : {}),
      },
      ctx.now,
    );
    return null;
  },
);

/** The closed sample shift that a volume discrepancy points at; the shift module's seed adopts this id. */
export const SAMPLE_DISCREPANCY_SHIFT_ID = 'shifts_plateau_sample_closed';

const HOUR = 3_600_000;

type SampleDiscrepancy = Omit<DiscrepancyRecord, 'organizationId' | 'detectedAt'> & {
  _id: string;
  ageHours: number;
  history?: { action: string; ageHours: number; userId: string; notes?: string }[];
};

export const SAMPLE_DISCREPANCIES: readonly SampleDiscrepancy[] = [
  {
    _id: 'discrepancies_plateau_volume_shift',
    stationId: 'stations_plateau',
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
    stationId: 'stations_plateau',
    type: 'monetary',
    status: 'pending',
    entityType: 'cashHandover',
    entityId: 'cashHandovers_plateau_sample',
    expectedValue: 1_500_000,
    actualValue: 1_425_000,
    difference: -75_000,
    unit: 'F CFA',
    ageHours: 5,
  },
  {
    _id: 'discrepancies_plateau_gap_nozzle',
    stationId: 'stations_plateau',
    type: 'gap',
    status: 'investigating',
    entityType: 'nozzle',
    entityId: 'nozzles_plateau_1_2',
    expectedValue: 48_210.5,
    actualValue: 48_265.5,
    difference: 55,
    unit: 'L',
    notes: 'Compteur à contrôler avec le technicien',
    ageHours: 26,
    history: [{ action: 'discrepancy.investigating', ageHours: 20, userId: 'users_manager', notes: 'Compteur à contrôler avec le technicien' }],
  },
  {
    _id: 'discrepancies_plateau_verification_escalated',
    stationId: 'stations_plateau',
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
      { action: 'discrepancy.investigating', ageHours: 48, userId: 'users_manager', notes: 'Jauge à refaire' },
      { action: 'discrepancy.escalated', ageHours: 30, userId: 'users_regional' },
    ],
  },
  {
    _id: 'discrepancies_plateau_volume_tank_accepted',
    stationId: 'stations_plateau',
    type: 'volume',
    status: 'accepted',
    entityType: 'tank',
    entityId: 'tanks_plateau_1',
    expectedValue: 12_400,
    actualValue: 12_362.5,
    difference: -37.5,
    unit: 'L',
    notes: 'Évaporation normale par forte chaleur',
    ageHours: 74,
    history: [{ action: 'discrepancy.accepted', ageHours: 70, userId: 'users_manager', notes: 'Évaporation normale par forte chaleur' }],
    resolvedBy: 'users_manager',
  },
  {
    _id: 'discrepancies_plateau_gap_measurement',
    stationId: 'stations_plateau',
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
    stationId: 'stations_hippodrome',
    type: 'monetary',
    status: 'rejected',
    entityType: 'shift',
    entityId: 'shifts_hippodrome_sample_closed',
    expectedValue: 842_500,
    actualValue: 817_500,
    difference: -25_000,
    unit: 'F CFA',
    notes: 'Erreur de saisie du caissier, recomptée et juste',
    ageHours: 98,
    history: [{ action: 'discrepancy.rejected', ageHours: 96, userId: 'users_regional', notes: 'Erreur de saisie du caissier, recomptée et juste' }],
    resolvedBy: 'users_regional',
  },
  {
    _id: 'discrepancies_bonanjo_verification_pending',
    stationId: 'stations_bonanjo',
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
];

/** The sample discrepancies: every type, source and status, most of them at the sample manager's station. */
export function seedDiscrepancies(store: DevStore, organizationId: string, now: number): void {
  for (const { history = [], ageHours, ...sample } of SAMPLE_DISCREPANCIES) {
    const id = store.insert<Stored<DiscrepancyRecord>>(
      'discrepancies',
      {
        ...sample,
        organizationId,
        detectedAt: now - ageHours * HOUR,
        ...(sample.resolvedBy ? { resolvedAt: now - (history.at(-1)?.ageHours ?? ageHours) * HOUR } : {}),
      },
      now,
    );
    for (const step of history) {
      store.insert<DiscrepancyHistoryRecord>(
        'discrepancyHistory',
        {
          organizationId,
          discrepancyId: id,
          action: step.action,
          createdAt: now - step.ageHours * HOUR,
          userId: step.userId,
          ...(step.notes ? { notes: step.notes } : {}),
        },
        now,
      );
    }
  }
}
