export { PurchaseOrders as default } from '@/shell/placeholders';
