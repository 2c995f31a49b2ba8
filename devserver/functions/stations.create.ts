/*
 * Registers a station for the caller's organisation and gives it a time zone borrowed from a
 * nearby one. The handler checks the role first, then trims and checks each text, and inserts only
 * when all have passed. Every check relies on fail not returning, since the code below it goes on
 * with the value.
 */
import { v } from 'convex/values';
import { stationCreateApi } from '../../team/api';
import { haversineDistance, parseStationCoords } from '../../shell/location/gps';
import { usableGpsText } from '../../team/teamRules';
import { requireRole } from '../core/access';
import { fail } from '../core/errors';
import { implement, type QueryCtx } from '../core/functions';

const NAME_MAX = 100;
const LOCATION_MAX = 200;
const PHONE_MAX = 30;
const DEFAULT_TIME_ZONE = 'Africa/Abidjan';

/**
 * The zone a station registered from a phone counts its days in: that of the organisation's
 * nearest station, which shares its country far more often than a fixed zone does.
 */
function timeZoneNear(ctx: QueryCtx, organizationId: string, gps: string): string {
  const here = parseStationCoords(gps);
  if (!here) return DEFAULT_TIME_ZONE;
  let best: { zone: string; meters: number } | null = null;
  // Closed stations count here too, as only the organisation is filtered.
  for (const station of ctx.store.list('stations', (s) => s.organizationId === organizationId)) {
    const there = parseStationCoords(station.gpsCoordinates);
    if (!there || !station.timeZone) continue;
    const meters = haversineDistance(here.latitude, here.longitude, there.latitude, there.longitude);
    // The strict comparison keeps the earlier station on a tie.
    if (!best || meters < best.meters) best = { zone: station.timeZone, meters };
  }
  return best?.zone ?? DEFAULT_TIME_ZONE;
}

export const createMine = implement(stationCreateApi.createMine, {
  kind: 'mutation',
  args: {
    name: v.string(),
    location: v.string(),
    gpsCoordinates: v.optional(v.string()),
    phone: v.optional(v.string()),
  },
  handler: (ctx, args) => {
    const caller = requireRole(ctx, ['proprietor', 'platform_admin']);
    const name = args.name.trim();
    if (name.length < 1 || name.length > NAME_MAX) fail('station_name_invalid');
    const location = args.location.trim();
    if (location.length < 1 || location.length > LOCATION_MAX) fail('station_location_invalid');
    // Coordinates the shift start cannot read would silently turn off its distance check.
    const gps = args.gpsCoordinates?.trim() ?? '';
    // Empty text passes, as the position is optional. The length test comes first, so longer text
    // never reaches usableGpsText.
    if (gps.length > 64 || !usableGpsText(gps)) fail('station_coordinates_invalid');
    const phone = args.phone?.trim() ?? '';
    if (phone.length > PHONE_MAX) fail('request_invalid', { field: 'phone' });
    // The zone is worked out before the insert runs, so the new station is not among its own
    // candidates. A blank position or phone is left out rather than stored as empty text.
    const stationId = ctx.store.insert('stations', {
      organizationId: caller.organizationId,
      name,
      location,
      ...(gps ? { gpsCoordinates: gps } : {}),
      ...(phone ? { phone } : {}),
      timeZone: timeZoneNear(ctx, caller.organizationId, gps),
      businessDayCutoff: '00:00',
      isActive: true,
    });
    return { stationId };
  },
});
