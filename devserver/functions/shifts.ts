/*
 * Opens a shift on a pump, answers it, closes it and records why its cash was off. A start copies
 * the meter profile, price and starting ticks of each active nozzle into the shift; the close
 * measures litres from those copies, works out the expected cash, then moves the nozzle meters on
 * and draws the volume from the tanks. What a tank's book could not cover stays on the shift as a
 * shortfall tied to gap records, which later corrections add to or cancel. Start and close run
 * under an idempotency key and finish their checks before the first write.
 */
import { v } from 'convex/values';
import { parseBusinessCutoff, recentBusinessDates } from '../../i18n/format/businessDay';
import { shiftsApi } from '../../shifts/api';
import type { ShiftEndArgs, ShiftStartArgs } from '../../sync/api';
import { cashVariance, MIN_VARIANCE_REASON_LENGTH, previewExpectedCash, VARIANCE_REASON_CODES, varianceNeedsReason, type ExpectedCashInput } from '../../shifts/expectedCash';
import type { Shift } from '../../shifts/records';
import { haversineDistance, parseStationCoords, STATION_RADIUS_METERS } from '../../shell/location/gps';
import type { DeclaredRollover } from '../../shifts/meterReadings';
import { plainDecimal } from '../../shifts/meterReadings';
import type { LitreRatio, MeterDisplayUnit, RecordedRollover } from '../../shifts/totalizer';
import {
  allocateExactShiftMilliliters,
  allocateExactShiftRevenue,
  litresWithRecordedRollovers,
  parseTotalizerTicks,
  TOTALIZER_MESSAGES,
  TotalizerInputError,
} from '../../shifts/totalizer';
import { CAPTURE_NOTE_MAX, type GpsSkipReason, type ShiftEndResult } from '../../sync/captureTypes';
import { hasStationAccess, idempotent, requireMember, requireRole, type Caller } from '../core/access';
import { fail } from '../core/errors';
import type { StoreReader } from '../core/store';
import { implement, type MutationCtx, type QueryCtx, type Seed } from '../core/functions';
import type { Role } from '../core/model';
import {
  SAMPLE_NOZZLE_IDS,
  SAMPLE_ORGANIZATION_ID,
  SAMPLE_PUMP_IDS,
  SAMPLE_STATION_IDS,
  SAMPLE_TANK_IDS,
  SAMPLE_USER_IDS,
} from '../core/sample';
import type { Row } from '../core/tables';
import { closeDiscrepancyTasks, openTasks, roleHolders } from './actionItems';
import { recordDiscrepancy } from './discrepancies';
import { cleanText } from './expenses';
import { ticksAsReading } from './stations.detail';

/**
 * One nozzle's part in a shift. The profile, tank and price are copies taken at the start, so a
 * later change to the nozzle or the station's price does not alter what this shift sold or owes.
 */
export interface ShiftReadingRecord {
  id: string;
  nozzleId: string;
  fuelType: string;
  tankId?: string;
  displayUnit: MeterDisplayUnit;
  meterDecimals: number;
  counterWidth: number;
  /**
   * Meter ticks as a decimal string, read back through BigInt so that wide counters keep every
   * digit. At two decimals 12345.6 is "1234560"; the number means nothing without meterDecimals.
   */
  startIndexTicks: string;
  endIndexTicks?: string;
  /** Whole FCFA, the station's price when the shift started. */
  pricePerLiter: number;
  /** Millilitres and whole FCFA of a closed shift. */
  milliliters?: number;
  revenue?: number;
  /**
   * Wraps declared while the shift runs. The close computes from these; recordedRollovers is
   * passed on in the shift's answer and plays no part in the close.
   */
  declaredRollovers?: DeclaredRollover[];
  recordedRollovers?: RecordedRollover[];
}

/**
 * "closed_zero_sales" is a close sent with a zero-sales reason and unchanged meters. It takes no
 * variance explanation afterwards.
 */
export type ShiftRecordStatus = 'open' | 'closed' | 'closed_zero_sales';

/**
 * The stored shift. The start fills the identity, position and opening readings; the close fills
 * the end, totals and payments. Optional fields are left out when there is nothing to say, so
 * readers must tell absent from zero.
 */
export interface ShiftRecord {
  organizationId: string;
  stationId: string;
  pumpId: string;
  employeeId: string;
  status: ShiftRecordStatus;
  startedAt: number;
  /** The station's business day the shift opened in, "YYYY-MM-DD". */
  businessDate?: string;
  endedAt?: number;
  readings: ShiftReadingRecord[];
  latitude?: number;
  longitude?: number;
  locAccuracy?: number;
  gpsSkipReason?: GpsSkipReason;
  /** The supervisor who started it without a position proven on site. */
  overrideBy?: string;
  /**
   * Starts at 0 and counts against the cash expected in the drawer. A zero-sales close is refused
   * unless it is still 0.
   */
  creditSalesTotal: number;
  /**
   * Whole millilitres; answers divide by 1000 to show litres.
   */
  totalMilliliters?: number;
  totalRevenue?: number;
  expectedCash?: number;
  countedCash?: number;
  cashVariance?: number;
  mobileMoneyAmount?: number;
  cardAmount?: number;
  otherPaymentAmount?: number;
  cashReconciliationNotes?: string;
  /**
   * Free text sent with the close itself. varianceExplanation is a separate, coded answer given
   * after the close, and it can be recorded once.
   */
  varianceReason?: string;
  varianceExplanation?: { reasonCode: string; notes?: string; by: string; at: number };
  zeroSalesReason?: string;
  endedBy?: string;
  endLatitude?: number;
  endLongitude?: number;
  endLocAccuracy?: number;
  /** What its close took from tanks beyond their book volume, noted as stock gaps. */
  tankShortfalls?: TankShortfall[];
  /** A manager rewrote its closing readings; the reason shows on its summary. */
  isCorrected?: boolean;
  correctionNote?: string;
}

/**
 * Declaration merging adds this table to the store's types, which is what lets calls on 'shifts'
 * and Row<'shifts'> type-check.
 */
declare module '../core/tables' {
  interface Tables {
    shifts: ShiftRecord;
  }
}

type StartArgs = Omit<ShiftStartArgs, 'idempotencyKey'>;

