import { makeFunctionReference } from '@/backend/functionRef';

export type VerificationReadingType = 'opening' | 'closing';

export type VerificationNozzleValue = { nozzleId: string; readingValue: number };

/** What one reading sends: the station, its type, the typed values and the fix taken when sending. */
export type VerificationReadingInput = {
  stationId: string;
  readingType: VerificationReadingType;
  openingReadingId?: string;
  nozzleReadings: VerificationNozzleValue[];
  notes?: string;
  latitude: number;
  longitude: number;
  locAccuracy?: number;
};

export type VerificationNozzleReading = {
  nozzleId: string;
  fuelType?: string;
  pumpLabel?: string;
  pumpNumber?: number;
  nozzleNumber?: number;
  meterDecimals?: number;
  readingValue: number;
  expectedValue: number;
  difference: number;
  hasDiscrepancy: boolean;
};

export type VerificationReading = {
  id: string;
  stationId: string;
  stationName?: string;
  readingType: VerificationReadingType;
  recordedAt: number;
  notes?: string;
  /** For a closing: the opening it closes. */
  openingReadingId?: string;
  /** Only in the answer of the single reading. */
  nozzles?: VerificationNozzleReading[];
};

/** A station's pumps and nozzles, as far as the wizard reads them. */
export type VerificationStationDetail = {
  _id: string;
  pumps: { id: string; label?: string; nozzles: { id: string; fuelType: string }[] }[];
};

export const verificationApi = {
  getStation: makeFunctionReference<'query', { stationId: string }, VerificationStationDetail | null>('stations:getMine'),
  recordMine: makeFunctionReference<'mutation', VerificationReadingInput, { readingId: string }>(
    'verificationPublic:recordMine',
  ),
  listMine: makeFunctionReference<'query', { limit: number; stationId?: string }, VerificationReading[]>(
    'verificationPublic:listMine',
  ),
  getMine: makeFunctionReference<'query', { readingId: string }, VerificationReading | null>('verificationPublic:getMine'),
};
