/*
 * Keeps customers' vehicles, their daily fuel allowance and driver codes, and lists their
 * fuellings. Queries admit the viewing roles and answer with an empty result when the customer or
 * vehicle is out of the caller's sight. Mutations go through managedClient, which refuses instead,
 * and validate their input before they write. Customer rows share one flag, fleetRequired, which
 * the first vehicle switches on and setRequiredMine changes later. The seed fills the same tables
 * directly, so it has to keep the rules that the mutations enforce.
 */
import { paginationOptsValidator } from 'convex/server';
import { v } from 'convex/values';
import { fleetApi } from '../../credit/api';
import { recentBusinessDates } from '../../i18n/format/businessDay';
import type { FleetFuelType, FleetVehicle, ReadingUnit } from '../../credit/fleetRecords';
import { holdsRoleAt, idempotent, requireRole } from '../core/access';
import { fail } from '../core/errors';
import { implement, type QueryCtx, type Seed } from '../core/functions';
import type { Role } from '../core/model';
import { paginate } from '../core/pagination';
import { SAMPLE_ORGANIZATION_ID } from '../core/sample';
import type { Row } from '../core/tables';
import { visibleClient } from './creditClients';

/**
 * Volumes are whole millilitres, so they can be added and compared without decimal drift. The
 * registration keeps the spelling typed in, less outer spaces, and is compared through
 * registrationKey.
 */
export interface FleetVehicleRecord {
  organizationId: string;
  clientId: string;
  registration: string;
  fuelType: FleetFuelType;
  readingUnit: ReadingUnit;
  dailyLimitMilliliters: number;
  timeZone: string;
  /**
   * Minutes after local midnight at which the vehicle's business day turns: 360 is 06:00, 0 is
   * midnight.
   */
  cutoffMinutes: number;
  isActive: boolean;
  /**
   * Counted in readingUnit; null for a newly registered vehicle.
   */
  lastReading: number | null;
  driverCodes: string[];
}

/**
 * One fuelling, dated by the vehicle's business day, which before the cut-off is still the
 * previous calendar day. It carries its own readingUnit, so the reading can be understood without
 * the vehicle row.
 */
export interface FleetFuelingRecord {
  organizationId: string;
  vehicleId: string;
  businessDate: string;
  volumeMilliliters: number;
  reading: number;
  readingUnit: ReadingUnit;
  driverCode: string;
  amountXof: number;
}

/**
 * Adds the two tables to the store's type, so that list, get and insert know the row shapes by
 * table name.
 */
declare module '../core/tables' {
  interface Tables {
    fleetVehicles: FleetVehicleRecord;
    fleetFuelings: FleetFuelingRecord;
  }
}

/**
 * Includes the managing roles as well, so whoever may change a fleet may also read it.
 */
export const FLEET_VIEW_ROLES: readonly Role[] = [
  'station_manager',
  'regional_manager',
  'proprietor',
  'accountant',
  'cashier',
  'shift_supervisor',
];
/**
 * Used twice over: as the gate for a change, and as the roles whose station reach counts in
 * holdsRoleAt.
 */
export const FLEET_MANAGE_ROLES: readonly Role[] = ['station_manager', 'regional_manager', 'proprietor'];
export const REGISTRATION_MAX = 40;
export const DRIVER_CODES_MAX = 20;
/**
 * Reported with a refusal. The check itself multiplies by 1000, so the two must change together.
 */
export const ALLOWANCE_DECIMALS = 3;
/**
 * Tested after trimming and upper-casing. Two to forty characters: "D1" passes, while "D", an
 * inner space or an accented letter does not.
 */
const DRIVER_CODE = /^[A-Za-z0-9_-]{2,40}$/;

const fuelType = v.union(v.literal('essence'), v.literal('diesel'), v.literal('super'));
const readingUnit = v.union(v.literal('km'), v.literal('mi'), v.literal('hours'));

const requireViewer = (ctx: QueryCtx) => requireRole(ctx, FLEET_VIEW_ROLES, { code: 'fleet_manage_role_required' });

/** The customer whose fleet the caller may change; a shared customer only by an organisation-wide manager. */
function managedClient(ctx: QueryCtx, clientId: string) {
  // Three checks in order: the caller holds a managing role, the customer is visible to them, and
  // that managing role reaches the customer's station. A customer without a station is checked as
  // null, which takes an organisation-wide role.
  const caller = requireRole(ctx, FLEET_MANAGE_ROLES, { code: 'fleet_manage_role_required' });
  const client = visibleClient(ctx, caller, clientId, FLEET_MANAGE_ROLES);
  if (!client) fail('credit_client_not_found');
  // The manager's role itself must reach the customer: other roles of theirs widen nothing.
  if (!holdsRoleAt(caller, FLEET_MANAGE_ROLES, client.stationId ?? null)) {
    // A station's customer out of reach is reported as not found; a shared customer is named as a
    // matter of scope.
    fail(client.stationId ? 'credit_client_not_found' : 'fleet_organization_scope_required');
  }
  return { caller, client };
}