const START_ROLES: readonly Role[] = ['pompist', 'shift_supervisor'];
// Only a supervisor, from their own account, may start without a position proven on site.
const SUPERVISOR_SKIP_REASONS: readonly GpsSkipReason[] = ['permission_denied', 'timeout', 'manager_override'];

/**
 * An absent displayUnit is read as litre when the start compares the profile with the nozzle's.
 */
const meterProfileValidator = v.object({
  displayUnit: v.optional(v.union(v.literal('litre'), v.literal('us_gallon'), v.literal('imperial_gallon'))),
  meterDecimals: v.number(),
  counterWidth: v.number(),
});

/**
 * The first three are a supervisor's exceptions. "no_station_coords" is accepted and stored but
 * waives nothing: the start still needs a position.
 */
const gpsSkipReasonValidator = v.union(
  v.literal('permission_denied'),
  v.literal('timeout'),
  v.literal('manager_override'),
  v.literal('no_station_coords'),
);

/** A close's exact litres and takings, nozzle by nozzle, and the cash its drawer should hold. */
export function closeFigures(
  measured: { reading: { id: string; pricePerLiter: number }; litres: LitreRatio }[],
  payments: Omit<ExpectedCashInput, 'totalRevenue'>,
) {
  // Volume and revenue are both allocated from the same exact litres, so the rounding of one does
  // not leak into the other. Results are keyed by reading id, which must therefore be unique
  // within the shift.
  const entries = measured.map((m) => ({ id: m.reading.id, litres: m.litres, pricePerLiter: m.reading.pricePerLiter }));
  const volume = allocateExactShiftMilliliters(entries);
  const revenue = allocateExactShiftRevenue(entries);
  const preview = previewExpectedCash({ totalRevenue: revenue.totalRevenue, ...payments });
  return { volume, revenue, preview };
}

/** A reading sent as a number, as meter ticks of the nozzle's profile; refused with the reading's own code. */
export function readingTicks(value: number, meterDecimals: number, counterWidth: number): bigint {
  // Infinity, NaN and negative numbers are refused here, before they are turned into text.
  if (!Number.isFinite(value) || value < 0) fail('meter_reading_invalid');
  // The parser works on decimal text, so the check on decimals sees the digits as sent and not a
  // scaled float.
  const text = plainDecimal(value);
  try {
    return parseTotalizerTicks(text, meterDecimals, counterWidth);
  } catch (error) {
    // Anything but a bad reading is rethrown, so a programming error is not reported to the user
    // as a wrong meter entry.
    if (!(error instanceof TotalizerInputError)) throw error;
    if (error.message === TOTALIZER_MESSAGES.precision) {
      fail('meter_reading_precision_exceeded', { reading: text, decimals: meterDecimals });
    }
    // The limit sent back is the widest whole reading: a counter of width 7 gives 9999999.
    if (error.message === TOTALIZER_MESSAGES.range) {
      fail('meter_reading_out_of_range', { reading: text, maxReading: '9'.repeat(counterWidth) });
    }
    fail('meter_reading_invalid');
  }
}

/**
 * The latest price already in effect, or null when there is none. With 840 from 08:00 and 850 from
 * 12:00, a start at 10:00 gets 840.
 */
function currentPrice(ctx: QueryCtx, stationId: string, fuelType: string): number | null {
  const prices = ctx.store
    .list('fuelPrices', (p) => p.stationId === stationId && p.fuelType === fuelType && p.effectiveAt <= ctx.now)
    .sort((a, b) => b.effectiveAt - a.effectiveAt);
  return prices[0]?.pricePerLiter ?? null;
}

/** The station's business day at a moment, by its time zone and cut-off. */
function businessDateOf(store: StoreReader, stationId: string, at: number): string | undefined {
  const station = store.get('stations', stationId);
  if (!station) return undefined;
  // A cut-off that cannot be parsed counts as 0, so the shift still gets a date.
  const cutoff = parseBusinessCutoff(station.businessDayCutoff) ?? 0;
  return recentBusinessDates(at, 1, station.timeZone, cutoff)?.toDate;
}

/**
 * A role held without a station counts at every station; one tied to a station counts there alone.
 */
function callerHolds(caller: Caller, role: Role, stationId: string): boolean {
  return caller.roles.some((r) => r.role === role && (!r.stationId || r.stationId === stationId));
}

/**
 * A pump holds at most one open shift. The start looks for a match here before it inserts.
 */
const isOpenOnPump = (pumpId: string) => (s: Row<'shifts'>) => s.pumpId === pumpId && s.status === 'open';

/** The shifts open at a station, for the start screen's busy pumps. */
export const openAtStationMine = implement(shiftsApi.openAtStation, {
  kind: 'query',
  args: { stationId: v.string() },
  handler: (ctx, { stationId }) => {
    const caller = requireMember(ctx);
    const station = ctx.store.get('stations', stationId);
    // An unknown station, or one of another organisation, reads as having no open shifts; a
    // station of the caller's own organisation outside their scope is an error instead.
    if (!station || station.organizationId !== caller.organizationId) return [];
    if (!hasStationAccess(caller, stationId)) fail('station_outside_scope');
    return ctx.store
      .list('shifts', (s) => s.stationId === stationId && s.status === 'open')
      .map((s) => {
        const name = ctx.store.get('users', s.employeeId)?.name;
        return { _id: s._id, pumpId: s.pumpId, ...(name ? { employeeName: name } : {}) };
      });
  },
});

export const startMine = implement(shiftsApi.startShift, {
  kind: 'mutation',
  args: {
    stationId: v.string(),
    pumpId: v.string(),
    nozzleReadings: v.array(
      v.object({ nozzleId: v.string(), startIndex: v.number(), meterProfile: meterProfileValidator }),
    ),
    latitude: v.optional(v.number()),
    longitude: v.optional(v.number()),
    locAccuracy: v.optional(v.number()),
    gpsSkipReason: v.optional(gpsSkipReasonValidator),
    idempotencyKey: v.string(),
  },
  // The role is checked first, at the station named in the arguments. Position and skip reason are
  // left out of the values compared for a replay, but startShift still receives them in rest and
  // stores them.
  handler: (ctx, args) => {
    const caller = requireRole(ctx, START_ROLES, { stationId: args.stationId, code: 'shift_start_role_required' });
    const { idempotencyKey, ...rest } = args;
    // The device keeps its key across a new position fix, so a replay is known by the shift it opens.
    const { latitude: _lat, longitude: _lng, locAccuracy: _acc, gpsSkipReason: _skip, ...keyed } = rest;
    return idempotent(ctx, { key: idempotencyKey, args: keyed, ownerId: caller.userId }, () =>
      startShift(ctx, caller, rest),
    );
  },
});


