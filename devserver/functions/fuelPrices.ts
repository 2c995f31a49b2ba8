/*
 * Holds fuel prices per station as a history: a change inserts new rows, and the price in force is
 * worked out on reading as the latest row per fuel that has taken effect. Any member with access
 * to the station may read; changing takes a managing role at that station and no open shift. The
 * server's clock decides when a price starts, and the device's time serves only to confirm that
 * the change is meant for now.
 */
import { v } from 'convex/values';
import { fuelPricesApi } from '../../cash/fuelPrice/api';
import { FUEL_TYPES, type FuelPrice } from '../../cash/fuelPrice/fuelPrice';
import { hasStationAccess, requireMember, requireRole } from '../core/access';
import { fail } from '../core/errors';
import { implement, type QueryCtx, type Seed } from '../core/functions';
import type { Role } from '../core/model';
import { SAMPLE_ORGANIZATION_ID, SAMPLE_OTHER_ORGANIZATION_ID, SAMPLE_STATION_IDS, SAMPLE_USER_IDS } from '../core/sample';
import type { Row } from '../core/tables';

/**
 * One price of one fuel at one station from a given moment. Rows are not overwritten by a change,
 * so earlier prices stay available.
 */
export interface FuelPriceRecord {
  organizationId: string;
  stationId: string;
  fuelType: string;
  /** Whole FCFA per litre. */
  pricePerLiter: number;
  /**
   * Server time in milliseconds; the row applies from this instant until a later one for the same
   * fuel and station.
   */
  effectiveAt: number;
  setBy?: string;
}

declare module '../core/tables' {
  interface Tables {
    fuelPrices: FuelPriceRecord;
  }
}

const PRICE_MANAGER_ROLES: readonly Role[] = ['station_manager', 'regional_manager', 'proprietor'];
/** How far the device clock may be from the server's for a change still to count as "now". */
export const PRICE_CLOCK_TOLERANCE_MS = 5 * 60_000;

/** Every price row in force at the station now: the latest per fuel, in fuel order. */
export function currentPrices(ctx: QueryCtx, stationId: string): Row<'fuelPrices'>[] {
  // One pass keeps the best row per fuel. The Plateau's diesel has 800 from 30 days ago and 815
  // from 7 days ago, so 815 stays. Rows dated after now are left out.
  const latest = new Map<string, Row<'fuelPrices'>>();
  for (const row of ctx.store.list('fuelPrices', (p) => p.stationId === stationId && p.effectiveAt <= ctx.now)) {
    const held = latest.get(row.fuelType);
    // The later start wins; for equal starts, the row created last.
    if (!held || row.effectiveAt > held.effectiveAt || (row.effectiveAt === held.effectiveAt && row._creationTime > held._creationTime)) {
      latest.set(row.fuelType, row);
    }
  }
  // A fuel not in the known list sorts after the known ones, and such fuels are then ordered by
  // name.
  const rank = (fuel: string) => {
    const index = (FUEL_TYPES as readonly string[]).indexOf(fuel);
    return index < 0 ? FUEL_TYPES.length : index;
  };
  return [...latest.values()].sort((a, b) => rank(a.fuelType) - rank(b.fuelType) || (a.fuelType < b.fuelType ? -1 : 1));
}

type OpenShift = { stationId?: unknown; status?: unknown };

/** Prices of a shift in progress were read when it started: they must not move under it. */
function hasOpenShift(ctx: QueryCtx, stationId: string): boolean {
  // Reads the shifts table through a loose type that names just the two fields needed, hence the
  // cast.
  const reader = ctx.store as unknown as { list(table: string): OpenShift[] };
  return reader.list('shifts').some((s) => s.stationId === stationId && s.status === 'open');
}

// The credit sale reads these too, so any member of the station may.
export const listCurrentMine = implement(fuelPricesApi.listCurrentMine, {
  kind: 'query',
  args: { stationId: v.string() },
  handler: (ctx, { stationId }): FuelPrice[] => {
    const caller = requireMember(ctx);
    const station = ctx.store.get('stations', stationId);
    // Checked before station access, so another organisation's station is indistinguishable from
    // one that does not exist.
    if (!station || station.organizationId !== caller.organizationId) fail('station_not_found');
    if (!hasStationAccess(caller, stationId)) fail('station_outside_scope');
    return currentPrices(ctx, stationId).map((p) => ({ _id: p._id, fuelType: p.fuelType, pricePerLiter: p.pricePerLiter }));
  },
});

