// Exact arithmetic on nozzle totalizers. Readings become whole counts of meter ticks,
// volumes stay exact ratios of litres, and rounding happens once, at the very end.
// Pure: no React, no platform modules, no clock; the backend computes with it too.

import type { MeterDisplayUnit } from '../sync/captureTypes';

export type { MeterDisplayUnit, MeterProfile } from '../sync/captureTypes';

/** An exact volume: numerator / denominator litres. Never reduced. */
export type LitreRatio = { numerator: bigint; denominator: bigint };

/**
 * Tick counts arrive as digit strings, and litresWithRecordedRollovers checks them before
 * converting to bigint. The three configuration fields must equal the ones passed for the shift,
 * because ticks counted under another precision, width or unit can't be added to it.
 */
export type RecordedRollover = {
  oldEndTicks: string;
  newStartTicks: string;
  meterDecimals: number;
  counterWidth: number;
  displayUnit: MeterDisplayUnit;
};

export type AllocationEntry = { id: string; litres: LitreRatio };
export type RevenueAllocationEntry = AllocationEntry & { pricePerLiter: number };

/**
 * The shares in byId add up exactly to totalMilliliters, so a share can differ by one from
 * rounding that entry alone.
 */
export type MilliliterAllocation = {
  totalMilliliters: bigint;
  byId: Record<string, bigint>;
};

export type RevenueAllocation = {
  totalRevenue: number;
  byId: Record<string, number>;
};

export type MeterSetupForm = {
  meterDecimals: string | number;
  counterWidth: string | number;
  initialIndex: string;
  displayUnit: MeterDisplayUnit;
};

export type MeterSetupPreview = { reading: string; maximum: string; step: string };

export type WrapAssessmentInput = {
  impliedLitres: LitreRatio;
  tankCapacityLitres?: number | null;
  tankBookVolumeLitres?: number | null;
};

export type WrapAssessment = {
  plausible: boolean;
  impliedMilliliters: bigint;
  limitMilliliters: bigint;
  basis: 'tank_capacity' | 'tank_book_volume';
};

export class TotalizerInputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TotalizerInputError';
    // When classes are compiled down to ES5, extending Error loses the subclass prototype.
    // Restoring it keeps instanceof TotalizerInputError working, also for subclasses through
    // new.target.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export const TOTALIZER_MESSAGES = {
  decimals: 'meter decimals must be between 0 and 4',
  width: 'counter width must be between 1 and 9 digits',
  notDecimal: 'totalizer reading must be a non-negative decimal',
  precision: 'totalizer reading exceeds configured decimal precision',
  range: 'totalizer reading is outside the configured counter range',
  ticks: 'invalid totalizer ticks or decimal precision',
  unit: 'unsupported totalizer display unit',
  sequence: 'totalizer readings are outside the configured sequence',
  rolloverConfig: 'Recorded rollover meter configuration differs from the shift',
  rolloverTicks: 'Invalid recorded rollover ticks',
  rolloverSequence: 'Recorded rollovers do not form a valid reading sequence',
  closingBeforeLast: 'Closing reading precedes the last recorded reading',
  duplicateVolume: 'duplicate shift nozzle volume key',
  duplicateRevenue: 'duplicate shift nozzle revenue key',
  ratio: 'invalid volume ratio',
  revenueInput: 'Shift volume and price must be non-negative whole units',
  revenueTooLarge: 'Shift revenue exceeds supported amount',
  price: 'price per litre must be whole FCFA',
  display: 'Invalid meter display value or precision',
  normalize: 'Enter a non-negative reading without thousands separators',
  setup: 'Choose 0 to 4 decimal places and 1 to 9 whole digits',
} as const;

const M = TOTALIZER_MESSAGES;
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

// Litres in one display unit, exactly: numerator factor / denominator factor.
const UNIT_FACTORS: ReadonlyMap<string, readonly [bigint, bigint]> = new Map([
  ['litre', [1n, 1n]],
  ['us_gallon', [3785411784n, 1000000000n]],
  ['imperial_gallon', [454609n, 100000n]],
]);

/**
 * Digits are required on both sides of the dot, so ".5", "5." and signed values are refused.
 */
