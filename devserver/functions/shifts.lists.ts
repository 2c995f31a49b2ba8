/*
 * Answers the shift list query and seeds the closed shifts that give the list something to show.
 * The query checks the caller and arguments, filters the stored shifts by organization, station
 * access and status, then sorts, cuts to the limit and turns the remaining rows into list items.
 * The seed derives volumes, revenue and cash variance from a small table of meter readings and
 * counted cash, so those figures agree with one another.
 */
import { v } from 'convex/values';
import { parseBusinessCutoff, recentBusinessDates } from '../../i18n/format/businessDay';
import { shiftListsApi } from '../../shifts/api';
import type { ShiftListItem } from '../../shifts/lists/shiftList';
import { hasStationAccess, requireMember } from '../core/access';
import { fail } from '../core/errors';
import { implement, type QueryCtx, type Seed } from '../core/functions';
import { SAMPLE_NOZZLE_IDS, SAMPLE_ORGANIZATION_ID, SAMPLE_PUMP_IDS, SAMPLE_STATION_IDS, SAMPLE_TANK_IDS, SAMPLE_USER_IDS } from '../core/sample';
import type { Row } from '../core/tables';
import type { ShiftReadingRecord, ShiftRecord } from './shifts';

/**
 * A larger limit is refused, not lowered to this value.
 */
export const SHIFT_LIST_MAX = 100;

/**
 * Optional fields are left out altogether when there is no value, so an open shift's item has no
 * `totalRevenue` key, and a shift whose station, pump or employee is not found still gets listed
 * without that name.
 */
function listItem(ctx: QueryCtx, shift: Row<'shifts'>): ShiftListItem {
  const station = ctx.store.get('stations', shift.stationId);
  const pump = ctx.store.get('pumps', shift.pumpId);
  const employee = ctx.store.get('users', shift.employeeId);
  // A Set keeps first-seen order, so the fuels follow the order of the readings and two nozzles of
  // one fuel give a single entry.
  const fuelTypes = [...new Set(shift.readings.map((r) => r.fuelType))];
  return {
    id: shift._id,
    status: shift.status,
    startedAt: shift.startedAt,
    employeeId: shift.employeeId,
    ...(employee?.name ? { employeeName: employee.name } : {}),
    ...(station?.name ? { stationName: station.name } : {}),
    pumpId: shift.pumpId,
    ...(pump?.label ? { pumpLabel: pump.label } : {}),
    ...(fuelTypes.length ? { fuelTypes } : {}),
    // Volumes are kept in whole millilitres; the list shows litres.
    ...(typeof shift.totalMilliliters === 'number' ? { totalLitersSold: shift.totalMilliliters / 1000 } : {}),
    ...(typeof shift.totalRevenue === 'number' ? { totalRevenue: shift.totalRevenue } : {}),
  };
}

/** The shifts of the caller's stations, newest first; with `status` "open", only the open ones. */
export const listMine = implement(shiftListsApi.listMine, {
  kind: 'query',
  args: { limit: v.number(), stationId: v.optional(v.string()), status: v.optional(v.literal('open')) },
  handler: (ctx, { limit, stationId, status }) => {
    const caller = requireMember(ctx);
    // The safe integer test also turns away fractions and NaN, which `slice` would otherwise
    // quietly accept.
    if (!Number.isSafeInteger(limit) || limit < 1 || limit > SHIFT_LIST_MAX) fail('request_invalid', { field: 'limit' });
    // Without this check the filter below would answer an empty list for a station out of scope,
    // which looks the same as a station without shifts.
    if (stationId !== undefined && !hasStationAccess(caller, stationId)) fail('station_outside_scope');
    // The order of steps matters: sorting before the cut keeps the newest shifts, and mapping last
    // looks up names only for the rows returned. Shifts with the same start are ordered by
    // descending id, so the cut does not depend on the store's order.
    return ctx.store
      .list(
        'shifts',
        (s) =>
          s.organizationId === caller.organizationId &&
          (stationId === undefined || s.stationId === stationId) &&
          // Before the limit: an open shift older than the newest ones is still found.
          (status === undefined || s.status === status) &&
          // An attendant sees a colleague's shift too: the list opens its summary, not its end form.
          hasStationAccess(caller, s.stationId),
      )
      .sort((a, b) => b.startedAt - a.startedAt || (a._id < b._id ? 1 : -1))
      .slice(0, limit)
      .map((s) => listItem(ctx, s));
  },
});

// ---- sample records -----------------------------------------------------------

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Whole francs per litre.
 */
const PLATEAU_PRICE = { essence: 875, diesel: 815 };

/**
 * Only the inputs are kept here; litres, revenue, expected cash and variance are worked out by the
 * seed. Rows run from newest to oldest, and each row's opening indexes must equal the closing ones
 * of the row after it, or the meter chain breaks. The oldest openings, 1173560 and 2200075, are
 * also where the sample week's history for this pump ends, so the two must change together.
 */
type SampleShift = {
  key: string;
  /**
   * Counted back from the seeding time; the shift starts a further ten hours earlier.
   */
  daysAgo: number;
  employeeId: string;
  /** Essence and diesel meters at start and end, in centilitres (two-decimal meters). */
  essence: [number, number];
  diesel: [number, number];
  mobileMoneyAmount: number;
  /**
   * May differ from the expected cash; the difference becomes the variance, negative when cash is
   * short.
   */
  countedCash: number;
  notes?: string;
  /**
   * Its presence is what gives the shift the status `closed_zero_sales`; the meters are not
   * consulted, so they must show no movement.
   */
  zeroSalesReason?: string;
  /**
   * Its presence also marks the shift as corrected.
   */
  correctionNote?: string;
};

