import { canManageStock } from '@/identity/permissions';
import { registerCaptureLists } from '@/sync/captureLists';
import { stockApi } from './api';
// The purchase request form's lists, registered with these at start-up.
import './purchaseRequests/captureLists';

/** The delivery form's arguments for its lists: the copies must be kept under these exactly. */
export const DELIVERY_TANK_ARGS = {} as const;
export const DELIVERY_SUPPLIER_ARGS = { status: 'active', limit: 100 } as const;

// The delivery form opens offline from these copies, also the first time it is opened there.
registerCaptureLists(
  { query: stockApi.listTankLevelsMine, forRole: canManageStock, args: () => DELIVERY_TANK_ARGS },
  { query: stockApi.listSuppliersMine, forRole: canManageStock, args: () => DELIVERY_SUPPLIER_ARGS },
);
