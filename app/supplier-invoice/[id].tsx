export { default } from '@/suppliers/SupplierInvoiceDetailScreen';
