import { router, type Href } from 'expo-router';
import { Linking } from 'react-native';

import { reportError } from '@/shell/errorReporting';
import { webAppPath } from '@/shell/config';

export const INBOX_ROUTE = '/(tabs)/inbox';
export const STOCK_VALUATION_PATH = 'dashboard/stock/valuation';

// Ids come from notification payloads and other outside data; only the backend's own id shape
// may reach a route, so nothing can be steered to an arbitrary path.
const BACKEND_ID = /^[A-Za-z0-9_-]+$/;

export function isBackendId(value: unknown): value is string {
  return typeof value === 'string' && BACKEND_ID.test(value);
}

type RouteFor = (id: string) => Href;

const ID_ROUTES: Record<string, RouteFor> = {
  expense: (id) => ({ pathname: '/expense/[id]', params: { id } }),
  supplier_invoice: (id) => ({ pathname: '/supplier-invoice/[id]', params: { id } }),
  stock_purchase_request: (id) => ({ pathname: '/stock/purchase-request/[id]', params: { id } }),
  meter_reset: (id) => ({ pathname: '/maintenance/requests', params: { requestId: id } }),
  discrepancy: (id) => ({ pathname: '/discrepancy/[id]', params: { id } }),
  // A shift item is about the discrepancy of that shift, whose detail opens by the same id.
  shift: (id) => ({ pathname: '/discrepancy/[id]', params: { id } }),
};

const LIST_ROUTES: Record<string, Href> = {
  maintenance_ticket: '/maintenance/tickets',
  credit_sale: '/credit/sales',
};

const WEB_APP_KINDS = new Set(['tank_inventory_opening', 'tank_valuation_adjustment']);

function has<T>(table: Record<string, T>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

function openInSystemBrowser(path: string): void {
  try {
    Linking.openURL(webAppPath(path)).catch(reportError);
  } catch (error) {
    reportError(error);
  }
}

/** Opens the screen of a linked record; never throws, and anything it cannot place opens the inbox. */
export function openActionItemEntity(entityType: string, entityId: string): void {
  try {
    if (WEB_APP_KINDS.has(entityType)) {
      openInSystemBrowser(STOCK_VALUATION_PATH);
      return;
    }
    if (has(LIST_ROUTES, entityType)) {
      router.push(LIST_ROUTES[entityType]);
      return;
    }
    if (has(ID_ROUTES, entityType) && isBackendId(entityId)) {
      router.push(ID_ROUTES[entityType](entityId));
      return;
    }
    router.push(INBOX_ROUTE);
  } catch (error) {
    reportError(error);
  }
}
