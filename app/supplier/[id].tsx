export { default } from '@/suppliers/SupplierDetailScreen';
