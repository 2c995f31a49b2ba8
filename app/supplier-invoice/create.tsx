export { default } from '@/suppliers/CreateSupplierInvoiceScreen';
