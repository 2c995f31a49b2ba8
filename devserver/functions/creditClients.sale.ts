/*
 * Serves the customers an open shift may sell to on credit, and records such a sale. A sale passes
 * through role, shift, customer, volume, price, pump, fleet and credit-limit checks in turn, and
 * the first that fails ends the call. The writes come after the last check: the sale row, the
 * customer's balances, the shift's total and, for a fleet, the fuelling and the vehicle's reading.
 * Tasks for managers are opened last, since they point at the stored sale. The mutation runs all
 * of this under the caller's idempotency key, so a repeated request does not sell twice.
 */
import { paginationOptsValidator } from 'convex/server';
import { v } from 'convex/values';
import { recentBusinessDates } from '../../i18n/format/businessDay';
import { creditSaleApi } from '../../shifts/api';
import { projectCreditSale } from '../../shifts/creditSale/projection';
import { isSaleFuelType, type SaleClient } from '../../shifts/creditSale/saleRecords';
import { previewMeteredSaleAmount } from '../../shifts/meterReadings';
import { idempotent, requireMember, type Caller } from '../core/access';
import { fail } from '../core/errors';
import { implement, type MutationCtx, type QueryCtx } from '../core/functions';
import type { Role } from '../core/model';
import { paginate } from '../core/pagination';
import type { Row } from '../core/tables';
import { openTasks, roleHolders } from './actionItems';
import { isVisibleClient } from './creditClients';
import { visibleShift } from './shifts';

/**
 * Holding one of these at any station is enough to enter the mutation; recordSale then checks the
 * caller against the shift itself.
 */
export const SALE_ROLES: readonly Role[] = ['pompist', 'shift_supervisor', 'station_manager', 'regional_manager', 'proprietor', 'platform_admin'];
/**
 * Supervisors are left out: they may record on another attendant's shift but not approve a sale
 * over the limit.
 */
const OVERRIDE_ROLES: readonly Role[] = ['station_manager', 'regional_manager', 'proprietor', 'platform_admin'];
// Recording on another attendant's open shift: the station's overseers.
const SHIFT_OVERSEERS: readonly Role[] = ['shift_supervisor', 'station_manager', 'regional_manager', 'proprietor', 'platform_admin'];
/**
 * Lengths in characters, both ends allowed, measured after trimming. The object is also passed
 * along as the refusal's details.
 */
export const OVERRIDE_JUSTIFICATION = { min: 10, max: 500 };
export const DRIVER_CODE_MAX = 40;
const READING_DECIMALS = 4;

/**
 * A role without a station counts at every station, while one with a station counts there alone. A
 * station manager of Plateau therefore does not hold that role at Bonanjo.
 */
const holds = (caller: Caller, roles: readonly Role[], stationId: string) =>
  caller.roles.some((r) => roles.includes(r.role) && (!r.stationId || r.stationId === stationId));

/** A customer this shift's station may sell to: its own, or one with no home station. */
const sellsAt = (client: Row<'creditClients'>, stationId: string) => !client.stationId || client.stationId === stationId;

/**
 * Copies named fields instead of the row, so details such as the phone number stay out of the
 * answer. An unset limitAction is left out altogether rather than sent as undefined.
 */
function toSaleClient(row: Row<'creditClients'>): SaleClient {
  return {
    id: row._id,
    name: row.name,
    status: row.status,
    currentBalance: row.currentBalance,
    creditLimit: row.creditLimit,
    isUnlimited: row.isUnlimited,
    advanceBalance: row.advanceBalance,
    ...(row.limitAction ? { limitAction: row.limitAction } : {}),
  };
}

/** The customers an open shift may sell to, by name. */
export const saleClientsMine = implement(creditSaleApi.saleClients, {
  kind: 'query',
  args: { shiftId: v.string(), paginationOpts: paginationOptsValidator },
  handler: (ctx: QueryCtx, { shiftId, paginationOpts }) => {
    const found = visibleShift(ctx, shiftId);
    const none = { page: [], isDone: true, continueCursor: 'end' };
    // An unknown shift, one the caller may not see and a closed one give the same empty, finished
    // page, so the caller can't tell them apart.
    if (!found || found.shift.status !== 'open') return none;
    const { shift, caller } = found;
    // These are the customer conditions recordSale enforces too. If one side changes alone, the
    // list offers customers whose sale is then refused.
    const clients = ctx.store.list(
      'creditClients',
      (c) => c.status === 'active' && isVisibleClient(caller, c) && sellsAt(c, shift.stationId),
    );
    // The id breaks ties between customers of the same name, which gives paging one fixed order to
    // continue from.
    const page = paginate(clients, paginationOpts, { order: 'asc', key: (c) => [c.name.toLocaleLowerCase('fr'), c._id] });
    return { ...page, page: page.page.map(toSaleClient) };
  },
});

