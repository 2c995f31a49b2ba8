// The supplier payment form: the balance bound from the route, the checks in
// order and the payment they build (its key is added by the submission attempt).
import { parseIsoCalendarDate } from '@/sync/captureDates';
import type { SupplierPaymentInput } from './api';
import type { SupplierPaymentMethod } from './invoiceRecords';

/** "organization" for the organisation's funds, else a station id. */
export type CashSourceChoice = 'organization' | (string & {});

export type PaymentFormValues = {
  amount: string;
  method: SupplierPaymentMethod;
  cashSource: CashSourceChoice;
  paidAt: string;
  reference: string;
  notes: string;
};

/** The remaining balance passed by the detail screen: digits only and a safe integer, else no bound. */
export function paymentBound(remaining: string | undefined): number | null {
  if (remaining === undefined || !/^[0-9]+$/.test(remaining)) return null;
  const value = Number(remaining);
  return Number.isSafeInteger(value) ? value : null;
}

export type PaymentProblem =
  | { key: 'supplierInvoice.missingInvoice' }
  | { key: 'supplierInvoice.amountRequired' }
  | { key: 'supplierInvoice.amountExceedsRemaining'; bound: number }
  | { key: 'supplierInvoice.paidAtRequired' };

export type PaymentCheck =
  { ok: true; input: Omit<SupplierPaymentInput, 'idempotencyKey'> } | { ok: false; problem: PaymentProblem };

export function buildPaymentInput(
  invoiceId: string | undefined,
  bound: number | null,
  values: PaymentFormValues,
): PaymentCheck {
  if (!invoiceId) return { ok: false, problem: { key: 'supplierInvoice.missingInvoice' } };
  const text = values.amount.trim();
  const amount = /^[0-9]+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(amount) || amount === 0)
    return { ok: false, problem: { key: 'supplierInvoice.amountRequired' } };
  if (bound !== null && amount > bound) {
    return {
      ok: false,
      problem: { key: 'supplierInvoice.amountExceedsRemaining', bound },
    };
  }
  const paidAtMs = values.paidAt.trim() === '' ? NaN : parseIsoCalendarDate(values.paidAt.trim());
  if (!Number.isFinite(paidAtMs)) return { ok: false, problem: { key: 'supplierInvoice.paidAtRequired' } };
  const cash = values.method === 'cash';
  const drawer = cash && values.cashSource !== 'organization';
  const reference = values.reference.trim();
  const notes = values.notes.trim();
  return {
    ok: true,
    input: {
      invoiceId,
      amount,
      paymentMethod: values.method,
      ...(drawer ? { cashStationId: values.cashSource } : {}),
      ...(cash
        ? {
            cashSource: drawer ? ('station_drawer' as const) : ('organization_funds' as const),
          }
        : {}),
      ...(reference !== '' ? { reference } : {}),
      paidAtMs,
      ...(notes !== '' ? { notes } : {}),
    },
  };
}

/** Leaving asks first once the amount differs from the balance passed, or a reference or note is typed. */
export function paymentFormHasInput(values: PaymentFormValues, remaining: string | undefined): boolean {
  return (
    values.amount.trim() !== (remaining ?? '').trim() || values.reference.trim() !== '' || values.notes.trim() !== ''
  );
}
