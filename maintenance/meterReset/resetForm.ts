/*
 * Turns the state of the meter replacement form into a decision and a request. canSubmit combines
 * the pump state, the parsed reading, the reason, the photo and the position, and buildResetInput
 * runs it again before assembling the arguments. Both parse the typed text through
 * parseResetReading, so a reading that enables the button is the number that is sent. The
 * formatters only produce display text.
 */
import { formatTotalizerTicks, parseTotalizerTicks } from '@/sync/meterArithmetic';
import { appLocale } from '@/i18n/format/language';
import {
  REASON_MAX,
  REASON_MIN,
  type MeterResetGpsSkipReason,
  type MeterResetInput,
  type ResetStationNozzle,
  type ResetStationPump,
} from './records';

export type ResetFix = { latitude: number; longitude: number; accuracy?: number };

/** The typed reading as the meter's number, or null when the meter cannot show it. */
export function parseResetReading(text: string, nozzle: Pick<ResetStationNozzle, 'meterDecimals' | 'counterWidth'>): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  try {
    // A decimal comma becomes a point first: "12,5" is parsed as "12.5". The parser throws on text
    // the meter cannot show, which the catch turns into null.
    const ticks = parseTotalizerTicks(trimmed.replace(',', '.'), nozzle.meterDecimals, nozzle.counterWidth);
    return Number(formatTotalizerTicks(ticks, nozzle.meterDecimals));
  } catch {
    return null;
  }
}

/** A reading in the interface language, grouped, with at most `decimals` decimals. */
export function formatIndex(value: number, decimals: number, language?: string): string {
  // Only caps the decimals: 12 with a limit of 4 shows as "12".
  return new Intl.NumberFormat(appLocale(language), { maximumFractionDigits: decimals }).format(value);
}

/** Position text: 5 decimals, a point, and the accuracy in whole metres when known. */
export function formatFix(latitude: number, longitude: number, accuracy?: number): string {
  const position = `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;
  return accuracy === undefined ? position : `${position} (±${Math.round(accuracy)} m)`;
}

export const pumpFallbackId = (pumpId: string) => pumpId.slice(-4);

export type PumpState = 'blocked' | 'shift_open' | 'free';

export function pumpState(pump: Pick<ResetStationPump, 'id' | 'isBlocked'>, openShiftPumps: ReadonlySet<string>): PumpState {
  // Blocked wins over an open shift when both apply.
  if (pump.isBlocked) return 'blocked';
  return openShiftPumps.has(pump.id) ? 'shift_open' : 'free';
}

/**
 * The minimum counts trimmed text, the maximum counts the text as typed: "  ab  " has 2 letters
 * and fails, and spaces count towards the 500.
 */
export const reasonAccepted = (reason: string) => reason.trim().length >= REASON_MIN && reason.length <= REASON_MAX;

export interface ResetFormState {
  pump: ResetStationPump | null;
  nozzle: ResetStationNozzle | null;
  openShiftPumps: ReadonlySet<string>;
  reading: string;
  reason: string;
  hasPhoto: boolean;
  fix: ResetFix | null;
  recordedException: MeterResetGpsSkipReason | null;
  locked: boolean;
  locating: boolean;
}

/** Every condition of the submit button. */
export function canSubmit(s: ResetFormState): boolean {
  if (!s.pump || !s.nozzle || pumpState(s.pump, s.openShiftPumps) !== 'free') return false;
  if (parseResetReading(s.reading, s.nozzle) === null) return false;
  if (!reasonAccepted(s.reason) || !s.hasPhoto) return false;
  // A missing position is acceptable once a reason for it has been recorded.
  if (!s.fix && !s.recordedException) return false;
  return !s.locked && !s.locating;
}

/** The request as sent, without its photo: a position or the recorded reason, never both. */
export function buildResetInput(s: ResetFormState): MeterResetInput | null {
  // canSubmit returns a plain boolean, so the pump and nozzle are tested again to narrow their
  // types.
  if (!canSubmit(s) || !s.pump || !s.nozzle) return null;
  const newBaseIndex = parseResetReading(s.reading, s.nozzle);
  if (newBaseIndex === null) return null;
  const base = { pumpId: s.pump.id, nozzleId: s.nozzle.id, newBaseIndex, reason: s.reason.trim() };
  // A fix takes precedence if a recorded reason is also set.
  if (s.fix) {
    return {
      ...base,
      gpsLat: s.fix.latitude,
      gpsLng: s.fix.longitude,
      ...(s.fix.accuracy !== undefined ? { gpsAccuracy: s.fix.accuracy } : {}),
    };
  }
  // canSubmit has already required a recorded reason when there is no fix, so the fallback merely
  // satisfies the type.
  return { ...base, gpsSkipReason: s.recordedException ?? 'unavailable' };
}
