export { default } from '@/suppliers/SupplierInvoiceListScreen';
