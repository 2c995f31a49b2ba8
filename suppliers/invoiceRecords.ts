// Supplier invoice records as the backend answers them, and the rules the
// invoice screens share: badges, the overdue rule, the balance and the list's target.
import type { SupplierInvoiceStatus } from '@/i18n/labels';

export type SupplierInvoiceLine = {
  id: string;
  description: string;
  fuelType?: string | null;
  quantity?: number | null;
  unitPrice?: number | null;
  lineTotal: number;
};

export const SUPPLIER_PAYMENT_METHODS = ['cash', 'bank_transfer', 'mobile_money', 'cheque', 'other'] as const;
export type SupplierPaymentMethod = (typeof SUPPLIER_PAYMENT_METHODS)[number];
export type SupplierCashSource = 'station_drawer' | 'organization_funds';

export type SupplierPayment = {
  id: string;
  paidAt: number;
  paymentMethod: SupplierPaymentMethod | (string & {});
  cashSource?: SupplierCashSource;
  cashStationId?: string;
  reference?: string;
  amount: number;
};

export type SupplierInvoice = {
  id: string;
  status: SupplierInvoiceStatus | (string & {});
  invoiceNumber: string;
  supplierId: string;
  supplierName?: string;
  invoiceDate: number;
  dueDate?: number;
  subtotal: number;
  taxAmount: number;
  totalAmount: number;
  amountPaid: number;
  notes?: string;
  deliveryId?: string;
  quantityVariance?: number | null;
  priceVariance?: number | null;
  lines?: SupplierInvoiceLine[];
  payments?: SupplierPayment[];
  createdBy: string;
  viewerMaySelfApprove: boolean;
  selfApprovedSoleApprover: boolean;
};

/** A delivery as the invoice screens read it. */
export type InvoiceDelivery = {
  id: string;
  supplierId: string;
  deliveredAt: number;
  fuelType: string;
  litersDelivered: number;
  totalCost?: number | null;
};

/** The badge variants a status draws with (a subset of the kit's). */
export type InvoiceBadgeVariant = 'default' | 'info' | 'warning' | 'success';

const STATUS_BADGES: Readonly<Record<string, InvoiceBadgeVariant>> = {
  received: 'default',
  verified: 'info',
  approved: 'warning',
  partially_paid: 'warning',
  paid: 'success',
};

export function invoiceBadgeVariant(status: string): InvoiceBadgeVariant {
  return Object.prototype.hasOwnProperty.call(STATUS_BADGES, status) ? STATUS_BADGES[status] : 'default';
}

/**
 * Not paid, and its due day is over. The backend stores a due day as its first
 * instant, so comparing that instant would flag an invoice all through the day it
 * falls due; the day is the local calendar day the screens show the date as.
 */
export function isInvoiceOverdue(invoice: Pick<SupplierInvoice, 'status' | 'dueDate'>, nowMs: number): boolean {
  if (invoice.status === 'paid' || typeof invoice.dueDate !== 'number') return false;
  const due = new Date(invoice.dueDate);
  const dayAfter = new Date(due.getFullYear(), due.getMonth(), due.getDate() + 1).getTime();
  return dayAfter <= nowMs;
}

export function remainingBalance(invoice: Pick<SupplierInvoice, 'totalAmount' | 'amountPaid'>): number {
  return invoice.totalAmount - invoice.amountPaid;
}

export const PAYABLE_STATUSES: readonly string[] = ['approved', 'partially_paid'];

// ---- the paged list -----------------------------------------------------------------

export const INVOICE_FILTERS = ['all', 'received', 'verified', 'approved', 'partially_paid', 'paid'] as const;
export type InvoiceFilter = (typeof INVOICE_FILTERS)[number];
export const INVOICE_PAGE_SIZE = 50;

/** How many rows the list aims for, and for which filter. */
export type InvoiceListTarget = { filter: InvoiceFilter; count: number };
export const INITIAL_INVOICE_TARGET: InvoiceListTarget = {
  filter: 'all',
  count: INVOICE_PAGE_SIZE,
};

export function startInvoiceTarget(filter: InvoiceFilter): InvoiceListTarget {
  return { filter, count: INVOICE_PAGE_SIZE };
}

/** A target set for another filter counts for one page only. */
export function effectiveInvoiceTarget(target: InvoiceListTarget, filter: InvoiceFilter): number {
  return target.filter === filter ? target.count : INVOICE_PAGE_SIZE;
}

/** Load more: one page beyond what is aimed for or already loaded. */
export function nextInvoiceTarget(target: InvoiceListTarget, filter: InvoiceFilter, loaded: number): InvoiceListTarget {
  return {
    filter,
    count: Math.max(effectiveInvoiceTarget(target, filter), loaded) + INVOICE_PAGE_SIZE,
  };
}
