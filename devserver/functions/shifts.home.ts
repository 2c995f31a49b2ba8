import { homeApi, type ShiftListItem } from '../../home/api';
import { parseBusinessCutoff, recentBusinessDates } from '../../i18n/format/businessDay';
import { requireMember } from '../core/access';
import { implement, type QueryCtx, type Seed } from '../core/functions';
import {
  SAMPLE_NOZZLE_IDS as N,
  SAMPLE_ORGANIZATION_ID,
  SAMPLE_PUMP_IDS as P,
  SAMPLE_STATION_IDS as S,
  SAMPLE_TANK_IDS as T,
  SAMPLE_USER_IDS as U,
} from '../core/sample';
import type { Row } from '../core/tables';
import type { ShiftReadingRecord } from './shifts';

export function shiftListItem(ctx: QueryCtx, s: Row<'shifts'>): ShiftListItem {
  const station = ctx.store.get('stations', s.stationId);
  const pump = ctx.store.get('pumps', s.pumpId);
  const employee = ctx.store.get('users', s.employeeId);
  return {
    id: s._id,
    status: s.status,
    startedAt: s.startedAt,
    employeeId: s.employeeId,
    ...(employee?.name ? { employeeName: employee.name } : {}),
    ...(station ? { stationName: station.name } : {}),
    pumpId: s.pumpId,
    ...(pump?.label ? { pumpLabel: pump.label } : {}),
    fuelTypes: [...new Set((s.readings ?? []).map((r) => r.fuelType))],
    ...(s.totalMilliliters === undefined ? {} : { totalLitersSold: s.totalMilliliters / 1000 }),
    ...(s.totalRevenue === undefined ? {} : { totalRevenue: s.totalRevenue }),
  };
}

/** The caller's own open shifts, at any station, the oldest first. */
export const openMine = implement(homeApi.openShifts, {
  kind: 'query',
  args: {},
  handler: (ctx) => {
    const caller = requireMember(ctx);
    return ctx.store
      .list('shifts', (s) => s.organizationId === caller.organizationId && s.employeeId === caller.userId && s.status === 'open')
      .sort((a, b) => a.startedAt - b.startedAt)
      .map((s) => shiftListItem(ctx, s));
  },
});

// ---- sample history ------------------------------------------------------------

const HISTORY_PREFIX = 'shifts_history_';

/** Today's cash of Bonanjo on its way to head office (seeded with the cash custody). */
export const SAMPLE_TRANSIT_HANDOVER_ID = 'cashHandovers_bonanjo_today_transit';

type SampleStore = { list(table: 'shifts' | 'cashHandovers'): { _id: string }[]; delete(table: 'shifts' | 'cashHandovers', id: string): void };

/** Takes the sample week of sales (its closed shifts and today's cash in transit) away, for tests written against the smaller sample. */
export function clearSampleSalesWeek(store: SampleStore): void {
  for (const s of store.list('shifts')) if (s._id.startsWith(HISTORY_PREFIX)) store.delete('shifts', s._id);
  if (store.list('cashHandovers').some((h) => h._id === SAMPLE_TRANSIT_HANDOVER_ID)) store.delete('cashHandovers', SAMPLE_TRANSIT_HANDOVER_ID);
}

const DAY = 86_400_000;
const HOUR = 3_600_000;
// Eight days, so today compares with the same day last week.
const HISTORY_DAYS = 8;

interface SampleNozzle {
  id: string;
  fuelType: string;
  tankId: string;
  meterDecimals: number;
  counterWidth: number;
  /** The nozzle's index where the pump's history ends, in ticks: the history runs back from it. */
  currentTicks: bigint;
  pricePerLiter: number;
}

interface SamplePump {
  stationId: string;
  pumpId: string;
  employeeId: string;
  timeZone: string;
  cutoff: string;
  /** Days back of the pump's newest history shift. */
  firstDayBack: number;
  nozzles: SampleNozzle[];
}

const noz = (id: string, fuelType: string, tankId: string, decimals: number, width: number, ticks: string, price: number): SampleNozzle => ({
  id,
  fuelType,
  tankId,
  meterDecimals: decimals,
  counterWidth: width,
  currentTicks: BigInt(ticks),
  pricePerLiter: price,
});

const PUMPS: SamplePump[] = [
  {
    stationId: S.plateau,
    pumpId: P.plateau1,
    employeeId: U.pompist,
    timeZone: 'Africa/Abidjan',
    cutoff: '06:00',
    // The shift lists' closed samples hold this pump's last days, up to its present readings: its
    // week runs before them and ends at their first opening, so a correction finds the next
    // shift's opening where the meters really were.
    firstDayBack: 8,
    nozzles: [noz(N.plateau1Essence, 'essence', T.plateauEssence, 2, 7, '1173560', 875), noz(N.plateau1Diesel, 'diesel', T.plateauDiesel, 2, 7, '2200075', 815)],
  },
  {
    stationId: S.plateau,
    pumpId: P.plateau2,
    employeeId: U.pompistPhone,
    timeZone: 'Africa/Abidjan',
    cutoff: '06:00',
    firstDayBack: 0,
    nozzles: [noz(N.plateau2Diesel, 'diesel', T.plateauDiesel, 1, 6, '998500', 815)],
  },
  {
    stationId: S.hippodrome,
    pumpId: P.hippodrome1,
    employeeId: U.shiftSupervisor,
    timeZone: 'Africa/Bamako',
    cutoff: '00:00',
    firstDayBack: 0,
    nozzles: [noz(N.hippodrome1Essence, 'essence', T.hippodromeEssence, 2, 7, '845020', 860), noz(N.hippodrome1Diesel, 'diesel', T.hippodromeDiesel, 2, 7, '1520000', 800)],
  },
  {
    stationId: S.bonanjo,
    pumpId: P.bonanjo1,
    employeeId: U.pompistPhoneBonanjo,
    timeZone: 'Africa/Douala',
    cutoff: '05:00',
    firstDayBack: 0,
    nozzles: [noz(N.bonanjo1Essence, 'essence', T.bonanjoEssence, 2, 7, '3310040', 840), noz(N.bonanjo1Diesel, 'diesel', T.bonanjoDiesel, 2, 7, '2870115', 828)],
  },
];