// Pump 1 at Plateau, held by Awa Sidibé, day after day up to the meters' present readings
// (12,345.60 and 22,450.75): a short count, a clean close, a day without sales and a corrected
// close with a large shortage. Older than the sample handovers, so no day's expected cash changes.
const SAMPLE_SHIFTS: SampleShift[] = [
  { key: '1', daysAgo: 4, employeeId: SAMPLE_USER_IDS.pompistPhone, essence: [1211560, 1234560], diesel: [2227075, 2245075], mobileMoneyAmount: 20_000, countedCash: 327_450, notes: 'Recompté deux fois : 500 F manquants.' },
  { key: '2', daysAgo: 5, employeeId: SAMPLE_USER_IDS.pompistPhone, essence: [1193560, 1211560], diesel: [2215075, 2227075], mobileMoneyAmount: 15_000, countedCash: 240_300 },
  { key: '3', daysAgo: 6, employeeId: SAMPLE_USER_IDS.pompistPhone, essence: [1193560, 1193560], diesel: [2215075, 2215075], mobileMoneyAmount: 0, countedCash: 0, zeroSalesReason: 'Coupure de courant tout l’après-midi.' },
  { key: '4', daysAgo: 7, employeeId: SAMPLE_USER_IDS.pompistPhone, essence: [1173560, 1193560], diesel: [2200075, 2215075], mobileMoneyAmount: 0, countedCash: 290_000, correctionNote: 'Index gazole mal lu à la clôture ; corrigé d’après la photo du compteur.' },
];

/**
 * Built with the same pattern as the ids in the seed below; the two must stay alike.
 */
export const SAMPLE_CLOSED_SHIFT_IDS = SAMPLE_SHIFTS.map((s) => `shifts_sample_closed_plateau_${s.key}`);

export const seed: Seed = ({ store, now }) => {
  const cutoff = parseBusinessCutoff('06:00') ?? 0;
  for (const sample of SAMPLE_SHIFTS) {
    const id = `shifts_sample_closed_plateau_${sample.key}`;
    // The shift lasts 8 h 20 min, so it ends 1 h 40 min before the seeding time of day. With one
    // shift a day on the pump, none overlap.
    const startedAt = now - sample.daysAgo * DAY - 10 * HOUR;
    const reading = (nozzleId: string, fuelType: 'essence' | 'diesel', tankId: string, [start, end]: [number, number]): ShiftReadingRecord => {
      // One tick is a hundredth of a litre, or 10 ml: 1211560 to 1234560 is 23,000 ticks, 230,000
      // ml or 230 litres.
      const milliliters = (end - start) * 10;
      return {
        id: `${id}_${nozzleId}`,
        nozzleId,
        fuelType,
        tankId,
        displayUnit: 'litre',
        meterDecimals: 2,
        counterWidth: 7,
        startIndexTicks: String(start),
        endIndexTicks: String(end),
        pricePerLiter: PLATEAU_PRICE[fuelType],
        milliliters,
        // Whole litres here, so each line is exact.
        revenue: (milliliters / 1000) * PLATEAU_PRICE[fuelType],
      };
    };
    // Essence comes first, and the list shows the fuels in this order.
    const readings = [
      reading(SAMPLE_NOZZLE_IDS.plateau1Essence, 'essence', SAMPLE_TANK_IDS.plateauEssence, sample.essence),
      reading(SAMPLE_NOZZLE_IDS.plateau1Diesel, 'diesel', SAMPLE_TANK_IDS.plateauDiesel, sample.diesel),
    ];
    const totalRevenue = readings.reduce((sum, r) => sum + (r.revenue ?? 0), 0);
    // Card, credit and other payments are zero in these samples, so only mobile money comes off.
    // Shift 1 took 347,950, less 20,000 leaves 327,950; the 327,450 counted gives a variance of
    // -500, as its note says. Shift 4 expects 297,250 and counts 290,000, so it is 7,250 short.
    const expectedCash = totalRevenue - sample.mobileMoneyAmount;
    const record: ShiftRecord & { _id: string } = {
      _id: id,
      organizationId: SAMPLE_ORGANIZATION_ID,
      stationId: SAMPLE_STATION_IDS.plateau,
      pumpId: SAMPLE_PUMP_IDS.plateau1,
      employeeId: sample.employeeId,
      status: sample.zeroSalesReason ? 'closed_zero_sales' : 'closed',
      startedAt,
      businessDate: recentBusinessDates(startedAt, 1, 'Africa/Abidjan', cutoff)?.toDate,
      endedAt: startedAt + 8 * HOUR + 20 * 60_000,
      endedBy: sample.employeeId,
      readings,
      latitude: 5.3237,
      longitude: -4.0196,
      locAccuracy: 12,
      creditSalesTotal: 0,
      totalMilliliters: readings.reduce((sum, r) => sum + (r.milliliters ?? 0), 0),
      totalRevenue,
      expectedCash,
      countedCash: sample.countedCash,
      cashVariance: sample.countedCash - expectedCash,
      mobileMoneyAmount: sample.mobileMoneyAmount,
      cardAmount: 0,
      otherPaymentAmount: 0,
      ...(sample.notes ? { cashReconciliationNotes: sample.notes } : {}),
      ...(sample.zeroSalesReason ? { zeroSalesReason: sample.zeroSalesReason } : {}),
      ...(sample.correctionNote ? { isCorrected: true, correctionNote: sample.correctionNote } : {}),
    };
    // Only the shift is written; the nozzles' current indexes are not touched, so the newest row
    // has to close on the readings they already hold.
    store.insert('shifts', record);
  }
};