/**
 * Decides whether the start is proven on site; it returns quietly or fails. A supervisor's
 * exception is settled first, because it skips the distance check altogether.
 */
function checkStartLocation(ctx: MutationCtx, caller: Caller, args: StartArgs): void {
  const { latitude, longitude, gpsSkipReason, stationId } = args;
  const hasFix = typeof latitude === 'number' && typeof longitude === 'number';
  // Half a position is a malformed request, not a missing one, so it gets its own code before the
  // general check below.
  if ((latitude === undefined) !== (longitude === undefined)) fail('request_invalid', { field: 'longitude' });
  if (hasFix && (Math.abs(latitude) > 90 || Math.abs(longitude) > 180)) fail('request_invalid', { field: 'latitude' });
  if (gpsSkipReason && SUPERVISOR_SKIP_REASONS.includes(gpsSkipReason)) {
    // The role must hold at this station. A pompist who sends one of these reasons is refused even
    // with a good position beside it.
    if (!callerHolds(caller, 'shift_supervisor', stationId)) fail('shift_location_exception_supervisor_required');
    // A far fix comes with its position; a refused or failed capture has none.
    if (gpsSkipReason === 'manager_override' && !hasFix) fail('shift_location_required');
    return;
  }
  // Reached by every start without a supervisor's exception, so a position is required even when
  // the station itself has none to compare with.
  if (!hasFix) fail('shift_location_required');
  const station = ctx.store.get('stations', stationId);
  const coords = parseStationCoords(station?.gpsCoordinates);
  // Measured whenever the station has a position, whatever the phone believed.
  if (!coords) return;
  // The distance is taken on the server from the stored coordinates; a fix exactly on the radius
  // still passes.
  const distance = haversineDistance(latitude, longitude, coords.latitude, coords.longitude);
  if (distance > STATION_RADIUS_METERS) fail('shift_location_outside_station');
}

/**
 * Checks the pump, the set of nozzles, the position and each reading, in that order, and writes
 * only when all have passed. The first failing check gives the code the device sees, so moving one
 * changes which error a start with several faults reports.
 */
function startShift(ctx: MutationCtx, caller: Caller & { organizationId: string }, args: StartArgs): { shiftId: string } {
  const pump = ctx.store.get('pumps', args.pumpId);
  // A pump of another station gets the same answer as one that does not exist.
  if (!pump || pump.stationId !== args.stationId) fail('pump_not_found');
  if (pump.isBlocked) fail('pump_blocked_meter_reset');
  if (ctx.store.first('shifts', isOpenOnPump(pump._id))) fail('pump_shift_already_open');

  // Sorted by nozzle number, which also fixes the order of the readings stored on the shift.
  const nozzles = ctx.store.list('nozzles', (n) => n.pumpId === pump._id).sort((a, b) => a.number - b.number);
  // Nozzles drawing from an empty tank (or none) sit the shift out, as the start screen shows them.
  const active = nozzles.filter((n) => (ctx.store.get('tanks', n.tankId)?.currentVolume ?? 0) > 0);
  // A pump with no nozzles at all is not caught here; it fails below as incomplete.
  if (nozzles.length > 0 && active.length === 0) fail('shift_start_all_tanks_empty');

  const sent = new Map<string, ShiftStartArgs['nozzleReadings'][number]>();
  for (const reading of args.nozzleReadings) {
    const nozzle = ctx.store.get('nozzles', reading.nozzleId);
    if (!nozzle) fail('nozzle_not_found');
    if (nozzle.pumpId !== pump._id) fail('nozzle_not_on_pump');
    // A missing tank also counts as empty above, so this gives the device the real cause in place
    // of an incomplete set.
    if (!ctx.store.get('tanks', nozzle.tankId)) fail('pump_nozzle_without_tank');
    // A Map would silently keep the last of two readings for one nozzle, so the repeat is refused
    // before it is stored.
    if (sent.has(reading.nozzleId)) fail('shift_start_nozzles_incomplete');
    sent.set(reading.nozzleId, reading);
  }
  // The readings must match the active nozzles exactly. Size alone is not enough: with A and B
  // active, sending A and an inactive C also makes two, and the last test finds that B is missing.
  if (active.length === 0 || sent.size !== active.length || active.some((n) => !sent.has(n._id))) {
    fail('shift_start_nozzles_incomplete');
  }

  checkStartLocation(ctx, caller, args);

  const readings: ShiftReadingRecord[] = active.map((nozzle, i) => {
    const reading = sent.get(nozzle._id)!;
    const profile = reading.meterProfile;
    // Ticks depend on the profile: 12345.6 is 123456 ticks at one decimal and 1234560 at two. A
    // reading taken under an older profile would be stored at the wrong scale, so the device has
    // to read again.
    if (
      (profile.displayUnit ?? 'litre') !== nozzle.displayUnit ||
      profile.meterDecimals !== nozzle.meterDecimals ||
      profile.counterWidth !== nozzle.counterWidth
    ) {
      fail('nozzle_meter_profile_changed');
    }
    const ticks = readingTicks(reading.startIndex, nozzle.meterDecimals, nozzle.counterWidth);
    const current = BigInt(nozzle.currentIndexTicks);
    // Equal is the usual case and passes, and so does a higher reading. The comparison is on
    // BigInt ticks, so one hundredth of a litre below is enough to refuse.
    if (ticks < current) {
      fail('start_index_below_current', {
        startIndex: reading.startIndex,
        currentIndex: ticksAsReading(nozzle.currentIndexTicks, nozzle.meterDecimals),
      });
    }
    // A fuel without a price would be sold at 0 F and the whole drawer read as surplus.
    const pricePerLiter = currentPrice(ctx, args.stationId, nozzle.fuelType);
    // Failing inside the map still leaves nothing behind, because the insert comes after every
    // nozzle has been through it.
    if (pricePerLiter === null) fail('fuel_price_missing', { fuelType: nozzle.fuelType });
    // This id is provisional; it is replaced once the shift's own id is known.
    return {
      id: `${nozzle._id}_r${i + 1}`,
      nozzleId: nozzle._id,
      fuelType: nozzle.fuelType,
      tankId: nozzle.tankId,
      displayUnit: nozzle.displayUnit,
      meterDecimals: nozzle.meterDecimals,
      counterWidth: nozzle.counterWidth,
      startIndexTicks: ticks.toString(),
      pricePerLiter,
    };
  });

  // True just for the reasons checkStartLocation lets through on a supervisor's role, so
  // overrideBy names the caller who used the exception. "no_station_coords" leaves it unset.
  const overrides = args.gpsSkipReason && SUPERVISOR_SKIP_REASONS.includes(args.gpsSkipReason);
  const shiftId = ctx.store.insert('shifts', {
    organizationId: caller.organizationId,
    stationId: args.stationId,
    pumpId: pump._id,
    employeeId: caller.userId,
    status: 'open',
    startedAt: ctx.now,
    businessDate: businessDateOf(ctx.store, args.stationId, ctx.now),
    readings,
    ...(args.latitude !== undefined ? { latitude: args.latitude, longitude: args.longitude } : {}),
    ...(args.locAccuracy !== undefined ? { locAccuracy: args.locAccuracy } : {}),
    ...(args.gpsSkipReason ? { gpsSkipReason: args.gpsSkipReason } : {}),
    ...(overrides ? { overrideBy: caller.userId } : {}),
    creditSalesTotal: 0,
  });
  // Readings are ids of the shift's own: make them unique across shifts.
  ctx.store.patch('shifts', shiftId, { readings: readings.map((r) => ({ ...r, id: `${shiftId}_${r.nozzleId}` })) });
  return { shiftId };
}

