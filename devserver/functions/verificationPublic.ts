/*
 * Stores what staff read off a station's nozzle meters beside the index the system held at that
 * moment, and gives those readings back as a list or one by one. A recording passes the role,
 * station, position and opening/closing checks, then each nozzle goes through compareWithMeter,
 * and a single insert at the end keeps a refused call from leaving anything behind. Both queries
 * filter by organisation, station and role before readingView shapes the result. Amounts are
 * compared as bigint ten-thousandths and become numbers only for storage. The seed uses the same
 * comparison and needs its nozzles in the store beforehand.
 */
import { v } from 'convex/values';
import {
  verificationApi,
  type VerificationNozzleReading,
  type VerificationReading,
  type VerificationReadingType,
} from '../../maintenance/verification/api';
import { formatTotalizerTicks, litresForTicks } from '../../shifts/totalizer';
import { hasStationAccess, requireMember, requireRole, stationScope, type Caller } from '../core/access';
import { fail } from '../core/errors';
import { implement, type Seed } from '../core/functions';
import type { MeterDisplayUnit, NozzleRecord, Role } from '../core/model';
import {
  SAMPLE_NOZZLE_IDS as NOZZLES,
  SAMPLE_ORGANIZATION_ID,
  SAMPLE_OTHER_ORGANIZATION_ID,
  SAMPLE_STATION_IDS as STATIONS,
  SAMPLE_USER_IDS as USERS,
} from '../core/sample';
import type { StoreReader } from '../core/store';

/** One nozzle as it was read: the observed value against the meter value the system held then. */
export interface VerificationNozzleRecord {
  nozzleId: string;
  fuelType: string;
  /**
   * Copied from the nozzle at recording time, like fuelType, so a later change to the nozzle
   * leaves this record as it was.
   */
  meterDecimals: number;
  /**
   * At least 0, at most four decimals, and below the point where the counter turns over.
   */
  readingValue: number;
  expectedValue: number;
  /**
   * Observed minus expected, signed, in the meter's own unit. The flag below is judged in litres,
   * so on a gallon meter a difference of 1.5 is already a mismatch.
   */
  difference: number;
  hasDiscrepancy: boolean;
}

export interface VerificationReadingRecord {
  organizationId: string;
  stationId: string;
  readingType: VerificationReadingType;
  /**
   * Present on closings only. It is also the sole mark that an opening has been closed, as nothing
   * is written back to the opening.
   */
  openingReadingId?: string;
  recordedBy: string;
  recordedAt: number;
  notes?: string;
  latitude: number;
  longitude: number;
  locAccuracy?: number;
  /**
   * recordMine never stores this empty or with the same nozzle twice.
   */
  nozzles: VerificationNozzleRecord[];
}

/**
 * Declaration merging adds the table to the store's types, which is what lets store calls on this
 * name check their records. It has no effect at run time.
 */
declare module '../core/tables' {
  interface Tables {
    verificationReadings: VerificationReadingRecord;
  }
}

export const VERIFICATION_ROLES: readonly Role[] = ['shift_supervisor', 'station_manager', 'regional_manager', 'proprietor'];
/** A gap above this many litres between a nozzle's meter and the system's is a mismatch. */
export const MISMATCH_THRESHOLD_LITRES = 5;
/**
 * The finest precision handled. scaledReading multiplies by a literal 10_000, which has to change
 * together with this, and a meter with more decimals than this would make expectedScaled throw on
 * a negative bigint exponent.
 */
const SCALE_DIGITS = 4;
const SCALE = 10n ** BigInt(SCALE_DIGITS);
const LIST_LIMIT_MAX = 200;
const NOTES_MAX = 2000;

/**
 * A grant without a station counts everywhere, and a call without a station asks only whether some
 * verification role is held. With a station the role must apply there: someone who supervises
 * station A and is cashier at B passes for A and not for B.
 */
function holdsVerificationRole(caller: Caller, stationId?: string): boolean {
  return caller.roles.some(
    (r) => VERIFICATION_ROLES.includes(r.role) && (!stationId || !r.stationId || r.stationId === stationId),
  );
}

/** A typed value of at most 4 decimals as a whole count of ten-thousandths; null for anything else. */
function scaledReading(value: number): bigint | null {
  if (!Number.isFinite(value) || value < 0) return null;
  // Rounding removes floating-point noise from the product, but would also hide surplus decimals:
  // 1.23456 becomes 12346, which reads back as 1.2346. The comparison below catches that and
  // refuses the value.
  const scaled = Math.round(value * 10_000);
  // Past the safe integer range neighbouring whole numbers merge, so the bigint could differ from
  // what was typed.
  if (!Number.isSafeInteger(scaled)) return null;
  // More decimals than four would not round-trip through the scaled value.
  if (Number(formatTotalizerTicks(BigInt(scaled), SCALE_DIGITS)) !== value) return null;
  return BigInt(scaled);
}

