import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

/** A fuel type id in words: its price label when the catalogue has one, else the id itself. */
export function useFuelLabel(): (fuelType: string) => string {
  const { t, i18n } = useTranslation();
  return useCallback(
    (fuelType: string) => {
      const key = `fuelPrice.${fuelType}`;
      return i18n.exists(key) ? (t as (k: string) => string)(key) : fuelType;
    },
    [t, i18n],
  );
}
