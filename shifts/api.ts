/*
 * Gathers typed references to the backend functions that the shift screens call, grouped into
 * shift, list and correction, and credit sale. Each reference ties a function name to its argument
 * and result types, which are written by hand, so a change to a backend function has to be
 * repeated here. Starting a shift, ending one and creating a credit sale reuse the references of
 * captureApi.
 */
import { makeFunctionReference } from '@/backend/functionRef';
import type { PaginationOptions, PaginationResult } from 'convex/server';
import { captureApi } from '@/sync/api';
import type { VarianceReasonCode } from './expectedCash';
import type { ShiftCorrection } from './correction/correction';
import type { SaleClient, SaleFleet, SaleFuelPrice } from './creditSale/saleRecords';
import type { ShiftListItem } from './lists/shiftList';
import type { OpenShiftAtStation, Shift, StationDetail } from './records';

/**
 * Since the counter has wrapped, oldEndIndex is normally the larger number, for example 999,990
 * before and 12 after.
 */
export type DeclareRolloverArgs = {
  nozzleId: string;
  /** The last reading shown before the counter wrapped, in display units. */
  oldEndIndex: number;
  /** The reading the counter shows now, in display units. */
  newStartIndex: number;
};

/**
 * Notes may be left out; the variance sheet supplies an empty string when the user typed none.
 */
export type VarianceExplanationArgs = {
  shiftId: string;
  reason: VarianceReasonCode;
  notes?: string;
};

/**
 * In the queries that can return null, null means there is no such record to show, while useQuery
 * gives undefined during loading. Callers need to tell the two apart.
 */
export const shiftsApi = {
  getStation: makeFunctionReference<'query', { stationId: string }, StationDetail | null>('stations:getMine'),
  openAtStation: makeFunctionReference<'query', { stationId: string }, OpenShiftAtStation[]>('shifts:openAtStationMine'),
  getShift: makeFunctionReference<'query', { shiftId: string }, Shift | null>('shifts:getMine'),
  startShift: captureApi.startShift,
  endShift: captureApi.endShift,
  recordVarianceExplanation: makeFunctionReference<'mutation', VarianceExplanationArgs, { ok: true }>(
    'shifts:recordVarianceExplanationMine',
  ),
  declareRollover: makeFunctionReference<'mutation', DeclareRolloverArgs, { ok: true }>('metering:declareRolloverMine'),
};

/**
 * The position is optional, because a correction is sent even when none can be had. Latitude and
 * longitude belong together; the accuracy may be absent beside them.
 */
export type ShiftCorrectionArgs = {
  shiftId: string;
  corrections: ShiftCorrection[];
  reason: string;
  latitude?: number;
  longitude?: number;
  locAccuracy?: number;
};

export const shiftListsApi = {
  listMine: makeFunctionReference<'query', { limit: number; stationId?: string; status?: 'open' }, ShiftListItem[]>('shifts:listMine'),
  correctShift: makeFunctionReference<'mutation', ShiftCorrectionArgs, { shiftId: string }>(
    'shiftCorrections:correctShiftMine',
  ),
};

/**
 * The client list comes in pages, so its arguments carry paginationOpts; the vehicles and prices
 * come as one result.
 */
export const creditSaleApi = {
  saleClients: makeFunctionReference<
    'query',
    { shiftId: string; paginationOpts: PaginationOptions },
    PaginationResult<SaleClient>
  >('creditClients:saleClientsMine'),
  vehiclesForSale: makeFunctionReference<'query', { clientId: string; shiftId: string }, SaleFleet>(
    'fleet:vehiclesForSaleMine',
  ),
  currentPrices: makeFunctionReference<'query', { stationId: string }, SaleFuelPrice[]>('fuelPrices:listCurrentMine'),
  createSale: captureApi.createCreditSale,
};