/**
 * Formats the magnitude and puts the sign back afterwards: -51000 goes through 51000 and 5.1 to
 * -5.1. Parsing decimal text gives the same number a user typing that decimal would get, so
 * results can be compared exactly.
 */
function scaledAsNumber(scaled: bigint): number {
  const size = scaled < 0n ? -scaled : scaled;
  const value = Number(formatTotalizerTicks(size, SCALE_DIGITS));
  return scaled < 0n ? -value : value;
}

/**
 * Brings ticks of any supported precision to ten-thousandths: 1234560 ticks at 2 decimals times
 * 100 is 123456000, that is 12345.6. meterDecimals must not exceed SCALE_DIGITS.
 */
function expectedScaled(nozzle: Pick<NozzleRecord, 'currentIndexTicks' | 'meterDecimals'>): bigint {
  return BigInt(nozzle.currentIndexTicks) * 10n ** BigInt(SCALE_DIGITS - nozzle.meterDecimals);
}

/**
 * The observed value against the nozzle's meter, exactly: both in ten-thousandths, the
 * difference taken around the counter (a meter that wrapped since its last closing is
 * read the short way round), and judged in litres whatever unit the meter counts.
 */
export function compareWithMeter(
  nozzle: Pick<NozzleRecord, 'currentIndexTicks' | 'meterDecimals' | 'counterWidth' | 'displayUnit'>,
  readingValue: number,
): Pick<VerificationNozzleRecord, 'expectedValue' | 'difference' | 'hasDiscrepancy'> | null {
  const observed = scaledReading(readingValue);
  if (observed === null) return null;
  // One full turn of the counter in ten-thousandths. counterWidth covers the digits before the
  // decimal point only, so a width of 6 gives 1,000,000 units.
  const top = 10n ** BigInt(nozzle.counterWidth) * SCALE;
  if (observed >= top) return null;
  const expected = expectedScaled(nozzle);
  // A bigint remainder keeps the sign of its left side, so adding top and reducing again is what
  // brings the result into 0 up to top. For a meter at 999998.0 of width 6 read as 1.5: 15000 -
  // 9999980000 = -9999965000, which becomes 35000, or 3.5.
  let difference = (((observed - expected) % top) + top) % top;
  // More than half a turn forward is taken as a shorter step back, so 12340.5 against 12345.6 ends
  // as -51000 and not nearly a full turn. Exactly half a turn stays positive.
  if (difference * 2n > top) difference -= top;
  const size = difference < 0n ? -difference : difference;
  // The magnitude is converted, so readings above and below the meter are held to the same limit.
  const litres = litresForTicks(size, SCALE_DIGITS, nozzle.displayUnit as MeterDisplayUnit);
  // The litre amount stays a fraction and the limit is multiplied by its denominator, which avoids
  // a rounded division right at the threshold. The comparison is strict: exactly 5 litres is no
  // mismatch.
  return {
    expectedValue: scaledAsNumber(expected),
    difference: scaledAsNumber(difference),
    hasDiscrepancy: litres.numerator > BigInt(MISMATCH_THRESHOLD_LITRES) * litres.denominator,
  };
}

function nozzleView(store: StoreReader, stored: VerificationNozzleRecord): VerificationNozzleReading {
  // Pump and position as the station stands now: a nozzle taken out since reads as removed.
  const nozzle = store.get('nozzles', stored.nozzleId);
  // Without the nozzle there is no pump id to follow, so both pump fields and the nozzle number
  // are then absent from the view, while the stored amounts still show.
  const pump = nozzle ? store.get('pumps', nozzle.pumpId) : null;
  return {
    nozzleId: stored.nozzleId,
    fuelType: stored.fuelType,
    ...(pump ? { pumpLabel: pump.label, pumpNumber: pump.number } : {}),
    ...(nozzle ? { nozzleNumber: nozzle.number } : {}),
    meterDecimals: stored.meterDecimals,
    readingValue: stored.readingValue,
    expectedValue: stored.expectedValue,
    difference: stored.difference,
    hasDiscrepancy: stored.hasDiscrepancy,
  };
}

/**
 * Shared by the list, which leaves nozzles out, and the detail. The view carries neither who
 * recorded the reading nor the position.
 */
