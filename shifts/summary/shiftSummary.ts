// The few figures the summary works out itself; every amount comes from the shift record.
import { wholeShare } from '@/i18n/format/numbers';
import type { ShiftNozzleReading } from '../records';

const FUEL_ACCENTS: Record<string, string> = {
  diesel: '#FBBF24',
  super: '#60A5FA',
  gasoil: '#F472B6',
  essence: '#34D399',
  petrole: '#A78BFA',
};
export const UNKNOWN_FUEL_ACCENT = '#A1A1AA';

export function fuelAccent(fuelType: string | null | undefined): string {
  const key = (fuelType ?? '').toLowerCase();
  return Object.prototype.hasOwnProperty.call(FUEL_ACCENTS, key) ? FUEL_ACCENTS[key] : UNKNOWN_FUEL_ACCENT;
}

export type FuelGroup = {
  fuelType: string;
  liters: number;
  revenue: number;
  /** The first reading's price. */
  pricePerLiter: number;
  /** Whole percent of the shift's revenue. */
  share: number;
};

type GroupedReading = Pick<ShiftNozzleReading, 'fuelType' | 'litersSold' | 'revenue' | 'pricePerLiter'>;

/** Readings by fuel type as stored, in the order each first occurs; shares of the server's total. */
export function salesByFuel(readings: readonly GroupedReading[], totalRevenue: number | null | undefined): FuelGroup[] {
  const groups = new Map<string, FuelGroup>();
  for (const reading of readings) {
    const fuelType = reading.fuelType || 'unknown';
    const group = groups.get(fuelType) ?? { fuelType, liters: 0, revenue: 0, pricePerLiter: reading.pricePerLiter, share: 0 };
    group.liters += reading.litersSold ?? 0;
    group.revenue += reading.revenue ?? 0;
    groups.set(fuelType, group);
  }
  const total = totalRevenue ?? 0;
  return [...groups.values()].map((g) => ({
    ...g,
    liters: Math.round(g.liters * 1000) / 1000,
    share: wholeShare(g.revenue, total),
  }));
}

/** "7h 5m", "45m", or "--" while the shift is open. Not translated. */
export function shiftDuration(startedAt: number, endedAt: number | null | undefined): string {
  if (endedAt === undefined || endedAt === null) return '--';
  const elapsed = endedAt - startedAt;
  const hours = Math.floor(elapsed / 3_600_000);
  const minutes = Math.floor((elapsed % 3_600_000) / 60_000);
  return hours > 0 ? `${hours}h ${minutes}m` : `${minutes}m`;
}

export type VarianceBadge = 'clean' | 'minor' | 'major';

/** Above 2 % of the expected cash is major; a variance with no expected cash is minor. */
export function varianceBadge(cashVariance: number | null | undefined, expectedCash: number | null | undefined): VarianceBadge {
  const v = Math.abs(cashVariance ?? 0);
  if (v === 0) return 'clean';
  const percent = expectedCash ? (v / expectedCash) * 100 : 0;
  return percent > 2 ? 'major' : 'minor';
}

/** Money paid by mobile money, card and the like: what the sales leave beside credit and expected cash. */
export function otherPayments(shift: {
  totalRevenue?: number | null;
  creditSalesTotal?: number | null;
  expectedCash?: number | null;
}): number | null {
  if (shift.expectedCash === undefined || shift.expectedCash === null) return null;
  const other = (shift.totalRevenue ?? 0) - (shift.creditSalesTotal ?? 0) - shift.expectedCash;
  return other > 0 ? other : null;
}
