// The reading wizard's rules: its steps by reading type, what it sends, and the detail's counts.
import { formatNumber } from '@/i18n/format/numbers';
import { parseMeterReading } from '@/i18n/format/parse';
import type { TextKey } from '@/i18n/textKeys';
import type {
  VerificationNozzleReading,
  VerificationNozzleValue,
  VerificationReadingInput,
  VerificationReadingType,
} from './api';

const OPENING_TITLES: readonly TextKey[] = ['verification.selectStation', 'verification.selectType', 'verification.enterReadings'];
const CLOSING_TITLES: readonly TextKey[] = [
  'verification.selectStation',
  'verification.selectType',
  'verification.selectOpenReading',
  'verification.enterReadings',
];

/** Three steps for an opening, four for a closing, whose third chooses the opening it closes. */
export function stepTitles(type: VerificationReadingType): readonly TextKey[] {
  return type === 'closing' ? CLOSING_TITLES : OPENING_TITLES;
}

export function stepCount(type: VerificationReadingType): number {
  return stepTitles(type).length;
}

export function isValuesStep(step: number, type: VerificationReadingType): boolean {
  return step === stepCount(type);
}

/** Typed values kept in the order their fields were first typed into. */
export type TypedValues = { order: readonly string[]; texts: Readonly<Record<string, string>> };

export const NO_TYPED_VALUES: TypedValues = { order: [], texts: {} };

export function typeValue(values: TypedValues, nozzleId: string, text: string): TypedValues {
  const order = values.order.includes(nozzleId) ? values.order : [...values.order, nozzleId];
  return { order, texts: { ...values.texts, [nozzleId]: text } };
}

/** The typed entries (any text but the empty one), in first-typed order. */
export function typedEntries(values: TypedValues): [string, string][] {
  return values.order.flatMap((id) => {
    const text = values.texts[id] ?? '';
    return text !== '' ? [[id, text] as [string, string]] : [];
  });
}

export type WizardChoice = {
  stationId: string | null;
  readingType: VerificationReadingType;
  openingReadingId: string | null;
  values: TypedValues;
  notes: string;
};

export type ReadingValues =
  | { status: 'nothing' }
  | { status: 'invalid' }
  | { status: 'ready'; nozzleReadings: VerificationNozzleValue[] };

/** What a submit would send before the location is taken: nothing, an unreadable value, or the values. */
export function readingValues(choice: WizardChoice): ReadingValues {
  if (!choice.stationId) return { status: 'nothing' };
  if (choice.readingType === 'closing' && !choice.openingReadingId) return { status: 'nothing' };
  const entries = typedEntries(choice.values);
  if (entries.length === 0) return { status: 'nothing' };
  const nozzleReadings: VerificationNozzleValue[] = [];
  for (const [nozzleId, text] of entries) {
    const readingValue = parseMeterReading(text);
    if (readingValue === null) return { status: 'invalid' };
    nozzleReadings.push({ nozzleId, readingValue });
  }
  return { status: 'ready', nozzleReadings };
}

export type Fix = { latitude: number; longitude: number; accuracy: number | null };

export function readingInput(
  choice: WizardChoice & { stationId: string },
  nozzleReadings: VerificationNozzleValue[],
  fix: Fix,
): VerificationReadingInput {
  return {
    stationId: choice.stationId,
    readingType: choice.readingType,
    ...(choice.readingType === 'closing' && choice.openingReadingId ? { openingReadingId: choice.openingReadingId } : {}),
    nozzleReadings,
    ...(choice.notes !== '' ? { notes: choice.notes } : {}),
    latitude: fix.latitude,
    longitude: fix.longitude,
    ...(fix.accuracy != null ? { locAccuracy: fix.accuracy } : {}),
  };
}

/** "Opening (morning)" as its card shows it: "Opening" over "morning". */
export function typeCardLines(text: string): { label: string; detail: string | null } {
  const cut = text.indexOf(' (');
  if (cut < 0) return { label: text, detail: null };
  const rest = text.slice(cut + 2);
  const close = rest.indexOf(')');
  return { label: text.slice(0, cut), detail: close < 0 ? rest : rest.slice(0, close) };
}

export function readingCounts(nozzles: readonly Pick<VerificationNozzleReading, 'hasDiscrepancy'>[]) {
  const mismatches = nozzles.filter((n) => n.hasDiscrepancy).length;
  return { total: nozzles.length, mismatches, matches: nozzles.length - mismatches };
}

/** A meter figure with at most the meter's decimals (3 when unknown); a difference carries its sign. */
export function formatMeterFigure(value: number, meterDecimals: number | undefined, language: string, signed = false): string {
  const digits = typeof meterDecimals === 'number' && meterDecimals >= 0 && meterDecimals <= 4 ? meterDecimals : 3;
  return formatNumber(value, { maximumFractionDigits: digits, ...(signed ? { signDisplay: 'exceptZero' } : {}) }, language);
}
