/** The translate function of the current language, as `useTranslation` or the i18n instance hands it out. */
export type Translate = {
  (key: string): string;
  /**
   * The options carry values for placeholders such as {{number}}, and the defaultValue returned
   * when the key has no text.
   */
  (key: string, options: Record<string, unknown>): string;
};

export const PIN_LENGTH = 4;
/** Litres above the last closing index before shift start asks for confirmation; exactly 50 does not count. */
export const GAP_THRESHOLD = 50;
export const CREDIT_WARNING_THRESHOLD = 80;
/**
 * The bar changes level at exactly 70 and exactly 90. The danger bound must stay above this one,
 * since it is tested first and would otherwise hide the warning level.
 */
export const CREDIT_UTILIZATION_WARNING = 70;
export const CREDIT_UTILIZATION_DANGER = 90;
/**
 * Here the bounds belong to the better level: 20 % is a warning and 50 % a success.
 */
export const TANK_LOW_THRESHOLD = 20;
export const TANK_MEDIUM_THRESHOLD = 50;

export type FuelType = 'essence' | 'diesel' | 'super';
export const FUEL_TYPES: readonly FuelType[] = ['essence', 'diesel', 'super'];
/**
 * The Record type turns a fuel type added without a letter into a compile error.
 */
export const FUEL_TYPE_LABELS: Readonly<Record<FuelType, string>> = {
  essence: 'E',
  diesel: 'D',
  super: 'S',
};

export type ShiftStatus = 'open' | 'closed' | 'closed_zero_sales';
export type DiscrepancyStatus = 'pending' | 'investigating' | 'escalated' | 'accepted' | 'rejected';
export type DiscrepancyType = 'volume' | 'monetary' | 'gap' | 'verification';
/**
 * The codes mix snake_case and camelCase, and labels are looked up by exact spelling.
 */
export type DiscrepancySource =
  | 'shift'
  | 'nozzle'
  | 'tank'
  | 'verification_reading'
  | 'tankMeasurement'
  | 'cashHandover';
export type VerificationReadingType = 'opening' | 'closing';
export type SupplierInvoiceStatus =
  | 'received'
  | 'verified'
  | 'approved'
  | 'partially_paid'
  | 'paid'
  | 'disputed'
  | 'voided';

