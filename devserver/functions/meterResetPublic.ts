/*
 * Handles the replacement of a pump's meter: a technician asks for a new base reading backed by a
 * photo and a position, and a proprietor approves or rejects it. Submitting checks the whole
 * request before its first write, then stores it as pending, ties the photo to it, blocks the pump
 * and opens a task for the proprietors. Both decisions pass through one shared gate and one shared
 * closing step, which unblocks the pump and closes those tasks; approval also moves the nozzle's
 * index to the new reading. The queries show requests within the caller's organization and role
 * scope, and the seed supplies sample rows.
 */
import { paginationOptsValidator } from 'convex/server';
import { v } from 'convex/values';
import { meterResetPublicApi } from '../../maintenance/meterResetApi';
import {
  METER_RESET_GPS_SKIP_REASONS,
  REASON_MAX,
  REASON_MIN,
  type MeterResetGpsSkipReason,
  type MeterResetRequest,
  type MeterResetStatus,
} from '../../maintenance/meterReset/records';
import { haversineDistance, parseStationCoords, STATION_RADIUS_METERS } from '../../shell/location/gps';
import { formatTotalizerTicks, parseTotalizerTicks } from '../../shifts/totalizer';
import type { MeterDisplayUnit } from '../../sync/captureTypes';
import { holdsRoleAt, requireRole, roleScope, type Caller } from '../core/access';
import { fail } from '../core/errors';
import { implement, type MutationCtx, type QueryCtx, type Seed } from '../core/functions';
import { paginate } from '../core/pagination';
import { SAMPLE_NOZZLE_IDS, SAMPLE_ORGANIZATION_ID, SAMPLE_PUMP_IDS, SAMPLE_STATION_IDS, SAMPLE_USER_IDS } from '../core/sample';
import type { Row } from '../core/tables';
import { evidenceExpired, photoUrlOf, SAMPLE_EVIDENCE } from './meterResetEvidence';

/**
 * A stored reset request. Rows made by submitMine carry either a position or a skip reason, never
 * both. The decision fields stay absent while the request is pending.
 */
export interface MeterResetRecord {
  organizationId: string;
  stationId: string;
  pumpId: string;
  nozzleId: string;
  requestedBy: string;
  requestedAt: number;
  /**
   * Starts as pending and moves once, to approved or rejected; pendingForDecision refuses a
   * request that has already left pending.
   */
  status: MeterResetStatus;
  /** The new meter's reading as whole ticks, in decimal digits. */
  newBaseIndexTicks: string;
  /** The nozzle's reading when the request was made, for the record. */
  previousIndexTicks: string;
  displayUnit: MeterDisplayUnit;
  /**
   * Decimal places shared by both tick fields, copied from the nozzle at submission so the stored
   * digits can be read without the nozzle: 845020 ticks with 2 decimals is 8450.20.
   */
  meterDecimals: number;
  reason: string;
  photoEvidenceId: string;
  gpsLat?: number;
  gpsLng?: number;
  gpsAccuracy?: number;
  /**
   * Why no position was given; checkedLocation requires it when both coordinates are absent and
   * refuses it when either is present.
   */
  gpsSkipReason?: MeterResetGpsSkipReason;
  decidedBy?: string;
  decidedAt?: number;
  rejectionReason?: string;
}

/**
 * Merges the table into the shared Tables interface, which is what types the store calls on
 * 'meterResets'.
 */
declare module '../core/tables' {
  interface Tables {
    meterResets: MeterResetRecord;
  }
}

/**
 * Used both for the role check and for the station scope in visibleTo; the two must name the same
 * roles, or a caller could pass the check and then be filtered by a different scope.
 */
const VIEWERS = ['technician', 'proprietor'] as const;

/**
 * Turns a stored row into the shape clients receive. Ticks become a number in display units, so 4
 * ticks with 1 decimal gives 0.4. Coordinates are tested against undefined rather than for
 * truthiness, so a latitude of 0 is kept, and they are sent as a pair.
 */
