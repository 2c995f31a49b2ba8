export { SupplierInvoiceDetailScreen as default } from '@/shell/placeholders';
