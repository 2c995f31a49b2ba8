/*
 * Runs the fleet functions against a test server with sample data, rebuilt before each test so
 * that changes do not carry over. Tests sign in by e-mail, pass the resulting token with the call,
 * and compare either the returned value or the refusal code. They cover registering and replaying
 * a vehicle, the refusals, who may read or change a fleet, and the business days of the sample
 * fuellings.
 */
import { fleetApi } from '../../credit/api';
import type { FleetVehicleInput } from '../../credit/fleetRecords';
import { callRef, createTestServer, runRef, signInAs } from '../core/testing';

let backend: ReturnType<typeof createTestServer>;
beforeEach(() => {
  backend = createTestServer();
});

/**
 * A valid request with untidy text on purpose: spaces around the registration and a lower-case
 * driver code show what gets normalised. Overrides are spread last, so they win. The idempotency
 * key is the same unless overridden, which makes two plain calls a replay.
 */
const truck = (over: Partial<FleetVehicleInput> = {}): FleetVehicleInput => ({
  clientId: 'creditClients_garage',
  registration: ' BK-4410-MD ',
  fuelType: 'diesel',
  readingUnit: 'km',
  dailyLimitLiters: 12.5,
  timeZone: 'Africa/Bamako',
  cutoffMinutes: 450,
  driverCodes: ['drv-1', 'DRV-2'],
  idempotencyKey: 'vehicle-0001',
  ...over,
});