const READING = /^[0-9]+(?:\.[0-9]+)?$/;
/**
 * Takes one separator at most, and a comma counts as the decimal mark: "1,234" means 1.234, while
 * "1,234.5" is refused.
 */
const LOOSE_READING = /^[0-9]+(?:[.,][0-9]+)?$/;
const DIGITS = /^[0-9]+$/;

/**
 * The never return type lets TypeScript narrow after each guard, so code below a failed check
 * needs no return or cast.
 */
function fail(message: string): never {
  throw new TotalizerInputError(message);
}

function isWholeIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

// String.prototype.trim removes every Unicode space (no-break ones included), tabs and line breaks.
function stripSpace(text: string): string {
  return text.trim();
}

function checkDecimals(meterDecimals: number): void {
  if (!isWholeIn(meterDecimals, 0, 4)) fail(M.decimals);
}

function checkWidth(counterWidth: number): void {
  if (!isWholeIn(counterWidth, 1, 9)) fail(M.width);
}

/**
 * A zero numerator is a valid empty volume. The denominator must be above zero because shareOut
 * divides by it and builds a common denominator from it.
 */
function isValidRatio(ratio: LitreRatio | undefined | null): boolean {
  return (
    ratio != null &&
    typeof ratio.numerator === 'bigint' &&
    typeof ratio.denominator === 'bigint' &&
    ratio.numerator >= 0n &&
    ratio.denominator > 0n
  );
}

function isSafeWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function gcd(a: bigint, b: bigint): bigint {
  let x = a < 0n ? -a : a;
  let y = b < 0n ? -b : b;
  while (y !== 0n) [x, y] = [y, x % y];
  return x;
}

/** n / d rounded half up: an exact half goes up. */
function roundPositiveRatio(n: bigint, d: bigint): bigint {
  if (typeof n !== 'bigint' || typeof d !== 'bigint' || n < 0n || d <= 0n) fail(M.ratio);
  // Adding half the denominator before a truncating division gives half up without floats: 5/2
  // becomes (10 + 2) / 4 = 3, and 7/3 becomes (14 + 3) / 6 = 2. This relies on n not being
  // negative, since bigint division truncates toward zero.
  return (2n * n + d) / (2n * d);
}

/**
 * Number of ticks in one full turn of the counter, so valid readings run from 0 to one less. With
 * 6 digits and 2 decimals that is 100000000 ticks.
 */
function modulus(meterDecimals: number, counterWidth: number): bigint {
  return 10n ** BigInt(counterWidth + meterDecimals);
}

export function parseTotalizerTicks(text: string, meterDecimals: number, counterWidth: number): bigint {
  checkDecimals(meterDecimals);
  checkWidth(counterWidth);
  const trimmed = typeof text === 'string' ? stripSpace(text) : '';
  if (!READING.test(trimmed)) fail(M.notDecimal);
  const [whole, fraction = ''] = trimmed.split('.');
  // Counts written digits, not value: "1.50" is refused at one decimal even though its last digit
  // is zero.
  if (fraction.length > meterDecimals) fail(M.precision);
  // Leading zeros count toward the width, so "0012" is out of range on a 3-digit counter.
  if (whole.length > counterWidth || BigInt(whole) >= 10n ** BigInt(counterWidth)) fail(M.range);
  // Padding on the right gives the fraction its place value. At 2 decimals "123.4" yields 40
  // fraction ticks and 12340 in total; unpadded, the 4 would be read as 0.04.
  const fractionTicks = meterDecimals === 0 ? 0n : BigInt(fraction.padEnd(meterDecimals, '0'));
  return BigInt(whole) * 10n ** BigInt(meterDecimals) + fractionTicks;
}

/**
 * Takes no counter width and sets no upper bound, because a sum across rollovers may exceed one
 * full turn.
 */
export function litresForTicks(ticks: bigint, meterDecimals: number, displayUnit: MeterDisplayUnit): LitreRatio {
  if (typeof ticks !== 'bigint' || ticks < 0n || !isWholeIn(meterDecimals, 0, 4)) fail(M.ticks);
  const factors = typeof displayUnit === 'string' ? UNIT_FACTORS.get(displayUnit) : undefined;
  if (factors === undefined) fail(M.unit);
  // Both factors stay whole, so nothing is rounded here: 250 ticks at 2 decimals in US gallons is
  // 250 × 3785411784 over 100 × 1000000000, exactly 9.46352946 litres.
  return {
    numerator: ticks * factors[0],
    denominator: 10n ** BigInt(meterDecimals) * factors[1],
  };
}

