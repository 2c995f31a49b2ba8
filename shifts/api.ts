import { makeFunctionReference } from 'convex/server';
import { captureApi } from '@/sync/api';
import type { VarianceReasonCode } from './expectedCash';
import type { OpenShiftAtStation, Shift, StationDetail } from './records';

export type DeclareRolloverArgs = {
  nozzleId: string;
  /** The last reading shown before the counter wrapped, in display units. */
  oldEndIndex: number;
  /** The reading the counter shows now, in display units. */
  newStartIndex: number;
};

export type VarianceExplanationArgs = {
  shiftId: string;
  reason: VarianceReasonCode;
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
