/*
 * Typed references to the backend's purchase order functions, so screens pass them to the Convex
 * hooks and get checked arguments and results.
 */
import { makeFunctionReference } from '@/backend/functionRef';
import type { PaginationOptions, PaginationResult } from 'convex/server';
import type { PurchaseOrder, PurchaseOrderInput, PurchaseOrderListItem } from './records';

/**
 * Each string must match the backend's module and function name; the types beside it are stated by
 * hand, so the compiler cannot notice a mismatch. getMine may answer null, which callers must
 * handle apart from loading.
 */
export const purchaseOrdersApi = {
  listPageMine: makeFunctionReference<
    'query',
    { paginationOpts: PaginationOptions },
    PaginationResult<PurchaseOrderListItem>
  >('purchaseOrders:listPageMine'),
  getMine: makeFunctionReference<'query', { orderId: string }, PurchaseOrder | null>('purchaseOrders:getMine'),
  createPurchaseOrderMine: makeFunctionReference<'mutation', PurchaseOrderInput, { orderId: string }>(
    'purchaseOrders:createPurchaseOrderMine',
  ),
  sendPurchaseOrderMine: makeFunctionReference<'mutation', { orderId: string; sentMethod: 'manual' }, null>(
    'purchaseOrders:sendPurchaseOrderMine',
  ),
  updatePurchaseOrderStatusMine: makeFunctionReference<
    'mutation',
    { orderId: string; status: 'confirmed' | 'closed' },
    null
  >('purchaseOrders:updatePurchaseOrderStatusMine'),
  cancelPurchaseOrderMine: makeFunctionReference<'mutation', { orderId: string; reason: string }, null>(
    'purchaseOrders:cancelPurchaseOrderMine',
  ),
};
