export { default } from '@/suppliers/RecordSupplierPaymentScreen';
