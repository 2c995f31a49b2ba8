export { default } from '@/stock/purchaseOrders/PurchaseOrdersScreen';