function asRequest(ctx: QueryCtx, r: Row<'meterResets'>): MeterResetRequest {
  // The photo's address is not stored on the request; it is built on each read from the evidence
  // row, so that row has to outlive the request for the photo to show.
  const evidence = ctx.store.get('meterResetEvidence', r.photoEvidenceId);
  return {
    id: r._id,
    stationId: r.stationId,
    status: r.status,
    requestedAt: r.requestedAt,
    newBaseIndex: Number(formatTotalizerTicks(BigInt(r.newBaseIndexTicks), r.meterDecimals)),
    displayUnit: r.displayUnit,
    reason: r.reason,
    photoUrl: evidence ? photoUrlOf(ctx.settings.address, evidence._id, evidence.secret) : '',
    ...(r.gpsLat !== undefined && r.gpsLng !== undefined ? { gpsLat: r.gpsLat, gpsLng: r.gpsLng } : {}),
    ...(r.gpsAccuracy !== undefined ? { gpsAccuracy: r.gpsAccuracy } : {}),
    ...(r.gpsSkipReason ? { gpsSkipReason: r.gpsSkipReason } : {}),
    ...(r.rejectionReason ? { rejectionReason: r.rejectionReason } : {}),
  };
}

/**
 * Builds a row filter for one caller. A null scope means no station limit, but the organization
 * must match in either case.
 */
function visibleTo(caller: Caller & { organizationId: string }) {
  const scope = roleScope(caller, VIEWERS);
  return (r: Row<'meterResets'>) => r.organizationId === caller.organizationId && (scope === null || scope.has(r.stationId));
}

/**
 * Pumps with an open shift at one station. The query below and submitMine share it, so what the
 * technician is shown and what a submission refuses follow the same rule.
 */
function openShiftPumps(ctx: QueryCtx, stationId: string): Set<string> {
  return new Set(ctx.store.list('shifts', (s) => s.stationId === stationId && s.status === 'open').map((s) => s.pumpId));
}

export const openShiftPumpsMine = implement(meterResetPublicApi.openShiftPumpsMine, {
  kind: 'query',
  args: { stationId: v.string() },
  handler: (ctx, { stationId }) => {
    requireRole(ctx, ['technician'], { stationId, code: 'technician_role_required' });
    // A Set is not a Convex value, so the ids go out as an array, already free of duplicates.
    return [...openShiftPumps(ctx, stationId)];
  },
});

/** The reading as the meter shows it: a plain decimal of the meter's precision, else refused. */
function readingTicks(value: number, meterDecimals: number, counterWidth: number): bigint {
  // Rejects NaN and both infinities as well as negatives before the value is turned into text.
  if (!Number.isFinite(value) || value < 0) fail('meter_value_invalid');
  // toFixed with one more digit than the meter has would show a float's noise; the shortest form is the typed one.
  const text = String(value);
  // Whatever the parser throws, for the number of decimals or the counter width, reaches the
  // client as the same error code.
  try {
    return parseTotalizerTicks(text, meterDecimals, counterWidth);
  } catch {
    fail('meter_value_invalid');
  }
}

type Location = Pick<MeterResetRecord, 'gpsLat' | 'gpsLng' | 'gpsAccuracy' | 'gpsSkipReason'>;

/**
 * Returns either a full position or a skip reason, and fails on anything in between. One
 * coordinate alone counts as an attempted fix: a gpsLat of 4.04 without gpsLng fails on gpsLng
 * instead of being taken as no position.
 */
function checkedLocation(args: Location): Location {
  const { gpsLat, gpsLng, gpsAccuracy, gpsSkipReason } = args;
  const hasFix = gpsLat !== undefined || gpsLng !== undefined;
  if (hasFix && gpsSkipReason !== undefined) fail('request_invalid', { field: 'gpsSkipReason' });
  if (!hasFix) {
    // An accuracy describes a fix, so it is refused when there is none.
    if (gpsAccuracy !== undefined) fail('request_invalid', { field: 'gpsAccuracy' });
    if (gpsSkipReason === undefined) fail('meter_reset_location_required');
    return { gpsSkipReason };
  }
  if (gpsLat === undefined || !Number.isFinite(gpsLat) || Math.abs(gpsLat) > 90) fail('request_invalid', { field: 'gpsLat' });
  if (gpsLng === undefined || !Number.isFinite(gpsLng) || Math.abs(gpsLng) > 180) fail('request_invalid', { field: 'gpsLng' });
  if (gpsAccuracy !== undefined && (!Number.isFinite(gpsAccuracy) || gpsAccuracy < 0)) fail('request_invalid', { field: 'gpsAccuracy' });
  return { gpsLat, gpsLng, ...(gpsAccuracy !== undefined ? { gpsAccuracy } : {}) };
}

