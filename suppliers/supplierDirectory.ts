import { SUPPLIER_TYPES, type SupplierRow, type SupplierType } from '@/i18n/suppliers';

export type SupplierTypeFilter = 'all' | SupplierType;
export const SUPPLIER_TYPE_FILTERS: readonly SupplierTypeFilter[] = ['all', ...SUPPLIER_TYPES];

/** Works on the loaded rows only; the list has no paging. */
export function filterSuppliers<T extends Pick<SupplierRow, 'type'>>(
  rows: readonly T[],
  filter: SupplierTypeFilter,
): T[] {
  return filter === 'all' ? [...rows] : rows.filter((row) => row.type === filter);
}

/** The delivery form's address, each value encoded so neither can add parameters of its own. */
export function recordDeliveryHref(supplierId: string, supplierName: string): string {
  return `/stock/delivery?supplierId=${encodeURIComponent(supplierId)}&supplierName=${encodeURIComponent(supplierName)}`;
}
