import { v } from 'convex/values';
import { identityApi } from '../../identity/api';
import { requireMember, stationScope } from '../core/access';
import { implement, type Seed } from '../core/functions';
import type { MeterDisplayUnit, NozzleRecord, StationRecord } from '../core/model';
import { SAMPLE_ORGANIZATION_ID, SAMPLE_STATION_IDS } from '../core/sample';

/** The stations the caller may work with, in a stable order. */
export const listMine = implement(identityApi.listMyStations, {
  kind: 'query',
  args: { limit: v.number(), offset: v.number() },
  handler: (ctx, args) => {
    const caller = requireMember(ctx);
    const limit = Math.max(0, Math.min(Math.floor(args.limit) || 0, 500));
    const offset = Math.max(0, Math.floor(args.offset) || 0);
    const scope = stationScope(caller);
    const all = ctx.store.list(
      'stations',
      (s) => s.organizationId === caller.organizationId && s.isActive && (scope === null || scope.has(s._id)),
    );
    const items = all.slice(offset, offset + limit).map((s) => ({
      _id: s._id,
      name: s.name,
      ...(s.location ? { location: s.location } : {}),
      timeZone: s.timeZone,
      businessDayCutoff: s.businessDayCutoff,
    }));
    return { items, total: all.length, hasMore: offset + limit < all.length };
  },
});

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
    _id: 'stations_treichville',
    organizationId: SAMPLE_ORGANIZATION_ID,
    name: 'Station Treichville',
    location: 'Abidjan, Treichville',
    timeZone: 'Africa/Abidjan',
    businessDayCutoff: '06:00',
    isActive: false,
  },
];

interface SampleTank {
  fuelType: string;
  capacity: number;
  currentVolume: number;
}

interface SampleNozzle {
  /** Index into the station's tanks. */
  tank: number;
  profile: { displayUnit: MeterDisplayUnit; meterDecimals: number; counterWidth: number };
  currentIndexTicks: string;
}

interface SampleStation {
  tanks: SampleTank[];
  pumps: { label: string; isBlocked: boolean; nozzles: SampleNozzle[] }[];
}

const LITRES_2DP = { displayUnit: 'litre', meterDecimals: 2, counterWidth: 7 } as const;
const LITRES_1DP_SHORT = { displayUnit: 'litre', meterDecimals: 1, counterWidth: 6 } as const;

/**
 * Pumps, nozzles and tanks of each active station. Their mix shows every case
 * of the shift start: two-decimal and one-decimal meters, a counter close to
 * its wrap, a new meter at 0, a blocked pump, an empty tank.
 */
const LAYOUT: Record<string, SampleStation> = {
  [SAMPLE_STATION_IDS.plateau]: {
    tanks: [
      { fuelType: 'essence', capacity: 30_000, currentVolume: 12_450 },
      { fuelType: 'diesel', capacity: 30_000, currentVolume: 18_200 },
      { fuelType: 'super', capacity: 15_000, currentVolume: 6_300 },
    ],
    pumps: [
      {
        label: 'Pompe 1',
        isBlocked: false,
        nozzles: [
          { tank: 0, profile: LITRES_2DP, currentIndexTicks: '1234560' },
          { tank: 1, profile: LITRES_2DP, currentIndexTicks: '2245075' },
        ],
      },
      {
        label: 'Pompe 2',
        isBlocked: false,
        nozzles: [
          { tank: 1, profile: LITRES_1DP_SHORT, currentIndexTicks: '9998500' },
          { tank: 2, profile: LITRES_1DP_SHORT, currentIndexTicks: '0' },
        ],
      },
    ],
  },
  [SAMPLE_STATION_IDS.hippodrome]: {
    tanks: [
      { fuelType: 'essence', capacity: 25_000, currentVolume: 9_800 },
      { fuelType: 'diesel', capacity: 25_000, currentVolume: 0 },
    ],
    pumps: [
      {
        label: 'Pompe 1',
        isBlocked: false,
        nozzles: [
          { tank: 0, profile: LITRES_2DP, currentIndexTicks: '845020' },
          { tank: 1, profile: LITRES_2DP, currentIndexTicks: '1520000' },
        ],
      },
    ],
  },
  [SAMPLE_STATION_IDS.bonanjo]: {
    tanks: [
      { fuelType: 'essence', capacity: 20_000, currentVolume: 14_000 },
      { fuelType: 'diesel', capacity: 20_000, currentVolume: 11_500 },
    ],
    pumps: [
      {
        label: 'Pompe 1',
        isBlocked: false,
        nozzles: [
          { tank: 0, profile: LITRES_2DP, currentIndexTicks: '3310040' },
          { tank: 1, profile: LITRES_2DP, currentIndexTicks: '2870115' },
        ],
      },
      {
        // A meter reset waits for approval: no shift may start here.
        label: 'Pompe 2',
        isBlocked: true,
        nozzles: [{ tank: 0, profile: LITRES_1DP_SHORT, currentIndexTicks: '120' }],
      },
    ],
  },
};

export const seed: Seed = ({ store }) => {
  for (const station of STATIONS) {
    store.insert('stations', station);
    const layout = LAYOUT[station._id];
    if (!layout) continue;
    const short = station._id.replace(/^stations_/, '');
    const tankIds = layout.tanks.map((tank, t) =>
      store.insert('tanks', { _id: `tanks_${short}_${t + 1}`, stationId: station._id, number: t + 1, ...tank }),
    );
    layout.pumps.forEach((pump, p) => {
      const pumpId = store.insert('pumps', {
        _id: `pumps_${short}_${p + 1}`,
        stationId: station._id,
        label: pump.label,
        number: p + 1,
        isBlocked: pump.isBlocked,
      });
      pump.nozzles.forEach((nozzle, n) => {
        const record: NozzleRecord & { _id: string } = {
          _id: `nozzles_${short}_${p + 1}_${n + 1}`,
          stationId: station._id,
          pumpId,
          number: n + 1,
          fuelType: layout.tanks[nozzle.tank].fuelType,
          tankId: tankIds[nozzle.tank],
          ...nozzle.profile,
          currentIndexTicks: nozzle.currentIndexTicks,
        };
        store.insert('nozzles', record);
      });
    });
  }
};
