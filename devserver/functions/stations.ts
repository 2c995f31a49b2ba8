/*
 * Lists the stations a member may work with, page by page, and fills a store with the sample
 * organisations' stations, tanks, pumps and nozzles. The sample is held in two constants joined by
 * station id: one with the station records, one with the equipment. Seeding walks the first, looks
 * up the second, and derives what the layout leaves out: parent ids, running numbers and a
 * nozzle's fuel. The ids come from the shared sample module, so tests can name the same records.
 */
import { v } from 'convex/values';
import { identityApi } from '../../identity/api';
import { requireMember, stationScope } from '../core/access';
import { implement, type Seed } from '../core/functions';
import type { MeterDisplayUnit, NozzleRecord, StationRecord, TankRecord } from '../core/model';
import {
  SAMPLE_NOZZLE_IDS as NOZZLES,
  SAMPLE_ORGANIZATION_ID,
  SAMPLE_OTHER_ORGANIZATION_ID,
  SAMPLE_PUMP_IDS as PUMPS,
  SAMPLE_STATION_IDS,
  SAMPLE_TANK_IDS as TANKS,
} from '../core/sample';

/** The stations the caller may work with, in a stable order. */
export const listMine = implement(identityApi.listMyStations, {
  kind: 'query',
  args: { limit: v.number(), offset: v.number() },
  handler: (ctx, args) => {
    const caller = requireMember(ctx);
    // A fraction is cut, NaN and negative values become 0, and anything above 500 becomes 500:
    // 10.7 gives 10, 1000 gives 500.
    const limit = Math.max(0, Math.min(Math.floor(args.limit) || 0, 500));
    // No upper bound is needed: an offset past the end gives an empty page with hasMore false.
    const offset = Math.max(0, Math.floor(args.offset) || 0);
    const scope = stationScope(caller);
    // A null scope means no limit within the organisation; otherwise the set holds the permitted
    // ids, and an empty set lists nothing. Filtering comes before paging so that total counts just
    // what the caller may see.
    const all = ctx.store.list(
      'stations',
      (s) => s.organizationId === caller.organizationId && s.isActive && (scope === null || scope.has(s._id)),
    );
    const items = all.slice(offset, offset + limit).map((s) => ({
      _id: s._id,
      name: s.name,
      ...(s.location ? { location: s.location } : {}),
      isActive: s.isActive,
      timeZone: s.timeZone,
      businessDayCutoff: s.businessDayCutoff,
    }));
    // With 3 stations and limit 2, offset 0 gives 2 < 3, so more follow; at offset 2 the sum is 4,
    // not below 3, so that page is the last.
    return { items, total: all.length, hasMore: offset + limit < all.length };
  },
});

/**
 * Positions and zones here also decide which zone a newly registered station gets, so moving a
 * station can change that result. Treichville has neither a position nor a layout.
 */
const STATIONS: (StationRecord & { _id: string })[] = [
  {
    _id: SAMPLE_STATION_IDS.plateau,
    organizationId: SAMPLE_ORGANIZATION_ID,
    name: 'Station Plateau',
    location: 'Abidjan, Plateau',
    gpsCoordinates: '5.3236, -4.0197',
    timeZone: 'Africa/Abidjan',
    businessDayCutoff: '06:00',
    isActive: true,
  },
  {
    _id: SAMPLE_STATION_IDS.hippodrome,
    organizationId: SAMPLE_ORGANIZATION_ID,
    name: 'Station Hippodrome',
    location: 'Bamako, Hippodrome',
    gpsCoordinates: '12.6465, -7.9898',
    timeZone: 'Africa/Bamako',
    businessDayCutoff: '00:00',
    isActive: true,
  },
  {
    _id: SAMPLE_STATION_IDS.bonanjo,
    organizationId: SAMPLE_ORGANIZATION_ID,
    name: 'Station Bonanjo',
    location: 'Douala, Bonanjo',
    gpsCoordinates: '4.0435, 9.6966',
    timeZone: 'Africa/Douala',
    businessDayCutoff: '05:00',
    isActive: true,
  },
  {
    // Closed for works: listed nowhere, kept for its history.
    _id: SAMPLE_STATION_IDS.treichville,
    organizationId: SAMPLE_ORGANIZATION_ID,
    name: 'Station Treichville',
    location: 'Abidjan, Treichville',
    timeZone: 'Africa/Abidjan',
    businessDayCutoff: '06:00',
    isActive: false,
  },
  {
    _id: SAMPLE_STATION_IDS.other,
    organizationId: SAMPLE_OTHER_ORGANIZATION_ID,
    name: 'Station Centrale',
    location: 'Lomé, Centre',
    gpsCoordinates: '6.1319, 1.2228',
    timeZone: 'Africa/Lome',
    businessDayCutoff: '06:00',
    isActive: true,
  },
];