/** Whole FCFA of millilitres at a litre price, halves up. */
const revenueOf = (milliliters: number, price: number) => Math.floor((milliliters * price + 500) / 1000);
const roundTo = (amount: number, step: number) => Math.round(amount / step) * step;

/** When a pump's history shift of `back` days ago closed: today's an hour ago, before the Bonanjo pump's open shift there. */
const closedAt = (now: number, pump: SamplePump, back: number) =>
  now - back * DAY - (pump.pumpId === P.bonanjo1 && back === 0 ? 4 * HOUR : HOUR);

/**
 * Eight days of closed shifts on each pump of the sample stations, today's among
 * them (Plateau pump 1's the eight before its shift-list samples), with mobile
 * money, card and credit takings and a few counted shortfalls. Each nozzle's
 * history ends where the next shift on it starts: its current index, or the
 * opening of the samples that follow.
 */
export const seed: Seed = ({ store, now }) => {
  // The cash of Bonanjo's last shift on its way to head office, so the custody card shows cash in
  // transit. Dated by the business day that shift opened in, the day the card counts it in: cash
  // declared for another day would exceed what that day expects.
  const bonanjo = PUMPS.find((pump) => pump.pumpId === P.bonanjo1)!;
  store.insert('cashHandovers', {
    _id: SAMPLE_TRANSIT_HANDOVER_ID,
    organizationId: SAMPLE_ORGANIZATION_ID,
    stationId: S.bonanjo,
    businessDate: recentBusinessDates(closedAt(now, bonanjo, 0) - 8 * HOUR, 1, bonanjo.timeZone, parseBusinessCutoff(bonanjo.cutoff) ?? 0)?.toDate ?? '',
    status: 'pending_hq_receipt',
    expectedAmount: null,
    countedAmount: 300_000,
    declaredAmount: 300_000,
    receivedAmount: null,
    notes: 'Sac scellé n° 5120',
    deviceId: 'native',
    declaredBy: U.stationManager,
    declaredAt: now - 30 * 60_000,
    clientActionAt: now - 30 * 60_000,
  });
  PUMPS.forEach((pump, p) => {
    const cursor = new Map(pump.nozzles.map((n) => [n.id, n.currentTicks]));
    for (let day = 0; day < HISTORY_DAYS; day += 1) {
      const back = pump.firstDayBack + day;
      const endedAt = closedAt(now, pump, back);
      const startedAt = endedAt - 8 * HOUR;
      const readings: ShiftReadingRecord[] = pump.nozzles.map((n, k) => {
        const milliliters = 180_000 + ((day * 7 + p * 5 + k * 3) % 11) * 23_500 + (k === 0 ? 95_250 : 0);
        const ticksPerLitre = 10n ** BigInt(n.meterDecimals);
        const end = cursor.get(n.id)!;
        const start = end - (BigInt(milliliters) * ticksPerLitre) / 1000n;
        cursor.set(n.id, start);
        return {
          id: `shifts_history_${p}_${day}_${n.id}`,
          nozzleId: n.id,
          fuelType: n.fuelType,
          tankId: n.tankId,
          displayUnit: 'litre',
          meterDecimals: n.meterDecimals,
          counterWidth: n.counterWidth,
          startIndexTicks: String(start),
          endIndexTicks: String(end),
          pricePerLiter: n.pricePerLiter,
          milliliters,
          revenue: revenueOf(milliliters, n.pricePerLiter),
        };
      });
      const totalRevenue = readings.reduce((sum, r) => sum + (r.revenue ?? 0), 0);
      const totalMilliliters = readings.reduce((sum, r) => sum + (r.milliliters ?? 0), 0);
      const mobileMoneyAmount = roundTo(totalRevenue * 0.18, 500);
      const cardAmount = day % 2 === 0 ? roundTo(totalRevenue * 0.06, 500) : 0;
      const creditSalesTotal = (day + p) % 3 === 0 ? 42_500 : 0;
      const expectedCash = totalRevenue - mobileMoneyAmount - cardAmount - creditSalesTotal;
      const shortfall = (day + p) % 4 === 1 ? 2_500 : 0;
      const cutoff = parseBusinessCutoff(pump.cutoff) ?? 0;
      store.insert('shifts', {
        _id: `${HISTORY_PREFIX}${pump.pumpId.replace('pumps_', '')}_${back}`,
        organizationId: SAMPLE_ORGANIZATION_ID,
        stationId: pump.stationId,
        pumpId: pump.pumpId,
        employeeId: pump.employeeId,
        status: 'closed',
        startedAt,
        businessDate: recentBusinessDates(startedAt, 1, pump.timeZone, cutoff)?.toDate,
        endedAt,
        endedBy: pump.employeeId,
        readings,
        creditSalesTotal,
        totalMilliliters,
        totalRevenue,
        expectedCash,
        countedCash: expectedCash - shortfall,
        cashVariance: shortfall ? -shortfall : 0,
        mobileMoneyAmount,
        cardAmount,
        otherPaymentAmount: 0,
        ...(shortfall ? { varianceReason: 'Erreur de rendu de monnaie' } : {}),
      });
    }
  });
};