const fleetValidator = v.object({ vehicleId: v.string(), driverCode: v.string(), reading: v.number() });

type SaleArgs = {
  fleet?: { vehicleId: string; driverCode: string; reading: number };
  stationId: string;
  shiftId: string;
  clientId: string;
  fuelType: 'essence' | 'diesel' | 'super';
  liters: number;
  overrideLimit: boolean;
  overrideJustification?: string;
};

/**
 * The price in force is the latest one that has already taken effect. With 800 effective yesterday
 * and 850 from tomorrow, a sale now gets 800; with none yet in effect the result is null.
 */
function currentPrice(ctx: QueryCtx, stationId: string, fuelType: string): number | null {
  const prices = ctx.store
    .list('fuelPrices', (p) => p.stationId === stationId && p.fuelType === fuelType && p.effectiveAt <= ctx.now)
    .sort((a, b) => b.effectiveAt - a.effectiveAt);
  return prices[0]?.pricePerLiter ?? null;
}

/**
 * The tolerance absorbs floating-point noise: 1.005 * 1000 gives 1004.9999999999999 and still
 * passes as three decimals, while 1.2345 gives 1234.5 and fails. NaN and infinite values fail as
 * well, because their difference is NaN.
 */
const hasDecimals = (value: number, decimals: number) => {
  const scaled = value * 10 ** decimals;
  return Math.abs(scaled - Math.round(scaled)) < 1e-6;
};

/**
 * Returns null for a sale without a vehicle, otherwise the vehicle with the cleaned driver code,
 * the reading and the business date to store. Fleet details sent for a customer that doesn't
 * require them are checked just the same.
 */
function checkFleet(ctx: MutationCtx, client: Row<'creditClients'>, args: SaleArgs, milliliters: number) {
  if (!args.fleet) {
    if (client.fleetRequired) fail('fleet_vehicle_required');
    return null;
  }
  const vehicle = ctx.store.get('fleetVehicles', args.fleet.vehicleId);
  // A vehicle of another customer is answered like an unknown one.
  if (!vehicle || vehicle.clientId !== client._id) fail('fleet_vehicle_not_found');
  if (!vehicle.isActive) fail('fleet_vehicle_inactive');
  if (vehicle.fuelType !== args.fuelType) fail('fleet_vehicle_fuel_mismatch');
  // Trimmed and put in capitals before the comparison, so the codes kept on the vehicle must be in
  // capitals to match.
  const driverCode = args.fleet.driverCode.trim().toUpperCase();
  if (driverCode === '' || driverCode.length > DRIVER_CODE_MAX) fail('fleet_sale_context_invalid');
  if (!vehicle.driverCodes.includes(driverCode)) fail('fleet_driver_not_authorized');
  const reading = args.fleet.reading;
  // A reading equal to the last one is accepted and a lower one refused. A vehicle that has no
  // reading yet takes any valid value as its first.
  if (!Number.isFinite(reading) || reading < 0 || !hasDecimals(reading, READING_DECIMALS) || (vehicle.lastReading !== null && reading < vehicle.lastReading)) {
    fail('fleet_vehicle_reading_invalid', { decimals: READING_DECIMALS });
  }
  // The day follows the vehicle's own time zone and cutoff, so a fuelling shortly after midnight
  // may still count toward the day before.
  const businessDate = recentBusinessDates(ctx.now, 1, vehicle.timeZone, vehicle.cutoffMinutes)?.toDate;
  if (!businessDate) fail('fleet_sale_context_invalid');
  const today = ctx.store
    .list('fleetFuelings', (f) => f.vehicleId === vehicle._id && f.businessDate === businessDate)
    .reduce((sum, f) => sum + f.volumeMilliliters, 0);
  // Reaching the allowance exactly is allowed: with 160,000 ml already taken of 200,000, a 40,000
  // ml sale passes and 40,001 ml does not.
  if (today + milliliters > vehicle.dailyLimitMilliliters) fail('fleet_daily_allowance_exceeded');
  return { vehicle, driverCode, reading, businessDate };
}

/**
 * The balance passed in is the one after the sale, so the task shows how far over the customer now
 * stands.
 */
