import type { TextKey } from '@/i18n/textKeys';
import { parseLiters, remainingLiters, roundVolumeCost, type VolumeCost } from '@/i18n/format/parse';
import type { SupplierRow } from '@/i18n/suppliers';
import type { DeliveryInput } from '@/sync/captureTypes';
import type { PurchaseOrder, PurchaseOrderLine, TankLevel } from './records';

/** A number as the form's text fields hold it: point as the decimal mark, no grouping. */
export function plainNumber(value: number): string {
  return String(value);
}

/** The supplier's list price for the tank's fuel, when it has a positive one. */
export function listPriceFor(supplier: SupplierRow, fuelType: string): number | null {
  const price =
    fuelType === 'diesel' ? supplier.priceDiesel : fuelType === 'super' ? supplier.priceSuper : supplier.priceEssence;
  return typeof price === 'number' && price > 0 ? price : null;
}

/** The line a receipt is for, and what the form takes from it. */
export function lineReceipt(order: Pick<PurchaseOrder, 'supplierId'>, line: Omit<PurchaseOrderLine, 'lineTotal'>) {
  return {
    tankId: line.tankId ?? null,
    supplierId: order.supplierId,
    liters: plainNumber(remainingLiters(line.quantity, line.receivedQty)),
    cost: plainNumber(line.unitPrice),
  };
}

/** The total under the cost field: only for valid litres and a cost that reads. */
export function deliveryTotal(litersText: string, costText: string): VolumeCost | null {
  const liters = parseLiters(litersText);
  if (liters === null || costText.trim() === '') return null;
  return roundVolumeCost(liters, costText.trim());
}

export type DeliveryFields = {
  tankId: string | null;
  supplierId: string | null;
  liters: string;
  invoice: string;
  cost: string;
  notes: string;
  rating: number | null;
};

export type Refusal = { title: TextKey; message: TextKey };

/** The record without key and location, or why it cannot be sent (null: nothing to say). */
export type Checked =
  | { ok: true; payload: Omit<DeliveryInput, 'idempotencyKey' | 'location'> }
  | { ok: false; refusal: Refusal | null };

/** The checks before a fix is taken, in order: tank and litres, supplier, litres, cost. */
export function checkDelivery(
  fields: DeliveryFields,
  suppliers: readonly SupplierRow[],
  purchaseOrderLineId: string | null,
): Checked {
  if (!fields.tankId || fields.liters === '') return { ok: false, refusal: null };
  if (!fields.supplierId) return { ok: false, refusal: { title: 'common.required', message: 'stock.supplierMissing' } };
  const litersDelivered = parseLiters(fields.liters);
  if (litersDelivered === null) return { ok: false, refusal: { title: 'common.invalid', message: 'stock.invalidLiters' } };
  let cost: VolumeCost | null = null;
  if (fields.cost.trim() !== '') {
    cost = roundVolumeCost(litersDelivered, fields.cost.trim());
    if (cost === null) return { ok: false, refusal: { title: 'common.invalid', message: 'stock.invalidCostPerLiter' } };
  }
  const supplierName = suppliers.find((s) => s.id === fields.supplierId)?.name;
  const invoiceNumber = fields.invoice.trim();
  const notes = fields.notes.trim();
  const payload: Omit<DeliveryInput, 'idempotencyKey' | 'location'> = {
    ...(purchaseOrderLineId ? { purchaseOrderLineId } : {}),
    tankId: fields.tankId,
    litersDelivered,
    supplierId: fields.supplierId,
    ...(supplierName ? { supplierName } : {}),
    ...(invoiceNumber ? { invoiceNumber } : {}),
    ...(fields.rating !== null ? { qualityRating: fields.rating } : {}),
    ...(notes ? { notes } : {}),
    ...(cost ? { costPerLiter: cost.unitPrice, totalCost: cost.total } : {}),
  };
  return { ok: true, payload };
}

/** Whether a line receipt still matches what is chosen on the form. */
export function receiptMatches(
  order: PurchaseOrder | null | undefined,
  lineId: string,
  tankId: string,
  supplierId: string,
): boolean {
  const line = order?.lines.find((l) => l.id === lineId);
  return !!order && !!line && line.tankId === tankId && order.supplierId === supplierId;
}

/** The volume the preview starts from: the one taken at submit while it belongs to this tank. */
export function previewBase(tank: TankLevel, snapshot: { tankId: string; volume: number } | null): number {
  return snapshot && snapshot.tankId === tank.id ? snapshot.volume : tank.currentVolume;
}
