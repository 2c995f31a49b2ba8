import { FUEL_TYPES, type FuelType } from '../../i18n/labels';
import { parseWholeFcfa } from '../../i18n/format/parse';

export { FUEL_TYPES, type FuelType };

/** The current price of one fuel at one station. */
export type FuelPrice = {
  _id: string;
  fuelType: FuelType | (string & {});
  /** Whole FCFA per litre, above 0. */
  pricePerLiter: number;
};

export type FuelPriceChange = { fuelType: FuelType; pricePerLiter: number };

export type FuelPriceChangeInput = {
  stationId: string;
  prices: FuelPriceChange[];
  effectiveFromMs: number;
};

export function isFuelType(value: string): value is FuelType {
  return (FUEL_TYPES as readonly string[]).includes(value);
}

export type CollectedPrices =
  | { ok: true; prices: FuelPriceChange[] }
  | { ok: false; reason: 'invalid'; fuelType: FuelType }
  | { ok: false; reason: 'noChange' };

/** The typed prices in fuel order, blanks left out; the first unreadable one stops it. */
export function collectPrices(typed: Partial<Record<string, string>>): CollectedPrices {
  const prices: FuelPriceChange[] = [];
  for (const fuelType of FUEL_TYPES) {
    const text = typed[fuelType];
    if (text === undefined || text.trim() === '') continue;
    const pricePerLiter = parseWholeFcfa(text);
    if (pricePerLiter === null) return { ok: false, reason: 'invalid', fuelType };
    prices.push({ fuelType, pricePerLiter });
  }
  return prices.length === 0 ? { ok: false, reason: 'noChange' } : { ok: true, prices };
}

export type PricePreview = { delta: number; tone: 'destructive' | 'success' | 'secondary' };

/** The change a typed price makes: a rise in red, a fall in green, none in grey. */
export function pricePreview(current: number | undefined, typedText: string | undefined): PricePreview | null {
  if (current === undefined || typedText === undefined) return null;
  const typed = parseWholeFcfa(typedText);
  if (typed === null) return null;
  const delta = typed - current;
  return { delta, tone: delta > 0 ? 'destructive' : delta < 0 ? 'success' : 'secondary' };
}

export function currentPriceOf(rows: readonly FuelPrice[] | undefined, fuelType: string): number | undefined {
  return rows?.find((row) => row.fuelType === fuelType)?.pricePerLiter;
}

export type FuelVisual = { icon: string; tile: string } | null;

const FUEL_VISUALS: Readonly<Record<FuelType, { icon: string; tile: string }>> = {
  essence: { icon: '#10B981', tile: '#D1FAE5' },
  diesel: { icon: '#F59E0B', tile: '#FEF3C7' },
  super: { icon: '#3B82F6', tile: '#DBEAFE' },
};

/** The tile colours of a fuel; null for one the app does not know (primary colours then). */
export function fuelVisual(fuelType: string): FuelVisual {
  return isFuelType(fuelType) ? FUEL_VISUALS[fuelType] : null;
}
