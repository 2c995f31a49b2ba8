import { i18n } from '@/i18n';
import { fuelTypeLabel as labelOfFuel, tankFillPercent as fillPercent, tankLevel, type Level } from '@/i18n/labels';
import type { TankLevel } from './records';

export type { Level };

/** Whole per cent of the capacity, halves upward, not clamped; 0 for a capacity of 0 or less. */
export function tankFillPercent(tank: Pick<TankLevel, 'currentVolume' | 'capacity'>): number {
  return fillPercent(tank.currentVolume ?? 0, tank.capacity ?? 0);
}

/** The colour band of a fill percentage: below 20 low, below 50 medium. */
export function tankBand(percent: number): Level {
  return tankLevel(percent);
}

/** The fuel's name in the current language; an unknown code reads as words. */
export function fuelTypeLabel(fuelType: string): string {
  return labelOfFuel(i18n.t, fuelType);
}

export function tankName(tank: Pick<TankLevel, 'number'>): string {
  return i18n.t('stock.tankName', { number: tank.number });
}

export function tankLabel(tank: Pick<TankLevel, 'number' | 'fuelType'>): string {
  return i18n.t('stock.tankLabel', { name: tankName(tank), fuel: fuelTypeLabel(tank.fuelType) });
}

/** Forecast days as shown: rounded, halves upward. */
export function forecastDays(daysRemaining: number): number {
  return Math.round(daysRemaining);
}

export function forecastTone(days: number): Level {
  if (days > 14) return 'success';
  if (days >= 7) return 'warning';
  return 'destructive';
}

/** "Est. 6 days remaining", and the predicted day when there is one. */
export function forecastText(forecast: NonNullable<TankLevel['forecast']>, dateLocale?: string): string {
  const days = forecastDays(forecast.daysRemaining);
  const text = i18n.t('stock.forecastDays', { count: days });
  const at = forecast.predictedStockoutAt;
  if (at == null || at === 0) return text;
  const day = new Date(at).toLocaleDateString(dateLocale, { month: 'short', day: 'numeric' });
  return `${text}  ·  ${day}`;
}

export const ALL_FUELS = 'all';

/** The distinct fuels of the whole list, in order of first occurrence. */
export function fuelTypesOf(tanks: readonly TankLevel[]): string[] {
  return [...new Set(tanks.map((tank) => tank.fuelType))];
}

/**
 * The filter in force: a fuel that has left the list, or a list with fewer than two
 * fuels (its control then hides), falls back to all, so nothing stays hidden without
 * a control to undo it.
 */
export function effectiveFuelFilter(filter: string, fuelTypes: readonly string[]): string {
  if (filter === ALL_FUELS) return filter;
  return fuelTypes.length >= 2 && fuelTypes.includes(filter) ? filter : ALL_FUELS;
}

/** The rows that pass the fuel filter and the search text (station name and fuel, not numbers). */
export function narrowTanks(tanks: readonly TankLevel[], search: string, filter: string, locale: string): TankLevel[] {
  const query = search.trim().toLocaleLowerCase(locale);
  return tanks.filter((tank) => {
    if (filter !== ALL_FUELS && tank.fuelType !== filter) return false;
    if (query === '') return true;
    const words = `${tank.stationName} ${tank.fuelType} ${i18n.t(`stock.${tank.fuelType}`, { defaultValue: '' })}`;
    return words.toLocaleLowerCase(locale).includes(query);
  });
}