/** One shift open since this morning at Bonanjo, so the start screen there shows a busy pump beside the blocked one. */
export const seed: Seed = ({ store, now }) => {
  // Builds a reading with the same id pattern a real start ends up with: the shift's id, then the
  // nozzle's. The ticks have two decimals, so "3310040" is 33100.40 L.
  const reading = (nozzleId: string, fuelType: string, tankId: string, startIndexTicks: string, pricePerLiter: number) => ({
    id: `shifts_sample_open_bonanjo_1_${nozzleId}`,
    nozzleId,
    fuelType,
    tankId,
    displayUnit: 'litre' as const,
    meterDecimals: 2,
    counterWidth: 7,
    startIndexTicks,
    pricePerLiter,
  });
  // The fixed id is repeated inside the reading ids above; change both together. The start lies
  // three hours back, and the business date is worked out from that same moment, so the two agree
  // even around midnight.
  store.insert('shifts', {
    _id: 'shifts_sample_open_bonanjo_1',
    organizationId: SAMPLE_ORGANIZATION_ID,
    stationId: SAMPLE_STATION_IDS.bonanjo,
    pumpId: SAMPLE_PUMP_IDS.bonanjo1,
    employeeId: SAMPLE_USER_IDS.pompistPhoneBonanjo,
    status: 'open',
    startedAt: now - 3 * 3_600_000,
    businessDate: businessDateOf(store, SAMPLE_STATION_IDS.bonanjo, now - 3 * 3_600_000),
    latitude: 4.0437,
    longitude: 9.6964,
    locAccuracy: 9,
    creditSalesTotal: 0,
    readings: [
      reading(SAMPLE_NOZZLE_IDS.bonanjo1Essence, 'essence', SAMPLE_TANK_IDS.bonanjoEssence, '3310040', 840),
      reading(SAMPLE_NOZZLE_IDS.bonanjo1Diesel, 'diesel', SAMPLE_TANK_IDS.bonanjoDiesel, '2870115', 828),
    ],
  });
};

// ---- the shift record and its close ------------------------------------------------

const OVERSEER_ROLES: readonly Role[] = ['shift_supervisor', 'station_manager', 'regional_manager', 'proprietor'];

/** The shift of the caller's organisation and scope, or null. */
export function visibleShift(ctx: QueryCtx, shiftId: string): { shift: Row<'shifts'>; caller: Caller & { organizationId: string } } | null {
  // Unknown, of another organisation and out of scope all answer null, so callers cannot tell them
  // apart and report one "not found". Seeing a shift is not yet the right to change it: that is
  // mayWorkOnShift.
  const caller = requireMember(ctx);
  const shift = ctx.store.get('shifts', shiftId);
  if (!shift || shift.organizationId !== caller.organizationId) return null;
  if (!hasStationAccess(caller, shift.stationId)) return null;
  return { shift, caller };
}

/** Its own attendant, or an overseer of its station, may close a shift or declare a wrap on it. */
export function mayWorkOnShift(caller: Caller, shift: Row<'shifts'>): boolean {
  // The attendant keeps this right by being on the record, whatever roles they hold now.
  if (shift.employeeId === caller.userId) return true;
  return OVERSEER_ROLES.some((role) => callerHolds(caller, role, shift.stationId));
}

const asReading = (ticks: string, decimals: number) => ticksAsReading(ticks, decimals);

/**
 * Turns the stored record into the shape the client reads: ticks become readings in display units,
 * millilitres become litres, and absent fields stay absent. A missing station leaves an empty
 * name; a missing pump or employee just drops its label.
 */
