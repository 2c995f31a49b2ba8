export { CreateSupplierScreen as default } from '@/shell/placeholders';
