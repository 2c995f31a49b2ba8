import { makeFunctionReference } from '@/backend/functionRef';
import { captureApi } from '@/sync/api';
import { listSuppliersMine } from '@/sync/supplierDirectory';
import { purchaseOrdersApi } from './purchaseOrders/api';
import type { Delivery, DeliveryResult, TankLevel } from './records';

export const stockApi = {
  /** Without `stationId`: every tank the caller may see, across stations. */
  listTankLevelsMine: makeFunctionReference<'query', { stationId?: string }, TankLevel[]>('stock:listTankLevelsMine'),
  listDeliveriesMine: makeFunctionReference<'query', { limit?: number }, Delivery[]>('stock:listDeliveriesMine'),
  getDeliveryMine: makeFunctionReference<'query', { deliveryId: string }, Delivery | null>('stock:getDeliveryMine'),
  recordDeliveryMine: captureApi.recordDelivery,
  listSuppliersMine,
  getPurchaseOrderMine: purchaseOrdersApi.getMine,
};

/** The typed answer of a recorded delivery (the capture reference leaves it open). */
export type RecordDeliveryAnswer = DeliveryResult;
