import type { Translate } from '../../i18n/labels';

import { isFuelType } from './fuelPrice';

/** The price screens' name of a fuel: their own text for the three, the code itself otherwise. */
export function fuelPriceName(t: Translate, fuelType: string): string {
  return isFuelType(fuelType) ? t(`fuelPrice.${fuelType}`) : fuelType;
}