export function litresBetweenTicks(
  start: bigint,
  end: bigint,
  meterDecimals: number,
  displayUnit: MeterDisplayUnit,
  counterWidth: number,
  wrapped = false,
): LitreRatio {
  checkDecimals(meterDecimals);
  checkWidth(counterWidth);
  if (typeof start !== 'bigint' || typeof end !== 'bigint') fail(M.sequence);
  const top = modulus(meterDecimals, counterWidth);
  // A wrapped counter runs from start to the top and then on from zero: with 3 digits and no
  // decimals, 990 to 15 is 1000 - 990 + 15 = 25 ticks. Equal readings give zero unwrapped, but a
  // full turn when wrapped.
  const delta = wrapped ? top - start + end : end - start;
  if (start < 0n || start >= top || end < 0n || end >= top || delta < 0n) fail(M.sequence);
  return litresForTicks(delta, meterDecimals, displayUnit);
}

export function litresWithRecordedRollovers(
  start: bigint,
  end: bigint,
  meterDecimals: number,
  displayUnit: MeterDisplayUnit,
  counterWidth: number,
  rollovers: readonly RecordedRollover[] = [],
): LitreRatio {
  // These two calls are made only for their checks, and their results are dropped. Comparing a
  // reading with itself validates the configuration, the unit and the range without demanding that
  // end is at or above start, which need not hold across a rollover.
  litresBetweenTicks(start, start, meterDecimals, displayUnit, counterWidth);
  litresBetweenTicks(end, end, meterDecimals, displayUnit, counterWidth);
  const top = modulus(meterDecimals, counterWidth);
  let current = start;
  let accumulated = 0n;
  // Rollovers must come in the order they happened, since each one is checked against the reading
  // the previous one left behind.
  for (const rollover of rollovers) {
    if (
      rollover.meterDecimals !== meterDecimals ||
      rollover.counterWidth !== counterWidth ||
      rollover.displayUnit !== displayUnit
    ) {
      fail(M.rolloverConfig);
    }
    // The digits test must precede BigInt, which would accept an empty string or hex text and
    // throw its own SyntaxError on other input.
    if (
      typeof rollover.oldEndTicks !== 'string' ||
      typeof rollover.newStartTicks !== 'string' ||
      !DIGITS.test(rollover.oldEndTicks) ||
      !DIGITS.test(rollover.newStartTicks)
    ) {
      fail(M.rolloverTicks);
    }
    const oldEnd = BigInt(rollover.oldEndTicks);
    const newStart = BigInt(rollover.newStartTicks);
    // The old end may equal the current reading but not precede it, and the new start must lie
    // below the old end.
    if (oldEnd >= top || oldEnd < current || newStart >= oldEnd) fail(M.rolloverSequence);
    // Up to the top, wrap to zero, on to the new start; the old end only bounds the sequence.
    accumulated += top - current + newStart;
    current = newStart;
  }
  if (end < current) fail(M.closingBeforeLast);
  // Adds the stretch after the last rollover. On a 1000-tick counter, 900 to 50 with a rollover
  // from 990 to 10 gives 1000 - 900 + 10 = 110, then 50 - 10 = 40, so 150 ticks.
  return litresForTicks(accumulated + end - current, meterDecimals, displayUnit);
}

/**
 * The entry's exact value is base + remainder / common, with the remainder below the common
 * denominator. Remainders can therefore be compared directly.
 */
type Scaled = { id: string; base: bigint; remainder: bigint };