/**
 * Tells a resend from a new request. It compares what the technician sent, after trimming and
 * conversion to ticks, and leaves out what the server fills in. Status is left out too, so a
 * resend still matches after the request has been decided. Optional fields absent on both sides
 * count as equal.
 */
const sameDetails = (r: MeterResetRecord, other: Omit<MeterResetRecord, 'requestedBy' | 'requestedAt' | 'status' | 'organizationId' | 'stationId' | 'previousIndexTicks' | 'displayUnit' | 'meterDecimals'>) =>
  r.pumpId === other.pumpId &&
  r.nozzleId === other.nozzleId &&
  r.newBaseIndexTicks === other.newBaseIndexTicks &&
  r.reason === other.reason &&
  r.photoEvidenceId === other.photoEvidenceId &&
  r.gpsLat === other.gpsLat &&
  r.gpsLng === other.gpsLng &&
  r.gpsAccuracy === other.gpsAccuracy &&
  r.gpsSkipReason === other.gpsSkipReason;

/**
 * Marks every open task of the request as done, whichever proprietor it was assigned to, so one
 * decision clears it for all of them. Tasks already done keep their doneAt.
 */
function closeTasks(ctx: MutationCtx, requestId: string) {
  for (const task of ctx.store.list('actionItems', (a) => a.entityType === 'meter_reset' && a.entityId === requestId && a.status === 'open')) {
    ctx.store.patch('actionItems', task._id, { status: 'done', doneAt: ctx.now });
  }
}

/**
 * Creates a pending request. The order of the checks matters: ownership first, then the details,
 * then the photo with its resend shortcut, and last the state of the pump, which an earlier
 * successful submission has itself changed.
 */
