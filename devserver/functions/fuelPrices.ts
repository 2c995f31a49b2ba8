import type { Seed } from '../core/functions';
import { SAMPLE_ORGANIZATION_ID, SAMPLE_STATION_IDS } from '../core/sample';

export interface FuelPriceRecord {
  organizationId: string;
  stationId: string;
  fuelType: string;
  /** Whole FCFA per litre. */
  pricePerLiter: number;
  effectiveAt: number;
}

declare module '../core/tables' {
  interface Tables {
    fuelPrices: FuelPriceRecord;
  }
}

const PRICES: Record<string, Record<string, number>> = {
  [SAMPLE_STATION_IDS.plateau]: { essence: 875, diesel: 815, super: 925 },
  [SAMPLE_STATION_IDS.hippodrome]: { essence: 860, diesel: 800 },
  [SAMPLE_STATION_IDS.bonanjo]: { essence: 840, diesel: 828 },
};

/** The current price of each fuel a station sells. */
export const seed: Seed = ({ store, now }) => {
  for (const [stationId, prices] of Object.entries(PRICES)) {
    for (const [fuelType, pricePerLiter] of Object.entries(prices)) {
      store.insert('fuelPrices', { organizationId: SAMPLE_ORGANIZATION_ID, stationId, fuelType, pricePerLiter, effectiveAt: now });
    }
  }
};
