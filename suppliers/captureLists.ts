import { registerCaptureLists } from '@/sync/captureLists';
import { supplierInvoicesApi, suppliersApi } from './api';
import { INVOICE_DELIVERY_ARGS, INVOICE_LIST_ROLES, INVOICE_SUPPLIER_ARGS } from './invoiceLists';

// The invoice form opens offline from the device copies of these lists.
registerCaptureLists(
  {
    query: suppliersApi.listSuppliersMine,
    forRole: (role) => INVOICE_LIST_ROLES.includes(role),
    args: () => ({ ...INVOICE_SUPPLIER_ARGS }),
  },
  {
    query: supplierInvoicesApi.listDeliveriesMine,
    forRole: (role) => INVOICE_LIST_ROLES.includes(role),
    args: () => ({ ...INVOICE_DELIVERY_ARGS }),
  },
);