/** The readable fallback for a code that has no text. */
export function humanizeCode(code: string): string {
  const spaced = code.replace(/[_-]+/g, ' ').trim();
  // A code of separators alone, or an empty one, is returned as it came.
  if (spaced === '') return code;
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

// A Map, so that codes such as "constructor" never hit an object's prototype.
function labelFunction(table: Record<string, string>): (t: Translate, code: string) => string {
  // Built once per table, when the label function is made.
  const keys = new Map(Object.entries(table));
  // The translator is passed in at each call, so these functions hold no language and need no
  // rebuilding after a switch.
  return (t, code) => {
    const fallback = humanizeCode(code);
    const key = keys.get(code);
    // An unmapped code skips the translator; a mapped one whose key has no text gets the same
    // fallback through defaultValue.
    return key === undefined ? fallback : t(key, { defaultValue: fallback });
  };
}

/**
 * The table is typed by plain strings, so the compiler does not report a code left out of it; such
 * a code shows humanized.
 */
export const fuelTypeLabel = labelFunction({
  essence: 'stock.essence',
  diesel: 'stock.diesel',
  super: 'stock.super',
});

export const shiftStatusLabel = labelFunction({
  open: 'shifts.open',
  closed: 'shifts.closed',
  closed_zero_sales: 'shifts.zeroSales',
});

export const discrepancyStatusLabel = labelFunction({
  pending: 'discrepancy.pending',
  investigating: 'discrepancy.investigating',
  escalated: 'discrepancy.escalated',
  accepted: 'discrepancy.accepted',
  rejected: 'discrepancy.rejected',
});

export const discrepancyTypeLabel = labelFunction({
  volume: 'discrepancy.volume',
  monetary: 'discrepancy.monetary',
  gap: 'discrepancy.gap',
  verification: 'discrepancy.verification',
});

/**
 * Takes the same codes as discrepancyTypeLabel but gives the longer wording, so a new type needs
 * an entry in both.
 */
export const discrepancyTypeTitle = labelFunction({
  volume: 'discrepancy.volumeDiscrepancy',
  monetary: 'discrepancy.monetaryDiscrepancy',
  gap: 'discrepancy.gapDiscrepancy',
  verification: 'discrepancy.verificationDiscrepancy',
});

export const discrepancySourceLabel = labelFunction({
  shift: 'discrepancy.sources.shift',
  nozzle: 'discrepancy.sources.nozzle',
  tank: 'discrepancy.sources.tank',
  verification_reading: 'discrepancy.sources.verificationReading',
  tankMeasurement: 'discrepancy.sources.tankMeasurement',
  cashHandover: 'discrepancy.sources.cashHandover',
});

export const verificationReadingTypeLabel = labelFunction({
  opening: 'verification.openingShort',
  closing: 'verification.closingShort',
});

export const supplierInvoiceStatusLabel = labelFunction({
  received: 'supplierInvoice.statusReceived',
  verified: 'supplierInvoice.statusVerified',
  approved: 'supplierInvoice.statusApproved',
  partially_paid: 'supplierInvoice.statusPartiallyPaid',
  paid: 'supplierInvoice.statusPaid',
  disputed: 'supplierInvoice.statusDisputed',
  voided: 'supplierInvoice.statusVoided',
});

export type NozzleReference = {
  pumpLabel?: string | null;
  pumpNumber?: number | null;
  nozzleNumber?: number | null;
};

/**
 * Joins a pump part and a nozzle part, leaving out whichever is unknown; with neither, the nozzle
 * is named as removed.
 */
export function nozzleName(t: Translate, nozzle: NozzleReference): string {
  const label = nozzle.pumpLabel?.trim() ?? '';
  // A label that is not blank wins over the number. The loose null test covers undefined as well
  // and lets pump 0 through.
  const pump =
    label !== ''
      ? label
      : nozzle.pumpNumber != null
        ? t('verification.pumpNumber', { number: nozzle.pumpNumber })
        : '';
  const nozzlePart =
    nozzle.nozzleNumber != null ? t('verification.nozzleNumber', { number: nozzle.nozzleNumber }) : '';
  // Dropping empty parts first keeps the separator from standing alone at either end.
  const parts = [pump, nozzlePart].filter((part) => part !== '');
  return parts.length > 0 ? parts.join(' · ') : t('verification.removedNozzle');
}

export type ShiftPumpFields = { pumpLabel?: string | null; pumpId: string };

export function shiftPumpName(shift: ShiftPumpFields, t: Translate): string {
  const label = shift.pumpLabel?.trim() ?? '';
  if (label !== '') return label;
  // The id is cut to six characters, so two pumps whose ids start alike get the same name here.
  return `${t('shifts.pumpLabel')} ${shift.pumpId.slice(0, 6)}`;
}

/** Unknown fuel codes show as they are, not humanized. */
export function shiftFuelTypes(shift: { fuelTypes?: readonly string[] | null }, t: Translate): string {
  // The key is built from the code without going through fuelTypeLabel, whose fallback would
  // humanize it. A missing list gives an empty string.
  return (shift.fuelTypes ?? []).map((code) => t(`stock.${code}`, { defaultValue: code })).join(', ');
}

/** The letter on a tank's badge. */
export function fuelTypeBadge(fuelType: string): string {
  // An own-property check, because a plain lookup of "constructor" would find the inherited
  // function instead of a letter.
  return Object.prototype.hasOwnProperty.call(FUEL_TYPE_LABELS, fuelType)
    ? FUEL_TYPE_LABELS[fuelType as FuelType]
    : fuelType.charAt(0).toUpperCase();
}

export type Level = 'success' | 'warning' | 'destructive';

/** Whole per cent of a tank's capacity; an empty or unknown capacity counts as 0 %. */
export function tankFillPercent(currentVolume: number, capacity: number): number {
  // Written as a negation so that NaN is caught too; "capacity <= 0" would let it through to the
  // division.
  if (!(capacity > 0)) return 0;
  // Not capped: 110 litres in a capacity of 100 give 110.
  return Math.round((currentVolume * 100) / capacity);
}

/**
 * Expects the whole per cent from tankFillPercent. The lower bound is tested first, since a value
 * below 20 is also below 50.
 */
export function tankLevel(fillPercent: number): Level {
  if (fillPercent < TANK_LOW_THRESHOLD) return 'destructive';
  if (fillPercent < TANK_MEDIUM_THRESHOLD) return 'warning';
  return 'success';
}

/** Share of the limit in use, uncapped; 0 without a positive limit. Compared with CREDIT_WARNING_THRESHOLD. */
export function creditUsagePercent(balance: number, limit: number): number {
  if (!(limit > 0)) return 0;
  // Left unrounded, so 79.9 does not reach a threshold of 80.
  return (balance * 100) / limit;
}

/** The usage bar of the credit list: capped at 100 so the bar stays full. */
export function creditUtilizationPercent(balance: number, limit: number): number {
  return Math.min(100, creditUsagePercent(balance, limit));
}

/**
 * Meant for the capped share; the cap does not change the level, as anything above 100 is
 * destructive as well.
 */
export function creditUtilizationLevel(percent: number): Level {
  if (percent >= CREDIT_UTILIZATION_DANGER) return 'destructive';
  if (percent >= CREDIT_UTILIZATION_WARNING) return 'warning';
  return 'success';
}
