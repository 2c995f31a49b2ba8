// Records of the shift screens as the backend answers them. The app never changes them.
import type { DeclaredRollover } from './meterReadings';
import type { CashVarianceTolerance } from './expectedCash';
import type { MeterDisplayUnit, RecordedRollover } from './totalizer';

export type StationTank = {
  id: string;
  number: number;
  /** Litres; 0 or less means empty. */
  currentVolume: number;
  /** Litres. */
  capacity: number;
  fuelType?: string;
};

export type StationNozzle = {
  id: string;
  fuelType: string;
  tankId?: string;
  /** Last closing reading, in the meter's display unit. */
  currentIndex: number;
  displayUnit?: MeterDisplayUnit;
  meterDecimals: number;
  counterWidth: number;
};

export type StationPump = {
  id: string;
  label?: string;
  /** A meter reset waits for approval: no shift may start. */
  isBlocked: boolean;
  nozzles: StationNozzle[];
};

export type StationDetail = {
  _id: string;
  name?: string;
  /** "latitude, longitude" in decimal degrees. */
  gpsCoordinates?: string;
  pumps: StationPump[];
  tanks: StationTank[];
};

/** A shift open at a station, as the start screen reads it. */
export type OpenShiftAtStation = {
  _id: string;
  pumpId: string;
  employeeName?: string;
};

export type ShiftStatus = 'open' | 'closed' | 'closed_zero_sales';

export type ShiftNozzleReading = {
  id: string;
  nozzleId: string;
  fuelType: string;
  startIndex: number;
  startIndexTicks?: string;
  endIndex: number | null;
  litersSold?: number;
  revenue?: number;
  /** Whole FCFA. */
  pricePerLiter: number;
  displayUnit?: MeterDisplayUnit;
  meterDecimals: number;
  counterWidth: number;
  declaredRollovers?: DeclaredRollover[];
  recordedRollovers?: RecordedRollover[];
  tankId?: string;
  tankCurrentVolume?: number;
};

export type Shift = {
  id: string;
  stationId: string;
  stationName: string;
  pumpId: string;
  pumpLabel?: string;
  employeeId: string;
  employeeName?: string;
  status: ShiftStatus;
  startedAt: number;
  endedAt?: number;
  totalRevenue?: number;
  totalLitersSold?: number;
  creditSalesTotal?: number;
  expectedCash?: number;
  countedCash?: number;
  cashVariance?: number;
  cashReconciliationNotes?: string;
  zeroSalesReason?: string;
  cashVarianceTolerance?: CashVarianceTolerance;
  canDeclareRollover?: boolean;
  isCorrected?: boolean;
  correctionNote?: string;
  nozzleReadings: ShiftNozzleReading[];
};
