export { SupplierDetailScreen as default } from '@/shell/placeholders';