// Largest remainder: each entry gets its floor, and the units the floors miss of the
// rounded total go one each to the largest remainders (ties by id, code unit order).
function shareOut(
  entries: readonly { id: string; litres: LitreRatio; factor: bigint }[],
): { total: bigint; byId: Record<string, bigint> } {
  // Builds the least common multiple of the denominators: 4 and 6 give 12. With no entries it
  // stays 1 and the total is 0.
  let common = 1n;
  for (const entry of entries) {
    common = (common / gcd(common, entry.litres.denominator)) * entry.litres.denominator;
  }
  const scaled: Scaled[] = [];
  let sum = 0n;
  let bases = 0n;
  for (const entry of entries) {
    // The last division is exact because common is a multiple of every denominator.
    const value = entry.litres.numerator * entry.factor * (common / entry.litres.denominator);
    const base = value / common;
    scaled.push({ id: entry.id, base, remainder: value % common });
    sum += value;
    bases += base;
  }
  const total = roundPositiveRatio(sum, common);
  // Each remainder is less than one unit, so this never exceeds the number of entries with a
  // non-zero remainder, and order[i] always exists below. Three entries of 0.5 sum to 1.5, which
  // rounds to 2; the floors are all 0, so the first two ids get one unit each.
  const missing = Number(total - bases);
  // Breaking ties by id makes the result independent of input order, and plain < avoids locale
  // differences between machines.
  const order = [...scaled].sort((a, b) => {
    if (a.remainder !== b.remainder) return a.remainder > b.remainder ? -1 : 1;
    return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
  });
  // Without a prototype, an id such as "__proto__" is stored as an ordinary key.
  const byId: Record<string, bigint> = Object.create(null);
  for (const entry of scaled) byId[entry.id] = entry.base;
  for (let i = 0; i < missing; i += 1) byId[order[i].id] += 1n;
  return { total, byId };
}

export function allocateExactShiftMilliliters(entries: readonly AllocationEntry[]): MilliliterAllocation {
  const seen = new Set<string>();
  for (const entry of entries) {
    // Shares are keyed by id, so a repeated id would overwrite the first entry's share and the
    // parts would no longer add up to the total.
    if (seen.has(entry.id)) fail(M.duplicateVolume);
    seen.add(entry.id);
    if (!isValidRatio(entry.litres)) fail(M.ratio);
  }
  const { total, byId } = shareOut(entries.map((e) => ({ id: e.id, litres: e.litres, factor: 1000n })));
  return { totalMilliliters: total, byId };
}

/**
 * Rounds the shift's revenue once and then splits it. Two nozzles with 0.5 litre each at price 5
 * are worth 2.5 apiece: the total is 5, shared as 3 and 2 with the lower id first, where separate
 * rounding would give 6.
 */
export function allocateExactShiftRevenue(entries: readonly RevenueAllocationEntry[]): RevenueAllocation {
  const seen = new Set<string>();
  for (const entry of entries) {
    if (seen.has(entry.id)) fail(M.duplicateRevenue);
    seen.add(entry.id);
    if (!isValidRatio(entry.litres) || !isSafeWhole(entry.pricePerLiter)) fail(M.revenueInput);
  }
  const { total, byId } = shareOut(
    entries.map((e) => ({ id: e.id, litres: e.litres, factor: BigInt(e.pricePerLiter) })),
  );
  // Checking the total is enough for the shares too: none is negative and they sum to it, so every
  // Number conversion below is exact.
  if (total > MAX_SAFE) fail(M.revenueTooLarge);
  const shares: Record<string, number> = Object.create(null);
  for (const id of Object.keys(byId)) shares[id] = Number(byId[id]);
  return { totalRevenue: Number(total), byId: shares };
}

export function roundLitresToMilliliters(litres: LitreRatio): bigint {
  if (!isValidRatio(litres)) fail(M.ratio);
  return roundPositiveRatio(litres.numerator * 1000n, litres.denominator);
}

export function roundLitresToFcfa(litres: LitreRatio, pricePerLiter: number): bigint {
  if (!isSafeWhole(pricePerLiter)) fail(M.price);
  // Guards only the multiplication; roundPositiveRatio rejects a denominator that isn't a positive
  // bigint.
  if (litres == null || typeof litres.numerator !== 'bigint') fail(M.ratio);
  return roundPositiveRatio(litres.numerator * BigInt(pricePerLiter), litres.denominator);
}

