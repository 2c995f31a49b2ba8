/*
 * Adds a suppliers table to the dev server's typed store and seeds it with three active suppliers,
 * all owned by the sample organization.
 */
import type { Seed } from '../core/functions';
import { SAMPLE_ORGANIZATION_ID } from '../core/sample';

export interface SupplierRecord {
  organizationId: string;
  name: string;
  active: boolean;
}

declare module '../core/tables' {
  interface Tables {
    suppliers: SupplierRecord;
  }
}

export const seed: Seed = ({ store }) => {
  for (const name of ['Total Distribution', 'Vivo Energy', 'Petro Ivoire']) {
    store.insert('suppliers', { name, organizationId: SAMPLE_ORGANIZATION_ID, active: true });
  }
};
