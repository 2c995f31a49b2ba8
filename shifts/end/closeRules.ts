// What the shift end screen derives from the shift and the typed values. Pure.
import { parseWholeFcfa } from '@/i18n/format/parse';
import type { ShiftEndInput } from '@/sync/captureTypes';
import { cashVariance, previewExpectedCash, type ExpectedCashPreview } from '../expectedCash';
import { effectiveStartIndex, parseMeterReading, previewMeteredShift, type MeteredShiftPreview } from '../meterReadings';
import type { Shift, ShiftNozzleReading } from '../records';
import type { ShiftEndDraft } from './shiftEndDraft';

/**
 * Turns an absent startIndexTicks into an explicit null before handing the readings to the meter
 * arithmetic. The result is keyed by nozzleId, and the functions below look readings up that way.
 */
export function shiftPreview(shift: Shift, texts: Readonly<Record<string, string>>): MeteredShiftPreview {
  return previewMeteredShift(
    shift.nozzleReadings.map((r) => ({ ...r, startIndexTicks: r.startIndexTicks ?? null })),
    texts,
  );
}

/** A typed closing that the meter arithmetic refuses: the card shows its error. */
export function isNozzleInvalid(reading: ShiftNozzleReading, text: string, preview: MeteredShiftPreview): boolean {
  // Blank text is not invalid, so an untouched field shows no error; readingsRuleHolds still
  // refuses it.
  return text !== '' && !preview.byNozzleId[reading.nozzleId];
}

/**
 * Every nozzle has a readable closing at or above its effective start, and one the
 * meter arithmetic accepts: a closing the preview leaves out would drop its sales from
 * the totals and the cash check while the close still went out.
 */
export function readingsRuleHolds(shift: Shift, texts: Readonly<Record<string, string>>, preview: MeteredShiftPreview): boolean {
  // A shift without nozzles passes, since every is true for an empty list.
  return shift.nozzleReadings.every((reading) => {
    const text = texts[reading.nozzleId] ?? '';
    const value = text === '' ? null : parseMeterReading(text);
    // The three checks catch different things. With a start of 1000 on a two-decimal meter,
    // 1010.125 parses and lies above the start, and only the preview refuses it.
    return value !== null && value >= effectiveStartIndex(reading) && !isNozzleInvalid(reading, text, preview);
  });
}

/**
 * Thousands may be typed with spaces, as in "4 500". The pattern also matches no-break spaces.
 */
const noSpace = (text: string) => text.replace(/\s+/g, '');

/** A tender amount: 0 when blank, null when refused. */
function tender(text: string): number | null {
  // Null must stay distinct from 0 here: moneyState uses it to tell a refused amount from a blank
  // one.
  return text.trim() === '' ? 0 : parseWholeFcfa(noSpace(text), true);
}

/**
 * When countedValid is false, counted and variance are both 0 as placeholders, so check the flag
 * before reading a zero variance as a balanced till.
 */
export type MoneyState = {
  countedValid: boolean;
  counted: number;
  mobileMoney: number;
  card: number;
  other: number;
  tendersValid: boolean;
  expected: ExpectedCashPreview;
  variance: number;
};

export function moneyState(shift: Shift, draft: ShiftEndDraft, totalRevenue: number): MoneyState {
  // Unlike a tender, a blank count is not taken as 0: an empty till has to be typed as "0".
  const countedValue = draft.countedCash.trim() === '' ? null : parseWholeFcfa(noSpace(draft.countedCash), true);
  const tenders = [tender(draft.mobileMoney), tender(draft.cardAmount), tender(draft.otherPayment)];
  // A refused tender counts as 0 so that the expected cash can still be previewed. The order must
  // match the array above.
  const [mobileMoney, card, other] = tenders.map((t) => t ?? 0);
  const expected = previewExpectedCash({
    totalRevenue,
    creditSalesTotal: shift.creditSalesTotal ?? 0,
    mobileMoneyAmount: mobileMoney,
    cardAmount: card,
    otherPaymentAmount: other,
  });
  const countedValid = countedValue !== null;
  const counted = countedValue ?? 0;
  return {
    countedValid,
    counted,
    mobileMoney,
    card,
    other,
    tendersValid: tenders.every((t) => t !== null),
    expected,
    variance: countedValid ? cashVariance(counted, expected.expectedCash) : 0,
  };
}

/**
 * Closing without sales needs proof that nothing was sold: meters unmoved, no recorded rollover,
 * no credit sales, no money and a stated reason.
 */
export function zeroSalesRuleHolds(
  shift: Shift,
  draft: ShiftEndDraft,
  readingsOk: boolean,
  money: MoneyState,
): boolean {
  // With the switch off the rule does not apply, and it holds whatever the figures are.
  if (draft.closeWithoutSales !== true) return true;
  // Meters are compared with the plain startIndex by strict equality, so 1000.01 against 1000
  // fails. A refused count or tender also reads as 0 here, but closeState reports those
  // separately.
  return (
    readingsOk &&
    shift.nozzleReadings.every((r) => !r.recordedRollovers?.length) &&
    shift.nozzleReadings.every((r) => parseMeterReading(draft.nozzleReadings[r.nozzleId] ?? '') === r.startIndex) &&
    (draft.zeroSalesReason ?? '').trim() !== '' &&
    (shift.creditSalesTotal ?? 0) === 0 &&
    money.counted === 0 &&
    money.mobileMoney === 0 &&
    money.card === 0 &&
    money.other === 0
  );
}

