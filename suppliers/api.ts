import { makeFunctionReference } from 'convex/server';
import type { Supplier } from '@/i18n/suppliers';
import { listSuppliersMine } from '@/sync/supplierDirectory';
import type { SupplierInput } from './supplierInput';

export const suppliersApi = {
  listSuppliersMine,
  getSupplierMine: makeFunctionReference<'query', { supplierId: string }, Supplier | null>('stock:getSupplierMine'),
  createSupplierMine: makeFunctionReference<'mutation', SupplierInput, { supplierId: string }>(
    'stock:createSupplierMine',
  ),
};
