export { SupplierListScreen as default } from '@/shell/placeholders';
