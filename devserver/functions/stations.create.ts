import { v } from 'convex/values';
import { stationCreateApi } from '../../team/api';
import { usableGpsText } from '../../team/teamRules';
import { requireRole } from '../core/access';
import { fail } from '../core/errors';
import { implement } from '../core/functions';

const NAME_MAX = 100;
const LOCATION_MAX = 200;
const PHONE_MAX = 30;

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
    if (gps.length > 64 || !usableGpsText(gps)) fail('station_coordinates_invalid');
    const phone = args.phone?.trim() ?? '';
    if (phone.length > PHONE_MAX) fail('request_invalid', { field: 'phone' });
    const stationId = ctx.store.insert('stations', {
      organizationId: caller.organizationId,
      name,
      location,
      ...(gps ? { gpsCoordinates: gps } : {}),
      ...(phone ? { phone } : {}),
      timeZone: 'Africa/Abidjan',
      businessDayCutoff: '00:00',
      isActive: true,
    });
    return { stationId };
  },
});
