import { parseLiters, roundVolumeCost } from '@/i18n/format/parse';
import type { TextKey } from '@/i18n/textKeys';
import type { PurchaseRequestInput } from '@/sync/captureTypes';

/** What the creation screen holds when a button is pressed. */
export type PurchaseRequestFormValues = {
  stationId: string | null;
  tankId: string | null;
  supplierId: string | null;
  volume: string;
  cost: string;
  notes: string;
};

/** The capture record before its key is drawn. */
export type PurchaseRequestRecord = Omit<PurchaseRequestInput, 'idempotencyKey'> & { submitAfterCreate: boolean };

export type FormCheck =
  | { ok: true; record: PurchaseRequestRecord }
  | { ok: false; title: TextKey; message: TextKey };

const refuse = (title: TextKey, message: TextKey): FormCheck => ({ ok: false, title, message });

/** The checks of a press, in order; the first that fails is the one the user is told. */
export function checkPurchaseRequest(values: PurchaseRequestFormValues, submitAfterCreate: boolean): FormCheck {
  if (!values.stationId) return refuse('common.required', 'purchaseRequest.stationRequired');
  if (!values.tankId) return refuse('common.required', 'purchaseRequest.tankRequired');
  if (values.volume.trim() === '') return refuse('common.required', 'purchaseRequest.volumeRequired');
  const requestedVolume = parseLiters(values.volume);
  if (requestedVolume === null) return refuse('common.invalid', 'stock.invalidLiters');
  let estimatedUnitCost: number | null = null;
  if (values.cost.trim() !== '') {
    const cost = roundVolumeCost(requestedVolume, values.cost);
    if (cost === null) return refuse('common.invalid', 'stock.invalidCostPerLiter');
    estimatedUnitCost = cost.unitPrice;
  }
  const notes = values.notes.trim();
  return {
    ok: true,
    record: {
      stationId: values.stationId,
      tankId: values.tankId,
      supplierId: values.supplierId,
      requestedVolume,
      estimatedUnitCost,
      notes: notes === '' ? null : notes,
      submitAfterCreate,
    },
  };
}

/**
 * The values an idempotency key stands for. The button pressed is left out: a
 * Submit after a Save draft whose answer was lost must reach the same request,
 * not make a second one.
 */
export function attemptFingerprint(record: PurchaseRequestRecord): Omit<PurchaseRequestRecord, 'submitAfterCreate'> {
  const { submitAfterCreate: _button, ...values } = record;
  return values;
}