function readingView(
  store: StoreReader,
  reading: VerificationReadingRecord & { _id: string },
  withNozzles: boolean,
): VerificationReading {
  // The name is looked up at query time, so a renamed station shows its present name on old
  // readings too.
  const station = store.get('stations', reading.stationId);
  return {
    id: reading._id,
    stationId: reading.stationId,
    ...(station ? { stationName: station.name } : {}),
    readingType: reading.readingType,
    recordedAt: reading.recordedAt,
    ...(reading.notes !== undefined ? { notes: reading.notes } : {}),
    ...(reading.openingReadingId ? { openingReadingId: reading.openingReadingId } : {}),
    ...(withNozzles ? { nozzles: reading.nozzles.map((n) => nozzleView(store, n)) } : {}),
  };
}

/**
 * Both ends are included, so 90 passes as a latitude and 91 does not. NaN and infinities fail.
 */
function isCoordinate(value: number, limit: number): boolean {
  return Number.isFinite(value) && Math.abs(value) <= limit;
}

export const recordMine = implement(verificationApi.recordMine, {
  kind: 'mutation',
  args: {
    stationId: v.string(),
    readingType: v.union(v.literal('opening'), v.literal('closing')),
    openingReadingId: v.optional(v.string()),
    nozzleReadings: v.array(v.object({ nozzleId: v.string(), readingValue: v.number() })),
    notes: v.optional(v.string()),
    latitude: v.number(),
    longitude: v.number(),
    locAccuracy: v.optional(v.number()),
  },
  handler: (ctx, args) => {
    // The role gate runs before the checks below, so a caller without a verification role gets
    // that refusal whatever else is wrong.
    const caller = requireRole(ctx, VERIFICATION_ROLES, { stationId: args.stationId, code: 'verification_role_required' });
    if (!ctx.store.get('stations', args.stationId)?.isActive) fail('station_not_found');
    if (!isCoordinate(args.latitude, 90)) fail('request_invalid', { field: 'latitude' });
    if (!isCoordinate(args.longitude, 180)) fail('request_invalid', { field: 'longitude' });
    // Zero is accepted. Written as a negated condition so that NaN, which fails every comparison,
    // is refused as well.
    if (args.locAccuracy !== undefined && !(Number.isFinite(args.locAccuracy) && args.locAccuracy >= 0)) {
      fail('request_invalid', { field: 'locAccuracy' });
    }
    if (args.notes !== undefined && args.notes.length > NOTES_MAX) fail('request_invalid', { field: 'notes' });

    if (args.readingType === 'closing') {
      // An empty id counts as missing here, whereas an opening is refused for sending the field at
      // all, even empty.
      if (!args.openingReadingId) fail('closing_requires_opening');
      const opening = ctx.store.get('verificationReadings', args.openingReadingId);
      // Unknown, foreign, of another station or itself a closing: all four get one code, so the
      // answer does not tell which applied.
      if (
        !opening ||
        opening.organizationId !== caller.organizationId ||
        opening.stationId !== args.stationId ||
        opening.readingType !== 'opening'
      ) {
        fail('opening_reading_not_found');
      }
      const openingId = opening._id;
      // Closings are searched for one that points at this opening. This has to run before the
      // insert below, or the new closing would find itself.
      if (ctx.store.first('verificationReadings', (r) => r.readingType === 'closing' && r.openingReadingId === openingId)) {
        fail('opening_already_closed');
      }
    } else if (args.openingReadingId !== undefined) {
      fail('request_invalid', { field: 'openingReadingId' });
    }

    if (args.nozzleReadings.length === 0) fail('request_invalid', { field: 'nozzleReadings' });
    const seen = new Set<string>();
    // The first bad nozzle ends the whole call. Nothing has been stored yet, so a reading is kept
    // with all its nozzles or not at all.
    const nozzles = args.nozzleReadings.map(({ nozzleId, readingValue }): VerificationNozzleRecord => {
      if (seen.has(nozzleId)) fail('duplicate_nozzle_readings');
      seen.add(nozzleId);
      const nozzle = ctx.store.get('nozzles', nozzleId);
      // An unknown nozzle and one of another station share this code.
      if (!nozzle || nozzle.stationId !== args.stationId) fail('nozzle_wrong_station');
      // Compares with the index as it stands now; the result is stored, so later movement of the
      // meter does not alter the reading.
      const compared = compareWithMeter(nozzle, readingValue);
      // Null means the value cannot be a reading of this counter. A mere mismatch is not null and
      // goes on to be stored with its flag.
      if (!compared) fail('request_invalid', { field: 'readingValue' });
      return { nozzleId, fuelType: nozzle.fuelType, meterDecimals: nozzle.meterDecimals, readingValue, ...compared };
    });

    // Optional fields are left off instead of being stored as undefined. Empty notes are dropped,
    // but an accuracy of 0 is kept because it is tested against undefined.
    const readingId = ctx.store.insert('verificationReadings', {
      organizationId: caller.organizationId,
      stationId: args.stationId,
      readingType: args.readingType,
      ...(args.openingReadingId ? { openingReadingId: args.openingReadingId } : {}),
      recordedBy: caller.userId,
      recordedAt: ctx.now,
      ...(args.notes ? { notes: args.notes } : {}),
      latitude: args.latitude,
      longitude: args.longitude,
      ...(args.locAccuracy !== undefined ? { locAccuracy: args.locAccuracy } : {}),
      nozzles,
    });
    return { readingId };
  },
});

