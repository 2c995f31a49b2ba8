/*
 * Turns a queued item into what its row shows: a title, a summary line, notes and whether review
 * is offered. The item's type picks the branch in each case, partly through the predicates shared
 * with the drain, while status and the user's rights decide on notes and review. Nothing here
 * changes the queue. Input values are tested before they are used, so a missing or odd field
 * shortens the summary instead of breaking the row.
 */
import type { TFunction } from 'i18next';
import type { Role } from '@/identity/roles';
import { canCorrectShifts, canOverrideCreditLimit } from '@/identity/permissions';
import { appLocale } from '@/i18n/format/language';
import { formatMoney, formatNumber, labelColon } from '@/i18n/format/numbers';
import { runtimeText } from '@/i18n/textKeys';
import { previewMeteredSaleAmount } from '@/shifts/meterReadings';
import { canRetryQueuedItem, isCreditSaleItem, isDeliveryItem, isMeterProfileReview } from './drain';
import type { SyncQueueItem } from './queueStore';

/**
 * Arrays are ruled out explicitly, because typeof gives 'object' for them too.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * NaN and the infinities are numbers to typeof, so they are excluded here.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The text of a key made of a code, or the code itself when there is no such text. */
function codeText(t: TFunction, key: string, code: string): string {
  // The code comes from queued input and may have no translation; as the default value it then
  // stands in for the text.
  const text = runtimeText(t, key, { defaultValue: code });
  return typeof text === 'string' ? text : code;
}

const litres = (value: number) => `${formatNumber(value, { maximumFractionDigits: 3 }, appLocale())} L`;

/** One summary line of a queued item's values, or null when there is nothing to say. */
export function getPayloadSummary(item: SyncQueueItem, t: TFunction): string | null {
  // The queue's check of stored items does not look at input, so its shape is tested here before a
  // field is read.
  const input = item.input as unknown;
  if (!isRecord(input)) return null;
  const parts: string[] = [];
  if (isCreditSaleItem(item)) {
    if (isNumber(input.liters)) parts.push(litres(input.liters));
    if (typeof input.fuelType === 'string') parts.push(codeText(t, `fuelPrice.${input.fuelType}`, input.fuelType));
    if (isNumber(input.liters) && isNumber(input.pricePerLiter)) {
      // A null preview only drops the amount; litres and fuel type are still shown.
      const amount = previewMeteredSaleAmount(input.liters, input.pricePerLiter);
      if (amount !== null) parts.push(formatMoney(amount));
    }
  } else if (item.type === 'expense.create') {
    if (typeof input.description === 'string' && input.description !== '') parts.push(input.description);
    if (isNumber(input.amount)) parts.push(formatMoney(input.amount));
  } else if (isDeliveryItem(item)) {
    if (isNumber(input.litersDelivered)) parts.push(litres(input.litersDelivered));
    if (typeof input.invoiceNumber === 'string' && input.invoiceNumber.trim() !== '') {
      parts.push(`${labelColon(t('sync.deliverySupplierRef'))}${input.invoiceNumber.trim()}`);
    }
  } else if (item.type === 'credit.paymentCreate') {
    if (isNumber(input.amount)) parts.push(formatMoney(input.amount));
    if (typeof input.paymentMethod === 'string') {
      parts.push(codeText(t, `supplierInvoice.methods.${input.paymentMethod}`, input.paymentMethod));
    }
  }
  // Null rather than an empty string: an expense with an empty description and no finite amount
  // has no parts.
  return parts.length === 0 ? null : parts.join(' · ');
}

/** The row's title: the kind of capture. */
export function queueItemTitle(type: string, t: TFunction): string {
  // The titles reuse progress texts, so their dots are cut. A string pattern replaces the first
  // match only, and the single ellipsis character would stay.
  const strip = (text: string) => text.replace('...', '');
  switch (type) {
    case 'shift.start':
      return strip(t('sync.syncingShiftStart'));
    case 'shift.end':
      return strip(t('sync.syncingShiftEnd'));
    case 'credit.sale':
    case 'credit.saleCreate':
      return strip(t('sync.syncingCreditSale'));
    case 'expense.create':
      return strip(t('sync.syncingExpense'));
    case 'stock.delivery':
    case 'stock.recordDelivery':
      return strip(t('sync.syncingDelivery'));
    case 'cash.handover.declare':
      return t('sync.typeHandover');
    case 'supplierInvoice.create':
      return t('sync.typeSupplierInvoice');
    case 'stock.purchaseRequest.create':
      return t('sync.typePurchaseRequest');
    case 'credit.paymentCreate':
      return t('sync.typeCreditPayment');
    default:
      return strip(t('sync.syncing'));
  }
}

export interface ReviewRights {
  canReconcileDelivery: boolean;
  canReconcileMeter: boolean;
  canReconcileCredit: boolean;
}

/**
 * Deliveries and meters share the right to correct shifts, whereas credit depends on the right to
 * override a credit limit; a role can hold one without the other if the permissions differ.
 */
export function reviewRights(role: Role | null): ReviewRights {
  const manager = canCorrectShifts(role);
  return { canReconcileDelivery: manager, canReconcileMeter: manager, canReconcileCredit: canOverrideCreditLimit(role) };
}

export const isCreditFinancialItem = (item: SyncQueueItem) =>
  isCreditSaleItem(item) || item.type === 'credit.paymentCreate';

/** Whether the row offers its review icon to a user with these rights. */
export function canReviewItem(item: SyncQueueItem, rights: ReviewRights): boolean {
  // Comes first, so an item being sent offers no review whatever the user's rights.
  if (item.status === 'syncing') return false;
  // A delivery must have failed before it can be reviewed; the other kinds can be reviewed while
  // still pending.
  if (isDeliveryItem(item)) return rights.canReconcileDelivery && item.status === 'failed';
  if (isCreditFinancialItem(item)) return rights.canReconcileCredit;
  // The remaining types, expenses and shift captures among them, fall under the meter right.
  return rights.canReconcileMeter;
}

/** The red notes under a row, as text keys. */
export function reviewNoteKeys(item: SyncQueueItem): (
  | 'sync.creditSaleNeedsReview'
  | 'sync.creditPaymentNeedsReview'
  | 'sync.deliveryNeedsReview'
  | 'sync.evidenceNeedsReview'
  | 'sync.meterProfileNeedsReview'
)[] {
  const failed = item.status === 'failed';
  // Failed and beyond retrying; a failed item that can still be retried is not stuck.
  const stuck = failed && !canRetryQueuedItem(item);
  // Tested before the type, so this note replaces the others and does not depend on the status.
  if (isMeterProfileReview(item)) return ['sync.meterProfileNeedsReview'];
  // A credit sale gets its note on any failure, retryable or not, unlike the kinds below, which
  // must be stuck.
  if (isCreditSaleItem(item)) return failed ? ['sync.creditSaleNeedsReview'] : [];
  if (item.type === 'credit.paymentCreate') return stuck ? ['sync.creditPaymentNeedsReview'] : [];
  if (isDeliveryItem(item)) return stuck ? ['sync.deliveryNeedsReview'] : [];
  return stuck ? ['sync.evidenceNeedsReview'] : [];
}
