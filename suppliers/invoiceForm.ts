// The supplier invoice form: line totals filled from quantity and price, the
// checks in the order the user is told about them, and the payload they build.
import { parseLiters, parseWholeFcfa, roundVolumeCost } from '@/i18n/format/parse';
import type { InvoiceFuelType, SupplierInvoiceLineInput } from '@/sync/captureTypes';
import type { InvoiceDelivery } from './invoiceRecords';

export type SupplierInvoiceFormLine = {
  description: string;
  fuelType: InvoiceFuelType | null;
  quantity: string;
  unitPrice: string;
  lineTotal: string;
};

export const EMPTY_INVOICE_LINE: SupplierInvoiceFormLine = {
  description: '',
  fuelType: null,
  quantity: '',
  unitPrice: '',
  lineTotal: '',
};

export type SupplierInvoiceFormValues = {
  supplierId: string | null;
  invoiceNumber: string;
  invoiceDate: string;
  deliveryId: string;
  tax: string;
  notes: string;
  lines: SupplierInvoiceFormLine[];
};

/** The payload before its key: fields in the order written, left-out ones absent. */
export type SupplierInvoicePayload = {
  supplierId: string;
  invoiceNumber: string;
  invoiceDate: string;
  deliveryId?: string;
  taxAmount: number;
  notes?: string;
  lines: SupplierInvoiceLineInput[];
};

export type InvoiceProblem =
  | { key: 'supplierInvoice.supplierRequired' }
  | { key: 'supplierInvoice.invoiceNumberRequired' }
  | { key: 'supplierInvoice.invoiceDateRequired' }
  | { key: 'supplierInvoice.lineDescriptionRequired'; line: number }
  | { key: 'supplierInvoice.lineTotalRequired'; line: number }
  | { key: 'supplierInvoice.invalidQuantityOrPrice'; line: number }
  | { key: 'supplierInvoice.invalidTaxAmount' };

/** The total written as plain digits when quantity and price both read; else the line's own text. */
function filledTotal(line: SupplierInvoiceFormLine): string {
  const litres = parseLiters(line.quantity);
  if (litres === null) return line.lineTotal;
  const cost = roundVolumeCost(litres, line.unitPrice);
  return cost === null ? line.lineTotal : String(cost.total);
}

export function withQuantity(line: SupplierInvoiceFormLine, quantity: string): SupplierInvoiceFormLine {
  const next = { ...line, quantity };
  return { ...next, lineTotal: filledTotal(next) };
}

export function withUnitPrice(line: SupplierInvoiceFormLine, unitPrice: string): SupplierInvoiceFormLine {
  const next = { ...line, unitPrice };
  return { ...next, lineTotal: filledTotal(next) };
}

/** The price as typed (first comma read as a point, at most three decimals, zero allowed), or null. */
function lineUnitPrice(line: SupplierInvoiceFormLine, quantity: number | null): number | null | undefined {
  if (line.unitPrice.trim() === '') return null;
  return roundVolumeCost(quantity ?? 1, line.unitPrice)?.unitPrice;
}

type LineReading = {
  input: SupplierInvoiceLineInput;
  problem: InvoiceProblem | null;
};

function readLine(line: SupplierInvoiceFormLine, number: number): LineReading {
  const description = line.description.trim();
  const typedQuantity = line.quantity.trim() !== '';
  const quantity = typedQuantity ? parseLiters(line.quantity) : null;
  const unitPrice = lineUnitPrice(line, quantity);
  const lineTotal = parseWholeFcfa(line.lineTotal);
  const input: SupplierInvoiceLineInput = {
    description,
    fuelType: line.fuelType,
    quantity,
    unitPrice: unitPrice ?? null,
    lineTotal: lineTotal ?? 0,
  };
  let problem: InvoiceProblem | null = null;
  if (description === '') problem = { key: 'supplierInvoice.lineDescriptionRequired', line: number };
  else if (lineTotal === null) problem = { key: 'supplierInvoice.lineTotalRequired', line: number };
  else if ((typedQuantity && quantity === null) || unitPrice === undefined) {
    problem = { key: 'supplierInvoice.invalidQuantityOrPrice', line: number };
  }
  return { input, problem };
}

export type InvoiceCheck = { ok: true; payload: SupplierInvoicePayload } | { ok: false; problem: InvoiceProblem };

/** Every check of a line runs before the next line's. */
export function buildInvoicePayload(values: SupplierInvoiceFormValues): InvoiceCheck {
  if (!values.supplierId) return { ok: false, problem: { key: 'supplierInvoice.supplierRequired' } };
  const invoiceNumber = values.invoiceNumber.trim();
  if (invoiceNumber === '')
    return {
      ok: false,
      problem: { key: 'supplierInvoice.invoiceNumberRequired' },
    };
  if (values.invoiceDate.trim() === '')
    return {
      ok: false,
      problem: { key: 'supplierInvoice.invoiceDateRequired' },
    };
  const lines: SupplierInvoiceLineInput[] = [];
  for (const [index, line] of values.lines.entries()) {
    const reading = readLine(line, index + 1);
    if (reading.problem) return { ok: false, problem: reading.problem };
    lines.push(reading.input);
  }
  const taxAmount = values.tax.trim() === '' ? 0 : parseWholeFcfa(values.tax, true);
  if (taxAmount === null) return { ok: false, problem: { key: 'supplierInvoice.invalidTaxAmount' } };
  const deliveryId = values.deliveryId.trim();
  const notes = values.notes.trim();
  return {
    ok: true,
    payload: {
      supplierId: values.supplierId,
      invoiceNumber,
      invoiceDate: values.invoiceDate,
      ...(deliveryId !== '' ? { deliveryId } : {}),
      taxAmount,
      ...(notes !== '' ? { notes } : {}),
      lines,
    },
  };
}

/** Whether leaving should ask first; the supplier, delivery and date alone do not count. */
export function invoiceFormHasInput(values: SupplierInvoiceFormValues): boolean {
  const typed = (text: string) => text.trim() !== '';
  if (typed(values.invoiceNumber) || typed(values.tax) || typed(values.notes) || values.lines.length > 1) return true;
  return values.lines.some(
    (line) =>
      line.fuelType !== null ||
      typed(line.description) ||
      typed(line.quantity) ||
      typed(line.unitPrice) ||
      typed(line.lineTotal),
  );
}

/** The deliveries offered as chips: the linked one, and those of the chosen supplier. */
export function offeredDeliveries(
  deliveries: readonly InvoiceDelivery[],
  linkedId: string,
  supplierId: string | null,
): InvoiceDelivery[] {
  return deliveries.filter(
    (d) => (linkedId !== '' && d.id === linkedId) || (supplierId !== null && d.supplierId === supplierId),
  );
}

/**
 * Choosing a supplier drops a linked delivery that the list shows belongs to
 * another supplier: the backend would refuse the invoice, or the queued copy later.
 * A link the list does not hold is kept: nothing says whose it is.
 */
export function linkAfterSupplierChange(
  deliveries: readonly InvoiceDelivery[],
  linkedId: string,
  supplierId: string,
): string {
  if (linkedId === '') return '';
  const linked = deliveries.find((d) => d.id === linkedId);
  return linked && linked.supplierId !== supplierId ? '' : linkedId;
}