/** The latest readings of the caller's stations (or of one of them), newest first. */
export const listMine = implement(verificationApi.listMine, {
  kind: 'query',
  args: { limit: v.number(), stationId: v.optional(v.string()) },
  handler: (ctx, { limit, stationId }) => {
    const caller = stationId
      ? requireRole(ctx, VERIFICATION_ROLES, { stationId, code: 'verification_role_required' })
      : requireMember(ctx);
    // Needed for the call without a station, where only membership was asked for above. Which
    // stations the role covers is then settled for each reading in the filter.
    if (!holdsVerificationRole(caller)) fail('verification_role_required');
    // Out-of-range limits are refused, not clamped: 0, 2.5 and 201 all fail.
    if (!Number.isInteger(limit) || limit < 1 || limit > LIST_LIMIT_MAX) fail('request_invalid', { field: 'limit' });
    const scope = stationScope(caller);
    // Filtering comes before the cut, so the limit counts only readings the caller may see. A null
    // scope means no station restriction, and creation time orders readings with equal recordedAt.
    return ctx.store
      .list(
        'verificationReadings',
        (r) =>
          r.organizationId === caller.organizationId &&
          (stationId ? r.stationId === stationId : scope === null || scope.has(r.stationId)) &&
          holdsVerificationRole(caller, r.stationId),
      )
      .sort((a, b) => b.recordedAt - a.recordedAt || b._creationTime - a._creationTime)
      .slice(0, limit)
      .map((r) => readingView(ctx.store, r, false));
  },
});

/** One reading with its nozzles; null for one the caller may not see, as for one that is not there. */
export const getMine = implement(verificationApi.getMine, {
  kind: 'query',
  args: { readingId: v.string() },
  handler: (ctx, { readingId }) => {
    const caller = requireMember(ctx);
    const reading = ctx.store.get('verificationReadings', readingId);
    // Station access alone is not enough: the verification role must also hold for the reading's
    // own station.
    if (
      !reading ||
      reading.organizationId !== caller.organizationId ||
      !hasStationAccess(caller, reading.stationId) ||
      !holdsVerificationRole(caller, reading.stationId)
    ) {
      return null;
    }
    return readingView(ctx.store, reading, true);
  },
});

const HOUR = 3_600_000;

/** A nozzle's sample observation: the meter value it held, off by `gap` ten-thousandths. */
type SampleValue = { nozzleId: string; gap: number };

function sampleNozzles(store: StoreReader, values: SampleValue[]): VerificationNozzleRecord[] {
  return values.map(({ nozzleId, gap }) => {
    const nozzle = store.get('nozzles', nozzleId);
    // Thrown, not skipped, so a sample naming a missing nozzle stops the seeding instead of
    // leaving a shorter reading.
    if (!nozzle) throw new Error(`sample verification names an unknown nozzle ${nozzleId}`);
    // The observation is built backwards from the meter: a gap of 124_000 puts it 12.4 above the
    // index. A gap taking it below zero makes the comparison null and the next check throws.
    const readingValue = scaledAsNumber(expectedScaled(nozzle) + BigInt(gap));
    const compared = compareWithMeter(nozzle, readingValue);
    if (!compared) throw new Error(`sample verification of ${nozzleId} is outside its counter`);
    return { nozzleId, fuelType: nozzle.fuelType, meterDecimals: nozzle.meterDecimals, readingValue, ...compared };
  });
}

/**
 * Differs from a stored reading in that recordedAt is an age in hours and the organisation may be
 * left out, in which case the seed fills in the main sample one.
 */
type SampleReading = Omit<VerificationReadingRecord, 'nozzles' | 'latitude' | 'longitude' | 'organizationId'> & {
  _id: string;
  organizationId?: string;
  values: SampleValue[];
};

