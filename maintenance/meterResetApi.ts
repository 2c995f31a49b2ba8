/*
 * Gives the app typed references to the backend functions behind meter replacement: photo
 * evidence, requests with their decisions, and the station detail. Each reference pairs a
 * "module:function" name with hand-written argument and result types, so a change on the backend
 * has to be repeated here.
 */
import { makeFunctionReference } from '@/backend/functionRef';
import type { PaginationOptions, PaginationResult } from 'convex/server';
import type { MeterPhotoUploadGrant } from './meterPhoto/records';
import type { MeterResetInput, MeterResetRequest, MeterResetStatus, ResetStationDetail } from './meterReset/records';

export const meterResetEvidenceApi = {
  createMine: makeFunctionReference<'mutation', { nozzleId: string }, MeterPhotoUploadGrant>('meterResetEvidence:createMine'),
};

export type MeterResetDecision = { requestId: string; status: MeterResetStatus };

/**
 * submitMine adds photoEvidenceId to the form's input, which carries no photo itself. The page
 * query may omit status, getRequestMine can answer null, and rejecting needs a reason where
 * approving does not.
 */
export const meterResetPublicApi = {
  openShiftPumpsMine: makeFunctionReference<'query', { stationId: string }, string[]>('meterResetPublic:openShiftPumpsMine'),
  submitMine: makeFunctionReference<'mutation', MeterResetInput & { photoEvidenceId: string }, { requestId: string }>(
    'meterResetPublic:submitMine',
  ),
  requestsPageMine: makeFunctionReference<
    'query',
    { status?: MeterResetStatus; paginationOpts: PaginationOptions },
    PaginationResult<MeterResetRequest>
  >('meterResetPublic:requestsPageMine'),
  getRequestMine: makeFunctionReference<'query', { requestId: string }, MeterResetRequest | null>('meterResetPublic:getRequestMine'),
  approveMine: makeFunctionReference<'mutation', { requestId: string }, MeterResetDecision>('meterResetPublic:approveMine'),
  rejectMine: makeFunctionReference<'mutation', { requestId: string; reason: string }, MeterResetDecision>('meterResetPublic:rejectMine'),
};

/** The station detail with its pumps, nozzles and meters, as the replacement form reads it. */
export const meterResetStationsApi = {
  getMine: makeFunctionReference<'query', { stationId: string }, ResetStationDetail | null>('stations:getMine'),
};
