/*
 * Builds the nested view of one station, with its tanks and its pumps holding their nozzles, and
 * answers it to a member. The query decides whether the caller may see the station and only then
 * hands the id to the builder, which makes no access check itself. Other code that calls the
 * builder must check access first.
 */
import { v } from 'convex/values';
import { shiftsApi } from '../../shifts/api';
import type { StationDetail } from '../../shifts/records';
import { formatTotalizerTicks } from '../../shifts/totalizer';
import { hasStationAccess, requireMember } from '../core/access';
import { fail } from '../core/errors';
import { implement } from '../core/functions';
import type { StoreReader } from '../core/store';

/** A nozzle's stored tick count as the decimal number its meter shows. */
export function ticksAsReading(ticks: string, meterDecimals: number): number {
  // With 2 decimals '1234560' becomes 12345.6. BigInt throws on text that is not a whole number.
  return Number(formatTotalizerTicks(BigInt(ticks), meterDecimals));
}

/** The pumps (in their order), nozzles and tanks of a station, as the app reads them. */
export function stationDetail(store: StoreReader, stationId: string): StationDetail | null {
  const station = store.get('stations', stationId);
  if (!station) return null;
  const tanks = store
    .list('tanks', (t) => t.stationId === stationId)
    .sort((a, b) => a.number - b.number)
    .map((t) => ({ id: t._id, number: t.number, fuelType: t.fuelType, currentVolume: t.currentVolume, capacity: t.capacity }));
  // Nozzles are joined through pumpId, so a pump without any gets an empty list. Blocked pumps
  // stay in, marked by isBlocked.
  const pumps = store
    .list('pumps', (p) => p.stationId === stationId)
    .sort((a, b) => a.number - b.number)
    .map((p) => ({
      id: p._id,
      label: p.label,
      number: p.number,
      isBlocked: p.isBlocked,
      nozzles: store
        .list('nozzles', (n) => n.pumpId === p._id)
        .sort((a, b) => a.number - b.number)
        .map((n) => ({
          id: n._id,
          number: n.number,
          fuelType: n.fuelType,
          tankId: n.tankId,
          currentIndex: ticksAsReading(n.currentIndexTicks, n.meterDecimals),
          currentIndexTicks: n.currentIndexTicks,
          displayUnit: n.displayUnit,
          meterDecimals: n.meterDecimals,
          counterWidth: n.counterWidth,
        })),
    }));
  return {
    _id: station._id,
    name: station.name,
    ...(station.gpsCoordinates ? { gpsCoordinates: station.gpsCoordinates } : {}),
    pumps,
    tanks,
  };
}

/** A station of the caller's organisation and scope; null for one that is not there or closed. */
export const getMine = implement(shiftsApi.getStation, {
  kind: 'query',
  args: { stationId: v.string() },
  handler: (ctx, { stationId }) => {
    const caller = requireMember(ctx);
    const station = ctx.store.get('stations', stationId);
    // A station of another organisation gets the same null as an unknown id, so the answer does
    // not reveal that it exists. The scope error is left for active stations of the caller's own
    // organisation.
    if (!station || station.organizationId !== caller.organizationId || !station.isActive) return null;
    if (!hasStationAccess(caller, stationId)) fail('station_outside_scope');
    return stationDetail(ctx.store, stationId);
  },
});