/** Litres to whole millilitres; refused beyond three decimals. */
function allowanceMilliliters(liters: number): number {
  // 12.5 gives 12,500. 1.2345 gives 1234.5, which rounds to 1235, and the gap of 0.5 refuses it.
  // The small tolerance lets through binary rounding noise: 1.005 * 1000 comes out just under 1005
  // and is still accepted as 1005.
  const ml = Math.round(liters * 1000);
  // Greater than 0 once in millilitres: a tiny allowance rounding to 0 would refuse every sale.
  if (!Number.isFinite(liters) || ml <= 0 || Math.abs(ml - liters * 1000) > 1e-6 || !Number.isSafeInteger(ml)) {
    fail('fleet_allowance_invalid', { decimals: ALLOWANCE_DECIMALS });
  }
  return ml;
}

/**
 * Returns the codes in the form they are stored in, or refuses the whole list if one is bad.
 * Trimming and upper-casing come before the duplicate check, so "drv-1" and "DRV-1" count as a
 * repeat. An empty list is refused, which is why the policy update bypasses this function for
 * unchanged codes.
 */
function driverCodes(codes: string[]): string[] {
  const normalised = codes.map((c) => c.trim().toUpperCase());
  if (
    normalised.length < 1 ||
    normalised.length > DRIVER_CODES_MAX ||
    normalised.some((c) => !DRIVER_CODE.test(c)) ||
    new Set(normalised).size !== normalised.length
  ) {
    fail('fleet_driver_codes_invalid', { max: DRIVER_CODES_MAX });
  }
  return normalised;
}

// The sale reads each fuelling's business day with this same call: a zone it cannot
// use ("GMT", "utc") is refused here, not at every sale to the vehicle.
function checkBusinessDay(now: number, timeZone: string, cutoffMinutes: number): void {
  // One day is enough to find out whether the zone and cut-off are usable. A cut-off of 1440 is
  // refused here too, since the day ends at 1439.
  if (recentBusinessDates(now, 1, timeZone, cutoffMinutes) === null) fail('fleet_business_day_invalid');
}

/**
 * Comparison form only, not for storing: whitespace and hyphens go and letters become capitals, so
 * "ab 1234 md" and "AB-1234-MD" both give AB1234MD.
 */
const registrationKey = (registration: string) => registration.replace(/[\s-]/g, '').toUpperCase();

/**
 * Removes the named fields and passes on the rest, so a field added to the record reaches clients
 * unless it is removed here as well.
 */
function toVehicle(row: Row<'fleetVehicles'>): FleetVehicle {
  const { organizationId: _org, clientId: _client, _creationTime, ...vehicle } = row;
  return vehicle;
}

export const vehiclesMine = implement(fleetApi.vehiclesMine, {
  kind: 'query',
  args: { clientId: v.string() },
  handler: (ctx, { clientId }) => {
    const caller = requireViewer(ctx);
    const client = visibleClient(ctx, caller, clientId, FLEET_VIEW_ROLES);
    // A customer that is missing or out of sight looks like one without a fleet.
    if (!client) return { required: false, vehicles: [] };
    // Suspended vehicles are included. Creation order comes first, and the id settles rows created
    // at the same instant so the order stays stable.
    const vehicles = ctx.store
      .list('fleetVehicles', (vh) => vh.clientId === client._id)
      .sort((a, b) => a._creationTime - b._creationTime || (a._id < b._id ? -1 : 1))
      .map(toVehicle);
    return { required: client.fleetRequired === true, vehicles };
  },
});

