export { SupplierInvoiceListScreen as default } from '@/shell/placeholders';