export const submitMine = implement(meterResetPublicApi.submitMine, {
  kind: 'mutation',
  args: {
    pumpId: v.string(),
    nozzleId: v.string(),
    newBaseIndex: v.number(),
    reason: v.string(),
    gpsLat: v.optional(v.number()),
    gpsLng: v.optional(v.number()),
    gpsAccuracy: v.optional(v.number()),
    gpsSkipReason: v.optional(v.union(...METER_RESET_GPS_SKIP_REASONS.map((r) => v.literal(r)))),
    photoEvidenceId: v.string(),
  },
  handler: (ctx, args) => {
    const caller = requireRole(ctx, ['technician'], { code: 'technician_role_required' });
    const pump = ctx.store.get('pumps', args.pumpId);
    const station = pump ? ctx.store.get('stations', pump.stationId) : null;
    // An unknown pump, one of another organization and one at an inactive station all give the
    // same error, so the answer does not reveal which case applies.
    if (!pump || !station || station.organizationId !== caller.organizationId || !station.isActive) fail('pump_not_found');
    // The first role check names no station, because the station is known only once the pump is
    // loaded; this one ties the technician role to it.
    if (!holdsRoleAt(caller, ['technician'], station._id)) fail('station_outside_scope');
    const nozzle = ctx.store.get('nozzles', args.nozzleId);
    if (!nozzle || nozzle.pumpId !== pump._id) fail('nozzle_not_found');

    const reason = args.reason.trim();
    if (reason.length < REASON_MIN || reason.length > REASON_MAX) fail('meter_reset_reason_invalid');
    const ticks = readingTicks(args.newBaseIndex, nozzle.meterDecimals, nozzle.counterWidth);
    const location = checkedLocation(args);
    // Built before the photo checks because sameDetails needs the normalized values, not the raw
    // arguments.
    const details = {
      pumpId: pump._id,
      nozzleId: nozzle._id,
      newBaseIndexTicks: ticks.toString(),
      reason,
      photoEvidenceId: args.photoEvidenceId,
      ...location,
    };

    if (args.photoEvidenceId.trim() === '') fail('meter_reset_photo_required');
    const evidence = ctx.store.get('meterResetEvidence', args.photoEvidenceId);
    if (!evidence || evidence.organizationId !== caller.organizationId) fail('meter_reset_photo_not_found');
    // A photo counts for the technician and the nozzle it was recorded for, so it cannot support a
    // colleague's request or another nozzle.
    if (evidence.technicianId !== caller.userId || evidence.nozzleId !== nozzle._id) fail('meter_reset_photo_mismatch');
    // Must stay ahead of the expiry, distance, shift, pending and blocked checks. The first
    // submission left a pending request and a blocked pump, so a resend that reached those checks
    // would be refused instead of getting its request id back.
    if (evidence.requestId !== undefined) {
      // A resend of the same request (its answer was lost) answers it; the photo is never reused for another.
      const first = ctx.store.get('meterResets', evidence.requestId);
      if (first && sameDetails(first, details)) return { requestId: first._id };
      fail('meter_reset_photo_reused');
    }
    if (evidence.uploadedAt === undefined) fail('meter_reset_photo_invalid');
    if (evidenceExpired(evidence, ctx.now)) fail('meter_reset_photo_expired');

    // Distance is checked when there is a fix and the station's coordinates can be parsed. A
    // position exactly on the radius passes, and the reported accuracy does not widen it.
    if (location.gpsLat !== undefined && location.gpsLng !== undefined) {
      const site = parseStationCoords(station.gpsCoordinates);
      if (site && haversineDistance(location.gpsLat, location.gpsLng, site.latitude, site.longitude) > STATION_RADIUS_METERS) {
        fail('meter_reset_location_outside_station');
      }
    }
    if (openShiftPumps(ctx, station._id).has(pump._id)) fail('meter_reset_open_shift');
    // This looks at the same nozzle, while the next check covers the whole pump: a second request
    // for a sibling nozzle is stopped there, because the first request blocked the pump they
    // share.
    if (ctx.store.first('meterResets', (r) => r.nozzleId === nozzle._id && r.status === 'pending')) fail('meter_reset_pending_exists');
    if (pump.isBlocked) fail('pump_already_blocked');

    // The nozzle's index, unit and decimals are copied here as they stand at submission; approval
    // later overwrites the nozzle's index, and previousIndexTicks keeps the old one.
    const requestId = ctx.store.insert('meterResets', {
      ...details,
      organizationId: caller.organizationId,
      stationId: station._id,
      requestedBy: caller.userId,
      requestedAt: ctx.now,
      status: 'pending',
      previousIndexTicks: nozzle.currentIndexTicks,
      displayUnit: nozzle.displayUnit,
      meterDecimals: nozzle.meterDecimals,
    });
    // This link marks the photo as used; the resend check above reads it.
    ctx.store.patch('meterResetEvidence', evidence._id, { requestId });
    ctx.store.patch('pumps', pump._id, { isBlocked: true });
    const owners = ctx.store.list('roleAssignments', (r) => r.organizationId === caller.organizationId && r.role === 'proprietor');
    // A user may hold several proprietor assignments in the organization; the Set gives each one a
    // single task.
    for (const ownerId of new Set(owners.map((o) => o.userId))) {
      ctx.store.insert('actionItems', {
        organizationId: caller.organizationId,
        assigneeId: ownerId,
        stationId: station._id,
        entityType: 'meter_reset',
        entityId: requestId,
        action: 'review',
        title: `Remplacement de compteur à examiner : ${station.name}, ${pump.label}`,
        status: 'open',
        priority: 'high',
        createdAt: ctx.now,
      });
    }
    return { requestId };
  },
});

export const requestsPageMine = implement(meterResetPublicApi.requestsPageMine, {
  kind: 'query',
  args: {
    status: v.optional(v.union(v.literal('pending'), v.literal('approved'), v.literal('rejected'))),
    paginationOpts: paginationOptsValidator,
  },
  handler: (ctx, { status, paginationOpts }) => {
    const caller = requireRole(ctx, VIEWERS, { code: 'meter_reset_viewer_role_required' });
    const visible = visibleTo(caller);
    const rows = ctx.store.list('meterResets', (r) => visible(r) && (status === undefined || r.status === status));
    // Newest first, with the id as a second key so that requests made at the same moment keep a
    // fixed order from page to page.
    const page = paginate(rows, paginationOpts, { order: 'desc', key: (r) => [r.requestedAt, r._id] });
    // Converted after paging, so evidence is looked up just for the rows being returned.
    return { ...page, page: page.page.map((r) => asRequest(ctx, r)) };
  },
});

