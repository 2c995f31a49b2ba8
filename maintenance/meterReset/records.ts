import type { MeterDisplayUnit } from '@/sync/captureTypes';

export type MeterResetStatus = 'pending' | 'approved' | 'rejected';

/** Why a request carries no position: a set of its own, apart from a shift start's reasons. */
export type MeterResetGpsSkipReason = 'permission_denied' | 'unavailable';

export const METER_RESET_GPS_SKIP_REASONS: readonly MeterResetGpsSkipReason[] = ['permission_denied', 'unavailable'];
export const METER_RESET_STATUSES: readonly MeterResetStatus[] = ['pending', 'approved', 'rejected'];

/** The arguments of a replacement request; a position or a recorded reason, never both. */
export type MeterResetInput = {
  pumpId: string;
  nozzleId: string;
  /** The new meter's reading in its display unit. */
  newBaseIndex: number;
  reason: string;
  gpsLat?: number;
  gpsLng?: number;
  gpsAccuracy?: number;
  gpsSkipReason?: MeterResetGpsSkipReason;
};

export interface MeterResetRequest {
  id: string;
  stationId: string;
  status: MeterResetStatus;
  requestedAt: number;
  newBaseIndex: number;
  displayUnit: MeterDisplayUnit;
  reason: string;
  photoUrl: string;
  gpsLat?: number;
  gpsLng?: number;
  gpsAccuracy?: number;
  gpsSkipReason?: MeterResetGpsSkipReason;
  rejectionReason?: string;
}

export const REASON_MIN = 3;
export const REASON_MAX = 500;
export const REQUESTS_PAGE_SIZE = 20;

/** The station detail as the replacement form reads it. */
export interface ResetStationNozzle {
  id: string;
  fuelType: string;
  currentIndex: number;
  displayUnit?: MeterDisplayUnit;
  meterDecimals: number;
  counterWidth: number;
}

export interface ResetStationPump {
  id: string;
  label?: string;
  isBlocked: boolean;
  nozzles: ResetStationNozzle[];
}

export interface ResetStationDetail {
  _id: string;
  name?: string;
  pumps: ResetStationPump[];
}