export function shiftAnswer(ctx: QueryCtx, shift: Row<'shifts'>, caller: Caller): Shift {
  const station = ctx.store.get('stations', shift.stationId);
  const pump = ctx.store.get('pumps', shift.pumpId);
  const employee = ctx.store.get('users', shift.employeeId);
  // Copies a field only when it is set, so a variance of 0 is still sent while an open shift
  // carries no such key.
  const optional = <K extends keyof ShiftRecord>(key: K) => (shift[key] === undefined ? {} : { [key]: shift[key] });
  return {
    id: shift._id,
    stationId: shift.stationId,
    stationName: station?.name ?? '',
    pumpId: shift.pumpId,
    ...(pump?.label ? { pumpLabel: pump.label } : {}),
    employeeId: shift.employeeId,
    ...(employee?.name ? { employeeName: employee.name } : {}),
    status: shift.status,
    startedAt: shift.startedAt,
    ...optional('endedAt'),
    ...optional('totalRevenue'),
    ...(shift.totalMilliliters === undefined ? {} : { totalLitersSold: shift.totalMilliliters / 1000 }),
    creditSalesTotal: shift.creditSalesTotal,
    ...optional('expectedCash'),
    ...optional('countedCash'),
    ...optional('cashVariance'),
    ...optional('cashReconciliationNotes'),
    ...optional('zeroSalesReason'),
    ...optional('isCorrected'),
    ...optional('correctionNote'),
    canDeclareRollover: mayWorkOnShift(caller, shift),
    nozzleReadings: shift.readings.map((r) => {
      // The volume is the tank's present one, read at each call, unlike the rest of the reading,
      // which was fixed by the shift.
      const tank = r.tankId ? ctx.store.get('tanks', r.tankId) : null;
      return {
        id: r.id,
        nozzleId: r.nozzleId,
        fuelType: r.fuelType,
        startIndex: asReading(r.startIndexTicks, r.meterDecimals),
        startIndexTicks: r.startIndexTicks,
        endIndex: r.endIndexTicks === undefined ? null : asReading(r.endIndexTicks, r.meterDecimals),
        ...(r.milliliters === undefined ? {} : { litersSold: r.milliliters / 1000 }),
        ...(r.revenue === undefined ? {} : { revenue: r.revenue }),
        pricePerLiter: r.pricePerLiter,
        displayUnit: r.displayUnit,
        meterDecimals: r.meterDecimals,
        counterWidth: r.counterWidth,
        ...(r.declaredRollovers?.length ? { declaredRollovers: r.declaredRollovers } : {}),
        ...(r.recordedRollovers?.length ? { recordedRollovers: r.recordedRollovers } : {}),
        ...(r.tankId ? { tankId: r.tankId } : {}),
        ...(tank ? { tankCurrentVolume: tank.currentVolume } : {}),
      };
    }),
  };
}

export const getMine = implement(shiftsApi.getShift, {
  kind: 'query',
  args: { shiftId: v.string() },
  handler: (ctx, { shiftId }) => {
    const found = visibleShift(ctx, shiftId);
    return found ? shiftAnswer(ctx, found.shift, found.caller) : null;
  },
});

/** The declared wraps of a reading as the arithmetic takes them, in ticks. */
function wrapsOf(reading: ShiftReadingRecord): RecordedRollover[] {
  // Stored ticks are preferred; a wrap that has just its readings is converted with the profile
  // copied at the start. The order of declaration is kept, and the close relies on it to find the
  // last wrap.
  return (reading.declaredRollovers ?? []).map((d) => ({
    oldEndTicks: d.oldEndTicks ?? readingTicks(d.oldEndIndex, reading.meterDecimals, reading.counterWidth).toString(),
    newStartTicks: d.newStartTicks ?? readingTicks(d.newStartIndex, reading.meterDecimals, reading.counterWidth).toString(),
    meterDecimals: reading.meterDecimals,
    counterWidth: reading.counterWidth,
    displayUnit: reading.displayUnit,
  }));
}

/**
 * Whole, non-negative and within the range where numbers stay exact: 1500 passes, while 1500.5, -1
 * and NaN do not.
 */
const wholeFcfa = (value: number) => Number.isSafeInteger(value) && value >= 0;

type EndArgs = Omit<ShiftEndArgs, 'idempotencyKey'>;

export const endMine = implement(shiftsApi.endShift, {
  kind: 'mutation',
  args: {
    shiftId: v.string(),
    nozzleReadings: v.array(v.object({ nozzleId: v.string(), endIndex: v.number() })),
    tankReadings: v.optional(v.array(v.record(v.string(), v.any()))),
    countedCash: v.number(),
    mobileMoneyAmount: v.number(),
    cardAmount: v.number(),
    otherPaymentAmount: v.number(),
    cashReconciliationNotes: v.optional(v.string()),
    varianceReason: v.optional(v.string()),
    zeroSalesReason: v.optional(v.string()),
    latitude: v.optional(v.number()),
    longitude: v.optional(v.number()),
    locAccuracy: v.optional(v.number()),
    idempotencyKey: v.string(),
  },
  // Visibility and the right to close are checked on each call, replays included. The open status
  // is checked later, inside the idempotent work, because a retry arrives when the first call has
  // already closed the shift and must still get that answer.
  handler: (ctx, args) => {
    const found = visibleShift(ctx, args.shiftId);
    if (!found) fail('shift_not_found');
    const { shift, caller } = found;
    if (!mayWorkOnShift(caller, shift)) fail('shift_end_not_allowed');
    const { idempotencyKey, ...rest } = args;
    // As for the start: a retry from another position fix is the same close.
    const { latitude: _lat, longitude: _lng, locAccuracy: _acc, ...keyed } = rest;
    return idempotent(ctx, { key: idempotencyKey, args: keyed, ownerId: caller.userId }, () =>
      closeShift(ctx, caller, shift, rest),
    );
  },
});

/** The closing readings a closed shift holds, as the device's conflict screens read them. */
function heldReadings(shift: Row<'shifts'>) {
  // A nozzle without a closing reading answers null, which no number sent by the device can match.
  return shift.readings.map((r) => ({
    nozzleId: r.nozzleId,
    endIndex: r.endIndexTicks === undefined ? null : asReading(r.endIndexTicks, r.meterDecimals),
  }));
}

/**
 * First answers a shift that is already closed, then checks everything sent, measures the litres,
 * settles the cash, and only then writes. The writes go shift, nozzles, tanks, shortfalls,
 * rollover notices. Keep new checks above the first patch.
 */
