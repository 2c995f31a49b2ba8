export { CreateSupplierInvoiceScreen as default } from '@/shell/placeholders';
