/*
 * Decides what an order offers in each status and how its parts read as text. These are pure
 * functions of the order's data and a translator, so the screens can call them on every render.
 */
import type { Translate } from '@/i18n/labels';
import type { PurchaseOrder, PurchaseOrderLine, PurchaseOrderStatus, SupplierContact } from './records';

export type StatusAction = 'send' | 'confirmed' | 'cancelled' | 'closed';

/** The statuses from which each move is allowed; the backend holds the same table. */
export const ACTION_STATUSES: Readonly<Record<StatusAction, readonly PurchaseOrderStatus[]>> = {
  send: ['draft'],
  confirmed: ['submitted', 'sent', 'acknowledged'],
  cancelled: ['draft', 'sent', 'acknowledged', 'confirmed', 'partially_received', 'partially_delivered'],
  closed: ['received', 'delivered', 'invoiced', 'paid'],
};

/** Statuses in which a line may be received into its tank. */
export const RECEIVABLE_STATUSES: readonly PurchaseOrderStatus[] = [
  'confirmed',
  'acknowledged',
  'partially_received',
  'partially_delivered',
];

/**
 * Fixes the order of the buttons on screen.
 */
const ACTION_ORDER: readonly StatusAction[] = ['send', 'confirmed', 'cancelled', 'closed'];

/**
 * An unknown status matches no list and so offers nothing. The cast is needed because includes on
 * the narrower type would refuse a plain string.
 */
export function actionsFor(status: string, mayAct: boolean): StatusAction[] {
  if (!mayAct) return [];
  return ACTION_ORDER.filter((action) => (ACTION_STATUSES[action] as readonly string[]).includes(status));
}

/**
 * Quantities are rounded to thousandths so floating-point remainders do not keep a line open: 0.7
 * + 0.1 gives 0.7999999999999999, which is below 0.8, but both round to 800 and the line counts as
 * complete.
 */
export function mayReceiveLine(status: string, line: PurchaseOrderLine, mayAct: boolean): boolean {
  return (
    mayAct &&
    (RECEIVABLE_STATUSES as readonly string[]).includes(status) &&
    !!line.tankId &&
    Math.round(line.receivedQty * 1000) < Math.round(line.quantity * 1000)
  );
}

export function lineTitle(line: PurchaseOrderLine, t: Translate): string {
  if (line.description) return line.description;
  // A fuel with no translation shows its stored code.
  if (line.fuelType) return t(`fuelPrice.${line.fuelType}`, { defaultValue: line.fuelType });
  return t('purchaseOrder.item');
}

/** The contact rows that have something to show, in order; empty when the block is left out. */
export function contactLines(contact: SupplierContact | undefined): string[] {
  if (!contact) return [];
  const present = (text: string | undefined) => (text ?? '').trim() !== '';
  // Blank parts go before joining, so a lone city gets no comma; with neither part the result is
  // empty and the next filter drops it.
  const address = [contact.address, contact.city].filter(present).join(', ');
  return [contact.contactPerson, contact.phone, contact.email, address].filter(present) as string[];
}

/**
 * Terms without a translation are shown as stored.
 */
export function termsLabel(terms: string, t: Translate): string {
  return t(`purchaseOrder.terms.${terms}`, { defaultValue: terms });
}

export function statusLabel(status: string, t: Translate): string {
  return t(`purchaseOrder.status.${status}`, { defaultValue: status });
}

export const statusBadgeVariant = (status: string): 'success' | 'default' =>
  status === 'paid' || status === 'closed' ? 'success' : 'default';

export const showsCancellationReason = (order: Pick<PurchaseOrder, 'status' | 'cancellationReason'>) =>
  order.status === 'cancelled' && !!order.cancellationReason;
