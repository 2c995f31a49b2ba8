// The credit sale record a submit sends, and the key that follows exactly the values sent.
import type { CreditSaleInput } from '@/sync/captureTypes';
import { creditSaleArgs } from '@/sync/executeOrQueue';
import { nextSubmissionAttempt, type SubmissionAttempt } from '@/sync/submissionAttempt';
import type { SaleFuelType } from './saleRecords';

export type CreditSaleDraft = Omit<CreditSaleInput, 'idempotencyKey'>;

export function creditSaleDraft(values: {
  stationId: string;
  shiftId: string;
  clientId: string;
  fuelType: SaleFuelType;
  liters: number;
  pricePerLiter: number;
  fleet: { vehicleId: string; driverCode: string; reading: number } | null;
  overrideLimit: boolean;
  justification: string;
}): CreditSaleDraft {
  return {
    stationId: values.stationId,
    shiftId: values.shiftId,
    clientId: values.clientId,
    fuelType: values.fuelType,
    liters: values.liters,
    pricePerLiter: values.pricePerLiter,
    ...(values.fleet ? { fleet: values.fleet } : {}),
    overrideLimit: values.overrideLimit,
    ...(values.overrideLimit ? { overrideJustification: values.justification.trim() } : {}),
  };
}

/**
 * The price is shown but never sent: a price change after a sale the backend did record
 * must not make a new key, or the retry would record the sale twice.
 */
export function creditSaleAttempt(
  previous: SubmissionAttempt | null,
  draft: CreditSaleDraft,
  makeKey: () => string,
): SubmissionAttempt {
  const { idempotencyKey: _key, ...sent } = creditSaleArgs({ ...draft, idempotencyKey: '' });
  return nextSubmissionAttempt(previous, sent, makeKey);
}
