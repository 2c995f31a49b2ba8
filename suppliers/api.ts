/*
 * Gathers the typed references to the backend functions for suppliers and their invoices. Each
 * reference ties a function name to its argument and result types, so screens call the backend
 * without repeating either. The names are plain strings that the compiler does not check against
 * the backend, so a rename there has to be made here too.
 */
import { makeFunctionReference } from '@/backend/functionRef';
import type { PaginationOptions, PaginationResult } from 'convex/server';
import type { Supplier } from '@/i18n/suppliers';
import { listSuppliersMine } from '@/sync/supplierDirectory';
import type { InvoiceDelivery, SupplierCashSource, SupplierInvoice, SupplierPaymentMethod } from './invoiceRecords';
import type { SupplierInput } from './supplierInput';

/**
 * The list reference is taken from the sync folder and passed on, so this module and the sync code
 * share a single definition. The single-supplier query may answer null, which callers must handle.
 */
export const suppliersApi = {
  listSuppliersMine,
  getSupplierMine: makeFunctionReference<'query', { supplierId: string }, Supplier | null>('stock:getSupplierMine'),
  createSupplierMine: makeFunctionReference<'mutation', SupplierInput, { supplierId: string }>(
    'stock:createSupplierMine',
  ),
};

/** The arguments of a supplier payment, in the order the form writes them. */
export type SupplierPaymentInput = {
  invoiceId: string;
  amount: number;
  paymentMethod: SupplierPaymentMethod;
  cashStationId?: string;
  cashSource?: SupplierCashSource;
  reference?: string;
  paidAtMs: number;
  notes?: string;
  idempotencyKey: string;
};

/**
 * The paged query declares paginationOpts, but usePaginatedQuery fills it in, so the list screen
 * passes just an optional status. The lookups of one invoice or one delivery can answer null.
 */
export const supplierInvoicesApi = {
  listDeliveriesMine: makeFunctionReference<'query', { limit: number }, InvoiceDelivery[]>('stock:listDeliveriesMine'),
  getDeliveryMine: makeFunctionReference<'query', { deliveryId: string }, InvoiceDelivery | null>(
    'stock:getDeliveryMine',
  ),
  getMine: makeFunctionReference<'query', { invoiceId: string }, SupplierInvoice | null>('supplierInvoices:getMine'),
  listPageMine: makeFunctionReference<
    'query',
    { status?: string; paginationOpts: PaginationOptions },
    PaginationResult<SupplierInvoice>
  >('supplierInvoices:listPageMine'),
  verifyMine: makeFunctionReference<'mutation', { invoiceId: string }, { status: string }>(
    'supplierInvoices:verifyMine',
  ),
  approveMine: makeFunctionReference<'mutation', { invoiceId: string }, { status: string }>(
    'supplierInvoices:approveMine',
  ),
  recordPaymentMine: makeFunctionReference<'mutation', SupplierPaymentInput, { paymentId: string; status: string }>(
    'supplierInvoices:recordPaymentMine',
  ),
};
