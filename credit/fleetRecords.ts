/** A credit customer's vehicles and their fuelings, as the fleet screen reads and sends them. */

export type FleetFuelType = 'essence' | 'diesel' | 'super';
export const FLEET_FUEL_TYPES: readonly FleetFuelType[] = ['essence', 'diesel', 'super'];

export type ReadingUnit = 'km' | 'mi' | 'hours';
export const READING_UNITS: readonly ReadingUnit[] = ['km', 'mi', 'hours'];

export interface FleetVehicle {
  _id: string;
  registration: string;
  fuelType: FleetFuelType;
  readingUnit: ReadingUnit;
  /** Daily allowance in millilitres; shown and typed in litres. */
  dailyLimitMilliliters: number;
  timeZone: string;
  /** Minutes after midnight at which the vehicle's business day starts, 0 to 1439. */
  cutoffMinutes: number;
  isActive: boolean;
  lastReading: number | null;
  driverCodes: string[];
}

export interface CustomerFleet {
  /** Every credit sale to this customer must name a vehicle and a permitted driver. */
  required: boolean;
  vehicles: FleetVehicle[];
}

export type FleetVehicleInput = {
  clientId: string;
  registration: string;
  fuelType: FleetFuelType;
  readingUnit: ReadingUnit;
  dailyLimitLiters: number;
  timeZone: string;
  cutoffMinutes: number;
  driverCodes: string[];
  idempotencyKey: string;
};

export type FleetVehiclePolicyInput = {
  vehicleId: string;
  isActive: boolean;
  dailyLimitLiters: number;
  driverCodes: string[];
};

export interface FleetFueling {
  _id: string;
  /** "YYYY-MM-DD", the vehicle's business day. */
  businessDate: string;
  volumeMilliliters: number;
  reading: number;
  readingUnit: ReadingUnit;
  driverCode: string;
  /** Whole FCFA. */
  amountXof: number;
}
