// The cash side of a shift close: what the drawer should hold, and when a variance
// needs a written reason. Pure, whole FCFA throughout.

export type CashVarianceTolerance = { flatFcfa?: number | null; fraction?: number | null };

export type ExpectedCashInput = {
  totalRevenue: number;
  creditSalesTotal?: number | null;
  mobileMoneyAmount: number;
  cardAmount: number;
  otherPaymentAmount: number;
};

export type ExpectedCashPreview = {
  expectedCash: number;
  breakdownExceedsRevenue: boolean;
  excess: number;
};

export const VARIANCE_REASON_CODES = ['miscounted', 'dispute', 'changeError', 'gift', 'equipment', 'other'] as const;
export type VarianceReasonCode = (typeof VARIANCE_REASON_CODES)[number];

/** A variance at least this large, either way, needs a reason before the close. */
export const VARIANCE_REASON_THRESHOLD_FCFA = 500;
export const DEFAULT_TOLERANCE_FLAT_FCFA = 5000;
export const DEFAULT_TOLERANCE_FRACTION = 0.01;
export const MIN_VARIANCE_REASON_LENGTH = 10;
/** After an online close, a backend variance at least this large opens the variance sheet. */
export const VARIANCE_ALERT_THRESHOLD_FCFA = 500;
/** Beyond this the sheet's haptic is an error rather than a warning. */
export const VARIANCE_ERROR_HAPTIC_FCFA = 2000;

export function previewExpectedCash(input: ExpectedCashInput): ExpectedCashPreview {
  const raw =
    input.totalRevenue -
    (input.creditSalesTotal ?? 0) -
    input.mobileMoneyAmount -
    input.cardAmount -
    input.otherPaymentAmount;
  if (raw < 0) return { expectedCash: 0, breakdownExceedsRevenue: true, excess: -raw };
  return { expectedCash: raw, breakdownExceedsRevenue: false, excess: 0 };
}

/** Counted cash minus expected: positive is a surplus, negative a shortage. */
export function cashVariance(countedCash: number, expectedCash: number): number {
  return countedCash - expectedCash;
}

export function exceedsVarianceThreshold(
  variance: number,
  expectedCash: number,
  tolerance?: CashVarianceTolerance | null,
): boolean {
  const flat = tolerance?.flatFcfa ?? DEFAULT_TOLERANCE_FLAT_FCFA;
  const share = tolerance?.fraction ?? DEFAULT_TOLERANCE_FRACTION;
  const limit = Math.max(flat, Math.abs(expectedCash) * share);
  return Math.abs(variance) > limit;
}

/** Whether the close must carry a reason of at least MIN_VARIANCE_REASON_LENGTH characters. */
export function varianceNeedsReason(
  variance: number,
  expectedCash: number,
  tolerance?: CashVarianceTolerance | null,
): boolean {
  return (
    Math.abs(variance) >= VARIANCE_REASON_THRESHOLD_FCFA || exceedsVarianceThreshold(variance, expectedCash, tolerance)
  );
}

/** A typed reason long enough for a close that needs one. */
export function isVarianceReasonLongEnough(reason: string): boolean {
  return reason.trim().length >= MIN_VARIANCE_REASON_LENGTH;
}

/** Whether an online close's backend variance opens the variance sheet. */
export function shouldShowVarianceAlert(variance: number): boolean {
  return Math.abs(variance) >= VARIANCE_ALERT_THRESHOLD_FCFA;
}

export type VarianceKind = 'clean' | 'shortage' | 'surplus';

export function varianceKind(variance: number): VarianceKind {
  if (variance === 0) return 'clean';
  return variance < 0 ? 'shortage' : 'surplus';
}

export type VarianceHaptic = 'success' | 'warning' | 'error';

export function varianceHaptic(variance: number): VarianceHaptic {
  if (variance === 0) return 'success';
  return Math.abs(variance) > VARIANCE_ERROR_HAPTIC_FCFA ? 'error' : 'warning';
}
