import type { Role } from '@/identity/roles';

/** The roles whose invoice form reads the supplier and delivery lists. */
export const INVOICE_LIST_ROLES: readonly Role[] = [
  'inventory_manager',
  'station_manager',
  'regional_manager',
  'proprietor',
];
/** The arguments the form asks with; the device copies are kept under the same ones. */
export const INVOICE_SUPPLIER_ARGS = { limit: 100 } as const;
export const INVOICE_DELIVERY_ARGS = { limit: 50 } as const;