export const setManyMine = implement(fuelPricesApi.setManyMine, {
  kind: 'mutation',
  args: {
    stationId: v.string(),
    prices: v.array(
      v.object({
        fuelType: v.union(v.literal('essence'), v.literal('diesel'), v.literal('super')),
        pricePerLiter: v.number(),
      }),
    ),
    effectiveFromMs: v.number(),
  },
  handler: (ctx, { stationId, prices, effectiveFromMs }) => {
    const caller = requireRole(ctx, PRICE_MANAGER_ROLES, { stationId, code: 'fuel_price_manager_role_required' });
    if (prices.length === 0) fail('request_invalid', { field: 'prices' });
    // Two prices for one fuel would start at the same instant, leaving creation order to pick the
    // winner, so the request is refused.
    if (new Set(prices.map((p) => p.fuelType)).size !== prices.length) fail('request_invalid', { field: 'prices' });
    if (prices.some((p) => !Number.isSafeInteger(p.pricePerLiter) || p.pricePerLiter <= 0)) fail('fuel_price_invalid');
    // The finite test is needed on its own: a comparison with NaN is false, so NaN would pass the
    // distance check. Both directions count, so a device five minutes fast or slow is still
    // accepted.
    if (!Number.isFinite(effectiveFromMs) || Math.abs(effectiveFromMs - ctx.now) > PRICE_CLOCK_TOLERANCE_MS) {
      fail('fuel_price_must_be_immediate');
    }
    // The last check before writing; a refusal at any point above leaves the prices as they were.
    if (hasOpenShift(ctx, stationId)) fail('fuel_price_open_shift');
    // The server's clock sets the time, so prices never apply out of order between devices.
    for (const { fuelType, pricePerLiter } of prices) {
      // The rows of one request share ctx.now, so its prices take effect together.
      ctx.store.insert('fuelPrices', {
        organizationId: caller.organizationId,
        stationId,
        fuelType,
        pricePerLiter,
        effectiveAt: ctx.now,
        setBy: caller.userId,
      });
    }
    return null;
  },
});

const DAY = 86_400_000;
const PRICES: Record<string, Record<string, number>> = {
  [SAMPLE_STATION_IDS.plateau]: { essence: 875, diesel: 815, super: 925 },
  [SAMPLE_STATION_IDS.hippodrome]: { essence: 860, diesel: 800 },
  [SAMPLE_STATION_IDS.bonanjo]: { essence: 840, diesel: 828 },
  [SAMPLE_STATION_IDS.other]: { essence: 830 },
};

/** The current price of each fuel a station sells, over last month's price at the Plateau. */
export const seed: Seed = ({ store, now }) => {
  // These ids end in _previous to keep them apart from the current rows below, such as
  // fuelPrices_plateau_diesel.
  for (const [fuelType, pricePerLiter] of Object.entries({ essence: 850, diesel: 800 })) {
    store.insert('fuelPrices', {
      _id: `fuelPrices_plateau_${fuelType}_previous`,
      organizationId: SAMPLE_ORGANIZATION_ID,
      stationId: SAMPLE_STATION_IDS.plateau,
      fuelType,
      pricePerLiter,
      effectiveAt: now - 30 * DAY,
      setBy: SAMPLE_USER_IDS.stationManager,
    });
  }
  for (const [stationId, prices] of Object.entries(PRICES)) {
    for (const [fuelType, pricePerLiter] of Object.entries(prices)) {
      // "stations_plateau" and diesel give the id fuelPrices_plateau_diesel. Seven days old is
      // newer than the 30-day rows above, so these are the prices in force.
      store.insert('fuelPrices', {
        _id: `fuelPrices_${stationId.replace('stations_', '')}_${fuelType}`,
        organizationId: stationId === SAMPLE_STATION_IDS.other ? SAMPLE_OTHER_ORGANIZATION_ID : SAMPLE_ORGANIZATION_ID,
        stationId,
        fuelType,
        pricePerLiter,
        effectiveAt: now - 7 * DAY,
        ...(stationId === SAMPLE_STATION_IDS.other ? {} : { setBy: SAMPLE_USER_IDS.stationManager }),
      });
    }
  }
};
