import { parseWholeFcfa } from '@/i18n/format/parse';
import type { CreditPaymentInput } from '@/sync/captureTypes';
import type { CreditPaymentMethod } from './records';

export type PaymentPayload = Omit<CreditPaymentInput, 'idempotencyKey' | 'clientActionAt'>;

/**
 * The station that receives the money: the customer's home station always;
 * else the chip picked here; else the app's selected station unless that is all stations.
 */
export function receivingStation(options: {
  homeStationId?: string | null;
  pickedStationId?: string | null;
  selectedStationId?: string | null;
  isAllStations: boolean;
}): string | null {
  const { homeStationId, pickedStationId, selectedStationId, isAllStations } = options;
  if (homeStationId) return homeStationId;
  if (pickedStationId) return pickedStationId;
  if (!isAllStations && selectedStationId) return selectedStationId;
  return null;
}

export type PaymentFormRefusal = 'credit.invalidAmount' | 'credit.receivingStationRequired';

/** The payload of the typed values, in the order its fingerprint is taken; blank texts are left out. */
export function paymentPayload(form: {
  clientId: string;
  stationId: string | null;
  amountText: string;
  paymentMethod: CreditPaymentMethod;
  reference: string;
  notes: string;
}): { payload: PaymentPayload } | { refusal: PaymentFormRefusal } {
  const amount = parseWholeFcfa(form.amountText);
  if (amount === null) return { refusal: 'credit.invalidAmount' };
  if (!form.stationId) return { refusal: 'credit.receivingStationRequired' };
  const reference = form.reference.trim();
  const notes = form.notes.trim();
  return {
    payload: {
      clientId: form.clientId,
      stationId: form.stationId,
      amount,
      paymentMethod: form.paymentMethod,
      ...(reference ? { reference } : {}),
      ...(notes ? { notes } : {}),
    },
  };
}

/**
 * Same values, same key and capture time, sent or queued; any change draws both
 * anew at this submit.
 */
export type SubmissionAttempt = {
  /** JSON text of the payload the key was drawn for. */
  fingerprint: string;
  key: string;
  capturedAt?: number;
};

/** The previous attempt while the payload is unchanged, else a new key (and capture time, when asked). */
export function submissionAttempt(
  previous: SubmissionAttempt | null,
  payload: object,
  makeKey: () => string,
  now?: () => number,
): SubmissionAttempt {
  const fingerprint = JSON.stringify(payload);
  if (previous && previous.fingerprint === fingerprint) return previous;
  return { fingerprint, key: makeKey(), ...(now ? { capturedAt: now() } : {}) };
}
