// What the credit sale on a shift reads of customers, vehicles and prices.

export type CreditLimitAction = 'block' | 'alert' | 'require_approval';

export type SaleFuelType = 'essence' | 'diesel' | 'super';
export const SALE_FUEL_TYPES: readonly SaleFuelType[] = ['essence', 'diesel', 'super'];
export const isSaleFuelType = (value: unknown): value is SaleFuelType =>
  typeof value === 'string' && (SALE_FUEL_TYPES as readonly string[]).includes(value);

/** A customer as the sale lists it. */
export type SaleClient = {
  id: string;
  name: string;
  status: 'active' | 'suspended';
  /** Whole FCFA. */
  currentBalance: number;
  creditLimit: number;
  isUnlimited: boolean;
  advanceBalance?: number;
  limitAction?: CreditLimitAction;
};

export type SaleVehicle = {
  id: string;
  registration: string;
  fuelType: string;
  readingUnit: 'km' | 'mi' | 'hours';
};

export type SaleFleet = {
  /** Every sale of this customer must name a vehicle and a driver code. */
  required: boolean;
  vehicles: SaleVehicle[];
};

export type SaleFuelPrice = {
  fuelType: string;
  /** Whole FCFA per litre. */
  pricePerLiter: number;
};
