export { default } from '@/stock/purchaseOrders/PurchaseOrderDetailScreen';