function alertManagers(ctx: MutationCtx, saleId: string, client: Row<'creditClients'>, stationId: string, amount: number, balance: number) {
  const inOrg = ctx.store.list('roleAssignments', (r) => r.organizationId === client.organizationId);
  const station = inOrg.filter((r) => r.role === 'station_manager' && r.stationId === stationId);
  // A station without its own manager alerts the organisation's.
  const managers = station.length
    ? station
    : inOrg.filter((r) => (r.role === 'regional_manager' || r.role === 'proprietor') && !r.stationId);
  // A manager holding two of these entries is told once.
  openTasks(
    ctx,
    managers.map((r) => r.userId),
    {
      organizationId: client.organizationId,
      stationId,
      entityType: 'credit_sale',
      entityId: saleId,
      action: 'review',
      title: 'Credit limit exceeded',
      body: `${client.name}: credit sale over the limit.`,
      message: { code: 'credit_limit_alert', client: client.name, amountFcfa: amount, balanceFcfa: balance, limitFcfa: client.creditLimit },
      priority: 'urgent',
    },
  );
}

/**
 * An override is reviewed by a manager other than the one who approved it: the station's own,
 * else (none, or the approver alone) the organisation's.
 */
function reviewOverride(
  ctx: MutationCtx,
  caller: Caller,
  saleId: string,
  client: Row<'creditClients'>,
  stationId: string,
  amount: number,
  justification: string,
) {
  // The approver is removed at both levels, before checking whether the station has someone left.
  // A station whose one manager gave the approval therefore falls through to the organisation's
  // managers.
  const others = (ids: string[]) => ids.filter((id) => id !== caller.userId);
  const atStation = others(roleHolders(ctx.store, client.organizationId, ['station_manager'], stationId));
  const reviewers = atStation.length
    ? atStation
    : others(roleHolders(ctx.store, client.organizationId, ['regional_manager', 'proprietor'], null));
  const approver = caller.user.name;
  openTasks(ctx, reviewers, {
    organizationId: client.organizationId,
    stationId,
    entityType: 'credit_sale',
    entityId: saleId,
    action: 'review',
    title: 'Credit-limit override to review',
    body: `${client.name}: a sale of ${amount} F was approved over the limit by ${approver}. Reason: ${justification}`,
    message: { code: 'credit_limit_override_review', client: client.name, amountFcfa: amount, approver, justification },
    priority: 'high',
  });
}

/**
 * Each fail ends the call, so code below a check can rely on what it established. Keep new checks
 * above the first insert, so that a refusal leaves the store as it was.
 */