export const createVehicleMine = implement(fleetApi.createVehicleMine, {
  kind: 'mutation',
  args: {
    clientId: v.string(),
    registration: v.string(),
    fuelType,
    readingUnit,
    dailyLimitLiters: v.number(),
    timeZone: v.string(),
    cutoffMinutes: v.number(),
    driverCodes: v.array(v.string()),
    idempotencyKey: v.string(),
  },
  refusals: {
    dailyLimitLiters: { code: 'fleet_allowance_invalid', params: { decimals: ALLOWANCE_DECIMALS } },
    driverCodes: { code: 'fleet_driver_codes_invalid', params: { max: DRIVER_CODES_MAX } },
  },
  handler: (ctx, args) => {
    // Access is checked outside the idempotent block, so a replay is refused too if the caller has
    // lost the right since the first call.
    const { caller, client } = managedClient(ctx, args.clientId);
    const { idempotencyKey, ...input } = args;
    // A replay with the same key gets the earlier result without running this body. The key is
    // passed apart from the other arguments and belongs to the calling user.
    return idempotent(ctx, { key: idempotencyKey, args: input, ownerId: caller.userId }, () => {
      const registration = input.registration.trim();
      if (!registration || registration.length > REGISTRATION_MAX) fail('fleet_registration_invalid', { max: REGISTRATION_MAX });
      const key = registrationKey(registration);
      // Searches the whole organisation, suspended vehicles included, so one plate cannot be
      // registered under two customers.
      if (ctx.store.first('fleetVehicles', (vh) => vh.organizationId === caller.organizationId && registrationKey(vh.registration) === key)) {
        fail('fleet_registration_exists');
      }
      // The remaining checks come before the insert, so a refusal leaves no vehicle behind.
      const dailyLimitMilliliters = allowanceMilliliters(input.dailyLimitLiters);
      checkBusinessDay(ctx.now, input.timeZone, input.cutoffMinutes);
      const codes = driverCodes(input.driverCodes);
      const vehicleId = ctx.store.insert('fleetVehicles', {
        organizationId: caller.organizationId,
        clientId: client._id,
        registration,
        fuelType: input.fuelType,
        readingUnit: input.readingUnit,
        dailyLimitMilliliters,
        timeZone: input.timeZone,
        cutoffMinutes: input.cutoffMinutes,
        isActive: true,
        lastReading: null,
        driverCodes: codes,
      });
      // The first vehicle turns the controls on; the customer may turn them off again.
      const isFirst = ctx.store.list('fleetVehicles', (vh) => vh.clientId === client._id).length === 1;
      // The count was taken after the insert, so the new vehicle alone makes 1. Suspended vehicles
      // count too, so adding a second one does not override a customer who has switched the
      // requirement off.
      if (isFirst) ctx.store.patch('creditClients', client._id, { fleetRequired: true });
      return { vehicleId };
    });
  },
});

export const setRequiredMine = implement(fleetApi.setRequiredMine, {
  kind: 'mutation',
  args: { clientId: v.string(), required: v.boolean() },
  handler: (ctx, { clientId, required }) => {
    const { client } = managedClient(ctx, clientId);
    // A sale offers active vehicles only, so requiring one with none active would leave nothing to
    // choose. Switching the requirement off needs no vehicle.
    if (required && !ctx.store.first('fleetVehicles', (vh) => vh.clientId === client._id && vh.isActive)) {
      fail('fleet_vehicle_required_first');
    }
    ctx.store.patch('creditClients', client._id, { fleetRequired: required });
    return null;
  },
});

export const updateVehiclePolicyMine = implement(fleetApi.updateVehiclePolicyMine, {
  kind: 'mutation',
  args: { vehicleId: v.string(), isActive: v.boolean(), dailyLimitLiters: v.number(), driverCodes: v.array(v.string()) },
  refusals: {
    dailyLimitLiters: { code: 'fleet_allowance_invalid', params: { decimals: ALLOWANCE_DECIMALS } },
    driverCodes: { code: 'fleet_driver_codes_invalid', params: { max: DRIVER_CODES_MAX } },
  },
  handler: (ctx, args) => {
    const caller = requireRole(ctx, FLEET_MANAGE_ROLES, { code: 'fleet_manage_role_required' });
    const vehicle = ctx.store.get('fleetVehicles', args.vehicleId);
    // A vehicle whose customer is out of sight is reported as missing, the same as an unknown id.
    if (!vehicle || !visibleClient(ctx, caller, vehicle.clientId, FLEET_MANAGE_ROLES)) fail('fleet_vehicle_not_found');
    // Called for its refusals; the result is not needed. It adds the check that the managing role
    // reaches the customer, which visibility alone does not settle for a shared one.
    managedClient(ctx, vehicle.clientId);
    // Suspending or activating sends the stored codes back as they are, none at all included.
    const unchanged = args.driverCodes.length === vehicle.driverCodes.length && args.driverCodes.every((c, i) => c === vehicle.driverCodes[i]);
    // The new values are worked out before patch is called, so a bad allowance or code list leaves
    // the row as it was.
    ctx.store.patch('fleetVehicles', vehicle._id, {
      isActive: args.isActive,
      dailyLimitMilliliters: allowanceMilliliters(args.dailyLimitLiters),
      driverCodes: unchanged ? vehicle.driverCodes : driverCodes(args.driverCodes),
    });
    return null;
  },
});