export function totalizerDisplayMilliliters(
  text: string,
  meterDecimals: number,
  counterWidth: number,
  displayUnit: MeterDisplayUnit,
): bigint {
  const ticks = parseTotalizerTicks(text, meterDecimals, counterWidth);
  return roundLitresToMilliliters(litresForTicks(ticks, meterDecimals, displayUnit));
}

export function formatTotalizerTicks(ticks: bigint, meterDecimals: number): string {
  if (typeof ticks !== 'bigint' || ticks < 0n || !isWholeIn(meterDecimals, 0, 4)) fail(M.ticks);
  if (meterDecimals === 0) return ticks.toString();
  const scale = 10n ** BigInt(meterDecimals);
  // The remainder needs its leading zeros: 12305 ticks at 2 decimals is "123.05", and without
  // padding it would read "123.5". The whole part isn't padded to the counter width.
  return `${ticks / scale}.${(ticks % scale).toString().padStart(meterDecimals, '0')}`;
}

/** For display only: a floating value in the locale's own separators, exactly `digits` decimals. */
export function formatMeterReading(value: number, digits = 4, locale?: string): string {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || !isWholeIn(digits, 0, 4)) {
    fail(M.display);
  }
  // Negative zero passes the value < 0 test, so it is replaced by 0 to keep a minus sign out of
  // the output.
  return new Intl.NumberFormat(locale, {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  }).format(value === 0 ? 0 : value);
}

/**
 * Settles only the notation, so the result still has to go through parseTotalizerTicks for
 * precision and range.
 */
export function normalizeMeterReading(text: string): string {
  const trimmed = typeof text === 'string' ? stripSpace(text) : '';
  if (!LOOSE_READING.test(trimmed)) fail(M.normalize);
  return trimmed.replace(',', '.');
}

export function previewMeterSetup(form: MeterSetupForm): MeterSetupPreview {
  // Form fields may hold strings or numbers. Testing their text form treats both alike and refuses
  // "", " 2" or "04", which Number would accept.
  const decimalsText = String(form.meterDecimals);
  const widthText = String(form.counterWidth);
  if (!/^[0-4]$/.test(decimalsText) || !/^[1-9]$/.test(widthText)) fail(M.setup);
  const meterDecimals = Number(decimalsText);
  const counterWidth = Number(widthText);
  const index = normalizeMeterReading(form.initialIndex);
  const ticks = parseTotalizerTicks(index, meterDecimals, counterWidth);
  // Called only to reject an unsupported display unit; the volume is not used.
  litresForTicks(ticks, meterDecimals, form.displayUnit);
  // With 6 digits and 2 decimals the maximum is "999999.99" and the step "0.01".
  return {
    reading: formatTotalizerTicks(ticks, meterDecimals),
    maximum: formatTotalizerTicks(modulus(meterDecimals, counterWidth) - 1n, meterDecimals),
    step: formatTotalizerTicks(1n, meterDecimals),
  };
}

/**
 * Null means there is no usable limit, which covers missing, non-finite, zero and negative values.
 * Rounding comes first because BigInt throws on a fraction.
 */
function litresToMillilitreLimit(litres: number | null | undefined): bigint | null {
  if (typeof litres !== 'number' || !Number.isFinite(litres) || litres <= 0) return null;
  return BigInt(Math.round(litres * 1000));
}

/** Whether a wrap the backend inferred could be real: no more than the tank behind the nozzle holds. */
export function assessAutoDetectedWrap(input: WrapAssessmentInput): WrapAssessment {
  const impliedMilliliters = roundLitresToMilliliters(input.impliedLitres);
  // A usable capacity always decides, even when a book volume is given as well. A wrap that
  // exactly equals the limit still counts as plausible.
  const capacity = litresToMillilitreLimit(input.tankCapacityLitres);
  if (capacity !== null) {
    return { plausible: impliedMilliliters <= capacity, impliedMilliliters, limitMilliliters: capacity, basis: 'tank_capacity' };
  }
  // With neither figure usable the limit is 0, so only a volume that rounds to 0 millilitres is
  // plausible, and the basis still reads tank_book_volume.
  const limit = litresToMillilitreLimit(input.tankBookVolumeLitres) ?? 0n;
  return { plausible: impliedMilliliters <= limit, impliedMilliliters, limitMilliliters: limit, basis: 'tank_book_volume' };
}
