export { default } from '@/suppliers/SupplierListScreen';
