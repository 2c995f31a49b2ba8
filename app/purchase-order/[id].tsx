export { PurchaseOrderDetail as default } from '@/shell/placeholders';