describe('fleet', () => {
  it('the first vehicle requires vehicle details on every sale; a replay registers it once', async () => {
    const token = await signInAs(backend, 'manager@corvane.test');
    expect(await runRef(backend, fleetApi.vehiclesMine, { clientId: 'creditClients_garage' }, token)).toEqual({ required: false, vehicles: [] });
    const first = await runRef(backend, fleetApi.createVehicleMine, truck(), token);
    // Same key and same arguments, so the first result comes back. Without the replay handling
    // this call would meet its own vehicle and fail with fleet_registration_exists.
    expect(await runRef(backend, fleetApi.createVehicleMine, truck(), token)).toEqual(first);
    const fleet = await runRef(backend, fleetApi.vehiclesMine, { clientId: 'creditClients_garage' }, token);
    expect(fleet.required).toBe(true);
    // The stored form differs from the input: the registration is trimmed, 12.5 litres become
    // 12,500 millilitres and drv-1 becomes DRV-1. The exact comparison also shows that the
    // organisation and customer ids are not sent out.
    expect(fleet.vehicles).toEqual([
      {
        _id: first.vehicleId,
        registration: 'BK-4410-MD',
        fuelType: 'diesel',
        readingUnit: 'km',
        dailyLimitMilliliters: 12_500,
        timeZone: 'Africa/Bamako',
        cutoffMinutes: 450,
        isActive: true,
        lastReading: null,
        driverCodes: ['DRV-1', 'DRV-2'],
      },
    ]);
    // The requirement is switched off and the sole vehicle suspended, so switching it on again
    // finds no active vehicle.
    await runRef(backend, fleetApi.setRequiredMine, { clientId: 'creditClients_garage', required: false }, token);
    await runRef(backend, fleetApi.updateVehiclePolicyMine, { vehicleId: first.vehicleId, isActive: false, dailyLimitLiters: 12.5, driverCodes: ['DRV-1'] }, token);
    expect(await callRef(backend, fleetApi.setRequiredMine, { clientId: 'creditClients_garage', required: true }, token)).toMatchObject({
      ok: false,
      code: 'fleet_vehicle_required_first',
    });
  });

  // Each row spoils one thing in a valid request or changes who asks. The first uses another
  // customer's plate in another spelling: "ab 1234 md" and the sample "AB-1234-MD" both reduce to
  // AB1234MD, and uniqueness holds across the organisation. 1.2345 litres is 1234.5 millilitres,
  // which is not whole, and 1e-10 litres rounds to 0.
  it.each([
    ['an existing registration', truck({ clientId: 'creditClients_kante', registration: 'ab 1234 md' }), 'manager@corvane.test', 'fleet_registration_exists'],
    ['a blank registration', truck({ registration: '   ' }), 'manager@corvane.test', 'fleet_registration_invalid'],
    ['a 41-character registration', truck({ registration: 'X'.repeat(41) }), 'manager@corvane.test', 'fleet_registration_invalid'],
    ['four decimals of litres', truck({ dailyLimitLiters: 1.2345 }), 'manager@corvane.test', 'fleet_allowance_invalid'],
    ['a zero allowance', truck({ dailyLimitLiters: 0 }), 'manager@corvane.test', 'fleet_allowance_invalid'],
    ['an allowance that rounds to no millilitre', truck({ dailyLimitLiters: 1e-10 }), 'manager@corvane.test', 'fleet_allowance_invalid'],
    ['an unknown time zone', truck({ timeZone: 'Mars/Olympus' }), 'manager@corvane.test', 'fleet_business_day_invalid'],
    // Zones the sale cannot read a business day in.
    ['the zone alias GMT', truck({ timeZone: 'GMT' }), 'manager@corvane.test', 'fleet_business_day_invalid'],
    ['a lower-case utc', truck({ timeZone: 'utc' }), 'manager@corvane.test', 'fleet_business_day_invalid'],
    ['a cut-off of 24:00', truck({ cutoffMinutes: 1440 }), 'manager@corvane.test', 'fleet_business_day_invalid'],
    ['an empty driver code', truck({ driverCodes: ['DRV-1', ''] }), 'manager@corvane.test', 'fleet_driver_codes_invalid'],
    ['a repeated driver code', truck({ driverCodes: ['drv-1', 'DRV-1'] }), 'manager@corvane.test', 'fleet_driver_codes_invalid'],
    ['a shared customer by a station manager', truck({ clientId: 'creditClients_mairie' }), 'manager@corvane.test', 'fleet_organization_scope_required'],
    ['a customer of another station', truck({ clientId: 'creditClients_niger' }), 'manager@corvane.test', 'credit_client_not_found'],
    ['a cashier', truck(), 'cashier@corvane.test', 'fleet_manage_role_required'],
    ['an accountant', truck(), 'accountant@corvane.test', 'fleet_manage_role_required'],
  ])('refuses %s', async (_label, args, email, code) => {
    const token = await signInAs(backend, email);
    expect(await callRef(backend, fleetApi.createVehicleMine, args, token)).toMatchObject({ ok: false, code });
  });

  it('a vehicle without driver codes is suspended and activated again with its codes as stored', async () => {
    const token = await signInAs(backend, 'proprietor@corvane.test');
    // This sample vehicle has no driver codes, a state that creating a vehicle would refuse.
    const generator = backend.store.get<{ isActive: boolean; dailyLimitMilliliters: number; driverCodes: string[] }>('fleetVehicles', 'fleetVehicles_sahel_3')!;
    expect(generator.driverCodes).toEqual([]);
    // The policy call takes litres while the store holds millilitres, so the limit is divided
    // back: 60,000 becomes 60 and is stored as 60,000 again.
    const flip = (isActive: boolean, driverCodes: string[]) =>
      callRef(backend, fleetApi.updateVehiclePolicyMine, { vehicleId: 'fleetVehicles_sahel_3', isActive, dailyLimitLiters: generator.dailyLimitMilliliters / 1000, driverCodes }, token);
    expect(await flip(!generator.isActive, [])).toEqual({ ok: true, value: null });
    expect(await flip(generator.isActive, [])).toEqual({ ok: true, value: null });
    // A change of codes still takes at least one.
    expect(await flip(generator.isActive, [''])).toMatchObject({ ok: false, code: 'fleet_driver_codes_invalid' });
  });

  it('a shared customer’s fleet is changed by an organisation-wide manager', async () => {
    const token = await signInAs(backend, 'regional@corvane.test');
    // The station manager is refused for this same customer in the table above; the difference is
    // the reach of the role.
    expect(await callRef(backend, fleetApi.createVehicleMine, truck({ clientId: 'creditClients_mairie' }), token)).toMatchObject({ ok: true });
  });

  it('a cashier reads the vehicles and their fuelings, newest first, and changes nothing', async () => {
    const token = await signInAs(backend, 'cashier@corvane.test');
    const fleet = await runRef(backend, fleetApi.vehiclesMine, { clientId: 'creditClients_sahel' }, token);
    // The suspended generator is listed too, unlike in the list offered to a sale.
    expect(fleet.vehicles.map((vh) => vh.registration)).toEqual(['AB-1234-MD', 'AB-5871-MD', 'Groupe électrogène GE-02']);
    const page = await runRef(backend, fleetApi.fuelingsPageMine, { vehicleId: 'fleetVehicles_sahel_1', paginationOpts: { numItems: 2, cursor: null } }, token);
    // The sample truck has three fuellings, so a page of two leaves one to fetch.
    expect(page.isDone).toBe(false);
    // Dates written year first compare correctly as plain strings.
    expect(page.page[0].businessDate > page.page[1].businessDate).toBe(true);
    expect(
      await callRef(backend, fleetApi.updateVehiclePolicyMine, { vehicleId: 'fleetVehicles_sahel_1', isActive: false, dailyLimitLiters: 250, driverCodes: ['DRV-014'] }, token),
    ).toMatchObject({ ok: false, code: 'fleet_manage_role_required' });
  });

  // The truck's day turns at 06:00: before that, the calendar's yesterday is still its current day.
  it.each([
    ['2027-01-02T01:00:00Z', ['2026-12-31', '2026-12-29', '2026-12-26']],
    ['2027-01-02T10:00:00Z', ['2027-01-01', '2026-12-30', '2026-12-27']],
  ])('seeded at %s, the sample truck has fuelled on earlier business days only', (at, days) => {
    // The sample rows are dated from the server's clock, so each case needs its own server. Bamako
    // keeps UTC: at 01:00 on 2 January the business day is still 1 January, and 1, 3 and 6 days
    // earlier give 31, 29 and 26 December. At 10:00 the day has turned and the dates move on by
    // one.
    const seeded = createTestServer({ clock: () => Date.parse(at) });
    const dates = seeded.store
      .list('fleetFuelings', (f) => f.vehicleId === 'fleetVehicles_sahel_1')
      .map((f) => f.businessDate)
      .sort()
      .reverse();
    expect(dates).toEqual(days);
  });

  it('a pompist sees no fleet', async () => {
    const token = await signInAs(backend, 'pompist@corvane.test');
    // The pompist role is not among the viewing roles, so the query refuses instead of returning
    // an empty list.
    expect(await callRef(backend, fleetApi.vehiclesMine, { clientId: 'creditClients_sahel' }, token)).toMatchObject({ ok: false });
  });
});