function recordSale(ctx: MutationCtx, caller: Caller & { organizationId: string }, args: SaleArgs) {
  const found = visibleShift(ctx, args.shiftId);
  if (!found) fail('shift_not_found');
  const { shift } = found;
  // The station sent must agree with the shift's. From here on the shift's station is used for the
  // price, the roles and the stored row.
  if (shift.stationId !== args.stationId) fail('request_invalid', { field: 'stationId' });
  if (shift.status !== 'open') fail('own_shift_required');
  if (shift.employeeId !== caller.userId && !holds(caller, SHIFT_OVERSEERS, shift.stationId)) fail('own_shift_required');

  const client = ctx.store.get('creditClients', args.clientId);
  // A customer the caller may not see looks the same as one that doesn't exist.
  if (!client || !isVisibleClient(caller, client)) fail('credit_client_not_found');
  if (!sellsAt(client, shift.stationId)) fail('credit_client_other_station');
  if (client.status !== 'active') fail('credit_client_inactive');

  const milliliters = Math.round(args.liters * 1000);
  // Written as !(liters > 0) so that NaN is refused too; a test for liters <= 0 would let it
  // through. The safe-integer check keeps the millilitres exact.
  if (!(args.liters > 0) || !hasDecimals(args.liters, 3) || !Number.isSafeInteger(milliliters)) fail('sale_volume_invalid');
  const pricePerLiter = currentPrice(ctx, shift.stationId, args.fuelType);
  if (pricePerLiter === null) fail('fuel_price_missing', { fuelType: args.fuelType });
  // The sale lowers this shift's expected cash, which its own pump's meters make up.
  if (!shift.readings.some((reading) => reading.fuelType === args.fuelType)) fail('credit_sale_fuel_not_on_pump', { fuelType: args.fuelType });
  const amount = previewMeteredSaleAmount(args.liters, pricePerLiter);
  if (amount === null) fail('sale_amount_invalid');

  // Comes before the limit checks, so a vehicle problem is reported ahead of a credit one.
  const fleet = checkFleet(ctx, client, args, milliliters);

  // Splits the amount between advance and debt without writing anything. For 33,120 F with an
  // advance of 10,000, advanceUsed is 10,000, advanceRemaining 0, and newBalance rises by 23,120.
  const projection = projectCreditSale({
    amount,
    currentBalance: client.currentBalance,
    advanceBalance: client.advanceBalance,
    creditLimit: client.creditLimit,
    isUnlimited: client.isUnlimited,
  });
  // A customer with no action set is treated as blocking.
  const action = client.limitAction ?? 'block';
  let justification: string | undefined;
  if (!projection.wouldExceedLimit) {
    // An approval sent for a sale within the limit is refused instead of ignored, so a stored
    // reason means there was something to approve.
    if (args.overrideLimit) fail('credit_limit_override_not_needed');
  } else if (action === 'block') {
    fail('credit_limit_blocked', { client: client.name, balanceAmount: client.currentBalance, limitAmount: client.creditLimit });
  } else if (action === 'require_approval') {
    if (!args.overrideLimit) fail('credit_limit_manager_approval_required', { client: client.name });
    if (!holds(caller, OVERRIDE_ROLES, shift.stationId)) fail('credit_limit_override_role_required');
    // A missing reason becomes an empty text and fails the length check. Past that check the
    // reason has at least 10 characters, which is why later lines can take its presence as proof
    // of an approved override.
    justification = args.overrideJustification?.trim() ?? '';
    if (justification.length < OVERRIDE_JUSTIFICATION.min || justification.length > OVERRIDE_JUSTIFICATION.max) {
      fail('credit_limit_override_justification_required', OVERRIDE_JUSTIFICATION);
    }
  } else if (args.overrideLimit) {
    // An alerting customer goes through as it is; an approval would say what was not asked.
    fail('credit_limit_override_not_needed');
  }

  // Volume is stored from the rounded millilitres, which drops floating-point noise. The price is
  // stored with the sale, so later price changes don't alter what it was sold at.
  const saleId = ctx.store.insert('creditSales', {
    organizationId: client.organizationId,
    stationId: shift.stationId,
    clientId: client._id,
    shiftId: shift._id,
    fuelType: args.fuelType,
    liters: milliliters / 1000,
    pricePerLiter,
    amount,
    // The advance pays first.
    amountPaid: projection.advanceUsed,
    isPaidFully: projection.advanceUsed >= amount,
    saleDate: ctx.now,
    recordedBy: caller.userId,
    ...(projection.wouldExceedLimit ? { overLimit: true } : {}),
    ...(justification ? { overrideJustification: justification } : {}),
    ...(fleet ? { vehicleId: fleet.vehicle._id, driverCode: fleet.driverCode } : {}),
  });
  // Both figures were worked out from the customer row read above, with no write to that row in
  // between. They replace the stored values rather than adding to them.
  ctx.store.patch('creditClients', client._id, {
    currentBalance: projection.newBalance,
    advanceBalance: projection.advanceRemaining,
  });
  // The full amount counts here, including the part the advance paid.
  ctx.store.patch('shifts', shift._id, { creditSalesTotal: shift.creditSalesTotal + amount });
  if (fleet) {
    // Stored under the business date checkFleet used, so the next sale that day counts this volume
    // toward the allowance.
    ctx.store.insert('fleetFuelings', {
      organizationId: client.organizationId,
      vehicleId: fleet.vehicle._id,
      businessDate: fleet.businessDate,
      volumeMilliliters: milliliters,
      reading: fleet.reading,
      readingUnit: fleet.vehicle.readingUnit,
      driverCode: fleet.driverCode,
      amountXof: amount,
    });
    // Becomes the lowest reading accepted at the vehicle's next fuelling.
    ctx.store.patch('fleetVehicles', fleet.vehicle._id, { lastReading: fleet.reading });
  }
  if (projection.wouldExceedLimit && action === 'alert') {
    alertManagers(ctx, saleId, client, shift.stationId, amount, projection.newBalance);
  }
  if (justification) reviewOverride(ctx, caller, saleId, client, shift.stationId, amount, justification);
  return { saleId, amount, newBalance: projection.newBalance };
}

export const createSaleMine = implement(creditSaleApi.createSale, {
  kind: 'mutation',
  args: {
    fleet: v.optional(fleetValidator),
    stationId: v.string(),
    shiftId: v.string(),
    clientId: v.string(),
    fuelType: v.string(),
    liters: v.number(),
    overrideLimit: v.boolean(),
    overrideJustification: v.optional(v.string()),
    idempotencyKey: v.string(),
  },
  // Membership, role and fuel are checked before the idempotency key is used, so a repeated
  // request must pass them again.
  handler: (ctx, args) => {
    const caller = requireMember(ctx);
    if (!caller.roles.some((r) => SALE_ROLES.includes(r.role))) fail('credit_sale_role_required');
    // The key is taken out so that it is not part of the arguments handed over with it.
    const { idempotencyKey, ...rest } = args;
    const fuelType = rest.fuelType;
    // The argument validator accepts any text. This check narrows it to the fuels a sale knows,
    // which the types of recordSale require.
    if (!isSaleFuelType(fuelType)) fail('request_invalid', { field: 'fuelType' });
    return idempotent(ctx, { key: idempotencyKey, args: rest, ownerId: caller.userId }, () =>
      recordSale(ctx, caller, { ...rest, fuelType }),
    );
  },
});
