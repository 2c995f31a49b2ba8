export { default } from '@/suppliers/CreateSupplierScreen';