export type MissingItem = 'readings' | 'cash' | 'tender' | 'breakdown' | 'noSales';

export type CloseState = {
  preview: MeteredShiftPreview;
  readingsOk: boolean;
  money: MoneyState;
  zeroSalesOk: boolean;
  missing: MissingItem[];
  ready: boolean;
};

/**
 * The order matters: the preview feeds the readings rule and supplies the revenue for the money
 * state, and the no-sales rule needs both results. No step stops early, so the missing list names
 * all failing rules at once, in the order they are pushed.
 */
export function closeState(shift: Shift, draft: ShiftEndDraft): CloseState {
  const preview = shiftPreview(shift, draft.nozzleReadings);
  const readingsOk = readingsRuleHolds(shift, draft.nozzleReadings, preview);
  const money = moneyState(shift, draft, preview.totalRevenue);
  const zeroSalesOk = zeroSalesRuleHolds(shift, draft, readingsOk, money);
  const missing: MissingItem[] = [];
  if (!readingsOk) missing.push('readings');
  if (!money.countedValid) missing.push('cash');
  if (!money.tendersValid) missing.push('tender');
  if (money.expected.breakdownExceedsRevenue) missing.push('breakdown');
  if (!zeroSalesOk) missing.push('noSales');
  return { preview, readingsOk, money, zeroSalesOk, missing, ready: missing.length === 0 };
}

/**
 * Here litres is the sum over the tank's nozzles in this shift, not one nozzle's sales.
 */
export type TankOverdraw = { tankId: string; litres: number; volume: number };

/** Tanks whose previewed sales pass their book volume, in order of first appearance. */
export function tankOverdraws(shift: Shift, preview: MeteredShiftPreview): TankOverdraw[] {
  const tanks = new Map<string, { litres: number; volume: number }>();
  for (const r of shift.nozzleReadings) {
    // Null and undefined are tested by name so that a tank at volume 0 is still checked; any sale
    // from it is then an overdraw.
    if (!r.tankId || r.tankCurrentVolume === undefined || r.tankCurrentVolume === null) continue;
    // The volume comes from the tank's first reading; later nozzles on the same tank add litres
    // only.
    const entry = tanks.get(r.tankId) ?? { litres: 0, volume: r.tankCurrentVolume };
    // A nozzle with a blank or refused closing adds 0, so the sum can grow as more closings are
    // typed.
    entry.litres += preview.byNozzleId[r.nozzleId]?.litresNumber ?? 0;
    tanks.set(r.tankId, entry);
  }
  // Selling exactly the book volume is not an overdraw. A Map keeps insertion order, which gives
  // the order of first appearance.
  return [...tanks.entries()].filter(([, t]) => t.litres > t.volume).map(([tankId, t]) => ({ tankId, ...t }));
}

/** The close as sent or queued, without its key; field order fixes the key's fingerprint. */
export function shiftEndInput(
  shift: Shift,
  draft: ShiftEndDraft,
  money: MoneyState,
  varianceReason: string | null,
  location: ShiftEndInput['location'] | null,
): Omit<ShiftEndInput, 'idempotencyKey'> {
  // Notes and the no-sales reason are trimmed here, while varianceReason goes out as passed in.
  const notes = draft.cashNotes.trim();
  const zeroSales = draft.closeWithoutSales === true;
  // Call this once closeState is ready: the cast on endIndex converts nothing and relies on
  // readingsRuleHolds having found a number. Optional fields are left out entirely when blank, not
  // sent as empty or null.
  return {
    shiftId: shift.id,
    nozzleReadings: shift.nozzleReadings.map((r) => ({
      nozzleId: r.nozzleId,
      endIndex: parseMeterReading(draft.nozzleReadings[r.nozzleId] ?? '') as number,
    })),
    countedCash: money.counted,
    mobileMoneyAmount: money.mobileMoney,
    cardAmount: money.card,
    otherPaymentAmount: money.other,
    ...(notes ? { cashReconciliationNotes: notes } : {}),
    ...(varianceReason ? { varianceReason } : {}),
    ...(zeroSales ? { zeroSalesReason: (draft.zeroSalesReason ?? '').trim() } : {}),
    ...(location ? { location } : {}),
  };
}

/** Distinct fuel types of the shift, in order of first appearance. */
export function shiftFuelTypes(shift: Shift): string[] {
  return [...new Set(shift.nozzleReadings.map((r) => r.fuelType))];
}

/** "2h 5m", or "5m" under an hour. */
export function elapsedText(ms: number): string {
  // A negative span, as after a clock change, shows as "0m". Seconds are dropped: 7,500,000 ms
  // gives 2 hours with 300,000 ms left over, so "2h 5m".
  const elapsed = Math.max(0, ms);
  const hours = Math.floor(elapsed / 3600000);
  const minutes = Math.floor((elapsed % 3600000) / 60000);
  return hours > 0 ? `${hours}h ${minutes}m` : `${minutes}m`;
}