/**
 * Readings of the last two days: a Plateau pair whose opening found a nozzle out of
 * tolerance, a Plateau opening still waiting for its closing, a Bonanjo opening with a
 * small gap, a Hippodrome pair that matched, and one of the other organisation.
 */
const SAMPLE_READINGS: SampleReading[] = [
  {
    _id: 'verificationReadings_plateau_sample',
    stationId: STATIONS.plateau,
    readingType: 'opening',
    recordedBy: USERS.shiftSupervisor,
    recordedAt: 36,
    notes: 'Pistolet gazole de la pompe 1 à contrôler',
    values: [
      { nozzleId: NOZZLES.plateau1Essence, gap: 0 },
      { nozzleId: NOZZLES.plateau1Diesel, gap: 124_000 },
      { nozzleId: NOZZLES.plateau2Diesel, gap: -3_000 },
      { nozzleId: NOZZLES.plateau2Super, gap: 0 },
    ],
  },
  {
    _id: 'verificationReadings_plateau_closing',
    stationId: STATIONS.plateau,
    readingType: 'closing',
    openingReadingId: 'verificationReadings_plateau_sample',
    recordedBy: USERS.stationManager,
    recordedAt: 24,
    values: [
      { nozzleId: NOZZLES.plateau1Essence, gap: 5_000 },
      { nozzleId: NOZZLES.plateau1Diesel, gap: 0 },
      { nozzleId: NOZZLES.plateau2Diesel, gap: 0 },
      { nozzleId: NOZZLES.plateau2Super, gap: 0 },
    ],
  },
  {
    _id: 'verificationReadings_plateau_morning',
    stationId: STATIONS.plateau,
    readingType: 'opening',
    recordedBy: USERS.shiftSupervisor,
    recordedAt: 3,
    values: [
      { nozzleId: NOZZLES.plateau1Essence, gap: 0 },
      { nozzleId: NOZZLES.plateau1Diesel, gap: 0 },
    ],
  },
  {
    _id: 'verificationReadings_bonanjo_sample',
    stationId: STATIONS.bonanjo,
    readingType: 'opening',
    recordedBy: USERS.regionalManager,
    recordedAt: 12,
    notes: 'Pompe 2 bloquée, relevée quand même',
    values: [
      { nozzleId: NOZZLES.bonanjo1Essence, gap: 5_000 },
      { nozzleId: NOZZLES.bonanjo1Diesel, gap: 0 },
      { nozzleId: NOZZLES.bonanjo2Essence, gap: 0 },
    ],
  },
  {
    _id: 'verificationReadings_hippodrome_opening',
    stationId: STATIONS.hippodrome,
    readingType: 'opening',
    recordedBy: USERS.regionalManager,
    recordedAt: 30,
    values: [
      { nozzleId: NOZZLES.hippodrome1Essence, gap: 0 },
      { nozzleId: NOZZLES.hippodrome1Diesel, gap: 0 },
    ],
  },
  {
    _id: 'verificationReadings_hippodrome_closing',
    stationId: STATIONS.hippodrome,
    readingType: 'closing',
    openingReadingId: 'verificationReadings_hippodrome_opening',
    recordedBy: USERS.regionalManager,
    recordedAt: 20,
    notes: 'RAS',
    values: [
      { nozzleId: NOZZLES.hippodrome1Essence, gap: 20_000 },
      { nozzleId: NOZZLES.hippodrome1Diesel, gap: -10_000 },
    ],
  },
  {
    _id: 'verificationReadings_other_opening',
    organizationId: SAMPLE_OTHER_ORGANIZATION_ID,
    stationId: STATIONS.other,
    readingType: 'opening',
    recordedBy: USERS.otherProprietor,
    recordedAt: 6,
    values: [{ nozzleId: NOZZLES.other1Essence, gap: 0 }],
  },
];

/** `recordedAt` of a sample reading is given in hours before now. */
export const seed: Seed = ({ store, now }) => {
  // Destructuring takes out the three fields that need converting. The rest keeps its _id, which
  // the sample closings and the tests refer to.
  for (const { values, recordedAt, organizationId, ...reading } of SAMPLE_READINGS) {
    store.insert('verificationReadings', {
      ...reading,
      organizationId: organizationId ?? SAMPLE_ORGANIZATION_ID,
      recordedAt: now - recordedAt * HOUR,
      latitude: 5.3237,
      longitude: -4.0196,
      locAccuracy: 8,
      nozzles: sampleNozzles(store, values),
    });
  }
};
