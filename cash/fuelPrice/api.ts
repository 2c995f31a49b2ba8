/*
 * Ties the two backend price functions to their argument and result types, so calls through them
 * are checked at compile time.
 */
import { makeFunctionReference } from '@/backend/functionRef';

import type { FuelPrice, FuelPriceChangeInput } from './fuelPrice';

export const fuelPricesApi = {
  listCurrentMine: makeFunctionReference<'query', { stationId: string }, FuelPrice[]>('fuelPrices:listCurrentMine'),
  setManyMine: makeFunctionReference<'mutation', FuelPriceChangeInput, null>('fuelPrices:setManyMine'),
};