function closeShift(ctx: MutationCtx, caller: Caller, shift: Row<'shifts'>, args: EndArgs): ShiftEndResult {
  if (shift.status !== 'open') {
    // A close of a shift already closed under another key: the same readings and money
    // answer the recorded close; other readings or other money are for a manager to reconcile.
    const held = heldReadings(shift);
    const sameReadings =
      args.nozzleReadings.length === held.length &&
      args.nozzleReadings.every((r) => held.some((h) => h.nozzleId === r.nozzleId && h.endIndex === r.endIndex));
    // The message carries the readings held as JSON after a fixed prefix, so its form is part of
    // what the device depends on.
    if (!sameReadings) throw new Error(`ERR_NOZZLE_CONFLICT:${JSON.stringify(held)}`);
    // Payments missing from the record count as 0 here, but a missing countedCash does not match a
    // sent 0.
    const sameMoney =
      shift.countedCash === args.countedCash &&
      (shift.mobileMoneyAmount ?? 0) === args.mobileMoneyAmount &&
      (shift.cardAmount ?? 0) === args.cardAmount &&
      (shift.otherPaymentAmount ?? 0) === args.otherPaymentAmount;
    if (!sameMoney) {
      throw new Error('ERR_SHIFT_CLOSE_REPLAY_MISMATCH: this shift was already closed with different details');
    }
    // Answers the figures recorded by the first close. Nothing is written, so meters and tanks are
    // not moved a second time.
    return { shiftId: shift._id, cashVariance: shift.cashVariance, expectedCash: shift.expectedCash, countedCash: shift.countedCash };
  }

  // Amounts are whole FCFA, so fractions and negatives are refused before they reach the expected
  // cash.
  for (const field of ['countedCash', 'mobileMoneyAmount', 'cardAmount', 'otherPaymentAmount'] as const) {
    if (!wholeFcfa(args[field])) fail('cash_amount_invalid');
  }
  // Called for its check on the text; the result is not used, and the notes are trimmed further
  // down.
  for (const field of ['cashReconciliationNotes', 'varianceReason', 'zeroSalesReason'] as const) {
    cleanText(args[field], field, CAPTURE_NOTE_MAX);
  }
  const sent = new Map<string, number>();
  for (const r of args.nozzleReadings) {
    if (sent.has(r.nozzleId)) fail('duplicate_nozzle_readings');
    sent.set(r.nozzleId, r.endIndex);
  }
  // Equal size and no nozzle missing together mean the close covers exactly the nozzles that took
  // part in the start. A nozzle left out then for an empty tank is not accepted now.
  if (sent.size !== shift.readings.length || shift.readings.some((r) => !sent.has(r.nozzleId))) {
    fail('shift_close_readings_incomplete');
  }

  // Litres are measured from the shift's own starting ticks, not from the nozzle's present index.
  const measured = shift.readings.map((reading) => {
    const endIndex = sent.get(reading.nozzleId)!;
    const end = readingTicks(endIndex, reading.meterDecimals, reading.counterWidth);
    const start = BigInt(reading.startIndexTicks);
    const wraps = wrapsOf(reading);
    const startIndex = asReading(reading.startIndexTicks, reading.meterDecimals);
    // Without a declared wrap the meter can only rise: a start of 1234560 and an end of 1230000 is
    // refused, and the device is asked to declare a rollover.
    if (wraps.length === 0 && end < start) fail('end_index_below_start_declare_rollover', { endIndex, startIndex });
    // After a wrap the end is compared with where the counter last restarted, not with the start.
    // From 9999000, a wrap that restarts at 0 lets an end of 500 through, although it is far below
    // the start.
    if (wraps.length > 0 && end < BigInt(wraps[wraps.length - 1].newStartTicks)) fail('end_index_before_rollover', { endIndex });
    let litres;
    try {
      litres = litresWithRecordedRollovers(start, end, reading.meterDecimals, reading.displayUnit, reading.counterWidth, wraps);
    } catch (error) {
      // The single readings were valid by now, so an input error here is about how the wraps fit
      // together.
      if (error instanceof TotalizerInputError) fail('rollover_sequence_invalid');
      throw error;
    }
    return { reading, end, litres };
  });

  const { volume, revenue, preview } = closeFigures(measured, {
    creditSalesTotal: shift.creditSalesTotal,
    mobileMoneyAmount: args.mobileMoneyAmount,
    cardAmount: args.cardAmount,
    otherPaymentAmount: args.otherPaymentAmount,
  });
  // Payments that add up to more than was sold would leave a drawer that owes money, so the close
  // stops here.
  if (preview.breakdownExceedsRevenue) fail('payment_breakdown_invalid');
  const variance = cashVariance(args.countedCash, preview.expectedCash);
  const reason = args.varianceReason?.trim() ?? '';
  // The length is taken after trimming, so spaces do not make up a reason. A reason sent when none
  // is needed is still stored.
  if (varianceNeedsReason(variance, preview.expectedCash, null) && reason.length < MIN_VARIANCE_REASON_LENGTH) {
    fail('variance_reason_required', { minLength: MIN_VARIANCE_REASON_LENGTH });
  }

  // Presence alone marks a zero-sales close. An empty text therefore does not fall back to a
  // normal close but fails below.
  const zeroSales = args.zeroSalesReason !== undefined;
  if (zeroSales) {
    if (measured.some((m) => m.reading.declaredRollovers?.length)) fail('zero_sales_with_rollover');
    // No sales means every meter stands exactly where it started. Wraps were refused just above,
    // since a counter that went round has moved even if it ends on the same number.
    const unchanged = measured.every((m) => m.end === BigInt(m.reading.startIndexTicks));
    const noMoney =
      args.countedCash === 0 && args.mobileMoneyAmount === 0 && args.cardAmount === 0 && args.otherPaymentAmount === 0;
    if (!unchanged || !noMoney || shift.creditSalesTotal !== 0 || args.zeroSalesReason!.trim() === '') {
      fail('zero_sales_close_invalid');
    }
  }

  const notes = args.cashReconciliationNotes?.trim();
  // The first write; everything above can fail without leaving a trace. The allocations come as
  // BigInt and are turned into numbers for the record, while the closing ticks stay a string.
  ctx.store.patch('shifts', shift._id, {
    status: zeroSales ? 'closed_zero_sales' : 'closed',
    endedAt: ctx.now,
    endedBy: caller.userId,
    readings: measured.map((m) => ({
      ...m.reading,
      endIndexTicks: m.end.toString(),
      milliliters: Number(volume.byId[m.reading.id] ?? 0n),
      revenue: revenue.byId[m.reading.id] ?? 0,
    })),
    totalMilliliters: Number(volume.totalMilliliters),
    totalRevenue: revenue.totalRevenue,
    expectedCash: preview.expectedCash,
    countedCash: args.countedCash,
    cashVariance: variance,
    mobileMoneyAmount: args.mobileMoneyAmount,
    cardAmount: args.cardAmount,
    otherPaymentAmount: args.otherPaymentAmount,
    ...(notes ? { cashReconciliationNotes: notes } : {}),
    ...(reason ? { varianceReason: reason } : {}),
    ...(zeroSales ? { zeroSalesReason: args.zeroSalesReason!.trim() } : {}),
    ...(args.latitude !== undefined ? { endLatitude: args.latitude, endLongitude: args.longitude } : {}),
    ...(args.locAccuracy !== undefined ? { endLocAccuracy: args.locAccuracy } : {}),
  });
  // The meters now read the closing; the tanks lose what was sold.
  const soldByTank = new Map<string, number>();
  for (const m of measured) {
    // The next start on this pump is compared with this index, so leaving it out would let a later
    // shift begin below this closing and sell the same litres twice.
    ctx.store.patch('nozzles', m.reading.nozzleId, { currentIndexTicks: m.end.toString() });
    if (m.reading.tankId) {
      // Nozzles on one tank are added up first, so the tank is drawn once and leaves at most one
      // gap: 40000 and 25000 ml become a single draw of 65000.
      soldByTank.set(m.reading.tankId, (soldByTank.get(m.reading.tankId) ?? 0) + Number(volume.byId[m.reading.id] ?? 0n));
    }
  }
  const tankShortfalls: TankShortfall[] = [];
  for (const [tankId, sold] of soldByTank) {
    const shortfall = drawFromTank(ctx, shift, tankId, sold);
    if (shortfall) tankShortfalls.push(shortfall);
  }
  // A second patch, because the shortfalls are known only after the tanks have been drawn. A shift
  // without any keeps the field absent.
  if (tankShortfalls.length) ctx.store.patch('shifts', shift._id, { tankShortfalls });
  // One figure per nozzle that had a declared wrap, holding all the litres it sold in the shift.
  // Two wraps on the same nozzle give one notice.
  noticeAcceptedRollovers(ctx, shift, measured.filter((m) => m.reading.declaredRollovers?.length).map((m) => Number(volume.byId[m.reading.id] ?? 0n)));
  return { shiftId: shift._id, cashVariance: variance, expectedCash: preview.expectedCash, countedCash: args.countedCash };
}

