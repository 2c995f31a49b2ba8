import { makeFunctionReference } from 'convex/server';
import { captureApi } from '@/sync/api';
import type { OpenShiftAtStation, Shift, StationDetail } from './records';

export type DeclareRolloverArgs = {
  shiftId: string;
  nozzleId: string;
  /** The last reading shown before the counter wrapped, in display units. */
  oldEndIndex: number;
  /** The closing reading the counter shows now, in display units. */
  newStartIndex: number;
  idempotencyKey: string;
};

export type VarianceExplanationArgs = {
  shiftId: string;
  reasonCode: string;
  notes?: string;
};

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
