// The meter functions the screens call: the one reading parser, unit labels, sale
// amounts and the exact preview of a whole shift close. Pure, like the arithmetic below it.
import {
  allocateExactShiftMilliliters,
  allocateExactShiftRevenue,
  litresWithRecordedRollovers,
  normalizeMeterReading,
  parseTotalizerTicks,
  type LitreRatio,
  type MeterDisplayUnit,
  type RecordedRollover,
} from './totalizer';

// The one reading parser lives with the other typed-input parsers, so every area reads meters alike.
export { parseMeterReading } from '@/i18n/format/parse';

export type DeclaredRollover = {
  oldEndIndex: number;
  newStartIndex: number;
  oldEndTicks?: string | null;
  newStartTicks?: string | null;
};

/** The fields of a shift nozzle reading that the metered preview reads. */
export type MeteredNozzleReading = {
  id: string;
  nozzleId: string;
  meterDecimals: number;
  counterWidth: number;
  displayUnit?: MeterDisplayUnit | null;
  startIndex: number;
  startIndexTicks?: string | null;
  recordedRollovers?: readonly RecordedRollover[] | null;
  declaredRollovers?: readonly DeclaredRollover[] | null;
  pricePerLiter: number;
};

export type MeteredNozzlePreview = {
  litres: LitreRatio;
  litresNumber: number;
  revenue: number;
};

export type MeteredShiftPreview = {
  totalLitres: number;
  totalRevenue: number;
  byNozzleId: Record<string, MeteredNozzlePreview>;
};

const MAX_SAFE = Number.MAX_SAFE_INTEGER;
const DIGITS = /^[0-9]+$/;

export function formatMeterUnitLabel(unit?: MeterDisplayUnit | string | null): string {
  if (unit === 'us_gallon') return 'US gal';
  if (unit === 'imperial_gallon') return 'Imp gal';
  return 'L';
}

/** Approximate litres of a counter difference, for warning thresholds only. */
export function displayMeterDeltaLitres(difference: number, unit?: MeterDisplayUnit | string | null): number {
  if (unit === 'us_gallon') return difference * 3.785411784;
  if (unit === 'imperial_gallon') return difference * 4.54609;
  return difference;
}

/** Whole FCFA for a volume of at most 3 decimals at a whole price, half up; null for no amount. */
export function previewMeteredSaleAmount(litres: number, pricePerLiter: number): number | null {
  if (typeof litres !== 'number' || !Number.isFinite(litres) || litres <= 0) return null;
  const milliliters = Math.round(litres * 1000);
  if (!Number.isSafeInteger(milliliters)) return null;
  if (Math.abs(litres * 1000 - milliliters) > 0.0000001) return null;
  if (!Number.isSafeInteger(pricePerLiter) || pricePerLiter < 1) return null;
  const product = milliliters * pricePerLiter;
  if (product > MAX_SAFE) return null;
  const amount = Number((BigInt(product) + 500n) / 1000n);
  return amount > 0 && amount <= MAX_SAFE ? amount : null;
}

/** The reading a shift nozzle counts from: the last declared rollover's new start, else the start. */
export function effectiveStartIndex(reading: Pick<MeteredNozzleReading, 'startIndex' | 'declaredRollovers'>): number {
  const declared = reading.declaredRollovers;
  return declared && declared.length > 0 ? declared[declared.length - 1].newStartIndex : reading.startIndex;
}

/** Shortest round-trip digits of a number, never in exponent form. */
export function plainDecimal(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, intPart, fracPart = '', expText] = match;
  const digits = intPart + fracPart;
  const point = intPart.length + Number(expText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

function displayTicks(index: number, meterDecimals: number, counterWidth: number): bigint {
  return parseTotalizerTicks(plainDecimal(index), meterDecimals, counterWidth);
}

function tickText(ticks: string | null | undefined, index: number, meterDecimals: number, counterWidth: number): string {
  if (typeof ticks === 'string' && ticks !== '') return ticks;
  return displayTicks(index, meterDecimals, counterWidth).toString();
}

function nozzleLitres(reading: MeteredNozzleReading, closing: string): LitreRatio {
  const unit: MeterDisplayUnit = reading.displayUnit ?? 'litre';
  const { meterDecimals, counterWidth } = reading;
  const end = parseTotalizerTicks(normalizeMeterReading(closing), meterDecimals, counterWidth);
  let start: bigint;
  if (typeof reading.startIndexTicks === 'string' && reading.startIndexTicks !== '') {
    // A tick text that is not plain digits is no number; BigInt would also read hex or signs.
    if (!DIGITS.test(reading.startIndexTicks)) throw new Error('unreadable start ticks');
    start = BigInt(reading.startIndexTicks);
  } else {
    start = displayTicks(reading.startIndex, meterDecimals, counterWidth);
  }
  let rollovers: readonly RecordedRollover[] = [];
  if (Array.isArray(reading.recordedRollovers)) {
    rollovers = reading.recordedRollovers;
  } else if (Array.isArray(reading.declaredRollovers)) {
    rollovers = reading.declaredRollovers.map((declared) => ({
      oldEndTicks: tickText(declared.oldEndTicks, declared.oldEndIndex, meterDecimals, counterWidth),
      newStartTicks: tickText(declared.newStartTicks, declared.newStartIndex, meterDecimals, counterWidth),
      meterDecimals,
      counterWidth,
      displayUnit: unit,
    }));
  }
  return litresWithRecordedRollovers(start, end, meterDecimals, unit, counterWidth, rollovers);
}

/**
 * Exact litres and revenue of a shift from its typed closing readings. A nozzle whose
 * closing cannot be computed is left out; allocation errors (a repeated reading id,
 * a price that is not whole FCFA) fail the whole preview.
 */
export function previewMeteredShift(
  readings: readonly MeteredNozzleReading[],
  closingTexts: Readonly<Record<string, string | undefined>>,
): MeteredShiftPreview {
  const kept: { id: string; nozzleId: string; litres: LitreRatio; pricePerLiter: number }[] = [];
  for (const reading of readings) {
    const closing = Object.prototype.hasOwnProperty.call(closingTexts, reading.nozzleId)
      ? closingTexts[reading.nozzleId]
      : undefined;
    if (typeof closing !== 'string' || closing === '') continue;
    let litres: LitreRatio;
    try {
      litres = nozzleLitres(reading, closing);
    } catch {
      continue;
    }
    kept.push({ id: reading.id, nozzleId: reading.nozzleId, litres, pricePerLiter: reading.pricePerLiter });
  }
  const volume = allocateExactShiftMilliliters(kept);
  const revenue = allocateExactShiftRevenue(kept);
  const byNozzleId: Record<string, MeteredNozzlePreview> = Object.create(null);
  for (const entry of kept) {
    byNozzleId[entry.nozzleId] = {
      litres: entry.litres,
      litresNumber: Number(volume.byId[entry.id] ?? 0n) / 1000,
      revenue: revenue.byId[entry.id] ?? 0,
    };
  }
  return {
    totalLitres: Number(volume.totalMilliliters) / 1000,
    totalRevenue: revenue.totalRevenue,
    byNozzleId,
  };
}