/**
 * The seed adds stationId and number, taking both from where the tank stands in the layout.
 */
type SampleTank = Pick<TankRecord, 'fuelType' | 'capacity' | 'currentVolume'> & { _id: string };

/**
 * Carries no fuel of its own: the seed takes it from the tank, so the two cannot differ.
 */
interface SampleNozzle {
  _id: string;
  /**
   * Must be a tank listed under the same station, or seeding throws.
   */
  tankId: string;
  profile: { displayUnit: MeterDisplayUnit; meterDecimals: number; counterWidth: number };
  /**
   * Whole ticks of the meter's last decimal, as text that BigInt can read: '845020' at 2 decimals
   * is 8450.20.
   */
  currentIndexTicks: string;
}

interface SampleStation {
  tanks: SampleTank[];
  /**
   * The place in each array becomes the number, from 1, so reordering entries renumbers them.
   */
  pumps: { _id: string; label: string; isBlocked: boolean; nozzles: SampleNozzle[] }[];
}

/**
 * The width counts all digits, decimals included: the highest reading is 9999999 ticks, or
 * 99999.99 litres.
 */
const LITRES_2DP = { displayUnit: 'litre', meterDecimals: 2, counterWidth: 7 } as const;
/**
 * Six digits end at 999999 ticks, so the sample nozzle at '998500' is 1,500 ticks, or 150.0
 * litres, from returning to 0.
 */
const LITRES_1DP_SHORT = { displayUnit: 'litre', meterDecimals: 1, counterWidth: 6 } as const;

/**
 * Pumps, nozzles and tanks of each active station. Their mix shows every case
 * of the shift start: two-decimal and one-decimal meters, a counter close to
 * its wrap, a new meter at 0, a blocked pump, an empty tank.
 */
