export { RecordSupplierPaymentScreen as default } from '@/shell/placeholders';