/** Litres sold beyond a tank's book volume at a close, kept so a correction can undo them exactly. */
export interface TankShortfall {
  tankId: string;
  /**
   * What is still outstanding: corrections raise or lower it, and the entry is dropped once it
   * reaches 0.
   */
  milliliters: number;
  /** The gap records that noted these millilitres, oldest first. */
  gapIds?: string[];
}

/** A book volume in whole millilitres, so tank arithmetic never drifts. */
export const toMilliliters = (liters: number) => Math.round(liters * 1000);

/** A stock gap for a manager: what a close or a correction took from a tank beyond what its book held. */
export function recordTankGap(ctx: MutationCtx, shift: Row<'shifts'>, tankId: string, bookMilliliters: number, drawnMilliliters: number): string {
  // The book is the expected value and the draw the actual one, both in litres: 50000 ml held and
  // 65000 drawn gives 50, 65 and a difference of 15. cancelTankShortfall relies on that positive
  // sign.
  return recordDiscrepancy(ctx, {
    organizationId: shift.organizationId,
    stationId: shift.stationId,
    type: 'gap',
    entityType: 'tank',
    entityId: tankId,
    expectedValue: bookMilliliters / 1000,
    actualValue: drawnMilliliters / 1000,
    difference: (drawnMilliliters - bookMilliliters) / 1000,
    unit: 'L',
  });
}

/**
 * Takes the litres sold from the tank's book, never below empty: what the book did not
 * hold is noted as a stock gap and answered as the close's shortfall (none when the book sufficed).
 */
function drawFromTank(ctx: MutationCtx, shift: Row<'shifts'>, tankId: string, soldMilliliters: number): TankShortfall | null {
  const tank = ctx.store.get('tanks', tankId);
  // A tank that is gone has no book to lower, so nothing is drawn and no gap is noted.
  if (!tank) return null;
  // A negative book counts as empty, so the shortfall does not exceed what was sold.
  const book = Math.max(0, toMilliliters(tank.currentVolume));
  const shortfall = Math.max(0, soldMilliliters - book);
  // A book of 50 L and 65000 ml sold leaves 0 L and a shortfall of 15000 ml; with 80 L it leaves
  // 15 L and none.
  ctx.store.patch('tanks', tankId, { currentVolume: Math.max(0, book - soldMilliliters) / 1000 });
  if (shortfall === 0) return null;
  return { tankId, milliliters: shortfall, gapIds: [recordTankGap(ctx, shift, tankId, book, soldMilliliters)] };
}

/**
 * Entries at 0 are dropped, and an empty list is written as undefined, so a shift without
 * shortfalls looks the same whether it never had one or had it cancelled.
 */
function writeShortfalls(ctx: MutationCtx, shiftId: string, shortfalls: TankShortfall[]) {
  const kept = shortfalls.filter((g) => g.milliliters > 0);
  ctx.store.patch('shifts', shiftId, { tankShortfalls: kept.length ? kept : undefined });
}

/** Adds to a shift's shortfall on a tank the millilitres a new gap record noted. */
export function addTankShortfall(ctx: MutationCtx, shiftId: string, tankId: string, milliliters: number, gapId: string) {
  const shift = ctx.store.get('shifts', shiftId);
  if (!shift) return;
  const shortfalls = shift.tankShortfalls ?? [];
  const held = shortfalls.find((g) => g.tankId === tankId);
  const others = shortfalls.filter((g) => g !== held);
  // The new id goes last to keep the oldest first. An entry stored without ids gets them here from
  // the lookup by moment, so from now on it no longer depends on that match.
  const gapIds = [...(held ? shortfallGaps(ctx, shift, held).map((d) => d._id) : []), gapId];
  // The tank keeps a single entry: 15000 ml held and 5000 more become 20000.
  writeShortfalls(ctx, shiftId, [...others, { tankId, milliliters: (held?.milliliters ?? 0) + milliliters, gapIds }]);
}

/** The gap records of a close's shortfall; one stored before their ids were kept is known by its close's moment. */
function shortfallGaps(ctx: MutationCtx, shift: Row<'shifts'>, shortfall: TankShortfall) {
  // Ids whose record no longer exists are passed over.
  if (shortfall.gapIds) return shortfall.gapIds.map((id) => ctx.store.get('discrepancies', id)).filter((d) => d !== null);
  return ctx.store.list(
    'discrepancies',
    (d) =>
      d.type === 'gap' &&
      d.entityType === 'tank' &&
      d.entityId === shortfall.tankId &&
      d.stationId === shift.stationId &&
      d.detectedAt === shift.endedAt,
  );
}