export const getRequestMine = implement(meterResetPublicApi.getRequestMine, {
  kind: 'query',
  args: { requestId: v.string() },
  handler: (ctx, { requestId }) => {
    const caller = requireRole(ctx, VIEWERS, { code: 'meter_reset_viewer_role_required' });
    const request = ctx.store.get('meterResets', requestId);
    // A request outside the caller's scope gives null, the same as one that does not exist.
    return request && visibleTo(caller)(request) ? asRequest(ctx, request) : null;
  },
});

/**
 * The gate for both decisions; it writes nothing. visibleTo also accepts the technician role, so a
 * user who is a technician at this station and a proprietor elsewhere would pass it; the extra
 * role check stops them.
 */
function pendingForDecision(ctx: MutationCtx, requestId: string) {
  const caller = requireRole(ctx, ['proprietor'], { code: 'meter_reset_role_required' });
  const request = ctx.store.get('meterResets', requestId);
  // The owner's role itself must reach the request's station.
  if (!request || !visibleTo(caller)(request) || !holdsRoleAt(caller, ['proprietor'], request.stationId)) {
    fail('meter_reset_request_not_found');
  }
  if (request.status !== 'pending') fail('meter_reset_already_decided');
  // Someone holding both roles cannot decide a request they submitted.
  if (request.requestedBy === caller.userId) fail('meter_reset_independent_review_required');
  return { caller, request };
}

/**
 * The closing step of both decisions. Callers must have gone through pendingForDecision first,
 * since nothing here checks the status again.
 */
function decide(ctx: MutationCtx, request: Row<'meterResets'>, fields: Partial<MeterResetRecord>) {
  // decidedAt comes after the spread, so the server's time wins over any value in fields.
  ctx.store.patch('meterResets', request._id, { ...fields, decidedAt: ctx.now });
  // Only one request waits per pump, so either decision frees it.
  ctx.store.patch('pumps', request.pumpId, { isBlocked: false });
  closeTasks(ctx, request._id);
}

export const approveMine = implement(meterResetPublicApi.approveMine, {
  kind: 'mutation',
  args: { requestId: v.string() },
  handler: (ctx, { requestId }) => {
    const { caller, request } = pendingForDecision(ctx, requestId);
    const nozzle = ctx.store.get('nozzles', request.nozzleId);
    // Fails before the first write, leaving the request pending and the pump blocked.
    if (!nozzle) fail('nozzle_not_found');
    // The new meter's reading becomes the base of every later shift on the nozzle.
    ctx.store.patch('nozzles', nozzle._id, { currentIndexTicks: request.newBaseIndexTicks });
    decide(ctx, request, { status: 'approved', decidedBy: caller.userId });
    return { requestId, status: 'approved' as const };
  },
});

export const rejectMine = implement(meterResetPublicApi.rejectMine, {
  kind: 'mutation',
  args: { requestId: v.string(), reason: v.string() },
  handler: (ctx, { requestId, reason }) => {
    const { caller, request } = pendingForDecision(ctx, requestId);
    const trimmed = reason.trim();
    // The trimmed text is measured against the same bounds as the technician's reason, so spaces
    // cannot make up the minimum.
    if (trimmed.length < REASON_MIN || trimmed.length > REASON_MAX) fail('meter_reset_rejection_reason_invalid');
    // The nozzle's index is left as it was; a rejection changes the request, the pump's block and
    // the tasks.
    decide(ctx, request, { status: 'rejected', decidedBy: caller.userId, rejectionReason: trimmed });
    return { requestId, status: 'rejected' as const };
  },
});

const DAY = 86_400_000;
const HOUR = 3_600_000;

