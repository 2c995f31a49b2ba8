// Typed amounts are read as digit strings and checked with BigInt, so no binary
// fraction ever decides whether a franc or a millilitre is accepted.

const SAFE_LIMIT = BigInt(Number.MAX_SAFE_INTEGER);

/** A line total: the price as typed and litres × price rounded half up to whole francs. */
export type VolumeCost = {
  unitPrice: number;
  total: number;
};

// Digits only, or 1-3 digits then groups of exactly three after one space of the
// kinds French formatting produces.
const WHOLE_FCFA = /^(?:[0-9]+|[0-9]{1,3}(?:[ \u00A0\u202F][0-9]{3})+)$/;
const DECIMAL = /^([0-9]+)(?:\.([0-9]{1,3}))?$/;

export function parseWholeFcfa(text: string, allowZero = false): number | null {
  const trimmed = text.trim();
  if (!WHOLE_FCFA.test(trimmed)) return null;
  const value = BigInt(trimmed.replace(/[ \u00A0\u202F]/g, ''));
  if (value > SAFE_LIMIT) return null;
  if (value === 0n && !allowZero) return null;
  return Number(value);
}

/** Thousandths of the typed decimal (milli-francs or millilitres), exactly; null when malformed. */
function typedThousandths(text: string): bigint | null {
  const match = DECIMAL.exec(text.trim().replace(',', '.'));
  if (match === null) return null;
  const fraction = (match[2] ?? '').padEnd(3, '0');
  return BigInt(match[1]) * 1000n + BigInt(fraction);
}

export function parseUnitPrice(text: string): number | null {
  const milli = typedThousandths(text);
  if (milli === null || milli === 0n || milli > SAFE_LIMIT) return null;
  return Number(milli) / 1000;
}

export function parseLiters(text: string): number | null {
  const milli = typedThousandths(text);
  if (milli === null || milli === 0n || milli > SAFE_LIMIT) return null;
  const litres = Number(milli) / 1000;
  // Later arithmetic multiplies by 1000 in doubles; refuse values where that drifts.
  if (Math.abs(litres * 1000 - Number(milli)) >= 1e-7) return null;
  return litres;
}

function toThousandths(value: number): number {
  // Half goes upward, as Math.round does.
  return Math.round(value * 1000);
}

export function roundVolumeCost(litres: number, priceText: string): VolumeCost | null {
  const milliPrice = typedThousandths(priceText);
  if (milliPrice === null || milliPrice > SAFE_LIMIT) return null;
  const millilitres = toThousandths(litres);
  if (!(millilitres > 0 && millilitres <= Number.MAX_SAFE_INTEGER)) return null;
  // The product is in millionths of a franc and can pass 2^53.
  const total = (BigInt(millilitres) * milliPrice + 500_000n) / 1_000_000n;
  if (total > SAFE_LIMIT) return null;
  return { unitPrice: Number(milliPrice) / 1000, total: Number(total) };
}

/** a − b in whole millilitres, never below zero. */
export function remainingLiters(a: number, b: number): number {
  return Math.max(0, toThousandths(a) - toThousandths(b)) / 1000;
}

// Digits, then optionally one "." or "," and digits: no sign, spaces or thousands separators.
const METER_READING = /^[0-9]+(?:[.,]([0-9]+))?$/;

/** A typed meter reading or volume as a number, or null; at most 4 decimals, "." or "," as the point. */
export function parseMeterReading(text: string): number | null {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  const match = METER_READING.exec(trimmed);
  if (match === null) return null;
  if ((match[1] ?? '').length > 4) return null;
  const value = Number(trimmed.replace(',', '.'));
  if (!Number.isFinite(value) || Math.round(value * 10000) > Number.MAX_SAFE_INTEGER) return null;
  return value;
}