/**
 * Litres given back to a tank first undo what a close took beyond its book: up to
 * `milliliters` come off the shift's shortfall on that tank and off its gap records
 * still pending, newest first (a record a manager has taken up keeps its figures).
 * Answers the millilitres taken off.
 */
export function cancelTankShortfall(ctx: MutationCtx, shiftId: string, tankId: string, milliliters: number, note?: string): number {
  // No shift, no shortfall on this tank or nothing to give back answers 0 and writes nothing. The
  // caller can put what is not cancelled back into the tank's book.
  const shift = ctx.store.get('shifts', shiftId);
  const held = shift?.tankShortfalls?.find((g) => g.tankId === tankId);
  if (!shift || !held || milliliters <= 0) return 0;
  // No more than the shortfall can be undone: with 15000 ml held, giving back 20000 cancels 15000
  // and answers that.
  const cancelled = Math.min(held.milliliters, milliliters);
  let left = cancelled;
  for (const gap of shortfallGaps(ctx, shift, held).reverse()) {
    if (left === 0) break;
    if (gap.status !== 'pending') continue;
    const difference = toMilliliters(gap.difference);
    // Each record gives up at most its own difference, and the rest passes to the next older one.
    // A record with nothing left is skipped without a write.
    const cut = Math.min(Math.max(0, difference), left);
    if (cut === 0) continue;
    left -= cut;
    // The book held those litres after all: the gap's expected volume rises as the gap shrinks.
    const settled = difference === cut;
    // The actual value is left alone, so expected plus difference still equals it: 50 and 15
    // against 65, cut by 10000 ml, become 60 and 5.
    ctx.store.patch('discrepancies', gap._id, {
      expectedValue: (toMilliliters(gap.expectedValue) + cut) / 1000,
      difference: (difference - cut) / 1000,
      // A gap the correction wholly gave back is no gap left to decide.
      ...(settled ? { status: 'accepted' as const, resolvedAt: ctx.now, ...(ctx.identity ? { resolvedBy: ctx.identity.userId } : {}) } : {}),
    });
    // A record settled here needs what a manager's decision would leave behind: a line of history
    // and its open tasks closed. Without the latter, managers would keep a task for a gap that is
    // already accepted.
    if (settled) {
      ctx.store.insert('discrepancyHistory', {
        organizationId: gap.organizationId,
        discrepancyId: gap._id,
        action: 'discrepancy.accepted',
        createdAt: ctx.now,
        ...(ctx.identity ? { userId: ctx.identity.userId } : {}),
        ...(note ? { notes: note } : {}),
      });
      closeDiscrepancyTasks(ctx, gap._id);
    }
  }
  // The shift's shortfall drops by the full amount, even when records no longer pending kept their
  // figures. The entry is matched by identity, so this must map the same array that held was found
  // in.
  writeShortfalls(
    ctx,
    shiftId,
    shift.tankShortfalls!.map((g) => (g === held ? { ...g, milliliters: g.milliliters - cancelled } : g)),
  );
  return cancelled;
}

const STATION_MANAGER_ROLES: readonly Role[] = ['station_manager'];
const ORGANIZATION_MANAGER_ROLES: readonly Role[] = ['regional_manager', 'proprietor'];

/** Each accepted wrap goes to the station's managers, or the organisation's when it has none. */
function noticeAcceptedRollovers(ctx: MutationCtx, shift: Row<'shifts'>, wrappedMilliliters: number[]) {
  // Closes without a wrap stop here, before any lookup of managers.
  if (wrappedMilliliters.length === 0) return;
  const atStation = roleHolders(ctx.store, shift.organizationId, STATION_MANAGER_ROLES, shift.stationId);
  // The organisation's roles are a fallback, not an addition: one station manager is enough to
  // keep the notice at the station.
  const managers = atStation.length ? atStation : roleHolders(ctx.store, shift.organizationId, ORGANIZATION_MANAGER_ROLES, shift.stationId);
  const pump = ctx.store.get('pumps', shift.pumpId)?.label ?? '';
  const station = ctx.store.get('stations', shift.stationId)?.name ?? '';
  // Every manager found gets a task for each figure. The text and the coded message carry the same
  // litres, for example 12500 ml as 12.5.
  for (const sold of wrappedMilliliters) {
    openTasks(ctx, managers, {
      organizationId: shift.organizationId,
      stationId: shift.stationId,
      entityType: 'shift_rollover',
      entityId: shift._id,
      action: 'review',
      title: 'Meter rollover to review',
      body: `${pump} at ${station}: a totalizer wrap of ${sold / 1000} L was accepted while closing a shift.`,
      message: { code: 'nozzle_rollover_review', pump, station, wrapLiters: sold / 1000 },
      priority: 'high',
    });
  }
}

export const recordVarianceExplanationMine = implement(shiftsApi.recordVarianceExplanation, {
  kind: 'mutation',
  args: {
    shiftId: v.string(),
    reason: v.union(...VARIANCE_REASON_CODES.map((code) => v.literal(code))),
    notes: v.optional(v.string()),
  },
  // Works on a shift that is already closed, under the same right as the close itself. It has no
  // idempotency key; the stored explanation does that work.
  handler: (ctx, args) => {
    const found = visibleShift(ctx, args.shiftId);
    if (!found) fail('shift_not_found');
    const { shift, caller } = found;
    if (!mayWorkOnShift(caller, shift)) fail('shift_end_not_allowed');
    // Open shifts, zero-sales closes and a variance of 0 or none have nothing to explain.
    if (shift.status !== 'closed' || !shift.cashVariance) fail('variance_explanation_unavailable');
    const notes = cleanText(args.notes, 'notes', CAPTURE_NOTE_MAX);
    const earlier = shift.varianceExplanation;
    if (earlier) {
      // A retry with the same code and notes succeeds without writing, so the first author and
      // time stay. Any other content is refused, since an explanation is not replaced once given.
      if (earlier.reasonCode === args.reason && earlier.notes === notes) return { ok: true as const };
      fail('variance_explanation_already_recorded');
    }
    ctx.store.patch('shifts', shift._id, {
      varianceExplanation: { reasonCode: args.reason, ...(notes ? { notes } : {}), by: caller.userId, at: ctx.now },
    });
    return { ok: true as const };
  },
});
