/*
 * Typed references to the backend functions for credit customers, their repayments and their
 * vehicles. Each entry ties a "module:function" string to a call kind, an argument type and a
 * result type, so a wrong argument fails at type checking. String and types are written by hand
 * side by side, so renaming a function means changing its string here too. Queries that take
 * paginationOpts give a PaginationResult; the others give plain values.
 */
import { makeFunctionReference } from '@/backend/functionRef';
import type { PaginationOptions, PaginationResult } from 'convex/server';
import type { CustomerFleet, FleetFueling, FleetVehicleInput, FleetVehiclePolicyInput } from './fleetRecords';
import type {
  CreditClient,
  CreditClientInput,
  CreditClientStatus,
  CreditClientSummary,
  CreditClientUpdateInput,
  CreditPayment,
  CreditSale,
} from './records';


export type CreditClientPageArgs = {
  search?: string;
  status?: CreditClientStatus;
  paginationOpts: PaginationOptions;
};

/**
 * Shared by both payment queries. Each query still needs its own paginationOpts, since a cursor
 * from one has no meaning in the other.
 */
export type ClientPaymentsArgs = { clientId: string; paginationOpts: PaginationOptions };

/**
 * getMine can answer null, so callers must handle a customer that is not found.
 */
export const creditClientsApi = {
  listPageMine: makeFunctionReference<'query', CreditClientPageArgs, PaginationResult<CreditClient>>(
    'creditClients:listPageMine',
  ),
  summaryMine: makeFunctionReference<'query', Record<string, never>, CreditClientSummary>('creditClients:summaryMine'),
  getMine: makeFunctionReference<'query', { clientId: string }, CreditClient | null>('creditClients:getMine'),
  listSalesMine: makeFunctionReference<'query', { clientId: string; limit: number }, CreditSale[]>(
    'creditClients:listSalesMine',
  ),
  listRecentSalesMine: makeFunctionReference<'query', { limit: number }, CreditSale[]>(
    'creditClients:listRecentSalesMine',
  ),
  createMine: makeFunctionReference<'mutation', CreditClientInput, { clientId: string }>('creditClients:createMine'),
  updateMine: makeFunctionReference<'mutation', CreditClientUpdateInput, null>('creditClients:updateMine'),
};

export const creditsApi = {
  listPaymentsMine: makeFunctionReference<'query', ClientPaymentsArgs, PaginationResult<CreditPayment>>(
    'credits:listPaymentsMine',
  ),
  listLegacyPaymentsMine: makeFunctionReference<'query', ClientPaymentsArgs, PaginationResult<CreditPayment>>(
    'credits:listLegacyPaymentsMine',
  ),
};

/**
 * Allowances are sent in litres (dailyLimitLiters) but come back in millilitres
 * (dailyLimitMilliliters), so a value read here is divided by 1000 before it is sent again.
 */
export const fleetApi = {
  vehiclesMine: makeFunctionReference<'query', { clientId: string }, CustomerFleet>('fleet:vehiclesMine'),
  createVehicleMine: makeFunctionReference<'mutation', FleetVehicleInput, { vehicleId: string }>('fleet:createVehicleMine'),
  setRequiredMine: makeFunctionReference<'mutation', { clientId: string; required: boolean }, null>('fleet:setRequiredMine'),
  updateVehiclePolicyMine: makeFunctionReference<'mutation', FleetVehiclePolicyInput, null>('fleet:updateVehiclePolicyMine'),
  fuelingsPageMine: makeFunctionReference<
    'query',
    { vehicleId: string; paginationOpts: PaginationOptions },
    PaginationResult<FleetFueling>
  >('fleet:fuelingsPageMine'),
};
