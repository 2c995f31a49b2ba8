import { makeFunctionReference } from '@/backend/functionRef';
import type { SupplierRow } from '@/i18n/suppliers';

/**
 * The organisation's supplier rows. Shared here because the capture forms (deliveries,
 * supplier invoices, purchase requests) pick a supplier from it, as the directory does.
 * Without `status` every status is listed; pickers ask for "active".
 */
export const listSuppliersMine = makeFunctionReference<
  'query',
  { limit?: number; status?: string },
  SupplierRow[]
>('stock:listSuppliersMine');
