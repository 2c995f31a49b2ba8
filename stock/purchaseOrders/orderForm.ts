/*
 * Turns the raw text of the purchase order form into a draft order that can be sent, and tells
 * whether it may be saved. Fields stay strings while the user types; summarizeOrder passes each
 * line through buildLine, reads the tax, adds up the total and yields a payload only when all
 * checks pass. The functions are pure, so the caller holds the values, the tank list and the
 * station that effectiveStation resolves. The idempotency key is left out of the payload and has
 * to be added by the caller.
 */
import { parseLiters, parseWholeFcfa, roundVolumeCost } from '@/i18n/format/parse';
import type { TankLevel } from '../records';
import { PURCHASE_ORDER_LINES_MAX, type PurchaseOrderFuelType, type PurchaseOrderInput, type PurchaseOrderLineInput } from './records';

/** One editable line of the form. */
export type PurchaseOrderLineEntry = {
  key: string;
  tankId: string;
  quantity: string;
  price: string;
  description: string;
};

export type OrderFormValues = {
  /** The pressed station, '' when none. */
  stationId: string;
  supplierId: string;
  lines: PurchaseOrderLineEntry[];
  tax: string;
  notes: string;
};

export type OrderPayload = Omit<PurchaseOrderInput, 'idempotencyKey'>;

export const newLineEntry = (key: string): PurchaseOrderLineEntry => ({ key, tankId: '', quantity: '', price: '', description: '' });

export const initialOrderForm = (key: string): OrderFormValues => ({
  stationId: '',
  supplierId: '',
  lines: [newLineEntry(key)],
  tax: '0',
  notes: '',
});

/** The pressed station, or the only one listed. */
export function effectiveStation(chosen: string, stations: readonly { _id: string }[] | undefined): string | null {
  // The chosen id is returned without looking it up in the list, so a caller has to clear a choice
  // that is no longer offered.
  if (chosen !== '') return chosen;
  return stations?.length === 1 ? stations[0]._id : null;
}

const FUELS: readonly string[] = ['essence', 'diesel', 'super'];

/** The line as the backend takes it, or null when any of its parts does not read. */
export function buildLine(entry: PurchaseOrderLineEntry, tanks: readonly TankLevel[] | undefined): PurchaseOrderLineInput | null {
  const quantity = parseLiters(entry.quantity);
  if (quantity === null) return null;
  // The price stays text until here, so one helper reads it and rounds the line. For example, 5000
  // litres at 812.5 give 4,062,500.
  const cost = roundVolumeCost(quantity, entry.price);
  if (cost === null) return null;
  const tank = tanks?.find((row) => row.id === entry.tankId);
  // A tank missing from the list, or one still loading, blocks the line. The fuel check also
  // justifies the cast to the narrower type below.
  if (!tank || !FUELS.includes(tank.fuelType)) return null;
  const description = entry.description.trim();
  return {
    tankId: tank.id,
    fuelType: tank.fuelType as PurchaseOrderFuelType,
    quantity,
    unitPrice: cost.unitPrice,
    lineTotal: cost.total,
    ...(description ? { description } : {}),
  };
}

export type OrderSummary = {
  lines: (PurchaseOrderLineInput | null)[];
  taxAmount: number | null;
  /** Exact whole francs; may pass the safe range, in which case it cannot be saved. */
  total: bigint;
  canSave: boolean;
  payload: OrderPayload | null;
};

export function summarizeOrder(
  values: OrderFormValues,
  stationId: string | null,
  tanks: readonly TankLevel[] | undefined,
): OrderSummary {
  const lines = values.lines.map((entry) => buildLine(entry, tanks));
  const taxAmount = parseWholeFcfa(values.tax, true);
  // A line or tax that does not read counts as 0, so a running total shows while typing. BigInt
  // keeps the sum exact beyond 2^53 - 1, and would throw on a fractional lineTotal.
  const total = lines.reduce((sum, line) => sum + BigInt(line?.lineTotal ?? 0), BigInt(taxAmount ?? 0));
  // On an empty list every() is true, which is why canSave also asks for at least one line.
  const built = lines.every((line) => line !== null) ? (lines as PurchaseOrderLineInput[]) : null;
  const canSave =
    stationId !== null &&
    values.supplierId !== '' &&
    built !== null &&
    built.length >= 1 &&
    built.length <= PURCHASE_ORDER_LINES_MAX &&
    taxAmount !== null &&
    total <= BigInt(Number.MAX_SAFE_INTEGER);
  const notes = values.notes.trim();
  const payload: OrderPayload | null = canSave
    ? {
        stationId: stationId as string,
        supplierId: values.supplierId,
        lines: built as PurchaseOrderLineInput[],
        taxAmount: taxAmount as number,
        ...(notes ? { notes } : {}),
      }
    : null;
  return { lines, taxAmount, total, canSave, payload };
}

/** Whether leaving the form would lose something typed; the station and supplier choices alone do not count. */
export function orderFormEdited(values: OrderFormValues): boolean {
  // A second line counts as an edit even when it is blank.
  if (values.lines.length > 1) return true;
  const typed = (text: string) => text.trim() !== '';
  // The tax starts as '0', so clearing it counts as a change too.
  return (
    values.lines.some((l) => l.tankId !== '' || typed(l.quantity) || typed(l.price) || typed(l.description)) ||
    typed(values.notes) ||
    values.tax.trim() !== '0'
  );
}