export const fuelingsPageMine = implement(fleetApi.fuelingsPageMine, {
  kind: 'query',
  args: { vehicleId: v.string(), paginationOpts: paginationOptsValidator },
  handler: (ctx, { vehicleId, paginationOpts }) => {
    const caller = requireViewer(ctx);
    const vehicle = ctx.store.get('fleetVehicles', vehicleId);
    // An unknown vehicle and a hidden one both yield an empty page.
    const rows = vehicle && visibleClient(ctx, caller, vehicle.clientId, FLEET_VIEW_ROLES) ? ctx.store.list('fleetFuelings', (f) => f.vehicleId === vehicle._id) : [];
    // Newest business day first, then the latest created. The id comes last so that no two rows
    // tie and a cursor marks one exact place.
    const result = paginate(rows, paginationOpts, { order: 'desc', key: (f) => [f.businessDate, f._creationTime, f._id] });
    // Fields are picked by name, so organisation and vehicle ids stay out of the answer and a new
    // column is not sent until it is added here.
    return {
      ...result,
      page: result.page.map(({ _id, businessDate, volumeMilliliters, reading, readingUnit, driverCode, amountXof }) => ({
        _id,
        businessDate,
        volumeMilliliters,
        reading,
        readingUnit,
        driverCode,
        amountXof,
      })),
    };
  },
});

/** Transports Sahel runs three trucks; one is parked. */
export const seed: Seed = ({ store, now }) => {
  const organizationId = SAMPLE_ORGANIZATION_ID;
  const clientId = 'creditClients_sahel';
  // Fixed ids let the fuellings below, and the tests, refer to a particular vehicle.
  const trucks: (Omit<FleetVehicleRecord, 'organizationId' | 'clientId'> & { _id: string })[] = [
    { _id: 'fleetVehicles_sahel_1', registration: 'AB-1234-MD', fuelType: 'diesel', readingUnit: 'km', dailyLimitMilliliters: 250_000, timeZone: 'Africa/Bamako', cutoffMinutes: 360, isActive: true, lastReading: 184_230, driverCodes: ['DRV-014', 'DRV-022'] },
    { _id: 'fleetVehicles_sahel_2', registration: 'AB-5871-MD', fuelType: 'diesel', readingUnit: 'km', dailyLimitMilliliters: 180_500, timeZone: 'Africa/Bamako', cutoffMinutes: 360, isActive: true, lastReading: 92_417, driverCodes: ['DRV-031'] },
    { _id: 'fleetVehicles_sahel_3', registration: 'Groupe électrogène GE-02', fuelType: 'diesel', readingUnit: 'hours', dailyLimitMilliliters: 60_000, timeZone: 'Africa/Bamako', cutoffMinutes: 0, isActive: false, lastReading: null, driverCodes: [] },
  ];
  for (const truck of trucks) store.insert('fleetVehicles', { ...truck, organizationId, clientId });
  // Direct inserts skip createVehicleMine, so the flag it would have switched on is set by hand.
  store.patch('creditClients', clientId, { fleetRequired: true });
  // Dated by the truck's own business day, as a sale counts its allowance: a calendar date would put
  // yesterday's fuelling in today's allowance before the morning cutoff.
  const fuelled = trucks.find((truck) => truck._id === 'fleetVehicles_sahel_1')!;
  // Asks for a run of daysAgo + 1 business days ending today and takes its first: 1 asks for two
  // days and gives yesterday. At 01:00 on 2 January, before the 06:00 cut-off, today is 1 January
  // and yesterday 31 December.
  const day = (daysAgo: number) => recentBusinessDates(now, daysAgo + 1, fuelled.timeZone, fuelled.cutoffMinutes)!.fromDate;
  // Days ago, millilitres, reading and driver code. The newest reading equals the truck's
  // lastReading and older ones are lower; keep them in step when editing. Each volume stays within
  // the truck's limit of 250,000.
  const fuelings: [number, number, number, string][] = [
    [1, 240_000, 184_230, 'DRV-014'],
    [3, 180_000, 183_710, 'DRV-022'],
    [6, 200_000, 183_105, 'DRV-014'],
  ];
  // The amount is litres times 815, rounded to a whole number: 240,000 millilitres is 240 litres,
  // hence 195,600.
  fuelings.forEach(([daysAgo, volumeMilliliters, reading, driverCode], index) => {
    store.insert('fleetFuelings', {
      _id: `fleetFuelings_sahel_${index + 1}`,
      organizationId,
      vehicleId: fuelled._id,
      businessDate: day(daysAgo),
      volumeMilliliters,
      reading,
      readingUnit: 'km',
      driverCode,
      amountXof: Math.round((volumeMilliliters / 1000) * 815),
    });
  });
};