const LAYOUT: Record<string, SampleStation> = {
  [SAMPLE_STATION_IDS.plateau]: {
    tanks: [
      { _id: TANKS.plateauEssence, fuelType: 'essence', capacity: 30_000, currentVolume: 12_450 },
      { _id: TANKS.plateauDiesel, fuelType: 'diesel', capacity: 30_000, currentVolume: 18_200 },
      { _id: TANKS.plateauSuper, fuelType: 'super', capacity: 15_000, currentVolume: 6_300 },
    ],
    pumps: [
      {
        _id: PUMPS.plateau1,
        label: 'Pompe 1',
        isBlocked: false,
        nozzles: [
          { _id: NOZZLES.plateau1Essence, tankId: TANKS.plateauEssence, profile: LITRES_2DP, currentIndexTicks: '1234560' },
          { _id: NOZZLES.plateau1Diesel, tankId: TANKS.plateauDiesel, profile: LITRES_2DP, currentIndexTicks: '2245075' },
        ],
      },
      {
        _id: PUMPS.plateau2,
        label: 'Pompe 2',
        isBlocked: false,
        nozzles: [
          { _id: NOZZLES.plateau2Diesel, tankId: TANKS.plateauDiesel, profile: LITRES_1DP_SHORT, currentIndexTicks: '998500' },
          { _id: NOZZLES.plateau2Super, tankId: TANKS.plateauSuper, profile: LITRES_1DP_SHORT, currentIndexTicks: '0' },
        ],
      },
    ],
  },
  [SAMPLE_STATION_IDS.hippodrome]: {
    tanks: [
      { _id: TANKS.hippodromeEssence, fuelType: 'essence', capacity: 25_000, currentVolume: 9_800 },
      { _id: TANKS.hippodromeDiesel, fuelType: 'diesel', capacity: 25_000, currentVolume: 0 },
    ],
    pumps: [
      {
        _id: PUMPS.hippodrome1,
        label: 'Pompe 1',
        isBlocked: false,
        nozzles: [
          { _id: NOZZLES.hippodrome1Essence, tankId: TANKS.hippodromeEssence, profile: LITRES_2DP, currentIndexTicks: '845020' },
          { _id: NOZZLES.hippodrome1Diesel, tankId: TANKS.hippodromeDiesel, profile: LITRES_2DP, currentIndexTicks: '1520000' },
        ],
      },
    ],
  },
  [SAMPLE_STATION_IDS.bonanjo]: {
    tanks: [
      { _id: TANKS.bonanjoEssence, fuelType: 'essence', capacity: 20_000, currentVolume: 14_000 },
      { _id: TANKS.bonanjoDiesel, fuelType: 'diesel', capacity: 20_000, currentVolume: 11_500 },
    ],
    pumps: [
      {
        _id: PUMPS.bonanjo1,
        label: 'Pompe 1',
        isBlocked: false,
        nozzles: [
          { _id: NOZZLES.bonanjo1Essence, tankId: TANKS.bonanjoEssence, profile: LITRES_2DP, currentIndexTicks: '3310040' },
          { _id: NOZZLES.bonanjo1Diesel, tankId: TANKS.bonanjoDiesel, profile: LITRES_2DP, currentIndexTicks: '2870115' },
        ],
      },
      {
        // A meter reset waits for approval: no shift may start here.
        _id: PUMPS.bonanjo2,
        label: 'Pompe 2',
        isBlocked: true,
        nozzles: [{ _id: NOZZLES.bonanjo2Essence, tankId: TANKS.bonanjoEssence, profile: LITRES_1DP_SHORT, currentIndexTicks: '120' }],
      },
    ],
  },
  [SAMPLE_STATION_IDS.other]: {
    tanks: [{ _id: TANKS.otherEssence, fuelType: 'essence', capacity: 20_000, currentVolume: 8_000 }],
    pumps: [
      {
        _id: PUMPS.other1,
        label: 'Pompe 1',
        isBlocked: false,
        nozzles: [{ _id: NOZZLES.other1Essence, tankId: TANKS.otherEssence, profile: LITRES_2DP, currentIndexTicks: '500000' }],
      },
    ],
  },
};

/**
 * Stores each station before its tanks, then each pump before its nozzles, so that the ids a
 * record refers to are already stored when it goes in.
 */
export const seed: Seed = ({ store }) => {
  for (const station of STATIONS) {
    store.insert('stations', station);
    const layout = LAYOUT[station._id];
    // A station without a layout, such as Treichville, stays a bare record.
    if (!layout) continue;
    // Made anew for each station, so the lookup below can find only tanks of that same station.
    const tanks = new Map<string, SampleTank>();
    layout.tanks.forEach((tank, t) => {
      tanks.set(tank._id, tank);
      store.insert('tanks', { ...tank, stationId: station._id, number: t + 1 });
    });
    layout.pumps.forEach((pump, p) => {
      store.insert('pumps', { _id: pump._id, stationId: station._id, label: pump.label, number: p + 1, isBlocked: pump.isBlocked });
      pump.nozzles.forEach((nozzle, n) => {
        const tank = tanks.get(nozzle.tankId);
        // Stops the seeding on a layout mistake rather than storing a nozzle with a foreign tank.
        // The same error appears when the tank id is in no layout at all.
        if (!tank) throw new Error(`sample nozzle ${nozzle._id} draws from a tank of another station`);
        // The profile spreads into displayUnit, meterDecimals and counterWidth; the declared type
        // makes the compiler report a required field that is left out.
        const record: NozzleRecord & { _id: string } = {
          _id: nozzle._id,
          stationId: station._id,
          pumpId: pump._id,
          number: n + 1,
          fuelType: tank.fuelType,
          tankId: tank._id,
          ...nozzle.profile,
          currentIndexTicks: nozzle.currentIndexTicks,
        };
        store.insert('nozzles', record);
      });
    });
  }
};
