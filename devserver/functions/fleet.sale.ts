/*
 * Tells a sale on an open shift which active vehicles of a customer it can choose and whether
 * choosing one is compulsory, checking the shift first because the customer's visibility is judged
 * for the caller that the shift lookup returns.
 */
import { v } from 'convex/values';
import { creditSaleApi } from '../../shifts/api';
import { fail } from '../core/errors';
import { implement } from '../core/functions';
import { isVisibleClient } from './creditClients';
import { visibleShift } from './shifts';

/** The customer's active vehicles, as a sale on an open shift offers them. */
export const vehiclesForSaleMine = implement(creditSaleApi.vehiclesForSale, {
  kind: 'query',
  args: { clientId: v.string(), shiftId: v.string() },
  handler: (ctx, { clientId, shiftId }) => {
    const found = visibleShift(ctx, shiftId);
    if (!found) fail('shift_not_found');
    const client = ctx.store.get('creditClients', clientId);
    // An unknown customer and one hidden from the caller get the same refusal.
    if (!client || !isVisibleClient(found.caller, client)) fail('credit_client_not_found');
    const vehicles = ctx.store
      .list('fleetVehicles', (f) => f.clientId === client._id && f.isActive)
      .sort((a, b) => a.registration.localeCompare(b.registration, 'fr'))
      .map((f) => ({ id: f._id, registration: f.registration, fuelType: f.fuelType, readingUnit: f.readingUnit }));
    // A customer whose flag was never set counts as not requiring a vehicle.
    return { required: client.fleetRequired === true, vehicles };
  },
});
