// The corrected closing readings of a shift, one per nozzle in the shift's order.
import { parseMeterReading, plainDecimal } from '../meterReadings';
import type { ShiftNozzleReading } from '../records';

export type ShiftCorrection = { nozzleId: string; correctedEndIndex: number };

/** What the input shows until something is typed: the current end index, or nothing. */
export function currentEndText(reading: Pick<ShiftNozzleReading, 'endIndex'>): string {
  return reading.endIndex === null || reading.endIndex === undefined ? '' : plainDecimal(reading.endIndex);
}

export type CorrectionOutcome =
  | { ok: true; corrections: ShiftCorrection[] }
  /** A typed text that does not read as a reading. */
  | { ok: false; reason: 'invalid' }
  /** A nozzle with no end index and nothing typed: sending 0 would wipe its sales. */
  | { ok: false; reason: 'missing' };

export function buildCorrections(
  readings: readonly Pick<ShiftNozzleReading, 'nozzleId' | 'endIndex'>[],
  typed: Readonly<Record<string, string>>,
): CorrectionOutcome {
  const corrections: ShiftCorrection[] = [];
  let missing = false;
  for (const reading of readings) {
    const text = typed[reading.nozzleId]?.trim() ? typed[reading.nozzleId] : currentEndText(reading);
    if (text.trim() === '') {
      missing = true;
      continue;
    }
    const value = parseMeterReading(text);
    if (value === null) return { ok: false, reason: 'invalid' };
    corrections.push({ nozzleId: reading.nozzleId, correctedEndIndex: value });
  }
  return missing ? { ok: false, reason: 'missing' } : { ok: true, corrections };
}

/** Every nozzle holds a value, typed or its current end: the correction may be applied. */
export function everyNozzleHasValue(
  readings: readonly Pick<ShiftNozzleReading, 'nozzleId' | 'endIndex'>[],
  typed: Readonly<Record<string, string>>,
): boolean {
  return readings.every((r) => (typed[r.nozzleId] ?? '').trim() !== '' || currentEndText(r) !== '');
}