/** One sample of each state; the pending one keeps Bonanjo's pump 2 blocked (its pump is seeded blocked). */
export const seed: Seed = ({ store, now }) => {
  const evidence = new Map<string, (typeof SAMPLE_EVIDENCE)[number]>(SAMPLE_EVIDENCE.map((e) => [e.id, e]));
  // Dates a request by the age of its photo, so the two samples agree; an id missing from the map
  // gives the seeding time itself.
  const at = (id: string) => now - (evidence.get(id)?.ageMs ?? 0);
  const base = { organizationId: SAMPLE_ORGANIZATION_ID, requestedBy: SAMPLE_USER_IDS.technician, displayUnit: 'litre' as const };
  // With 1 decimal, the new meter starts at 0.4 and the old one stopped at 12.0.
  store.insert('meterResets', {
    ...base,
    _id: 'meter_resets_bonanjo_pump2',
    stationId: SAMPLE_STATION_IDS.bonanjo,
    pumpId: SAMPLE_PUMP_IDS.bonanjo2,
    nozzleId: SAMPLE_NOZZLE_IDS.bonanjo2Essence,
    requestedAt: at('meter_reset_evidence_bonanjo_pump2'),
    status: 'pending',
    newBaseIndexTicks: '4',
    previousIndexTicks: '120',
    meterDecimals: 1,
    reason: 'Totalisateur mécanique bloqué après un choc ; compteur neuf posé et plombé.',
    photoEvidenceId: 'meter_reset_evidence_bonanjo_pump2',
    gpsLat: 4.04362,
    gpsLng: 9.69671,
    gpsAccuracy: 7.6,
  });
  // Approved with a skip reason in place of a position; the old meter stood at 87431.5 and the new
  // one starts at zero.
  store.insert('meterResets', {
    ...base,
    _id: 'meter_resets_plateau_pump2',
    stationId: SAMPLE_STATION_IDS.plateau,
    pumpId: SAMPLE_PUMP_IDS.plateau2,
    nozzleId: SAMPLE_NOZZLE_IDS.plateau2Super,
    requestedAt: at('meter_reset_evidence_plateau_pump2'),
    status: 'approved',
    newBaseIndexTicks: '0',
    previousIndexTicks: '874315',
    meterDecimals: 1,
    reason: 'Afficheur illisible, compteur remplacé par un neuf à zéro.',
    photoEvidenceId: 'meter_reset_evidence_plateau_pump2',
    gpsSkipReason: 'unavailable',
    decidedBy: SAMPLE_USER_IDS.proprietor,
    decidedAt: at('meter_reset_evidence_plateau_pump2') + 5 * HOUR,
  });
  // Rejected, so it carries a rejectionReason; both readings are 8450.20.
  store.insert('meterResets', {
    ...base,
    _id: 'meter_resets_hippodrome_pump1',
    stationId: SAMPLE_STATION_IDS.hippodrome,
    pumpId: SAMPLE_PUMP_IDS.hippodrome1,
    nozzleId: SAMPLE_NOZZLE_IDS.hippodrome1Essence,
    requestedAt: at('meter_reset_evidence_hippodrome_pump1'),
    status: 'rejected',
    newBaseIndexTicks: '845020',
    previousIndexTicks: '845020',
    meterDecimals: 2,
    reason: 'Compteur qui saute des unités, remplacé par un compteur reconditionné.',
    photoEvidenceId: 'meter_reset_evidence_hippodrome_pump1',
    gpsSkipReason: 'permission_denied',
    decidedBy: SAMPLE_USER_IDS.proprietor,
    decidedAt: at('meter_reset_evidence_hippodrome_pump1') + DAY,
    rejectionReason: "La photo ne montre pas l'index en entier.",
  });
  // Made before location evidence was asked: neither a position nor a reason.
  store.insert('meterResets', {
    ...base,
    _id: 'meter_resets_plateau_pump1',
    stationId: SAMPLE_STATION_IDS.plateau,
    pumpId: SAMPLE_PUMP_IDS.plateau1,
    nozzleId: SAMPLE_NOZZLE_IDS.plateau1Diesel,
    requestedAt: at('meter_reset_evidence_plateau_pump1'),
    status: 'approved',
    newBaseIndexTicks: '2245075',
    previousIndexTicks: '2244810',
    meterDecimals: 2,
    reason: 'Remplacement préventif du compteur après contrôle métrologique.',
    photoEvidenceId: 'meter_reset_evidence_plateau_pump1',
    decidedBy: SAMPLE_USER_IDS.proprietor,
    decidedAt: at('meter_reset_evidence_plateau_pump1') + 2 * HOUR,
  });
};
